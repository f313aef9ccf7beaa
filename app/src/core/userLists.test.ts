/*
 * Runs the list functions against an in-memory backend that is replaced before each test, so
 * nothing stored by one case reaches another. A case starts from raw text put under a key or from
 * an earlier call, then reads the list back, so both the rules and what ends up stored are
 * checked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ABSENT, memoryBackend, read, useBackend } from '@/platform/storage';
import { readFollowed, readHistory, readKeys, recordHistory, saveFollowReply, seedFollowed } from './userLists';

let store: ReturnType<typeof memoryBackend>;
beforeEach(() => {
  store = memoryBackend();
  useBackend(store);
});
/**
 * Bypasses `write`, so a case can start from text of any shape, even one the list functions would
 * not store.
 */
const put = (key: string, text: string) => store.data.set(key, text);

describe('browse history', () => {
  it('writes through the store and changes nothing on a second visit', async () => {
    expect(await recordHistory('listing', ABSENT, 12, { id: 12 })).toBe(true);
    // The keys text ' 12' is what the first visit stored. Id 12 is found in it, so the call
    // returns false before either write, and the record keeps its first form without `changed`.
    expect(await recordHistory('listing', ' 12', 12, { id: 12, changed: true })).toBe(false);
    expect(await read('historyHouse')).toEqual([{ id: 12 }]);
    expect(await readKeys('listing')).toBe(' 12');
  });

  it('reads both lists, absent or stored, and a keys text of another shape as empty', async () => {
    put('historyEstate', '[{"id":6}]');
    // This parses to an array, not a string, so `readKeys` falls back to the empty text.
    put('estateKeys', '[6]');
    expect(await readHistory()).toEqual({ listings: ABSENT, estates: [{ id: 6 }] });
    expect(await readKeys('estate')).toBe('');
  });
});

describe('followed lists', () => {
  it.each<[string, string | undefined, Array<number | string>, unknown]>([
    ['absent, three followed: their ids in reply order', undefined, [31, 7, 19], [31, 7, 19]],
    ['absent, ids as the service gives them', undefined, ['31', 7], ['31', 7]],
    ['absent, nothing followed: nothing written', undefined, [], ABSENT],
    ['present and empty: left unchanged', '[]', [31, 7, 19], []],
    ['present with other ids: left unchanged', '[5]', [31], [5]],
    ['a stored text counts as present', '"garbage"', [31], 'garbage'],
  ])('seeding, %s', async (_name, text, ids, want) => {
    if (text !== undefined) put('likeHouse', text);
    await seedFollowed('listing', ids);
    expect(await readFollowed('listing')).toEqual(want);
  });

  it('a follow reply adds or removes the id, estate ids as numbers', async () => {
    expect(await saveFollowReply('estate', '6', 1)).toEqual([6]);
    expect(await saveFollowReply('listing', '5', 1)).toEqual(['5']);
    // Ids are matched whole: '15' is added beside '5' and outlives its removal below. A status of
    // '1' as text also counts as followed.
    expect(await saveFollowReply('listing', '15', '1')).toEqual(['5', '15']);
    expect(await saveFollowReply('listing', '5', 0)).toEqual(['15']);
    expect([await readFollowed('listing'), await readFollowed('estate')]).toEqual([['15'], [6]]);
  });

  it('a follow reply is stored by the time it is shown, on a slow store too', async () => {
    const slow = memoryBackend();
    const set = slow.set;
    // The write lands 20 ms late and its promise resolves only then, so a `saveFollowReply` that
    // did not await it would fail the check below.
    slow.set = (k, t) => new Promise((done) => setTimeout(() => void set(k, t).then(done), 20));
    useBackend(slow);
    await saveFollowReply('listing', '5', 1);
    expect(slow.data.get('likeHouse')).toBe('["5"]');
    // Two taps in a row: the second starts from what the first stored.
    await saveFollowReply('listing', '6', 1);
    expect(await readFollowed('listing')).toEqual(['5', '6']);
  });
});
