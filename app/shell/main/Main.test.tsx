/*
 * Renders Main against a recording store and navigator, drives it with taps, device events and
 * dispatched actions, and checks what others would notice: tabs drawn, requests sent, events
 * emitted, listeners left. Before each test the platform fakes go in and a recorder is put on each
 * name in EVENTS, so `heard` is an ordered log that tests can compare whole. `mount` hands back
 * the store, the sent actions, the navigator and the view. Tests that turn on idle time or the
 * network install their own fakes before mounting, because Main picks these services up as it
 * mounts.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { renderToString } from 'react-dom/server';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ALARM_LOAD_FAILURE, ALARM_LOAD_REQUEST } from '../../alarms/alarmActions';
import { analytics } from '../../core/analytics';
import { TICKET_LOAD_REQUEST, TICKET_LOAD_SUCCESS } from '../../core/ticketActions';
import { idle } from '../../platform/idle';
import { fakeIdle } from '../../platform/idle/fake';
import { START_DAY } from '../../tickets/ticketListSlice';
import { emit, listenerCount, on, type DeviceEventName } from '../../core/deviceEvents';
import { hasAuth, setPrivilegeCodes } from '../../core/privileges';
import { initialVersionState } from '../../core/versionSlice';
import { setConnected } from '../../core/connectivity';
import { cacheTicketModify, clearCacheTicket, otherOwnersWaiting, setQueueOwner } from '../../offline/operationQueue';
import { imageCompressor } from '../../platform/imageCompress';
import { fakeImageCompressor } from '../../platform/imageCompress/fake';
import { netInfo } from '../../platform/netInfo';
import { fakeNetInfo } from '../../platform/netInfo/fake';
import { Main } from './Main';
import { TAB_ROUTES } from './tabConfig';
import { installPlatformFakes, PARTNERS, recordingNavigator, Screen, testStore, userState, type SentAction } from './testKit';

/**
 * These are events that Main emits. The ones the tests emit themselves, such as "showDrawer", are
 * left out, so `heard` holds only answers. The recorder counts as one listener on each name, which
 * is why the counts further down start at 1 and reach 2 once a filter listens.
 */
const EVENTS: DeviceEventName[] = [
  'resetTicketListOperator',
  'resetAlarmOperator',
  'resetAssetsOperator',
  'resetMyOperator',
  'alarmFilterOpen',
  'ticketFilterOpen',
  'actionSheetItemClick',
];

// The tab screens load on first use; here they are in before the first drawing.
beforeAll(() => Promise.all(Object.values(TAB_ROUTES).map((r) => r.preload())));
// The drawer's filters are fetched at their first opening; their modules are compiled here, so
// that the opening waits for no compilation.
beforeAll(() => Promise.all([import('../../alarms/AlarmFilter'), import('../../ticket_edit/TicketFilter')]));

let keys: ReturnType<typeof installPlatformFakes>;
/**
 * Pairs of event name and payload in the order emitted; an event sent without a payload is
 * recorded with undefined.
 */
let heard: [string, unknown][];
let stopListening: (() => void)[];

beforeEach(() => {
  keys = installPlatformFakes();
  heard = [];
  // The callbacks read the variable `heard` when an event arrives, so they write to the array of
  // the running test.
  stopListening = EVENTS.map((name) => on(name, (payload: unknown) => heard.push([name, payload])));
});
afterEach(() => {
  stopListening.forEach((f) => f());
  // The privilege checker is module state that mounting fills; without this the codes of one test
  // would still answer `hasAuth` in the next.
  setPrivilegeCodes(null);
});

/**
 * The whole state has to be in the store before rendering, because Main works out its tabs once,
 * in a state initializer; a user changed later would not alter them. `opts.more` carries slices
 * other than the user's, as the red dot test does with the version and the alarm list.
 */
function mount(codes: string[], opts: { partners?: typeof PARTNERS; partner?: string | null; more?: object } = {}) {
  const { store, sent } = testStore(userState(codes, opts.partners, opts.partner ?? null), opts.more);
  const navigator = recordingNavigator();
  const view = render(
    <Screen store={store} navigator={navigator}>
      <Main navigator={navigator} route={{ id: 'main', component: Main }} />
    </Screen>,
  );
  return { store, sent, navigator, view };
}

const tabLabels = () => within(screen.getByTestId('main-tab-bar')).getAllByRole('tab').map((t) => t.textContent);
/**
 * The closed drawer stays in the document, so finding it proves nothing; only aria-hidden tells.
 * Any value but 'true', or no attribute, counts as open.
 */
const drawerOpen = () => screen.getByTestId('side-drawer').getAttribute('aria-hidden') !== 'true';
const tab = (type: string) => screen.getByTestId(`main-tab-${type}`);

describe('Main tabs', () => {
  // Each row gives a title, the user's codes and the labels wanted from left to right. toEqual
  // pins the order too: '2133' with '2103' must give tickets, alarms, assets, my. The last two
  // labels are in each row, even the one without codes.
  it.each([
    ['no ticket, service or alarm privilege', [], ['资产', '我的']],
    ['fault alarms read-only, no tickets', ['2104'], ['报警', '资产', '我的']],
    ['ticket view read-only', ['2134'], ['工单', '资产', '我的']],
    ['ticket edit only', ['2135'], ['工单', '资产', '我的']],
    ['service tickets only', ['6102'], ['工单', '资产', '我的']],
    ['tickets and full fault alarms', ['2133', '2103'], ['工单', '报警', '资产', '我的']],
  ])('%s', (_name, codes, want) => {
    const { sent } = mount(codes);
    expect(tabLabels()).toEqual(want);
    // The first tab is drawn, and only it.
    expect(screen.getAllByTestId(/^tab-screen-/)).toHaveLength(1);
    // The checker holds the user's codes, and the customer codes are asked for.
    expect(hasAuth('2133')).toBe(codes.includes('2133'));
    // Main asks for these codes in its mount effect, which has already run because `render` is
    // wrapped in act. The address ends in the signed-in user's id.
    expect(sent.map((a) => a.url)).toContain('User/UserCustomer/PrivilegeCodes/1001');
  });

  // Rendering to a string runs no effects, so whatever the markup shows must come from Main's
  // first render and its state initializers.
  it('draws the tab bar and the first tab in its first drawing, the queue by then the signed-in user\'s', async () => {
    // Work queued by this user: another user's would show the tab's banner.
    setQueueOwner(1001);
    await cacheTicketModify(12, 1, 4);
    // Cleared so that the owner seen by the last assertion can only be the one Main's first render
    // set.
    setQueueOwner(undefined);
    try {
      const { store } = testStore(userState(['2133']));
      const navigator = recordingNavigator();
      const html = renderToString(
        <Screen store={store} navigator={navigator}>
          <Main navigator={navigator} route={{ id: 'main', component: Main }} />
        </Screen>,
      );
      expect(html).toContain('main-tab-bar');
      expect(html).toContain('data-testid="tab-screen-ticket"');
      expect(html).not.toContain('data-testid="loading"');
      expect(await otherOwnersWaiting()).toBe(false);
    } finally {
      // Nothing was mounted, so no unmount effect resets the owner. The row is cleared under the
      // owner that queued it, and in `finally`, so that a failed assertion does not leave it for
      // later tests.
      setQueueOwner(1001);
      await clearCacheTicket();
      setQueueOwner(undefined);
    }
  });

  it('a tab selected anew emits its reset event and replaces the tab screen; the selected tab again emits nothing', () => {
    mount(['2133', '2103']);
    expect(screen.getByTestId('tab-screen-ticket')).toBeTruthy();
    fireEvent.click(tab('alarm'));
    expect(heard).toEqual([['resetAlarmOperator', undefined]]);
    expect(screen.queryByTestId('tab-screen-ticket')).toBeNull();
    expect(screen.getByTestId('tab-screen-alarm')).toBeTruthy();
    expect(tab('alarm').getAttribute('aria-selected')).toBe('true');
    fireEvent.click(tab('alarm'));
    // Selecting the current index returns from `tabChanged` before the reset event, so the count
    // stays at 1.
    expect(heard).toHaveLength(1);
    fireEvent.click(tab('my'));
    fireEvent.click(tab('assets'));
    fireEvent.click(tab('ticket'));
    // Four real changes give four events. The ticket tab drawn at the mount gave none, and the
    // closed drawer adds no filter events on a tab change.
    expect(heard.map(([n]) => n)).toEqual([
      'resetAlarmOperator',
      'resetMyOperator',
      'resetAssetsOperator',
      'resetTicketListOperator',
    ]);
    expect(screen.getAllByTestId(/^tab-screen-/)).toHaveLength(1);
  });
});

describe('Main drawer', () => {
  // The addresses of the requests asked for, those of callable actions too (run on a recorder).
  const urls = (sent: SentAction[]) =>
    sent.flatMap((a) => {
      if (typeof a !== 'function') return [a.url];
      const inner: SentAction[] = [];
      // The action gets a recording dispatch and nothing else, and only what it dispatches
      // synchronously is seen. Each call of `urls` runs the callable actions again.
      (a as (d: (x: SentAction) => void) => void)((x) => inner.push(x));
      return inner.map((x) => x.url);
    });

  it('opens only on "showDrawer"; the alarm filter, drawn at the first opening, hears it and loads; "hideDrawer" closes it', async () => {
    const { sent } = mount(['2104']);
    expect(drawerOpen()).toBe(false);
    // Nothing of the filter is drawn (or fetched) with the tab.
    expect(screen.queryByTestId('drawer-filter-alarm')).toBeNull();
    act(() => emit('showDrawer'));
    // The route may not count as loaded yet although its module is compiled; `openDrawer` then
    // goes through the preload promise before it sets any state, so the opening has to be waited
    // for.
    await waitFor(() => expect(drawerOpen()).toBe(true));
    expect(screen.getByTestId('drawer-filter-alarm')).toBeTruthy();
    expect(urls(sent)).toEqual(expect.arrayContaining(['alarm/codes', 'building/myBuildings']));
    // A second "showDrawer" on an open drawer changes no state and so emits nothing: open, open,
    // close, open is heard as true, false, true.
    act(() => emit('showDrawer'));
    act(() => emit('hideDrawer'));
    expect(drawerOpen()).toBe(false);
    // Drawn once opened, it stays while the tab does, and hears every later opening at once.
    expect(screen.getByTestId('drawer-filter-alarm')).toBeTruthy();
    // The filter's code is loaded by now, so the drawer opens synchronously and no wait is needed.
    act(() => emit('showDrawer'));
    expect(drawerOpen()).toBe(true);
    expect(heard).toEqual([
      ['alarmFilterOpen', true],
      ['alarmFilterOpen', false],
      ['alarmFilterOpen', true],
    ]);
  });

  it('on the ticket tab the filter drawn at the first opening loads the buildings; a tap beside it closes it and the filter hears both', async () => {
    const { sent } = mount(['2133']);
    expect(screen.queryByTestId('ticket-filter')).toBeNull();
    fireEvent.click(screen.getByLabelText('筛选'));
    await waitFor(() => expect(drawerOpen()).toBe(true));
    expect(screen.getByTestId('ticket-filter')).toBeTruthy();
    // An exact count: drawing the filter and opening the drawer happen together and must not load
    // the buildings twice.
    expect(urls(sent).filter((u) => u === 'building/myBuildings')).toHaveLength(1);
    fireEvent.click(await screen.findByTestId('drawer-scrim'));
    expect(drawerOpen()).toBe(false);
    expect(heard).toEqual([
      ['ticketFilterOpen', true],
      ['ticketFilterOpen', false],
    ]);
  });

  // The assets tab has no entry among Main's drawer filters, so the drawer opens at once with no
  // content and no filter event.
  it('on the assets tab the drawer is empty and silent; the back key closes it once and then passes', () => {
    mount([]);
    act(() => emit('showDrawer'));
    expect(drawerOpen()).toBe(true);
    expect(screen.getByTestId('side-drawer').children).toHaveLength(0);
    let taken = false;
    // Taking the key closes the drawer, a state change that needs act. The answer is carried out
    // through `taken`, and `void` keeps the callback from returning it to act.
    act(() => void (taken = keys.press()));
    expect(taken).toBe(true);
    expect(drawerOpen()).toBe(false);
    // With the drawer closed, Main's listener answers false before touching state, so this press
    // needs no act.
    expect(keys.press()).toBe(false);
    expect(heard).toEqual([]);
  });

  describe('the filter drawn after the tab\'s first page', () => {
    let idleTime: ReturnType<typeof fakeIdle>;
    let pageBegin: MockInstance<typeof analytics.onPageBegin>;
    let pageEnd: MockInstance<typeof analytics.onPageEnd>;
    beforeEach(() => {
      idleTime = fakeIdle();
      // Installed before any mount, since Main takes its idle hold and queues the filter's drawing
      // from its effects.
      idle.install(idleTime.idle);
      netInfo.install(fakeNetInfo(true).netInfo);
      // The spies still call through; they only count which pages report a beginning or an end.
      pageBegin = vi.spyOn(analytics, 'onPageBegin');
      pageEnd = vi.spyOn(analytics, 'onPageEnd');
    });
    afterEach(() => {
      idle.install(undefined);
      netInfo.install(undefined);
      vi.restoreAllMocks();
    });
    const runIdle = async () => {
      // The async form of act also lets promises started by an idle task settle, such as the
      // preload that precedes drawing the filter. Tests still use findByTestId where loading may
      // take longer.
      await act(async () => idleTime.runIdle());
    };

    // Spread into both the request and its reply, so that the two name the same list, day and
    // page.
    const ticketDay = { typeTicketTask: 'todayData', body: { SearchDate: START_DAY, CurrentPage: 1 } };
    // One row ends in a success and the other in a failure, because a failed first page must end
    // the wait as well; otherwise the filter would hang on a reply that never brings rows.
    it.each([
      {
        name: 'the ticket day answered',
        codes: ['2133'],
        testId: 'ticket-filter',
        event: 'ticketFilterOpen' as const,
        pageId: 'ticket_filter',
        request: { type: TICKET_LOAD_REQUEST, ...ticketDay },
        reply: { type: TICKET_LOAD_SUCCESS, ...ticketDay, response: { Result: { Items: [], PageCount: 0 } } },
      },
      {
        name: 'the alarm list failed',
        codes: ['2104'],
        testId: 'drawer-filter-alarm',
        event: 'alarmFilterOpen' as const,
        pageId: 'alarm_filter',
        request: { type: ALARM_LOAD_REQUEST },
        reply: { type: ALARM_LOAD_FAILURE, error: '网络错误' },
      },
    ])('$name: drawn in the idle moment after, listening, the drawer closed', async ({ codes, testId, event, pageId, request, reply }) => {
      const { store } = mount(codes);
      // Idle moments are run before the request and again while it is in flight; neither may draw
      // the filter.
      await runIdle();
      act(() => void store.dispatch(request));
      await runIdle();
      expect(screen.queryByTestId(testId)).toBeNull();
      expect(listenerCount(event)).toBe(1);

      act(() => void store.dispatch(reply));
      // The reply only queues the drawing; the next idle moment carries it out.
      expect(screen.queryByTestId(testId)).toBeNull();
      await runIdle();
      await screen.findByTestId(testId);
      expect(pageBegin).toHaveBeenCalledWith(pageId);
      // The recorder and the filter itself. Nothing is heard, since being drawn does not change
      // whether the drawer is open.
      expect(listenerCount(event)).toBe(2);
      expect(drawerOpen()).toBe(false);
      expect(heard).toEqual([]);
    });

    it.each([
      { name: 'the ticket tab first: after its first page', codes: ['2133'], waits: true },
      { name: 'the assets tab first: at once', codes: [], waits: false },
    ])('idle work waits while the first rows are awaited; $name', async ({ codes, waits }) => {
      const { store } = mount(codes);
      const task = vi.fn();
      // Queued after the mount, when Main already holds idle work. With no codes the first tab has
      // no filter, so the hold is released during the mount and the task runs in the first idle
      // moment; with '2133' it stays until the first page is in.
      idle.get().whenIdle(task);
      await runIdle();
      expect(task).toHaveBeenCalledTimes(waits ? 0 : 1);
      if (!waits) return;
      act(() => void store.dispatch({ type: TICKET_LOAD_REQUEST, ...ticketDay }));
      await runIdle();
      expect(task).not.toHaveBeenCalled();
      act(() => void store.dispatch({ type: TICKET_LOAD_SUCCESS, ...ticketDay, response: { Result: { Items: [], PageCount: 0 } } }));
      await runIdle();
      expect(task).toHaveBeenCalledTimes(1);
    });

    it('offline it waits for no reply', async () => {
      netInfo.install(fakeNetInfo(false).netInfo);
      mount(['2104']);
      expect(screen.queryByTestId('drawer-filter-alarm')).toBeNull();
      // The network's report comes after the mount; each try lets the idle moments pass.
      await waitFor(async () => {
        await runIdle();
        expect(screen.getByTestId('drawer-filter-alarm')).toBeTruthy();
      });
      expect(listenerCount('alarmFilterOpen')).toBe(2);
    });

    it('leaving the tab ends it; back on the tab its held page draws it again in the next idle moment', async () => {
      const { store } = mount(['2133', '2104']);
      act(() => void store.dispatch({ type: TICKET_LOAD_REQUEST, ...ticketDay }));
      act(() => void store.dispatch({ type: TICKET_LOAD_SUCCESS, ...ticketDay, response: { Result: { Items: [] } } }));
      await runIdle();
      await screen.findByTestId('ticket-filter');

      fireEvent.click(tab('alarm'));
      // `tabChanged` drops the filter in the same update that changes the tab, so no wait is
      // needed, and the listener count falls from 2 to 1.
      expect(screen.queryByTestId('ticket-filter')).toBeNull();
      expect(pageEnd).toHaveBeenCalledWith('ticket_filter');
      expect(listenerCount('ticketFilterOpen')).toBe(1);

      fireEvent.click(tab('ticket'));
      expect(screen.queryByTestId('ticket-filter')).toBeNull();
      // No request is dispatched after the return: the page still in the store is enough to queue
      // the drawing again.
      await runIdle();
      await screen.findByTestId('ticket-filter');
      expect(pageBegin.mock.calls.filter(([id]) => id === 'ticket_filter')).toHaveLength(2);
    });

    it('an opening after the reply but before the idle moment draws it with the opening, once, and it hears it', async () => {
      const { store } = mount(['2104']);
      act(() => void store.dispatch({ type: ALARM_LOAD_REQUEST }));
      act(() => void store.dispatch({ type: ALARM_LOAD_FAILURE, error: '网络错误' }));
      act(() => emit('showDrawer'));
      await waitFor(() => expect(drawerOpen()).toBe(true));
      // The opening has already drawn the filter, and Main's effect cancels its queued idle task.
      // Running idle time now must add neither a second filter nor a second page view.
      await runIdle();
      expect(screen.getAllByTestId('drawer-filter-alarm')).toHaveLength(1);
      expect(pageBegin.mock.calls.filter(([id]) => id === 'alarm_filter')).toHaveLength(1);
      expect(heard).toEqual([['alarmFilterOpen', true]]);
    });
  });
});

describe('Main tab bar, action sheet and provider switch', () => {
  it.each([
    ['android, new version and unresolved alarms', 'android', true, true, ['alarm', 'my']],
    ['ios: no version dot', 'ios', true, true, ['alarm']],
    ['nothing to tell', 'android', false, false, []],
  ] as const)('red dots: %s', (_name, platform, hasNewVersion, alarms, want) => {
    // Replaces the fakes from beforeEach, and comes before the mount because Main reads the
    // platform's name while rendering.
    installPlatformFakes(platform);
    mount(['2104'], {
      more: {
        version: { ...initialVersionState, hasNewVersion },
        alarm: { alarmList: { isContrainUnresolvedAlarm: alarms } },
      },
    });
    // The prefix 'main-tab-dot-' is 13 characters long, so 'main-tab-dot-alarm' becomes 'alarm'.
    const dots = screen.queryAllByTestId(/^main-tab-dot-/).map((d) => d.getAttribute('data-testid')!.slice(13));
    expect(dots).toEqual(want);
  });

  it('"showActionSheet" with "Building" offers the building menu; the choice is sent after the sheet hides', () => {
    mount([]);
    // Main ignores each kind of sheet but "Building".
    act(() => emit('showActionSheet', 'Other'));
    expect(screen.queryByText('编辑建筑')).toBeNull();
    act(() => emit('showActionSheet', 'Building'));
    expect(screen.getByText('编辑建筑')).toBeTruthy();
    fireEvent.click(screen.getByText('删除'));
    expect(screen.queryByText('编辑建筑')).toBeNull();
    // Main keeps the choice in a ref while the sheet closes and emits it once the sheet's
    // visibility has turned false.
    expect(heard).toEqual([['actionSheetItemClick', { title: '删除', select: true, index: 1, type: 'Building' }]]);
  });

  it('with several providers the logo opens the picker with a back arrow; with one there is no switch', () => {
    const { navigator } = mount([], { partners: PARTNERS, partner: '102' });
    fireEvent.click(screen.getByTestId('main-switch-partner'));
    expect(navigator.push).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'select_partner', passProps: { back: true } }),
    );
    // Without unmounting the first screen, its switch button would still be found by the query
    // below.
    cleanup();
    mount([], { partners: [PARTNERS[0]] });
    expect(screen.queryByTestId('main-switch-partner')).toBeNull();
  });

  it('leaves no listener behind when it goes', () => {
    const names: DeviceEventName[] = ['showDrawer', 'hideDrawer', 'showActionSheet'];
    // Counts are compared with those before the mount, so listeners that exist for other reasons
    // do not matter. The back key fake is new in each test, so its count can be checked against 0.
    const before = names.map(listenerCount);
    const { view } = mount(['2133', '2103']);
    expect(names.map(listenerCount)).toEqual(before.map((n) => n + 1));
    view.unmount();
    expect(names.map(listenerCount)).toEqual(before);
    expect(keys.listenerCount()).toBe(0);
  });
});


describe('Main sync run', () => {
  afterEach(() => {
    netInfo.install(undefined);
    imageCompressor.install(undefined);
    setConnected(false);
  });

  it('a connection builds the queued work and checks it, its loss drops the list, and the listener goes with the screen', async () => {
    const net = fakeNetInfo(true);
    netInfo.install(net.netInfo);
    imageCompressor.install(fakeImageCompressor().compressor);
    setConnected(true);
    // Queued before the mount, so that the sync run started by the connection finds it.
    await cacheTicketModify(11, 1, 4);
    const { store, sent, view } = mount(['2133']);
    await waitFor(() => expect(sent.map((a) => a.url)).toContain('tickets/11'));
    expect(store.getState().sync.waitingSyncTickets.map((e) => e.id)).toEqual([11]);
    setConnected(false);
    // The connectivity flag and the network fake are separate and both go offline; `set` reaches
    // the mounted listener, whose store change is flushed by act.
    act(() => net.set(false));
    expect(store.getState().sync.waitingSyncTickets).toEqual([]);
    view.unmount();
    expect(net.listenerCount).toBe(0);
  });
});
