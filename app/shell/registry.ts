import { login, loginEffects } from '../account/loginSlice';
import { boot } from '../core/bootSlice';
import type { EffectTable } from '../core/effects';
import { PartRoutes } from '../core/partRoutes';
import { error } from '../core/errorSlice';
import type { AnyAction, SliceHandler } from '../core/reducerUtils';
import type { StateTree } from '../core/stateTree';
import { createAppStore, type AppStore } from '../core/store';
import { userEffects } from '../core/userEffects';
import { user } from '../core/userSlice';
import { version } from '../core/versionSlice';

type SliceKey = keyof StateTree;
export type Registry = { [K in SliceKey]: SliceHandler<StateTree[K]> };

/**
 * The order every action reaches the slices in, as one mutable record: a slice may rewrite
 * `error` for the slices after it; the error slice is last.
 */
export const SLICE_ORDER = [
  'user',
  'login',
  'asset',
  'alarm',
  'ticket',
  'version',
  'boot',
  'feedBack',
  'statistics',
  'sync',
  'project',
  'error',
] as const satisfies readonly SliceKey[];

// A slice added to the state tree must take its place in the order.
type Unordered = Exclude<SliceKey, (typeof SLICE_ORDER)[number]>;
const everySliceOrdered: [Unordered] extends [never] ? true : Unordered = true;
void everySliceOrdered;

/** The slices the sign-in road needs; they are in the start-up code. */
export type StartKey = 'user' | 'login' | 'version' | 'boot' | 'error';
/** The features' slices, which come with the main screen's code. */
export type FeatureSlices = Omit<Registry, StartKey>;

// The places in registry order, and a count of the slices put in them (the features coming, a
// test's slice of its own), so that the reducer learns of a change without reading every place.
const places: (SliceHandler<unknown> | undefined)[] = SLICE_ORDER.map(() => undefined);
let placed = 0;
const registry = {} as Pick<Registry, StartKey> & Partial<FeatureSlices>;
SLICE_ORDER.forEach((key, i) =>
  Object.defineProperty(registry, key, {
    enumerable: true,
    get: () => places[i],
    set: (slice: SliceHandler<unknown> | undefined) => {
      places[i] = slice;
      placed += 1;
    },
  }),
);
Object.assign(registry, { user, login, version, boot, error });

/**
 * The slice registry. The features' places stay empty until `completeRegistry`: the main
 * screen's code brings them, so the start-up code carries no feature's slices or effects.
 */
export const sliceRegistry: Readonly<Partial<Registry>> = registry;

const startTables: readonly EffectTable[] = [userEffects, loginEffects];
let tables = startTables;
let complete = false;
// Stores made before the features came: they take the features' slices when these come.
const incomplete = new Set<AppStore>();

/** Whether every slice of the state tree is in the registry. */
export const registryComplete = () => complete;

/** The effects of the slices in registry order: the user's, the sign-in forms', then the features'. */
export const effectTables = () => tables;

/**
 * Puts the features' slices and effects in their places. Each store made before starts them
 * from their initial values with a replaced reducer (Redux's own action, which every slice
 * sees in the order), before any later action reaches it.
 */
export function completeRegistry(features: FeatureSlices, featureTables: readonly EffectTable[]): void {
  if (complete) return;
  Object.assign(registry, features);
  tables = [...startTables, ...featureTables];
  complete = true;
  for (const store of incomplete) store.replaceReducer(rootReducer as Parameters<AppStore['replaceReducer']>[0]);
  incomplete.clear();
}

// The slices' answers to the action being reduced; reducers never run inside one another.
const answers: unknown[] = [];
// The count of placed slices the routes were learned with: a slice put in a place starts them again.
let routedAt = -1;
const routes = new PartRoutes(SLICE_ORDER);

/**
 * Runs the slices one after the other on the same action object. A place whose slice has not
 * come yet keeps what it holds (nothing, unless the store was made with it).
 */
export function rootReducer(state: Partial<StateTree> | undefined, action: AnyAction): StateTree {
  if (routedAt !== placed) {
    routedAt = placed;
    routes.forget();
  }
  // Most actions change no slice: then no new state object is made.
  if (!routes.reduce(state, places, action, answers)) return (state ?? {}) as StateTree;
  const next: Partial<Record<SliceKey, unknown>> = {};
  for (let i = 0; i < SLICE_ORDER.length; i++) if (answers[i] !== undefined) next[SLICE_ORDER[i]] = answers[i];
  answers.fill(undefined);
  return next as StateTree;
}

/**
 * The app's store over the registry and its effects. Made before the features' slices come,
 * its state holds the sign-in road's slices only; the screens that read the others (the main
 * screen and what it opens) are drawn after they came.
 */
export function createStore(initialState?: Partial<StateTree>): AppStore {
  const store = createAppStore(rootReducer, initialState, effectTables);
  if (!complete) incomplete.add(store);
  return store;
}
