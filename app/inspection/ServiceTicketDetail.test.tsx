import { act, render, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installCoreFakes } from '../../test/fakes';
import { setTestServer } from '../core/api';
import { setConnected } from '../core/connectivity';
import { setPrivilegeCodes } from '../core/privileges';
import { TOKENKEY, USERNAMEKEY } from '../core/secureStore';
import type { ServiceTaskEntry, ServiceTicketRecord } from '../core/serviceTicketRecord';
import type { StateTree } from '../core/stateTree';
import { initialUserState } from '../core/userSlice';
import { cacheServiceTicketModify, isServiceTicketUpdatedInCache } from '../offline/operationQueue';
import type { SyncEntry } from '../offline/syncSlice';
import { getServiceTicketFromCache, isServiceTicketInCache } from '../offline/ticketCache';
import { http } from '../platform/http';
import type { HttpRequest } from '../platform/http/contract';
import { fakeHttp, json } from '../platform/http/fake';
import { recordingNavigator } from '../shell/main/testKit';
import { configureStore } from '../shell/store';
import { SceneContainer } from '../widgets/navigator/SceneContainer';
import type { Route } from '../widgets/navigator/types';
import { overlayStore } from '../widgets/overlayStore';
import type { IgnoreTaskViewInputs as IgnoreTaskInputs } from './IgnoreTaskView';
import type { ServiceTaskRow } from './serviceTaskModel';
import type { ServiceTaskViewInputs as ServiceTaskInputs } from './ServiceTaskView';
import type { ServiceTicketDetailViewProps } from './ServiceTicketDetailView';
import { ServiceTicketDetail } from './ServiceTicketDetail';

// The view is drawn by its own tests; here it only hands over what the screen gave it.
const drawn = vi.hoisted(() => ({ view: null as ServiceTicketDetailViewProps | null }));
vi.mock('./ServiceTicketDetailView', () => ({
  ServiceTicketDetailView: (props: ServiceTicketDetailViewProps) => {
    drawn.view = props;
    return null;
  },
}));
vi.mock('../offline/ticketCache', async (original) => ({
  ...(await original<typeof import('../offline/ticketCache')>()),
  isServiceTicketInCache: vi.fn(async () => false),
  getServiceTicketFromCache: vi.fn(async () => null),
}));
vi.mock('../offline/operationQueue', async (original) => ({
  ...(await original<typeof import('../offline/operationQueue')>()),
  isServiceTicketUpdatedInCache: vi.fn(async () => false),
  cacheServiceTicketModify: vi.fn(async () => {}),
}));

const LOG = { RiskDescription: { Value: '积尘', Comment: null } };
const task = (extra: Partial<ServiceTaskEntry> = {}): ServiceTaskEntry => ({
  IsIgnored: false,
  HaveComments: false,
  ItemInfo: { InspectionInfoList: [LOG] },
  ...extra,
});
const ticket = (extra: Partial<ServiceTicketRecord> = {}): ServiceTicketRecord => ({
  Id: 11,
  Name: '低压配电系统年度服务',
  Status: 2,
  AssetId: 501,
  CreateUser: 2000,
  ExecuteUsers: [{ Id: 1001, RealName: '张伟' }],
  Content: {
    RunningEnvironmentInfo: task(),
    ControlSystemInfo: task({ HaveComments: true }),
    ConstantValueInfo: task({ ItemInfo: { HighVoltageConstantValueInfo: null, LowVoltageConstantValueInfo: null } }),
  },
  ...extra,
});

const ok = (Result: unknown) => json({ Result, Error: '0', Message: '' });
const refused = (Error: string) => json({ Result: null, Error, Message: '' });
const pathOf = (req: HttpRequest) => req.url.slice(req.url.indexOf('/api/') + 5).split('?')[0];
type Answer = () => ReturnType<typeof json>;

let server: Record<string, Answer>;
let http_: ReturnType<typeof fakeHttp>;

beforeEach(async () => {
  await installCoreFakes({ stored: { [TOKENKEY]: 'tok', [USERNAMEKEY]: 'zhang' } });
  setTestServer('http://test.local');
  server = {
    'VanTryTickets/GetTicketByTicketId/11': () => ok(ticket()),
    'VanTryTickets/ExecuteTicket/11': () => ok(ticket({ Status: 2 })),
    'VanTryTickets/ValidateTicket/11': () => ok([]),
    'VanTryTickets/SubmitTicket/11': () => ok(ticket({ Status: 3 })),
    'VanTryTickets/UpdateTicketContent/11': () => ok(ticket({ Name: '已保存' })),
  };
  http_ = fakeHttp((req) => server[pathOf(req)]?.() ?? ok(null));
  http.install(http_.client);
  overlayStore.reset();
  drawn.view = null;
});
afterEach(() => {
  setPrivilegeCodes(null);
  vi.clearAllMocks();
});

function mount(opts: { ticketId?: string; online?: boolean; sync?: SyncEntry[] } = {}) {
  setPrivilegeCodes(['6103']);
  setConnected(opts.online ?? true);
  const initial: Partial<StateTree> = {
    user: { ...initialUserState, hasLogin: true, user: { Id: 1001, Name: 'zhang' } },
  };
  if (opts.sync) initial.sync = { waitingSyncTickets: opts.sync, syncFailCount: 0 };
  const store = configureStore(initial);
  const navigator = recordingNavigator([
    { id: 'main', component: () => null },
    { id: 'service_ticket_detail', component: () => null },
  ]);
  const onRefresh = vi.fn();
  render(
    <Provider store={store}>
      <SceneContainer navigator={navigator}>
        <ServiceTicketDetail
          navigator={navigator}
          route={{ id: 'service_ticket_detail', component: ServiceTicketDetail }}
          ticketId={opts.ticketId ?? '11'}
          onRefresh={onRefresh}
        />
      </SceneContainer>
    </Provider>,
  );
  return { store, navigator, onRefresh };
}

const view = () => drawn.view!;
const requested = (path: string) => http_.requests.filter((r) => pathOf(r) === path);
const bodies = (path: string) => requested(path).map((r) => JSON.parse(r.body ?? 'null'));
const toasts = () => overlayStore.getState().toasts.map((t) => t.message);
const alerts = () => overlayStore.getState().alerts.map((a) => a.message);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const shown = (check: (t: ServiceTicketRecord) => boolean = () => true) =>
  waitFor(() => expect(view()?.data && check(view().data!)).toBe(true));
const pushed = (navigator: ReturnType<typeof recordingNavigator>) =>
  vi.mocked(navigator.push).mock.calls.at(-1)![0] as Route<ServiceTaskInputs & IgnoreTaskInputs>;
const row = (key: string): ServiceTaskRow => ({ ...task(), key, info: { title: key === 'ConstantValueInfo' ? '保护定值' : key }, isFill: true });

describe('loading', () => {
  it.each([
    // stored, queued, online → from the server, offline mode
    ['never downloaded, online', false, false, true, true, false],
    ['downloaded, nothing queued, online', true, false, true, true, false],
    ['downloaded with queued work, online', true, true, true, false, true],
    ['downloaded, offline', true, false, false, false, true],
  ])('%s', async (_name, stored, queued, online, fromServer, offline) => {
    vi.mocked(isServiceTicketInCache).mockResolvedValue(stored);
    vi.mocked(isServiceTicketUpdatedInCache).mockResolvedValue(queued);
    vi.mocked(getServiceTicketFromCache).mockResolvedValue([ticket({ Name: '缓存副本' })]);
    const { navigator } = mount({ online });
    await shown((t) => t.Name === (fromServer ? '低压配电系统年度服务' : '缓存副本'));
    expect(requested('VanTryTickets/GetTicketByTicketId/11')).toHaveLength(fromServer ? 1 : 0);
    expect(vi.mocked(isServiceTicketInCache)).toHaveBeenCalledWith(11);
    expect(view()).toMatchObject({ isCreatorOrExecutor: true, isFetching: false });
    act(() => view().clickTask(row('RunningEnvironmentInfo')));
    expect(pushed(navigator)).toMatchObject({ id: 'service_task_view', passProps: { offlineMode: offline, assetId: 501 } });
  });

  it.each(['12a', '-3', '0', '1/../2', ''])('an unusable id %j reaches neither a path nor the cache', async (ticketId) => {
    mount({ ticketId });
    await sleep(30);
    expect(http_.requests.filter((r) => pathOf(r).startsWith('VanTryTickets'))).toEqual([]);
    expect(vi.mocked(isServiceTicketInCache)).not.toHaveBeenCalled();
    expect(view()).toMatchObject({ errMsg: '工单编号无效', data: null });
  });
});

describe('start and submit', () => {
  it('online: the start goes to the server, its toast after the reply; the list is told of the new status', async () => {
    server['VanTryTickets/GetTicketByTicketId/11'] = () => ok(ticket({ Status: 1 }));
    const { onRefresh } = mount();
    await shown();
    act(() => void view().executeTicket());
    expect(toasts()).toEqual([]);
    await shown((t) => t.Status === 2);
    expect(bodies('VanTryTickets/ExecuteTicket/11')).toEqual([{ ticketId: 11 }]);
    expect(toasts()).toEqual(['开始执行，请填写巡检结果']);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('offline: the start is queued, the ticket read again from the cache, and says it waits for the sync', async () => {
    vi.mocked(isServiceTicketInCache).mockResolvedValue(true);
    vi.mocked(getServiceTicketFromCache).mockResolvedValueOnce([ticket({ Status: 1 })]).mockResolvedValue([ticket({ Status: 2 })]);
    const { onRefresh } = mount({ online: false });
    await shown((t) => t.Status === 1);
    act(() => void view().executeTicket());
    await shown((t) => t.Status === 2);
    expect(vi.mocked(cacheServiceTicketModify)).toHaveBeenCalledWith(11, 1, 2);
    expect(http_.requests).toHaveLength(0);
    await waitFor(() => expect(toasts()).toEqual(['开始执行已保存到手机，联网后自动同步']));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('offline, a start whose queue write fails settles with its message and no reload', async () => {
    vi.mocked(isServiceTicketInCache).mockResolvedValue(true);
    vi.mocked(getServiceTicketFromCache).mockResolvedValue([ticket({ Status: 1 })]);
    vi.mocked(cacheServiceTicketModify).mockRejectedValueOnce(new Error('disk full'));
    mount({ online: false });
    await shown((t) => t.Status === 1);
    const reads = vi.mocked(getServiceTicketFromCache).mock.calls.length;
    let settled = false;
    act(() => void view().executeTicket().then(() => (settled = true)));
    await waitFor(() => expect(settled).toBe(true));
    expect(toasts()).toHaveLength(1);
    expect(vi.mocked(getServiceTicketFromCache).mock.calls.length).toBe(reads);
  });

  it('a clean validation submits; "提交成功" waits for the reply', async () => {
    const { onRefresh } = mount();
    await shown();
    act(() => view().submitTicket());
    await shown((t) => t.Status === 3);
    expect(bodies('VanTryTickets/ValidateTicket/11')).toEqual([{ ticketId: 11 }]);
    expect(bodies('VanTryTickets/SubmitTicket/11')).toEqual([{ ticketId: 11 }]);
    expect(toasts()).toEqual(['提交成功']);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('missing asset information submits nothing and leaves the issues to the view', async () => {
    const issues = [
      { Key: '2#低压出线柜', Value: '出厂编号' },
      { Key: '1#配电房', Value: '房间面积' },
    ];
    server['VanTryTickets/ValidateTicket/11'] = () => ok(issues);
    mount();
    await shown();
    act(() => view().submitTicket());
    await waitFor(() => expect(view()).toMatchObject({ validatePosting: 0, validateResult: issues }));
    await sleep(20);
    expect(requested('VanTryTickets/SubmitTicket/11')).toEqual([]);
  });

  it('a refused submit keeps the ticket on screen, raises its reason and no success toast', async () => {
    server['VanTryTickets/SubmitTicket/11'] = () => refused('050001256011');
    const { store, onRefresh } = mount();
    await shown();
    act(() => view().submitTicket());
    await waitFor(() => expect(requested('VanTryTickets/SubmitTicket/11')).toHaveLength(1));
    await sleep(20);
    expect(view()).toMatchObject({ data: { Status: 2 }, errMsg: null });
    expect(store.getState().error).toBe('抱歉，当前状态不支持此操作');
    expect(toasts()).toEqual([]);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('offline the submit says so and sends nothing', async () => {
    vi.mocked(isServiceTicketInCache).mockResolvedValue(true);
    vi.mocked(getServiceTicketFromCache).mockResolvedValue([ticket()]);
    mount({ online: false });
    await shown();
    act(() => view().submitTicket());
    expect(toasts()).toEqual(['离线模式下无法提交审批']);
    expect(http_.requests).toHaveLength(0);
  });

  it('online, any waiting sync entry refuses start, submit, ignore and tasks; the ticket still loads', async () => {
    const { navigator } = mount({ sync: [{ id: 99, isService: false } as unknown as SyncEntry] });
    await shown();
    act(() => void view().executeTicket());
    act(() => view().submitTicket());
    act(() => view().doIgnore());
    act(() => view().clickTask(row('RunningEnvironmentInfo')));
    expect(toasts()).toEqual(Array(4).fill('工单同步中，请稍后进行此操作'));
    expect(navigator.push).not.toHaveBeenCalled();
    expect(http_.requests.map(pathOf)).toEqual(['VanTryTickets/GetTicketByTicketId/11']);
  });
});

describe('saving tasks and ignore marks', () => {
  it('a task save sends that task whole with its marks kept, closes the task screen and toasts after the reply', async () => {
    const { navigator } = mount();
    await shown();
    act(() => view().clickTask(row('ControlSystemInfo')));
    const route = pushed(navigator);
    const info = { InspectionInfoList: [LOG, LOG] };
    let saved: boolean | undefined;
    await act(async () => void (saved = await route.passProps!.submit(info)));
    expect(saved).toBe(true);
    expect(bodies('VanTryTickets/UpdateTicketContent/11')).toEqual([
      { content: { ControlSystemInfo: { IsIgnored: false, HaveComments: true, ItemInfo: info } } },
    ]);
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(['保存成功']);
    expect(view().data!.Name).toBe('已保存');
  });

  it('a failed save keeps the task screen open with its edits, and says why', async () => {
    server['VanTryTickets/UpdateTicketContent/11'] = () => refused('040001307022');
    const { navigator, store } = mount();
    await shown();
    act(() => view().clickTask(row('RunningEnvironmentInfo')));
    let saved: boolean | undefined;
    await act(async () => void (saved = await pushed(navigator).passProps!.submit({ InspectionInfoList: [] })));
    expect(saved).toBe(false);
    expect(navigator.pop).not.toHaveBeenCalled();
    expect(store.getState().error).toBe('您没有这一项的操作权限，请联系系统管理员');
    expect(view()).toMatchObject({ data: { Name: '低压配电系统年度服务' }, errMsg: null });
  });

  it('the protection settings open their own screen', async () => {
    const { navigator } = mount();
    await shown();
    act(() => view().clickTask(row('ConstantValueInfo')));
    expect(pushed(navigator).id).toBe('service_task_protection_view');
  });

  it('offline the ignore marks are queued as the changed tasks, then the ticket is read again and the screen closes', async () => {
    vi.mocked(isServiceTicketInCache).mockResolvedValue(true);
    vi.mocked(getServiceTicketFromCache).mockResolvedValue([ticket()]);
    const { navigator } = mount({ online: false });
    await shown();
    act(() => view().doIgnore());
    const route = pushed(navigator);
    expect(route.id).toBe('ignore_task_view');
    const items = route.passProps!.data;
    expect(items.map((i) => [i.key, i.isIgnore])).toEqual([
      ['RunningEnvironmentInfo', false],
      ['ControlSystemInfo', false],
      ['ConstantValueInfo', false],
    ]);
    await act(async () => void (await route.passProps!.submit(items.map((i) => ({ ...i, isIgnore: i.key === 'ControlSystemInfo' })))));
    expect(vi.mocked(cacheServiceTicketModify)).toHaveBeenCalledWith(11, 2, {
      content: { ControlSystemInfo: { IsIgnored: true, HaveComments: false, ItemInfo: { InspectionInfoList: [] } } },
    });
    expect(vi.mocked(getServiceTicketFromCache)).toHaveBeenCalledTimes(2);
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(['已保存到手机，联网后自动同步']);
  });

  it('a failed queue write keeps the screen and reloads nothing', async () => {
    vi.mocked(isServiceTicketInCache).mockResolvedValue(true);
    vi.mocked(getServiceTicketFromCache).mockResolvedValue([ticket()]);
    vi.mocked(cacheServiceTicketModify).mockRejectedValueOnce(new Error('disk full'));
    const { navigator } = mount({ online: false });
    await shown();
    act(() => view().doIgnore());
    let saved: boolean | undefined;
    await act(async () => void (saved = await pushed(navigator).passProps!.submit([])));
    expect(saved).toBe(false);
    expect(navigator.pop).not.toHaveBeenCalled();
    expect(vi.mocked(getServiceTicketFromCache)).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(['保存到手机失败，请重试']);
  });

  it('with no mark changed the update still goes, with an empty content', async () => {
    const { navigator } = mount();
    await shown();
    act(() => view().doIgnore());
    const route = pushed(navigator);
    await act(async () => void (await route.passProps!.submit(route.passProps!.data)));
    expect(bodies('VanTryTickets/UpdateTicketContent/11')).toEqual([{ content: {} }]);
    expect(alerts()).toEqual([]);
  });
});
