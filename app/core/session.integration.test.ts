import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { accounts } from '../../backend/fixtures/users';
import { fingerprint, startTestServer, type TestServer } from '../../backend/server';
import { installCoreFakes } from '../../test/fakes';
import { analyticsKit } from '../platform/analytics';
import { fakeAnalyticsKit } from '../platform/analytics/fake';
import { http } from '../platform/http';
import { setTestServer } from './api';
import { setConnected } from './connectivity';
import {
  DEVICEKEY,
  PARTNERKEY,
  resetSecureStoreMemory,
  TOKENKEY,
  TRACEKEY,
  USERINFO,
  USERNAMEKEY,
} from './secureStore';
import type { AppStore } from './store';
import { configureStore } from '../shell/store';
import { settle } from './sessionTestKit';
import {
  agreePrivacy,
  changePartner,
  getAuthCode,
  getVerificationCode,
  loadUser,
  loginByPassword,
  loginByPhone,
  loginInfoChanged,
  logout,
  resetLoginItem,
  resetPassword,
  setPartner,
  updateUser,
} from './userActions';

// The session against the real test back-end over real HTTP; only the secure storage is a fake.
let server: TestServer;
let fakes: Awaited<ReturnType<typeof installCoreFakes>>;
let store: AppStore;
let kit: ReturnType<typeof fakeAnalyticsKit>;

beforeAll(async () => {
  server = await startTestServer({ port: 0 });
});
afterAll(() => server.close());

beforeEach(async () => {
  server.state.reset();
  fakes = await installCoreFakes({ stored: { [TRACEKEY]: 'true' } });
  http.install(undefined);
  setTestServer(server.url);
  kit = fakeAnalyticsKit();
  analyticsKit.install(kit.kit);
  setConnected(true);
  store = configureStore();
});

const stored = () => Object.fromEntries(fakes.storage.entries);
const until = (check: () => void) => vi.waitFor(check, { timeout: 5000, interval: 10 });

async function control(path: string, body?: unknown) {
  const res = await fetch(`${server.url}/__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}
const requestsTo = (path: string): Promise<{ headers: Record<string, string>; body?: unknown }[]> =>
  control(`requests?path=${encodeURIComponent(path)}`);

/** Fetches a captcha, reads its answer from the back-end and types the whole form. */
async function fillPasswordForm(userName: string, password: string, answer?: string) {
  store.dispatch(getVerificationCode());
  await until(() => expect(store.getState().login.password.verifiCode).not.toBeNull());
  const real = (await control('recorded')).lastCaptchaAnswer as string;
  const typed = answer ?? real;
  for (const [input, value] of [
    ['userName', userName],
    ['password', password],
    ['inputVeriCode', typed],
  ]) {
    store.dispatch(loginInfoChanged({ type: 'password', input, value }));
  }
  const form = store.getState().login.password;
  expect(form.submitEnable).toBe(true);
  return {
    UserName: userName,
    Password: password,
    VerificationCodeId: form.verifiCode!.Id,
    VerificationCode: typed,
  };
}

async function signInByPassword(who: keyof typeof accounts = 'demo') {
  const body = await fillPasswordForm(accounts[who].name, accounts[who].password);
  store.dispatch(loginByPassword(body));
  await until(() => expect(store.getState().user.hasLogin).toBe(true));
  await settle();
}

async function requestSmsCode(telephone: string) {
  store.dispatch(loginInfoChanged({ type: 'mobile', input: 'phoneNumber', value: telephone }));
  store.dispatch(getAuthCode(telephone));
  await until(() => expect(store.getState().login.mobile.codeSending).toBe(false));
}

/** Same stored values, a new process: new store, no memory copies. */
function restart() {
  resetSecureStoreMemory();
  store = configureStore();
}

describe('signing in', () => {
  it('by password with the captcha: the session is stored and the user record applied', async () => {
    await signInByPassword('demo');
    const { user, login } = store.getState();
    expect(user.user).toMatchObject({ Id: 1001, Name: 'demo' });
    expect(user.partners!.map((p) => p.Id)).toEqual([101, 102]);
    expect(user.showPrivacyDialog).toBe(true);
    expect(login.errCode).toBeNull();
    expect(stored()).toMatchObject({
      [USERNAMEKEY]: 'demo',
      [TOKENKEY]: expect.any(String),
      [USERINFO]: expect.any(String),
    });
    expect(JSON.parse(stored()[USERINFO]).Result.Token).toBe(stored()[TOKENKEY]);
    expect(kit.events('App_Login')).toEqual([{ is_success: true, fail_reason: '' }]);

    store.dispatch(agreePrivacy(1001));
    await settle();
    expect(store.getState().user.showPrivacyDialog).toBe(false);
    expect(store.getState().error).toBeNull();
  });

  it('by SMS code: one code for a double tap, then the sign-in', async () => {
    const { telephone } = accounts.single;
    store.dispatch(loginInfoChanged({ type: 'mobile', input: 'phoneNumber', value: telephone }));
    store.dispatch(getAuthCode(telephone));
    store.dispatch(getAuthCode(telephone));
    await until(() => expect(store.getState().login.mobile.counter).toBe(60));
    expect(await requestsTo(`user/generateauthcode/${telephone}`)).toHaveLength(1);
    const code = (await control('recorded')).smsCodes[telephone] as string;
    store.dispatch(loginInfoChanged({ type: 'mobile', input: 'validCode', value: code }));
    expect(store.getState().login.mobile.submitEnable).toBe(true);
    store.dispatch(loginByPhone({ Telephone: telephone, AuthCode: code }));
    await until(() => expect(store.getState().user.hasLogin).toBe(true));
    await settle();
    expect(store.getState().user.user).toMatchObject({ Name: accounts.single.name });
    expect(store.getState().login.mobile.phoneNumber).toBe('');
    expect(stored()[TOKENKEY]).toBeTruthy();
  });
});

describe('refusals', () => {
  it.each([
    ['a wrong password', 'demo', 'wrong#Pass1', undefined, 'UserNameIssure'],
    ['an unknown user', 'nobody', 'Quorin@2025', undefined, 'UserNameIssure'],
    ['a deleted account', accounts.deleted.name, accounts.deleted.password, undefined, 'UserNameIssure'],
    ['a wrong captcha answer', 'demo', accounts.demo.password, '-1', 'paddwordVerifiCodeError'],
  ])(
    'password sign-in with %s: the form explains it, no alert, nothing stored',
    async (_, name, password, answer, errCode) => {
      const body = await fillPasswordForm(name, password, answer);
      store.dispatch(loginByPassword(body));
      await until(() => expect(store.getState().login.password.isFetching).toBe(false));
      await settle();
      expect(store.getState().login.errCode).toBe(errCode);
      expect(store.getState().error).toBeNull();
      expect(store.getState().login.password.submitEnable).toBe(true);
      expect(stored()[TOKENKEY]).toBeUndefined();
    },
  );

  it('a weak password: the change is asked for, nothing is stored, and "取消" leaves no session', async () => {
    const body = await fillPasswordForm(accounts.weak.name, accounts.weak.password);
    store.dispatch(loginByPassword(body));
    await until(() => expect(store.getState().login.errCode).toBe('mustChangePassword'));
    await settle();
    expect(store.getState().user.hasLogin).toBeNull();
    expect(stored()[TOKENKEY]).toBeUndefined();
    expect(stored()[USERINFO]).toBeUndefined();
    store.dispatch(resetLoginItem({ type: 'clean' }));
    restart();
    await store.dispatch(loadUser());
    expect(store.getState().user.hasLogin).toBe(false);
  });

  it('SMS: an unregistered phone, a wrong code and an expired code are alerted with their texts', async () => {
    await requestSmsCode('13900000000');
    expect(store.getState().error).toBe('该手机号在系统内未注册');
    expect(store.getState().login.mobile.counter).toBe('');

    const { telephone } = accounts.demo;
    await requestSmsCode(telephone);
    store.dispatch(loginByPhone({ Telephone: telephone, AuthCode: '000000x' }));
    await until(() => expect(store.getState().error).toBe('验证码输入有误'));

    await control('sms/expire', { telephone });
    const code = (await control('recorded')).smsCodes[telephone] as string;
    store.dispatch(loginByPhone({ Telephone: telephone, AuthCode: code }));
    await until(() => expect(store.getState().error).toBe('验证码已过期，请重新获取'));
    expect(store.getState().user.hasLogin).toBeNull();
  });

  it('a failed captcha request is alerted, the answer emptied and the button disabled', async () => {
    store.dispatch(loginInfoChanged({ type: 'password', input: 'inputVeriCode', value: '7' }));
    await control('replies', { path: 'user/verificationcode', status: 500 });
    store.dispatch(getVerificationCode());
    await until(() => expect(store.getState().error).toBe('503'));
    expect(store.getState().login.password).toMatchObject({
      inputVeriCode: '',
      submitEnable: false,
      verifiCode: null,
    });
  });

  it('no network: the network text', async () => {
    await control('replies', { path: 'user/loginstress', drop: true });
    store.dispatch(loginByPassword({ UserName: 'demo', Password: 'x', VerificationCode: '1' }));
    await until(() => expect(store.getState().error).toBe('加载失败，请检查您的网络设置'));
    await settle();
    expect(kit.events('App_Login')).toEqual([{ is_success: false, fail_reason: 'Network request failed' }]);
  });

  it('password recovery to a shared address is explained by the screen, not alerted', async () => {
    store.dispatch(resetPassword(accounts.weak.name, accounts.weak.email, false));
    await until(() => expect(store.getState().login.emailResetPosting).toBe(2));
    expect(store.getState().login.resetErrorCode).toBe('060001212020');
    expect(store.getState().error).toBeNull();
    store.dispatch(resetPassword(accounts.weak.name, accounts.weak.email, true));
    await until(() => expect(store.getState().login.emailResetPosting).toBe(0));
  });

  it('signed in: a provider without data rights and an invalid phone number get their texts', async () => {
    await signInByPassword('demo');
    store.dispatch(changePartner(103));
    await until(() => expect(store.getState().user.changePartnerPosting).toBe(2));
    expect(store.getState().error).toBe('没有数据权限');
    store.dispatch({ type: 'RESET_ERROR_MESSAGE' });
    store.dispatch(updateUser({ Id: 1001, Telephone: '12' }));
    await until(() => expect(store.getState().error).toBe('手机格式错误,请先修改手机号'));
    expect(store.getState().user.updateUserPosting).toBe(false);
  });
});

describe('service provider', () => {
  it('a switch replaces the token: the next request carries the new one, and the choice survives a restart', async () => {
    await signInByPassword('demo');
    const before = stored()[TOKENKEY];
    store.dispatch(changePartner(102));
    await until(() => expect(store.getState().user.changePartnerPosting).toBe(0));
    const after = stored()[TOKENKEY];
    expect(after).not.toBe(before);
    await store.dispatch(setPartner(102));
    expect(stored()[PARTNERKEY]).toBe('102');

    restart();
    await store.dispatch(loadUser());
    await until(() => expect(store.getState().user.hasLogin).toBe(true));
    const current = await requestsTo('user/current');
    expect(current.at(-1)!.headers['vorta-token']).toBe(fingerprint(after));
    expect(store.getState().user).toMatchObject({
      partner: '102',
      user: { SpFullName: 'Cab能源服务（上海）有限公司' },
    });

    // Offline the stored choice comes back with the stored user, so no picker stands first.
    setConnected(false);
    restart();
    await store.dispatch(loadUser());
    expect(store.getState().user).toMatchObject({ hasLogin: true, partner: '102' });
  });
});

describe('restoring and ending the session', () => {
  it('online from user/current, offline from the stored record without a request', async () => {
    await signInByPassword('single');
    restart();
    await store.dispatch(loadUser());
    await until(() => expect(store.getState().user.hasLogin).toBe(true));
    expect(store.getState().user).toMatchObject({
      user: { Name: accounts.single.name },
      showPrivacyDialog: true,
    });

    setConnected(false);
    restart();
    const sent = (await requestsTo('user/current')).length;
    await store.dispatch(loadUser());
    expect(store.getState().user).toMatchObject({
      hasLogin: true,
      user: { Name: accounts.single.name },
      showPrivacyDialog: false,
    });
    await settle();
    expect(await requestsTo('user/current')).toHaveLength(sent);
  });

  it('a token the back-end no longer knows: user false and "403" for the forced sign-out', async () => {
    await signInByPassword('demo');
    server.state.reset();
    restart();
    await store.dispatch(loadUser());
    await until(() => expect(store.getState().user.user).toBe(false));
    expect(store.getState().error).toBe('403');
  });

  it('signing out leaves no token, user name, user record, provider choice or device id', async () => {
    await signInByPassword('demo');
    await store.dispatch(setPartner(101));
    expect(stored()[DEVICEKEY]).toMatch(/^[0-9A-F]{32}$/);
    await store.dispatch(logout());
    await until(async () => expect(await requestsTo('user/logout')).toHaveLength(1));
    await settle();
    const [sent] = await requestsTo('user/logout');
    expect(sent.body).toEqual({ userId: 1001 });
    expect(store.getState().user).toMatchObject({ hasLogin: false, user: null });
    expect(store.getState().error).toBeNull();
    expect(stored()).toEqual({ [TRACEKEY]: 'true' });

    restart();
    await store.dispatch(loadUser());
    expect(store.getState().user.hasLogin).toBe(false);
  });
});
