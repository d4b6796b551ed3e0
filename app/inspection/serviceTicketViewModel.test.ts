/*
 * Pins the display rules of the service ticket screen as plain function calls, with nothing
 * rendered. Statuses are written as raw numbers, so the tables also fix which number goes with
 * which rule, and a null result stands for no button or no dialable number.
 */
import { describe, expect, it } from 'vitest';
import { avatarsOf, bottomButtonText, dialableNumber, isReadOnly, taskMark, telUrl } from './serviceTicketViewModel';

describe('the detail view rules', () => {
  it.each([
    // status, filled, pressed submit → mark
    [1, true, false, 'empty'],
    [1, false, false, 'number'],
    [2, true, false, 'check'],
    [2, false, false, 'number'],
    [2, false, true, 'cross'],
    [4, false, false, 'cross'],
    [4, true, false, 'check'],
    [3, false, false, 'check'],
    [5, false, true, 'check'],
  ])('status %i, filled %s, submit pressed %s: %s', (status, filled, pressed, mark) => {
    // An unfilled row in status 2 turns from number to cross only after submit was pressed, while
    // in status 4 it is a cross at once. In 3 and 5 the mark is a check even when unfilled.
    expect(taskMark(status, filled, pressed)).toBe(mark);
  });

  it('read-only without the privilege, as a bystander, or once submitted or closed; the button by status', () => {
    expect([1, 2, 4].map((s) => isReadOnly(s, true, true))).toEqual([false, false, false]);
    expect([3, 5].map((s) => isReadOnly(s, true, true))).toEqual([true, true]);
    expect(isReadOnly(2, false, true)).toBe(true);
    expect(isReadOnly(2, true, false)).toBe(true);
    expect([1, 2, 3, 4, 5].map(bottomButtonText)).toEqual(['开始执行', '提交审批', null, '提交审批', null]);
  });

  it('three avatars, then how many more', () => {
    expect(avatarsOf([1, 2, 3, 4, 5])).toEqual({ shown: [1, 2, 3], more: 2 });
    expect(avatarsOf([1, 2, 3])).toEqual({ shown: [1, 2, 3], more: 0 });
    expect(avatarsOf(null)).toEqual({ shown: [], more: 0 });
  });

  it.each([
    ['13900000001', '13900000001', 'tel:13900000001'],
    [' +86 139-0000-0005 ', '+86 139-0000-0005', 'tel:+86139-0000-0005'],
    ['021-62881234,8', null, null],
    ['10086;ext=1', null, null],
    ['*#06#', null, null],
    ['javascript:alert(1)', null, null],
    ['  ', null, null],
    ['+-', null, null],
    ['', null, null],
    [null, null, null],
  ])('the number %j is called as %j', (phone, shown, url) => {
    const number = dialableNumber(phone);
    expect(number).toBe(shown);
    // A refused number is null and && passes it on, so telUrl gets accepted numbers only. The
    // inner space of '+86 139-0000-0005' stays on screen but is dropped from the URL; the hyphens
    // stay in both.
    expect(number && telUrl(number)).toBe(url);
  });
});
