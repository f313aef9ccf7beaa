/*
 * Sends malformed and hostile requests through the app in process and checks the reply envelope,
 * the database, the log and the CORS header. All blocks share one seeded service and one signed-in
 * staff account, set up before the first test. The endpoint tests splice each bad value into an
 * otherwise acceptable query and compare a fingerprint of the database before and after. The log
 * tests build a second app on the same database, with a stream that keeps its output in memory.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp, MAX_URL_LENGTH, redactUrl } from '../src/app.js';
import { DEMO_USER_MOBILE, STAFF_USER_MOBILE } from '../src/db/accounts.js';
import { readCode, signInWithPassword, testService, type TestService } from './accountsHelpers.js';

/**
 * Shared by all tests below, so rows added by one test are still there for the next; the checks
 * compare before and after instead of expecting fixed counts.
 */
let s: TestService;
let staff: { id: number; token: string };
beforeAll(async () => {
  s = await testService(60);
  staff = await signInWithPassword(s.app, STAFF_USER_MOBILE, 'staff123');
});
afterAll(() => s.close());

/** Rows that accepted requests may add: activity and rate-limit records. */
const ACTIVITY = new Set([
  'follows',
  'appointments',
  'listing_comments',
  'leads',
  'login_failures',
  'sms_codes',
  'sms_sends',
  'client_events',
]);

/** The schema, every other table's row count and the accounts' keys, to see that nothing was broken into. */
function dbState(): string {
  // The names come from the schema itself, so a dropped or added table changes the result even
  // when its rows are not counted.
  const tables = (
    s.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[]
  ).map((t) => t.name);
  // An activity table gives only its name, the others name and count, such as users:3. SQL cannot
  // bind a table name as a parameter, so it is quoted into the text.
  const counts = tables.map((t) =>
    ACTIVITY.has(t) ? t : `${t}:${(s.db.prepare(`SELECT count(*) AS n FROM "${t}"`).get() as { n: number }).n}`,
  );
  // A row count would miss a changed password or number, so these columns are compared by value.
  // The nickname is left out because the save_user_info queries may rightly change it.
  const users = JSON.stringify(s.db.prepare('SELECT id, mobile, model, password_hash FROM users ORDER BY id').all());
  return counts.join(',') + users;
}

// Raw query texts, spliced in as they stand (already encoded where a real client would encode).
const HOSTILE: string[] = [
  "1'%20OR%20'1'='1",
  '1;DROP%20TABLE%20users;--',
  '%22%3E%3Cscript%3Ealert(1)%3C%2Fscript%3E',
  '-1',
  '-99999999999999999999',
  '1e308',
  '99999999999999999999999999999',
  'NaN',
  'Infinity',
  '0x10',
  '%00',
  '%ED%A0%80',
  '%E2%80%AE%E2%80%8B%F0%9F%8F%A0',
  '%E0%A4%A',
  'x'.repeat(20000),
  '%E6%88%BF'.repeat(3000),
];

// Each endpoint with a query that it would otherwise accept.
const ENDPOINTS: [string, Record<string, string>][] = [
  [
    '/api/secondhand_tax',
    {
      house_price_listing: '300',
      house_area: '90',
      first_house: '500',
      building_type: '100',
      house_type: '200',
      last_trans_price: '',
      last_trans_type: '',
      buy_time: '',
      location: '',
    },
  ],
  [
    '/api/tools/house_loan',
    { dai_qipai: '100', dai_bili: '65', dai_nianxian: '30', dai_lilv: '4.9', dai_huankuan: 'benxi', dai_mianji: '115' },
  ],
  ['/api/tools/house_loan_bili', {}],
  ['/api/send_sms', { mobile: '13700000001' }],
  ['/api/loginDo', { mobile: DEMO_USER_MOBILE, sms_code: '123456' }],
  ['/api/login_pwd', { mobile: '13700000002', password: 'tavrel123' }],
  ['/api/registerDo', { mobile: '13700000003', sms_code: '123456', password: 'abc123' }],
  ['/api/reset_password', { mobile: DEMO_USER_MOBILE, sms_code: '123456', password: 'abc123', password2: 'abc123' }],
  ['/api/save_user_info', { id: 'STAFF', token: 'TOKEN', nick_name: '法拍专员', email: '没填写' }],
  ['/api/attract_customers', { mobile: '13700000004', user_name: '张', source: '3' }],
  ['/api/follow', { house_id: '1', model: 'second_house', user_id: 'STAFF', token: 'TOKEN' }],
  [
    '/api/subscribe/save',
    {
      house_id: '1',
      model: 'second_house',
      type: '1',
      house_name: 'x',
      broker_id: '',
      user_id: 'STAFF',
      token: 'TOKEN',
    },
  ],
  [
    '/api/second/house_comment_add',
    { house_id: '1', model: 'second_house', house_name: '好', broker_id: '', user_id: 'STAFF', token: 'TOKEN' },
  ],
  ['/api/user/followHouse', { model: 'second_house', user_id: 'STAFF', token: 'TOKEN' }],
  ['/api/user/followEstate', { user_id: 'STAFF', token: 'TOKEN' }],
  ['/api/user/subscribeHouse', { user_id: 'STAFF', token: 'TOKEN' }],
  ['/api/second/houseList', { a: 'f18334', page: '1', keyword: '' }],
  ['/api/second/houseDetail', { id: '1' }],
  ['/api/second/houseComment', { house_id: '1' }],
  ['/api/second/second_detail_ohter', { id: '1', user_id: 'STAFF', token: 'TOKEN' }],
  ['/api/estate/estate_list', { type: '1', page: '1' }],
  ['/api/estate/estate_detail', { id: '1' }],
  ['/api/searchSecond', { keyword: '花园' }],
  ['/api/banner/index', { space_id: '24' }],
  ['/api/article/index', { cate: '1', page: '1' }],
  ['/api/article/cate', {}],
  ['/api/second/houseType', { id: '26' }],
  ['/api/version', { platform: 'app' }],
];

/**
 * Builds a valid query for an endpoint. STAFF and TOKEN are swapped in here, at call time, because
 * the endpoint table is made when the module loads, before the staff account has signed in.
 */
function url(path: string, q: Record<string, string>): string {
  const parts = Object.entries(q).map(
    ([k, v]) => `${k}=${v === 'STAFF' ? staff.id : v === 'TOKEN' ? staff.token : encodeURIComponent(v)}`,
  );
  // Always with a query, so members appended after it stay members.
  return `${path}?${parts.join('&')}`;
}

describe('hostile input gets an envelope, never a 500 or a changed database', () => {
  // One test per endpoint. Problems are collected rather than thrown, so a single run lists every
  // bad combination of member and value.
  it.each(ENDPOINTS)('%s', async (path, base) => {
    const problems: string[] = [];
    const check = async (u: string, label: string) => {
      const res = await s.app.inject({ method: 'GET', url: u });
      let body: { code?: unknown; msg?: unknown } = {};
      try {
        body = res.json();
      } catch {
        problems.push(`${label}: not JSON`);
        return;
      }
      // Addresses over the limit are refused before routing, with the envelope all the same.
      const status = u.length > MAX_URL_LENGTH ? 414 : 200;
      // Refusals also come with HTTP 200 and carry their reason in the body's code, so any other
      // status is a problem except 414 for an overlong address. Code 50000 means the handler
      // itself failed and counts as a problem too.
      if (res.statusCode !== status || typeof body.code !== 'number' || typeof body.msg !== 'string') {
        problems.push(`${label}: HTTP ${res.statusCode} ${JSON.stringify(body).slice(0, 120)}`);
      } else if (body.code === 50000) problems.push(`${label}: internal failure`);
    };
    // An endpoint without parameters, such as /api/article/cate, gets a made-up member x; with no
    // keys the loop would send nothing and the test would pass without a request.
    const keys = Object.keys(base).length ? Object.keys(base) : ['x'];
    const before = dbState();
    for (const key of keys) {
      for (const value of HOSTILE) {
        // The member under test is taken out of the valid query and put back with the raw value.
        // Encoding it here would turn %00 into %2500 and the server would see harmless text
        // instead of a null byte.
        const q = Object.entries(base)
          .filter(([k]) => k !== key)
          .map(([k, v]) => `${k}=${v === 'STAFF' ? staff.id : v === 'TOKEN' ? staff.token : encodeURIComponent(v)}`);
        // The label keeps 30 characters of the value, as some values are thousands of characters
        // long.
        await check(`${path}?${[...q, `${key}=${value}`].join('&')}`, `${key}=${value.slice(0, 30)}`);
      }
      // Repeated, bracketed and prototype-shaped members.
      await check(`${url(path, base)}&${key}=1&${key}=2`, `${key} repeated`);
      // Query parsers that know brackets turn this into an array, so a handler expecting a string
      // must cope with another type.
      await check(`${url(path, base)}&${key}[]=1`, `${key}[]`);
      await check(`${url(path, base)}&__proto__[${key}]=1&constructor[prototype][x]=1`, `${key} prototype`);
    }
    // Compared once per endpoint, after all its requests, so a difference points to the endpoint
    // and not to the single value.
    expect(dbState()).toBe(before);
    expect(problems).toEqual([]);
  });

  it.each([
    ['/api/send_sms', 'mobile'],
    ['/api/follow', 'house_id'],
    ['/api/secondhand_tax', 'house_price_listing'],
  ])('%s refuses a repeated %s', async (path, key) => {
    // Neither the first nor the last value may win: the request is refused as a whole.
    const res = await s.app.inject({ method: 'GET', url: `${path}?${key}=1&${key}=2` });
    expect(res.json()).toMatchObject({ code: 40000 });
  });

  it('hostile numbers record no lead, send no code and store no activity', async () => {
    // Adds the three counts into one number n, so a single comparison covers leads, codes sent and
    // follows.
    const count = () =>
      s.db
        .prepare(
          'SELECT (SELECT count(*) FROM leads) + (SELECT count(*) FROM sms_sends) + (SELECT count(*) FROM follows) AS n',
        )
        .get();
    const before = count();
    // The replies are ignored here; only stored rows matter. The follow request carries a valid
    // sign-in, so the house_id alone has to stop it.
    for (const value of HOSTILE) {
      await s.app.inject({ method: 'GET', url: `/api/attract_customers?mobile=${value}&source=3` });
      await s.app.inject({ method: 'GET', url: `/api/send_sms?mobile=${value}` });
      await s.app.inject({
        method: 'GET',
        url: `/api/follow?house_id=${value}&model=second_house&user_id=${staff.id}&token=${staff.token}`,
      });
    }
    expect(count()).toEqual(before);
  });
});

describe('secrets never reach the log', () => {
  let app: FastifyInstance;
  const lines: string[] = [];
  beforeAll(async () => {
    // The most detailed level is used so that anything the app would ever log ends up in lines.
    // The outer beforeAll has run by now, so s is ready.
    app = await buildApp({
      db: s.db,
      settings: { ...s.settings, logLevel: 'trace' },
      logger: { stream: { write: (l: string) => lines.push(l) } },
    });
  });
  afterAll(() => app.close());

  it('redacts passwords, codes and tokens from every logged request', async () => {
    const secrets = ['Secret-pw-1', 'Secret-pw-2', '987654', 'tok.en.SECRET'];
    await app.inject(`/api/login_pwd?mobile=${DEMO_USER_MOBILE}&password=${secrets[0]}`);
    await app.inject(
      `/api/reset_password?mobile=${DEMO_USER_MOBILE}&sms_code=${secrets[2]}&password=${secrets[0]}&password2=${secrets[1]}`,
    );
    // The name is sent in capitals and in small letters, because the masking must not depend on
    // case.
    await app.inject(`/api/user/followHouse?user_id=1&TOKEN=${secrets[3]}&token=${secrets[3]}`);
    await app.inject(`/api/loginDo?sms_code=${secrets[2]}&mobile=${DEMO_USER_MOBILE}`);
    // The query parser decodes names, so an encoded name is the same member.
    await app.inject(`/api/login_pwd?mobile=${DEMO_USER_MOBILE}&%70assword=${secrets[1]}`);
    // %5f is the underscore, so this is sms_code once decoded.
    await app.inject(`/api/loginDo?mobile=${DEMO_USER_MOBILE}&sms%5fcode=${secrets[2]}`);
    const log = lines.join('');
    // These two checks prove that requests were logged at all; without them an empty log would
    // pass the search for secrets.
    expect(log).toContain('/api/login_pwd');
    expect(log).toContain('password=***');
    for (const secret of secrets) expect(log).not.toContain(secret);
    // The sign-in replies carry a token; it is not logged either.
    const { body } = await app
      .inject(`/api/login_pwd?mobile=${STAFF_USER_MOBILE}&password=staff123`)
      .then((r) => ({ body: r.json() }));
    // The lines are joined again because log was built before this sign-in.
    expect(lines.join('')).not.toContain(body.data.token);
    expect(lines.join('')).not.toContain('staff123');
  });

  // Names are decoded and compared without case, but printed as they came: %50ASSWORD%32 is
  // PASSWORD2, so its value becomes ***. The whole name must match, so mypassword keeps its value.
  // A name that cannot be decoded, such as %E0%A4%A, has its value masked as well.
  it.each([
    ['/api/login_pwd?mobile=1&password=abc', '/api/login_pwd?mobile=1&password=***'],
    ['/api/x?password2=a&sms_code=123456&token=t.t.t&keep=1', '/api/x?password2=***&sms_code=***&token=***&keep=1'],
    ['/api/x?Password=a', '/api/x?Password=***'],
    ['/api/x?mypassword=a', '/api/x?mypassword=a'],
    ['/api/x?%70assword=a&keep=%70', '/api/x?%70assword=***&keep=%70'],
    ['/api/x?%50ASSWORD%32=a', '/api/x?%50ASSWORD%32=***'],
    ['/api/x?sms%5Fcode=1&to%6Ben=t', '/api/x?sms%5Fcode=***&to%6Ben=***'],
    ['/api/x?password[]=a&password=b', '/api/x?password[]=***&password=***'],
    ['/api/x?%E0%A4%A=a', '/api/x?%E0%A4%A=***'],
    ['/api/x?a=1&b', '/api/x?a=1&b'],
    ['/api/x', '/api/x'],
  ])('redactUrl(%s)', (input, output) => {
    expect(redactUrl(input)).toBe(output);
  });
});

describe('CORS', () => {
  // An allowed origin is echoed back exactly; a refused one gets no header, which makes the
  // browser withhold the reply from the page. The text 'null' is what browsers send for opaque
  // origins, so it must not match.
  it.each([
    ['capacitor://localhost', true],
    ['ionic://localhost', true],
    ['http://localhost:5173', true],
    ['http://127.0.0.1:8080', true],
    ['https://evil.example', false],
    ['null', false],
  ])('origin %s allowed: %s', async (origin, allowed) => {
    const res = await s.app.inject({ method: 'GET', url: '/api/version', headers: { origin } });
    expect(res.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
  });
});

describe('the outbox', () => {
  it('holds each code for its number only', async () => {
    const mobile = '13788889999';
    await s.app.inject(`/api/send_sms?mobile=${mobile}`);
    expect(readCode(s.settings, mobile)).toMatch(/^\d{6}$/);
    // The second number differs only in its last digit and was never sent a code, so reading it
    // has to throw.
    expect(() => readCode(s.settings, '13788889998')).toThrow();
  });
});
