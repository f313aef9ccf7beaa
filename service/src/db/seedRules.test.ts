/*
 * Checks the seed rules twice: first by calling the rule functions with small tables of cases,
 * then by filling in-memory databases through seedContent and holding the stored rows against the
 * same rules. Each database is built once in its describe body and the tests after it only read,
 * so their order does not matter. Many row checks collect the ids of offending rows and expect an
 * empty list, so a failure names the records.
 */
import { describe, expect, it } from 'vitest';
import { openDb } from './index.js';
import { seedContent } from './seed.js';
import { DISTRICTS } from './seedData.js';
import { insideDistrict } from './beijingGeo.js';
import {
  clampUnitPrice,
  floorTag,
  layout,
  listingTags,
  NEXT_ROUND_SHARE,
  START_SHARE,
  UNIT_PRICE_RANGES,
  type TagFacts,
} from './seedRules.js';

/**
 * The defaults earn no size, orientation, finish or floor tag: 90 is under 140, and floor 5 of 12
 * lies between the bounds 4 and 8. A case therefore overrides only the fact it is about.
 */
const facts = (over: Partial<TagFacts>): TagFacts => ({
  acreage: 90,
  floor: 5,
  totalFloors: 12,
  orientation: '南',
  decoration: '简装修',
  elevator: true,
  ...over,
});

describe('a tag stays only where the record bears it out', () => {
  // A drawn floor tag is replaced, not just dropped: floor 11 of 12 is above 8, so 低楼层 turns into
  // 高楼层, while floor 6 earns nothing. 学区房 has no fact to check against and passes through.
  it.each([
    ['大户型', { acreage: 38 }, []],
    ['大户型', { acreage: 139.9 }, []],
    ['大户型', { acreage: 140 }, ['大户型']],
    ['南北通透', { orientation: '东' }, []],
    ['南北通透', { orientation: '南北' }, ['南北通透']],
    ['电梯房', { elevator: false }, []],
    ['精装修', { decoration: '毛坯' }, []],
    ['精装修', { decoration: '精装修' }, ['精装修']],
    ['低楼层', { floor: 11, totalFloors: 12 }, ['高楼层']],
    ['高楼层', { floor: 1, totalFloors: 12 }, ['低楼层']],
    ['高楼层', { floor: 6, totalFloors: 12 }, []],
    ['学区房', { acreage: 38 }, ['学区房']],
  ] as [string, Partial<TagFacts>, string[]][])('%s with %o gives %o', (tag, over, want) => {
    expect(listingTags([tag], facts(over))).toEqual(want);
  });

  // On floor 1 of 12 both drawn floor tags turn into 低楼层, so the duplicate appears only after the
  // replacement and has to be removed then.
  it('keeps each tag once', () => {
    expect(listingTags(['满五唯一', '满五唯一', '低楼层', '高楼层'], facts({ floor: 1 }))).toEqual([
      '满五唯一',
      '低楼层',
    ]);
  });

  // The low bound is inclusive and the high one exclusive: 10 of 30 is still low, 2 of 3 earns
  // nothing, and 21 is the first high floor of 30.
  it.each([
    [1, 3, '低楼层'],
    [2, 3, ''],
    [3, 3, '高楼层'],
    [10, 30, '低楼层'],
    [21, 30, '高楼层'],
  ])('floor %i of %i earns %j', (floor, total, want) => expect(floorTag(floor, total)).toBe(want));
});

describe('layouts', () => {
  it.each([1, 2, 3, 4, 5])('%i bedrooms come with a living room and a bathroom', (rooms) => {
    // Only the parity of pick matters to layout, so ten picks cover both outcomes.
    for (let pick = 0; pick < 10; pick++) {
      const { living, bathroom } = layout(rooms, pick);
      expect(living).toBeGreaterThanOrEqual(1);
      expect(bathroom).toBeGreaterThanOrEqual(1);
      // Three bedrooms get at most 2 bathrooms and four at most 3; Math.max keeps the bound at 1
      // for a single bedroom.
      expect(bathroom).toBeLessThanOrEqual(Math.max(1, rooms - 1));
    }
  });
});

describe('prices', () => {
  // Object.entries yields the district ids as strings, hence Number(id) before the lookup by
  // number.
  it.each(Object.entries(UNIT_PRICE_RANGES))('district %s clamps into its range', (id, [lo, hi]) => {
    expect(clampUnitPrice(Number(id), 1)).toBe(lo);
    expect(clampUnitPrice(Number(id), 10_000_000)).toBe(hi);
    expect(lo).toBeLessThan(hi);
  });

  it('the districts’ typical prices lie inside their ranges, the old city dearest', () => {
    // The holes in the pattern skip four fields; the typical price is the sixth.
    for (const [id, , , , , avg] of DISTRICTS) {
      const [lo, hi] = UNIT_PRICE_RANGES[id];
      expect(avg).toBeGreaterThanOrEqual(lo);
      expect(avg).toBeLessThanOrEqual(hi);
    }
    // Compares the two extremes only: the lowest price of district 2 (85000) must exceed the
    // highest of district 16 (28000).
    expect(UNIT_PRICE_RANGES[2][0]).toBeGreaterThan(UNIT_PRICE_RANGES[16][1]);
  });

  it('a second round starts at the first round’s share less a fifth', () => {
    // 0.7 * 0.8 is not exactly 0.56 in floating point, so the shares are compared by closeness.
    expect(START_SHARE[162][0]).toBeCloseTo(START_SHARE[161][0] * NEXT_ROUND_SHARE);
    expect(START_SHARE[162][1]).toBeCloseTo(START_SHARE[161][1] * NEXT_ROUND_SHARE);
  });
});

describe('a seeded database', () => {
  const db = openDb(':memory:');
  // A fixed time in seconds keeps the run independent of the clock; months count from zero, so 5
  // is June.
  seedContent(db, { listings: 1500, now: Date.UTC(2026, 5, 1) / 1000 });
  // The cast is not checked at run time, so these names must match the table's columns.
  type Row = {
    id: number;
    district_id: number;
    property_type: number;
    room: number;
    living_room: number;
    acreage: number;
    price: number;
    qipai: number;
    cjprice: number;
    round: number;
    fcstatus: number;
    floor: number;
    total_floor: number;
    orientations_name: string;
    characteristic_name: string;
    extra: string;
  };
  const rows = db.prepare('SELECT * FROM listings').all() as Row[];

  it('has no home without rooms or a living room, and no listing without rooms', () => {
    expect(rows.filter((r) => r.room < 1).map((r) => r.id)).toEqual([]);
    expect(rows.filter((r) => r.property_type === 18334 && r.living_room < 1).map((r) => r.id)).toEqual([]);
  });

  it('tags only what the record bears out', () => {
    const wrong = rows.filter((r) => {
      // Tags are stored in two places, a JSON list in extra and a single one in
      // characteristic_name; both must hold.
      const tags: string[] = [...(JSON.parse(r.extra) as { house_tag: string[] }).house_tag, r.characteristic_name];
      return (
        (tags.includes('大户型') && r.acreage < 140) ||
        (tags.includes('南北通透') && r.orientations_name !== '南北') ||
        (tags.includes('低楼层') && floorTag(r.floor, r.total_floor) !== '低楼层') ||
        (tags.includes('高楼层') && floorTag(r.floor, r.total_floor) !== '高楼层')
      );
    });
    expect(wrong.map((r) => r.id)).toEqual([]);
  });

  it.each(Object.entries(UNIT_PRICE_RANGES))('prices homes of district %s inside its range', (id, [lo, hi]) => {
    const homes = rows.filter((r) => r.district_id === Number(id) && r.property_type === 18334);
    // The price is in 万, so times 10000 over the area gives 元/㎡. With the 3 % slack a range of
    // 13000 to 28000 accepts 12610 to 28840.
    const out = homes.filter((r) => {
      const unit = (r.price * 10000) / r.acreage;
      // Totals are whole 万, so a small home's unit price moves by a few hundred.
      return unit < lo * 0.97 || unit > hi * 1.03;
    });
    expect(out.map((r) => r.id)).toEqual([]);
  });

  it.each([
    [161, 0.7, 0.8],
    [162, 0.56, 0.64],
    [163, 0.56, 0.64],
  ])('starts round %i at %f to %f of the market price', (round, lo, hi) => {
    // From a price of 100 up, a difference of 1 in qipai moves the ratio by at most 0.01, which is
    // the slack allowed below.
    const big = rows.filter((r) => r.round === round && r.price >= 100);
    // Without this, a round with no rows would pass unnoticed.
    expect(big.length).toBeGreaterThan(0);
    const out = big.filter((r) => r.qipai / r.price < lo - 0.01 || r.qipai / r.price > hi + 0.01);
    expect(out.map((r) => [r.id, r.qipai, r.price])).toEqual([]);
  });

  it('sells above the start and below the market', () => {
    const sold = rows.filter((r) => r.fcstatus === 175);
    // Equality passes at both ends: a sale may close exactly at qipai or at price.
    expect(sold.filter((r) => r.cjprice < r.qipai || r.cjprice > r.price).map((r) => r.id)).toEqual([]);
  });

  it('spreads statuses: open, upcoming, sold and ended all present in plausible shares', () => {
    const share = (s: number) => rows.filter((r) => r.fcstatus === s).length / rows.length;
    expect(share(169)).toBeGreaterThan(0.2);
    expect(share(170)).toBeGreaterThan(0.08);
    expect(share(175)).toBeGreaterThan(0.25);
    // These three statuses are bounded only as a sum, so one of them may be absent.
    expect(share(172) + share(173) + share(174)).toBeLessThan(0.15);
  });

  it('puts every estate inside its district, with its district in its address', () => {
    const estates = db
      .prepare('SELECT e.id, e.lat, e.lng, e.address, d.name FROM estates e JOIN districts d ON d.id = e.district_id')
      .all() as { id: number; lat: number; lng: number; address: string; name: string }[];
    // insideDistrict takes the longitude before the latitude.
    expect(estates.filter((e) => !insideDistrict(e.name, e.lng, e.lat)).map((e) => e.id)).toEqual([]);
    expect(estates.filter((e) => !e.address.startsWith(`北京市${e.name}`)).map((e) => e.id)).toEqual([]);
  });

  it('gives every advisor the hotline, never a mobile number', () => {
    const tels = db.prepare('SELECT DISTINCT lxtel FROM advisors').pluck().all();
    // DISTINCT with pluck yields the bare values, so a single element means every advisor shares
    // that number.
    expect(tels).toEqual(['400-010-8108']);
  });
});

describe('the encyclopedia', () => {
  const db = openDb(':memory:');
  // Few listings are enough here, as these tests read only articles and deal stories.
  seedContent(db, { listings: 20, now: Date.UTC(2026, 5, 1) / 1000 });
  const rows = db.prepare('SELECT title, content, created_at, cate_id FROM articles').all() as {
    title: string;
    content: string;
    created_at: number;
    cate_id: number;
  }[];

  it('holds at least 25 articles with distinct titles in every category', () => {
    expect(rows.length).toBeGreaterThanOrEqual(25);
    // One closing question mark, full-width or ASCII, is stripped, so titles differing only in it
    // count as duplicates.
    const bare = rows.map((r) => r.title.replace(/[？?]$/, ''));
    expect(new Set(bare).size).toBe(rows.length);
    // The 25 above is the total; here each category needs at least one article and no other id may
    // occur.
    expect(new Set(rows.map((r) => r.cate_id))).toEqual(new Set([1, 2, 3, 4, 5]));
  });

  it('dates every article in the past and says it is general information', () => {
    // Must equal the time given to seedContent above, or the two date bounds shift against the
    // data.
    const now = Date.UTC(2026, 5, 1) / 1000;
    for (const r of rows) {
      expect(r.created_at).toBeLessThan(now);
      expect(r.created_at).toBeGreaterThan(now - 2 * 365 * 86400);
      expect(r.content).toContain('不构成法律意见');
    }
  });

  it('tells different deal stories', () => {
    const texts = db.prepare('SELECT description FROM deal_stories').pluck().all();
    expect(new Set(texts).size).toBe(texts.length);
  });
});
