import { alarm } from '../alarms/alarmSlice';
import { asset } from './assetSlice';
import { myAssetEffects } from '../assets/myAssetEffects';
import { hierarchyEffects } from '../assets/hierarchyEffects';
import { qrBindEffects } from '../assets/qrBindSlice';
import type { StateTree } from '../core/stateTree';
import type { AppStore } from '../core/store';
import { sync } from '../offline/syncSlice';
import { syncEffects } from '../offline/syncEffects';
import { ticket } from './ticketSlice';
import { ticketEffects } from '../tickets/ticketEffects';
import { feedBack } from '../user_centre/feedBackSlice';
import { project } from '../user_centre/projectSlice';
import { statistics } from '../user_centre/statisticsSlice';
import { accountEffects } from '../user_centre/accountRequests';
import { locationEffects } from './main/locationEffects';
import { completeRegistry, createStore, effectTables as currentTables, sliceRegistry as registry, type Registry } from './registry';

/**
 * The features' slices and effects, completing the registry (`./registry.ts` keeps the order):
 * loaded with the main screen's code, and by whatever needs the whole store from the start.
 */
completeRegistry({ asset, alarm, ticket, feedBack, statistics, sync, project }, [ticketEffects, syncEffects, locationEffects, hierarchyEffects, myAssetEffects, qrBindEffects, accountEffects]);

export { rootReducer } from './registry';

/** The whole slice registry, every place filled. */
export const sliceRegistry = registry as Registry;

/** The effects of the slices, in registry order: the user's before the sign-in forms', then the features'. */
export const effectTables = currentTables();

/** The app's store over the whole registry and its effects. */
export function configureStore(initialState?: Partial<StateTree>): AppStore {
  return createStore(initialState);
}
