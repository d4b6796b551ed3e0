const SPECIALS = '~`!@#$%&^*()-=_+<>/:;{}[]?.';
const ALLOWED = new RegExp('^[A-Za-z0-9' + SPECIALS.replace(/[\]\\^-]/g, '\\$&') + ']+$');

/** Password policy: 8 or more characters of letters, digits and the listed specials, each kind present. */
export function verifyPass(text: string): boolean {
  if (typeof text !== 'string' || text.length < 8 || !ALLOWED.test(text)) return false;
  return /\d/.test(text) && /[a-z]/.test(text) && /[A-Z]/.test(text) && [...text].some((c) => SPECIALS.includes(c));
}
