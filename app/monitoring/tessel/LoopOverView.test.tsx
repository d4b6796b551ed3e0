/*
 * Renders the overview with chosen props and checks what a user sees: the tabs, the loading state
 * of a page, the page contents and the alert behind the breaker row. The selected index is a prop,
 * so a tap is judged by the `changeIndex` call and not by a page change. The alert module is
 * replaced by a mock, and the timer case runs on fake time.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { alert } from '../../widgets/alert';
import { centredOffset, LoopOverView, type LoopOverViewProps } from './LoopOverView';
import type { TesselTag } from './tesselTag';

// Vitest hoists this call above the imports, so the component also receives the mocked `alert`.
vi.mock('../../widgets/alert', () => ({ alert: vi.fn(), confirmAlert: vi.fn() }));

const tag = (Code: number, Value: string | null, more: Partial<TesselTag> = {}): TesselTag => ({
  Code,
  Value,
  ...more,
});
/**
 * The given props are spread last and override the defaults, page 0 and a callback that does
 * nothing.
 */
const draw = (props: Partial<LoopOverViewProps>) =>
  render(<LoopOverView index={0} changeIndex={() => {}} {...props} />);

afterEach(() => vi.clearAllMocks());

describe('LoopOverView', () => {
  it('shows the five tabs and reports a tap, also on the selected tab', () => {
    const changeIndex = vi.fn();
    const { getByText } = draw({ changeIndex, tesselHealthData: [] });
    // The index prop stays 0 throughout, so the first round taps the tab that is already selected
    // and still expects a report.
    for (const [i, title] of ['健康状态', '二次监测', '温度监测', '特性监测', '灭弧室监测'].entries()) {
      fireEvent.click(getByText(title));
      expect(changeIndex).toHaveBeenLastCalledWith(i);
    }
  });

  // An empty list counts as a reply; a missing one keeps the loading sign. Page 2 waits for two
  // lists, and page 3 is not satisfied by the data of page 4.
  it.each([
    ['健康状态 without reply', { index: 0 }, true],
    ['an empty 健康状态 list', { index: 0, tesselHealthData: [] }, false],
    ['温度监测 without the history', { index: 2, tesselTemperatureData: [] }, true],
    ['温度监测 with both', { index: 2, tesselTemperatureData: [], tesselHistoryData: [] }, false],
    ['特性监测 without reply', { index: 3, tesselArcData: [] }, true],
    ['灭弧室监测 with reply', { index: 4, tesselArcData: [] }, false],
  ])('%s: loading %s', (_name, props, loading) => {
    expect(draw(props).queryByTestId('loading') != null).toBe(loading);
  });

  it('the 健康状态 page: a missing index shows --, absent ambient values - with their unit', () => {
    const { getByTestId, getByText, getAllByText } = draw({ tesselHealthData: [] });
    expect(getByTestId('health-gauge').textContent).toContain('--');
    expect(getByText('-°C')).toBeTruthy();
    expect(getByText('-%')).toBeTruthy();
    // A string matches an element's whole text, so "-°C" and "-%" are not among these four.
    expect(getAllByText('-')).toHaveLength(4);
  });

  it('a tap on the open breaker row tells the opening count and time; an undetermined one does nothing', () => {
    // `Time` is in seconds and built from a local moment, so the expected text holds in any zone.
    // Month 2 is March.
    const list = [
      tag(10004, '1'),
      tag(10003, '1200', { TagName: '分闸次数', Time: new Date(2024, 2, 5, 14, 7, 9).getTime() / 1000 }),
    ];
    const { getByText, rerender } = draw({ tesselHealthData: list });
    fireEvent.click(getByText('断路器位置'));
    expect(alert).toHaveBeenCalledWith('分闸详情', '分闸次数:1,200\n上次操作时间:2024.03.05 14:07:09', [
      { text: '知道了' },
    ]);
    // Without this the call made by the first tap would still be counted below.
    vi.mocked(alert).mockClear();
    rerender(<LoopOverView index={0} changeIndex={() => {}} tesselHealthData={[tag(10004, '3')]} />);
    fireEvent.click(getByText('断路器位置'));
    expect(alert).not.toHaveBeenCalled();
  });

  it('the 二次监测 page: the motor curve runs in s to 10, the coils in ms to 100', () => {
    const { getAllByTestId } = draw({ index: 1, tesselSecondData: [] });
    // The third chart is the motor's. Its value labels end in "mA", so they don't disturb the
    // check that "ms" is absent.
    const charts = getAllByTestId('current-chart').map((c) => c.textContent ?? '');
    expect(charts).toHaveLength(3);
    expect(charts[0]).toContain('100ms');
    expect(charts[2]).toContain('10s');
    expect(charts[2]).not.toContain('ms');
  });

  it('特性监测 has the closing stroke curve first, then the opening one; 灭弧室监测 none', () => {
    const feature = draw({ index: 3, tesselFeatureData: { TagDataList: [], TagCurveList: [] } });
    const text = feature.getByTestId('tessel-feature').textContent ?? '';
    expect(text.indexOf('合闸行程曲线')).toBeGreaterThan(-1);
    expect(text.indexOf('分闸行程曲线')).toBeGreaterThan(text.indexOf('合闸行程曲线'));
    feature.unmount();
    const arc = draw({ index: 4, tesselArcData: [tag(51001, '20')] });
    expect(arc.queryByText('合闸行程曲线')).toBeNull();
    expect(arc.getByText('A相超程')).toBeTruthy();
    expect(arc.getByTestId('feature-gauge').textContent).toContain('20');
  });

  it('a strip scroll still pending when the overview goes does nothing', () => {
    // Fake time has to be on before the render, because mounting with an index above 0 starts a
    // 100 ms timer.
    vi.useFakeTimers();
    try {
      const view = draw({ index: 3, tesselFeatureData: {} });
      view.unmount();
      act(() => vi.advanceTimersByTime(1000));
      // A timer left running would find no strip and set itself again every 200 ms, so the count
      // would not be 0.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  // 300 + 45 - 187.5 gives 157.5. For the tab near the left edge 10 + 40 - 187.5 is negative and
  // is held at 0.
  it.each([
    [{ x: 300, width: 90 }, 375, 157.5],
    [{ x: 10, width: 80 }, 375, 0],
  ])('a tab at %o centres at %s', (tab, strip, offset) => expect(centredOffset(tab, strip)).toBe(offset));
});
