import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope.js';
import { AREA_BANDS, LAYOUTS, PRICE_BANDS } from '../rules/filterCode.js';
import { prepared } from '../repo/listings.js';
import { ESTATE_TYPES, PROPERTY_TYPES, STAGE_NAMES, STATUS_NAMES } from '../repo/vocab.js';
import { query } from './query.js';

const BEIJING = 39;

/** An object keyed by code; whole-number keys keep rising order in JSON. */
function keyed(names: Record<number, string>, withAny: boolean) {
  const out: Record<string, { id: number; name: string }> = {};
  if (withAny) out[0] = { id: 0, name: '不限' };
  for (const [k, name] of Object.entries(names)) out[k] = { id: Number(k), name };
  return out;
}

const HOUSE_TYPES: Record<number, unknown> = {
  9: ESTATE_TYPES,
  25: keyed(STAGE_NAMES, false),
  26: keyed(PROPERTY_TYPES, true),
  27: keyed(STATUS_NAMES, true),
};

export default async function dictionaryRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.get('/api/second/getAreaByCityId', {
    schema: query({ city_id: { type: 'integer', minimum: 0, maximum: 2147483647 } }),
  }, async (req) => {
    if ((req.query as { city_id?: number }).city_id !== BEIJING) return ok({});
    const rows = prepared(db, 'SELECT id, name, lat, lng FROM districts ORDER BY id').all() as { id: number }[];
    return ok(Object.fromEntries(rows.map((r) => [String(r.id), r])));
  });

  app.get('/api/second/getSecondPrice', async () =>
    ok(PRICE_BANDS.map((b, key) => ({ id: key, name: b.name, min: b.min, max: b.max }))));

  app.get('/api/second/getRoom', async () => ok(LAYOUTS.map((name, key) => ({ id: key, name }))));

  app.get('/api/second/getAcreage', async () =>
    ok(AREA_BANDS.map((b, key) => ({ id: key, name: b.name, min: b.min, max: b.max }))));

  app.get('/api/second/houseType', {
    schema: query({ id: { type: 'integer', minimum: 0, maximum: 2147483647 } }, ['id']),
  }, async (req) => ok(HOUSE_TYPES[(req.query as { id: number }).id] ?? []));
}
