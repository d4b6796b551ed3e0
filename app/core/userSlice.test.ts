import { describe, expect, it } from 'vitest';
import { json } from '../platform/http/fake';
import { DEVICE_ID, pathOf, recordSideEffects, sessionSetup, settle } from './sessionTestKit';
import {
  resetSecureStoreMemory,
  PARTNERKEY,
  TOKENKEY,
  USERINFO,
  USERNAMEKEY,
  DEVICEKEY,
} from './secureStore';
import { initialUserState, user } from './userSlice';
import type { Dispatch } from './store';
import {
  changePartner,
  getVerificationCode,
  loadUser,
  loginByPassword,
  loginByPhone,
  loginInfoChanged,
  logout,
  resetLoginItem,
  setPartner,
  updateUser,
} from './userActions';

const RECORD = {
  Id: 7,
  Name: 'zhangsan',
  RealName: '张三',
  PrivilegeCodes: ['2207', '1001'],
  ServiceProviders: [
    { Id: 1, Name: '华东服务', LogoUrl: 'l1' },
    { Id: 2, Name: '华南服务', LogoUrl: 'l2' },
  ],
  HasAgreePrivacy: false,
};
const ENVELOPE = { Result: RECORD, Error: '0' };
const LOGIN_REPLY = { Result: { ...RECORD, Token: 'tok-1' }, Error: '0' };
const STRONG = 'Abcdef1!';
const passwordBody = (Password: string) => ({
  UserName: 'zhangsan',
  Password,
  VerificationCodeId: 'c1',
  VerificationCode: '12',
});

/** Types the form as the sign-in screen would, then sends it. */
function signInByPassword(store: { dispatch: Dispatch }, password: string) {
  for (const [input, value] of [
    ['userName', 'zhangsan'],
    ['password', password],
    ['inputVeriCode', '12'],
  ]) {
    store.dispatch(loginInfoChanged({ type: 'password', input, value }));
  }
  store.dispatch(loginByPassword(passwordBody(password)));
}

describe('user slice: plain transitions', () => {
  const base = {
    ...initialUserState,
    user: { Id: 1, Name: 'a' },
    errCode: 'x',
    postState: 'posting' as const,
  };
  it.each([
    ['USER_REQUEST', {}, { isFetching: true }],
    ['USER_UPDATEPASS_REQUEST', {}, { isFetching: true }],
    ['USER_UPDATE_REQUEST', {}, { updateUserPosting: true }],
    [
      'USER_UPDATE_SUCCESS',
      { response: { Result: { Id: 1, Name: 'b' }, Error: '0' } },
      { updateUserPosting: false, user: { Id: 1, Name: 'b' } },
    ],
    [
      'USER_UPDATE_SUCCESS',
      { response: { Result: true, Error: '0' } },
      { updateUserPosting: false, user: { Id: 1, Name: 'a' } },
    ],
    [
      'USER_UPDATEPASS_SUCCESS',
      {},
      { isFetching: false, errCode: 'changePasswordDone', postState: 'failure' },
    ],
    ['USER_UPDATEPASS_CLEAN_ERROR', {}, { errCode: null, postState: 'posting' }],
    ['TIMEOUT_ALERT', {}, { timeout: true }],
    ['CLEAR_TIMEOUT_ALERT', {}, { timeout: false }],
    ['AGREE_PRIVACY_REQUEST', {}, { showPrivacyDialog: false }],
    ['AGREE_PRIVACY_SUCCESS', {}, { showPrivacyDialog: false }],
    ['AGREE_PRIVACY_FAILURE', { error: { Error: '503' } }, { showPrivacyDialog: true }],
    ['UPLOAD_USER_ICON_REQUEST', {}, { uploadUserIconPosting: 1, iconKey: null }],
    [
      'UPLOAD_USER_ICON_SUCCESS',
      { response: { Result: 'avatar/7.png', Error: '0' } },
      { uploadUserIconPosting: 0, iconKey: 'avatar/7.png' },
    ],
    ['CHANGE_PARTNER_REQUEST', {}, { changePartnerPosting: 1 }],
    ['CHANGE_PARTNER_SUCCESS', {}, { changePartnerPosting: 0 }],
    ['LOAD_SELECT_PARTNER', { partner: '2' }, { partner: '2' }],
  ])('%s %j', (type, extra, expected) => {
    const before = { ...base, showPrivacyDialog: type === 'AGREE_PRIVACY_REQUEST' };
    const after = user(before, { type, ...extra });
    expect(after).toEqual({ ...before, ...expected });
    expect(before.isFetching).toBe(false);
  });

  it('the per-customer privilege reply is ignored', () => {
    expect(user(base, { type: 'CUSTOMER_PRIVILEGE_CODE_SUCCESS', response: { Result: ['9'] } })).toBe(base);
  });
});

describe('user slice: a handler alone is pure', () => {
  const signedIn = { ...initialUserState, hasLogin: true, user: { Id: 7, Name: 'zhangsan' } };
  it.each([
    [{ type: 'NO_TOKEN', time: 5 }, { hasLogin: false, logoutTime: 5 }],
    [{ type: 'LOGOUT_SUCCESS', time: 6 }, { hasLogin: false, user: null, logoutTime: 6 }],
    // Without a stamped time the handler reads no clock.
    [{ type: 'LOGOUT_SUCCESS' }, { hasLogin: false, logoutTime: null }],
    [{ type: 'LOGOUT_FAILURE', error: { Error: '503' } }, { hasLogin: true }],
    [{ type: 'USER_SUCCESS', response: ENVELOPE }, { hasLogin: true, user: RECORD }],
    [{ type: 'OFFLINE_USER', response: ENVELOPE }, { user: RECORD, showPrivacyDialog: false }],
    [{ type: 'LOGIN_BY_PASSWORD_SUCCESS', body: passwordBody(STRONG), response: LOGIN_REPLY }, { user: { Token: 'tok-1' } }],
    [{ type: 'LOGIN_BY_PASSWORD_SUCCESS', body: passwordBody('abc'), response: LOGIN_REPLY }, { user: { Id: 7, Name: 'zhangsan' } }],
    [{ type: 'LOGIN_SUCCESS', response: LOGIN_REPLY }, { showPrivacyDialog: true }],
    [{ type: 'LOGIN_SUCCESS', response: ENVELOPE }, { user: false }],
    [{ type: 'USER_UPDATEPASS_SUCCESS' }, { errCode: 'changePasswordDone' }],
    [{ type: 'USER_UPDATEPASS_FAILURE', error: { Result: false, Error: '050001212003' } }, { errCode: 'SrcPassIssure' }],
  ])('%j: no secure-store change, analytics call or clock read', (action, expected) => {
    const recording = recordSideEffects();
    try {
      expect(user(signedIn, { ...action })).toMatchObject(expected);
      expect(recording.log).toEqual([]);
      expect(recording.clockReads()).toBe(0);
    } finally {
      recording.stop();
    }
  });
});

describe('user slice: failure translation, in registry order up to the error slice', () => {
  const fail = (code: string) => ({ Result: false, Error: code });
  it.each([
    // action, error, text the error slice is left with, state expected
    ['USER_UPDATE_FAILURE', fail('050001211001'), '角色ID缺少', { updateUserPosting: false }],
    ['USER_UPDATE_FAILURE', fail('050001211002'), '角色不存在', {}],
    ['USER_UPDATE_FAILURE', fail('050001210007'), '邮箱错误', {}],
    // Ends in 008 like a deleted account, yet is a profile refusal.
    ['USER_UPDATE_FAILURE', fail('050001210008'), '手机格式错误,请先修改手机号', {}],
    ['USER_UPDATE_FAILURE', fail('050001210026'), '手机号码已存在', {}],
    ['USER_UPDATE_FAILURE', fail('050001210006'), '用户名不符合规范', {}],
    ['USER_UPDATE_FAILURE', fail('050001210025'), '用户名已存在', {}],
    ['USER_UPDATE_FAILURE', fail('050001219001'), '授权客户Id缺少', {}],
    ['USER_UPDATE_FAILURE', fail('050001210028'), '密码不符合规范,要求至少8个字符,包含特殊符号', {}],
    ['USER_UPDATE_FAILURE', fail('11001'), '未知错误', {}],
    ['USER_UPDATE_FAILURE', fail('403'), '403', {}],
    [
      'USER_UPDATEPASS_FAILURE',
      fail('050001212003'),
      null,
      { errCode: 'SrcPassIssure', postState: 'failure', isFetching: false },
    ],
    ['USER_UPDATEPASS_FAILURE', fail('050001212602'), '该手机号在系统内未注册', { errCode: 'MobileNotReg' }],
    ['USER_UPDATEPASS_FAILURE', fail('050001212111'), null, { errCode: 'MobileAlreadyReg' }],
    [
      'USER_UPDATEPASS_FAILURE',
      fail('050001212008'),
      '该手机号在系统内未注册',
      { errCode: 'UserNameIssure' },
    ],
    ['USER_UPDATEPASS_FAILURE', fail('050001212601'), null, { errCode: 'codeIssure' }],
    ['USER_UPDATEPASS_FAILURE', fail('050001212600'), null, { errCode: 'codeIssure' }],
    ['USER_UPDATEPASS_FAILURE', fail('050001219999'), '未知错误', { errCode: null, postState: 'failure' }],
    ['USER_UPDATEPASS_FAILURE', { message: 'Network request failed' }, '未知错误', { errCode: null }],
    [
      'USER_UPDATEPASS_FAILURE',
      { Error: { customErrorCode: 'ConfirmPasswordIssure' } },
      null,
      { errCode: 'ConfirmPasswordIssure' },
    ],
    ['UPLOAD_USER_ICON_FAILURE', fail('503'), '上传图片失败', { uploadUserIconPosting: 2 }],
    ['CHANGE_PARTNER_FAILURE', fail('050001312905'), '没有数据权限', { changePartnerPosting: 2 }],
    ['CHANGE_PARTNER_FAILURE', fail('050001312906'), '未知错误', { changePartnerPosting: 2 }],
  ])('%s %j → %j', async (type, error, text, expected) => {
    const { store, kit } = await sessionSetup();
    store.dispatch({ type, error });
    expect(store.getState().error).toBe(text);
    expect(store.getState().user).toMatchObject(expected);
    await settle();
    if (type === 'USER_UPDATEPASS_FAILURE') {
      const reason = text ?? (expected as { errCode: string }).errCode;
      expect(kit.events('App_Login')).toEqual([{ is_success: false, fail_reason: reason }]);
    } else {
      expect(kit.events('App_Login')).toEqual([]);
    }
  });
});

describe('restoring the session (loadUser)', () => {
  // The browser storage's list of key names: false says "no token" without a read.
  it.each([
    ['says none, nothing stored', 'signed out', false, {}],
    ['says none once it has looked', 'signed out', 'after a look', {}],
    ['says none, wrongly, a token stored', 'signed out', false, { [TOKENKEY]: 't' }],
    ['says present', 'read', true, { [TOKENKEY]: 't' }],
    ['cannot tell', 'read', undefined, { [TOKENKEY]: 't' }],
  ] as const)('the storage hint %s: %s', async (_name, outcome, hint, stored) => {
    const s = await sessionSetup({ stored, replies: [json(ENVELOPE)] });
    const reads: string[] = [];
    const getItem = s.storage.storage.getItem;
    let looked = false;
    Object.assign(s.storage.storage, {
      hasItemHint: () => (hint === 'after a look' ? (looked ? false : undefined) : hint),
      hintsReady: () => Promise.resolve().then(() => void (looked = true)),
      getItem: (key: string) => (reads.push(key), getItem(key)),
    });
    await s.store.dispatch(loadUser());
    if (outcome === 'signed out') {
      expect(s.store.getState().user.hasLogin).toBe(false);
      await settle();
      expect(reads).not.toContain(TOKENKEY);
      expect(s.net.requests).toEqual([]);
      // A token the hint did not know of is not left behind: the user signs in again.
      expect(s.stored()[TOKENKEY]).toBeUndefined();
    } else {
      await settle();
      expect(reads).toContain(TOKENKEY);
      expect(s.net.requests.map(pathOf)).toContain('user/current');
    }
  });

  it('no token: signed out at once, device id and user name gone, the stored provider choice 100 ms later', async () => {
    const s = await sessionSetup({ stored: { [USERNAMEKEY]: 'old', [USERINFO]: '{}', [PARTNERKEY]: '2' } });
    await s.store.dispatch(loadUser());
    expect(s.store.getState().user).toMatchObject({ hasLogin: false, partner: null });
    expect(s.store.getState().user.logoutTime).toBeTypeOf('number');
    await settle();
    expect(s.stored()).toEqual({ AGREED_USER_ACTION_ANALYSE: 'true', [PARTNERKEY]: '2' });
    await new Promise((r) => setTimeout(r, 120));
    expect(s.store.getState().user.partner).toBe('2');
    // The next request makes itself a new device id.
    s.net.reply(json({ Result: { Id: 'c', Content: 'png' }, Error: '0' }));
    s.store.dispatch(getVerificationCode());
    await settle();
    expect(s.net.requests[0].headers['vorta-deviceid']).toMatch(/^[0-9A-F]{32}$/);
    expect(s.net.requests[0].headers['vorta-deviceid']).not.toBe(DEVICE_ID);
  });

  it('offline with a token: the stored reply and provider choice, never a privacy dialog, and nothing rewritten', async () => {
    const reply = JSON.stringify(ENVELOPE);
    const s = await sessionSetup({
      online: false,
      stored: { [TOKENKEY]: 't', [USERINFO]: reply, [PARTNERKEY]: '2' },
    });
    await s.store.dispatch(loadUser());
    await settle();
    expect(s.store.getState().user).toMatchObject({
      hasLogin: true,
      user: RECORD,
      partners: RECORD.ServiceProviders,
      partner: '2',
      customerPrivilegeCodes: ['2207', '1001'],
      showPrivacyDialog: false,
    });
    expect(s.net.requests).toEqual([]);
    expect(s.stored()[USERINFO]).toBe(reply);
  });

  it.each([
    ['no stored reply', undefined],
    ['a stored reply that is not JSON', '{not json'],
    ['a stored reply without a record', '{"Error":"0"}'],
    ['a stored reply of null', 'null'],
  ])('offline with a token and %s: a failed load, as without network', async (_, reply) => {
    const stored: Record<string, string> = { [TOKENKEY]: 't' };
    if (reply) stored[USERINFO] = reply;
    const s = await sessionSetup({ online: false, stored });
    await s.store.dispatch(loadUser());
    await settle();
    expect(s.store.getState().user).toMatchObject({ hasLogin: null, user: false, isFetching: false });
    expect(s.store.getState().error).toBe('加载失败，请检查您的网络设置');
    expect(s.net.requests).toEqual([]);
    // The session stays stored: the load is tried again once the network is back.
    expect(s.stored()).toMatchObject(stored);
  });

  it('online with a token: the provider choice, then the current user from the server, stored', async () => {
    const s = await sessionSetup({
      stored: { [TOKENKEY]: 't', [PARTNERKEY]: '1' },
      replies: [json(ENVELOPE)],
    });
    await s.store.dispatch(loadUser());
    expect(s.store.getState().user).toMatchObject({ partner: '1', isFetching: true });
    await settle();
    expect(pathOf(s.net.requests[0])).toBe('user/current');
    expect(s.net.requests[0].method).toBe('GET');
    expect(s.net.requests[0].headers['vorta-token']).toBe('t');
    expect(s.store.getState().user).toMatchObject({
      hasLogin: true,
      user: RECORD,
      isFetching: false,
      showPrivacyDialog: true,
      partner: '1',
    });
    expect(JSON.parse(s.stored()[USERINFO])).toEqual(ENVELOPE);
  });

  it('a failed current-user call: user false, hasLogin kept, the error for the alert', async () => {
    const s = await sessionSetup({ stored: { [TOKENKEY]: 't' }, replies: [json({}, 503)] });
    await s.store.dispatch(loadUser());
    await settle();
    expect(s.store.getState().user).toMatchObject({
      hasLogin: null,
      user: false,
      isFetching: false,
      showPrivacyDialog: false,
    });
    expect(s.store.getState().error).toBe('503');
  });
});

describe('signing in', () => {
  it('by password: token, user name and reply stored; signed in with the consent still to record', async () => {
    const s = await sessionSetup({ replies: [json(LOGIN_REPLY)] });
    signInByPassword(s.store, STRONG);
    await settle();
    const req = s.net.requests[0];
    expect(pathOf(req)).toBe('user/loginstress');
    expect(JSON.parse(req.body!)).toEqual(passwordBody(STRONG));
    expect(s.stored()).toMatchObject({
      [TOKENKEY]: 'tok-1',
      [USERNAMEKEY]: 'zhangsan',
      [USERINFO]: JSON.stringify(LOGIN_REPLY),
    });
    expect(s.store.getState().user).toMatchObject({
      hasLogin: true,
      showPrivacyDialog: true,
      user: { Id: 7, Token: 'tok-1' },
    });
    expect(s.store.getState().login.errCode).toBeNull();
    expect(s.kit.calls).toEqual([
      { op: 'login', id: '7' },
      { op: 'track', event: 'App_Login', properties: { is_success: true, fail_reason: '' } },
    ]);
  });

  it('by SMS code: the same, through user/authlogin', async () => {
    const s = await sessionSetup({ replies: [json(LOGIN_REPLY)] });
    s.store.dispatch(loginByPhone({ Telephone: '13800000000', AuthCode: '123456' }));
    await settle();
    expect(pathOf(s.net.requests[0])).toBe('user/authlogin');
    expect(JSON.parse(s.net.requests[0].body!)).toEqual({ Telephone: '13800000000', AuthCode: '123456' });
    expect(s.stored()[TOKENKEY]).toBe('tok-1');
    expect(s.store.getState().user.hasLogin).toBe(true);
  });

  it('a reply without a token: nothing stored, user false, "没有Token信息"', async () => {
    const s = await sessionSetup({ replies: [json(ENVELOPE)] });
    signInByPassword(s.store, STRONG);
    await settle();
    expect(s.stored()[TOKENKEY]).toBeUndefined();
    expect(s.stored()[USERINFO]).toBeUndefined();
    expect(s.store.getState().user).toMatchObject({ user: false, hasLogin: null });
    expect(s.kit.events('App_Login')).toEqual([{ is_success: false, fail_reason: '没有Token信息' }]);
  });
});

describe('a sign-in whose password is too weak', () => {
  async function weakSignIn() {
    const s = await sessionSetup({ replies: [json(LOGIN_REPLY)] });
    signInByPassword(s.store, 'abc');
    await settle();
    return s;
  }

  it('is not signed in, stores nothing, and reports success then the forced change', async () => {
    const s = await weakSignIn();
    expect(s.store.getState().user).toBe(initialUserState);
    expect(s.store.getState().login.errCode).toBe('mustChangePassword');
    expect(s.stored()).toEqual({ AGREED_USER_ACTION_ANALYSE: 'true', [DEVICEKEY]: DEVICE_ID });
    expect(s.kit.events('App_Login')).toEqual([
      { is_success: true, fail_reason: '' },
      { is_success: false, fail_reason: 'mustChangePassword' },
    ]);
  });

  it('keeps the token in memory for the password change, which then lets it go', async () => {
    const s = await weakSignIn();
    s.net.reply(json({ Result: true, Error: '0' }));
    s.store.dispatch({
      types: ['USER_UPDATEPASS_REQUEST', 'USER_UPDATEPASS_SUCCESS', 'USER_UPDATEPASS_FAILURE'],
      url: 'user/resetpassword',
      body: { NewPassword: STRONG, OldPassword: 'abc' },
    });
    await settle();
    expect(s.net.requests[1].headers['vorta-token']).toBe('tok-1');
    expect(s.store.getState().user.errCode).toBe('changePasswordDone');
    s.store.dispatch(getVerificationCode());
    await settle();
    expect(s.net.requests[2].headers['vorta-token']).toBeUndefined();
  });

  it('"取消" (reset of kind clean) drops the token', async () => {
    const s = await weakSignIn();
    s.store.dispatch(resetLoginItem({ type: 'clean' }));
    s.net.reply(json({ Result: { Id: 'c', Content: 'x' }, Error: '0' }));
    s.store.dispatch(getVerificationCode());
    await settle();
    expect(s.net.requests[1].headers['vorta-token']).toBeUndefined();
  });

  it('a restart finds no session; the network returning meanwhile restores none', async () => {
    const s = await weakSignIn();
    await s.store.dispatch(loadUser());
    await settle();
    expect(s.net.requests).toHaveLength(1);
    expect(s.store.getState().user).toBe(initialUserState);
    resetSecureStoreMemory();
    await s.store.dispatch(loadUser());
    expect(s.store.getState().user.hasLogin).toBe(false);
  });
});

describe('service provider', () => {
  it('a switch stores the new token before its success, the next request carries it; the choice is stored', async () => {
    const s = await sessionSetup({
      stored: { [TOKENKEY]: 'old' },
      replies: [json({ Result: 'tok-2', Error: '0' }), json(ENVELOPE)],
    });
    s.store.dispatch(changePartner(2));
    expect(s.store.getState().user.changePartnerPosting).toBe(1);
    await settle();
    expect(pathOf(s.net.requests[0])).toBe('User/ChangeServiceProvider/2');
    expect(s.store.getState().user.changePartnerPosting).toBe(0);
    expect(s.stored()[TOKENKEY]).toBe('tok-2');
    await s.store.dispatch(setPartner(2));
    expect(s.stored()[PARTNERKEY]).toBe('2');
    expect(s.store.getState().user.partner).toBe('2');
    await s.store.dispatch(loadUser());
    await settle();
    expect(s.net.requests[1].headers['vorta-token']).toBe('tok-2');
  });

  it('ids and numbers go into a path as one segment', async () => {
    const s = await sessionSetup({
      stored: { [TOKENKEY]: 't' },
      replies: [json({ Result: 'x', Error: '0' })],
    });
    s.store.dispatch(changePartner('1/../../user/logout?x=1'));
    await settle();
    expect(pathOf(s.net.requests[0])).toBe('User/ChangeServiceProvider/1%2F..%2F..%2Fuser%2Flogout%3Fx%3D1');
  });
});

describe('signing out (logout)', () => {
  const signedIn = {
    [TOKENKEY]: 't',
    [USERNAMEKEY]: 'zhangsan',
    [USERINFO]: JSON.stringify(ENVELOPE),
    [PARTNERKEY]: '2',
  };

  it('resets at the start of the request and again on success, leaving nothing of the session stored', async () => {
    let answer!: () => void;
    const answered = new Promise<void>((r) => (answer = r));
    const s = await sessionSetup({
      stored: signedIn,
      replies: [async () => (await answered, json({ Result: true, Error: '0' }))],
    });
    s.store.dispatch({ type: 'USER_SUCCESS', response: ENVELOPE });
    const action = logout();
    await settle();
    expect(s.stored()[PARTNERKEY]).toBeUndefined();
    await s.store.dispatch(action);
    expect(s.store.getState().user).toMatchObject({ hasLogin: false, user: null });
    await settle();
    const req = s.net.requests[0];
    expect(pathOf(req)).toBe('user/logout');
    expect(JSON.parse(req.body!)).toEqual({ userId: 7 });
    // Whatever happens while the request is out is reset again by its success.
    s.store.dispatch({ type: 'LOAD_SELECT_PARTNER', partner: '5' });
    answer();
    await settle();
    expect(s.store.getState().user).toMatchObject({ hasLogin: false, partner: null });
    expect(s.stored()).toEqual({ AGREED_USER_ACTION_ANALYSE: 'true' });
  });

  it('a failed sign-out request still leaves nothing stored, and no alert', async () => {
    const s = await sessionSetup({ stored: signedIn, replies: ['network-failure'] });
    await s.store.dispatch(logout());
    await settle();
    expect(s.net.requests).toHaveLength(1);
    expect(s.store.getState().error).toBeNull();
    expect(s.stored()).toEqual({ AGREED_USER_ACTION_ANALYSE: 'true' });
  });

  it('a stored reply without Result sends userId null', async () => {
    const s = await sessionSetup({
      stored: { ...signedIn, [USERINFO]: '{"Error":"0"}' },
      replies: [json({ Result: true, Error: '0' })],
    });
    await s.store.dispatch(logout());
    await settle();
    expect(JSON.parse(s.net.requests[0].body!)).toEqual({ userId: null });
  });

  it('without a stored reply the phone signs out all the same, without a request', async () => {
    const s = await sessionSetup({ stored: { [TOKENKEY]: 't' } });
    await s.store.dispatch(logout());
    await settle();
    expect(s.net.requests).toEqual([]);
    expect(s.store.getState().user.hasLogin).toBe(false);
    expect(s.stored()).toEqual({ AGREED_USER_ACTION_ANALYSE: 'true' });
  });
});

describe('profile update', () => {
  it('posts the record and takes the returned one', async () => {
    const updated = { ...RECORD, RealName: '张三丰' };
    const s = await sessionSetup({
      stored: { [TOKENKEY]: 't' },
      replies: [json({ Result: updated, Error: '0' })],
    });
    s.store.dispatch(updateUser({ Id: 7, Name: 'zhangsan', RealName: '张三丰' }));
    expect(s.store.getState().user.updateUserPosting).toBe(true);
    await settle();
    expect(JSON.parse(s.net.requests[0].body!)).toEqual({ Id: 7, Name: 'zhangsan', RealName: '张三丰' });
    expect(s.store.getState().user).toMatchObject({ updateUserPosting: false, user: updated });
  });
});
