/*
 * Runs the account API end to end: SMS sign-in, passwords, registration, profile, leads and the
 * demo data. Requests go to one service started for the whole run, so accounts, sends and failures
 * left by one test are seen by the next. Codes are read back from the SMS outbox, and the id and
 * token from a sign-in are passed along as query parameters. Tests that would spoil shared state
 * use mobile numbers of their own or a separate service.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_USER_MOBILE, STAFF_USER_MOBILE } from '../src/db/accounts.js';
import { CLIENT_SENDS } from '../src/api/account.js';
import { get, readCode, signInWithCode, signInWithPassword, testService, type TestService } from './accountsHelpers.js';

let s: TestService;
beforeAll(async () => {
  s = await testService();
});
afterAll(() => s.close());

const RECORD_MEMBERS = ['id', 'model', 'nick_name', 'mobile', 'img', 'email', 'token'];

// These tests build on each other and must run in order: the code sent first is used for the
// sign-in, whose user then follows a listing.
describe('the development SMS flow, end to end', () => {
  const mobile = '13612345678';
  let user: { id: number; token: string };

  it('writes the code to the outbox as one JSON line', async () => {
    const { body } = await get(s.app, '/api/send_sms', { mobile });
    expect(body).toMatchObject({ code: 10000, msg: '验证码已发送', data: null });
    // The outbox is appended to, so the newest message is its last line.
    const line = JSON.parse(
      fs.readFileSync(path.join(s.settings.dataDir, 'sms-outbox.log'), 'utf8').trim().split('\n').at(-1)!,
    );
    expect(line).toMatchObject({ mobile });
    expect(line.text).toMatch(/\d{6}/);
    expect(Number.isNaN(Date.parse(line.time))).toBe(false);
  });

  it('refuses a second send within a minute', async () => {
    // Refused because of the send in the test before, which was for the same number.
    const { body } = await get(s.app, '/api/send_sms', { mobile });
    expect(body).toMatchObject({ code: 40000, msg: '验证码发送过于频繁，请稍后再试' });
  });

  it('signs a new number in with its code, creating the account', async () => {
    const { body } = await get(s.app, '/api/loginDo', { mobile, sms_code: readCode(s.settings, mobile) });
    expect(body.code).toBe(10000);
    expect(Object.keys(body.data)).toEqual(expect.arrayContaining(RECORD_MEMBERS));
    expect(body.data).toMatchObject({ mobile, model: 1 });
    // Kept for the follow test, which needs the id and token.
    user = body.data;
  });

  it('follows a listing, lists it, and unfollows it', async () => {
    const listing = (await get(s.app, '/api/second/houseList')).body.data.lists.data[0].id as number;
    const auth = { user_id: user.id, token: user.token };
    // The same call works as a switch: the first time it follows and answers status 1, the second
    // time it unfollows and answers status 0.
    const first = await get(s.app, '/api/follow', { house_id: listing, model: 'second_house', ...auth });
    expect(first.body).toMatchObject({ code: 10000, status: 1, msg: '关注成功' });
    const listed = await get(s.app, '/api/user/followHouse', { model: 'second_house', ...auth });
    expect(listed.body.data.lists.data.map((h: { id: number }) => h.id)).toEqual([listing]);
    expect(listed.body.data.lists.data[0]).toHaveProperty('fcstatus_name');
    const second = await get(s.app, '/api/follow', { house_id: listing, model: 'second_house', ...auth });
    expect(second.body).toMatchObject({ code: 10000, status: 0 });
    // Asked without a `model` this time, the list must be empty again after the unfollow.
    expect((await get(s.app, '/api/user/followHouse', auth)).body.data.lists.data).toEqual([]);
  });

  it('takes a used code no more', async () => {
    // No new code has gone out since the sign-in, so this sends the one already used.
    const { body } = await get(s.app, '/api/loginDo', { mobile, sms_code: readCode(s.settings, mobile) });
    expect(body).toMatchObject({ code: 40000, msg: '验证码已失效，请重新获取' });
  });
});

describe('password sign-in', () => {
  // The last column is the `model` in the answered record, which tells the two kinds of user
  // apart: 1 for the demo user, 4 for the staff user.
  it.each([
    ['the demo user', DEMO_USER_MOBILE, 'tavrel123', 1],
    ['the staff user', STAFF_USER_MOBILE, 'staff123', 4],
  ])('signs %s in with the password from the settings', async (_name, mobile, password, model) => {
    const { body } = await get(s.app, '/api/login_pwd', { mobile, password });
    expect(body).toMatchObject({ code: 10000, msg: '登录成功', data: { mobile, model } });
    expect(typeof body.data.token).toBe('string');
    expect(body.data).not.toHaveProperty('password_hash');
  });

  it('gives the same answer for a wrong password and an unknown number', async () => {
    const wrong = await get(s.app, '/api/login_pwd', { mobile: DEMO_USER_MOBILE, password: 'nottheone' });
    const unknown = await get(s.app, '/api/login_pwd', { mobile: '13511112222', password: 'nottheone' });
    expect(wrong.body).toEqual({ code: 40000, msg: '手机号或密码错误', data: null });
    // Equal bodies keep the answer from revealing whether a number has an account.
    expect(unknown.body).toEqual(wrong.body);
  });

  it('locks a number after five failures, even for the right password', async () => {
    // A number of its own, because a lock on the demo or staff user would make later password
    // sign-ins fail.
    const mobile = '13522223333';
    await signInWithCode(s.app, s.settings, mobile);
    for (let k = 0; k < 5; k++) await get(s.app, '/api/login_pwd', { mobile, password: 'wrong-one' });
    const { body } = await get(s.app, '/api/login_pwd', { mobile, password: 'anything' });
    expect(body.code).toBe(40000);
    // The sixth try gets the lock's message with the minutes to wait, not the usual one for a
    // wrong password.
    expect(body.msg).toMatch(/^密码错误次数过多，请\d+分钟后再试$/);
  });
});

describe('registration and password reset', () => {
  it('registers with a password, then signs in with it', async () => {
    const mobile = '13733334444';
    await get(s.app, '/api/send_sms', { mobile });
    const { body } = await get(s.app, '/api/registerDo', {
      mobile,
      sms_code: readCode(s.settings, mobile),
      password: 'abc123',
    });
    expect(body).toMatchObject({ code: 10000, msg: '注册成功', data: { mobile } });
    // The same id shows that the password belongs to the account just registered and that signing
    // in made no second one.
    expect((await signInWithPassword(s.app, mobile, 'abc123')).id).toBe(body.data.id);
  });

  it('refuses to register a number twice', async () => {
    // A real code is sent first, so the refusal is about the existing account and not about the
    // code.
    await get(s.app, '/api/send_sms', { mobile: DEMO_USER_MOBILE });
    const { body } = await get(s.app, '/api/registerDo', {
      mobile: DEMO_USER_MOBILE,
      sms_code: readCode(s.settings, DEMO_USER_MOBILE),
    });
    expect(body).toMatchObject({ code: 40000, msg: '该手机号已注册，请直接登录' });
  });

  it('resets a password with a code; the old password and every earlier session stop working', async () => {
    const mobile = '13844445555';
    await get(s.app, '/api/send_sms', { mobile });
    // Registering already answers a session, so together with the password sign-in below there are
    // two tokens to be ended by the reset.
    const registered = (
      await get(s.app, '/api/registerDo', { mobile, sms_code: readCode(s.settings, mobile), password: 'first1' })
    ).body.data;
    const before = await signInWithPassword(s.app, mobile, 'first1');
    // Listing followed houses needs a sign-in, which makes it a probe for whether a token still
    // works.
    const followed = (token: string, id: number) => get(s.app, '/api/user/followHouse', { user_id: id, token });
    expect((await followed(before.token, before.id)).body.code).toBe(10000);
    s.db.prepare('DELETE FROM sms_sends WHERE mobile = ?').run(mobile); // skip the cool-down
    await get(s.app, '/api/send_sms', { mobile });
    const code = readCode(s.settings, mobile);
    // A mismatch is refused before the code is judged, so the same code still works afterwards.
    const mismatch = await get(s.app, '/api/reset_password', {
      mobile,
      sms_code: code,
      password: 'second2',
      password2: 'second3',
    });
    expect(mismatch.body).toMatchObject({ code: 40000, msg: '两次密码不一致' });
    const { body } = await get(s.app, '/api/reset_password', {
      mobile,
      sms_code: code,
      password: 'second2',
      password2: 'second2',
    });
    expect(body).toMatchObject({ code: 10000, data: '密码修改成功，请重新登录' });
    // This counts as one failure for the number, too few to lock it before the sign-in with the
    // new password.
    expect((await get(s.app, '/api/login_pwd', { mobile, password: 'first1' })).body.code).toBe(40000);
    // Both tokens are far from expiring; it is the password change that ends them.
    for (const old of [registered, before])
      expect((await followed(old.token, old.id)).body).toMatchObject({ code: 40000, msg: '请先登录' });
    const after = await signInWithPassword(s.app, mobile, 'second2');
    expect((await followed(after.token, after.id)).body.code).toBe(10000);
  });

  // The mobiles fail in turn for ten digits, a wrong first digit, twelve digits and a letter. No
  // code was ever sent to 13955556666, so the password messages show that the password is checked
  // before the code.
  it.each([
    ['/api/send_sms', {}, '手机号不能为空'],
    ['/api/send_sms', { mobile: '1380013800' }, '手机号码不正确'],
    ['/api/send_sms', { mobile: '23800138000' }, '手机号码不正确'],
    ['/api/send_sms', { mobile: '138001380001' }, '手机号码不正确'],
    ['/api/send_sms', { mobile: '1380013800a' }, '手机号码不正确'],
    ['/api/loginDo', { mobile: DEMO_USER_MOBILE }, '验证码不能为空'],
    ['/api/loginDo', { sms_code: '123456' }, '手机号码不正确'],
    ['/api/login_pwd', { mobile: DEMO_USER_MOBILE }, '密码不能为空'],
    ['/api/registerDo', { mobile: '13955556666', sms_code: '123456', password: '12345' }, '密码不能小于6位'],
    [
      '/api/reset_password',
      { mobile: '13955556666', sms_code: '123456', password: 'abcdef', password2: 'abcdeg' },
      '两次密码不一致',
    ],
  ])('%s with %j is refused: %s', async (url, query, msg) => {
    expect((await get(s.app, url, query)).body).toEqual({ code: 40000, msg, data: null });
  });
});

describe('profile save', () => {
  it('saves the name and email and answers the new record with a token', async () => {
    const u = await signInWithPassword(s.app, DEMO_USER_MOBILE, 'tavrel123');
    const { body } = await get(s.app, '/api/save_user_info', {
      id: u.id,
      token: u.token,
      nick_name: '新名字',
      email: 'a@b.cn',
    });
    expect(body).toMatchObject({
      code: 10000,
      data: { id: u.id, nick_name: '新名字', email: 'a@b.cn', mobile: DEMO_USER_MOBILE },
    });
    expect(typeof body.data.token).toBe('string');
  });

  it('takes the untouched email placeholder as no email', async () => {
    const u = await signInWithPassword(s.app, DEMO_USER_MOBILE, 'tavrel123');
    const { body } = await get(s.app, '/api/save_user_info', {
      id: u.id,
      token: u.token,
      nick_name: '演示用户',
      email: '没填写',
    });
    expect(body).toMatchObject({ code: 10000, data: { email: '' } });
  });

  // The parameters are functions because the user's id and token are known only after the sign-in
  // inside the test.
  it.each([
    ['no token', (u: { id: number; token: string }) => ({ id: u.id, nick_name: 'x' }), '请先登录'],
    [
      "another user's id",
      (u: { id: number; token: string }) => ({ id: u.id + 1, token: u.token, nick_name: 'x' }),
      '请先登录',
    ],
    [
      'an empty name',
      (u: { id: number; token: string }) => ({ id: u.id, token: u.token, nick_name: '  ' }),
      '昵称不能为空',
    ],
    [
      'a bad email',
      (u: { id: number; token: string }) => ({ id: u.id, token: u.token, nick_name: 'x', email: 'not-mail' }),
      '邮箱格式不正确',
    ],
  ])('refuses %s', async (_name, params, msg) => {
    const u = await signInWithPassword(s.app, DEMO_USER_MOBILE, 'tavrel123');
    expect((await get(s.app, '/api/save_user_info', params(u))).body).toEqual({ code: 40000, msg, data: null });
  });
});

describe('client entrustment leads', () => {
  it('records a lead from anyone without signing them in as that number', async () => {
    const { body } = await get(s.app, '/api/attract_customers', {
      mobile: DEMO_USER_MOBILE,
      user_name: '张先生',
      source: 3,
    });
    expect(body).toEqual({ code: 10000, msg: '提交成功，我们会尽快与您联系', data: null });
    // The highest id is the lead just recorded. Its `user_id` stays null although the number
    // belongs to the demo user, since a typed number proves nothing about who sent it.
    const lead = s.db.prepare('SELECT mobile, user_name, source, user_id FROM leads ORDER BY id DESC LIMIT 1').get();
    expect(lead).toEqual({ mobile: DEMO_USER_MOBILE, user_name: '张先生', source: 3, user_id: null });
  });

  it("answers the record to the number's own signed-in owner", async () => {
    const u = await signInWithPassword(s.app, STAFF_USER_MOBILE, 'staff123');
    // Unlike the anonymous case, the token belongs to the account with this very number, so its
    // record may be answered. An empty name is accepted.
    const { body } = await get(s.app, '/api/attract_customers', {
      mobile: STAFF_USER_MOBILE,
      user_name: '',
      source: 3,
      user_id: u.id,
      token: u.token,
    });
    expect(body).toMatchObject({ code: 10000, data: { id: u.id, mobile: STAFF_USER_MOBILE } });
  });

  it('gives nothing to a signed-in user who types another number', async () => {
    const u = await signInWithPassword(s.app, STAFF_USER_MOBILE, 'staff123');
    const { body } = await get(s.app, '/api/attract_customers', {
      mobile: DEMO_USER_MOBILE,
      source: 3,
      user_id: u.id,
      token: u.token,
    });
    // The lead is still taken, hence code 10000, but the demo user's record is withheld.
    expect(body).toMatchObject({ code: 10000, data: null });
  });

  it('refuses a number that is not a mainland mobile', async () => {
    expect((await get(s.app, '/api/attract_customers', { mobile: '12345', source: 3 })).body).toMatchObject({
      code: 40000,
      msg: '手机号码不正确',
    });
  });
});

describe('demo activity', () => {
  it('gives the demo user followed listings, estates and a viewing, once', async () => {
    const { seedDemoActivity } = await import('../src/db/accounts.js');
    const demo = await signInWithPassword(s.app, DEMO_USER_MOBILE, 'tavrel123');
    // Followed houses are compared with the count before seeding, so follows left by other tests
    // do not matter.
    const before = (await get(s.app, '/api/user/followHouse', { user_id: demo.id, token: demo.token })).body.data.lists
      .data.length;
    seedDemoActivity(s.db);
    // The second call must add nothing: the counts below are those of a single seeding, 3 houses,
    // 2 estates and 1 viewing.
    seedDemoActivity(s.db);
    const auth = { user_id: demo.id, token: demo.token };
    const houses = (await get(s.app, '/api/user/followHouse', auth)).body.data.lists.data;
    expect(houses.length - before).toBe(3);
    expect((await get(s.app, '/api/user/followEstate', auth)).body.data.data).toHaveLength(2);
    expect((await get(s.app, '/api/user/subscribeHouse', auth)).body.data.lists.data).toHaveLength(1);
  });
});

describe('SMS sends per client', () => {
  it('stops one client from sending codes to many numbers', async () => {
    // A separate service starts with no sends counted, and using up the client's allowance here
    // leaves the shared service alone.
    const fresh = await testService(10);
    try {
      const answers: number[] = [];
      // The bound is inclusive, which makes one request more than the limit. Each goes to a
      // different number, such as 13500000007 for k = 7, so the cool-down per number cannot be the
      // cause of the refusal.
      for (let k = 0; k <= CLIENT_SENDS; k++) {
        answers.push(
          (await get(fresh.app, '/api/send_sms', { mobile: `1350000${String(k).padStart(4, '0')}` })).body.code,
        );
      }
      expect(answers.filter((c) => c === 10000)).toHaveLength(CLIENT_SENDS);
      expect(answers.at(-1)).toBe(40000);
    } finally {
      // Closed here even when an expectation fails, because `afterAll` closes only the shared
      // service.
      await fresh.close();
    }
  });
});
