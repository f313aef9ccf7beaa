/*
 * Covers the rules behind the personal lists: which sections show, which reply entries count as
 * records, and how browse history and advisors are ordered. The history case first stores views
 * through addToHistory and then reads them with historyRecords, so it also holds the two to one
 * stored shape.
 */
import { describe, expect, it } from 'vitest';
import { ABSENT } from '@/platform/storage';
import { addToHistory } from '@/core/storeRules';
import { advisorsOf, historyRecords, recordsOf, sectionsShown } from './personalLists';

describe('the followed page', () => {
  it('shows both sections while either list has entries', () => {
    expect([sectionsShown([], []), sectionsShown([1], []), sectionsShown([], [1])]).toEqual([false, true, true]);
  });

  it('leaves out reply entries that are not records with an id', () => {
    // An empty id counts as none, and the text id '2' stays text.
    expect(recordsOf([{ id: 1 }, null, 'x', { title: 'no id' }, { id: '' }, { id: '2' }])).toEqual([
      { id: 1 },
      { id: '2' },
    ]);
  });
});

describe('browse history order', () => {
  it('shows what the detail pages stored, first viewed first, each home once', () => {
    let stored: unknown = ABSENT;
    let keys = '';
    // Viewing 15 again neither adds a second entry nor moves it behind 5.
    for (const id of [15, 5, 15, 8]) {
      const w = addToHistory(stored as never, keys, id, { id, title: `第${id}套` }, 'listing');
      // With no result, the list and keys stay as they were for the next view.
      if (w) ({ list: stored, keys } = w);
    }
    expect(historyRecords<{ id: number }>(stored, []).map((r) => r.id)).toEqual([15, 5, 8]);
  });

  it.each<[string, unknown]>([
    ['an absent key', ABSENT],
    ['a value that is not a list', { id: 3 }],
  ])('%s keeps what the page showed', (_name, stored) => {
    const shown = [{ id: 9 }];
    // toBe asks for the very same array, so an equal copy would fail.
    expect(historyRecords(stored as never, shown)).toBe(shown);
  });
});

describe('my advisors', () => {
  it('lists each advisor once, in booking order, with the first home that brought them', () => {
    const list = advisorsOf([
      {
        listingId: 11,
        advisors: [
          { id: 2, nick_name: '王' },
          { id: 5, nick_name: '李' },
        ],
      },
      { listingId: 12, advisors: [{ id: 5, nick_name: '李' }, null, { id: 7, nick_name: '张' }] },
    ]);
    // Advisor 5 is booked under both homes and keeps 11, the first.
    expect(list.map((a) => [a.id, a.listingId])).toEqual([
      [2, 11],
      [5, 11],
      [7, 12],
    ]);
  });
});
