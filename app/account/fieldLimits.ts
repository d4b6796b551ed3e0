/**
 * The longest text each sign-in field takes. The inputs stop typing there, and the forms
 * refuse a longer value that gets around them (a script, a paste that skips the input's
 * limit): the field keeps what it had, so no request carries more, and no cut-off number
 * or code that the user never typed goes out.
 */
export const FIELD_MAX = {
  userName: 64,
  password: 64,
  /** The answer to the captcha's small sum. */
  captcha: 6,
  phoneNumber: 11,
  smsCode: 6,
  email: 100,
} as const;

export type LimitedField = keyof typeof FIELD_MAX;

/** Whether `text` fits the field. */
export const fitsField = (field: LimitedField, text: string) => text.length <= FIELD_MAX[field];
