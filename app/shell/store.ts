import { alarm } from '../alarms/alarmSlice';
import { asset } from '../assets/assetSlice';
import { login, loginEffects } from '../account/loginSlice';
import { boot } from '../core/bootSlice';
import { error } from '../core/errorSlice';
import type { AnyAction, SliceHandler } from '../core/reducerUtils';
import type { StateTree } from '../core/stateTree';
import { createAppStore, type AppStore } from '../core/store';
import { user } from '../core/userSlice';
import { userEffects } from '../core/userEffects';
import type { EffectTable } from '../core/effects';
import { version } from '../core/versionSlice';
import { sync } from '../offline/syncSlice';
import { syncEffects } from '../offline/syncEffects';
import { ticket } from '../tickets/ticketSlice';
import { ticketEffects } from '../tickets/ticketEffects';
import { feedBack } from '../user_centre/feedBackSlice';
import { project } from '../user_centre/projectSlice';
import { statistics } from '../user_centre/statisticsSlice';

type Registry = { [K in keyof StateTree]: SliceHandler<StateTree[K]> };

/**
 * The slice registry, assembled here so that core imports no feature. Every action reaches
 * every slice in this order, as one mutable record: a slice may rewrite `error` for the
 * slices after it; the error slice is last.
 */
export const sliceRegistry: Registry = {
  user,
  login,
  asset,
  alarm,
  ticket,
  version,
  boot,
  feedBack,
  statistics,
  sync,
  project,
  error,
};

type SliceKey = keyof StateTree;

const sliceKeys = Object.keys(sliceRegistry) as SliceKey[];
// The slices' answers to the action being reduced; reducers never run inside one another.
const answers: unknown[] = [];

/** Runs the slices one after the other on the same action object. */
export function rootReducer(state: Partial<StateTree> | undefined, action: AnyAction): StateTree {
  let changed = state === undefined;
  for (let i = 0; i < sliceKeys.length; i++) {
    const key = sliceKeys[i];
    const before = state?.[key];
    const after = (sliceRegistry[key] as SliceHandler<unknown>)(before, action);
    answers[i] = after;
    if (after !== before) changed = true;
  }
  // Most actions change no slice: then no new state object is made.
  if (!changed) return state as StateTree;
  const next: Partial<Record<SliceKey, unknown>> = {};
  for (let i = 0; i < sliceKeys.length; i++) next[sliceKeys[i]] = answers[i];
  answers.fill(undefined);
  return next as StateTree;
}

/** The effects of the slices, in registry order: the user's before the sign-in forms'. */
export const effectTables: readonly EffectTable[] = [userEffects, loginEffects, ticketEffects, syncEffects];

/** The app's store over the registry and its effects. */
export function configureStore(initialState?: Partial<StateTree>): AppStore {
  return createAppStore(rootReducer, initialState, effectTables);
}
