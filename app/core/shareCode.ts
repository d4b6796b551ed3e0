import { secureStore } from './secureStore';
import type { Dispatch } from './store';

export const LOAD_CLIPBOARD = 'LOAD_CLIPBOARD';
export const RESET_CLIPBOARD = 'RESET_CLIPBOARD';

export type ShareItemType = 'alarm' | 'ticket' | 'project';

/** What a share code points at; the id stays in the hexadecimal form the sharing side wrote. */
export interface SharedItem {
  itemId: string;
  itemType: ShareItemType;
  content: string;
}

/** The kind digit of a share code, with the item it names and the message shown for it. */
export const SHARE_CODE_KINDS: Readonly<Record<string, { itemType: ShareItemType; content: string }>> = {
  '2': { itemType: 'alarm', content: '您有报警，请查看!' },
  '4': { itemType: 'ticket', content: '您有工单，请查看!' },
  '6': { itemType: 'ticket', content: '工单已完成，请查看!' },
  '8': { itemType: 'ticket', content: '工单已提交，请查看!' },
  '9': { itemType: 'project', content: '您有适配改造项目机会需要审批' },
};

const APP_MARK = '01';
// Only the first parenthesised run of ASCII letters and digits counts, even an empty one.
const FIRST_CODE = /\(([A-Za-z0-9]*)\)/;

/** The share code in a copied text, or null when the text holds none. */
export function parseShareCode(text: string | null | undefined): SharedItem | null {
  if (typeof text !== 'string' || text.length < 6) return null;
  const match = FIRST_CODE.exec(text);
  if (!match) return null;
  const code = match[1];
  if (code.length <= 4 || !code.startsWith(APP_MARK)) return null;
  const kind = SHARE_CODE_KINDS[code[2]];
  if (!kind) return null;
  return { itemId: code.slice(3), itemType: kind.itemType, content: kind.content };
}

/** Reads the clipboard and hands its text to the boot slice; an unreadable clipboard reads as empty. */
export function detectClipboard() {
  return async (dispatch: Dispatch): Promise<void> => {
    let content = '';
    try {
      await secureStore.getClipboardContent((text) => {
        content = typeof text === 'string' ? text : '';
      });
    } catch {
      content = '';
    }
    dispatch({ type: LOAD_CLIPBOARD, content });
  };
}

/** Empties the system clipboard at once, so the same code is not offered again, and forgets the code. */
export function emptyClipboard() {
  secureStore.emptyClipboardContent().catch(() => {
    // Nothing to undo: the boot slice forgets the code either way.
  });
  return { type: RESET_CLIPBOARD };
}
