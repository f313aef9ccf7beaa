/*
 * Pins the rules for browse histories, followed ids and store-first caches. The history and follow
 * tests hand stored values straight to the pure functions and compare what should be written; the
 * cache tests go through the in-memory backend, since cachedFirst reads and writes by itself.
 * ABSENT marks a key with no usable value, which the rules treat differently from an empty list or
 * an empty text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ABSENT, memoryBackend, read, useBackend, write } from '@/platform/storage';
import { addToHistory, applyFollow, cachedFirst, isFollowed, shouldFillFollowed } from './storeRules';

/**
 * Kept outside the hook so a test can put raw text into the backend, past write.
 */
let mem: ReturnType<typeof memoryBackend>;
beforeEach(() => {
  mem = memoryBackend();
  useBackend(mem);
});

describe('browse history', () => {
  it('starts a listing history with a blank before the id, an estate one without', () => {
    expect(addToHistory(ABSENT, '', 15, { id: 15 }, 'listing')).toEqual({ list: [{ id: 15 }], keys: ' 15' });
    expect(addToHistory(ABSENT, '', 15, { id: 15 }, 'estate')).toEqual({ list: [{ id: 15 }], keys: '15' });
  });

  // A plain substring search would find 5 inside 15 and 12 inside 123 and skip the new home; the
  // keys text is split at blanks instead.
  it('compares ids whole: 5 after 15, 12 after 123', () => {
    expect(addToHistory([{ id: 15 }], ' 15', 5, { id: 5 }, 'listing')).toEqual({
      list: [{ id: 15 }, { id: 5 }],
      keys: ' 15 5',
    });
    expect(addToHistory([{ id: 123 }], '123', 12, { id: 12 }, 'estate')).toEqual({
      list: [{ id: 123 }, { id: 12 }],
      keys: '123 12',
    });
  });

  it.each([
    ['the first estate ever', ABSENT, '', 7, '7'],
    ['a history whose keys text is missing', [{ id: 3 }], '', 7, '7'],
    ['12 after 123', [{ id: 123 }], '123', 12, '123 12'],
    ['12 again', [{ id: 123 }, { id: 12 }], '123 12', 12, null],
    ['1 after 12 and 123', [{ id: 123 }, { id: 12 }], '123 12', 1, '123 12 1'],
  ])('estate keys text: %s', (_, stored, keys, id, expected) => {
    // A refused addition returns null, whose keys would read as undefined; the fallback turns that
    // into the null of the table.
    expect(addToHistory(stored, keys, id, { id }, 'estate')?.keys ?? null).toBe(expected);
  });

  it('keeps the first record of a second visit', () => {
    expect(addToHistory([{ id: 5, t: 'old' }], ' 5', '5', { id: 5, t: 'new' }, 'listing')).toBeNull();
  });

  // Four records against a limit of 3 drop one: id 1 leaves the list, and the keys text is rebuilt
  // from the remaining ids with a blank before each.
  it('drops the oldest entries beyond the limit, ids included', () => {
    const w = addToHistory([{ id: 1 }, { id: 2 }, { id: 3 }], ' 1 2 3', 4, { id: 4 }, 'listing', 3);
    expect(w).toEqual({ list: [{ id: 2 }, { id: 3 }, { id: 4 }], keys: ' 2 3 4' });
  });

  it('treats a stored value of the wrong shape as no history', () => {
    expect(addToHistory({ not: 'a list' }, 42, 7, { id: 7 }, 'listing')).toEqual({ list: [{ id: 7 }], keys: ' 7' });
  });
});

describe('followed ids', () => {
  // Numeric lists match '2' with 2 and store numbers; the others compare as text, so '5' does not
  // remove '15'. Status 1 or '1' appends, and anything else removes, which for an id not in the
  // list changes nothing. Following on an absent list starts one.
  it.each([
    [[1, 2], 3, 1, true, [1, 2, 3]],
    [[1, 2, 3], '2', 0, true, [1, 3]],
    [[1, 2], 3, '1', true, [1, 2, 3]],
    [[1, 2], 9, 2, true, [1, 2]],
    [['5', '15'], '5', 0, false, ['15']],
    [ABSENT, '7', 1, false, ['7']],
  ])('%j + id %s status %s', (stored, id, status, numeric, want) => {
    expect(applyFollow(stored, id, status, numeric)).toEqual(want);
  });

  // An empty stored list means the user follows nothing, so it is not filled again; an empty reply
  // is not worth storing either.
  it('tells followed from not, and fills only an absent list with something in it', () => {
    expect(isFollowed([3, 4], '4', true)).toBe(true);
    expect(isFollowed(['14'], '4', false)).toBe(false);
    expect(isFollowed(ABSENT, 4, true)).toBe(false);
    expect(shouldFillFollowed(ABSENT, [1])).toBe(true);
    expect(shouldFillFollowed(ABSENT, [])).toBe(false);
    expect(shouldFillFollowed([], [1])).toBe(false);
  });
});

describe('store-first caches', () => {
  it('fetches and stores when absent, then serves the stored value without fetching', async () => {
    let calls = 0;
    // The comma expression counts the call and then gives the list, so calls shows whether the
    // second read went to the store.
    const fetch = async () => (calls++, [{ name: 'a' }]);
    expect(await cachedFirst('area', fetch)).toEqual([{ name: 'a' }]);
    expect(await cachedFirst('area', fetch)).toEqual([{ name: 'a' }]);
    expect(calls).toBe(1);
  });

  it('counts a stored empty text as absent only where asked', async () => {
    await write('HomeMenu', '');
    await write('area', '');
    expect(await cachedFirst('HomeMenu', async () => ['m'], { emptyTextIsAbsent: true })).toEqual(['m']);
    expect(await read('HomeMenu')).toEqual(['m']);
    // Without the option the stored empty text is a value like any other and comes back without a
    // fetch.
    expect(await cachedFirst('area', async () => ['x'])).toBe('');
  });

  it('stores nothing when the fetch brought nothing', async () => {
    expect(await cachedFirst('room', async () => undefined)).toBeUndefined();
    expect(await read('room')).toBe(ABSENT);
  });

  it('reads a half-written value as absent', async () => {
    // Truncated JSON is set directly in the backend, as write would have stored a complete value.
    mem.data.set('price', '{"broken":');
    expect(await read('price')).toBe(ABSENT);
  });
});
