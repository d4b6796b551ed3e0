/*
 * Fills in the asset forms, submits them with the toolbar action and checks the outcome in up to
 * three places: the form closes, the new name shows in the tree or title bar, and the body the
 * server received has the expected fields. The different kinds of asset share one form test id, so
 * `form`, `nameInput` and `done` serve all the tests. Refusals are checked by their toast, and
 * where no create may have gone out, by an empty or single-entry list from `sent`. Most tests
 * start from `openHierarchy`; the building test starts from the customer list, one level higher.
 */
import type { Page } from '@playwright/test';
import accounts from '../backend/fixtures/accounts.json' with { type: 'json' };
import { expect, test, type TestServer } from './fixtures';
import { signIn } from './ticketKit';

// The asset forms at the phone viewport: a room added from the hierarchy and renamed from its
// detail, a taken name refused, and a name read from a nameplate photo.

const shots = process.env.ASSET_FORM_SHOTS_DIR ?? 'e2e/screenshots';
const BUILDING = 300101; // 星河商业广场A座

async function openHierarchy(page: Page, server: TestServer) {
  await signIn(page, server, accounts.demo);
  await page.getByTestId('main-tab-assets').click();
  await page.getByTestId('tab-screen-assets').getByTestId(`building-name-${BUILDING}`).click();
  // `row` is a const declared further down. That works because this function runs only after the
  // whole module has been evaluated.
  await expect(row(page, '1#配电房')).toBeVisible();
}

/**
 * The name must match exactly, so "3#配电房" doesn't also find a row renamed to "3#配电房（西）".
 */
const row = (page: Page, name: string) =>
  page
    .getByTestId('asset-hierarchy')
    .locator('[data-testid^="hierarchy-row-"]', { has: page.getByText(name, { exact: true }) });
const form = (page: Page) => page.getByTestId('asset-name-edit');
const nameInput = (page: Page) => form(page).getByTestId('asset-name-input');
/**
 * The action has this test id only while the form can be submitted. That is why the tests express
 * a disabled 完成 as a count of 0, and why clicking `done` waits until the form is complete.
 */
const done = (page: Page) => form(page).getByTestId('toolbar-action-0');

/** Sent bodies of a path, oldest first. */
const sent = (server: TestServer, path: string) =>
  server.state.requests.filter((r) => r.path.toLowerCase() === path.toLowerCase()).map((r) => r.body);

test('adds a room with a trimmed name, refuses a blank and a taken one, and renames it from its detail', async ({
  page,
  server,
}) => {
  await openHierarchy(page, server);
  await page.getByTestId('hierarchy-add-room').click();
  await expect(form(page).getByTestId('toolbar')).toContainText('新建配电室');
  await page.screenshot({ path: `${shots}/asset-form-room-new.png` });

  // Spaces alone are no name: "完成" stays disabled and the return key sends nothing.
  await expect(done(page)).toHaveCount(0);
  await nameInput(page).fill('   ');
  await nameInput(page).press('Enter');
  await expect(done(page)).toHaveCount(0);
  // A taken name does enable 完成; the refusal comes only after the click, as a toast.
  await nameInput(page).fill('1#配电房');
  await done(page).click();
  await expect(page.getByTestId('toast')).toContainText('名称重复');
  await page.screenshot({ path: `${shots}/asset-form-room-taken.png` });
  // Covers both refusals above: neither the blank name nor the taken one led to a create request.
  expect(sent(server, 'room/Create')).toEqual([]);

  // Leading and trailing spaces are dropped: "  3#配电房 " must arrive as "3#配电房".
  await nameInput(page).fill('  3#配电房 ');
  await done(page).click();
  await expect(form(page)).toHaveCount(0);
  await expect(row(page, '3#配电房')).toBeVisible();
  // Comparing the whole list also proves that exactly one create was sent.
  expect(sent(server, 'room/Create')).toEqual([expect.objectContaining({ Name: '3#配电房', ParentId: BUILDING })]);

  await row(page, '3#配电房').click();
  const frame = page.getByTestId('asset-detail-frame');
  await expect(frame.getByTestId('toolbar')).toContainText('3#配电房');
  await frame.getByTestId('toolbar-action-0').click();
  await page.getByTestId('action-sheet').getByText('编辑配电室').click();
  await expect(nameInput(page)).toHaveValue('3#配电房');
  await nameInput(page).fill('3#配电房（西）');
  await page.screenshot({ path: `${shots}/asset-form-room-rename.png` });
  await done(page).click();
  await expect(form(page)).toHaveCount(0);
  await expect(frame.getByTestId('toolbar')).toContainText('3#配电房（西）');
  // `sent` ignores case in paths, so the mixed spelling of `room/Create` and `room/update` makes
  // no difference.
  expect(sent(server, 'room/update').at(-1)).toMatchObject({ Name: '3#配电房（西）' });
});

/**
 * Ends at the shutter; the caller checks what recognition did to the name field.
 */
async function shootNameplate(page: Page) {
  await form(page).getByTestId('asset-name-recognise').click();
  await expect(page.getByTestId('camera-view')).toBeVisible();
  // Waits until the video has played for more than half a second, so the shutter has a running
  // picture to take. While there is no video element yet the value is 0, and the poll simply tries
  // again.
  await expect
    .poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0))
    .toBeGreaterThan(0.5);
  await page.getByTestId('camera-shutter').click();
}

test('reads a floor name from a nameplate photo, keeping the typed one when nothing is recognised', async ({
  page,
  server,
}) => {
  await openHierarchy(page, server);
  await page.getByTestId('hierarchy-add-floor').click();
  await expect(form(page).getByTestId('toolbar')).toContainText('新建楼层');
  await nameInput(page).fill('手写');

  // The service read nothing: the typed name stays and the user is told.
  const reply = await fetch(`${server.url}/__control/replies`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      path: 'common/AliOcrFile',
      json: { Result: JSON.stringify({ success: false, ret: [] }), Error: '0', Message: '' },
    }),
  });
  // Fails here if the control endpoint didn't accept the prepared answer, rather than later with a
  // puzzling name. `Result` is itself JSON text inside the JSON body, hence the double
  // `stringify`. The answer serves one request: the first photo gets it, the second gets the
  // server's usual "AL-3F-01".
  expect(reply.ok).toBe(true);
  await shootNameplate(page);
  // Filtered by text so that another toast on the page can't be taken for this one.
  await expect(page.getByTestId('toast').filter({ hasText: '识别失败，请重试' })).toBeVisible();
  await expect(nameInput(page)).toHaveValue('手写');

  await shootNameplate(page);
  await expect(nameInput(page)).toHaveValue('AL-3F-01');
  // One request per photo, so the failed reading wasn't repeated on its own.
  expect(sent(server, 'common/AliOcrFile')).toHaveLength(2);
  await page.screenshot({ path: `${shots}/asset-form-ocr.png` });
  await done(page).click();
  await expect(form(page)).toHaveCount(0);
  await expect(row(page, 'AL-3F-01')).toBeVisible();
});

/** Picks a text on the single-select page the row opens. */
async function choose(page: Page, rowId: string, text: string) {
  await form(page).getByTestId(rowId).click();
  const list = page.getByTestId('asset-info-single-select');
  await list.getByText(text, { exact: true }).click();
  // Waits for the page to be gone; otherwise the next tap on the form could meet the list still
  // lying over it.
  await expect(list).toHaveCount(0);
}

/**
 * Accepts the date the picker opens on without choosing one, so the tests don't compare the date's
 * value.
 */
async function pickToday(page: Page, rowId: string) {
  await form(page).getByTestId(rowId).click();
  await page.getByTestId('date-picker-ok').click();
  await expect(page.getByTestId('date-picker')).toHaveCount(0);
}

test('creates a switchboard with its type and model from the single-select pages, refusing a taken name', async ({
  page,
  server,
}) => {
  await openHierarchy(page, server);
  await row(page, '1#配电房').locator('[data-testid^="hierarchy-add-"]').click();
  await expect(form(page).getByTestId('toolbar')).toContainText('新建配电柜');
  // The type depends on the brand: tapped before a brand is chosen, it only answers with a toast.
  await form(page).getByTestId('panel-type').click();
  await expect(page.getByTestId('toast')).toContainText('请先选择品牌');

  await nameInput(page).fill('2#低压出线柜');
  await form(page).getByTestId('panel-factory').fill('华东开关厂');
  await pickToday(page, 'panel-production-date');
  await pickToday(page, 'panel-run-date');
  // Brand, then type, then model: the type page doesn't open without a brand, so this order can't
  // be turned round.
  await choose(page, 'panel-brand', 'Harnwick电气');
  await choose(page, 'panel-type', '其它柜型');
  // Name, maker, dates, brand and type are all set, yet 完成 stays disabled until the model is
  // chosen too.
  await expect(done(page)).toHaveCount(0);
  await form(page).getByTestId('panel-model').click();
  await page.screenshot({ path: `${shots}/asset-form-panel-models.png` });
  // Picked by hand instead of with `choose`, which would leave no moment for a screenshot of the
  // open list.
  await page.getByTestId('asset-info-single-select').getByText('电容柜', { exact: true }).click();
  await page.screenshot({ path: `${shots}/asset-form-panel.png` });
  await done(page).click();
  await expect(page.getByTestId('toast').filter({ hasText: '配电柜名称重复' })).toBeVisible();
  // The duplicate was refused before any create request went out, so the list compared after the
  // next attempt holds a single entry.
  expect(sent(server, 'panel/manaualcreate')).toEqual([]);

  await nameInput(page).fill(' 3#电容柜 ');
  await done(page).click();
  await expect(form(page)).toHaveCount(0);
  await expect(row(page, '3#电容柜')).toBeVisible();
  // The type goes out as a code and the model as its text: 其它柜型 becomes `PanelClass` "3" and 电容柜
  // is sent unchanged as `PanelType`. In the edit test below, 低压柜 becomes "1".
  expect(sent(server, 'panel/manaualcreate')).toEqual([
    expect.objectContaining({
      Name: '3#电容柜',
      Factory: '华东开关厂',
      FactoryType: 1,
      PanelClass: '3',
      PanelType: '电容柜',
      Type: 4,
      SubType: 0,
    }),
  ]);
});

test('edits a switchboard’s type through the single-select pages, keeping its sub-type', async ({ page, server }) => {
  await openHierarchy(page, server);
  await row(page, '2#低压出线柜').click();
  const frame = page.getByTestId('asset-detail-frame');
  await expect(frame.getByTestId('toolbar')).toContainText('2#低压出线柜');
  await frame.getByTestId('toolbar-action-0').click();
  await page.getByTestId('action-sheet').getByText('编辑配电柜').click();
  // The old name must be in the field before it is replaced, which shows that the form was opened
  // on the existing switchboard.
  await expect(nameInput(page)).toHaveValue('2#低压出线柜');
  await nameInput(page).fill('2#出线柜');
  await form(page).getByTestId('panel-factory').fill('华东开关厂');
  await pickToday(page, 'panel-production-date');
  await pickToday(page, 'panel-run-date');
  await choose(page, 'panel-brand', 'Harnwick电气');
  await choose(page, 'panel-type', '低压柜');
  await choose(page, 'panel-model', 'Kelsor低压柜');
  await page.screenshot({ path: `${shots}/asset-form-panel-edit.png` });
  await done(page).click();
  await expect(form(page)).toHaveCount(0);
  // `SubType` 10 is not chosen anywhere in this test, so it must come from the switchboard being
  // edited; a newly created one is sent with 0.
  expect(sent(server, 'panel/manaualupdate').at(-1)).toMatchObject({
    Name: '2#出线柜',
    SubType: 10,
    Type: 4,
    PanelClass: '1',
    PanelType: 'Kelsor低压柜',
  });
  // The detail underneath takes over the new name without being reopened.
  await expect(frame.getByTestId('toolbar')).toContainText('2#出线柜');
});

test('adds a device by hand from the catalogue, and names one from a nameplate photo', async ({ page, server }) => {
  await openHierarchy(page, server);
  // On a switchboard the add button opens a sheet of choices, whereas on a room it goes straight
  // to the switchboard form.
  await row(page, '1#低压进线柜').locator('[data-testid^="hierarchy-add-"]').click();
  await page.getByTestId('action-sheet').getByText('手动添加设备', { exact: true }).click();
  await expect(form(page).getByTestId('toolbar')).toContainText('新建设备');
  await expect(form(page).getByTestId('device-form')).toBeVisible();

  await form(page).getByTestId('asset-name-recognise').click();
  await expect(page.getByTestId('camera-view')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0))
    .toBeGreaterThan(0.5);
  await page.getByTestId('camera-shutter').click();
  // Nothing was typed beforehand and no answer was prepared, so the name comes from the server's
  // usual reading alone.
  await expect(nameInput(page)).toHaveValue('AL-3F-01');

  await choose(page, 'device-factory', 'ABB');
  await pickToday(page, 'device-production-date');
  await choose(page, 'device-class', '塑壳断路器及负荷开关');
  await form(page).getByTestId('device-type').click();
  // The list is searched before the pick, which `choose` can't do. The exact text matters too,
  // since the class chosen just above begins with the same characters.
  await page.getByTestId('asset-info-single-select').getByTestId('search-input').fill('塑壳');
  await page.getByTestId('asset-info-single-select').getByText('塑壳断路器', { exact: true }).click();
  await choose(page, 'device-model', 'NSX100');
  // The row's id is built from the parameter's name, and the same name comes back in
  // `LedgerParameters`.
  await choose(page, 'device-rated-壳架电流', '160');
  await page.screenshot({ path: `${shots}/asset-form-device.png` });
  await done(page).click();
  await expect(form(page)).toHaveCount(0);
  await expect(row(page, 'AL-3F-01')).toBeVisible();
  // `LedgerParameters` must hold exactly these two entries in this order, the production date
  // first. A value is sent as a list of text, ["160"], even when there is only one.
  expect(sent(server, 'device/manaualcreate')).toEqual([
    expect.objectContaining({
      Name: 'AL-3F-01',
      Factory: 'ABB',
      Class: '塑壳断路器及负荷开关',
      DeviceType: '塑壳断路器',
      Specification: 'NSX100',
      JoinType: 9,
      LedgerParameters: [
        expect.objectContaining({ Name: '生产日期' }),
        expect.objectContaining({ Name: '壳架电流', Values: ['160'] }),
      ],
    }),
  ]);
});

test('creates a building in Shanghai with its region from the picker and its detail address', async ({ page, server }) => {
  await signIn(page, server, accounts.demo);
  await page.getByTestId('main-tab-assets').click();
  const tab = page.getByTestId('tab-screen-assets');
  await tab
    .locator('[data-testid^="customer-header-"]', { hasText: '星河商业广场' })
    .locator('[data-testid^="customer-add-"]')
    .click();
  await expect(form(page).getByTestId('toolbar')).toContainText('新建建筑');
  // This name is already taken, on purpose. The address is checked first, so the duplicate is
  // reported only after the address has been corrected.
  await nameInput(page).fill('星河商业广场A座');
  await form(page).getByTestId('building-region').click();
  const picker = page.getByTestId('region-picker');
  // Only a province and a district are tapped; the form still shows three parts, with 上海城区 between
  // them.
  await picker.getByTestId('region-province').getByText('上海市', { exact: true }).click();
  await picker.getByTestId('region-district').getByText('浦东新区', { exact: true }).click();
  await page.screenshot({ path: `${shots}/asset-form-building-region.png` });
  await picker.getByTestId('region-ok').click();
  // The map service's answer for the region comes back as the same region.
  await expect(form(page).getByTestId('building-region')).toContainText('上海市 上海城区 浦东新区');

  // Four Chinese characters are too few for a detail address.
  await form(page).getByTestId('building-detail').fill('世纪大道8');
  await done(page).click();
  await expect(page.getByTestId('toast').filter({ hasText: '详细地址不能少于5个汉字' })).toBeVisible();
  // "世纪大道8" is five characters long but has only four Chinese ones, so the digit doesn't count.
  // "世纪大道8号院" has six and passes.
  await form(page).getByTestId('building-detail').fill('世纪大道8号院');
  await done(page).click();
  await expect(page.getByTestId('toast').filter({ hasText: '建筑名称重复' })).toBeVisible();
  await nameInput(page).fill(' 星河商业广场E座 ');
  await page.screenshot({ path: `${shots}/asset-form-building.png` });
  await done(page).click();
  await expect(form(page)).toHaveCount(0);
  await expect(tab.getByText('星河商业广场E座', { exact: true })).toBeVisible();
  // A single create in the list shows that neither the short address nor the taken name let a
  // request through.
  expect(sent(server, 'building/create')).toEqual([
    expect.objectContaining({ Name: '星河商业广场E座', Location: '世纪大道8号院', Districts: ['上海市', '', '浦东新区'] }),
  ]);
});
