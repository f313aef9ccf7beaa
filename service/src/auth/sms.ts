/*
 * Sends six-digit codes to mobile numbers and later checks what the user typed. Sending first
 * passes a cool-down and a daily count read from the database, then stores a keyed hash of the
 * code with its expiry, and only then hands the text to a sender. Checking loads that row, refuses
 * it when expired or tried too often, and otherwise compares hashes, counting a miss or using the
 * code up. The state that links the two steps is in the database, so a check relies on an earlier
 * send for the same number. The sender is an interface, chosen from the settings.
 */
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { DB } from '../db/index.js';
import { privateDir, privateFile } from '../privateFiles.js';
import type { Settings } from '../settings.js';
import { countSmsTry, smsCodeOf, smsSendsSince, storeSmsCode, useUpSmsCode } from '../repo/accounts.js';
import { nowSec } from '../rules/time.js';

/**
 * In seconds. The message text shows this value divided by 60, so anything but whole minutes would
 * print a fraction: 90 would read as 1.5.
 */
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
  // Set only after both calls below have returned, so if one throws, the next send tries again;
  // after that the work is skipped for the life of this sender.
  let narrowed = false;
  return {
    send(mobile, text) {
      // The outbox holds live codes: owner-only, also when an earlier run made it wider.
      if (!narrowed) {
        privateDir(dataDir);
        privateFile(file);
        narrowed = true;
      }
      // `mode` applies only when this call creates the file, which is why an existing one needs
      // the narrowing above. `JSON.stringify` escapes line breaks inside the text, which keeps
      // each message on one line. A failed write throws to the caller of `send`.
      fs.appendFileSync(file, JSON.stringify({ mobile, text, time: new Date().toISOString() }) + '\n', {
        mode: 0o600,
      });
    },
  };
}

export function smsSender(settings: Settings): SmsSender {
  // There is no default branch: under strict null checks, adding another value to the setting's
  // type makes the compiler demand a case for it here.
  switch (settings.smsSender) {
    case 'outbox':
      return outboxSender(settings.dataDir);
  }
}

/**
 * Eleven digits in all, the first a 1, with nothing before or after. `SmsCodes` does not apply
 * this pattern itself; it takes the number as given.
 */
export const MOBILE = /^1\d{10}$/;

export type SendResult = { ok: true } | { ok: false; msg: string };
export type CheckResult = { ok: true } | { ok: false; msg: string };

export class SmsCodes {
  constructor(
    private readonly db: DB,
    private readonly secret: string,
    private readonly sender: SmsSender,
    private readonly clock: () => number = nowSec,
    /** Seconds before the same number may get another code. */
    private readonly coolDown: number = COOL_DOWN,
  ) {}

  /**
   * The number is part of the hashed text, so a code matches only for the mobile it was sent to,
   * and the same code sent to two numbers gives two different hashes. `send` and `check` both go
   * through here; changing the text or the secret makes the codes already stored fail.
   */
  private hash(mobile: string, code: string): Buffer {
    return createHmac('sha256', this.secret).update(`sms:${mobile}:${code}`).digest();
  }

  send(mobile: string): SendResult {
    const now = this.clock();
    // The window slides: it reaches 86400 seconds back from now rather than to the last midnight.
    const sent = smsSendsSince(this.db, mobile, now - 86400);
    // `last` is null when there is no earlier send to wait for. With the default of 60, a send at
    // 1000 blocks another at 1059 and allows one at 1060.
    if (sent.last !== null && now - sent.last < this.coolDown)
      return { ok: false, msg: '验证码发送过于频繁，请稍后再试' };
    // With nine sends counted the tenth still goes out; with ten counted, the next is refused.
    if (sent.count >= DAILY_CAP) return { ok: false, msg: '今日验证码发送次数已达上限' };
    // The upper bound is exclusive, so the number runs from 0 to 999999. Padding turns 42 into
    // 000042, which the six-digit test in `check` needs.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // Stored before the message goes out, so a failing write stops the send and nobody receives a
    // code that has no row. The row gets the hash in base64; the plain code goes only into the
    // message.
    storeSmsCode(this.db, mobile, this.hash(mobile, code).toString('base64'), now, now + CODE_TTL);
    this.sender.send(mobile, `【Tavrel】您的验证码是${code}，${CODE_TTL / 60}分钟内有效，请勿告诉他人。`);
    return { ok: true };
  }

  /** Checks a typed code; a right code is used up, a wrong one counts as a try. */
  check(mobile: string, code: string): CheckResult {
    const now = this.clock();
    const row = smsCodeOf(this.db, mobile);
    // The expiry second itself is already too late: a code sent at 1000 expires at 1300, passes at
    // 1299 and is refused at 1300.
    if (!row || row.expires_at <= now) return { ok: false, msg: '验证码已失效，请重新获取' };
    // Tested before the comparison, so once the row holds five tries even the right code is
    // refused.
    if (row.tries >= MAX_TRIES) return { ok: false, msg: '验证码错误次数过多，请重新获取' };
    const expected = Buffer.from(row.code_hash, 'base64');
    // The format test comes first, so a malformed code fails without being hashed, yet still
    // counts as a try. `timingSafeEqual` throws on buffers of unequal length; here both are
    // 32-byte SHA-256 digests, as `send` stored one in base64.
    if (!/^\d{6}$/.test(code) || !timingSafeEqual(this.hash(mobile, code), expected)) {
      countSmsTry(this.db, mobile);
      return { ok: false, msg: '验证码错误' };
    }
    // Done before success is returned, so a caller that sees `ok: true` knows the code has been
    // spent; if this write throws, the check does not succeed.
    useUpSmsCode(this.db, mobile);
    return { ok: true };
  }
}
