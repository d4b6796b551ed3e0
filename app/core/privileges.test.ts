import { afterEach, describe, expect, it } from 'vitest';
import { PermissionCode, privilegeChecker, type Privilege } from './privileges';

const { setPrivilegeCodes, hasAuth, checkModulePermission, showService } = privilegeChecker;

afterEach(() => setPrivilegeCodes(null));

describe('privilegeChecker', () => {
  it('fails every check before a list is held, even the always-granted alias', () => {
    for (const name of ['FeedbackPrivilegeCode', '2135', 2135, 'TicketEditPrivilegeCode']) {
      expect(hasAuth(name)).toBe(false);
    }
    expect(checkModulePermission(PermissionCode.SP_FAULT_ALARM)).toBe(false);
    expect(showService()).toBe(false);
  });

  const cases: Array<[held: string[], asked: Privilege, expected: boolean]> = [
    [[], 'FeedbackPrivilegeCode', true],
    [['6103'], 6103, true],
    [['6103'], '6103', true],
    [['2135'], 'TicketEditPrivilegeCode', true],
    [['2134'], 'TicketEditPrivilegeCode', false],
    [['2133'], 'TicketExecutePrivilegeCode', true],
    [['7132'], 'ProjectFistApprove', true],
    [['2135'], ' 2135', false],
    [['2135'], 'ticketeditprivilegecode', false],
    [['2135'], 'toString', false],
  ];
  it.each(cases)('held %j, hasAuth(%j) is %s', (codes, asked, expected) => {
    setPrivilegeCodes(codes);
    expect(hasAuth(asked)).toBe(expected);
  });

  const modules: Array<[held: string[], entry: keyof typeof PermissionCode, expected: boolean]> = [
    [['2104'], 'SP_FAULT_ALARM', true],
    [['2103'], 'SP_FAULT_ALARM', true],
    [['2134'], 'TOLVAR_TICKET_EDIT_MANAGEMENT', false],
    [['2137'], 'TOLVAR_ALL_TICKET', true],
    [['2105'], 'TOLVAR_ASSET_REPORT_FORM', true],
  ];
  it.each(modules)('held %j, checkModulePermission(%s) is %s', (codes, entry, expected) => {
    setPrivilegeCodes(codes);
    expect(checkModulePermission(PermissionCode[entry])).toBe(expected);
  });

  it('offers service tickets only for the seven service codes', () => {
    setPrivilegeCodes(['6100', '6107', '6109', '61']);
    expect(showService()).toBe(false);
    setPrivilegeCodes(['6108']);
    expect(showService()).toBe(true);
  });
});
