import { afterEach, describe, expect, it, vi } from 'vitest';
import { json } from '../platform/http/fake';
import { effectsStage, type EffectTable } from './effects';
import { createAppStore } from './store';
import type { AnyAction } from './reducerUtils';
import type { StateTree } from './stateTree';
import { pathOf, recordSideEffects, sessionSetup, settle } from './sessionTestKit';
import { secureStorage } from '../platform/secureStorage';
import { secureStore, TOKENKEY, USERINFO, USERNAMEKEY } from './secureStore';
import { getVerificationCode, loginByPassword, loginByPhone, logout } from './userActions';

let recording: ReturnType<typeof recordSideEffects> | undefined;
afterEach(() => {
  recording?.stop();
  recording = undefined;
  vi.useRealTimers();
});

describe('the effects stage', () => {
  // A registry of one slice that rewrites a failure's error, as slices do.
  let sliceSaw: AnyAction | undefined;
  const reducer = (state: Partial<StateTree> | undefined, action: AnyAction) => {
    if (action.type === 'X_FAILURE') {
      sliceSaw = { ...action };
      action.error = '译文';
    }
    return { ...(state as StateTree), seen: action.type } as StateTree;
  };

  it('stamps, runs before and after the slices in table order, and hands `after` the rewritten error', () => {
    const log: unknown[] = [];
    const seen = (state: StateTree) => (state as unknown as { seen: string }).seen === 'X_FAILURE';
    const table = (name: string): EffectTable => ({
      stamp: { X_FAILURE: () => ({ [name]: true }) },
      before: { X_FAILURE: (a, { getState }) => log.push([name, 'before', a.error, seen(getState())]) },
      after: {
        X_FAILURE: (a, { received, prior, getState }) =>
          log.push([name, 'after', a.error, received.error, seen(prior), seen(getState())]),
      },
    });
    const store = createAppStore(reducer, undefined, [table('core'), table('account')]);
    store.dispatch({ type: 'X_FAILURE', error: { Error: '050001' } });
    expect(log).toEqual([
      ['core', 'before', { Error: '050001' }, false],
      ['account', 'before', { Error: '050001' }, false],
      ['core', 'after', '译文', { Error: '050001' }, false, true],
      ['account', 'after', '译文', { Error: '050001' }, false, true],
    ]);
    expect(sliceSaw).toEqual({ type: 'X_FAILURE', error: { Error: '050001' }, core: true, account: true });
  });

  it('lets an action without effects through as it is, and a failing effect stops nothing', () => {
    const seen: unknown[] = [];
    const stage = effectsStage([
      { before: { A: () => { throw new Error('boom'); } }, after: { A: () => seen.push('after') } },
    ]);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const pass = stage({ getState: () => ({}) as StateTree, dispatch: (a) => a })((a) => (seen.push(a), a));
    const plain = { type: 'B' };
    expect(pass(plain)).toBe(plain);
    pass({ type: 'A' });
    expect(seen).toEqual([plain, { type: 'A' }, 'after']);
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });
});

const RECORD = { Id: 7, Name: 'zhangsan', ServiceProviders: [], HasAgreePrivacy: true };
const LOGIN_REPLY = { Result: { ...RECORD, Token: 'tok-1' }, Error: '0' };
const ENVELOPE = { Result: RECORD, Error: '0' };
const body = (Password: string) => ({ UserName: 'zhangsan', Password, VerificationCode: '1' });
const typedPassword = (Password: string) => ({
  type: 'LOGIN_INFO_CHANGED',
  data: { type: 'password', input: 'password', value: Password },
});
const success = { is_success: true, fail_reason: '' };
const failure = (fail_reason: unknown) => ({ is_success: false, fail_reason });

describe('the effects of each action, in order', () => {
  type Case = [name: string, actions: object[], expected: unknown[][], opts?: { online?: boolean; stored?: Record<string, string> }];
  const cases: Case[] = [
    [
      'a password sign-in: analytics first, then user name, token and user record',
      [typedPassword('Abcdef1!'), { type: 'LOGIN_BY_PASSWORD_SUCCESS', body: body('Abcdef1!'), response: LOGIN_REPLY }],
      [
        ['userLoginPreSuccess', 7],
        ['onTrackEvent', 'App_Login', success],
        ['setItem', USERNAMEKEY, 'zhangsan'],
        ['setToken', 'tok-1'],
        ['setUser', JSON.stringify(LOGIN_REPLY)],
      ],
    ],
    [
      'an SMS sign-in: the same',
      [{ type: 'LOGIN_SUCCESS', response: LOGIN_REPLY }],
      [
        ['userLoginPreSuccess', 7],
        ['onTrackEvent', 'App_Login', success],
        ['setItem', USERNAMEKEY, 'zhangsan'],
        ['setToken', 'tok-1'],
        ['setUser', JSON.stringify(LOGIN_REPLY)],
      ],
    ],
    [
      'a weak password: the token held in memory, then the forced change reported',
      [typedPassword('weak'), { type: 'LOGIN_BY_PASSWORD_SUCCESS', body: body('weak'), response: LOGIN_REPLY }],
      [
        ['userLoginPreSuccess', 7],
        ['onTrackEvent', 'App_Login', success],
        ['holdToken', 'tok-1'],
        ['onTrackEvent', 'App_Login', failure('mustChangePassword')],
      ],
    ],
    [
      'a sign-in reply without a token',
      [{ type: 'LOGIN_SUCCESS', response: ENVELOPE }],
      [['onTrackEvent', 'App_Login', failure('没有Token信息')]],
    ],
    [
      'a sign-out: token, device id, user name and user record removed',
      [{ type: 'LOGOUT_SUCCESS' }],
      [['removeToken'], ['removeDeviceId'], ['removeItem', USERNAMEKEY], ['removeItem', USERINFO]],
    ],
    [
      'a sign-out dispatched: the token leaves memory at once and the analytics kit forgets the user',
      [{ type: 'LOGOUT_STARTED' }],
      [['removeToken'], ['profileSignOff']],
    ],
    [
      'a sign-out followed from another tab: only the analytics kit forgets the user, storage is that tab\'s',
      [{ type: 'LOGOUT_SUCCESS', elsewhere: true }],
      [['profileSignOff']],
    ],
    [
      'no token at start: the same as a sign-out',
      [{ type: 'NO_TOKEN' }],
      [['removeToken'], ['removeDeviceId'], ['removeItem', USERNAMEKEY], ['removeItem', USERINFO]],
    ],
    ['a failed sign-out request: the device id it may have made', [{ type: 'LOGOUT_FAILURE', error: { Error: '503' } }], [['removeDeviceId']]],
    ['the current user, online: stored', [{ type: 'USER_SUCCESS', response: ENVELOPE }], [['setUser', JSON.stringify(ENVELOPE)]]],
    ['the current user, offline: not stored', [{ type: 'USER_SUCCESS', response: ENVELOPE }], [], { online: false }],
    ['a current-user reply without a record: not stored', [{ type: 'USER_SUCCESS', response: { Result: true } }], []],
    ['the stored user offline: not rewritten', [{ type: 'OFFLINE_USER', response: ENVELOPE }], [], { online: false }],
    [
      'a refused sign-in: the event reports the text the slice left',
      [{ type: 'LOGIN_FAILURE', error: { Result: false, Error: '050001212602' } }],
      [['onTrackEvent', 'App_Login', failure('该手机号在系统内未注册')]],
    ],
    [
      'a refusal the form explains: its reason',
      [{ type: 'LOGIN_VERIFICODE_FAILURE', error: { Result: false, Error: '050001212605' } }],
      [['onTrackEvent', 'App_Login', failure('验证码有误')]],
    ],
    [
      'a refused password change: the rewritten text',
      [{ type: 'USER_UPDATEPASS_FAILURE', error: { Result: false, Error: '050001212602' } }],
      [['onTrackEvent', 'App_Login', failure('该手机号在系统内未注册')]],
    ],
    [
      'a refused password change that the page explains: its code',
      [{ type: 'USER_UPDATEPASS_FAILURE', error: { Result: false, Error: '050001212003' } }],
      [['onTrackEvent', 'App_Login', failure('SrcPassIssure')]],
    ],
    ['declining the change of a weak password: the token goes', [{ type: 'LOGIN_INFO_RESET', data: { type: 'clean' } }], [['removeToken']]],
    ['another form reset: nothing', [{ type: 'LOGIN_INFO_RESET', data: { type: 'resetname' } }], []],
    ['a plain action: nothing', [{ type: 'USER_REQUEST' }, { type: 'TIMEOUT_ALERT' }], []],
  ];

  it.each(cases)('%s', async (_name, actions, expected, opts) => {
    const s = await sessionSetup({ online: opts?.online ?? true, stored: opts?.stored });
    recording = recordSideEffects();
    for (const action of actions) s.store.dispatch(action as AnyAction);
    expect(recording.log).toEqual(expected);
  });

  it('the sign-out time comes from the effects stage, read once', async () => {
    const s = await sessionSetup();
    vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ['Date'] });
    recording = recordSideEffects();
    s.store.dispatch({ type: 'LOGOUT_SUCCESS' });
    expect(s.store.getState().user.logoutTime).toBe(1_700_000_000_000);
    expect(recording.clockReads()).toBe(1);
  });

  it('a password change that lets a held token go', async () => {
    const s = await sessionSetup();
    secureStore.holdToken('held');
    recording = recordSideEffects();
    s.store.dispatch({ type: 'USER_UPDATEPASS_SUCCESS' });
    s.store.dispatch({ type: 'USER_UPDATEPASS_SUCCESS' });
    expect(recording.log).toEqual([['holdToken', undefined]]);
  });
});

describe('where the effects run in the chain', () => {
  it('a screen answering the sign-out with a request finds the token gone; the sign-out request presents it', async () => {
    const s = await sessionSetup({
      stored: { [TOKENKEY]: 't', [USERINFO]: JSON.stringify(ENVELOPE) },
      replies: [json({ Result: true, Error: '0' }), json({ Result: { Id: 'c', Content: 'x' }, Error: '0' })],
    });
    s.store.dispatch({ type: 'USER_SUCCESS', response: ENVELOPE });
    let asked = false;
    s.store.subscribe(() => {
      if (s.store.getState().user.hasLogin === false && !asked) {
        asked = true;
        s.store.dispatch(getVerificationCode());
      }
    });
    await s.store.dispatch(logout());
    await settle();
    const tokens = Object.fromEntries(s.net.requests.map((r) => [pathOf(r), r.headers['vorta-token']]));
    expect(tokens).toEqual({ 'user/logout': 't', 'user/verificationcode': undefined });
  });

  it('from the moment a sign-out is dispatched no other request carries the token, also while the record is still read', async () => {
    const s = await sessionSetup({
      stored: { [TOKENKEY]: 't', [USERINFO]: JSON.stringify(ENVELOPE) },
      replies: [json({ Result: { Id: 'c', Content: 'x' }, Error: '0' }), json({ Result: true, Error: '0' })],
    });
    s.store.dispatch({ type: 'USER_SUCCESS', response: ENVELOPE });
    // The stored record is slow to read, as behind other storage work in a browser.
    let release!: () => void;
    const slow = new Promise<void>((resolve) => (release = resolve));
    const inner = s.storage.storage;
    secureStorage.install({
      ...inner,
      getItem: async (key) => (key === USERINFO && (await slow), inner.getItem(key)),
    });
    const signingOut = s.store.dispatch(logout());
    // Meanwhile the sign-in page asks for its captcha (a forced logout shows it at once).
    s.store.dispatch(getVerificationCode());
    await settle();
    release();
    await signingOut;
    await settle();
    const tokens = s.net.requests.map((r) => [pathOf(r), r.headers['vorta-token']]);
    expect(tokens).toEqual([
      ['user/verificationcode', undefined],
      ['user/logout', 't'],
    ]);
    expect(s.tabs.posted).toEqual(['signedOut']);
  });

  it('the pipeline\'s request, success and failure actions all pass the stage', async () => {
    const s = await sessionSetup({ replies: [json(LOGIN_REPLY), json({ Result: false, Error: '050001212602' }, 200)] });
    recording = recordSideEffects();
    s.store.dispatch(loginByPhone({ Telephone: '13800000000', AuthCode: '1234' }));
    await settle();
    s.store.dispatch(loginByPassword(body('Abcdef1!')));
    await settle();
    expect(recording.log.filter(([name]) => name === 'onTrackEvent').map(([, , p]) => p)).toEqual([
      success,
      failure('该手机号在系统内未注册'),
    ]);
  });
});
