/**
 * The longest text of each free-text field, the same for the phone's input, the server's online
 * routes and the upload of offline work: a text the phone takes is never refused later, when a
 * retry could not cure it.
 */
export const TEXT_LIMITS = {
  /** A ticket log's text. */
  ticketLog: 2000,
  /** The equipment running summary of an inspection ticket. */
  summary: 1000,
  /** The suggestion of a protection-setting log. */
  protectionSuggestion: 2000,
} as const;

/** The refusal of a text over its limit, as the server words it. */
export const textTooLong = (what: string, limit: number) => `${what}不能超过${limit}字`;
