import { expect, test } from './fixtures';

test('the app opens on its loading view at the phone viewport without console errors', async ({
  page,
  consoleErrors,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('loading-view')).toBeVisible();
  expect(page.viewportSize()).toEqual({ width: 375, height: 812 });
  await page.waitForLoadState('networkidle');
  expect(consoleErrors).toEqual([]);
});
