/*
 * Exercises the password page mounted with a real store and faked server routes. The first group
 * drives the five-minute countdown with a fake clock; the second fills in the fields, submits them
 * and checks the requests, the alerts and the stored state.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountScreen, ok, press, refused, type } from '../account/screenTestKit';
import type { ScreenComponent } from '../widgets/navigator';
import { DONE_TEXT, PassEdit, TIMEOUT_MESSAGE } from './PassEdit';
import { PAGE_TIMEOUT_MS } from './PassEditView';

// Puts the real clock back after each test, so that a fake one does not leak into the tests that
// follow.
afterEach(() => vi.useRealTimers());

/**
 * Mounts the page with a server that accepts the change. Routes passed in are spread last, so a
 * test can replace that answer.
 */
const open = (routes = {}) =>
  mountScreen(PassEdit as ScreenComponent, { routes: { 'user/resetpassword': () => ok(true), ...routes } });

/**
 * Returns null when the alert is absent, where getByText would throw; the tests need to check both
 * states.
 */
const stale = () => screen.queryByText(TIMEOUT_MESSAGE);
/**
 * Wrapped in act so that the redraws caused by a fired timer are applied before the next check.
 */
const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
/**
 * Fakes only the two timer functions the countdown uses; dates, intervals and promises keep
 * working as usual.
 */
const fakeClock = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

describe('the password page goes stale after five minutes without a redraw', () => {
  it('asks after five minutes; an edit after four starts them again', async () => {
    await open();
    fakeClock();
    await wait(4 * 60_000);
    type('pass-src', 'a');
    // The edit came at 240,000 ms, so its countdown ends at 540,000. This step reaches 539,000,
    // where no alert may show yet, and the next 1,000 brings it.
    await wait(PAGE_TIMEOUT_MS - 1000);
    expect(stale()).toBeNull();
    await wait(1000);
    expect(stale()).not.toBeNull();
    expect(screen.getByText('页面失败')).toBeTruthy();
  });

  it('"重新载入" empties the fields and runs no countdown until the next edit', async () => {
    await open();
    fakeClock();
    type('pass-src', 'Old#2025x');
    type('pass-next', 'New#2025x');
    await wait(PAGE_TIMEOUT_MS);
    fireEvent.click(screen.getByText('重新载入'));
    // Moves the clock by nothing; it only lets the pending updates be applied before the checks.
    await wait(0);
    expect(stale()).toBeNull();
    for (const id of ['pass-src', 'pass-next', 'pass-confirm']) expect((screen.getByTestId(id) as HTMLInputElement).value).toBe('');
    // Twice the limit passes without an alert, which shows that the reload left no countdown
    // running. The single letter typed afterwards starts one again.
    await wait(2 * PAGE_TIMEOUT_MS);
    expect(stale()).toBeNull();
    type('pass-next', 'x');
    await wait(PAGE_TIMEOUT_MS);
    expect(stale()).not.toBeNull();
  });

  it('a page left before the five minutes brings no alert later', async () => {
    const m = await open();
    fakeClock();
    await wait(60_000);
    act(() => m.navigator().pop());
    await wait(2 * PAGE_TIMEOUT_MS);
    expect(stale()).toBeNull();
    // The alert could be missing merely because the page is gone, so the stored flag is checked
    // too.
    expect(m.store.getState().user.timeout).not.toBe(true);
  });
});

/**
 * Presses an alert button, found by its text.
 */
const fireAnswer = (text: string) => press(screen.getByText(text));

describe('sending a password change', () => {
  it('sends the passwords exactly as typed, never the confirmation', async () => {
    const m = await open();
    // The spaces at both ends and in the middle must reach the server untouched; trimming would
    // change the password.
    type('pass-src', '  old pass  ');
    type('pass-next', 'New#2025x');
    type('pass-confirm', 'New#2025x');
    await press('toolbar-action-0');
    expect(m.sent('user/resetpassword')).toEqual([{ NewPassword: 'New#2025x', OldPassword: '  old pass  ' }]);
  });

  it('a wrong old password: the alert, the field emptied; a retry is answered again', async () => {
    const m = await open({ 'user/resetpassword': () => refused('050001212003') });
    type('pass-src', 'Wrong#2025');
    type('pass-next', 'New#2025x');
    type('pass-confirm', 'New#2025x');
    await press('toolbar-action-0');
    await fireAnswer('好');
    expect((screen.getByTestId('pass-src') as HTMLInputElement).value).toBe('');
    // Only the old password is typed again: this refusal empties that field alone, and the two new
    // ones keep their text.
    type('pass-src', 'Wrong#2025');
    await press('toolbar-action-0');
    expect(m.sent('user/resetpassword')).toHaveLength(2);
    // The first alert was answered, so exactly one on screen means the second refusal raised its
    // own.
    expect(screen.getAllByText('旧密码错误')).toHaveLength(1);
  });

  it('a retry after a failed request, with nothing edited, still sees its own success and signs out', async () => {
    let calls = 0;
    // The first call fails as a network error and the second succeeds, with no edit between them.
    const m = await open({ 'user/resetpassword': () => (++calls === 1 ? 'network-failure' : ok(true)) });
    type('pass-src', 'Old#2025x');
    type('pass-next', 'New#2025x');
    type('pass-confirm', 'New#2025x');
    await press('toolbar-action-0');
    expect(m.store.getState().user.postState).toBe('failure');
    await press('toolbar-action-0');
    expect(m.sent('user/resetpassword')).toHaveLength(2);
    expect(screen.getByText(DONE_TEXT)).toBeTruthy();
    // A logout time in the store is the sign that the success went on to sign the user out.
    expect(m.store.getState().user.logoutTime).not.toBeNull();
  });
});
