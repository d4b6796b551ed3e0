import { describe, expect, it } from 'vitest';
import { parseShareCode } from '../../core/shareCode';
import {
  getUrlParamsToMap,
  linkToInfo,
  notificationTarget,
  passesTapGuard,
  shareTarget,
  tabOfItem,
  TAP_GUARD_MS,
} from './outsideLinks';

describe('deep links to targets', () => {
  it.each<[string, string | null, object | null]>([
    ['the phone scheme', 'vell://o?type=ticket&id=12', { kind: 'ticket', id: '12' }],
    ['the browser address', 'http://127.0.0.1:5173/o?type=alarm&id=12', { kind: 'alarm', id: '12' }],
    ['keys in either order', 'vell://o?id=7&type=ticket', { kind: 'ticket', id: '7' }],
    ['white space anywhere is dropped', ' vell://o? type = tic ket &id=1 2\n', { kind: 'ticket', id: '12' }],
    ['a tab and a newline inside the id', 'vell://o?type=ticket&id=3\t4\r\n', { kind: 'ticket', id: '34' }],
    ['a repeated key: the later pair wins', 'vell://o?type=alarm&id=1&type=ticket&id=2', { kind: 'ticket', id: '2' }],
    ['a later bad id replaces a good one', 'vell://o?type=ticket&id=5&id=x', null],
    ['an empty id selects the tab only', 'vell://o?type=ticket&id=', { kind: 'ticket', id: null }],
    ['no id', 'vell://o?type=ticket', null],
    ['no type', 'vell://o?id=12', null],
    ['another type', 'vell://o?type=project&id=12', null],
    ['type in capitals', 'vell://o?type=Ticket&id=12', null],
    ['a hexadecimal id is not a link id', 'vell://o?type=ticket&id=1f', null],
    ['a negative id', 'vell://o?type=ticket&id=-3', null],
    ['zero', 'vell://o?type=alarm&id=0', null],
    ['a path in the id', 'vell://o?type=ticket&id=../../user', null],
    ['an encoded id is not decoded', 'vell://o?type=ticket&id=%31%32', null],
    ['a value running into a second "?"', 'vell://o?type=ticket&id=12?x=1', null],
    ['sixteen digits, past a safe integer', 'vell://o?type=ticket&id=9999999999999999', null],
    ['an empty link', '', null],
    ['no link', null, null],
  ])('%s', (_name, url, want) => {
    const info = linkToInfo(url);
    expect(info === null ? null : notificationTarget(info)).toEqual(want);
  });

  it('reads every pair of the query, names without "?", "&" or "="', () => {
    expect(getUrlParamsToMap('vell://o?type=ticket&&id==5&note=a=b&empty=')).toEqual({
      type: 'ticket',
      id: '=5',
      note: 'a=b',
      empty: '',
    });
    // A name such as "__proto__" is a plain key, not the record's prototype.
    expect(Object.keys(getUrlParamsToMap('vell://o?__proto__=1&id=2'))).toEqual(['__proto__', 'id']);
  });
});

describe('push payloads to targets', () => {
  it.each<[string, unknown, object | null]>([
    ['a ticket with a numeric id', { PushInfoType: 'ticket', InfoKey: 12 }, { kind: 'ticket', id: '12' }],
    ['an alarm with a text id', { PushInfoType: 'alarm', InfoKey: '880' }, { kind: 'alarm', id: '880' }],
    ['no id: the tab only', { PushInfoType: 'alarm' }, { kind: 'alarm', id: null }],
    ['a null id: the tab only', { PushInfoType: 'ticket', InfoKey: null }, { kind: 'ticket', id: null }],
    ['a fractional id', { PushInfoType: 'ticket', InfoKey: 1.5 }, null],
    ['a negative id', { PushInfoType: 'ticket', InfoKey: -4 }, null],
    ['an id with spaces (payloads are not links)', { PushInfoType: 'ticket', InfoKey: ' 12' }, null],
    ['an id that is a record', { PushInfoType: 'ticket', InfoKey: { id: 1 } }, null],
    ['a query in the id', { PushInfoType: 'alarm', InfoKey: '12?delete=1' }, null],
    ['another type', { PushInfoType: 'asset', InfoKey: 12 }, null],
    ['no type', { InfoKey: 12 }, null],
    ['no payload', null, null],
    ['a text payload', 'ticket', null],
  ])('%s', (_name, info, want) => {
    expect(notificationTarget(info)).toEqual(want);
  });
});

describe('share codes to targets', () => {
  it.each<[string, string, object | null]>([
    ['a ticket, hexadecimal id', '复制(0141f)打开', { kind: 'ticket', id: '1f', content: '您有工单，请查看!' }],
    ['an alarm', '(012ABC)', { kind: 'alarm', id: 'ABC', content: '您有报警，请查看!' }],
    ['a project', '(0199c)', { kind: 'project', id: '9c', content: '您有适配改造项目机会需要审批' }],
    ['letters beyond hexadecimal', '(0141fz)', null],
    ['all zeros', '(014000)', null],
    ['more than 32 digits', `(014${'f'.repeat(33)})`, null],
  ])('%s', (_name, text, want) => {
    expect(shareTarget(parseShareCode(text))).toEqual(want);
  });

  it('takes nothing from a boot slice without a code or of an unknown kind', () => {
    expect(shareTarget({ itemId: null, itemType: null, content: null })).toBeNull();
    expect(shareTarget({ itemId: '1f', itemType: 'asset', content: 'x' })).toBeNull();
    expect(shareTarget(null)).toBeNull();
  });

  it('shows projects over the My tab and the others over their own', () => {
    expect([tabOfItem('ticket'), tabOfItem('alarm'), tabOfItem('project')]).toEqual(['ticket', 'alarm', 'my']);
  });
});

describe('the guard against a second tap', () => {
  it.each<[string, number | null, number, boolean]>([
    ['the first tap passes', null, 0, true],
    ['just inside the guard', 10_000, 10_000 + TAP_GUARD_MS - 1, false],
    ['at the guard', 10_000, 10_000 + TAP_GUARD_MS, true],
    ['at once', 10_000, 10_000, false],
  ])('%s', (_name, last, now, passes) => {
    expect(passesTapGuard(last, now)).toBe(passes);
  });
});
