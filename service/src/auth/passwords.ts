import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/** scrypt parameters: N=2^14, r=8, p=1 (about 16 MB, tens of milliseconds). */
const N = 16384;
const R = 8;
const P = 1;
const KEYLEN = 32;

// Hashing runs on libuv's thread pool, so a crowd of sign-ins never holds the event loop.
function scryptAsync(password: string, salt: Buffer | string, keylen: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keylen, options, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

function format(salt: Buffer, hash: Buffer): string {
  return ['scrypt', N, R, P, salt.toString('base64url'), hash.toString('base64url')].join('$');
}

/** `scrypt$N$r$p$salt$hash`, salt and hash in base64url. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return format(salt, await scryptAsync(password.normalize('NFC'), salt, KEYLEN, { N, r: R, p: P }));
}

/** For start-up work (the demo accounts), where nothing else waits. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return format(salt, scryptSync(password.normalize('NFC'), salt, KEYLEN, { N, r: R, p: P }));
}

function parse(stored: string | null | undefined) {
  const parts = (stored ?? '').split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [, n, r, p, salt, hash] = parts;
  return {
    salt: Buffer.from(salt, 'base64url'),
    hash: Buffer.from(hash, 'base64url'),
    options: { N: Number(n), r: Number(r), p: Number(p) },
  };
}

export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const s = parse(stored);
  if (!s) {
    // Spend the same work so a missing account answers as slowly as a wrong password.
    await scryptAsync(password, 'no-such-account', KEYLEN, { N, r: R, p: P });
    return false;
  }
  const actual = await scryptAsync(password.normalize('NFC'), s.salt, s.hash.length, s.options);
  return timingSafeEqual(actual, s.hash);
}

export function verifyPasswordSync(password: string, stored: string | null | undefined): boolean {
  const s = parse(stored);
  if (!s) return false;
  return timingSafeEqual(scryptSync(password.normalize('NFC'), s.salt, s.hash.length, s.options), s.hash);
}
