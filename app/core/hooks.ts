import { useDispatch, useSelector, useStore } from 'react-redux';
import type { AppStore, Dispatch } from './store';
import type { StateTree } from './stateTree';

/** The store's hooks, typed by the whole state tree and the app's dispatch. */
export const useAppDispatch = useDispatch.withTypes<Dispatch>();
export const useAppSelector = useSelector.withTypes<StateTree>();
export const useAppStore = useStore.withTypes<AppStore>();
