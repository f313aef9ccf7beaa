/*
 * Tests the content API, the repository functions behind it and the auction-time refresh against
 * seeded data. One in-memory database with 800 listings serves both the app and the tests, so a
 * reply obtained through get or list can be compared with rows read straight from SQL. Most
 * assertions look at the envelope code: 10000 for an answer, 20000 for an unknown record, 40000
 * for a refusal. Tests that move auction times seed databases of their own, because changing the
 * shared one would alter what the others read.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, MAX_URL_LENGTH } from '../src/app.js';
import { checkedSerializer } from './replyCheck.js';
import { openDb, type DB } from '../src/db/index.js';
import { seedContent } from '../src/db/seed.js';
import { shiftAuctionTimesAtomically } from '../src/repo/auctionTimes.js';
import { loadSettings } from '../src/settings.js';
import { listingSummariesByIds, listingExists, advisorExists } from '../src/repo/listings.js';
import { estateExists, estateSummariesByIds } from '../src/repo/estates.js';
import { DAY, formatTime, nowSec, startOfDay } from '../src/rules/time.js';

let app: FastifyInstance;
let db: DB;
let dataDir: string;

beforeAll(async () => {
  db = openDb(':memory:');
  seedContent(db, { listings: 800 });
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-test-'));
  // The app is built but never listens on a port; requests reach it through inject. Replies go
  // through checkedSerializer, which is passed in here in place of the app's default.
  app = await buildApp({
    db,
    settings: loadSettings({ TAVREL_DATA_DIR: dataDir, TAVREL_APP_DIR: '/nonexistent' }),
    serializerCompiler: checkedSerializer,
  });
});
afterAll(async () => {
  await app.close();
  db.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The body is parsed as JSON whatever the status, so a reply that is not JSON makes the calling
 * test fail here.
 */
async function get(url: string): Promise<{ status: number; body: any }> {
  const res = await app.inject({ method: 'GET', url });
  return { status: res.statusCode, body: res.json() };
}

/**
 * The part of a list row that the filter and order tests read. Note that fcstatus is text here
 * ('170'), while the SQL in these tests compares the column with numbers.
 */
type Summary = {
  id: number;
  fcstatus: string;
  qipai: number;
  price: number;
  acreage: number;
  area_name: string;
  jieduan_name: string;
  house_type: number;
  is_free: number;
  title: string;
  estate_name: string;
  kptime: string;
};

/**
 * Fetches one page of the listing list for a filter code. The extra text is appended as it stands,
 * so it must begin with '&' and be encoded already. Checking the code first makes a refused
 * request fail here instead of passing for an empty page.
 */
async function list(a: string, extra = ''): Promise<Summary[]> {
  const { body } = await get(`/api/second/houseList?a=${encodeURIComponent(a)}${extra}`);
  expect(body.code).toBe(10000);
  return body.data.lists.data;
}

/**
 * Follows a dotted path through objects and arrays alike, since an array index is also a key:
 * 'data.lists.data.0' reads data, lists, data, then element 0. A null or undefined on the way
 * gives undefined rather than an exception, while a null at the very end is returned as null.
 */
const at = (obj: unknown, path: string): unknown =>
  path.split('.').reduce<unknown>((o, k) => (o == null ? undefined : (o as Record<string, unknown>)[k]), obj);

describe('content endpoints answer the members the app reads', () => {
  // Each row is an address, the path to the object to inspect, and the members wanted there,
  // themselves paths relative to that object. A base such as 'data.18334' also fixes the key under
  // which an entry has to be found.
  it.each<[string, string, string[]]>([
    [
      '/api/version?platform=app',
      'data',
      ['new_version', 'update_description', 'apk_url', 'apk_sha256', 'force_fpdate'],
    ],
    ['/api/getTdk?type=index', 'data.0', ['seo_title']],
    ['/api/page/home_menu', 'data.1', ['name', 'icon']],
    ['/api/page/home_menu', 'data.8', ['name', 'icon']],
    ['/api/banner/home_second_search', 'data.2', ['name', 'describe', 'img.fileurl']],
    ['/api/second/get_today_add', 'data.0', ['id', 'title']],
    ['/api/second/quality_estate', 'data.0', ['id', 'img', 'title', 'second_total', 'price']],
    ['/api/banner/index?space_id=4', 'data.0', ['setting.fileurl']],
    ['/api/banner/index?space_id=14', 'data.0', ['setting.fileurl']],
    ['/api/banner/index?space_id=24', 'data.0', ['setting.fileurl']],
    ['/api/banner/index?space_id=28', 'data.0', ['setting.fileurl']],
    ['/api/second/getAreaByCityId?city_id=39', 'data.12', ['id', 'name']],
    ['/api/second/getSecondPrice', 'data.0', ['name']],
    ['/api/second/getRoom', 'data.0', ['name']],
    ['/api/second/getAcreage', 'data.0', ['name']],
    ['/api/second/houseType?id=26', 'data.18334', ['id', 'name']],
    ['/api/second/houseType?id=25', 'data.163', ['name']],
    ['/api/second/houseType?id=27', 'data.175', ['id', 'name']],
    ['/api/second/houseType?id=9', 'data.3', ['id', 'name']],
    [
      '/api/second/houseList',
      'data.lists.data.0',
      [
        'id',
        'title',
        'img',
        'room',
        'living_room',
        'acreage',
        'orientations_name',
        'types_name',
        'qipai',
        'cjprice',
        'price',
        'fcstatus',
        'fcstatus_name',
        'jieduan_name',
        'is_free',
        'house_type',
        'characteristic_name',
        'kptime',
      ],
    ],
    ['/api/second/houseList', 'data.setSeo', ['seo_title']],
    [
      '/api/second/characteristic_house',
      'data.0',
      ['name', 'img.0.name', 'img.0.setting.fileurl', 'img.0.setting.linkurl'],
    ],
    ['/api/second/characteristic_house_two', 'data.0', ['name', 'img.0.id', 'img.0.img', 'img.0.title', 'img.0.qipai']],
    ['/api/second/characteristic_house_info?name=' + encodeURIComponent('6折捡漏'), 'data', ['info', 'img']],
    ['/api/fixed/search_estate_hot', 'data.0', ['id', 'title']],
    [
      '/api/second/houseDetail?id=5',
      'data',
      [
        'id',
        'title',
        'seo.title',
        'img',
        'file.0.url',
        'file.0.title',
        'house_tag',
        'fcstatus',
        'jieduan',
        'jieduan_name',
        'house_type',
        'house_type_name',
        'is_free',
        'lianjie_app',
        'bianhao',
        'qipai',
        'cjprice',
        'price',
        'baozheng',
        'bmrs',
        'weiguan',
        'kptime',
        'bidding_cycle',
        'bianetime',
        'oneetime',
        'oneprice',
        'twoetime',
        'twoprice',
        'end_time',
        'toilet',
        'orientations',
        'acreage',
        'floor',
        'total_floor',
        'xsname',
        'qianfei_status',
        'xiaci_status',
        'rim.0',
        'traffic.0',
        'info.0',
        'lat',
        'lng',
        'estate_id',
        'estate_name',
        'estate_num',
        'estate.id',
        'estate.title',
        'estate.years',
        'estate.img',
        'estate.data.property_fee',
        'estate.data.plan_number',
        'recommend_house.0.id',
        'recommend_house.0.img',
        'recommend_house.0.qipai',
        'broker_id',
        'pinglun.user_name',
        'pinglun.lxtel',
        'kefu_nianxian.history_complate',
      ],
    ],
    [
      '/api/second/houseComment?house_id=5',
      'data.0',
      ['img', 'nick_name', 'history_complate', 'lxtel', 'kflj', 'house_name'],
    ],
    [
      '/api/second/second_detail_ohter?id=5',
      'data',
      [
        'estate_id',
        'estate_name',
        'basic_info.6',
        'elevator',
        'jieduan_name',
        'property_no',
        'xsname',
        'sequestration',
        'lease',
        'mortgage',
      ],
    ],
    ['/api/estate/estate_list', 'lists.data.0', ['id', 'title', 'img', 'years', 'second_total', 'price']],
    ['/api/estate/average_price', 'data.1', ['name']],
    [
      '/api/estate/estate_detail?id=3',
      'data',
      [
        'id',
        'title',
        'price',
        'img',
        'years',
        'address',
        'lat',
        'lng',
        'second_total',
        'area_name',
        'data.property_fee',
        'data.parking_space',
        'data.greening_rate',
        'data.plan_number',
        'data.area_build',
        'data.volume_ratio',
        'data.property_company',
        'data.developer',
      ],
    ],
    ['/api/estate/neighborhood_estate?estate_id=3', 'data.0', ['id', 'img', 'title', 'num', 'price']],
    ['/api/article/cate', 'data.3', ['id', 'name']],
    ['/api/article/index', 'data.data.0', ['id', 'img', 'title', 'description', 'create_time_date', 'hits']],
    [
      '/api/article/dealStory',
      'data.0',
      ['img', 'cjtime', 'community', 'fapai_manager', 'price', 'save_money', 'description'],
    ],
    ['/api/second/recommend_house', 'data.0', ['id', 'title']],
    ['/api/second/restrict_house', 'data.0', ['id', 'title']],
  ])('%s carries %s', async (url, base, members) => {
    const { status, body } = await get(url);
    expect(status).toBe(200);
    // Number lets the code arrive as a number or as numeric text.
    expect(Number(body.code)).toBe(10000);
    const root = at(body, base);
    expect(root).toBeDefined();
    // Only a missing member fails; null, zero and empty text count as present. The path goes in as
    // the assertion message, so a failure names the member.
    for (const m of members) expect(at(root, m), m).not.toBeUndefined();
  });

  it('keys the district dictionary by district id and holds the 16 districts', async () => {
    const { body } = await get('/api/second/getAreaByCityId?city_id=39');
    const entries = Object.entries(body.data as Record<string, { id: number }>);
    expect(entries).toHaveLength(16);
    // JSON object keys are text, so '3' has to become 3 before it can equal the entry's own id.
    for (const [k, v] of entries) expect(Number(k)).toBe(v.id);
  });

  it('puts type 48 at key 3 of the estate types and 18334 among property types', async () => {
    expect((await get('/api/second/houseType?id=9')).body.data[3].id).toBe(48);
    expect((await get('/api/second/houseType?id=26')).body.data[18334].name).toBe('住宅/公寓');
  });

  it('answers SERVER_ADDR with a bare value', async () => {
    const { body } = await get('/api/SERVER_ADDR');
    // The whole body is the value: this endpoint has no code and data envelope around it.
    expect(typeof body).toBe('string');
  });

  it('announces the digest of the package it serves', async () => {
    const { body } = await get('/api/version?platform=app');
    expect(body.data.new_version).toBe('1.2.4');
    // Only the path of the announced address is used, because inject takes it to this app without
    // a network. The digest below is taken over rawPayload, as decoding a binary package to text
    // would change its bytes.
    const res = await app.inject({ method: 'GET', url: new URL(body.data.apk_url).pathname });
    expect(res.statusCode).toBe(200);
    expect(createHash('sha256').update(res.rawPayload).digest('hex')).toBe(body.data.apk_sha256);
  });

  it('gives the photo count for the gallery title and photos with captions', async () => {
    const { body } = await get('/api/second/houseDetail?id=5');
    expect(body.data.file).toHaveLength(7);
    expect(body.data.file.every((p: { title: string }) => p.title.length > 0)).toBe(true);
  });

  it('fills the failed-auction facts by stage', async () => {
    // Grouping by round leaves one open listing per round, and SQLite is free to choose which id
    // stands for the group. Any of them will do, since the expectations depend on the round alone.
    const ids = db.prepare('SELECT id, round FROM listings WHERE fcstatus IN (169, 170) GROUP BY round').all() as {
      id: number;
      round: number;
    }[];
    for (const { id, round } of ids) {
      const d = (await get(`/api/second/houseDetail?id=${id}`)).body.data;
      // The facts build up with the stage. Round 161 has none of the three times, round 162 has
      // oneetime only, and round 163 has oneetime, twoetime and bianetime. An absent time is empty
      // text, not null.
      expect(d.oneetime !== '', `one ${round}`).toBe(round >= 162);
      expect(d.twoetime !== '', `two ${round}`).toBe(round === 163);
      expect(d.bianetime !== '', `sale ${round}`).toBe(round === 163);
    }
  });
});

describe('seeded listings', () => {
  it('carry a floor tag only where the floor earns it', async () => {
    // Relies on seeded ids running from 1 without gaps up to 120; a missing one would answer
    // without the data that the filter below takes apart.
    const details = await Promise.all(
      Array.from({ length: 120 }, (_, i) => get(`/api/second/houseDetail?id=${i + 1}`)),
    );
    // Collects the offenders instead of asserting one by one, so a failure prints them all. In a
    // building of 18 floors the low tag is wrong above floor 6 and the high tag is wrong up to
    // floor 12, so floors 7 to 12 may carry neither. A listing without these tags passes.
    const wrong = details
      .map(({ body }) => body.data as { id: number; house_tag: string[]; floor: number; total_floor: number })
      .filter(
        ({ house_tag: tags, floor, total_floor: total }) =>
          (tags.includes('低楼层') && floor > total / 3) || (tags.includes('高楼层') && floor <= (total * 2) / 3),
      );
    expect(wrong.map((d) => [d.id, d.house_tag, d.floor, d.total_floor])).toEqual([]);
  });
});

describe('seeded estates', () => {
  it('name different places in each line of their surroundings', () => {
    const rows = db.prepare('SELECT id, rim, traffic FROM estates').all() as {
      id: number;
      rim: string;
      traffic: string;
    }[];
    // Each line has the form 'label：A、B、C，rest'. The names are cut out between the full-width
    // colon and the first full-width comma, then split at '、'. For A、B、A the set holds 2 names
    // against 3 in the list, so the line is reported with its estate id. The same name may appear
    // in two different lines.
    const repeats = rows.flatMap(({ id, rim, traffic }) =>
      [...(JSON.parse(rim) as string[]), ...(JSON.parse(traffic) as string[])]
        .map((line) => line.split('：')[1].split('，')[0].split('、'))
        .filter((names) => new Set(names).size < names.length)
        .map((names) => [id, names]),
    );
    // Without this, an empty table would also give an empty list of repeats and pass.
    expect(rows.length).toBeGreaterThan(100);
    expect(repeats).toEqual([]);
  });
});

describe('unknown records', () => {
  // Endpoints for a single record answer 20000 when the id matches nothing, and id 0 is treated
  // like any other unknown id.
  it.each([
    '/api/second/houseDetail?id=999999',
    '/api/second/houseDetail?id=0',
    '/api/second/second_detail_ohter?id=999999',
    '/api/estate/estate_detail?id=999999',
  ])('%s answers 20000', async (url) => {
    expect((await get(url)).body.code).toBe(20000);
  });

  // List endpoints differ from the single-record ones: an unknown parent gives an empty array, not
  // an error code and not null.
  it.each([
    '/api/second/houseComment?house_id=999999',
    '/api/estate/dealHouse?estate_id=999999',
    '/api/estate/estate_house?estate_id=999999',
    '/api/estate/neighborhood_estate?estate_id=999999',
  ])('%s answers an empty list', async (url) => {
    expect((await get(url)).body.data).toEqual([]);
  });
});

describe('the filter code filters', () => {
  // A code is a run of letter and number pairs. Different letters narrow the result together, as
  // in a3g162h169, which needs district, round and status at once. The same letter twice widens
  // it, as in g161g162, and repeating one value changes nothing. The pairs t with u and v with w
  // give the lower and upper bound of a range. For y2 a home with price 500 may have a qipai of at
  // most 300.
  it.each<[string, (s: Summary) => boolean]>([
    ['a3', (s) => s.area_name === '朝阳区'],
    ['g163', (s) => s.jieduan_name === '变卖'],
    ['g161g162', (s) => s.jieduan_name === '一拍' || s.jieduan_name === '二拍'],
    ['h175', (s) => s.fcstatus === '175'],
    ['h170h170', (s) => s.fcstatus === '170'],
    ['y2', (s) => s.qipai <= s.price * 0.6],
    ['i48', (s) => s.house_type === 48],
    ['m10', (s) => s.is_free === 1],
    ['t0u300', (s) => s.qipai <= 300],
    ['v50w90', (s) => s.acreage >= 50 && s.acreage <= 90],
    ['c1', (s) => s.qipai <= 200],
    ['a3g162h169', (s) => s.area_name === '朝阳区' && s.jieduan_name === '二拍' && s.fcstatus === '169'],
  ])('%s', async (code, holds) => {
    const rows = await list(code, '&limit=50');
    // An empty page would satisfy the check below, because every is true for no rows, so the seed
    // has to hold at least one match per code.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every(holds)).toBe(true);
  });

  it('y1 gives open recommended homes, fewer than the whole list', async () => {
    const rec = await list('y1y1', '&limit=50');
    expect(rec.length).toBeGreaterThan(0);
    expect(rec.every((s) => s.fcstatus === '169' || s.fcstatus === '170')).toBe(true);
    const ids = new Set(rec.map((s) => s.id));
    const flagged = db.prepare('SELECT id FROM listings WHERE recommended = 1').all() as { id: number }[];
    // Summaries do not show the recommended flag, so it is read from the table. Writing y1 twice
    // in the code must not bring rows in twice either, which the comparison of set size and row
    // count below confirms.
    expect(rec.every((s) => flagged.some((f) => f.id === s.id))).toBe(true);
    expect(ids.size).toBe(rec.length);
  });

  it('h175r1 keeps sales of the last 90 days', async () => {
    const rows = await list('h175r1', '&limit=50');
    const all = await list('h175', '&limit=50&page=1');
    expect(rows.length).toBeGreaterThan(0);
    // Repeats the filter in SQL to know how many rows to expect. With the page limit of 50, a
    // count of 70 must give 50 rows and a count of 30 must give 30.
    const n = db
      .prepare('SELECT count(*) AS n FROM listings WHERE fcstatus = 175 AND end_time >= ?')
      .get(nowSec() - 90 * DAY) as { n: number };
    const total = db.prepare('SELECT count(*) AS n FROM listings WHERE fcstatus = 175').get() as { n: number };
    expect(Math.min(n.n, 50)).toBe(rows.length);
    // Some sales have to be older than 90 days, or r1 could do nothing and still pass.
    expect(n.n).toBeLessThan(total.n);
    expect(all.length).toBe(50);
  });

  it.each<[string, (a: Summary, b: Summary) => boolean]>([
    ['m1', (a, b) => a.qipai <= b.qipai],
    ['m2', (a, b) => a.qipai >= b.qipai],
    ['m5', (a, b) => a.acreage <= b.acreage],
    ['m6', (a, b) => a.acreage >= b.acreage],
  ])('%s orders the list', async (code, inOrder) => {
    const rows = await list(code, '&limit=50');
    expect(rows.length).toBe(50);
    // Comparing neighbours is enough, since the order is transitive. The comparisons allow
    // equality, so homes with the same value may stand in either order.
    for (let i = 1; i < rows.length; i++) expect(inOrder(rows[i - 1], rows[i])).toBe(true);
  });

  it('m7 puts the newest first', async () => {
    const rows = await list('m7', '&limit=20');
    const created = rows.map(
      (r) =>
        (db.prepare('SELECT created_at FROM listings WHERE id = ?').get(r.id) as { created_at: number }).created_at,
    );
    // Sorts a copy because sort works in place; sorting the array itself would compare it with
    // itself.
    expect([...created].sort((x, y) => y - x)).toEqual(created);
  });

  it('pages by 10 by default without repeats', async () => {
    const p1 = await list('a3');
    const p2 = await list('a3', '&page=2');
    expect(p1).toHaveLength(10);
    expect(p2.length).toBeGreaterThan(0);
    expect(p2.some((s) => p1.some((t) => t.id === s.id))).toBe(false);
    // Page 900 holds no rows but is still accepted, as list insists on code 10000. Page 9999 below
    // is refused with 40000 yet keeps the data.lists.data shape, so a reader of the rows needs no
    // special case.
    expect(await list('a3', '&page=900')).toEqual([]);
    // Past the deepest page the list is empty too, with a refusal that says why.
    expect((await get('/api/second/houseList?a=a3&page=9999')).body).toMatchObject({
      code: 40000,
      data: { lists: { data: [] } },
    });
  });

  it('matches the keyword in title, estate name and advisor name', async () => {
    // Takes the names from listing 7, so each search has at least one row that must match.
    const row = db
      .prepare(
        `SELECT e.title AS estate, a.nick_name AS advisor FROM listings l
      JOIN estates e ON e.id = l.estate_id JOIN advisors a ON a.id = l.broker_id WHERE l.id = 7`,
      )
      .get() as { estate: string; advisor: string };
    const byEstate = (await get(`/api/second/houseList?keyword=${encodeURIComponent(row.estate)}`)).body.data.lists
      .data as Summary[];
    expect(byEstate.length).toBeGreaterThan(0);
    expect(byEstate.every((s) => s.estate_name.includes(row.estate) || s.title.includes(row.estate))).toBe(true);
    const byAdvisor = (await get(`/api/second/houseList?keyword=${encodeURIComponent(row.advisor)}&limit=50`)).body.data
      .lists.data as Summary[];
    // The row type has no advisor name to compare, so this looks for listing 7 itself among the
    // first 50 matches.
    expect(byAdvisor.some((s) => s.id === 7)).toBe(true);
    const suggest = (await get(`/api/searchSecond?keyword=${encodeURIComponent(row.estate)}`)).body.data;
    expect(suggest.every((s: { title: string }) => s.title.includes(row.estate))).toBe(true);
  });
});

describe('the estate query', () => {
  it('filters by district and pages', async () => {
    // This endpoint puts lists at the top of the body, not under data as the listing list does.
    // The empty price and type parameters must act as no filter: a full page of 10 still comes
    // back.
    const p1 = (await get('/api/estate/estate_list?area=3&price=&sort=3&type=')).body.lists.data;
    const p2 = (await get('/api/estate/estate_list?area=3&price=&sort=3&type=&page=2')).body.lists.data;
    expect(p1.length).toBe(10);
    expect([...p1, ...p2].every((e: { area_name: string }) => e.area_name === '朝阳区')).toBe(true);
    expect(p2.some((e: { id: number }) => p1.some((f: { id: number }) => f.id === e.id))).toBe(false);
  });

  it('filters by average-price band and type, orders by popularity', async () => {
    const cheap = (await get('/api/estate/estate_list?price=1')).body.lists.data as { price: number }[];
    expect(cheap.length).toBeGreaterThan(0);
    expect(cheap.every((e) => e.price < 30000)).toBe(true);
    const villas = (await get('/api/estate/estate_list?type=48')).body.lists.data as { id: number }[];
    // The type is looked up in the table for each returned id, and the popularity check below
    // reads hits the same way.
    expect(
      villas.every(
        (e) => (db.prepare('SELECT type_id FROM estates WHERE id = ?').get(e.id) as { type_id: number }).type_id === 48,
      ),
    ).toBe(true);
    const popular = (await get('/api/estate/estate_list?sort=4')).body.lists.data as { id: number }[];
    const hits = popular.map(
      (e) => (db.prepare('SELECT hits FROM estates WHERE id = ?').get(e.id) as { hits: number }).hits,
    );
    expect([...hits].sort((x, y) => y - x)).toEqual(hits);
  });

  it('finds estates by keyword', async () => {
    const title = (db.prepare('SELECT title FROM estates WHERE id = 5').get() as { title: string }).title;
    const rows = (await get(`/api/estate/estate_list?keyword=${encodeURIComponent(title)}`)).body.lists.data;
    // Other estates may contain the same text, so the test asks only that the named one is among
    // the results.
    expect(rows.map((e: { title: string }) => e.title)).toContain(title);
  });
});

describe('articles', () => {
  it('lists a category by hits or by date', async () => {
    const hot = (await get('/api/article/index?cate=3&hits=hot')).body.data.data as { cate_id: number; hits: number }[];
    expect(hot.every((a) => a.cate_id === 3)).toBe(true);
    // Whole rows are compared, which works with equal hits because sort is stable: ties keep the
    // order in which the server sent them.
    expect([...hot].sort((x, y) => y.hits - x.hits)).toEqual(hot);
    const latest = (await get('/api/article/index?cate=3')).body.data.data as { create_time_date: string }[];
    expect([...latest].sort((x, y) => y.create_time_date.localeCompare(x.create_time_date))).toEqual(latest);
  });

  it('an empty or zero category lists every category', async () => {
    const all = (await get('/api/article/index?cate=0&page=1')).body.data.data as { cate_id: number }[];
    // More than one category must show up, which proves that cate=0 is not taken as a category of
    // its own. The empty value must then give the very same rows.
    expect(new Set(all.map((a) => a.cate_id)).size).toBeGreaterThan(1);
    expect((await get('/api/article/index?cate=&page=1')).body.data.data).toEqual(all);
  });
});

describe('the other-information record', () => {
  it('is masked for a signed-out reader', async () => {
    const d = (await get('/api/second/second_detail_ohter?id=5')).body.data;
    // A reader who sends no session parameters gets the record with these values replaced by '*',
    // including the entry at index 2 of basic_info. The property number below stays readable.
    expect([d.elevator, d.xsname, d.lease, d.mortgage, d.sequestration, d.basic_info[2]]).toEqual([
      '*',
      '*',
      '*',
      '*',
      '*',
      '*',
    ]);
    expect(d.property_no).not.toBe('*');
  });

  // Sending either parameter is enough to be treated as a signed-in reader. A wrong token, one
  // half of the pair or an empty token therefore gives a refusal, not the masked record that a
  // request without parameters gets.
  it.each(['user_id=1&token=forged', 'user_id=1', 'token=forged', 'user_id=1&token='])(
    'is refused to a reader whose session is not valid (%s)',
    async (q) => {
      // The exact comparison makes sure that nothing of the record comes along with the refusal.
      expect((await get(`/api/second/second_detail_ohter?id=5&${q}`)).body).toEqual({
        code: 40000,
        msg: '请先登录',
        data: null,
      });
    },
  );
});

describe('hostile input', () => {
  // Sums up the database as text: row counts of eight tables, plus two sums and the highest title
  // of the listings. A row added or removed in those tables changes it, and so does a change to
  // either sum. Table names cannot be bound as SQL parameters, so they are written into the
  // statement from this fixed list.
  const fingerprint = () =>
    JSON.stringify(
      ['listings', 'estates', 'advisors', 'articles', 'districts', 'deals', 'banners', 'themes'].map((t) =>
        db.prepare(`SELECT count(*) AS n FROM ${t}`).get(),
      ),
    ) + JSON.stringify(db.prepare('SELECT sum(qipai), sum(kptime), max(title) FROM listings').get());

  const long = 'x'.repeat(10000);
  // Covers several kinds of bad input: SQL fragments, the LIKE wildcards % and _, a lone
  // backslash, a NUL character, broken percent-encoding, repeated parameters, and numbers out of
  // range, such as 1e400, which JavaScript reads as Infinity. Each must end in an ordinary reply
  // and leave the data as it was.
  it.each([
    "/api/second/houseList?a=a1'%20OR%201=1--",
    '/api/second/houseList?keyword=%27%3B%20DROP%20TABLE%20listings%3B--',
    '/api/second/houseList?keyword=%25',
    '/api/second/houseList?keyword=_',
    `/api/second/houseList?keyword=${long}`,
    `/api/second/houseList?a=${long}`,
    '/api/second/houseList?page=-1',
    '/api/second/houseList?page=99999999999999999999',
    '/api/second/houseList?limit=1000000',
    '/api/second/houseList?limit=abc',
    '/api/second/houseList?a=a1&a=a2',
    '/api/second/houseList?keyword=%F0%9F%8F%A0%E2%80%AE%00',
    '/api/second/houseList?keyword=%E0%A4%A',
    '/api/second/houseDetail?id=1%20OR%201=1',
    '/api/second/houseDetail?id=-5',
    '/api/second/houseDetail?id=1e400',
    '/api/second/houseDetail?id=1&id=2',
    '/api/second/houseDetail',
    '/api/second/houseComment?house_id=abc',
    '/api/second/second_detail_ohter?id=5&user_id=abc&token=%00',
    '/api/estate/estate_list?area=-1',
    '/api/estate/estate_list?price=99',
    '/api/estate/estate_list?sort=1;DROP',
    `/api/estate/estate_list?keyword=${long}`,
    '/api/estate/estate_detail?id=%27',
    '/api/estate/dealHouse?estate_id=1e30',
    '/api/second/houseType?id=26&id=27',
    '/api/second/houseType?id=-1',
    '/api/second/getAreaByCityId?city_id=39%27',
    '/api/article/index?cate=1%20OR%201=1',
    '/api/article/index?hits=%27hot',
    '/api/article/index?keyword=%25%25%25',
    '/api/banner/index?space_id=4;DELETE',
    '/api/getTdk?type=%27%20OR%201=1--',
    `/api/second/characteristic_house_info?name=${long}`,
    '/api/searchSecond?keyword=%5C',
  ])('%s', async (url) => {
    // Taken anew for every address, so a change is pinned on the request that made it.
    const before = fingerprint();
    const res = await app.inject({ method: 'GET', url });
    // Addresses over the limit are refused before routing, with the envelope all the same.
    expect(res.statusCode).toBe(url.length > MAX_URL_LENGTH ? 414 : 200);
    const body = res.json();
    expect(body.code).not.toBe(50000);
    // Looks for the marks of an internal error in the raw text: a stack frame with its source
    // position, the SQLite error name or the word stack.
    expect(res.body).not.toMatch(/at .*\.ts:\d+|SqliteError|stack/);
    if (body.code === 10000) {
      // Endpoints keep their rows at different depths: data.lists.data for listings, lists.data
      // for estates, data.data for articles, otherwise data itself. The chain takes the first that
      // is neither null nor undefined. Arrays, objects and null are accepted below, bare text or a
      // missing value is not.
      const rows = body.data?.lists?.data ?? body.lists?.data ?? body.data?.data ?? body.data;
      expect(rows === null || typeof rows === 'object').toBe(true);
    } else {
      expect([20000, 40000]).toContain(body.code);
    }
    expect(fingerprint()).toBe(before);
  });
});

describe('repository contract', () => {
  it('returns summaries in the order asked and skips unknown ids', () => {
    // The ids are asked for in descending order on purpose: a query that merely returned rows by
    // ascending id would give 3 before 9 and fail.
    expect(listingSummariesByIds(db, [9, 999999, 3]).map((s) => s.id)).toEqual([9, 3]);
    expect(estateSummariesByIds(db, [4, 999999, 2]).map((s) => s.id)).toEqual([4, 2]);
    expect(listingSummariesByIds(db, [])).toEqual([]);
  });

  it.each([
    ['listing', listingExists],
    ['estate', estateExists],
    ['advisor', advisorExists],
  ] as const)('%s 1 exists, 999999 does not', (_kind, fn) => {
    expect(fn(db, 1)).toBe(true);
    expect(fn(db, 999999)).toBe(false);
  });
});

describe('auction-time refresh', () => {
  it('shifts every auction time by whole days so open auctions stay open', async () => {
    // Shifting rewrites the times, so this test works on a database of its own and closes it at
    // the end.
    const small = openDb(':memory:');
    const now = nowSec();
    // Seeding as if it were three days ago makes the stored times three days old, which is the
    // shift expected below.
    seedContent(small, { listings: 200, now: now - 3 * DAY });
    const before = small.prepare('SELECT id, kptime FROM listings WHERE fcstatus = 170 ORDER BY id LIMIT 1').get() as {
      id: number;
      kptime: number;
    };
    expect(await shiftAuctionTimesAtomically(small, now)).toBe(3);
    const after = small.prepare('SELECT kptime FROM listings WHERE id = ?').get(before.id) as { kptime: number };
    expect(after.kptime - before.kptime).toBe(3 * DAY);
    // Every running auction started before today and its bidding runs past today's end.
    const open = small
      .prepare('SELECT kptime, bidding_cycle, round, bianetime FROM listings WHERE fcstatus = 170')
      .all() as { kptime: number; bidding_cycle: number; round: number; bianetime: number | null }[];
    for (const o of open) {
      // Round 163 ends at its stored bianetime; other rounds run from kptime for 72 hours when
      // bidding_cycle is 2, else 24. An auction that starts before today and runs 24 hours ends
      // before tomorrow begins, so it cannot meet both checks. Open auctions outside round 163
      // therefore need the 72-hour cycle.
      const end = o.round === 163 ? o.bianetime! : o.kptime + (o.bidding_cycle === 2 ? 72 : 24) * 3600;
      expect(o.kptime).toBeLessThan(startOfDay(now));
      expect(end).toBeGreaterThan(startOfDay(now) + DAY);
    }
    // A second run for the same moment finds nothing left to shift, so repeating the refresh does
    // not push times further.
    expect(await shiftAuctionTimesAtomically(small, now)).toBe(0);
    small.close();
  });

  it('in steps moves every time by the same days, and a shift stopped half-way leaves every time as it was', async () => {
    const now = nowSec();
    const stepped = openDb(':memory:');
    // With 2500 listings the work takes more than one step, which leaves a point between steps
    // where the callback can stop it.
    seedContent(stepped, { listings: 2500, now: now - 2 * DAY });
    const COLUMNS = ['kptime', 'created_at', 'bianetime', 'oneetime', 'twoetime', 'end_time'] as const;
    const times = (d: DB) =>
      d.prepare(`SELECT id, ${COLUMNS.join(', ')} FROM listings ORDER BY id`).all() as Record<string, number | null>[];
    const untouched = times(stepped);
    // Works out the expected rows from the snapshot: every time gains two days, while a null stays
    // null, because adding to it would turn a missing time into a date.
    const moved = untouched.map((r) => ({
      ...r,
      ...Object.fromEntries(COLUMNS.map((c) => [c, r[c] === null ? null : r[c] + 2 * DAY])),
    }));
    // Stopped after its first step was written.
    const stop = async () => {
      throw new Error('stopped');
    };
    await expect(shiftAuctionTimesAtomically(stepped, now, stop)).rejects.toThrow('stopped');
    // The transaction has to be closed after the failure, or the next shift on this connection
    // could not begin its own.
    expect(stepped.inTransaction).toBe(false);
    expect(times(stepped)).toEqual(untouched);
    // Still 2 after the stopped attempt: the failed run must not have recorded the days as done,
    // or this would return 0.
    expect(await shiftAuctionTimesAtomically(stepped, now)).toBe(2);
    expect(times(stepped)).toEqual(moved);
    expect(await shiftAuctionTimesAtomically(stepped, now)).toBe(0);
    stepped.close();
  });

  it('writes times in Beijing time', () => {
    // Date.UTC counts months from 0, so 2 is March, and dividing by 1000 turns milliseconds into
    // seconds. 01:07:02 UTC plus 8 hours is 09:07:02. The expected text is fixed, so the result
    // must not depend on the time zone of the machine.
    expect(formatTime(Date.UTC(2024, 2, 5, 1, 7, 2) / 1000)).toBe('2024-03-05 09:07:02');
    // Zero stands for no time and gives empty text, not a date in 1970.
    expect(formatTime(0)).toBe('');
  });
});
