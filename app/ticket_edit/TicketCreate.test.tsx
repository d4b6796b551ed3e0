/*
 * Covers the ticket form on two levels. `TicketCreateView` is drawn alone with plain props and
 * spies, which settles what can be edited, which input is refused and how the keyboard and the
 * calendar behave. `TicketCreate` is then mounted on the real store with a fake HTTP client, a
 * recording navigator and fake analytics, and followed from store actions to the posted body and
 * the opener's callback. Alerts and toasts are read from the shared overlay store, so the common
 * setup has to reset it before each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Dimensions, Keyboard } from 'react-native';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installCoreFakes } from '../../test/fakes';
import type { AlarmRecord } from '../core/alarmRecord';
import { analyticsSettled } from '../core/analytics';
import { setTestServer } from '../core/api';
import { setPrivilegeCodes } from '../core/privileges';
import { TOKENKEY, TRACEKEY, USERNAMEKEY } from '../core/secureStore';
import type { TicketRecord } from '../core/ticketRecord';
import { initialUserState } from '../core/userSlice';
import { analyticsKit } from '../platform/analytics';
import { fakeAnalyticsKit } from '../platform/analytics/fake';
import { backKey } from '../platform/backKey';
import { fakeBackKey } from '../platform/backKey/fake';
import { http } from '../platform/http';
import type { HttpRequest } from '../platform/http/contract';
import { fakeHttp, json } from '../platform/http/fake';
import { recordingNavigator } from '../shell/main/testKit';
import { configureStore } from '../shell/store';
import { ticketCreateConditionChange, updateAssetsSelectInfo, updateUserSelectInfo } from '../core/ticketActions';
import { SceneContainer } from '../widgets/navigator/SceneContainer';
import type { Route } from '../widgets/navigator/types';
import { overlayStore } from '../widgets/overlayStore';
import { TicketCreate, type TicketCreateInputs } from './TicketCreate';
import { TicketCreateView, type TicketCreateViewProps } from './TicketCreateView';
import { initialTicketCreate } from './ticketCreateSlice';
import type { TicketForm } from './ticketForm';

/**
 * The same id as `CreateUser` in `ticket()`, so by default the signed-in user created the ticket
 * being edited.
 */
const ME = { Id: 1002, RealName: '张伟', Name: 'zhangwei', UserTypeName: '运维工程师' };
const customer = { CustomerId: 3001, CustomerName: '星河商业广场' };

/**
 * Reassigned by the setup and by tests that need other replies; `posts` reads the variable when
 * called and so sees the client in use.
 */
let httpFake: ReturnType<typeof fakeHttp>;
let analyticsFake: ReturnType<typeof fakeAnalyticsKit>;

beforeEach(async () => {
  // Warnings are silenced for the run of a test and come back with `restoreAllMocks`.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await installCoreFakes({ stored: { [TOKENKEY]: 'tok', [USERNAMEKEY]: 'zhangwei', [TRACEKEY]: 'true' } });
  setTestServer('http://test.local');
  // By default every request succeeds. Tests of refusals install a client of their own.
  httpFake = fakeHttp(() => json({ Result: true, Error: '0', Message: '' }));
  http.install(httpFake.client);
  backKey.install(fakeBackKey().backKey);
  analyticsFake = fakeAnalyticsKit();
  analyticsKit.install(analyticsFake.kit);
  // The overlay store is shared by the whole module, so alerts and toasts of one test would
  // otherwise show up in the next.
  overlayStore.reset();
});
// Privileges and the server setting are also kept outside the store, so each test has to leave
// them cleared.
afterEach(() => {
  setPrivilegeCodes(null);
  setTestServer(undefined);
  vi.restoreAllMocks();
});

/**
 * Lets resolved promises and the renders they cause finish. It waits for no timer, unlike
 * `settle`, which lets a zero-delay timer fire first.
 */
const flush = () => act(async () => {});
const settle = () => act(() => new Promise<void>((done) => setTimeout(done, 0)));
const alerts = () => overlayStore.getState().alerts;
const toasts = () => overlayStore.getState().toasts.map((t) => t.message);
/**
 * Presses a button of the newest alert by its label. An alert has to be open, and the label has to
 * match exactly.
 */
const pressAlert = (text: string) => {
  const entry = alerts().at(-1)!;
  act(() => overlayStore.pressAlertButton(entry.id, entry.buttons.findIndex((b) => b.text === text)));
};
/**
 * Cuts off everything up to and including `/api/`, five characters long, and then the query:
 * `/api/tickets/create?a=1` becomes `tickets/create`.
 */
const pathOf = (req: HttpRequest) => req.url.slice(req.url.indexOf('/api/') + 5).split('?')[0];
/**
 * The bodies sent to one path in the order of sending, so `.at(-1)` is the latest post and an
 * empty array means that none was made.
 */
const posts = (path: string) => httpFake.requests.filter((r) => pathOf(r) === path).map((r) => JSON.parse(r.body!) as unknown);

/**
 * A form in its initial state for customer 3001 and an on-site ticket. Overrides are spread last
 * and therefore win.
 */
const form = (over: Partial<TicketForm> = {}): TicketForm => ({ ...initialTicketCreate(), CustomerId: 3001, TicketType: 4, ...over });
const scope = [{ Id: 300120, Name: '1#低压进线柜', Type: 4, SubType: 70, IsAsset: true }];

/**
 * An unstarted on-site ticket as the server sends it. Its times include the hour and its people
 * and assets use `UserId` and `HierarchyId`, whereas the form works with bare dates and `Id`.
 */
const ticket = (over: Partial<TicketRecord> = {}): TicketRecord => ({
  Id: 1002021,
  TicketNum: 'GD202612260021',
  TicketType: 4,
  Status: 1,
  Title: '配电房照明更换',
  Content: '更换灯具',
  SysClass: 8,
  StartTime: '2026-12-26T09:00:00',
  EndTime: '2026-12-27T17:00:00',
  CustomerId: 3001,
  CustomerName: '星河商业广场',
  CreateUser: 1002,
  Assets: [{ HierarchyId: 300120, HierarchyName: '1#低压进线柜', HierarchyType: 4 }],
  Executors: [{ UserId: 2001, UserName: '刘洋' }],
  ...over,
});

describe('TicketCreateView', () => {
  // Returns the props it rendered with, so a test can look at the spies afterwards.
  const view = (over: Partial<TicketCreateViewProps> = {}) => {
    const props: TicketCreateViewProps = {
      title: '创建现场工单',
      customer,
      executorNotCreator: false,
      form: form(),
      sysClassName: '配电系统',
      onBack: vi.fn(),
      onRowClick: vi.fn(),
      onFieldChange: vi.fn(),
      onSave: vi.fn(),
      onDelete: vi.fn(),
      ...over,
    };
    render(<TicketCreateView {...props} />);
    return props;
  };
  // Lists the rows that carry an arrow, in the fixed order of this array rather than by their
  // place on the screen.
  const arrows = () =>
    ['assets', 'start', 'end', 'executors', 'sysclass'].filter((row) => screen.queryByTestId(`ticket-create-${row}-arrow`));
  const editable = () => !(screen.getByTestId('ticket-create-title') as HTMLInputElement).readOnly;

  // The cases differ from each other in few inputs, so each shows what one of them changes. Status
  // 2 takes the arrow from the start date, ticket type 1 locks the name and the system class, and
  // type 2 fixes the scope. Deletion shows for the unstarted on-site ticket, disappears when the
  // user is its executor and not its creator, and for a planned ticket appears once it has no
  // assets.
  it.each<[string, Partial<TicketCreateViewProps>, string[], boolean, boolean]>([
    // what, inputs, rows with an arrow, name editable, delete shown
    ['creating an on-site ticket', {}, ['assets', 'start', 'end', 'executors', 'sysclass'], true, false],
    ['creating an alarm ticket', { form: form({ TicketType: 2, selectAssets: scope }) }, ['start', 'end', 'executors', 'sysclass'], true, false],
    ['editing an executing on-site ticket', { ticketInfo: ticket({ Status: 2 }) }, ['assets', 'end', 'executors', 'sysclass'], true, false],
    ['editing an unstarted on-site ticket', { ticketInfo: ticket() }, ['assets', 'start', 'end', 'executors', 'sysclass'], true, true],
    ['editing a planned ticket', { ticketInfo: ticket({ TicketType: 1 }) }, ['assets', 'start', 'end', 'executors'], false, false],
    ['editing a planned ticket without assets', { ticketInfo: ticket({ TicketType: 1, Assets: [] }) }, ['assets', 'start', 'end', 'executors'], false, true],
    ['editing an alarm ticket', { ticketInfo: ticket({ TicketType: 2 }) }, ['start', 'end', 'executors', 'sysclass'], true, false],
    ['editing as its executor, not its creator', { ticketInfo: ticket(), executorNotCreator: true }, ['assets', 'start', 'end', 'executors', 'sysclass'], true, false],
  ])('%s', (_what, inputs, rows, nameEditable, deletable) => {
    view(inputs);
    expect(arrows()).toEqual(rows);
    expect(editable()).toBe(nameEditable);
    // The icon is found by its accessibility label, since it has no text to search for.
    expect(Boolean(screen.queryByLabelText('删除'))).toBe(deletable);
  });

  it("lists the edited ticket's documents under 作业文档, none while creating", () => {
    const Documents = [
      { DocumentName: '配电图.pdf', DocumentId: 'doc-1', OssKey: 'oss/plan.pdf', Size: 2048 },
      { DocumentName: '现场照片.jpg', DocumentId: 'doc-2', Size: 1024 },
    ];
    view({ ticketInfo: ticket({ Documents }) });
    const block = screen.getByTestId('ticket-create-documents');
    expect(block.textContent).toContain('作业文档');
    expect(block.textContent).toContain('配电图.pdf');
    expect(block.textContent).toContain('现场照片.jpg');
    // Removes the first form; otherwise its document block would still be found by the query after
    // the second render.
    cleanup();
    view();
    expect(screen.queryByTestId('ticket-create-documents')).toBeNull();
  });

  it('draws only the title bar before the form is filled', () => {
    // A `null` form stands for the time before the store is filled. The page itself must exist,
    // but there must be nothing to save.
    view({ form: null, title: '' });
    expect(screen.queryByTestId('ticket-create-save')).toBeNull();
    expect(screen.getByTestId('ticket-create')).toBeTruthy();
  });

  it('shows the scope with its icons, the executors and the customer; "请选择" where nothing is chosen', () => {
    view({ form: form({ selectAssets: scope, Executors: [{ Id: 1002, RealName: '张伟' }, { Id: 2001, RealName: '刘洋' }] }) });
    expect(screen.getByTestId('ticket-create-assets').textContent).toContain('1#低压进线柜');
    expect(screen.getByTestId('ticket-create-executors').textContent).toContain('执行人张伟,刘洋');
    // Unlike the rows above it, the customer is compared in full, label included.
    expect(screen.getByTestId('ticket-create-customer').textContent).toBe('客户：星河商业广场');
    cleanup();
    // The default form has no scope, so this one render shows the placeholder in both the scope
    // row and the class row.
    view({ sysClassName: undefined });
    expect(screen.getByTestId('ticket-create-assets').textContent).toContain('资产范围请选择');
    expect(screen.getByTestId('ticket-create-sysclass').textContent).toContain('系统分类请选择');
  });

  it('cuts a name of 35 characters to 30 and says so', () => {
    const props = view();
    // Three times ten characters plus five make 35, so the part that is kept is exactly the three
    // repeats and the last five are lost.
    const pasted = '一二三四五六七八九十'.repeat(3) + '甲乙丙丁戊';
    fireEvent.change(screen.getByTestId('ticket-create-title'), { target: { value: pasted } });
    // The cut text is reported rather than refused, so a long paste still fills the name.
    expect(props.onFieldChange).toHaveBeenCalledWith('Title', pasted.slice(0, 30));
    expect(toasts()).toEqual(['标题最多30个字']);
  });

  // Fixes the order of the checks as well as their wording. The third case breaks two rules, no
  // executor and a reversed period, and is told about the executor alone.
  it.each<[string, Partial<TicketForm>, string | null]>([
    ['a blank name', { Title: '  ', Content: '描述' }, '请添加工单名称'],
    ['a blank description', { Title: '名称', Content: ' \n ' }, '请添加任务描述'],
    ['no executors and a reversed period', { Title: '名称', Content: '描述', StartTime: '2026-12-28', EndTime: '2026-12-27' }, '请添加执行人'],
    ['a reversed period', { Title: '名称', Content: '描述', Executors: [{ Id: 1 }], StartTime: '2026-12-28', EndTime: '2026-12-27' }, '结束时间不能早于开始时间'],
    ['a complete form', { Title: '名称', Content: '描述', Executors: [{ Id: 1 }] }, null],
  ])('saving with %s', (_what, fields, refusal) => {
    const props = view({ form: form(fields) });
    fireEvent.click(screen.getByText('保存'));
    // Compares the whole list of toasts, so a second message for the same save would fail the
    // test.
    expect(toasts()).toEqual(refusal ? [refusal] : []);
    expect(props.onSave).toHaveBeenCalledTimes(refusal ? 0 : 1);
  });

  // The lift is the keyboard height less the space already there, and never below 0. With a window
  // of 768 and 90 points kept free, 768 - 90 = 678: a keyboard of 300 needs nothing, one of 700
  // needs 22.
  it.each([
    ['a keyboard the task block already clears moves nothing', 300, 0],
    ['a taller keyboard makes room for the task block and 90 points', 700, 700 - (768 - 90)],
  ])('%s', async (_what, height, lift) => {
    const listeners = new Map<string, (e: unknown) => void>();
    // Keeps each listener under its event name, so the test can raise keyboard events itself.
    // Removal deletes the entry, as unsubscribing would.
    vi.spyOn(Keyboard, 'addListener').mockImplementation(((name: string, run: (e: unknown) => void) => {
      listeners.set(name, run);
      return { remove: () => listeners.delete(name) };
    }) as unknown as typeof Keyboard.addListener);
    // The lift depends on the window height, so it is fixed at the 768 used in the table.
    vi.spyOn(Dimensions, 'get').mockReturnValue({ width: 375, height: 768, scale: 2, fontScale: 1 });
    view();
    const spacer = () => getComputedStyle(screen.getByTestId('ticket-create-keyboard-spacer')).height;
    act(() => listeners.get('keyboardDidShow')!({ endCoordinates: { height } }));
    // The lift is not expected at once after the event, so some real time passes before it is
    // read.
    await act(() => new Promise<void>((done) => setTimeout(done, 20)));
    expect(spacer()).toBe(`${lift}px`);
    // Hiding the keyboard must give the room back; otherwise a gap would remain below the form.
    act(() => listeners.get('keyboardDidHide')!({}));
    expect(spacer()).toBe('0px');
  });

  it('picks an end date in the calendar, and only "确定" hands it over', () => {
    vi.useFakeTimers();
    try {
      const props = view({ form: form({ StartTime: '2026-12-26', EndTime: '2026-12-26' }) });
      fireEvent.click(screen.getByTestId('ticket-create-end'));
      // Gives the calendar 600 ms of fake time to open before its buttons are looked for.
      act(() => void vi.advanceTimersByTime(600));
      // The calendar opens on the month of the end date, December 2026, so one step forward
      // reaches January 2027.
      fireEvent.click(screen.getByTestId('date-picker-next'));
      fireEvent.click(screen.getByTestId('date-picker-day-2027-01-04'));
      // Tapping a day only marks it inside the calendar; the form must not change yet.
      expect(props.onFieldChange).not.toHaveBeenCalled();
      fireEvent.click(screen.getByTestId('date-picker-ok'));
      const [kind, value] = vi.mocked(props.onFieldChange).mock.calls[0];
      // Compared by local parts, which avoids a shift by time zone. `getMonth()` counts from 0, so
      // January is 0.
      expect([kind, (value as Date).getFullYear(), (value as Date).getMonth(), (value as Date).getDate()]).toEqual(['EndTime', 2027, 0, 4]);
    } finally {
      // Runs even when an expectation fails, so later tests that wait on real timers do not hang.
      vi.useRealTimers();
    }
  });
});

/**
 * Mounts the connected form above a main scene on a store of its own. `inputs` are spread last and
 * can replace the customer or add a ticket or an alarm; without either the form is in its create
 * mode.
 */
function mount(inputs: Partial<TicketCreateInputs> = {}) {
  // Set before rendering, so the form finds the privileges on its first draw.
  setPrivilegeCodes(['2133', '2135']);
  const store = configureStore({ user: { ...initialUserState, hasLogin: true, user: ME } });
  const onPostingCallback = vi.fn();
  const route: Route = { id: 'ticket_create', component: TicketCreate };
  const navigator = recordingNavigator([{ id: 'main', component: () => null }, route]);
  const all: TicketCreateInputs = { customer, onPostingCallback, ...inputs };
  const view = render(
    <Provider store={store}>
      <SceneContainer navigator={navigator}>
        <TicketCreate navigator={navigator} route={route} {...all} />
      </SceneContainer>
    </Provider>,
  );
  return { store, navigator, onPostingCallback, view };
}

/** The form as the create flow's pickers leave it. */
async function filledCreate() {
  // Leaves the scope out on purpose: the tests need a form that is complete in every other
  // respect, so that a refusal can come from the scope alone.
  const opened = mount();
  await settle();
  const { store } = opened;
  await act(async () => {
    store.dispatch(ticketCreateConditionChange({ type: 'TicketType', value: 4 }));
    store.dispatch(ticketCreateConditionChange({ type: 'Title', value: '配电房照明更换' }));
    store.dispatch(ticketCreateConditionChange({ type: 'Content', value: '更换灯具' }));
    // The class is stored as text, the way the option list reports it; the posted body later has
    // the number 8.
    store.dispatch(ticketCreateConditionChange({ type: 'SysClass', value: '8' }));
    store.dispatch(updateUserSelectInfo({ type: 'save', value: [{ Id: 2001, RealName: '刘洋' }] }));
  });
  return opened;
}

describe('TicketCreate creating', () => {
  it('refuses a save without a scope, then posts the form and, on success only, tells the opener and the user', async () => {
    // The fake client calls `answer` for each create request, so assigning a new function later
    // changes the reply without installing another client.
    let answer = () => json({ Result: null, Error: '050001251410', Message: '' });
    httpFake = fakeHttp((req) => (pathOf(req) === 'tickets/create' ? answer() : json({ Result: [], Error: '0', Message: '' })));
    http.install(httpFake.client);
    const { store, onPostingCallback } = await filledCreate();
    expect(screen.getByText('创建现场工单')).toBeTruthy();

    fireEvent.click(screen.getByText('保存'));
    // A missing scope is reported in an alert, whereas the checks of the view use toasts. The view
    // lets this save through, and the container stops it before any request.
    expect(alerts().at(-1)?.message).toBe('请选择资产范围');
    expect(posts('tickets/create')).toEqual([]);
    pressAlert('好');

    // Brings the scope in as the scope picker would, through a `save` action, and leaves the rest
    // of the form alone.
    await act(async () => void store.dispatch(updateAssetsSelectInfo({ type: 'save', value: scope })));
    fireEvent.click(screen.getByText('保存'));
    await flush();
    // A refused post keeps the form and every value, and tells nobody.
    expect(store.getState().ticket.ticketCreate).toMatchObject({ isPosting: 3, Title: '配电房照明更换', Content: '更换灯具', selectAssets: scope });
    // Checks the drawn field in addition to the store, since the user must be able to try again
    // without typing anything anew.
    expect((screen.getByTestId('ticket-create-title') as HTMLInputElement).value).toBe('配电房照明更换');
    expect(onPostingCallback).not.toHaveBeenCalled();
    expect(toasts()).not.toContain('工单创建成功');
    // The error code of the reply has been turned into a readable text in the store; the reply
    // itself had an empty message.
    expect(store.getState().error).toBe('开始时间不能晚于结束时间');

    answer = () => json({ Result: ticket({ Id: 9000001 }), Error: '0', Message: '' });
    fireEvent.click(screen.getByText('保存'));
    await flush();
    // Taken from the form instead of the clock, so the expectation holds even if the day changes
    // during the run. Start and end are both this date because neither was touched.
    const today = store.getState().ticket.ticketCreate.StartTime;
    // The whole body is compared, so extra keys would fail. Assets and executors are reduced to
    // their ids under the server's names, `Id` 300120 becoming `HierarchyId` and `Id` 2001
    // becoming `UserId`; display names are not sent.
    expect(posts('tickets/create').at(-1)).toEqual({
      CustomerId: 3001,
      TicketType: 4,
      Assets: [{ HierarchyId: 300120 }],
      StartTime: today,
      EndTime: today,
      Executors: [{ UserId: 2001 }],
      Content: '更换灯具',
      Title: '配电房照明更换',
      SysClass: 8,
    });
    // Counted over both saves: the refused one must not have called it, and the successful one
    // calls it once with the start date.
    expect(onPostingCallback).toHaveBeenCalledExactlyOnceWith('create', today);
    expect(toasts()).toContain('工单创建成功');
  });

  it('opens nothing from the executors row before a scope is chosen', async () => {
    const { navigator } = await filledCreate();
    fireEvent.click(screen.getByTestId('ticket-create-executors'));
    // Waits 650 ms of real time, so a push made after a delay would also be caught by the check
    // below.
    await act(() => new Promise<void>((done) => setTimeout(done, 650)));
    expect(alerts().at(-1)?.message).toBe('请先选择资产范围');
    expect(navigator.push).not.toHaveBeenCalled();
  });

  it('resets the form when it closes, keeping the type of the create flow', async () => {
    const { store, view } = await filledCreate();
    // Unmounting is what clears the form, so the next ticket does not begin with the values of
    // this one.
    view.unmount();
    // The type survives the reset, while title, content, class and executors are back at their
    // initial values.
    expect(store.getState().ticket.ticketCreate).toEqual({ ...initialTicketCreate(), TicketType: 4 });
  });
});

describe('TicketCreate from an alarm', () => {
  // An alarm with its device and customer filled in, so the form can derive name, description and
  // scope from it.
  const alarm: AlarmRecord = {
    Id: 88,
    Code: '温度越限',
    Level: 2,
    AlarmTime: '2026-12-25T08:05:09',
    Parameter: '柜内温度',
    ActualValue: 62.5,
    ThresholdValue: 60,
    Paths: ['星河商业广场', 'A座'],
    AlarmHierarchy: { Id: 300120, Name: '1#低压进线柜', Type: 4, IsAsset: true },
    Customer: { Id: 3001, Name: '星河商业广场' },
  };

  it("shows the alarm's ticket and posts it with the alarm's id", async () => {
    const { store } = mount({ alarm });
    await settle();
    expect(screen.getByText('创建报警工单')).toBeTruthy();
    // The name is the device followed by the alarm's code: 1#低压进线柜 and 温度越限.
    expect((screen.getByTestId('ticket-create-title') as HTMLInputElement).value).toBe('1#低压进线柜温度越限');
    // Level 2 reads as 中级 in the description, and the category repeats the alarm's code.
    expect((screen.getByTestId('ticket-create-content') as HTMLTextAreaElement).value).toContain('级别:中级\n类别:温度越限');
    // The scope comes from the alarm's device and cannot be changed here, hence no arrow.
    expect(screen.queryByTestId('ticket-create-assets-arrow')).toBeNull();
    // The executors are the one thing the alarm does not supply; without them the save would be
    // refused.
    await act(async () => void store.dispatch(updateUserSelectInfo({ type: 'save', value: [{ Id: 1002, RealName: '张伟' }] })));
    fireEvent.click(screen.getByText('保存'));
    await flush();
    // Checks part of the body only: the type is that of an alarm ticket, the scope is the alarm's
    // device, and `AlarmId` ties the ticket to alarm 88.
    expect(posts('tickets/create').at(-1)).toMatchObject({ TicketType: 2, Assets: [{ HierarchyId: 300120 }], AlarmId: 88 });
  });
});

describe('TicketCreate editing', () => {
  it('posts an update with the ticket id and tells the opener without a toast', async () => {
    const { onPostingCallback } = mount({ ticketInfo: ticket(), isCurrCreater: true });
    await settle();
    expect(screen.getByText('编辑现场工单')).toBeTruthy();
    fireEvent.click(screen.getByText('保存'));
    await flush();
    // The ticket's times arrive with hours and are posted as dates: 2026-12-26T09:00:00 becomes
    // 2026-12-26. The executor makes the round trip from `UserId` to the form's `Id` and back.
    expect(posts('tickets/update').at(-1)).toMatchObject({ Id: 1002021, StartTime: '2026-12-26', EndTime: '2026-12-27', Executors: [{ UserId: 2001 }] });
    // The opener learns the kind of change and the start date, in the same form as after creating.
    expect(onPostingCallback).toHaveBeenCalledExactlyOnceWith('edit', '2026-12-26');
    // After an edit the opener alone is told; the success toast belongs to creating.
    expect(toasts()).toEqual([]);
  });

  it('opens the scope picker from the ticket\'s scope and the class list, whose choice is posted as a number', async () => {
    const { navigator } = mount({ ticketInfo: ticket(), isCurrCreater: true });
    await settle();
    fireEvent.click(screen.getByTestId('ticket-create-assets'));
    // The scope picker is pushed without the long wait that the class list needs below.
    await settle();
    // A function and not a constant, because the calls are read again after the second push.
    const pushed = () => vi.mocked(navigator.push).mock.calls.map(([r]) => r);
    expect(pushed()[0]).toMatchObject({ id: 'ticket_assets', passProps: { createEdit: false, customerId: 3001, btnTitle: '完成' } });
    fireEvent.click(screen.getByTestId('ticket-create-sysclass'));
    // The class list opens after a delay, so the test waits 650 ms of real time before it reads
    // the second push.
    await act(() => new Promise<void>((done) => setTimeout(done, 650)));
    const list = pushed()[1];
    expect(list).toMatchObject({ id: 'ticket_system_class', passProps: { title: '请选择系统分类' } });
    const inputs = list.passProps as { data: Record<string, string>; onItemClick: (key: string, name: string) => void };
    expect(inputs.data['13']).toBe('中压变频系统');
    // The navigator records the list without drawing it, so the test calls the callback that a row
    // tap would have called.
    act(() => inputs.onItemClick('3', 'IT系统'));
    expect(screen.getByTestId('ticket-create-sysclass').textContent).toContain('IT系统');
    fireEvent.click(screen.getByText('保存'));
    await flush();
    // The list reported the key as the text "3"; the body must contain a number.
    expect(posts('tickets/update').at(-1)).toMatchObject({ SysClass: 3 });
  });

  it('keeps a reversed period while editing, but refuses the scope picker and the save with it', async () => {
    const { store, navigator } = mount({ ticketInfo: ticket(), isCurrCreater: true });
    await settle();
    // Moves the end to the 20th, before the start on the 26th. With `isCreate: false` both dates
    // stay as they are, as the next two checks show, so the form can hold a reversed period.
    await act(async () => void store.dispatch(ticketCreateConditionChange({ type: 'EndTime', value: '2026-12-20', isCreate: false })));
    expect(screen.getByTestId('ticket-create-start').textContent).toContain('2026-12-26');
    expect(screen.getByTestId('ticket-create-end').textContent).toContain('2026-12-20');
    fireEvent.click(screen.getByTestId('ticket-create-assets'));
    await settle();
    // The picker's refusal is an alert and the save's is a toast, each with its own wording, so
    // the two checks cannot be mistaken for one another.
    expect(alerts().at(-1)?.message).toBe('开始时间不能晚于结束时间');
    // The scope picker must not open at all while the period is reversed.
    expect(navigator.push).not.toHaveBeenCalled();
    // Closes the alert before saving, as a user would have to.
    pressAlert('好');
    fireEvent.click(screen.getByText('保存'));
    await flush();
    expect(toasts()).toEqual(['结束时间不能早于开始时间']);
    expect(posts('tickets/update')).toEqual([]);
  });

  // Uses ticket type 7, for which deleting and saving are also recorded in the analytics;
  // `hasScreenLocation` supplies the 是 in both events.
  it('asks before deleting, then deletes and tells the opener; an urgent repair records both words', async () => {
    const { onPostingCallback } = mount({ ticketInfo: ticket({ TicketType: 7 }), isCurrCreater: true, hasScreenLocation: true });
    await settle();
    fireEvent.click(screen.getByLabelText('删除'));
    // The question names the ticket by its number, not by its title or id.
    expect(alerts().at(-1)?.message).toBe('工单"GD202612260021"将被删除?');
    // Cancelling must leave everything as it was, so the same deletion can be started again right
    // after it.
    pressAlert('取消');
    expect(onPostingCallback).not.toHaveBeenCalled();
    fireEvent.click(screen.getByLabelText('删除'));
    pressAlert('删除');
    await flush();
    // The id goes into the path as well as the body. Exactly one request is expected, which also
    // shows that the cancelled attempt sent none.
    expect(posts('tickets/delete/1002021')).toEqual([{ ticketId: 1002021 }]);
    // Called without a date, unlike after creating and editing.
    expect(onPostingCallback).toHaveBeenCalledExactlyOnceWith('delete');
    // The opener here is a spy that closes nothing, so the form is still mounted and a save can
    // follow in the same test.
    fireEvent.click(screen.getByText('保存'));
    await flush();
    // Events are recorded asynchronously, so the list may be incomplete until this has resolved.
    await analyticsSettled();
    // Two events in the order of the actions. The cancelled deletion must have left none.
    expect(analyticsFake.events('App_DispachScreen')).toEqual([
      { location: '是', urgent_ticket: '删除' },
      { location: '是', urgent_ticket: '编辑' },
    ]);
  });
});
