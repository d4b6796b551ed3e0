// What the asset and device detail slices share of a request action: an id it names, and the
// refusals a detail screen answers with a text of its own.

/** An id given as a positive whole number or its text; null for anything else. */
export const positiveId = (v: unknown): number | null => {
  const n = typeof v === 'string' ? Number(v) : v;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null;
};

/** The failures a detail screen answers with its own text, by code. */
const NO_PERMISSION_CODE = '040001307022';
const NO_VIEW_CODE = '040000307009';
export const REFUSED_TEXTS: Record<string, string> = {
  [NO_PERMISSION_CODE]: '您没有这一项的操作权限，请联系系统管理员',
  [NO_VIEW_CODE]: '无查看资产权限，联系管理员',
};
