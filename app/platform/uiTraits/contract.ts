import type { TextStyle, ViewStyle } from 'react-native';

/** Styles that animate a view by themselves once drawn. */
export interface CssMotion {
  /** Turns the view about its centre, one turn per `ms`, linearly, for as long as it is drawn. */
  turning(ms: number): ViewStyle;
  /** Fades the view from the other end to the opacity `to` in `ms`, and keeps it there. */
  fading(to: 0 | 1, ms: number): ViewStyle;
}

/** How the kit's drawing differs between the browser and a phone. */
export interface UiTraits {
  /** Animations may run on the native driver; the browser has none. */
  nativeDriver: boolean;
  /**
   * Where there is no native driver, the browser's own animations, which run without a script
   * step per frame: null on a phone, where Animated runs them on the native driver.
   */
  cssMotion: CssMotion | null;
  /** A scene kept mounted under another one (its state and scroll stay) but not drawn. */
  coveredScene: ViewStyle;
  /** A closed side panel: off the screen and out of the way. */
  hiddenPanel: ViewStyle;
  /** The toast layer's own position: in the browser modals are fixed to the viewport, so toasts are too, and above them. */
  overlayLayer: ViewStyle | null;
  /** Inputs of the kit draw their own frame; the browser's focus ring would double it. */
  noFocusRing: TextStyle;
  /** Top offset of the small badges beside a line of text: Android's font metrics set the text lower. */
  badgeOffset: number;
  /** Top margin of the icon before a document name, for the same reason. */
  documentIconOffset: number;
  /** Touchables draw the platform's ripple (Android 5 and later). */
  ripple: boolean;
}
