/*
 * Reads estates as summaries for lists, as one detail record, and with the deals recorded for
 * them. The summary reads share one column list, one join to the district and one mapper, so a
 * column added for summaries has to be added to the list, the row type and the mapper together.
 * The search gathers its conditions as SQL fragments with a parallel list of parameters, then adds
 * order and paging at the end.
 */
import type { DB } from '../db/index.js';
import type { DealRecord, EstateDetail, EstateSummary } from '../schemas/replies.js';
import { AVERAGE_PRICE_BANDS } from '../rules/filterCode.js';
import { keywordMatch } from '../db/searchIndex.js';
import { likePattern } from '../text.js';
import { prepared } from './statements.js';

/**
 * Relies on the aliases `e` and `d` set up in FROM, so the two constants belong together.
 */
const COLUMNS = `e.id, e.title, e.img, e.years, e.second_total, e.price, e.district_id, d.name AS area_name, e.address`;
/**
 * An inner join: an estate whose district row is absent drops out of every read built on it.
 */
const FROM = `FROM estates e JOIN districts d ON d.id = e.district_id`;

interface Row {
  id: number;
  title: string;
  img: string;
  years: number;
  second_total: number;
  price: number;
  district_id: number;
  area_name: string;
  address: string;
}

/**
 * `second_total` goes out twice, under its own name and as `num`, and the district id goes out as
 * `area_id`.
 */
function toSummary(r: Row): EstateSummary {
  return {
    id: r.id,
    title: r.title,
    img: r.img,
    years: r.years,
    second_total: r.second_total,
    num: r.second_total,
    price: r.price,
    area_id: r.district_id,
    area_name: r.area_name,
    address: r.address,
  };
}

/** Summaries in the order of `ids`; unknown ids are skipped. */
export function estateSummariesByIds(db: DB, ids: number[]): EstateSummary[] {
  // Drops NaN, fractions and numbers too large to be exact. Without this, JSON.stringify would
  // turn NaN into null in the list below.
  const clean = ids.filter((n) => Number.isSafeInteger(n));
  if (clean.length === 0) return [];
  // The ids travel as one JSON text, so the statement stays the same however many there are.
  const rows = prepared(db, `SELECT ${COLUMNS} ${FROM} WHERE e.id IN (SELECT value FROM json_each(?))`).all(
    JSON.stringify(clean),
  ) as Row[];
  // IN returns rows in no promised order and once per estate, so the map is used to put them back
  // in the caller's order. For ids [7, 3, 99, 7] with no estate 99 the result is 7, 3, 7: the
  // empty array vanishes in flatMap, and duplicates stay.
  const byId = new Map(rows.map((r) => [r.id, toSummary(r)]));
  return clean.flatMap((id) => byId.get(id) ?? []);
}

export function estateExists(db: DB, id: number): boolean {
  if (!Number.isSafeInteger(id)) return false;
  return prepared(db, 'SELECT 1 FROM estates WHERE id = ?').get(id) !== undefined;
}

export interface EstateQuery {
  area: number | null;
  /** Key of an average-price band. */
  price: number | null;
  popular: boolean;
  type: number | null;
  keyword: string;
  page: number;
  limit: number;
}

export function searchEstates(db: DB, q: EstateQuery): EstateSummary[] {
  const where: string[] = [];
  const params: unknown[] = [];
  // Tested for truth, so 0 leaves the filter off just as null does.
  if (q.area) {
    where.push('e.district_id = ?');
    params.push(q.area);
  }
  // A key that has no band gives undefined and adds no condition, so the search runs unfiltered by
  // price.
  const band = q.price ? AVERAGE_PRICE_BANDS[q.price] : undefined;
  if (band) {
    // The lower end is included and the upper one is not, so a price on the border of two
    // adjoining bands falls in one only. A band from 40000 to 60000 takes 40000 but not 60000. A
    // missing or zero end is left open.
    if (band.min) {
      where.push('e.price >= ?');
      params.push(band.min);
    }
    if (band.max) {
      where.push('e.price < ?');
      params.push(band.max);
    }
  }
  if (q.type) {
    where.push('e.type_id = ?');
    params.push(q.type);
  }
  if (q.keyword) {
    // The index narrows the rows; the pattern decides.
    where.push(`e.id IN (SELECT rowid FROM estate_search WHERE estate_search MATCH ?) AND e.title LIKE ? ESCAPE '\\'`);
    params.push(keywordMatch(q.keyword), likePattern(q.keyword));
  }
  // Both orders end in the id, so that pages don't overlap when hits or the featured flag are
  // equal.
  const order = q.popular ? 'e.hits DESC, e.id' : 'e.featured DESC, e.id';
  const sql = `SELECT ${COLUMNS} ${FROM}${where.length ? ` WHERE ${where.join(' AND ')}` : ''}
    ORDER BY ${order} LIMIT ? OFFSET ?`;
  // Has to come after every filter value, because these two marks stand last in the statement.
  params.push(q.limit, (q.page - 1) * q.limit);
  return (prepared(db, sql).all(...params) as Row[]).map(toSummary);
}

export function featuredEstates(db: DB, limit = 8): EstateSummary[] {
  return (
    prepared(db, `SELECT ${COLUMNS} ${FROM} WHERE e.featured = 1 ORDER BY e.hits DESC, e.id LIMIT ?`).all(
      limit,
    ) as Row[]
  ).map(toSummary);
}

export function hotEstates(db: DB, limit = 10): { id: number; title: string }[] {
  return prepared(db, 'SELECT id, title FROM estates WHERE hot = 1 ORDER BY hits DESC, id LIMIT ?').all(limit) as {
    id: number;
    title: string;
  }[];
}

/** Estates of the same district nearest to the given one. */
export function neighbourEstates(db: DB, id: number, limit = 8): EstateSummary[] {
  // The estate's own district and position are read first, as the second query measures from them.
  const e = prepared(db, 'SELECT district_id, lat, lng FROM estates WHERE id = ?').get(id) as
    { district_id: number; lat: number; lng: number } | undefined;
  if (!e) return [];
  // The marks are positional, so latitude and longitude are each bound twice, once per factor of
  // the square. The estate itself is excluded, as its distance of zero would put it first.
  return (
    prepared(
      db,
      `SELECT ${COLUMNS} ${FROM} WHERE e.district_id = ? AND e.id != ?
      ORDER BY (e.lat - ?) * (e.lat - ?) + (e.lng - ?) * (e.lng - ?) LIMIT ?`,
    ).all(e.district_id, id, e.lat, e.lat, e.lng, e.lng, limit) as Row[]
  ).map(toSummary);
}

export function estateDetail(db: DB, id: number): EstateDetail | null {
  if (!Number.isSafeInteger(id)) return null;
  // Adds the detail columns to the summary ones, so the same row can go through `toSummary` before
  // the rest is filled in.
  const r = prepared(db, `SELECT ${COLUMNS}, e.lat, e.lng, e.type_id, e.hits, e.facts ${FROM} WHERE e.id = ?`).get(
    id,
  ) as (Row & { lat: number; lng: number; type_id: number; hits: number; facts: string }) | undefined;
  if (!r) return null;
  return {
    ...toSummary(r),
    lat: r.lat,
    lng: r.lng,
    type_id: r.type_id,
    hits: r.hits,
    data: JSON.parse(r.facts),
    seo: { title: `${r.title}_${r.area_name}小区 - Tavrel` },
  };
}

/**
 * An unknown estate gives an empty list, the same as an estate without deals.
 */
export function dealsOfEstate(db: DB, estateId: number): DealRecord[] {
  if (!Number.isSafeInteger(estateId)) return [];
  return prepared(
    db,
    `SELECT id, complate_time, title, chaoxiang, acreage, price, cjprice FROM deals
    WHERE estate_id = ? ORDER BY complate_time DESC, id`,
  ).all(estateId) as DealRecord[];
}
