import { Platform } from 'react-native';
import type { UiTraits } from './contract';

/** A phone's traits: the native driver, the ripple and the font offsets of Android. */
export function createUiTraits(): UiTraits {
  const android = Platform.OS === 'android';
  return {
    nativeDriver: true,
    cssMotion: null,
    coveredScene: {},
    hiddenPanel: { opacity: 0 },
    overlayLayer: null,
    noFocusRing: {},
    badgeOffset: android ? 4 : 1,
    documentIconOffset: android ? 9 : 5,
    ripple: android && Number(Platform.Version) >= 21,
  };
}
