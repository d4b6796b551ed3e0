import { afterEach, describe, expect, it } from 'vitest';
import { json } from '../platform/http/fake';
import { pathOf, recordSideEffects, sessionSetup, settle } from './sessionTestKit';
import { followOtherTabs } from './sessionFollow';
import { DEVICEKEY, PARTNERKEY, TOKENKEY, USERINFO, USERNAMEKEY } from './secureStore';
import { getVerificationCode, loadUser, loginByPassword, loginInfoChanged, logout } from './userActions';

const RECORD = { Id: 7, Name: 'zhangsan', ServiceProviders: [{ Id: 1, Name: 'p' }], HasAgreePrivacy: true };
const ENVELOPE = { Result: RECORD, Error: '0' };
const SIGNED_IN = { [TOKENKEY]: 't', [USERNAMEKEY]: 'zhangsan', [USERINFO]: JSON.stringify(ENVELOPE) };
const CAPTCHA = json({ Result: { Id: 'c', Content: 'png' }, Error: '0' });

let stop: (() => void) | undefined;
afterEach(() => {
  stop?.();
  stop = undefined;
});

/** A tab that follows the others, with the stored session loaded. */
async function signedInTab(replies = [json(ENVELOPE)]) {
  const s = await sessionSetup({ stored: SIGNED_IN, replies });
  stop = followOtherTabs(s.store);
  await s.store.dispatch(loadUser());
  await settle();
  expect(s.store.getState().user.hasLogin).toBe(true);
  return s;
}

describe('following a sign-out made in another tab', () => {
  it('resets to signed out with no request and no storage change; later requests carry no token', async () => {
    const s = await signedInTab([json(ENVELOPE), CAPTCHA]);
    const sent = s.net.requests.length;
    const recording = recordSideEffects();
    // The other tab has not removed anything yet, and has made its new device id.
    s.storage.entries.set(DEVICEKEY, 'E'.repeat(32));
    s.tabs.hear('signedOut');
    expect(s.store.getState().user).toMatchObject({ hasLogin: false, user: null });
    expect(s.store.getState().user.logoutTime).toBeTypeOf('number');
    s.store.dispatch(getVerificationCode());
    await settle();
    recording.stop();
    // Only the analytics kit is told; storage is the other tab's work.
    expect(recording.log).toEqual([['profileSignOff']]);
    expect(s.kit.calls.at(-1)).toEqual({ op: 'logout' });
    expect(s.stored()).toMatchObject(SIGNED_IN);
    const after = s.net.requests.slice(sent);
    expect(after.map(pathOf)).toEqual(['user/verificationcode']);
    expect(after[0].headers['vorta-token']).toBeUndefined();
    expect(after[0].url.endsWith('&username=null')).toBe(true);
    expect(after[0].headers['vorta-deviceid']).toBe('E'.repeat(32));
    // Nothing is told back to the tabs.
    expect(s.tabs.posted).toEqual([]);
  });

  it('a tab already on the sign-in screen keeps its form', async () => {
    const s = await sessionSetup();
    stop = followOtherTabs(s.store);
    await s.store.dispatch(loadUser());
    s.store.dispatch(loginInfoChanged({ type: 'password', input: 'userName', value: 'lisi' }));
    const before = s.store.getState();
    s.tabs.hear('signedOut');
    expect(s.store.getState()).toBe(before);
  });
});

describe('following a sign-in made in another tab', () => {
  it('loads the session the other tab stored, with its token and device id', async () => {
    const s = await sessionSetup({ replies: [json(ENVELOPE)] });
    stop = followOtherTabs(s.store);
    await s.store.dispatch(loadUser());
    await settle();
    expect(s.store.getState().user.hasLogin).toBe(false);
    // The other tab signed in: its values are in storage, while this tab's memory knows none.
    Object.entries({ ...SIGNED_IN, [TOKENKEY]: 'new', [DEVICEKEY]: 'F'.repeat(32), [PARTNERKEY]: '1' }).forEach(
      ([key, value]) => s.storage.entries.set(key, value),
    );
    s.tabs.hear('signedIn');
    await settle();
    expect(s.net.requests.map(pathOf)).toEqual(['user/current']);
    expect(s.net.requests[0].headers).toMatchObject({ 'vorta-token': 'new', 'vorta-deviceid': 'F'.repeat(32) });
    expect(s.store.getState().user).toMatchObject({ hasLogin: true, user: RECORD, partner: '1' });
    // Nothing the other tab stored was removed.
    expect(s.stored()[TOKENKEY]).toBe('new');
    expect(s.tabs.posted).toEqual([]);
  });

  it('reads the token the other tab stored even where the storage guesses there is none', async () => {
    const s = await sessionSetup({ replies: [json(ENVELOPE)] });
    stop = followOtherTabs(s.store);
    await s.store.dispatch(loadUser());
    await settle();
    Object.entries(SIGNED_IN).forEach(([key, value]) => s.storage.entries.set(key, value));
    // A list of key names kept beside the values can lag behind another tab's writes.
    Object.assign(s.storage.storage, { hasItemHint: () => false });
    s.tabs.hear('signedIn');
    await settle();
    expect(s.store.getState().user.hasLogin).toBe(true);
    expect(s.stored()).toMatchObject(SIGNED_IN);
  });

  it('stops hearing once unsubscribed', async () => {
    const s = await sessionSetup();
    followOtherTabs(s.store)();
    expect(s.tabs.listenerCount).toBe(0);
  });
});

describe('what this tab tells the others', () => {
  it('a sign-in once the session is stored; none for a weak password; a sign-out the moment it is dispatched', async () => {
    const reply = { Result: { ...RECORD, Token: 'tok-1' }, Error: '0' };
    const s = await sessionSetup({ replies: [json(reply), json(reply)] });
    let storedAtPost: string | undefined;
    const post = s.tabs.broadcast.post;
    s.tabs.broadcast.post = (news) => {
      storedAtPost = s.stored()[TOKENKEY];
      post(news);
    };
    const signIn = (Password: string) => {
      s.store.dispatch(loginInfoChanged({ type: 'password', input: 'password', value: Password }));
      s.store.dispatch(loginByPassword({ UserName: 'zhangsan', Password, VerificationCode: '1' }));
    };
    signIn('weak');
    await settle();
    expect(s.tabs.posted).toEqual([]);
    signIn('Abcdef1!');
    await settle();
    expect(s.tabs.posted).toEqual(['signedIn']);
    expect(storedAtPost).toBe('tok-1');

    void s.store.dispatch(logout());
    expect(s.tabs.posted).toEqual(['signedIn', 'signedOut']);
    await settle();
    expect(s.kit.calls.filter((c) => c.op === 'logout')).toHaveLength(1);
  });
});
