/*
 * Draws the real Root over fake platform layers and checks which screen, alert or request follows
 * from a start-up, a sign-in or a refused session. Module state such as the installed layers lives
 * in the module registry, so boot() resets the registry, imports each layer anew and installs its
 * fake before Root is loaded. A test must likewise import application modules after boot(), or it
 * may hold an instance the drawn application does not use. Tests then drive the returned fakes and
 * call settle() to let replies and effects land. The hoisted mainMade and signInStep outlive a
 * boot.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, fireEvent } from '@testing-library/react';
import type { HttpRequest } from '../platform/http/contract';
import type { ProbeOutcome } from '../platform/pinning';

// The screens themselves are tested on their own; here only which one the start-up shows.
const standIn = vi.hoisted(() => async (id: string, onMount?: () => void) => {
  // React is imported inside the function because hoisted code runs ahead of the file's static
  // imports, whose bindings are not ready by then.
  const { createElement, useEffect } = await import('react');
  const { Text } = await import('react-native');
  return () => {
    // The empty dependency list calls onMount once per mounting and not on a redraw, so a counter
    // can tell a remade screen from a redrawn one.
    useEffect(() => onMount?.(), []);
    return createElement(Text, { testID: id }, id);
  };
});
// The sign-in page's own step after a sign-in, the stack reset to "main", from the modules of
// the current boot.
const signInStep = vi.hoisted(() => ({ hook: undefined as undefined | ((...a: never[]) => void) }));
vi.mock('../account/LoginPassword', async () => {
  const { createElement } = await import('react');
  const { Text } = await import('react-native');
  return {
    LoginPassword: (p: import('../widgets/navigator').SceneProps) =>
      (signInStep.hook as typeof import('../account/useSignInSuccess').useSignInSuccess)(
        p.navigator,
        p.route,
        createElement(Text, { testID: 'screen-login' }, 'screen-login'),
      ),
  };
});
// Each making of the main screen sends its first requests (privileges, the first tab's list).
const mainMade = vi.hoisted(() => ({ count: 0 }));
vi.mock('./main/Main', async () => ({ Main: await standIn('screen-main', () => void mainMade.count++) }));
vi.mock('../account/SelectPartner', async () => ({ SelectPartner: await standIn('screen-picker') }));
vi.mock('../widgets/WebPage', async () => ({ WebPage: await standIn('screen-webpage') }));
vi.mock('../account/PrivacyDialog', async () => {
  const { Text } = await import('react-native');
  return {
    PrivacyDialog: (p: { modalShow: boolean; onClick: () => void; onCancel: () => void }) =>
      p.modalShow ? (
        <Text testID="privacy" onPress={p.onClick}>
          privacy
        </Text>
      ) : null,
  };
});

/**
 * Builds the JSON text used both as an HTTP body and as the stored USERINFO. Fields in over are
 * spread last and replace the defaults: record({ ServiceProviders: [101, 102] }) keeps Id 1 and
 * Token 't' but has two providers.
 */
const record = (over: Record<string, unknown> = {}) =>
  JSON.stringify({ Result: { Id: 1, Name: 'demo', Token: 't', HasAgreePrivacy: true, ServiceProviders: [101], ...over }, Error: '0' });

interface Boot {
  stored?: Record<string, string>;
  /**
   * With true the connection flag is also set before the first drawing; false, the default, starts
   * the fake network offline; null installs a layer that never reports a state.
   */
  online?: boolean | null;
  replies?: Parameters<typeof import('../platform/http/fake').fakeHttp>;
  probe?: ProbeOutcome;
  prod?: string;
  /** The store and start-up the root is drawn with, for a test that dispatches. */
  app?: boolean;
}

/** A fresh process: new modules, fakes for every platform layer, the root drawn. */
async function boot(opts: Boot = {}) {
  // Must come before the imports below, so that the fakes go into the same module instances Root
  // will use. A layer imported above this line would get its fake where the drawn application
  // never looks.
  vi.resetModules();
  const { installCoreFakes } = await import('../../test/fakes');
  const fakes = await installCoreFakes({ stored: opts.stored, info: { prod: opts.prod ?? '' } });
  const { http } = await import('../platform/http');
  const { fakeHttp } = await import('../platform/http/fake');
  const h = fakeHttp(...(opts.replies ?? []));
  http.install(h.client);
  const { netInfo } = await import('../platform/netInfo');
  const { fakeNetInfo } = await import('../platform/netInfo/fake');
  const net = fakeNetInfo(opts.online ?? false);
  netInfo.install(opts.online === null ? { subscribe: () => () => {} } : net.netInfo);
  const { sqlite } = await import('../platform/sqlite');
  const { fakeSqlite } = await import('../platform/sqlite/fake');
  const sql = fakeSqlite();
  sqlite.install(sql.engine);
  const { idle } = await import('../platform/idle');
  const { fakeIdle } = await import('../platform/idle/fake');
  const pageIdle = fakeIdle();
  idle.install(pageIdle.idle);
  const { backKey } = await import('../platform/backKey');
  const { fakeBackKey } = await import('../platform/backKey/fake');
  const key = fakeBackKey();
  backKey.install(key.backKey);
  const { sessionBroadcast } = await import('../platform/sessionBroadcast');
  const { fakeSessionBroadcast } = await import('../platform/sessionBroadcast/fake');
  const tabs = fakeSessionBroadcast();
  sessionBroadcast.install(tabs.broadcast);
  const { pinning } = await import('../platform/pinning');
  const { fakePinning } = await import('../platform/pinning/fake');
  const pin = fakePinning(opts.probe ?? 'ok');
  pinning.install(pin.client);
  const { setTestServer } = await import('../core/api');
  setTestServer('http://test.local');
  const { setConnected } = await import('../core/connectivity');
  if (opts.online) setConnected(true);
  // The app has the alerts' drawing once idle after its first screen; so have these tests.
  await (await import('../widgets/OverlayHost')).preloadOverlayLayer();
  signInStep.hook = (await import('../account/useSignInSuccess')).useSignInSuccess;
  const { Root, startApp } = await import('./Root');
  // Without app the root makes its own store, which a test cannot reach; with it, the store that
  // is drawn is also the one returned.
  const app = opts.app ? startApp() : undefined;
  const view = render(<Root app={app} />);
  // Restoring the session and the first requests are asynchronous. Waiting 20 ms inside act lets
  // their state updates be drawn before the test looks at the screen.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
  return { ...fakes, http: h, net, key, pin, view, sql, pageIdle, app, tabs };
}

/**
 * Gives pending replies and effects 20 ms of real time inside act. A chain of request, reply and
 * follow-up request may need more, so some tests call it twice or wait for a condition.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 20))));

// Empties the page between tests, so that a text query finds no leftovers; it does not run between
// two boots of one test.
beforeEach(() => {
  document.body.innerHTML = '';
});

describe('first screen', () => {
  it('without a stored token: the sign-in screen, and no version check', async () => {
    const b = await boot({ online: true });
    expect(screen.getByTestId('screen-login')).toBeTruthy();
    expect(b.http.requests).toHaveLength(0);
  });

  // Each row gives the stored user, the stored partner and the expected screen. A single provider
  // needs no choice; [101, 102] without a partner brings up the picker, and with '102' stored that
  // choice is taken.
  it.each([
    ['one provider', record(), undefined, 'screen-main'],
    ['two providers, none chosen', record({ ServiceProviders: [101, 102] }), undefined, 'screen-picker'],
    // Offline the stored choice holds too: the picker would need the network.
    ['two providers, one chosen, offline', record({ ServiceProviders: [101, 102] }), '102', 'screen-main'],
  ])('offline with a stored session (%s): %s', async (_n, user, partner, want) => {
    const stored: Record<string, string> = { TOKENKEY: 't', USERINFO: user };
    if (partner) stored.partner = partner;
    const b = await boot({ stored, online: null });
    expect(await screen.findByTestId(want)).toBeTruthy();
    expect(b.http.requests).toHaveLength(0); // no version check for a record restored offline
  });
});

describe('sign-in', () => {
  it('makes the main screen once: the consent sent with the sign-in resets nothing again', async () => {
    // One function answers both requests: the sign-in gets a user with HasAgreePrivacy false, and
    // the setprivacy request that follows gets Result true.
    const b = await boot({
      online: true,
      app: true,
      replies: [
        (req) => ({ status: 200, text: req.url.includes('setprivacy') ? JSON.stringify({ Result: true, Error: '0' }) : record({ HasAgreePrivacy: false }) }),
      ],
    });
    expect(screen.getByTestId('screen-login')).toBeTruthy();
    // The counter is shared by the tests in this file, so earlier mountings are cleared just
    // before the sign-in.
    mainMade.count = 0;
    const { loginByPassword } = await import('../core/userActions');
    await act(async () => {
      b.app!.store.dispatch(loginByPassword({ UserName: 'demo', Password: 'Strong#2025', VerificationCode: '1234' }));
    });
    expect(await screen.findByTestId('screen-main')).toBeTruthy();
    // The setprivacy reply has to be handled before the count is read; checking earlier could miss
    // a second mounting caused by it.
    await settle();
    await settle();
    expect(b.http.requests.map((r) => r.url).some((u) => u.includes('setprivacy'))).toBe(true);
    expect(mainMade.count).toBe(1);
  });
});

describe('errors and forced logouts', () => {
  it('"404" alerts once with that text; its button resets the error', async () => {
    await boot({ stored: { TOKENKEY: 't' }, online: true, replies: [{ status: 404, text: '' }] });
    expect(screen.getAllByText('404')).toHaveLength(1);
    fireEvent.click(screen.getByText('好'));
    await settle();
    expect(screen.queryByText('404')).toBeNull();
  });

  it('"403" without a user record signs out at once, without an alert', async () => {
    const b = await boot({ stored: { TOKENKEY: 't', USERNAMEKEY: 'demo' }, online: true, replies: [{ status: 403, text: '' }] });
    await settle();
    expect(screen.queryByText('登录失效，请重新登录')).toBeNull();
    expect(screen.getByTestId('screen-login')).toBeTruthy();
    expect(b.storage.entries.has('TOKENKEY')).toBe(false);
  });

  it('a failed user load does not spin for ever: it offers a retry and retries when the network returns', async () => {
    const b = await boot({ stored: { TOKENKEY: 't' }, online: true, replies: ['network-failure', { status: 200, text: record() }, { status: 200, text: JSON.stringify({ Result: null, Error: '0' }) }] });
    expect(screen.getByText('加载失败，请检查您的网络设置')).toBeTruthy();
    fireEvent.click(screen.getByText('好'));
    await settle();
    expect(screen.getByTestId('user-load-failed')).toBeTruthy();
    // The fake started online, so the network must go down before it can return, and separate acts
    // let each change be handled by itself. The 2 requests counted below are the failed load and
    // one retry.
    await act(async () => b.net.set(false));
    await act(async () => b.net.set(true));
    expect(await screen.findByTestId('screen-main')).toBeTruthy();
    expect(b.http.requests.filter((r) => r.url.includes('user/current'))).toHaveLength(2);
  });

  // Both replies have status 200 and Error '0', so the load fails for the record's shape alone: Id
  // as the text '1', or the codes as one joined string.
  it.each([
    ['an Id that is no number', { Id: '1' }],
    ['privileges that are no list', { PrivilegeCodes: '2133,2134' }],
  ])('a user record with %s is a failed load with its message, not a main screen', async (_n, over) => {
    await boot({ stored: { TOKENKEY: 't' }, online: true, replies: [{ status: 200, text: record(over) }] });
    expect(screen.getByText('服务器返回的数据有误，请稍后重试')).toBeTruthy();
    fireEvent.click(screen.getByText('好'));
    await settle();
    expect(screen.getByTestId('user-load-failed')).toBeTruthy();
    expect(screen.queryByTestId('screen-main')).toBeNull();
  });
});

describe('a session refused by several requests', () => {
  const EXPIRED = '登录失效，请重新登录';
  // Takes what follows '/api/' (5 characters) up to any query: '…/api/user/logout?x=1' gives
  // 'user/logout'.
  const path = (req: HttpRequest) => req.url.slice(req.url.indexOf('/api/') + 5).split('?')[0];

  /**
   * Signed in from the stored session. A request to "held/…" waits for `refuse`, then is refused
   * with 403; a sign-in replies with the token 't2'; everything else succeeds.
   */
  async function signedIn() {
    // Maps the path of a held request to the function that lets it go on. An entry appears once
    // the request has reached the fake, and stays after the refusal.
    const waiting = new Map<string, () => void>();
    const reply = async (req: HttpRequest) => {
      const at = path(req);
      if (at.startsWith('held/')) {
        await new Promise<void>((go) => waiting.set(at, go));
        return { status: 403, text: '' };
      }
      if (at === 'user/current') return { status: 200, text: record() };
      if (at === 'user/loginstress') return { status: 200, text: record({ Token: 't2' }) };
      return { status: 200, text: JSON.stringify({ Result: null, Error: '0' }) };
    };
    const b = await boot({ stored: { TOKENKEY: 't', USERNAMEKEY: 'demo', USERINFO: record() }, online: true, app: true, replies: [reply] });
    expect(await screen.findByTestId('screen-main')).toBeTruthy();
    // Dispatches one request per name, then waits until each is held, so that refuse() finds its
    // function. Use a name once per test: an old entry would satisfy the wait at once.
    const send = async (...names: string[]) => {
      for (const name of names) b.app!.store.dispatch({ types: ['HELD_REQUEST', 'HELD_SUCCESS', 'HELD_FAILURE'], url: 'held/' + name });
      await vi.waitFor(() => expect(names.every((n) => waiting.has('held/' + n))).toBe(true));
    };
    // Lets the named requests go in one act, so that their 403 replies arrive together. A name
    // that was not sent has no function here and throws.
    const refuse = (...names: string[]) => act(async () => names.forEach((n) => waiting.get('held/' + n)!()));
    // Lists the token header of each sign-out request, so one comparison checks both how many were
    // sent and for which session.
    const logouts = () => b.http.requests.filter((r) => path(r) === 'user/logout').map((r) => r.headers['vorta-token']);
    return { b, send, refuse, logouts };
  }

  // The late refusal lands at two points: in the first row the sign-out hangs on its read of
  // USERINFO, in the second its request has already been sent. Both must end with the same single
  // sign-out.
  it.each([
    ['while its sign-out reads the stored record', true],
    ['after its sign-out', false],
  ])('refused at once and once more %s: one alert, one sign-out with its token', async (_n, slowRead) => {
    const { b, send, refuse, logouts } = await signedIn();
    await send('one', 'two', 'late');
    await refuse('one', 'two');
    await settle();
    expect(screen.getAllByText(EXPIRED)).toHaveLength(1);
    let read!: () => void;
    if (slowRead) {
      const { secureStorage } = await import('../platform/secureStorage');
      const inner = b.storage.storage;
      const slow = new Promise<void>((go) => (read = go));
      // Delays USERINFO alone: the left side of the comma waits for read() when the key matches,
      // and the right side then gives the real entry. It is installed before the click, so the
      // sign-out meets the delay.
      secureStorage.install({ ...inner, getItem: async (key) => (key === 'USERINFO' && (await slow), inner.getItem(key)) });
    }
    fireEvent.click(screen.getByText('好'));
    if (!slowRead) await vi.waitFor(() => expect(logouts()).toHaveLength(1));
    await refuse('late');
    await settle();
    if (slowRead) {
      read();
      await settle();
    }
    expect(screen.getByTestId('screen-login')).toBeTruthy();
    expect(screen.queryByText(EXPIRED)).toBeNull();
    expect(logouts()).toEqual(['t']);
    expect(b.tabs.posted).toEqual(['signedOut']);
    expect(b.app!.store.getState().error).toBeNull();
  });

  it('a refusal that comes after another tab signed out ends nothing more', async () => {
    const { b, send, refuse, logouts } = await signedIn();
    await send('one');
    await act(async () => b.tabs.hear('signedOut'));
    expect(screen.getByTestId('screen-login')).toBeTruthy();
    await refuse('one');
    await settle();
    expect(screen.queryByText(EXPIRED)).toBeNull();
    // What is stored is the other tab's to remove.
    expect(b.storage.entries.get('TOKENKEY')).toBe('t');
    expect(logouts()).toEqual([]);
    expect(b.tabs.posted).toEqual([]);
  });

  it('after a new sign-in, a new refusal signs out again, with the new token', async () => {
    const { b, send, refuse, logouts } = await signedIn();
    await send('one', 'late');
    await refuse('one');
    await settle();
    fireEvent.click(screen.getByText('好'));
    await vi.waitFor(() => expect(logouts()).toEqual(['t']));
    // This request was sent under 't' and is refused after that session has ended; it must not
    // stop the next session's refusal from being handled.
    await refuse('late');
    await settle();
    const { loginByPassword } = await import('../core/userActions');
    await act(async () => {
      b.app!.store.dispatch(loginByPassword({ UserName: 'demo', Password: 'Strong#2025', VerificationCode: '1234' }));
    });
    expect(await screen.findByTestId('screen-main')).toBeTruthy();
    await send('again');
    await refuse('again');
    await settle();
    fireEvent.click(screen.getByText('好'));
    // A sign-out tied to the old session would add a second 't', and one still taken as done would
    // leave the list at one entry.
    await vi.waitFor(() => expect(logouts()).toEqual(['t', 't2']));
    expect(await screen.findByTestId('screen-login')).toBeTruthy();
  });
});

describe('update prompt and certificate probe', () => {
  const forced = { status: 200, text: JSON.stringify({ Result: { NewVersion: '9.9.9', ForceUpdate: 1, UpgradeUrl: '' }, Error: '0' }) };
  it('a forced update offers only "立即更新"; without an address the no-address alert shows', async () => {
    // The replies are used in order: the user load takes the first and the version check the
    // second.
    await boot({ stored: { TOKENKEY: 't' }, online: true, replies: [{ status: 200, text: record() }, forced] });
    await settle();
    expect(screen.getByText('发现新版本')).toBeTruthy();
    expect(screen.queryByText('取消')).toBeNull();
    fireEvent.click(screen.getByText('立即更新'));
    await settle();
    expect(screen.getByText('没有配置APP的下载地址，请联系您的管理员')).toBeTruthy();
  });

  // Rows give the probe's answer, the server address and whether the alert shows. The third keeps
  // 'mismatch' on purpose, so that a missing alert shows that the answer played no part for a
  // plain-http address.
  it.each([
    ['a mismatch ends the app', 'mismatch' as const, 'https://api.example/api/', true],
    ['no answer is not a mismatch', 'unreachable' as const, 'https://api.example/api/', false],
    ['a plain-http address is not probed', 'mismatch' as const, 'http://api.example/api/', false],
  ])('%s', async (_n, probe, prod, alerted) => {
    const b = await boot({ online: true, probe, prod });
    await settle();
    expect(Boolean(screen.queryByText('您QuorinAPP版本过低，请升级到最新版本'))).toBe(alerted);
    if (alerted) {
      expect(b.pin.probes[0]).toMatchObject({ url: prod, certificates: ['dffq9497', 'bwgj0943'], timeoutMs: 10000 });
      fireEvent.click(screen.getByText('好'));
      expect(b.kiv.calls.exitApp).toBe(1);
    }
  });
});

describe('back key on the bottom screen', () => {
  it('the first press hints, a second within 2000 ms exits', async () => {
    const b = await boot({ online: true });
    // No wait lies between the two presses, so the second falls well inside the 2000 ms.
    act(() => void b.key.press());
    expect(screen.getByText('再按一次退出应用')).toBeTruthy();
    act(() => void b.key.press());
    expect(b.kiv.calls.exitApp).toBe(1);
  });
});

describe('analytics consent', () => {
  // Three boots, each with its own storage and call records. A stored user with HasAgreePrivacy
  // true turns a missing entry into 'true', while an entry already 'false' is left as it is.
  it('stays off before the privacy agreement and is switched on by it; an opt-out is kept', async () => {
    const first = await boot({ online: true });
    await settle();
    expect(first.storage.entries.has('AGREED_USER_ACTION_ANALYSE')).toBe(false);
    expect(first.kiv.calls.enableTrace).toEqual(['false']);

    const agreed = await boot({ stored: { TOKENKEY: 't', USERINFO: record() }, online: null });
    await settle();
    expect(agreed.storage.entries.get('AGREED_USER_ACTION_ANALYSE')).toBe('true');

    const optedOut = await boot({ stored: { TOKENKEY: 't', USERINFO: record(), AGREED_USER_ACTION_ANALYSE: 'false' }, online: null });
    await settle();
    expect(optedOut.storage.entries.get('AGREED_USER_ACTION_ANALYSE')).toBe('false');
  });
});

describe('after the first screen', () => {
  // Imports SQLiteStorage when called, so call it after boot() to reach the current instance. The
  // promise settles once the statement has run or failed, and stays pending while the database is
  // closed.
  const countQueued = async () => {
    const { SQLiteStorage } = await import('../offline/SQLiteStorage');
    return new Promise((resolve, reject) =>
      SQLiteStorage.getInstance().executeSql(
        'select count(*) as n from ticket_operation',
        [],
        (_tx, result) => resolve(result.rows.item(0).n),
        (_tx, error) => reject(error),
      ),
    );
  };

  it('signed out, the database stays closed; it opens in idle time after the sign-in, a statement issued before running after the tables are made', async () => {
    const b = await boot({ online: true, app: true, replies: [{ status: 200, text: record() }] });
    expect(screen.getByTestId('screen-login')).toBeTruthy();
    // Not awaited here: the statement runs only after the database opens, so waiting now would
    // hang the test.
    const counted = countQueued();
    await settle();
    // The next screens are fetched one idle moment at a time; the database is not among them.
    for (let i = 0; i < 30 && b.pageIdle.pending; i++) {
      // One idle task may queue the next, so the loop runs until none is pending. The limit of 30
      // rounds stops tasks that keep queueing, and the check after the loop then fails.
      act(() => b.pageIdle.runIdle());
      await settle();
    }
    expect(b.pageIdle.pending).toBe(0);
    expect(b.sql.statements).toEqual([]);

    const { loginByPassword } = await import('../core/userActions');
    await act(async () => {
      b.app!.store.dispatch(loginByPassword({ UserName: 'demo', Password: 'Strong#2025', VerificationCode: '1234' }));
    });
    await settle();
    expect(b.sql.statements).toEqual([]);
    act(() => b.pageIdle.runIdle());
    expect(await counted).toBe(0);
    const sqls = b.sql.statements.map((s) => s.sql);
    expect(sqls[0]).toBe('pragma user_version');
    expect(sqls.at(-1)).toBe('select count(*) as n from ticket_operation');
  });

  it('with a stored session the database opens in the first idle time', async () => {
    const b = await boot({ stored: { TOKENKEY: 't', USERINFO: record() }, online: null });
    expect(await screen.findByTestId('screen-main')).toBeTruthy();
    const counted = countQueued();
    await settle();
    expect(b.sql.statements).toEqual([]);
    act(() => b.pageIdle.runIdle());
    expect(await counted).toBe(0);
  });
});
