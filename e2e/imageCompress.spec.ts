/*
 * Drives the image compressor through a harness page in a real browser: first the size, format and
 * file name of its copies, then how long they live across a reload and a clear.
 */
import { expect, test } from './fixtures';

test('photos are re-encoded as JPEG copies in the app files, scaled down when large, and cleared together', async ({ page }) => {
  await page.goto('/harness/imageCompress.html');
  await expect(page).toHaveTitle('compress ready');

  const large = await page.evaluate(() => window.imageCompress.compress(3200, 2400, 'image/png'));
  // Both sides are halved, 3200×2400 to 1600×1200, so the proportions hold. The three head bytes
  // open every JPEG file, which shows that the PNG source was converted.
  expect(large).toMatchObject({ width: 1600, height: 1200, head: [0xff, 0xd8, 0xff] });
  expect(large.uri).toMatch(/^file:\/\/\/documents\/compressed\/[0-9a-f]{32}\.jpg$/);
  const small = await page.evaluate(() => window.imageCompress.compress(120, 90, 'image/jpeg'));
  expect(small).toMatchObject({ width: 120, height: 90, head: [0xff, 0xd8, 0xff] });

  // The copies outlive a reload (the photos wait in the queue) until they are cleared.
  await page.reload();
  await expect(page).toHaveTitle('compress ready');
  expect(await page.evaluate((uris) => Promise.all(uris.map((u) => window.imageCompress.exists(u))), [large.uri, small.uri])).toEqual([true, true]);
  await page.evaluate(() => window.imageCompress.clear());
  expect(await page.evaluate((uris) => Promise.all(uris.map((u) => window.imageCompress.exists(u))), [large.uri, small.uri])).toEqual([false, false]);
});
