/*
 * Tests the runtime tab with its ageing ring, demand scale and smart-breaker pages. `mount` sends
 * a settings reply through the real store and feeds the resulting slice to the view as props, so
 * these tests cover the reducer together with the drawing. Store changes render the view again,
 * which is how folding a group and a second reply reach the screen. The ring and the scale are
 * also rendered alone to pin down their limits. Colours are compared as computed styles, with
 * `rgb` translating the expected hex values.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, beforeEach } from 'vitest';
import { installCoreFakes } from '../../../test/fakes';
import { updateMaintenExpandInfo } from '../../assets/actions/deviceActions';
import { configureStore } from '../../shell/store';
import { RuntimeParamView, type RuntimeParamViewProps } from './RuntimeParamView';
import type { RuntimeSettingReply } from './runtimeTypes';
import { AgingRing, DemandRatioScale } from './RuntimeWidgets';

const EMPTY = '无数据可显示，请在网页端进行配置';

/**
 * Turns a hex colour into the form computed styles report: '#f48858' gives `rgb(244, 136, 88)`.
 * The short form is doubled first, so '#333' becomes 333333 and then `rgb(51, 51, 51)`.
 */
const rgb = (hex: string) => {
  const h = hex.replace('#', '');
  const full = h.length === 3 ? [...h].map((c) => c + c).join('') : h;
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
};
const colour = (el: Element) => getComputedStyle(el).color;

beforeEach(async () => {
  await installCoreFakes();
});

/**
 * The ratios are picked to be rounded: 0.372 shows as 37% and 0.824 as 82%. 82 lies in the upper
 * red band, so the warning about a setting that is too small appears. `TrippingCurve` supplies the
 * picture key for the curve row.
 */
const breakerReply: RuntimeSettingReply = {
  AgingData: { State: 1, Aging: 0.372 },
  DemandRequestRatio: 0.824,
  SettingParameters: [{ Name: '长延时保护电流（Ir）', Value: '630', Unit: 'A', TrippingCurve: 'LSIG-2000' }],
  MaintenanceParameterGroups: [
    { GroupName: '电流最大需量', MaintenanceParameters: [{ Name: 'A相电流最大需量', FinVal: '519.06', Unit: 'A' }] },
    { GroupName: '触头与寿命', MaintenanceParameters: [{ Name: '机械操作次数', FinVal: '1526', Unit: '次' }] },
  ],
};

/**
 * Values sit on purpose at the edges the tests look at: a health index of 59.6 is drawn red, a
 * closing time of 75 ms lies past the 40 to 70 ms range, and the second trend reading, 101, is
 * just over 100.
 */
const smartParams = [
  { Name: '特性总览健康指数', Value: '85.4' },
  { Name: '合闸线圈健康指数', Value: '59.6' },
  { Name: '合闸线圈脱扣电流', Value: '0.62', Unit: 'A' },
  { Name: '合闸线圈脱扣时间', Value: '75', Unit: 'ms' },
  { Name: '合闸线圈状态（总）', Value: '0' },
  { Name: '分闸线圈状态（总）', Value: '3' },
  { Name: '断路器操作总次数N', Value: '2386' },
  { Name: '第N次操作的状态', Value: '1' },
  { Name: '合闸线圈趋势曲线1', Value: '90' },
  { Name: '合闸线圈趋势曲线2', Value: '101' },
];

/** The tab over a real store, its inputs read from the runtime slice as the device screen hands them. */
function mount(reply: RuntimeSettingReply | null, extra: Partial<RuntimeParamViewProps> = {}, smart = false) {
  const store = configureStore();
  // A null reply dispatches nothing and leaves the slice as it is before the first load.
  if (reply) {
    store.dispatch({
      type: 'DEVICE_SETTING_SUCCESS',
      data: { deviceId: 5, datas: { strTkdy: 'ETU', isCommonDevice: true, isMorvashDevice: false, isSmartVSB: smart } },
      response: { Result: reply },
    } as never);
  }
  // Reads the slice again on each call, so every render gets the current sections and fold states.
  const props = (): RuntimeParamViewProps => {
    const s = store.getState().asset.deviceRuntimSetting;
    return {
      isFetching: false,
      data: s.data,
      sectionData: s.sectionData,
      imageId: s.imageId,
      smartData: s.smartData ?? null,
      onRefresh: () => {},
      onRowClick: () => {},
      // Which groups are open is held in the store and not in the view: a tap dispatches the
      // header, and the new state comes back through the subscription below.
      onSectionClick: (header) => store.dispatch(updateMaintenExpandInfo({ value: header }) as never),
      canEdit: false,
      ownData: { Id: 5 },
      isSmartVSB: smart,
      changeImage: () => {},
      changeImageComplete: () => {},
      emptyText: EMPTY,
      ...extra,
    };
  };
  const view = render(<RuntimeParamView {...props()} />);
  // The view is rendered without a `Provider`, so this subscription is its only way to see a store
  // change. It passes fresh props to the same mounted view, which keeps local state such as the
  // chosen page.
  const unsubscribe = store.subscribe(() => view.rerender(<RuntimeParamView {...props()} />));
  return { store, view, props, unsubscribe };
}

describe('the runtime tab', () => {
  it('draws the ageing ring, the demand scale with its warning, the settings and the groups', () => {
    mount(breakerReply);
    expect(screen.getByTestId('aging-ring-text').textContent).toBe('37%');
    expect(screen.getByTestId('demand-ratio-value').textContent).toBe('82%');
    expect(screen.getByTestId('demand-ratio-error').textContent).toBe('长延时保护电流(lr)设定过小');
    expect(screen.getByText('需量与保护定值比')).toBeTruthy();
    expect(screen.getByText('630A')).toBeTruthy();
    expect(screen.getByTestId('runtime-trip-curve')).toBeTruthy();
    const headers = screen.getAllByTestId('expand-section-header');
    expect(headers).toHaveLength(2);
    expect(within(headers[0]).getByText('电流最大需量')).toBeTruthy();
    expect(within(headers[1]).getByText('触头与寿命')).toBeTruthy();
    // Of the two groups, the first starts open and the second closed.
    expect(within(headers[0]).queryByTestId('expand-arrow-up')).not.toBeNull();
    expect(within(headers[1]).queryByTestId('expand-arrow-down')).not.toBeNull();
  });

  it('unfolds a closed group on a tap and folds it again', () => {
    mount(breakerReply);
    // A closed group's rows are not rendered at all, so their absence proves the fold.
    expect(screen.queryByText('机械操作次数')).toBeNull();
    act(() => fireEvent.click(screen.getByText('触头与寿命')));
    expect(screen.getByText('1526次')).toBeTruthy();
    expect(within(screen.getAllByTestId('expand-section-header')[1]).queryByTestId('expand-arrow-up')).not.toBeNull();
    act(() => fireEvent.click(screen.getByText('触头与寿命')));
    expect(screen.queryByText('1526次')).toBeNull();
  });

  it('shows only the empty text when there are no sections, also for a smart breaker', () => {
    // The reply holds smart parameters but no settings or groups. The empty text must then replace
    // the whole list, the smart header included.
    mount({ AllParameters: smartParams }, {}, true);
    expect(screen.getByText(EMPTY)).toBeTruthy();
    expect(screen.queryByTestId('smart-breaker-view')).toBeNull();
  });

  it('stays blank before the first reply', () => {
    // No reply yet means null data and a blank list; the empty text is kept for a reply that had
    // nothing to show.
    mount(null);
    expect(screen.queryByText(EMPTY)).toBeNull();
  });

  it('draws nothing for the trip curve without a picture key', () => {
    // Without a `TrippingCurve` in the settings there is no picture key, and the curve row draws
    // nothing while the setting itself still shows.
    mount({ SettingParameters: [{ Name: '额定电流', Value: '1250', Unit: 'A' }] });
    expect(screen.getByText('1250A')).toBeTruthy();
    expect(screen.queryByTestId('runtime-trip-curve')).toBeNull();
  });
});

describe('AgingRing', () => {
  // The colour follows the raw fraction, not the rounded text. 0.899 is shown as 90% but stays
  // dark because it is below 0.9, while 0.905 shows 91% in red.
  it.each([
    [0.905, '91%', '#f48858'],
    [0.894, '89%', '#464949'],
    [0.899, '90%', '#464949'],
    [null, '无效值', '#464949'],
  ])('ageing %j shows %s', (ageValue, text, color) => {
    render(<AgingRing ageValue={ageValue} errStr={null} />);
    const shown = screen.getByTestId('aging-ring-text');
    expect(shown.textContent).toBe(text);
    expect(colour(shown)).toBe(rgb(color));
  });

  it('shows 无效值 with the error text below for a value with an error', () => {
    // An error wins over a usable value: 0.5 would otherwise read 50%.
    render(<AgingRing ageValue={0.5} errStr="断路器老化参数计算出现异常" />);
    expect(screen.getByTestId('aging-ring-text').textContent).toBe('无效值');
    expect(screen.getByTestId('aging-ring-error').textContent).toBe('断路器老化参数计算出现异常');
  });
});

describe('DemandRatioScale', () => {
  // Both limits belong to the red bands, so 30 and 80 are red and the grey band runs from just
  // above 30 to just below 80.
  it.each([
    [30, '#f48858'],
    [80, '#f48858'],
    [31, '#8e8e9c'],
    [79, '#8e8e9c'],
  ])('marks %d in its band colour', (value, color) => {
    render(<DemandRatioScale min={0} max={100} value={value} />);
    expect(colour(screen.getByTestId('demand-ratio-value'))).toBe(rgb(color));
  });

  it('labels every tenth of its 51 ticks, and sits lower without a marker', () => {
    // From 0 to 100 in steps of two there are 51 ticks, and only the multiples of ten get a label.
    // The eleven labels, 0 to 100, run together in `textContent`.
    render(<DemandRatioScale min={0} max={100} value={null} />);
    const scale = screen.getByTestId('demand-ratio-scale');
    expect(screen.queryByTestId('demand-ratio-marker')).toBeNull();
    expect(getComputedStyle(scale).marginTop).toBe('25px');
    expect(scale.textContent).toBe('0102030405060708090100');
  });
});

describe('the smart-breaker health view', () => {
  // Has sections as well as smart parameters, since the smart header appears only above a list
  // with something in it.
  const withSmart = { ...breakerReply, AllParameters: smartParams };
  const mountSmart = (panelType: string | null) => mount(withSmart, { panelData: { panelType } }, true);

  it('shows the overview with its states and latest operations above the sections', () => {
    mountSmart('KYN中压柜');
    const overview = screen.getByTestId('smart-overview');
    expect(within(overview).getByText('总体健康指数')).toBeTruthy();
    expect(within(overview).getByText('第2386次操作')).toBeTruthy();
    // Exactly one normal state and one warning are expected within the overview; limiting the
    // search to it keeps texts elsewhere on the tab out of the count.
    expect(within(overview).getAllByText('正常')).toHaveLength(1);
    expect(within(overview).getByText('预警')).toBeTruthy();
    expect(screen.getByTestId('breaker-closed')).toBeTruthy();
    expect(screen.getByTestId('aging-ring')).toBeTruthy();
  });

  it('marks a closing time past the KYN range red under its recommendation, and keeps the page across reloads', () => {
    const { store } = mountSmart('KYN中压柜');
    // Segments are counted from 0, so this opens the second page, that of the closing coil.
    act(() => fireEvent.click(screen.getByTestId('smart-segment-1')));
    const page = screen.getByTestId('smart-page-1');
    expect(within(page).getByText('合闸线圈健康指数')).toBeTruthy();
    expect(colour(within(page).getByTestId('smart-health-value'))).toBe(rgb('#ff4d4d'));
    expect(within(page).getByTestId('smart-time-value').textContent).toBe('75.0ms');
    expect(colour(within(page).getByTestId('smart-time-value'))).toBe(rgb('#ff4d4d'));
    expect(within(page).getByText('(推荐值：40ms-70ms)')).toBeTruthy();
    expect(colour(within(page).getByTestId('smart-current-value'))).toBe(rgb('#333'));
    // A second reply repeats the closing time with 70 at the end of the list. The later entry
    // replaces the 75, and 70 counts as inside the range, so the red goes away.
    act(() => {
      store.dispatch({
        type: 'DEVICE_SETTING_SUCCESS',
        data: { deviceId: 5, datas: { strTkdy: 'ETU', isCommonDevice: true, isMorvashDevice: false, isSmartVSB: true } },
        response: { Result: { ...withSmart, AllParameters: [...smartParams, { Name: '合闸线圈脱扣时间', Value: '70', Unit: 'ms' }] } },
      } as never);
    });
    // Finding page 1 without another tap shows that the chosen page outlived the reply.
    expect(colour(within(screen.getByTestId('smart-page-1')).getByTestId('smart-time-value'))).toBe(rgb('#333'));
  });

  it('recommends nothing for a switchboard type that only begins with a known one', () => {
    // The type has to match in full: with one letter added there is no recommendation, and the
    // same 75 ms is no longer marked.
    mountSmart('KYN中压柜A');
    act(() => fireEvent.click(screen.getByTestId('smart-segment-1')));
    const page = screen.getByTestId('smart-page-1');
    expect(within(page).queryByText(/推荐值/)).toBeNull();
    expect(colour(within(page).getByTestId('smart-time-value'))).toBe(rgb('#333'));
  });

  it('draws the trend with its values, leaving a reading past 100 off the chart', () => {
    mountSmart('KYN中压柜');
    act(() => fireEvent.click(screen.getByTestId('smart-segment-1')));
    const trend = within(screen.getByTestId('smart-page-1')).getByTestId('smart-trend');
    expect(trend.querySelector('svg')).not.toBeNull();
    // The chart writes its numbers as SVG `text` elements, so they are read directly; 90 is the
    // first trend reading.
    const labels = [...trend.querySelectorAll('text')].map((t) => t.textContent);
    expect(labels).toContain('90');
    expect(labels).not.toContain('150');
    expect(trend.textContent).toContain('最近记录次数(次)');
  });
});
