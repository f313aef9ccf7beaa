/** Home blocks, dictionaries, articles, themes and the site pages' data. */
import type { DB } from '../db/index.js';
import type { Article, DealStory } from '../schemas/replies.js';
import { keywordMatch } from '../db/searchIndex.js';
import { likePattern } from '../text.js';
import { prepared } from './statements.js';
import { formatDate } from '../rules/time.js';
import { HOME_TYPE, OPEN_STATUSES } from '../rules/vocab.js';

export interface SeoRow {
  type: string;
  seo_title: string;
  seo_keywords: string;
  seo_description: string;
}

/**
 * Returns a list, so a type without a row gives an empty array and not an error. There is no ORDER
 * BY, so callers can't rely on the order if a type has several rows.
 */
export function seoOfPage(db: DB, type: string): SeoRow[] {
  return prepared(db, 'SELECT type, seo_title, seo_keywords, seo_description FROM tdk WHERE type = ?').all(
    type,
  ) as SeoRow[];
}

export function homeMenu(db: DB): { id: number; name: string; icon: string }[] {
  return prepared(db, 'SELECT id, name, icon FROM home_menu ORDER BY id').all() as {
    id: number;
    name: string;
    icon: string;
  }[];
}

export function auctionTiles(db: DB): { id: number; name: string; describe: string; img: string; linkurl: string }[] {
  return prepared(db, 'SELECT id, name, describe, img, linkurl FROM auction_tiles ORDER BY id').all() as {
    id: number;
    name: string;
    describe: string;
    img: string;
    linkurl: string;
  }[];
}

export function bannersOf(
  db: DB,
  space: number,
): { id: number; space_id: number; title: string; fileurl: string; linkurl: string }[] {
  // Ties in `sort` are settled by id, so the banners of a space come back in the same order on
  // each call.
  return prepared(
    db,
    'SELECT id, space_id, title, fileurl, linkurl FROM banners WHERE space_id = ? ORDER BY sort, id',
  ).all(space) as {
    id: number;
    space_id: number;
    title: string;
    fileurl: string;
    linkurl: string;
  }[];
}

export interface DistrictRow {
  id: number;
  name: string;
  lat: number;
  lng: number;
  radius: number;
}

export function districts(db: DB): DistrictRow[] {
  return prepared(db, 'SELECT id, name, lat, lng, radius FROM districts ORDER BY id').all() as DistrictRow[];
}

/** Per district: the homes on offer (upcoming and running auctions) and their average unit price in 元/㎡. */
export function districtOffers(db: DB): { id: number; homes: number; unit_price: number }[] {
  // The unit price is weighted by area: total price over total area, not the mean of each home's
  // own unit price. Prices are in 万元, hence the factor 10000. Homes of 300万 for 50㎡ and 500万 for
  // 150㎡ give 800 * 10000 / 200 = 40000. The `acreage > 0` test keeps the divisor above zero and
  // also leaves such rows out of `homes`. A district with no matching listing has no row at all,
  // so callers must allow for gaps.
  return prepared(
    db,
    `SELECT district_id AS id, count(*) AS homes, CAST(round(sum(price) * 10000 / sum(acreage)) AS INTEGER) AS unit_price
    FROM listings WHERE fcstatus IN (${OPEN_STATUSES.join(', ')}) AND property_type = ${HOME_TYPE} AND acreage > 0 GROUP BY district_id ORDER BY district_id`,
  ).all() as { id: number; homes: number; unit_price: number }[];
}

/** The estate nearest a place (within about a kilometre), with its district and its surroundings texts. */
export function estateNear(
  db: DB,
  lat: number,
  lng: number,
): { id: number; district: string; rim: string; traffic: string } | null {
  // Half the side of the search box, in degrees. 0.012° of latitude is about 1.3 km; a degree of
  // longitude shrinks away from the equator, so at Beijing's latitude the same figure is about 1
  // km east to west.
  const d = 0.012;
  // The BETWEEN tests cut the candidates down to the box before anything is sorted. The squared
  // distance sorts the same way as the distance itself, so no square root is needed.
  const row = prepared(
    db,
    `SELECT e.id, d.name AS district, e.rim, e.traffic FROM estates e JOIN districts d ON d.id = e.district_id
    WHERE e.lat BETWEEN @lat - ${d} AND @lat + ${d} AND e.lng BETWEEN @lng - ${d} AND @lng + ${d}
    ORDER BY (e.lat - @lat) * (e.lat - @lat) + (e.lng - @lng) * (e.lng - @lng) LIMIT 1`,
  ).get({ lat, lng }) as { id: number; district: string; rim: string; traffic: string } | undefined;
  // The driver gives undefined when no estate lies in the box; the declared reply is null.
  return row ?? null;
}

/**
 * Gives null for an unknown id, which callers can tell apart from a district whose name is empty.
 */
export function districtName(db: DB, id: number): string | null {
  const d = prepared(db, 'SELECT name FROM districts WHERE id = ?').get(id) as { name: string } | undefined;
  return d ? d.name : null;
}

/**
 * Has no limit or filter: each call reads the whole estates table, apart from estates' other
 * columns.
 */
export function estatePoints(
  db: DB,
): { id: number; title: string; lat: number; lng: number; price: number; second_total: number }[] {
  return prepared(db, 'SELECT id, title, lat, lng, price, second_total FROM estates ORDER BY id').all() as {
    id: number;
    title: string;
    lat: number;
    lng: number;
    price: number;
    second_total: number;
  }[];
}

/* ---------- articles ---------- */

export function articleCategories(db: DB): { id: number; name: string }[] {
  return prepared(db, 'SELECT id, name FROM article_cates ORDER BY sort, id').all() as { id: number; name: string }[];
}

/**
 * A sort order can't travel as a bound parameter, so it is picked from these fixed texts by key.
 * Both end in the id, which keeps rows with equal times or hits in one order, so that paging
 * neither repeats nor skips them.
 */
const ARTICLE_ORDER = { newest: 'created_at DESC, id DESC', hits: 'hits DESC, id DESC' } as const;

/** One page of articles; category 0 means every category. */
export function articlePage(
  db: DB,
  q: { cate: number; keyword: string; order: keyof typeof ARTICLE_ORDER; page: number; limit: number },
): Article[] {
  // The category is bound twice: with 0 the first test holds for every row, otherwise the second
  // one decides. As this clause is present in any case, WHERE is never empty, and the two orders
  // with or without a keyword make just four distinct statements.
  const where = ['(? = 0 OR cate_id = ?)'];
  const params: unknown[] = [q.cate, q.cate];
  if (q.keyword) {
    // The index narrows the rows; the patterns decide.
    const like = likePattern(q.keyword);
    // The doubled backslash reaches SQL as a single one, the escape character of the pattern.
    where.push(`id IN (SELECT rowid FROM article_search WHERE article_search MATCH ?)
      AND (title LIKE ? ESCAPE '\\' OR description LIKE ? ESCAPE '\\')`);
    // Parameters are positional, so they are pushed in the order of the marks above: the match,
    // then the title pattern, then the description pattern.
    params.push(keywordMatch(q.keyword, true), like, like);
  }
  // Pages count from 1: page 3 with a limit of 20 skips (3 - 1) * 20 = 40 rows. Limit and offset
  // are bound last because their marks end the statement.
  const rows = prepared(
    db,
    `SELECT id, cate_id, title, description, img, hits, created_at FROM articles WHERE ${where.join(' AND ')}
      ORDER BY ${ARTICLE_ORDER[q.order]} LIMIT ? OFFSET ?`,
  ).all(...params, q.limit, (q.page - 1) * q.limit) as Omit<Article, 'create_time_date'>[];
  // The formatted date is added beside `created_at`, which stays in the reply as stored.
  return rows.map((r) => ({ ...r, create_time_date: formatDate(r.created_at) }));
}

/**
 * Unlike the page of articles, this reads the full content. An unknown id gives undefined.
 */
export function article(
  db: DB,
  id: number,
): { title: string; created_at: number; hits: number; content: string; img: string } | undefined {
  return prepared(db, 'SELECT title, created_at, hits, content, img FROM articles WHERE id = ?').get(id) as
    { title: string; created_at: number; hits: number; content: string; img: string } | undefined;
}

export function dealStories(db: DB): DealStory[] {
  return prepared(
    db,
    'SELECT id, img, cjtime, community, fapai_manager, price, save_money, description FROM deal_stories ORDER BY id',
  ).all() as DealStory[];
}

/* ---------- themes ---------- */

export function themeGroups(db: DB): { id: number; name: string }[] {
  return prepared(db, 'SELECT id, name FROM theme_groups ORDER BY sort, id').all() as { id: number; name: string }[];
}

export function themeTiles(db: DB): { id: number; group_id: number; name: string; fileurl: string; linkurl: string }[] {
  // Tiles are sorted by group id first, so those of one group stand together. The groups
  // themselves are listed by their own `sort`, so the two lists have to be matched on `group_id`
  // and not by position.
  return prepared(db, 'SELECT id, group_id, name, fileurl, linkurl FROM themes ORDER BY group_id, sort, id').all() as {
    id: number;
    group_id: number;
    name: string;
    fileurl: string;
    linkurl: string;
  }[];
}

/**
 * The name has to match exactly. Only one row is returned even if several themes carry the name,
 * and nothing here fixes which one.
 */
export function themeByName(
  db: DB,
  name: string,
): { name: string; info: string; img: string; linkurl: string } | undefined {
  return prepared(db, 'SELECT name, info, img, linkurl FROM themes WHERE name = ?').get(name) as
    { name: string; info: string; img: string; linkurl: string } | undefined;
}

export function campaignThemes(db: DB): { name: string; code: string }[] {
  return prepared(db, 'SELECT name, code FROM campaign_themes ORDER BY sort, id').all() as {
    name: string;
    code: string;
  }[];
}

/** The home blocks' raster pictures the data names (banners, menu icons, auction tiles, theme pictures). */
export function homePicturePaths(db: DB): Set<string> {
  // UNION, unlike UNION ALL, already drops a path used in more than one table. The result column
  // takes its name from the first SELECT, so only that one needs the alias `p`.
  const rows = prepared(
    db,
    `SELECT fileurl AS p FROM banners UNION SELECT icon FROM home_menu UNION SELECT img FROM auction_tiles
    UNION SELECT fileurl FROM themes UNION SELECT img FROM themes`,
  ).all() as { p: string | null }[];
  // Null and empty paths are dropped, so the set holds only real strings, which the type predicate
  // also tells the compiler.
  return new Set(rows.map((r) => r.p).filter((p): p is string => !!p));
}
