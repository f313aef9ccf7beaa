/*
 * Checks that a change written through a second database connection shows in the very next reply.
 * The app first answers a detail and a list request, so that cached replies can exist, then the
 * other connection updates those rows and the same requests are sent again.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';
import { openDb, type DB } from '../src/db/index.js';
import { seedContent } from '../src/db/seed.js';
import { seedAccounts } from '../src/db/accounts.js';
import { loadSettings } from '../src/settings.js';
import { get } from './accountsHelpers.js';

describe('content written by another connection', () => {
  let dir: string;
  let db: DB;
  let app: FastifyInstance;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-outside-'));
    // No read workers, so the replies come from the app's own process.
    const settings = loadSettings({
      TAVREL_DATA_DIR: dir,
      TAVREL_APP_DIR: path.join(dir, 'no-app'),
      TAVREL_READ_WORKERS: '0',
    });
    db = openDb(path.join(dir, 'tavrel.db'));
    seedContent(db, { listings: 60 });
    seedAccounts(db, settings);
    app = await buildApp({ db, settings });
  });
  afterAll(async () => {
    await app.close();
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('is answered at once, not from the cached replies', async () => {
    const before = await get(app, '/api/second/houseDetail', { id: 1 });
    const page = await get(app, '/api/second/houseList', { a: '' });
    // The first listed row need not be id 1, so its id is kept and updated as well.
    const first = page.body.data.lists.data[0];
    // Another connection, opened as any writer must be (with the SQL functions the triggers call).
    const other = openDb(path.join(dir, 'tavrel.db'));
    // One update covers both the detail page and the top of the list; if both ids are the same,
    // one row changes.
    other.prepare('UPDATE listings SET qipai = ?, title = ? WHERE id IN (?, ?)').run(1.5, '改过的标题', 1, first.id);
    other.close();
    const after = await get(app, '/api/second/houseDetail', { id: 1 });
    expect(after.body.data.qipai).toBe(1.5);
    expect(after.body.data.title).not.toBe(before.body.data.title);
    const again = await get(app, '/api/second/houseList', { a: '' });
    expect(again.body.data.lists.data[0].title).toBe('改过的标题');
  });
});
