import type { DB } from '../db/index.js';
import type { Settings } from '../settings.js';
import { refuse } from '../envelope.js';
import { verifyToken } from './session.js';
import { userById, type UserRow } from './users.js';

export const SIGN_IN_FIRST = '请先登录';

/** Querystring members of every user-scoped request. */
export const userScoped = {
  user_id: { type: 'string', maxLength: 20 },
  token: { type: 'string', maxLength: 200 },
} as const;

/** The signed-in user a request speaks for, or the refusal to answer with. */
export function signedInUser(db: DB, settings: Settings, userId: unknown, token: unknown):
  { user: UserRow; refusal?: undefined } | { user?: undefined; refusal: ReturnType<typeof refuse> } {
  if (!verifyToken(settings, userId, token)) return { refusal: refuse(SIGN_IN_FIRST) };
  const user = userById(db, Number(userId));
  return user ? { user } : { refusal: refuse(SIGN_IN_FIRST) };
}
