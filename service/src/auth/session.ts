import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Settings } from '../settings.js';

/**
 * Session tokens: `<userId>.<generation>.<expiresAt>.<mac>`, the MAC an HMAC-SHA256 over the
 * first three. A restart keeps users signed in; a password change raises the user's generation,
 * which voids every token issued before it.
 */
function mac(secret: string, userId: number, gen: number, expires: number): string {
  return createHmac('sha256', secret).update(`${userId}.${gen}.${expires}`).digest('base64url');
}

export function issueToken(
  settings: Pick<Settings, 'tokenSecret' | 'tokenTtl'>,
  userId: number,
  gen: number,
  now: number = Date.now(),
): string {
  const expires = Math.floor(now / 1000) + settings.tokenTtl;
  return `${userId}.${gen}.${expires}.${mac(settings.tokenSecret, userId, gen, expires)}`;
}

const TOKEN = /^(\d{1,12})\.(\d{1,9})\.(\d{1,12})\.([A-Za-z0-9_-]{43})$/;

export interface Session {
  userId: number;
  gen: number;
}

/** The session of an unexpired, untampered token issued for `userId` (number or decimal text), or null. */
export function verifyToken(
  settings: Pick<Settings, 'tokenSecret'>,
  userId: unknown,
  token: unknown,
  now: number = Date.now(),
): Session | null {
  if (typeof token !== 'string' || token.length > 100) return null;
  const uid =
    typeof userId === 'number'
      ? userId
      : typeof userId === 'string' && /^\d{1,12}$/.test(userId)
        ? Number(userId)
        : NaN;
  if (!Number.isSafeInteger(uid) || uid <= 0) return null;
  const m = TOKEN.exec(token);
  if (!m) return null;
  const tokenUser = Number(m[1]);
  const gen = Number(m[2]);
  const expires = Number(m[3]);
  if (tokenUser !== uid || expires <= Math.floor(now / 1000)) return null;
  const expected = Buffer.from(mac(settings.tokenSecret, tokenUser, gen, expires));
  const given = Buffer.from(m[4]);
  return given.length === expected.length && timingSafeEqual(given, expected) ? { userId: uid, gen } : null;
}
