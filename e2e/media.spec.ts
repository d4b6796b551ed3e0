/*
 * Checks how pictures, uploads and documents behave on the /harness/media.html page, both by what
 * is shown and by what reached the test server. The request log carries much of the proof: a count
 * that stays at one means a file was kept, and the headers tell whether the user's identity went
 * along. The upload and document tests sign in through window.media first; the picture tests need
 * no user. Touch and network conditions that Playwright does not offer directly are set through a
 * DevTools session.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test, type TestServer } from './fixtures';

const PAGE = '/harness/media.html';

/**
 * Keeps the test page's own files as they load and serves them from memory once the test
 * goes offline, as an installed app has its code on the phone. Everything else (the
 * back-end, the object store) meets the browser's offline state.
 */
function keepPageFiles(page: Page) {
  // Holds promises, not bodies: reading starts as soon as a response arrives, and a file still
  // being read when the test goes offline is waited for. The listener hears nothing from before it
  // was added, so keepPageFiles has to be called ahead of the first goto.
  const kept = new Map<string, Promise<{ body: Buffer; headers: Record<string, string> }>>();
  page.on('response', (response) => {
    if (/\/harness\//.test(response.url()) && response.ok()) {
      kept.set(response.url(), response.body().then((body) => ({ body, headers: response.headers() })));
    }
  });
  return {
    async goOffline(context: BrowserContext) {
      const files = new Map(await Promise.all([...kept].map(async ([url, file]) => [url, await file] as const)));
      // The route is in place before the network goes, and a fulfilled request never needs the
      // network. A page file that was not loaded earlier fails as it would on a disconnected
      // device.
      await context.route(/\/harness\//, (route) => {
        const hit = files.get(route.request().url());
        return hit ? route.fulfill({ body: hit.body, headers: hit.headers }) : route.abort('internetdisconnected');
      });
      await context.setOffline(true);
    },
  };
}

async function openSignedIn(page: Page, server: TestServer) {
  await page.goto(PAGE);
  // window.media is called once the page reports itself ready.
  await expect(page.locator('#status')).toHaveAttribute('data-ready', 'true');
  await page.evaluate((token) => window.media.signIn(token), server.state.tokenFor('demo'));
}

/**
 * Gives 0 while the picture is still loading, so a poll simply goes on. The natural width is that
 * of the delivered pixels, whatever size the layout shows them at.
 */
const naturalWidth = (page: Page, testId: string) =>
  page.getByTestId(testId).locator('img').evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0));

test('a remote picture is fetched once without identity headers, kept on disk and shown again offline', async ({ page, context, server }) => {
  const pageFiles = keepPageFiles(page);
  await page.goto(PAGE);
  const picture = page.getByTestId('remote-picture').locator('img');
  // A blob address means the picture is shown from bytes the page holds, not straight from the
  // remote URL.
  await expect(picture).toHaveAttribute('src', /^blob:/);
  // 335 x 200 units at density 2.
  await expect.poll(() => naturalWidth(page, 'remote-picture')).toBe(670);

  const fetched = server.state.requestsTo('oss/box-e2e-1');
  expect(fetched).toHaveLength(1);
  // The size asked for is the box in device pixels: 335 x 2 = 670 wide and 200 x 2 = 400 high.
  expect(fetched[0].url).toBe('/oss/box-e2e-1?x-oss-process=image/resize,w_670,h_400/format,png');
  expect(fetched[0].headers.host).toMatch(/^localhost:/);
  expect(fetched[0].headers).not.toHaveProperty('vorta-token');
  expect(fetched[0].headers).not.toHaveProperty('vorta-deviceid');

  await pageFiles.goOffline(context);
  // The reload drops what the page had in memory, so the picture shown next has to come from
  // storage that outlives it.
  await page.reload();
  await expect(picture).toHaveAttribute('src', /^blob:/);
  await expect.poll(() => naturalWidth(page, 'remote-picture')).toBe(670);
  expect(server.state.requestsTo('oss/box-e2e-1')).toHaveLength(1);
  await page.screenshot({ path: test.info().outputPath('media-offline.png') });
});

test('a picture upload shows its progress, keeps the picture pending after a failure and succeeds on retry', async ({ page, context, server }) => {
  await openSignedIn(page, server);
  // Sent from the test process, not the page: it queues one 500 for the upload path. The first try
  // uses it up and the retry gets the normal answer.
  const queued = await fetch(`${server.url}/__control/replies`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: 'images/upload', status: 500, text: 'storage unavailable' }),
  });
  expect(queued.ok).toBe(true);
  // A slow uplink, as in a plant room, so the percentage can be seen.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // The uplink carries 409,600 bytes a second, at which a body of 700,000 bytes takes about 1.7
  // seconds. A download throughput of -1 means no limit.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 20, downloadThroughput: -1, uploadThroughput: 400 * 1024 });

  const key = 'image-ticket-log-1767225600000';
  await page.evaluate((k) => window.media.startUpload(k, 700_000), key);
  const tile = page.getByTestId('upload-tile');
  // One or two digits: 100% would not match, so the progress has to be caught midway.
  await expect(tile.getByText(/^\d{1,2}%$/)).toBeVisible();
  await expect(tile.getByText('上传失败')).toBeVisible();
  await expect(tile.getByText('已上传')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('media-upload-failed.png') });

  await tile.getByTestId('upload-retry').tap();
  // Stricter than before the failure: 0% does not match either, so the retry must show bytes on
  // their way, from 1% to 99%.
  await expect(tile.getByText(/^([1-9]\d?)%$/)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('media-uploading.png') });
  await expect(tile.getByText('已上传')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('upload-done')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('media-uploaded.png') });

  const tries = server.state.requestsTo(`images/upload/${key}`);
  // One failed and one successful request, in that order: nothing is resent without the tap.
  expect(tries.map((r) => r.status)).toEqual([500, 200]);
  expect(tries[1].headers['vorta-token']).toBeTruthy();
  expect(tries[1].headers['vorta-deviceid']).toMatch(/^[0-9A-F]{32}$/);
  expect(tries[1].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  // The page keeps the server's reply as raw text, so the order of the fields counts. The failed
  // try leaves no entry.
  expect(await page.evaluate(() => window.media.uploaded)).toEqual([JSON.stringify({ Result: key, Error: '0', Message: '' })]);
});

test('a document is downloaded with the identity headers, kept, and opened by its type', async ({ page, server }) => {
  await openSignedIn(page, server);
  // The wait is set up before the tap and awaited after it; a popup that opened in between would
  // otherwise be missed.
  const opened = page.waitForEvent('popup');
  await page.getByText('接线说明.txt (52bytes)').tap();
  const tab = await opened;
  expect(tab.url()).toMatch(/^blob:/);
  await expect(tab.locator('body')).toContainText('配电柜 A-01 接线说明');
  await tab.close();

  const pdfTab = page.waitForEvent('popup');
  await page.getByText('配电图.pdf (649bytes)').tap();
  expect((await pdfTab).url()).toMatch(/^blob:/);
  expect(await page.evaluate(() => window.media.exists('/documents/88.pdf'))).toBe(true);
  const [request] = server.state.requestsTo('tickets/docs/88.pdf');
  expect(request.status).toBe(200);
  expect(request.headers['vorta-token']).toBeTruthy();

  // Kept: a second tap opens the file without fetching it again.
  const again = page.waitForEvent('popup');
  await page.getByText('配电图.pdf (649bytes)').tap();
  await again;
  expect(server.state.requestsTo('tickets/docs/88.pdf')).toHaveLength(1);
});

test('a zoomable picture zooms with two fingers and with a double tap', async ({ page, context }) => {
  await page.goto(PAGE);
  const box = page.getByTestId('zoom-picture');
  await expect(box.locator('img')).toHaveAttribute('src', /^blob:/);
  const frame = (await box.boundingBox())!;
  const cx = frame.x + frame.width / 2;
  const cy = frame.y + frame.height / 2;
  // Reads the computed matrix of the first div inside the box that has a transform, or 'none' if
  // there is none yet.
  const transform = () =>
    box.evaluate((el) => {
      const moved = [...el.querySelectorAll<HTMLElement>('div')].find((d) => getComputedStyle(d).transform !== 'none');
      return moved ? getComputedStyle(moved).transform : 'none';
    });
  // The browser's own pinch and pan must not take the fingers.
  expect(await box.evaluate((el) => [...el.querySelectorAll<HTMLElement>('div')].some((d) => getComputedStyle(d).touchAction === 'none'))).toBe(true);

  const cdp = await context.newCDPSession(page);
  // spread is half the distance between the fingers: 20 puts them 40 px apart and 40 puts them 80
  // px apart, a factor of 2. Fixed ids let the browser follow each finger from event to event.
  const fingers = (spread: number) => [
    { x: cx - spread, y: cy, id: 0 },
    { x: cx + spread, y: cy, id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) });
  for (const spread of [25, 30, 35, 40]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(spread) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Twice the fingers' distance is twice the size, which this picture's pixels allow.
  await expect.poll(transform).toMatch(/^matrix\(2, 0, 0, 2, /);

  // No pause between the taps, so that they count as one double tap.
  const doubleTap = async () => {
    await page.touchscreen.tap(cx, cy);
    await page.touchscreen.tap(cx, cy);
  };
  // From the zoomed state a double tap goes back to size 1 with no offset left; the next one zooms
  // in again. In the zoomed checks the offset, the last two numbers of the matrix, is left open.
  await doubleTap();
  await expect.poll(transform).toBe('matrix(1, 0, 0, 1, 0, 0)');
  await doubleTap();
  await expect.poll(transform).toMatch(/^matrix\(2, 0, 0, 2, /);
});
