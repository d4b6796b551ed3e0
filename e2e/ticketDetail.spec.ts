/*
 * Opens tickets from the tab, acts on them and follows the effect on the detail, on the tab and in
 * the requests the server recorded. Each test picks its ticket from the server's demo data by
 * type, status and offer flag, because these decide which texts and buttons are expected. A
 * failing or missing ticket is staged by queueing a reply before the tap that sends the request.
 * The photo test goes one level deeper, into the full-screen viewer, and measures zoom from the
 * page's computed styles.
 */
import type { CDPSession, Locator, Page } from '@playwright/test';
import type { TicketRecord } from '../app/core/ticketRecord';
import accounts from '../backend/fixtures/accounts.json' with { type: 'json' };
import { expect, test } from './fixtures';
import { rows, sectionOf, signIn, tabScreen, tapRow, todays, visible, servePictures } from './ticketKit';

// The ticket detail against the test back-end's demo tickets, opened from the ticket tab.

// Screenshots to look at; kept out of test-results/, which each run empties.
const shots = process.env.TICKET_SHOTS_DIR ?? 'e2e/screenshots/ticket-detail';

// The back-end makes its demo days around its own local day: the phone shares its clock.
// The page's policy names the back-end's own store only, not the bucket the build names.
test.use({ timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone, bypassCSP: true });

test.beforeEach(({ context, server }) => servePictures(context, server));

/**
 * Matches only while shown, so a count of zero here also holds for a detail that is merely hidden;
 * back() uses the plain test id and waits for its removal.
 */
const detail = (page: Page) => page.getByTestId('ticket-detail-view').locator('visible=true');
/**
 * The button's wording is part of its test id, so a changed label in the app breaks the lookup as
 * well as the text.
 */
const button = (page: Page, text: string) => visible(page, `ticket-detail-btn-${text}`);

/** Taps the ticket's row in the tab, scrolling down (later pages load) until it is there. */
async function openFromTab(page: Page, ticket: TicketRecord) {
  await tapRow(page, ticket);
  // The title is the sign that the ticket has loaded; callers may use the bar's buttons straight
  // after.
  await expect(visible(page, 'ticket-detail-title')).toHaveText(ticket.Title!);
}

/** Back from the detail, once its scene has gone. */
async function back(page: Page) {
  await detail(page).getByTestId('toolbar-nav').click();
  // Without this wait the next tap could land on the detail while it is still sliding away.
  await expect(page.getByTestId('ticket-detail-view')).toHaveCount(0);
  await expect(rows(page).first()).toBeVisible();
}

test('a ticket opened from the tab shows its sections and its bar', async ({
  page,
  server,
  consoleErrors,
}) => {
  await signIn(page, server);
  // Type 1 accounts for the heading 计划工单 expected below, and status 2 for the bar with 写日志 and
  // 提交审批.
  const ticket = todays(server, accounts.single, (t) => t.TicketType === 1 && t.Status === 2);
  await openFromTab(page, ticket);
  const view = detail(page);
  await expect(view.getByText('计划工单', { exact: true })).toBeVisible();
  await expect(view.getByText('任务描述')).toBeVisible();
  await expect(view.getByTestId('ticket-detail-documents')).toContainText('配电柜接线图.pdf');
  await expect(view.getByText(`(ID：${ticket.TicketNum})`, { exact: false })).toBeVisible();
  await expect(view.getByText(/^日志\(\d+\)$/)).toBeVisible();
  await expect(button(page, '写日志')).toBeVisible();
  await expect(button(page, '提交审批')).toBeVisible();
  // Opening the detail must load the ticket once, not again on each redraw.
  expect(server.state.requestsTo(`tickets/${ticket.Id}`)).toHaveLength(1);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/type-1-executing.png`, fullPage: true });
  await back(page);
  expect(consoleErrors).toEqual([]);
});

test('accepting an offered ticket moves its row to its status section once back on the tab', async ({
  page,
  server,
}) => {
  await signIn(page, server);
  const offered = todays(server, accounts.single, (t) => Boolean(t.IsDJD) && t.TicketType === 7);
  // Polled because the rows may still be loading. The pattern fixes only the start of the
  // section's heading, so whatever follows the name does not matter. This first check also proves
  // that the section at the end is a change.
  await expect.poll(() => sectionOf(page, offered.Id)).toMatch(/^待接单/);
  await openFromTab(page, offered);
  await expect(button(page, '拒单')).toBeVisible();
  await page.screenshot({ path: `${shots}/offered.png`, fullPage: true });
  await button(page, '接单').click();
  // The ticket is loaded again: no longer an offer, the executor may go to the site.
  await expect(button(page, '到达现场')).toBeVisible();
  await expect(button(page, '接单')).toHaveCount(0);
  expect(server.state.requestsTo(`tickets/accept/${offered.Id}`)).toHaveLength(1);
  // One load for opening and one after accepting; a missing second load would leave the bar of an
  // offer on screen.
  expect(server.state.requestsTo(`tickets/${offered.Id}`)).toHaveLength(2);
  await back(page);
  // The test does not refresh the tab: going back is all it does before the row has to stand in
  // its new section.
  await expect.poll(() => sectionOf(page, offered.Id)).toMatch(/^未开始/);
});

test('refusing asks first; refused, the screen closes', async ({ page, server }) => {
  await signIn(page, server);
  const offered = todays(server, accounts.single, (t) => Boolean(t.IsDJD) && t.TicketType === 4);
  await openFromTab(page, offered);
  await button(page, '拒单').click();
  // A locator is looked up at each use, so this one serves both the cancelled question and the
  // later confirmed one.
  const box = page.getByTestId('alert-box');
  await expect(box).toContainText('确认拒单？');
  await page.screenshot({ path: `${shots}/refuse-question.png` });
  await box.getByText('取消', { exact: true }).click();
  await expect(box).toHaveCount(0);
  // Cancelling must send nothing, which the screen alone could not show.
  expect(server.state.requestsTo(`tickets/reject/${offered.Id}`)).toHaveLength(0);
  await button(page, '拒单').click();
  // Searched within the box, since the bar behind it has a button with the same word.
  await box.getByText('拒单', { exact: true }).click();
  // No tap on the way back here: the detail has to close by itself after the refusal.
  await expect(detail(page)).toHaveCount(0);
  await expect(rows(page).first()).toBeVisible();
  expect(server.state.requestsTo(`tickets/reject/${offered.Id}`)).toHaveLength(1);
  await expect(tabScreen(page).getByTestId(`ticket-row-${offered.Id}`)).toHaveCount(0);
});

test('a refusal the server fails with 503 keeps the ticket on screen with the alert', async ({
  page,
  server,
}) => {
  await signIn(page, server);
  const offered = todays(server, accounts.single, (t) => Boolean(t.IsDJD) && t.TicketType === 4);
  await openFromTab(page, offered);
  // Queued before the tap that sends the refusal, and for this ticket's path only, so the loads
  // before it are answered normally.
  server.state.queueReplies([{ path: `tickets/reject/${offered.Id}`, status: 500 }]);
  await button(page, '拒单').click();
  await page.getByTestId('alert-box').getByText('拒单', { exact: true }).click();
  const alertBox = page.getByTestId('alert-box');
  // The application's one alert, with its text for a failing server.
  await expect(alertBox).toContainText('系统正在升级');
  await expect(visible(page, 'ticket-detail-title')).toHaveText(offered.Title!);
  await page.screenshot({ path: `${shots}/refuse-503.png` });
  await alertBox.getByText('好', { exact: true }).click();
  await expect(alertBox).toHaveCount(0);
  // The offer still stands: the ticket can be accepted after the failed refusal.
  await expect(button(page, '接单')).toBeVisible();
});

test.describe('with the position of the phone', () => {
  // Set inside this group so that the other tests run without a granted position.
  test.use({ geolocation: { latitude: 31.2304, longitude: 121.4737 }, permissions: ['geolocation'] });

  test('an urgent repair ticket shows the distance to its site and the arrival time', async ({
    page,
    server,
  }) => {
    await signIn(page, server, accounts.resident);
    // The offer flag is excluded because an offered ticket shows 接单 and 拒单, not the arrival button
    // expected below.
    const urgent = todays(server, accounts.resident, (t) => t.TicketType === 7 && t.Status === 1 && !t.IsDJD);
    await openFromTab(page, urgent);
    // Exactly one decimal is required: 3.2km passes, 3km and 3.25km do not.
    await expect(visible(page, 'ticket-detail-distance')).toHaveText(/^\d+\.\dkm$/);
    // The date is optional, so both 14:05 and 03-09 14:05 pass.
    await expect(visible(page, 'ticket-detail-duration')).toHaveText(/^(\d\d-\d\d )?\d\d:\d\d$/);
    await expect(button(page, '到达现场')).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${shots}/type-7-urgent.png`, fullPage: true });
  });
});

/** The scale of the zoomable picture on a page: 1 when it is drawn whole. */
const scaleOf = (pictures: Locator) =>
  pictures.evaluate((el) => {
    // Takes the first div, in document order, with a two-dimensional matrix other than the
    // identity. A computed transform of none does not match either, so an untouched picture finds
    // nothing and counts as 1.
    const moved = [...el.querySelectorAll<HTMLElement>('div')].find((d) =>
      /^matrix\((?!1, 0, 0, 1, 0, 0\))/.test(getComputedStyle(d).transform),
    );
    // The first number of the matrix is the horizontal scale: matrix(2, 0, 0, 2, -40, 0) gives 2.
    // A div that is only shifted, as in matrix(1, 0, 0, 1, -20, 0), is found too and still gives
    // 1.
    return moved ? Number(/^matrix\(([^,]+),/.exec(getComputedStyle(moved).transform)![1]) : 1;
  });

/** A one-finger sideways drag through the browser's own touch input. */
async function swipe(cdp: CDPSession, from: { x: number; y: number }, dx: number, steps = 10) {
  // Playwright's touchscreen offers a tap but no drag, so the events go through the DevTools
  // protocol. That protocol wants an empty list of points when the finger lifts, so the x given
  // for touchEnd is not used.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: from.y }],
    });
  await touch('touchStart', from.x);
  // Moves in equal parts and ends exactly at the full distance: dx of -200 in 10 steps goes 20
  // pixels left each time. The height stays the same, so the drag is purely sideways.
  for (let i = 1; i <= steps; i++) await touch('touchMove', from.x + (dx * i) / steps);
  await touch('touchEnd', from.x + dx);
}

test("a log's photo opens full screen from the detail, zooms and turns to the next", async ({
  page,
  server,
  context,
}) => {
  await signIn(page, server);
  const ticket = todays(server, accounts.single, (t) => t.TicketType === 1 && t.Status === 2);
  await openFromTab(page, ticket);
  // The counts in the search below do not wait, so at least one picture has to be there before it
  // starts.
  await expect(detail(page).getByTestId('ticket-log-picture').first()).toBeVisible();
  await page.waitForTimeout(600); // slid in, pictures drawn
  await page.screenshot({ path: `${shots}/logs.png` });
  // The viewer pages through the pictures of one log: the first log with several.
  const logs = detail(page).locator(
    '[data-testid^="ticket-log-"]:not([data-testid="ticket-log-list"]):not([data-testid="ticket-log-picture"])',
  );
  let log = logs.first();
  // Stops at the first log with two or more pictures. If there is none, the last log remains and
  // the check on the count below fails, instead of a later step failing for lack of a next
  // picture.
  for (let i = 0; i < (await logs.count()); i++) {
    log = logs.nth(i);
    if ((await log.getByTestId('ticket-log-picture').count()) > 1) break;
  }
  const count = await log.getByTestId('ticket-log-picture').count();
  expect(count).toBeGreaterThan(1);
  await log.getByTestId('ticket-log-picture').first().scrollIntoViewIfNeeded();
  await log.getByTestId('ticket-log-picture').first().tap();
  await expect(page.getByTestId('photo-show')).toBeVisible();
  await expect(page.getByText(`图片(1/${count})`)).toBeVisible();

  // Once the viewer has slid in.
  await expect.poll(async () => (await page.getByTestId('photo-gallery').boundingBox())?.x).toBe(0);
  const gallery = (await page.getByTestId('photo-gallery').boundingBox())!;
  const centre = { x: gallery.x + gallery.width / 2, y: gallery.y + gallery.height / 2 };
  const first = page.getByTestId('photo-page-0');
  // The picture has to be there before the double tap, since the zoom is measured on this page's
  // content.
  await expect(first.locator('img[src^="blob:"]')).toHaveCount(1, { timeout: 10_000 });
  await page.screenshot({ path: `${shots}/log-photo.png` });
  // A double tap zooms in; a second one shows the picture whole again.
  await page.touchscreen.tap(centre.x, centre.y);
  await page.touchscreen.tap(centre.x, centre.y);
  await expect.poll(() => scaleOf(first)).toBeGreaterThan(1.5);
  await page.screenshot({ path: `${shots}/log-photo-zoomed.png` });
  await page.touchscreen.tap(centre.x, centre.y);
  await page.touchscreen.tap(centre.x, centre.y);
  // Exactly 1, not merely smaller, so the swipe that follows starts from a whole picture.
  await expect.poll(() => scaleOf(first)).toBe(1);
  const cdp = await context.newCDPSession(page);
  // A drag to the left brings the next picture, so the heading goes from 1 to 2 with the same
  // total.
  await swipe(cdp, centre, -200);
  await expect(page.getByText(`图片(2/${count})`)).toBeVisible();
  await page.waitForTimeout(500); // the page has settled
  await page.screenshot({ path: `${shots}/log-photo-next.png` });
  // Back closes the viewer onto the detail.
  await visible(page, 'photo-show').getByTestId('toolbar-nav').click();
  // Only the viewer closes; the detail with the same ticket must still be underneath.
  await expect(page.getByTestId('photo-show')).toHaveCount(0);
  await expect(visible(page, 'ticket-detail-title')).toHaveText(ticket.Title!);
});

test('every kind of ticket is drawn, and a ticket that cannot be loaded shows why', async ({
  page,
  server,
}) => {
  await signIn(page, server);
  for (const type of [1, 2, 3, 4, 5, 6]) {
    const ticket = todays(server, accounts.single, (t) => t.TicketType === type && t.Status === 1);
    // Type 6 opens a screen of its own with other test ids, so openFromTab, which waits for the
    // ordinary detail's title, would never finish for it.
    if (type === 6) {
      const row = tabScreen(page).getByTestId(`ticket-row-${ticket.Id}`);
      await row.scrollIntoViewIfNeeded();
      await row.click();
      await expect(visible(page, 'patrol-ticket-title')).toHaveText(ticket.Title!);
    } else {
      await openFromTab(page, ticket);
      await expect(button(page, '开始执行')).toBeVisible();
    }
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${shots}/type-${type}.png`, fullPage: true });
    await visible(page, 'toolbar-nav').click();
    // The same split applies on the way back, which is why back() is not used here. The old screen
    // must be gone before the next row is tapped.
    await expect(page.getByTestId(type === 6 ? 'patrol-ticket-detail' : 'ticket-detail-view')).toHaveCount(0);
    await expect(rows(page).first()).toBeVisible();
  }

  // This ticket was among those opened above, but the loop never tapped 开始执行, so its status is
  // still 1.
  const gone = todays(server, accounts.single, (t) => t.TicketType === 2 && t.Status === 1);
  // Queued only after the loop, whose own load of this ticket would otherwise have met this reply.
  // It carries an error code in place of a result, and the detail has to turn that into a readable
  // sentence.
  server.state.queueReplies([
    { path: `tickets/${gone.Id}`, json: { Result: null, Error: '050001251500', Message: '' } },
  ]);
  // Tapped by hand because openFromTab waits for a title, and here an error text is expected
  // instead.
  const row = tabScreen(page).getByTestId(`ticket-row-${gone.Id}`);
  await row.scrollIntoViewIfNeeded();
  await row.click();
  await expect(visible(page, 'ticket-detail-error')).toHaveText('抱歉，您查看的工单已被删除');
  // The reason stands in the screen itself, so the application's alert must not appear on top of
  // it.
  await expect(page.getByTestId('alert-box')).toHaveCount(0);
  await page.waitForTimeout(400); // the scene has slid in
  await page.screenshot({ path: `${shots}/error.png` });
});
