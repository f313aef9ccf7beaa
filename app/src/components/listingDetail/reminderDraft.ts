/** The reminder sheet's draft: a reminder made from the listing detail record and the user's choices. */
import { auctionEnd, getDeadline } from '@/core/auctionTimes';
import { isObject, text } from '@/core/reply';
import type { Lead, Moment, Reminder } from '@/core/reminderPlan';
import type { ListingDetail } from './detailRecord';

/**
 * Turns the NaN of an unreadable time into null, so a reminder holds either a real moment or a
 * plain "not known".
 */
const known = (ms: number): number | null => (Number.isFinite(ms) ? ms : null);

/**
 * The lead lists are copied, so later changes to the caller's choices do not reach a reminder
 * already made. The estate's own title comes first, and estate_name is used when that is empty.
 * `now` is passed in, which keeps the result dependent on the arguments alone.
 */
export function reminderOf(d: ListingDetail, before: Record<Moment, Lead[]>, shareHost: string, now: number): Reminder {
  const id = text(d.id);
  const estate = isObject(d.estate) ? text(d.estate.title) : '';
  return {
    listingId: id,
    title: text(d.title),
    estate: estate || text(d.estate_name),
    address: `${shareHost}/pages/detail/index?id=${id}`,
    start: known(getDeadline(d.kptime)),
    end: known(auctionEnd(d)),
    before: { start: [...before.start], end: [...before.end] },
    savedAt: now,
  };
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A moment as the service writes times: "2026-12-26 10:00:00". */
export function timeText(ms: number): string {
  // The fields are read in local time, and milliseconds are dropped.
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}
