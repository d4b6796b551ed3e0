import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const shots = 'test-results/widgets';

async function open(page: Page) {
  await page.goto('/harness/widgets.html');
  await expect(page.getByTestId('gallery')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
}

const routes = (page: Page) => page.evaluate(() => window.harness.routes());
const lastEvent = (page: Page) => page.locator('#last-event');

test('every widget and glyph draws within the phone width', async ({ page, consoleErrors }) => {
  await open(page);
  expect(await page.evaluate(() => document.fonts.check('24px fontcustom'))).toBe(true);
  // Nothing wider than the window.
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(overflow).toBe(0);
  const tooWide = await page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="gallery"] *')]
      .filter((el) => el.getBoundingClientRect().right > window.innerWidth + 0.5)
      .map((el) => el.textContent?.slice(0, 20)),
  );
  expect(tooWide).toEqual([]);

  // Every glyph is drawn by the icon font, not as a missing-glyph box.
  const glyphWidths = await page.evaluate(() => {
    const canvas = document.createElement('canvas').getContext('2d')!;
    canvas.font = '24px fontcustom';
    return [...document.querySelectorAll('[data-testid="glyphs"] > div > div:first-child')].map((el) => ({
      text: el.textContent ?? '',
      width: canvas.measureText(el.textContent ?? '').width,
    }));
  });
  expect(glyphWidths.length).toBe(84 + 9);
  for (const g of glyphWidths) expect(g.width, g.text).toBeCloseTo(24, 0);

  // The edit action needs a privilege this user lacks: only share and filter show.
  const toolbarActions = page.getByTestId('toolbar').first().locator('[data-testid^="toolbar-action-"]');
  await expect(toolbarActions).toHaveCount(2);
  await toolbarActions.nth(1).click();
  await expect(lastEvent(page)).toHaveText('action:筛选');

  const gallery = page.getByTestId('gallery');
  await page.screenshot({ path: `${shots}/gallery-top.png` });
  const height = await gallery.evaluate((el) => el.scrollHeight);
  for (let y = 700, i = 1; y < height; y += 700, i++) {
    await gallery.evaluate((el, top) => void (el.scrollTop = top), y);
    await page.screenshot({ path: `${shots}/gallery-${i}.png` });
  }
  expect(consoleErrors).toEqual([]);
});

test('two screens are pushed and popped by the toolbar, the back button and Escape', async ({ page }) => {
  await open(page);
  await page.getByTestId('open-detail').click();
  await expect(page.getByText('这是第1页（about）')).toBeVisible();
  await page.getByTestId('scene-about').getByTestId('next-page').click();
  await expect(page.getByText('这是第2页（asset_detail）')).toBeVisible();
  expect(await routes(page)).toEqual(['root', 'about', 'asset_detail']);
  await page.getByTestId('scene-asset_detail').getByTestId('hud-posting').click();
  await expect(page.getByText('提交中...')).toBeVisible();
  await page.waitForTimeout(800); // the display fades in over 700 ms
  await page.screenshot({ path: `${shots}/detail-hud.png` });

  // The browser's back button pops the top screen, and its progress display with it.
  await page.goBack();
  await expect.poll(() => routes(page)).toEqual(['root', 'about']);
  await expect(page.getByText('提交中...')).toHaveCount(0);
  await page.getByTestId('scene-about').getByTestId('next-page').click();
  await expect.poll(() => routes(page)).toEqual(['root', 'about', 'asset_detail']);
  await page.keyboard.press('Escape');
  await expect.poll(() => routes(page)).toEqual(['root', 'about']);
  await page.getByTestId('scene-about').getByTestId('toolbar-nav').click();
  await expect.poll(() => routes(page)).toEqual(['root']);
  await expect(page.getByTestId('gallery')).toBeVisible();

  // On the first screen a first press asks, a second within 2000 ms exits.
  await page.keyboard.press('Escape');
  await expect(page.getByText('再按一次退出应用')).toBeVisible();
  await page.waitForTimeout(400); // the popped screen finishes sliding out
  await page.screenshot({ path: `${shots}/exit-hint.png` });
  await page.keyboard.press('Escape');
  await expect.poll(() => page.evaluate(() => window.harness.events.includes('exit'))).toBe(true);
});

test('an alert and an action sheet are answered', async ({ page }) => {
  await open(page);
  await page.getByTestId('open-alert').click();
  await expect(page.getByText('发现新版本')).toBeVisible();
  await page.waitForTimeout(350); // the alert fades in
  await page.screenshot({ path: `${shots}/alert.png` });
  // The back key neither closes it nor reaches the screen below.
  await page.keyboard.press('Escape');
  await expect(page.getByText('发现新版本')).toBeVisible();
  await page.getByText('立即更新').click();
  await expect(page.getByText('发现新版本')).toHaveCount(0);
  await expect(lastEvent(page)).toHaveText('alert:立即更新');

  await page.getByTestId('open-sheet').click();
  await expect(page.getByText('建筑操作')).toBeVisible();
  await page.waitForTimeout(400); // let the sheet finish sliding in
  await page.screenshot({ path: `${shots}/action-sheet.png` });
  await page.getByTestId('action-sheet').getByText('删除', { exact: true }).click();
  await expect(lastEvent(page)).toHaveText('sheet:1:删除');
  await expect(page.getByText('建筑操作')).toHaveCount(0);

  await page.getByTestId('open-sheet').click();
  await page.keyboard.press('Escape');
  await expect(lastEvent(page)).toHaveText('sheet:cancel');

  await page.getByTestId('open-input').click();
  await expect(page.getByTestId('input-dialog-input')).toBeFocused();
  await page.getByTestId('input-dialog-input').fill('  二号配电室 ');
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/input-dialog.png` });
  await page.getByTestId('input-dialog-done').click();
  await expect(lastEvent(page)).toHaveText('input:name:二号配电室');

  await page.getByTestId('open-dialog').click();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/alert-dialog.png` });
  await page.getByTestId('alert-box').getByRole('button', { name: '删除', exact: true }).click();
  await expect(lastEvent(page)).toHaveText('dialog:1');

  await page.waitForTimeout(350); // the dialog fades out
  await page.getByTestId('open-toast').click();
  await expect(page.getByText('当前网络已断开，无法下载工单')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/toast.png` });
});
