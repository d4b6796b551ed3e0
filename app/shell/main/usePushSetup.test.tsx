/*
 * Runs the main screen's push set-up inside a component that draws nothing, on a fake clock and
 * against a fake push module. Each test mounts it through a helper that builds the signed-in user
 * and the store, moves time past the set-up delay, and then sends events through the fake module.
 * Results are read from four places: the actions the store was sent, the fake's own state, the
 * analytics spy and the tap callback. Nothing happens before the delay has passed, so a test must
 * advance the clock before it sends an event.
 */
import { act, cleanup, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { analytics } from '../../core/analytics';
import type { ApiAction } from '../../core/api';
import { appConfig } from '../../core/appConfig';
import { setConnected } from '../../core/connectivity';
import { listenerCount } from '../../core/deviceEvents';
import type { AppInfo } from '../../platform/appInfo';
import { device } from '../../platform/device';
import { fakeDevice } from '../../platform/device/fake';
import { push, PUSH_EVENT_NAMES, type PushInfo } from '../../platform/push';
import { fakePush } from '../../platform/push/fake';
import { overlayStore } from '../../widgets/overlayStore';
import { testStore, userState } from './testKit';
import { PUSH_SETUP_DELAY_MS, usePushSetup } from './usePushSetup';

/**
 * A new fake for each test matters: the hook bridges a module to the event channel once per module
 * object, so each fresh object gets its own bridge.
 */
let fake: ReturnType<typeof fakePush>;
let signIn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The clock is faked before any mount, because the hook starts its timer in an effect of the
  // first render.
  vi.useFakeTimers();
  // The connection state outlives a test; the offline test leaves it false, so it is set again
  // here.
  setConnected(true);
  fake = fakePush('push-7');
  push.install(fake.module);
  device.install(fakeDevice({ platform: 'android' }).device);
  signIn = vi.spyOn(analytics, 'profileSignInWithPUID').mockImplementation(() => {});
  overlayStore.reset();
});
afterEach(() => {
  // Unmounting comes first, while the fake clock and the fake module are still in place, so that
  // the hook clears its timer on the clock that made it.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  push.install(undefined);
});

function Host({ onOpened }: { onOpened: (info: PushInfo) => void }) {
  usePushSetup(onOpened);
  return null;
}

function mount(
  opts: { telephone?: string; partners?: Parameters<typeof userState>[1]; partner?: string } = {},
) {
  const user = userState(['TOLVAR_TICKET_VIEW_MANAGEMENT'], opts.partners, opts.partner ?? null);
  // The telephone goes on a copy of the user record. The `record` returned below is read after
  // this swap, so it is the one the store started with.
  if (opts.telephone && user.user) user.user = { ...user.user, Telephone: opts.telephone };
  const { store, sent } = testStore(user);
  const onOpened = vi.fn();
  const view = render(
    <Provider store={store}>
      <Host onOpened={onOpened} />
    </Provider>,
  );
  return { store, sent, onOpened, view, record: user.user };
}

/**
 * The async advance also runs promise callbacks, so `settle()` with 0 ms is enough to deliver an
 * answer that has just been resolved.
 */
const settle = async (ms = 0) => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
};
const registrations = (sent: ReturnType<typeof mount>['sent']) =>
  sent.filter((a): a is ApiAction & { url: string } => a.url === 'user/registerDevice');
const toasts = () => overlayStore.getState().toasts.map((t) => [t.message, t.position]);

describe('push set-up of the main screen', () => {
  // Each row holds the platform, the expected `DeviceType` (1 for iOS, otherwise 0) and the phone
  // numbers bound, which stay empty on iOS because only Android binds.
  it.each([
    ['android', 0, ['13800000001']],
    ['ios', 1, []],
  ] as const)(
    'on %s: waits 1000 ms, then registers the id, binds the phone and signs the profile in',
    async (platform, type, bound) => {
      device.install(fakeDevice({ platform }).device);
      const { sent, record } = mount({ telephone: '13800000001' });
      // At 999 ms nothing may have run; the single millisecond added below reaches 1000 and fires
      // the timer.
      await settle(PUSH_SETUP_DELAY_MS - 1);
      expect(fake.state.idRequests).toBe(0);
      expect(signIn).not.toHaveBeenCalled();
      await settle(1);
      expect(registrations(sent).map((a) => a.body)).toEqual([{ DeviceId: 'push-7', DeviceType: type }]);
      expect(fake.state.bound).toEqual(bound);
      // The numeric user id is turned into a string for analytics, while the record itself is
      // passed on whole.
      expect(signIn).toHaveBeenCalledWith('1001', record, { currSpid: 101, currSpname: 'AB电力运维' });
    },
  );

  // The connection is checked only when the push id has been answered, so being offline stops the
  // registration alone; the sign-in does not depend on it.
  it('offline, registers nothing (it could only fail over the offline tab) and still signs the profile in', async () => {
    setConnected(false);
    const { sent } = mount({ telephone: '13800000001' });
    await settle(PUSH_SETUP_DELAY_MS);
    expect(registrations(sent)).toEqual([]);
    expect(signIn).toHaveBeenCalled();
  });

  it('signs in with the chosen one of several service providers', async () => {
    const partners = [
      { Id: 101, Name: 'AB电力运维' },
      { Id: 102, Name: 'Cab能源服务' },
    ];
    mount({ partners, partner: '102' });
    await settle(PUSH_SETUP_DELAY_MS);
    // The expected id is the string '102' given as the chosen partner, not the number 102 from the
    // list; `toEqual` tells the two apart.
    expect(signIn.mock.calls[0][2]).toEqual({ currSpid: '102', currSpname: 'Cab能源服务' });
  });

  it('a screen gone before the delay sets nothing up, not even later', async () => {
    const { sent, view } = mount();
    // Halfway through the delay the unmount clears the timer; the 5000 ms that follow would show
    // one left running.
    await settle(500);
    view.unmount();
    await settle(5000);
    expect(fake.state.idRequests).toBe(0);
    expect(sent).toEqual([]);
    expect(signIn).not.toHaveBeenCalled();
    // The bridge is made inside the delayed set-up, so a module whose set-up never ran has no
    // listener.
    expect(fake.listenerCount).toBe(0);
  });

  // The changes are functions because `fake` is not assigned yet when this table is built.
  // Undefined and '' both fail the hook's test for a non-empty string; without any answer, the
  // listeners and the sign-in must not wait for the id.
  it.each([
    ['no id', () => (fake.state.deviceId = undefined)],
    ['an empty id', () => (fake.state.deviceId = '')],
    ['no answer at all', () => (fake.state.silent = true)],
  ])('registers nothing with %s, and the rest still runs', async (_name, arrange) => {
    arrange();
    const { sent, onOpened } = mount();
    await settle(PUSH_SETUP_DELAY_MS);
    expect(registrations(sent)).toEqual([]);
    expect(signIn).toHaveBeenCalledOnce();
    fake.send({ name: 'onNotificationOpened', payload: { PushInfoType: 'ticket', InfoKey: 12 } });
    expect(onOpened).toHaveBeenCalledOnce();
  });

  it('an id answered after the screen went is not registered', async () => {
    let answer: (v: { NotifiDeviceId: string }) => void = () => {};
    // The promise's executor runs at once, so `answer` is already the real resolver when the
    // screen asks for the id.
    vi.spyOn(fake.module, 'getDeviceId').mockReturnValue(new Promise((r) => (answer = r)));
    const { sent, view } = mount();
    await settle(PUSH_SETUP_DELAY_MS);
    view.unmount();
    // The answer arrives after the unmount has marked the set-up as ended, and is dropped before
    // the registration is dispatched.
    answer({ NotifiDeviceId: 'late' });
    await settle();
    expect(registrations(sent)).toEqual([]);
  });

  it('hands each tapped notification of the right shape to the caller, and nothing else', async () => {
    const { onOpened } = mount();
    await settle(PUSH_SETUP_DELAY_MS);
    // Only the first two have both a type and a plain key, a number or a string. The rest lack one
    // of them, are not objects, or carry an object as key.
    const taps: unknown[] = [
      { PushInfoType: 'ticket', InfoKey: 12 },
      { PushInfoType: 'alarm', InfoKey: '5A' },
      { PushInfoType: 'ticket' },
      { InfoKey: 3 },
      null,
      'ticket:12',
      { PushInfoType: 'ticket', InfoKey: { id: 1 } },
    ];
    for (const payload of taps) fake.send({ name: 'onNotificationOpened', payload: payload as PushInfo });
    expect(onOpened.mock.calls.map((c) => c[0])).toEqual([
      { PushInfoType: 'ticket', InfoKey: 12 },
      { PushInfoType: 'alarm', InfoKey: '5A' },
    ]);
    // The other four events open nothing.
    fake.send({ name: 'onNotificationReminder', payload: { title: 't', body: 'b' } });
    fake.send({ name: 'onNotificationRemoved', payload: { title: 't', body: 'b' } });
    fake.send({ name: 'onNotifiConfigInfo', payload: { NotifiDeviceId: 'push-7' } });
    expect(onOpened).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a test build', '', [['MessageReceivedtitle:停电通知,3号楼今晚停电', 'center']]],
    ['a production build', 'https://api.example.cn/api/', []],
  ])('a message in %s', async (_name, prod, shown) => {
    // The hook reads the configuration when a message arrives: an empty `prod` lets the toast
    // through, any address suppresses it.
    vi.spyOn(appConfig, 'get').mockReturnValue({ prod } as AppInfo);
    mount();
    await settle(PUSH_SETUP_DELAY_MS);
    fake.send({ name: 'onMessageReminder', payload: { title: '停电通知', body: '3号楼今晚停电' } });
    expect(toasts()).toEqual(shown);
  });

  it('leaves no listener behind, and a second screen alone hears the taps after the first went', async () => {
    const first = mount();
    await settle(PUSH_SETUP_DELAY_MS);
    const second = mount();
    await settle(PUSH_SETUP_DELAY_MS);
    fake.send({ name: 'onNotificationOpened', payload: { PushInfoType: 'ticket', InfoKey: 1 } });
    // Both screens share one module, which is bridged once; a second bridge would emit the tap
    // twice and make these counts higher.
    expect([first.onOpened.mock.calls.length, second.onOpened.mock.calls.length]).toEqual([1, 1]);
    first.view.unmount();
    fake.send({ name: 'onNotificationOpened', payload: { PushInfoType: 'ticket', InfoKey: 2 } });
    expect([first.onOpened.mock.calls.length, second.onOpened.mock.calls.length]).toEqual([1, 2]);
    second.view.unmount();
    // These are the listeners on the device event channel. The module's own bridge is kept for the
    // life of the process and is not counted here.
    expect(PUSH_EVENT_NAMES.map((name) => listenerCount(name))).toEqual([0, 0, 0, 0, 0]);
  });

  it('the latest callback given is the one called', async () => {
    const { view, store } = mount();
    await settle(PUSH_SETUP_DELAY_MS);
    const later = vi.fn();
    // The same store is passed again, so the set-up effect does not restart and no second delay is
    // needed; only the ref holding the callback changes.
    view.rerender(
      <Provider store={store}>
        <Host onOpened={later} />
      </Provider>,
    );
    fake.send({ name: 'onNotificationOpened', payload: { PushInfoType: 'alarm', InfoKey: 9 } });
    expect(later).toHaveBeenCalledWith({ PushInfoType: 'alarm', InfoKey: 9 });
  });
});
