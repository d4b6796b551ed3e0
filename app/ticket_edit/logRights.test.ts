/*
 * Checks that the right to change a log follows the author's user id rather than the display name,
 * and that both menu refusals build on that one check.
 */
import { describe, expect, it } from 'vitest';
import { canChangeLog, logDeleteRefusal, logEditRefusal } from './logRights';

const me = { Id: 1001, RealName: '王建国' };
const own = { Id: 1, CreateUser: 1001, CreateUserName: '王建国' };
/**
 * Shares the display name of `me` but has author id 2009 instead of 1001, so a comparison by name
 * would allow it.
 */
const namesake = { Id: 2, CreateUser: 2009, CreateUserName: '王建国' };
const other = { Id: 3, CreateUser: 2001, CreateUserName: '刘洋' };

describe('log rights', () => {
  it.each([
    ['own log', own, me, true],
    ['own log with the id as text', { ...own, CreateUser: '1001' }, me, true],
    ['own log after a rename', { ...own, CreateUserName: '王建' }, me, true],
    ['another author with the same name', namesake, me, false],
    ['another author', other, me, false],
    ['a log without author', { Id: 4 }, me, false],
    ['a user without id', own, { RealName: '王建国' }, false],
    ['no user', own, null, false],
  ])('%s: %s', (_name, log, user, allowed) => {
    expect(canChangeLog(log, user)).toBe(allowed);
  });

  it.each([
    ['own log with the privilege', own, true, null, null],
    ['own log without the privilege', own, false, null, '您没有这一项的操作权限，请联系系统管理员'],
    ['a namesake’s log', namesake, true, '仅创建者可以编辑这一日志', '仅创建者可以删除这一日志'],
    ['another author’s log without the privilege', other, false, '仅创建者可以编辑这一日志', '仅创建者可以删除这一日志'],
  ])('menu answers for %s', (_name, log, hasAuth, edit, remove) => {
    expect(logEditRefusal(log, me)).toBe(edit);
    // Authorship is tested before the privilege: another author's log with hasAuth false gives the
    // author text, not the privilege text.
    expect(logDeleteRefusal(log, me, hasAuth)).toBe(remove);
  });
});
