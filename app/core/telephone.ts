/**
 * A number from the server that may be called: digits, "+", "-" and spaces only, with a digit.
 * Anything else (letters, ";", ",", "#") could make the dialler do more than call, so it offers no call.
 */
export function dialableNumber(phone: unknown): string | null {
  if (typeof phone !== 'string') return null;
  const text = phone.trim();
  if (!/^[0-9+\- ]+$/.test(text) || !/[0-9]/.test(text)) return null;
  return text;
}

/** The telephone address of a dialable number. */
export const telUrl = (number: string) => `tel:${number.replace(/ /g, '')}`;

/** The telephone address of a number from the server, or null when it may not be called. */
export function telephoneLink(phone: unknown): string | null {
  const number = dialableNumber(phone);
  return number === null ? null : telUrl(number);
}
