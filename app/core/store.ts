import { applyMiddleware, legacy_createStore, type Middleware, type Reducer, type Store } from 'redux';
import { apiMiddleware, type ApiAction } from './api';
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

const functionActions: Middleware = (api) => (next) => (action) =>
  typeof action === 'function' ? action(api.dispatch, api.getState) : next(action);

export type AppStore = Omit<Store<StateTree>, 'dispatch'> & { dispatch: Dispatch };

/** The store over the shell's slice registry, with the function and request stages. */
export function createAppStore(reducer: RootReducer, initialState?: Partial<StateTree>): AppStore {
  // Redux's own typings want a reducer over plain actions; ours reads any record with a type.
  const root = reducer as unknown as Reducer<StateTree, AnyAction, Partial<StateTree>>;
  return legacy_createStore(root, initialState, applyMiddleware(functionActions, apiMiddleware)) as unknown as AppStore;
}
