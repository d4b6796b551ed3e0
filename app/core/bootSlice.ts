import type { AnyAction } from './reducerUtils';
import { LOAD_CLIPBOARD, parseShareCode, RESET_CLIPBOARD, type ShareItemType } from './shareCode';

export interface BootState {
  itemId: string | null;
  itemType: ShareItemType | null;
  content: string | null;
}

export const initialBootState: BootState = { itemId: null, itemType: null, content: null };

const same = (a: BootState, b: BootState) =>
  a.itemId === b.itemId && a.itemType === b.itemType && a.content === b.content;

/** The share code last found in the clipboard. Kept across a sign-out: only emptying the clipboard forgets it. */
export function boot(state: BootState = initialBootState, action: AnyAction): BootState {
  switch (action.type) {
    case LOAD_CLIPBOARD: {
      const text = action.content;
      // An empty read keeps a pending code: it stays until the clipboard is emptied.
      if (typeof text !== 'string' || text === '') return state;
      const next = parseShareCode(text) ?? initialBootState;
      return same(state, next) ? state : next;
    }
    case RESET_CLIPBOARD:
      return same(state, initialBootState) ? state : initialBootState;
    default:
      return state;
  }
}
