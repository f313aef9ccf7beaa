import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { openDb, type DB } from '../src/db/index.js';
import { seedContent } from '../src/db/seed.js';
import { loadSettings } from '../src/settings.js';

let dir: string;
let db: DB;
afterEach(() => {
  db?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const MB = 1024 * 1024;

describe('the write-ahead log under load', () => {
  it('is kept under its limit while read workers are always busy and writes go on', async () => {
    const limit = '1';
    const bound = 3 * MB;
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-wal-'));
    const file = path.join(dir, 'tavrel.db');
    db = openDb(file);
    seedContent(db, { listings: 3000 });
    // The seed's own log is not the load's.
    db.pragma('wal_checkpoint(TRUNCATE)');
    const settings = loadSettings({
      TAVREL_DATA_DIR: dir,
      TAVREL_APP_DIR: path.join(dir, 'no-app'),
      TAVREL_READ_WORKERS: '3',
      TAVREL_WAL_LIMIT_MB: limit,
      TAVREL_CHECKPOINT_EVERY: '1',
    });
    const app = await buildApp({ db, settings });
    db.exec('CREATE TABLE scratch (b BLOB)');
    const insert = db.prepare('INSERT INTO scratch (b) VALUES (?)');
    // Readers that overlap one another, so there is never a moment without one.
    let reading = true;
    const reader = async () => {
      while (reading) await app.inject('/api/searchSecond?keyword=' + encodeURIComponent('没有这个词'));
    };
    const readers = Array.from({ length: 6 }, reader);
    let largest = 0;
    const wal = () => fs.statSync(`${file}-wal`).size;
    for (let round = 0; round < 60; round++) {
      db.transaction(() => {
        for (let k = 0; k < 8; k++) insert.run(Buffer.alloc(16 * 1024, round));
      })();
      largest = Math.max(largest, wal());
      await new Promise((r) => setTimeout(r, 60));
    }
    // The reset waits for the reads under way, which a loaded machine makes slow: while the readers
    // keep going, the log must come back under its limit (without the resets it never shrinks).
    let settled = wal();
    for (let waited = 0; settled >= MB && waited < 15_000; waited += 100) {
      await new Promise((r) => setTimeout(r, 100));
      settled = wal();
    }
    reading = false;
    await Promise.all(readers);
    await app.close();
    expect(settled).toBeLessThan(MB);
    expect(largest).toBeLessThan(bound * 4);
  }, 45_000);
});
