import { useState } from 'react';
import { Dimensions, type GestureResponderEvent, type ViewProps } from 'react-native';

/**
 * The touched place along the chart's horizontal axis, in the chart's own units. The history
 * screen is always turned to landscape; where the window itself stays portrait, the app is
 * drawn turned a quarter clockwise, so the chart's horizontal axis runs down the screen. The
 * browser then gives the touch's distance from the top of the turned box scaled by the box's
 * height over its width (the turned box is `width` high on the screen), which is undone here.
 */
export function alongChart(e: GestureResponderEvent, boxWidth: number, boxHeight: number): number {
  const { width, height } = Dimensions.get('window');
  if (height <= width) return e.nativeEvent.locationX;
  return boxHeight > 0 ? (e.nativeEvent.locationY * boxWidth) / boxHeight : e.nativeEvent.locationY;
}

/**
 * Responder handlers reporting the touched place along the chart while the touch lasts, and
 * null when it ends; `box` is the touched view's laid-out size.
 */
export function useChartTouch(enabled: boolean, box: { width: number; height: number }, onTouch: (along: number | null) => void): Partial<ViewProps> {
  const [handlers] = useState(() => ({ onTouch, box }));
  handlers.onTouch = onTouch;
  handlers.box = box;
  const along = (e: GestureResponderEvent) => alongChart(e, handlers.box.width, handlers.box.height);
  if (!enabled) return {};
  return {
    onStartShouldSetResponder: () => true,
    onMoveShouldSetResponder: () => true,
    onResponderTerminationRequest: () => false,
    onResponderGrant: (e) => handlers.onTouch(along(e)),
    onResponderMove: (e) => handlers.onTouch(along(e)),
    onResponderRelease: () => handlers.onTouch(null),
    onResponderTerminate: () => handlers.onTouch(null),
  };
}
