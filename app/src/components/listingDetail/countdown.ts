/**
 * The listing countdown, as pure functions of the record and the clock: a plan is made once
 * from the record, and each tick asks the plan what to show at `now`. Nothing counts ticks,
 * so a late tick never drifts the display.
 */
import { biddingExtensionMs, DAY_MS, getDeadline, num } from '@/core/auctionTimes';

export { biddingExtensionMs, DAY_MS, getDeadline };

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/** Shown before the first tick. */
export const INITIAL_TEXT = '00天00时00分00秒';
export const END_TEXT = '结束';

/** Stages that end at once, with their text and no timer. */
export const FINAL_STAGES: Readonly<Record<number, string>> = {
  171: '已结束',
  172: '终止',
  173: '撤回',
  174: '暂缓',
  175: '成交',
};

export interface CountDownInput {
  jieduan?: unknown;
  kptime?: unknown;
  bianetime?: unknown;
  bidding_cycle?: unknown;
}

export type CountDownPlan =
  | { kind: 'final'; text: string }
  /** `second` is the sale-period end of stage 163; `extensionMs` the bidding period after the start. */
  | { kind: 'timer'; first: number; second: number | null; extensionMs: number };

export interface Tick {
  text: string;
  /** True once the timer should stop. */
  done: boolean;
}

/**
 * A span as "2天3时4分5.6秒": no leading zeros, one decimal of seconds. The span is rounded to
 * tenths before it is split, so 59.96 s carries into the minute (1分0.0秒) and the text is
 * always a valid time, never 60.0 seconds.
 */
export function formatSpan(ms: number): string {
  const t = Math.round(Math.max(0, ms) / 100) * 100;
  const days = Math.floor(t / DAY_MS);
  const hours = Math.floor((t % DAY_MS) / HOUR_MS);
  const minutes = Math.floor((t % HOUR_MS) / MINUTE_MS);
  const tenths = (t % MINUTE_MS) / 100;
  return `${days}天${hours}时${minutes}分${(tenths / 10).toFixed(1)}秒`;
}

/** Made once, when the record arrives. */
export function planCountDown(input: CountDownInput): CountDownPlan {
  const stage = num(input.jieduan);
  const final = FINAL_STAGES[stage];
  if (final) return { kind: 'final', text: final };
  return {
    kind: 'timer',
    first: getDeadline(input.kptime),
    second: stage === 163 ? getDeadline(input.bianetime) : null,
    extensionMs: biddingExtensionMs(input.bidding_cycle),
  };
}

/** What the countdown shows at `now`. */
export function tick(plan: CountDownPlan, now: number): Tick {
  if (plan.kind === 'final') return { text: plan.text, done: true };
  // No readable start time: nothing to count to, the initial text stays.
  if (!Number.isFinite(plan.first)) return { text: INITIAL_TEXT, done: true };
  const r = plan.first - now;
  if (r > 0) return { text: formatSpan(r), done: false };
  // The start moment itself already belongs to what follows it (sale period or bidding period).
  const left = plan.second !== null ? plan.second - now : plan.extensionMs > 0 ? r + plan.extensionMs : 0;
  return Number.isFinite(left) && left > 0 ? { text: formatSpan(left), done: false } : { text: END_TEXT, done: true };
}
