import type { Clipboard } from './contract';

/** The system clipboard through the async Clipboard API; refusals and absence read as "". */
export function createClipboard(): Clipboard {
  return {
    async getString() {
      try {
        return (await navigator.clipboard?.readText()) ?? '';
      } catch {
        return '';
      }
    },
    async setString(text) {
      try {
        await navigator.clipboard?.writeText(text);
      } catch {
        // Without permission or focus there is nothing to write to; the caller goes on.
      }
    },
  };
}
