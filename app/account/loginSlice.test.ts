import { describe, expect, it } from 'vitest';
import { json } from '../platform/http/fake';
import { pathOf, recordSideEffects, sessionSetup, settle } from '../core/sessionTestKit';
import { TOKENKEY } from '../core/secureStore';
import { countDown, getAuthCode, loginInfoChanged, resetLoginItem } from '../core/userActions';
import { FIELD_MAX } from './fieldLimits';
import { initialLoginState, login, type LoginState } from './loginSlice';

const typed = (state: LoginState, ...edits: [string, string, string][]) =>
  edits.reduce((s, [type, input, value]) => login(s, loginInfoChanged({ type, input, value })), state);

const withCounter = (counter: number | '') => ({
  ...initialLoginState,
  mobile: { ...initialLoginState.mobile, counter },
});

describe('form input', () => {
  it.each([
    ['ten digits', initialLoginState, [['mobile', 'phoneNumber', '1380000000']], { senderEnable: false }],
    [
      'eleven digits',
      initialLoginState,
      [['mobile', 'phoneNumber', '13800000000']],
      { senderEnable: true, submitEnable: false },
    ],
    [
      'eleven with a letter',
      initialLoginState,
      [['mobile', 'phoneNumber', '1380000000a']],
      { senderEnable: false },
    ],
    [
      'eleven digits while counting down',
      withCounter(30),
      [['mobile', 'phoneNumber', '13800000000']],
      { senderEnable: false, counter: 30 },
    ],
    [
      'emptied while counting down',
      withCounter(30),
      [['mobile', 'phoneNumber', '']],
      { senderEnable: false, counter: '' },
    ],
    [
      'code of 4',
      initialLoginState,
      [
        ['mobile', 'phoneNumber', '138'],
        ['mobile', 'validCode', '1234'],
      ],
      { submitEnable: true, validCode: '1234' },
    ],
    [
      'code of 3',
      initialLoginState,
      [
        ['mobile', 'phoneNumber', '138'],
        ['mobile', 'validCode', '123'],
      ],
      { submitEnable: false },
    ],
    [
      'code without a number',
      initialLoginState,
      [['mobile', 'validCode', '123456']],
      { submitEnable: false },
    ],
  ] as const)('mobile: %s', (_, start, edits, expected) => {
    expect(typed(start, ...(edits as unknown as [string, string, string][])).mobile).toMatchObject(expected);
  });

  it.each([
    [
      [
        ['userName', 'a'],
        ['password', 'b'],
      ],
      false,
    ],
    [
      [
        ['userName', 'a'],
        ['password', 'b'],
        ['inputVeriCode', '3'],
      ],
      true,
    ],
    [
      [
        ['userName', 'a'],
        ['password', 'b'],
        ['inputVeriCode', '3'],
        ['userName', ''],
      ],
      false,
    ],
  ])('password form %j: submit %s', (edits, enabled) => {
    const state = typed(
      initialLoginState,
      ...edits.map(([input, value]) => ['password', input, value] as [string, string, string]),
    );
    expect(state.password.submitEnable).toBe(enabled);
    expect(state.mobile).toBe(initialLoginState.mobile);
  });

  // What the inputs' own limits stop in typing, a paste or a script must not get around.
  it.each([
    ['password', 'userName', FIELD_MAX.userName],
    ['password', 'password', FIELD_MAX.password],
    ['password', 'inputVeriCode', FIELD_MAX.captcha],
    ['mobile', 'phoneNumber', FIELD_MAX.phoneNumber],
    ['mobile', 'validCode', FIELD_MAX.smsCode],
  ])('%s form: %s takes %i characters and refuses one more, keeping what it had', (type, input, max) => {
    const form = (s: LoginState) => s[type as 'password' | 'mobile'] as unknown as Record<string, unknown>;
    const full = typed(initialLoginState, [type, input, '1'.repeat(max)]);
    expect(form(full)[input]).toBe('1'.repeat(max));
    const refusedEdit = login(full, loginInfoChanged({ type, input, value: '2'.repeat(max + 1) }));
    expect(refusedEdit).toBe(full);
    expect(form(typed(full, [type, input, '3'.repeat(200_000)]))[input]).toBe('1'.repeat(max));
  });
});

describe('resets', () => {
  const filled: LoginState = {
    ...initialLoginState,
    errCode: 'UserNameIssure',
    password: {
      ...initialLoginState.password,
      userName: 'u',
      password: 'p',
      inputVeriCode: '3',
      submitEnable: true,
    },
    mobile: {
      ...initialLoginState.mobile,
      phoneNumber: '13800000000',
      validCode: '1234',
      counter: 20,
      senderEnable: false,
      submitEnable: true,
    },
  };
  it.each([
    ['resetname', { password: { password: '', inputVeriCode: '', userName: 'u', submitEnable: false } }],
    ['resetpassword', { password: { password: '', inputVeriCode: '3', submitEnable: false } }],
    [
      'resetphone',
      {
        mobile: { phoneNumber: '', senderEnable: false, submitEnable: false },
        password: { userName: '', password: '', inputVeriCode: '3', submitEnable: false },
      },
    ],
    [
      'resetCode',
      {
        mobile: {
          validCode: '',
          counter: '',
          senderEnable: true,
          submitEnable: false,
          phoneNumber: '13800000000',
        },
      },
    ],
    ['resetPassCode', { password: { inputVeriCode: '', password: 'p', submitEnable: false } }],
  ])('%s', (type, expected) => {
    const state = login(filled, resetLoginItem({ type }));
    expect(state).toMatchObject({ ...expected, errCode: null });
  });

  it('clean removes the stored token and changes nothing else', async () => {
    const s = await sessionSetup({ stored: { [TOKENKEY]: 't' } });
    const before = s.store.getState().login;
    s.store.dispatch(resetLoginItem({ type: 'clean' }));
    await settle();
    expect(s.store.getState().login).toBe(before);
    expect(s.stored()[TOKENKEY]).toBeUndefined();
  });
});

describe('SMS countdown', () => {
  it('from 60 reaches the empty text after 60 steps and enables sending again', () => {
    let state = login(typed(initialLoginState, ['mobile', 'phoneNumber', '13800000000']), {
      type: 'AUTHCODE_SUCCESS',
    });
    expect(state.mobile).toMatchObject({ counter: 60, senderEnable: false });
    for (let i = 0; i < 59; i++) state = login(state, countDown());
    expect(state.mobile).toMatchObject({ counter: 1, senderEnable: false });
    state = login(state, countDown());
    expect(state.mobile).toMatchObject({ counter: '', senderEnable: true });
  });

  it('a tap while a code request is under way sends no second SMS; after the answer one may ask again', async () => {
    let answer!: () => void;
    const answered = new Promise<void>((r) => (answer = r));
    const s = await sessionSetup({ replies: [json({ Error: '050001219999', Result: false })] });
    s.net.reply(async () => (await answered, json({ Result: true, Error: '0' })));
    s.store.dispatch(getAuthCode('13800000000'));
    await settle();
    expect(s.net.requests).toHaveLength(1);
    expect(s.store.getState().login.mobile.codeSending).toBe(false);
    s.store.dispatch(getAuthCode('13800000000'));
    s.store.dispatch(getAuthCode('13800000000'));
    await settle();
    expect(s.net.requests).toHaveLength(2);
    expect(pathOf(s.net.requests[1])).toBe('user/generateauthcode/13800000000');
    expect(s.net.requests[1].body).toBe('{}');
    answer();
    await settle();
    expect(s.store.getState().login.mobile).toMatchObject({ counter: 60, codeSending: false });
  });
});

describe('sign-in failures, up to the error slice', () => {
  const fail = (code: string) => ({ Result: false, Error: code });
  it.each([
    // error, alert text left, errCode, analytics reason
    [fail('050001212602'), '该手机号在系统内未注册', null, '该手机号在系统内未注册'],
    [fail('050001212008'), null, 'UserNameIssure', '用户名或密码错误'],
    [fail('050001212003'), null, 'UserNameIssure', '用户名或密码错误'],
    [fail('050001212601'), '验证码输入有误', null, '验证码输入有误'],
    [fail('050001212600'), '验证码已过期，请重新获取', null, '验证码已过期，请重新获取'],
    [fail('050001212605'), null, 'paddwordVerifiCodeError', '验证码有误'],
    [fail('050001219999'), '未知错误', null, '050001219999'],
    [{ message: 'Network request failed' }, '加载失败，请检查您的网络设置', null, 'Network request failed'],
  ])('%j', async (error, text, code, reason) => {
    for (const type of ['LOGIN_FAILURE', 'LOGIN_VERIFICODE_FAILURE', 'AUTHCODE_FAILURE']) {
      const s = await sessionSetup();
      s.store.dispatch({ type: 'LOGIN_REQUEST' });
      s.store.dispatch(loginInfoChanged({ type: 'password', input: 'inputVeriCode', value: '5' }));
      s.store.dispatch({ type, error: structuredClone(error) });
      const { login: state, error: alert } = s.store.getState();
      expect(alert).toBe(text);
      expect(state.password.isFetching || state.mobile.isFetching).toBe(false);
      if (type === 'LOGIN_FAILURE') {
        expect(state).toMatchObject({
          errCode: code,
          password: { submitEnable: true },
          mobile: { submitEnable: true },
        });
      } else if (type === 'LOGIN_VERIFICODE_FAILURE') {
        expect(state).toMatchObject({
          errCode: code,
          password: { submitEnable: false, inputVeriCode: '' },
          mobile: { submitEnable: false },
        });
      } else {
        expect(state).toMatchObject({ errCode: null, password: { inputVeriCode: '5' } });
      }
      await settle();
      expect(s.kit.events('App_Login')).toEqual([{ is_success: false, fail_reason: reason }]);
    }
  });

  it('a weak password that the server accepted: mustChangePassword, the mobile button from its own rule', async () => {
    const s = await sessionSetup();
    s.store.dispatch(loginInfoChanged({ type: 'mobile', input: 'phoneNumber', value: '138' }));
    s.store.dispatch(loginInfoChanged({ type: 'password', input: 'password', value: 'weak' }));
    s.store.dispatch({ type: 'LOGIN_BY_PASSWORD_SUCCESS', body: { Password: 'weak' }, response: {} });
    const state = s.store.getState();
    expect(state.error).toBeNull();
    expect(state.login).toMatchObject({
      errCode: 'mustChangePassword',
      password: { submitEnable: true, password: 'weak' },
      mobile: { submitEnable: false },
    });
  });

  it.each(['LOGIN_SUCCESS', 'LOGOUT_SUCCESS'])('%s returns both forms to their initial state', (type) => {
    const state = typed(
      initialLoginState,
      ['mobile', 'phoneNumber', '13800000000'],
      ['password', 'userName', 'u'],
    );
    expect(login(state, { type })).toBe(initialLoginState);
  });
});

describe('a handler alone is pure', () => {
  const typedWeak = typed(initialLoginState, ['password', 'password', 'weak']);
  it.each([
    [{ type: 'LOGIN_INFO_RESET', data: { type: 'clean' } }, (s: LoginState) => expect(s).toBe(typedWeak)],
    [{ type: 'LOGIN_FAILURE', error: { Result: false, Error: '050001212602' } }, (s: LoginState) => expect(s.errCode).toBeNull()],
    [{ type: 'AUTHCODE_FAILURE', error: { Result: false, Error: '050001212601' } }, (s: LoginState) => expect(s.mobile.codeSending).toBe(false)],
    [{ type: 'LOGIN_VERIFICODE_FAILURE', error: { message: 'Network request failed' } }, (s: LoginState) => expect(s.password.inputVeriCode).toBe('')],
    [{ type: 'LOGIN_BY_PASSWORD_SUCCESS', response: {} }, (s: LoginState) => expect(s.errCode).toBe('mustChangePassword')],
  ])('%j: no secure-store change or analytics call', (action, check) => {
    const recording = recordSideEffects();
    try {
      check(login(typedWeak, { ...action }));
      expect(recording.log).toEqual([]);
    } finally {
      recording.stop();
    }
  });
});

describe('captcha', () => {
  it.each([
    ['the bare record', { Id: 'c1', Content: 'AAA' }],
    ['a whole reply', { Result: { Id: 'c1', Content: 'AAA' }, Error: '0' }],
  ])('is taken from %s', (_, response) => {
    expect(
      login(initialLoginState, { type: 'LOGIN_VERIFICODE_SUCCESS', response }).password.verifiCode,
    ).toEqual({ Id: 'c1', Content: 'AAA' });
  });
});

describe('password recovery', () => {
  it.each([
    ['050001312008', null, '050001312008'],
    ['050001312101', null, '050001312101'],
    ['050001312019', null, '050001312019'],
    ['060001212020', null, '060001212020'],
    ['050001312000', '未知错误', null],
  ])('refusal %s: alert %j, resetErrorCode %j', async (code, text, resetErrorCode) => {
    const s = await sessionSetup();
    s.store.dispatch({ type: 'RESET_PASSWORD_REQUEST' });
    expect(s.store.getState().login.emailResetPosting).toBe(1);
    s.store.dispatch({ type: 'RESET_PASSWORD_FAILURE', error: { Result: false, Error: code } });
    expect(s.store.getState().error).toBe(text);
    expect(s.store.getState().login).toMatchObject({ emailResetPosting: 2, resetErrorCode });
    s.store.dispatch({ type: 'RESET_PASSWORD_SUCCESS' });
    expect(s.store.getState().login.emailResetPosting).toBe(0);
  });
});
