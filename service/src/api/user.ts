/*
 * Lets a signed-in user follow listings and estates, book viewings and, as staff, comment on
 * listings, and returns the user's own lists. Every route runs the shared `requireUser` preHandler
 * first, and its handler then takes the user from `signedIn`. The writing routes check that the
 * target exists before they store anything; the list routes turn stored ids into summaries.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type, type TProperties } from '@sinclair/typebox';
import { notFound, ok, refuse } from '../envelope.js';
import { requireUser, signedIn } from '../auth/guard.js';
import { STAFF_MODEL } from '../db/accounts.js';
import { addListingComment, bookedIds, bookViewing, followedIds, hasBooked, toggleFollow } from '../repo/accounts.js';
import { advisorExists, listingExists, listingSummariesByIds } from '../repo/listings.js';
import { estateExists, estateSummariesByIds } from '../repo/estates.js';
import { nowSec } from '../rules/time.js';
import { oneLine } from '../text.js';
import { EstateSummary, ListingSummary } from '../schemas/replies.js';
import { IdText, Int, Query, replyOf, SignedIn, toId } from '../schemas/common.js';

const Kind = Type.Optional(Type.Union([Type.Literal('second_house'), Type.Literal('estate')]));

/** A user-scoped query: the session members and the route's own. */
function userQuery<P extends TProperties>(properties: P) {
  // The route's own members are spread last, so one named like a session member would replace it.
  return Query({ ...SignedIn, ...properties });
}

const ListingList = Type.Object({ lists: Type.Object({ data: Type.Array(ListingSummary), total: Int }) });

const userRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;
  // `signedIn(req)` in the handlers relies on this having run, so a route added here needs it in
  // its options too.
  const preHandler = requireUser();

  app.get(
    '/api/follow',
    {
      schema: {
        querystring: userQuery({ house_id: Type.Optional(IdText), model: Kind }),
        response: replyOf(Type.Null(), { status: Int }),
      },
      preHandler,
    },
    async (req) => {
      const user = signedIn(req);
      const kind = req.query.model ?? 'second_house';
      const target = toId(req.query.house_id);
      // Listings and estates are looked up separately, so the same number can mean either. The
      // kind picks the lookup and is passed on with the id when the follow is stored.
      const exists = kind === 'estate' ? estateExists(db, target) : listingExists(db, target);
      // `status` is added to the not-found reply as well, so a client reading that field finds 0
      // rather than nothing.
      if (!exists) return { ...notFound(kind === 'estate' ? '小区不存在' : '房源不存在'), status: 0 };
      // Each call flips the state: a first request follows and the same one again unfollows, so a
      // client that repeats a request undoes it. The message is chosen from the resulting status,
      // not from what was asked.
      const status = toggleFollow(db, user.id, kind, target, nowSec());
      return ok(null, status === 1 ? '关注成功' : '已取消关注', { status });
    },
  );

  app.get(
    '/api/subscribe/save',
    {
      schema: {
        querystring: userQuery({
          house_id: Type.Optional(IdText),
          model: Kind,
          type: Type.Optional(IdText),
          house_name: Type.Optional(Type.String({ maxLength: 500 })),
          broker_id: Type.Optional(IdText),
        }),
        response: replyOf(Type.Null()),
      },
      preHandler,
    },
    async (req) => {
      const user = signedIn(req);
      const q = req.query;
      const listing = toId(q.house_id);
      if (!listingExists(db, listing)) return notFound('房源不存在');
      const broker = toId(q.broker_id);
      // 0 means that no adviser was chosen; it skips the lookup and is passed on as 0.
      if (broker !== 0 && !advisorExists(db, broker)) return refuse('顾问不存在');
      // A repeated booking is answered as a success but stores nothing, so an adviser or type sent
      // the second time is ignored. No await separates this check from the write below.
      if (hasBooked(db, user.id, listing)) return ok(null, '您已预约过该房源，顾问会尽快与您联系');
      // A type that reads as 0 is stored as 1.
      bookViewing(db, user.id, listing, broker, toId(q.type) || 1, nowSec());
      return ok(null, '预约成功，顾问会尽快与您联系');
    },
  );

  app.get(
    '/api/second/house_comment_add',
    {
      schema: {
        querystring: userQuery({
          house_id: Type.Optional(IdText),
          model: Kind,
          house_name: Type.Optional(Type.String({ maxLength: 2000 })),
          broker_id: Type.Optional(IdText),
        }),
        response: replyOf(Type.Null()),
      },
      preHandler,
    },
    async (req) => {
      const user = signedIn(req);
      const q = req.query;
      // Comes first, so a user who is not staff gets this answer whatever else was sent.
      if (user.model !== STAFF_MODEL) return refuse('只有法拍专员可以点评房源');
      // The comment text travels in `house_name`, not in a member of its own.
      const text = oneLine(q.house_name);
      if (!text) return refuse('点评内容不能为空');
      // Spreading counts code points, where `length` counts UTF-16 units: 500 emoji of two units
      // each have a length of 1000 and still pass. The schema admits up to 2000 characters, so a
      // text somewhat too long gets this message instead of a general parameter error.
      if ([...text].length > 500) return refuse('点评内容不能超过500字');
      const listing = toId(q.house_id);
      if (!listingExists(db, listing)) return notFound('房源不存在');
      const broker = toId(q.broker_id);
      if (broker !== 0 && !advisorExists(db, broker)) return refuse('顾问不存在');
      addListingComment(db, user.id, listing, broker, text, nowSec());
      return ok(null, '点评成功');
    },
  );

  app.get(
    '/api/user/followHouse',
    { schema: { querystring: userQuery({ model: Kind }), response: replyOf(ListingList) }, preHandler },
    async (req) => {
      const list = listingSummariesByIds(db, followedIds(db, signedIn(req).id, 'second_house'));
      // `total` is the number of summaries returned here, not a separate count of stored follows;
      // the list is not paged.
      return ok({ lists: { data: list, total: list.length } });
    },
  );

  app.get(
    '/api/user/followEstate',
    {
      schema: {
        querystring: userQuery({}),
        response: replyOf(Type.Object({ data: Type.Array(EstateSummary), total: Int })),
      },
      preHandler,
    },
    async (req) => {
      const list = estateSummariesByIds(db, followedIds(db, signedIn(req).id, 'estate'));
      // Unlike the listing routes, `data` and `total` stand directly in the reply, without a
      // `lists` wrapper.
      return ok({ data: list, total: list.length });
    },
  );

  app.get(
    '/api/user/subscribeHouse',
    { schema: { querystring: userQuery({}), response: replyOf(ListingList) }, preHandler },
    async (req) => {
      // Booked listings go through the same summaries and reply shape as followed ones; adviser
      // and booking type are not part of the reply.
      const list = listingSummariesByIds(db, bookedIds(db, signedIn(req).id));
      return ok({ lists: { data: list, total: list.length } });
    },
  );
};

export default userRoutes;
