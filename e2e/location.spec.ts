import type { Page } from '@playwright/test';
import accounts from '../backend/fixtures/accounts.json' with { type: 'json' };
import { expect, test, type TestServer } from './fixtures';

// Position reports of field staff: what reaches the back-end while the app is open, and that a
// sign-out ends them.

const visible = (page: Page, id: string) => page.getByTestId(id).locator('visible=true');
const START = { latitude: 31.2304, longitude: 121.4737 };

test.use({ permissions: ['geolocation'], geolocation: START });

type Account = { name: string; password: string };

async function signIn(page: Page, server: TestServer, account: Account) {
  await page.goto('/');
  await visible(page, 'login-username').fill(account.name);
  await visible(page, 'login-password').fill(account.password);
  await expect.poll(() => server.state.lastCaptchaAnswer).toBeTruthy();
  await visible(page, 'login-captcha').fill(server.state.lastCaptchaAnswer!);
  await visible(page, 'login-privacy-check').click();
  await visible(page, 'login-submit').click();
  await expect(visible(page, 'main-screen')).toBeVisible();
}

const posted = (server: TestServer) => server.state.requestsTo('user/location');

// Counts the page's running position watches: the screen going away alone would leave one.
async function countWatches(page: Page) {
  await page.addInitScript(() => {
    const geo = navigator.geolocation;
    const watch = geo.watchPosition.bind(geo);
    const clear = geo.clearWatch.bind(geo);
    const running = new Set<number>();
    (window as unknown as { runningWatches: () => number }).runningWatches = () => running.size;
    geo.watchPosition = (...args: Parameters<Geolocation['watchPosition']>) => {
      const id = watch(...args);
      running.add(id);
      return id;
    };
    geo.clearWatch = (id: number) => {
      running.delete(id);
      clear(id);
    };
  });
  return () => page.evaluate(() => (window as unknown as { runningWatches: () => number }).runningWatches());
}

test("a resident engineer's positions reach the back-end until a forced sign-out stops them", async ({ page, context, server }) => {
  const runningWatches = await countWatches(page);
  await signIn(page, server, accounts.resident);
  // The watch's own first fix and the one current position asked for at start, which names the customer.
  await expect.poll(() => server.state.locations.length).toBe(2);
  expect(await runningWatches()).toBe(1);
  const deviceId = posted(server)[0].headers['vorta-deviceid'];
  expect(deviceId).toMatch(/^[0-9A-F]{32}$/);
  for (const report of server.state.locations) {
    expect(report).toMatchObject({ userId: 1006, deviceId, SpId: 101, lat: START.latitude, lng: START.longitude });
  }
  expect(server.state.locations.map((r) => r.customerId)).toEqual(expect.arrayContaining([3002, undefined]));
  // Every post is a list of one report.
  expect(posted(server).map((r) => JSON.parse(r.bodyText!).length)).toEqual([1, 1]);

  // A move of a few metres is not reported; one of about 100 m is.
  await context.setGeolocation({ latitude: START.latitude + 0.00003, longitude: START.longitude });
  await context.setGeolocation({ latitude: START.latitude + 0.001, longitude: START.longitude });
  await expect.poll(() => server.state.locations.length).toBe(3);
  expect(server.state.locations[2]).toMatchObject({ lat: START.latitude + 0.001, SpId: 101 });
  expect(server.state.locations[2].customerId).toBeUndefined();

  // The session ends on the server: the next report is refused and the app signs out.
  server.state.sessions.clear();
  await context.setGeolocation({ latitude: START.latitude + 0.002, longitude: START.longitude });
  await expect(page.getByText('登录失效，请重新登录')).toBeVisible();
  await page.getByRole('button', { name: '好' }).click();
  await expect(visible(page, 'login-username')).toBeVisible();
  expect(await runningWatches()).toBe(0);
  const sent = posted(server).length;
  await context.setGeolocation({ latitude: START.latitude + 0.003, longitude: START.longitude });
  await context.setGeolocation({ latitude: START.latitude + 0.004, longitude: START.longitude });
  await page.waitForTimeout(1500);
  expect(posted(server)).toHaveLength(sent);
  expect(server.state.locations).toHaveLength(3);
});

test('a user who is not field staff sends no position', async ({ page, server }) => {
  await signIn(page, server, accounts.noAlarm);
  // The main screen has asked for the privilege codes, after which reporting would have started.
  const asked = () => server.state.requests.filter((r) => /^user\/usercustomer\/privilegecodes\//i.test(r.path));
  await expect.poll(() => asked().length).toBeGreaterThan(0);
  await page.waitForTimeout(1500);
  expect(posted(server)).toEqual([]);
});

test('a location permission taken away offers the settings page', async ({ page, context, server }) => {
  await signIn(page, server, accounts.resident);
  await expect.poll(() => server.state.locations.length).toBe(2);
  await context.clearPermissions();
  const question = page.getByText('跳转到权限设置页面？');
  await expect(question).toBeVisible();
  await expect(page.getByText('Quorin需要使用系统定位权限')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/location/permission-alert.png' });
  await page.getByRole('button', { name: '否' }).click();
  await expect(question).toBeHidden();
  await expect(visible(page, 'main-screen')).toBeVisible();
});
