/*
 * Serves the listing side of the app: filtered search, one listing's details and side data,
 * keyword suggestions, and the themed groups and campaigns. Search pages, detail records and
 * suggestions are read through `app.reads`, while the smaller lookups use `app.db` directly.
 * Search, detail and campaign handlers first ask `caches.fresh()` for the current caches and fill
 * them on a miss. For search and detail, the read time is taken before the awaited read and handed
 * to `caches.keep` with the result.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { CODE_REFUSED, notFound, ok } from '../envelope.js';
import { userIfSent } from '../auth/guard.js';
import { parseFilterCode } from '../rules/filterCode.js';
import { districtName, campaignThemes, themeByName, themeGroups, themeTiles } from '../repo/content.js';
import {
  listingAdvisors,
  listingOther,
  MAX_LISTING_DEPTH,
  listingsWhere,
  searchListings,
  todayAdded,
} from '../repo/listings.js';
import { nowSec, startOfDay } from '../rules/time.js';
import { OPEN_STATUSES } from '../rules/vocab.js';
import { cleanText } from '../text.js';
import { listingPageTitle } from '../rules/listingTitle.js';
import { CampaignTheme, ListingAdvisor, ListingDetail, ListingOther, ListingSummary } from '../schemas/replies.js';
import { Id, IdTitle, Int, Keyword, Page, Query, replyOf, SignedIn, Str, Text } from '../schemas/common.js';

/**
 * Both texts are the same for every search page, including a refused one; only the title follows
 * the filter and keyword.
 */
const SEO_KEYWORDS = '北京法拍房,法院拍卖房,司法拍卖';
const SEO_DESCRIPTION = 'Tavrel为您提供北京法院拍卖房源信息。';

/**
 * A search refused for its depth answers with this same shape, so its `data` must carry an empty
 * list and the page texts too.
 */
const ListingPageReply = Type.Object({
  lists: Type.Object({ data: Type.Array(ListingSummary), current_page: Int, per_page: Int }),
  setSeo: Type.Object({ seo_title: Str, seo_keywords: Str, seo_description: Str }),
});

const ThemeGroup = Type.Object({
  id: Int,
  name: Str,
  img: Type.Array(Type.Object({ id: Int, name: Str, setting: Type.Object({ fileurl: Str, linkurl: Str }) })),
});

const listingRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, caches, reads } = app;

  app.get(
    '/api/second/houseList',
    {
      schema: {
        querystring: Query({
          a: Type.Optional(Text(200)),
          keyword: Type.Optional(Keyword),
          page: Page,
          limit: Type.Integer({ minimum: 1, maximum: 50, default: 10 }),
        }),
        response: replyOf(ListingPageReply),
      },
    },
    async (req) => {
      const q = req.query;
      const kw = cleanText(q.keyword);
      // A keyword that is still non-empty after cleaning replaces the filter code: `a` is then
      // ignored and an empty code is parsed. Search, title and cache key all use this one result,
      // so they agree on which of the two won.
      const filter = parseFilterCode(kw ? '' : q.a);
      const seo = (title: string) => ({
        seo_title: title,
        seo_keywords: SEO_KEYWORDS,
        seo_description: SEO_DESCRIPTION,
      });
      // Compares the number of listings skipped, not the last one shown: at 10 per page, page 5
      // skips 40. A page that starts below the cap is served whole even if it ends beyond it. The
      // test comes before the cache, so refused pages take up no entry.
      if ((q.page - 1) * q.limit >= MAX_LISTING_DEPTH) {
        // An empty page ends the app's list; the code and message say why.
        return {
          code: CODE_REFUSED,
          msg: `最多显示前${MAX_LISTING_DEPTH}套房源，请缩小筛选范围`,
          data: {
            lists: { data: [], current_page: q.page, per_page: q.limit },
            setSeo: seo(
              listingPageTitle(filter, kw, filter.district === null ? null : districtName(db, filter.district)),
            ),
          },
        };
      }
      // One clock reading serves both the key and the search, so an entry filed under an hour was
      // also searched with a time in that hour. For a recent filter, second 7300 falls in hour 2
      // and second 10800 opens hour 3 under a new key; other filters use 0 and share one key at
      // all times.
      const now = nowSec();
      // "Recent" moves with the clock, so such replies are kept for an hour at most.
      const key = JSON.stringify([filter, kw, q.page, q.limit, filter.recent ? Math.floor(now / 3600) : 0]);
      const pages = caches.fresh().pages;
      // Taken before the search starts, because data may change while it is awaited; a time taken
      // afterwards would make the entry look newer than what was read.
      const readAt = caches.now();
      let page = pages.get(key);
      if (!page) {
        // Requests that miss on the same key while this is awaited each run their own search, and
        // each then stores its result.
        const list = await reads.run('searchListings', { filter, keyword: kw, page: q.page, limit: q.limit }, now);
        page = {
          list,
          seoTitle: listingPageTitle(filter, kw, filter.district === null ? null : districtName(db, filter.district)),
        };
        caches.keep(pages, key, page, readAt);
      }
      // Page number and size come from the request, which is correct for a cached page too because
      // both are part of its key.
      return ok({ lists: { data: page.list, current_page: q.page, per_page: q.limit }, setSeo: seo(page.seoTitle) });
    },
  );

  app.get(
    '/api/second/houseDetail',
    {
      schema: { querystring: Query({ id: Id }), response: replyOf(ListingDetail) },
    },
    async (req) => {
      const { id } = req.query;
      const details = caches.fresh().details;
      const readAt = caches.now();
      let detail = details.get(id) ?? null;
      if (!detail) {
        detail = await reads.run('listingDetail', id);
        // Only a found record is kept. An unknown id is read again on each request, so a listing
        // added later appears without waiting for a cache entry to go.
        if (detail) caches.keep(details, id, detail, readAt);
      }
      return detail ? ok(detail) : notFound();
    },
  );

  app.get(
    '/api/second/houseComment',
    {
      schema: { querystring: Query({ house_id: Id }), response: replyOf(Type.Array(ListingAdvisor)) },
    },
    async (req) => ok(listingAdvisors(db, req.query.house_id)),
  );

  app.get(
    '/api/second/second_detail_ohter',
    {
      schema: { querystring: Query({ id: Id, ...SignedIn }), response: replyOf(ListingOther) },
      preHandler: userIfSent(),
    },
    async (req) => {
      // `req.user` starts as null on each request, so the handler depends on the preHandler having
      // run. Only the fact of being signed in is passed on, not who the user is.
      const rec = listingOther(db, req.query.id, req.user !== null);
      return rec ? ok(rec) : notFound();
    },
  );

  app.get(
    '/api/searchSecond',
    {
      schema: { querystring: Query({ keyword: Type.Optional(Keyword) }), response: replyOf(Type.Array(IdTitle)) },
    },
    async (req) => {
      const kw = cleanText(req.query.keyword);
      // A keyword that cleans to nothing gets an empty list without any read.
      return ok(kw ? await reads.run('suggestListings', kw) : []);
    },
  );

  app.get('/api/second/get_today_add', { schema: { response: replyOf(Type.Array(IdTitle)) } }, async () =>
    ok(todayAdded(db, startOfDay(nowSec()))),
  );

  // Registered for the home endpoint registry; nothing reads them.
  app.get('/api/second/recommend_house', { schema: { response: replyOf(Type.Array(ListingSummary)) } }, async () =>
    ok(listingsWhere(db, 'recommended', 6)),
  );
  app.get('/api/second/restrict_house', { schema: { response: replyOf(Type.Array(ListingSummary)) } }, async () =>
    ok(listingsWhere(db, 'free', 6)),
  );

  app.get('/api/second/characteristic_house', { schema: { response: replyOf(Type.Array(ThemeGroup)) } }, async () => {
    // The tiles are fetched once and split among the groups in memory, instead of one query per
    // group. A group without tiles still appears, with an empty `img`; a tile whose `group_id`
    // matches no group is left out.
    const tiles = themeTiles(db);
    return ok(
      themeGroups(db).map((g) => ({
        id: g.id,
        name: g.name,
        img: tiles
          .filter((t) => t.group_id === g.id)
          .map((t) => ({ id: t.id, name: t.name, setting: { fileurl: t.fileurl, linkurl: t.linkurl } })),
      })),
    );
  });

  app.get(
    '/api/second/characteristic_house_info',
    {
      schema: {
        querystring: Query({ name: Type.Optional(Text(100)) }),
        response: replyOf(Type.Object({ name: Str, info: Str, img: Str, linkurl: Str })),
      },
    },
    async (req) => {
      const t = themeByName(db, cleanText(req.query.name));
      // An unknown theme is answered as a success with null data, unlike the detail route, which
      // uses `notFound`.
      return ok(t ? { name: t.name, info: t.info, img: t.img, linkurl: t.linkurl } : null);
    },
  );

  app.get(
    '/api/second/characteristic_house_two',
    { schema: { response: replyOf(Type.Array(CampaignTheme)) } },
    async () => {
      const c = caches.fresh();
      // Built on the first request and then reused from the cache object. There is no await while
      // it is built, so two requests cannot build it at the same time. Later replies share this
      // array, so it must not be changed in place.
      c.campaign ??= campaignThemes(db).map((t) => {
        // The loop's status overrides any status in the theme's own code. Each open status gets
        // its own search of up to 4 homes, so two statuses would give at most 8, grouped in the
        // order of `OPEN_STATUSES`.
        const f = parseFilterCode(t.code);
        // Campaign homes are the ones still open for bidding.
        const homes = OPEN_STATUSES.flatMap((status) =>
          searchListings(db, { filter: { ...f, status }, keyword: '', page: 1, limit: 4 }),
        );
        return {
          name: t.name,
          code: t.code,
          img: homes.map((h) => ({ id: h.id, img: h.img, title: h.title, qipai: h.qipai, price: h.price })),
        };
      });
      return ok(c.campaign);
    },
  );
};

export default listingRoutes;
