/*
 * Mounts the project list and the approver selection against stubbed server routes, then checks
 * the visible text, the requests sent and the error left in the store. Privilege codes are set
 * before mounting, because the list screen reads them while rendering to choose its requests and
 * its first list. The tests act through presses and typed text, and settle pending work before
 * they look at results that depend on a reply.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setPrivilegeCodes } from '../../core/privileges';
import { TOKENKEY } from '../../core/secureStore';
import { mountScreen, ok, press, settle, type, type Routes } from '../../account/screenTestKit';
import type { ScreenComponent } from '../../widgets/navigator';
import { userCentreRoutes } from '../routes';
import { Projects } from './Projects';
import { SelectApprover } from './SelectApprover';

/**
 * A stub keyed without an id also answers the path with one: the FinalCheckPassOpportunity stub
 * serves the request recorded as FinalCheckPassOpportunity/8.
 */
const P = 'VanTryOpportunity/';
const own = [{ Id: 1, CustomerName: '华东数据中心', CreateTime: '2026-05-01T09:30:00', DeviceCount: 2 }];
/**
 * CheckStatus 2 takes the final branch of the card, so 通过 asks for confirmation and posts a final
 * pass instead of opening the approver selection.
 */
const approvals = [
  { Id: 8, CustomerName: '徐汇办公楼', CheckStatus: 2, OperationRecords: [], ReplacePlan: { FileKey: 'p', FileSize: '1KB' }, PriceSheet: { FileKey: 's', FileSize: '1KB' } },
];
const lists: Routes = {
  [P + 'GetMyCreateOpportunityList']: () => ok(own),
  [P + 'GetMyApprovalOpportunityList']: () => ok(approvals),
};
/**
 * Test routes are spread after the default lists, so a test can replace a default reply as well as
 * add new ones.
 */
const open = async (codes: string[], routes: Routes = {}, passProps: object = {}) => {
  setPrivilegeCodes(codes);
  await userCentreRoutes.projectDetail.preload();
  await userCentreRoutes.selectApprover.preload();
  return mountScreen(Projects as ScreenComponent, { routes: { ...lists, ...routes }, stored: { [TOKENKEY]: 'tok' }, passProps });
};
const alertBox = () => screen.queryByTestId('alert-box');
/**
 * The same word can stand on the screen and in the alert above it, as 通过 and 提交 do. The last match
 * is the one taken as the alert's button.
 */
const answer = (text: string) => press(screen.getAllByText(text, { exact: true }).at(-1)!);

// The codes outlive a mounted screen, so they are cleared to keep one test's rights out of the
// next.
afterEach(() => setPrivilegeCodes(null));

describe('project list screen', () => {
  // The last column counts the requests for the own list and the approval list. [1, 1] means that
  // a user with both rights loads both lists on opening, although only the own list is shown.
  it.each([
    ['a creator', ['7130'], '我的项目机会', true, [1, 0]],
    ['an approver', ['7132'], '项目机会审批', false, [0, 1]],
    ['a creator and approver', ['7130', '7131'], '我的项目机会', true, [1, 1]],
  ] as const)('%s sees its list and what it may do', async (_name, codes, title, canAdd, loads) => {
    const m = await open([...codes]);
    expect(screen.getByText(title, { exact: true })).toBeTruthy();
    expect(screen.queryByTestId('toolbar-action-0') !== null).toBe(canAdd);
    expect([m.sent(P + 'GetMyCreateOpportunityList').length, m.sent(P + 'GetMyApprovalOpportunityList').length]).toEqual(loads);
  });

  it('starts on the approval list from a share code', async () => {
    // Code 7130 alone would start on the own list; showApprove overrides that.
    await open(['7130', '7132'], {}, { showApprove: true, ticketId: '9c', fromHex: true });
    expect(screen.getByText('项目机会审批', { exact: true })).toBeTruthy();
    expect(screen.getByText('徐汇办公楼')).toBeTruthy();
  });

  it('creates an opportunity under its trimmed name, never a blank one, and opens it', async () => {
    const m = await open(['7130'], {
      [P + 'CreateOpportunity']: (body) => ok({ Id: 2, CustomerName: body?.CustomerName }),
      [P + 'GetOpportunityInfo']: () => ok({ Id: 2, CustomerName: '新项目', ProjectDeviceDetails: [] }),
      [P + 'GetBrandSeriesList']: () => ok([]),
    });
    await press('toolbar-action-0');
    type('input-dialog-input', '   ');
    // With blank text the button has no role, which marks it as not pressable.
    expect(screen.getByTestId('input-dialog-done').getAttribute('role')).toBeNull();
    type('input-dialog-input', '  新项目 ');
    await press('input-dialog-done');
    await act(settle);
    // The single entry shows that the blank attempt sent nothing. ProjectsView hands the text on
    // as it receives it, so the trimming happens outside that view.
    expect(m.sent(P + 'CreateOpportunity')).toEqual([{ CustomerName: '新项目' }]);
    expect(m.routeIds().at(-1)).toBe('project_detail');
  });

  it('keeps a card with its buttons open after a refused final pass, with the server message', async () => {
    const m = await open(['7131'], { [P + 'FinalCheckPassOpportunity']: () => ({ Result: false, Error: '050001256003', Message: ['已被处理', '请刷新'] }) });
    await press(screen.getByText('终审', { exact: true }));
    await press(screen.getByText('通过', { exact: true }));
    expect(alertBox()?.textContent).toContain('通过后，当前项\u2F6C机会将不出现在你的列表中，确认通过？');
    await answer('通过');
    await act(settle);
    expect(m.sent(P + 'FinalCheckPassOpportunity/8')).toEqual([{}]);
    // The message parts arrive as an array and are stored as one string joined by a comma.
    expect(m.store.getState().error).toBe('已被处理,请刷新');
    // 拒绝 is drawn only while the card's buttons are open, so finding it proves that the refusal
    // did not close them.
    expect(screen.getByText('拒绝', { exact: true })).toBeTruthy();
    expect(screen.getByText('徐汇办公楼')).toBeTruthy();
  });
});

describe('approver selection', () => {
  const pick = (routes: Routes, passProps: object) =>
    mountScreen(SelectApprover as ScreenComponent, { routes, stored: { [TOKENKEY]: 'tok' }, passProps: { Id: 5, onBack: () => {}, ...passProps } });

  it('shows "无数据" with 提交 inactive when nobody may approve', async () => {
    await pick({ [P + 'GetSubmitApprovalUserList']: () => ok([]) }, { type: 'submitProject' });
    expect(screen.getByText('无数据')).toBeTruthy();
    expect(screen.queryByTestId('toolbar-action-0')).toBeNull();
    // The inactive action carries no toolbar test id, so it has to be found by its label.
    expect(screen.getByLabelText('提交').getAttribute('aria-disabled')).toBe('true');
  });

  it('stays open after a failed pass and sends the last chosen approver again', async () => {
    let calls = 0;
    const m = await pick(
      {
        [P + 'GetFinApprovalUserList']: () => ok([{ Id: 11, RealName: '甲' }, { Id: 12, RealName: '乙' }]),
        // The counter makes the first pass fail and later ones succeed, which lets the same screen
        // be submitted twice.
        [P + 'PreCheckPassOpportunity']: () => (++calls === 1 ? { Result: false, Error: '050001256005', Message: '审批人无效' } : ok(true)),
      },
      {},
    );
    expect(m.sent(P + 'GetFinApprovalUserList/5')).toHaveLength(1);
    await press('approver-11');
    await press('approver-12');
    await press('toolbar-action-0');
    await answer('提交');
    await act(settle);
    expect(m.store.getState().error).toBe('审批人无效');
    expect(screen.getByTestId('select-approver')).toBeTruthy();
    await press('toolbar-action-0');
    await answer('提交');
    await act(settle);
    // Choosing 12 replaces 11, and the choice survives the failure, so both requests carry
    // approver 12.
    expect(m.sent(P + 'PreCheckPassOpportunity/5')).toEqual([{ approvalUserId: 12 }, { approvalUserId: 12 }]);
  });
});
