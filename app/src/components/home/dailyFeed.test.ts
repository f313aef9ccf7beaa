/*
 * Checks the key arithmetic first, then the loading built on it against an in-memory store. Every
 * call gets a fixed `now`, so no result depends on the day the tests run. The loading cases look
 * at what is returned as well as at which keys are left behind, since removing another feed's key
 * would go unnoticed in the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryBackend, useBackend } from '@/platform/storage';
import { dayStamp, feedKeys, FEED_LIMIT, loadDailyFeed, previousDay } from './dailyFeed';

describe('day stamps', () => {
  it.each([
    ['5 October', new Date(2024, 9, 5, 9, 30), 'y120241005', 'y120241004'],
    ['1 January', new Date(2025, 0, 1, 0, 5), 'y120250101', 'y120241231'],
    ['1 March of a leap year', new Date(2024, 2, 1, 23, 59), 'y120240301', 'y120240229'],
    ['1 March', new Date(2023, 2, 1, 8), 'y120230301', 'y120230228'],
  ])('%s', (_, now, today, yesterday) => {
    // Month numbers start at 0 in `Date`, so 9 is October. The day before 1 March is 29 February
    // in 2024 and 28 February in 2023.
    expect(feedKeys('y1', now)).toEqual({ today, yesterday });
  });

  it('pads month and day to two digits', () => {
    expect(dayStamp(new Date(2024, 0, 9))).toBe('20240109');
  });

  describe('across a change of daylight-saving time', () => {
    const tz = process.env.TZ;
    afterEach(() => {
      process.env.TZ = tz;
    });
    it.each([
      // Just after midnight on the day after the clocks went forward: 24 hours back is two dates back.
      ['America/New_York', [2024, 2, 11, 0, 30], '20240310'],
      // The day the clocks go back has 25 hours: 24 hours back from its last minutes is the same date.
      ['Europe/Berlin', [2024, 9, 27, 23, 30], '20241026'],
    ] as const)('%s', (zone, [y, m, d, h, min], expected) => {
      process.env.TZ = zone;
      // The zone must be set before this line, because the parts are read as local time. In New
      // York, 24 hours before 00:30 on 11 March is 23:30 on 9 March, which skips the 10th.
      const now = new Date(y, m, d, h, min);
      // The fixture only shows the fault when 24 hours back is the wrong date in this zone.
      expect(dayStamp(new Date(now.getTime() - 24 * 3600 * 1000))).not.toBe(expected);
      // `previousDay` steps the date itself back by one and takes noon, far from the hour the
      // clocks change.
      expect(dayStamp(previousDay(now))).toBe(expected);
    });
  });
});

describe('loading a daily feed', () => {
  let store: ReturnType<typeof memoryBackend>;
  const oct5 = new Date(2024, 9, 5, 10);
  const rec = (id: number) => ({ id, title: `房源${id}` });

  // A new store for each case, since loading removes and writes keys. It holds yesterday's key of
  // both feeds, one key two days old and an unrelated one, so a removal that goes too far shows
  // up.
  beforeEach(() => {
    store = memoryBackend();
    useBackend(store);
    store.data.set('userInfo', JSON.stringify({ id: 7 }));
    store.data.set('y120241004', JSON.stringify([rec(1)]));
    store.data.set('freeBuy20241004', JSON.stringify([rec(2)]));
    store.data.set('y120241003', JSON.stringify([rec(3)]));
  });

  it("uses today's stored list without asking the service or touching other keys", async () => {
    store.data.set('y120241005', JSON.stringify([rec(9)]));
    const fetch = vi.fn(async () => [rec(10)]);
    expect(await loadDailyFeed('y1', fetch, oct5)).toEqual([rec(9)]);
    // A stored list ends the call early, before both the removal and the request.
    expect(fetch).not.toHaveBeenCalled();
    expect(store.data.has('y120241004')).toBe(true);
  });

  it.each([
    ['absent', undefined],
    ['an empty text', '""'],
  ])(
    "when today's key is %s it removes only yesterday's key of its own feed, fetches and stores",
    async (_, stored) => {
      // The stored text `""` is the JSON of an empty string: the key exists but holds no list, so
      // it counts as not stored.
      if (stored !== undefined) store.data.set('y120241005', stored);
      const fetch = vi.fn(async () => [rec(10), rec(11)]);
      expect(await loadDailyFeed('y1', fetch, oct5)).toEqual([rec(10), rec(11)]);
      expect(fetch).toHaveBeenCalledTimes(1);
      // `loadDailyFeed` does not wait for its write, so one turn is given up before the store is
      // read.
      await Promise.resolve();
      expect(JSON.parse(store.data.get('y120241005')!)).toEqual([rec(10), rec(11)]);
      // The key of 3 October stays: only the day directly before is cleared, and older ones are
      // not searched for.
      expect([...store.data.keys()].sort()).toEqual(['freeBuy20241004', 'userInfo', 'y120241003', 'y120241005']);
    },
  );

  it('the free-purchase feed removes only its own key of the day before', async () => {
    await loadDailyFeed('freeBuy', async () => [rec(5)], oct5);
    expect(store.data.has('freeBuy20241004')).toBe(false);
    expect(store.data.has('y120241004')).toBe(true);
    expect(store.data.has('freeBuy20241005')).toBe(true);
  });

  it('on 1 January removes the key of 31 December', async () => {
    store.data.set('y120241231', JSON.stringify([rec(1)]));
    // Day 1 minus 1 is day 0 of January, which `Date` turns into 31 December of the year before.
    await loadDailyFeed('y1', async () => [rec(5)], new Date(2025, 0, 1, 0, 10));
    expect(store.data.has('y120241231')).toBe(false);
    expect(store.data.has('y120250101')).toBe(true);
  });

  it('writes nothing when the reply brought no list, so the next run asks again', async () => {
    expect(await loadDailyFeed('y1', async () => undefined, oct5)).toEqual([]);
    // An empty list written here would be taken as today's stored list and block further requests
    // until the next day.
    expect(store.data.has('y120241005')).toBe(false);
  });

  it(`keeps at most ${FEED_LIMIT} records`, async () => {
    // Twenty records, five over the limit; the surplus is cut from the end.
    const many = Array.from({ length: 20 }, (_, i) => rec(i));
    expect(await loadDailyFeed('y1', async () => many, oct5)).toHaveLength(FEED_LIMIT);
  });
});
