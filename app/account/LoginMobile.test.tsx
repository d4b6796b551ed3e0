import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoginMobile } from './LoginMobile';
import { LoginPassword } from './LoginPassword';
import { isDisabled, mountScreen, ok, press, refused, settle, type, userRecord } from './screenTestKit';

afterEach(() => vi.useRealTimers());

const sendText = () => screen.getAllByTestId('sms-send').at(-1)!.textContent;

describe('SMS sign-in form', () => {
  it.each([
    ['1380013800', false],
    ['13800138000', true],
    ['138001380001', false],
    ['1380013800a', false],
    ['', false],
  ])('phone %j: sending enabled %s', async (phone, enabled) => {
    await mountScreen(LoginMobile);
    type('sms-phone', phone);
    expect(isDisabled('sms-send')).toBe(!enabled);
  });

  it.each([
    ['123', true],
    ['1234', false],
  ])('code %j: login disabled %s', async (code, disabled) => {
    await mountScreen(LoginMobile);
    type('sms-phone', '13800138000');
    type('sms-code', code);
    expect(isDisabled('sms-submit')).toBe(disabled);
  });

  it('counts down from 60 once a code was sent, then offers sending again', async () => {
    const m = await mountScreen(LoginMobile, { routes: { 'user/generateauthcode': () => ok(true) } });
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    type('sms-phone', '13800138000');
    await press('sms-send');
    expect(m.sent('user/generateauthcode/13800138000')).toHaveLength(1);
    expect(sendText()).toBe('60s');
    expect(isDisabled('sms-send')).toBe(true);
    act(() => void vi.advanceTimersByTime(1000));
    expect(sendText()).toBe('59s');
    act(() => void vi.advanceTimersByTime(59_000));
    expect(sendText()).toBe('获取');
    expect(isDisabled('sms-send')).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('clearing the phone during a countdown shows "获取" at once and stops the timer', async () => {
    await mountScreen(LoginMobile, { routes: { 'user/generateauthcode': () => ok(true) } });
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    type('sms-phone', '13800138000');
    await press('sms-send');
    type('sms-phone', '');
    expect(sendText()).toBe('获取');
    expect(isDisabled('sms-send')).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a refused code request starts no countdown', async () => {
    await mountScreen(LoginMobile, { routes: { 'user/generateauthcode': () => refused('050001212602') } });
    type('sms-phone', '13800138001');
    await press('sms-send');
    expect(sendText()).toBe('获取');
    expect(isDisabled('sms-send')).toBe(false);
  });

  it('sends phone and code as typed; success resets the stack to "main" and records the consent', async () => {
    const m = await mountScreen(LoginMobile, {
      routes: {
        'user/generateauthcode': () => ok(true),
        'user/authlogin': () => ok({ ...userRecord(), Token: 'tok' }),
      },
    });
    type('sms-phone', '13800138000');
    type('sms-code', ' 1234');
    await press('login-privacy-check');
    await press('sms-submit');
    expect(m.sent('user/authlogin')).toEqual([{ Telephone: '13800138000', AuthCode: ' 1234' }]);
    expect(m.routeIds()).toEqual(['main']);
    expect(m.sent('user/setprivacy/7')).toHaveLength(1);
  });
});

it('an SMS sign-in over the password page resets and records the consent once', async () => {
  const m = await mountScreen(LoginPassword, {
    routes: {
      'user/generateauthcode': () => ok(true),
      'user/authlogin': () => ok({ ...userRecord(), Token: 'tok' }),
    },
  });
  await press('login-switch');
  type('sms-phone', '13800138000');
  type('sms-code', '1234');
  await press(screen.getAllByTestId('login-privacy-check').at(-1)!);
  await press('sms-submit');
  expect(m.routeIds()).toEqual(['main']);
  expect(m.sent('user/setprivacy/7')).toHaveLength(1);
});

describe('leaving the SMS page', () => {
  it('empties the phone, keeps the code, ends the countdown; the password form follows its own fields', async () => {
    const m = await mountScreen(LoginPassword, {
      routes: { 'user/generateauthcode': () => ok(true), 'user/authlogin': () => refused('050001212601') },
    });
    type('login-username', 'demo');
    await press('login-switch');
    type('sms-phone', '13800138000');
    type('sms-code', '9999');
    await press('sms-send');
    await press(screen.getAllByTestId('login-privacy-check').at(-1)!);
    await press('sms-submit');
    // A failed sign-in enables both forms' buttons.
    expect(m.store.getState().login.password.submitEnable).toBe(true);
    act(() => m.navigator().pop());
    await act(async () => void (await new Promise((r) => setTimeout(r, 400))));
    await act(settle);
    expect(m.routeIds()).toEqual([undefined]);
    expect(m.store.getState().login.mobile).toMatchObject({
      phoneNumber: '',
      validCode: '9999',
      counter: '',
    });
    expect(m.store.getState().login.password.submitEnable).toBe(false);
    await press('login-switch');
    expect(screen.getAllByTestId('sms-phone').at(-1)!.getAttribute('value')).toBe('');
    expect(sendText()).toBe('获取');
    // Opening the page withdraws the button a failed password sign-in left enabled.
    expect(isDisabled('sms-submit')).toBe(true);
  });

  it('takes its countdown along: once the page is gone nothing ticks and no timer is left', async () => {
    const m = await mountScreen(LoginPassword, { routes: { 'user/generateauthcode': () => ok(true) } });
    await press('login-switch');
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    type('sms-phone', '13800138000');
    await press('sms-send');
    act(() => void vi.advanceTimersByTime(2000));
    expect(sendText()).toBe('58s');
    act(() => m.navigator().pop());
    await act(async () => void (await new Promise((r) => setTimeout(r, 400))));
    await act(settle);
    expect(m.routeIds()).toEqual([undefined]);
    let changes = 0;
    const stop = m.store.subscribe(() => changes++);
    act(() => void vi.advanceTimersByTime(5000));
    stop();
    expect(changes).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
