import { applyMiddleware, legacy_createStore, type Middleware, type Reducer, type Store } from 'redux';
import { apiMiddleware, type ApiAction } from './api';
import { effectsStage, type EffectTable } from './effects';
import type { AnyAction } from './reducerUtils';
import type { StateTree } from './stateTree';

export type { StateTree } from './stateTree';

export type GetState = () => StateTree;
/** An action that is a callable: it gets dispatch and the state reader and never reaches a slice. */
export type FunctionAction<R = unknown> = (dispatch: Dispatch, getState: GetState) => R;
/** What reaches the chain: a plain action, a request action for the pipeline, or a function. */
export type AppAction = AnyAction | ApiAction;

export interface Dispatch {
  <R>(action: FunctionAction<R>): R;
  (action: AppAction): unknown;
}

export type RootReducer = (state: Partial<StateTree> | undefined, action: AnyAction) => StateTree;

const functionActions: Middleware<object, StateTree> = (api) => (next) => (action) =>
  typeof action === 'function' ? action(api.dispatch, api.getState) : next(action);

export type AppStore = Omit<Store<StateTree>, 'dispatch'> & { dispatch: Dispatch };

/** The effect tables: a fixed list, or a reader of a list that may grow after the store is made. */
export type EffectTables = readonly EffectTable[] | (() => readonly EffectTable[]);

function effectsOf(tables: EffectTables): Middleware<object, StateTree> {
  if (typeof tables !== 'function') return effectsStage(tables);
  // A stage plans its tables once: a new list gets a new stage, from the next action on.
  return (api) => (next) => {
    let planned: readonly EffectTable[] | undefined;
    let stage = next;
    return (action) => {
      const now = tables();
      if (now !== planned) {
        planned = now;
        stage = effectsStage(now)(api)(next);
      }
      return stage(action);
    };
  };
}

/**
 * The store over the shell's slice registry: function actions, then the request pipeline, then
 * the effects stage, which sees every action the pipeline hands on before and after the slices.
 */
export function createAppStore(
  reducer: RootReducer,
  initialState?: Partial<StateTree>,
  effects: EffectTables = [],
): AppStore {
  // Redux's own typings want a reducer over plain actions; ours reads any record with a type.
  const root = reducer as unknown as Reducer<StateTree, AnyAction, Partial<StateTree>>;
  const chain = applyMiddleware(functionActions, apiMiddleware, effectsOf(effects));
  return legacy_createStore(root, initialState, chain) as unknown as AppStore;
}
