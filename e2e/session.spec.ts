import type { Page } from '@playwright/test';
import accounts from '../backend/fixtures/accounts.json' with { type: 'json' };
import { expect, test, type TestServer } from './fixtures';

// The session on the app's own page: replies it cannot read, and what a sign-out leaves.

// Covered screens stay mounted, so a test id can stand on several pages: take the visible one.
const visible = (page: Page, id: string) => page.getByTestId(id).locator('visible=true');

/** Does what makes a page ask for a captcha; resolves with the answer of the new one. */
async function newCaptcha(server: TestServer, ask: () => Promise<unknown>): Promise<string> {
  const known = new Set(server.state.captchas.keys());
  const fresh = () => [...server.state.captchas.keys()].find((id) => !known.has(id));
  await ask();
  await expect.poll(fresh).toBeTruthy();
  return server.state.captchas.get(fresh()!)!.answer;
}

/** Opens the app on the sign-in page; resolves with the answer of the captcha it shows. */
const openSignIn = (page: Page, server: TestServer) => newCaptcha(server, () => page.goto('/'));

async function signIn(page: Page, name: string, password: string, captcha: string, tick = true) {
  await visible(page, 'login-username').fill(name);
  await visible(page, 'login-password').fill(password);
  await visible(page, 'login-captcha').fill(captcha);
  if (tick) await visible(page, 'login-privacy-check').click();
  await visible(page, 'login-submit').click();
}

test.describe('a sign-in reply the app cannot read shows the unknown-error text', () => {
  for (const [name, reply] of [
    [
      'an HTML error page',
      { status: 200, text: '<html><body>网关错误</body></html>', contentType: 'text/html' },
    ],
    ['a 429 with text', { status: 429, text: 'Too Many Requests', contentType: 'text/plain' }],
    ['a body of null', { json: null }],
  ] as const) {
    test(name, async ({ page, server }) => {
      const captcha = await openSignIn(page, server);
      server.state.queueReplies([{ path: 'user/loginstress', ...reply }]);
      await signIn(page, accounts.single.name, accounts.single.password, captcha);
      await expect(page.getByText('未知错误', { exact: true })).toBeVisible();
      await expect(page.getByText(/Unexpected|JSON|Too Many|网关错误/)).toHaveCount(0);
      await page.getByText('好', { exact: true }).click();
      await expect(page.getByText('未知错误', { exact: true })).toHaveCount(0);
      // The form stays usable: the next try (the back-end never saw the first) signs in.
      await visible(page, 'login-submit').click();
      await expect(page.getByText('我的', { exact: true })).toBeVisible();
    });
  }
});

const mainScreen = (page: Page) => page.getByText('我的', { exact: true });

/** The names of the values the secure store holds (written, not only queued). */
const storedNames = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((done) => {
        indexedDB.open('quorin-secure').onsuccess = (event) => {
          const db = (event.target as IDBOpenDBRequest).result;
          const request = db.transaction('values').objectStore('values').getAllKeys();
          request.onsuccess = () => (db.close(), done(request.result.map(String)));
        };
      }),
  );

/**
 * Once the session (and the analytics consent) is stored, it ends on the server: the page
 * finds out at its next start and signs out. Resolves with the answer of the captcha the
 * sign-in page then shows.
 */
async function forcedLogout(page: Page, server: TestServer): Promise<string> {
  await expect
    .poll(() => storedNames(page))
    .toEqual(expect.arrayContaining(['TOKENKEY', 'USERINFO', 'AGREED_USER_ACTION_ANALYSE']));
  server.state.sessions.clear();
  await page.reload();
  await expect(visible(page, 'login-username')).toBeVisible();
  // The sign-out brings the page new captchas, the last after its request is answered: once
  // they have stopped coming, ask for one whose answer is known.
  await expect
    .poll(() => server.state.requestsTo('user/logout').some((r) => r.status !== undefined))
    .toBe(true);
  let seen = -1;
  await expect
    .poll(
      () => {
        const asked = server.state.requestsTo('user/verificationcode');
        const quiet = asked.length === seen && asked.every((r) => r.status !== undefined);
        seen = asked.length;
        return quiet;
      },
      { intervals: [300] },
    )
    .toBe(true);
  return newCaptcha(server, () =>
    page.getByRole('button', { name: '换一张验证码' }).locator('visible=true').click(),
  );
}

test('every tab follows a sign-in and a forced logout made in another; no request carries the ended token', async ({
  page,
  context,
  server,
}) => {
  test.setTimeout(60_000);
  const other = await context.newPage();
  const captcha = await openSignIn(page, server);
  await openSignIn(other, server);
  await expect(visible(other, 'login-username')).toBeVisible();

  await signIn(page, accounts.noAlarm.name, accounts.noAlarm.password, captcha);
  await expect(mainScreen(page)).toBeVisible();
  // The other tab loads the session by itself.
  await expect(mainScreen(other)).toBeVisible();
  // Both ticket tabs have made their first load (the second waits for the database the first
  // holds), and both main screens have registered for push messages, so none of their
  // requests is still on its way when the session ends.
  await expect.poll(() => server.state.requestsTo('tickets/searchbydate').length, { timeout: 10_000 }).toBe(2);
  await expect.poll(() => server.state.requestsTo('user/registerDevice').length, { timeout: 10_000 }).toBe(2);
  // The day marks follow the queue's database read, so they come after the tab's first load.
  await expect.poll(() => server.state.requestsTo('tickets/ticketcount').length, { timeout: 10_000 }).toBe(2);
  const ended = server.state.requests.find((r) => r.path === 'user/current')?.headers['vorta-token'];
  expect(ended).toBeTruthy();

  // The session ends on the server; the first tab finds out at its next start and signs out.
  const from = server.state.requests.length;
  await forcedLogout(page, server);
  await expect(visible(other, 'login-username')).toBeVisible();
  await other.screenshot({ path: 'e2e/screenshots/second-tab-signed-out.png' });
  // Both sign-in pages have asked for their captcha.
  await expect
    .poll(() => server.state.requests.slice(from).filter((r) => r.path === 'user/verificationcode').length)
    .toBeGreaterThanOrEqual(2);
  const after = server.state.requests.slice(from);
  // One sign-out request, from the tab that signed out; the following tab sends none.
  expect(after.filter((r) => r.path === 'user/logout')).toHaveLength(1);
  // Only the start's own check and the sign-out request present the ended session.
  expect(after.filter((r) => r.headers['vorta-token'] === ended).map((r) => r.path)).toEqual([
    'user/current',
    'user/logout',
  ]);
});

type Collected = {
  event?: string;
  distinct_id?: string;
  login_id?: string;
  original_id?: string;
  properties?: { is_success?: boolean };
};

test("after a sign-out the next user's events are not under the last user's id", async ({ page, server }) => {
  test.setTimeout(60_000);
  const events = () => server.state.analytics as Collected[];
  const logins = () => events().filter((e) => e.event === 'App_Login');
  const first = '1005'; // chenjing's user id
  // The first sign-in gives the consent; from the second on, the kit hears of sign-ins.
  await signIn(page, accounts.noAlarm.name, accounts.noAlarm.password, await openSignIn(page, server));
  await expect(mainScreen(page)).toBeVisible();
  await signIn(page, accounts.noAlarm.name, accounts.noAlarm.password, await forcedLogout(page, server));
  await expect(mainScreen(page)).toBeVisible();
  await expect.poll(() => logins().map((e) => e.distinct_id), { timeout: 10_000 }).toEqual([first]);

  const captcha = await forcedLogout(page, server);
  // The next user mistypes first, then signs in.
  const retry = await newCaptcha(server, async () => {
    await signIn(page, accounts.resident.name, 'Wrong#2025x', captcha);
    await page.getByText('重新输入').click();
  });
  await signIn(page, accounts.resident.name, accounts.resident.password, retry, false);
  await expect(mainScreen(page)).toBeVisible();
  await expect.poll(() => logins().length, { timeout: 10_000 }).toBe(3);
  const [, mistyped, second] = logins();
  expect(mistyped.properties?.is_success).toBe(false);
  expect(mistyped.distinct_id).not.toBe(first);
  expect(mistyped.login_id).toBeUndefined();
  expect(second.distinct_id).toBe('1006');
  // The second user is joined to the anonymous time before, not to the first user.
  const signUp = events().find((e) => e.event === '$SignUp' && e.distinct_id === '1006');
  expect(signUp?.original_id).not.toBe(first);
});

test("a sign-in made before the main screen's code is in asks for the day's tickets at once, and once", async ({
  page,
  server,
}) => {
  // The main screen's own code is held back until the day's first page has been asked for.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/Main-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  const captcha = await openSignIn(page, server);
  await signIn(page, accounts.single.name, accounts.single.password, captcha);
  await expect.poll(() => server.state.requestsTo('tickets/searchbydate').length).toBe(1);
  release();
  // The ticket tab, drawn later, takes the reply as its own.
  await expect(visible(page, 'tab-screen-ticket').locator('[data-testid^="ticket-row-"]').first()).toBeVisible();
  expect(server.state.requestsTo('tickets/searchbydate')).toHaveLength(1);
});
