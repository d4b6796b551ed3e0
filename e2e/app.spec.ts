import { expect, test } from './fixtures';

test('the app starts at the phone viewport without console errors and, signed out, reaches the sign-in screen', async ({
  page,
  consoleErrors,
}) => {
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  await page.goto('/');
  expect(page.viewportSize()).toEqual({ width: 375, height: 812 });
  await expect(page.getByTestId('loading-view')).toHaveCount(0);
  await expect(page.getByText('登录').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(consoleErrors).toEqual([]);
  // The page asked for its list of databases ahead of its code, and the secure store took it.
  expect(scripts).toContain('/database-list.js');
  expect(await page.evaluate(() => '__quorinDatabaseList' in window)).toBe(false);
});
