/*
 * Renders the circuit overview with mocked callbacks and checks which sections the props bring up
 * and what a press reports back. The component keeps its selected tab across a redraw, while the
 * day, the loaded data and the folding of groups come in as props. The tests therefore play the
 * owner: they press, read the mock, then redraw with the props that would follow. Day tests count
 * from the current date, so they hold whenever they run.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CircuitOverview, type CircuitOverviewProps } from './CircuitOverview';
import { shiftDay, type ThermalSensor } from './circuitDetailSlice';
import { localDayText } from '../../core/calendarDay';

/**
 * One parameter carries Max and the other Min, so a drawn legend has to show both edge markers, in
 * the order of MonitorParameters.
 */
const sensor = (id: number, name: string): ThermalSensor => ({
  DeviceId: id,
  DeviceName: name,
  MonitorParameters: [
    { UniqueId: `${id}-a`, TagId: 1, Name: 'A相温度', Unit: '℃', EdgeFormula: 'Max' },
    { UniqueId: `${id}-b`, TagId: 2, Name: 'B相温度', Unit: '℃', EdgeFormula: 'Min' },
  ],
});
const SENSORS = [sensor(901, '1号传感器'), sensor(902, '2号传感器')];
/**
 * Quarter-hour points (900 s apart) with a gap at index 0 and at every seventh one after it:
 * points(8) has null at 0 and 7 and 21 to 26 between them.
 */
const points = (n: number) => Array.from({ length: n }, (_, i) => ({ Value: i % 7 === 0 ? null : 20 + i, Time: 1714492800 + i * 900 }));

/**
 * Each redraw lays its changes over the props of the first draw, not over those of the previous
 * redraw, so a prop left out falls back to its first value. The mocks stay the same throughout,
 * and their call counts add up across redraws.
 */
function draw(over: Partial<CircuitOverviewProps> = {}) {
  const props: CircuitOverviewProps = {
    isFetching: false,
    onRefresh: vi.fn(),
    changeSensorTab: vi.fn(),
    changeRiskDate: vi.fn(),
    expandCircuitParam: vi.fn(),
    ...over,
  };
  const view = render(<CircuitOverview {...props} />);
  return { ...view, props, redraw: (more: Partial<CircuitOverviewProps>) => view.rerender(<CircuitOverview {...props} {...more} />) };
}

describe('the circuit overview', () => {
  // 0 and undefined are both falsy and bring up no tip; the component tests for 1 and gives the
  // other text for the remaining non-zero values.
  it.each([
    [0, null],
    [undefined, null],
    [1, '低流量：15分钟刷新1次数据'],
    [2, '高流量：5秒刷新1次数据'],
  ])('network type %s shows the tip %s', (networkType, text) => {
    draw({ networkType });
    if (text) expect(screen.getByTestId('circuit-refresh-tip').textContent).toContain(text);
    else expect(screen.queryByTestId('circuit-refresh-tip')).toBeNull();
  });

  it('switches sensor tabs, marks alarmed sensors and draws the selected sensor’s state', () => {
    const { props, redraw } = draw({ sensors: SENSORS, redDot: [{ DeviceId: 902 }] });
    expect(screen.queryByTestId('sensor-dot-0')).toBeNull();
    expect(screen.getByTestId('sensor-dot-1')).toBeTruthy();
    // Never asked for: nothing under the tabs.
    expect(screen.queryByTestId('loading')).toBeNull();
    // Tab 0 is selected from the start, so this press must return before the callback.
    fireEvent.click(screen.getByText('1号传感器'));
    expect(props.changeSensorTab).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('2号传感器'));
    expect(props.changeSensorTab).toHaveBeenCalledWith(SENSORS[1]);

    // The number key 902 becomes the property name "902", which is what the component looks up
    // through String(DeviceId). Tab 1 is still selected from the press above.
    redraw({ sensorData: { 902: { isFetching: true } } });
    expect(screen.getByTestId('loading')).toBeTruthy();
    redraw({ sensorData: { 902: { isFetching: false, err: true } } });
    expect(screen.getByText('获取数据失败')).toBeTruthy();
    redraw({ sensorData: { 902: { isFetching: false, data: [] } } });
    expect(screen.getByText('无数据')).toBeTruthy();
    // The two series pair up by index with the sensor's two parameters, and seriesName adds the
    // marker to each name.
    redraw({ sensorData: { 902: { isFetching: false, data: [{ ParameterData: points(8) }, { ParameterData: points(8) }] } } });
    expect(screen.getAllByTestId('sensor-legend').map((e) => e.textContent)).toEqual(['A相温度(最大值)', 'B相温度(最小值)']);
    // The list shrank below the selected tab: no chart area at all.
    redraw({ sensors: SENSORS.slice(0, 1) });
    expect(screen.queryByTestId('sensor-chart')).toBeNull();
  });

  it('hides the risk section on a day without points, and shows its loading and failure', () => {
    const { redraw } = draw({ riskData: [] });
    expect(screen.queryByTestId('risk-section')).toBeNull();
    // The point list is still empty here, so the error alone has to open the section.
    redraw({ riskErr: true });
    expect(screen.getByText('加载数据失败')).toBeTruthy();
    // Points are present as well, which shows that loading wins over the chart.
    redraw({ riskErr: false, riskFetching: true, riskData: points(3) });
    expect(screen.getByTestId('risk-section').querySelector('[data-testid="loading"]')).toBeTruthy();
    redraw({ riskData: points(3) });
    expect(screen.getByTestId('risk-chart').querySelector('svg')).toBeTruthy();
  });

  it('pages the risk day back without end and forward only up to today', () => {
    const today = localDayText(new Date());
    // The points are needed to open the section that holds the pager; with no riskDate the title
    // falls back to today.
    const { props, redraw } = draw({ riskData: points(96) });
    const title = (day: string) => `${day.slice(0, 4)}年${day.slice(5, 7)}月${day.slice(8, 10)}日`;
    expect(screen.getByText(title(today))).toBeTruthy();
    fireEvent.click(screen.getByTestId('risk-day-next'));
    expect(props.changeRiskDate).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('risk-day-back'));
    expect(props.changeRiskDate).toHaveBeenLastCalledWith(shiftDay(today, -1));
    // The component does not move the day itself. Passing the new riskDate stands in for the
    // owner's answer to the callback, and the forward arrow then has one day to go.
    redraw({ riskDate: shiftDay(today, -1) });
    fireEvent.click(screen.getByTestId('risk-day-next'));
    expect(props.changeRiskDate).toHaveBeenLastCalledWith(today);
  });

  it('picks a day in the date picker, never one after today', () => {
    const today = localDayText(new Date());
    const { props } = draw({ riskData: points(96), riskDate: shiftDay(today, -3) });
    fireEvent.click(screen.getByTestId('risk-day'));
    // Tomorrow's cell may not be drawn, for instance when it falls in another month than the shown
    // day, hence the query that accepts null and the conditional press.
    const tomorrow = screen.queryByTestId(`date-picker-day-${shiftDay(today, 1)}`);
    if (tomorrow) fireEvent.click(tomorrow);
    fireEvent.click(screen.getByTestId('date-picker-ok'));
    // The picker opened on the shown day; a later day cannot be taken.
    expect(props.changeRiskDate).toHaveBeenLastCalledWith(shiftDay(today, -3));
    fireEvent.click(screen.getByTestId('risk-day'));
    // The first eight characters keep year, month and the second dash, so "2024-05-17" gives
    // "2024-05-01". That day is in the month the picker opens on and cannot lie after today.
    const firstOfMonth = `${shiftDay(today, -3).slice(0, 8)}01`;
    fireEvent.click(screen.getByTestId(`date-picker-day-${firstOfMonth}`));
    fireEvent.click(screen.getByTestId('date-picker-ok'));
    expect(props.changeRiskDate).toHaveBeenLastCalledWith(firstOfMonth);
    fireEvent.click(screen.getByTestId('risk-day'));
    fireEvent.click(screen.getByTestId('date-picker-cancel'));
    // The two confirmed picks account for both calls; the cancelled one must add none.
    expect(props.changeRiskDate).toHaveBeenCalledTimes(2);
  });

  it('draws the demand bars against Ir, the ageing with its text and the foldable groups', () => {
    // The first power value is Ir and the next three are the phases. The string '120' and the null
    // check the conversion to numbers: they become 120 and 0.
    const { props, redraw } = draw({
      power: [{ value: 250 }, { value: '120' }, { value: 260 }, { value: null }],
      agingData: { value: 0.42, errStr: '断路器老化参数计算出现异常' },
      paramGroup: [
        { title: '运行参数', isExpanded: true, data: [{ title: 'A相电流', value: '12.5A', id: 'ia' }] },
        { title: '保护参数', isExpanded: false, data: [{ title: '短延时', value: '--A', id: 'sd' }] },
      ],
    });
    const demand = screen.getByTestId('demand-chart').textContent;
    expect(demand).toContain('Ir=250A');
    expect(demand).toContain('120A');
    expect(demand).toContain('260A');
    expect(demand).toContain('0A');
    // The same red can be read back as hex or as rgb, ff being 255 and 4d being 77, so both
    // spellings are accepted.
    const reds = [...screen.getByTestId('demand-chart').querySelectorAll('path')].filter((p) => (p.getAttribute('style') ?? '').includes('rgb(255, 77, 77)') || (p.getAttribute('style') ?? '').includes('#ff4d4d'));
    // Against Ir = 250, 120 and 0 stay below and 260 alone turns red.
    expect(reds).toHaveLength(1);
    expect(screen.getByText('断路器老化参数计算出现异常')).toBeTruthy();
    // The text above the ring stands for the ring's own: the ring keeps its value.
    expect(screen.getByTestId('aging-ring').textContent).toBe('42%');
    expect(screen.getByText('12.5A')).toBeTruthy();
    expect(screen.queryByText('--A')).toBeNull();
    fireEvent.click(screen.getByText('保护参数'));
    // The press reports the group's index, and the rows stay folded until the owner passes
    // isExpanded as true.
    expect(props.expandCircuitParam).toHaveBeenCalledWith(1);
    redraw({ agingData: { value: 0.42, errStr: null }, power: [] });
    expect(screen.getByTestId('aging-ring').textContent).toContain('42');
    expect(screen.queryByTestId('demand-chart')).toBeNull();
  });
});
