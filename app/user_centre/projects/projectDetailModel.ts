/*
 * Decides from the loaded devices, their total count and the states of the two documents whether
 * generating or submitting is allowed now.
 */
import type { ProjectOpportunity } from './projectRecord';

/** Where one generated document stands on this screen. */
export const DocumentState = { CHECKING: 1, DOWNLOADING: 2, DOWNLOADED: 3, ERROR: 4 } as const;
export type DocumentStateValue = (typeof DocumentState)[keyof typeof DocumentState];

export type Which = 'plan' | 'price';
export type States = Record<Which, DocumentStateValue | undefined>;

/** Whether the documents may be generated, or with `forSubmit` the opportunity submitted. */
export function canBuild(
  p: { data?: ProjectOpportunity; totalCount?: number; isRetry: boolean },
  states: States,
  forSubmit = false,
): boolean {
  const devices = p.data?.ProjectDeviceDetails ?? [];
  if (devices.length === 0 || typeof p.totalCount !== 'number' || !Number.isFinite(p.totalCount) || p.totalCount === 0) return false;
  // A failed document blocks submission only; generating stays possible, so the user can try
  // again.
  if (forSubmit && (states.plan === DocumentState.ERROR || states.price === DocumentState.ERROR)) return false;
  if (p.isRetry) return false;
  const busy = (s: DocumentStateValue | undefined) => s === DocumentState.CHECKING || s === DocumentState.DOWNLOADING;
  // Undefined, downloaded and failed all count as idle here; either document still being checked
  // or downloaded blocks both uses.
  return !busy(states.plan) && !busy(states.price);
}

