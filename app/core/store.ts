import { applyMiddleware, legacy_createStore, type Middleware, type Store } from 'redux';
import { apiMiddleware } from './api';
import { rootReducer, type StateTree } from './reducers';
import type { AnyAction } from './reducerUtils';

export type GetState = () => StateTree;
export type Dispatch = (action: AnyAction | FunctionAction | object) => any;
/** An action that is a callable: it gets dispatch and the state reader and never reaches a slice. */
export type FunctionAction = (dispatch: Dispatch, getState: GetState) => unknown;

const functionActions: Middleware = (api) => (next) => (action) =>
  typeof action === 'function' ? action(api.dispatch, api.getState) : next(action);

export type AppStore = Store<StateTree> & { dispatch: Dispatch };

export function configureStore(initialState?: Partial<StateTree>): AppStore {
  return legacy_createStore(
    rootReducer as any,
    initialState as any,
    applyMiddleware(functionActions, apiMiddleware),
  ) as unknown as AppStore;
}
