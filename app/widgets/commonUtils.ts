import { Dimensions } from 'react-native';

// The password rule belongs to the core's sign-in; widgets read it from there.
import { verifyPass } from '../core/passwordRule';

export { verifyPass };

/** Phones with a home-indicator area (812 or 896 units tall or wide) get a bottom inset. */
export function isPhoneX(window: { width: number; height: number } = Dimensions.get('window')): boolean {
  return [812, 896].includes(window.width) || [812, 896].includes(window.height);
}

export const commonUtils = { verifyPass, isPhoneX };
