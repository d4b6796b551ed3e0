import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installCoreFakes } from '../../test/fakes';
import { http } from '../platform/http';
import { fakeHttp, json } from '../platform/http/fake';
import { setTestServer } from './api';
import { TOKENKEY } from './secureStore';
import type { AppStore } from './store';
import { storeNoting } from '../../test/storeNoting';
import { checkVersion, initialVersionState, version, VERSION_FAILURE, VERSION_SUCCESS } from './versionSlice';
import { resetAppConfig } from './appConfig';

let seen: string[];
beforeEach(() => {
  seen = [];
  setTestServer('http://test.local');
});

async function signedInStore(versionName = 'v10.49.1') {
  await installCoreFakes({ stored: { [TOKENKEY]: 'tok' }, info: { versionName } });
  return storeNoting(seen);
}

async function check(store: AppStore, result: unknown, error = '0') {
  const h = fakeHttp(json({ Result: result, Error: error }));
  http.install(h.client);
  const before = seen.length;
  store.dispatch(checkVersion({ type: 'android', env: 'test' }));
  await vi.waitFor(() =>
    expect(seen.slice(before)).toContain(error === '0' ? VERSION_SUCCESS : VERSION_FAILURE),
  );
  return h.requests[0];
}

const offer = (version: string, canIgnore: boolean, upgradeUri = 'https://dl.test/app') => ({
  ...initialVersionState,
  hasNewVersion: true,
  version,
  canIgnore,
  upgradeUri,
});

const URL = 'https://dl.test/app';
const guides = [{ Title: '巡检入门', ThumOssKey: 't1', VideoOssKey: 'v1', Size: 1024 }];

describe('version slice', () => {
  it('asks by POST with the platform and environment', async () => {
    const store = await signedInStore();
    const req = await check(store, { NewVersion: '10.49.1' });
    expect(req.method).toBe('POST');
    expect(req.url).toMatch(/\/api\/common\/mobileversion\?/);
    expect(req.body).toBe('{"type":"android","env":"test"}');
  });

  it.each([
    [
      'a newer version, capital V against the running small v',
      { NewVersion: 'V10.49.3', UpgradeUrl: URL },
      offer('10.49.3', true),
    ],
    ['ForceUpdate 1', { NewVersion: '10.50.0', ForceUpdate: 1, UpgradeUrl: URL }, offer('10.50.0', false)],
    [
      'ForceUpdate "1"',
      { NewVersion: '10.50.0', ForceUpdate: '1', UpgradeUrl: URL },
      offer('10.50.0', false),
    ],
    ['ForceUpdate 0', { NewVersion: '10.50.0', ForceUpdate: 0, UpgradeUrl: URL }, offer('10.50.0', true)],
    ['ForceUpdate "0"', { NewVersion: '10.50.0', ForceUpdate: '0', UpgradeUrl: URL }, offer('10.50.0', true)],
    [
      'ForceUpdate true',
      { NewVersion: '10.50.0', ForceUpdate: true, UpgradeUrl: URL },
      offer('10.50.0', false),
    ],
    ['no download address', { NewVersion: '10.50.0' }, offer('10.50.0', true, '')],
    ['letters v inside the version too', { NewVersion: 'v10.v50.0v' }, offer('10.50.0', true, '')],
    [
      'the running version, with guides',
      { NewVersion: 'v10.49.1', ForceUpdate: 1, UpgradeUrl: URL, GuideInfos: guides },
      { ...initialVersionState, guideInfos: guides },
    ],
    ['an older version, forced', { NewVersion: '10.48.9', ForceUpdate: 1 }, initialVersionState],
    [
      'nothing left without the letters v, guides dropped',
      { NewVersion: 'vV', GuideInfos: guides },
      initialVersionState,
    ],
    ['no NewVersion at all', { GuideInfos: guides, UpgradeUrl: URL }, initialVersionState],
    ['a reply without a record', null, initialVersionState],
    ['a version that is no number', { NewVersion: 'beta', UpgradeUrl: URL }, initialVersionState],
  ])('%s', async (_name, result, expected) => {
    const store = await signedInStore();
    await check(store, result);
    expect(store.getState().version).toEqual(expected);
    expect(store.getState().error).toBeNull();
  });

  it('offers nothing when the running version is unknown', async () => {
    const store = await signedInStore('v');
    await check(store, { NewVersion: '99.0.0', UpgradeUrl: URL });
    expect(store.getState().version).toEqual(initialVersionState);
  });

  it('a later reply replaces the offer; a failed check keeps it and alerts; a sign-out forgets it', async () => {
    const store = await signedInStore();
    await check(store, { NewVersion: '10.50.0', ForceUpdate: 1, UpgradeUrl: URL, GuideInfos: guides });
    expect(store.getState().version).toEqual({ ...offer('10.50.0', false), guideInfos: guides });

    await check(store, { NewVersion: '10.49.1' });
    expect(store.getState().version).toEqual(initialVersionState);

    await check(store, { NewVersion: '10.51.0', UpgradeUrl: URL });
    const kept = store.getState().version;
    await check(store, false, '503');
    expect(store.getState().version).toBe(kept);
    expect(store.getState().error).toBe('503');

    store.dispatch({ type: 'LOGOUT_SUCCESS' });
    expect(store.getState().version).toEqual(initialVersionState);
  });

  it('the handler reads the running version from the action alone, which the check carries', async () => {
    const reply = { Result: { NewVersion: '2.0.0', UpgradeUrl: URL }, Error: '0' };
    // No configuration loaded: the slice depends on the action only.
    resetAppConfig();
    const success = (runningVersion: unknown) => ({ type: VERSION_SUCCESS, response: reply, runningVersion });
    expect(version(undefined, success('v1.0.0'))).toEqual(offer('2.0.0', true));
    expect(version(undefined, success(undefined))).toEqual(initialVersionState);
    expect(version(undefined, success(7))).toEqual(initialVersionState);
    await installCoreFakes({ info: { versionName: 'v1.2.3' } });
    expect(checkVersion({ type: 'ios', env: 'prod' })).toMatchObject({
      runningVersion: 'v1.2.3',
      body: { type: 'ios', env: 'prod' },
    });
  });
});
