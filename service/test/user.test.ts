/*
 * Drives the account endpoints over one shared app and database, checking token refusal, follows,
 * viewing appointments and listing comments. A setup hook signs in an ordinary user and a staff
 * user and picks a few stored listings and estates, which the tests then send as request
 * parameters. Rows written by one test stay for the later ones, so order matters: the refusal
 * tests run first, and the follow lists are read after the follows are made. Most checks read the
 * JSON reply, while some query the database directly to see what was stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_USER_MOBILE, STAFF_USER_MOBILE } from '../src/db/accounts.js';
import { issueToken } from '../src/auth/session.js';
import { get, signInWithPassword, testService, type TestService } from './accountsHelpers.js';

let s: TestService;
let demo: { id: number; token: string };
let staff: { id: number; token: string };
let listings: { id: number; broker: number; title: string }[];
let estates: number[];

// The service has to exist before the sign-ins and queries that use it. Tests index up to
// listings[2] and estates[1], so the database must hold at least three listings and two estates.
beforeAll(async () => {
  s = await testService();
  demo = await signInWithPassword(s.app, DEMO_USER_MOBILE, 'tavrel123');
  staff = await signInWithPassword(s.app, STAFF_USER_MOBILE, 'staff123');
  listings = s.db
    .prepare('SELECT id, broker_id AS broker, title FROM listings ORDER BY id LIMIT 3')
    .all() as typeof listings;
  estates = (s.db.prepare('SELECT id FROM estates ORDER BY id LIMIT 2').all() as { id: number }[]).map((r) => r.id);
});
afterAll(() => s.close());

/**
 * Turns a sign-in result into the two request parameters, renaming id to user_id.
 */
const auth = (u: { id: number; token: string }) => ({ user_id: u.id, token: u.token });

describe('every user-scoped endpoint wants a valid token for that user', () => {
  const endpoints: [string, Record<string, string | number>][] = [
    ['/api/follow', { house_id: 1, model: 'second_house' }],
    ['/api/subscribe/save', { house_id: 1, model: 'second_house', type: 1, house_name: 'x', broker_id: '' }],
    ['/api/second/house_comment_add', { house_id: 1, model: 'second_house', house_name: '好房', broker_id: '' }],
    ['/api/user/followHouse', { model: 'second_house' }],
    ['/api/user/followEstate', {}],
    ['/api/user/subscribeHouse', {}],
  ];
  // Each case is a function because this table is built while tests are collected, before
  // beforeAll has filled staff and demo. The staff account is used since the comment endpoint
  // turns ordinary users away for another reason, which would hide the token check.
  const cases: [string, () => Record<string, string | number>][] = [
    ['no token', () => ({ user_id: staff.id })],
    ['the signed-out id -1', () => ({ user_id: -1, token: staff.token })],
    ['an empty token', () => ({ user_id: staff.id, token: '' })],
    ["another user's token", () => ({ user_id: staff.id, token: demo.token })],
    ['an expired token', () => ({ user_id: staff.id, token: issueToken({ ...s.settings, tokenTtl: 0 }, staff.id, 0) })],
    ['a forged token', () => ({ user_id: staff.id, token: staff.token.slice(0, -2) + 'xx' })],
  ];
  // Pairs each endpoint with each case: 6 endpoints times 6 cases gives 36 tests.
  it.each(endpoints.flatMap(([url, q]) => cases.map(([name, who]) => [url, name, q, who] as const)))(
    '%s refuses %s',
    async (url, _name, q, who) => {
      // One sum over the three tables these endpoints could add to, taken before the request and
      // compared after it, so a refusal that still stored a row fails.
      const before = s.db
        .prepare(
          'SELECT (SELECT count(*) FROM follows) + (SELECT count(*) FROM appointments) + (SELECT count(*) FROM listing_comments) AS n',
        )
        .get();
      const { body } = await get(s.app, url, { ...q, ...who() });
      // Code 40000 is also the answer for an unknown advisor or a bad comment, so the message is
      // what pins the refusal to the sign-in check.
      expect(body).toMatchObject({ code: 40000, msg: '请先登录', data: null });
      expect(
        s.db
          .prepare(
            'SELECT (SELECT count(*) FROM follows) + (SELECT count(*) FROM appointments) + (SELECT count(*) FROM listing_comments) AS n',
          )
          .get(),
      ).toEqual(before);
    },
  );
});

describe('follows', () => {
  it('lists followed listings and estates in the order they were followed', async () => {
    // Followed against id order on purpose: a list sorted by id would give listings[0] first and
    // fail the check below.
    for (const l of [listings[2], listings[0]])
      await get(s.app, '/api/follow', { house_id: l.id, model: 'second_house', ...auth(demo) });
    for (const e of [estates[1], estates[0]]) {
      const { body } = await get(s.app, '/api/follow', { house_id: e, model: 'estate', ...auth(demo) });
      expect(body).toMatchObject({ code: 10000, status: 1 });
    }
    const houses = (await get(s.app, '/api/user/followHouse', { model: 'second_house', ...auth(demo) })).body;
    expect(houses.data.lists.data.map((h: { id: number }) => h.id)).toEqual([listings[2].id, listings[0].id]);
    const est = (await get(s.app, '/api/user/followEstate', auth(demo))).body;
    expect(est.data.data.map((e: { id: number }) => e.id)).toEqual([estates[1], estates[0]]);
    expect(Object.keys(est.data.data[0])).toEqual(
      expect.arrayContaining(['id', 'img', 'title', 'second_total', 'price']),
    );
  });

  it("keeps each user's follows apart", async () => {
    const { body } = await get(s.app, '/api/user/followHouse', { model: 'second_house', ...auth(staff) });
    expect(body.data.lists.data).toEqual([]);
  });

  it.each([
    ['second_house', 999999, '房源不存在'],
    ['estate', 999999, '小区不存在'],
  ])('answers not found for an unknown %s', async (model, id, msg) => {
    expect((await get(s.app, '/api/follow', { house_id: id, model, ...auth(demo) })).body).toMatchObject({
      code: 20000,
      msg,
      status: 0,
    });
  });
});

describe('viewing appointments', () => {
  it('books a viewing once and lists it', async () => {
    // No other test books this listing, so the first request is a new booking.
    const l = listings[1];
    const q = {
      house_id: l.id,
      model: 'second_house',
      type: 1,
      house_name: l.title,
      broker_id: l.broker,
      ...auth(demo),
    };
    expect((await get(s.app, '/api/subscribe/save', q)).body).toMatchObject({
      code: 10000,
      msg: '预约成功，顾问会尽快与您联系',
    });
    // A repeat still answers 10000 and differs only in its message; the list below must then hold
    // the id once, not twice.
    expect((await get(s.app, '/api/subscribe/save', q)).body).toMatchObject({
      code: 10000,
      msg: '您已预约过该房源，顾问会尽快与您联系',
    });
    const { body } = await get(s.app, '/api/user/subscribeHouse', auth(demo));
    expect(body.data.lists.data.map((h: { id: number }) => h.id)).toEqual([l.id]);
  });

  it('refuses an unknown advisor', async () => {
    const q = {
      house_id: listings[0].id,
      model: 'second_house',
      type: 1,
      house_name: 'x',
      broker_id: 99999,
      ...auth(demo),
    };
    expect((await get(s.app, '/api/subscribe/save', q)).body).toMatchObject({ code: 40000, msg: '顾问不存在' });
  });
});

describe('listing comments', () => {
  const comment = (u: { id: number; token: string }, text: string) =>
    get(s.app, '/api/second/house_comment_add', {
      house_id: listings[0].id,
      model: 'second_house',
      house_name: text,
      broker_id: listings[0].broker,
      ...auth(u),
    });

  it('takes a comment from a staff user', async () => {
    expect((await comment(staff, '采光好，楼层佳')).body).toMatchObject({ code: 10000, msg: '点评成功' });
    // Reads the whole table without a filter, so any other stored comment would break this check.
    expect(s.db.prepare('SELECT user_id, content FROM listing_comments').all()).toEqual([
      { user_id: staff.id, content: '采光好，楼层佳' },
    ]);
  });

  // Users sit behind functions for the same reason as in the token cases. The lengths probe the
  // edges: three spaces count as empty, and 501 characters is one past the limit of 500.
  it.each([
    ['an ordinary user', () => demo, '好房', '只有法拍专员可以点评房源'],
    ['an empty text', () => staff, '   ', '点评内容不能为空'],
    ['a text over 500 characters', () => staff, '房'.repeat(501), '点评内容不能超过500字'],
  ])('refuses %s', async (_name, who, text, msg) => {
    expect((await comment(who(), text)).body).toEqual({ code: 40000, msg, data: null });
  });
});
