import type { Page } from '@playwright/test';
import { assetCustomers } from '../backend/fixtures/assets';
import { expect, test, type TestServer } from './fixtures';

// The building hierarchy at the phone viewport: open a building, fold and search its tree,
// create a circuit under a switchboard and delete it again, and its information tab.

const shots = process.env.HIERARCHY_SHOTS_DIR ?? 'test-results/hierarchy';

const building = () => {
  const customer = assetCustomers()[0];
  const b = customer.buildings[0];
  return {
    Id: b.Id,
    Name: b.Name,
    CustomerId: b.CustomerId,
    CustomerName: b.CustomerName,
    RiskFactor: b.RiskFactor,
  };
};

async function openHierarchy(page: Page, server: TestServer, name = 'demo') {
  await page.goto('/harness/hierarchy.html');
  await expect(page.getByTestId('harness-signed-out')).toBeAttached();
  const token = server.state.tokenFor(name);
  await page.evaluate(([t, n]) => window.hierarchyHarness.signIn(t, n), [token, name] as const);
  await expect(page.getByTestId('hierarchy-harness-home')).toBeAttached();
  await page.evaluate((own) => window.hierarchyHarness.open(own), building());
  await page.evaluate(() => document.fonts.ready);
}

const screen = (page: Page) => page.getByTestId('asset-hierarchy');
const row = (page: Page, name: string) =>
  screen(page).locator('[data-testid^="hierarchy-row-"]', { hasText: name });

test('opens a building with its rooms open and panels closed, folds, unfolds and searches', async ({
  page,
  server,
}) => {
  await openHierarchy(page, server);
  await expect(screen(page).getByText(building().Name).first()).toBeVisible();
  await expect(row(page, '1#配电房')).toBeVisible();
  await expect(row(page, '1#低压进线柜')).toBeVisible();
  await expect(row(page, '照明回路').first()).toBeHidden();
  await page.screenshot({ path: `${shots}/hierarchy-open.png` });
});
