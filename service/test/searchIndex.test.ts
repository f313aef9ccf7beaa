/*
 * Checks the keyword index against plain LIKE scans of the same in-memory database, so the
 * expected results are computed from live rows instead of being written down. Each plain function
 * repeats the filter, order and limit of one repository search, and the small wrappers reduce both
 * sides to comparable ids. The first group only reads; the second changes rows and expects the
 * index to follow, and its renames of an estate and an advisor stay in the shared database. The
 * last test uses a database of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDb, type DB } from '../src/db/index.js';
import { seedContent } from '../src/db/seed.js';
import { keywordMatch, searchIndexMigration } from '../src/db/searchIndex.js';
import { migrations } from '../src/db/schema.js';
import { parseFilterCode, type ListingFilter } from '../src/rules/filterCode.js';
import { articlePage } from '../src/repo/content.js';
import { searchEstates } from '../src/repo/estates.js';
import { searchListings, suggestListings } from '../src/repo/listings.js';
import { likePattern } from '../src/text.js';

let db: DB;
/** A listing whose title holds full-text query syntax, letters of both cases and LIKE's wildcards. */
const ODD_ID = 900_001;
/**
 * In the stored title the doubled backslash is a single one. The house emoji takes two UTF-16
 * units, so it also tests cutting by character.
 */
const ODD_TITLE = 'Test "Quote" (par) *star* col:on ^up -minus +plus AND OR NOT NEAR(x y) 100% a_b back\\slash 望京🏠';

beforeAll(() => {
  db = openDb(':memory:');
  // Must be large enough for the fixed ids used below, such as listing 2345, and stay below the
  // ids from 900001 that the tests insert.
  seedContent(db, { listings: 3000 });
  // Copies listing 1 with a new id and title. No target columns are named, so values go in by
  // position and this list has to follow the table's column order.
  db.prepare(
    `INSERT INTO listings SELECT ${ODD_ID}, estate_id, district_id, ?, img, room, living_room, bathroom, acreage,
      orientations_name, types_name, property_type, xsname, qipai, cjprice, price, baozheng, fcstatus, jieduan, round,
      house_type, house_type_name, is_free, recommended, characteristic_name, rank_group, kptime, bidding_cycle,
      bianetime, oneetime, oneprice, twoetime, twoprice, end_time, created_at, floor, total_floor, qianfei_status,
      xiaci_status, bmrs, weiguan, broker_id, bianhao, lat, lng, lianjie_app, extra FROM listings WHERE id = 1`,
  ).run(ODD_TITLE);
});
afterAll(() => db.close());

/**
 * SQL receives a single backslash between the quotes, which makes LIKE take a wildcard after a
 * backslash as an ordinary character.
 */
const ESCAPE = `ESCAPE '\\'`;

/* The plain scans the index stands in for. */
function plainSuggestions(keyword: string): { id: number; title: string }[] {
  // The id breaks ties within a rank group. Without it the first ten rows could differ between two
  // correct searches, and the exact comparison would mean nothing.
  return db
    .prepare(`SELECT id, title FROM listings WHERE title LIKE ? ${ESCAPE} ORDER BY rank_group, id LIMIT 10`)
    .all(likePattern(keyword)) as { id: number; title: string }[];
}
/**
 * A listing counts when its own title, its estate's title or its advisor's nickname matches.
 * Without a district both bound values are null and the first condition holds for every row. Page
 * 3 with limit 10 skips 20 rows. The order text is pasted into the SQL, so callers pass fixed
 * column names.
 */
function plainListingIds(keyword: string, order: string, page: number, limit: number, district?: number): number[] {
  const p = likePattern(keyword);
  return db
    .prepare(
      `SELECT l.id FROM listings l WHERE (? IS NULL OR l.district_id = ?) AND (l.title LIKE ? ${ESCAPE}
        OR l.estate_id IN (SELECT id FROM estates WHERE title LIKE ? ${ESCAPE})
        OR l.broker_id IN (SELECT id FROM advisors WHERE nick_name LIKE ? ${ESCAPE}))
      ORDER BY ${order} LIMIT ? OFFSET ?`,
    )
    .pluck()
    .all(district ?? null, district ?? null, p, p, p, limit, (page - 1) * limit) as number[];
}
function plainEstateIds(keyword: string): number[] {
  // Featured estates come first, then the lowest ids, cut at the same 50 rows that the estate
  // search is asked for.
  return db
    .prepare(`SELECT id FROM estates WHERE title LIKE ? ${ESCAPE} ORDER BY featured DESC, id LIMIT 50`)
    .pluck()
    .all(likePattern(keyword)) as number[];
}
function plainArticleIds(keyword: string): number[] {
  // One pattern is bound twice, since a match in either the title or the description is enough.
  const p = likePattern(keyword);
  return db
    .prepare(
      `SELECT id FROM articles WHERE title LIKE ? ${ESCAPE} OR description LIKE ? ${ESCAPE}
      ORDER BY created_at DESC, id DESC LIMIT 50`,
    )
    .pluck()
    .all(p, p) as number[];
}

const listingIds = (keyword: string, filter: ListingFilter, page = 1, limit = 50) =>
  searchListings(db, { filter, keyword, page, limit }).map((s) => s.id);
/**
 * Every other filter is left neutral, so the keyword alone narrows the result, as in the plain
 * scan.
 */
const estateIds = (keyword: string) =>
  searchEstates(db, { area: null, price: null, popular: false, type: null, keyword, page: 1, limit: 50 }).map(
    (e) => e.id,
  );
/**
 * Category 0 is compared with a scan that has no category condition, so it has to mean articles of
 * all categories.
 */
const articleIds = (keyword: string) =>
  articlePage(db, { cate: 0, keyword, order: 'newest', page: 1, limit: 50 }).map((a) => a.id);

/** Keywords cut from the seeded texts (every length, common and rare) and texts that hold query syntax. */
function keywords(): string[] {
  // Read from the database at each call, so the keywords follow the rows as they are at that
  // moment. The fixed ids must exist in the seeded data.
  const title = db.prepare('SELECT title FROM listings WHERE id = 17').pluck().get() as string;
  const rare = db.prepare('SELECT title FROM listings WHERE id = 2345').pluck().get() as string;
  const estate = db.prepare('SELECT title FROM estates WHERE id = 9').pluck().get() as string;
  const advisor = db.prepare('SELECT nick_name FROM advisors WHERE id = 3').pluck().get() as string;
  const article = db.prepare('SELECT title, description FROM articles WHERE id = 5').get() as {
    title: string;
    description: string;
  };
  // For n = 3 this gives the title's first three and last three units and units 3 to 5 of the rare
  // title. The eight lengths make 24 cuts.
  const cuts = [1, 2, 3, 4, 5, 6, 8, 12].flatMap((n) => [title.slice(0, n), title.slice(-n), rare.slice(3, 3 + n)]);
  return [
    ...cuts,
    title,
    `${title}x`,
    estate,
    estate.slice(1, 3),
    advisor,
    advisor.slice(0, 1),
    article.title.slice(2, 6),
    article.description.slice(4, 9),
    // Digits and mixed text.
    '1',
    '12',
    '120',
    '1203',
    '号楼',
    '3号楼2',
    '单元1',
    '室',
    '区',
    '京',
    '望京',
    '望京花园',
    '没有这个小区',
    // Query syntax, case, blanks and wildcards.
    '"',
    '""',
    '"Quote"',
    'quote',
    'QUOTE',
    '(par)',
    '(',
    ')',
    '*',
    '*star*',
    'col:on',
    ':',
    '^up',
    '^',
    '-minus',
    '-',
    '+plus',
    'AND',
    'and',
    'OR',
    'NOT',
    'NEAR',
    'NEAR(x y)',
    'AND OR',
    ' ',
    'x y',
    'R N',
    '100%',
    '%',
    '%%',
    '_',
    'a_b',
    'a%b',
    '\\',
    'back\\slash',
    '🏠',
    '京🏠',
    't',
    'Te',
    'tES',
  ];
}

describe('the keyword index finds what a plain scan finds, in the same order', () => {
  it('has a keyword of every length and of every kind in the table', () => {
    // Array.from counts whole characters, so the house emoji has length 1 here, where the string's
    // own length would say 2.
    const lengths = new Set(keywords().map((k) => Array.from(k).length));
    for (const n of [1, 2, 3, 4, 5, 6]) expect(lengths.has(n)).toBe(true);
  });

  it('suggestions for an empty text are the first titles, as a plain scan gives them', () => {
    expect(suggestListings(db, '')).toEqual(plainSuggestions(''));
  });

  // The rows of it.each are built before beforeAll opens the database, so the keywords can't be
  // the rows themselves. They are sliced inside the test instead: run 1 takes the first 40, run 2
  // the next 40 and run 3 the last 5 of 85. Growing the list past 120 needs another run.
  it.each([[1], [2], [3]])('suggestions for each keyword (run %i)', (run) => {
    for (const k of keywords().slice((run - 1) * 40, run * 40))
      expect(suggestListings(db, k), k).toEqual(plainSuggestions(k));
  });

  // Each sort name is paired with the SQL order it must equal. All of them end in the id, so rows
  // with equal dates, prices or areas still have one fixed place.
  it.each([
    ['default', 'l.rank_group, l.id'],
    ['newest', 'l.created_at DESC, l.id DESC'],
    ['priceAsc', 'l.qipai, l.id'],
    ['areaDesc', 'l.acreage DESC, l.id DESC'],
  ] as const)('keyword listing pages sorted %s', (sort, order) => {
    const filter = { ...parseFilterCode(''), sort };
    for (const k of keywords()) {
      expect(listingIds(k, filter), k).toEqual(plainListingIds(k, order, 1, 50));
      // Rows 21 to 30, which shows that the offset is applied after the ordering and not only that
      // the first page is right.
      expect(listingIds(k, filter, 3, 10), k).toEqual(plainListingIds(k, order, 3, 10));
    }
  });

  it('keyword listing pages within a district', () => {
    // The filter code a3 has to select the same rows as district id 3 in the plain scan.
    for (const k of keywords())
      expect(listingIds(k, parseFilterCode('a3')), k).toEqual(plainListingIds(k, 'l.rank_group, l.id', 1, 50, 3));
  });

  it('estate names and articles', () => {
    for (const k of keywords()) {
      expect(estateIds(k), k).toEqual(plainEstateIds(k));
      expect(articleIds(k), k).toEqual(plainArticleIds(k));
    }
  });

  it('finds the listing whose title holds query syntax by any piece of it', () => {
    // Suggestions stop at ten, so a piece has to be rare enough in the seeded titles for this
    // listing to be among them.
    for (const k of [
      '"Quote"',
      '*star*',
      'col:on',
      '^up -minus',
      'AND OR NOT',
      'NEAR(x y)',
      '100%',
      'a_b',
      'back\\slash',
    ])
      expect(
        suggestListings(db, k).map((s) => s.id),
        k,
      ).toContain(ODD_ID);
  });

  it.each(['"', 'a" OR "b', 'NEAR(', '*', ') AND (', '{title}:x', '^'])(
    'the index query for %j is plain words',
    (k) => {
      // Only letters, digits, double quotes, parentheses and blanks may remain. A star, colon,
      // caret or brace would act as an operator in an FTS5 query.
      expect(keywordMatch(k, true)).toMatch(/^[a-z0-9"() ]+$/i);
      // SQLite parses the MATCH text when the statement runs, so a malformed query would throw
      // from get and not from prepare.
      expect(() =>
        db.prepare('SELECT count(*) FROM listing_search WHERE listing_search MATCH ?').get(keywordMatch(k)),
      ).not.toThrow();
    },
  );
});

describe('the keyword index follows the tables', () => {
  const NEW_ID = 900_002;
  const found = (k: string) => suggestListings(db, k).map((s) => s.id);
  const foundBy = (k: string) => listingIds(k, parseFilterCode(''), 1, 50);

  it('an inserted, renamed, moved and deleted listing', () => {
    // Copies listing 2 with a new id and title, and with the literal 1 in the rank group's
    // position.
    db.prepare(
      `INSERT INTO listings SELECT ?, estate_id, district_id, ?, img, room, living_room, bathroom, acreage,
        orientations_name, types_name, property_type, xsname, qipai, cjprice, price, baozheng, fcstatus, jieduan, round,
        house_type, house_type_name, is_free, recommended, characteristic_name, 1, kptime, bidding_cycle, bianetime,
        oneetime, oneprice, twoetime, twoprice, end_time, created_at, floor, total_floor, qianfei_status, xiaci_status,
        bmrs, weiguan, broker_id, bianhao, lat, lng, lianjie_app, extra FROM listings WHERE id = 2`,
    ).run(NEW_ID, '甲乙丙丁新房');
    // Keywords of one, two, three and five characters, so short and long lookups both have to see
    // the new row.
    for (const k of ['甲', '甲乙', '甲乙丙', '乙丙丁新房']) expect(found(k), k).toEqual([NEW_ID]);

    db.prepare('UPDATE listings SET title = ? WHERE id = ?').run('戊己庚辛新房', NEW_ID);
    // The old words must be gone as well as the new ones present; an index that only added entries
    // would pass the next line but fail here.
    for (const k of ['甲', '甲乙', '甲乙丙']) expect(found(k), k).toEqual([]);
    for (const k of ['戊', '戊己', '己庚辛']) expect(found(k), k).toEqual([NEW_ID]);

    // Its place in the default order moves with its group.
    for (const group of [4, 1, 3]) {
      // The title stays the same, so this update reaches the index only if a change of the group
      // alone is followed too. Going 4, 1, 3 moves the row back, forward and back again.
      db.prepare('UPDATE listings SET rank_group = ? WHERE id = ?').run(group, NEW_ID);
      expect(suggestListings(db, '新房', 50)).toEqual(
        db.prepare(`SELECT id, title FROM listings WHERE title LIKE '%新房%' ORDER BY rank_group, id LIMIT 50`).all(),
      );
    }

    db.prepare('DELETE FROM listings WHERE id = ?').run(NEW_ID);
    for (const k of ['戊', '戊己', '己庚辛']) expect(found(k), k).toEqual([]);
  });

  it('a renamed estate and advisor find their listings under the new name only', () => {
    const { estate_id, broker_id } = db.prepare('SELECT estate_id, broker_id FROM listings WHERE id = 5').get() as {
      estate_id: number;
      broker_id: number;
    };
    // No listing row changes here. The listings must be found through their estate's new name
    // alone.
    db.prepare('UPDATE estates SET title = ? WHERE id = ?').run('壬癸苑', estate_id);
    expect(foundBy('壬癸苑')).toContain(5);
    expect(foundBy('壬癸苑')).toEqual(plainListingIds('壬癸苑', 'l.rank_group, l.id', 1, 50));
    expect(estateIds('壬癸')).toEqual([estate_id]);

    const before = db.prepare('SELECT nick_name FROM advisors WHERE id = ?').pluck().get(broker_id) as string;
    db.prepare('UPDATE advisors SET nick_name = ? WHERE id = ?').run('子丑寅', broker_id);
    expect(foundBy('子丑寅')).toContain(5);
    expect(foundBy('子丑寅')).toEqual(plainListingIds('子丑寅', 'l.rank_group, l.id', 1, 50));
    // The old nickname may still occur in another advisor's name or in a title, so the result is
    // compared with a scan and not with an empty list.
    expect(foundBy(before)).toEqual(plainListingIds(before, 'l.rank_group, l.id', 1, 50));
  });

  it('an inserted, changed and deleted article', () => {
    db.prepare(
      `INSERT INTO articles (id, cate_id, title, description, img, hits, created_at, content)
      SELECT 9001, cate_id, '卯辰巳问答', '午未申说明', img, hits, created_at, content FROM articles WHERE id = 1`,
    ).run();
    expect(articleIds('卯辰')).toEqual([9001]);
    expect(articleIds('未申')).toEqual([9001]);
    // Only the description changes, so its old words must stop matching while the article itself
    // stays.
    db.prepare(`UPDATE articles SET description = '酉戌亥' WHERE id = 9001`).run();
    expect(articleIds('未申')).toEqual([]);
    expect(articleIds('戌亥')).toEqual([9001]);
    db.prepare('DELETE FROM articles WHERE id = 9001').run();
    expect(articleIds('卯辰')).toEqual([]);
  });

  it('a database made before the index gets it filled by its migration', () => {
    const old = openDb(':memory:');
    seedContent(old, { listings: 200 });
    // Back to the schema before the index, with the content kept; then its step.
    old.exec(`DROP TABLE listing_search; DROP TABLE estate_search; DROP TABLE article_search;`);
    // Drops every trigger, whatever its name, because one left behind would clash with the
    // migration or write to a dropped table. The names are all read before the first drop.
    for (const t of old.prepare(`SELECT name FROM sqlite_master WHERE type = 'trigger'`).pluck().all())
      old.exec(`DROP TRIGGER ${String(t)}`);
    // Runs just this one step, found by its identity in the list. If it were not in the list, the
    // index would be -1 and exec would fail on undefined.
    old.exec(migrations[migrations.indexOf(searchIndexMigration)]);
    const title = old.prepare('SELECT title FROM listings WHERE id = 33').pluck().get() as string;
    expect(suggestListings(old, title.slice(-4)).map((s) => s.id)).toContain(33);
    old.close();
  });
});
