import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Settings } from '../settings.js';

/**
 * Session tokens: `<userId>.<expiresAt>.<mac>`, the MAC an HMAC-SHA256 over
 * user id and expiry. Stateless, so a restart of the service keeps users signed in.
 */
function mac(secret: string, userId: number, expires: number): string {
  return createHmac('sha256', secret).update(`${userId}.${expires}`).digest('base64url');
}

export function issueToken(settings: Settings, userId: number, now: number = Date.now()): string {
  const expires = Math.floor(now / 1000) + settings.tokenTtl;
  return `${userId}.${expires}.${mac(settings.tokenSecret, userId, expires)}`;
}

const TOKEN = /^(\d{1,12})\.(\d{1,12})\.([A-Za-z0-9_-]{43})$/;

/** True when `token` is an unexpired token issued for `userId` (number or decimal text). */
export function verifyToken(settings: Settings, userId: unknown, token: unknown, now: number = Date.now()): boolean {
  if (typeof token !== 'string' || token.length > 100) return false;
  const uid = typeof userId === 'number' ? userId : typeof userId === 'string' && /^\d{1,12}$/.test(userId) ? Number(userId) : NaN;
  if (!Number.isSafeInteger(uid) || uid <= 0) return false;
  const m = TOKEN.exec(token);
  if (!m) return false;
  const tokenUser = Number(m[1]);
  const expires = Number(m[2]);
  if (tokenUser !== uid || expires <= Math.floor(now / 1000)) return false;
  const expected = Buffer.from(mac(settings.tokenSecret, tokenUser, expires));
  const given = Buffer.from(m[3]);
  return given.length === expected.length && timingSafeEqual(given, expected);
}
