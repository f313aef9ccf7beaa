/*
 * Exercises SMS codes and the password failure lock against a fresh in-memory database. Time is
 * the variable `now`, in seconds: the code service reads it through a callback, while the password
 * functions take it as an argument. Sent messages land in `sent`, from which the tests read the
 * code back as a user would.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openDb, type DB } from '../src/db/index.js';
import { CODE_TTL, COOL_DOWN, DAILY_CAP, MAX_TRIES, SmsCodes, type SmsSender } from '../src/auth/sms.js';
import { hashPassword, verifyPassword } from '../src/auth/passwords.js';
import {
  FAILURE_WINDOW,
  LOCK_TIME,
  MAX_FAILURES,
  failedTry,
  passedTry,
  takePasswordTry,
} from '../src/repo/accounts.js';

const MOBILE = '13700137000';
let db: DB;

/** Seconds left on a lock of this number, 0 when it may try. */
function lockedFor(db: DB, mobile: string, now: number): number {
  const r = db.prepare('SELECT locked_until FROM login_failures WHERE mobile = ?').get(mobile) as
    { locked_until: number } | undefined;
  // A lock ending exactly at `now` counts as over.
  return r && r.locked_until > now ? r.locked_until - now : 0;
}
let now: number;
let sent: { mobile: string; text: string }[];
let codes: SmsCodes;

const lastCode = () => /(\d{6})/.exec(sent.at(-1)!.text)![1];
/**
 * Adding one modulo a million gives a code that differs from the right one yet keeps six digits:
 * 999999 becomes 000000.
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

beforeEach(() => {
  db = openDb(':memory:');
  now = 1_700_000_000;
  sent = [];
  const sender: SmsSender = { send: (mobile, text) => sent.push({ mobile, text }) };
  // The clock is passed as a function, so raising `now` inside a test moves time for this instance
  // too.
  codes = new SmsCodes(db, 'secret', sender, () => now);
});

describe('SMS codes', () => {
  it('sends six random digits and stores only a hash of them', () => {
    expect(codes.send(MOBILE)).toEqual({ ok: true });
    const code = lastCode();
    expect(sent[0].mobile).toBe(MOBILE);
    // All columns of all rows are searched, so the plain code may not turn up in any field.
    const stored = JSON.stringify(db.prepare('SELECT * FROM sms_codes').all());
    expect(stored).not.toContain(code);
    expect(codes.check(MOBILE, code)).toEqual({ ok: true });
  });

  it('is used up by a right answer', () => {
    codes.send(MOBILE);
    const code = lastCode();
    codes.check(MOBILE, code);
    expect(codes.check(MOBILE, code).ok).toBe(false);
  });

  // The expiry second itself is already too late: a code lives for CODE_TTL seconds counted from 0
  // to CODE_TTL - 1.
  it.each([
    ['within its lifetime', CODE_TTL - 1, true],
    ['at its expiry', CODE_TTL, false],
    ['after its expiry', CODE_TTL + 60, false],
  ])('a code checked %s', (_name, later, accepted) => {
    codes.send(MOBILE);
    const code = lastCode();
    now += later;
    expect(codes.check(MOBILE, code).ok).toBe(accepted);
  });

  it('allows five wrong tries, then refuses even the right code', () => {
    codes.send(MOBILE);
    const code = lastCode();
    // One try short of the limit, the right code must still pass.
    for (let k = 0; k < MAX_TRIES - 1; k++)
      expect(codes.check(MOBILE, wrong(code))).toEqual({ ok: false, msg: '验证码错误' });
    expect(codes.check(MOBILE, code)).toEqual({ ok: true });

    // The number has just been sent a code, so without this step the next send would be refused
    // and `lastCode` would return the used one.
    now += COOL_DOWN;
    codes.send(MOBILE);
    const next = lastCode();
    for (let k = 0; k < MAX_TRIES; k++) codes.check(MOBILE, wrong(next));
    expect(codes.check(MOBILE, next)).toEqual({ ok: false, msg: '验证码错误次数过多，请重新获取' });
  });

  it('does not judge a code for another number', () => {
    codes.send(MOBILE);
    expect(codes.check('13700137001', lastCode()).ok).toBe(false);
  });

  it.each([
    ['at once', 0, false],
    ['after 59 s', COOL_DOWN - 1, false],
    ['after 60 s', COOL_DOWN, true],
  ])('a second send %s', (_name, later, allowed) => {
    codes.send(MOBILE);
    now += later;
    expect(codes.send(MOBILE).ok).toBe(allowed);
    expect(sent).toHaveLength(allowed ? 2 : 1);
  });

  it('takes its cool-down from the setting', () => {
    // The last argument replaces the default cool-down with 5 seconds, so a send after 4 is
    // refused and one after 5 goes out.
    const quick = new SmsCodes(db, 'secret', { send: (mobile, text) => sent.push({ mobile, text }) }, () => now, 5);
    quick.send(MOBILE);
    now += 4;
    expect(quick.send(MOBILE).ok).toBe(false);
    now += 1;
    expect(quick.send(MOBILE).ok).toBe(true);
  });

  it('keeps the cool-down per number', () => {
    codes.send(MOBILE);
    expect(codes.send('13700137001').ok).toBe(true);
  });

  it('caps the sends of a number per day, and frees them a day later', () => {
    // The clock moves on after each send, including the last, so the refusal that follows comes
    // from the daily cap and not from the cool-down.
    for (let k = 0; k < DAILY_CAP; k++, now += COOL_DOWN) expect(codes.send(MOBILE).ok).toBe(true);
    expect(codes.send(MOBILE)).toEqual({ ok: false, msg: '今日验证码发送次数已达上限' });
    now += 86400;
    expect(codes.send(MOBILE).ok).toBe(true);
  });

  it('a new code replaces the old one and resets the tries', () => {
    codes.send(MOBILE);
    const first = lastCode();
    for (let k = 0; k < MAX_TRIES; k++) codes.check(MOBILE, wrong(first));
    now += COOL_DOWN;
    codes.send(MOBILE);
    const second = lastCode();
    // Two random codes may happen to be equal, and then the first would rightly pass. When they
    // differ, this check costs the new code one try, which it can spare.
    if (second !== first) expect(codes.check(MOBILE, first).ok).toBe(false);
    expect(codes.check(MOBILE, second)).toEqual({ ok: true });
  });
});

describe('passwords and sign-in failures', () => {
  it('hashes with a salt and verifies', async () => {
    const a = await hashPassword('tavrel123');
    expect(a).toMatch(/^scrypt\$/);
    expect(a).not.toBe(await hashPassword('tavrel123'));
    expect(
      await Promise.all([
        verifyPassword('tavrel123', a),
        verifyPassword('tavrel124', a),
        verifyPassword('tavrel123', null),
      ]),
    ).toEqual([true, false, false]);
  });

  // Makes one failed sign-in at the given time and tells whether the try was admitted at all. A
  // refused try is not recorded as a failure.
  const fail = (at: number) => {
    const t = takePasswordTry(db, MOBILE, '10.1.1.1', 1000, at);
    if (t.ok) failedTry(db, MOBILE, at);
    return t.ok;
  };

  it('locks a number after repeated failures, for a while', () => {
    for (let k = 0; k < MAX_FAILURES - 1; k++) expect(fail(now)).toBe(true);
    expect(lockedFor(db, MOBILE, now)).toBe(0);
    // The try that reaches the limit is still admitted; its failure is what sets the lock.
    expect(fail(now)).toBe(true);
    expect(lockedFor(db, MOBILE, now)).toBe(LOCK_TIME);
    expect(takePasswordTry(db, MOBILE, '10.1.1.1', 1000, now + 1)).toEqual({ ok: false, wait: LOCK_TIME - 1 });
    expect(lockedFor(db, MOBILE, now + LOCK_TIME)).toBe(0);
    expect(fail(now + LOCK_TIME + 1)).toBe(true);
  });

  it('counts a try before it is judged: tries still being judged hold off more', () => {
    // None of these tries has been judged yet, but each admitted one takes up a place, so parallel
    // guesses cannot exceed the limit.
    const taken = Array.from({ length: MAX_FAILURES + 3 }, () => takePasswordTry(db, MOBILE, '10.1.1.1', 1000, now));
    expect(taken.filter((t) => t.ok)).toHaveLength(MAX_FAILURES);
    // Holding off further tries is not a lock: no failure has been recorded so far.
    expect(lockedFor(db, MOBILE, now)).toBe(0);
    const right = taken[0] as { ok: true; event: number };
    // A passed try gives back what it held, which lets the next one in.
    passedTry(db, MOBILE, right.event);
    expect(takePasswordTry(db, MOBILE, '10.1.1.1', 1000, now).ok).toBe(true);
  });

  it('forgets failures older than the window', () => {
    for (let k = 0; k < MAX_FAILURES - 1; k++) fail(now);
    // This makes MAX_FAILURES failures in total, but the earlier ones now lie outside the window
    // and no longer count towards a lock.
    fail(now + FAILURE_WINDOW + 1);
    expect(lockedFor(db, MOBILE, now + FAILURE_WINDOW + 1)).toBe(0);
  });
});
