/*
 * Renders the reporting hook inside a test store and plays the phone's location service with a
 * fake, so both ends can be checked: what the service was told, and which position posts were
 * sent. A test first sets the fake's status and current position, then mounts, lets fake time run,
 * and only then sends fixes or permission changes by hand. The service and the device id are
 * module variables renewed before each test, while each mount has its own store and its own list
 * of posts.
 */
import { act, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOGOUT_SUCCESS, USER_SUCCESS } from '../../core/userActions';
import type { UserRecord } from '../../core/userSlice';
import { backgroundLocation } from '../../platform/backgroundLocation';
import { fakeBackgroundLocation } from '../../platform/backgroundLocation/fake';
import { overlayStore } from '../../widgets/overlayStore';
import { installCoreFakes } from '../../../test/fakes';
import { PARTNERS, testStore, userState } from './testKit';
import {
  FIRST_REPORT_DELAY_MS,
  PERMISSION_ALERT_DELAY_MS,
  PERMISSION_ALERT_MESSAGE,
  PERMISSION_ALERT_TITLE,
  qualifiesForLocation,
  useLocationReporting,
} from './useLocationReporting';

/**
 * The higher id comes first on purpose: the reporter takes the first customer of the list, so the
 * first report must carry 3002, not 3001.
 */
const CUSTOMERS = [{ CustomerId: 3002 }, { CustomerId: 3001 }];
/**
 * Meets each condition on the user record, so with privilege 2207 this user qualifies. Tests that
 * need a refusal change one part of it.
 */
const RESIDENT: Partial<UserRecord> = { Id: 1006, UserTypeName: '驻场工程师', RoleObjectType: 5, Customers: CUSTOMERS };

let service: ReturnType<typeof fakeBackgroundLocation>;
let deviceId: string;

// Fake timers go in before anything is mounted, so the reporter's delays are set on the clock the
// tests move. The device id is read here because it forms the second half of each expected
// `userIdentifier`, after `1006|`.
beforeEach(async () => {
  vi.useFakeTimers();
  await installCoreFakes();
  service = fakeBackgroundLocation();
  backgroundLocation.install(service.service);
  overlayStore.reset();
  const { secureStore } = await import('../../core/secureStore');
  deviceId = await secureStore.getDeviceId();
});
afterEach(() => {
  backgroundLocation.install(undefined);
  vi.useRealTimers();
});

function Reporter() {
  useLocationReporting();
  return null;
}

/**
 * Called without arguments this mounts a user who qualifies and has one partner. The given record
 * is laid over the user that the state helper builds, so a test names only what differs.
 */
function mount(record: Partial<UserRecord> = RESIDENT, codes: string[] = ['2207'], partners = [PARTNERS[0]]) {
  const user = userState(codes, partners);
  const { store, sent } = testStore({ ...user, user: { ...user.user, ...record } as UserRecord });
  const view = render(
    <Provider store={store}>
      <Reporter />
    </Provider>,
  );
  // A function rather than a list, because posts keep arriving after the mount. Each body is
  // itself an array of one report, hence the nested arrays in the expectations.
  const posts = () => sent.filter((a) => a.url === 'user/location').map((a) => (a as { body?: unknown }).body);
  return { store, view, posts };
}

// Lets the device-id read, the status check and the first report's delay run.
const settle = (ms = FIRST_REPORT_DELAY_MS) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('who reports a position', () => {
  // The refused rows each break one condition: the code is absent, the level is 4, the user type
  // is not listed, or the code is the number 2207, which a strict comparison does not match with
  // the text '2207'.
  it.each<[string, Partial<UserRecord>, string[], boolean]>([
    ['a resident engineer of role level 5 with 2207', RESIDENT, ['2207'], true],
    ['an inspection team leader of role level 5 with 2207', { ...RESIDENT, UserTypeName: '巡检班长' }, ['2103', '2207'], true],
    ['a resident engineer without 2207', RESIDENT, ['2103'], false],
    ['a resident engineer of role level 4', { ...RESIDENT, RoleObjectType: 4 }, ['2207'], false],
    ['a service engineer of role level 5 with 2207', { ...RESIDENT, UserTypeName: '服务工程师' }, ['2207'], false],
    ['the privilege as a number', RESIDENT, [2207 as unknown as string], false],
  ])('%s: %s', (_name, record, codes, expected) => {
    expect(qualifiesForLocation({ Id: 1, Name: 'x', ...record }, codes)).toBe(expected);
  });

  it('no user record qualifies', () => {
    expect(qualifiesForLocation(false, ['2207'])).toBe(false);
    expect(qualifiesForLocation(null, ['2207'])).toBe(false);
  });
});

describe('location reporting of the main screen', () => {
  it('starts the service with its settings, posts the first position with the customer, then one report per fix', async () => {
    // Set before the mount, since the first report asks for the current position 500 ms after the
    // status check and posts what it gets then.
    service.current = { latitude: 31.23, longitude: 121.47 };
    const { posts } = mount();
    await settle();
    expect(service.record.starts).toBe(1);
    const [config] = service.record.configs;
    expect(config).toMatchObject({ interval: 30_000, fastestInterval: 10_000, distanceFilter: 10, syncThreshold: 50 });
    expect(config.notificationTitle).toBe('Quorin后台运行中');
    // The service never holds the session.
    expect(JSON.stringify(config)).not.toMatch(/token|deviceid|url/i);
    // Only the first report names the customer. The reports sent per fix, checked below, are built
    // without `customerId`.
    expect(posts()).toEqual([[{ customerId: 3002, userIdentifier: `1006|${deviceId}`, lat: 31.23, lng: 121.47, SpId: 101 }]]);

    act(() => service.location({ latitude: 31.3, longitude: 121.5 }));
    act(() => service.location({ latitude: 31.4, longitude: 121.6 }));
    expect(posts().slice(1)).toEqual([
      [{ SpId: 101, userIdentifier: `1006|${deviceId}`, lat: 31.3, lng: 121.5 }],
      [{ SpId: 101, userIdentifier: `1006|${deviceId}`, lat: 31.4, lng: 121.6 }],
    ]);
    // Each fix opens a background task that must also be closed, so both lists hold the same ids.
    // Two fixes give two tasks; the first report opens none.
    expect(service.record.tasksEnded).toEqual(service.record.tasksStarted);
    expect(service.record.tasksStarted).toHaveLength(2);
  });

  it('reports under the chosen provider of a user with several', async () => {
    // The store is built by hand because `mount` has no parameter for the chosen provider, here
    // '102'.
    const user = userState(['2207'], PARTNERS, '102');
    const { store, sent } = testStore({ ...user, user: { ...user.user, ...RESIDENT } as UserRecord });
    render(
      <Provider store={store}>
        <Reporter />
      </Provider>,
    );
    await settle();
    act(() => service.location({ latitude: 1, longitude: 2 }));
    // No current position was set, so the first report posts nothing and the one entry comes from
    // the fix.
    expect(sent.filter((a) => a.url === 'user/location').map((a) => (a as { body: { SpId: unknown }[] }).body[0].SpId)).toEqual(['102']);
  });

  it('an already running service is not started again, and the first report still goes', async () => {
    // A running service skips only the start. The first report depends on the permission and on
    // location services, so it is still due.
    service.status.isRunning = true;
    service.current = { latitude: 1, longitude: 2 };
    const { posts } = mount();
    await settle();
    expect(service.record.starts).toBe(0);
    expect(posts()).toHaveLength(1);
  });

  it.each([
    ['location services switched off', { locationServicesEnabled: false }],
    ['no authorisation', { authorization: 'notAuthorized' as const }],
  ])('with %s the service starts but no first report is asked for', async (_name, status) => {
    // Changed before the mount, because the reporter reads the status once while it sets itself
    // up.
    Object.assign(service.status, status);
    service.current = { latitude: 1, longitude: 2 };
    const { posts } = mount();
    await settle(5000);
    expect(service.record.starts).toBe(1);
    // An empty request list shows that the position was not asked for at all, unlike the next
    // test, where it is asked for and not obtained.
    expect(service.record.currentRequests).toEqual([]);
    expect(posts()).toEqual([]);
  });

  it('no current position: nothing is posted for the first report', async () => {
    const { posts } = mount();
    await settle();
    expect(service.record.currentRequests).toHaveLength(1);
    expect(posts()).toEqual([]);
  });

  it('a user who does not qualify configures nothing; later codes with 2207 start reporting once', async () => {
    const { store, posts } = mount(RESIDENT, ['2103']);
    await settle();
    expect(service.record.configs).toEqual([]);
    // The codes come with the user record.
    const record = store.getState().user.user as UserRecord;
    // Sends the same user again with other codes, which is how the hook sees a change after its
    // mount.
    const codes = (list: string[]) =>
      act(() => void store.dispatch({ type: USER_SUCCESS, response: { Result: { ...record, PrivilegeCodes: list } } }));
    codes(['2103', '2207']);
    await settle();
    // The second list still holds 2207, but the reporter has already started, so it must not
    // configure the service again or add a second handler.
    codes(['2207', '2105']);
    await settle();
    expect(service.record.configs).toHaveLength(1);
    expect(service.record.starts).toBe(1);
    expect(service.handlerCount('location')).toBe(1);
    act(() => service.location({ latitude: 1, longitude: 2 }));
    expect(posts()).toHaveLength(1);
  });

  it('a sign-out while reporting is being set up leaves the service stopped and posts nothing', async () => {
    service.current = { latitude: 1, longitude: 2 };
    const { store, posts } = mount();
    // The sign-out comes while the reporter still waits for the device id. It goes on to register
    // its handlers, but looks for the user again before starting the service.
    act(() => void store.dispatch({ type: LOGOUT_SUCCESS }));
    await settle();
    // The handler is registered by now, so this fix reaches it; the post is dropped because nobody
    // is signed in.
    act(() => service.location({ latitude: 3, longitude: 4 }));
    expect(service.record.starts).toBe(0);
    expect(posts()).toEqual([]);
  });

  it('a lost authorisation offers the settings page a second later; "是" opens it', async () => {
    mount();
    await settle();
    // Full permission must set no timer. If it did, two alerts would be open after the second, not
    // one.
    act(() => service.authorization('authorized'));
    act(() => service.authorization('authorizedForeground'));
    await settle(PERMISSION_ALERT_DELAY_MS - 1);
    expect(overlayStore.getState().alerts).toEqual([]);
    await settle(1);
    const [entry] = overlayStore.getState().alerts;
    expect(overlayStore.getState().alerts).toHaveLength(1);
    expect([entry.title, entry.message, entry.buttons.map((b) => b.text)]).toEqual([
      PERMISSION_ALERT_TITLE,
      PERMISSION_ALERT_MESSAGE,
      ['是', '否'],
    ]);
    act(() => overlayStore.pressAlertButton(entry.id, 0));
    expect(service.record.settingsOpened).toBe(1);
  });

  it('going away removes its handlers and pending first report, and leaves the service running', async () => {
    service.current = { latitude: 1, longitude: 2 };
    const { view, posts } = mount();
    // Zero milliseconds are enough for the awaited steps, so the handlers are on and the first
    // report waits on its 500 ms timer when the screen goes.
    await settle(0);
    view.unmount();
    await settle();
    expect(service.handlerCount('location') + service.handlerCount('authorization')).toBe(0);
    expect(service.record.stops).toBe(0);
    expect(service.status.isRunning).toBe(true);
    expect(posts()).toEqual([]);
  });

  it('a second main screen registers its own handlers and configures the service anew', async () => {
    const first = mount();
    await settle();
    first.view.unmount();
    // A new screen has its own reporter that has not started yet, so the service is configured a
    // second time. The one remaining handler posts to the second store only.
    const second = mount();
    await settle();
    expect(service.record.configs).toHaveLength(2);
    expect(service.handlerCount('location')).toBe(1);
    act(() => service.location({ latitude: 1, longitude: 2 }));
    expect(second.posts()).toHaveLength(1);
    expect(first.posts()).toHaveLength(0);
  });
});
