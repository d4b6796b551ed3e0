import { Platform, type TextStyle } from 'react-native';

/** Inputs of the kit draw their own frame; the browser's focus ring would double it. */
export const noFocusRing = (Platform.OS === 'web' ? { outlineStyle: 'none' } : {}) as TextStyle;
