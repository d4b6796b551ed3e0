/*
 * Mounts the view in a small host screen over canned replies and checks the cards, the period bar
 * and the retry. The host loads a device record; once that puts cards in the slice, it sends one
 * calculate request per card, and the replies reach the cards through the same slice. Picked days
 * go through the slice too, so a test sees the effect of a tap in the next render. The shared
 * `mounted` is set by each mount, so `sentTypes` works only after one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import {
  mountScreen,
  ok,
  press,
  isDisabled,
  refused,
  settle,
  type Body,
  type Mounted,
} from '../../account/screenTestKit';
import {
  dashsSearchCondiChange,
  loadDashboardData,
  loadDeviceDetail,
} from '../../assets/actions/deviceActions';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { useValueChange } from '../../core/useValueChange';
import { TOKENKEY } from '../../core/secureStore';
import type { SceneProps } from '../../widgets/navigator';
import { defaultPeriod } from './dashboardSlice';
import { DashboardCard, DashboardView } from './DashboardView';

const DEVICE = 41;
/**
 * The types stand out of order and type 2 is switched off, so the expected requests 1, 4, 6 prove
 * both the sorting and the filtering.
 */
const RECORD = {
  Id: DEVICE,
  Class: '变频与驱动',
  ParameterCanCalculates: [
    { CalcType: 4, DisplayInstrument: true },
    { CalcType: 1, DisplayInstrument: true },
    { CalcType: 6, DisplayInstrument: true },
    { CalcType: 2, DisplayInstrument: false },
  ],
};

/** The device screen's part in this tab: the record, every card on arrival and on 查看, the period changes. */
function DashboardScreen(_: SceneProps) {
  const dispatch = useAppDispatch();
  const slice = useAppSelector((s) => s.asset.dashboardDatas);
  useEffect(() => {
    dispatch(loadDeviceDetail(DEVICE));
  }, [dispatch]);
  // Reads the cards and the period of the current render, so a call after a period change sends
  // the new dates.
  const search = () =>
    slice.arrDashDatas.forEach((e) =>
      dispatch(
        loadDashboardData({
          DeviceId: DEVICE,
          CalcType: e.CalcType,
          BeginDate: slice.filter.StartTime,
          EndDate: slice.filter.EndTime,
        }),
      ),
    );
  // Only the step from no card to some cards starts the first load. Replies change entries but not
  // their number, so they cannot set off another round.
  useValueChange(slice.arrDashDatas.length, (before, now) => {
    if (before === 0 && now > 0) search();
  });
  return (
    <DashboardView
      isFetching={slice.isFetching}
      data={[]}
      sectionData={[]}
      onRefresh={() => {}}
      onRowClick={() => {}}
      canEdit={false}
      ownData={{ Id: DEVICE }}
      isSmartVSB={false}
      changeImage={() => {}}
      changeImageComplete={() => {}}
      emptyText="无数据可显示，请在网页端进行配置"
      dashboardDatas={slice}
      onSearch={search}
      onDateChanged={(type, value) => dispatch(dashsSearchCondiChange({ type, value }))}
    />
  );
}

let mounted: Mounted;
/**
 * The calculate requests can go out only after the record has arrived, so the mount is followed by
 * a further settle before a test looks at the cards.
 */
async function open(answer: (body: Body) => object) {
  mounted = await mountScreen(DashboardScreen as never, {
    routes: {
      [`device/${DEVICE}`]: () => ok(RECORD),
      'data/parameter/calculate': answer,
    },
    stored: { [TOKENKEY]: 'tok' },
  });
  await act(settle);
}

const card = (calcType: number) => screen.getByTestId(`dashboard-card-${calcType}`);
/**
 * The text of the whole value line: number and unit run together, or the failure text followed by
 * its retry label.
 */
const valueOf = (calcType: number) => screen.getByTestId(`dashboard-card-${calcType}-value`).textContent;
/**
 * Types in sending order, with repeats kept, so a retry shows up as one more entry at the end.
 */
const sentTypes = () => mounted.sent('data/parameter/calculate').map((b) => b!.CalcType);

describe('DashboardView', () => {
  it('shows each reply by its unit on its own card, left to right by type', async () => {
    // Each type gets a different reply: a long decimal, a text that is no number, and a fraction
    // for the type whose unit is a count.
    await open((b) => ok({ Val: { 1: 49.987, 4: 'abc', 6: 7.6 }[b!.CalcType as number] }));
    const period = defaultPeriod(new Date());
    expect(mounted.sent('data/parameter/calculate')).toEqual(
      [1, 4, 6].map((CalcType) => ({
        DeviceId: DEVICE,
        CalcType,
        BeginDate: period.StartTime,
        EndDate: period.EndTime,
      })),
    );
    expect(screen.getByTestId('dashboard-StartTime').textContent).toBe(period.StartTime);
    expect(within(card(1)).getByText('平均运行频率')).toBeTruthy();
    // 49.987 becomes 50, the text becomes the invalid mark without a unit, and 7.6 is rounded to
    // the whole count 8.
    expect([valueOf(1), valueOf(4), valueOf(6)]).toEqual(['50Hz', '无效值', '8次']);
    // Even positions on the left, odd on the right: 1 and 6 share a column.
    expect(card(1).parentElement).toBe(card(6).parentElement);
    // Type 4 is second in the sorted list, position 1, so it falls in the other column.
    expect(card(4).parentElement).not.toBe(card(1).parentElement);
  });

  it('draws a card as a spinner until its value, then the value with its unit, or the failure with its retry', () => {
    let retried = 0;
    const props = {
      title: '平均电机电流',
      value: '',
      unit: 'A',
      isFetching: true,
      testID: 'c',
      onRetry: () => retried++,
    };
    const { rerender } = render(<DashboardCard {...props} />);
    expect(screen.getByTestId('c-loading')).toBeTruthy();
    // A value of "0" must be drawn like any other number, not treated as missing.
    rerender(<DashboardCard {...props} isFetching={false} value="0" />);
    expect(screen.queryByTestId('c-loading')).toBeNull();
    expect(screen.getByTestId('c-value').textContent).toBe('0A');
    rerender(<DashboardCard {...props} isFetching={false} value="" />);
    // An empty value after loading leaves the unit standing alone.
    expect(screen.getByTestId('c-value').textContent).toBe('A');
    // The value 12 is passed along with the failure to show that the failure hides it.
    rerender(<DashboardCard {...props} isFetching={false} failed value="12" />);
    expect(screen.getByTestId('c-value').textContent).toBe('加载失败重试');
    fireEvent.click(screen.getByTestId('c-retry'));
    expect(retried).toBe(1);
  });

  it('stops a failed card’s spinner without an alert, and its retry asks again for that card only', async () => {
    // Read at the moment of each reply, so clearing it later lets the retry succeed on the same
    // route.
    let fail = true;
    await open((b) => (b!.CalcType === 4 && fail ? refused('500') : ok({ Val: 3.456 })));
    expect(valueOf(4)).toContain('加载失败');
    expect(screen.queryByTestId('dashboard-card-4-loading')).toBeNull();
    expect(screen.queryByTestId('alert-box')).toBeNull();
    expect(valueOf(1)).toBe('3.46Hz');
    fail = false;
    await press('dashboard-card-4-retry');
    // The first three are the load on arrival; the retry adds a single 4 and leaves 1 and 6 alone.
    expect(sentTypes()).toEqual([1, 4, 6, 4]);
    expect(valueOf(4)).toBe('3.46%');
  });

  it('refuses a period over a year with its message and asks again over a new period on 查看', async () => {
    // Only the requests matter in this test; the replies just have to succeed.
    await open((b) => ok({ Val: b!.BeginDate }));
    const period = defaultPeriod(new Date());
    await press('dashboard-StartTime');
    expect(screen.getByTestId('date-picker')).toBeTruthy();
    // The search stays off while the picker is open, even though the period is still valid.
    expect(isDisabled('dashboard-search')).toBe(true);
    // Thirteen months back puts the start more than a year before the unchanged end.
    for (let i = 0; i < 13; i++) await press('date-picker-prev');
    // The day is read from the first day cell's test id, so the test needs no date arithmetic of
    // its own.
    const yearBefore = screen
      .getAllByTestId(/^date-picker-day-/)[0]!
      .getAttribute('data-testid')!
      .slice('date-picker-day-'.length);
    await press(`date-picker-day-${yearBefore}`);
    await press('date-picker-ok');
    expect(screen.getByTestId('dashboard-StartTime').textContent).toBe(yearBefore);
    expect(screen.getByText('时间选择范围不能超过一年')).toBeTruthy();
    expect(isDisabled('dashboard-search')).toBe(true);

    // The first day of last month: within a year again.
    await press('dashboard-StartTime');
    // The picker reopens on the chosen day's month, so 13 steps back and 12 forward leave it one
    // month before where it began.
    for (let i = 0; i < 12; i++) await press('date-picker-next');
    const lastMonth = screen
      .getAllByTestId(/^date-picker-day-/)[0]!
      .getAttribute('data-testid')!
      .slice('date-picker-day-'.length);
    await press(`date-picker-day-${lastMonth}`);
    await press('date-picker-ok');
    expect(isDisabled('dashboard-search')).toBe(false);
    await press('dashboard-search');
    const bodies = mounted.sent('data/parameter/calculate');
    // The first three bodies belong to the load on arrival and are skipped. The rest carry the new
    // start with the old end.
    expect(bodies.slice(3).map((b) => [b!.CalcType, b!.BeginDate, b!.EndDate])).toEqual(
      [1, 4, 6].map((t) => [t, lastMonth, period.EndTime]),
    );
  });

  it('tells when the device lists no indicator it can show', async () => {
    // Mounts by itself because `open` serves the full record. No calculate route is needed, since
    // without cards nothing is asked.
    mounted = await mountScreen(DashboardScreen as never, {
      routes: {
        [`device/${DEVICE}`]: () =>
          ok({ ...RECORD, ParameterCanCalculates: [{ CalcType: 2, DisplayInstrument: false }] }),
      },
      stored: { [TOKENKEY]: 'tok' },
    });
    await act(settle);
    expect(screen.getByTestId('dashboard-empty').textContent).toBe('无数据可显示，请在网页端进行配置');
  });
});
