/*
 * Drives the app in a browser and then checks two things: what the page shows and what reached the
 * test server, read from the request log in `server.state.requests`. Each test begins with
 * `openHierarchy`, which signs in and waits for the tree. The box tests go on through `openBox`,
 * while the circuit tests first unfold a switchboard to reach the circuit's row. Request bodies
 * are looked up after the page has reacted, and polled where the request may still be on its way.
 * Screens are mostly left to settle before a screenshot, so that the pictures don't catch a slide
 * halfway.
 */
import type { Locator, Page } from '@playwright/test';
import accounts from '../backend/fixtures/accounts.json' with { type: 'json' };
import { expect, test, type TestServer } from './fixtures';
import { servePictures, signIn } from './ticketKit';

// Distribution box and circuit details opened from the building hierarchy at the phone
// viewport: the box's rows, location page and ticket lists, the box form with two new photos,
// and the circuit's documents.

const shots = process.env.ASSET_DETAIL_SHOTS_DIR ?? 'e2e/screenshots';
/**
 * Rows are found by name, so this id is only confirmed later, through request bodies and photo
 * keys. It has to stay the id the server holds for 照明配电箱.
 */
const BOX = 300130;
const CIRCUIT = 300150;

/**
 * The `visible=true` step drops hidden elements carrying the same test id. Without it a second,
 * hidden match would make Playwright's strict mode reject the click.
 */
const hierarchy = (page: Page) => page.getByTestId('asset-hierarchy').locator('visible=true');
const row = (page: Page, name: string) =>
  hierarchy(page).locator('[data-testid^="hierarchy-row-"]', { has: page.getByText(name, { exact: true }) });
/**
 * The locator is looked up afresh at each use, so a `detail` taken once still works after other
 * pages have opened over it and closed again.
 */
const visible = (page: Page, id: string) => page.getByTestId(id).locator('visible=true');
/** The screen has slid fully in. */
const settled = (screen: Locator) => expect.poll(async () => (await screen.boundingBox())?.x).toBe(0);

/**
 * `servePictures` comes before `signIn` so that its setup on the context is in place before the
 * app starts loading anything.
 */
async function openHierarchy(page: Page, server: TestServer) {
  await servePictures(page.context(), server);
  await signIn(page, server, accounts.demo);
  await page.getByTestId('main-tab-assets').click();
  await page.getByTestId('tab-screen-assets').getByTestId('building-name-300101').click();
  // This row is the sign that the tree has loaded; callers touch other rows straight after without
  // waiting again.
  await expect(row(page, '1#配电房')).toBeVisible();
}

async function openBox(page: Page, server: TestServer) {
  await openHierarchy(page, server);
  // Clicks the name itself, not the middle of the row, since a row can also hold a toggle.
  await row(page, '照明配电箱').getByText('照明配电箱', { exact: true }).click();
  const detail = visible(page, 'switch-box-detail');
  await expect(detail.getByText('资产编号')).toBeVisible();
  return detail;
}

// Pictures still on their way when a test ends must not fail it.
test.afterEach(async ({ page }) => {
  // `ignoreErrors` doesn't wait for handlers that are still running and swallows what they throw
  // afterwards.
  await page.context().unrouteAll({ behavior: 'ignoreErrors' });
});

/** A small picture made in the page. */
async function png(page: Page, colour: string): Promise<Buffer> {
  // `evaluate` can only hand back serialisable values, so the picture crosses from the browser as
  // a plain array of numbers and becomes a Buffer again in Node.
  const bytes = await page.evaluate(async (c) => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = c;
    ctx.fillRect(0, 0, 320, 240);
    // `toBlob` reports through a callback, hence the promise around it.
    const blob = await new Promise<Blob>((done) => canvas.toBlob((b) => done(b!), 'image/png'));
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  }, colour);
  return Buffer.from(bytes);
}

test('a distribution box shows its number, location and parent, its location page and its ticket lists', async ({ page, server }) => {
  const detail = await openBox(page, server);
  await expect(detail.getByTestId('toolbar')).toContainText('照明配电箱');
  // 300130 % 10000 is 130, so the number expected here is "PD-130".
  await expect(detail.getByText(`PD-${BOX % 10000}`)).toBeVisible();
  await expect(detail.getByTestId('asset-info-location')).toBeVisible();
  await expect(detail.getByText('星河商业广场A座')).toBeVisible();
  await expect(detail.getByText('父节点')).toBeVisible();
  await settled(detail);
  await page.screenshot({ path: `${shots}/asset-box-detail.png` });

  await detail.getByTestId('asset-info-location-detail').click();
  const location = visible(page, 'location-detail');
  await expect(location.getByText('位置详情')).toBeVisible();
  await expect(location.getByText('三层东侧走廊配电间，靠近消防通道')).toBeVisible();
  await expect(location.locator('[data-testid^="location-photo-"]')).toHaveCount(2);
  await settled(location);
  await page.screenshot({ path: `${shots}/asset-box-location.png` });
  await location.getByTestId('toolbar-nav').click();

  await detail.getByText('维护日志', { exact: true }).click();
  await detail.getByText('未完成工单').click();
  const running = visible(page, 'asset-ticket-list-ticketing');
  await expect(running.locator('[data-testid^="asset-ticket-"]').first()).toBeVisible();
  await expect(running.getByText(/ 至 /).first()).toBeVisible();
  await settled(running);
  await page.screenshot({ path: `${shots}/asset-box-tickets.png` });
  // `find` takes the oldest matching request. That is the unfinished list's, because the finished
  // list, which uses the same path, hasn't been opened yet.
  const runningBody = () => server.state.requests.find((r) => r.path === 'tickets/searchall')?.body;
  await expect.poll(runningBody).toBeTruthy();
  // Extra fields in the body are allowed, but the status list must match in full. It leaves out 3,
  // the status the finished list asks for.
  expect(runningBody()).toMatchObject({ CustomerId: 3001, TicketStatus: [1, 2, 4, 6, 7, 9], AssetId: BOX, hierarchyId: BOX, CurrentPage: 1 });
  await running.getByTestId('toolbar-nav').click();

  await detail.getByText('已完成工单').click();
  const finished = visible(page, 'asset-ticket-list-tending');
  await expect(finished.getByTestId('toolbar')).toContainText('已完成工单');
  // Both lists post to the same path, so the finished one is told apart by its status. The arrays
  // are compared as JSON text because `===` on arrays compares identity.
  const finishedBody = () =>
    server.state.requests
      .filter((r) => r.path === 'tickets/searchall')
      .map((r) => r.body as Record<string, unknown>)
      .find((b) => JSON.stringify(b.TicketStatus) === '[3]');
  await expect.poll(finishedBody).toBeTruthy();
  expect(finishedBody()).not.toHaveProperty('CustomerId');
});

test('the box form edits the box with two new location photos, uploaded before 完成', async ({ page, server }) => {
  const detail = await openBox(page, server);
  await detail.getByTestId('toolbar-action-0').click();
  await page.getByText('编辑配电箱', { exact: true }).click();
  const form = visible(page, 'switch-box-edit');
  // The filled-in name shows that the form has taken over the box's values before the number is
  // overwritten.
  await expect(form.getByTestId('switch-box-name')).toHaveValue('照明配电箱');
  await form.getByTestId('switch-box-number').fill('PD-2026');

  await form.getByTestId('switch-box-add-photo').click();
  await page.getByText('相册选择', { exact: true }).click();
  // The two colours give two files with different content. Both are drawn in the page before the
  // input receives them.
  await page
    .getByTestId('picker-file-input')
    .setInputFiles([
      { name: '位置一.png', mimeType: 'image/png', buffer: await png(page, '#3ec45f') },
      { name: '位置二.png', mimeType: 'image/png', buffer: await png(page, '#219bfd') },
    ]);
  await page.getByRole('checkbox').nth(0).click();
  await page.getByRole('checkbox').nth(1).click();
  // The form underneath has a 完成 of its own, clicked further down, so `last()` picks the one
  // belonging to the picture selection.
  await page.getByText('完成', { exact: true }).last().click();

  // Counts only uploads the server answered with 200. Reaching 2 before the form is submitted
  // proves that the pictures go up ahead of the save.
  const uploads = () => server.state.requests.filter((r) => r.path.startsWith('images/upload/box-') && r.status === 200).length;
  await expect.poll(uploads).toBe(2);
  // Two photos the box already had plus the two new ones make 4.
  await expect(form.locator('[data-testid^="switch-box-photo-"]')).toHaveCount(4);
  await settled(form);
  await page.screenshot({ path: `${shots}/asset-box-form.png` });

  await form.getByText('完成', { exact: true }).click();
  await expect(detail.getByText('PD-2026')).toBeVisible();
  const sent = server.state.requests.filter((r) => r.path === 'Panel/update').at(-1)?.body as Record<string, unknown>;
  const keys = sent.LocationImages as string[];
  expect(keys).toHaveLength(4);
  // The old photos keep their place at the front and the new keys follow. The size check on the
  // set below then shows that the two uploads didn't end up under one key.
  expect(keys.slice(0, 2)).toEqual([`box/${BOX}-1.jpg`, `box/${BOX}-2.jpg`]);
  expect(new Set(keys).size).toBe(4);
  expect(sent).toMatchObject({ Id: BOX, Name: '照明配电箱', Number: 'PD-2026', ParentId: expect.any(Number) });
});

test('a circuit shows its information and documents; a picture opens the viewer and a file downloads', async ({ page, server }) => {
  await openHierarchy(page, server);
  // Switchboards start folded, so the circuit has no row until its parent is opened.
  await row(page, '1#低压进线柜').locator('[data-testid^="hierarchy-toggle-"]').click();
  await row(page, '照明回路').getByText('照明回路', { exact: true }).click();
  const detail = visible(page, 'circuit-detail');
  await expect(detail.getByText('资产文档')).toBeVisible();
  await expect(detail.getByText('统计信息')).toBeVisible();
  // This circuit has no overview tab; the monitored circuit in the last test does.
  await expect(detail.getByText('回路概览')).toHaveCount(0);
  await settled(detail);
  await page.screenshot({ path: `${shots}/asset-circuit-detail.png` });

  await detail.getByText('资产文档').click();
  const documents = visible(page, 'asset-documents');
  await expect(documents.locator('[data-testid^="asset-document-"]')).toHaveCount(5);
  await expect(documents.getByText(/doc-300150-2\.pdf/)).toBeVisible();
  await settled(documents);
  await page.screenshot({ path: `${shots}/asset-circuit-documents.png` });

  // The tile's index is one below the document's number: `file-1` leads to the download of
  // `doc-300150-2`.
  await documents.getByTestId('asset-document-file-1').getByTestId('attachment-tile').click();
  await expect.poll(() => server.state.requests.some((r) => r.path === `common/file/download/doc-${CIRCUIT}-2` && r.status === 200)).toBe(true);

  await documents.getByTestId('asset-document-picture-2').click();
  // The viewer counts pictures only: the third of five documents is picture 2 of 2.
  await expect(page.getByText('资产文档(2/2)')).toBeVisible();
});

test('a registry circuit is renamed from its menu and shows the new name', async ({ page, server }) => {
  await openHierarchy(page, server);
  await row(page, '1#低压进线柜').locator('[data-testid^="hierarchy-toggle-"]').click();
  await row(page, '照明回路').getByText('照明回路', { exact: true }).click();
  const detail = visible(page, 'circuit-detail');
  await detail.getByTestId('toolbar-action-0').click();
  await page.getByTestId('action-sheet').getByText('编辑回路', { exact: true }).click();
  const form = visible(page, 'asset-name-edit');
  await form.getByTestId('asset-name-input').fill('照明回路（东）');
  await form.getByTestId('toolbar-action-0').click();
  await expect(form).toHaveCount(0);
  await expect(detail.getByTestId('toolbar')).toContainText('照明回路（东）');
  const sent = server.state.requests.filter((r) => r.path === 'Circuit/update').at(-1)?.body;
  // `toEqual` rather than `toMatchObject`: a rename sends the name and the id and no other field.
  expect(sent).toEqual({ Name: '照明回路（东）', Id: CIRCUIT });
});

test('a monitored circuit opens on its overview, which refreshes every five seconds', async ({ page, server }) => {
  await openHierarchy(page, server);
  await row(page, '2#低压出线柜').locator('[data-testid^="hierarchy-toggle-"]').click();
  await row(page, '出线回路1').getByText('出线回路1', { exact: true }).click();
  const detail = visible(page, 'circuit-detail');
  await expect(detail.getByText('回路概览')).toBeVisible();
  await expect(detail.getByTestId('circuit-overview')).toBeVisible();
  await settled(detail);
  await page.screenshot({ path: `${shots}/asset-circuit-overview.png` });
  const polls = () => server.state.requests.filter((r) => r.path === 'Circuit/monitorparameterdata').length;
  // Two requests need at least one full five-second interval between them; 12 seconds leaves room
  // for two intervals.
  await expect.poll(polls, { timeout: 12_000 }).toBeGreaterThanOrEqual(2);
  await detail.getByText('维护日志', { exact: true }).click();
  await expect(detail.getByText('未完成工单')).toBeVisible();
  await page.screenshot({ path: `${shots}/asset-circuit-log.png` });
});
