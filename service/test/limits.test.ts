/*
 * Checks that the limits on SMS codes and wrong passwords are kept per client address in the
 * database, and that old rows are cleared when the app starts. Each test calls open for a new
 * folder and database, then start for an app on them. To imitate a restart it closes the app,
 * calls restart for a new connection to the same file, and starts again, so nothing held in memory
 * can carry the limit over.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { CLIENT_FAILURES, CLIENT_SENDS } from '../src/api/account.js';
import { openDb, type DB } from '../src/db/index.js';
import { seedAccounts } from '../src/db/accounts.js';
import { seedContent } from '../src/db/seed.js';
import { loadSettings, type Settings } from '../src/settings.js';
import { FAILURE_WINDOW } from '../src/repo/accounts.js';
import { nowSec } from '../src/rules/time.js';

/**
 * Replaced by open for each test and released in afterEach.
 */
let dir: string;
let db: DB;
let settings: Settings;
afterEach(() => {
  // db is still unset if the first open fails before reaching the database.
  db?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** A service on a database file, so a restart is a new app (and connection) on the same file. */
function start() {
  return buildApp({ db, settings });
}
function open() {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-limits-'));
  settings = loadSettings({ TAVREL_DATA_DIR: dir });
  db = openDb(path.join(dir, 'tavrel.db'));
  seedContent(db, { listings: 10 });
  seedAccounts(db, settings);
}
/**
 * Changes the connection only; folder and settings stay. Close the app before this and call start
 * after it, since an app keeps the connection it was built with.
 */
function restart() {
  db.close();
  db = openDb(path.join(dir, 'tavrel.db'));
}

/**
 * remoteAddress sets the client address that the app sees for an injected request.
 */
const from = (ip: string, url: string) => ({ method: 'GET' as const, url, remoteAddress: ip });

describe('per-client limits live in the database', () => {
  it('the SMS window of a client survives a restart and holds only for that client', async () => {
    open();
    let app = await start();
    // Each send goes to another number, k = 3 giving 13500000003, so only the client's own count
    // can reach its limit.
    for (let k = 0; k < CLIENT_SENDS; k++) {
      const res = await app.inject(from('10.0.0.7', `/api/send_sms?mobile=1350000${String(k).padStart(4, '0')}`));
      expect(res.json().code).toBe(10000);
    }
    await app.close();
    restart();
    app = await start();
    expect((await app.inject(from('10.0.0.7', '/api/send_sms?mobile=13511112222'))).json()).toMatchObject({
      code: 40000,
      msg: '验证码发送过于频繁，请稍后再试',
    });
    // The same number works from another address, so the refusal above was about the client and
    // did not use up the number.
    expect((await app.inject(from('10.0.0.8', '/api/send_sms?mobile=13511112222'))).json().code).toBe(10000);
    await app.close();
  });

  it('wrong passwords are limited per client across numbers, also after a restart', async () => {
    open();
    let app = await start();
    // Many numbers, each below its own lock.
    for (let k = 0; k < CLIENT_FAILURES; k++) {
      const res = await app.inject(
        from('10.0.0.9', `/api/login_pwd?mobile=1360000${String(k).padStart(4, '0')}&password=wrong-${k}`),
      );
      expect(res.json().msg).toBe('手机号或密码错误');
    }
    await app.close();
    restart();
    app = await start();
    // The password is right, as the second client shows below, yet the locked client is refused
    // all the same.
    const locked = (await app.inject(from('10.0.0.9', '/api/login_pwd?mobile=13800138000&password=tavrel123'))).json();
    expect(locked).toMatchObject({ code: 40000, msg: `密码错误次数过多，请${FAILURE_WINDOW / 60}分钟后再试` });
    expect(
      (await app.inject(from('10.0.0.10', '/api/login_pwd?mobile=13800138000&password=tavrel123'))).json().code,
    ).toBe(10000);
    await app.close();
  });

  it('expired codes and spent limit rows are purged at start', async () => {
    open();
    const now = nowSec();
    // Two days back, so the first code, which ran for 300 seconds, is long expired.
    const old = now - 2 * 86400;
    db.prepare('INSERT INTO sms_codes (mobile, code_hash, sent_at, expires_at, tries) VALUES (?, ?, ?, ?, 0)').run(
      '13700000001',
      'x',
      old,
      old + 300,
    );
    db.prepare('INSERT INTO sms_codes (mobile, code_hash, sent_at, expires_at, tries) VALUES (?, ?, ?, ?, 0)').run(
      '13700000002',
      'x',
      now,
      now + 300,
    );
    db.prepare('INSERT INTO sms_sends (mobile, sent_at) VALUES (?, ?), (?, ?)').run(
      '13700000001',
      old,
      '13700000002',
      now,
    );
    db.prepare('INSERT INTO client_events (kind, client, at) VALUES (?, ?, ?), (?, ?, ?)').run(
      'sms',
      'a',
      old,
      'sms',
      'b',
      now,
    );
    // Three cases: an old failure without a lock, a recent failure, and an old row whose lock
    // still runs for ten minutes. Only the first may go.
    db.prepare(
      'INSERT INTO login_failures (mobile, failures, first_at, locked_until) VALUES (?, 1, ?, 0), (?, 1, ?, 0), (?, 0, ?, ?)',
    ).run('13700000001', old, '13700000002', now, '13700000003', old, now + 600);
    // The rows are written before this, because building the app is what purges them.
    const app = await start();
    // Each query has to name its column k, whatever the table calls it.
    const left = (sql: string) => (db.prepare(sql).all() as { k: string }[]).map((r) => r.k);
    expect(left('SELECT mobile AS k FROM sms_codes')).toEqual(['13700000002']);
    expect(left('SELECT mobile AS k FROM sms_sends')).toEqual(['13700000002']);
    expect(left('SELECT client AS k FROM client_events')).toEqual(['b']);
    // A running lock stays, whatever its age.
    expect(left('SELECT mobile AS k FROM login_failures ORDER BY mobile')).toEqual(['13700000002', '13700000003']);
    await app.close();
  });
});
