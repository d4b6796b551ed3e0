/*
 * Checks that the hook leaves its preloads to the idle scheduler instead of running them at mount,
 * and that unmounting withdraws them.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { idle } from '../../platform/idle';
import { fakeIdle } from '../../platform/idle/fake';
import { OFFLINE_SCREENS, useOfflineScreens } from './useOfflineScreens';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  idle.install(undefined);
});

function Host() {
  useOfflineScreens();
  return null;
}

it('fetches every offline screen once the page is idle, and nothing when the main screen went first', () => {
  const fake = fakeIdle();
  idle.install(fake.idle);
  // The spies replace the real loading, so only the calls are counted.
  const preloads = OFFLINE_SCREENS.map((route) => vi.spyOn(route, 'preload').mockResolvedValue(undefined));

  const first = render(<Host />);
  expect(preloads.every((p) => p.mock.calls.length === 0)).toBe(true);
  fake.runIdle();
  expect(preloads.map((p) => p.mock.calls.length)).toEqual(OFFLINE_SCREENS.map(() => 1));
  first.unmount();

  // This host goes before the page is idle, so each count must stay at the one from the first
  // host.
  render(<Host />).unmount();
  fake.runIdle();
  expect(preloads.map((p) => p.mock.calls.length)).toEqual(OFFLINE_SCREENS.map(() => 1));
});
