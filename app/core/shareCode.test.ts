import { describe, expect, it } from 'vitest';
import { parseShareCode } from './shareCode';

describe('share code in a copied text', () => {
  it.each([
    ['(014AB12)', { itemType: 'ticket', itemId: 'AB12', content: '您有工单，请查看!' }],
    [
      '【Quorin】报警分享：(0123F9A)，打开App查看',
      { itemType: 'alarm', itemId: '3F9A', content: '您有报警，请查看!' },
    ],
    ['(016c0ffee)', { itemType: 'ticket', itemId: 'c0ffee', content: '工单已完成，请查看!' }],
    ['(01801)', { itemType: 'ticket', itemId: '01', content: '工单已提交，请查看!' }],
    ['项目(019ABCDEF)', { itemType: 'project', itemId: 'ABCDEF', content: '您有适配改造项目机会需要审批' }],
    // a pair with another character in it is passed over; the next clean pair counts
    ['(01-4AB12) (012FF00)', { itemType: 'alarm', itemId: 'FF00', content: '您有报警，请查看!' }],
    ['((014AB12))', { itemType: 'ticket', itemId: 'AB12', content: '您有工单，请查看!' }],
  ])('%s yields its item', (text, item) => {
    expect(parseShareCode(text)).toEqual(item);
  });

  it.each([
    ['(0120)', 'only four characters'],
    ['x(0140', 'no closing parenthesis'],
    ['(024AB12)', 'not the mark 01'],
    ['(015AB12)', 'the unlisted kind 5'],
    ['(010AB12)', 'the unlisted kind 0'],
    ['() (014AB12)', 'an empty pair comes first'],
    ['(0120) (014AB12)', 'the first clean pair is invalid and later ones are not tried'],
    ['（014AB12）', 'full-width parentheses'],
    ['(014AB 12)', 'a space inside'],
    ['(014工单)', 'non-ASCII letters inside'],
    ['014AB12', 'no parentheses'],
    ['', 'empty'],
  ])('%s yields nothing: %s', (text) => {
    expect(parseShareCode(text)).toBeNull();
  });
});
