/*
 * Serves the fixed choice lists and the district list that clients pick filters from. Bands,
 * layouts and type names come from constants in the rules modules, so those routes never touch the
 * database; only the districts are read from it, on each request for the one supported city. Some
 * lists go out as arrays and others as objects keyed by id, and the response schemas follow that
 * difference.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { ok } from '../envelope.js';
import { AREA_BANDS, LAYOUTS, PRICE_BANDS } from '../rules/filterCode.js';
import { districts } from '../repo/content.js';
import { ESTATE_TYPES, PROPERTY_TYPES, STAGE_NAMES, STATUS_NAMES } from '../rules/vocab.js';
import { Band, Id, IdName, Num, Query, replyOf } from '../schemas/common.js';

const BEIJING = 39;

/** An object keyed by code; whole-number keys keep rising order in JSON. */
function keyed(names: Record<number, string>, withAny: boolean) {
  const out: Record<string, { id: number; name: string }> = {};
  // Set before the loop, so an entry with code 0 in names would replace it.
  if (withAny) out[0] = { id: 0, name: '不限' };
  // Object.entries yields keys as text, so the id is turned back into a number: key "3" gives id
  // 3.
  for (const [k, name] of Object.entries(names)) out[k] = { id: Number(k), name };
  return out;
}

/**
 * Built once at load and shared by all requests, so handlers must not change it. The entry for 9
 * goes out as it is, the others as keyed objects.
 */
const HOUSE_TYPES: Record<number, { id: number; name: string }[] | Record<string, { id: number; name: string }>> = {
  9: ESTATE_TYPES,
  25: keyed(STAGE_NAMES, false),
  26: keyed(PROPERTY_TYPES, true),
  27: keyed(STATUS_NAMES, true),
};

const District = Type.Object({ id: Type.Integer(), name: Type.String(), lat: Num, lng: Num });

const dictionaryRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;

  app.get(
    '/api/second/getAreaByCityId',
    {
      schema: {
        querystring: Query({ city_id: Type.Optional(Id) }),
        response: replyOf(Type.Record(Type.String(), District)),
      },
    },
    async (req) => {
      // A missing city_id is undefined and so also ends here, with an empty object rather than a
      // refusal.
      if (req.query.city_id !== BEIJING) return ok({});
      return ok(
        Object.fromEntries(
          districts(db).map((d) => [String(d.id), { id: d.id, name: d.name, lat: d.lat, lng: d.lng }]),
        ),
      );
    },
  );

  // The id is the band's position in the array, so inserting a band in the middle renumbers those
  // after it.
  app.get('/api/second/getSecondPrice', { schema: { response: replyOf(Type.Array(Band)) } }, async () =>
    ok(PRICE_BANDS.map((b, key) => ({ id: key, name: b.name, min: b.min, max: b.max }))),
  );

  app.get('/api/second/getRoom', { schema: { response: replyOf(Type.Array(IdName)) } }, async () =>
    ok(LAYOUTS.map((name, key) => ({ id: key, name }))),
  );

  app.get('/api/second/getAcreage', { schema: { response: replyOf(Type.Array(Band)) } }, async () =>
    ok(AREA_BANDS.map((b, key) => ({ id: key, name: b.name, min: b.min, max: b.max }))),
  );

  app.get(
    '/api/second/houseType',
    {
      schema: {
        querystring: Query({ id: Id }),
        response: replyOf(Type.Union([Type.Array(IdName), Type.Record(Type.String(), IdName)])),
      },
    },
    async (req) => ok(HOUSE_TYPES[req.query.id] ?? []),
  );
};

export default dictionaryRoutes;
