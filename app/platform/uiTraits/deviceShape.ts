import { Dimensions } from 'react-native';

/** Phones with a home-indicator area (812 or 896 units tall or wide) get a bottom inset. */
export function isPhoneX(window: { width: number; height: number } = Dimensions.get('window')): boolean {
  return [812, 896].includes(window.width) || [812, 896].includes(window.height);
}

/** The height kept clear of the home indicator at the bottom of the screen. */
export const HOME_INDICATOR_INSET = 34;
