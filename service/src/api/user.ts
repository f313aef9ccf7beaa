import type { FastifyInstance } from 'fastify';
import { notFound, ok, refuse } from '../envelope.js';
import { signedInUser, userScoped } from '../auth/guard.js';
import { STAFF_MODEL } from '../db/accounts.js';
import { advisorExists, listingExists, listingSummariesByIds } from '../repo/listings.js';
import { estateExists, estateSummariesByIds } from '../repo/estates.js';

const MAX_ID = 2147483647;
/** Ids may arrive empty (an advisor-less listing sends `broker_id=`). */
const idText = { type: 'string', pattern: '^[0-9]{0,10}$' } as const;
const kindText = { type: 'string', enum: ['second_house', 'estate'] } as const;

function schema(properties: Record<string, object>) {
  return { querystring: { type: 'object', properties: { ...userScoped, ...properties } } };
}

function toId(v: string | undefined): number {
  const n = v ? Number(v) : 0;
  return n <= MAX_ID ? n : 0;
}

const nowSec = () => Math.floor(Date.now() / 1000);

type Q = Record<string, string | undefined>;

export default async function userRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings } = app;
  const followed = db.prepare('SELECT 1 FROM follows WHERE user_id = ? AND kind = ? AND target_id = ?');
  const addFollow = db.prepare('INSERT INTO follows (user_id, kind, target_id, created_at) VALUES (?, ?, ?, ?)');
  const dropFollow = db.prepare('DELETE FROM follows WHERE user_id = ? AND kind = ? AND target_id = ?');
  const followedIds = db.prepare('SELECT target_id FROM follows WHERE user_id = ? AND kind = ? ORDER BY id');
  const booked = db.prepare('SELECT 1 FROM appointments WHERE user_id = ? AND listing_id = ?');
  const book = db.prepare('INSERT INTO appointments (user_id, listing_id, broker_id, type, created_at) VALUES (?, ?, ?, ?, ?)');
  const bookedIds = db.prepare('SELECT listing_id FROM appointments WHERE user_id = ? ORDER BY id');
  const comment = db.prepare('INSERT INTO listing_comments (user_id, listing_id, broker_id, content, created_at) VALUES (?, ?, ?, ?, ?)');

  const ids = (rows: unknown[]) => (rows as { target_id?: number; listing_id?: number }[]).map((r) => Number(r.target_id ?? r.listing_id));

  app.get('/api/follow', { schema: schema({ house_id: idText, model: kindText }) }, async (req) => {
    const q = req.query as Q;
    const { user, refusal } = signedInUser(db, settings, q.user_id, q.token);
    if (!user) return refusal;
    const kind = q.model ?? 'second_house';
    const target = toId(q.house_id);
    const exists = kind === 'estate' ? estateExists(db, target) : listingExists(db, target);
    if (!exists) return { ...notFound(kind === 'estate' ? '小区不存在' : '房源不存在'), status: 0 };
    const status = db.transaction(() => {
      if (followed.get(user.id, kind, target)) {
        dropFollow.run(user.id, kind, target);
        return 0;
      }
      addFollow.run(user.id, kind, target, nowSec());
      return 1;
    })();
    return ok(null, status === 1 ? '关注成功' : '已取消关注', { status });
  });

  app.get('/api/subscribe/save', {
    schema: schema({ house_id: idText, model: kindText, type: idText, house_name: { type: 'string', maxLength: 500 }, broker_id: idText }),
  }, async (req) => {
    const q = req.query as Q;
    const { user, refusal } = signedInUser(db, settings, q.user_id, q.token);
    if (!user) return refusal;
    const listing = toId(q.house_id);
    if (!listingExists(db, listing)) return notFound('房源不存在');
    const broker = toId(q.broker_id);
    if (broker !== 0 && !advisorExists(db, broker)) return refuse('顾问不存在');
    if (booked.get(user.id, listing)) return ok(null, '您已预约过该房源，顾问会尽快与您联系');
    book.run(user.id, listing, broker, toId(q.type) || 1, nowSec());
    return ok(null, '预约成功，顾问会尽快与您联系');
  });

  app.get('/api/second/house_comment_add', {
    schema: schema({ house_id: idText, model: kindText, house_name: { type: 'string', maxLength: 2000 }, broker_id: idText }),
  }, async (req) => {
    const q = req.query as Q;
    const { user, refusal } = signedInUser(db, settings, q.user_id, q.token);
    if (!user) return refusal;
    if (user.model !== STAFF_MODEL) return refuse('只有法拍专员可以点评房源');
    const text = (q.house_name ?? '').replace(/[\u0000-\u001f\u007f]/g, ' ').trim();
    if (!text) return refuse('点评内容不能为空');
    if ([...text].length > 500) return refuse('点评内容不能超过500字');
    const listing = toId(q.house_id);
    if (!listingExists(db, listing)) return notFound('房源不存在');
    const broker = toId(q.broker_id);
    if (broker !== 0 && !advisorExists(db, broker)) return refuse('顾问不存在');
    comment.run(user.id, listing, broker, text, nowSec());
    return ok(null, '点评成功');
  });

  app.get('/api/user/followHouse', { schema: schema({ model: kindText }) }, async (req) => {
    const q = req.query as Q;
    const { user, refusal } = signedInUser(db, settings, q.user_id, q.token);
    if (!user) return refusal;
    const list = listingSummariesByIds(db, ids(followedIds.all(user.id, 'second_house')));
    return ok({ lists: { data: list, total: list.length } });
  });

  app.get('/api/user/followEstate', { schema: schema({}) }, async (req) => {
    const q = req.query as Q;
    const { user, refusal } = signedInUser(db, settings, q.user_id, q.token);
    if (!user) return refusal;
    const list = estateSummariesByIds(db, ids(followedIds.all(user.id, 'estate')));
    return ok({ data: list, total: list.length });
  });

  app.get('/api/user/subscribeHouse', { schema: schema({}) }, async (req) => {
    const q = req.query as Q;
    const { user, refusal } = signedInUser(db, settings, q.user_id, q.token);
    if (!user) return refusal;
    const list = listingSummariesByIds(db, ids(bookedIds.all(user.id)));
    return ok({ lists: { data: list, total: list.length } });
  });
}
