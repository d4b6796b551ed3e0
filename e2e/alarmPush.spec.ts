/*
 * Drives two ways into an alarm's detail from outside the app: a tapped push notification and a
 * share code in the clipboard. A script put into the page before it loads wraps the browser's
 * Notification and keeps each one made in window.shownNotifications, where the helpers count and
 * tap them by index. Pushes go out through the test server's control route, and only after the
 * signed-in device has an open channel. The request log in server.state then shows what the app
 * asked for.
 */
import type { Page } from '@playwright/test';
import { account, accountAlarms, alarmRows, signInHere } from './alarmKit';
import { expect, test, type TestServer } from './fixtures';
import { signIn, visible } from './ticketKit';

// An alarm push from the test back-end: a tap on the notification opens that alarm over the
// alarm tab; an alarm id that is no decimal number opens nothing and asks the server nothing.

const shots = process.env.ALARM_SHOTS_DIR ?? 'e2e/screenshots/alarms';

// The browser takes the time zone of the test process, so both agree on local dates.
test.use({ timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone });

declare global {
  interface Window {
    shownNotifications: Notification[];
  }
}

// Notifications show outside the page: each one shown is kept so that the test can tap it.
test.beforeEach(async ({ context, server }) => {
  await context.grantPermissions(['notifications'], { origin: server.url });
  // An init script runs before the page's own scripts, so the app finds the wrapper from its first
  // use of Notification.
  await context.addInitScript(() => {
    const Real = window.Notification;
    window.shownNotifications = [];
    // It must be a plain function, since an arrow function cannot be called with new. Because it
    // returns an object, new hands the app the real notification, the same one the test keeps.
    const Recorded = function (title: string, options?: NotificationOptions) {
      const shown = new Real(title, options);
      window.shownNotifications.push(shown);
      return shown;
    } as unknown as typeof Notification;
    // The wrapper has no static members of its own, so both are passed on. Permission is a getter
    // so that each read gives the present state.
    Object.defineProperty(Recorded, 'permission', { get: () => Real.permission });
    Object.defineProperty(Recorded, 'requestPermission', { value: Real.requestPermission.bind(Real) });
    window.Notification = Recorded;
  });
});

/**
 * Notification objects cannot be returned from the page, so the tests work with a count and an
 * index.
 */
const shownCount = (page: Page) => page.evaluate(() => window.shownNotifications.length);
const tapShown = (page: Page, index: number) =>
  page.evaluate((i) => window.shownNotifications[i].dispatchEvent(new Event('click')), index);

/**
 * Sends to the account by default; the spread comes last, so a delivery with its own user would
 * replace it.
 */
async function send(server: TestServer, delivery: object) {
  const res = await fetch(`${server.url}/__control/push/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user: account.name, ...delivery }),
  });
  expect(res.status).toBe(200);
}

/**
 * Waits for exactly one registered device and then for its key among the open channels, so that no
 * push is sent before the page listens.
 */
async function signInWithPush(page: Page, server: TestServer) {
  await signIn(page, server, account);
  const registered = () => [...(server.state.findByName(account.name)?.pushDevices.keys() ?? [])];
  await expect.poll(registered, { timeout: 10_000 }).toHaveLength(1);
  await expect
    .poll(
      async () =>
        ((await (await fetch(`${server.url}/__control/push/channels`)).json()) as { open: string[] }).open,
    )
    .toContain(registered()[0]);
}

test('a tapped alarm push opens the alarm over the alarm tab; an id of another form opens nothing', async ({
  page,
  server,
  consoleErrors,
}) => {
  await signInWithPush(page, server);
  // The alarm must be released and name who released it, as both are checked in the last timeline
  // entry.
  const alarm = accountAlarms(server).find((a) => a.record.SecureTime && a.record.SecureUser)!.record;

  // 'ff' would be a valid hexadecimal id, but a push carries its id in decimal.
  await send(server, { title: '报警提醒', body: alarm.Code, info: { PushInfoType: 'alarm', InfoKey: 'ff' } });
  await expect.poll(() => shownCount(page)).toBe(1);
  await tapShown(page, 0);
  // Nothing opens, nothing is asked: not even the tab changes.
  await page.waitForTimeout(1000);
  await expect(page.getByTestId('main-tab-ticket')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('alarm-detail')).toHaveCount(0);
  // The list request is left out; any other alarm/ path would be a lookup such as alarm/ff.
  expect(
    server.state.requestsTo().filter((r) => r.path.startsWith('alarm/') && r.path !== 'alarm/search/list'),
  ).toEqual([]);

  await send(server, {
    title: '报警提醒',
    body: alarm.Code,
    info: { PushInfoType: 'alarm', InfoKey: alarm.Id },
  });
  // The first notification is still in the array, so the new one makes two and sits at index 1.
  await expect.poll(() => shownCount(page)).toBe(2);
  await tapShown(page, 1);
  const detail = visible(page, 'alarm-detail');
  await expect(detail.getByTestId('alarm-detail-code')).toHaveText(alarm.Code);
  await expect(detail.getByTestId('alarm-timeline-entry').last()).toContainText(`报警已手动解除`);
  await expect(detail.getByTestId('alarm-timeline-entry').last()).toContainText(alarm.SecureUser!);
  await expect(page.getByTestId('main-tab-alarm')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(async () => (await detail.boundingBox())?.x).toBe(0);
  await page.screenshot({ path: `${shots}/push-opened.png` });

  await detail.getByTestId('toolbar-nav').click();
  await expect(alarmRows(page).first()).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('an alarm share code in the clipboard opens the alarm by its hexadecimal id', async ({
  page,
  context,
  server,
  consoleErrors,
}) => {
  await context.grantPermissions(['notifications', 'clipboard-read', 'clipboard-write'], {
    origin: server.url,
  });
  // An open alarm with a ticket, since the detail must offer the ticket at the end.
  const alarm = accountAlarms(server).find((a) => a.record.TicketId && !a.record.SecureTime)!.record;
  // An id of 255 would give FF and the text (012FF). The request path below is expected in the
  // same upper case.
  const hex = alarm.Id.toString(16).toUpperCase();
  // The clipboard is filled from the app's own page and before the sign-in, after which the app
  // offers the alarm.
  await page.goto('/');
  await page.evaluate((text) => navigator.clipboard.writeText(text), `张伟分享了一个报警给你(012${hex})`);
  await signInHere(page, server);
  const dialog = page.getByTestId('alert-box');
  await expect(dialog).toContainText('您有报警，请查看!');
  await expect(page.getByTestId('main-tab-alarm')).toHaveAttribute('aria-selected', 'true');
  await dialog.getByText('立即查看', { exact: true }).click();
  const detail = visible(page, 'alarm-detail');
  await expect(detail.getByTestId('alarm-detail-code')).toHaveText(alarm.Code);
  expect(server.state.requestsTo(`alarm/${hex}`)).toHaveLength(1);
  await expect(detail.getByTestId('alarm-view-ticket')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
