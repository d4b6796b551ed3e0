import type { TextStyle, ViewStyle } from 'react-native';
import type { UiTraits } from './contract';

/** The browser's traits: CSS visibility and positions, no native driver, no ripple. */
export function createUiTraits(): UiTraits {
  return {
    nativeDriver: false,
    coveredScene: { visibility: 'hidden' } as ViewStyle,
    hiddenPanel: { visibility: 'hidden' } as ViewStyle,
    overlayLayer: { position: 'fixed', zIndex: 10000 } as unknown as ViewStyle,
    noFocusRing: { outlineStyle: 'none' } as unknown as TextStyle,
    badgeOffset: 1,
    documentIconOffset: 5,
    ripple: false,
  };
}
