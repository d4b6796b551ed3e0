/*
 * Pins down how the gauge maps a value to a colour, an arc and a label. `gaugeColor` is checked
 * directly; the other cases render the component and read the SVG in document order, so moving an
 * element inside the drawing can break them even when the picture looks the same.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CircularGauge, gaugeColor } from './CircularGauge';

const BANDS = [
  { from: 0, to: 1, color: '#f63131' },
  { from: 1, to: 30, color: '#fcc22b' },
  { from: 30, to: 100, color: '#01e500' },
];

const strokes = (container: HTMLElement) =>
  [...container.querySelectorAll('path')].map((p) => p.getAttribute('stroke'));

describe('CircularGauge', () => {
  // Both ends of a band count and the first match wins, so 1 stays red and 30 stays yellow. 120
  // lies beyond the last band and null has no band, so both take the fill colour.
  it.each([
    [0.5, '#f63131'],
    [1, '#f63131'],
    [12, '#fcc22b'],
    [30, '#fcc22b'],
    [85, '#01e500'],
    [120, '#3ec45f'],
    [null, '#3ec45f'],
  ])('value %s takes the colour %s', (value, color) => {
    expect(gaugeColor(value, BANDS, '#3ec45f')).toBe(color);
  });

  it('fills the ring in the band colour of the value and shows the value', () => {
    const { container } = render(<CircularGauge size={200} value={20} bands={BANDS} />);
    // The grey track is drawn first, then the filled part on top.
    expect(strokes(container)).toEqual(['#e6e6e6', '#fcc22b']);
    expect(container.textContent).toBe('20');
  });

  it('a missing value shows "--" over an empty ring, without mark', () => {
    const { container } = render(
      <CircularGauge size={200} value={null} indicator={{ height: 9, width: 2 }} />,
    );
    expect(strokes(container)).toEqual(['#e6e6e6']);
    expect(container.querySelectorAll('line')).toHaveLength(0);
    expect(container.textContent).toBe('--');
  });

  it('a dial has 51 ticks and labels at every fifth; the mark stands at the value', () => {
    const { container } = render(
      <CircularGauge size={274} value={50} dial indicator={{ height: 9, width: 2 }} title="健康指数" />,
    );
    const lines = container.querySelectorAll('line');
    // 51 ticks plus the mark, which is drawn last and so sits at index 51.
    expect(lines).toHaveLength(52);
    expect([...container.querySelectorAll('text')].map((t) => t.textContent)).toEqual([
      '0',
      '20',
      '40',
      '60',
      '80',
      '100',
      '50',
      '健康指数',
    ]);
    // At half of the ring the mark stands upright at twelve o'clock.
    const mark = lines[51];
    // Value 50 gives the angle -0.75π + 1.5π × 0.5 = 0, whose sine is 0, so both ends lie at the
    // centre, 274 / 2 = 137.
    expect(Number(mark.getAttribute('x1'))).toBeCloseTo(137);
    expect(Number(mark.getAttribute('x2'))).toBeCloseTo(137);
  });

  it('the band scale draws each band as its own arc', () => {
    const { container } = render(<CircularGauge size={274} value={85} bands={BANDS} bandScale />);
    // Track, fill, then the three bands; 85 falls in the last band, so its green appears twice.
    expect(strokes(container)).toEqual(['#e6e6e6', '#01e500', '#f63131', '#fcc22b', '#01e500']);
  });
});
