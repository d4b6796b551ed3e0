import type { Page } from '@playwright/test';
import accounts from '../backend/fixtures/accounts.json' with { type: 'json' };
import { assetCustomers } from '../backend/fixtures/assets';
import { expect, test } from './fixtures';
import { hierarchyRow, monitoredPath, openHierarchy, openNode, settled, visible } from './monitoringKit';
import { signInToMain } from './myKit';
import { servePictures } from './ticketKit';

// The device detail screen opened from the building hierarchy at the phone viewport: its
// information sections and parent row, the rename of a Vantry device, its deletion, and a
// user without monitoring or log privileges, who sees 设备信息 alone.

const shots = 'e2e/screenshots/monitoring';

// Pictures still on their way when a test ends must not fail it.
test.afterEach(async ({ page }) => {
  await page.context().unrouteAll({ behavior: 'ignoreErrors' });
});

test('a device shows its information sections, temperatures and parent row, and the parent opens', async ({ page, server }) => {
  await openHierarchy(page, server);
  await openNode(page, monitoredPath('Vantry断路器'));
  const detail = visible(page, 'device-detail');
  await settled(detail);
  await expect(detail.getByRole('tab')).toHaveText(['设备信息', '维护日志']);
  await expect(detail.getByText('产品序列号(SN)')).toBeVisible();
  await page.screenshot({ path: `${shots}/device-info.png` });

  for (const text of ['设备温度', '位置1温度', '28℃', '请填写', '父节点']) {
    await detail.getByText(text, { exact: true }).first().scrollIntoViewIfNeeded();
    await expect(detail.getByText(text, { exact: true }).first()).toBeVisible();
  }
  await expect(detail.getByText(/质保期已在标准质保期的基础上延长6个月/)).toBeVisible();
  await page.screenshot({ path: `${shots}/device-info-lower.png` });

  // The parent row opens the switchboard's detail; back on the device, its rows are still there.
  await detail.getByText('低压配电柜', { exact: true }).click();
  const panel = visible(page, 'asset-detail-frame');
  await settled(panel);
  await expect(panel.getByTestId('toolbar')).toContainText('低压配电柜');
  await expect(panel.getByText('配电柜信息')).toBeVisible();
  await panel.getByTestId('toolbar-nav').click();
  await expect(page.getByTestId('asset-detail-frame')).toHaveCount(0);
  await expect(detail.getByText('父节点')).toBeVisible();
});

test('a hand-noted temperature is saved and shown rounded', async ({ page, server }) => {
  await openHierarchy(page, server);
  await openNode(page, monitoredPath('Vantry断路器'));
  const detail = visible(page, 'device-detail');
  await settled(detail);
  const row = detail.getByText('位置2温度', { exact: true });
  await row.scrollIntoViewIfNeeded();
  await row.click();
  const editor = visible(page, 'env-value-input');
  await expect(editor.getByTestId('toolbar')).toContainText('位置2温度');
  await editor.getByTestId('env-value-field').fill('31.6');
  await editor.getByTestId('toolbar-action-0').click();
  await expect(page.getByTestId('env-value-input')).toHaveCount(0);
  await expect(detail.getByText('32℃', { exact: true })).toBeVisible();
  await expect(detail.getByText('28℃', { exact: true })).toBeVisible();
});

test('the 维护日志 tab shows the ticket counts of the device', async ({ page, server }) => {
  await openHierarchy(page, server);
  await openNode(page, monitoredPath('1#变频器'));
  const detail = visible(page, 'device-detail');
  await settled(detail);
  await expect(detail.getByRole('tab')).toHaveText(['数据监视', '运维参数', '运行指标', '设备信息', '维护日志']);
  await detail.getByRole('tab', { name: '维护日志' }).click();
  await expect(detail.getByText('未完成工单')).toBeVisible();
  await expect(detail.getByText('已完成工单')).toBeVisible();
  await page.screenshot({ path: `${shots}/device-log.png` });
});

test('a Vantry device is renamed from the more menu and the toolbar shows the new name', async ({ page, server }) => {
  await openHierarchy(page, server);
  await openNode(page, monitoredPath('Vantry断路器'));
  const detail = visible(page, 'device-detail');
  await settled(detail);
  await detail.getByTestId('toolbar-action-0').click();
  await expect(page.getByTestId('action-sheet')).toBeVisible();
  await page.screenshot({ path: `${shots}/device-more-menu.png` });
  await page.getByTestId('action-sheet').getByText('编辑设备', { exact: true }).click();

  const form = visible(page, 'asset-name-edit');
  await expect(form.getByTestId('toolbar')).toContainText('编辑设备');
  await expect(form.getByTestId('asset-name-input')).toHaveValue('Vantry断路器');
  await form.getByTestId('asset-name-input').fill('2#Vantry断路器');
  await page.screenshot({ path: `${shots}/device-rename.png` });
  await form.getByTestId('toolbar-action-0').click();
  await expect(form).toHaveCount(0);
  await expect(detail.getByTestId('toolbar')).toContainText('2#Vantry断路器');
  await expect(detail.getByText('产品序列号(SN)')).toBeVisible();
});

test('a Vantry device is deleted after the question and leaves the hierarchy', async ({ page, server }) => {
  await openHierarchy(page, server);
  await openNode(page, monitoredPath('Vantry断路器'));
  const detail = visible(page, 'device-detail');
  await settled(detail);
  await detail.getByTestId('toolbar-action-0').click();
  await page.getByTestId('action-sheet').getByText('删除', { exact: true }).click();
  const dialog = page.getByTestId('alert-box');
  await expect(dialog).toContainText('删除当前设备？');
  await dialog.getByRole('button', { name: '删除' }).click();
  await expect(detail).toHaveCount(0);
  await expect(hierarchyRow(page, 'Vantry断路器')).toHaveCount(0);
  await expect(hierarchyRow(page, '手动录入设备')).toBeVisible();
});

test('a user without monitoring, runtime or log privileges sees 设备信息 alone', async ({ page, server }) => {
  // This user has neither tickets nor alarms: the main screen opens on the assets tab's building list.
  await servePictures(page.context(), server);
  await signInToMain(page, server, accounts.assetsOnly);
  await page.getByTestId('main-tab-assets').click();
  await page.getByTestId('tab-screen-assets').getByTestId(`building-name-${assetCustomers()[1].buildings[0].Id}`).click();
  await openNode(page, monitoredPath('1#变频器'));
  const detail = visible(page, 'device-detail');
  await settled(detail);
  // A drive's indicators need no privilege; its live values and runtime parameters do.
  await expect(detail.getByRole('tab')).toHaveText(['运行指标', '设备信息']);
  await openHierarchyBack(page);
  await openNode(page, monitoredPath('多功能电表'));
  const meter = visible(page, 'device-detail');
  await settled(meter);
  await expect(meter.getByText('设备总称')).toBeVisible();
  await expect(meter.getByRole('tab')).toHaveCount(0);
  await expect(meter.getByTestId('toolbar-action-0')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/device-info-no-privileges.png` });
});

async function openHierarchyBack(page: Page) {
  await visible(page, 'device-detail').getByTestId('toolbar-nav').click();
  await expect(page.getByTestId('device-detail')).toHaveCount(0);
}
