/*
 * Runs the whole device screen on fake timers against a scripted server to check that realtime
 * polling survives failures. `serve` answers requests by their URL and takes each poll's answer
 * from `polls`, while `pollsSent` counts what has gone out. A test must switch to fake timers,
 * call `serve` and fill `polls` before `mount`, because mounting already sends the first poll.
 * After that, `wait` moves the clock one period at a time.
 */
import { act, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installCoreFakes } from '../../../test/fakes';
import { setTestServer } from '../../core/api';
import { setPrivilegeCodes } from '../../core/privileges';
import { TOKENKEY, USERNAMEKEY } from '../../core/secureStore';
import { http } from '../../platform/http';
import { fakeHttp, json } from '../../platform/http/fake';
import type { HttpRequest } from '../../platform/http/contract';
import { recordingNavigator } from '../../shell/main/testKit';
import { configureStore } from '../../shell/store';
import { SceneContainer } from '../../widgets/navigator/SceneContainer';
import type { Route } from '../../widgets/navigator/types';
import { overlayStore } from '../../widgets/overlayStore';
import { DeviceDetail } from './DeviceDetail';
import { RELOAD_MS } from './reloadAfterChange';

// The five-second loop of the 数据监视 tab as the device screen runs it, through failed polls.

const DEVICE = 41;
const record = {
  Id: DEVICE,
  Class: '低压断路器',
  DeviceType: '断路器',
  NetworkType: 2,
  ParentId: 21,
  ParentName: '低压配电柜',
  ParentType: 4,
  MonitorParameterGroups: [{ Name: '电流', MonitorParameters: [{ UniqueId: 'ia', Name: 'A相电流', Unit: 'A' }] }],
};

/** Poll answers in turn: a value, or a failure. */
let polls: (number | 'fail')[] = [];
let requests: HttpRequest[] = [];
function serve() {
  const fake = fakeHttp((req) => {
    if (req.url.includes('/device/41')) return json({ Result: record, Error: '0' });
    if (req.url.includes('data/realtime/get/v2')) {
      // Answers are used up in order, and once the queue is empty every further poll gets 1. `[3,
      // 'fail']` therefore reads as 3, a failure, then 1 and 1 again.
      const next = polls.shift() ?? 1;
      // A failed poll is a reply that arrives with an `Error` other than '0', not a broken
      // connection.
      if (next === 'fail') return json({ Result: null, Error: '500', Message: '服务器错误' });
      return json({ Result: [{ Id: 'ia', Val: next }], Error: '0' });
    }
    return json({ Result: [], Error: '0' });
  });
  requests = fake.requests;
  http.install(fake.client);
}
const pollsSent = () => requests.filter((r) => r.url.includes('data/realtime/get/v2')).length;

beforeEach(async () => {
  await installCoreFakes({ stored: { [TOKENKEY]: 'tok', [USERNAMEKEY]: 'zhang' } });
  setTestServer('http://test.local');
  overlayStore.reset();
});
afterEach(() => {
  // Each test turns fake timers on itself, so the async setup of the next test runs on real ones.
  vi.useRealTimers();
  setPrivilegeCodes(null);
  setTestServer(undefined);
});

async function mount() {
  setPrivilegeCodes(['2101', '2105']);
  const store = configureStore();
  const route: Route = { id: 'asset_detail', component: () => null };
  const navigator = recordingNavigator([route]);
  const view = render(
    <Provider store={store}>
      <SceneContainer navigator={navigator}>
        <DeviceDetail navigator={navigator} route={route} ownData={{ Id: DEVICE, Name: '低压智能断路器' }} CustomerId={3001} />
      </SceneContainer>
    </Provider>,
  );
  // The first load is a chain of requests and effects, so it is let through in four short rounds.
  // That moves the clock only 40 ms, leaving the first poll answered and the second not yet due.
  for (let i = 0; i < 4; i++) await act(async () => void vi.advanceTimersByTime(10));
  return view;
}
/**
 * The async callback makes `act` also flush the promises that the fired timers started.
 */
const wait = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));
/**
 * Gives null when the mark is absent, so one helper serves both the text and the absence checks.
 */
const stale = () => screen.queryByTestId('device-realtime-stale')?.textContent ?? null;

describe('the five-second loop', () => {
  it('keeps polling through failed polls, marks the values stale meanwhile, and clears the mark with the next good reply', async () => {
    vi.useFakeTimers();
    serve();
    polls = [3, 'fail', 'fail', 4];
    const view = await mount();
    expect(pollsSent()).toBe(1);
    expect(screen.getByText('3A')).toBeTruthy();
    expect(stale()).toBeNull();

    await wait(RELOAD_MS);
    expect(pollsSent()).toBe(2);
    expect(stale()).toMatch(/^数据已过期，最后更新 \d\d:\d\d:\d\d$/);
    // The failed poll must leave the last good value on screen.
    expect(screen.getByText('3A')).toBeTruthy();

    await wait(RELOAD_MS);
    expect(pollsSent()).toBe(3);
    expect(stale()).not.toBeNull();

    await wait(RELOAD_MS);
    // One more flush, so the good reply is drawn before the new value is looked for.
    await wait(10);
    expect(pollsSent()).toBe(4);
    expect(stale()).toBeNull();
    expect(screen.getByText('4A')).toBeTruthy();

    view.unmount();
    // Three more periods pass after unmounting; a timer that outlived the screen would push the
    // count above 4.
    await wait(RELOAD_MS * 3);
    expect(pollsSent()).toBe(4);
  });

  it('keeps polling when the very first poll fails', async () => {
    vi.useFakeTimers();
    serve();
    polls = ['fail', 6];
    await mount();
    expect(pollsSent()).toBe(1);
    // With no good poll yet there is no time to show, so the mark carries the other text.
    expect(stale()).toBe('数据获取失败，正在重试');
    await wait(RELOAD_MS);
    await wait(10);
    expect(pollsSent()).toBe(2);
    expect(stale()).toBeNull();
    expect(screen.getByText('6A')).toBeTruthy();
  });
});
