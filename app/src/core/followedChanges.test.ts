/*
 * Checks how a followed home's new record is compared with what was kept of it, and how long the
 * resulting news lasts. The first group passes the map from call to call by hand; the second goes
 * through the store, where listing homes brings news and opening one clears it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryBackend, useBackend } from '@/platform/storage';
import { bounded, followedNewsCount, noteFollowedList, noteOpened, takeRecords, type SeenMap } from './followedChanges';

const home = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  fcstatus: '169',
  jieduan_name: '一拍',
  qipai: 500,
  cjprice: 0,
  kptime: '2026-12-26 10:00:00',
  ...over,
});

describe('takeRecords', () => {
  it('a home seen for the first time has no news; a fresher record brings it', () => {
    const first = takeRecords({}, [home(1)], 1);
    expect(first.changes).toEqual({ '1': [] });
    const second = takeRecords(first.map, [home(1, { qipai: 420 })], 2);
    // The price falls from 500 to 420, and the text gives the difference, 80.
    expect(second.changes['1'].map((c) => c.text)).toEqual(['降价 80万']);
    // A later record without the price keeps the news.
    const third = takeRecords(second.map, [home(1, { qipai: undefined })], 3);
    expect(third.changes['1'].map((c) => c.text)).toEqual(['降价 80万']);
  });

  it('the whole followed list drops homes no longer followed', () => {
    const { map } = takeRecords({}, [home(1), home(2)], 1);
    // The last argument marks the records as the whole followed list, so home 1, missing from it,
    // is dropped; without it home 1 stays.
    expect(Object.keys(takeRecords(map, [home(2)], 2, true).map)).toEqual(['2']);
    expect(Object.keys(takeRecords(map, [home(2)], 2).map)).toEqual(['1', '2']);
  });

  it('skips records without an id', () => {
    expect(takeRecords({}, [{ qipai: 1 }, null, 'x'], 1).map).toEqual({});
  });

  it('keeps the most recently updated homes', () => {
    const map: SeenMap = {};
    for (let i = 0; i < 5; i++) map[String(i)] = { seen: {}, latest: {}, at: i };
    // The `at` values run from 0 to 4, so a limit of 2 leaves homes 3 and 4.
    expect(Object.keys(bounded(map, 2)).sort()).toEqual(['3', '4']);
  });
});

describe('the stored news', () => {
  beforeEach(() => useBackend(memoryBackend()));

  it('shows a change until the home is opened, once', async () => {
    await noteFollowedList([home(1), home(2)]);
    await noteFollowedList([home(1, { kptime: '2026-12-30 14:00:00' }), home(2)]);
    expect(await followedNewsCount()).toBe(1);
    const shown = await noteOpened(home(1, { kptime: '2026-12-30 14:00:00', bidding_cycle: 1 }), true);
    expect(shown.map((c) => c.text)).toEqual(['改期至 12月30日 14:00']);
    expect(await followedNewsCount()).toBe(0);
    expect(await noteOpened(home(1, { kptime: '2026-12-30 14:00:00', bidding_cycle: 1 }), true)).toEqual([]);
  });

  it('opening a home that is not followed keeps nothing', async () => {
    expect(await noteOpened(home(3), false)).toEqual([]);
    // Had the opening been kept, the price going from 500 to 1 would count as news; zero shows
    // that this is the first record held.
    await noteFollowedList([home(3, { qipai: 1 })]);
    expect(await followedNewsCount()).toBe(0);
  });
});
