import type { CDPSession, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

const PAGE = '/harness/photos.html';

/** Waits until the page of a photo has come to rest in the screen (the viewer slid in, the pager settled). */
const atRest = (photoPage: Locator) => expect.poll(async () => Math.round((await photoPage.boundingBox())?.x ?? -1)).toBe(0);

async function openViewer(page: Page) {
  await page.goto(PAGE);
  await expect(page.locator('#status')).toHaveAttribute('data-ready', 'true');
  await page.getByTestId('open-viewer').tap();
  await expect(page.getByText('图片(1/3)')).toBeVisible();
  await atRest(page.getByTestId('photo-page-0'));
}

/** The scale and sideways offset of the zoomable picture on a page: [1, 0] when it is drawn whole. */
const transformOf = (pictures: Locator) =>
  pictures.evaluate((el) => {
    const moved = [...el.querySelectorAll<HTMLElement>('div')].find((d) => /^matrix\((?!1, 0, 0, 1, 0, 0\))/.test(getComputedStyle(d).transform));
    if (!moved) return [1, 0];
    const m = /^matrix\(([^,]+), [^,]+, [^,]+, [^,]+, ([^,]+),/.exec(getComputedStyle(moved).transform)!;
    return [Number(m[1]), Number(m[2])];
  });
const scaleOf = async (pictures: Locator) => (await transformOf(pictures))[0];

/** A picture's full-size copy shown on its page, loaded. */
const shown = (pictures: Locator) =>
  expect
    .poll(() => pictures.locator('img[src^="blob:"]').evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length), { timeout: 10_000 })
    .toBe(1);

/** A finger takes a moment to come back to the glass; the browser's touch tracking needs it too. */
const rest = () => new Promise((done) => setTimeout(done, 120));

/**
 * Touches through the browser's own touch input, as a finger would. With `hold` the finger
 * rests before it lifts: the browser then starts no fling, whose end would swallow a tap
 * that follows at once.
 */
async function drag(cdp: CDPSession, from: { x: number; y: number }, dx: number, hold = false) {
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await rest();
  await touch('touchStart', from.x, from.y);
  for (let i = 1; i <= 10; i++) await touch('touchMove', from.x + (dx * i) / 10, from.y);
  if (hold) await new Promise((done) => setTimeout(done, 150));
  await touch('touchEnd', from.x + dx, from.y);
}

/** Waits until a touch at the point lands on the gallery again (a closed alert has left the page). */
async function touchable(page: Page, at: { x: number; y: number }) {
  await expect
    .poll(() => page.evaluate(({ x, y }) => !!document.elementFromPoint(x, y)?.closest('[data-testid="photo-gallery"]'), at))
    .toBe(true);
}

async function pinch(cdp: CDPSession, centre: { x: number; y: number }, spreads: number[]) {
  const fingers = (spread: number) => [
    { x: centre.x - spread, y: centre.y, id: 0 },
    { x: centre.x + spread, y: centre.y, id: 1 },
  ];
  await rest();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(spreads[0]) });
  // Paced like fingers, a frame apart: a busy browser merges moves sent in one burst.
  const frame = () => new Promise((done) => setTimeout(done, 20));
  for (const spread of spreads.slice(1)) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(spread) });
    await frame();
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('photos are zoomed by pinch and double tap, and turn only once a zoomed picture reaches its edge', async ({ page, context, consoleErrors }) => {
  await openViewer(page);
  const cdp = await context.newCDPSession(page);
  const gallery = (await page.getByTestId('photo-gallery').boundingBox())!;
  const centre = { x: gallery.x + gallery.width / 2, y: gallery.y + gallery.height / 2 };
  const first = page.getByTestId('photo-page-0');
  const second = page.getByTestId('photo-page-1');
  await shown(first);
  await expect(first.getByText('配电柜正面')).toBeVisible();

  // Two fingers apart to twice their distance: twice the size, and the page stays.
  await pinch(cdp, centre, [30, 40, 50, 60]);
  await expect.poll(() => scaleOf(first)).toBeCloseTo(2, 1);
  // About the fingers' middle, the picture's centre.
  expect(Math.abs((await transformOf(first))[1])).toBeLessThan(3);
  await expect(page.getByText('图片(1/3)')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('photo-zoomed.png') });

  // Dragged left, the zoomed picture pans to its right edge and the page stays.
  await drag(cdp, centre, -260);
  await page.waitForTimeout(300);
  await expect(page.getByText('图片(1/3)')).toBeVisible();
  expect(await scaleOf(first)).toBeCloseTo(2, 1);
  // From the edge, the next drag turns the page.
  await drag(cdp, centre, -200);
  await expect(page.getByText('图片(2/3)')).toBeVisible();
  await atRest(second);
  await shown(second);
  await expect(second.getByText('断路器铭牌')).toBeVisible();

  // A double tap zooms about the tap, a second one shows the picture whole again.
  await page.touchscreen.tap(centre.x, centre.y);
  await page.touchscreen.tap(centre.x, centre.y);
  await expect.poll(() => scaleOf(second)).toBeCloseTo(2, 1);
  expect(Math.abs((await transformOf(second))[1])).toBeLessThan(3);
  await page.touchscreen.tap(centre.x, centre.y);
  await page.touchscreen.tap(centre.x, centre.y);
  await expect.poll(() => scaleOf(second)).toBe(1);

  // Back to the first photo: it is shown whole, not as it was left.
  await drag(cdp, centre, 200);
  await expect(page.getByText('图片(1/3)')).toBeVisible();
  await atRest(first);
  await shown(first);
  expect(await scaleOf(first)).toBe(1);
  // No page before the first one.
  await drag(cdp, centre, 200);
  await page.waitForTimeout(300);
  await expect(page.getByText('图片(1/3)')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('a photo is deleted after its question, the last one moves back, and the viewer closes when none is left', async ({ page, context }) => {
  await openViewer(page);
  const cdp = await context.newCDPSession(page);
  const gallery = (await page.getByTestId('photo-gallery').boundingBox())!;
  const centre = { x: gallery.x + gallery.width / 2, y: gallery.y + gallery.height / 2 };
  const removed = () => page.evaluate(() => window.photos.removed);
  const question = page.getByText('删除这张图片？');

  // Cancelled: nothing happens.
  await page.getByTestId('toolbar-action-0').tap();
  await expect(question).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('photo-delete-question.png') });
  await page.getByText('取消', { exact: true }).tap();
  await expect(question).toBeHidden();
  await expect(page.getByText('图片(1/3)')).toBeVisible();
  expect(await removed()).toEqual([]);

  // The first photo goes; the former second takes its place.
  await page.getByTestId('toolbar-action-0').tap();
  await page.getByText('删除', { exact: true }).tap();
  await expect(page.getByText('图片(1/2)')).toBeVisible();
  expect(await removed()).toEqual(['image-ticket-log-e2e-1']);
  await expect(page.getByTestId('photo-page-0').getByText('断路器铭牌')).toBeVisible();

  // On the last photo, a deletion shows the one before.
  await touchable(page, centre);
  await drag(cdp, centre, -220, true);
  await expect(page.getByText('图片(2/2)')).toBeVisible();
  await atRest(page.getByTestId('photo-page-1'));
  await page.getByTestId('toolbar-action-0').tap();
  await page.getByText('删除', { exact: true }).tap();
  await expect(page.getByText('图片(1/1)')).toBeVisible();
  expect(await removed()).toEqual(['image-ticket-log-e2e-1', 'image-ticket-log-e2e-3']);
  await shown(page.getByTestId('photo-page-0'));
  await page.screenshot({ path: test.info().outputPath('photo-last-one.png') });

  // The only photo gone, the viewer closes on the draft, now empty.
  await page.getByTestId('toolbar-action-0').tap();
  await page.getByText('删除', { exact: true }).tap();
  await expect(page.getByTestId('photo-show')).toHaveCount(0);
  await expect(page.getByTestId('draft-count')).toHaveText('0 张照片');
  expect(await page.evaluate(() => window.photos.routes())).toEqual(['root']);
  expect(await page.evaluate(() => window.photos.draft())).toEqual([]);
});
