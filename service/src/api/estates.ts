/*
 * Serves estate pages: a filtered and paged search, one estate's detail, and the listings,
 * neighbours and deals that belong to an estate, plus featured and hot estates. Handlers turn
 * query values into repository calls and keep nothing between requests. Most replies go through
 * ok(), but the search builds its envelope by hand because its list sits under a different key.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { CODE_OK, notFound, ok } from '../envelope.js';
import { AVERAGE_PRICE_BANDS } from '../rules/filterCode.js';
import {
  dealsOfEstate,
  estateDetail,
  featuredEstates,
  hotEstates,
  neighbourEstates,
  searchEstates,
} from '../repo/estates.js';
import { listingsOfEstate } from '../repo/listings.js';
import { cleanText } from '../text.js';
import { DealRecord, EstateDetail, EstateSummary, ListingSummary } from '../schemas/replies.js';
import {
  Band,
  Id,
  IdTitle,
  Int,
  Keyword,
  Num,
  optInt,
  OptionalInt,
  Page,
  Query,
  replyOf,
  Str,
} from '../schemas/common.js';

const ESTATE_PAGE = 10;

const estateRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Read once when the plugin is registered, so the database must already be attached to the app
  // by then.
  const { db } = app;

  app.get(
    '/api/estate/estate_list',
    {
      schema: {
        querystring: Query({
          page: Page,
          area: Type.Optional(OptionalInt),
          price: Type.Optional(OptionalInt),
          sort: Type.Optional(OptionalInt),
          type: Type.Optional(OptionalInt),
          keyword: Type.Optional(Keyword),
        }),
        // This list travels beside `code`, not under `data`.
        response: {
          200: Type.Object({
            code: Num,
            msg: Str,
            data: Type.Optional(Type.Null()),
            lists: Type.Optional(Type.Object({ data: Type.Array(EstateSummary), current_page: Int, per_page: Int })),
          }),
        },
      },
    },
    async (req) => {
      const q = req.query;
      // For area, price and type, `|| null` turns 0 into null just like a missing value, so area=0
      // sets no district while area=3 passes 3. Sort works differently: 4 alone sets popular, and
      // sort=2 simply passes false.
      const list = searchEstates(db, {
        area: optInt(q.area) || null,
        price: optInt(q.price) || null,
        popular: optInt(q.sort) === 4,
        type: optInt(q.type) || null,
        keyword: cleanText(q.keyword),
        page: q.page,
        limit: ESTATE_PAGE,
      });
      // A field placed here must also be declared in the route's 200 schema, since Fastify
      // serialises by that schema and drops undeclared properties.
      return { code: CODE_OK, msg: '成功', lists: { data: list, current_page: q.page, per_page: ESTATE_PAGE } };
    },
  );

  // Ids are array positions starting at 0, so the order of the bands is part of what clients see.
  app.get('/api/estate/average_price', { schema: { response: replyOf(Type.Array(Band)) } }, async () =>
    ok(AVERAGE_PRICE_BANDS.map((b, key) => ({ id: key, name: b.name, min: b.min, max: b.max }))),
  );

  app.get(
    '/api/estate/estate_detail',
    {
      schema: { querystring: Query({ id: Id }), response: replyOf(EstateDetail) },
    },
    async (req) => {
      // This is the one route here that answers not found; the other routes taking an estate id
      // hand the repository's result straight to ok() without checking that the estate exists.
      const rec = estateDetail(db, req.query.id);
      return rec ? ok(rec) : notFound();
    },
  );

  app.get(
    '/api/estate/estate_house',
    {
      schema: { querystring: Query({ estate_id: Id }), response: replyOf(Type.Array(ListingSummary)) },
    },
    async (req) => ok(listingsOfEstate(db, req.query.estate_id)),
  );

  app.get(
    '/api/estate/neighborhood_estate',
    {
      schema: { querystring: Query({ estate_id: Id }), response: replyOf(Type.Array(EstateSummary)) },
    },
    async (req) => ok(neighbourEstates(db, req.query.estate_id)),
  );

  app.get(
    '/api/estate/dealHouse',
    {
      schema: { querystring: Query({ estate_id: Id }), response: replyOf(Type.Array(DealRecord)) },
    },
    async (req) => ok(dealsOfEstate(db, req.query.estate_id)),
  );

  app.get('/api/second/quality_estate', { schema: { response: replyOf(Type.Array(EstateSummary)) } }, async () =>
    ok(featuredEstates(db)),
  );

  app.get('/api/fixed/search_estate_hot', { schema: { response: replyOf(Type.Array(IdTitle)) } }, async () =>
    ok(hotEstates(db)),
  );
};

export default estateRoutes;
