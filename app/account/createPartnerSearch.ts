import type { Partner } from '../core/userSlice';

/** Filtering runs at most once in this time. */
export const FILTER_INTERVAL_MS = 500;
/** A deferred filtering runs this long after the previous run. */
export const FILTER_DEFER_MS = 510;

/** The partners whose name, in lower case, contains the text in lower case; all for an empty text. */
export function filterPartners(partners: readonly Partner[] | null | undefined, text: string): Partner[] {
  const list = Array.isArray(partners) ? partners : [];
  const wanted = text.trim().toLowerCase();
  if (!wanted) return [...list];
  return list.filter((p) => typeof p?.Name === 'string' && p.Name.toLowerCase().includes(wanted));
}

/**
 * The picker's search: each edit filters at once unless the last run is under 500 ms
 * back; then the last text typed is filtered by about 510 ms after that run.
 */
export function createPartnerSearch(
  readPartners: () => readonly Partner[] | null | undefined,
  show: (partners: Partner[]) => void,
  now: () => number = Date.now,
) {
  let lastRun: number | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let deferredText = '';

  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const run = (text: string) => {
    lastRun = now();
    show(filterPartners(readPartners(), text));
  };

  return {
    /** An edit of the search text. */
    edit(text: string): void {
      const trimmed = text.trim();
      if (!trimmed) {
        this.clear();
        return;
      }
      const since = lastRun === null ? Infinity : now() - lastRun;
      if (since < FILTER_INTERVAL_MS) {
        deferredText = trimmed;
        cancel();
        timer = setTimeout(() => {
          timer = undefined;
          run(deferredText);
        }, FILTER_DEFER_MS - since);
        return;
      }
      run(trimmed);
    },
    /** The search emptied: all partners, and no deferred filtering. */
    clear(): void {
      cancel();
      show(filterPartners(readPartners(), ''));
    },
    dispose: cancel,
  };
}
