import { error } from './errorSlice';
import { user } from './userSlice';
import { login } from '../account/loginSlice';
import { version } from './versionSlice';
import { boot } from './bootSlice';
import type { AnyAction, SliceHandler } from './reducerUtils';

// Slices whose features are not built yet keep their place with an empty value, so that
// the order in which failures are translated already holds.
const pending =
  (keepOnLogout: boolean): SliceHandler<Record<string, never>> =>
  (state = {}, action) =>
    !keepOnLogout && action.type === 'LOGOUT_SUCCESS' ? {} : state;

/**
 * The slice registry. Every action reaches every slice in this order, as one mutable
 * record: a slice may rewrite `error` for the slices after it; the error slice is last.
 */
export const sliceRegistry = {
  user,
  login,
  asset: pending(false) as SliceHandler<any>,
  alarm: pending(false) as SliceHandler<any>,
  ticket: pending(false) as SliceHandler<any>,
  version,
  boot,
  feedBack: pending(false) as SliceHandler<any>,
  statistics: pending(false) as SliceHandler<any>,
  sync: pending(true) as SliceHandler<any>,
  project: pending(true) as SliceHandler<any>,
  error,
};

export type SliceKey = keyof typeof sliceRegistry;
export type StateTree = { [K in SliceKey]: ReturnType<(typeof sliceRegistry)[K]> };

/** Runs the slices one after the other on the same action object. */
export function rootReducer(state: Partial<StateTree> | undefined, action: AnyAction): StateTree {
  const next = {} as Record<string, unknown>;
  let changed = state === undefined;
  for (const key of Object.keys(sliceRegistry) as SliceKey[]) {
    const before = state?.[key];
    const after = (sliceRegistry[key] as SliceHandler<unknown>)(before, action);
    next[key] = after;
    if (after !== before) changed = true;
  }
  return (changed ? next : state) as StateTree;
}
