import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import dayjs from 'dayjs';
import { Provider } from 'react-redux';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installCoreFakes } from '../../test/fakes';
import { setTestServer } from '../core/api';
import { setConnected } from '../core/connectivity';
import { on } from '../core/deviceEvents';
import { setPrivilegeCodes } from '../core/privileges';
import { TOKENKEY, TRACEKEY, USERNAMEKEY } from '../core/secureStore';
import { initialUserState } from '../core/userSlice';
import type { StateTree } from '../core/stateTree';
import { getCacheDays, getCacheServiceTicketByDate, getCacheTicketByDate } from '../offline/ticketCache';
import { downloadImages } from '../offline/downloadImages';
import { getUnSyncTickets } from '../offline/operationQueue';
import type { SyncState } from '../offline/syncSlice';
import { analyticsKit } from '../platform/analytics';
import { fakeAnalyticsKit } from '../platform/analytics/fake';
import { fileSystem } from '../platform/fileSystem';
import { fakeFileSystem } from '../platform/fileSystem/fake';
import { http } from '../platform/http';
import type { HttpRequest } from '../platform/http/contract';
import { fakeHttp, json } from '../platform/http/fake';
import { netInfo } from '../platform/netInfo';
import { fakeNetInfo } from '../platform/netInfo/fake';
import { configureStore } from '../shell/store';
import { recordingNavigator } from '../shell/main/testKit';
import { SceneContainer } from '../widgets/navigator/SceneContainer';
import type { FocusEvent, Navigator, Route } from '../widgets/navigator/types';
import { overlayStore } from '../widgets/overlayStore';
import { countsWindow, TicketManagement } from './TicketManagement';
import { ticketRoutes } from './routes';
import { nextPage } from '../core/ticketActions';

vi.mock('../offline/ticketCache', async (original) => ({
  ...(await original<typeof import('../offline/ticketCache')>()),
  cacheDownloadTickets: vi.fn(async () => {}),
  cacheDownloadServiceTickets: vi.fn(async () => {}),
  getCacheTicketByDate: vi.fn(async () => null),
  getCacheServiceTicketByDate: vi.fn(async () => null),
  getCacheDays: vi.fn(async () => []),
  getServiceCacheDays: vi.fn(async () => []),
}));
vi.mock('../offline/operationQueue', async (original) => ({
  ...(await original<typeof import('../offline/operationQueue')>()),
  getUnSyncTickets: vi.fn(async () => []),
}));
vi.mock('../offline/downloadImages', () => ({ downloadImages: vi.fn(async () => {}) }));

const TODAY = dayjs().format('YYYY-MM-DD');
const BOTH_TABS = ['2133', '2135', '6103'];

const ticket = (Id: number, Status: number, extra: object = {}) => ({
  Id,
  TicketNum: `GD${Id}`,
  Title: `工单${Id}`,
  TicketType: 1,
  Status,
  StartTime: `${TODAY}T00:00:00`,
  EndTime: `${TODAY}T23:59:00`,
  BuildingNames: ['一号楼'],
  ...extra,
});
const TICKETS = [ticket(11, 1), ticket(12, 2)];
const SERVICE = [{ Id: 21, Name: '服务工单21', Status: 1, StartTime: `${TODAY}T00:00:00`, EndTime: `${TODAY}T23:59:00` }];

const ok = (Result: unknown) => json({ Result, Error: '0', Message: '' });
const pathOf = (req: HttpRequest) => req.url.slice(req.url.indexOf('/api/') + 5).split('?')[0];

type Answer = (body: Record<string, unknown>) => ReturnType<typeof json> | 'network-failure';
const DEFAULT_ROUTES: Record<string, Answer> = {
  'tickets/searchbydate': () => ok({ Items: TICKETS, PageCount: 1, TotalItemsCount: TICKETS.length }),
  'VanTryTickets/GetTicketsByDate': () => ok({ Items: SERVICE, TotalPages: 1, TotalItems: SERVICE.length }),
  'tickets/ticketcount': () => ok([{ Date: `${TODAY}T00:00:00` }]),
  'tickets/downloadticketsbydate/detail': () => ok({ Items: TICKETS, PageCount: 1, TotalItemsCount: 2 }),
};

beforeAll(() => ticketRoutes.ticketDetail.preload());

let net: ReturnType<typeof fakeNetInfo>;
let kit: ReturnType<typeof fakeAnalyticsKit>;
let http_: ReturnType<typeof fakeHttp>;
let freeBytes: number | null;
let routes: Record<string, Answer>;

beforeEach(async () => {
  await installCoreFakes({ stored: { [TOKENKEY]: 'tok', [USERNAMEKEY]: 'zhang', [TRACEKEY]: 'true' } });
  setTestServer('http://test.local');
  routes = { ...DEFAULT_ROUTES };
  http_ = fakeHttp((req) => {
    const answer = routes[pathOf(req)]?.(req.body ? JSON.parse(req.body) : {}) ?? ok(null);
    if (answer === 'network-failure') return Promise.reject(new Error('Network request failed'));
    return answer;
  });
  http.install(http_.client);
  kit = fakeAnalyticsKit();
  analyticsKit.install(kit.kit);
  freeBytes = 5e9;
  const files = fakeFileSystem();
  fileSystem.install({ ...files.fs, freeSpace: async () => freeBytes });
  overlayStore.reset();
  vi.mocked(getUnSyncTickets).mockResolvedValue([]);
});
afterEach(() => {
  setPrivilegeCodes(null);
  vi.clearAllMocks();
});

function mount(opts: { codes?: string[]; online?: boolean; sync?: SyncState; navigator?: Navigator } = {}) {
  setPrivilegeCodes(opts.codes ?? BOTH_TABS);
  net = fakeNetInfo(opts.online ?? true);
  netInfo.install(net.netInfo);
  setConnected(opts.online ?? true);
  const initial: Partial<StateTree> = {
    user: { ...initialUserState, hasLogin: true, user: { Id: 1001, Name: 'zhang', PrivilegeCodes: opts.codes ?? BOTH_TABS } },
  };
  if (opts.sync) initial.sync = opts.sync;
  const store = configureStore(initial);
  const navigator = opts.navigator ?? recordingNavigator();
  render(
    <Provider store={store}>
      <SceneContainer navigator={navigator}>
        <TicketManagement navigator={navigator} route={{ id: 'ticket', component: TicketManagement }} />
      </SceneContainer>
    </Provider>,
  );
  return { store, navigator };
}

const sent = (path: string) =>
  http_.requests.filter((r) => pathOf(r) === path).map((r) => (r.body ? JSON.parse(r.body) : undefined));
const alerts = () => overlayStore.getState().alerts;
const toasts = () => overlayStore.getState().toasts.map((t) => t.message);
const pressAlert = (text: string) => {
  const entry = alerts().at(-1)!;
  act(() => overlayStore.pressAlertButton(entry.id, entry.buttons.findIndex((b) => b.text === text)));
};
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/** More than the 100 ms between two list requests of a tab. */
const REQUEST_GAP = 120;
/** Lets the pipeline's promises run (no timers) until `done` holds. */
async function waitForReply(done: () => boolean) {
  for (let i = 0; i < 50 && !done(); i++) await act(async () => void (await new Promise((r) => setImmediate(r))));
  expect(done()).toBe(true);
}
const hudText = () => screen.queryByTestId('hud')?.getAttribute('aria-label') ?? null;

describe('TicketManagement loading', () => {
  it('loads the day once on the first report: one paired request and the counts of the window', async () => {
    const { navigator } = mount();
    await screen.findByTestId('ticket-row-21');
    await sleep(150);
    expect(sent('VanTryTickets/GetTicketsByDate')).toEqual([
      expect.objectContaining({ SearchDate: TODAY, StartTime: null, EndTime: null, PageSize: 20, CurrentPage: 1 }),
    ]);
    expect(sent('tickets/searchbydate')).toEqual([expect.objectContaining({ SearchDate: TODAY, TicketTaskType: 1 })]);
    const [begin, end] = countsWindow();
    expect(sent('tickets/ticketcount')).toEqual([{ UserId: 1001, BeginDate: begin, EndDate: end }]);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Vantry服务工单(1)', '其他工单(2)']);

    // The other tab shows the rows that came with the paired request, without asking again.
    fireEvent.click(screen.getByText('其他工单(2)'));
    await screen.findByTestId('ticket-row-12');
    fireEvent.click(screen.getByTestId('ticket-row-12'));
    const pushed = vi.mocked(navigator.push).mock.calls.at(-1)![0];
    expect(pushed.id).toBe('ticket_detail');
    expect(pushed.passProps).toMatchObject({ ticketId: '12', fromHex: false, fromFilterResult: false, isFutureTask: false });
  });

  it('the first report sends the current tab\'s day at once; the paired tab and the marks wait for the queue\'s read', async () => {
    let answer: (rows: Awaited<ReturnType<typeof getUnSyncTickets>>) => void = () => {};
    vi.mocked(getUnSyncTickets).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    mount();
    await waitFor(() => expect(http_.requests.map(pathOf)).toEqual(['VanTryTickets/GetTicketsByDate']));
    await screen.findByTestId('ticket-row-21');
    expect(http_.requests).toHaveLength(1);
    await act(async () => answer([]));
    await waitFor(() => expect(http_.requests).toHaveLength(3));
    expect(http_.requests.map(pathOf).slice(1).sort()).toEqual(['tickets/searchbydate', 'tickets/ticketcount']);
    await sleep(150);
    expect(http_.requests).toHaveLength(3);
  });

  it("a reply's rows are drawn with the reply, not in a drawing deferred after it", async () => {
    const { store } = mount({ codes: ['2133'] });
    await screen.findByTestId('ticket-row-11');
    await sleep(REQUEST_GAP);
    routes['tickets/searchbydate'] = () => ok({ Items: [...TICKETS, ticket(13, 1)], PageCount: 1, TotalItemsCount: 3 });
    // From here on no timer runs unless the test says so: only the load itself is let go.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      act(() => void store.dispatch(nextPage({ isFirstPage: true, typeTicketTask: 'todayData' })));
      await act(async () => void vi.advanceTimersByTime(0));
      await waitForReply(() => store.getState().ticket.tickets.todayData.allDatas?.flat().length === 3);
      expect(screen.queryByTestId('ticket-row-13')).not.toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('requests closer than 100 ms to the last one are dropped', async () => {
    const { store } = mount({ codes: ['2133'] });
    await screen.findByTestId('ticket-row-11');
    // The clock is the test's: a busy machine's slow timers cannot move the requests apart.
    const start = Date.now() + 1000;
    vi.useFakeTimers({ toFake: ['Date'], now: start });
    try {
      const before = sent('tickets/searchbydate').length;
      await act(async () => {
        store.dispatch(nextPage({ isFirstPage: true, typeTicketTask: 'todayData' }));
        await sleep(0);
        vi.setSystemTime(start + 10);
        store.dispatch(nextPage({ isFirstPage: true, typeTicketTask: 'todayData' }));
        await sleep(0);
      });
      expect(sent('tickets/searchbydate').length).toBe(before + 1);
      await act(async () => {
        vi.setSystemTime(start + 130);
        store.dispatch(nextPage({ isFirstPage: true, typeTicketTask: 'todayData' }));
      });
      await waitFor(() => expect(sent('tickets/searchbydate').length).toBe(before + 2));
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['other tickets only', ['2134'], false, ['tickets/searchbydate', 'tickets/ticketcount']],
    ['service tickets only', ['6103'], false, ['VanTryTickets/GetTicketsByDate']],
    ['both kinds, may create', BOTH_TABS, true, ['VanTryTickets/GetTicketsByDate', 'tickets/searchbydate', 'tickets/ticketcount']],
  ])('%s: the tab bar only with two tabs, day marks only with other tickets', async (_n, codes, tabBar, paths) => {
    mount({ codes });
    await waitFor(() => expect(http_.requests.length).toBeGreaterThanOrEqual(paths.length));
    await sleep(50);
    expect(new Set(http_.requests.map(pathOf))).toEqual(new Set(paths));
    expect(screen.queryAllByRole('tab')).toHaveLength(tabBar ? 2 : 0);
    expect(screen.queryByTestId('ticket-create-button') !== null).toBe(codes.includes('2135'));
  });

  it('offline, the day comes from the cache with the offline banner, and nothing is asked of the server', async () => {
    vi.mocked(getCacheTicketByDate).mockResolvedValue([ticket(31, 2)] as never);
    vi.mocked(getCacheServiceTicketByDate).mockResolvedValue(null);
    vi.mocked(getCacheDays).mockResolvedValue([TODAY]);
    mount({ online: false, codes: ['2133', '2135'] });
    await screen.findByTestId('ticket-row-31');
    expect(screen.getByTestId('ticket-offline-banner').textContent).toContain('仅显示已下载工单');
    expect(getCacheTicketByDate).toHaveBeenCalledWith(TODAY);
    expect(http_.requests).toEqual([]);
    expect(screen.getByTestId('ticket-download-button').getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(screen.getByTestId('ticket-create-button'));
    expect(toasts()).toEqual(['当前网络已断开，无法新建工单']);
    // The filter still opens the drawer.
    const drawer = vi.fn();
    const stop = on('showDrawer', drawer);
    fireEvent.click(screen.getByTestId('ticket-filter-button'));
    stop();
    expect(drawer).toHaveBeenCalledTimes(1);
  });
});

describe('TicketManagement connectivity and return', () => {
  it('a report repeating the last state within 3 ms is ignored, one 5 ms later is handled', async () => {
    mount({ online: false, codes: ['2133'] });
    await waitFor(() => expect(getCacheTicketByDate).toHaveBeenCalledTimes(1));
    const now = Date.now();
    const clock = vi.spyOn(Date, 'now');
    clock.mockReturnValue(now + 1000);
    act(() => net.set(false));
    await waitFor(() => expect(getCacheTicketByDate).toHaveBeenCalledTimes(2));
    clock.mockReturnValue(now + 1002);
    act(() => net.set(false));
    clock.mockReturnValue(now + 1007);
    act(() => net.set(false));
    await waitFor(() => expect(getCacheTicketByDate).toHaveBeenCalledTimes(3));
    await sleep(50);
    expect(getCacheTicketByDate).toHaveBeenCalledTimes(3);
    clock.mockRestore();
  });

  it('reconnecting with queued operations reloads the current tab only and asks for no day marks', async () => {
    vi.mocked(getUnSyncTickets).mockResolvedValue([
      { id: 1, ticket_id: 11, log_id: null, operation_time: '2026-01-01 08:00:00', operation_type: 1, new_status: 4, new_content: null },
    ]);
    mount({ online: false });
    await waitFor(() => expect(getCacheTicketByDate).toHaveBeenCalled());
    act(() => net.set(true));
    await waitFor(() => expect(http_.requests.length).toBeGreaterThan(0));
    await sleep(50);
    expect(http_.requests.map(pathOf)).toEqual(['VanTryTickets/GetTicketsByDate']);
  });

  it('a service row opens the service detail; after a posting the return to the main screen reloads', async () => {
    const focus: ((e: FocusEvent) => void)[] = [];
    const navigator = recordingNavigator();
    navigator.navigationContext.addListener = (_type, listener) => (focus.push(listener), { remove: () => {} });
    mount({ navigator });
    fireEvent.click(await screen.findByTestId('ticket-row-21'));
    const pushed = vi.mocked(navigator.push).mock.calls.at(-1)![0] as Route<{ ticketId: string }>;
    expect(pushed.id).toBe('service_ticket_detail');
    expect(pushed.passProps?.ticketId).toBe('21');
    await sleep(150);

    // The other tab's detail hands a posting back; only a return to the main route reloads.
    fireEvent.click(screen.getAllByRole('tab')[1]);
    fireEvent.click(await screen.findByTestId('ticket-row-11'));
    const detail = vi.mocked(navigator.push).mock.calls.at(-1)![0] as Route<{ onPostingCallback: (kind: string) => void }>;
    await sleep(150);
    const before = sent('tickets/searchbydate').length;
    act(() => detail.passProps!.onPostingCallback('submit'));
    const main = { id: 'main', component: () => null } as Route;
    act(() => focus.forEach((f) => f({ type: 'didfocus', data: { route: { id: 'ticket_sync', component: () => null } } })));
    act(() => focus.forEach((f) => f({ type: 'didfocus', data: { route: main } })));
    act(() => focus.forEach((f) => f({ type: 'didfocus', data: { route: main } })));
    await waitFor(() => expect(sent('tickets/searchbydate').length).toBe(before + 1));
    await sleep(150);
    expect(sent('tickets/searchbydate').length).toBe(before + 1);
  });
});

describe('TicketManagement while offline work waits', () => {
  it('a load shows the sync alert once at a time and asks for nothing; the banner opens the sync list', async () => {
    const waiting: SyncState = { waitingSyncTickets: [{ id: 5, data: [], rowIds: [], opRowIds: [] }], syncFailCount: 0 };
    const { navigator } = mount({ sync: waiting });
    await waitFor(() => expect(alerts()).toHaveLength(1));
    expect(alerts()[0]).toMatchObject({ title: '', message: '工单未同步完成，请完成后再刷新数据', options: { cancelable: false } });
    // A tab switch refreshes: the open alert is not shown a second time.
    fireEvent.click(screen.getAllByRole('tab')[1]);
    expect(alerts()).toHaveLength(1);
    pressAlert('好');
    fireEvent.click(screen.getAllByRole('tab')[0]);
    expect(alerts()).toHaveLength(1);
    expect(sent('tickets/searchbydate')).toEqual([]);
    expect(sent('VanTryTickets/GetTicketsByDate')).toEqual([]);

    expect(screen.getByTestId('ticket-sync-banner').textContent).toContain('离线工单自动同步中…');
    fireEvent.click(screen.getByTestId('ticket-sync-banner'));
    expect(vi.mocked(navigator.push).mock.calls.at(-1)![0].id).toBe('ticket_sync');
  });

  it('failed entries turn the banner red with their count', async () => {
    mount({ sync: { waitingSyncTickets: [{ id: 5, data: [], rowIds: [], opRowIds: [], status: 2 }, { id: 6, data: [], rowIds: [], opRowIds: [], status: 3 }], syncFailCount: 2 } });
    expect((await screen.findByTestId('ticket-sync-banner')).textContent).toContain('2个工单同步失败，请查看处理');
  });
});

describe('TicketManagement offline download', () => {
  async function openDownload() {
    const mounted = mount({ codes: ['2133'] });
    await screen.findByTestId('ticket-row-11');
    await waitFor(() => expect(screen.getByTestId('ticket-download-button').getAttribute('aria-disabled')).toBeNull());
    fireEvent.click(screen.getByTestId('ticket-download-button'));
    return mounted;
  }

  it('refuses with less than 2 GB free', async () => {
    freeBytes = 1.9e9;
    await openDownload();
    await waitFor(() => expect(alerts()).toHaveLength(1));
    expect(alerts()[0].message).toBe('您的手机存储空间小于2GB，无法下载工单');
    pressAlert('好');
    expect(sent('tickets/downloadticketsbydate/detail')).toEqual([]);
  });

  it.each([
    ['a day without files', () => ok({ Items: TICKETS, PageCount: 1 }), true, false],
    [
      'a day with a signature to fetch',
      () => ok({ Items: [ticket(11, 3, { SignFilePath: 'sign/11.jpg' })], PageCount: 1 }),
      true,
      true,
    ],
    ['a failed download', () => json({ Result: null, Error: '050001251999', Message: '' }), false, false],
  ])('%s: the progress display, then the success display only after a success', async (_n, reply, success, files) => {
    routes['tickets/downloadticketsbydate/detail'] = reply;
    await openDownload();
    await waitFor(() => expect(alerts()).toHaveLength(1));
    expect(alerts()[0].message).toBe(`下载${TODAY}的工单到本地？`);
    expect(alerts()[0].buttons.map((b) => b.text)).toEqual(['取消', '下载']);
    // Every change of the page is looked at: a timer that samples it can miss the success
    // display when the test moves on within the same turn.
    const seen: (string | null)[] = [];
    const watch = new MutationObserver(() => seen.push(hudText()));
    watch.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    pressAlert('下载');
    expect(hudText()).toBe('正在下载');
    if (success) {
      await waitFor(() => expect(hudText()).toBe('下载完成'));
      expect(sent('tickets/downloadticketsbydate/detail')).toEqual([
        { TicketTaskType: 1, CurrentPage: 1, ItemsPerPage: 20, SearchDate: TODAY },
      ]);
      await waitFor(() =>
        expect(kit.events('App_Downloadticket')).toEqual([{ ticket_count: files ? 1 : 2, ticket_type: '巡检工单' }]),
      );
    } else {
      await waitFor(() => expect(hudText()).toBeNull());
      await sleep(100);
    }
    watch.disconnect();
    expect(seen.includes('下载完成')).toBe(success);
    expect(vi.mocked(downloadImages).mock.calls.length).toBe(files ? 1 : 0);
  });

  it('a download can be started again after a failed one and ends with the success display', async () => {
    routes['tickets/downloadticketsbydate/detail'] = () => json({ Result: null, Error: '050001251999', Message: '' });
    await openDownload();
    await waitFor(() => expect(alerts()).toHaveLength(1));
    pressAlert('下载');
    await waitFor(() => expect(hudText()).toBeNull());

    routes['tickets/downloadticketsbydate/detail'] = DEFAULT_ROUTES['tickets/downloadticketsbydate/detail'];
    fireEvent.click(screen.getByTestId('ticket-download-button'));
    await waitFor(() => expect(alerts().at(-1)?.message).toBe(`下载${TODAY}的工单到本地？`));
    pressAlert('下载');
    await waitFor(() => expect(hudText()).toBe('下载完成'));
  });
});
