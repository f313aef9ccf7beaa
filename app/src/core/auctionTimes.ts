/**
 * Reading a listing's auction times: the start (`kptime`), the bidding period that follows it,
 * and the moment the auction ends, as the detail's countdown counts to it.
 */

export const DAY_MS = 86_400_000;

/** A number or a numeric text as a number; anything else NaN. */
export function num(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return NaN;
}

/**
 * The bidding period after the start, in milliseconds: 1 gives 24 hours, 2 gives 72 hours,
 * any other value v that many hours rounded up to whole days. Missing, negative or non-numeric
 * values add nothing.
 */
export function biddingExtensionMs(cycle: unknown): number {
  const v = num(cycle);
  if (!Number.isFinite(v) || v <= 0) return 0;
  if (v === 1) return DAY_MS;
  if (v === 2) return 3 * DAY_MS;
  return Math.ceil(v / 24) * DAY_MS;
}

/**
 * "YYYY-MM-DD HH:MM:SS" as a local moment in milliseconds. A missing hour, minute or second
 * counts as 0 (so a date alone is its midnight); a text that is not a date gives NaN.
 */
export function getDeadline(timeText: unknown): number {
  if (typeof timeText !== 'string') return NaN;
  const [date = '', time = ''] = timeText.trim().split(/\s+/);
  const [y, mo, d] = date.split('-').map(Number);
  const [h = 0, mi = 0, s = 0] = time ? time.split(':').map((p) => (p === '' ? 0 : Number(p))) : [];
  const parts = [y, mo, d, h, mi, s];
  if (parts.some((p) => p === undefined || !Number.isFinite(p))) return NaN;
  const t = new Date(y, mo - 1, d, h, mi, s).getTime();
  return Number.isFinite(t) ? t : NaN;
}

export interface AuctionTimesInput {
  jieduan?: unknown;
  kptime?: unknown;
  bianetime?: unknown;
  bidding_cycle?: unknown;
}

/**
 * When the auction ends, as the countdown counts to it: the sale period's end for stage 163,
 * otherwise the start plus the bidding period. Only a record that carries the bidding period
 * (a detail record) tells the end; a list record gives NaN, which means "not known".
 */
export function auctionEnd(r: AuctionTimesInput): number {
  if (num(r.jieduan) === 163) return getDeadline(r.bianetime);
  if (!('bidding_cycle' in r) || r.bidding_cycle === undefined || r.bidding_cycle === null) return NaN;
  const start = getDeadline(r.kptime);
  const ext = biddingExtensionMs(r.bidding_cycle);
  return Number.isFinite(start) && ext > 0 ? start + ext : NaN;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A moment as "MM月DD日 HH:mm" in local time. */
export function monthDayTime(ms: number): string {
  const d = new Date(ms);
  return `${pad2(d.getMonth() + 1)}月${pad2(d.getDate())}日 ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}
