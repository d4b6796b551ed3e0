// Test page: the history screen's frame and chart, turned to landscape, drawn on request with a
// day or a year of quarter-hour points, for the start-up benchmark's drawing time.
import { useState } from 'react';
import { AppRegistry } from 'react-native-web';
import { HistoryChart } from '../../app/monitoring/history/HistoryChart';
import { HistoryFrame } from '../../app/monitoring/history/HistoryFrame';
import type { HistoryPoint } from '../../app/monitoring/history/historySlice';
import { dayWindow } from '../../app/monitoring/history/historyWindow';
import { orientation } from '../../app/platform/orientation';
import { OverlayHost } from '../../app/widgets/OverlayHost';

declare global {
  interface Window {
    historyHarness: {
      /** Draws the screen with `days` days of points; resolves with the page time the drawing was asked at. */
      draw(days: number): number;
      clear(): void;
    };
  }
}

/** Quarter-hour points of a temperature-like value, ending at today's end, in the server's seconds. */
function points(days: number): HistoryPoint[] {
  const w = dayWindow(Date.now());
  const end = w.EndTime / 1000 + 8 * 3600;
  const count = days * 96 + 1;
  return Array.from({ length: count }, (_, i) => {
    const t = end - (count - 1 - i) * 900;
    return { Time: t, Value: Math.round((30 + 6 * Math.sin(i / 15) + (i % 7) * 0.3) * 100) / 100, AlarmCode: i % 997 === 0 ? 1 : 0 };
  });
}

let show: (data: HistoryPoint[] | null) => void = () => undefined;

function Page() {
  const [data, setData] = useState<HistoryPoint[] | null>(null);
  show = setData;
  const filter = dayWindow(Date.now());
  return (
    <OverlayHost>
      {data ? (
        <HistoryFrame
          name="A相电流"
          unit="A"
          filter={filter}
          currentIndex={0}
          enablePrview
          contentView={<HistoryChart isFetching={false} data={data} isEnergyData={false} step={1} unit="A" />}
          onBack={() => undefined}
          indexChanged={() => undefined}
          onDateChanged={() => undefined}
          onLeftClick={() => undefined}
          onRightClick={() => undefined}
        />
      ) : null}
    </OverlayHost>
  );
}

window.historyHarness = {
  draw(days) {
    const data = points(days);
    const at = performance.now();
    show(data);
    return at;
  },
  clear: () => show(null),
};

orientation.get().lockToLandscape();
AppRegistry.registerComponent('History', () => Page);
AppRegistry.runApplication('History', { rootTag: document.getElementById('root')! });
