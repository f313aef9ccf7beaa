/*
 * Reads listings: filtered and keyword pages, search suggestions, short lists, the detail record
 * with its notice, the advisors and the partly masked other information. A search takes two steps:
 * a builder turns the query into SQL that yields only the ids of one page, and the summary read
 * then fetches those records and restores their order. One mapper shapes the row for lists and for
 * the base of the detail record alike. The default order is `rank_group`, then id, and the rowids
 * of the keyword index follow it. The only state kept here is a counter of content changes.
 */
import type { DB } from '../db/index.js';
import type { ListingAdvisor, ListingDetail, ListingOther, ListingSummary } from '../schemas/replies.js';
import { MAX_ROOMS_KEY, type ListingFilter, type Range } from '../rules/filterCode.js';
import { keywordMatch, RANK_STEP } from '../db/searchIndex.js';
import { likePattern } from '../text.js';
import { prepared } from './statements.js';
import { DAY, formatTime, nowSec } from '../rules/time.js';
import { ENTRUSTED, HOUSE_TYPES, OPEN_STATUSES, STAGE_NAMES, STATUS_NAMES } from '../rules/vocab.js';

export type { ListingSummary } from '../schemas/replies.js';

/** Bumped whenever listing times move, so cached replies are dropped. */
let generation = 0;
/**
 * The counter lives in this module's memory. A worker thread that loads the module has a copy of
 * its own starting at 0, so a bump is seen only by readers on the same thread.
 */
export function contentChanged(): void {
  generation++;
}
export function contentGeneration(): number {
  return generation;
}

/**
 * Needs the aliases `l`, `e` and `d` of the FROM text below. A column added here must also be
 * added to `SummaryRow` and `toSummary`, and `listingDetail` must yield it too, since its row goes
 * through the same mapper.
 */
const SUMMARY_COLUMNS = `l.id, l.title, l.img, l.room, l.living_room, l.acreage, l.orientations_name, l.types_name,
  l.qipai, l.cjprice, l.price, l.fcstatus, l.jieduan, l.round, l.is_free, l.house_type, l.characteristic_name,
  l.kptime, l.estate_id, e.title AS estate_name, d.name AS area_name`;
/**
 * Inner joins: a listing whose estate or district is absent is left out, even if a search has
 * found its id.
 */
const SUMMARY_FROM = `FROM listings l JOIN estates e ON e.id = l.estate_id JOIN districts d ON d.id = l.district_id`;

interface SummaryRow {
  id: number;
  title: string;
  img: string;
  room: number;
  living_room: number;
  acreage: number;
  orientations_name: string;
  types_name: string;
  qipai: number;
  cjprice: number;
  price: number;
  fcstatus: number;
  jieduan: number;
  round: number;
  is_free: number;
  house_type: number;
  characteristic_name: string;
  kptime: number;
  estate_id: number;
  estate_name: string;
  area_name: string;
}

/**
 * The status goes out as text here, while the detail record puts the number back. The stage name
 * is looked up by `round`, and `jieduan` goes out as stored. A code without a name gives an empty
 * string, not undefined.
 */
function toSummary(r: SummaryRow): ListingSummary {
  return {
    id: r.id,
    title: r.title,
    img: r.img,
    room: r.room,
    living_room: r.living_room,
    acreage: r.acreage,
    orientations_name: r.orientations_name,
    types_name: r.types_name,
    qipai: r.qipai,
    cjprice: r.cjprice,
    price: r.price,
    fcstatus: String(r.fcstatus),
    fcstatus_name: STATUS_NAMES[r.fcstatus] ?? '',
    jieduan: r.jieduan,
    jieduan_name: STAGE_NAMES[r.round] ?? '',
    is_free: r.is_free,
    house_type: r.house_type,
    characteristic_name: r.characteristic_name,
    kptime: formatTime(r.kptime),
    estate_id: r.estate_id,
    estate_name: r.estate_name,
    area_name: r.area_name,
  };
}

/** Summaries in the order of `ids`; unknown ids are skipped. */
export function listingSummariesByIds(db: DB, ids: number[]): ListingSummary[] {
  // An id that is not an exact integer can match no listing, so it is dropped before the list is
  // written as JSON.
  const clean = ids.filter((n) => Number.isSafeInteger(n));
  if (clean.length === 0) return [];
  const rows = prepared(
    db,
    `SELECT ${SUMMARY_COLUMNS} ${SUMMARY_FROM} WHERE l.id IN (SELECT value FROM json_each(?))`,
  ).all(JSON.stringify(clean)) as SummaryRow[];
  // A search passes its ids in sorted order, but IN doesn't keep that order. Walking `clean` again
  // through the map restores it; without that step each page would lose its sort.
  const byId = new Map(rows.map((r) => [r.id, toSummary(r)]));
  return clean.flatMap((id) => byId.get(id) ?? []);
}

export function listingExists(db: DB, id: number): boolean {
  if (!Number.isSafeInteger(id)) return false;
  return prepared(db, 'SELECT 1 FROM listings WHERE id = ?').get(id) !== undefined;
}

export function advisorExists(db: DB, id: number): boolean {
  if (!Number.isSafeInteger(id)) return false;
  return prepared(db, 'SELECT 1 FROM advisors WHERE id = ?').get(id) !== undefined;
}

/** The auction notice lines of a listing, for the notice page. */
export function listingNotice(db: DB, id: number): { title: string; info: string[] } | null {
  // Builds the whole detail record for two of its members, so the notice is null in exactly the
  // cases where the detail is.
  const d = listingDetail(db, id);
  return d ? { title: d.title, info: d.info } : null;
}

/* ---------- the listing query ---------- */

export interface ListingQuery {
  filter: ListingFilter;
  /**
   * An empty string means no keyword, and then the page is read from a sort index instead of the
   * keyword index.
   */
  keyword: string;
  /**
   * Counts from 1, since the offset is worked out as (page - 1) * limit.
   */
  page: number;
  limit: number;
}

/**
 * Both ends are included, and null leaves an end open. The test is against null and not for truth,
 * so 0 is a real limit. Condition and value are pushed together to keep marks and parameters in
 * step. `col` is written into the SQL text, so it must be a fixed column name and never input.
 */
function rangeClause(col: string, r: Range, where: string[], params: unknown[]): void {
  if (r.min !== null) {
    where.push(`${col} >= ?`);
    params.push(r.min);
  }
  if (r.max !== null) {
    where.push(`${col} <= ?`);
    params.push(r.max);
  }
}

/** Each sort with the index that holds its order and every filter column (`listings_by_<index>`). */
const ORDER: Record<ListingFilter['sort'], { by: string; index: string }> = {
  default: { by: 'l.rank_group, l.id', index: 'rank' },
  newest: { by: 'l.created_at DESC, l.id DESC', index: 'newest' },
  priceAsc: { by: 'l.qipai, l.id', index: 'price' },
  priceDesc: { by: 'l.qipai DESC, l.id DESC', index: 'price' },
  areaAsc: { by: 'l.acreage, l.id', index: 'area' },
  areaDesc: { by: 'l.acreage DESC, l.id DESC', index: 'area' },
};

/** Rows a listing query may skip; deeper pages are refused rather than scanned for. */
export const MAX_LISTING_DEPTH = 10_000;

/**
 * One page of listings. The SQL is assembled only from the fixed fragments below, one per
 * filter part present (lists of values travel as one JSON parameter), so the number of
 * distinct statements is bounded and every value travels as a parameter. Without a keyword
 * the page's ids come from one scan of the sort's covering index, whose cost grows with the
 * depth of the page and never with the table; with one, from the keyword index. The records
 * are then read by id.
 */
export function listingQuerySql(q: ListingQuery, now = nowSec()): { sql: string; params: unknown[] } {
  // `where` and `params` grow side by side: each condition with marks pushes its values at once,
  // in the same order. A condition inserted without its values would shift every later parameter.
  const f = q.filter;
  const where: string[] = [];
  const params: unknown[] = [];
  if (f.district !== null) {
    where.push('l.district_id = ?');
    params.push(f.district);
  }
  if (f.price) rangeClause('l.qipai', f.price, where, params);
  if (f.propertyType !== null) {
    where.push('l.property_type = ?');
    params.push(f.propertyType);
  }
  if (f.area) rangeClause('l.acreage', f.area, where, params);
  if (f.status !== null) {
    where.push('l.fcstatus = ?');
    params.push(f.status);
  }
  if (f.recommended) where.push('l.recommended = 1');
  // A start price of at most 60% of the market price: with a market price of 500, listings up to
  // 300 pass.
  if (f.discount) where.push('l.qipai <= l.price * 0.6');
  if (f.free) where.push('l.is_free = 1');
  if (f.entrusted) where.push(`l.house_type = ${ENTRUSTED}`);
  // Takes auctions that ended within the 90 days up to `now`. A null `end_time` never satisfies
  // BETWEEN, so listings without an end are left out, and so are those that end later.
  if (f.recent) {
    where.push('l.end_time BETWEEN ? AND ?');
    params.push(now - 90 * DAY, now);
  }
  // Lists of values last: the plain comparisons above turn most rows away more cheaply.
  if (f.rooms.length) {
    // The last layout key stands for that many bedrooms or more.
    where.push(`min(l.room, ${MAX_ROOMS_KEY}) IN (SELECT value FROM json_each(?))`);
    // If the top key were 5, a home with 7 rooms would be compared as 5 and found by [5], while
    // one with 4 rooms would stay 4. The whole list takes one mark, so its length doesn't change
    // the statement.
    params.push(JSON.stringify(f.rooms));
  }
  if (f.stages.length) {
    where.push('l.round IN (SELECT value FROM json_each(?))');
    params.push(JSON.stringify(f.stages));
  }
  if (q.keyword) {
    // The index narrows the rows; the patterns decide, as a plain scan would.
    const p = likePattern(q.keyword);
    // The keyword may stand in the listing's title, its estate's title or its advisor's name. The
    // last two are looked up by subqueries, so the outer query needs no joins and can't yield a
    // listing twice.
    where.push(`(l.title LIKE ? ESCAPE '\\' OR (SELECT title FROM estates WHERE id = l.estate_id) LIKE ? ESCAPE '\\'
      OR (SELECT nick_name FROM advisors WHERE id = l.broker_id) LIKE ? ESCAPE '\\')`);
    // One pattern serves the three marks.
    params.push(p, p, p);
  }
  const order = ORDER[f.sort];
  const filter = where.length ? ` WHERE ${where.join(' AND ')}` : '';
  // Limit and offset close the statement in each branch below, so they are pushed once here, after
  // all filter values.
  params.push(q.limit, (q.page - 1) * q.limit);
  if (q.keyword) {
    const match = keywordMatch(q.keyword, true);
    // The keyword statements already have a WHERE with the match in it, so the same conditions are
    // attached with AND. The match is put in front of `params` for the same reason: its mark comes
    // first in the text.
    const also = where.map((w) => ` AND ${w}`).join('');
    // The remainder by `RANK_STEP` gives the listing id, so ids have to stay below that step. If
    // the step were 1000000, rowid 2000045 would mean listing 45 and would come before rowid
    // 3000007, which means listing 7.
    if (f.sort === 'default') {
      // The index holds listings in the default order, so the page is read off it in order.
      return {
        sql: `SELECT l.id FROM listing_search s JOIN listings l ON l.id = s.rowid % ${RANK_STEP}
          WHERE listing_search MATCH ?${also} ORDER BY s.rowid LIMIT ? OFFSET ?`,
        params: [match, ...params],
      };
    }
    // The rowids don't follow the other sorts, so here the index only supplies the set of ids, and
    // the matches are ordered by the chosen columns.
    return {
      sql: `SELECT l.id FROM listings l WHERE l.id IN (SELECT rowid % ${RANK_STEP} FROM listing_search
          WHERE listing_search MATCH ?)${also} ORDER BY ${order.by} LIMIT ? OFFSET ?`,
      params: [match, ...params],
    };
  }
  // Within one district (or status) its own index holds the sort order too, and only its rows.
  const lead = f.district !== null ? 'district_' : f.status !== null ? 'status_' : '';
  // INDEXED BY makes SQLite refuse the statement if the named index doesn't exist or can't be
  // used, rather than fall back to another plan. A new sort therefore needs its index in three
  // forms: plain, `district_` and `status_`.
  const index = `listings_by_${lead}${order.index}`;
  return {
    sql: `SELECT l.id FROM listings l INDEXED BY ${index}${filter} ORDER BY ${order.by} LIMIT ? OFFSET ?`,
    params,
  };
}

export function searchListings(db: DB, q: ListingQuery, now = nowSec()): ListingSummary[] {
  // The same `now` is handed on, so the window of recent auctions is measured from the caller's
  // moment.
  const { sql, params } = listingQuerySql(q, now);
  // `pluck` makes each row the bare id instead of an object, which is the shape the summary read
  // expects. A page past the last match gives no ids and so an empty list.
  return listingSummariesByIds(
    db,
    prepared(db, sql)
      .pluck()
      .all(...params) as number[],
  );
}

/** Titles that contain the text, for the search suggestions, in the default order. */
export function suggestListings(db: DB, keyword: string, limit = 10): { id: number; title: string }[] {
  // With nothing typed yet there is no text to match, so the first listings in the default order
  // are offered.
  if (!keyword)
    return prepared(db, 'SELECT id, title FROM listings ORDER BY rank_group, id LIMIT ?').all(limit) as {
      id: number;
      title: string;
    }[];
  // An index hit alone isn't enough: the LIKE test keeps only listings whose own title holds the
  // text. Sorting by rowid gives the default order without sorting on listing columns.
  return prepared(
    db,
    `SELECT l.id, l.title FROM listing_search s JOIN listings l ON l.id = s.rowid % ${RANK_STEP}
    WHERE listing_search MATCH ? AND l.title LIKE ? ESCAPE '\\' ORDER BY s.rowid LIMIT ?`,
  ).all(keywordMatch(keyword), likePattern(keyword), limit) as { id: number; title: string }[];
}

/** Listings added since local midnight, newest first. */
export function todayAdded(db: DB, since: number, limit = 10): { id: number; title: string }[] {
  // Midnight isn't worked out here: the caller passes it as `since`, in the unit of `created_at`.
  // A listing added exactly at that moment counts.
  return prepared(
    db,
    'SELECT id, title FROM listings WHERE created_at >= ? ORDER BY created_at DESC, id DESC LIMIT ?',
  ).all(since, limit) as { id: number; title: string }[];
}

export function listingsWhere(db: DB, clause: 'recommended' | 'free', limit: number): ListingSummary[] {
  // The argument only chooses between two fixed conditions and is never itself written into the
  // SQL.
  const cond = clause === 'recommended' ? 'l.recommended = 1' : 'l.is_free = 1';
  return (
    prepared(db, `SELECT ${SUMMARY_COLUMNS} ${SUMMARY_FROM} WHERE ${cond} ORDER BY l.rank_group, l.id LIMIT ?`).all(
      limit,
    ) as SummaryRow[]
  ).map(toSummary);
}

/**
 * There is no condition on status, so listings whose auction is over appear as well.
 */
export function listingsOfEstate(db: DB, estateId: number, limit = 20): ListingSummary[] {
  return (
    prepared(
      db,
      `SELECT ${SUMMARY_COLUMNS} ${SUMMARY_FROM} WHERE l.estate_id = ? ORDER BY l.rank_group, l.id LIMIT ?`,
    ).all(estateId, limit) as SummaryRow[]
  ).map(toSummary);
}

/* ---------- the detail record ---------- */

/** Texts of a listing kept as one JSON column. */
export interface ListingExtra {
  /**
   * A number of pictures, not a list: `listingPhotos` derives the addresses and titles from it.
   */
  photos: number;
  house_tag: string[];
  building: string;
  decoration: string;
  heating: string;
  parking: string;
  management: string;
  elevator: string;
  property_no: string;
  sequestration: string;
  lease: string;
  mortgage: string;
}

const PHOTO_TITLES = ['客厅', '主卧', '次卧', '厨房', '卫生间', '阳台', '户型图', '楼栋外观', '小区环境'];

/**
 * Files are numbered from 1 and the titles repeat in a cycle of nine. For listing 12 with 10
 * photos the addresses run from 12-1.jpg to 12-10.jpg, and the tenth is titled 客厅 again. A count
 * of 0 gives an empty list.
 */
export function listingPhotos(id: number, count: number): { url: string; title: string }[] {
  return Array.from({ length: count }, (_, k) => ({
    url: `/uploads/house/${id}-${k + 1}.jpg`,
    title: PHOTO_TITLES[k % PHOTO_TITLES.length],
  }));
}

/** The auction notice, written from the listing's own facts. */
export function noticeLines(r: {
  title: string;
  area_name: string;
  acreage: number;
  xsname: string;
  qipai: number;
  baozheng: number;
  bianhao: string;
  house_type: number;
  a_name: string;
  a_tel: string;
}): string[] {
  // An entrusted sale names only the generic 委托人. Any other type names the court of the listing's
  // district, so 朝阳区 becomes 北京市朝阳区人民法院.
  const seller = r.house_type === ENTRUSTED ? '委托人' : `北京市${r.area_name}人民法院`;
  return [
    `${seller}将在Tavrel合作拍卖平台上公开拍卖${r.title}（拍卖编号${r.bianhao}）。`,
    `标的物建筑面积${r.acreage}平方米，规划用途为${r.xsname}，以现状进行拍卖。`,
    `起拍价${r.qipai}万元，保证金${r.baozheng}万元，竞买人须在开拍前足额交纳保证金。`,
    '竞买人须具备北京市购房资格，拍卖成交后由买受人自行办理过户手续，过户产生的税费按规定各自承担。',
    '拍卖人对标的物的瑕疵不承担担保责任，竞买人应在开拍前自行实地查看。',
    `咨询电话：${r.a_tel}（${r.a_name}）。`,
  ];
}

/**
 * Extends the summary row so that the same record can pass through `toSummary`. Columns of the
 * estate and the advisor carry the prefixes `e_` and `a_`, because a plain `img` from the estate
 * would collide with the listing's own.
 */
interface DetailRow extends SummaryRow {
  bathroom: number;
  property_type: number;
  xsname: string;
  baozheng: number;
  house_type_name: string;
  bidding_cycle: number;
  /**
   * This and the other nullable members below belong to auction steps that may have no time or
   * price.
   */
  bianetime: number | null;
  oneetime: number | null;
  oneprice: number | null;
  twoetime: number | null;
  twoprice: number | null;
  end_time: number | null;
  floor: number;
  total_floor: number;
  qianfei_status: number;
  xiaci_status: number;
  bmrs: number;
  weiguan: number;
  broker_id: number;
  bianhao: string;
  lat: number;
  lng: number;
  lianjie_app: string;
  extra: string;
  district_id: number;
  e_img: string;
  e_years: number;
  e_facts: string;
  e_total: number;
  e_rim: string;
  e_traffic: string;
  a_name: string;
  a_tel: string;
  a_years: number;
}

export function listingDetail(db: DB, id: number): ListingDetail | null {
  if (!Number.isSafeInteger(id)) return null;
  // The estate, the district and the advisor are all inner joins, so a listing that lacks one of
  // them gives null, just like an unknown id.
  const r = prepared(
    db,
    `SELECT l.*, e.title AS estate_name, d.name AS area_name, e.img AS e_img, e.years AS e_years,
      e.facts AS e_facts, e.second_total AS e_total, e.rim AS e_rim, e.traffic AS e_traffic, a.nick_name AS a_name, a.lxtel AS a_tel, a.history_complate AS a_years
    FROM listings l JOIN estates e ON e.id = l.estate_id JOIN districts d ON d.id = l.district_id
    JOIN advisors a ON a.id = l.broker_id WHERE l.id = ?`,
  ).get(id) as DetailRow | undefined;
  if (!r) return null;
  // The text columns hold JSON. A malformed value throws here, and the whole call fails rather
  // than returning a partial record.
  const x = JSON.parse(r.extra) as ListingExtra;
  const facts = JSON.parse(r.e_facts) as Record<string, string>;
  // Up to six other open listings of the same district in the default order. The listing itself is
  // excluded, and the list may be empty.
  const recommend = (
    prepared(
      db,
      `SELECT ${SUMMARY_COLUMNS} ${SUMMARY_FROM}
      WHERE l.district_id = ? AND l.id != ? AND l.fcstatus IN (${OPEN_STATUSES.join(', ')}) ORDER BY l.rank_group, l.id LIMIT 6`,
    ).all(r.district_id, r.id) as SummaryRow[]
  ).map(toSummary);
  const s = toSummary(r);
  // The summary is spread first because some members below replace it: a status of '2' becomes the
  // number 2 again, and an area of 89 becomes '89㎡'. Spread last, it would overwrite them. Missing
  // prices become an empty string through `??`, which leaves a price of 0 as it is.
  return {
    ...s,
    seo: {
      title: `${r.title}_${r.area_name}法拍房 - Tavrel`,
      keywords: `${r.estate_name},${r.area_name}法拍房,北京法拍房`,
      description: `${r.title}，起拍价${r.qipai}万，市场价${r.price}万。`,
    },
    fcstatus: r.fcstatus,
    file: listingPhotos(r.id, x.photos),
    house_tag: x.house_tag,
    house_type_name: HOUSE_TYPES[r.house_type] ?? r.house_type_name,
    lianjie_app: r.lianjie_app,
    bianhao: r.bianhao,
    baozheng: r.baozheng,
    bmrs: r.bmrs,
    weiguan: r.weiguan,
    bidding_cycle: r.bidding_cycle,
    bianetime: formatTime(r.bianetime),
    oneetime: formatTime(r.oneetime),
    oneprice: r.oneprice ?? '',
    twoetime: formatTime(r.twoetime),
    twoprice: r.twoprice ?? '',
    end_time: formatTime(r.end_time),
    toilet: `${r.room}室${r.living_room}厅${r.bathroom}卫`,
    orientations: r.orientations_name,
    acreage: `${r.acreage}㎡`,
    floor: r.floor,
    total_floor: r.total_floor,
    property_type: r.property_type,
    xsname: r.xsname,
    qianfei_status: r.qianfei_status,
    xiaci_status: r.xiaci_status,
    rim: JSON.parse(r.e_rim),
    traffic: JSON.parse(r.e_traffic),
    info: noticeLines(r),
    lat: r.lat,
    lng: r.lng,
    estate_num: r.e_total,
    estate: { id: r.estate_id, title: r.estate_name, years: r.e_years, img: r.e_img, data: facts },
    recommend_house: recommend,
    broker_id: r.broker_id,
    pinglun: { user_name: r.a_name, lxtel: r.a_tel },
    kefu_nianxian: { history_complate: r.a_years },
  };
}

/** The advisors who handle a listing, with their remarks. */
export function listingAdvisors(db: DB, id: number): ListingAdvisor[] {
  if (!Number.isSafeInteger(id)) return [];
  // The order comes from `pos` in the link table, so it is set per listing and not per advisor.
  const rows = prepared(
    db,
    `SELECT a.id, a.nick_name, a.lxtel, a.history_complate, a.kflj, la.remark
    FROM listing_advisors la JOIN advisors a ON a.id = la.advisor_id WHERE la.listing_id = ? ORDER BY la.pos`,
  ).all(id) as {
    id: number;
    nick_name: string;
    lxtel: string;
    history_complate: number;
    kflj: string;
    remark: string;
  }[];
  // The advisor's id goes out as both `id` and `user_id`, and the remark as `house_name`. The
  // picture's address is derived from the id alone, without a look at whether the file exists.
  return rows.map((a) => ({
    id: a.id,
    user_id: a.id,
    img: `/uploads/avatar/${a.id}/avatar.jpg`,
    nick_name: a.nick_name,
    history_complate: a.history_complate,
    lxtel: a.lxtel,
    kflj: a.kflj,
    house_name: a.remark,
  }));
}

const MASK = '*';

/** The other-information record; masked members carry "*" unless the reader is signed in. */
export function listingOther(db: DB, id: number, signedIn: boolean): ListingOther | null {
  if (!Number.isSafeInteger(id)) return null;
  // The layout is put together in SQL: 3, 2 and 1 give 3室2厅1卫. In SQL, `||` with a null yields
  // null, so one missing count would make the whole layout null.
  const r = prepared(
    db,
    `SELECT l.estate_id, e.title AS estate_name, l.round, l.xsname, l.extra,
      l.room || '室' || l.living_room || '厅' || l.bathroom || '卫' AS layout
    FROM listings l JOIN estates e ON e.id = l.estate_id WHERE l.id = ?`,
  ).get(id) as
    | { estate_id: number; estate_name: string; round: number; xsname: string; extra: string; layout: string }
    | undefined;
  if (!r) return null;
  const x = JSON.parse(r.extra) as ListingExtra;
  // Masks whatever the value is, even an empty one, so a reader who isn't signed in can't tell
  // whether there is anything behind the mark.
  const m = (v: string) => (signedIn ? v : MASK);
  // Positions 2 to 6: layout, decoration, heating, parking, property management.
  const basic = [x.building, '产权年限：70年', r.layout, x.decoration, x.heating, x.parking, x.management];
  // Positions count from 0, so the building and the ownership term stay open to everyone and the
  // rest is masked. The test goes by position: an item inserted near the front of `basic` would
  // shift which entries are hidden. The stage name and `property_no` are given without a mask.
  return {
    id,
    estate_id: r.estate_id,
    estate_name: r.estate_name,
    basic_info: basic.map((v, i) => (i >= 2 ? m(v) : v)),
    elevator: m(x.elevator),
    jieduan_name: STAGE_NAMES[r.round] ?? '',
    property_no: x.property_no,
    xsname: m(r.xsname),
    sequestration: m(x.sequestration),
    lease: m(x.lease),
    mortgage: m(x.mortgage),
  };
}
