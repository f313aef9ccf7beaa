/*
 * Checks that readers never see auction times half moved while the stored times are being shifted
 * forward. The database is seeded as if two days ago, and the original times are kept in
 * startTimes as the yardstick. The first test shifts on a second connection and sends requests
 * between the steps; the second runs the shift on a worker thread. They must run in this order, as
 * the second adds its day to the two already moved by the first.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';
import { openDb, type DB } from '../src/db/index.js';
import { seedContent } from '../src/db/seed.js';
import { shiftAuctionTimesAtomically } from '../src/repo/auctionTimes.js';
import { shiftInBackground } from '../src/repo/shiftInBackground.js';
import { loadSettings } from '../src/settings.js';
import { DAY, formatTime, nowSec } from '../src/rules/time.js';

// A worker loads its sources through tsx first, which takes seconds on a busy machine.
const WORKER_START_BUDGET = 30_000;

const SHIFT = 2 * DAY;
const LISTINGS = 5000;
let dir: string;
let db: DB;
let app: FastifyInstance;
let startTimes: Map<number, number>;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-test-'));
  // A file and not :memory:, because the shifting connection and the worker open the same database
  // by its path.
  db = openDb(path.join(dir, 'tavrel.db'));
  seedContent(db, { listings: LISTINGS, now: nowSec() - SHIFT });
  // Read before any shift, so every later comparison has the seeded values to start from.
  startTimes = new Map(
    (db.prepare('SELECT id, kptime FROM listings').all() as { id: number; kptime: number }[]).map((r) => [
      r.id,
      r.kptime,
    ]),
  );
  const settings = loadSettings({
    TAVREL_DATA_DIR: dir,
    TAVREL_APP_DIR: path.join(dir, 'no-app'),
    TAVREL_READ_WORKERS: '0',
  });
  app = await buildApp({ db, settings });
});
afterAll(async () => {
  await app.close();
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

type Row = { id: number; kptime: string };
async function listingPage(a: string, page: number): Promise<Row[]> {
  const res = await app.inject(`/api/second/houseList?a=${a}&page=${page}&limit=20`);
  return res.json().data.lists.data;
}
/** How far each row's start time has moved since the seed: one value for a consistent page. */
function movedBy(rows: Row[]): number[] {
  // The Set folds equal results together: a page wholly shifted gives [SHIFT], a mixed one gives
  // two values. A time that fits neither state gives -1, and an empty page gives [], so both fail
  // the checks as well.
  return [
    ...new Set(
      rows.map((r) => {
        const start = startTimes.get(r.id)!;
        if (r.kptime === formatTime(start)) return 0;
        if (r.kptime === formatTime(start + SHIFT)) return SHIFT;
        return -1;
      }),
    ),
  ];
}
// Newest first orders by a shifted time, so a half-shifted state would put shifted rows first.
const PAGES: [string, number][] = [
  ['m7', 1],
  ['m7', 100],
  ['', 1],
  ['', 200],
];

describe('a request during the auction-time shift', () => {
  it('gets the times of before the shift, then all of them shifted, never a mix', async () => {
    const shifting = openDb(path.join(dir, 'tavrel.db'));
    const during: number[][] = [];
    let steps = 0;
    try {
      const days = await shiftAuctionTimesAtomically(shifting, undefined, async () => {
        // The first steps are written, not yet committed.
        steps++;
        // Adding steps asks for a different page each time, so the answers do not all come from
        // one place in the list. At 20 rows a page, 5000 listings make at most 250 pages, which
        // leaves room above page 200.
        for (const [a, page] of PAGES) during.push(movedBy(await listingPage(a, page + steps)));
        // The detail route is checked along with the lists, on a different listing at each step:
        // 4999 first, then 4998.
        const detail = (await app.inject(`/api/second/houseDetail?id=${LISTINGS - steps}`)).json().data;
        during.push([detail.kptime === formatTime(startTimes.get(LISTINGS - steps)) ? 0 : -1]);
      });
      expect(days).toBe(2);
    } finally {
      shifting.close();
    }
    // More than one step shows that requests really ran in the middle of the work. Had the
    // callback never been called, the loop over during would pass with nothing in it.
    expect(steps).toBeGreaterThan(1);
    expect(during.length).toBeGreaterThan(0);
    for (const moved of during) expect(moved).toEqual([0]);
    for (const [a, page] of PAGES) expect(movedBy(await listingPage(a, page))).toEqual([SHIFT]);
  });

  it(
    'run on a worker thread resolves with the days shifted, and has nothing more to do after',
    async () => {
      // Moving the stored base day back by one makes the content look a day old again, so the
      // worker has exactly one day to catch up.
      db.prepare("UPDATE meta SET value = CAST(value AS INTEGER) - ? WHERE key = 'content_base_day'").run(DAY);
      const file = path.join(dir, 'tavrel.db');
      expect(await shiftInBackground(file)).toBe(1);
      for (const r of await listingPage('m7', 3))
        expect(r.kptime).toBe(formatTime(startTimes.get(r.id)! + SHIFT + DAY));
      // The run before has brought the base day up to date, so a repeat must report 0 and not move
      // the times twice.
      expect(await shiftInBackground(file)).toBe(0);
    },
    WORKER_START_BUDGET,
  );
});
