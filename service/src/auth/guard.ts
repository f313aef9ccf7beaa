import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DB } from '../db/index.js';
import type { Settings } from '../settings.js';
import { refuse } from '../envelope.js';
import { userById, type UserRow } from '../repo/accounts.js';
import { verifyToken } from './session.js';

export const SIGN_IN_FIRST = '请先登录';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user, set by `requireUser` or `identifyUser`. */
    user: UserRow | null;
  }
}

/** The user a token speaks for, if it is valid and of the user's current session generation. */
export function sessionUser(
  db: DB,
  settings: Pick<Settings, 'tokenSecret'>,
  userId: unknown,
  token: unknown,
): UserRow | null {
  const session = verifyToken(settings, userId, token);
  if (!session) return null;
  const user = userById(db, session.userId);
  return user && user.session_gen === session.gen ? user : null;
}

/** The query member that carries the user id: `user_id`, or `id` on the profile form. */
type IdMember = 'user_id' | 'id';

function userOf(req: FastifyRequest, idMember: IdMember): UserRow | null {
  // Runs before the handler for any route, so it reads the validated query generically.
  const q = req.query as Partial<Record<string, unknown>>;
  return sessionUser(req.server.db, req.server.settings, q[idMember], q.token);
}

/** preHandler: refuses a request without a valid session, else sets `req.user`. */
export function requireUser(idMember: IdMember = 'user_id') {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    req.user = userOf(req, idMember);
    if (!req.user) return reply.send(refuse(SIGN_IN_FIRST));
  };
}

/**
 * preHandler for records that signed-out readers get too: a request without session members
 * reads signed out; one that sends them must hold a valid session, so the app learns when it ended.
 */
export function userIfSent(idMember: IdMember = 'user_id') {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const q = req.query as Partial<Record<string, unknown>>;
    if (q[idMember] === undefined && q.token === undefined) {
      req.user = null;
      return;
    }
    req.user = userOf(req, idMember);
    if (!req.user) return reply.send(refuse(SIGN_IN_FIRST));
  };
}

/** preHandler: sets `req.user` when the request carries a valid session, refuses nothing. */
export function identifyUser(idMember: IdMember = 'user_id') {
  return async (req: FastifyRequest) => {
    req.user = userOf(req, idMember);
  };
}

/** The user the guard set; for routes behind `requireUser` only. */
export function signedIn(req: FastifyRequest): UserRow {
  if (!req.user) throw new Error('route is not behind requireUser');
  return req.user;
}
