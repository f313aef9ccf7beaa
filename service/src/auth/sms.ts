import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { DB } from '../db/index.js';
import type { Settings } from '../settings.js';

export const CODE_TTL = 5 * 60;
export const MAX_TRIES = 5;
export const COOL_DOWN = 60;
export const DAILY_CAP = 10;

export interface SmsSender {
  send(mobile: string, text: string): void;
}

/** Development sender: one JSON line per message in `sms-outbox.log` of the data folder. */
export function outboxSender(dataDir: string): SmsSender {
  const file = path.join(dataDir, 'sms-outbox.log');
  return {
    send(mobile, text) {
      fs.mkdirSync(dataDir, { recursive: true });
      fs.appendFileSync(file, JSON.stringify({ mobile, text, time: new Date().toISOString() }) + '\n');
    },
  };
}

export function smsSender(settings: Settings): SmsSender {
  switch (settings.smsSender) {
    case 'outbox':
      return outboxSender(settings.dataDir);
  }
}

export const MOBILE = /^1\d{10}$/;

export type SendResult = { ok: true } | { ok: false; msg: string };
export type CheckResult = { ok: true } | { ok: false; msg: string };

export class SmsCodes {
  constructor(
    private readonly db: DB,
    private readonly secret: string,
    private readonly sender: SmsSender,
    private readonly clock: () => number = () => Math.floor(Date.now() / 1000),
  ) {}

  private hash(mobile: string, code: string): Buffer {
    return createHmac('sha256', this.secret).update(`sms:${mobile}:${code}`).digest();
  }

  send(mobile: string): SendResult {
    const now = this.clock();
    const last = this.db.prepare('SELECT MAX(sent_at) AS t, COUNT(*) AS n FROM sms_sends WHERE mobile = ? AND sent_at > ?')
      .get(mobile, now - 86400) as { t: number | null; n: number };
    if (last.t !== null && now - last.t < COOL_DOWN) return { ok: false, msg: '验证码发送过于频繁，请稍后再试' };
    if (last.n >= DAILY_CAP) return { ok: false, msg: '今日验证码发送次数已达上限' };
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM sms_sends WHERE sent_at <= ?').run(now - 86400);
      this.db.prepare('INSERT INTO sms_sends (mobile, sent_at) VALUES (?, ?)').run(mobile, now);
      this.db.prepare(`INSERT INTO sms_codes (mobile, code_hash, sent_at, expires_at, tries) VALUES (?, ?, ?, ?, 0)
        ON CONFLICT(mobile) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
          expires_at = excluded.expires_at, tries = 0`)
        .run(mobile, this.hash(mobile, code).toString('base64'), now, now + CODE_TTL);
    })();
    this.sender.send(mobile, `【Tavrel】您的验证码是${code}，${CODE_TTL / 60}分钟内有效，请勿告诉他人。`);
    return { ok: true };
  }

  /** Checks a typed code; a right code is used up, a wrong one counts as a try. */
  check(mobile: string, code: string): CheckResult {
    const now = this.clock();
    const row = this.db.prepare('SELECT code_hash, expires_at, tries FROM sms_codes WHERE mobile = ?')
      .get(mobile) as { code_hash: string; expires_at: number; tries: number } | undefined;
    if (!row || row.expires_at <= now) return { ok: false, msg: '验证码已失效，请重新获取' };
    if (row.tries >= MAX_TRIES) return { ok: false, msg: '验证码错误次数过多，请重新获取' };
    const expected = Buffer.from(row.code_hash, 'base64');
    if (!/^\d{6}$/.test(code) || !timingSafeEqual(this.hash(mobile, code), expected)) {
      this.db.prepare('UPDATE sms_codes SET tries = tries + 1 WHERE mobile = ?').run(mobile);
      return { ok: false, msg: '验证码错误' };
    }
    this.db.prepare('DELETE FROM sms_codes WHERE mobile = ?').run(mobile);
    return { ok: true };
  }
}
