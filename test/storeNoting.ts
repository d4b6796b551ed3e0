import { createAppStore, type AppStore } from '../app/core/store';
import { effectTables, rootReducer } from '../app/shell/store';

/** The app's whole store, noting each action's type in `seen` once every slice has seen it. */
export function storeNoting(seen: string[]): AppStore {
  return createAppStore(
    (state, action) => {
      const next = rootReducer(state, action);
      seen.push(action.type);
      return next;
    },
    undefined,
    effectTables,
  );
}
