import type { Locator, Page } from '@playwright/test';
import accounts from '../backend/fixtures/accounts.json' with { type: 'json' };
import { expect, type TestServer } from './fixtures';
import { servePictures, signIn } from './ticketKit';

// Opening the monitored nodes of the demo building: the switch room 监测配电房 of 星河商业广场 A座
// holds a device of each kind and the monitored and Tessel circuits (backend/fixtures/demoDevices.ts).

export const BUILDING_A = 300101;

export const visible = (page: Page, id: string) => page.getByTestId(id).locator('visible=true');
export const hierarchy = (page: Page) => page.getByTestId('asset-hierarchy').locator('visible=true');
export const hierarchyRow = (page: Page, name: string) =>
  hierarchy(page).locator('[data-testid^="hierarchy-row-"]', { has: page.getByText(name, { exact: true }) });
const toggle = (page: Page, name: string) => hierarchyRow(page, name).locator('[data-testid^="hierarchy-toggle-"]');

/** The screen has slid fully in. */
export const settled = (screen: Locator) => expect.poll(async () => (await screen.boundingBox())?.x).toBe(0);

/** Signed in as the demo user (every privilege unless another account is given), on building A's hierarchy. */
export async function openHierarchy(page: Page, server: TestServer, account = accounts.demo) {
  await servePictures(page.context(), server);
  await signIn(page, server, account);
  await page.getByTestId('main-tab-assets').click();
  await page.getByTestId('tab-screen-assets').getByTestId(`building-name-${BUILDING_A}`).click();
  await expect(hierarchyRow(page, '1#配电房')).toBeVisible();
}

/** Unfolds the path of folded rows (room first) and taps the last name, opening its detail. */
export async function openNode(page: Page, path: string[]) {
  for (const name of path.slice(0, -1)) {
    await expect(hierarchyRow(page, name)).toBeVisible();
    if ((await hierarchyRow(page, path[path.indexOf(name) + 1]).count()) === 0) await toggle(page, name).click();
  }
  const last = path.at(-1)!;
  await hierarchyRow(page, last).scrollIntoViewIfNeeded();
  await hierarchyRow(page, last).getByText(last, { exact: true }).click();
}

/** The path from the monitored switch room to one of its devices or circuits. */
export function monitoredPath(name: string): string[] {
  const medium = ['智能中压断路器'];
  return medium.includes(name) ? ['监测配电房', '中压开关柜', name] : ['监测配电房', '低压配电柜', name];
}
