/*
 * Checks the search field's text and history rules on plain values, with no server or screen.
 * Fixed titles, reply lists and stored histories go in and exact results are compared, with ABSENT
 * passed for a missing key. The last group settles its promises by hand, so the test chooses the
 * order in which replies arrive.
 */
import { describe, expect, it } from 'vitest';
import { ABSENT } from '@/platform/storage';
import {
  addEstateEntry,
  addListingEntry,
  estateHistoryOf,
  latestOnly,
  listingHistoryOf,
  listingSuggestions,
  splitTitle,
} from './suggestions';

describe('splitting a title around the keyword', () => {
  // Columns are title, keyword, then the three expected parts. Matching respects case, so "ab"
  // with "AB" stays whole in `first`, and only the first occurrence splits. The long row has 21
  // characters after its keyword, so the last one is cut.
  it.each([
    ['xxABxyz', 'AB', 'xx', 'AB', 'xyz'],
    ['AB小区', 'AB', '', 'AB', '小区'],
    ['朝阳AB', 'AB', '朝阳', 'AB', ''],
    ['朝阳区望京', '海淀', '朝阳区望京', '', ''],
    ['ab', 'AB', 'ab', '', ''],
    ['ABxAB', 'AB', '', 'AB', 'xAB'],
    ['一二三四五六七八九十甲乙丙丁戊己庚辛壬癸子丑', '一', '', '一', '二三四五六七八九十甲乙丙丁戊己庚辛壬癸子'],
    ['花园(东区)3号', '(东', '花园', '(东', '区)3号'],
    ['1.5居 望京', '.', '1', '.', '5居 望京'],
    ['abc', '.', 'abc', '', ''],
    ['价格[100]万', '[100]', '价格', '[100]', '万'],
    ['a+b*c', '+b*', 'a', '+b*', 'c'],
  ])('%s with %s', (title, keyword, first, mid, last) => {
    expect(splitTitle(title, keyword)).toEqual({ first, mid, last });
  });

  it('keeps at most 20 characters after the keyword, a character outside the basic plane counted once', () => {
    // Each of these characters takes two UTF-16 units. Cutting at 20 units would keep just 10 of
    // them, so the length is also measured through Array.from.
    const tail = '𠀀'.repeat(25);
    const { last } = splitTitle(`K${tail}`, 'K');
    expect(Array.from(last)).toHaveLength(20);
    expect(last).toBe('𠀀'.repeat(20));
  });

  it('reads a reply that is not a list as no answer, and skips entries that are not records', () => {
    expect(listingSuggestions({ title: 'x' }, 'x')).toBeUndefined();
    expect(listingSuggestions(null, 'x')).toBeUndefined();
    expect(listingSuggestions([null, 3, { id: 7, title: '望京' }, { id: 8 }], '京')).toEqual([
      { id: 7, first: '望', mid: '京', last: '' },
      { id: 8, first: '', mid: '', last: '' },
    ]);
  });
});

describe('search histories', () => {
  const a = { id: 1, first: 'x', mid: 'A', last: 'y' };
  const b = { id: 2, first: 'z', mid: 'A', last: '' };

  it.each([
    ['absent', ABSENT, [a]],
    ['not a list', 'broken', [a]],
    ['holding the same listing', [a], [a, a]],
    ['holding another listing', [b], [b, a]],
  ])('a listing entry is appended to a history %s', (_, stored, expected) => {
    expect(addListingEntry(stored, a)).toEqual(expected);
  });

  // Titles decide, not ids: the last row has id 9 stored and id 5 offered under one title, and
  // still gives null, meaning nothing to write.
  it.each([
    ['absent', ABSENT, { id: 5, title: '望京' }, [{ id: 5, title: '望京' }]],
    [
      'with another title',
      [{ id: 4, title: '国贸' }],
      { id: 5, title: '望京' },
      [
        { id: 4, title: '国贸' },
        { id: 5, title: '望京' },
      ],
    ],
    ['with the same title', [{ id: 5, title: '望京' }], { id: 5, title: '望京' }, null],
    ['with the same title under another id', [{ id: 9, title: '望京' }], { id: 5, title: '望京' }, null],
  ])('an estate entry joins a history %s only when its title is new', (_, stored, entry, expected) => {
    expect(addEstateEntry(stored, entry)).toEqual(expected);
  });

  it('shows only readable entries of a stored history', () => {
    expect(listingHistoryOf(ABSENT)).toEqual([]);
    expect(listingHistoryOf({ 0: a })).toEqual([]);
    // A listing entry needs just an id, its lacking texts becoming empty; an estate entry without
    // a title is dropped.
    expect(listingHistoryOf([a, null, { first: 'no id' }, { id: 3 }])).toEqual([
      a,
      { id: 3, first: '', mid: '', last: '' },
    ]);
    expect(estateHistoryOf([{ id: 1, title: '国贸' }, { id: 2 }, 'x'])).toEqual([{ id: 1, title: '国贸' }]);
  });
});

describe('replies arriving out of order', () => {
  // The Promise constructor runs its callback at once, so `resolve` is set before it is returned.
  function deferred<T>() {
    let resolve!: (v: T) => void;
    const promise = new Promise<T>((r) => (resolve = r));
    return { promise, resolve };
  }

  it.each([
    ['the older reply last', [1, 0]],
    ['the older reply first', [0, 1]],
  ])('takes the reply of the latest request only, %s', async (_, order) => {
    const latest = latestOnly();
    const replies = [deferred<string>(), deferred<string>()];
    // Both requests start here in order and take tickets 1 and 2 before either reply is settled.
    const results = replies.map((r) => latest.run(() => r.promise));
    for (const i of order) replies[i].resolve(`reply ${i}`);
    expect(await results[0]).toEqual({ taken: false });
    expect(await results[1]).toEqual({ taken: true, value: 'reply 1' });
  });

  it('drops a pending reply once the field was cleared', async () => {
    const latest = latestOnly();
    const reply = deferred<string>();
    const result = latest.run(() => reply.promise);
    // Moves the counter past the pending ticket, so the late reply no longer matches.
    latest.drop();
    reply.resolve('late');
    expect(await result).toEqual({ taken: false });
  });
});
