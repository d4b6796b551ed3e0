import { expect, test, type TestServer } from './fixtures';
import type { Page, Request } from '@playwright/test';

// Each test runs in a fresh browser profile: nothing stored, nobody signed in.

// Covered screens stay mounted, so a test id can stand on several pages: take the visible one.
const visible = (page: Page, id: string) => page.getByTestId(id).locator('visible=true');

async function fillPasswordForm(page: Page, server: TestServer, name: string, password: string, captcha?: string) {
  await visible(page, 'login-username').fill(name);
  await visible(page, 'login-password').fill(password);
  await expect.poll(() => server.state.lastCaptchaAnswer).toBeTruthy();
  await visible(page, 'login-captcha').fill(captcha ?? server.state.lastCaptchaAnswer!);
}

async function signIn(page: Page, server: TestServer, name: string, password: string, opts: { consent?: boolean; captcha?: string } = {}) {
  await fillPasswordForm(page, server, name, password, opts.captcha);
  if (opts.consent !== false) await visible(page, 'login-privacy-check').click();
  await visible(page, 'login-submit').click();
}

const mainScreen = (page: Page) => page.getByText('我的', { exact: true });

/** The secure store's values as the page itself reads them: each record opened with the store's own key. */
function secureValues(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const read = <T,>(request: IDBRequest<T>) =>
      new Promise<T>((done, fail) => {
        request.onsuccess = () => done(request.result);
        request.onerror = () => fail(request.error);
      });
    const db = await read(indexedDB.open('quorin-secure'));
    const tx = db.transaction(['keys', 'values']);
    const [key, names, sealed] = await Promise.all([
      read(tx.objectStore('keys').get('main')) as Promise<CryptoKey>,
      read(tx.objectStore('values').getAllKeys()) as Promise<string[]>,
      read(tx.objectStore('values').getAll()) as Promise<{ iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer }[]>,
    ]);
    db.close();
    const values: Record<string, string> = {};
    for (const [i, name] of names.entries()) {
      const params = { name: 'AES-GCM', iv: sealed[i].iv, additionalData: new TextEncoder().encode(name) };
      values[name] = new TextDecoder().decode(await crypto.subtle.decrypt(params, key, sealed[i].data));
    }
    return values;
  });
}

/** Overwrites one secure-store record: sealed with the store's own key, or (text null) bytes no key opens. */
function writeSecureValue(page: Page, name: string, text: string | null): Promise<void> {
  return page.evaluate(
    async ([name, text]) => {
      const read = <T,>(request: IDBRequest<T>) =>
        new Promise<T>((done, fail) => {
          request.onsuccess = () => done(request.result);
          request.onerror = () => fail(request.error);
        });
      const db = await read(indexedDB.open('quorin-secure'));
      const key = (await read(db.transaction('keys').objectStore('keys').get('main'))) as CryptoKey;
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const params = { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) };
      const data =
        text === null ? new Uint8Array(32).buffer : await crypto.subtle.encrypt(params, key, new TextEncoder().encode(text));
      const tx = db.transaction('values', 'readwrite');
      tx.objectStore('values').put({ iv, data }, name);
      await new Promise((done) => (tx.oncomplete = done));
      db.close();
    },
    [name, text] as const,
  );
}

/** The next start happens without a network: the phone reports itself offline and no call reaches the back-end. */
async function startOffline(page: Page) {
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
}

/** The page's API requests still open: one sent before the network went reaches the server after. */
function openApiRequests(page: Page) {
  const open = new Set<Request>();
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/')) open.add(r);
  });
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
  return () => open.size;
}

const SESSION_KEYS = ['TOKENKEY', 'USERNAMEKEY', 'USERINFO'];

test('signing in with the consent box and the captcha reaches the main screen; a reload keeps the session', async ({ page, server, consoleErrors }) => {
  await page.goto('/');
  await fillPasswordForm(page, server, 'zhangwei', 'Zhangwei#2025');
  await visible(page, 'login-submit').click();
  await expect(page.getByText('请您先阅读并同意协议')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/sign-in.png' });
  await visible(page, 'login-privacy-check').click();
  await visible(page, 'login-submit').click();
  await expect(mainScreen(page)).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/main-after-sign-in.png' });
  // The consent given at sign-in was recorded and switched analytics on.
  await expect.poll(() => server.state.requests.filter((r) => /^user\/setprivacy\//i.test(r.path)).length).toBe(1);
  await page.reload();
  await expect(mainScreen(page)).toBeVisible();
  await expect(visible(page, 'login-username')).toHaveCount(0);
  // The stored token kept the sign-in page drawn into the page hidden from the start.
  expect(await page.evaluate(() => document.documentElement.hasAttribute('data-no-session'))).toBe(false);
  // With the consent given, the analytics kit reports to the collector.
  await expect.poll(() => server.state.analytics.length, { timeout: 10_000 }).toBeGreaterThan(0);
  // All of it runs under the pages' security policy, which refused nothing.
  expect(consoleErrors.filter((e) => /Content Security Policy/i.test(e))).toEqual([]);
});

for (const viewport of [
  { width: 375, height: 812 },
  { width: 360, height: 640 },
]) {
  test(`a signed-out start at ${viewport.width}×${viewport.height} shows the sign-in page before the app's code has loaded, and the app's page takes its place`, async ({ page }) => {
    await page.setViewportSize(viewport);
    let release!: () => void;
    const held = new Promise<void>((done) => (release = done));
    await page.route(/\/assets\/app-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // The page's load waits for the code held back.
    await page.goto('/', { waitUntil: 'commit' });
    const copy = page.locator('#root > .sign-in-copy');
    await expect(copy.getByTestId('login-username')).toBeVisible();
    await expect(copy.getByText('电气运维数字化服务平台')).toBeVisible();
    const places = () =>
      page.evaluate(() =>
        Object.fromEntries(
          [...document.querySelectorAll('#root [data-testid]')].flatMap((el) => {
            const r = el.getBoundingClientRect();
            return r.width > 0 ? [[el.getAttribute('data-testid'), [r.x, r.y, r.width, r.height].map(Math.round)]] : [];
          }),
        ),
      );
    const first = await places();
    // It takes no input: a tap on its field focuses nothing.
    const field = (await copy.getByTestId('login-username').boundingBox())!;
    await page.mouse.click(field.x + 20, field.y + field.height / 2);
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);

    release();
    await expect(copy).toHaveCount(0);
    await expect(visible(page, 'login-username')).toBeVisible();
    // Element for element where the app draws its own.
    expect(await places()).toMatchObject(first);
    await visible(page, 'login-username').fill('zhangwei');
    await expect(visible(page, 'login-username')).toHaveValue('zhangwei');
  });
}

test('a wrong password and a wrong captcha show their messages', async ({ page, server }) => {
  await page.goto('/');
  await signIn(page, server, 'zhangwei', 'Wrong#2025x');
  await expect(page.getByText('用户名或密码错误!')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/wrong-password.png' });
  await page.getByText('重新输入').click();
  await expect(page.getByText('用户名或密码错误!')).toHaveCount(0);
  await visible(page, 'login-password').fill('Zhangwei#2025');
  await visible(page, 'login-captcha').fill('99999');
  await visible(page, 'login-submit').click();
  await expect(page.getByText('您输入的验证码有误！')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/wrong-captcha.png' });
});

test('SMS sign-in with the code the back-end issued', async ({ page, server }) => {
  await page.goto('/');
  await page.getByText('手机验证码登录').click();
  await visible(page, 'sms-phone').fill('13800138001');
  await visible(page, 'sms-send').click();
  await expect.poll(() => server.state.lastSmsCode).toBeTruthy();
  await visible(page, 'sms-code').fill(server.state.lastSmsCode!);
  await visible(page, 'login-privacy-check').click();
  await page.screenshot({ path: 'e2e/screenshots/sms-sign-in.png' });
  await visible(page, 'sms-submit').click();
  await expect(mainScreen(page)).toBeVisible();
});

test('a user with two service providers reaches the picker', async ({ page, server }) => {
  await page.goto('/');
  await signIn(page, server, 'demo', 'Quorin@2025');
  await expect(page.getByText('请选择合作伙伴')).toBeVisible();
  await expect(page.getByTestId('partner-101')).toBeVisible();
  await expect(page.getByTestId('partner-102')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/picker.png' });
});

test('a failed consent record brings the privacy dialog; agreeing reaches the main screen', async ({ page, server }) => {
  await page.goto('/');
  server.state.queueReplies([{ path: 'user/setprivacy', status: 500 }]);
  await signIn(page, server, 'zhangwei', 'Zhangwei#2025');
  await page.getByText('系统正在升级，马上变身回来').waitFor();
  await page.getByText('好').first().click();
  await expect(page.getByText('同意', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/privacy-dialog.png' });
  await page.getByText('同意', { exact: true }).click();
  await expect(mainScreen(page)).toBeVisible();
});

test('a "403" from the back-end forces the logout and empties the secure store', async ({ page, server }) => {
  await page.goto('/');
  await signIn(page, server, 'zhangwei', 'Zhangwei#2025');
  await expect(mainScreen(page)).toBeVisible();
  await expect.poll(async () => Object.keys(await secureValues(page))).toEqual(expect.arrayContaining([...SESSION_KEYS, 'DEVICEKEY']));
  const before = await secureValues(page);
  server.state.sessions.clear(); // the sign-in is no longer valid
  await page.reload();
  await expect(page.getByText('登录失效，请重新登录')).toHaveCount(0);
  await expect(visible(page, 'login-username')).toBeVisible();
  await expect
    .poll(async () => {
      const values = await secureValues(page);
      return SESSION_KEYS.filter((key) => key in values);
    })
    .toEqual([]);
  // The device id went with them: the sign-in page's own requests may have made a new one.
  expect((await secureValues(page)).DEVICEKEY).not.toBe(before.DEVICEKEY);
});

test('a forced update shows only "立即更新"', async ({ page, server }) => {
  server.state.versionMode = 'forced';
  await page.goto('/');
  await signIn(page, server, 'zhangwei', 'Zhangwei#2025');
  await expect(page.getByText('发现新版本')).toBeVisible();
  await expect(page.getByText('立即更新')).toBeVisible();
  await expect(page.getByText('取消', { exact: true })).toHaveCount(0);
  await page.screenshot({ path: 'e2e/screenshots/forced-update.png' });
});

test('offline start with a stored session shows the main screen', async ({ page, server }) => {
  const open = openApiRequests(page);
  await page.goto('/');
  await signIn(page, server, 'zhangwei', 'Zhangwei#2025');
  await expect(mainScreen(page)).toBeVisible();
  // The session is written to storage after the main screen is drawn; a reload before that loses it.
  await expect.poll(async () => Object.keys(await secureValues(page))).toEqual(expect.arrayContaining(SESSION_KEYS));
  // The page's own files still load, as an installed app's would.
  await startOffline(page);
  // Counted once what the signed-in page had sent before has been answered.
  await expect.poll(open).toBe(0);
  const before = server.state.requests.length;
  await page.reload();
  // The reloaded page may first wait for the old one to let go of the database.
  await expect(mainScreen(page)).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: 'e2e/screenshots/offline-start.png' });
  expect(server.state.requests.length).toBe(before);
});

for (const [name, text] of [
  ['a record that is not JSON', '{"Result":{"Id":10'],
  ['a record no key opens', null],
] as const) {
  test(`offline start with ${name} ends on the sign-in screen with the retry bar`, async ({ page, server }) => {
    await page.goto('/');
    await signIn(page, server, 'zhangwei', 'Zhangwei#2025');
    await expect(mainScreen(page)).toBeVisible();
    await expect.poll(async () => Object.keys(await secureValues(page))).toEqual(expect.arrayContaining(SESSION_KEYS));
    await writeSecureValue(page, 'USERINFO', text);
    await startOffline(page);
    await page.reload();
    await expect(page.getByText('加载失败，请检查您的网络设置')).toBeVisible();
    await page.getByText('好', { exact: true }).click();
    await expect(page.getByTestId('user-load-failed')).toContainText('用户信息加载失败');
    await expect(page.getByTestId('user-load-retry')).toHaveText('重试');
    await expect(visible(page, 'login-username')).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/offline-start-unreadable.png' });
    // Nothing of the session was removed: it is loaded again once the network is back.
    const names = await page.evaluate(
      () =>
        new Promise<IDBValidKey[]>((done) => {
          indexedDB.open('quorin-secure').onsuccess = (event) => {
            const db = (event.target as IDBOpenDBRequest).result;
            const request = db.transaction('values').objectStore('values').getAllKeys();
            request.onsuccess = () => (db.close(), done(request.result));
          };
        }),
    );
    expect(names).toEqual(expect.arrayContaining([...SESSION_KEYS, 'DEVICEKEY']));
  });
}
