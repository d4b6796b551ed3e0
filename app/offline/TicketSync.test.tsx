import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { applyMiddleware, legacy_createStore, type Middleware, type Reducer } from 'redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installCoreFakes } from '../../test/fakes';
import { setConnected } from '../core/connectivity';
import type { AnyAction } from '../core/reducerUtils';
import type { ServiceTicketRecord } from '../core/serviceTicketRecord';
import type { AppStore } from '../core/store';
import type { TicketRecord } from '../core/ticketRecord';
import { backKey } from '../platform/backKey';
import { fakeBackKey } from '../platform/backKey/fake';
import { recordingNavigator } from '../shell/main/testKit';
import { SceneContainer } from '../widgets/navigator/SceneContainer';
import { overlayStore } from '../widgets/overlayStore';
import type { SyncEntry, SyncState } from './syncSlice';
import { getServiceTicketFromCache, getTicketFromCache } from './ticketCache';
import { TicketSync } from './TicketSync';

vi.mock('./ticketCache', async (original) => ({
  ...(await original<typeof import('./ticketCache')>()),
  getTicketFromCache: vi.fn(async () => null),
  getServiceTicketFromCache: vi.fn(async () => null),
}));

const DAY = '2026-06-01';
const ticket = (Id: number, extra: Partial<TicketRecord> = {}): TicketRecord => ({
  Id,
  TicketType: 1,
  Status: 2,
  StartTime: `${DAY}T08:00:00`,
  EndTime: `${DAY}T17:30:00`,
  AssetNames: [`设备${Id}`, `柜${Id}`],
  BuildingNames: ['一号楼', null, '二号楼'],
  ...extra,
});
const serviceTicket = (Id: number, extra: Partial<ServiceTicketRecord> = {}): ServiceTicketRecord => ({
  Id,
  Status: 3,
  ReportId: 80,
  AssetName: `低压柜${Id}`,
  StartTime: `${DAY}T00:00:00`,
  EndTime: `${DAY}T23:59:00`,
  ...extra,
});
const entry = (id: number, status?: number, extra: Partial<SyncEntry> = {}): SyncEntry =>
  ({
    id,
    status,
    data: [{ OperationType: 1, Payload: {} }],
    rowIds: [],
    opRowIds: [],
    ...extra,
  }) as SyncEntry;

const SET = 'test/setSync';
let dispatched: AnyAction[];
let keys: ReturnType<typeof fakeBackKey>;

function makeStore(sync: SyncState) {
  dispatched = [];
  const reducer = ((state: { sync: SyncState }, action: AnyAction) =>
    action.type === SET ? { sync: action.sync as SyncState } : state) as unknown as Reducer;
  // Creators may hand back callable actions; they run here and what they dispatch is kept.
  const keep: Middleware = (api) => (next) => (action) => {
    if (typeof action === 'function')
      return (action as (d: unknown, g: unknown) => unknown)(api.dispatch, api.getState);
    if ((action as AnyAction).type !== SET) dispatched.push(action as AnyAction);
    return next(action);
  };
  return legacy_createStore(reducer, { sync }, applyMiddleware(keep)) as unknown as AppStore;
}

interface MountOptions {
  entries: SyncEntry[];
  tickets?: TicketRecord[];
  services?: ServiceTicketRecord[];
  online?: boolean;
  /** In place of `tickets`: the cache's answer, when the test wants to hold it back. */
  readTickets?: () => Promise<TicketRecord[] | null>;
}

function mount(opts: MountOptions) {
  setConnected(opts.online ?? true);
  vi.mocked(getTicketFromCache).mockImplementation(
    (opts.readTickets ?? (async () => opts.tickets ?? null)) as never,
  );
  vi.mocked(getServiceTicketFromCache).mockResolvedValue(opts.services ?? null);
  const store = makeStore({ waitingSyncTickets: opts.entries, syncFailCount: 0 });
  const navigator = recordingNavigator([
    { id: 'main', component: () => null },
    { id: 'ticket_sync', component: TicketSync },
  ]);
  render(
    <Provider store={store}>
      <SceneContainer navigator={navigator}>
        <TicketSync navigator={navigator} route={{ id: 'ticket_sync', component: TicketSync }} />
      </SceneContainer>
    </Provider>,
  );
  const setEntries = (waitingSyncTickets: SyncEntry[]) =>
    act(() => void store.dispatch({ type: SET, sync: { waitingSyncTickets, syncFailCount: 0 } }));
  return { store, navigator, setEntries };
}

const text = (id: string) => screen.getByTestId(id).textContent;
const alerts = () => overlayStore.getState().alerts;
const pressAlert = (label: string) => {
  const shown = alerts().at(-1)!;
  act(() =>
    overlayStore.pressAlertButton(
      shown.id,
      shown.buttons.findIndex((b) => b.text === label),
    ),
  );
};
const syncActions = () => dispatched.filter((a) => a.type.startsWith('SYNC_'));

beforeEach(async () => {
  await installCoreFakes();
  overlayStore.reset();
  keys = fakeBackKey();
  backKey.install(keys.backKey);
});
afterEach(() => {
  backKey.install(undefined);
  vi.clearAllMocks();
});

describe('TicketSync cards', () => {
  it('draws the header date text, status word, title, text and location of each kind', async () => {
    const tickets = [
      ticket(1),
      ticket(2, { StartTime: `${DAY}T00:00:00`, EndTime: '2026-06-02T23:59:00', Status: 3, Title: '配电房月度巡检' }),
      ticket(3, { StartTime: `${DAY}T09:00:00`, EndTime: '2026-06-03T10:00:00', Status: 4 }),
      ticket(4, { StartTime: `${DAY}T00:00:00`, EndTime: '2026-06-02T00:00:00', Status: 1 }),
      ticket(5, { StartTime: `${DAY}T00:00:00`, EndTime: `${DAY}T12:00:00`, Status: 9 }),
    ];
    mount({
      entries: [...tickets.map((t) => entry(t.Id)), entry(6, undefined, { isService: true })],
      tickets,
      services: [serviceTicket(6, { Name: '年度预防性试验' })],
    });
    await screen.findByTestId('sync-card-1');
    expect(tickets.map((t) => text(`sync-header-${t.Id}`))).toEqual([
      '06-01 08:00至17:30 | 执行中',
      '06-01 至 06-02 | 已关闭',
      '06-01 09:00至06-03 10:00 | 已提交',
      '06-01 至 06-02 | 未开始',
      '06-01 00:00至12:00 | ',
    ]);
    // The ticket's own title, as the ticket list names it, with its assets under it; without a title, the assets.
    expect([text('sync-title-2'), text('sync-text-2')]).toEqual(['配电房月度巡检', '设备2、柜2']);
    expect(text('sync-title-1')).toBe('设备1、柜1');
    expect(text('sync-text-1')).toBe('详见作业程序');
    expect(text('sync-location-1')).toBe('一号楼、二号楼');
    // A service ticket: whole days, its own status words, its asset in place of the lists.
    expect(text('sync-header-s6')).toBe('06-01 至 06-01 | 已提交');
    expect([text('sync-title-s6'), text('sync-text-s6'), text('sync-location-s6')]).toEqual([
      '年度预防性试验',
      '详见服务工单',
      '低压柜6',
    ]);
    // Ordinary tickets first, then service tickets.
    const cards = screen.getAllByTestId(/^sync-card-/).map((el) => el.getAttribute('data-testid'));
    expect(cards).toEqual([
      'sync-card-1',
      'sync-card-2',
      'sync-card-3',
      'sync-card-4',
      'sync-card-5',
      'sync-card-s6',
    ]);
  });

  it('shows the mark and the decision row of each status', async () => {
    // Entry status → [mark text, mark colour, turning, retry in the mark, message, buttons].
    const RED = 'rgb(255, 77, 77)';
    const cases: [
      number | undefined,
      string | null,
      string | null,
      boolean,
      boolean,
      string | null,
      string[],
    ][] = [
      [undefined, '等待中', 'rgb(251, 179, 37)', false, false, null, []],
      [-1, '正在同步', 'rgb(62, 196, 95)', true, false, null, []],
      [1, '正在同步', 'rgb(62, 196, 95)', true, false, null, []],
      [2, '同步失败', RED, false, true, null, []],
      // Counted as failed in the banner, so not marked as waiting.
      [
        3,
        '同步失败',
        RED,
        false,
        false,
        '该工单已被其他用户执行，确认覆盖？若放弃将获取云端最新数据',
        ['覆盖', '放弃'],
      ],
      [4, '同步失败', RED, false, false, '该工单已被其他用户关闭，将获取云端最新数据。', ['确定']],
      [5, null, null, false, false, '没有层级权限', ['重试', '放弃']],
      [6, null, null, false, false, '工单不存在', ['放弃']],
      [7, null, null, false, false, '工单状态不一致', ['放弃']],
    ];
    const tickets = cases.map((_, i) => ticket(i + 1));
    mount({ entries: cases.map(([status], i) => entry(i + 1, status)), tickets });
    await screen.findByTestId('sync-card-1');
    cases.forEach(([, markText, colour, turning, retry, message, buttons], i) => {
      const id = i + 1;
      const where = `status ${String(cases[i][0])}`;
      if (markText === null) {
        expect(screen.queryByTestId(`sync-mark-${id}`), where).toBeNull();
      } else {
        expect(text(`sync-mark-text-${id}`), where).toBe(markText);
        expect(getComputedStyle(screen.getByTestId(`sync-mark-icon-${id}`)).color, where).toBe(colour);
        // The turning glyph sits in an animated wrapper with a transform.
        const wrapper = screen.getByTestId(`sync-mark-icon-${id}`).parentElement!;
        expect(wrapper.style.transform.includes('rotate'), where).toBe(turning);
      }
      const markRetry = screen
        .getByTestId(`sync-card-${id}`)
        .querySelector(`[data-testid="sync-retry-${id}"]`);
      expect(markRetry !== null, where).toBe(retry);
      if (message === null) {
        expect(screen.queryByTestId(`sync-decision-${id}`), where).toBeNull();
      } else {
        expect(text(`sync-message-${id}`), where).toBe(message);
        expect(getComputedStyle(screen.getByTestId(`sync-message-${id}`)).color, where).toBe(RED);
        const row = screen.getByTestId(`sync-decision-${id}`);
        expect(
          [...row.querySelectorAll('[role="button"]')].map((b) => b.textContent),
          where,
        ).toEqual(buttons);
      }
    });
  });
});

describe('TicketSync decisions', () => {
  it('retry and cover dispatch at once with the ticket and its kind', async () => {
    mount({
      entries: [entry(1, 2), entry(2, 3), entry(3, 5, { isService: true })],
      tickets: [ticket(1), ticket(2)],
      services: [serviceTicket(3)],
    });
    await screen.findByTestId('sync-card-1');
    fireEvent.click(screen.getByTestId('sync-retry-1'));
    fireEvent.click(screen.getByTestId('sync-cover-2'));
    fireEvent.click(screen.getByTestId('sync-retry-s3'));
    expect(syncActions()).toEqual([
      expect.objectContaining({
        type: 'SYNC_RETRY',
        data: expect.objectContaining({ ticketId: 1, isService: false }),
      }),
      expect.objectContaining({
        type: 'SYNC_COVER',
        data: expect.objectContaining({ ticketId: 2, isService: false }),
      }),
      expect.objectContaining({
        type: 'SYNC_RETRY',
        data: expect.objectContaining({ ticketId: 3, isService: true }),
      }),
    ]);
    expect(alerts()).toEqual([]);
  });

  it('give up asks first: cancel keeps the work, 放弃 dispatches', async () => {
    mount({
      entries: [entry(2, 3), entry(7, 6, { isService: true })],
      tickets: [ticket(2)],
      services: [serviceTicket(7)],
    });
    await screen.findByTestId('sync-card-2');
    fireEvent.click(screen.getByTestId('sync-giveup-2'));
    expect(alerts().at(-1)).toMatchObject({
      message: '放弃后，手机上该工单未同步的操作将被删除，确定放弃？',
      buttons: [{ text: '取消' }, { text: '放弃' }],
    });
    pressAlert('取消');
    expect(syncActions()).toEqual([]);

    fireEvent.click(screen.getByTestId('sync-giveup-s7'));
    pressAlert('放弃');
    expect(syncActions()).toEqual([
      expect.objectContaining({
        type: 'SYNC_GIVE_UP',
        data: expect.objectContaining({ ticketId: 7, isService: true }),
      }),
    ]);
  });

  it("a closed ticket's 确定 lists what will be dropped before giving up", async () => {
    const log = (Content: string) => ({ OperationType: 5, Payload: { TicketLogContent: { Content } } });
    const data = [{ OperationType: 1, Payload: {} }, log('现场已断电'), { OperationType: 3, Payload: {} }, log('更换了2号断路器')];
    mount({ entries: [entry(4, 4, { data })], tickets: [ticket(4, { TicketType: 6 })] });
    await screen.findByTestId('sync-card-4');
    fireEvent.click(screen.getByTestId('sync-giveup-4'));
    expect(alerts().at(-1)?.message).toBe(
      '该工单已被其他用户关闭，手机上以下未同步的操作将被删除：开始执行、日志（2条：“现场已断电”，“更换了2号断路器”）、巡检内容。确定放弃？',
    );
    pressAlert('取消');
    expect(syncActions()).toEqual([]);
    fireEvent.click(screen.getByTestId('sync-giveup-4'));
    pressAlert('放弃');
    expect(syncActions()).toEqual([
      expect.objectContaining({
        type: 'SYNC_GIVE_UP',
        data: expect.objectContaining({ ticketId: 4, isService: false }),
      }),
    ]);
  });
});

describe('TicketSync following the slice', () => {
  it('opened offline, the list stays empty and the cache is not read', async () => {
    mount({ entries: [entry(1, 2)], tickets: [ticket(1)], online: false });
    await act(async () => {});
    expect(screen.getByTestId('sync-list').textContent).toBe('');
    expect(getTicketFromCache).not.toHaveBeenCalled();
  });

  it("a finished entry's card goes, new entries are not added, a lost network makes every card wait", async () => {
    const { setEntries } = mount({
      entries: [entry(1, 1), entry(2, 3), entry(3, 5, { isService: true })],
      tickets: [ticket(1), ticket(2)],
      services: [serviceTicket(3)],
    });
    await screen.findByTestId('sync-card-1');
    expect(getTicketFromCache).toHaveBeenCalledWith([1, 2], true);
    expect(getServiceTicketFromCache).toHaveBeenCalledWith([3]);

    setEntries([entry(2, 3), entry(3, 5, { isService: true }), entry(9)]);
    expect(screen.queryByTestId('sync-card-1')).toBeNull();
    expect(screen.queryByTestId('sync-card-9')).toBeNull();
    expect(screen.getByTestId('sync-decision-2')).toBeTruthy();

    // The run empties the list when the network goes.
    setConnected(false);
    setEntries([]);
    expect(text('sync-mark-text-2')).toBe('等待中');
    expect(text('sync-mark-text-s3')).toBe('等待中');
    expect(screen.queryByTestId(/^sync-decision-/)).toBeNull();
  });

  it('the slice moving while the cache is read is taken into account', async () => {
    let release!: (tickets: TicketRecord[]) => void;
    const held = new Promise<TicketRecord[]>((resolve) => (release = resolve));
    const { setEntries } = mount({ entries: [entry(1), entry(2)], readTickets: () => held });
    setEntries([entry(2, 2)]);
    await act(async () => release([ticket(1), ticket(2)]));
    await screen.findByTestId('sync-card-2');
    expect(screen.queryByTestId('sync-card-1')).toBeNull();
    expect(text('sync-mark-text-2')).toBe('同步失败');
  });

  it('the toolbar back and the back key pop the screen', async () => {
    const { navigator } = mount({ entries: [entry(1)], tickets: [ticket(1)] });
    await screen.findByTestId('sync-card-1');
    expect(text('toolbar')).toContain('同步列表');
    fireEvent.click(screen.getByTestId('toolbar-nav'));
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    navigator.push({ id: 'ticket_sync', component: TicketSync });
    act(() => void keys.press());
    expect(navigator.pop).toHaveBeenCalledTimes(2);
  });
});
