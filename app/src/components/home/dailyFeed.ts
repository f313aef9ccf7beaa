/** The day-keyed cache of the home feeds: today's key is read, yesterday's removed, nothing else touched. */
import { ABSENT, isAbsent, read, remove, storeIsEmpty, write } from '@/platform/storage';

/** At most this many records per feed and day. */
export const FEED_LIMIT = 15;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The local calendar date as YYYYMMDD. */
export function dayStamp(d: Date): string {
  return `${d.getFullYear()}${pad2(d.getMonth() + 1)}${pad2(d.getDate())}`;
}

/**
 * The calendar day before, by calendar arithmetic: subtracting 24 hours lands on the wrong
 * date in the first hour after a change of daylight-saving time.
 */
export function previousDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - 1, 12);
}

export function feedKeys(prefix: string, now: Date): { today: string; yesterday: string } {
  return { today: prefix + dayStamp(now), yesterday: prefix + dayStamp(previousDay(now)) };
}

/**
 * Today's list of a feed: the stored one when there is one; otherwise yesterday's key is removed,
 * the list fetched and stored under today's key. `fetch` gives undefined when its reply brought
 * no list; nothing is written then, so the next run asks again.
 */
export async function loadDailyFeed<T>(
  prefix: string,
  fetch: () => Promise<T[] | undefined>,
  now: Date = new Date(),
): Promise<T[]> {
  const { today, yesterday } = feedKeys(prefix, now);
  // A store never written to answers at once, so the request leaves without waiting a turn.
  const empty = storeIsEmpty();
  const stored = empty ? ABSENT : await read<unknown>(today);
  // Only a stored list is used: an empty text (or anything else) counts as not stored.
  if (!isAbsent(stored) && Array.isArray(stored)) return stored as T[];
  if (!empty) await remove(yesterday);
  const fresh = await fetch();
  if (!Array.isArray(fresh)) return [];
  const list = fresh.slice(0, FEED_LIMIT);
  void write(today, list);
  return list;
}
