/*
 * Opens a building's information screen and checks it under two accounts, demo, which may edit
 * assets, and single, which may not. openInfo is the way in for each test and returns once the
 * documents row is visible. The upload test draws its own picture in the page and hands it to the
 * picker. It then looks for the result in the request log, on the screen and in the server's
 * store, which assetStore reads directly from the server's state.
 */
import type { Page } from '@playwright/test';
import accounts from '../backend/fixtures/accounts.json' with { type: 'json' };
import { assetStore } from '../backend/api/assets';
import { expect, test, type TestServer } from './fixtures';
import { signIn, type Account } from './ticketKit';

// The building information: opened from the assets tab through the building's hierarchy, its
// rows and photo, the masked administrators, the documents, and a new photo uploaded for it.

const tab = (page: Page) => page.getByTestId('tab-screen-assets');
const info = (page: Page) => page.getByTestId('asset-info').locator('visible=true');

async function openInfo(page: Page, server: TestServer, account: Account, building: string) {
  await signIn(page, server, account);
  await page.getByTestId('main-tab-assets').click();
  // hasText also matches part of a name and first() takes the topmost match, so callers should
  // pass a name full enough to fit one building.
  await tab(page).locator('[data-testid^="building-name-"]', { hasText: building }).first().click();
  const hierarchy = page.getByTestId('asset-hierarchy').locator('visible=true');
  await expect(hierarchy).toBeVisible();
  await hierarchy.getByText('建筑信息', { exact: true }).click();
  await expect(info(page).getByText('资产文档')).toBeVisible();
}

/** A small picture made in the page. */
async function png(page: Page, colour: string): Promise<Buffer> {
  // The function runs inside the page and cannot see the test's variables, so the colour is passed
  // as an argument. The result is serialized on its way out, which is why the bytes travel as a
  // plain array of numbers and become a Buffer again here.
  const bytes = await page.evaluate(async (c) => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 200;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = c;
    ctx.fillRect(0, 0, 320, 200);
    // toBlob answers through a callback, hence the promise around it. It gives null when no image
    // can be made, and the arrayBuffer call would then throw.
    const blob = await new Promise<Blob>((done) => canvas.toBlob((b) => done(b!), 'image/png'));
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  }, colour);
  return Buffer.from(bytes);
}

/**
 * complete is also true for an image that failed to load, so a natural width above 0 is what
 * proves that a picture arrived.
 */
const pictureLoaded = (page: Page) =>
  info(page)
    .getByTestId('asset-photo')
    .locator('img')
    .first()
    .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

test('shows the photo, industry, address, documents and masked administrators, and uncovers one', async ({
  page,
  server,
}) => {
  await openInfo(page, server, accounts.demo, '星河商业广场A座');
  const view = info(page);
  await expect(view.getByText('所属行业')).toBeVisible();
  await expect(view.getByText('商业综合体')).toBeVisible();
  await expect(view.getByText(/^上海市 上海城区 浦东新区\s+世纪大道100号$/)).toBeVisible();
  await expect(view.getByText('维护负责人')).toBeVisible();
  // Masking hides the first character of the name, 王建国 to *建国, and the middle four digits of the
  // number, 13900000000 to 139****0000.
  await expect(view.getByText('*建国')).toBeVisible();
  await expect(view.getByText('139****0000')).toBeVisible();
  await expect.poll(() => pictureLoaded(page)).toBe(true);
  await page.screenshot({ path: 'e2e/screenshots/building-info.png' });

  await view.getByTestId('asset-info-contact-eye').first().click();
  await expect(view.getByText('王建国')).toBeVisible();
  await expect(view.getByText('13900000000')).toBeVisible();
  // The other administrator stays masked.
  await expect(view.getByText('*明')).toBeVisible();

  await view.getByText('资产文档').click();
  const documents = page.getByTestId('asset-documents');
  // The pattern takes in both kinds of entry, so three is the number of pictures and files
  // together.
  await expect(documents.getByTestId(/^asset-document-(picture|file)-/)).toHaveCount(3);
});

test('a user who may edit assets adds a photo to a building without one', async ({ page, server }) => {
  await openInfo(page, server, accounts.demo, '星河商业广场B座');
  await info(page).getByText('添加一张资产照片').click();
  await expect(page.getByTestId('picker-camera')).toBeVisible();
  await page
    .getByTestId('picker-file-input')
    .setInputFiles([{ name: '建筑.png', mimeType: 'image/png', buffer: await png(page, '#219bfd') }]);
  await page.getByRole('checkbox').first().click();
  await page.getByText('完成', { exact: true }).click();

  // Only uploads answered with 200 count. The id 300102 is the building opened above, found in the
  // store as customers[0].buildings[1].
  const uploaded = () =>
    server.state.requests.filter((r) => r.path === `${300102}/logo/upload` && r.status === 200).length;
  await expect.poll(uploaded).toBe(1);
  await expect(page.getByTestId('picker-camera')).toHaveCount(0);
  await expect(info(page).getByText('添加一张资产照片')).toHaveCount(0);
  await expect.poll(() => pictureLoaded(page)).toBe(true);
  // The building keeps it as its photo.
  const building = assetStore(server.state).customers[0].buildings[1];
  // The key has to start with the building's own id, so a picture filed under another building
  // would fail here.
  expect(building.EncryptLogoKey).toMatch(/^asset\/300102\//);
  await page.screenshot({ path: 'e2e/screenshots/building-info-photo.png' });
});

test('without the asset-edit privilege a photo tap only says so', async ({ page, server }) => {
  await openInfo(page, server, accounts.single, '星河商业广场B座');
  await info(page).getByText('添加一张资产照片').click();
  await expect(page.getByText('您没有这一项的操作权限，请联系系统管理员')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/building-info-no-privilege.png' });
  // The message has already appeared, so the tap has been dealt with, and a count of 0 means the
  // picker stayed shut and is not merely late.
  await expect(page.getByTestId('picker-camera')).toHaveCount(0);
});
