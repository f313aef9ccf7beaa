/*
 * Checks the countdown through tables of inputs and expected texts, with no timers and no mocked
 * clock. A record goes through planCountDown, and tick reads the resulting plan at a moment the
 * test passes in. Times in the first tables are offsets from one fixed moment, written as text by
 * a local helper and parsed back by the code under test. The later groups check the pieces alone:
 * rounding and splitting a span, reading a deadline, and turning a bidding cycle into
 * milliseconds.
 */
import { describe, expect, it } from 'vitest';
import {
  DAY_MS,
  END_TEXT,
  INITIAL_TEXT,
  biddingExtensionMs,
  formatSpan,
  getDeadline,
  planCountDown,
  tick,
  type CountDownInput,
} from './countdown';

const HOUR = 3_600_000;
// A fixed local moment keeps the table independent of the machine's clock.
const NOW = new Date(2026, 2, 5, 9, 7, 2).getTime();

const pad = (n: number) => String(n).padStart(2, '0');
/** The local time text of a moment, as the service writes it. */
function at(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}
/**
 * Plans and reads in one step, for rows that need only a single moment.
 */
const show = (input: CountDownInput, now = NOW) => tick(planCountDown(input), now);

describe('countdown at a moment', () => {
  it.each<[string, CountDownInput, string, boolean]>([
    [
      'before the start: time left to the start',
      { jieduan: 161, kptime: at(NOW + 2 * DAY_MS + 3 * HOUR + 4 * 60_000 + 5_000), bidding_cycle: 1 },
      '2天3时4分5.0秒',
      false,
    ],
    [
      'cycle 1, started 10 hours ago: 24 hours after the start',
      { jieduan: 161, kptime: at(NOW - 10 * HOUR), bidding_cycle: 1 },
      '0天14时0分0.0秒',
      false,
    ],
    [
      'cycle 2: 72 hours after the start',
      { jieduan: 161, kptime: at(NOW - 10 * HOUR), bidding_cycle: 2 },
      '2天14时0分0.0秒',
      false,
    ],
    [
      'cycle 48: two days after the start',
      { jieduan: 161, kptime: at(NOW - 10 * HOUR), bidding_cycle: 48 },
      '1天14时0分0.0秒',
      false,
    ],
    [
      'cycle 30: rounded up to two days',
      { jieduan: 161, kptime: at(NOW - 10 * HOUR), bidding_cycle: 30 },
      '1天14时0分0.0秒',
      false,
    ],
    [
      'cycle as text "2"',
      { jieduan: '161', kptime: at(NOW - 10 * HOUR), bidding_cycle: '2' },
      '2天14时0分0.0秒',
      false,
    ],
    [
      'cycle 0 with a start in the past: ended',
      { jieduan: 161, kptime: at(NOW - 10 * HOUR), bidding_cycle: 0 },
      END_TEXT,
      true,
    ],
    ['cycle missing with a start in the past: ended', { jieduan: 161, kptime: at(NOW - HOUR) }, END_TEXT, true],
    [
      'cycle 1, started 25 hours ago: ended',
      { jieduan: 161, kptime: at(NOW - 25 * HOUR), bidding_cycle: 1 },
      END_TEXT,
      true,
    ],
    [
      'stage 163 before bianetime: counts to bianetime',
      { jieduan: 163, kptime: at(NOW - 10 * HOUR), bianetime: at(NOW + 3 * DAY_MS), bidding_cycle: 1 },
      '3天0时0分0.0秒',
      false,
    ],
    [
      'stage 163 before kptime: counts to kptime',
      { jieduan: 163, kptime: at(NOW + HOUR), bianetime: at(NOW + 3 * DAY_MS) },
      '0天1时0分0.0秒',
      false,
    ],
    [
      'stage 163 after bianetime: ended, the extension is not used',
      { jieduan: 163, kptime: at(NOW - 10 * HOUR), bianetime: at(NOW - HOUR), bidding_cycle: 2 },
      END_TEXT,
      true,
    ],
    ['stage 163 without bianetime: ended', { jieduan: 163, kptime: at(NOW - HOUR), bianetime: '' }, END_TEXT, true],
    [
      'at the start moment with a bidding period: the period runs',
      { jieduan: 161, kptime: at(NOW), bidding_cycle: 1 },
      '1天0时0分0.0秒',
      false,
    ],
    [
      'at the start moment without a bidding period: ended',
      { jieduan: 161, kptime: at(NOW), bidding_cycle: 0 },
      END_TEXT,
      true,
    ],
    [
      'a start time without seconds reads them as 0',
      { jieduan: 161, kptime: at(NOW + HOUR).slice(0, 16) },
      '0天0时59分58.0秒',
      false,
    ],
    [
      'an unreadable start time keeps the initial text',
      { jieduan: 161, kptime: '待定', bidding_cycle: 1 },
      INITIAL_TEXT,
      true,
    ],
  ])('%s', (_, input, text, done) => {
    // Two rows traced: cycle 2 adds 72 hours, and 10 of them have passed, so 62 hours remain,
    // shown as 2 days 14 hours. In the row without seconds, NOW plus an hour is 10:07:02, cut to
    // 10:07 and read as 10:07:00, which leaves 59 minutes 58 seconds. Comparing `done` as well as
    // the text matters, since an unreadable start shows the initial text and yet must stop the
    // timer.
    expect(show(input)).toEqual({ text, done });
  });

  it.each([
    [171, '已结束'],
    [172, '终止'],
    [173, '撤回'],
    [174, '暂缓'],
    [175, '成交'],
    ['174', '暂缓'],
  ])('stage %j shows %s at once, with no timer', (jieduan, text) => {
    // The start lies a day ahead and a bidding cycle is set, so any other stage would count down
    // here; the final stage has to win over both. The row with '174' shows that a stage sent as
    // text is matched too.
    const plan = planCountDown({ jieduan, kptime: at(NOW + DAY_MS), bidding_cycle: 1 });
    expect(plan).toEqual({ kind: 'final', text });
    expect(tick(plan, NOW)).toEqual({ text, done: true });
  });

  it('is recomputed from the clock: the same plan read later shows less time', () => {
    const plan = planCountDown({ jieduan: 161, kptime: at(NOW + 10_000) });
    expect(tick(plan, NOW).text).toBe('0天0时0分10.0秒');
    // 10,000 − 2,340 leaves 7,660 ms, which rounds to 7.7 seconds; the next reading leaves 5,551
    // ms and rounds to 5.6. The plan is not changed by being read, so readings may come at any
    // interval.
    expect(tick(plan, NOW + 2_340).text).toBe('0天0时0分7.7秒');
    expect(tick(plan, NOW + 4_449).text).toBe('0天0时0分5.6秒');
    // Exactly at the start nothing is left, and without a bidding cycle no period follows, so this
    // moment already counts as ended.
    expect(tick(plan, NOW + 10_000)).toEqual({ text: END_TEXT, done: true });
  });
});

describe('span text', () => {
  it.each([
    [5_960, '0天0时0分6.0秒'],
    // Rounding up to a whole minute carries into the minutes, hours and days.
    [59_960, '0天0时1分0.0秒'],
    [59_949, '0天0时0分59.9秒'],
    [59_950, '0天0时1分0.0秒'],
    [4 * 60_000 + 59_970, '0天0时5分0.0秒'],
    [HOUR - 30, '0天1时0分0.0秒'],
    [DAY_MS - 50, '1天0时0分0.0秒'],
    [59_940, '0天0时0分59.9秒'],
    [12 * 60_000, '0天0时12分0.0秒'],
    [DAY_MS + HOUR + 60_000 + 1_000, '1天1时1分1.0秒'],
    [0, '0天0时0分0.0秒'],
  ])('%d ms shows %s', (ms, text) => {
    // The edge lies at half a tenth: 59,949 ms is 599.49 tenths and rounds down to 59.9 seconds,
    // while 59,950 ms is 599.5 and rounds up to 600, a full minute. A day less 50 ms carries the
    // same way through every unit to 1 day.
    expect(formatSpan(ms)).toBe(text);
  });
});

describe('deadline text', () => {
  it.each<[string, unknown, number]>([
    ['date and full time', '2026-03-05 09:07:02', new Date(2026, 2, 5, 9, 7, 2).getTime()],
    ['no seconds', '2026-03-05 09:07', new Date(2026, 2, 5, 9, 7, 0).getTime()],
    ['hour only', '2026-03-05 9', new Date(2026, 2, 5, 9, 0, 0).getTime()],
    ['date only', '2026-03-05', new Date(2026, 2, 5).getTime()],
  ])('%s', (_, input, ms) => {
    // Months count from 0 in the Date constructor, so 2 is March. Missing parts read as 0 in local
    // time; a date alone must mean local midnight, although JavaScript's own parser reads that
    // form as UTC.
    expect(getDeadline(input)).toBe(ms);
  });

  it.each([[''], ['待定'], [null], [undefined], [20260305]])('%j is not a deadline', (input) => {
    // A number is refused even when its digits look like a date. NaN is the signal tick relies on
    // to keep the initial text and stop.
    expect(getDeadline(input)).toBeNaN();
  });
});

describe('bidding period', () => {
  it.each([
    [1, DAY_MS],
    [2, 3 * DAY_MS],
    [24, DAY_MS],
    [25, 2 * DAY_MS],
    [48, 2 * DAY_MS],
    [30, 2 * DAY_MS],
    [0, 0],
    [-5, 0],
    ['', 0],
    [null, 0],
    ['abc', 0],
  ])('cycle %j adds %d ms', (cycle, ms) => {
    // Cycles 1 and 2 stand for one and three days, while the rows from 24 up are hours rounded up
    // to whole days: 25 gives two days, as 48 does. Zero, negative and unreadable cycles add
    // nothing, so such a countdown ends at the start.
    expect(biddingExtensionMs(cycle)).toBe(ms);
  });
});
