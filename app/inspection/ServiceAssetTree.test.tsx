/*
 * Checks how the asset tree page loads, folds and chooses, using a real store and an HTTP fake
 * that never answers. Each mount puts a cached ticket with the tree into the store; online tests
 * then play the server by dispatching the success or failure action themselves, while offline
 * tests work from the stored tree alone. A choice is read from the `submit` mock as the names from
 * the root plus the node's id.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installCoreFakes } from '../../test/fakes';
import { setConnected } from '../core/connectivity';
import { http } from '../platform/http';
import { fakeHttp } from '../platform/http/fake';
import { setTestServer } from '../core/api';
import { installPlatformFakes, recordingNavigator, Screen, userState } from '../shell/main/testKit';
import { configureStore } from '../shell/store';
import { serviceTicketLoadCacheById, SERVICE_TICKET_LOAD_TREE_HIERARCHY_FAILURE, SERVICE_TICKET_LOAD_TREE_HIERARCHY_SUCCESS } from '../core/ticketActions';
import type { Route } from '../widgets/navigator/types';
import { act } from 'react';
import { ServiceAssetTree } from './ServiceAssetTree';

// Building → room (→ panel), floor (→ box); a root-level room beside it.
const TREE = [
  {
    Id: 1,
    Name: '一号楼',
    Type: 2,
    Children: [
      { Id: 2, Name: '1#配电房', Type: 3, Children: [{ Id: 3, Name: 'AA1', Type: 4, IsAsset: true, Children: [] }] },
      { Id: 4, Name: '三层', Type: 3, SubType: 8, Children: [{ Id: 5, Name: '照明箱', Type: 4, SubType: 70, Children: [] }] },
    ],
  },
  { Id: 6, Name: '独立配电房', Type: 3, Children: [] },
];

let httpFake: ReturnType<typeof fakeHttp>;

beforeEach(async () => {
  await installCoreFakes();
  installPlatformFakes();
  setTestServer('http://test.local');
  // Left unanswered: each test replies through the store itself.
  httpFake = fakeHttp('no-answer');
  http.install(httpFake.client);
});
afterEach(() => setTestServer(undefined));

/**
 * The ticket has to be in the store before the render, because offline the page has no other
 * source for its tree. Its `AssetId` is the same 90012 that the page is given.
 */
function mount(offline = false) {
  setConnected(!offline);
  const store = configureStore({ user: userState(['6103']) });
  store.dispatch(serviceTicketLoadCacheById({ Id: 9, AssetId: 90012, HierarchyList: TREE }));
  const route: Route = { id: 'service_asset_tree', component: ServiceAssetTree };
  const navigator = recordingNavigator([{ id: 'service_log_edit', component: () => null }, route]);
  const submit = vi.fn();
  render(
    <Screen store={store} navigator={navigator}>
      <ServiceAssetTree navigator={navigator} route={route} assetId={90012} submit={submit} onBack={() => navigator.pop()} />
    </Screen>,
  );
  // Cuts each address down to the part between /api/ and the query; the 5 is the length of /api/
  // itself.
  const urls = () => httpFake.requests.map((r) => r.url.slice(r.url.indexOf('/api/') + 5).split('?')[0]);
  // Dispatches inside `act`, so the page has rendered the new state when the call returns.
  const reply = (type: string, extra: Record<string, unknown>) => act(() => void store.dispatch({ type, ...extra }));
  return { store, urls, submit, reply };
}

/**
 * Gives the visible rows from top to bottom, and an empty list instead of an error when there are
 * none.
 */
const names = () => screen.queryAllByTestId('service-tree-name').map((r) => r.textContent);

describe('ServiceAssetTree', () => {
  it('online asks for the tree of the user and asset, and shows it unfolded once it came', async () => {
    const { urls, reply } = mount();
    // The request may go out some time after the render, so the test waits for it. The path starts
    // with the user's id, followed by the asset's.
    await vi.waitFor(() => expect(urls()).toEqual(['1001/90012/abovepanel/hierarchy']));
    expect(screen.getByText('请选配电室或配电柜节点')).toBeTruthy();
    reply(SERVICE_TICKET_LOAD_TREE_HIERARCHY_SUCCESS, { response: { Result: TREE } });
    expect(names()).toEqual(['一号楼', '1#配电房', 'AA1', '三层', '照明箱', '独立配电房']);
  });

  it('offline shows the stored tree without a request; folding hides every descendant, unfolding shows them all', () => {
    const { urls } = mount(true);
    expect(urls()).toEqual([]);
    // The room inside is folded before its building. Unfolding the building alone must bring AA1
    // back as well, so the inner fold is not remembered.
    fireEvent.click(screen.getByTestId('service-tree-expand-2'));
    fireEvent.click(screen.getByTestId('service-tree-expand-1'));
    expect(names()).toEqual(['一号楼', '独立配电房']);
    fireEvent.click(screen.getByTestId('service-tree-expand-1'));
    expect(names()).toEqual(['一号楼', '1#配电房', 'AA1', '三层', '照明箱', '独立配电房']);
  });

  // Each row holds a label, the name to tap and the arguments expected by `submit`. A room at the
  // root gives a path of one name.
  it.each([
    ['a panel', 'AA1', [['一号楼', '1#配电房', 'AA1'], 3]],
    ['a floor', '三层', [['一号楼', '三层'], 4]],
    ['a box', '照明箱', [['一号楼', '三层', '照明箱'], 5]],
    ['a root-level room', '独立配电房', [['独立配电房'], 6]],
  ])('%s is chosen with its names from the root, once however often it is tapped', (_kind, name, call) => {
    const { submit } = mount(true);
    fireEvent.click(screen.getByText(name));
    fireEvent.click(screen.getByText(name));
    // Comparing the whole call list checks the arguments and, at the same time, that the second
    // tap added no call.
    expect(submit.mock.calls).toEqual([call]);
  });

  // The building has children that can be chosen, but a tap on its own name must not submit it.
  it('a building row is no place to choose', () => {
    const { submit } = mount(true);
    fireEvent.click(screen.getByText('一号楼'));
    expect(submit).not.toHaveBeenCalled();
  });

  it('a failure shows its text; one that went to the alert leaves an empty-place text, not a spinner', () => {
    const { reply } = mount();
    reply(SERVICE_TICKET_LOAD_TREE_HIERARCHY_FAILURE, { error: { Error: '050001251009' } });
    expect(screen.getByTestId('service-tree-error').textContent).toBe('抱歉，您没有查看该工单权限');
    // With no error in the action there is no text to show, yet loading is over, so the page has
    // to leave its waiting state.
    reply(SERVICE_TICKET_LOAD_TREE_HIERARCHY_FAILURE, { error: undefined });
    expect(screen.getByTestId('service-tree-empty')).toBeTruthy();
  });
});
