import { useState } from 'react';
import { Dimensions, type GestureResponderEvent, type ViewProps } from 'react-native';

/**
 * The touched place along the chart's horizontal axis. The history screen is always turned to
 * landscape; where the window itself stays portrait, the app is drawn turned a quarter
 * clockwise, so the chart's horizontal axis runs down the screen and the touch's distance from
 * the top of the turned box is the one along it.
 */
export function alongChart(e: GestureResponderEvent): number {
  const { width, height } = Dimensions.get('window');
  return height > width ? e.nativeEvent.locationY : e.nativeEvent.locationX;
}

/** Responder handlers reporting the touched place along the chart while the touch lasts, and null when it ends. */
export function useChartTouch(enabled: boolean, onTouch: (along: number | null) => void): Partial<ViewProps> {
  const [handlers] = useState(() => ({ onTouch }));
  handlers.onTouch = onTouch;
  if (!enabled) return {};
  return {
    onStartShouldSetResponder: () => true,
    onMoveShouldSetResponder: () => true,
    onResponderTerminationRequest: () => false,
    onResponderGrant: (e) => handlers.onTouch(alongChart(e)),
    onResponderMove: (e) => handlers.onTouch(alongChart(e)),
    onResponderRelease: () => handlers.onTouch(null),
    onResponderTerminate: () => handlers.onTouch(null),
  };
}
