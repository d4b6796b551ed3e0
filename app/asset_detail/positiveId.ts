// How the asset detail slices read an id that a request action names.

/** An id given as a positive whole number or its text; null for anything else. */
export const positiveId = (v: unknown): number | null => {
  const n = typeof v === 'string' ? Number(v) : v;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null;
};
