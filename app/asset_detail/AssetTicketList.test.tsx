/*
 * Tests the running and the finished ticket list of an asset against a fake HTTP client. Each test
 * calls `serve` with one reply, mounts the list and then reads the request bodies, the drawn texts
 * and the recorded navigation. The ticket page is not drawn; its callback is taken from the pushed
 * route and called by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installCoreFakes } from '../../test/fakes';
import { setTestServer } from '../core/api';
import { TOKENKEY, USERNAMEKEY } from '../core/secureStore';
import { http } from '../platform/http';
import type { HttpRequest } from '../platform/http/contract';
import { fakeHttp, json } from '../platform/http/fake';
import { recordingNavigator } from '../shell/main/testKit';
import { configureStore } from '../shell/store';
import { SceneContainer } from '../widgets/navigator/SceneContainer';
import type { Route } from '../widgets/navigator/types';
import { overlayStore } from '../widgets/overlayStore';
import { AssetTicketList } from './AssetTicketList';

/**
 * The id equals the kind of the running list, which that screen also uses as its route id.
 */
const ROUTE: Route = { id: 'ticketing', component: () => null };
/**
 * The line break in the content must come out as a space, since the summary is expected as '抢修 跳闸'
 * on a single line.
 */
const TICKET = { Id: 11, TicketType: 7, Content: '抢修\n跳闸', StartTime: '2026-03-02T08:30:00', EndTime: '2026-03-02T17:00:00' };

let requests: HttpRequest[] = [];
/**
 * Must run before `mount`, as the first page is requested soon after mounting. Every request gets
 * the same reply. `requests` refers to the fake's own array, so later requests show up in it
 * without another call.
 */
function serve(reply: unknown) {
  const fake = fakeHttp(() => json(reply));
  requests = fake.requests;
  http.install(fake.client);
}
const bodies = () => requests.filter((r) => r.url.includes('tickets/searchall')).map((r) => JSON.parse(r.body ?? '{}') as Record<string, unknown>);

beforeEach(async () => {
  await installCoreFakes({ stored: { [TOKENKEY]: 'tok', [USERNAMEKEY]: 'zhang' } });
  setTestServer('http://test.local');
  overlayStore.reset();
});

/**
 * One switch sets the customer, the title and the empty text together: 3001 goes with the running
 * list and undefined with the finished one.
 */
async function mount(showTicketing: boolean, onRefresh = vi.fn()) {
  const store = configureStore();
  const navigator = recordingNavigator([ROUTE]);
  render(
    <Provider store={store}>
      <SceneContainer navigator={navigator}>
        <AssetTicketList
          navigator={navigator}
          route={ROUTE}
          hierarchyId={30}
          CustomerId={showTicketing ? 3001 : undefined}
          showTicketing={showTicketing}
          title={showTicketing ? '未完成工单' : '已完成工单'}
          emptyText={showTicketing ? '暂无未完成工单' : '暂无已完成工单'}
          onRefresh={onRefresh}
        />
      </SceneContainer>
    </Provider>,
  );
  // The first load is deferred until after interactions, so the list needs these 5 ms of real time
  // before its request and reply are through.
  await act(async () => void (await new Promise((r) => setTimeout(r, 5))));
  return { navigator, onRefresh };
}

describe('asset ticket list', () => {
  it('loads page 1 of the running tickets and shows each on two lines', async () => {
    serve({ Result: { Items: [TICKET], PageCount: 1 }, Error: '0' });
    await mount(true);
    // The node id 30 is sent under two names, `hierarchyId` and `AssetId`.
    expect(bodies()).toEqual([expect.objectContaining({ CustomerId: 3001, CurrentPage: 1, hierarchyId: 30, AssetId: 30 })]);
    expect(screen.getByText('2026-03-02 08:30 至 2026-03-02 17:00')).toBeTruthy();
    expect(screen.getByText('抢修工单: 抢修 跳闸')).toBeTruthy();
  });

  it('a ticket changed in its detail reloads page 1 and refreshes the opener', async () => {
    serve({ Result: { Items: [TICKET], PageCount: 1 }, Error: '0' });
    const { navigator, onRefresh } = await mount(false);
    fireEvent.click(screen.getByTestId('asset-ticket-11'));
    // The double records the push with its props, which stands in for a user who changes the
    // ticket and triggers the callback.
    const pushed = vi.mocked(navigator.push).mock.calls[0][0] as Route & { passProps: { ticketId: string; onPostingCallback: () => void } };
    expect(pushed.id).toBe('ticket_detail');
    expect(pushed.passProps.ticketId).toBe('11');
    await act(async () => pushed.passProps.onPostingCallback());
    // The first 1 is the load on mount and the second the reload; the list does not go on to page
    // 2.
    expect(bodies().map((b) => b.CurrentPage)).toEqual([1, 1]);
    // Checks that the key is absent from both bodies, because the finished list does not name a
    // customer.
    expect(bodies().every((b) => !('CustomerId' in b))).toBe(true);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('without the ticket privilege shows the empty text', async () => {
    // The reply has no `Result` at all, and the list must still end in its empty text.
    serve({ Result: null, Error: '040001307022' });
    await mount(false);
    expect(screen.getByText('暂无已完成工单')).toBeTruthy();
  });
});
