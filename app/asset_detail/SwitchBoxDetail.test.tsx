/*
 * Checks that the box detail page shows data of its own box only, and when it offers the menu. The
 * mount helper fills the slice through the success action before rendering, and the page is always
 * opened for box 31. Requests stay unanswered, so the load on mount cannot replace what a test put
 * in.
 */
import { act, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installCoreFakes } from '../../test/fakes';
import { SWITCH_BOX_LOAD_SUCCESS } from '../assets/actions/assetDetailActions';
import { setTestServer } from '../core/api';
import { setPrivilegeCodes } from '../core/privileges';
import { TOKENKEY, USERNAMEKEY } from '../core/secureStore';
import { http } from '../platform/http';
import { fakeHttp } from '../platform/http/fake';
import { recordingNavigator } from '../shell/main/testKit';
import { configureStore } from '../shell/store';
import { SceneContainer } from '../widgets/navigator/SceneContainer';
import type { Route } from '../widgets/navigator/types';
import { overlayStore } from '../widgets/overlayStore';
import { SwitchBoxDetail } from './SwitchBoxDetail';

const ROUTE: Route = { id: 'asset_detail', component: () => null };
/**
 * IsVantry defaults to 1, which allows the menu. Passing 0 gives a box that differs in that point
 * alone.
 */
const box = (Id: number, Name: string, IsVantry = 1) => ({ Id, Name, Number: 'N', IsVantry, ParentType: 3, ParentSubType: 8, ParentName: '3F' });

beforeEach(async () => {
  await installCoreFakes({ stored: { [TOKENKEY]: 'tok', [USERNAMEKEY]: 'zhang' } });
  setTestServer('http://test.local');
  // Replies never come: each test hands the slice the box it wants.
  http.install(fakeHttp('no-answer').client);
  overlayStore.reset();
});
// The codes are set outside the store, so a fresh store does not clear them; without this reset
// they would carry over to the next test.
afterEach(() => setPrivilegeCodes(null));

/**
 * With null the slice keeps its initial state. Otherwise body.panelId is what ties the reply to a
 * box, and the page compares it with its own id.
 */
async function mount(held: ReturnType<typeof box> | null, codes = ['2176', '2105']) {
  setPrivilegeCodes(codes);
  const store = configureStore();
  if (held) store.dispatch({ type: SWITCH_BOX_LOAD_SUCCESS, body: { panelId: held.Id }, response: { Result: held } });
  const navigator = recordingNavigator([ROUTE]);
  render(
    <Provider store={store}>
      <SceneContainer navigator={navigator}>
        <SwitchBoxDetail navigator={navigator} route={ROUTE} ownData={{ Id: 31, Name: '动力配电箱' }} />
      </SceneContainer>
    </Provider>,
  );
  // Lets the mount effects and their updates settle before a test queries the page.
  await act(async () => {});
  return store;
}
const title = () => screen.getByTestId('toolbar').textContent;

describe('distribution box detail', () => {
  // Box 30 is held while page 31 is open, so 30 === 31 fails: the title falls back to the passed
  // name, and rows and menu stay away. The reply for 31 makes the ids match, and all three appear.
  it('shows its own name and no menu while the part still holds another box', async () => {
    const store = await mount(box(30, '照明配电箱'));
    expect(title()).toContain('动力配电箱');
    expect(title()).not.toContain('照明配电箱');
    expect(screen.queryByTestId('toolbar-action-0')).toBeNull();
    expect(screen.queryByText('资产编号')).toBeNull();
    await act(async () => {
      store.dispatch({ type: SWITCH_BOX_LOAD_SUCCESS, body: { panelId: 31 }, response: { Result: box(31, '动力配电箱（新）') } });
    });
    expect(title()).toContain('动力配电箱（新）');
    expect(screen.getByTestId('toolbar-action-0')).toBeTruthy();
    expect(screen.getByText('资产编号')).toBeTruthy();
  });

  // Each case breaks one menu condition and keeps the other. Finding 资产编号 first proves that the
  // box's rows are drawn, so the missing menu does not come from an empty page.
  it.each([
    ['a box not registered on the phone', box(31, '动力配电箱', 0), ['2176']],
    ['a user without the registry privilege', box(31, '动力配电箱'), ['2105']],
  ])('offers no menu for %s', async (_n, held, codes) => {
    await mount(held, codes);
    expect(screen.getByText('资产编号')).toBeTruthy();
    expect(screen.queryByTestId('toolbar-action-0')).toBeNull();
  });
});
