import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

// Passwords and tokens are kept only as digests, so nothing readable is held in memory
// or shows up in the request log. The scrypt cost is low on purpose: this is a test server
// that seeds a handful of accounts on every start.
const SCRYPT = { N: 1024, r: 8, p: 1 };

export interface PasswordDigest {
  salt: string;
  hash: string;
}

export function hashPassword(password: string): PasswordDigest {
  const salt = randomBytes(16);
  return { salt: salt.toString('hex'), hash: scryptSync(password, salt, 32, SCRYPT).toString('hex') };
}

export function verifyPassword(password: string, digest: PasswordDigest): boolean {
  const actual = scryptSync(password, Buffer.from(digest.salt, 'hex'), 32, SCRYPT);
  return timingSafeEqual(actual, Buffer.from(digest.hash, 'hex'));
}

export function newToken(): string {
  return randomBytes(24).toString('hex');
}

export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A short stand-in for a secret in logs: tests compare it with `fingerprint(expected)`. */
export function fingerprint(secret: string): string {
  return 'sha256:' + createHash('sha256').update(secret).digest('hex').slice(0, 16);
}

/** Constant-time comparison of two texts. */
export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

const SECRET_KEYS = new Set(['password', 'newpassword', 'oldpassword']);

/** A copy of a request body with password fields replaced by their fingerprints. */
export function maskSecrets(value: unknown): { value: unknown; masked: boolean } {
  let masked = false;
  const walk = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(walk);
    if (v && typeof v === 'object') {
      const out: Record<string, unknown> = {};
      for (const [k, inner] of Object.entries(v)) {
        if (SECRET_KEYS.has(k.toLowerCase()) && typeof inner === 'string') {
          out[k] = fingerprint(inner);
          masked = true;
        } else {
          out[k] = walk(inner);
        }
      }
      return out;
    }
    return v;
  };
  return { value: walk(value), masked };
}
