import type { BrowserContext, Page } from '@playwright/test';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { TicketLogRecord, TicketRecord } from '../app/core/ticketRecord';
import type { ServiceTicketRecord } from '../app/core/serviceTicketRecord';
import { startTestServer } from '../backend/server';
import accounts from '../backend/fixtures/accounts.json' with { type: 'json' };
import { expect, test, type TestServer } from './fixtures';
import { downloadDay, rows, servePictures, signIn, tabScreen, tapRow, todays, visible } from './ticketKit';

// The app's files kept by its service worker: signed in and a day downloaded, the app starts
// without a network and opens every screen the downloaded tickets lead to; work done there
// goes up once online. A screen whose code cannot come says so and lets the user go back.

const shots = 'e2e/screenshots/offlineStart';

// The only browser tests with the worker: the others observe and route the page's own requests.
test.use({ serviceWorkers: 'allow', timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone });

const slid = (page: Page) => page.waitForTimeout(400);
const back = async (page: Page, screen: string) => {
  await visible(page, screen).getByTestId('toolbar-nav').first().click();
  await expect(visible(page, screen)).toHaveCount(0);
};

/** Waits until the worker holds every file and answers this page's requests. */
async function workerInControl(page: Page) {
  await page.waitForFunction(() => Boolean(navigator.serviceWorker?.controller), undefined, {
    timeout: 20_000,
  });
}

/** Signs in, downloads today, and starts the app again without a network. */
async function startOffline(
  page: Page,
  context: BrowserContext,
  server: TestServer,
  account: { name: string; password: string },
) {
  await servePictures(context, server);
  // The ticket list's refresh alert of an offline start is not what these tests look at.
  await page.addLocatorHandler(page.getByTestId('alert-box').getByText('加载失败，请检查您的网络设置'), () =>
    page.getByTestId('alert-box').getByText('好', { exact: true }).click(),
  );
  await signIn(page, server, account);
  await downloadDay(page);
  await workerInControl(page);
  const before = server.state.requests.length;
  await context.setOffline(true);
  await page.reload();
  await expect(visible(page, 'ticket-offline-banner')).toBeVisible({ timeout: 15_000 });
  await expect(rows(page).first()).toBeVisible({ timeout: 10_000 });
  expect(server.state.requests.length).toBe(before);
}

test('offline start: the ordinary and inspection tickets of the day open with their editors and signature; a log written offline goes up once online', async ({
  page,
  server,
  context,
}) => {
  test.setTimeout(90_000);
  await startOffline(page, context, server, accounts.single);
  await page.screenshot({ path: `${shots}/started-offline.png` });

  const ordinary = todays(server, accounts.single, (t) => t.TicketType === 1 && t.Status === 2);
  await tapRow(page, ordinary);
  await expect(visible(page, 'ticket-detail-title')).toHaveText(ordinary.Title!);
  await visible(page, 'ticket-detail-btn-写日志').click();
  const logEditor = visible(page, 'ticket-log-edit');
  await expect(logEditor.getByText('添加日志', { exact: true })).toBeVisible();
  await logEditor.getByTestId('log-input').fill('离线启动后写的日志');
  await logEditor.getByText('提交', { exact: true }).click();
  await expect(page.getByTestId('ticket-log-edit')).toHaveCount(0, { timeout: 10_000 });
  await expect(visible(page, 'ticket-log-list').getByText('离线启动后写的日志')).toBeVisible();
  await visible(page, 'toolbar-nav').first().click();
  await expect(visible(page, 'ticket-detail-title')).toHaveCount(0);

  const inspection = todays(server, accounts.single, (t) => t.TicketType === 6 && t.Status === 2);
  await tapRow(page, inspection);
  await expect(visible(page, 'patrol-ticket-title')).toHaveText(inspection.Title!);
  await visible(page, 'patrol-group-0').click();
  await visible(page, 'check-item-0-1-remark').click();
  await expect(visible(page, 'patrol-item-remark').getByTestId('remark-input')).toBeVisible();
  await slid(page);
  await page.screenshot({ path: `${shots}/remark-offline.png` });
  await back(page, 'patrol-item-remark');
  const sign = visible(page, 'patrol-signature');
  await sign.scrollIntoViewIfNeeded();
  await sign.click();
  await expect(visible(page, 'signature-surface-canvas')).toBeVisible();
  await back(page, 'ticket-sign');
  await expect(visible(page, 'patrol-ticket-title')).toBeVisible();
  await expect(page.getByTestId('screen-load-failed')).toHaveCount(0);

  // Online again, the log written offline goes up.
  await context.setOffline(false);
  const logsOnServer = () =>
    (
      ((server.state.findByName(accounts.single.name)!.tickets as TicketRecord[]).find(
        (t) => t.Id === ordinary.Id,
      )!.Logs ?? []) as TicketLogRecord[]
    ).map((l) => l.Content);
  await expect.poll(logsOnServer, { timeout: 30_000 }).toContain('离线启动后写的日志');
});

const services = (server: TestServer) =>
  server.state
    .findByName(accounts.service.name)!
    .serviceTickets.map((s) => s.TicketInfo as ServiceTicketRecord);

async function openService(page: Page, ticket: ServiceTicketRecord) {
  const row = tabScreen(page).getByTestId(`ticket-row-${ticket.Id}`).locator('visible=true');
  await row.scrollIntoViewIfNeeded();
  await row.click();
  await expect(visible(page, 'service-ticket-detail').getByTestId('service-ticket-name')).toHaveText(
    ticket.Name!,
  );
  await slid(page);
}

test('offline start: a service ticket opens its task, the risk log editor with catalogue and found-at tree, and the protection settings with their editor', async ({
  page,
  server,
  context,
}) => {
  test.setTimeout(90_000);
  await startOffline(page, context, server, accounts.service);
  const ticket = services(server).find((t) => t.Id === 1007902)!;
  await openService(page, ticket);

  const detail = visible(page, 'service-ticket-detail');
  await detail.getByTestId('service-task-row-LowVoltagePanelInfo').click();
  const task = visible(page, 'service-task-view');
  await expect(task.getByTestId('toolbar')).toBeVisible();
  await task.getByTestId('service-log-add').click();
  const editor = visible(page, 'risk-log-edit');
  await expect(editor).toBeVisible();
  await slid(page);
  await editor.getByTestId('risk-description').click();
  const catalogue = visible(page, 'asset-info-single-select');
  await expect(catalogue.getByTestId('toolbar')).toContainText('风险描述');
  await catalogue.getByText('母排连接螺栓松动', { exact: true }).click();
  await expect(visible(page, 'asset-info-single-select')).toHaveCount(0);
  await editor.getByTestId('risk-location').click();
  await expect(visible(page, 'service-asset-tree').getByText('请选配电室或配电柜节点')).toBeVisible();
  await slid(page);
  await page.screenshot({ path: `${shots}/found-at-tree-offline.png` });
  await back(page, 'service-asset-tree');
  await back(page, 'risk-log-edit');
  await back(page, 'service-task-view');

  await detail.getByTestId('service-task-row-ConstantValueInfo').click();
  await expect(visible(page, 'service-protection-view')).toBeVisible();
  await slid(page);
  await visible(page, 'service-protection-view').getByTestId('protection-edit-low').click();
  await expect(
    visible(page, 'protection-value-edit').getByTestId('protection-input-iOvercurrent'),
  ).toBeVisible();
  await expect(page.getByTestId('screen-load-failed')).toHaveCount(0);
});

test.describe('without the worker', () => {
  // The screen's code comes from the network, where the test can make it fail.
  test.use({ serviceWorkers: 'block' });

  test('a screen whose code cannot come shows the message, the way back keeps the edit before it, and a retry opens it', async ({
    page,
    server,
  }) => {
    await signIn(page, server, accounts.service);
    const ticket = services(server).find((t) => t.Id === 1007902)!;
    await openService(page, ticket);
    await visible(page, 'service-ticket-detail').getByTestId('service-task-row-LowVoltagePanelInfo').click();
    const task = visible(page, 'service-task-view');
    const option = task.locator('[data-testid^="service-option-"]').nth(1);
    await option.click();
    await expect(option).toHaveAttribute('aria-checked', 'true');
    const picked = (await option.getAttribute('data-testid'))!;

    // The chunk under any address: after a failure the app asks for it under one of its own.
    await page.route('**/assets/RiskLogEdit-*.js*', (route) => route.abort('internetdisconnected'));
    await task.getByTestId('service-log-add').click();
    const failed = visible(page, 'screen-load-failed');
    await expect(failed.getByText('页面加载失败,请检查网络')).toBeVisible();
    await slid(page);
    await page.screenshot({ path: `${shots}/screen-load-failed.png` });
    // The back key, then the toolbar's arrow, lead back to the task with its answer.
    await page.keyboard.press('Escape');
    await expect(failed).toHaveCount(0);
    await expect(task.getByTestId(picked)).toHaveAttribute('aria-checked', 'true');
    await task.getByTestId('service-log-add').click();
    await back(page, 'screen-load-failed');

    // With the network back, the retry brings the editor.
    await task.getByTestId('service-log-add').click();
    await expect(failed).toBeVisible();
    await page.unroute('**/assets/RiskLogEdit-*.js*');
    await failed.getByTestId('screen-load-retry').click();
    await expect(visible(page, 'risk-log-edit')).toBeVisible();
    await back(page, 'risk-log-edit');

    // The answer given before is saved.
    await task.getByTestId('toolbar').getByText('完成', { exact: true }).click();
    await expect(page.getByTestId('service-task-view')).toHaveCount(0);
    await expect
      .poll(
        () =>
          server.state.requests.filter((r) => r.path === `VanTryTickets/UpdateTicketContent/${ticket.Id}`)
            .length,
      )
      .toBe(1);
  });
});

test('an online start finds a new build, which waits while a page of the old one runs', async ({
  page,
  context,
}) => {
  // A build of its own to change: the same files, then a new build's worker and page.
  const root = mkdtempSync(join(tmpdir(), 'quorin-update-'));
  cpSync(resolve(process.env.E2E_WEB_ROOT || 'dist'), root, { recursive: true });
  const server = await startTestServer({ port: 0, webRoot: root });
  const waiting = (on: Page) =>
    on.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting));
  try {
    await page.goto(server.url);
    await expect(visible(page, 'login-username')).toBeVisible();
    await workerInControl(page);
    await page.evaluate(() => ((window as { running?: boolean }).running = true));

    const html = readFileSync(join(root, 'index.html'), 'utf8');
    writeFileSync(
      join(root, 'index.html'),
      html.replace('<head>', '<head><meta name="build" content="next">'),
    );
    const worker = readFileSync(join(root, 'sw.js'), 'utf8');
    writeFileSync(join(root, 'sw.js'), worker.replace(/(url:"index\.html",revision:")[^"]*/, '$1next'));
    // A second page starts online: it finds the new build, which waits.
    const second = await context.newPage();
    await second.goto(server.url);
    await expect.poll(() => waiting(second), { timeout: 20_000 }).toBe(true);
    await second.close();
    // The running page goes on with the files it started with, and so does a reload of it.
    expect(await page.evaluate(() => (window as { running?: boolean }).running)).toBe(true);
    await page.reload();
    await expect(visible(page, 'login-username')).toBeVisible();
    await expect(page.locator('meta[name="build"]')).toHaveCount(0);
  } finally {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  }
});

test("the API's requests go around the worker, straight to the network; the app's own files come through it", async ({
  page,
  context,
  server,
}) => {
  await page.goto('/');
  await expect(visible(page, 'login-username')).toBeVisible();
  await workerInControl(page);
  const worker = context.serviceWorkers()[0];
  await worker.evaluate(() => {
    const seen: string[] = [];
    (self as unknown as { seen: string[] }).seen = seen;
    self.addEventListener('fetch', (event) => seen.push(new URL((event as FetchEvent).request.url).pathname));
  });
  const before = server.state.requestsTo('common/mobileversion').length;
  // The back-end refuses a request without the app's query; it is its arrival that counts. The
  // page's address with a query is none of the worker's files, and no cache has it.
  await page.evaluate(() =>
    Promise.all(['/api/common/mobileversion', '/index.html?probe'].map((path) => fetch(path))),
  );
  expect(server.state.requestsTo('common/mobileversion').length).toBe(before + 1);
  expect(await worker.evaluate(() => (self as unknown as { seen: string[] }).seen)).toEqual(['/index.html']);
});
