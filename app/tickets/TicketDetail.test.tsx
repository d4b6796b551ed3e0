import { act, render, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installCoreFakes } from '../../test/fakes';
import { analyticsSettled } from '../core/analytics';
import { setTestServer } from '../core/api';
import { setConnected } from '../core/connectivity';
import type { PictureEntry } from '../core/pictureEntry';
import { setPrivilegeCodes } from '../core/privileges';
import { TOKENKEY, TRACEKEY, USERNAMEKEY } from '../core/secureStore';
import type { TicketRecord } from '../core/ticketRecord';
import { initialUserState } from '../core/userSlice';
import type { StateTree } from '../core/stateTree';
import { locationHelpers } from '../media/locationHelpers';
import { cacheTicketModify, isTicketUpdatedInCache } from '../offline/operationQueue';
import type { SyncEntry } from '../offline/syncSlice';
import { getTicketFromCache, isTicketInCache } from '../offline/ticketCache';
import { analyticsKit } from '../platform/analytics';
import { fakeAnalyticsKit } from '../platform/analytics/fake';
import { geolocation } from '../platform/geolocation';
import { fakeGeolocation } from '../platform/geolocation/fake';
import { http } from '../platform/http';
import type { HttpRequest } from '../platform/http/contract';
import { fakeHttp, json } from '../platform/http/fake';
import { netInfo } from '../platform/netInfo';
import { fakeNetInfo } from '../platform/netInfo/fake';
import { uploader } from '../platform/upload';
import { fakeUploader } from '../platform/upload/fake';
import { recordingNavigator } from '../shell/main/testKit';
import { configureStore } from '../shell/store';
import type { SelectedUser } from '../ticket_edit/ticketUsersSlice';
import { SceneContainer } from '../widgets/navigator/SceneContainer';
import type { Route } from '../widgets/navigator/types';
import { overlayStore } from '../widgets/overlayStore';
import { inspectionRemarkChanged, loadTicketLogsFromCache } from '../core/ticketActions';
import { TICKET_DELETED_TEXT } from './ticketDetailSlice';
import { TicketDetail } from './TicketDetail';
import { EMPTY_ASSETS_TEXT, waitsForSync } from './ticketOperations';

// The views are drawn by their own tests; here they only hand over what the screen gave them.
type ViewProps = Record<string, unknown> & { rowData: TicketRecord | null };
const drawn = vi.hoisted(() => ({ view: null as ViewProps | null, patrol: null as ViewProps | null }));
vi.mock('./TicketDetailView', () => ({
  TicketDetailView: (props: ViewProps) => {
    drawn.view = props;
    return null;
  },
}));
vi.mock('../inspection/PatrolTicketDetail', () => ({
  PatrolTicketDetail: (props: ViewProps) => {
    drawn.patrol = props;
    return null;
  },
}));
vi.mock('../ticket_edit/TicketLogList', () => ({ TicketLogList: () => null }));
vi.mock('../offline/ticketCache', async (original) => ({
  ...(await original<typeof import('../offline/ticketCache')>()),
  isTicketInCache: vi.fn(async () => false),
  getTicketFromCache: vi.fn(async () => null),
}));
vi.mock('../offline/operationQueue', async (original) => ({
  ...(await original<typeof import('../offline/operationQueue')>()),
  isTicketUpdatedInCache: vi.fn(async () => false),
  cacheTicketModify: vi.fn(async () => {}),
}));

const ticket = (extra: Partial<TicketRecord> = {}): TicketRecord => ({
  Id: 11,
  TicketNum: 'GD11',
  Title: '配电房巡视',
  TicketType: 1,
  Status: 2,
  StartTime: '2026-12-26T00:00:00',
  EndTime: '2026-12-26T23:59:00',
  CustomerId: 7,
  CustomerName: '一号客户',
  CreateUser: 1001,
  Content: '检查配电柜',
  SysClass: 3,
  Assets: [{ HierarchyId: 501, HierarchyName: '1#配电柜', HierarchyType: 4 }],
  Executors: [{ UserId: 1001, UserName: '张伟' }],
  BuildingNames: ['一号楼'],
  ...extra,
});

const ok = (Result: unknown) => json({ Result, Error: '0', Message: '' });
const pathOf = (req: HttpRequest) => req.url.slice(req.url.indexOf('/api/') + 5).split('?')[0];
type Answer = () => ReturnType<typeof json> | Promise<ReturnType<typeof json>>;

let server: Record<string, Answer>;
let http_: ReturnType<typeof fakeHttp>;
let net: ReturnType<typeof fakeNetInfo>;
let kit: ReturnType<typeof fakeAnalyticsKit>;

beforeEach(async () => {
  await installCoreFakes({ stored: { [TOKENKEY]: 'tok', [USERNAMEKEY]: 'zhang', [TRACEKEY]: 'true' } });
  setTestServer('http://test.local');
  server = { 'tickets/11': () => ok(ticket()) };
  http_ = fakeHttp((req) => server[pathOf(req)]?.() ?? ok(null));
  http.install(http_.client);
  kit = fakeAnalyticsKit();
  analyticsKit.install(kit.kit);
  overlayStore.reset();
  drawn.view = null;
  drawn.patrol = null;
});
afterEach(() => {
  setPrivilegeCodes(null);
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

interface MountOptions {
  ticketId?: string;
  fromHex?: boolean;
  online?: boolean;
  sync?: SyncEntry[];
  stack?: Route[];
  fromFilterResult?: boolean;
  lastRoute?: Route;
}

function mount(opts: MountOptions = {}) {
  setPrivilegeCodes(['2133', '2135']);
  const online = opts.online ?? true;
  net = fakeNetInfo(online);
  netInfo.install(net.netInfo);
  setConnected(online);
  const initial: Partial<StateTree> = {
    user: { ...initialUserState, hasLogin: true, user: { Id: 1001, Name: 'zhang', UserTypeName: '工程师' } },
  };
  if (opts.sync) initial.sync = { waitingSyncTickets: opts.sync, syncFailCount: 0 };
  const store = configureStore(initial);
  const navigator = recordingNavigator(
    opts.stack ?? [
      { id: 'main', component: () => null },
      { id: 'ticket_detail', component: () => null },
    ],
  );
  const onPostingCallback = vi.fn();
  const utils = render(
    <Provider store={store}>
      <SceneContainer navigator={navigator}>
        <TicketDetail
          navigator={navigator}
          route={{ id: 'ticket_detail', component: TicketDetail }}
          ticketId={opts.ticketId ?? '11'}
          fromHex={opts.fromHex}
          fromFilterResult={opts.fromFilterResult}
          lastRoute={opts.lastRoute}
          onPostingCallback={onPostingCallback}
        />
      </SceneContainer>
    </Provider>,
  );
  return { store, navigator, onPostingCallback, ...utils };
}

const requested = (path: string) => http_.requests.filter((r) => pathOf(r) === path);
const bodiesTo = (path: string) => requested(path).map((r) => (r.body ? JSON.parse(r.body) : undefined));
const view = () => (drawn.patrol?.rowData ? drawn.patrol : drawn.view)!;
const call = (name: string, ...args: unknown[]) =>
  act(() => (view()[name] as (...a: unknown[]) => void)(...args));
const toasts = () => overlayStore.getState().toasts.map((t) => t.message);
const alerts = () => overlayStore.getState().alerts;
const pressAlert = (text: string) => {
  const entry = alerts().at(-1)!;
  act(() =>
    overlayStore.pressAlertButton(
      entry.id,
      entry.buttons.findIndex((b) => b.text === text),
    ),
  );
};
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const shown = async (title = '配电房巡视') => waitFor(() => expect(view()?.rowData?.Title).toBe(title));
/** A reply that waits until released, to look at the screen while the request is in flight. */
function held(answer: ReturnType<typeof json>) {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { answer: () => gate.then(() => answer), release };
}

describe('TicketDetail loading', () => {
  it.each([
    // cached, queued work, online → from the server?, offline mode
    ['never downloaded, online', false, false, true, true, false],
    ['downloaded, nothing queued, online', true, false, true, true, false],
    ['downloaded with queued work, online', true, true, true, false, true],
    ['downloaded, offline', true, false, false, false, true],
  ])('%s', async (_name, cached, queued, online, fromServer, offlineMode) => {
    vi.mocked(isTicketInCache).mockResolvedValue(cached);
    vi.mocked(isTicketUpdatedInCache).mockResolvedValue(queued);
    vi.mocked(getTicketFromCache).mockResolvedValue(ticket({ Title: '缓存副本' }) as never);
    mount({ online });
    await shown(fromServer ? '配电房巡视' : '缓存副本');
    await sleep(20);
    expect(requested('tickets/11')).toHaveLength(fromServer ? 1 : 0);
    expect(view()).toMatchObject({
      isCache: cached,
      offline: offlineMode,
      errorMessage: null,
      isFetching: false,
    });
    expect(vi.mocked(isTicketInCache)).toHaveBeenCalledWith(11);
  });

  it('losing the network shows the cached copy and stays offline', async () => {
    vi.mocked(isTicketInCache).mockResolvedValue(true);
    vi.mocked(getTicketFromCache).mockResolvedValue(ticket({ Title: '缓存副本' }) as never);
    mount();
    await shown();
    expect(view()).toMatchObject({ isCache: true, offline: false });
    setConnected(false);
    act(() => net.set(false));
    await shown('缓存副本');
    expect(view().offline).toBe(true);
    // Back online, the screen keeps working on the cached copy.
    setConnected(true);
    act(() => net.set(true));
    await sleep(20);
    expect(view()).toMatchObject({ offline: true, rowData: expect.objectContaining({ Title: '缓存副本' }) });
    expect(requested('tickets/11')).toHaveLength(1);
  });

  it.each([
    ['another ticket', '12'],
    ['the same ticket again', '11'],
  ])('a detail still leaving when %s opens leaves the new one its ticket, also when the network goes', async (_name, nextId) => {
    server = { 'tickets/11': () => ok(ticket()), 'tickets/12': () => ok(ticket({ Id: 12, Title: '电缆沟巡视' })) };
    const { store, navigator, unmount } = mount();
    unmount();
    const detail = (id: string) => (
      <TicketDetail navigator={navigator} route={{ id: 'ticket_detail', component: TicketDetail }} ticketId={id} />
    );
    // The screen going back is drawn until its transition ends, under the one coming in.
    const stack = (leaving: boolean, arriving: boolean) => (
      <Provider store={store}>
        <SceneContainer navigator={navigator}>
          {leaving ? detail('11') : null}
          {arriving ? detail(nextId) : null}
        </SceneContainer>
      </Provider>
    );
    // Only 11 was downloaded; its cached copy comes when released.
    let release = () => {};
    const copyRead = new Promise<void>((resolve) => (release = resolve));
    vi.mocked(isTicketInCache).mockImplementation(async (key) => key === 11);
    vi.mocked(getTicketFromCache).mockImplementation(async () => {
      await copyRead;
      return ticket({ Title: '缓存副本' }) as never;
    });
    const { rerender } = render(stack(true, false));
    await shown();
    rerender(stack(true, true));
    const title = nextId === '12' ? '电缆沟巡视' : '配电房巡视';
    await waitFor(() => expect(store.getState().ticket.ticket.data?.Title).toBe(title));
    // The network goes while both are drawn: only the one coming in loads again.
    vi.mocked(isTicketInCache).mockClear();
    setConnected(false);
    act(() => net.set(false));
    await waitFor(() => expect(vi.mocked(isTicketInCache)).toHaveBeenCalledTimes(2));
    await act(async () => {
      release();
      await sleep(0);
    });
    const after = nextId === '12' ? title : '缓存副本';
    expect(store.getState().ticket.ticket.data?.Title).toBe(after);
    rerender(stack(false, true));
    await sleep(20);
    expect(store.getState().ticket.ticket.data?.Title).toBe(after);
    expect(view().rowData?.Title).toBe(after);
  });

  it('a share code id is looked up in the cache as a number and asked for by its hexadecimal text', async () => {
    server = { 'tickets/hex/1F': () => ok(ticket({ Id: 31 })) };
    mount({ ticketId: '1F', fromHex: true });
    await shown();
    expect(vi.mocked(isTicketInCache)).toHaveBeenCalledWith(31);
    expect(requested('tickets/hex/1F')).toHaveLength(1);
  });

  it.each([
    ['text', 'abc', false],
    ['zero', '0', false],
    ['negative', '-3', false],
    ['fraction', '1.5', false],
    ['a path', '11/../12', false],
    ['empty', '', false],
    ['non-hex share code', '1G', true],
    ['all-zero share code', '000', true],
  ])('an unusable id (%s) shows the deleted-ticket text without asking anything', async (_name, id, hex) => {
    mount({ ticketId: id, fromHex: hex });
    await sleep(30);
    expect(view()).toMatchObject({ errorMessage: TICKET_DELETED_TEXT, isFetching: false, rowData: null });
    expect(http_.requests).toHaveLength(0);
    expect(vi.mocked(isTicketInCache)).not.toHaveBeenCalled();
  });

  it('an inspection ticket gets the inspection view; the logs view is reported once', async () => {
    server = { 'tickets/11': () => ok(ticket({ TicketType: 6, Logs: [{ Id: 1 }, { Id: 2 }] })) };
    mount();
    await waitFor(() => expect(drawn.patrol?.rowData?.Id).toBe(11));
    await sleep(20);
    expect(kit.events('App_ViewTicketLogs')).toEqual([
      expect.objectContaining({ workorder_id: 'GD11', workorder_type: '巡检工单', logfile_count: 2 }),
    ]);
  });
});

describe('TicketDetail accept and refuse', () => {
  it('accepting tells the opener and reloads only once the server took it', async () => {
    const reply = held(ok(null));
    server['tickets/accept/11'] = reply.answer;
    const { onPostingCallback, store } = mount();
    await shown();
    call('accept');
    await sleep(20);
    expect(bodiesTo('tickets/accept/11')).toEqual([{ ticketId: 11 }]);
    expect(onPostingCallback).not.toHaveBeenCalled();
    server['tickets/11'] = () => ok(ticket({ Status: 1 }));
    reply.release();
    await waitFor(() => expect(requested('tickets/11')).toHaveLength(2));
    await waitFor(() => expect(view().rowData?.Status).toBe(1));
    // Once for the acceptance, once for the status the reload brought.
    expect(onPostingCallback.mock.calls).toEqual([[undefined], [undefined]]);
    expect(store.getState().error).toBeNull();
  });

  it('refusing asks first, then closes the screen on success without telling the opener', async () => {
    const { navigator, onPostingCallback } = mount();
    await shown();
    call('reject');
    expect(alerts().at(-1)).toMatchObject({ message: '确认拒单？', options: { cancelable: false } });
    pressAlert('取消');
    await sleep(10);
    expect(requested('tickets/reject/11')).toHaveLength(0);
    call('reject');
    pressAlert('拒单');
    await waitFor(() => expect(navigator.pop).toHaveBeenCalledTimes(1));
    expect(bodiesTo('tickets/reject/11')).toEqual([{ ticketId: 11 }]);
    expect(onPostingCallback).not.toHaveBeenCalled();
  });

  it('a refusal answered with a server failure keeps the ticket on screen and alerts "503"', async () => {
    server['tickets/reject/11'] = () => json({ Message: 'down' }, 500);
    const { navigator, store, onPostingCallback } = mount();
    await shown();
    call('reject');
    pressAlert('拒单');
    await waitFor(() => expect(store.getState().error).toBe('503'));
    expect(view()).toMatchObject({ errorMessage: null, rowData: expect.objectContaining({ Id: 11 }) });
    expect(navigator.pop).not.toHaveBeenCalled();
    expect(onPostingCallback).not.toHaveBeenCalled();
  });

  it.each([
    ['accept', '当前网络已断开，不能接单'],
    ['reject', '当前网络已断开，不能拒单'],
    ['onEditTicket', '当前网络已断开，无法编辑工单'],
    ['changeExecutor', '当前网络已断开，不能派工'],
  ])('offline, %s is refused with a toast and nothing is sent', async (name, text) => {
    vi.mocked(isTicketInCache).mockResolvedValue(true);
    vi.mocked(getTicketFromCache).mockResolvedValue(ticket() as never);
    const { navigator } = mount({ online: false });
    await shown();
    call(name);
    expect(toasts()).toEqual([text]);
    expect(alerts()).toHaveLength(0);
    expect(navigator.push).not.toHaveBeenCalled();
    expect(http_.requests).toHaveLength(0);
  });
});

describe('TicketDetail dispatch, execution time and delete', () => {
  it('the executor picker starts from the ticket executors and its choice is sent as an update', async () => {
    const reply = held(ok(null));
    server['tickets/update'] = reply.answer;
    const { navigator, store, onPostingCallback } = mount();
    await shown();
    call('changeExecutor');
    expect(store.getState().ticket.users).toBeDefined();
    const route = vi.mocked(navigator.push).mock.calls.at(-1)![0];
    expect(route.id).toBe('ticket_users');
    expect(route.passProps).toMatchObject({
      customerId: 7,
      startTime: '2026-12-26T00:00:00',
      endTime: '2026-12-26T23:59:00',
      selectAssets: [expect.objectContaining({ Id: 501, HierarchyId: 501 })],
      title: '执行人',
    });
    const chosen: SelectedUser[] = [{ Id: 1001, UserId: 1001 }, { Id: 1002 }];
    act(() => (route.passProps as { saveCallback: (u: SelectedUser[]) => void }).saveCallback(chosen));
    await waitFor(() => expect(bodiesTo('tickets/update')).toHaveLength(1));
    expect(bodiesTo('tickets/update')[0]).toEqual({
      Id: 11,
      Executors: [{ UserId: 1001 }, { UserId: 1002 }],
      StartTime: '2026-12-26T00:00:00',
      EndTime: '2026-12-26T23:59:00',
      Content: '检查配电柜',
      TicketType: 1,
      CustomerId: 7,
      Assets: [{ HierarchyId: 501 }],
      Title: '配电房巡视',
      SysClass: 3,
    });
    expect(onPostingCallback).not.toHaveBeenCalled();
    reply.release();
    // The success reloads the ticket and tells the opener.
    await waitFor(() => expect(onPostingCallback).toHaveBeenCalledWith(undefined));
    await waitFor(() => expect(requested('tickets/11')).toHaveLength(2));
  });

  it('a new execution time of an inspection ticket sends its check groups as the content', async () => {
    const content = [{ MainItems: [{ Name: '外观', ValueType: 1, SubItems: [{ Result: null }] }] }];
    server['tickets/11'] = () => ok(ticket({ TicketType: 6, InspectionContent: content }));
    const { navigator } = mount();
    await waitFor(() => expect(drawn.patrol?.rowData?.Id).toBe(11));
    call('editDateTime');
    const route = vi.mocked(navigator.push).mock.calls.at(-1)![0];
    expect(route).toMatchObject({
      id: 'ticket_select_datetime',
      passProps: { status: 2, title: '修改执行时间' },
    });
    act(() =>
      (route.passProps as { onChangeDate: (s: string, e: string) => void }).onChangeDate(
        '2026-12-27 08:00',
        '2026-12-27 18:00',
      ),
    );
    await waitFor(() => expect(bodiesTo('tickets/update')).toHaveLength(1));
    expect(bodiesTo('tickets/update')[0]).toMatchObject({
      Executors: [{ UserId: 1001 }],
      StartTime: '2026-12-27 08:00',
      EndTime: '2026-12-27 18:00',
      Content: JSON.stringify(content),
      TicketType: 6,
    });
  });

  it.each(['changeExecutor', 'editDateTime'])(
    '%s of a ticket without assets is refused with a toast',
    async (name) => {
      server['tickets/11'] = () => ok(ticket({ TicketType: 6, Assets: [] }));
      const { navigator } = mount();
      await waitFor(() => expect(drawn.patrol?.rowData?.Id).toBe(11));
      call(name);
      expect(toasts()).toEqual([EMPTY_ASSETS_TEXT]);
      expect(overlayStore.getState().toasts[0].offset).toBeGreaterThan(64);
      expect(navigator.push).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['to the first screen', {}, 'popToTop'],
    ['from the filter results, to the route it came from', { fromFilterResult: true }, 'popToRoute'],
  ] as const)('a delete returns %s once it succeeded', async (_name, extra, move) => {
    const reply = held(ok(null));
    server['tickets/11'] = () => ok(ticket({ TicketType: 6 }));
    server['tickets/delete/11'] = reply.answer;
    const lastRoute: Route = { id: 'main', component: () => null };
    const { navigator, onPostingCallback } = mount({ ...extra, lastRoute });
    await waitFor(() => expect(drawn.patrol?.rowData?.Id).toBe(11));
    call('onDeleteTicket');
    await sleep(20);
    expect(bodiesTo('tickets/delete/11')).toEqual([{ ticketId: 11 }]);
    expect(onPostingCallback).not.toHaveBeenCalled();
    reply.release();
    await waitFor(() => expect(navigator[move]).toHaveBeenCalledTimes(1));
    expect(onPostingCallback.mock.calls).toEqual([['delete']]);
    if (move === 'popToRoute') expect(navigator.popToRoute).toHaveBeenCalledWith(lastRoute);
  });

  it('a failed delete keeps the ticket and alerts', async () => {
    server['tickets/11'] = () => ok(ticket({ TicketType: 6 }));
    server['tickets/delete/11'] = () => json({ Result: null, Error: '050001251402', Message: '' });
    const { navigator, store } = mount();
    await waitFor(() => expect(drawn.patrol?.rowData?.Id).toBe(11));
    call('onDeleteTicket');
    await waitFor(() => expect(store.getState().error).toBe('抱歉，不能删除有关联维护任务的工单'));
    expect(view()).toMatchObject({ errorMessage: null, rowData: expect.objectContaining({ Id: 11 }) });
    expect(navigator.popToTop).not.toHaveBeenCalled();
  });
});

describe('TicketDetail logs, editing and the inspection screens', () => {
  it.each([
    ['online: the log goes to the server', true, 1],
    ['offline: the editor stored it, nothing is sent', false, 0],
  ])('a new log %s; both report it', async (_name, online, sentCount) => {
    vi.mocked(isTicketInCache).mockResolvedValue(!online);
    vi.mocked(getTicketFromCache).mockResolvedValue(ticket() as never);
    const { navigator } = mount({ online });
    await shown();
    call('onCreateLog', 11);
    await analyticsSettled();
    expect(kit.events('App_ClickAddTicketLog')).toEqual([
      expect.objectContaining({ workorder_id: 'GD11', from: '工单详情' }),
    ]);
    const route = vi.mocked(navigator.push).mock.calls.at(-1)![0];
    expect(route).toMatchObject({
      id: 'ticket_log_edit',
      passProps: { log: null, ticketId: 11, canEdit: true, hasAuth: true, offline: !online },
    });
    const log = { TicketId: 11, Content: '已更换灯管', Pictures: [] };
    const saveLog = (route.passProps as { saveLog: (l?: object, isNew?: boolean) => void }).saveLog;
    act(() => (online ? saveLog(log, true) : saveLog()));
    await sleep(20);
    await analyticsSettled();
    expect(bodiesTo('tickets/ticketlogs/create')).toHaveLength(sentCount);
    if (online) expect(bodiesTo('tickets/ticketlogs/create')[0]).toEqual(log);
    const submitted = kit.events('App_SubmitTicketLog');
    expect(submitted).toEqual([expect.objectContaining({ workorder_id: 'GD11', logfile_count: 1 })]);
    expect(submitted[0]).not.toHaveProperty('from');
  });

  it('a log the editor hands over is sent even when the detail was opened offline: the connection came back', async () => {
    vi.mocked(isTicketInCache).mockResolvedValue(true);
    vi.mocked(getTicketFromCache).mockResolvedValue(ticket() as never);
    const { navigator } = mount({ online: false });
    await shown();
    call('onCreateLog', 11);
    const route = vi.mocked(navigator.push).mock.calls.at(-1)![0];
    const log = { TicketId: 11, Content: '恢复网络后补写', Pictures: [] };
    act(() => (route.passProps as { saveLog: (l?: object, isNew?: boolean) => void }).saveLog(log, true));
    await sleep(20);
    expect(bodiesTo('tickets/ticketlogs/create')).toEqual([log]);
  });

  it('the edit screen gets the ticket; its report reloads the ticket, tells the opener and closes it', async () => {
    server['tickets/11'] = () => ok(ticket({ CreateUser: 1001 }));
    const { navigator, onPostingCallback } = mount();
    await shown();
    expect(view().isCurrCreater).toBe(true);
    call('onEditTicket');
    const route = vi.mocked(navigator.push).mock.calls.at(-1)![0];
    expect(route).toMatchObject({
      id: 'ticket_create',
      passProps: {
        customer: { CustomerId: 7, CustomerName: '一号客户' },
        alarm: null,
        isCurrCreater: true,
        ticketInfo: expect.objectContaining({ Id: 11 }),
      },
    });
    act(() => (route.passProps as { onPostingCallback: (kind?: string) => void }).onPostingCallback('edit'));
    await waitFor(() => expect(onPostingCallback).toHaveBeenCalledWith('edit'));
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(requested('tickets/11')).toHaveLength(2));
  });

  it.each([
    ['an urgent ticket reports', 7, [{ location: '否', urgent_ticket: '接单' }]],
    ['an ordinary ticket does not report', 1, []],
  ])('%s the operation as a dispatch event', async (_name, type, events) => {
    server['tickets/11'] = () => ok(ticket({ TicketType: type }));
    mount();
    await shown();
    call('accept');
    await analyticsSettled();
    expect(kit.events('App_DispachScreen')).toEqual(events);
  });

  it('the inspection view opens check groups, remarks, the signature and photos with their inputs', async () => {
    const item = { Result: null, Comment: '柜门松动', Pictures: [{ PictureId: 'p1' }] };
    const content = [{ MainItems: [{ Name: '外观', ValueType: 1, SubItems: [item] }] }];
    server['tickets/11'] = () => ok(ticket({ TicketType: 6, InspectionContent: content }));
    const { navigator } = mount();
    await waitFor(() => expect(drawn.patrol?.rowData?.Id).toBe(11));
    const pushed = () => vi.mocked(navigator.push).mock.calls.at(-1)![0];
    for (const [status, roleType, canEdit] of [
      [2, 2, true],
      [9, 0, true],
      [2, 1, false],
      [1, 2, false],
    ] as const) {
      call('onRowClick', 0, status, roleType);
      expect(pushed()).toMatchObject({
        id: 'ticket_check',
        passProps: { canEdit, status, roleType, index: 0, data: content[0].MainItems[0] },
      });
    }
    call('editInspectionRemark', 0, 0);
    expect(pushed()).toMatchObject({
      id: 'patrol_item_remark',
      passProps: { offlineMode: false, ticketId: 11, resetValue: item, mainIndex: 0, subIndex: 0 },
    });
    call('onSignatureClick', 11);
    expect(pushed()).toMatchObject({
      id: 'ticket_sign',
      passProps: { ticketId: 11, offlineMode: false },
      sceneConfig: { from: 'bottom', gestures: null },
    });
    call('imageClick', { index: 1, items: item.Pictures, thumbImageInfo: { width: 76, height: 76 } });
    expect(pushed()).toMatchObject({
      id: 'photo_show',
      passProps: { index: 1, arrPhotos: item.Pictures, type: 'ticketInspectionRemarkPhoto', canEdit: false },
    });
  });
});

describe('TicketDetail back and checks', () => {
  it('back from a second ticket detail on the stack goes to the first screen', async () => {
    const screen = () => null;
    const { navigator } = mount({
      stack: [
        { id: 'main', component: screen },
        { id: 'ticket_detail', component: screen },
        { id: 'alarm_detail', component: screen },
        { id: 'ticket_detail', component: screen },
      ],
    });
    await shown();
    call('onBack');
    expect(navigator.popToTop).toHaveBeenCalledTimes(1);
    expect(navigator.pop).not.toHaveBeenCalled();
  });

  it.each([
    ['an inspection ticket waiting online', 6, true, true],
    ['the same ticket offline', 6, false, false],
    ['an ordinary ticket waiting online', 1, true, false],
  ])('the sync check: %s', (_name, type, online, refused) => {
    const waiting: SyncEntry[] = [{ id: 11, data: [], rowIds: [], opRowIds: [] }];
    expect(waitsForSync(ticket({ TicketType: type }), waiting, online)).toBe(refused);
    expect(waitsForSync(ticket({ TicketType: type, Id: 12 }), waiting, online)).toBe(false);
  });
});

describe('TicketDetail start, submit, close and the inspection save', () => {
  beforeEach(() => {
    vi.mocked(isTicketInCache).mockResolvedValue(false);
    vi.mocked(isTicketUpdatedInCache).mockResolvedValue(false);
    vi.mocked(getTicketFromCache).mockResolvedValue(null as never);
    vi.mocked(cacheTicketModify).mockResolvedValue(undefined);
  });
  const groups = () => [
    { Name: '外观', ValueType: 1, SubItems: [{ Result: true }] },
    { Name: '读数', ValueType: 2, SubItems: [{ Result: '8.5' }] },
    { Name: '安全', ValueType: 3, SubItems: [{ Result: false }] },
  ];
  const inspection = (extra: Partial<TicketRecord> = {}) =>
    ticket({ TicketType: 6, Summary: '运行正常', InspectionContent: [{ MainItems: groups() }], ...extra });
  /** A downloaded ticket whose cached copy follows what was queued for it. */
  function cacheHolds(start: TicketRecord) {
    let copy = start;
    vi.mocked(isTicketInCache).mockResolvedValue(true);
    vi.mocked(getTicketFromCache).mockImplementation(async () => copy as never);
    vi.mocked(cacheTicketModify).mockImplementation(async (_id: number, type: number, value: unknown) => {
      if (type === 1) copy = { ...copy, Status: value as number };
      if (type === 3) copy = { ...copy, Status: 2 };
      if (type === 2) copy = JSON.parse((value as { ticket: string }).ticket) as TicketRecord;
    });
  }
  const queued = () => vi.mocked(cacheTicketModify).mock.calls.map(([, type, value]) => [type, value]);
  const address = () =>
    vi
      .spyOn(locationHelpers, 'getAddress')
      .mockImplementation((onSuccess) =>
        onSuccess?.({ address: '上海市浦东新区', addressComponent: undefined, lat: '31.22', lon: '121.54' }),
      );

  it.each([
    ['a start', 1, 'tickets/StartWithLocation'],
    ['an urgent repair arrival', 7, 'tickets/executorarrived'],
  ])(
    'online, %s sends the address fix and tells the opener once the server took it',
    async (_name, type, path) => {
      address();
      const reply = held(ok(ticket({ TicketType: type, Status: 2 })));
      server[path] = reply.answer;
      server['tickets/11'] = () => ok(ticket({ TicketType: type, Status: 1 }));
      const { onPostingCallback } = mount();
      await shown();
      call('onExecute', 11);
      await waitFor(() => expect(bodiesTo(path)).toHaveLength(1));
      expect(bodiesTo(path)[0]).toEqual({
        Location: '上海市浦东新区',
        Lng: 121.54,
        Lat: 31.22,
        TicketId: 11,
      });
      expect(onPostingCallback).not.toHaveBeenCalled();
      expect(toasts()).toEqual([]);
      reply.release();
      await waitFor(() => expect(view().rowData?.Status).toBe(2));
      await waitFor(() => expect(toasts()).toEqual(['开始执行，请添加工单日志']));
      expect(onPostingCallback).toHaveBeenCalledWith(undefined);
      expect(cacheTicketModify).not.toHaveBeenCalled();
    },
  );

  it('online, a start without an address shows why and sends nothing', async () => {
    vi.spyOn(locationHelpers, 'getAddress').mockImplementation((_ok, onFailure) =>
      onFailure?.('获取地址信息失败'),
    );
    server['tickets/11'] = () => ok(ticket({ Status: 1 }));
    mount();
    await shown();
    call('onExecute', 11);
    await waitFor(() => expect(toasts()).toEqual(['获取地址信息失败']));
    expect(requested('tickets/StartWithLocation')).toHaveLength(0);
  });

  it.each([
    ['with a fix', true],
    ['without one in time', false],
  ])('offline, an urgent arrival %s is queued and the cached copy shown started', async (_name, fixed) => {
    const geo = fakeGeolocation();
    geolocation.install(geo.geolocation);
    cacheHolds(ticket({ TicketType: 7, Status: 1, Assets: [] }));
    const { onPostingCallback } = mount({ online: false });
    await shown();
    call('onExecute', 11);
    await waitFor(() => expect(geo.requests).toEqual([{ timeoutMs: 5000 }]));
    act(() => (fixed ? geo.setPosition({ latitude: 31.2, longitude: 121.5 }) : geo.fail('timeout')));
    await waitFor(() => expect(view().rowData?.Status).toBe(2));
    expect(queued()).toEqual([
      [3, { status: 2, urgenceTicket: true, gps: fixed ? { latitude: 31.2, longitude: 121.5 } : null }],
    ]);
    // The asset scope is left to the sync offline; nothing reached the server.
    expect(toasts()).not.toContain(EMPTY_ASSETS_TEXT);
    if (!fixed) expect(toasts()).toContain('获取定位失败');
    expect(onPostingCallback).toHaveBeenCalled();
    expect(http_.requests).toHaveLength(0);
  });

  it('a ticket with queued operations queues a submit even online, behind them', async () => {
    cacheHolds(ticket());
    vi.mocked(isTicketUpdatedInCache).mockResolvedValue(true);
    const { store } = mount({ online: true });
    await shown();
    // The log list reports the cached logs.
    act(() => store.dispatch(loadTicketLogsFromCache(11, [{ Id: 1, TicketId: 11 }])));
    call('onSubmitTicket', 11);
    await waitFor(() => expect(view().rowData?.Status).toBe(4));
    expect(queued()).toEqual([[1, 4]]);
    expect(http_.requests.filter((r) => pathOf(r).startsWith('tickets/auth'))).toHaveLength(0);
    expect(toasts()).toContain('工单提交已保存到手机，联网后自动同步');
  });

  it('online, the submit toast waits for the success and a refused submit shows none', async () => {
    const reply = held(
      ok({ ActualStartTime: '2026-12-26T08:00:00', ActualEndTime: '2026-12-26T09:00:00', Status: 4 }),
    );
    server['tickets/11'] = () => ok(ticket({ Logs: [{ Id: 1 }] }));
    server['tickets/auth/11'] = reply.answer;
    const { onPostingCallback } = mount();
    await shown();
    call('onSubmitTicket', 11);
    await waitFor(() => expect(bodiesTo('tickets/auth/11')).toEqual([{ ticketId: 11 }]));
    await sleep(20);
    expect(toasts()).toEqual([]);
    reply.release();
    await waitFor(() => expect(toasts()).toEqual(['工单提交成功']));
    await waitFor(() => expect(onPostingCallback.mock.calls).toEqual([[undefined], ['finish']]));

    server['tickets/auth/11'] = () => json({ Result: null, Error: '050001251407', Message: '' });
    overlayStore.reset();
    call('onSubmitTicket', 11);
    await waitFor(() => expect(requested('tickets/auth/11')).toHaveLength(2));
    await sleep(30);
    expect(toasts()).toEqual([]);
  });

  it.each([
    ['an ordinary ticket without logs', ticket(), '无法提交，请添加工单日志后重试'],
    ['an inspection without a summary', inspection({ Summary: '  ' }), '无法提交，请填写设备运行总结'],
  ])('submitting %s is refused', async (_name, record, text) => {
    server['tickets/11'] = () => ok(record);
    mount();
    await waitFor(() => expect(view()?.rowData?.Id).toBe(11));
    call('onSubmitTicket', 11);
    expect(toasts()).toEqual([text]);
    await sleep(20);
    expect(requested('tickets/auth/11')).toHaveLength(0);
  });

  it('offline, an inspection submit queues its edited groups in touch order, then the status', async () => {
    cacheHolds(inspection());
    mount({ online: false });
    await waitFor(() => expect(drawn.patrol?.rowData?.Id).toBe(11));
    const edited = groups();
    call('updateInspectionContentItems', 2, { ...edited[2], SubItems: [{ Result: true }] });
    call('updateInspectionContentItems', 0, edited[0]);
    call('onSubmitTicket', 11);
    await waitFor(() => expect(view().rowData?.Status).toBe(4));
    const [[contentType, content], status] = queued() as [
      [number, { update: unknown[]; ticket: string }],
      unknown,
    ];
    expect(contentType).toBe(2);
    expect(content.update).toEqual([{ ...edited[2], SubItems: [{ Result: true }] }, edited[0]]);
    expect(JSON.parse(content.ticket).InspectionContent[0].MainItems[2].SubItems[0].Result).toBe(true);
    expect(content).not.toHaveProperty('summary');
    expect(status).toEqual([1, 4]);
  });

  it('online, an edited inspection is uploaded and its summary saved before the submit goes', async () => {
    const upload = held(ok(inspection({ Summary: '旧总结' })));
    server['tickets/11'] = () => ok(inspection());
    server['tickets/execute/11'] = upload.answer;
    server['tickets/setSummary'] = () => ok(true);
    server['tickets/auth/11'] = () => ok({ Status: 4 });
    mount();
    await waitFor(() => expect(drawn.patrol?.rowData?.Id).toBe(11));
    const edited = { ...groups()[1], SubItems: [{ Result: '9' }] };
    call('updateInspectionContentItems', 1, edited);
    call('changeSummary', '新总结');
    call('onSubmitTicket', 11);
    await waitFor(() => expect(bodiesTo('tickets/execute/11')).toEqual([[edited]]));
    await waitFor(() =>
      expect(bodiesTo('tickets/setSummary')).toEqual([{ ticketId: 11, content: '新总结' }]),
    );
    await sleep(20);
    expect(requested('tickets/auth/11')).toHaveLength(0);
    upload.release();
    await waitFor(() => expect(requested('tickets/auth/11')).toHaveLength(1));
    const order = http_.requests.map(pathOf).filter((p) => p !== 'tickets/11');
    expect(order.indexOf('tickets/auth/11')).toBeGreaterThan(order.indexOf('tickets/execute/11'));
  });

  it('a refused reading stops the save and gives up a waiting submit; an open item asks only on the button', async () => {
    const content = [{ MainItems: [{ Name: '读数', ValueType: 2, SubItems: [{ Result: '.5' }] }] }];
    server['tickets/11'] = () => ok(inspection({ InspectionContent: content }));
    mount();
    await waitFor(() => expect(drawn.patrol?.rowData?.Id).toBe(11));
    call('updateInspectionContentItems', 0, content[0].MainItems[0]);
    call('onSubmitTicket', 11);
    await waitFor(() => expect(toasts()).toEqual(['仅支持数字']));
    await sleep(20);
    expect(http_.requests.map(pathOf).filter((p) => p !== 'tickets/11')).toEqual([]);

    // Fixed but one item left open: the save button asks, "继续填写" saves nothing.
    call('updateInspectionContentItems', 0, {
      ...content[0].MainItems[0],
      SubItems: [{ Result: '5' }, { Result: '' }],
    });
    call('updateInspectionContent');
    expect(alerts().at(-1)).toMatchObject({
      message: '您有巡检内容未填写，确认完成',
      options: { cancelable: false },
    });
    pressAlert('继续填写');
    call('updateInspectionContent');
    pressAlert('完成');
    await waitFor(() => expect(requested('tickets/execute/11')).toHaveLength(1));
  });

  it('online, a close asks first, then closes with its toast after the success', async () => {
    const reply = held(ok({ ActualEndTime: '2026-12-26T18:00:00', Status: 3 }));
    server['tickets/11'] = () => ok(ticket({ Status: 4 }));
    server['tickets/close/11'] = reply.answer;
    mount();
    await shown();
    call('onCloseTicket', 11);
    expect(alerts().at(-1)).toMatchObject({ message: '工单关闭后将无法编辑或添加日志和留言，是否关闭' });
    pressAlert('关闭工单');
    await waitFor(() => expect(bodiesTo('tickets/close/11')).toEqual([{ ticketId: 11 }]));
    expect(toasts()).toEqual([]);
    reply.release();
    await waitFor(() => expect(toasts()).toEqual(['工单已关闭']));
  });

  it('a close waiting on a refused reading stays pending; the next good save closes the ticket', async () => {
    const bad = { Name: '读数', ValueType: 2, SubItems: [{ Result: 'abc' }] };
    server['tickets/11'] = () => ok(inspection({ Status: 4 }));
    server['tickets/execute/11'] = () => ok(inspection({ Status: 4 }));
    server['tickets/close/11'] = () => ok({ ActualEndTime: '2026-12-26T18:00:00', Status: 3 });
    mount();
    await waitFor(() => expect(drawn.patrol?.rowData?.Id).toBe(11));
    call('updateInspectionContentItems', 1, bad);
    call('onCloseTicket', 11);
    pressAlert('关闭工单');
    await waitFor(() => expect(toasts()).toEqual(['仅支持数字']));
    await sleep(20);
    expect(requested('tickets/close/11')).toHaveLength(0);
    call('updateInspectionContentItems', 1, { ...bad, SubItems: [{ Result: '12' }] });
    call('updateInspectionContent');
    await waitFor(() => expect(requested('tickets/close/11')).toHaveLength(1));
    expect(bodiesTo('tickets/execute/11')).toEqual([[{ ...bad, SubItems: [{ Result: '12' }] }]]);
    await waitFor(() => expect(toasts()).toContain('工单已关闭'));
  });

  it("online, a save uploads the touched groups' photos first and toasts after the reply; a failed photo sends nothing and keeps the edits", async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const up = fakeUploader();
    uploader.install(up.uploader);
    // Photos of a group not touched are not the save's.
    const untouched = { ...groups()[2], SubItems: [{ Result: false, Pictures: [{ PictureId: 'image-ticket-inspection-11-1001-4-0', uri: 'file:///docs/x.jpg' }] }] };
    server['tickets/11'] = () => ok(inspection({ InspectionContent: [{ MainItems: [...groups().slice(0, 2), untouched] }] }));
    const reply = held(ok(inspection()));
    server['tickets/execute/11'] = reply.answer;
    mount();
    await waitFor(() => expect(drawn.patrol?.rowData?.Id).toBe(11));
    const photo = { PictureId: 'image-ticket-inspection-11-1001-5-0', uri: 'file:///docs/p.jpg' };
    const edited = { ...groups()[0], SubItems: [{ Result: false, Pictures: [photo] }] };
    call('updateInspectionContentItems', 0, edited);
    call('updateInspectionContent');
    await waitFor(() => expect(up.waiting).toBe(1));
    act(() => up.next().fail());
    await waitFor(() => expect(toasts()).toContain('照片上传失败，请重试'));
    expect(requested('tickets/execute/11')).toHaveLength(0);
    expect(view().rowData?.InspectionContent?.[0].MainItems?.[0]).toEqual(edited);

    call('updateInspectionContent');
    await waitFor(() => expect(up.waiting).toBe(1));
    expect(up.requests.map((r) => r.url)).toEqual(Array(2).fill(`http://test.local/api/images/upload/${photo.PictureId}`));
    act(() => up.next().reply({ status: 200, text: JSON.stringify({ Result: photo.PictureId, Error: '0' }) }));
    await waitFor(() => expect(requested('tickets/execute/11')).toHaveLength(1));
    const [[sent]] = bodiesTo('tickets/execute/11') as [[typeof edited]];
    expect(sent.SubItems[0].Pictures).toEqual([expect.objectContaining({ PictureId: photo.PictureId, loaded: true })]);
    expect(JSON.stringify(sent)).not.toContain('file://');
    await sleep(20);
    expect(toasts()).not.toContain('保存成功');
    reply.release();
    await waitFor(() => expect(toasts()).toContain('保存成功'));
  });

  it('a save the server refuses stays with the edits and shows no success', async () => {
    server['tickets/11'] = () => ok(inspection());
    server['tickets/execute/11'] = () => json({ Result: null, Error: '050001251407', Message: '工单状态已变化，请刷新后重试' });
    const { store } = mount();
    await waitFor(() => expect(drawn.patrol?.rowData?.Id).toBe(11));
    const edited = { ...groups()[1], SubItems: [{ Result: '9.5' }] };
    call('updateInspectionContentItems', 1, edited);
    call('changeSummary', '新总结');
    call('updateInspectionContent');
    await waitFor(() => expect(requested('tickets/execute/11')).toHaveLength(1));
    await sleep(30);
    expect(toasts()).not.toContain('保存成功');
    expect(view().rowData?.InspectionContent?.[0].MainItems?.[1]).toEqual(edited);
    expect(view().contentChanged).toBe(true);
    // The shell's error alert tells why.
    expect(store.getState().error).toBeTruthy();
  });

  it('server pictures deleted in a remark are deleted once a save succeeded, and only those its reply no longer names', async () => {
    const [p, q, r] = ['p', 'q', 'r'].map((k) => ({ PictureId: `image-ticket-inspection-11-1001-1-${k}`, loaded: true }));
    const withPictures = (...pictures: PictureEntry[]) => [{ MainItems: [{ ...groups()[0], SubItems: [{ Result: true, Pictures: pictures }] }, ...groups().slice(1)] }];
    server['tickets/11'] = () => ok(inspection({ InspectionContent: withPictures(p, q, r) }));
    server['tickets/execute/11'] = () => json({ Result: null, Error: '050001251407', Message: '' });
    const { store } = mount();
    await waitFor(() => expect(drawn.patrol?.rowData?.Id).toBe(11));
    const remark = (type: 'image' | 'submit', value?: object) =>
      act(() => void store.dispatch(inspectionRemarkChanged({ mainIndex: 0, subIndex: 0, ticketId: 11, type, action: 'delete', value })));
    for (const picture of [p, q, r]) remark('image', picture);
    remark('submit');

    // A refused save keeps them on the server and in the list.
    call('updateInspectionContent');
    await waitFor(() => expect(requested('tickets/execute/11')).toHaveLength(1));
    await sleep(30);
    expect(requested('images/delete')).toHaveLength(0);

    // The reply still names r (the server kept it): only p and q go, once.
    server['tickets/execute/11'] = () => ok(inspection({ InspectionContent: withPictures(r) }));
    call('updateInspectionContent');
    await waitFor(() => expect(bodiesTo('images/delete')).toEqual([[p.PictureId, q.PictureId]]));
    await sleep(30);
    expect(requested('images/delete')).toHaveLength(1);
    expect(store.getState().ticket.ticket.removedPictures).toEqual([]);
  });

  it('offline, a close of an inspection with a changed summary queues the content, then the status', async () => {
    cacheHolds(inspection({ Status: 4 }));
    mount({ online: false });
    await waitFor(() => expect(drawn.patrol?.rowData?.Id).toBe(11));
    call('changeSummary', '复核正常');
    call('onCloseTicket', 11);
    expect(alerts().at(-1)).toMatchObject({ message: '工单关闭后将无法修改巡检结果，是否关闭' });
    pressAlert('关闭工单');
    await waitFor(() => expect(view().rowData?.Status).toBe(3));
    expect(queued()).toEqual([
      [2, expect.objectContaining({ summary: '复核正常', update: [] })],
      [1, 3],
    ]);
    expect(toasts()).toContain('工单关闭已保存到手机，联网后自动同步');
    expect(http_.requests).toHaveLength(0);
  });
});
