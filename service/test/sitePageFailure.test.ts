/*
 * Runs the app on an in-memory database and makes a page's query fail by renaming its table. The
 * visitor must get a plain 500 page without the table's name, while the log gets one error line.
 * Log lines collect in a shared array that each test empties first.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';
import { openDb, type DB } from '../src/db/index.js';
import { seedContent } from '../src/db/seed.js';
import { loadSettings } from '../src/settings.js';

let app: FastifyInstance;
let db: DB;
let dataDir: string;
const lines: { level: number; msg: string }[] = [];

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-test-'));
  // The app directory is a path that is never created, so no built app is found there.
  const settings = loadSettings({ TAVREL_DATA_DIR: dataDir, TAVREL_APP_DIR: path.join(dataDir, 'no-app') });
  db = openDb(':memory:');
  seedContent(db, { listings: 20 });
  app = await buildApp({
    db,
    settings,
    logger: { level: 'info', stream: { write: (l: string) => lines.push(JSON.parse(l)) } },
  });
});
afterAll(async () => {
  await app.close();
  db.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('a site page whose database fails', () => {
  it.each([
    ['/house_notice_5', 'listings'],
    ['/new_details?id=1', 'articles'],
    ['/map/map', 'estates'],
  ])('%s answers 500 with a page and logs the failure', async (url, table) => {
    // Renaming makes queries fail but keeps the rows, so the finally block can restore the table
    // for the next case even after a failed expectation.
    db.exec(`ALTER TABLE ${table} RENAME TO ${table}_gone`);
    try {
      lines.length = 0;
      const res = await app.inject(url);
      expect(res.statusCode).toBe(500);
      expect(res.headers['content-type']).toContain('text/html');
      expect(res.body).toContain('页面暂时无法打开，请稍后再试');
      expect(res.body).not.toContain(table);
      // In the logger's scale 50 is error and 60 fatal, so ordinary request lines at 30 don't
      // count.
      const failures = lines.filter((l) => l.level >= 50);
      expect(failures).toHaveLength(1);
      expect(failures[0].msg).toBe('site page failed');
    } finally {
      db.exec(`ALTER TABLE ${table}_gone RENAME TO ${table}`);
    }
  });

  it('still answers bad parameters with the 400 page, not logged as a failure', async () => {
    lines.length = 0;
    const res = await app.inject('/house_notice_abc');
    expect(res.statusCode).toBe(400);
    expect(res.body).toContain('页面参数不正确');
    expect(lines.filter((l) => l.level >= 50)).toEqual([]);
  });
});
