/*
 * Tests listing searches from the SQL up to the HTTP reply: the query plan, the rows, statement
 * reuse, the page depth limit and reads on worker threads. The first blocks share one in-memory
 * database of 3000 listings. The worker tests make their own database files, because another
 * thread cannot open this connection's in-memory data.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../src/app.js';
import { openDb, type DB } from '../src/db/index.js';
import { seedContent } from '../src/db/seed.js';
import { parseFilterCode } from '../src/rules/filterCode.js';
import { listingQuerySql, MAX_LISTING_DEPTH, searchListings } from '../src/repo/listings.js';
import { prepared } from '../src/repo/statements.js';
import { workerReads } from '../src/repo/reads.js';
import { loadSettings } from '../src/settings.js';
import { checkedSerializer } from './replyCheck.js';

let db: DB;
beforeAll(() => {
  db = openDb(':memory:');
  seedContent(db, { listings: 3000 });
});
afterAll(() => db.close());

/**
 * From no filter to many parts at once; a letter may repeat with several values, as in e1e2e3e4.
 */
const CODES = [
  '',
  'a3',
  'a3e2e3',
  'c2d4',
  'e1e2e3e4',
  'g162g163',
  'h170m1',
  'h175r1',
  'y1m2',
  'y2m5',
  'm10m6',
  'i48m7',
  'f18335t100u400',
  'a5d2v60w90g161h169',
];
const query = (code: string, page = 1, limit = 10) => ({ filter: parseFilterCode(code), keyword: '', page, limit });

describe('the listing query', () => {
  it.each(CODES)('%j scans one covering index in its order, no sort step', (code) => {
    // Only the plan is read. Page 40 makes it a deep page, where sorting or visiting the table for
    // skipped rows would cost most.
    const { sql, params } = listingQuerySql(query(code, 40));
    const plan = (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[])
      .map((r) => r.detail)
      .join('\n');
    // COVERING means that SQLite answers from the index alone. It reports a separate sort step as
    // a TEMP B-TREE, so its absence shows that the index order is the result order.
    expect(plan).toMatch(/(SCAN|SEARCH) l USING COVERING INDEX listings_by_/);
    expect(plan).not.toMatch(/TEMP B-TREE/);
  });

  it.each(
    CODES.flatMap(
      (c) =>
        [
          [c, 1],
          [c, 7],
        ] as const,
    ),
  )('%j page %i lists what the plain query lists', (code, page) => {
    const { sql, params } = listingQuerySql(query(code, page));
    // Without the INDEXED BY hint SQLite picks its own plan. The ids must still agree in content
    // and order, so the forced index can change the speed but not the answer.
    const plain = sql.replace(/ INDEXED BY \w+/, '');
    expect(
      db
        .prepare(sql)
        .pluck()
        .all(...params),
    ).toEqual(
      db
        .prepare(plain)
        .pluck()
        .all(...params),
    );
    expect(searchListings(db, query(code, page)).map((l) => l.id)).toEqual(
      db
        .prepare(plain)
        .pluck()
        .all(...params),
    );
  });

  it('prepares one statement per set of parts, however many values a part carries', () => {
    // The spy still calls the real prepare and counts what the statement cache did not answer.
    const prepare = vi.spyOn(db, 'prepare');
    for (const code of ['e1', 'e1e2', 'e1e2e3e4', 'e5e2', 'g161', 'g161g162', 'g161g162g163', 'a1', 'a2', 'a16'])
      searchListings(db, query(code));
    // The codes use three letters, e, g and a, so one statement per set makes three; one per
    // number of values would make seven. It is an upper bound because earlier tests may have
    // prepared some already.
    expect(prepare.mock.calls.length).toBeLessThanOrEqual(3 + 1);
    prepare.mockRestore();
  });

  it('keeps the 400 statements used last and prepares an older one again', () => {
    // After 1000 different texts the cache holds 600 to 999. So 600 is found without a new
    // prepare, while 599 was the last one pushed out and costs exactly one.
    for (let k = 0; k < 1000; k++) prepared(db, `SELECT ${k} AS n`);
    const prepare = vi.spyOn(db, 'prepare');
    prepared(db, 'SELECT 600 AS n');
    expect(prepare).not.toHaveBeenCalled();
    prepared(db, 'SELECT 599 AS n');
    expect(prepare).toHaveBeenCalledTimes(1);
    prepare.mockRestore();
  });
});

describe('deep pages', () => {
  let app: Awaited<ReturnType<typeof buildApp>>;
  beforeAll(async () => {
    // checkedSerializer fails a request whose reply schema drops or changes a member, so these
    // tests check the schema along with the code.
    app = await buildApp({
      db,
      settings: loadSettings({ TAVREL_DATA_DIR: fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-q-')) }),
      serializerCompiler: checkedSerializer,
    });
  });
  afterAll(() => app.close());

  // Depth is page times limit: the first row ends exactly at the maximum and passes, the other two
  // are one page beyond it for their page size.
  it.each([
    [MAX_LISTING_DEPTH / 10, 10, 10000],
    [MAX_LISTING_DEPTH / 10 + 1, 10, 40000],
    [MAX_LISTING_DEPTH / 50 + 1, 50, 40000],
  ])('page %i of %i: code %i, and always a list the app can read', async (page, limit, code) => {
    const body = (await app.inject(`/api/second/houseList?page=${page}&limit=${limit}`)).json();
    expect(body.code).toBe(code);
    // A refusal must carry an empty array too, so that a client looping over the list does not
    // break.
    expect(Array.isArray(body.data.lists.data)).toBe(true);
    if (code !== 10000)
      expect(body).toMatchObject({
        msg: expect.stringContaining(String(MAX_LISTING_DEPTH)),
        data: { lists: { data: [] } },
      });
  });
});

describe('reads on worker threads', () => {
  it('answer what the main connection answers', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-reads-'));
    const fileDb = openDb(path.join(dir, 'tavrel.db'));
    seedContent(fileDb, { listings: 500 });
    const settings = loadSettings({ TAVREL_DATA_DIR: dir, TAVREL_READ_WORKERS: '2' });
    const pooled = await buildApp({ db: fileDb, settings });
    // Same database and settings but no workers, so a difference in the replies can only come from
    // the worker path.
    const inline = await buildApp({ db: fileDb, settings: { ...settings, readWorkers: 0 } });
    try {
      for (const url of [
        '/api/second/houseList?a=a3e2e3&page=2',
        '/api/second/houseList?a=m2h170',
        '/api/second/houseDetail?id=7',
        '/api/second/houseDetail?id=999999',
      ]) {
        const [a, b] = await Promise.all([pooled.inject(url), inline.inject(url)]);
        expect(a.json()).toEqual(b.json());
      }
    } finally {
      // Both apps use fileDb, so they close before it does.
      await Promise.all([pooled.close(), inline.close()]);
      fileDb.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('hands ordinary reads to a worker before keyword searches that wait', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-reads-'));
    const fileDb = openDb(path.join(dir, 'tavrel.db'));
    seedContent(fileDb, { listings: 300 });
    // A single worker makes the order of completion show the order in which reads were handed out.
    const reads = workerReads(path.join(dir, 'tavrel.db'), 1);
    try {
      const done: string[] = [];
      // None of these is awaited, so all reads are issued in one go and a queue builds up behind
      // the worker.
      const searches = ['号楼', '单元', '室', '区', '1'].map((k) =>
        reads.run('suggestListings', k).then(() => done.push(`search ${k}`)),
      );
      const page = reads
        .run('searchListings', { filter: parseFilterCode('a3'), keyword: '', page: 1, limit: 10 }, Date.now() / 1000)
        .then(() => done.push('page'));
      // The same method as the page above; only the keyword makes it wait with the searches.
      const keywordPage = reads
        .run('searchListings', { filter: parseFilterCode(''), keyword: '号楼', page: 1, limit: 10 }, Date.now() / 1000)
        .then(() => done.push('keyword page'));
      await Promise.all([...searches, page, keywordPage]);
      // Two searches were already handed over; the page goes next, the keyword page waits its turn.
      expect(done).toEqual([
        'search 号楼',
        'search 单元',
        'page',
        'search 室',
        'search 区',
        'search 1',
        'keyword page',
      ]);
    } finally {
      await reads.close();
      fileDb.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
