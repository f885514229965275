import crypto from 'node:crypto';
import type { ScryptCost } from '../config';
import type { HashPool } from './hash-pool';

const SCRYPT_MAXMEM = 64 * 1024 * 1024;
const KEY_LENGTH = 32;

function scrypt(pool: HashPool, password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  return pool.scrypt({
    password: password.normalize('NFC'),
    salt,
    keyLength: KEY_LENGTH,
    cost,
    maxmem: SCRYPT_MAXMEM,
  });
}

/** "scrypt$N$r$p$salt$key" (base64), so a hash keeps verifying when the cost changes. */
export async function hashPassword(
  pool: HashPool,
  password: string,
  cost: ScryptCost,
): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(pool, password, salt, cost);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join(
    '$',
  );
}

export async function verifyPassword(
  pool: HashPool,
  password: string,
  stored: string | null,
  cost: ScryptCost,
): Promise<boolean> {
  const parts = (stored ?? '').split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') {
    // same work as a real check, so timing does not tell whether the account exists
    await scrypt(pool, password, crypto.randomBytes(16), cost);
    return false;
  }
  const [, N, r, p, salt, key] = parts;
  const expected = Buffer.from(key, 'base64');
  const actual = await scrypt(pool, password, Buffer.from(salt, 'base64'), {
    N: Number(N),
    r: Number(r),
    p: Number(p),
  });
  return actual.length === expected.length && crypto.timingSafeEqual(actual, expected);
}

/** 32 random bytes as URL-safe text. */
export function randomToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

export function sha256(text: string): string {
  // the one-shot form: every authenticated request hashes its token
  return crypto.hash('sha256', text, 'hex');
}

export function hmac(key: Buffer, text: string): string {
  return crypto.createHmac('sha256', key).update(text).digest('hex');
}

export function safeEqualHex(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

// The pair a refresh token was rotated into is kept only sealed with a key derived from that
// token, so the database never holds a usable token, yet a late duplicate refresh gets the pair.
function sealKey(token: string): Buffer {
  return crypto.createHash('sha256').update('vantrel-successor\0').update(token).digest();
}

export function seal(token: string, plain: string): Buffer {
  const iv = crypto.randomBytes(12);
  const cipher = crypto.createCipheriv('aes-256-gcm', sealKey(token), iv);
  const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), body]);
}

export function unseal(token: string, sealed: Buffer): string | null {
  try {
    const decipher = crypto.createDecipheriv('aes-256-gcm', sealKey(token), sealed.subarray(0, 12));
    decipher.setAuthTag(sealed.subarray(12, 28));
    return Buffer.concat([decipher.update(sealed.subarray(28)), decipher.final()]).toString('utf8');
  } catch {
    return null;
  }
}

/** Six digits from a secure source. */
export function sixDigitCode(): string {
  return String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
}
