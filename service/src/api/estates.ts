import type { FastifyInstance } from 'fastify';
import { CODE_OK, notFound, ok } from '../envelope.js';
import { AVERAGE_PRICE_BANDS } from '../rules/filterCode.js';
import {
  dealsOfEstate, estateDetail, featuredEstates, hotEstates, neighbourEstates, searchEstates,
} from '../repo/estates.js';
import { listingsOfEstate } from '../repo/listings.js';
import { cleanText, id, keyword, optInt, optionalInt, page, query } from './query.js';

const ESTATE_PAGE = 10;

export default async function estateRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.get('/api/estate/estate_list', {
    schema: query({
      page,
      area: optionalInt,
      price: optionalInt,
      sort: optionalInt,
      type: optionalInt,
      keyword,
    }),
  }, async (req) => {
    const q = req.query as { page: number; area?: string; price?: string; sort?: string; type?: string; keyword?: string };
    const list = searchEstates(db, {
      area: optInt(q.area) || null,
      price: optInt(q.price) || null,
      popular: optInt(q.sort) === 4,
      type: optInt(q.type) || null,
      keyword: cleanText(q.keyword),
      page: q.page,
      limit: ESTATE_PAGE,
    });
    // This list travels beside `code`, not under `data`.
    return { code: CODE_OK, msg: '成功', lists: { data: list, current_page: q.page, per_page: ESTATE_PAGE } };
  });

  app.get('/api/estate/average_price', async () =>
    ok(AVERAGE_PRICE_BANDS.map((b, key) => ({ id: key, name: b.name, min: b.min, max: b.max }))));

  app.get('/api/estate/estate_detail', { schema: query({ id }, ['id']) }, async (req) => {
    const rec = estateDetail(db, (req.query as { id: number }).id);
    return rec ? ok(rec) : notFound();
  });

  app.get('/api/estate/estate_house', { schema: query({ estate_id: id }, ['estate_id']) }, async (req) =>
    ok(listingsOfEstate(db, (req.query as { estate_id: number }).estate_id)));

  app.get('/api/estate/neighborhood_estate', { schema: query({ estate_id: id }, ['estate_id']) }, async (req) =>
    ok(neighbourEstates(db, (req.query as { estate_id: number }).estate_id)));

  app.get('/api/estate/dealHouse', { schema: query({ estate_id: id }, ['estate_id']) }, async (req) =>
    ok(dealsOfEstate(db, (req.query as { estate_id: number }).estate_id)));

  app.get('/api/second/quality_estate', async () => ok(featuredEstates(db)));

  app.get('/api/fixed/search_estate_hot', async () => ok(hotEstates(db)));
}
