/*
 * Drives the filter drawer and the results screen over a test store, with no server behind them.
 * Actions given to the store are kept in `sent`; the harness runs the callable ones itself and
 * reads requests back as plain actions that have a `url`. A test plays the server by dispatching
 * the success action by hand through `step`, then checks the screen, the store or the list of
 * requests. The service or ordinary type has to be set before anything is opened, because it
 * decides which list or search is requested.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { emit } from '../core/deviceEvents';
import type { AnyAction } from '../core/reducerUtils';
import type { FunctionAction } from '../core/store';
import { backKey } from '../platform/backKey';
import { fakeBackKey } from '../platform/backKey/fake';
import { recordingNavigator, Screen, testStore, userState } from '../shell/main/testKit';
import { alert } from '../widgets/alert';
import type { FocusEvent, Navigator, Route } from '../widgets/navigator/types';
import { settle } from './pickerTestKit';
import { TicketFilter } from './TicketFilter';
import { TicketFilterResult } from './TicketFilterResult';

// The date refusal is checked as a call to this mock, so no dialog has to be drawn or pressed.
vi.mock('../widgets/alert', () => ({ alert: vi.fn(), confirmAlert: vi.fn() }));

// The alert mock is shared by the tests, so its recorded calls are cleared before each one;
// otherwise an earlier refusal could satisfy a later check.
beforeEach(() => {
  backKey.install(fakeBackKey().backKey);
  vi.mocked(alert).mockClear();
});

function setUp(navigator: Navigator = recordingNavigator()) {
  const { store, sent } = testStore(userState(['2133', '2135', '6101']));
  // The test store keeps callable actions: run them, so their plain actions reach the slices
  // and their requests are kept.
  let ran = 0;
  // `ran` is the position of the first kept action not handled yet and lives across flushes, so a
  // callable action runs once however often a test flushes. The limit of five rounds keeps actions
  // that go on dispatching from hanging the test.
  const flush = async () => {
    await settle();
    // What ran may set off more after the interactions settle.
    for (let round = 0; round < 5 && ran < sent.length; round++) {
      act(() => {
        // The length is read again on each turn, so actions that a running one adds are handled in
        // the same round.
        while (ran < sent.length) {
          const a = sent[ran++];
          if (typeof a === 'function')
            (a as FunctionAction)(store.dispatch as never, store.getState as never);
        }
      });
      await settle();
    }
  };
  // Dispatches and then flushes, so the next line of a test can already read the state and the
  // requests that followed.
  const step = async (action: Record<string, unknown>) => {
    act(() => void store.dispatch(action as { type: string }));
    await flush();
  };
  // The list grows from the set-up on and is not emptied between steps, so the checks compare
  // running totals.
  const requests = () => sent.filter((a) => typeof a !== 'function' && a.url) as unknown as AnyAction[];
  return { store, sent, step, flush, requests, navigator };
}

async function openDrawer(isService: boolean) {
  const env = setUp();
  const close = vi.fn();
  // The type goes in before the drawer is opened, since the listener reads it from the store when
  // the open event arrives.
  await env.step({ type: 'TICKET_FILTER_SET_TYPE', isService });
  render(
    <Screen store={env.store} navigator={env.navigator}>
      <TicketFilter route={{ id: 'ticket_filter' }} close={close} navigator={env.navigator} />
    </Screen>,
  );
  await env.flush();
  // The drawer subscribes when it is mounted, so the event must come after the render; sent
  // earlier it would load nothing.
  act(() => emit('ticketFilterOpen', true));
  await env.flush();
  return { ...env, close };
}

/**
 * Chips are found by the prefix of their test id and returned in document order, so a comparison
 * checks their order as well as their texts.
 */
const chipTexts = (groupId: string) =>
  Array.from(screen.getByTestId(groupId).querySelectorAll('[data-testid^="chip-"]')).map(
    (c) => c.textContent,
  );

describe('the filter drawer', () => {
  it('for service tickets: five statuses, no types or index, the customers to choose, loaded at each opening', async () => {
    const { requests, step, flush } = await openDrawer(true);
    expect(requests().map((a) => a.url)).toEqual(['user/current/customers']);
    // Stands for the request under way: the customers' own fetching flag, not the one of the
    // buildings, shows the loading block for service tickets.
    await step({ type: 'CUSTOMER_LOAD_REQUEST' });
    expect(screen.getByTestId('ticket-filter-loading')).toBeTruthy();
    await step({
      type: 'CUSTOMER_LOAD_SUCCESS',
      response: { Result: [{ CustomerId: 3001, CustomerName: '星河商业广场' }] },
    });
    expect(screen.queryByTestId('ticket-filter-types')).toBeNull();
    expect(screen.queryByText('名称')).toBeNull();
    expect(chipTexts('ticket-filter-statuses')).toEqual(['未开始', '执行中', '已提交', '已驳回', '已关闭']);
    expect(screen.getByText('选择客户')).toBeTruthy();
    fireEvent.click(screen.getByTestId('ticket-filter-building-3001'));
    await flush();
    expect(screen.getByTestId('ticket-filter-building-3001').getAttribute('aria-checked')).toBe('true');
    // The closing event carries false and must not load again, so the total stays at the one
    // request of the opening.
    act(() => emit('ticketFilterOpen', false));
    await flush();
    expect(requests()).toHaveLength(1);
  });

  it('for ordinary tickets: six types and statuses, the buildings by letter with the index', async () => {
    const { requests, step } = await openDrawer(false);
    expect(requests().map((a) => [a.url, a.body])).toEqual([['building/myBuildings', {}]]);
    await step({
      type: 'TICKET_FILTER_BUILDING_SUCCESS',
      response: {
        Result: [
          { Id: 7, Name: '北楼' },
          { Id: 8, Name: '1号楼' },
        ],
      },
    });
    expect(chipTexts('ticket-filter-types')).toEqual(['巡检', '计划', '报警', '现场', '抢修', '方案']);
    expect(chipTexts('ticket-filter-statuses')).toEqual([
      '待接单',
      '未开始',
      '执行中',
      '已提交',
      '已驳回',
      '已关闭',
    ]);
    // Headings and names run together in the text: 1号楼 stands under # and 北楼 under B, with # first
    // although the reply listed 北楼 first.
    expect(screen.getByTestId('ticket-filter-buildings').textContent).toBe('#1号楼B北楼');
    expect(screen.getByText('名称')).toBeTruthy();
  });

  it('a start after the end is refused with its alert: nothing applied, the drawer kept open; equal days apply and close', async () => {
    const { store, step, close, flush } = await openDrawer(false);
    // Months count from 0, so these are 2 January and 1 January 2027: "2027-01-02" is greater than
    // "2027-01-01" and the search is refused.
    await step({ type: 'TICKET_FILTER_CHANGED', data: { type: 'StartTime', value: new Date(2027, 0, 2) } });
    await step({ type: 'TICKET_FILTER_CHANGED', data: { type: 'EndTime', value: new Date(2027, 0, 1) } });
    fireEvent.click(screen.getByTestId('ticket-filter-confirm'));
    await flush();
    expect(vi.mocked(alert)).toHaveBeenCalledWith('', '开始时间不能晚于结束时间', [{ text: '好' }]);
    expect(store.getState().ticket.ticketFilter.hasFilter).toBe(false);
    expect(close).not.toHaveBeenCalled();

    // Both ends are now "2027-01-02"; the check refuses only a greater start, so a single day is a
    // valid range.
    await step({ type: 'TICKET_FILTER_CHANGED', data: { type: 'EndTime', value: new Date(2027, 0, 2) } });
    fireEvent.click(screen.getByTestId('ticket-filter-confirm'));
    await flush();
    expect(store.getState().ticket.ticketFilter).toMatchObject({
      hasFilter: true,
      reqParams: { StartTime: '2027-01-02', EndTime: '2027-01-02' },
    });
    expect(close).toHaveBeenCalledTimes(1);
  });
});

/** A navigator whose focus listeners the test can call. */
function focusNavigator() {
  const navigator = recordingNavigator();
  const listeners: ((e: FocusEvent) => void)[] = [];
  // Replaces the recording navigator's subscription with a plain list. `remove` takes the listener
  // out again, which lets a test prove by an empty list that the screen unsubscribed.
  navigator.navigationContext.addListener = (_type, listener) => {
    listeners.push(listener);
    return { remove: () => void listeners.splice(listeners.indexOf(listener), 1) };
  };
  // Without an id this plays a focus event whose route has none, which the results treat like the
  // main screen.
  const focus = (id?: Route['id']) =>
    act(() =>
      listeners.forEach((l) => l({ type: 'didfocus', data: { route: { id, component: () => null } } })),
    );
  return { navigator, focus, listeners };
}

/**
 * The criterion is changed and the search applied before the render, because the screen loads on
 * mount and sends nothing while there are no `reqParams`.
 */
async function openResults(isService: boolean) {
  const { navigator, focus, listeners } = focusNavigator();
  const env = setUp(navigator);
  await env.step({ type: 'TICKET_FILTER_SET_TYPE', isService });
  await env.step({ type: 'TICKET_FILTER_CHANGED', data: { type: 'status', value: 1 } });
  await env.step({ type: 'TICKET_FILTER_SEARCH' });
  const view = render(
    <Screen store={env.store} navigator={navigator}>
      <TicketFilterResult navigator={navigator} route={{ id: 'ticket_filter_result' } as Route} />
    </Screen>,
  );
  await env.flush();
  return { ...env, view, focus, listeners, loads: env.requests };
}

describe('the filter results', () => {
  it('loads the applied search with its paging, and page 1 again on refresh', async () => {
    const { loads, step } = await openResults(false);
    expect(loads().map((a) => [a.url, a.body])).toEqual([
      [
        'tickets/searchme',
        expect.objectContaining({ TicketStatus: [1], IsDJD: false, CurrentPage: 1, ItemsPerPage: 20 }),
      ],
    ]);
    await step({
      type: 'TICKET_FILTER_SUCCESS',
      body: { CurrentPage: 1 },
      response: { Result: { Items: [{ Id: 5, Status: 1, Title: 'T5' }], PageCount: 2 } },
    });
    expect(screen.getByTestId('ticket-filter-section-1').textContent).toContain('未开始  (1)');
    // This sends nothing by itself: it changes the paging value, and the screen answers that
    // change by loading page 1, hence two requests for page 1.
    await step({ type: 'TICKET_FILTER_NEXTPAGE', data: { isFirstPage: true } });
    expect(loads().map((a) => (a.body as { CurrentPage: number }).CurrentPage)).toEqual([1, 1]);
  });

  it('a ticket that reported a change reloads page 1 once the main screen has focus again, not before', async () => {
    const { navigator, focus, loads, step, flush } = await openResults(false);
    await step({
      type: 'TICKET_FILTER_SUCCESS',
      body: { CurrentPage: 1 },
      response: { Result: { Items: [{ Id: 5, Status: 1, Title: 'T5' }], PageCount: 1 } },
    });
    fireEvent.click(screen.getByTestId('ticket-row-5'));
    await flush();
    type Inputs = {
      ticketId: string;
      fromFilterResult: boolean;
      fromHex: boolean;
      lastRoute: Route;
      onPostingCallback: () => void;
    };
    const pushed = vi.mocked(navigator.push).mock.calls[0][0] as Route<Inputs>;
    expect(pushed.id).toBe('ticket_detail');
    expect(pushed.passProps).toMatchObject({ ticketId: '5', fromFilterResult: true, fromHex: false });
    expect(pushed.passProps!.lastRoute).toBe(navigator.getCurrentRoutes()[0]);

    // No change has been reported yet, so focus on the main screen alone must not reload.
    await focus('main');
    await flush();
    expect(loads()).toHaveLength(1);
    // The callback only raises a mark. Focus on the detail leaves the mark up, and the next focus
    // on the main screen uses it for one reload.
    act(() => pushed.passProps!.onPostingCallback());
    await focus('ticket_detail');
    await flush();
    expect(loads()).toHaveLength(1);
    await focus('main');
    await flush();
    // A focus without an id would also reload, but the mark is already down, so the total stays at
    // two.
    await focus(undefined);
    await flush();
    expect(loads().map((a) => (a.body as { CurrentPage: number }).CurrentPage)).toEqual([1, 1]);
  });

  it('a service ticket opens its detail, whose refresh reloads page 1; leaving drops the rows but keeps the search', async () => {
    const { navigator, step, loads, store, view, listeners, flush } = await openResults(true);
    expect(loads().map((a) => [a.url, a.typeTicketTask])).toEqual([['VanTryTickets/GetTickets', 'service']]);
    await step({
      type: 'SERVICE_TICKET_FILTER_LOAD_SUCCESS',
      body: { CurrentPage: 1 },
      response: { Result: { Items: [{ Id: 901, Status: 2, Name: '服务' }], TotalPages: 1 } },
    });
    fireEvent.click(screen.getByTestId('ticket-row-901'));
    const pushed = vi.mocked(navigator.push).mock.calls[0][0] as Route<{
      ticketId: string;
      onRefresh: () => void;
    }>;
    expect(pushed.id).toBe('service_ticket_detail');
    expect(pushed.passProps!.ticketId).toBe('901');
    // Unlike the ordinary detail's callback, this one refreshes at once, without waiting for focus
    // to return.
    act(() => pushed.passProps!.onRefresh());
    await flush();
    expect(loads()).toHaveLength(2);

    // Unmounting removes the focus listener and resets the rows, while `hasFilter` stays true so
    // the applied search can be shown again.
    view.unmount();
    await flush();
    expect(listeners).toHaveLength(0);
    expect(store.getState().ticket.ticketFilter).toMatchObject({
      data: null,
      allDatas: null,
      hasFilter: true,
    });
  });
});
