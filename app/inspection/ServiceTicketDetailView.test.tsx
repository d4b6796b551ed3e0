/*
 * Renders the service ticket view with hand-made tickets and checks what appears, what a tap hands
 * to the callbacks, and what reaches the faked platform services. Each test starts from the
 * `props` built in beforeEach and overrides parts of it through `draw` or a rerender. Toasts and
 * alerts are read from the shared overlay store instead of the rendered tree, which is why that
 * store is reset before each test. The cases cover the task list, the people sheets, the bottom
 * button and the validation sheet, where results depend on the order of the rerenders.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installCoreFakes } from '../../test/fakes';
import { setPrivilegeCodes } from '../core/privileges';
import type { ServiceTaskEntry, ServiceTicketRecord } from '../core/serviceTicketRecord';
import { device } from '../platform/device';
import { fileSystem } from '../platform/fileSystem';
import { fakeFileSystem } from '../platform/fileSystem/fake';
import { permissions } from '../platform/permissions';
import { fakePermissions } from '../platform/permissions/fake';
import { photoAlbum } from '../platform/photoAlbum';
import { fakePhotoAlbum } from '../platform/photoAlbum/fake';
import { viewShot } from '../platform/viewShot';
import { fakeViewShot } from '../platform/viewShot/fake';
import { fakeDevice } from '../platform/device/fake';
import { linking } from '../platform/linking';
import { fakeLinking } from '../platform/linking/fake';
import { overlayStore } from '../widgets/overlayStore';
import { serviceTaskModel } from './serviceTaskModel';
import { ServiceTicketDetailView, type ServiceTicketDetailViewProps } from './ServiceTicketDetailView';

/**
 * One entry of this kind in InspectionInfoList is enough for the fixtures to count as a filled
 * task; the validity of the text itself is not under test.
 */
const LOG = { RiskDescription: { Value: '积尘', Comment: null } };
/**
 * `extra` is spread last, so it replaces whole top-level fields. An ItemInfo passed in takes the
 * place of the one holding LOG and is not merged with it.
 */
const filled = (extra: Partial<ServiceTaskEntry> = {}): ServiceTaskEntry => ({
  IsIgnored: false,
  HaveComments: false,
  ItemInfo: { InspectionInfoList: [LOG] },
  ...extra,
});
/**
 * The empty list makes the row come out with isFill false, which shows as a number or a cross in
 * place of the check.
 */
const empty = (extra: Partial<ServiceTaskEntry> = {}) => filled({ ItemInfo: { InspectionInfoList: [] }, ...extra });
const person = (Id: number, RealName: string, Phone: string | null = null) => ({ Id, RealName, Phone, Photo: null });

/**
 * The default ticket holds one task of each sort: filled, unfilled with remarks, and ignored. So
 * two rows are expected, the unfilled one at position 2, and that position is the number its mark
 * shows. Changing these three tasks changes the expected marks in several tests.
 */
const ticket = (extra: Partial<ServiceTicketRecord> = {}): ServiceTicketRecord => ({
  Id: 11,
  TicketNum: 'FW202612260001',
  Name: '低压配电系统年度服务',
  Status: 2,
  AssetName: '1#低压进线柜',
  CustomerLocation: '世纪大道100号',
  StartTime: '2026-12-26T09:00:00',
  EndTime: '2026-12-27T17:00:00',
  CreateTime: '2026-12-24T10:00:00',
  CreateUserName: '王建国',
  ExecuteUsers: [person(1, '张伟', '13900000001')],
  Content: {
    RunningEnvironmentInfo: filled(),
    CapacitorOffsetInfo: empty({ HaveComments: true }),
    ControlSystemInfo: empty({ IsIgnored: true }),
  },
  ...extra,
});

let props: ServiceTicketDetailViewProps;
let links: ReturnType<typeof fakeLinking>;

// The callbacks are new mocks for each test, so call counts start at zero. Code 6103 together with
// isCreatorOrExecutor makes the default ticket editable; the tests for read-only tickets take one
// of the two away.
beforeEach(async () => {
  await installCoreFakes();
  links = fakeLinking();
  linking.install(links.linking);
  overlayStore.reset();
  setPrivilegeCodes(['6103']);
  props = {
    model: serviceTaskModel,
    data: ticket(),
    isFetching: false,
    errMsg: null,
    isCreatorOrExecutor: true,
    executeTicket: vi.fn(),
    submitTicket: vi.fn(),
    doIgnore: vi.fn(),
    clickTask: vi.fn(),
    onBack: vi.fn(),
  };
});
// The privilege codes outlive a test, and one test switches to fake timers. Both are put back here
// so that the outcome does not depend on the order of the tests.
afterEach(() => {
  setPrivilegeCodes(null);
  vi.useRealTimers();
});

/** Text without the icon font's glyphs. */
const text = (el: Element) => (el.textContent ?? '').replace(/[\u{F0000}-\u{FFFFD}]/gu, '');
/**
 * Overrides apply to this first render alone. The rerenders below spread `props` again, so
 * anything given to `draw` has to be repeated there if it should still hold.
 */
const draw = (extra: Partial<ServiceTicketDetailViewProps> = {}) => render(<ServiceTicketDetailView {...props} {...extra} />);
/**
 * Reads the marks in row order. The prefix "service-task-mark-" is 18 characters long, so
 * slice(18) turns "service-task-mark-check" into "check".
 */
const marks = () => screen.queryAllByTestId(/^service-task-mark-/).map((m) => m.getAttribute('data-testid')!.slice(18));
const toasts = () => overlayStore.getState().toasts.map((t) => t.message);
/**
 * Takes the newest alert, which matters where a test opens a second one after pressing a button on
 * the first.
 */
const lastAlert = () => overlayStore.getState().alerts.at(-1)!;
/**
 * Finds the button by its label, so the order of the buttons may change without breaking the
 * tests. The press runs inside act because its handler can set state in the view.
 */
const press = (text: string) => {
  const entry = lastAlert();
  act(() => overlayStore.pressAlertButton(entry.id, entry.buttons.findIndex((b) => b.text === text)));
};

describe('what the view shows', () => {
  // With status 2 the unfilled row shows its position, hence the leading 2 in the second row's
  // text; the check of the first row is an icon glyph that `text` strips. Moving the same ticket
  // to status 4 turns the number into a cross and brings out the remark badge.
  it('lists the tasks not ignored with their marks, remark badges only once submitted or rejected, and the label', () => {
    const { rerender } = draw();
    expect(screen.queryAllByTestId(/^service-task-row-/).map(text)).toEqual(['系统运行环境与工况', '2电容补偿柜状态']);
    expect(marks()).toEqual(['check', 'number']);
    expect(screen.getByTestId('service-task-row-CapacitorOffsetInfo').textContent).not.toContain('批注');
    expect(screen.getByText('工单ID：FW202612260001')).toBeTruthy();
    expect(screen.getByText('王建国 创建于2026-12-24')).toBeTruthy();
    expect(screen.getByTestId('service-ticket-window').textContent).toBe('12-26 至 12-27');
    rerender(<ServiceTicketDetailView {...props} data={ticket({ Status: 4 })} />);
    expect(marks()).toEqual(['check', 'cross']);
    expect(screen.getByTestId('service-task-row-CapacitorOffsetInfo').textContent).toContain('批注');
  });

  // The test edits the row it was handed and then looks at the ticket: its list must still be
  // empty. Without a deep copy the push would land in the data held by the props.
  it('a tap on a row or its badge hands over a copy of the row', () => {
    draw({ data: ticket({ Status: 3 }) });
    fireEvent.click(screen.getByText('批注'));
    const row = vi.mocked(props.clickTask).mock.calls[0][0];
    expect(row).toMatchObject({ key: 'CapacitorOffsetInfo', isFill: false, info: { title: '电容补偿柜状态' } });
    row.ItemInfo!.InspectionInfoList!.push(LOG);
    expect(props.data!.Content!.CapacitorOffsetInfo.ItemInfo!.InspectionInfoList).toEqual([]);
  });

  // Having a button does not imply having the ignore link: status 1 offers the start button
  // without it. Losing either the privilege or the ownership removes both on a ticket of status 2.
  it.each([
    // status, privilege, creator or executor → button, ignore link
    [1, true, true, '开始执行', false],
    [2, true, true, '提交审批', true],
    [4, true, true, '提交审批', true],
    [3, true, true, null, false],
    [5, true, true, null, false],
    [2, false, true, null, false],
    [2, true, false, null, false],
  ])('status %i, privilege %s, own ticket %s: button %s, ignore %s', (status, privilege, own, button, ignore) => {
    // 6102 stands for a user who has some privilege, but not the one the button needs.
    setPrivilegeCodes(privilege ? ['6103'] : ['6102']);
    draw({ data: ticket({ Status: status }), isCreatorOrExecutor: own });
    expect(screen.queryByTestId('service-ticket-button')?.textContent ?? null).toBe(button);
    expect(Boolean(screen.queryByTestId('service-ticket-ignore'))).toBe(ignore);
  });

  // The reject fields stay the same through all three renders, so the status alone decides whether
  // the card appears. Status 2 comes between 3 and 4 to show that leftover reject data is not
  // enough.
  it('the rejection card with the expert on submitted and rejected tickets only', () => {
    const rejected = { RejectUser: person(9, '李专家', '13900000009'), RejectReason: '缺少照片', RejectTime: '2026-12-26T08:30:00' };
    const { rerender } = draw({ data: ticket({ Status: 3, ...rejected }) });
    expect(screen.getByTestId('service-ticket-rejection').textContent).toContain('2026年12月26日 08:30');
    rerender(<ServiceTicketDetailView {...props} data={ticket({ Status: 2, ...rejected })} />);
    expect(screen.queryByTestId('service-ticket-rejection')).toBeNull();
    rerender(<ServiceTicketDetailView {...props} data={ticket({ Status: 4, ...rejected })} />);
    fireEvent.click(screen.getByTestId('service-ticket-expert'));
    const sheet = screen.getByTestId('service-people-sheet');
    expect(sheet.textContent).toContain('专家信息');
    expect(within(sheet).getAllByTestId('service-person').map(text)).toEqual(['李专家13900000009']);
  });

  // The ignored task drops out of the rows, and with no rows left the whole card goes, heading
  // included.
  it('all tasks ignored: no task card', () => {
    draw({ data: ticket({ Content: { ControlSystemInfo: empty({ IsIgnored: true }) } }) });
    expect(screen.queryByTestId('service-ticket-tasks')).toBeNull();
  });

  // Data is null in both renders. The flag isFetching alone swaps the error text for the loading
  // state.
  it('an error text replaces the ticket, unless a new load is on its way', () => {
    const { rerender } = draw({ errMsg: '抱歉，您没有查看该工单权限', data: null });
    expect(screen.getByTestId('service-ticket-error').textContent).toBe('抱歉，您没有查看该工单权限');
    rerender(<ServiceTicketDetailView {...props} errMsg="抱歉，您没有查看该工单权限" data={null} isFetching />);
    expect(screen.queryByTestId('service-ticket-error')).toBeNull();
    expect(screen.getByTestId('loading')).toBeTruthy();
  });
});

describe('people', () => {
  // The phones cover the cases one by one: plain digits, a number with prefix, space and dashes,
  // an empty text, and one with an extension after a semicolon. The empty one and the one with the
  // extension must give no call link.
  const five = [
    person(1, '张伟', '13900000001'),
    person(2, '刘洋', '+86 139-0000-0002'),
    person(3, '陈刚', ''),
    person(4, '赵敏', '021-6288;ext=9'),
    person(5, '孙浩', '13900000005'),
  ];

  it('three avatars and +2; the sheet lists all five, with a call only for numbers that are plain', () => {
    draw({ data: ticket({ ExecuteUsers: five }) });
    expect(screen.getByTestId('service-ticket-executors').textContent).toContain('+2');
    fireEvent.click(screen.getByTestId('service-ticket-executors'));
    const sheet = screen.getByTestId('service-people-sheet');
    expect(within(sheet).getAllByTestId('service-person')).toHaveLength(5);
    // Five people but three numbers: 陈刚 and 赵敏 are listed by name alone. The space and the dashes
    // of the second number stay in the shown text.
    expect(within(sheet).getAllByTestId('service-person-phone').map(text)).toEqual([
      '13900000001',
      '+86 139-0000-0002',
      '13900000005',
    ]);
    fireEvent.click(screen.getByTestId('service-people-close'));
    expect(screen.queryByTestId('service-people-sheet')).toBeNull();
  });

  // The shown number keeps its space while the opened address drops it: "+86 139-0000-0002"
  // becomes "tel:+86139-0000-0002", dashes kept.
  it.each([
    ['android', ['tel:+86139-0000-0002'], true],
    ['ios', ['tel:+86139-0000-0002'], false],
  ] as const)('on %s a tap on the number calls it (asking first on Android)', (platform, opened, asks) => {
    device.install(fakeDevice({ platform }).device);
    draw({ data: ticket({ ExecuteUsers: five }) });
    fireEvent.click(screen.getByTestId('service-ticket-executors'));
    // Index 1 counts the phone links, not the people. It is 刘洋 here because the first two people
    // both have a number that can be called.
    fireEvent.click(screen.getAllByTestId('service-person-phone')[1]);
    if (asks) {
      // Nothing may be opened before the confirmation is pressed, so this is checked ahead of
      // `press`.
      expect(links.opened).toEqual([]);
      expect(lastAlert().message).toBe('+86 139-0000-0002');
      press('呼叫');
    }
    expect(links.opened).toEqual(opened);
  });
});

describe('the bottom button', () => {
  // On status 1 the filled task gets an empty ring and not a check, while the unfilled one keeps
  // its number.
  it('starts at once on a ticket not started', () => {
    draw({ data: ticket({ Status: 1 }) });
    expect(marks()).toEqual(['empty', 'number']);
    fireEvent.click(screen.getByText('开始执行'));
    expect(props.executeTicket).toHaveBeenCalledTimes(1);
  });

  // The default ticket has an unfilled task that is not ignored, so the check fails before any
  // alert is raised. The crosses appear although the status is still 2.
  it('an unfilled task stops the submit with a toast and turns the numbers into crosses', () => {
    draw();
    fireEvent.click(screen.getByText('提交审批'));
    expect(toasts()).toEqual(['请确保任务全部完成后重试']);
    expect(marks()).toEqual(['check', 'cross']);
    expect(overlayStore.getState().alerts).toEqual([]);
    expect(props.submitTicket).not.toHaveBeenCalled();
  });

  // The submit is put off until interactions are over, so fake timers are run to the end before
  // counting. One call after two rounds of the dialog also shows that the cancel button did not
  // submit.
  it('a filled ticket asks first; "继续填写" does nothing, "提交审批" submits', () => {
    vi.useFakeTimers();
    draw({ data: ticket({ Content: { RunningEnvironmentInfo: filled() } }) });
    fireEvent.click(screen.getByText('提交审批'));
    expect(lastAlert().message).toBe('审批过程中无法修改巡检结果，确认提交？');
    press('继续填写');
    fireEvent.click(screen.getByText('提交审批'));
    press('提交审批');
    act(() => void vi.runAllTimers());
    expect(props.submitTicket).toHaveBeenCalledTimes(1);
  });
});

describe('the validation sheet', () => {
  const issues = [
    { Key: '2#低压出线柜', Value: '出厂编号' },
    { Key: '1#配电房', Value: '房间面积' },
  ];

  // The sheet reacts to validatePosting going from 1 to 0. The first round ends with an empty
  // result and stays closed; the second ends with two issues and opens. The last rerender keeps 0
  // and the same issues, so a sheet once closed stays closed.
  it('opens when a validation comes back with entries, not when it is clean', () => {
    const { rerender } = draw({ validatePosting: 1 });
    rerender(<ServiceTicketDetailView {...props} validatePosting={0} validateResult={[]} />);
    expect(screen.queryByTestId('service-validation-sheet')).toBeNull();
    rerender(<ServiceTicketDetailView {...props} validatePosting={1} validateResult={[]} />);
    rerender(<ServiceTicketDetailView {...props} validatePosting={0} validateResult={issues} />);
    const sheet = screen.getByTestId('service-validation-sheet');
    expect(sheet.textContent).toContain('提交审批失败');
    expect(sheet.textContent).toContain('2#低压出线柜出厂编号');
    fireEvent.click(within(sheet).getByText('知道了'));
    expect(screen.queryByTestId('service-validation-sheet')).toBeNull();
    // Only the next validation opens it again.
    rerender(<ServiceTicketDetailView {...props} validatePosting={0} validateResult={issues} isFetching={false} />);
    expect(screen.queryByTestId('service-validation-sheet')).toBeNull();
  });

  // Both outcomes run on the same open sheet: the failed capture must leave it there, or there
  // would be no button for the second attempt.
  it('saves the table as a picture into the album and closes; a failed capture says so and stays', async () => {
    const shot = fakeViewShot();
    viewShot.install(shot.viewShot);
    const album = fakePhotoAlbum();
    photoAlbum.install(album.album);
    const files = fakeFileSystem();
    fileSystem.install(files.fs);
    permissions.install(fakePermissions().permissions);
    const { rerender } = draw({ validatePosting: 1 });
    rerender(<ServiceTicketDetailView {...props} validatePosting={0} validateResult={issues} />);

    // Makes the capture reject until failWith(null) lifts it.
    shot.failWith(new Error('no surface'));
    fireEvent.click(screen.getByText('保存图片至本地'));
    await vi.waitFor(() => expect(toasts()).toEqual(['保存图片失败']));
    expect(screen.getByTestId('service-validation-sheet')).toBeTruthy();

    shot.failWith(null);
    fireEvent.click(screen.getByText('保存图片至本地'));
    await vi.waitFor(() => expect(toasts()).toEqual(['保存图片失败', '保存图片成功']));
    expect(screen.queryByTestId('service-validation-sheet')).toBeNull();
    expect(shot.calls.at(-1)!.options).toMatchObject({ format: 'png', quality: 1 });
    // The success toast does not wait for the album, so the saved picture needs a wait of its own.
    await vi.waitFor(() => expect(album.saved).toHaveLength(1));
    expect(album.saved[0]).toMatch(/^file:\/\/.*\.png$/);
  });
});
