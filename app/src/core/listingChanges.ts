/**
 * What changed on a listing since the user last looked: a snapshot of the members that matter
 * to a buyer (status, stage, starting price, start and end), and the badges that tell the
 * difference between two snapshots. A member missing on either side is never a change.
 */
import { auctionEnd, getDeadline, monthDayTime, num } from './auctionTimes';
import { isObject, text } from './reply';

export interface ListingSnapshot {
  status?: number;
  stage?: string;
  startingPrice?: number;
  dealPrice?: number;
  /** Start and end as milliseconds. */
  start?: number;
  end?: number;
}

const STATUS_SOLD = 175;
/** Badges of the ended statuses; a home that is open again shows its stage or time instead. */
const STATUS_BADGES: Readonly<Record<number, string>> = {
  171: '已结束',
  172: '已终止',
  173: '已撤回',
  174: '已中止',
};

const finite = (n: number): number | undefined => (Number.isFinite(n) ? n : undefined);

/** The snapshot of a list or detail record; members it lacks (or can't be read) stay out. */
export function snapshotOf(record: unknown): ListingSnapshot {
  if (!isObject(record)) return {};
  const snap: ListingSnapshot = {
    status: finite(num(record.fcstatus)),
    stage: text(record.jieduan_name) || undefined,
    startingPrice: finite(num(record.qipai)),
    dealPrice: finite(num(record.cjprice)),
    start: finite(getDeadline(record.kptime)),
    end: finite(auctionEnd(record)),
  };
  for (const k of Object.keys(snap) as Array<keyof ListingSnapshot>) if (snap[k] === undefined) delete snap[k];
  return snap;
}

/** A fresher snapshot over an older one: what the fresh one lacks is kept from before. */
export function mergeSnapshot(older: ListingSnapshot, fresher: ListingSnapshot): ListingSnapshot {
  return { ...older, ...fresher };
}

export type ChangeKind = 'status' | 'stage' | 'price' | 'start' | 'end';

export interface ListingChange {
  kind: ChangeKind;
  text: string;
}

/** 12.5 → "12.5", 20.000001 → "20": amounts in 万 to at most two decimals. */
export function wanAmount(n: number): string {
  return String(Math.round(n * 100) / 100);
}

function statusChange(seen: ListingSnapshot, now: ListingSnapshot): ListingChange | null {
  if (seen.status === undefined || now.status === undefined || seen.status === now.status) return null;
  if (now.status === STATUS_SOLD)
    return { kind: 'status', text: now.dealPrice !== undefined ? `已成交 ${wanAmount(now.dealPrice)}万` : '已成交' };
  const badge = STATUS_BADGES[now.status];
  return badge ? { kind: 'status', text: badge } : null;
}

/**
 * The badges for what differs between what the user saw and the fresher snapshot, in the order
 * a buyer weighs them. An ended home shows only its status: its price and times no longer count.
 */
export function detectChanges(seen: ListingSnapshot, now: ListingSnapshot): ListingChange[] {
  const status = statusChange(seen, now);
  if (status) return [status];
  const out: ListingChange[] = [];
  if (seen.stage !== undefined && now.stage !== undefined && seen.stage !== now.stage)
    out.push({ kind: 'stage', text: `进入${now.stage}` });
  if (seen.startingPrice !== undefined && now.startingPrice !== undefined) {
    const cut = seen.startingPrice - now.startingPrice;
    if (Math.abs(cut) >= 0.005)
      out.push({ kind: 'price', text: `${cut > 0 ? '降价' : '涨价'} ${wanAmount(Math.abs(cut))}万` });
  }
  // Times compare by the minute the badge shows.
  const minute = (ms: number) => Math.floor(ms / 60_000);
  if (seen.start !== undefined && now.start !== undefined && minute(seen.start) !== minute(now.start))
    out.push({ kind: 'start', text: `改期至 ${monthDayTime(now.start)}` });
  else if (seen.end !== undefined && now.end !== undefined && minute(seen.end) !== minute(now.end))
    out.push({ kind: 'end', text: `截止改至 ${monthDayTime(now.end)}` });
  return out;
}
