/*
 * A smoke test that the chart components and the gauge, imported through the folder's index,
 * render together in one tree. It looks only for SVG elements, a drawn path and the gauge's value,
 * not for exact shapes.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CircularGauge, VictoryChart, VictoryLine } from '.';

describe('the charting kit', () => {
  it('draws a line chart and a gauge as SVG inside react-native-web views', () => {
    const { container, getByTestId } = render(
      <>
        <VictoryChart width={300} height={200}>
          <VictoryLine data={[{ x: 1, y: 2 }, { x: 2, y: 3 }, { x: 3, y: 1 }]} />
        </VictoryChart>
        <CircularGauge size={120} value={42} testID="gauge" />
      </>,
    );
    expect(container.querySelectorAll('svg').length).toBeGreaterThanOrEqual(2);
    expect(container.querySelector('path[d^="M"]')).not.toBeNull();
    expect(getByTestId('gauge').textContent).toContain('42');
  });
});
