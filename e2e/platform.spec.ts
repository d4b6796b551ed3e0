import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

async function openHarness(page: Page, url: string) {
  await page.goto(`${url}/harness/platform.html`);
  await expect(page.locator('#status')).toHaveText('ready');
}

test('secure storage keeps its values across a reload and holds no plain text at rest', async ({
  page,
  server,
}) => {
  await openHarness(page, server.url);
  const token = 'tok-7d41c0e9b2a84f5f';
  const user = JSON.stringify({ Result: { Name: '王工程师', Phone: '13800138000' } });
  await page.evaluate(
    async ([t, u]) => {
      const s = window.platform.secureStorage;
      await s.setItem('TOKENKEY', t);
      await s.setItem('USERINFO', u);
      await s.setItem('DEVICEKEY', 'to-be-removed');
      await s.removeItem('DEVICEKEY');
    },
    [token, user],
  );

  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  const read = await page.evaluate(async () => {
    const s = window.platform.secureStorage;
    return Promise.all(['TOKENKEY', 'USERINFO', 'DEVICEKEY', 'partner'].map((k) => s.getItem(k)));
  });
  expect(read).toEqual([token, user, null, null]);

  const atRest = await page.evaluate(() => window.platform.secureStoreAtRest());
  expect(atRest.records.map((r) => r.key).sort()).toEqual(['TOKENKEY', 'USERINFO']);
  const everything = JSON.stringify(atRest.records);
  for (const plain of [token, '王工程师', '13800138000', 'Result']) expect(everything).not.toContain(plain);
  expect(atRest.keys).toEqual([{ extractable: false, type: 'secret', algorithm: 'AES-GCM' }]);
});

test('the SQLite connection keeps its rows across a reload', async ({ page, server }) => {
  await openHarness(page, server.url);
  await page.evaluate(async () => {
    const db = window.platform.sqlite.open('ds_vell_01.db');
    // Issued without waiting, as the app does at start-up.
    db.execute(
      'CREATE TABLE IF NOT EXISTS tickets(ticket_id integer PRIMARY KEY, ticket_detail text, status integer)',
    );
    db.execute('INSERT INTO tickets VALUES (?, ?, ?)', [1001, '{"Name":"配电房巡检"}', 2]);
    await db.execute('INSERT INTO tickets VALUES (?, ?, ?)', [1002, null, 0]);
  });
  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  const rows = await page.evaluate(async () => {
    const db = window.platform.sqlite.open('ds_vell_01.db');
    return (await db.execute('SELECT * FROM tickets ORDER BY ticket_id')).rows;
  });
  expect(rows).toEqual([
    { ticket_id: 1001, ticket_detail: '{"Name":"配电房巡检"}', status: 2 },
    { ticket_id: 1002, ticket_detail: null, status: 0 },
  ]);
});

test('a second tab that cannot open the database fails cleanly and loses nothing', async ({
  page,
  context,
  server,
}) => {
  test.setTimeout(60_000);
  await openHarness(page, server.url);
  await page.evaluate(async () => {
    const db = window.platform.sqlite.open('shared.db');
    await db.execute('CREATE TABLE kept(v text)');
    await db.execute('INSERT INTO kept VALUES (?)', ['第一页写入']);
  });

  const second = await context.newPage();
  await openHarness(second, server.url);
  const outcome = await second.evaluate(() =>
    window.platform.sqlite
      .open('shared.db')
      .execute('SELECT v FROM kept')
      .then(
        (r) => ({ ok: true, rows: r.rows }),
        (e: Error) => ({ ok: false, message: e.message }),
      ),
  );
  expect(outcome).toEqual({ ok: false, message: expect.stringContaining('open in another tab or window') });

  // The first tab still works, and once it is gone the data is there for the second.
  expect(
    await page.evaluate(
      async () => (await window.platform.sqlite.open('shared.db').execute('SELECT v FROM kept')).rows,
    ),
  ).toEqual([{ v: '第一页写入' }]);
  await page.close();
  await second.reload();
  await expect(second.locator('#status')).toHaveText('ready');
  expect(
    await second.evaluate(
      async () => (await window.platform.sqlite.open('shared.db').execute('SELECT v FROM kept')).rows,
    ),
  ).toEqual([{ v: '第一页写入' }]);
});

test('connectivity is reported once at start, then on going offline and online', async ({
  page,
  context,
  server,
}) => {
  await openHarness(page, server.url);
  await expect.poll(() => page.evaluate(() => window.platform.netStates)).toEqual([true]);
  await context.setOffline(true);
  await expect.poll(() => page.evaluate(() => window.platform.netStates)).toEqual([true, false]);
  await context.setOffline(false);
  await expect.poll(() => page.evaluate(() => window.platform.netStates)).toEqual([true, false, true]);
});

test('the clipboard reads what was written, and reads "" without permission', async ({
  page,
  context,
  server,
}) => {
  await openHarness(page, server.url);
  expect(await page.evaluate(() => window.platform.clipboard.getString())).toBe('');
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const back = await page.evaluate(async () => {
    await window.platform.clipboard.setString('¥AB12CD¥ 分享码');
    return window.platform.clipboard.getString();
  });
  expect(back).toBe('¥AB12CD¥ 分享码');
});
