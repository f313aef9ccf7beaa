import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { ok, refuse } from '../envelope.js';
import { hashPassword, verifyPassword } from '../auth/passwords.js';
import { MOBILE, SmsCodes, smsSender } from '../auth/sms.js';
import { identifyUser, requireUser, signedIn } from '../auth/guard.js';
import { userRecord } from '../auth/users.js';
import {
  addLead,
  changePassword,
  clearFailures,
  clientEventsSince,
  createUser,
  failedTry,
  passedTry,
  takePasswordTry,
  recordClientEvent,
  saveProfile,
  userByMobile,
} from '../repo/accounts.js';
import { nowSec } from '../rules/time.js';
import { cleanName, CONTROL_CHAR } from '../text.js';
import { UserRecord } from '../schemas/replies.js';
import { Query, replyOf, SignedIn, Str, Text } from '../schemas/common.js';

const WRONG_PASSWORD = '手机号或密码错误';
const MIN_PASSWORD = 6;
const MAX_PASSWORD = 32;
/** SMS sends one client may ask for in an hour, whatever the numbers. */
export const CLIENT_SENDS = 50;
const CLIENT_WINDOW = 3600;
/** Leads one client may file in an hour: a family asking about a few homes, not a script. */
export const CLIENT_LEADS = 20;
/** Wrong passwords one client may type in the failure window, whatever the numbers. */
export const CLIENT_FAILURES = 20;

function passwordProblem(p: string | undefined): string | null {
  if (!p) return '密码不能为空';
  if ([...p].length < MIN_PASSWORD) return '密码不能小于6位';
  if ([...p].length > MAX_PASSWORD) return '密码不能超过32位';
  if (CONTROL_CHAR.test(p)) return '密码含有不允许的字符';
  return null;
}

const Mobile = Type.Optional(Text(20));
const SmsCode = Type.Optional(Text(10));
const Password = Type.Optional(Text(100));
const UserReply = replyOf(UserRecord);

const accountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, settings } = app;
  const codes = new SmsCodes(db, settings.tokenSecret, smsSender(settings), undefined, settings.smsCoolDown);

  /** Checks the number and the typed code; the code is judged (and used up) last. */
  function checkCode(q: { mobile?: string; sms_code?: string }): string | null {
    if (!q.mobile || !MOBILE.test(q.mobile)) return '手机号码不正确';
    if (!q.sms_code) return '验证码不能为空';
    const r = codes.check(q.mobile, q.sms_code);
    return r.ok ? null : r.msg;
  }

  app.get(
    '/api/send_sms',
    { schema: { querystring: Query({ mobile: Mobile }), response: replyOf(Type.Null()) } },
    async (req) => {
      const { mobile } = req.query;
      if (!mobile) return refuse('手机号不能为空');
      if (!MOBILE.test(mobile)) return refuse('手机号码不正确');
      const now = nowSec();
      // One client may not send codes to many numbers in a row.
      if (clientEventsSince(db, 'sms', req.ip, now - CLIENT_WINDOW) >= CLIENT_SENDS)
        return refuse('验证码发送过于频繁，请稍后再试');
      const r = codes.send(mobile);
      if (!r.ok) return refuse(r.msg);
      recordClientEvent(db, 'sms', req.ip, now);
      return ok(null, '验证码已发送');
    },
  );

  // A code proves the number, so a number without an account gets one.
  app.get(
    '/api/loginDo',
    { schema: { querystring: Query({ mobile: Mobile, sms_code: SmsCode }), response: UserReply } },
    async (req) => {
      const q = req.query;
      const problem = checkCode(q);
      if (problem) return refuse(problem);
      const mobile = q.mobile!;
      const user = userByMobile(db, mobile) ?? createUser(db, mobile, null, nowSec());
      clearFailures(db, mobile);
      return ok(userRecord(settings, user), '登录成功');
    },
  );

  app.get(
    '/api/login_pwd',
    { schema: { querystring: Query({ mobile: Mobile, password: Password }), response: UserReply } },
    async (req) => {
      const { mobile, password } = req.query;
      if (!mobile || !MOBILE.test(mobile)) return refuse('手机号码不正确');
      if (!password) return refuse('密码不能为空');
      const now = nowSec();
      // Counted before hashing, so a client trying many numbers spends none of the service's time.
      const attempt = takePasswordTry(db, mobile, req.ip, CLIENT_FAILURES, now);
      if (!attempt.ok) return refuse(`密码错误次数过多，请${Math.ceil(attempt.wait / 60)}分钟后再试`);
      const user = userByMobile(db, mobile);
      if (!(await verifyPassword(password, user?.password_hash)) || !user) {
        failedTry(db, mobile, nowSec());
        return refuse(WRONG_PASSWORD);
      }
      passedTry(db, mobile, attempt.event);
      return ok(userRecord(settings, user), '登录成功');
    },
  );

  app.get(
    '/api/registerDo',
    {
      schema: { querystring: Query({ mobile: Mobile, sms_code: SmsCode, password: Password }), response: UserReply },
    },
    async (req) => {
      const q = req.query;
      if (q.password !== undefined && q.password !== '') {
        const problem = passwordProblem(q.password);
        if (problem) return refuse(problem);
      }
      const problem = checkCode(q);
      if (problem) return refuse(problem);
      const mobile = q.mobile!;
      if (userByMobile(db, mobile)) return refuse('该手机号已注册，请直接登录');
      const hash = q.password ? await hashPassword(q.password) : null;
      // Checked again: another request may have registered the number while the hash was made.
      if (userByMobile(db, mobile)) return refuse('该手机号已注册，请直接登录');
      const user = createUser(db, mobile, hash, nowSec());
      return ok(userRecord(settings, user), '注册成功');
    },
  );

  // Ends every earlier session of the user; the app signs in again after it.
  app.get(
    '/api/reset_password',
    {
      schema: {
        querystring: Query({ mobile: Mobile, sms_code: SmsCode, password: Password, password2: Password }),
        response: replyOf(Str),
      },
    },
    async (req) => {
      const q = req.query;
      const problem = passwordProblem(q.password);
      if (problem) return refuse(problem);
      if (q.password !== q.password2) return refuse('两次密码不一致');
      const codeProblem = checkCode(q);
      if (codeProblem) return refuse(codeProblem);
      const user = userByMobile(db, q.mobile!);
      if (!user) return refuse('该手机号未注册');
      changePassword(db, user.id, await hashPassword(q.password!));
      clearFailures(db, user.mobile);
      return ok('密码修改成功，请重新登录', '密码修改成功');
    },
  );

  app.get(
    '/api/save_user_info',
    {
      schema: {
        querystring: Query({
          id: SignedIn.user_id,
          token: SignedIn.token,
          nick_name: Type.Optional(Text(100)),
          email: Type.Optional(Text(200)),
        }),
        response: UserReply,
      },
      preHandler: requireUser('id'),
    },
    async (req) => {
      const q = req.query;
      const user = signedIn(req);
      const nick = cleanName(q.nick_name);
      if (!nick) return refuse('昵称不能为空');
      if ([...nick].length > 20) return refuse('昵称不能超过20个字');
      // The profile form sends its placeholder "没填写" for an untouched email field.
      const rawEmail = (q.email ?? '').trim();
      const email = rawEmail === '没填写' ? '' : rawEmail;
      if (email && (email.length > 100 || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email))) return refuse('邮箱格式不正确');
      saveProfile(db, user.id, nick, email);
      return ok(userRecord(settings, { ...user, nick_name: nick, email }), '保存成功');
    },
  );

  app.get(
    '/api/attract_customers',
    {
      schema: {
        querystring: Query({
          mobile: Mobile,
          user_name: Type.Optional(Text(100)),
          source: Type.Optional(Type.String({ pattern: '^[0-9]{0,3}$' })),
          ...SignedIn,
        }),
        response: replyOf(UserRecord),
      },
      preHandler: identifyUser(),
    },
    async (req) => {
      const q = req.query;
      if (!q.mobile || !MOBILE.test(q.mobile)) return refuse('手机号码不正确');
      const name = cleanName(q.user_name);
      if ([...name].length > 20) return refuse('姓名不能超过20个字');
      const source = q.source ? Number(q.source) : 3;
      // Only the number's own signed-in owner gets a user record back; a typed number signs no one in.
      const owner = req.user && req.user.mobile === q.mobile ? req.user : null;
      const now = nowSec();
      const lead = { mobile: q.mobile, name, source, userId: owner?.id ?? null };
      if (!addLead(db, lead, { ip: req.ip, limit: CLIENT_LEADS, since: now - CLIENT_WINDOW }, now))
        return refuse('提交过于频繁，请稍后再试');
      return ok(owner ? userRecord(settings, owner) : null, '提交成功，我们会尽快与您联系');
    },
  );
};

export default accountRoutes;
