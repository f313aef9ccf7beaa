/** Users, sign-in limits, SMS codes and the signed-in user's own rows. */
import type { DB } from '../db/index.js';
import { prepared } from './statements.js';

export interface UserRow {
  id: number;
  mobile: string;
  nick_name: string;
  email: string;
  img: string;
  model: number;
  password_hash: string | null;
  created_at: number;
  /** Raised by a password change; tokens of an earlier generation are void. */
  session_gen: number;
}

const USER_COLUMNS = 'id, mobile, nick_name, email, img, model, password_hash, created_at, session_gen';

export function userByMobile(db: DB, mobile: string): UserRow | undefined {
  return prepared(db, `SELECT ${USER_COLUMNS} FROM users WHERE mobile = ?`).get(mobile) as UserRow | undefined;
}

export function userById(db: DB, id: number): UserRow | undefined {
  return prepared(db, `SELECT ${USER_COLUMNS} FROM users WHERE id = ?`).get(id) as UserRow | undefined;
}

export function createUser(db: DB, mobile: string, passwordHash: string | null, now: number): UserRow {
  return db.transaction(() => {
    const { lastInsertRowid } = prepared(
      db,
      'INSERT INTO users (mobile, nick_name, model, password_hash, created_at) VALUES (?, ?, 1, ?, ?)',
    ).run(mobile, `用户${mobile.slice(-4)}`, passwordHash, now);
    const id = Number(lastInsertRowid);
    prepared(db, 'UPDATE users SET img = ? WHERE id = ?').run(`/uploads/user/${id}.svg`, id);
    return userById(db, id)!;
  })();
}

/** Sets a new password and ends every earlier session of the user. */
export function changePassword(db: DB, userId: number, passwordHash: string): void {
  prepared(db, 'UPDATE users SET password_hash = ?, session_gen = session_gen + 1 WHERE id = ?').run(
    passwordHash,
    userId,
  );
}

export function saveProfile(db: DB, userId: number, nick: string, email: string): void {
  prepared(db, 'UPDATE users SET nick_name = ?, email = ? WHERE id = ?').run(nick, email, userId);
}

/* ---------- password sign-in failures per number ---------- */

export const MAX_FAILURES = 5;
export const FAILURE_WINDOW = 15 * 60;
export const LOCK_TIME = 15 * 60;

export type PasswordTry = { ok: true; event: number } | { ok: false; wait: number };

/**
 * Counts a password try before it is judged, in one transaction with the checks, so a burst
 * of requests gets no more tries than a sequence. The try counts as a failure of the number
 * and as a wrong password of the client until `passedTry` takes it back; counting it whether
 * or not the number has an account keeps a lock from telling anything.
 */
export function takePasswordTry(db: DB, mobile: string, client: string, clientLimit: number, now: number): PasswordTry {
  return db.transaction((): PasswordTry => {
    const r = prepared(db, 'SELECT failures, first_at, locked_until FROM login_failures WHERE mobile = ?').get(
      mobile,
    ) as { failures: number; first_at: number; locked_until: number } | undefined;
    if (r && r.locked_until > now) return { ok: false, wait: r.locked_until - now };
    const fresh = !r || now - r.first_at > FAILURE_WINDOW;
    const tries = fresh ? 0 : r.failures;
    // Tries still being judged count too: the number is as good as locked.
    if (tries >= MAX_FAILURES) return { ok: false, wait: LOCK_TIME };
    if (clientEventsSince(db, 'password', client, now - FAILURE_WINDOW) >= clientLimit)
      return { ok: false, wait: FAILURE_WINDOW };
    prepared(
      db,
      `INSERT INTO login_failures (mobile, failures, first_at, locked_until) VALUES (?, ?, ?, 0)
      ON CONFLICT(mobile) DO UPDATE SET failures = excluded.failures, first_at = excluded.first_at,
        locked_until = 0`,
    ).run(mobile, tries + 1, fresh ? now : r.first_at);
    const { lastInsertRowid } = prepared(db, 'INSERT INTO client_events (kind, client, at) VALUES (?, ?, ?)').run(
      'password',
      client,
      now,
    );
    return { ok: true, event: Number(lastInsertRowid) };
  })();
}

/** A judged wrong password: the number is locked once its tries reach the limit. */
export function failedTry(db: DB, mobile: string, now: number): void {
  prepared(db, 'UPDATE login_failures SET locked_until = ? WHERE mobile = ? AND failures >= ?').run(
    now + LOCK_TIME,
    mobile,
    MAX_FAILURES,
  );
}

/** A right password: the number starts afresh and the client's try is not a wrong one. */
export function passedTry(db: DB, mobile: string, event: number): void {
  db.transaction(() => {
    clearFailures(db, mobile);
    prepared(db, 'DELETE FROM client_events WHERE rowid = ?').run(event);
  })();
}

export function clearFailures(db: DB, mobile: string): void {
  prepared(db, 'DELETE FROM login_failures WHERE mobile = ?').run(mobile);
}

/* ---------- what one client did lately (SMS sends, wrong passwords) ---------- */

export type ClientEvent = 'sms' | 'password' | 'lead';

export function clientEventsSince(db: DB, kind: ClientEvent, client: string, since: number): number {
  return (
    prepared(db, 'SELECT count(*) AS n FROM client_events WHERE kind = ? AND client = ? AND at > ?').get(
      kind,
      client,
      since,
    ) as { n: number }
  ).n;
}

export function recordClientEvent(db: DB, kind: ClientEvent, client: string, now: number): void {
  prepared(db, 'INSERT INTO client_events (kind, client, at) VALUES (?, ?, ?)').run(kind, client, now);
}

/* ---------- SMS codes ---------- */

export function smsSendsSince(db: DB, mobile: string, since: number): { last: number | null; count: number } {
  const r = prepared(db, 'SELECT MAX(sent_at) AS t, COUNT(*) AS n FROM sms_sends WHERE mobile = ? AND sent_at > ?').get(
    mobile,
    since,
  ) as { t: number | null; n: number };
  return { last: r.t, count: r.n };
}

export function storeSmsCode(db: DB, mobile: string, codeHash: string, now: number, expires: number): void {
  db.transaction(() => {
    prepared(db, 'INSERT INTO sms_sends (mobile, sent_at) VALUES (?, ?)').run(mobile, now);
    prepared(
      db,
      `INSERT INTO sms_codes (mobile, code_hash, sent_at, expires_at, tries) VALUES (?, ?, ?, ?, 0)
      ON CONFLICT(mobile) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
        expires_at = excluded.expires_at, tries = 0`,
    ).run(mobile, codeHash, now, expires);
  })();
}

export function smsCodeOf(
  db: DB,
  mobile: string,
): { code_hash: string; expires_at: number; tries: number } | undefined {
  return prepared(db, 'SELECT code_hash, expires_at, tries FROM sms_codes WHERE mobile = ?').get(mobile) as
    { code_hash: string; expires_at: number; tries: number } | undefined;
}

export function countSmsTry(db: DB, mobile: string): void {
  prepared(db, 'UPDATE sms_codes SET tries = tries + 1 WHERE mobile = ?').run(mobile);
}

export function useUpSmsCode(db: DB, mobile: string): void {
  prepared(db, 'DELETE FROM sms_codes WHERE mobile = ?').run(mobile);
}

/** How long rows of the limits are kept: the longest window that reads them. */
const KEEP_EVENTS = 86400;

/** Drops expired codes and limit rows that no window reads any more. */
export function purgeExpired(db: DB, now: number): void {
  db.transaction(() => {
    prepared(db, 'DELETE FROM sms_codes WHERE expires_at <= ?').run(now);
    prepared(db, 'DELETE FROM sms_sends WHERE sent_at <= ?').run(now - KEEP_EVENTS);
    prepared(db, 'DELETE FROM client_events WHERE at <= ?').run(now - KEEP_EVENTS);
    prepared(db, 'DELETE FROM login_failures WHERE first_at < ? AND locked_until <= ?').run(now - FAILURE_WINDOW, now);
  })();
}

/* ---------- follows, viewings, comments, leads ---------- */

export type FollowKind = 'second_house' | 'estate';

/** Follows or unfollows; 1 when the target is now followed. */
export function toggleFollow(db: DB, userId: number, kind: FollowKind, target: number, now: number): 0 | 1 {
  return db.transaction((): 0 | 1 => {
    if (
      prepared(db, 'SELECT 1 FROM follows WHERE user_id = ? AND kind = ? AND target_id = ?').get(userId, kind, target)
    ) {
      prepared(db, 'DELETE FROM follows WHERE user_id = ? AND kind = ? AND target_id = ?').run(userId, kind, target);
      return 0;
    }
    prepared(db, 'INSERT INTO follows (user_id, kind, target_id, created_at) VALUES (?, ?, ?, ?)').run(
      userId,
      kind,
      target,
      now,
    );
    return 1;
  })();
}

export function followedIds(db: DB, userId: number, kind: FollowKind): number[] {
  return (
    prepared(db, 'SELECT target_id FROM follows WHERE user_id = ? AND kind = ? ORDER BY id').all(userId, kind) as {
      target_id: number;
    }[]
  ).map((r) => r.target_id);
}

export function hasBooked(db: DB, userId: number, listingId: number): boolean {
  return (
    prepared(db, 'SELECT 1 FROM appointments WHERE user_id = ? AND listing_id = ?').get(userId, listingId) !== undefined
  );
}

export function bookViewing(
  db: DB,
  userId: number,
  listingId: number,
  brokerId: number,
  type: number,
  now: number,
): void {
  prepared(
    db,
    'INSERT INTO appointments (user_id, listing_id, broker_id, type, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(userId, listingId, brokerId, type, now);
}

export function bookedIds(db: DB, userId: number): number[] {
  return (
    prepared(db, 'SELECT listing_id FROM appointments WHERE user_id = ? ORDER BY id').all(userId) as {
      listing_id: number;
    }[]
  ).map((r) => r.listing_id);
}

export function addListingComment(
  db: DB,
  userId: number,
  listingId: number,
  brokerId: number,
  content: string,
  now: number,
): void {
  prepared(
    db,
    'INSERT INTO listing_comments (user_id, listing_id, broker_id, content, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(userId, listingId, brokerId, content, now);
}

/** Stores a lead unless the client filed `limit` of them since `since`; false when refused. */
export function addLead(
  db: DB,
  lead: { mobile: string; name: string; source: number; userId: number | null },
  client: { ip: string; limit: number; since: number },
  now: number,
): boolean {
  return db.transaction(() => {
    if (clientEventsSince(db, 'lead', client.ip, client.since) >= client.limit) return false;
    prepared(db, 'INSERT INTO leads (mobile, user_name, source, user_id, created_at) VALUES (?, ?, ?, ?, ?)').run(
      lead.mobile,
      lead.name,
      lead.source,
      lead.userId,
      now,
    );
    recordClientEvent(db, 'lead', client.ip, now);
    return true;
  })();
}
