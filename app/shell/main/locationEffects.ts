import type { EffectTable } from '../../core/effects';
import { LOGOUT_STARTED, LOGOUT_SUCCESS, NO_TOKEN } from '../../core/userActions';
import { backgroundLocation } from '../../platform/backgroundLocation';

const stopReporting = () => backgroundLocation.get().stop();

/**
 * Every sign-out stops the background location service: the My tab's, a forced one after an
 * expired or deleted account, one followed from another tab, and a start without a session
 * (the service may have started with the phone).
 */
export const locationEffects: EffectTable = {
  before: {
    [LOGOUT_STARTED]: stopReporting,
    [LOGOUT_SUCCESS]: stopReporting,
    [NO_TOKEN]: stopReporting,
  },
};
