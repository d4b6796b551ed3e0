import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installCoreFakes } from '../../test/fakes';
import { http } from '../platform/http';
import { fakeHttp, json } from '../platform/http/fake';
import { setTestServer } from '../core/api';
import { configureStore } from './store';
import { storeNoting } from '../../test/storeNoting';
import { sliceRegistry } from './store';
import { initialUserState } from '../core/userSlice';

const ORDER = ['user', 'login', 'asset', 'alarm', 'ticket', 'version', 'boot', 'feedBack', 'statistics', 'sync', 'project', 'error'];
const original = { ...sliceRegistry };
afterEach(() => Object.assign(sliceRegistry, original));
beforeEach(async () => {
  await installCoreFakes();
  setTestServer('http://test.local');
});

describe('store', () => {
  it('has the twelve slices in registry order, each from its initial value', () => {
    const store = configureStore();
    expect(Object.keys(store.getState())).toEqual(ORDER);
    expect(store.getState().error).toBeNull();
  });

  it('a function action gets dispatch and the state reader and never reaches a slice', () => {
    const seen: string[] = [];
    const store = storeNoting(seen);
    let got: unknown;
    store.dispatch((dispatch, getState) => {
      got = getState().error;
      dispatch({ type: 'INNER' });
    });
    expect(got).toBeNull();
    expect(seen.filter((t) => !t.startsWith('@@'))).toEqual(['INNER']);
  });

  it('an earlier slice rewrites or clears an error in place for the error slice', async () => {
    sliceRegistry.user = (s = initialUserState, a) => {
      if (a.type === 'CHANGE_PARTNER_FAILURE') a.error = '没有数据权限';
      if (a.type === 'LOGIN_FAILURE') a.error = undefined;
      return s;
    };
    http.install(fakeHttp(json({ Result: false, Error: '050001312905' })).client);
    const store = configureStore();
    const settled = new Promise<void>((r) => store.subscribe(() => store.getState().error && r()));
    store.dispatch({ types: ['CHANGE_PARTNER_REQUEST', 'CHANGE_PARTNER_SUCCESS', 'CHANGE_PARTNER_FAILURE'], url: 'User/ChangeServiceProvider/1' });
    await settled;
    expect(store.getState().error).toBe('没有数据权限');
    store.dispatch({ type: 'LOGIN_FAILURE', error: { Error: '050001212008' } });
    expect(store.getState().error).toBe('没有数据权限');
  });
});
