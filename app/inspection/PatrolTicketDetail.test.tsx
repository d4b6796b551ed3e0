/*
 * Draws the patrol ticket screen into a DOM and checks what it shows and which host callbacks it
 * calls for a given ticket status, privilege set and user action. A case builds a ticket with
 * ticketOf, wraps it with props and mounts it with draw; it then acts through press, pressLabel
 * and answer, and reads the outcome from the DOM, the mocks, the overlay store or the platform
 * fakes. Privileges, connection, overlays and fakes are module-wide state that beforeEach sets
 * anew. Privileges have to be set before draw, because the view reads them once on mounting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installCoreFakes } from '../../test/fakes';
import { analytics } from '../core/analytics';
import { setTestServer } from '../core/api';
import { setConnected } from '../core/connectivity';
import type { InspectionMainItem } from '../core/inspectionContent';
import { setPrivilegeCodes } from '../core/privileges';
import type { TicketRecord } from '../core/ticketRecord';
import { fileSystem } from '../platform/fileSystem';
import { fakeFileSystem } from '../platform/fileSystem/fake';
import { permissions } from '../platform/permissions';
import { fakePermissions } from '../platform/permissions/fake';
import { photoAlbum } from '../platform/photoAlbum';
import { fakePhotoAlbum } from '../platform/photoAlbum/fake';
import { share } from '../platform/share';
import { fakeShare } from '../platform/share/fake';
import { viewShot } from '../platform/viewShot';
import { fakeViewShot } from '../platform/viewShot/fake';
import { SceneContext, type Navigator } from '../widgets/navigator';
import { overlayStore } from '../widgets/overlayStore';
import { PatrolTicketDetail, type PatrolTicketDetailProps } from './PatrolTicketDetail';

/**
 * Group 0 has one answered and one null item, so it reads 1/2 and is the one unfilled group.
 * Groups 1 and 2 count as filled: a Result of false is an answer, null is not. This is a function
 * so that a case may alter its copy without touching the next case.
 */
const groups = (): InspectionMainItem[] => [
  {
    Name: '外观检查',
    ValueType: 1,
    SubItems: [
      { Name: '柜体', Content: '无变形', Result: true },
      { Name: '指示灯', Content: '正常', Result: null },
    ],
  },
  { Name: '运行参数', ValueType: 2, SubItems: [{ Name: 'A相电流', Unit: 'A', Result: '8.5', MinValue: 0, MaxValue: 10 }] },
  { Name: '安全设施', ValueType: 3, SubItems: [{ Name: '灭火器缺失', Result: false }] },
];

/**
 * Defaults to an executing ticket (Status 2) with an empty summary and no signature. The given
 * fields are spread last, so a case names just what differs.
 */
const ticketOf = (fields: Partial<TicketRecord> = {}): TicketRecord => ({
  Id: 61,
  TicketNum: 'XJ0061',
  Title: '一号配电房周巡检',
  TicketType: 6,
  Status: 2,
  StartTime: '2026-06-01T08:00:00',
  EndTime: '2026-06-01T17:30:00',
  BuildingNames: ['一号楼'],
  Assets: [{ HierarchyId: 1, HierarchyName: '1#配电房', HierarchyType: 3 }],
  Summary: '',
  SignFilePath: null,
  InspectionContent: [{ MainItems: groups() }],
  ...fields,
});

type Handlers = { [K in keyof PatrolTicketDetailProps]: PatrolTicketDetailProps[K] };

function props(fields: Partial<Handlers> = {}): PatrolTicketDetailProps {
  // Undefined stands for the default ticket, while an explicit null is kept, so that a case can
  // draw the view with no ticket. The summary below follows the chosen ticket unless the fields
  // override it.
  const ticket = fields.rowData === undefined ? ticketOf() : fields.rowData;
  return {
    navigator: {} as Navigator,
    rowData: ticket,
    isFetching: false,
    errorMessage: null,
    summary: ticket?.Summary,
    contentChanged: false,
    logCount: 0,
    onExecute: vi.fn(),
    updateInspectionContent: vi.fn(),
    onSubmitTicket: vi.fn(),
    onCloseTicket: vi.fn(),
    onRowClick: vi.fn(),
    editInspectionRemark: vi.fn(),
    imageClick: vi.fn(),
    updateInspectionContentItems: vi.fn(),
    changeSummary: vi.fn(),
    onSignatureClick: vi.fn(),
    changeExecutor: vi.fn(),
    editDateTime: vi.fn(),
    onDeleteTicket: vi.fn(),
    onBack: vi.fn(),
    ...fields,
  };
}

/**
 * One object serves the whole module, so calls recorded on its mocks would carry over between
 * cases if beforeEach did not clear them.
 */
const scene = { showSpinner: vi.fn(), hideHud: vi.fn(), navigator: {} as Navigator };
function draw(p: PatrolTicketDetailProps) {
  const ui = (q: PatrolTicketDetailProps) => (
    <SceneContext.Provider value={scene}>
      <PatrolTicketDetail {...q} />
    </SceneContext.Provider>
  );
  const result = render(ui(p));
  // Rerenders the same mounted component, so the opened groups and the flag for the sent view
  // event survive. A second draw would start from fresh state instead.
  return { ...result, redraw: (q: PatrolTicketDetailProps) => result.rerender(ui(q)) };
}

/**
 * The void drops the boolean that fireEvent returns, so act gets a synchronous callback with no
 * result.
 */
const press = (id: string) => act(() => void fireEvent.click(screen.getByTestId(id)));
const pressLabel = (label: string) => act(() => void fireEvent.click(screen.getByLabelText(label)));
/**
 * Reduces each open alert to its message and button words, in the order they are stored, so a case
 * can compare question and choices in one toEqual.
 */
const alerts = () => overlayStore.getState().alerts.map((a) => [a.message, a.buttons.map((b) => b.text)]);
const answer = (text: string) =>
  act(() => {
    // The newest alert is the one answered, so one must be open by now; the button is looked up by
    // its word because the store wants an index.
    const entry = overlayStore.getState().alerts.at(-1)!;
    overlayStore.pressAlertButton(
      entry.id,
      entry.buttons.findIndex((b) => b.text === text),
    );
  });
const toasts = () => overlayStore.getState().toasts.map((t) => t.message);
/**
 * Recovers the button words from the test ids: "patrol-btn-保存" yields "保存". With no buttons the
 * result is an empty array rather than an error.
 */
const buttonTexts = () =>
  screen.queryAllByTestId(/^patrol-btn-/).map((b) => b.getAttribute('data-testid')!.slice('patrol-btn-'.length));
const progress = (i: number) => screen.getByTestId(`patrol-group-progress-${i}`);
/**
 * A computed colour comes back in rgb form, which is why the cases compare with "rgb(255, 77, 77)"
 * and not with a hex value.
 */
const colour = (i: number) => getComputedStyle(progress(i)).color;

/**
 * These handles are replaced before each case. They expose what the fakes recorded and let a case
 * switch their behaviour, such as refusing a permission or failing a capture.
 */
let shots: ReturnType<typeof fakeViewShot>;
let sheet: ReturnType<typeof fakeShare>;
let files: ReturnType<typeof fakeFileSystem>;
let album: ReturnType<typeof fakePhotoAlbum>;
let perms: ReturnType<typeof fakePermissions>;

beforeEach(async () => {
  await installCoreFakes();
  setTestServer('http://127.0.0.1:9999');
  files = fakeFileSystem();
  fileSystem.install(files.fs);
  shots = fakeViewShot();
  viewShot.install(shots.viewShot);
  sheet = fakeShare();
  share.install(sheet.share);
  album = fakePhotoAlbum();
  photoAlbum.install(album.album);
  perms = fakePermissions();
  permissions.install(perms.permissions);
  // Going by the table below, 2133 is the execute privilege and 2135 the edit one. Both are held
  // by default, and cases that need another role overwrite them.
  setPrivilegeCodes(['2133', '2135']);
  setConnected(true);
  // The overlay store outlives a render, so alerts and toasts of an earlier case would otherwise
  // be counted in the next.
  overlayStore.reset();
  scene.showSpinner.mockClear();
  scene.hideHud.mockClear();
});
afterEach(() => {
  setTestServer(undefined);
  setPrivilegeCodes(null);
  vi.restoreAllMocks();
  // Several cases switch to fake timers. Without this reset the next case would inherit a clock
  // that stands still until advanced.
  vi.useRealTimers();
});

describe('what the view draws by role and status', () => {
  // The columns are case name, privilege codes, ticket fields, expected bar buttons and whether
  // the more icon shows. The two results vary independently: the edit privilege alone gives the
  // icon on an executing ticket but no buttons.
  it.each<[string, string[], Partial<TicketRecord>, string[], boolean]>([
    ['both privileges, executing', ['2133', '2135'], { Status: 2 }, ['保存', '提交审批'], true],
    ['edit only, executing', ['2135'], { Status: 2 }, [], true],
    ['execute only, waiting for dispatch', ['2133'], { Status: 5 }, [], false],
    ['neither, not started', [], { Status: 1 }, [], false],
    ['both with close, submitted', ['2133', '2135', '4003'], { Status: 4 }, ['审批通过'], false],
    ['both without close, submitted', ['2133', '2135'], { Status: 4 }, [], false],
  ])('%s', (_, codes, fields, buttons, more) => {
    setPrivilegeCodes(codes);
    draw(props({ rowData: ticketOf(fields) }));
    expect(buttonTexts()).toEqual(buttons);
    // With buttons expected, getByTestId throws if the bar is absent; with none expected, the bar
    // itself has to be gone, not merely empty.
    expect(screen.queryByTestId('patrol-bar')).toBe(buttons.length ? screen.getByTestId('patrol-bar') : null);
    expect(screen.queryByLabelText('更多') !== null).toBe(more);
    expect(screen.getByLabelText('分享')).toBeTruthy();
  });

  it('a ticket waiting for dispatch has neither summary nor signature, and read-only rows', () => {
    draw(props({ rowData: ticketOf({ Status: 5 }) }));
    expect(screen.queryByText('设备运行总结')).toBeNull();
    expect(screen.queryByText('客户签名：')).toBeNull();
    // Groups start closed, so the rows have to be opened before their read-only form can be
    // checked.
    press('patrol-group-0');
    expect(screen.getByTestId('check-item-0-1-unchecked')).toBeTruthy();
    expect(screen.queryByTestId('check-item-0-0-remark')).toBeNull();
  });

  it('a returned ticket shows why, and the submitted summary is plain text', () => {
    const { redraw } = draw(
      props({
        rowData: ticketOf({
          Status: 9,
          RejectReason: '照片不清晰',
          RejectTime: '2026-06-02T09:05:00',
          RejectUser: { RealName: '赵经理' },
        }),
      }),
    );
    expect(screen.getByTestId('patrol-rejection').textContent).toContain('照片不清晰');
    expect(screen.getByText('2026年06月02日 09:05')).toBeTruthy();
    // The same mounted view moves from returned to submitted, so this also shows that the
    // rejection block goes away with the status. The summary text reaches the view through the
    // summary prop, which props derives from the ticket.
    redraw(props({ rowData: ticketOf({ Status: 4, Summary: '运行正常' }) }));
    expect(screen.queryByTestId('patrol-rejection')).toBeNull();
    expect(screen.getByTestId('patrol-summary-text').textContent).toBe('运行正常');
    expect(screen.queryByTestId('patrol-summary-input')).toBeNull();
  });

  it('shows the load failure in place of the ticket, without a share, and a spinner while loading', () => {
    // Null keeps the ticket out, and the error text takes its place. The share action is dropped
    // too, as there is nothing to picture.
    const { redraw } = draw(props({ rowData: null, errorMessage: '抱歉，您查看的工单已被删除' }));
    expect(screen.getByTestId('patrol-error').textContent).toBe('抱歉，您查看的工单已被删除');
    expect(screen.queryByLabelText('分享')).toBeNull();
    // The error is back to null here, so neither the error nor a ticket title may be drawn while
    // the load runs.
    redraw(props({ rowData: null, isFetching: true }));
    expect(screen.queryByTestId('patrol-error')).toBeNull();
    expect(screen.queryByTestId('patrol-ticket-title')).toBeNull();
  });

  it('shows an offline signature from its data address and opens the signature screen on a tap', () => {
    const p = props({ rowData: ticketOf({ SignFilePath: 'data:image/jpeg;base64,AAAA' }) });
    draw(p);
    expect(screen.getByTestId('patrol-signature-image')).toBeTruthy();
    press('patrol-signature');
    expect(p.onSignatureClick).toHaveBeenCalledWith(61);
  });

  // Each row breaks one condition for signing: the first has the privilege but the wrong status,
  // the second an executing ticket but no execute privilege. In both the tap ends in a toast and
  // the host is not called.
  it.each([
    ['a submitted ticket', ['2133', '2135'], 4, '工单当前状态不能签名'],
    ['a user without the execute privilege', ['2135'], 2, '您没有执行工单的权限，不能签名'],
  ])('a tap on the signature of %s says why and opens nothing', (_what, codes, status, text) => {
    setPrivilegeCodes(codes);
    const p = props({ rowData: ticketOf({ Status: status }) });
    draw(p);
    press('patrol-signature');
    expect(p.onSignatureClick).not.toHaveBeenCalled();
    expect(overlayStore.getState().toasts.map((t) => t.message)).toContain(text);
  });

  it('reports the view once, for the loaded ticket', () => {
    const track = vi.spyOn(analytics, 'onTrackEvent');
    // The first drawing has no ticket and must send nothing. The second brings the ticket and
    // sends the event; the third changes another prop and must not send it again.
    const { redraw } = draw(props({ rowData: null, isFetching: true }));
    redraw(props({ fromAlarm: true }));
    redraw(props({ fromAlarm: true, summary: 'x' }));
    const views = track.mock.calls.filter(([name]) => name === 'App_ViewTicketDetail');
    expect(views).toHaveLength(1);
    // The value of "from" follows from fromAlarm, and the type and status words from TicketType 6
    // and Status 2. toMatchObject leaves room for further properties.
    expect(views[0][1]).toMatchObject({ from: '报警详情', workorder_type: '巡检工单', workorder_status: '执行中' });
  });
});

describe('groups', () => {
  it('toggles one group, then all, and the header word follows', () => {
    draw(props());
    expect(progress(0).textContent).toBe('1/2');
    expect(progress(1).textContent).toBe('已完成');
    expect(screen.queryByTestId('patrol-rows-0')).toBeNull();
    press('patrol-group-0');
    expect(screen.getByTestId('patrol-rows-0')).toBeTruthy();
    // One of three groups is open, so the next header tap would still open the rest and the word
    // stays "全部展开".
    expect(screen.getByTestId('patrol-toggle-all').textContent).toBe('全部展开');
    press('patrol-checklist');
    expect(screen.getAllByTestId(/^patrol-rows-/)).toHaveLength(3);
    expect(screen.getByTestId('patrol-toggle-all').textContent).toBe('全部折叠');
    // Closing one group out of three turns the header back to "expand all", and reopening it makes
    // the set complete again. The word follows the set of open groups, not just the last header
    // tap.
    press('patrol-group-2');
    expect(screen.getByTestId('patrol-toggle-all').textContent).toBe('全部展开');
    press('patrol-group-2');
    expect(screen.getByTestId('patrol-toggle-all').textContent).toBe('全部折叠');
    press('patrol-checklist');
    expect(screen.queryAllByTestId(/^patrol-rows-/)).toHaveLength(0);
  });

  it('hands an edited group to the host and a remark tap to the remark editor', () => {
    const p = props();
    draw(p);
    press('patrol-group-0');
    press('check-item-0-1-异常');
    // The host gets the group index and the whole edited group: the second item went from null to
    // false, while the first keeps its true.
    expect(p.updateInspectionContentItems).toHaveBeenCalledWith(
      0,
      expect.objectContaining({ SubItems: [expect.objectContaining({ Result: true }), expect.objectContaining({ Result: false })] }),
    );
    press('check-item-0-1-remark');
    expect(p.editInspectionRemark).toHaveBeenCalledWith(0, 1);
  });
});

describe('start first', () => {
  it('turns an edit of an unstarted ticket into the start question and applies nothing', async () => {
    // The question comes 100 ms after the edit, so the clock is faked to look at both sides of
    // that delay.
    vi.useFakeTimers();
    const p = props({ rowData: ticketOf({ Status: 1 }) });
    draw(p);
    press('patrol-group-0');
    press('check-item-0-1-正常');
    press('check-item-0-0-remark');
    act(() => void fireEvent.focus(screen.getByTestId('patrol-summary-input')));
    expect(alerts()).toEqual([]);
    await act(async () => void vi.advanceTimersByTime(100));
    // A result, a remark and a focus on the summary are three separate attempts, and each queues
    // its own question. None of them is applied, not even after the start is confirmed.
    expect(alerts()).toEqual(Array(3).fill(['开始执行工单？', ['取消', '开始执行']]));
    expect(p.updateInspectionContentItems).not.toHaveBeenCalled();
    expect(p.editInspectionRemark).not.toHaveBeenCalled();
    answer('开始执行');
    expect(p.onExecute).toHaveBeenCalledWith(61);
  });

  it('keeps the summary of an unstarted ticket empty, and asks nobody without the execute privilege', async () => {
    vi.useFakeTimers();
    setPrivilegeCodes([]);
    const p = props({ rowData: ticketOf({ Status: 1 }) });
    draw(p);
    const input = screen.getByTestId('patrol-summary-input');
    act(() => void fireEvent.focus(input));
    fireEvent.change(input, { target: { value: '已巡检' } });
    // 200 ms is well past the 100 ms delay of the question, so an empty alert list means that none
    // was scheduled.
    await act(async () => void vi.advanceTimersByTime(200));
    expect(alerts()).toEqual([]);
    // The typed text is replaced by an empty string because the ticket still has Status 1.
    expect(p.changeSummary).toHaveBeenCalledWith('');
  });

  it('the start button starts at once', () => {
    const p = props({ rowData: ticketOf({ Status: 1 }) });
    draw(p);
    // Pressing start is itself the decision, so the host is called straight away, without the
    // question that an edit raises.
    press('patrol-btn-开始执行');
    expect(p.onExecute).toHaveBeenCalledWith(61);
  });
});

describe('save, submit and back', () => {
  it('refuses a submit with a blank summary', () => {
    // Blank characters are trimmed before the check, so three spaces count as no summary.
    const p = props({ summary: '   ' });
    draw(p);
    press('patrol-btn-提交审批');
    expect(toasts()).toEqual(['无法提交，请填写设备运行总结']);
    expect(p.onSubmitTicket).not.toHaveBeenCalled();
  });

  it('asks before submitting unfilled items, submits on "提交", and the open groups stay red', () => {
    const p = props({ summary: '正常' });
    draw(p);
    // Unfilled groups are not red from the outset; the colour appears with the first attempt to
    // submit or save.
    expect(colour(0)).not.toBe('rgb(255, 77, 77)');
    press('patrol-btn-提交审批');
    expect(alerts()).toEqual([['您有巡检内容未填写，确认提交工单', ['继续填写', '提交']]]);
    // The question cannot be dismissed without choosing one of its two buttons.
    expect(overlayStore.getState().alerts[0].options.cancelable).toBe(false);
    answer('提交');
    expect(p.onSubmitTicket).toHaveBeenCalledWith(61);
    expect(colour(0)).toBe('rgb(255, 77, 77)');
    // Group 1 is filled and keeps its normal colour, which shows that the warning marks single
    // groups and not the list as a whole.
    expect(colour(1)).not.toBe('rgb(255, 77, 77)');
  });

  it('submits a complete ticket without asking', () => {
    const complete = groups();
    // Fills the one open item with the string "false". It counts as an answer just like the
    // boolean false in group 2, so no question is asked.
    complete[0].SubItems![1].Result = 'false';
    const p = props({ rowData: ticketOf({ InspectionContent: [{ MainItems: complete }] }), summary: '正常' });
    draw(p);
    press('patrol-btn-提交审批');
    expect(alerts()).toEqual([]);
    expect(p.onSubmitTicket).toHaveBeenCalledWith(61);
  });

  it('saves through the host, marking unfilled groups', () => {
    const p = props();
    draw(p);
    press('patrol-btn-保存');
    // The empty argument list matters: a save from the bar passes nothing, while a save on leaving
    // passes true.
    expect(p.updateInspectionContent).toHaveBeenCalledWith();
    expect(colour(0)).toBe('rgb(255, 77, 77)');
  });

  // The third column is the exact argument list, so the table also tells the deferred save, called
  // with true, from the plain way back, called with nothing.
  it.each([
    ['不保存', 'onBack', []],
    ['保存', 'updateInspectionContent', [true]],
  ] as const)('leaving with unsaved results asks; "%s" calls %s', (word, handler, args) => {
    const p = props({ contentChanged: true });
    draw(p);
    press('toolbar-nav');
    expect(alerts()).toEqual([['当前内容尚未保存，是否保存?', ['不保存', '保存']]]);
    answer(word);
    expect(p[handler]).toHaveBeenCalledWith(...args);
  });

  it('leaves at once when only the summary changed', () => {
    // contentChanged stays false by default, and that flag alone decides whether leaving asks.
    const p = props({ isSummaryChanged: true });
    draw(p);
    press('toolbar-nav');
    expect(p.onBack).toHaveBeenCalled();
    expect(alerts()).toEqual([]);
  });
});

describe('more menu', () => {
  it('is refused offline', () => {
    // The view checks the connection when the icon is pressed, so the icon is still there offline
    // and the refusal comes as a toast.
    setConnected(false);
    draw(props());
    pressLabel('更多');
    expect(toasts()).toEqual(['当前网络已断开，无法编辑工单']);
    expect(screen.queryByTestId('action-sheet')).toBeNull();
  });

  it('runs its entry after the sheet has gone, and asks before deleting', async () => {
    vi.useFakeTimers();
    const p = props({ rowData: ticketOf({ Status: 1 }) });
    draw(p);
    pressLabel('更多');
    const sheetEl = screen.getByTestId('action-sheet');
    expect(sheetEl.textContent).toBe('修改执行人修改执行时间删除工单');
    act(() => void fireEvent.click(screen.getByText('修改执行时间')));
    // The entry waits 200 ms for the sheet to slide away, so nothing has been called right after
    // the tap.
    expect(p.editDateTime).not.toHaveBeenCalled();
    await act(async () => void vi.advanceTimersByTime(200));
    expect(p.editDateTime).toHaveBeenCalled();
    pressLabel('更多');
    act(() => void fireEvent.click(screen.getByText('删除工单')));
    // Deleting takes two delays in a row: 200 ms for the sheet, then 100 ms before the question,
    // 300 ms together. Advancing by 200 would leave the alert list empty.
    await act(async () => void vi.advanceTimersByTime(300));
    expect(alerts()).toEqual([['删除当前工单？', ['取消', '删除']]]);
    answer('删除');
    expect(p.onDeleteTicket).toHaveBeenCalled();
  });

  it('opens empty for a returned ticket', () => {
    // The icon is shown for Status 9 although there is no entry for it, so the sheet opens with no
    // text at all.
    draw(props({ rowData: ticketOf({ Status: 9 }) }));
    pressLabel('更多');
    expect(screen.getByTestId('action-sheet').textContent).toBe('');
  });
});

describe('share', () => {
  // Adds a fourth group, at index 3, with n answered items, to steer the number of rows a capture
  // would draw.
  const manyItems = (n: number): InspectionMainItem[] => [
    ...groups(),
    { Name: '大组', ValueType: 1, SubItems: Array.from({ length: n }, (_, i) => ({ Name: `项${i}`, Result: true })) },
  ];
  const settle = async () => {
    // Covers the full delay between the spinner and the picture.
    await act(async () => void vi.advanceTimersByTime(1000));
    await act(async () => {
      // Capturing, saving to the album and opening the sheet hang on a chain of promises. The
      // repeated awaits give that chain enough microtask turns to finish.
      for (let i = 0; i < 20; i++) await Promise.resolve();
    });
  };

  it('captures the whole content in its frame, keeps it in the album and opens the sheet', async () => {
    // Just the two timeout functions are faked; everything else, promises included, runs as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    draw(props());
    pressLabel('分享');
    // One millisecond lets the permission answer come through but leaves the capture delay
    // running, which is the state checked next: frame and spinner up, no picture yet.
    await act(async () => void vi.advanceTimersByTime(1));
    expect(screen.getByTestId('patrol-capture')).toBeTruthy();
    expect(scene.showSpinner).toHaveBeenCalled();
    expect(shots.calls).toHaveLength(0);
    await settle();
    expect(shots.calls).toEqual([
      { view: expect.any(HTMLElement), options: { format: 'jpg', quality: 0.9, backgroundColor: '#f2f2f2' } },
    ]);
    expect((shots.calls[0].view as HTMLElement).dataset.testid).toBe('patrol-capture');
    expect(album.saved).toEqual(['file:///caches/share/inspection_61.jpg']);
    // Album and share sheet get the same file, whose name carries the ticket Id, 61.
    expect(sheet.opened).toEqual([{ url: 'file:///caches/share/inspection_61.jpg' }]);
    expect(files.opened).toEqual([]);
    expect(screen.queryByTestId('patrol-capture')).toBeNull();
    expect(scene.hideHud).toHaveBeenCalled();
  });

  it('ends silently when photo access is refused or the capture fails', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The core fakes make the phone an Android one, which asks for writing the storage.
    perms.state.storageWrite = 'blocked';
    draw(props());
    pressLabel('分享');
    await act(async () => void vi.advanceTimersByTime(1));
    // The blocked permission raises an alert of its own. Cancelling it ends the attempt and takes
    // the capture frame away again.
    expect(alerts()).toHaveLength(1);
    answer('取消');
    expect(screen.queryByTestId('patrol-capture')).toBeNull();
    perms.state.storageWrite = 'granted';
    // Now access is granted and the capture itself rejects. The outcome for the user is the same:
    // no sheet, no toast and no frame left.
    shots.failWith(new Error('no picture'));
    pressLabel('分享');
    await act(async () => void vi.advanceTimersByTime(1));
    await settle();
    expect(sheet.opened).toEqual([]);
    expect(toasts()).toEqual([]);
    expect(screen.queryByTestId('patrol-capture')).toBeNull();
  });

  it('asks first when more than 200 rows would be drawn', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Four group rows and 196 items: 200 goes on at once.
    const { redraw } = draw(props({ rowData: ticketOf({ InspectionContent: [{ MainItems: manyItems(196) }] }) }));
    // Opens the large group alone. Closed groups add just their own row, so the count is 4 + 196 =
    // 200, exactly the limit.
    press('patrol-group-3');
    pressLabel('分享');
    expect(alerts()).toEqual([]);
    await act(async () => void vi.advanceTimersByTime(1));
    await settle();
    expect(shots.calls).toHaveLength(1);
    // One more item gives 4 + 197 = 201, which is over the limit. The group is still open, since a
    // redraw keeps the view's state.
    redraw(props({ rowData: ticketOf({ InspectionContent: [{ MainItems: manyItems(197) }] }) }));
    pressLabel('分享');
    expect(alerts()).toEqual([
      ['您展开的巡检项过多，可能会引起程序的闪退，请您折叠部分巡检项以后，再分享', ['取消分享', '继续分享']],
    ]);
    answer('取消分享');
    expect(screen.queryByTestId('patrol-capture')).toBeNull();
    pressLabel('分享');
    answer('继续分享');
    await act(async () => void vi.advanceTimersByTime(1));
    await settle();
    // Cancelling took no picture, so the total is the one from the 200-row case plus the one
    // confirmed here.
    expect(shots.calls).toHaveLength(2);
    // Three drawings of some 200 rows in the DOM renderer: seconds alone, far more on a busy machine.
  }, 90_000);
});
