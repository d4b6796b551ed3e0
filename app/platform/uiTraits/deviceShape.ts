import { Dimensions } from 'react-native';

/** The sides, in units, of the phones with a home-indicator area. */
export const PHONE_X_SIDES: readonly number[] = [812, 896];

/** Phones with a home-indicator area (812 or 896 units tall or wide) get a bottom inset. */
export function isPhoneX(window: { width: number; height: number } = Dimensions.get('window')): boolean {
  return PHONE_X_SIDES.includes(window.width) || PHONE_X_SIDES.includes(window.height);
}

/** The height kept clear of the home indicator at the bottom of the screen. */
export const HOME_INDICATOR_INSET = 34;
