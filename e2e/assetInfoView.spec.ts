/*
 * One test walks a harness page from top to bottom: the map first, then four taps, then the
 * contact card. The taps are checked against a list the page keeps in
 * window.assetInfoHarness.events, so their order matters.
 */
import { expect, test } from './fixtures';

// The asset information view in the browser: the location block's map draws the back-end's
// tiles with its marker, the contact card unmasks, and rows report their taps.

test('the location block shows the map with its tiles and marker, and the view answers taps', async ({ page }) => {
  const tiles: number[] = [];
  // Listening has to start before goto, or tiles answered during the load would be missed. An
  // empty list would pass the check that every status is 200, so the length is checked first.
  page.on('response', (r) => {
    if (new URL(r.url()).pathname.startsWith('/tiles/')) tiles.push(r.status());
  });
  await page.goto('/harness/assetInfo.html');
  const map = page.getByTestId('asset-info-map');
  await expect(map).toBeVisible();
  await expect(map.locator('.leaflet-tile-loaded').first()).toBeVisible();
  await expect(map.locator('.quorin-map-pin')).toHaveCount(1);
  expect(tiles.length).toBeGreaterThan(0);
  expect(tiles.every((s) => s === 200)).toBe(true);
  const box = (await map.boundingBox())!;
  expect(Math.round(box.height)).toBe(200);
  expect(Math.round(box.width)).toBe(375);
  await expect(page.getByText('配电箱位置')).toHaveCount(1);
  await page.screenshot({ path: 'e2e/screenshots/asset-info-view.png' });

  await page.getByTestId('asset-info-location-detail').click();
  await page.getByTestId('asset-info-history').click();
  await page.getByText('资产文档').click();
  await page.getByText('1#配电房').click();
  // toEqual compares the whole list, so a missing, doubled or reordered report fails. The tap on
  // 1#配电房 is reported as 父节点, not by the text tapped.
  expect(await page.evaluate(() => window.assetInfoHarness.events)).toEqual(['location', 'history', 'row:资产文档', 'row:父节点']);

  const card = page.getByTestId('asset-info-contact');
  await card.scrollIntoViewIfNeeded();
  await expect(card.getByText('138****5678')).toBeVisible();
  await card.getByTestId('asset-info-contact-eye').click();
  await expect(card.getByText('13812345678')).toBeVisible();
  await expect(card.getByText('王建国')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/asset-info-view-contact.png' });
});
