/*
 * Drives the sync hook through a component that renders nothing, against a fake SQLite engine,
 * network monitor and image compressor. Tests put operations in the queue first and mount
 * afterwards, then watch the request actions collected in `sent`, the waiting list in the store's
 * sync slice, or the compressor's count of clearings. The database, connectivity flag and
 * installed platform fakes are module-level state shared between tests, so setup renews them
 * before each one.
 */
import { act, render, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setConnected } from '../core/connectivity';
import { imageCompressor } from '../platform/imageCompress';
import { fakeImageCompressor } from '../platform/imageCompress/fake';
import { netInfo } from '../platform/netInfo';
import { fakeNetInfo } from '../platform/netInfo/fake';
import { sqlite } from '../platform/sqlite';
import { fakeSqlite } from '../platform/sqlite/fake';
import { testStore, userState } from '../shell/main/testKit';
import { cacheServiceTicketModify, cacheTicketModify, setQueueOwner } from './operationQueue';
import { photoPass } from './photoSync';
import { closeDatabase } from './SQLiteStorage';
import { createOfflineTables, offlineTablesReady } from './schema';
import { CHECK_TICKET_BY_ID_REQUEST, initSync } from './syncActions';
import { useSyncTrigger } from './useSyncTrigger';

function Host() {
  useSyncTrigger();
  return null;
}

let net: ReturnType<typeof fakeNetInfo>;
let compress: ReturnType<typeof fakeImageCompressor>;

// The earlier database is closed before a new engine goes in, and the tables are awaited because
// tests queue rows straight away.
beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await closeDatabase();
  sqlite.install(fakeSqlite().engine);
  createOfflineTables();
  await offlineTablesReady();
  setQueueOwner(undefined);
  photoPass.reset();
  net = fakeNetInfo(true);
  netInfo.install(net.netInfo);
  compress = fakeImageCompressor();
  imageCompressor.install(compress.compressor);
  setConnected(true);
});
afterEach(() => {
  netInfo.install(undefined);
  imageCompressor.install(undefined);
  setConnected(false);
  vi.restoreAllMocks();
});

function mount() {
  const { store, sent } = testStore(userState(['2133']));
  const view = render(
    <Provider store={store}>
      <Host />
    </Provider>,
  );
  // Reads the store on each call, so a retried `waitFor` check sees the current list rather than
  // the one at mount.
  const list = () => store.getState().sync.waitingSyncTickets;
  return { store, sent, view, list };
}

describe('useSyncTrigger', () => {
  it('online: builds the queued entries, runs the photo pass, then checks the first entry under the user’s name', async () => {
    await cacheTicketModify(11, 1, 4);
    await cacheTicketModify(12, 1, 3);
    const { store, sent, list } = mount();
    await waitFor(() => expect(sent.map((a) => a.url)).toEqual(['tickets/11']));
    expect(sent[0]).toMatchObject({ data: { ticketId: 11, isService: false, userName: 'demo' } });
    // Both tickets are listed although only 11 has been requested; 12 follows once the request for
    // 11 reaches the slice.
    expect(list().map((e) => e.id)).toEqual([11, 12]);
    // The test store keeps requests to itself: its first action reaches the slice here.
    act(() => void store.dispatch({ type: CHECK_TICKET_BY_ID_REQUEST, data: { ticketId: 11, isService: false } }));
    expect(sent.map((a) => a.url)).toEqual(['tickets/11', 'tickets/12']);
  });

  it('a lost connection drops the list at once; a list changed offline moves nothing', async () => {
    await cacheTicketModify(11, 1, 4);
    const { store, sent, list } = mount();
    await waitFor(() => expect(list()).toHaveLength(1));
    await waitFor(() => expect(sent).toHaveLength(1));
    // Setup turned on both the connectivity flag and the network fake, so both go off here.
    setConnected(false);
    act(() => net.set(false));
    expect(list()).toEqual([]);
    act(() => void store.dispatch(initSync([{ id: 11, isService: false, data: [], rowIds: [1], opRowIds: [] }])));
    // `waitFor` would pass at once on the single request already sent; a fixed pause gives an
    // unwanted second one time to appear.
    await new Promise((r) => setTimeout(r, 20));
    expect(sent).toHaveLength(1);
  });

  it('listens to connectivity only while mounted', async () => {
    const { view } = mount();
    expect(net.listenerCount).toBe(1);
    view.unmount();
    expect(net.listenerCount).toBe(0);
  });

  it.each<[string, () => Promise<unknown>, number]>([
    ['nothing queued: the compressed copies go', async () => undefined, 1],
    ['a ticket operation waits: they stay', () => cacheTicketModify(11, 1, 4), 0],
    ['only a service ticket waits: they stay, its photos are such copies', () => cacheServiceTicketModify(30, 1, 2), 0],
  ])('at mount, %s', async (_name, arrange, cleared) => {
    // Replaces the online fake from setup before mounting, so these cases start offline.
    net = fakeNetInfo(false);
    netInfo.install(net.netInfo);
    await arrange();
    mount();
    // An expected count of 0 already holds at mount, so the check waits for a late clearing to
    // show.
    await new Promise((r) => setTimeout(r, 20));
    expect(compress.cleared).toBe(cleared);
  });
});
