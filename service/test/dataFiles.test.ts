/*
 * Starts the service on a data folder and reads back the file modes: 700 for the folder, 600 for
 * what lies in it. One case lets the service make the folder itself, the other first lays out
 * files and a database readable by all, so existing modes have to be tightened too. Both then take
 * the same path through settings, database, seeding, app and one SMS request.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { seedAccounts } from '../src/db/accounts.js';
import { openDb } from '../src/db/index.js';
import { seedContent } from '../src/db/seed.js';
import { loadSettings } from '../src/settings.js';

let dir: string;
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * The mask drops the file type bits, so a regular file with mode 0o100600 reads as '600'.
 */
const mode = (file: string) => (fs.statSync(file).mode & 0o777).toString(8);

describe('the data folder is its owner’s only', () => {
  it.each([
    ['a fresh folder', false],
    ['a folder an earlier run left readable by all', true],
  ])(
    '%s: the database, its journal, the token secret and the SMS outbox are owner-only',
    async (_, wide) => {
      // mkdtemp makes its own folder private already, so the test uses a child that does not exist
      // yet.
      dir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-files-')), 'data');
      const dbFile = path.join(dir, 'tavrel.db');
      if (wide) {
        fs.mkdirSync(dir, { mode: 0o755 });
        // The umask can cut the mode given at creation; chmod sets it exactly.
        fs.chmodSync(dir, 0o755);
        for (const f of ['token-secret', 'sms-outbox.log', 'tavrel.db-wal', 'tavrel.db-shm']) {
          fs.writeFileSync(path.join(dir, f), f === 'token-secret' ? 'x'.repeat(40) + '\n' : '', { mode: 0o644 });
          fs.chmodSync(path.join(dir, f), 0o644);
        }
        fs.rmSync(path.join(dir, 'tavrel.db-wal'));
        fs.rmSync(path.join(dir, 'tavrel.db-shm'));
        const old = openDb(dbFile);
        old.close();
        fs.chmodSync(dbFile, 0o644);
      }
      const settings = loadSettings({ TAVREL_DATA_DIR: dir });
      const db = openDb(dbFile);
      seedContent(db, { listings: 5 });
      seedAccounts(db, settings);
      const app = await buildApp({ db, settings });
      expect((await app.inject('/api/send_sms?mobile=13700001111')).json().code).toBe(10000);
      // Read while db is open: SQLite removes the -wal and -shm files when the last connection
      // closes, and statSync throws on a missing file.
      const files = ['tavrel.db', 'tavrel.db-wal', 'tavrel.db-shm', 'token-secret', 'sms-outbox.log'];
      expect(Object.fromEntries(files.map((f) => [f, mode(path.join(dir, f))]))).toEqual(
        Object.fromEntries(files.map((f) => [f, '600'])),
      );
      expect(mode(dir)).toBe('700');
      await app.close();
      db.close();
    },
    20_000,
  );
});
