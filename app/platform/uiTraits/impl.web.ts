import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import type { CssMotion, UiTraits } from './contract';

// react-native-web makes CSS keyframes only of registered styles, not of inline ones: each
// style is registered at its first use.
const made = new Map<string, ViewStyle>();
const registered = (key: string, style: () => object): ViewStyle => {
  let known = made.get(key);
  if (!known) {
    known = StyleSheet.create({ style: style() as ViewStyle }).style;
    made.set(key, known);
  }
  return known;
};
const cssMotion: CssMotion = {
  turning: (ms) =>
    registered(`turn ${ms}`, () => ({
      animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
      animationDuration: `${ms}ms`,
      animationTimingFunction: 'linear',
      animationIterationCount: 'infinite',
    })),
  fading: (to, ms) =>
    registered(`fade ${to} ${ms}`, () => ({
      animationKeyframes: [{ '0%': { opacity: 1 - to }, '100%': { opacity: to } }],
      animationDuration: `${ms}ms`,
      animationFillMode: 'forwards',
      opacity: to,
    })),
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
