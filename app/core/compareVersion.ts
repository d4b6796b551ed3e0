const LEADING_DIGITS = /^\d+/;

// A part counts by its leading digits ("3rc" is 3); one that starts otherwise, or is empty,
// makes the versions incomparable.
function partValue(part: string | undefined): number {
  if (part === undefined) return 0;
  const digits = LEADING_DIGITS.exec(part);
  return digits ? Number(digits[0]) : Number.NaN;
}

/** Whether `candidate` is a newer dotted version than `current`; false whenever in doubt. */
export function compareVersion(
  current: string | null | undefined,
  candidate: string | null | undefined,
): boolean {
  if (!current || !candidate) return false;
  const ours = current.split('.');
  const theirs = candidate.split('.');
  const length = Math.max(ours.length, theirs.length);
  for (let i = 0; i < length; i += 1) {
    const a = partValue(ours[i]);
    const b = partValue(theirs[i]);
    if (Number.isNaN(a) || Number.isNaN(b)) return false;
    if (b > a) return true;
    if (b < a) return false;
  }
  return false;
}
