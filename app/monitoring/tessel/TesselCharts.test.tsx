/*
 * Renders the three charts and reads the resulting DOM: axis texts, legend dots and path styles.
 * The legend case follows one mounted chart through taps and a new reply, since the hidden series
 * live in its state.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LineCharts, MultilineCharts, StrokeCurve } from './TesselCharts';
import type { TemperaturePoint } from './tesselModels';
import { tesselMonitorConfig as config } from './tesselMonitorConfig';

/**
 * Points lie 600 seconds apart from a fixed start, so two calls with different values cover the
 * same times.
 */
const series = (name: string, color: string, ys: number[]): TemperaturePoint[] =>
  ys.map((y, i) => ({ x: 1_700_000_000 + i * 600, y, name, fill: color, fillMark: color }));
// How the browser reports a transparent dot.
const HIDDEN = 'rgba(0, 0, 0, 0)';
/**
 * `scrolling` stays false across redraws, so the clearing effect runs at mount and not again on a
 * rerender.
 */
const touch = { scrolling: false, onTouch: () => {} };
/**
 * Reads the colour of the first child of a legend entry, the dot, in legend order.
 */
const dots = (container: HTMLElement) =>
  [...container.querySelectorAll('[data-testid="legend-entry"]')].map(
    (e) => (e.firstElementChild as HTMLElement).style.backgroundColor,
  );

describe('Tessel charts', () => {
  it('a series hidden from the legend stays hidden when the next reply arrives', () => {
    const first = [
      series('母排A相', 'rgb(47, 194, 91)', [30, 31]),
      series('母排B相', 'rgb(59, 161, 255)', [32, 33]),
    ];
    const { container, getAllByTestId, rerender } = render(<MultilineCharts data={first} {...touch} />);
    expect(dots(container)).toEqual(['rgb(47, 194, 91)', 'rgb(59, 161, 255)']);
    fireEvent.click(getAllByTestId('legend-entry')[1]);
    expect(dots(container)).toEqual(['rgb(47, 194, 91)', HIDDEN]);
    // The last shown series cannot go.
    fireEvent.click(getAllByTestId('legend-entry')[0]);
    expect(dots(container)).toEqual(['rgb(47, 194, 91)', HIDDEN]);
    const next = [
      series('母排A相', 'rgb(47, 194, 91)', [34, 35]),
      series('母排B相', 'rgb(59, 161, 255)', [36, 37]),
    ];
    // The same component instance gets a new array. That runs the effect on `data`, which has to
    // apply the hidden names again.
    rerender(<MultilineCharts data={next} {...touch} />);
    expect(dots(container)).toEqual(['rgb(47, 194, 91)', HIDDEN]);
    fireEvent.click(getAllByTestId('legend-entry')[1]);
    expect(dots(container)).toEqual(['rgb(47, 194, 91)', 'rgb(59, 161, 255)']);
  });

  it('the 24-hour chart labels its axes in HH:mm and °C and its legend without values', () => {
    const { container, getByText } = render(
      <MultilineCharts data={[series('电缆A相', '#fbd438', [21.5, 24])]} {...touch} />,
    );
    expect(getByText('24小时曲线')).toBeTruthy();
    expect(getByText('电缆A相')).toBeTruthy();
    const texts = [...container.querySelectorAll('text')].map((t) => t.textContent);
    // The time ticks follow the clock, so the test counts labels on full hours and does not name
    // them.
    expect(texts.filter((t) => /^\d\d:00$/.test(t ?? ''))).toHaveLength(6);
    // Values from 21.5 to 24 give an axis from 20 to 30 in steps of 2.
    expect(texts).toEqual(expect.arrayContaining(['20°C', '22°C', '30°C']));
  });

  it('the current chart takes its value ticks from the curve', () => {
    // The null is a point without a value. The peak of 23.5 leads to ticks 6 apart, up to 30.
    const data = [2, 23.5, null].map((y, i) => ({ x: i + 1, y }));
    const { container } = render(
      <LineCharts data={data} xAxisUnit="ms" xAxisTickValues={[0, 20, 40, 60, 80, 100]} {...touch} />,
    );
    const texts = [...container.querySelectorAll('text')].map((t) => t.textContent);
    expect(texts).toEqual(expect.arrayContaining(['0mA', '6mA', '30mA', '0ms', '100ms']));
  });

  it('the stroke chart draws the envelopes dashed around an empty measured curve', () => {
    const model = config.configCharacteristicMonitorInfo({}).stokeCurveData![0];
    const { container, getByText } = render(<StrokeCurve {...model} {...touch} />);
    expect(getByText('合闸行程曲线')).toBeTruthy();
    expect(getByText('包络线')).toBeTruthy();
    // The pattern "6,5" belongs to the envelopes; the grid's dashes are "3,3" and don't count
    // here.
    const dashed = [...container.querySelectorAll('path')].filter((p) =>
      (p.getAttribute('style') ?? '').includes('6,5'),
    );
    expect(dashed).toHaveLength(2);
    const texts = [...container.querySelectorAll('text')].map((t) => t.textContent);
    expect(texts).toEqual(expect.arrayContaining(['0ms', '80ms', '-1.5mm', '8.5mm', '18.5mm']));
  });
});
