import type { Page } from '@playwright/test';
import accounts from '../backend/fixtures/accounts.json' with { type: 'json' };
import { expect, test, type TestServer } from './fixtures';
import { rows, signIn, todays, visible } from './ticketKit';

// Push notifications from the test back-end: its channel brings a delivery, the browser shows
// it with the Notification API, and a tap on it opens the ticket above the main screen.

const shots = process.env.PUSH_SHOTS_DIR ?? 'e2e/screenshots/push';

// The back-end makes its demo days around its own local day: the phone shares its clock.
test.use({ timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone });

const account = accounts.single;

declare global {
  interface Window {
    shownNotifications: Notification[];
  }
}

// The system shows notifications outside the page, where a test cannot tap them: the page's
// Notification is wrapped so that each one shown can be found and tapped (clicked) from here.
test.beforeEach(async ({ context, server }) => {
  await context.grantPermissions(['notifications'], { origin: server.url });
  await context.addInitScript(() => {
    const Real = window.Notification;
    window.shownNotifications = [];
    const Recorded = function (title: string, options?: NotificationOptions) {
      const shown = new Real(title, options);
      window.shownNotifications.push(shown);
      return shown;
    } as unknown as typeof Notification;
    Object.defineProperty(Recorded, 'permission', { get: () => Real.permission });
    Object.defineProperty(Recorded, 'requestPermission', { value: Real.requestPermission.bind(Real) });
    window.Notification = Recorded;
  });
});

const shown = (page: Page) =>
  page.evaluate(() => window.shownNotifications.map((n) => ({ title: n.title, body: n.body })));
const tapShown = (page: Page, index: number) =>
  page.evaluate((i) => window.shownNotifications[i].dispatchEvent(new Event('click')), index);

async function send(server: TestServer, delivery: object) {
  const res = await fetch(`${server.url}/__control/push/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user: account.name, ...delivery }),
  });
  expect(res.status).toBe(200);
  return (await res.json()) as { devices: number; delivered: number };
}

/** Signs in and waits until the phone's push id is registered and its channel is open. */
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

test('a push sent through the control route shows a notification whose tap opens the ticket', async ({
  page,
  server,
  consoleErrors,
}) => {
  await signInWithPush(page, server);
  const registered = [...server.state.findByName(account.name)!.pushDevices.keys()];
  expect(registered).toEqual([expect.stringMatching(/^web-[0-9a-f]{32}$/)]);

  const ticket = todays(server, account, (t) => t.TicketType === 1);
  await send(server, {
    title: '新工单提醒',
    body: ticket.Title,
    info: { PushInfoType: 'ticket', InfoKey: ticket.Id },
  });
  await expect.poll(() => shown(page)).toEqual([{ title: '新工单提醒', body: ticket.Title }]);
  await tapShown(page, 0);
  await expect(visible(page, 'ticket-detail-title')).toHaveText(ticket.Title!);
  // Once the detail has slid in.
  await expect.poll(async () => (await visible(page, 'ticket-detail-view').boundingBox())?.x).toBe(0);
  await page.screenshot({ path: `${shots}/opened.png` });

  // The ticket tab stands beneath the detail.
  await visible(page, 'ticket-detail-view').getByTestId('toolbar-nav').click();
  await expect(page.getByTestId('ticket-detail-view')).toHaveCount(0);
  await expect(rows(page).first()).toBeVisible();
  await expect(page.getByTestId('main-tab-ticket')).toHaveAttribute('aria-selected', 'true');
  expect(consoleErrors).toEqual([]);
});

test('a message shows as a toast in the test build, and a notification with an unusable id opens nothing', async ({
  page,
  server,
  consoleErrors,
}) => {
  await signInWithPush(page, server);
  await send(server, { kind: 'message', title: '停电通知', body: '3号楼今晚停电' });
  await expect(page.getByText('MessageReceivedtitle:停电通知,3号楼今晚停电')).toBeVisible();
  await page.waitForTimeout(400); // its fade-in
  await page.screenshot({ path: `${shots}/message-toast.png` });
  // A message is the app's alone: no notification.
  expect(await shown(page)).toEqual([]);

  await send(server, {
    title: '工单',
    body: '路径',
    info: { PushInfoType: 'ticket', InfoKey: '../../user/logout' },
  });
  await expect.poll(async () => (await shown(page)).length).toBe(1);
  const asked: string[] = [];
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  await tapShown(page, 0);
  await page.waitForTimeout(1000);
  await expect(page.getByTestId('ticket-detail-view')).toHaveCount(0);
  expect(asked.filter((p) => p.includes('..') || p.includes('logout'))).toEqual([]);
  expect(consoleErrors).toEqual([]);
});
