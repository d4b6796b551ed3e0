import type { TextStyle, ViewStyle } from 'react-native';
import type { CssMotion, UiTraits } from './contract';

// react-native-web turns these styles into CSS keyframes and animation properties.
const cssMotion: CssMotion = {
  turning: (ms) =>
    ({
      animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
      animationDuration: `${ms}ms`,
      animationTimingFunction: 'linear',
      animationIterationCount: 'infinite',
    }) as ViewStyle,
  fading: (to, ms) =>
    ({
      animationKeyframes: [{ '0%': { opacity: 1 - to }, '100%': { opacity: to } }],
      animationDuration: `${ms}ms`,
      animationFillMode: 'forwards',
      opacity: to,
    }) as ViewStyle,
};

/** The browser's traits: CSS visibility, positions and animations, no native driver, no ripple. */
export function createUiTraits(): UiTraits {
  return {
    nativeDriver: false,
    cssMotion,
    coveredScene: { visibility: 'hidden' } as ViewStyle,
    hiddenPanel: { visibility: 'hidden' } as ViewStyle,
    overlayLayer: { position: 'fixed', zIndex: 10000 } as unknown as ViewStyle,
    noFocusRing: { outlineStyle: 'none' } as unknown as TextStyle,
    badgeOffset: 1,
    documentIconOffset: 5,
    ripple: false,
  };
}
