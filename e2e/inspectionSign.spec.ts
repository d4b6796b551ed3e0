import { mkdirSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import type { TicketRecord } from '../app/core/ticketRecord';
import accounts from '../backend/fixtures/accounts.json' with { type: 'json' };
import { expect, test, type TestServer } from './fixtures';
import { signIn, tapRow, todays, visible, servePictures } from './ticketKit';

// The customer's signature against the test back-end: the page turned to landscape on a
// portrait phone, a stroke drawn with the mouse or a finger, the upload, its failure, and the
// page back in portrait with the stored signature on the ticket.

const shots = process.env.INSPECTION_SHOTS_DIR ?? 'e2e/screenshots/inspection';
mkdirSync(shots, { recursive: true });

test.use({
  timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone,
  bypassCSP: true,
  permissions: ['geolocation'],
  geolocation: { latitude: 31.2304, longitude: 121.4737 },
});

test.beforeEach(({ context, server }) => servePictures(context, server));

const onServer = (server: TestServer, id: number) =>
  (server.state.findByName(accounts.single.name)!.tickets as TicketRecord[]).find((t) => t.Id === id)!;
const alertBox = (page: Page) => page.getByTestId('alert-box');
const answer = (page: Page, text: string) => alertBox(page).getByText(text, { exact: true }).click();
const canvas = (page: Page) => visible(page, 'signature-surface-canvas');
const rotated = (page: Page) => page.evaluate(() => document.body.hasAttribute('data-rotated'));

async function openSignature(page: Page, server: TestServer): Promise<TicketRecord> {
  const ticket = todays(
    server,
    accounts.single,
    (t) => t.TicketType === 6 && t.Status === 2 && !t.SignFilePath,
  );
  await signIn(page, server, accounts.single);
  await tapRow(page, ticket);
  await expect(visible(page, 'patrol-ticket-title')).toHaveText(ticket.Title!);
  const sign = visible(page, 'patrol-signature');
  await sign.scrollIntoViewIfNeeded();
  await sign.click();
  await expect(canvas(page)).toBeVisible();
  // The page turns after it is drawn: a stroke begun before it settled lands across the line.
  await expect
    .poll(async () => {
      const box = await canvas(page).boundingBox();
      const wide = await canvas(page).evaluate(
        (el) => (el as HTMLCanvasElement).width > (el as HTMLCanvasElement).height,
      );
      return Boolean(box && box.height > box.width && wide);
    })
    .toBe(true);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  return ticket;
}

/**
 * The stroke's path on the screen: from the canvas's middle along the screen's vertical, which
 * on the turned page is the signature's own left-to-right.
 */
async function strokePoints(surface: Locator) {
  const box = (await surface.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  return Array.from({ length: 13 }, (_, i) => ({ x: x + Math.sin(i / 2) * 12, y: y + i * 8 }));
}

async function drawWithMouse(page: Page) {
  const points = await strokePoints(canvas(page));
  await page.mouse.move(points[0].x, points[0].y);
  await page.mouse.down();
  for (const p of points.slice(1)) await page.mouse.move(p.x, p.y, { steps: 2 });
  await page.mouse.up();
}

async function drawWithFinger(page: Page) {
  const points = await strokePoints(canvas(page));
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: { x: number; y: number }) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: p.x, y: p.y, id: 1 }] : [] });
  await touch('touchStart', points[0]);
  for (const p of points.slice(1)) await touch('touchMove', p);
  await touch('touchEnd');
  await cdp.detach();
}

/** The inked pixels of the canvas, and the box around them in its own (unturned) layout. */
function ink(page: Page) {
  return canvas(page).evaluate((el) => {
    const c = el as HTMLCanvasElement;
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let all = 0;
    let [left, top, right, bottom] = [c.width, c.height, -1, -1];
    for (let y = 0; y < c.height; y++)
      for (let x = 0; x < c.width; x++) {
        if (data[(y * c.width + x) * 4 + 3] === 0) continue;
        all++;
        [left, top, right, bottom] = [
          Math.min(left, x),
          Math.min(top, y),
          Math.max(right, x),
          Math.max(bottom, y),
        ];
      }
    return { all, width: right - left, height: bottom - top, wide: c.width > c.height };
  });
}

/** The stroke went down the screen, which on the turned page is along the signature's line. */
async function expectStrokeAlongTheLine(page: Page) {
  const drawn = await ink(page);
  expect(drawn.wide).toBe(true);
  expect(drawn.width).toBeGreaterThan(2 * drawn.height);
}

test('online: the page turns to landscape, a drawn stroke is uploaded and the ticket shows the stored signature in portrait', async ({
  page,
  server,
  consoleErrors,
}) => {
  const ticket = await openSignature(page, server);
  expect(await rotated(page)).toBe(true);
  // Landscape on the phone: the pad is wider than high in its own layout, and the turned
  // page covers the portrait window exactly.
  const size = await page.evaluate(() => {
    const r = document.body.getBoundingClientRect();
    return { w: Math.round(r.width), h: Math.round(r.height), iw: window.innerWidth, ih: window.innerHeight };
  });
  expect(size).toEqual({ w: size.iw, h: size.ih, iw: size.iw, ih: size.ih });
  await expect(page.getByText('正楷手写横向签名')).toBeVisible();
  await expect(page.getByText('今日巡检任务已经完成，请签名验收:')).toBeVisible();
  await page.screenshot({ path: `${shots}/sign-landscape.png` });

  await visible(page, 'signature-confirm').click();
  await expect(alertBox(page)).toContainText('请先签名，再确认！');
  await answer(page, '确认');

  await drawWithMouse(page);
  await expect(page.getByText('正楷手写横向签名')).toHaveCount(0);
  await expectStrokeAlongTheLine(page);
  await page.screenshot({ path: `${shots}/sign-drawn.png` });

  await visible(page, 'signature-confirm').click();
  await expect(visible(page, 'patrol-ticket-title')).toBeVisible();
  await expect(canvas(page)).toHaveCount(0);
  expect(await rotated(page)).toBe(false);
  await expect
    .poll(() => onServer(server, ticket.Id).SignFilePath ?? '')
    .toMatch(new RegExp(`^image-ticket-sign-${ticket.Id}-`));
  const shown = visible(page, 'patrol-signature').locator('img');
  await expect
    .poll(() => shown.evaluate((img) => (img as HTMLImageElement).naturalWidth).catch(() => 0))
    .toBeGreaterThan(0);
  await visible(page, 'patrol-signature').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${shots}/sign-shown.png` });
  expect(consoleErrors).toEqual([]);
});

test('a finger stroke, 重写, a failed upload that keeps the drawing, then a second 确认; the back icon returns in portrait', async ({
  page,
  server,
}) => {
  const ticket = await openSignature(page, server);
  await drawWithFinger(page);
  await expect(page.getByText('正楷手写横向签名')).toHaveCount(0);
  await expectStrokeAlongTheLine(page);

  await visible(page, 'signature-rewrite').click();
  await expect(page.getByText('正楷手写横向签名')).toBeVisible();
  expect((await ink(page)).all).toBe(0);
  await visible(page, 'signature-confirm').click();
  await expect(alertBox(page)).toContainText('请先签名，再确认！');
  await answer(page, '确认');

  await drawWithFinger(page);
  await page.route(/\/api\/tickets\/sign(\?|$)/, (route) => route.fulfill({ status: 500, body: 'down' }), {
    times: 1,
  });
  await visible(page, 'signature-confirm').click();
  await expect(alertBox(page).getByText('签名上传失败')).toBeVisible();
  await page.screenshot({ path: `${shots}/sign-failed.png` });
  // The server's error also reaches the general error alert: answer every one.
  await expect(alertBox(page)).toHaveCount(2);
  while ((await alertBox(page).count()) > 0) await alertBox(page).last().getByRole('button').first().click();
  expect(await rotated(page)).toBe(true);
  await expectStrokeAlongTheLine(page);
  expect(onServer(server, ticket.Id).SignFilePath ?? null).toBeNull();

  await visible(page, 'signature-confirm').click();
  await expect.poll(() => onServer(server, ticket.Id).SignFilePath ?? '').toMatch(/^image-ticket-sign-/);
  await expect(visible(page, 'patrol-ticket-title')).toBeVisible();
  expect(await rotated(page)).toBe(false);

  // Signing again replaces the signature; leaving by the back icon keeps the stored one.
  // The screen that went is gone once its slide down is over.
  await expect(page.getByTestId('signature-surface-canvas')).toHaveCount(0);
  const first = onServer(server, ticket.Id).SignFilePath;
  await visible(page, 'patrol-signature').click();
  await expect(canvas(page)).toBeVisible();
  await drawWithMouse(page);
  await visible(page, 'toolbar-nav').click();
  await expect(visible(page, 'patrol-ticket-title')).toBeVisible();
  expect(await rotated(page)).toBe(false);
  expect(onServer(server, ticket.Id).SignFilePath).toBe(first);
});
