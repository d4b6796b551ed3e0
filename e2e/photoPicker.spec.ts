import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const shots = process.env.PICKER_SHOTS_DIR ?? 'e2e/screenshots/picker';

/** A PNG of a plain colour, drawn by the page's own canvas. */
async function png(page: Page, width: number, height: number, colour: string): Promise<Buffer> {
  const bytes = await page.evaluate(
    async ([w, h, c]) => {
      const canvas = document.createElement('canvas');
      canvas.width = Number(w);
      canvas.height = Number(h);
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = String(c);
      ctx.fillRect(0, 0, Number(w), Number(h));
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    },
    [width, height, colour],
  );
  return Buffer.from(bytes);
}

const title = (page: Page) => page.getByTestId('toolbar-title').last();
const grid = (page: Page) => page.getByTestId('picker-photo');
const handed = (page: Page) => page.evaluate(() => window.picker.handed);

/** Takes a photo once the fake camera's moving picture plays, as a user sees it before pressing. */
async function shoot(page: Page) {
  await page.getByTestId('picker-camera').click();
  await expect(page.getByTestId('camera-view')).toBeVisible();
  await expect.poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0)).toBeGreaterThan(0.5);
  await page.getByTestId('camera-shutter').click();
}

async function openEditor(page: Page, query: string) {
  await page.goto(`/harness/picker.html${query}`);
  await expect(page.locator('#status')).toHaveAttribute('data-ready', 'true');
}

async function openPicker(page: Page) {
  await page.getByTestId('open-picker').click();
  await expect(page.getByTestId('picker-camera')).toBeVisible();
  await expect(page.getByTestId('picker-grid-loading')).toHaveCount(0);
}

test('the picker takes photos from the file input and the camera, selects up to the limit and hands them back', async ({ page, consoleErrors }) => {
  await openEditor(page, '?max=2');
  await openPicker(page);
  await expect(title(page)).toHaveText(/^所有照片/);
  await expect(grid(page)).toHaveCount(0);

  // Two pictures and a text file from the file chooser: the pictures come into the album.
  await page.getByTestId('picker-file-input').setInputFiles([
    { name: '配电柜.png', mimeType: 'image/png', buffer: await png(page, 640, 480, '#3ec45f') },
    { name: '铭牌.png', mimeType: 'image/png', buffer: await png(page, 300, 400, '#219bfd') },
    { name: '说明.txt', mimeType: 'text/plain', buffer: Buffer.from('不是照片') },
  ]);
  await expect(grid(page)).toHaveCount(2);

  // A camera shot hands back just the shot and closes the picker.
  await shoot(page);
  await expect(page.getByTestId('camera-view')).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => window.picker.routes())).toEqual(['root']);
  const [[shot]] = await handed(page);
  expect(shot).toMatchObject({ name: '', isStatic: true, uri: expect.stringMatching(/^file:\/\/\/documents\/camera\/IMG_\d+_[0-9a-f]{8}\.jpg$/) });
  expect(shot.filename).toBe(shot.uri.slice(shot.uri.lastIndexOf('/') + 1));
  await expect(page.getByTestId('attached-count')).toHaveText('1 张照片');

  // The album survives a reload and now holds the shot too, newest first.
  await page.reload();
  await expect(page.locator('#status')).toHaveAttribute('data-ready', 'true');
  await openPicker(page);
  await expect(grid(page)).toHaveCount(3);
  const boxes = page.getByRole('checkbox');
  await boxes.nth(1).click();
  await boxes.nth(2).click();
  await expect(title(page)).toHaveText(/^所有照片（2\/2）/);
  await boxes.nth(0).click();
  await expect(page.getByText('选择的图片已达上限')).toBeVisible();
  await expect(title(page)).toHaveText(/^所有照片（2\/2）/);
  await page.screenshot({ path: `${shots}/grid-chosen.png` });

  await page.getByText('完成').click();
  await expect.poll(() => page.evaluate(() => window.picker.routes())).toEqual(['root']);
  const chosen = (await handed(page))[0];
  expect(chosen.map((p) => [p.filename, p.width, p.height])).toEqual([
    ['铭牌.png', 300, 400],
    ['配电柜.png', 640, 480],
  ]);
  for (const p of chosen) expect(p.uri).toMatch(/^file:\/\/\/documents\/album\/[0-9a-f]{32}\.png$/);
  await expect(page.getByTestId('attached-count')).toHaveText('2 张照片');
  // The picker's exit slide is over.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/handed-back.png` });
  expect(consoleErrors).toEqual([]);
});

test('the album list names each album with its count; choosing one shows its photos and empties the selection', async ({ page }) => {
  await openEditor(page, '');
  await openPicker(page);
  await page.getByTestId('picker-file-input').setInputFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: await png(page, 60, 60, '#ff9772') },
    { name: 'b.png', mimeType: 'image/png', buffer: await png(page, 60, 60, '#fbb325') },
  ]);
  await expect(grid(page)).toHaveCount(2);
  await shoot(page);
  await expect.poll(() => page.evaluate(() => window.picker.routes())).toEqual(['root']);

  await openPicker(page);
  await page.getByRole('checkbox').nth(0).click();
  await expect(title(page)).toHaveText(/^所有照片（1\/100）/);
  await title(page).click();
  await expect(page.getByText('请选择相册')).toBeVisible();
  const rows = page.getByTestId('album-row');
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0)).toContainText('所有照片3');
  await expect(rows.nth(1)).toContainText('导入的照片2');
  await expect(rows.nth(2)).toContainText('相机1');
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/album-list.png` });

  await rows.nth(2).click();
  await expect.poll(() => page.evaluate(() => window.picker.routes())).toEqual(['root', 'imagePicker']);
  await expect(grid(page)).toHaveCount(1);
  await expect(title(page)).toHaveText(/^相机\W?$/u);
  await expect(page.getByTestId('picker-check-on')).toHaveCount(0);

  // The back icon leaves without a hand-back.
  await page.getByTestId('toolbar-nav').last().click();
  await expect.poll(() => page.evaluate(() => window.picker.routes())).toEqual(['root']);
  expect((await handed(page)).length).toBe(1);
});

test('the grid reads the album fifty photos at a time as it scrolls, and compressed copies are handed back when asked', async ({ page }) => {
  await openEditor(page, '?compress=1');
  await openPicker(page);
  const one = await png(page, 8, 8, '#8e8e9c');
  await page.getByTestId('picker-file-input').setInputFiles(
    Array.from({ length: 53 }, (_, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer: one })),
  );
  // The first page: fifty photos after the camera and import tiles.
  await expect(grid(page)).toHaveCount(50);
  // The next page waits for the scroll to the end.
  await page.waitForTimeout(500);
  await expect(grid(page)).toHaveCount(50);
  await grid(page).last().scrollIntoViewIfNeeded();
  await page.mouse.wheel(0, 4000);
  await expect(grid(page)).toHaveCount(53);

  await page.getByRole('checkbox').last().click();
  await page.getByText('完成').click();
  await expect.poll(() => page.evaluate(() => window.picker.routes())).toEqual(['root']);
  const [[copy]] = await handed(page);
  expect(copy).toMatchObject({ filename: 'p0.png', uri: expect.stringMatching(/^file:\/\/\/documents\/compressed\/[0-9a-f]{32}\.jpg$/) });
});
