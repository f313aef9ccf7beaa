import type { FastifyInstance } from 'fastify';
import { notFound, ok } from '../envelope.js';
import { parseFilterCode, type ListingFilter } from '../rules/filterCode.js';
import {
  contentGeneration, listingAdvisors, listingDetailJson, listingOther, listingsWhere, prepared,
  searchListings, suggestListings, todayAdded,
} from '../repo/listings.js';
import { nowSec, startOfDay } from '../repo/time.js';
import { PROPERTY_TYPES, STAGE_NAMES, STATUS_NAMES } from '../repo/vocab.js';
import { cleanText, id, keyword, page, query, text } from './query.js';
import { signedInUser } from '../auth/guard.js';

function seoTitle(db: FastifyInstance['db'], f: ListingFilter, kw: string): string {
  if (kw) return `“${kw}”相关法拍房 - Tavrel`;
  const parts: string[] = [];
  if (f.district !== null) {
    const d = prepared(db, 'SELECT name FROM districts WHERE id = ?').get(f.district) as { name: string } | undefined;
    if (d) parts.push(d.name);
  }
  if (f.status !== null && STATUS_NAMES[f.status]) parts.push(STATUS_NAMES[f.status]);
  if (f.stages.length === 1 && STAGE_NAMES[f.stages[0]]) parts.push(STAGE_NAMES[f.stages[0]]);
  if (f.propertyType !== null && PROPERTY_TYPES[f.propertyType]) parts.push(PROPERTY_TYPES[f.propertyType]);
  if (f.recommended) parts.push('重点推荐');
  if (f.free) parts.push('自由购');
  if (f.discount) parts.push('6折');
  if (f.entrusted) parts.push('社会委托');
  return `北京${parts.join('')}法拍房源 - Tavrel`;
}

const NOT_FOUND_JSON = JSON.stringify(notFound());

/** Replies of the listing query by normalised query; dropped when the times move. */
const LIST_CACHE_MAX = 5000;
const listCache = new Map<string, { gen: number; json: string }>();

export default async function listingRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.get('/api/second/houseList', {
    schema: query({ a: text(200), keyword, page, limit: { type: 'integer', minimum: 1, maximum: 50, default: 10 } }),
  }, async (req, reply) => {
    const q = req.query as { a?: string; keyword?: string; page: number; limit: number };
    const kw = cleanText(q.keyword);
    const filter = parseFilterCode(kw ? '' : q.a);
    const now = nowSec();
    // "Recent" moves with the clock, so such replies are kept for an hour at most.
    const key = JSON.stringify([filter, kw, q.page, q.limit, filter.recent ? Math.floor(now / 3600) : 0]);
    reply.type('application/json; charset=utf-8');
    const hit = listCache.get(key);
    if (hit && hit.gen === contentGeneration()) return hit.json;
    const list = searchListings(db, { filter, keyword: kw, page: q.page, limit: q.limit }, now);
    const json = JSON.stringify(ok({
      lists: { data: list, current_page: q.page, per_page: q.limit },
      setSeo: {
        seo_title: seoTitle(db, filter, kw),
        seo_keywords: '北京法拍房,法院拍卖房,司法拍卖',
        seo_description: 'Tavrel为您提供北京法院拍卖房源信息。',
      },
    }));
    if (listCache.size >= LIST_CACHE_MAX) listCache.clear();
    listCache.set(key, { gen: contentGeneration(), json });
    return json;
  });

  // The detail record is cached as text; the envelope is written around it.
  app.get('/api/second/houseDetail', { schema: query({ id }, ['id']) }, async (req, reply) => {
    const json = listingDetailJson(db, (req.query as { id: number }).id);
    reply.type('application/json; charset=utf-8');
    return json === null ? NOT_FOUND_JSON : `{"code":10000,"msg":"成功","data":${json}}`;
  });

  app.get('/api/second/houseComment', { schema: query({ house_id: id }, ['house_id']) }, async (req) =>
    ok(listingAdvisors(db, (req.query as { house_id: number }).house_id)));

  app.get('/api/second/second_detail_ohter', {
    schema: query({ id, user_id: { type: 'integer' }, token: text(512) }, ['id']),
  }, async (req) => {
    const q = req.query as { id: number; user_id?: number; token?: string };
    // A reader who sends a session must hold a valid one, so the app learns when it has ended.
    const sentSession = q.user_id !== undefined || q.token !== undefined;
    if (sentSession) {
      const { refusal } = signedInUser(db, app.settings, q.user_id, q.token);
      if (refusal) return refusal;
    }
    const rec = listingOther(db, q.id, sentSession);
    return rec ? ok(rec) : notFound();
  });

  app.get('/api/searchSecond', { schema: query({ keyword }) }, async (req) => {
    const kw = cleanText((req.query as { keyword?: string }).keyword);
    return ok(kw ? suggestListings(db, kw) : []);
  });

  app.get('/api/second/get_today_add', async () => ok(todayAdded(db, startOfDay(nowSec()))));

  // Registered for the home endpoint registry; nothing reads them.
  app.get('/api/second/recommend_house', async () => ok(listingsWhere(db, 'recommended', 6)));
  app.get('/api/second/restrict_house', async () => ok(listingsWhere(db, 'free', 6)));

  app.get('/api/second/characteristic_house', async () => {
    const groups = prepared(db, 'SELECT id, name FROM theme_groups ORDER BY sort, id').all() as { id: number; name: string }[];
    const tiles = prepared(db, 'SELECT id, group_id, name, fileurl, linkurl FROM themes ORDER BY group_id, sort, id').all() as {
      id: number; group_id: number; name: string; fileurl: string; linkurl: string;
    }[];
    return ok(groups.map((g) => ({
      id: g.id,
      name: g.name,
      img: tiles.filter((t) => t.group_id === g.id)
        .map((t) => ({ id: t.id, name: t.name, setting: { fileurl: t.fileurl, linkurl: t.linkurl } })),
    })));
  });

  app.get('/api/second/characteristic_house_info', { schema: query({ name: text(100) }) }, async (req) => {
    const name = cleanText((req.query as { name?: string }).name);
    const t = prepared(db, 'SELECT name, info, img, linkurl FROM themes WHERE name = ?').get(name) as
      | { name: string; info: string; img: string; linkurl: string }
      | undefined;
    return ok(t ? { name: t.name, info: t.info, img: t.img, linkurl: t.linkurl } : null);
  });

  let campaign: { gen: number; data: unknown } | null = null;
  app.get('/api/second/characteristic_house_two', async () => {
    if (!campaign || campaign.gen !== contentGeneration()) {
      const themes = prepared(db, 'SELECT name, code FROM campaign_themes ORDER BY sort, id').all() as { name: string; code: string }[];
      campaign = {
        gen: contentGeneration(),
        data: themes.map((t) => {
          const f = parseFilterCode(t.code);
          // Campaign homes are the ones still open for bidding.
          const homes = [169, 170].flatMap((status) =>
            searchListings(db, { filter: { ...f, status }, keyword: '', page: 1, limit: 4 }));
          return {
            name: t.name,
            code: t.code,
            img: homes.map((h) => ({ id: h.id, img: h.img, title: h.title, qipai: h.qipai, price: h.price })),
          };
        }),
      };
    }
    return ok(campaign.data);
  });
}
