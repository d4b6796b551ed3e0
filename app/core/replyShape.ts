/**
 * The kinds of `Result` a request can name (`reply` of the request action), checked once by the
 * pipeline: a success whose `Result` is not of its kind becomes a failure with a message for the
 * user, instead of a screen that shows nothing, or part of what the user may do.
 */
export type ReplyShape = 'user' | 'list' | 'page';

/** The message of the failure a reply of the wrong kind becomes. */
export const MALFORMED_REPLY = 'Malformed reply';

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const isRows = (v: unknown): boolean => Array.isArray(v) && v.every(isRecord);

/** A list the record may leave out (null or absent), but not give in another form. */
const optional = (v: unknown, holds: (v: unknown) => boolean) => v === undefined || v === null || holds(v);

/** A user record: the current user's, or a sign-in reply's. */
export function isUserRecord(result: unknown): boolean {
  return (
    isRecord(result) &&
    Number.isSafeInteger(result.Id) &&
    optional(result.PrivilegeCodes, (v) => Array.isArray(v) && v.every((code) => typeof code === 'string')) &&
    optional(result.ServiceProviders, Array.isArray)
  );
}

const CHECKS: Record<ReplyShape, (result: unknown) => boolean> = {
  user: isUserRecord,
  // A list of records.
  list: isRows,
  // A page of a paged list: its records under `Items`, which the back-end leaves null for none.
  page: (result) => isRecord(result) && optional(result.Items, isRows),
};

/** Whether a reply's `Result` is of the kind its request named. */
export function replyHolds(shape: ReplyShape, result: unknown): boolean {
  return CHECKS[shape](result);
}
