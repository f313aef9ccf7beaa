import type { DB } from '../db/index.js';
import type { Settings } from '../settings.js';
import { issueToken } from './session.js';

export interface UserRow {
  id: number;
  mobile: string;
  nick_name: string;
  email: string;
  img: string;
  model: number;
  password_hash: string | null;
  created_at: number;
}

/** The user record the app stores under `userInfo`. */
export interface UserRecord {
  id: number;
  model: number;
  nick_name: string;
  mobile: string;
  img: string;
  email: string;
  create_time: number;
  token: string;
}

export function userRecord(settings: Settings, u: UserRow): UserRecord {
  return {
    id: u.id,
    model: u.model,
    nick_name: u.nick_name,
    mobile: u.mobile,
    img: u.img,
    email: u.email,
    create_time: u.created_at,
    token: issueToken(settings, u.id),
  };
}

const COLUMNS = 'id, mobile, nick_name, email, img, model, password_hash, created_at';

export function userByMobile(db: DB, mobile: string): UserRow | undefined {
  return db.prepare(`SELECT ${COLUMNS} FROM users WHERE mobile = ?`).get(mobile) as UserRow | undefined;
}

export function userById(db: DB, id: number): UserRow | undefined {
  return db.prepare(`SELECT ${COLUMNS} FROM users WHERE id = ?`).get(id) as UserRow | undefined;
}

export function createUser(db: DB, mobile: string, passwordHash: string | null, now: number): UserRow {
  return db.transaction(() => {
    const { lastInsertRowid } = db.prepare(
      `INSERT INTO users (mobile, nick_name, model, password_hash, created_at) VALUES (?, ?, 1, ?, ?)`,
    ).run(mobile, `用户${mobile.slice(-4)}`, passwordHash, now);
    const id = Number(lastInsertRowid);
    db.prepare(`UPDATE users SET img = ? WHERE id = ?`).run(`/uploads/user/${id}.svg`, id);
    return userById(db, id)!;
  })();
}

/* ---------- password sign-in failures ---------- */

export const MAX_FAILURES = 5;
export const FAILURE_WINDOW = 15 * 60;
export const LOCK_TIME = 15 * 60;

/** Seconds left on a lock of this number, 0 when it may try. */
export function lockedFor(db: DB, mobile: string, now: number): number {
  const r = db.prepare('SELECT locked_until FROM login_failures WHERE mobile = ?').get(mobile) as { locked_until: number } | undefined;
  return r && r.locked_until > now ? r.locked_until - now : 0;
}

/** Counts a failure whether or not the number has an account, so a lock tells nothing. */
export function recordFailure(db: DB, mobile: string, now: number): void {
  db.transaction(() => {
    const r = db.prepare('SELECT failures, first_at FROM login_failures WHERE mobile = ?').get(mobile) as
      { failures: number; first_at: number } | undefined;
    const fresh = !r || now - r.first_at > FAILURE_WINDOW;
    const failures = fresh ? 1 : r.failures + 1;
    const lockedUntil = failures >= MAX_FAILURES ? now + LOCK_TIME : 0;
    db.prepare(`INSERT INTO login_failures (mobile, failures, first_at, locked_until) VALUES (?, ?, ?, ?)
      ON CONFLICT(mobile) DO UPDATE SET failures = excluded.failures, first_at = excluded.first_at,
        locked_until = excluded.locked_until`)
      .run(mobile, failures >= MAX_FAILURES ? 0 : failures, fresh ? now : r.first_at, lockedUntil);
  })();
}

export function clearFailures(db: DB, mobile: string): void {
  db.prepare('DELETE FROM login_failures WHERE mobile = ?').run(mobile);
}
