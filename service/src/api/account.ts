import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../envelope.js';
import { hashPassword, verifyPassword } from '../auth/passwords.js';
import { MOBILE, SmsCodes, smsSender } from '../auth/sms.js';
import { signedInUser, userScoped } from '../auth/guard.js';
import { verifyToken } from '../auth/session.js';
import { clearFailures, createUser, lockedFor, recordFailure, userByMobile, userRecord } from '../auth/users.js';

const short = (maxLength: number) => ({ type: 'string', maxLength }) as const;
function schema(properties: Record<string, object>) {
  return { querystring: { type: 'object', properties } };
}

type Q = Record<string, string | undefined>;
const nowSec = () => Math.floor(Date.now() / 1000);

const WRONG_PASSWORD = '手机号或密码错误';
const MIN_PASSWORD = 6;
export const CLIENT_SENDS = 50;
const CLIENT_WINDOW = 3600;
const MAX_PASSWORD = 32;

/** Blanks and control characters are never part of a name. */
function cleanName(s: string | undefined): string {
  return (s ?? '').replace(/[\u0000-\u001f\u007f\u200b-\u200f\u2028-\u202e\u2066-\u2069\ufeff]/g, '').trim();
}

function passwordProblem(p: string | undefined): string | null {
  if (!p) return '密码不能为空';
  if ([...p].length < MIN_PASSWORD) return '密码不能小于6位';
  if ([...p].length > MAX_PASSWORD) return '密码不能超过32位';
  if (/[\u0000-\u001f\u007f]/.test(p)) return '密码含有不允许的字符';
  return null;
}

export default async function accountRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings } = app;
  const codes = new SmsCodes(db, settings.tokenSecret, smsSender(settings));
  // One client may not send codes to many numbers in a row.
  const sendsByClient = new Map<string, number[]>();
  function recentSends(ip: string, now: number): number[] {
    return (sendsByClient.get(ip) ?? []).filter((t) => now - t < CLIENT_WINDOW);
  }
  function recordSend(ip: string, now: number): void {
    sendsByClient.set(ip, [...recentSends(ip, now), now]);
    if (sendsByClient.size > 10_000) sendsByClient.delete(sendsByClient.keys().next().value!);
  }

  /** Checks the number and the typed code; the code is judged (and used up) last. */
  function checkCode(q: Q): string | null {
    if (!q.mobile || !MOBILE.test(q.mobile)) return '手机号码不正确';
    if (!q.sms_code) return '验证码不能为空';
    const r = codes.check(q.mobile, q.sms_code);
    return r.ok ? null : r.msg;
  }

  app.get('/api/send_sms', { schema: schema({ mobile: short(20) }) }, async (req) => {
    const { mobile } = req.query as Q;
    if (!mobile) return refuse('手机号不能为空');
    if (!MOBILE.test(mobile)) return refuse('手机号码不正确');
    const now = nowSec();
    if (recentSends(req.ip, now).length >= CLIENT_SENDS) return refuse('验证码发送过于频繁，请稍后再试');
    const r = codes.send(mobile);
    if (!r.ok) return refuse(r.msg);
    recordSend(req.ip, now);
    return ok(null, '验证码已发送');
  });

  // A code proves the number, so a number without an account gets one.
  app.get('/api/loginDo', { schema: schema({ mobile: short(20), sms_code: short(10) }) }, async (req) => {
    const q = req.query as Q;
    const problem = checkCode(q);
    if (problem) return refuse(problem);
    const mobile = q.mobile!;
    const user = userByMobile(db, mobile) ?? createUser(db, mobile, null, nowSec());
    clearFailures(db, mobile);
    return ok(userRecord(settings, user), '登录成功');
  });

  app.get('/api/login_pwd', { schema: schema({ mobile: short(20), password: short(100) }) }, async (req) => {
    const { mobile, password } = req.query as Q;
    if (!mobile || !MOBILE.test(mobile)) return refuse('手机号码不正确');
    if (!password) return refuse('密码不能为空');
    const now = nowSec();
    const wait = lockedFor(db, mobile, now);
    if (wait > 0) return refuse(`密码错误次数过多，请${Math.ceil(wait / 60)}分钟后再试`);
    const user = userByMobile(db, mobile);
    if (!verifyPassword(password, user?.password_hash) || !user) {
      recordFailure(db, mobile, now);
      return refuse(WRONG_PASSWORD);
    }
    clearFailures(db, mobile);
    return ok(userRecord(settings, user), '登录成功');
  });

  app.get('/api/registerDo', {
    schema: schema({ mobile: short(20), sms_code: short(10), password: short(100) }),
  }, async (req) => {
    const q = req.query as Q;
    if (q.password !== undefined && q.password !== '') {
      const problem = passwordProblem(q.password);
      if (problem) return refuse(problem);
    }
    const problem = checkCode(q);
    if (problem) return refuse(problem);
    const mobile = q.mobile!;
    if (userByMobile(db, mobile)) return refuse('该手机号已注册，请直接登录');
    const user = createUser(db, mobile, q.password ? hashPassword(q.password) : null, nowSec());
    return ok(userRecord(settings, user), '注册成功');
  });

  app.get('/api/reset_password', {
    schema: schema({ mobile: short(20), sms_code: short(10), password: short(100), password2: short(100) }),
  }, async (req) => {
    const q = req.query as Q;
    const problem = passwordProblem(q.password);
    if (problem) return refuse(problem);
    if (q.password !== q.password2) return refuse('两次密码不一致');
    const codeProblem = checkCode(q);
    if (codeProblem) return refuse(codeProblem);
    const user = userByMobile(db, q.mobile!);
    if (!user) return refuse('该手机号未注册');
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashPassword(q.password!), user.id);
    clearFailures(db, user.mobile);
    return ok('密码修改成功，请重新登录', '密码修改成功');
  });

  app.get('/api/save_user_info', {
    schema: schema({ id: userScoped.user_id, token: userScoped.token, nick_name: short(100), email: short(200) }),
  }, async (req) => {
    const q = req.query as Q;
    const { user, refusal } = signedInUser(db, settings, q.id, q.token);
    if (!user) return refusal;
    const nick = cleanName(q.nick_name);
    if (!nick) return refuse('昵称不能为空');
    if ([...nick].length > 20) return refuse('昵称不能超过20个字');
    // The profile form sends its placeholder "没填写" for an untouched email field.
    const rawEmail = (q.email ?? '').trim();
    const email = rawEmail === '没填写' ? '' : rawEmail;
    if (email && (email.length > 100 || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email))) return refuse('邮箱格式不正确');
    db.prepare('UPDATE users SET nick_name = ?, email = ? WHERE id = ?').run(nick, email, user.id);
    return ok(userRecord(settings, { ...user, nick_name: nick, email }), '保存成功');
  });

  app.get('/api/attract_customers', {
    schema: schema({ mobile: short(20), user_name: short(100), source: { type: 'string', pattern: '^[0-9]{0,3}$' }, ...userScoped }),
  }, async (req) => {
    const q = req.query as Q;
    if (!q.mobile || !MOBILE.test(q.mobile)) return refuse('手机号码不正确');
    const name = cleanName(q.user_name);
    if ([...name].length > 20) return refuse('姓名不能超过20个字');
    const source = q.source ? Number(q.source) : 3;
    const account = userByMobile(db, q.mobile);
    // Only the number's own signed-in owner gets a user record back; a typed number signs no one in.
    const owner = account && verifyToken(settings, q.user_id, q.token) && Number(q.user_id) === account.id ? account : null;
    db.prepare('INSERT INTO leads (mobile, user_name, source, user_id, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(q.mobile, name, source, owner?.id ?? null, nowSec());
    return ok(owner ? userRecord(settings, owner) : null, '提交成功，我们会尽快与您联系');
  });
}
