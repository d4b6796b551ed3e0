/*
 * Walks through the alarm tab: its two lists, the empty state, the filter drawer and the alarm
 * detail with its trip sheet and ticket links. Each test signs in first, then checks the screen
 * against two sources on the test server: the stored alarms, from which expected rows are worked
 * out, and the bodies of the list requests, oldest first. The app sends its requests after a tap,
 * so the newest body is polled until one field shows the new query, and only then are its other
 * fields read. The console must stay free of errors to the end.
 */
import dayjs from 'dayjs';
import { expect, test } from './fixtures';
import { readingText } from '../app/alarms/alarmModel';
import {
  account,
  accountAlarms,
  alarmRows,
  alarmTab,
  listBodies,
  openAlarmTab,
  scrollUntil,
  visible,
} from './alarmKit';
import { signIn } from './ticketKit';

// The alarm tab, its filter in the drawer and the alarm detail, at the phone viewport.

const shots = process.env.ALARM_SHOTS_DIR ?? 'e2e/screenshots/alarms';

// The back-end makes its alarms around its own day: the phone shares its clock.
test.use({ timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone });

test('the alarm tab lists unresolved alarms page by page, with the red dot, and the resolved tab within a year', async ({
  page,
  server,
  consoleErrors,
}) => {
  await openAlarmTab(page, server);
  // A page holds 20 rows, so this is the first page alone.
  await expect(alarmRows(page)).toHaveCount(20);
  await expect(page.getByTestId('main-tab-dot-alarm')).toBeVisible();
  // The unresolved list has no time limit, unlike the resolved one below.
  expect(listBodies(server)[0]).toMatchObject({
    CurrentPage: 1,
    IsSecure: false,
    BeginTime: null,
    EndTime: null,
  });
  await page.screenshot({ path: `${shots}/tab-unresolved.png` });

  // scrollUntil gives up quietly after 60 turns of the wheel, so the count is asserted again after
  // it.
  await scrollUntil(page, async () => (await alarmRows(page).count()) > 20);
  expect(await alarmRows(page).count()).toBeGreaterThan(20);
  // Pages follow one another under the same query.
  const pages = listBodies(server).map((b) => b.CurrentPage);
  // Only the first two are compared, because the scrolling may already have asked for a third
  // page.
  expect(pages.slice(0, 2)).toEqual([1, 2]);
  expect(listBodies(server).every((b) => b.IsSecure === false)).toBe(true);

  await alarmTab(page).getByRole('tab', { name: '已解除' }).click();
  await expect(visible(page, 'alarm-one-year-tip')).toContainText('仅显示1年内已解除报警');
  await expect.poll(() => listBodies(server).at(-1)?.IsSecure).toBe(true);
  const sent = listBodies(server).at(-1)!;
  // StartTime is the start a user picks and stays null here; the one-year limit travels in
  // BeginTime alone. With a picked start, as in the date test below, both carry the same day.
  expect(sent).toMatchObject({ CurrentPage: 1, StartTime: null });
  expect(sent.BeginTime).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  // The end runs to the last second of its day, so that alarms raised during that day still count.
  expect(sent.EndTime).toMatch(/^\d{4}-\d{2}-\d{2} 23:59:59$/);
  // The newest released alarm must head the list. The map and filter calls make new arrays, so the
  // sort does not reorder the server's own store.
  const first = accountAlarms(server)
    .map((a) => a.record)
    .filter((a) => a.SecureTime)
    .sort((a, b) => b.AlarmTime.localeCompare(a.AlarmTime))[0];
  await expect(alarmRows(page).first()).toHaveAttribute('data-testid', `alarm-row-${first.Id}`);
  // Resolved rows are grey.
  await expect(alarmRows(page).first().getByTestId('alarm-row-level')).toHaveCSS(
    'background-color',
    'rgb(192, 192, 192)',
  );
  await page.screenshot({ path: `${shots}/tab-resolved.png` });

  // Back from another tab: the same rows and tab, without a request.
  const asked = listBodies(server).length;
  await page.getByTestId('main-tab-ticket').click();
  await page.getByTestId('main-tab-alarm').click();
  await expect(alarmRows(page).first()).toHaveAttribute('data-testid', `alarm-row-${first.Id}`);
  await expect(alarmTab(page).getByRole('tab', { name: '已解除' })).toHaveAttribute('aria-selected', 'true');
  // The count was taken before leaving the tab, so a reload on return would make it one higher.
  expect(listBodies(server)).toHaveLength(asked);
  expect(consoleErrors).toEqual([]);
});

test('a tab without alarms says so, and a pull down loads it again', async ({
  page,
  server,
  consoleErrors,
}) => {
  // An empty result comes with Items as null rather than an empty array, and the app has to take
  // that as no alarms.
  const none = {
    path: 'alarm/search/list',
    json: { Result: { Items: null, PageCount: 0 }, Error: '0', Message: '' },
  };
  // Set before the sign-in so that the first list request meets it. The later pull gets the stored
  // alarms without the test removing this reply.
  await fetch(`${server.url}/__control/replies`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(none),
  });
  await signIn(page, server, account);
  await page.getByTestId('main-tab-alarm').click();
  const empty = visible(page, 'alarm-list-empty');
  await expect(empty).toContainText('暂无未解除报警');
  await expect(page.getByTestId('main-tab-dot-alarm')).toHaveCount(0);
  const asked = listBodies(server).length;
  const box = (await empty.boundingBox())!;
  // The pull needs real touch events, which are sent through the DevTools protocol; this ties the
  // test to a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  // A touchEnd must carry no touch points, hence the empty list.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: box.x + 100, y }],
    });
  await touch('touchStart', box.y + 20);
  // Ten moves of 20 pixels take the finger from 20 to 220 below the top of the box, a pull of 200.
  // The pause of about one frame between them makes it a drag rather than a jump.
  for (let y = box.y + 40; y <= box.y + 220; y += 20) {
    await touch('touchMove', y);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', box.y + 220);
  // Exactly one more request: a pull that loaded twice would go past this number.
  await expect.poll(() => listBodies(server).length).toBe(asked + 1);
  await expect(alarmRows(page).first()).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('the drawer filters by level and building; the chips show the choice, and clearing brings the whole list back', async ({
  page,
  server,
  consoleErrors,
}) => {
  await openAlarmTab(page, server);
  await visible(page, 'alarm-filter-button').click();
  const drawer = page.getByTestId('alarm-filter');
  await expect(drawer.getByText('时间（若不填写，则筛选范围为全部时间）')).toBeVisible();
  // The buildings come with each opening, grouped by letter.
  const building = drawer.getByTestId('alarm-filter-building-300102');
  await expect(building).toBeVisible();
  await expect(drawer.getByText('星河商业广场B座')).toBeVisible();

  const high = drawer.getByTestId('chip-高级');
  const low = drawer.getByTestId('chip-低级');
  // The chips toggle independently: 低级 is switched on and off again, so only 高级 may reach the
  // query, as Level [3].
  await high.click();
  await low.click();
  await low.click();
  await expect(high).toHaveAttribute('aria-selected', 'true');
  await expect(low).toHaveAttribute('aria-selected', 'false');
  await building.click();
  await expect(building).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: `${shots}/drawer.png` });

  await drawer.getByTestId('alarm-filter-confirm').click();
  await expect(page.getByTestId('side-drawer')).toBeHidden();
  // The building id is new in this query, so waiting for it makes sure that the body checked next
  // is the filtered one.
  await expect.poll(() => listBodies(server).at(-1)?.HierarchyIds).toEqual([300102]);
  expect(listBodies(server).at(-1)).toMatchObject({
    Level: [3],
    AlarmCode: '',
    CurrentPage: 1,
    IsSecure: false,
  });
  await expect(visible(page, 'list-clear-filter')).toBeVisible();
  // The same choice applied to the stored alarms: unresolved, level 3, in this building. With 27
  // matches the list would show 20, its first page; with 6 it would show 6.
  const expected = accountAlarms(server).filter(
    (a) => !a.record.SecureTime && a.record.Level === 3 && a.buildingId === 300102,
  );
  await expect(alarmRows(page)).toHaveCount(Math.min(expected.length, 20));
  // allTextContents does not wait for rows, so the count above has to settle first.
  for (const letter of await alarmRows(page).getByTestId('alarm-row-level').allTextContents())
    expect(letter).toBe('高');
  await page.screenshot({ path: `${shots}/tab-filtered.png` });

  // Opened again, the drawer shows the applied choice; 重置 and a close bring it back.
  await visible(page, 'alarm-filter-button').click();
  await expect(high).toHaveAttribute('aria-selected', 'true');
  await drawer.getByTestId('alarm-filter-reset').click();
  await expect(high).toHaveAttribute('aria-selected', 'false');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('side-drawer')).toBeHidden();
  await visible(page, 'alarm-filter-button').click();
  await expect(high).toHaveAttribute('aria-selected', 'true');
  await expect(drawer.getByTestId('alarm-filter-building-300102')).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('Escape');

  await visible(page, 'list-clear-filter').click();
  await expect(visible(page, 'list-clear-filter')).toHaveCount(0);
  // A filtered query carries AlarmCode even when it is empty, as seen above; a cleared one has no
  // such key. That tells the two apart.
  await expect.poll(() => listBodies(server).at(-1)).not.toHaveProperty('AlarmCode');
  await expect(alarmRows(page)).toHaveCount(20);
  expect(consoleErrors).toEqual([]);
});

test('the drawer refuses an end before the start, and applies a day range to its end', async ({
  page,
  server,
  consoleErrors,
}) => {
  await openAlarmTab(page, server);
  await visible(page, 'alarm-filter-button').click();
  const drawer = page.getByTestId('alarm-filter');
  // Worked out in the test process; the shared time zone makes it the picker's today as well.
  const today = dayjs().format('YYYY-MM-DD');
  // `months`: how many months the picker is turned back (negative) or on from where it opens.
  const pick = async (box: string, day: string, months = 0, shot?: string) => {
    await drawer.getByTestId(box).click();
    const picker = visible(page, 'date-picker');
    await expect(picker.getByText('选择日期')).toBeVisible();
    // One click turns one month, and 0 leaves the picker where it opened.
    for (let i = 0; i < Math.abs(months); i++)
      await picker.getByTestId(months < 0 ? 'date-picker-prev' : 'date-picker-next').click();
    await picker.getByTestId(`date-picker-day-${day}`).click();
    if (shot) await page.screenshot({ path: `${shots}/${shot}.png` });
    await picker.getByTestId('date-picker-ok').click();
    // The picker must be gone before the next step, or a following pick could find the old one
    // still open.
    await expect(page.getByTestId('date-picker')).toHaveCount(0);
  };
  await pick('alarm-filter-start', today, 0, 'date-picker');
  // The first day of last month is always one turn of the picker away and before today. On 31
  // March, dayjs steps back to the end of February, and startOf makes that 1 February.
  const monthStart = dayjs().subtract(1, 'month').startOf('month').format('YYYY-MM-DD');
  // On 15 March this sets 1 February as the end against a start of 15 March. The drawer accepts
  // the pick itself and refuses only on confirm, staying open.
  await pick('alarm-filter-end', monthStart, -1);
  await expect(drawer.getByTestId('alarm-filter-end')).toHaveText(monthStart);
  await drawer.getByTestId('alarm-filter-confirm').click();
  await expect(page.getByText('结束时间不能早于开始时间')).toBeVisible();
  await expect(page.getByTestId('side-drawer')).toBeVisible();
  await page.screenshot({ path: `${shots}/drawer-dates.png` });

  // The start picker opens on today, chosen above, so last month is one turn back.
  await pick('alarm-filter-start', monthStart, -1);
  // It opens on the end date chosen before.
  await pick('alarm-filter-end', today, 1);
  await drawer.getByTestId('alarm-filter-confirm').click();
  await expect(page.getByTestId('side-drawer')).toBeHidden();
  await expect.poll(() => listBodies(server).at(-1)?.StartTime).toBe(monthStart);
  // The picked end is a bare day, but the query stretches it to 23:59:59 so that the whole day is
  // included.
  expect(listBodies(server).at(-1)).toMatchObject({
    BeginTime: monthStart,
    EndTime: `${today} 23:59:59`,
    IsSecure: false,
  });
  await expect(alarmRows(page).first()).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('an alarm opens with its values, trip details and timeline, and back returns to the tab', async ({
  page,
  server,
  consoleErrors,
}) => {
  await openAlarmTab(page, server);
  // The 20 newest unresolved alarms are the first page of the list, so a row chosen from them can
  // be tapped without scrolling.
  const newest = accountAlarms(server)
    .map((a) => a.record)
    .filter((a) => !a.SecureTime)
    .sort((a, b) => b.AlarmTime.localeCompare(a.AlarmTime))
    .slice(0, 20);
  // It needs trip details for the sheet and must have no ticket, because the create button shows
  // only then.
  const trip = newest.find((a) => a.Code === '故障跳闸' && a.TripDetails?.length && !a.TicketId)!;
  const ticketed = newest.find((a) => a.TicketId && typeof a.ActualValue === 'number')!;

  await alarmTab(page).getByTestId(`alarm-row-${trip.Id}`).click();
  let detail = visible(page, 'alarm-detail');
  await expect(detail.getByTestId('alarm-detail-code')).toHaveText('故障跳闸');
  // The expected text comes from the app's own formatter, so this checks that the right alarm is
  // shown, not how a reading is written.
  await expect(detail.getByTestId('alarm-detail-box')).toContainText(readingText(trip));
  await expect(detail.getByTestId('alarm-timeline-entry')).toHaveCount(1);
  await expect(detail.getByTestId('alarm-timeline-entry')).toContainText('发生报警');
  // No ticket yet, and this user may make one.
  await expect(detail.getByTestId('alarm-create-ticket')).toBeVisible();
  // The left edge at 0 means the detail has finished sliding in, so the picture is not taken
  // halfway.
  await expect.poll(async () => (await detail.boundingBox())?.x).toBe(0);
  await page.screenshot({ path: `${shots}/detail.png` });
  await detail.getByTestId('alarm-trip-button').click();
  // The poll below compares the sheet's lower edge, y plus height, with the viewport height of
  // 812. A sheet 400 high at y 500 ends at 900 and is still on its way; at y 412 it has arrived.
  const sheet = visible(page, 'alarm-trip-sheet');
  await expect(sheet).toContainText('脱扣类型：短路保护');
  // Once it has slid up to the bottom of the screen.
  await expect
    .poll(async () => Math.round(((b) => b!.y + b!.height)(await sheet.boundingBox())))
    .toBeLessThanOrEqual(812);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/detail-trip.png` });
  await sheet.getByTestId('alarm-trip-close').click();
  await expect(page.getByTestId('alarm-trip-sheet')).toHaveCount(0);

  // 创建报警工单 opens the ticket form filled from the alarm.
  await detail.getByTestId('alarm-create-ticket').click();
  const form = visible(page, 'ticket-create');
  // The title is the place's name followed directly by the alarm code, with nothing between them.
  await expect(form.getByTestId('ticket-create-title')).toHaveValue(
    `${trip.AlarmHierarchy!.Name}${trip.Code}`,
  );
  await expect(form.getByTestId('ticket-create-customer')).toContainText(trip.Customer!.Name);
  await expect.poll(async () => (await form.boundingBox())?.x).toBe(0);
  await page.screenshot({ path: `${shots}/detail-create-ticket.png` });
  // Each back closes one layer: first the form, which leaves the detail open, then the detail
  // itself.
  await form.getByTestId('toolbar-nav').click();
  await expect(page.getByTestId('ticket-create')).toHaveCount(0);
  await detail.getByTestId('toolbar-nav').click();
  await expect(page.getByTestId('alarm-detail')).toHaveCount(0);

  await alarmTab(page).getByTestId(`alarm-row-${ticketed.Id}`).click();
  detail = visible(page, 'alarm-detail');
  await expect(detail.getByTestId('alarm-detail-box')).toContainText(readingText(ticketed));
  await expect(detail.getByTestId('alarm-detail-box')).toContainText(ticketed.Customer!.Name);
  // Entries run from oldest to newest. This alarm is unresolved, so no release entry follows the
  // ticket.
  const entries = detail.getByTestId('alarm-timeline-entry');
  await expect(entries.first()).toContainText('发生报警');
  await expect(entries.last()).toContainText('已创建报警工单');
  await expect(entries.last().getByTestId('alarm-view-ticket')).toBeVisible();
  await expect(detail.getByTestId('alarm-create-ticket')).toHaveCount(0);
  await expect.poll(async () => (await detail.boundingBox())?.x).toBe(0);
  await page.screenshot({ path: `${shots}/detail-timeline.png` });
  // The ticket it names is one of the user's own, which its detail shows.
  await entries.last().getByTestId('alarm-view-ticket').click();
  await expect(visible(page, 'ticket-detail-view').getByText('报警工单', { exact: true })).toBeVisible();
  // Back from the ticket leads to the alarm detail, not to the tab, which is why the detail's own
  // back button is tapped next.
  await page.getByRole('button', { name: '返回' }).locator('visible=true').first().click();
  await expect(visible(page, 'ticket-detail-view')).toHaveCount(0);
  await detail.getByTestId('toolbar-nav').click();
  await expect(alarmRows(page).first()).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
