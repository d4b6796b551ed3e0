import type { Page } from '@playwright/test';
import { call } from '../backend/testClient';
import { expect, test, type TestServer } from './fixtures';
import { openMyTab, signInToMain } from './myKit';
import { servePictures, visible } from './ticketKit';

// The devices of a retrofit project: a low-voltage and a middle-voltage one added with their
// ratings and a photo each, and one of them edited, from the project's detail screen.

const shots = 'e2e/screenshots/projectDevices';

test.beforeEach(({ context, server }) => servePictures(context, server));
test.setTimeout(90_000);

type Device = Record<string, unknown> & { Id: number; VoltageGrade: number };

const form = (page: Page) => visible(page, 'project-device-form');
const detail = (page: Page) => visible(page, 'project-detail');
// A popped picker may still be sliding out under the new one.
const picker = (page: Page) => visible(page, 'device-info-select').last();
const saveButton = (page: Page) => form(page).getByTestId('toolbar').getByText('保存', { exact: true });

async function devicesOnServer(server: TestServer, id: string): Promise<Device[]> {
  const reply = await call<{ ProjectDeviceDetails: Device[] }>(server.apiBase, {
    path: `VanTryOpportunity/GetOpportunityInfo/${id}`,
    token: server.state.tokenFor('demo'),
  });
  return reply.json!.Result.ProjectDeviceDetails;
}

/** Opens the first own opportunity's detail and gives its id. */
async function openProject(page: Page): Promise<string> {
  await visible(page, 'my-row-13').click();
  const row = visible(page, 'projects-own').locator('[data-testid^="project-row-"]').first();
  await expect(row).toBeVisible();
  const id = (await row.getAttribute('data-testid'))!.replace('project-row-', '');
  await row.click();
  await expect(detail(page)).toBeVisible();
  await page.waitForTimeout(400); // slid in
  return id;
}

async function openForm(page: Page, kind: '低压' | '中压') {
  await detail(page).getByTestId('toolbar-action-0').click();
  await page.getByTestId('action-sheet').getByText(kind, { exact: true }).click();
  await expect(form(page)).toBeVisible();
  await page.waitForTimeout(400);
}

async function choose(page: Page, json: string, text: string) {
  await form(page).getByTestId(`device-row-${json}`).click();
  await picker(page).getByText(text, { exact: true }).click();
  await expect(form(page)).toBeVisible();
}

async function chooseOther(page: Page, json: string, text: string) {
  await form(page).getByTestId(`device-row-${json}`).click();
  await picker(page).getByTestId('device-option-other').click();
  await page.getByTestId('input-dialog-input').fill(text);
  await page.getByTestId('input-dialog-done').click();
  await expect(form(page).getByTestId(`device-row-${json}`)).toContainText(`其他/${text}`);
}

async function png(page: Page, colour: string): Promise<Buffer> {
  const bytes = await page.evaluate(async (c) => {
    const canvas = document.createElement('canvas');
    canvas.width = 480;
    canvas.height = 360;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = c;
    ctx.fillRect(0, 0, 480, 360);
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  }, colour);
  return Buffer.from(bytes);
}

async function addPhoto(page: Page, slot: number, colour: string) {
  await form(page).getByTestId(`device-add-photo-${slot}`).click();
  await page.getByTestId('action-sheet').getByText('从相册上传', { exact: true }).click();
  await expect(page.getByTestId('picker-camera').locator('visible=true')).toBeVisible();
  await page
    .getByTestId('picker-file-input')
    .setInputFiles([{ name: '铭牌.png', mimeType: 'image/png', buffer: await png(page, colour) }]);
  await expect(page.getByTestId('picker-photo').locator('visible=true')).toHaveCount(1);
  await page.getByRole('checkbox').locator('visible=true').nth(0).click();
  await page.getByText('完成', { exact: true }).locator('visible=true').click();
  // Uploaded at once under its key: the tile then takes taps.
  await expect(form(page).getByTestId(`device-photo-${slot}`)).toBeVisible({ timeout: 10_000 });
}

test('a low- and a middle-voltage device are added with a photo each, and the low one is edited', async ({
  page,
  server,
}) => {
  await signInToMain(page, server);
  await openMyTab(page);
  const id = await openProject(page);
  const before = (await devicesOnServer(server, id)).map((d) => d.Id);

  // Low voltage.
  await openForm(page, '低压');
  await expect(saveButton(page).locator('..')).toHaveAttribute('aria-disabled', 'true');
  await page.screenshot({ path: `${shots}/low-empty.png` });
  await form(page).getByTestId('device-row-Series').click();
  await expect(page.getByText('请先选择品牌', { exact: true })).toBeVisible();
  await choose(page, 'Brand', 'Harnwick');
  await form(page).getByTestId('device-row-Series').click();
  await expect(picker(page).getByTestId('toolbar')).toContainText('请选择系列');
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/option-picker.png` });
  await picker(page).getByText('HW3 空气断路器', { exact: true }).click();
  await form(page).getByTestId('device-input-DeviceNumber').fill('2.5');
  await saveButton(page).click();
  await expect(page.getByText('台数输入格式错误', { exact: true })).toBeVisible();
  await form(page).getByTestId('device-input-DeviceNumber').fill('2');
  await form(page).getByTestId('device-check-PoleNumber-4P').click();
  await form(page).getByTestId('device-check-Np-右').click();
  await form(page).getByTestId('device-check-InstallingForm-抽出式').click();
  await choose(page, 'BreakingCapacity', '50');
  await chooseOther(page, 'RatedCurrent', '700');
  await form(page).getByTestId('device-row-ConnectionType').click();
  await expect(visible(page, 'connection-type-select')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/connection-picker.png` });
  await visible(page, 'connection-type-select').getByText('垂直', { exact: true }).click();
  await form(page).getByTestId('device-input-TopDistance').fill('150');
  await addPhoto(page, 0, '#3ec45f');
  await form(page).getByTestId('device-row-Brand').scrollIntoViewIfNeeded();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/low-filled.png` });
  await form(page).getByTestId('device-photos').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${shots}/low-photos.png` });
  await saveButton(page).click();
  await expect(form(page)).toHaveCount(0);

  let devices = await devicesOnServer(server, id);
  const low = devices.find((d) => !before.includes(d.Id) && d.VoltageGrade === 0)!;
  expect(low).toMatchObject({
    Brand: 'Harnwick',
    Series: 'HW3 空气断路器',
    DeviceNumber: 2,
    PoleNumber: '4P',
    Np: '右',
    InstallingForm: '抽出式',
    BreakingCapacity: '50',
    RatedCurrent: '700',
    ConnectionType: '垂直',
    TopDistance: 150,
    TrippingUnitKey: null,
  });
  expect(String(low.NameplateKey)).toMatch(/^project-device-\d+-0$/);
  await expect(detail(page).getByTestId(`project-device-${low.Id}`)).toBeVisible();

  // Middle voltage: a brand of one's own, whose series can only be typed.
  await openForm(page, '中压');
  await chooseOther(page, 'Brand', '自填品牌');
  await chooseOther(page, 'Series', 'ZX-1');
  await choose(page, 'RatedVoltage', '35');
  await choose(page, 'BreakingCurrent', '31.5');
  await form(page).getByTestId('device-check-InstallingForm-手车式').click();
  await form(page).getByTestId('device-input-CabinetType').fill('KYN28');
  await form(page).getByTestId('device-remark').fill('带电动操作机构');
  await addPhoto(page, 1, '#2f7dd1');
  await form(page).getByTestId('device-row-Brand').scrollIntoViewIfNeeded();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/middle-filled.png` });
  await saveButton(page).click();
  await expect(form(page)).toHaveCount(0);
  devices = await devicesOnServer(server, id);
  const middle = devices.find((d) => !before.includes(d.Id) && d.VoltageGrade === 1)!;
  expect(middle).toMatchObject({
    Brand: '自填品牌',
    Series: 'ZX-1',
    RatedVoltage: '35',
    BreakingCurrent: '31.5',
    InstallingForm: '手车式',
    CabinetType: 'KYN28',
    AttachmentRemark: '带电动操作机构',
    NameplateKey: null,
  });
  expect(String(middle.EntiretyKey)).toMatch(/^project-device-\d+-0$/);
  expect(middle).not.toHaveProperty('TrippingUnitKey');

  // The low one edited: its values come back, and the count changes.
  await detail(page).getByTestId(`project-device-${low.Id}`).click();
  await expect(form(page)).toBeVisible();
  await expect(form(page).getByTestId('device-row-RatedCurrent')).toContainText('其他/700');
  await expect(form(page).getByTestId('device-input-DeviceNumber')).toHaveValue('2');
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/low-edit.png` });
  await form(page).getByTestId('device-input-DeviceNumber').fill('3');
  await saveButton(page).click();
  await expect(form(page)).toHaveCount(0);
  const edited = (await devicesOnServer(server, id)).find((d) => d.Id === low.Id)!;
  expect(edited).toMatchObject({ DeviceNumber: 3, NameplateKey: low.NameplateKey, RatedCurrent: '700' });
});

test('a refused device save keeps the form and its values with the reason, and goes through when sent again', async ({
  page,
  server,
}) => {
  await signInToMain(page, server);
  await openMyTab(page);
  await visible(page, 'my-row-13').click();
  const rows = visible(page, 'projects-own').locator('[data-testid^="project-row-"]');
  await expect(rows.first()).toBeVisible();
  const ids = (await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!))).map((t) =>
    t.replace('project-row-', ''),
  );
  let id = '';
  let device: Device | undefined;
  for (const candidate of ids) {
    device = (await devicesOnServer(server, candidate))[0];
    if (device) {
      id = candidate;
      break;
    }
  }
  expect(device).toBeDefined();
  await visible(page, 'projects-own').getByTestId(`project-row-${id}`).click();
  await detail(page).getByTestId(`project-device-${device!.Id}`).click();
  await expect(form(page)).toBeVisible();
  await form(page).getByTestId('device-remark').fill('柜门需先拆除');

  const queued = await fetch(`${server.url}/__control/replies`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      path: 'VanTryOpportunity/UpdateDeviceDetail',
      json: { Result: null, Error: '050001256099', Message: '设备信息保存失败' },
    }),
  });
  expect(queued.ok).toBe(true);
  await saveButton(page).click();
  await expect(page.getByTestId('alert-box')).toContainText('设备信息保存失败');
  await page.getByTestId('alert-box').getByText('好', { exact: true }).click();
  await expect(form(page).getByTestId('device-remark')).toHaveValue('柜门需先拆除');
  expect((await devicesOnServer(server, id)).find((d) => d.Id === device!.Id)!.AttachmentRemark).not.toBe(
    '柜门需先拆除',
  );

  await saveButton(page).click();
  await expect(form(page)).toHaveCount(0);
  expect((await devicesOnServer(server, id)).find((d) => d.Id === device!.Id)!.AttachmentRemark).toBe(
    '柜门需先拆除',
  );
});
