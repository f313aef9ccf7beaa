/*
 * Checks that the limits on sign-in and on the lead form hold when many requests arrive together,
 * where a count read too early would let extra ones through. burst() sends them all at once from a
 * chosen client address, and the tests then count replies by message and compare them with the
 * limits and the stored rows. All tests share one service and its counters, so each burst uses an
 * address of its own. The first test leaves the demo number locked, and the later ones sign in
 * with another number.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CLIENT_FAILURES, CLIENT_LEADS } from '../src/api/account.js';
import { DEMO_USER_MOBILE } from '../src/db/accounts.js';
import { LOCK_TIME, MAX_FAILURES } from '../src/repo/accounts.js';
import { testService, type TestService } from './accountsHelpers.js';

let s: TestService;
beforeAll(async () => {
  s = await testService(10);
});
afterAll(() => s.close());

/** Requests sent all at once from one client; their reply bodies in order. */
async function burst(ip: string, urls: string[]) {
  // Promise.all keeps the order of the urls whatever order the replies finish in, so reply k
  // belongs to request k.
  const replies = await Promise.all(urls.map((url) => s.app.inject({ method: 'GET', url, remoteAddress: ip })));
  return replies.map((r) => r.json<{ code: number; msg: string }>());
}
/**
 * The query must name its result n, otherwise the value read here is undefined.
 */
const count = (sql: string, ...args: unknown[]) => (s.db.prepare(sql).get(...args) as { n: number }).n;

describe('sign-in limits hold for requests sent at once', () => {
  it('100 wrong passwords for one number: at most the limit judged, then the right one is refused while locked', async () => {
    const replies = await burst(
      '10.2.0.1',
      Array.from({ length: 100 }, (_, k) => `/api/login_pwd?mobile=${DEMO_USER_MOBILE}&password=wrong-${k}`),
    );
    expect(replies.filter((r) => r.msg === '手机号或密码错误')).toHaveLength(MAX_FAILURES);
    expect(replies.filter((r) => r.msg.startsWith('密码错误次数过多'))).toHaveLength(100 - MAX_FAILURES);
    // Sent from a different address, so the refusal comes from the lock on the number and not from
    // a limit on the client.
    const [right] = await burst('10.2.0.2', [`/api/login_pwd?mobile=${DEMO_USER_MOBILE}&password=tavrel123`]);
    expect(right).toEqual({ code: 40000, msg: `密码错误次数过多，请${LOCK_TIME / 60}分钟后再试`, data: null });
  });

  it('200 numbers at once from one client: no more judged than the client limit', async () => {
    // Each request uses a different number, its last four digits running from 0000 to 0199. No
    // number fails more than once, which leaves the client limit as the only one that can stop the
    // burst.
    const replies = await burst(
      '10.2.0.3',
      Array.from(
        { length: 200 },
        (_, k) => `/api/login_pwd?mobile=1370000${String(k).padStart(4, '0')}&password=x-${k}x`,
      ),
    );
    expect(replies.filter((r) => r.msg === '手机号或密码错误')).toHaveLength(CLIENT_FAILURES);
    // All 200 are refused with the same code, so only the message separates a judged password from
    // one turned away by the limit.
    expect(replies.filter((r) => r.code === 40000)).toHaveLength(200);
    // Another client is not held by this one's burst.
    const [other] = await burst('10.2.0.4', ['/api/login_pwd?mobile=13900139000&password=staff123']);
    expect(other.code).toBe(10000);
  });

  it('a right password among a burst signs in and is not held against the client', async () => {
    const urls = [
      '/api/login_pwd?mobile=13900139000&password=wrong-1',
      '/api/login_pwd?mobile=13900139000&password=staff123',
      '/api/login_pwd?mobile=13900139000&password=wrong-2',
    ];
    const replies = await burst('10.2.0.5', urls);
    expect(replies.map((r) => r.code)).toEqual([40000, 10000, 40000]);
    // Three attempts were made and two were wrong, so two events remain. A count of 3 would mean
    // the successful sign-in was held against the client.
    expect(count("SELECT count(*) AS n FROM client_events WHERE kind = 'password' AND client = ?", '10.2.0.5')).toBe(2);
  });
});

describe('the lead form is limited per client', () => {
  it('a burst keeps every lead inside the limit and refuses the rest with a message', async () => {
    // Counted first because only the growth matters below; leads already in the table do not
    // disturb the result.
    const before = count('SELECT count(*) AS n FROM leads');
    const replies = await burst(
      '10.3.0.1',
      Array.from(
        { length: 100 },
        (_, k) =>
          `/api/attract_customers?mobile=1360000${String(k).padStart(4, '0')}&user_name=${encodeURIComponent('王')}&source=3`,
      ),
    );
    const taken = replies.filter((r) => r.code === 10000);
    expect(taken).toHaveLength(CLIENT_LEADS);
    expect(replies.filter((r) => r.code === 40000).map((r) => r.msg)).toEqual(
      Array(100 - CLIENT_LEADS).fill('提交过于频繁，请稍后再试'),
    );
    expect(count('SELECT count(*) AS n FROM leads') - before).toBe(CLIENT_LEADS);
    // Each accepted reply is a stored lead of its own number.
    const stored = new Set(
      (s.db.prepare('SELECT mobile FROM leads WHERE created_at > 0').all() as { mobile: string }[]).map(
        (r) => r.mobile,
      ),
    );
    // The position in the replies gives back the number that was sent: reply 7 belongs to the
    // number ending in 0007. This catches an accepted reply whose lead was never stored, which
    // equal totals alone could hide.
    replies.forEach((r, k) => {
      if (r.code === 10000) expect(stored.has(`1360000${String(k).padStart(4, '0')}`)).toBe(true);
    });
    const [other] = await burst('10.3.0.2', ['/api/attract_customers?mobile=13600009999&source=3']);
    expect(other.code).toBe(10000);
  });
});
