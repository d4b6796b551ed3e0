/*
 * Checks the rules of myModel as tables of plain input and exact output: rows by privilege,
 * messages of the location check, masking, the formats of addresses, phones and passwords, the
 * questions before data loss, and the body of a profile update. Only the row tests work through
 * shared state, the privilege codes, which they set before each call. The location check gets its
 * codes as an argument instead.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setPrivilegeCodes } from '../core/privileges';
import {
  checkNewPassword,
  DISPATCH_NO_PERMISSION,
  DISPATCH_PASSED,
  dispatchCheckMessages,
  isEmail,
  isPhone,
  lossWarning,
  maskedContact,
  myRowGroups,
  profileBody,
} from './myModel';

// The codes outlive a test, so they go back to null, the same state the first row of the table
// sets for privileges not known yet.
afterEach(() => setPrivilegeCodes(null));

describe('the My tab rows by privilege', () => {
  const tutorials = [{ Title: '安装' }];
  // Each expected value lists the groups with their row numbers in order. Row 10 and the whole
  // second group appear in every case. Code 2176 brings 7, adds 8 only with a filled tutorial
  // list, and adds 13 only together with a project privilege; 7130 to 7132 without it add nothing.
  // Any of 2133, 2134 and 2135 brings 9.
  it.each<[string, string[] | null, unknown, number[][]]>([
    ['privileges not known yet', null, tutorials, [[10], [12, 5, 2, 4]]],
    ['no privilege', [], tutorials, [[10], [12, 5, 2, 4]]],
    ['project privileges without 2176', ['7130', '7131', '7132', '2134'], tutorials, [[10, 9], [12, 5, 2, 4]]],
    ['2176 without a project privilege, with tutorials', ['2176'], tutorials, [[7, 8, 10], [12, 5, 2, 4]]],
    ['2176 and an empty tutorial list', ['2176'], [], [[7, 10], [12, 5, 2, 4]]],
    ['2176 and no tutorial list', ['2176'], null, [[7, 10], [12, 5, 2, 4]]],
    ['2176 and one project privilege', ['2176', '7132'], null, [[13, 7, 10], [12, 5, 2, 4]]],
    ['ticket view read-only', ['2134'], null, [[10, 9], [12, 5, 2, 4]]],
    ['ticket view full', ['2133'], null, [[10, 9], [12, 5, 2, 4]]],
    ['ticket edit only', ['2135'], null, [[10, 9], [12, 5, 2, 4]]],
    ['service tickets only', ['6103'], null, [[10], [12, 5, 2, 4]]],
  ])('%s', (_name, codes, guideInfos, groups) => {
    // Has to run before the call below, which takes only the tutorials and so finds the codes in
    // the shared state.
    setPrivilegeCodes(codes);
    expect(myRowGroups(guideInfos as never)).toEqual(groups);
  });
});

describe('the dispatch-screen location check', () => {
  // The user that passes; the row for role level 4 changes just RoleObjectType and gets the role
  // message.
  const resident = { UserTypeName: '驻场工程师', RoleObjectType: 5 };
  const always = { locationServicesEnabled: true, authorization: 'authorized' as const };
  // Allowed in the foreground only: enough on Android, refused on iOS.
  const inUse = { locationServicesEnabled: true, authorization: 'authorizedForeground' as const };
  // The permission is granted but the device's location service is off, which counts as no
  // permission.
  const off = { locationServicesEnabled: false, authorization: 'authorized' as const };
  // Failures add up in a fixed order: role, privilege, location, as the customer row shows with
  // all three. DISPATCH_PASSED stands alone when nothing failed. A null code list counts as
  // lacking 2207, and an undefined status as lacking the permission.
  it.each<[string, object | null, string[] | null, object | undefined, 'android' | 'ios', string[]]>([
    ['a resident engineer with 2207 and always-allowed location', resident, ['2207'], always, 'android', [DISPATCH_PASSED]],
    ['an inspection team leader, iOS, always', { UserTypeName: '巡检班长', RoleObjectType: 5 }, ['2207'], always, 'ios', [DISPATCH_PASSED]],
    ['iOS allowed while in use only', resident, ['2207'], inUse, 'ios', [DISPATCH_NO_PERMISSION]],
    ['Android allowed while in use', resident, ['2207'], inUse, 'android', [DISPATCH_PASSED]],
    ['role level 4', { ...resident, RoleObjectType: 4 }, ['2207'], always, 'android', ['您的角色不是驻场工程师或巡检班长']],
    [
      'a customer user without 2207, location off',
      { UserTypeName: '客户', RoleObjectType: 5 },
      [],
      off,
      'android',
      ['您的角色不是驻场工程师或巡检班长', '您还没开通Quorin运维大屏功能', DISPATCH_NO_PERMISSION],
    ],
    ['no privilege list and a failed status query', resident, null, undefined, 'android', ['您还没开通Quorin运维大屏功能', DISPATCH_NO_PERMISSION]],
    ['a refused permission', resident, ['2207'], { locationServicesEnabled: true, authorization: 'notAuthorized' }, 'android', [DISPATCH_NO_PERMISSION]],
    ['not asked yet', resident, ['2207'], { locationServicesEnabled: true, authorization: 'notDetermined' }, 'android', [DISPATCH_NO_PERMISSION]],
  ])('%s', (_name, user, codes, status, platform, messages) => {
    expect(dispatchCheckMessages(user as never, codes, status as never, platform)).toEqual(messages);
  });
});

describe('masking the phone and the e-mail address', () => {
  // A phone number is masked only when it is 11 digits: the first 3 and last 4 stay, so
  // 13800138000 becomes 138****8000. For e-mail at most three characters before the @ stay and at
  // least one is hidden: zhangwei keeps 3 of 8 and gets 5 stars, abc keeps 2, a keeps none. Text
  // that does not fit is shown unchanged, and an empty or missing value as 未绑定.
  it.each<['phone' | 'email', string | undefined, string]>([
    ['phone', '13800138000', '138****8000'],
    ['phone', '1380013800', '1380013800'],
    ['phone', '1380013800a', '1380013800a'],
    ['phone', '', '未绑定'],
    ['phone', undefined, '未绑定'],
    ['email', 'demo@quorin.example', 'dem*@quorin.example'],
    ['email', 'zhangwei@x.cn', 'zha*****@x.cn'],
    ['email', 'abc@x.cn', 'ab*@x.cn'],
    ['email', 'ab@x.cn', 'a*@x.cn'],
    ['email', 'a@x.cn', '*@x.cn'],
    ['email', 'no-at-sign', 'no-at-sign'],
    ['email', '', '未绑定'],
  ])('%s %s → %s', (kind, value, shown) => {
    expect(maskedContact(kind, value)).toBe(shown);
  });
});

describe('the binding rules', () => {
  // The rows mark the edges: a last part of 8 letters passes, 9 letters or 1 letter fail. Two dots
  // after the @ are accepted in y.com.cn, three in a.b.c.com are not. A leading blank fails, so
  // the input is not trimmed first.
  it.each([
    ['demo@quorin.example', true],
    ['A.b_c-d@Mail-1.COM', true],
    ['x@y.com.cn', true],
    ['x@y.abcdefgh', true],
    ['x@y.abcdefghi', false],
    ['x@y.c', false],
    ['x+tag@y.com', false],
    ['x@a.b.c.com', false],
    ['x@y', false],
    [' x@y.com', false],
    ['@y.com', false],
  ])('e-mail %j: %s', (text, valid) => {
    expect(isEmail(text)).toBe(valid);
  });

  // Exactly 11 digits: one fewer, one more or a letter in the last place fails.
  it.each([
    ['13912345678', true],
    ['1391234567', false],
    ['139123456789', false],
    ['1391234567a', false],
  ])('phone %j: %s', (text, valid) => {
    expect(isPhone(text)).toBe(valid);
  });
});

describe('the new password checks', () => {
  // In the format rows both entries are equal, so only the format can fail; in the confirmation
  // rows the first entry is valid, so only the difference can. The first two rows mark the lower
  // limit: 8 characters pass, 7 fail.
  it.each<[string, string, string, string | null]>([
    ['8 characters of all four kinds', 'Abcdef1#', 'Abcdef1#', null],
    ['7 characters', 'Abcde1#', 'Abcde1#', 'PasswordFormatIssure'],
    ['no special character', 'Abcdefg1', 'Abcdefg1', 'PasswordFormatIssure'],
    ['no upper-case letter', 'abcdef1#', 'abcdef1#', 'PasswordFormatIssure'],
    ['a space inside', 'Abc def1#', 'Abc def1#', 'PasswordFormatIssure'],
    ['a comma', 'Abcdef1#,', 'Abcdef1#,', 'PasswordFormatIssure'],
    ['a character outside the set', 'Abcdef1#é', 'Abcdef1#é', 'PasswordFormatIssure'],
    // Never trimmed: what is stored must be what the user types at the next sign-in.
    ['a leading space', ' Abcdef1#', ' Abcdef1#', 'PasswordFormatIssure'],
    ['a trailing tab', 'Abcdef1#\t', 'Abcdef1#\t', 'PasswordFormatIssure'],
    ['a confirmation that differs', 'Abcdef1#', 'Abcdef1$', 'ConfirmPasswordIssure'],
    ['a confirmation that differs only by a space', 'Abcdef1#', 'Abcdef1# ', 'ConfirmPasswordIssure'],
  ])('%s', (_name, next, confirm, code) => {
    expect(checkNewPassword(next, confirm)).toBe(code);
  });
});

describe('the questions before work waiting for synchronisation is lost', () => {
  // With nothing waiting, clearing still warns of a possible loss while signing out asks a plain
  // question. From 1 on, both texts name the count.
  it.each<['clear' | 'logout', number, string]>([
    ['clear', 0, '清空本地工单将丢失未同步工单，确定清除？'],
    ['clear', 3, '有3个工单的离线操作尚未同步，清空后将丢失，确定清除？'],
    ['logout', 0, '您要退出这个账号吗？'],
    ['logout', 1, '有1个工单的离线操作尚未同步，退出后将丢失，确定退出？'],
  ])('%s with %i tickets waiting', (kind, waiting, text) => {
    expect(lossWarning(kind, waiting)).toBe(text);
  });
});

it('a profile update sends the whole editable record with one field changed', () => {
  // Has no UserPhoto and no Email, and carries a UserTypeName that is not part of the record to
  // send.
  const user = { Id: 7, Name: 'wang', RealName: '王工', Telephone: '13800138000', UserTypeName: '主管' };
  // The missing photo is sent as an empty string, and the changed field is added to the rest. An
  // extra UserTypeName in the body would fail this comparison.
  expect(profileBody(user, { Email: 'w@x.cn' })).toEqual({
    Id: 7,
    Name: 'wang',
    RealName: '王工',
    UserPhoto: '',
    Telephone: '13800138000',
    Email: 'w@x.cn',
  });
});
