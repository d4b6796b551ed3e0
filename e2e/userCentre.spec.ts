import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import accounts from '../backend/fixtures/accounts.json' with { type: 'json' };
import { answer, openMyTab, shot, signInToMain, submitSignIn } from './myKit';
import { servePictures, visible } from './ticketKit';

// The My tab's feedback, device statistics with the redeem code, tutorials and About page,
// against the test back-end.

test.beforeEach(({ context, server }) => servePictures(context, server));

async function png(page: Page, colour: string): Promise<Buffer> {
  const bytes = await page.evaluate(async (c) => {
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 480;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = c;
    ctx.fillRect(0, 0, 640, 480);
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  }, colour);
  return Buffer.from(bytes);
}

test('feedback with a photo and a contact reaches the server with the uploaded photo, then the screen closes', async ({
  page,
  server,
}) => {
  await signInToMain(page, server);
  await openMyTab(page);
  await visible(page, 'my-row-4').click();
  const form = visible(page, 'feedback');
  await expect(form.getByText('用户反馈', { exact: true })).toBeVisible();
  await page.waitForTimeout(400); // slid in

  await form.getByText('提交', { exact: true }).click();
  await expect(page.getByTestId('alert-box')).toContainText('请输入您的问题或建议');
  await answer(page, '好');

  await form.getByTestId('feedback-content').fill('配电房的灯不亮');
  await form.getByTestId('feedback-add-photo').click();
  await expect(page.getByTestId('picker-camera').locator('visible=true')).toBeVisible();
  await page
    .getByTestId('picker-file-input')
    .setInputFiles([{ name: '灯.png', mimeType: 'image/png', buffer: await png(page, '#219bfd') }]);
  await expect(page.getByTestId('picker-photo').locator('visible=true')).toHaveCount(1);
  await page.getByRole('checkbox').locator('visible=true').nth(0).click();
  await page.getByText('完成', { exact: true }).locator('visible=true').click();
  await expect(form.getByTestId('feedback-photo')).toHaveCount(1, { timeout: 10_000 });
  await form.getByTestId('feedback-contact').fill('13800138000');
  await shot(page, 'ucentre-feedback');

  await form.getByText('提交', { exact: true }).click();
  await expect(page.getByTestId('feedback')).toHaveCount(0, { timeout: 10_000 });
  await expect(visible(page, 'tab-screen-my')).toBeVisible();
  expect(server.state.feedback).toHaveLength(1);
  const body = server.state.feedback[0].body as {
    Content: string;
    ContactInfo: string;
    PictureURLs: string[];
  };
  expect(body).toMatchObject({ Content: '配电房的灯不亮', ContactInfo: '13800138000' });
  expect(body.PictureURLs).toHaveLength(1);
  expect(body.PictureURLs[0]).toMatch(
    /^https:\/\/oss\.quorin\.test\/image-feedback-log-0-1001-\d+-0\?x-oss-process=image\/resize,w_\d+,h_\d+\/format,png$/,
  );
});

test('the statistics show each class with today and all, and the redeem code is saved to the album', async ({
  page,
  server,
}) => {
  await signInToMain(page, server);
  await openMyTab(page);
  await visible(page, 'my-row-7').click();
  const screen = visible(page, 'statistics');
  await expect(screen.getByTestId('statistics-card')).toHaveCount(2);
  const cards = screen.getByTestId('statistics-card');
  await expect(cards.nth(0)).toContainText('智能断路器');
  await expect(cards.nth(0).getByTestId('statistics-today')).toHaveText('2');
  await expect(cards.nth(0).getByTestId('statistics-total')).toHaveText('18');
  await expect(cards.nth(1)).toContainText('温度传感器');
  await expect(cards.nth(1).getByTestId('statistics-today')).toHaveText('0');
  await expect(cards.nth(1).getByTestId('statistics-total')).toHaveText('6');
  await shot(page, 'ucentre-statistics');

  await screen.getByText('去兑换', { exact: true }).click();
  const exchange = visible(page, 'exchange');
  await expect(exchange.getByTestId('exchange-qr')).toBeVisible();
  await expect(exchange.getByText('二维码使用流程')).toBeVisible();
  await shot(page, 'ucentre-exchange');
  await exchange.getByTestId('exchange-save').click();
  await expect(page.getByTestId('toast')).toContainText('保存成功');
});

test.describe('tutorials', () => {
  // The test back-end's page policy names only its own store, not the build's store host that
  // the route above serves; a phone build's policy names it.
  test.use({ bypassCSP: true });

  test('a tutorial asks before it plays, and its video plays for a second', async ({ page, server }) => {
    await signInToMain(page, server);
    await openMyTab(page);
    await visible(page, 'my-row-8').click();
    const list = visible(page, 'video-guide');
    await expect(list.getByTestId('video-guide-entry')).toHaveCount(2);
    await expect(list.getByText('如何接单与执行工单')).toBeVisible();
    await expect(list.getByText('••• 在工单页接单')).toBeVisible();
    await expect(list.getByText('12.4M')).toBeVisible();
    await shot(page, 'ucentre-tutorials');

    await list.getByTestId('video-guide-play').first().click();
    await expect(page.getByTestId('alert-box')).toContainText('若在非WiFi网络下播放将产生流量费用,确认播放?');
    await answer(page, '否');
    await expect(page.getByTestId('video-player')).toHaveCount(0);
    await list.getByTestId('video-guide-play').first().click();
    await answer(page, '播放');
    const video = page.getByTestId('video-player-video');
    await expect(video).toHaveAttribute('src', 'https://oss.quorin.test/guide/ticket.webm');
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
      .toBeGreaterThan(1);
    await shot(page, 'ucentre-video');
    await page.getByTestId('video-player-back').click();
    await expect(page.getByTestId('video-player')).toHaveCount(0);
    await expect(visible(page, 'video-guide')).toBeVisible();
  });
});

test('the About page offers the newer version and opens its download address', async ({
  page,
  context,
  server,
}) => {
  await fetch(`${server.url}/__control/version`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mode: 'optional' }),
  });
  await context.route('https://download.quorin.example/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>下载</title>' }),
  );
  await page.goto('/');
  await submitSignIn(page, server, accounts.demo);
  // The update prompt comes first, over the provider picker.
  await expect(page.getByTestId('alert-box')).toContainText('请更新至QuorinV10.50.1');
  await answer(page, '取消');
  await page.getByText('AB电力运维').click();
  await expect(page.getByTestId('main-tab-bar')).toBeVisible();
  await openMyTab(page);
  await visible(page, 'my-row-2').click();
  const about = visible(page, 'about');
  await expect(about.getByTestId('about-update')).toHaveText('下载新版本 V10.50.1');
  await expect(about.getByTestId('about-version')).toHaveText('当前版本V1.0.0');
  await expect(about.getByTestId('about-provider')).toHaveText('AB电力运维服务有限公司');
  await shot(page, 'ucentre-about');
  const opened = context.waitForEvent('page');
  await about.getByTestId('about-update').click();
  expect((await opened).url()).toBe('https://download.quorin.example/app/');
});
