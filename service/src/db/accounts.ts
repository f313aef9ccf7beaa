/*
 * Defines the account tables as SQL migrations and fills in the demo data that start-up needs. The
 * second migration alters a table that the first creates, so their order is fixed, and the account
 * seeding needs both because it raises the session generation. Seeding accounts can be repeated at
 * each start: it creates what is absent and otherwise brings the role and password in line with
 * the settings. Seeding activity looks up the demo user by mobile, so it has to come after the
 * accounts and after listings and estates are loaded; a row in `meta` then keeps it from running
 * again.
 */
import type { DB } from './index.js';
import type { Settings } from '../settings.js';
import { hashPasswordSync, verifyPasswordSync } from '../auth/passwords.js';
import { nowSec } from '../rules/time.js';

/**
 * Account tables: users, SMS codes, sign-in failures, follows, viewing appointments,
 * staff comments and leads. Times are whole seconds since the epoch.
 */
export const accountsMigration = `
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  nick_name TEXT NOT NULL,
  email TEXT NOT NULL DEFAULT '',
  img TEXT NOT NULL DEFAULT '',
  model INTEGER NOT NULL DEFAULT 1,
  password_hash TEXT,
  created_at INTEGER NOT NULL
);

CREATE TABLE sms_codes (
  mobile TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE sms_sends (
  mobile TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX sms_sends_mobile ON sms_sends(mobile, sent_at);

CREATE TABLE login_failures (
  mobile TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  first_at INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE follows (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL CHECK (kind IN ('second_house', 'estate')),
  target_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, kind, target_id)
);

CREATE TABLE appointments (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  listing_id INTEGER NOT NULL,
  broker_id INTEGER NOT NULL,
  type INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, listing_id)
);

CREATE TABLE listing_comments (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  listing_id INTEGER NOT NULL,
  broker_id INTEGER NOT NULL,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX listing_comments_listing ON listing_comments(listing_id, created_at);

CREATE TABLE leads (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  user_name TEXT NOT NULL,
  source INTEGER NOT NULL,
  user_id INTEGER REFERENCES users(id),
  created_at INTEGER NOT NULL
);
`;

/** Session generations, and what one client did lately (kept in the database to outlive a restart). */
export const accountLimitsMigration = `
ALTER TABLE users ADD COLUMN session_gen INTEGER NOT NULL DEFAULT 0;
CREATE TABLE client_events (
  kind TEXT NOT NULL,
  client TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX client_events_client ON client_events(kind, client, at);
CREATE INDEX client_events_at ON client_events(at);
CREATE INDEX sms_codes_expiry ON sms_codes(expires_at);
CREATE INDEX sms_sends_time ON sms_sends(sent_at);
`;

/**
 * Both seeding functions find the demo user by this number, not by id. Changing it makes the next
 * start insert a new account and leaves the old row in place.
 */
export const DEMO_USER_MOBILE = '13800138000';
export const STAFF_USER_MOBILE = '13900139000';
/**
 * Stored in `users.model`; the ordinary demo user gets 1, which is also the column's default.
 */
export const STAFF_MODEL = 4;

/**
 * Creates the two demo accounts, or sets their passwords to the settings' values so a changed
 * setting takes effect on the next start (ending the sessions signed in with the old one).
 */
export function seedAccounts(
  db: DB,
  settings: Pick<Settings, 'demoUserPassword' | 'staffUserPassword'>,
  now = nowSec(),
): void {
  const find = db.prepare('SELECT id, password_hash FROM users WHERE mobile = ?');
  const insert = db.prepare(
    `INSERT INTO users (mobile, nick_name, model, password_hash, created_at, img) VALUES (?, ?, ?, ?, ?, '')`,
  );
  const setModel = db.prepare('UPDATE users SET model = ? WHERE id = ?');
  // Hash and generation change in one statement. `sessionUser` accepts a token only if its
  // generation equals the row's, so a token issued at generation 2 stops working once this sets 3.
  const setPassword = db.prepare('UPDATE users SET password_hash = ?, session_gen = session_gen + 1 WHERE id = ?');
  // The path contains the row's id, which is not known until the insert has run, so the picture
  // needs its own statement. A user with id 7 gets `/uploads/user/7.svg`.
  const setImg = db.prepare(`UPDATE users SET img = '/uploads/user/' || id || '.svg' WHERE mobile = ? AND img = ''`);
  const accounts: [string, string, number, string][] = [
    [DEMO_USER_MOBILE, '演示用户', 1, settings.demoUserPassword],
    [STAFF_USER_MOBILE, '法拍专员', STAFF_MODEL, settings.staffUserPassword],
  ];
  // Both accounts are written together or not at all. The callback runs synchronously, which is
  // why the blocking password functions are used here instead of the promise-based ones.
  db.transaction(() => {
    for (const [mobile, nick, model, password] of accounts) {
      const row = find.get(mobile) as { id: number; password_hash: string | null } | undefined;
      // A new row takes its session generation from the column default, 0.
      if (!row) insert.run(mobile, nick, model, hashPasswordSync(password), now);
      else {
        // Written on every start, so a role changed in the database goes back to the seeded one.
        // The nickname is set only on insert, and a later edit to it stays.
        setModel.run(model, row.id);
        // The password is verified rather than hashed and compared, because each hash has a fresh
        // random salt and two hashes of one password differ. When it still matches nothing is
        // written, so a plain restart keeps the sessions alive. A null hash fails verification and
        // therefore gets the configured password.
        if (!verifyPasswordSync(password, row.password_hash)) setPassword.run(hashPasswordSync(password), row.id);
      }
      setImg.run(mobile);
    }
  })();
}

/**
 * The key of the `meta` row that marks the seeding as done. Under a new name, databases already
 * seeded would be seeded once more.
 */
const DEMO_ACTIVITY_KEY = 'demo_activity_seeded';

/**
 * Gives the demo user a few followed listings and estates and one booked viewing, once per
 * database, so the personal lists have something to show.
 */
export function seedDemoActivity(db: DB, now = nowSec()): void {
  // Only the row's presence counts, not its value. Without this test, a follow the demo user has
  // removed would come back at the next start.
  if (db.prepare('SELECT 1 FROM meta WHERE key = ?').get(DEMO_ACTIVITY_KEY)) return;
  const user = db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_USER_MOBILE) as { id: number } | undefined;
  // Returns without writing the marker, so a later start tries again once the account exists.
  if (!user) return;
  // Ordering by id makes the choice repeatable: the three lowest ids among listings in either of
  // these two states.
  const listings = db
    .prepare('SELECT id, broker_id FROM listings WHERE fcstatus IN (169, 170) ORDER BY id LIMIT 3')
    .all() as { id: number; broker_id: number }[];
  // Ties go to the lower id: with totals of 5, 9 and 9 for estates 1, 2 and 3, this picks 2 and
  // then 3.
  const estates = db.prepare('SELECT id FROM estates ORDER BY second_total DESC, id LIMIT 2').all() as { id: number }[];
  // The booking below reads `listings[0]`, so an empty result has to stop here. No marker is
  // written either, which leaves the seeding for a start when listings exist. An empty estate list
  // needs no such test, as its loop simply does nothing.
  if (listings.length === 0) return;
  // The table is unique on user, kind and target. `OR IGNORE` skips a follow the user already has,
  // where a plain insert would throw and roll back the whole transaction.
  const follow = db.prepare('INSERT OR IGNORE INTO follows (user_id, kind, target_id, created_at) VALUES (?, ?, ?, ?)');
  db.transaction(() => {
    // The kind must be spelled exactly as the table's CHECK lists it. It also keeps the ids apart:
    // listing 5 and estate 5 are two separate follows.
    for (const l of listings) follow.run(user.id, 'second_house', l.id, now);
    for (const e of estates) follow.run(user.id, 'estate', e.id, now);
    // Books the first of the followed listings with that listing's own broker. A booking that
    // already exists for this user and listing is kept as it is.
    db.prepare(
      'INSERT OR IGNORE INTO appointments (user_id, listing_id, broker_id, type, created_at) VALUES (?, ?, ?, 1, ?)',
    ).run(user.id, listings[0].id, listings[0].broker_id, now);
    // Written in the same transaction as the rows it vouches for: if an insert fails, the marker
    // is rolled back too and the next start repeats the work. The value records when the seeding
    // ran.
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(DEMO_ACTIVITY_KEY, String(now));
  })();
}
