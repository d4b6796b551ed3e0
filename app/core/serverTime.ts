/**
 * Date-time texts as instants. The server writes its times as UTC+8 wall-clock texts
 * ("YYYY-MM-DD HH:mm:ss"), whatever the phone's zone; the phone writes its own in local time.
 * Two such texts compare only as instants: a phone in another zone than the server's would
 * otherwise see another user's later work as earlier than its download.
 */

/** The zone the server counts in, east of UTC. */
export const SERVER_UTC_OFFSET_MS = 8 * 3600 * 1000;

// "YYYY-MM-DD HH:mm[:ss[.fff]]" (or with "T"), then an optional "Z", "±hh:mm" or "±hhmm".
const DATE_TIME =
  /^(\d{4})-(\d{1,2})-(\d{1,2})[T ](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d+)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;

interface Parts {
  wall: number; // the wall-clock digits read as if they were UTC, in ms
  offsetMs: number | null; // the written offset east of UTC, when there is one
}

function parts(text: unknown): Parts | null {
  if (typeof text !== 'string') return null;
  const m = DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map((p) => Number(p ?? 0));
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null;
  const wall = Date.UTC(y, mo - 1, d, h, mi, s);
  const zone = m[7];
  if (!zone) return { wall, offsetMs: null };
  if (zone.toUpperCase() === 'Z') return { wall, offsetMs: 0 };
  const digits = zone.replace(':', '');
  const minutes = Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5));
  return { wall, offsetMs: (digits[0] === '-' ? -1 : 1) * minutes * 60_000 };
}

/** The instant of a server time text (its own offset when written, else UTC+8); null when unreadable. */
export function serverInstant(text: unknown): number | null {
  const p = parts(text);
  return p ? p.wall - (p.offsetMs ?? SERVER_UTC_OFFSET_MS) : null;
}

/** The instant of a time text the phone wrote in its local zone (or with an offset); null when unreadable. */
export function localInstant(text: unknown): number | null {
  const p = parts(text);
  if (!p) return null;
  if (p.offsetMs !== null) return p.wall - p.offsetMs;
  const d = new Date(p.wall);
  return new Date(
    d.getUTCFullYear(),
    d.getUTCMonth(),
    d.getUTCDate(),
    d.getUTCHours(),
    d.getUTCMinutes(),
    d.getUTCSeconds(),
  ).getTime();
}
