/*
 * Browser tests that drive the account screens as a user would, then compare what the screen says
 * with what the test server holds. Each test signs in first, except the offline one, which fills
 * the shared database through the offline-queue page before the app loads. The tests read
 * `server.state` directly, so one edit can be checked both as drawn text and as the stored record.
 * Screens are stacked, so a test goes back through the toolbar arrow, or saves, before it looks at
 * the screen underneath.
 */
import type { Page } from '@playwright/test';
import accounts from '../backend/fixtures/accounts.json' with { type: 'json' };
import { expect, test } from './fixtures';
import { openQueuePage, queue } from './serviceKit';
import { alertText, answer, openMyTab, recordedSmsCode, shot, signInToMain } from './myKit';
import { servePictures, today, visible } from './ticketKit';

// The My tab and the account screens behind it, against the test back-end.

const tab = (page: Page) => visible(page, 'tab-screen-my');

test('the My tab shows the user, the rows of the privileges held, and the masked contacts on the account security screen', async ({
  page,
  server,
}) => {
  await signInToMain(page, server);
  await openMyTab(page);
  await expect(tab(page).getByText('演示用户')).toBeVisible();
  await expect(tab(page).getByText('用户名:demo')).toBeVisible();
  // The exact match makes each label stand alone, so a longer text that merely contains it does
  // not count.
  for (const row of ['我的Mardlo', 'Vantry设备统计', '检测大屏定位权限', '清空本地工单', '账户安全', '数据隐私声明', '关于Quorin', '用户反馈'])
    await expect(tab(page).getByText(row, { exact: true })).toBeVisible();
  await expect(visible(page, 'my-row-9')).toContainText('0条');
  await shot(page, 'my-tab');

  await visible(page, 'my-row-12').click();
  const security = visible(page, 'account-security');
  // The mask keeps the first three characters before the at sign and stars the rest: demo becomes
  // dem*.
  await expect(security.getByTestId('security-email')).toContainText('dem*@quorin.example');
  await expect(security.getByTestId('security-phone')).toContainText('138****8000');
  await shot(page, 'my-account-security');
  await security.getByTestId('toolbar-nav').click();

  // For this account the row answers with an alert about the role; it has to be dismissed before
  // anything beneath can be tapped.
  await visible(page, 'my-row-10').click();
  await expect(alertText(page)).toContainText('您的角色不是驻场工程师或巡检班长');
  await answer(page, '好');
});

test('a user without the device or ticket privileges sees neither the Vantry rows nor the cache row', async ({ page, server }) => {
  await signInToMain(page, server, accounts.assetsOnly);
  await openMyTab(page);
  // A row this user does have is awaited first, so that a list not drawn yet cannot pass for one
  // with rows left out.
  await expect(tab(page).getByText('账户安全')).toBeVisible();
  // Without the exact option a label that only contains one of these names would fail the check
  // too.
  for (const row of ['我的Mardlo', 'Vantry设备统计', '清空本地工单']) await expect(tab(page).getByText(row)).toHaveCount(0);
  await shot(page, 'my-tab-few-rows');
});

test('changing the display name: trimmed, stored, and shown on both screens', async ({ page, server }) => {
  await signInToMain(page, server);
  await openMyTab(page);
  await visible(page, 'my-row-11').click();
  const info = visible(page, 'personal-info');
  await expect(info.getByTestId('personal-name')).toContainText('demo');
  await shot(page, 'my-personal-info');

  await info.getByTestId('personal-real-name').click();
  const editor = visible(page, 'name-edit');
  // Submitting with the input untouched brings the toast and leaves the editor open; the same
  // editor is filled next.
  await editor.getByTestId('toolbar-action-0').click();
  await expect(page.getByTestId('toast')).toContainText('请填写显示名称');
  // The spaces around the name must be gone on the server: the record is compared with toBe, which
  // would fail on a single leftover space.
  await editor.getByTestId('name-edit-input').fill('  王工  ');
  await shot(page, 'my-name-edit');
  await editor.getByTestId('toolbar-action-0').click();
  await expect(visible(page, 'personal-info').getByTestId('personal-real-name')).toContainText('王工');
  // The record is read once, without polling; the wait for the new name on the screen before it is
  // what gives the save time to finish.
  expect(server.state.findByName(accounts.demo.name)!.record.RealName).toBe('王工');
  await visible(page, 'personal-info').getByTestId('toolbar-nav').click();
  await expect(tab(page).getByText('王工', { exact: true })).toBeVisible();
});

test('replacing the avatar with a photo from the album: uploaded, stored in the record, shown on both screens', async ({
  page,
  context,
  server,
}) => {
  // Called ahead of the sign-in, so that it is in place before the app asks for its first picture.
  await servePictures(context, server);
  await signInToMain(page, server);
  await openMyTab(page);
  await visible(page, 'my-row-11').click();
  await visible(page, 'personal-info').getByTestId('personal-avatar').click();
  await expect(page.getByTestId('action-sheet')).toBeVisible();
  await shot(page, 'my-avatar-sheet');
  await page.getByTestId('action-sheet').getByText('从相册上传').click();

  // A photo brought into the album through the picker's file input, wider than high.
  const photo = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 480;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#219bfd';
    ctx.fillRect(0, 0, 640, 480);
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
    // What evaluate returns must be serialisable, so the bytes travel as a plain array of numbers
    // and become a Buffer again for the file input.
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  });
  await expect(page.getByTestId('picker-camera')).toBeVisible();
  await page.getByTestId('picker-file-input').setInputFiles([{ name: '头像.png', mimeType: 'image/png', buffer: Buffer.from(photo) }]);
  await expect(page.getByTestId('picker-photo')).toHaveCount(1);
  await page.getByRole('checkbox').first().click();
  await page.getByText('完成').click();

  // The upload goes on after the tap, hence the poll. The picked file is a PNG, yet the stored
  // name must end in .jpg, as in avatar/1001-25.jpg.
  await expect.poll(() => server.state.findByName(accounts.demo.name)!.record.UserPhoto).toMatch(/^avatar\/1001-\d+\.jpg$/);
  const info = visible(page, 'personal-info');
  // The box now draws the stored picture instead of the user name's first character.
  await expect(info.getByTestId('user-avatar')).not.toContainText('d');
  await expect(info.getByTestId('user-avatar').locator('img')).toHaveCount(1);
  await shot(page, 'my-avatar-replaced');
  await info.getByTestId('toolbar-nav').click();
  await expect(tab(page).getByTestId('user-avatar')).not.toContainText('d');
});

test('binding a new phone with the SMS code sent to it, and a new e-mail address', async ({ page, server }) => {
  const phone = '13912345678';
  await signInToMain(page, server);
  await openMyTab(page);
  await visible(page, 'my-row-12').click();
  await visible(page, 'account-security').getByTestId('security-phone').click();
  const bind = visible(page, 'bind-phone');
  await expect(bind.getByTestId('bind-phone-current')).toContainText('当前手机号：13800138000');

  // Ten digits, one short of the eleven required. After the alert is dismissed the field is
  // expected to be empty, so the full number is typed afresh.
  await bind.getByTestId('bind-phone-input').fill('1391234567');
  await bind.getByTestId('bind-phone-send').click();
  await expect(alertText(page)).toContainText('请输入11位手机号码');
  await answer(page, '好');
  await expect(bind.getByTestId('bind-phone-input')).toHaveValue('');

  await bind.getByTestId('bind-phone-input').fill(phone);
  await bind.getByTestId('bind-phone-send').click();
  // Waits until the server has recorded a code for this very number, so the first, refused attempt
  // cannot supply one.
  const code = await recordedSmsCode(server, phone);
  await expect(bind.getByTestId('bind-phone-send')).toContainText('秒后重发');
  // Picks a code certain to be wrong: for 482913 it types 000000, and only if the real code is
  // 000000 does it type 111111.
  await bind.getByTestId('bind-phone-code').fill(code === '000000' ? '111111' : '000000');
  await bind.getByTestId('toolbar-action-0').click();
  await expect(alertText(page)).toContainText('验证码输入有误');
  await answer(page, '好');
  // The code already sent must still work after one wrong try; no second message is requested.
  await bind.getByTestId('bind-phone-code').fill(code);
  await shot(page, 'my-bind-phone');
  await bind.getByTestId('toolbar-action-0').click();
  const security = visible(page, 'account-security');
  await expect(security.getByTestId('security-phone')).toContainText('139****5678');
  expect(server.state.findByName(accounts.demo.name)!.telephone).toBe(phone);

  await security.getByTestId('security-email').click();
  const email = visible(page, 'bind-email');
  await expect(email.getByTestId('bind-email-current')).toContainText('当前邮箱:demo@quorin.example');
  await email.getByTestId('bind-email-input').fill('wang+1@x.cn');
  await email.getByTestId('toolbar-action-0').click();
  await expect(alertText(page)).toContainText('请输入正确格式的邮箱');
  await answer(page, '好');
  // The spaces must be dropped before masking: wanggong has eight letters, so three stay and five
  // stars follow. A leading space kept in the address would shift the mask.
  await email.getByTestId('bind-email-input').fill(' wanggong@quorin.cn ');
  await shot(page, 'my-bind-email');
  await email.getByTestId('toolbar-action-0').click();
  await expect(visible(page, 'account-security').getByTestId('security-email')).toContainText('wan*****@quorin.cn');
});

test('signing out unregisters the phone from push, ends the session and returns to the sign-in page', async ({ page, server }) => {
  await signInToMain(page, server);
  const account = server.state.findByName(accounts.demo.name)!;
  // Registration for push follows the sign-in in its own time. Without this wait, the zero
  // expected after signing out could hold simply because nothing had been registered.
  await expect.poll(() => account.pushDevices.size).toBe(1);
  // A function, so the sessions are counted anew at each call; filtering by user id leaves other
  // users' sessions out.
  const sessions = () => [...server.state.sessions.values()].filter((s) => s.userId === account.record.Id).length;
  const before = sessions();
  await openMyTab(page);
  await visible(page, 'my-logout').click();
  await expect(alertText(page)).toContainText('您要退出这个账号吗？');
  await answer(page, '退出');
  await expect(visible(page, 'login-username')).toBeVisible();
  // Read once, without a poll: the phone must already be unregistered by the time the sign-in page
  // shows.
  expect(account.pushDevices.size).toBe(0);
  await expect.poll(() => server.state.requestsTo('user/logout').length).toBe(1);
  // The session the phone held ends (the one the provider choice replaced is the server's to keep).
  expect(sessions()).toBe(before - 1);
});

// The back-end makes its demo days around its own local day: the phone shares its clock.
test.describe(() => {
  // The zone is that of the Node process running the test; the describe block confines the setting
  // to the test inside it.
  test.use({ timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone });

  test('signing out or clearing with offline work waiting asks first, naming the tickets; the clearing reports done with the count at 0', async ({ page, server }) => {
    // Work is queued on the offline-queue test page (same origin, same database as the app).
    await openQueuePage(page);
    // The token comes straight from the server's state, so this user never passes through the
    // sign-in page.
    await queue(page, 'signIn', server.state.tokenFor(accounts.single.name), accounts.single.name);
    const cached = await queue(page, 'download', today());
    // One log on each of two different tickets gives the count of 2 that both warnings below must
    // name.
    const [first, second] = cached.tickets;
    await queue(page, 'log', first, 0, '离线日志一', null);
    await queue(page, 'log', second, 0, '离线日志二', null);
    await queue(page, 'close');

    // Offline, so that the app keeps the queue rather than synchronising it.
    await page.evaluate(() => sessionStorage.setItem('my-test-offline', '1'));
    // Init scripts run in every new document before the page's own scripts, so the app sees itself
    // offline from its first read. The flag is in sessionStorage and therefore survives the
    // navigation.
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'onLine', {
        configurable: true,
        get: () => sessionStorage.getItem('my-test-offline') !== '1',
      });
    });
    // Overriding onLine does not stop any request, so API calls are cut off separately; the page
    // and its files still load.
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await expect(page.getByTestId('main-tab-bar')).toBeVisible({ timeout: 15_000 });
    await page.waitForTimeout(500);
    // isVisible answers at once instead of waiting, which is why the pause comes first. The alert
    // may or may not appear, and one left open would cover the tab.
    if (await alertText(page).isVisible()) await answer(page, '好');
    await openMyTab(page);
    await expect(visible(page, 'my-row-9')).not.toContainText('0条');

    await visible(page, 'my-logout').click();
    await expect(alertText(page)).toContainText('有2个工单的离线操作尚未同步，退出后将丢失，确定退出？');
    await shot(page, 'my-logout-ask');
    // Cancelling must leave both the session and the queue alone: the clearing warning below still
    // counts two tickets.
    await answer(page, '取消');
    await expect(tab(page)).toBeVisible();

    await visible(page, 'my-row-9').click();
    await expect(alertText(page)).toContainText('有2个工单的离线操作尚未同步，清空后将丢失，确定清除？');
    await answer(page, '清空');
    await expect(page.getByTestId('toast')).toContainText('本地工单已清空');
    await expect(visible(page, 'my-row-9')).toContainText('0条');

    // With the queue emptied, the same button asks the plain question again. Signing out must also
    // reach the sign-in page while the API is still cut off.
    await visible(page, 'my-logout').click();
    await expect(alertText(page)).toContainText('您要退出这个账号吗？');
    await answer(page, '退出');
    await expect(visible(page, 'login-username')).toBeVisible({ timeout: 10_000 });
    await shot(page, 'my-logged-out');
  });
});
