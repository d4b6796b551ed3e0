/*
 * Opens a harness page that draws one demo ticket by name, then checks what is shown and what the
 * page reports back. Each test goes through open, which returns once the harness says it is ready;
 * taps are then read from the list the page keeps in window.detail.calls. The sharing tests
 * replace navigator.share before the page loads, so that the picture can be examined without a
 * real share sheet.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const shots = 'e2e/screenshots/ticket-detail-view';
/**
 * The ready flag comes first, so that later checks do not meet a half-drawn page. The error case
 * passes through here too, so the view's container must be visible even when the load failed.
 */
const open = async (page: Page, name: string) => {
  await page.goto(`/harness/ticketDetail.html?case=${name}`);
  await expect(page.locator('#status')).toHaveAttribute('data-ready', 'true');
  await expect(page.getByTestId('ticket-detail-view')).toBeVisible();
};
/**
 * Gives a copy of the list as it is at that moment; a caller that wants later entries must call it
 * again.
 */
const calls = (page: Page) => page.evaluate(() => window.detail.calls);

// The bar's buttons of each demo ticket, by their texts; [] is no bar.
const bars: [string, string[]][] = [
  ['executing', ['写日志', '提交审批']],
  ['returned', ['写日志', '提交审批']],
  ['offered', ['拒单', '接单']],
  ['future', []],
  ['submitted', ['审批通过']],
  ['dispatch', ['派工']],
];

// The name is part of the test title, and Playwright refuses two tests of the same title in a
// file, so a name may stand in bars once.
for (const [name, buttons] of bars) {
  test(`the ${name} ticket draws its page and its bar`, async ({ page, consoleErrors }) => {
    await open(page, name);
    await expect(page.getByTestId('ticket-detail-title')).toBeVisible();
    await expect(page.getByText('任务描述')).toBeVisible();
    await expect(page.getByText('日志(1)')).toBeAttached();
    for (const text of buttons) await expect(page.getByTestId(`ticket-detail-btn-${text}`)).toBeVisible();
    // With an empty list the loop above checks nothing, so the missing bar needs its own check.
    if (!buttons.length) await expect(page.getByTestId('ticket-detail-bar')).toHaveCount(0);
    await expect(page.getByTestId('ticket-detail-rejection')).toHaveCount(name === 'returned' ? 1 : 0);
    // Nothing of the page is wider than the phone.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    await page.screenshot({ path: `${shots}/${name}.png` });
    if (buttons.length) {
      // Taps the last button, so 接单 for the offered ticket. The list is read once without polling,
      // so the tap must have reported by the time click returns.
      await page.getByTestId(`ticket-detail-btn-${buttons.at(-1)}`).click();
      expect((await calls(page)).length).toBe(1);
    }
    // Compared last, so that errors logged by the tap count as well.
    expect(consoleErrors).toEqual([]);
  });
}

test('a failed load shows its message in place of the ticket', async ({ page }) => {
  await open(page, 'error');
  await expect(page.getByTestId('ticket-detail-error')).toHaveText('抱歉，您查看的工单已被删除');
  await page.screenshot({ path: `${shots}/error.png` });
});

test('the urgent ticket shows the distance and arrival time from the phone position', async ({ page, context }) => {
  // Permission and position are set before the page opens, so that its first question for the
  // position is answered.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 31.2204, longitude: 121.4537 });
  await open(page, 'urgent');
  await expect(page.getByTestId('ticket-detail-distance')).toHaveText(/^\d+\.\dkm$/);
  // The date part is optional: both "23:50" and "01-02 00:10" pass.
  await expect(page.getByTestId('ticket-detail-duration')).toHaveText(/^(\d\d-\d\d )?\d\d:\d\d$/);
  await expect(page.getByTestId('ticket-detail-btn-到达现场')).toBeVisible();
  await page.screenshot({ path: `${shots}/urgent.png` });
  await page.getByTestId('ticket-detail-btn-到达现场').click();
  expect(await calls(page)).toEqual(['onExecute 700']);
});

test('sharing hands the share sheet one JPEG of the whole page, also what is scrolled out of sight', async ({ page }) => {
  // An init script runs before the page's own scripts, so it must be registered before open.
  await page.addInitScript(() => {
    const w = window as unknown as { shared?: { type: string; size: number; head: number[]; height: number }[] };
    w.shared = [];
    Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async ({ files }: { files: File[] }) => {
        const file = files[0];
        const head = [...new Uint8Array(await file.slice(0, 3).arrayBuffer())];
        // Decoding the file proves it is a whole picture and gives its real pixel height. The
        // entry is pushed after that, so the poll below never meets a half-filled one.
        const { height } = await createImageBitmap(file);
        w.shared!.push({ type: file.type, size: file.size, head, height });
      },
    });
  });
  await open(page, 'returned');
  // Compares the capture area's full height with the height of its grandparent; another wrapper
  // between them would change what is measured.
  const area = await page
    .getByTestId('ticket-detail-capture')
    .evaluate((e) => ({ height: e.scrollHeight, shown: e.parentElement!.parentElement!.clientHeight }));
  // Without something scrolled out of sight, the height check at the end would prove nothing.
  expect(area.height).toBeGreaterThan(area.shown);
  await page.getByLabel('分享').click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared.length)).toBe(1);
  const [shot] = await page.evaluate(() => (window as unknown as { shared: { type: string; size: number; head: number[]; height: number }[] }).shared);
  expect(shot.type).toBe('image/jpeg');
  expect(shot.head).toEqual([0xff, 0xd8, 0xff]);
  // The whole area at the device's pixel ratio (2), not only the part on the screen.
  expect(shot.height).toBe(area.height * 2);
});

test('where the browser has no share sheet for files, the picture is saved as a download', async ({ page }) => {
  await page.addInitScript(() => {
    // An own property holding undefined hides the browser's share method from the page.
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
  });
  await open(page, 'executing');
  // The wait starts before the tap and is awaited after it; started later, it could miss the
  // download.
  const download = page.waitForEvent('download');
  await page.getByLabel('分享').click();
  const saved = await download;
  expect(saved.suggestedFilename()).toMatch(/^ticket_\d+\.jpg$/);
  const head = [...readFileSync(await saved.path()).subarray(0, 3)];
  expect(head).toEqual([0xff, 0xd8, 0xff]);
  await expect(page.getByText('当前设备无法分享图片')).toHaveCount(0);
});
