/*
 * Runs the history screen against a scripted back-end and a fake orientation layer, then checks
 * the requests sent, the texts drawn and the state left in the store. Replies are built from the
 * request's own end time, so the points fall inside the window that was asked for whatever day the
 * tests run. Each test calls mount first, because sent and the store checks read the screen it
 * leaves in a shared variable. Steps that start a load are followed by settle inside act, so the
 * reply has been drawn before anything is checked.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountScreen, ok, settle, type Body, type Mounted } from '../../account/screenTestKit';
import { TOKENKEY } from '../../core/secureStore';
import type { HttpResponse } from '../../platform/http/contract';
import { orientation } from '../../platform/orientation';
import { fakeOrientation } from '../../platform/orientation/fake';
import { HistoryDataView, type HistoryDataInputs } from './HistoryDataView';
import { updateStepData } from './historyActions';
import { FUTURE_DATE_TEXT } from './HistoryFrame';
import { addDays, startOfDay } from './historyWindow';

/**
 * Eight hours in seconds, the amount by which the expected EndTime lies past the local midnight.
 */
const SHIFT = 8 * 3600;
const VALUE: HistoryDataInputs = { name: 'A相电流', titleSuffix: '（最大值）', uniqueId: 'dev1.ia', unit: 'A', hierarchyId: 5001 };
/**
 * Parameters and busTemp list the sensors in the same order. Both share one device name, so the
 * legend can tell them apart only by sensorName.
 */
const BUS: HistoryDataInputs = {
  name: '母排温度',
  unit: '℃',
  titleSuffix: null,
  type: 'PANEL_BUS',
  hierarchyId: 300120,
  parameters: [
    { Id: 'bus-a', Unit: '℃' },
    { Id: 'bus-b', Unit: '℃' },
  ],
  busTemp: [
    { deviceName: '母排测温', sensorName: 'A相温度', unit: '℃' },
    { deviceName: '母排测温', sensorName: 'B相温度', unit: '℃' },
  ],
};

/** A day of quarter-hour points ending at the request's end, every value `v` but one marked peak. */
const day = (body: Body, v: number, peak = v) => {
  const end = body!.EndTime as number;
  // 97 points make 96 steps of 900 seconds, which is 86,400, so both midnights are included. Index
  // 40 lies 36,000 seconds in, at 10:00.
  return Array.from({ length: 97 }, (_, i) => ({ Time: end - 86_400 + i * 900, Value: i === 40 ? peak : v, AlarmCode: 0 }));
};
const series = (points: unknown[], GraphicalType = 'Line') => ok({ ParameterData: [{ GraphicalType, ParameterData: points }] });

/** A reply the test lets go later: a promise that the scripted back-end passes on as a reply. */
function held() {
  // The promise executor runs at once, so release is assigned before held returns. The status and
  // text put on the promise let it pass for a plain reply as well; the content comes from the
  // released response.
  let release!: (r: HttpResponse) => void;
  const p = new Promise<HttpResponse>((r) => (release = r)) as Promise<HttpResponse> & HttpResponse;
  return { reply: Object.assign(p, { status: 200, text: '' }), release: (body: object) => release({ status: 200, text: JSON.stringify(body) }) };
}

let turns: ReturnType<typeof fakeOrientation>;
let mounted: Mounted;
beforeEach(() => {
  // A phone held in landscape: the DOM of the tests has no size of its own.
  Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: 812 });
  Object.defineProperty(document.documentElement, 'clientHeight', { configurable: true, value: 375 });
  // Announces the new size, so code listening for a resize reads 812 by 375 and not an earlier
  // value.
  window.dispatchEvent(new Event('resize'));
  // A fresh fake per test starts with an empty list of locks, which the exact comparison of locks
  // relies on.
  turns = fakeOrientation();
  orientation.install(turns.layer);
});
afterEach(() => orientation.install(undefined));

async function mount(inputs: HistoryDataInputs, answer: (body: Body, n: number) => object) {
  // Counts the requests from 0, so an answer can treat the first load differently from later ones.
  let n = 0;
  mounted = await mountScreen(HistoryDataView, {
    passProps: inputs,
    stored: { [TOKENKEY]: 'tok' },
    routes: { 'data/historical': (body) => answer(body, n++) },
  });
  await act(settle);
}
const sent = () => mounted.sent('data/historical');
const tickTexts = () => [...document.querySelectorAll('text')].map((t) => t.textContent);
const tap = async (text: string) => {
  fireEvent.click(screen.getByText(text, { exact: true }));
  await act(settle);
};

describe('history screen', () => {
  it('opens on today in landscape, loads once with the window end plus 8 hours, and draws the day', async () => {
    await mount(VALUE, (body) => series(day(body, 12, 18.25)));
    expect(turns.locks).toEqual(['LANDSCAPE']);
    const tomorrow = addDays(startOfDay(Date.now()), 1);
    // Comparing the whole list also proves that opening the screen sent exactly one request.
    expect(sent()).toEqual([{ Parameters: [{ Unit: 'A', Id: 'dev1.ia' }], NeedNavigator: 0, EndTime: tomorrow / 1000 + SHIFT, Interval: 1, IsIncludeLast: 1, DeviceId: 5001 }]);
    expect(screen.getByTestId('toolbar').textContent).toContain('A相电流-历史数据(A)');
    expect(screen.getByText('（最大值）')).toBeTruthy();
    // The day's ticks every third hour, from 00:00 to 24:00, and the marked largest value.
    const texts = tickTexts();
    expect(texts.filter((t) => /^\d\d:00$/.test(t ?? ''))).toEqual(['00:00', '03:00', '06:00', '09:00', '12:00', '15:00', '18:00', '21:00', '24:00']);
    // Labels are rounded to one decimal, so the peak of 18.25 reads 18.3.
    expect(texts).toContain('18.3');
    // 12 to 18.25 gives the range 0 to 18.25 / 0.7, ticked every 5.
    expect(texts.filter((t) => /^\d+$/.test(t ?? ''))).toEqual(['0', '5', '10', '15', '20', '25']);
    // Today holds the present moment: no next arrow.
    expect(screen.queryByTestId('history-next')).toBeNull();
  });

  it('the 小时 tab loads the day’s first three hours; a step back pages and enables next', async () => {
    await mount(VALUE, (body) => series(day(body, 3)));
    await tap('小时');
    // Interval follows the tab: 1 for the day the screen opened on, 0 for the hours.
    expect(sent().map((b) => b!.Interval)).toEqual([1, 0]);
    expect(screen.getByTestId('history-period').textContent).toMatch(/^\d{4}年\d\d月\d\d日 00:00~03:00$/);
    fireEvent.click(screen.getByTestId('history-prev'));
    await act(settle);
    // One step back from 00:00~03:00 crosses midnight into the last three hours of the day before.
    expect(screen.getByTestId('history-period').textContent).toMatch(/ 21:00~00:00$/);
    expect(screen.getByTestId('history-next')).toBeTruthy();
    // The opening day, the hour tab and the step back make three loads.
    expect(sent()).toHaveLength(3);
  });

  it('drops the reply of a window already left when it lands after the newer one', async () => {
    // The first load stays open while the second move goes straight to the store, since the
    // screen's own arrow refuses to act during a load.
    const first = held();
    await mount(VALUE, (body, n) => (n === 0 ? first.reply : series(day(body, 22.22))));
    // A second move before the first load answered, as a quick double tap can make.
    act(() => void mounted.store.dispatch(updateStepData({ type: 'left', index: 0, isEnergyData: false })));
    await act(settle);
    expect(sent()).toHaveLength(2);
    expect(tickTexts()).toContain('22.2');
    await act(async () => {
      // The late reply carries 11.11 and the newer one 22.22, so the label on screen tells which
      // of them was kept.
      first.release(series(day({ EndTime: sent()[0]!.EndTime }, 11.11)));
      await settle();
    });
    expect(tickTexts()).toContain('22.2');
    expect(tickTexts()).not.toContain('11.1');
  });

  it('ignores the arrows and the tabs while a load runs', async () => {
    const first = held();
    await mount(VALUE, (body, n) => (n === 0 ? first.reply : series(day(body, 3))));
    fireEvent.click(screen.getByTestId('history-prev'));
    await tap('小时');
    expect(sent()).toHaveLength(1);
    // Only the hour view's period contains a tilde, so its absence shows that the tab did not
    // change the window.
    expect(screen.getByTestId('history-period').textContent).not.toContain('~');
    await act(async () => {
      first.release(series(day({ EndTime: sent()[0]!.EndTime }, 3)));
      await settle();
    });
    // The same arrow works once the reply has landed, which shows that the running load was what
    // held it back.
    fireEvent.click(screen.getByTestId('history-prev'));
    await act(settle);
    expect(sent()).toHaveLength(2);
  });

  it('refuses a future date and leaves the window as it was', async () => {
    await mount(VALUE, (body) => series(day(body, 3)));
    const before = screen.getByTestId('history-period').textContent;
    fireEvent.click(screen.getByTestId('history-period'));
    await act(settle);
    const tomorrow = new Date(addDays(Date.now(), 1));
    const id = `${tomorrow.getFullYear()}-${String(tomorrow.getMonth() + 1).padStart(2, '0')}-${String(tomorrow.getDate()).padStart(2, '0')}`;
    // On the last day of a month tomorrow is on the picker's next page, so the test turns the page
    // only when the day is not found.
    if (!screen.queryByTestId(`date-picker-day-${id}`)) fireEvent.click(screen.getByTestId('date-picker-next'));
    fireEvent.click(screen.getByTestId(`date-picker-day-${id}`));
    fireEvent.click(screen.getByTestId('date-picker-ok'));
    await act(settle);
    expect(screen.getByText(FUTURE_DATE_TEXT)).toBeTruthy();
    expect(screen.getByTestId('history-period').textContent).toBe(before);
    // The count is still the opening load alone: the refused date sent nothing.
    expect(sent()).toHaveLength(1);
  });

  it('shows the no-data text for a window without values, and the energy tabs for a counter', async () => {
    // The reply has a full day of points, all with null values, so this covers a window that is
    // not empty but has nothing to plot.
    await mount({ ...VALUE, unit: 'kWh' }, (body, n) =>
      n === 0 ? series(day(body, 5).map((p) => ({ ...p, Value: null })), 'Histogram') : series([], 'Histogram'),
    );
    expect(screen.getByTestId('history-no-data').textContent).toBe('此时间段内无能耗数据');
    expect(screen.getByRole('tablist').textContent).toBe('天周月年');
  });

  it('leaves for portrait and resets the window when closed', async () => {
    await mount(VALUE, (body) => series(day(body, 3)));
    // Moves off today first; otherwise the start time checked at the end would be right even
    // without a reset.
    fireEvent.click(screen.getByTestId('history-prev'));
    await act(settle);
    fireEvent.click(screen.getByTestId('toolbar-nav'));
    await act(settle);
    expect(turns.locks.at(-1)).toBe('PORTRAIT');
    // Unmounting runs the screen's effect cleanup, which resets the window in the store.
    cleanup();
    expect(mounted.store.getState().asset.historyData.filter.StartTime).toBe(startOfDay(Date.now()));
  });
});

describe('busbar history', () => {
  it('sends every sensor and draws a series each with its legend and the UTC+8 labels', async () => {
    await mount(BUS, (body) => {
      const end = body!.EndTime as number;
      // 49 points at half-hour steps span 48 times 1,800 seconds, again a whole day with both
      // ends.
      const points = (v: number) => Array.from({ length: 49 }, (_, i) => ({ Time: end - 86_400 + i * 1800, Value: v }));
      return ok({ ParameterData: [{ GraphicalType: 'Line', ParameterData: points(31) }, { GraphicalType: 'Line', ParameterData: points(36) }] });
    });
    expect(sent()[0]).toMatchObject({ Parameters: BUS.parameters, DeviceId: 300120, Interval: 1 });
    // With no touch there is no cursor, so the legend holds names without values.
    expect(screen.getByTestId('bus-legend').textContent).toBe('母排测温-A相温度母排测温-B相温度');
    const texts = tickTexts();
    // 36 at most: ticks 0 to 40 every 10.
    expect(texts.filter((t) => t?.endsWith('℃'))).toEqual(['0℃', '10℃', '20℃', '30℃', '40℃']);
    // The local day asked for, from its midnight to the next, whatever the runner's zone.
    const d = new Date(startOfDay(Date.now()));
    const e = new Date(addDays(d.getTime(), 1));
    const pad = (n: number) => String(n).padStart(2, '0');
    // Both midnights are labelled with month and day, the three ticks between them with the day
    // only.
    expect(texts.filter((t) => t?.includes('点'))).toEqual([
      `${pad(d.getMonth() + 1)}月${pad(d.getDate())}日00点`,
      `${pad(d.getDate())}日06点`,
      `${pad(d.getDate())}日12点`,
      `${pad(d.getDate())}日18点`,
      `${pad(e.getMonth() + 1)}月${pad(e.getDate())}日00点`,
    ]);
  });
});
