// Test set-up of the main screen and the picker: a store over the real slices that keeps
// requests to itself, a navigator that records, and fake platform layers.
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { applyMiddleware, legacy_createStore, type Middleware, type Reducer } from 'redux';
import { vi } from 'vitest';
import type { StateTree } from '../../core/stateTree';
import { rootReducer } from '../store';
import type { ApiAction } from '../../core/api';
import type { AnyAction } from '../../core/reducerUtils';
import type { AppStore, FunctionAction } from '../../core/store';
import { initialUserState, type Partner, type UserRecord } from '../../core/userSlice';
import { backKey } from '../../platform/backKey';
import { fakeBackKey } from '../../platform/backKey/fake';
import { device } from '../../platform/device';
import { fakeDevice } from '../../platform/device/fake';
import { fileSystem } from '../../platform/fileSystem';
import { fakeFileSystem } from '../../platform/fileSystem/fake';
import { sqlite } from '../../platform/sqlite';
import { fakeSqlite } from '../../platform/sqlite/fake';
import { createOfflineTables } from '../../offline/schema';
import { SceneContainer } from '../../widgets/navigator/SceneContainer';
import type { Navigator, Route } from '../../widgets/navigator/types';
import { ShellRoutesContext, type ShellRoutes } from '../../account/useShellRoutes';
import { mainRoute, shellRoutesForAccount } from '../mainRoute';
import { Main } from './Main';

export const PARTNERS: Partner[] = [
  { Id: 101, Name: 'AB电力运维', LogoUrl: 'logo/sp-101.png' },
  { Id: 102, Name: 'Cab能源服务', LogoUrl: 'logo/sp-102.png' },
];

export function userState(codes: string[], partners: Partner[] = [PARTNERS[0]], partner: string | null = null) {
  const user: UserRecord = { Id: 1001, Name: 'demo', PrivilegeCodes: codes, ServiceProviders: partners };
  return { ...initialUserState, hasLogin: true, user, partners, partner, customerPrivilegeCodes: codes };
}

/** A request action or a callable action that the test store kept. */
export type SentAction = (ApiAction | FunctionAction) & { url?: string };

/** The real slices; requests and callable actions are recorded, not run. */
export function testStore(user: ReturnType<typeof userState>, more: Partial<StateTree> = {}) {
  const sent: SentAction[] = [];
  const keep: Middleware = () => (next) => (action) => {
    if (typeof action === 'function' || (action && typeof action === 'object' && 'url' in action)) {
      sent.push(action as SentAction);
      return undefined;
    }
    return next(action);
  };
  const initial = rootReducer(undefined, { type: '@@init' });
  const state: Partial<StateTree> = { ...initial, user, ...more };
  // Redux's own typings want a reducer over plain actions; ours reads any record with a type.
  const reducer = rootReducer as unknown as Reducer<StateTree, AnyAction, Partial<StateTree>>;
  const store = legacy_createStore(reducer, state, applyMiddleware(keep)) as unknown as AppStore;
  return { store, sent };
}

export function recordingNavigator(routes: Route[] = [{ id: 'main', component: () => null }]) {
  const stack = [...routes];
  const navigator: Navigator = {
    push: vi.fn((r: Route) => void stack.push(r)),
    pop: vi.fn(() => void (stack.length > 1 && stack.pop())),
    popN: vi.fn(),
    popToTop: vi.fn(),
    popToRoute: vi.fn(),
    resetTo: vi.fn((r: Route) => void stack.splice(0, stack.length, r)),
    getCurrentRoutes: () => [...stack],
    navigationContext: { addListener: () => ({ remove: () => {} }) },
  };
  return navigator;
}

export function installPlatformFakes(platform: 'android' | 'ios' = 'android') {
  const keys = fakeBackKey();
  backKey.install(keys.backKey);
  device.install(fakeDevice({ platform }).device);
  fileSystem.install(fakeFileSystem().fs);
  // The ticket tab reads the offline queue when it is drawn.
  sqlite.install(fakeSqlite().engine);
  createOfflineTables();
  return keys;
}

// The main screen itself, not its lazy route, so that a reset to it can be compared.
const shellRoutes: ShellRoutes = {
  main: () => ({ id: 'main', component: Main }),
  signedIn: mainRoute,
  resetComing: shellRoutesForAccount.resetComing,
};

export function Screen({ store, navigator, children }: { store: AppStore; navigator: Navigator; children: ReactNode }) {
  return (
    <Provider store={store}>
      <ShellRoutesContext.Provider value={shellRoutes}>
        <SceneContainer navigator={navigator}>{children}</SceneContainer>
      </ShellRoutesContext.Provider>
    </Provider>
  );
}
