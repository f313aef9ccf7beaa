/*
 * Checks the two steps that let a long card list draw part of itself: cutting records into
 * fixed-size groups, and picking the groups that a visible band meets. Grouping is compared by
 * array identity as well as by content, because an unchanged group must come back as the very same
 * array for its rendering to be skipped.
 */
import { describe, expect, it } from 'vitest';
import { groupRecords, groupWindow } from './cardGroups';

const rec = (id: number) => ({ id });

describe('grouping a list of cards', () => {
  it('splits the records in order, the last group holding what is left', () => {
    const list = Array.from({ length: 23 }, (_, i) => rec(i));
    const groups = groupRecords(list, 10);
    expect(groups.map((g) => g.length)).toEqual([10, 10, 3]);
    expect(groups.flat()).toEqual(list);
  });

  it('a page added keeps the earlier groups as they were; the filled and new ones are new', () => {
    const first = Array.from({ length: 15 }, (_, i) => rec(i));
    const before = groupRecords(first, 10);
    // The second group grows from 5 records to 10, so its length no longer matches and it is
    // rebuilt; the first still holds the same ten objects.
    const after = groupRecords([...first, ...Array.from({ length: 10 }, (_, i) => rec(15 + i))], 10, before);
    expect(after[0]).toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
    expect(after.map((g) => g.length)).toEqual([10, 10, 5]);
  });

  it('a new first page (other records, or a record replaced) makes new groups', () => {
    const list = Array.from({ length: 20 }, (_, i) => rec(i));
    const before = groupRecords(list, 10);
    const replaced = [...list];
    // Equal content but a new object: records are compared with ===, so index 12 renews group 1
    // and leaves group 0 alone.
    replaced[12] = rec(12);
    const after = groupRecords(replaced, 10, before);
    expect(after[0]).toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
    expect(groupRecords(list.slice(0, 5), 10, before)[0]).not.toBe(before[0]);
    expect(groupRecords([], 10, before)).toEqual([]);
  });
});

describe('the groups drawn for a band of the list', () => {
  const tall = [100, 100, 100, 100, 100];
  it.each([
    ['the top of the list', tall, 0, 150, { from: 0, to: 2, before: 0, after: 300 }],
    ['the middle, groups cut at both edges', tall, 150, 320, { from: 1, to: 4, before: 100, after: 100 }],
    [
      'a band touching a group only at its edge leaves it out',
      tall,
      100,
      200,
      { from: 1, to: 2, before: 100, after: 300 },
    ],
    ['the end of the list', tall, 420, 900, { from: 4, to: 5, before: 400, after: 0 }],
    ['a band below the list draws the last group', tall, 800, 900, { from: 4, to: 5, before: 400, after: 0 }],
    ['a band above the list draws the first group', tall, -500, -100, { from: 0, to: 1, before: 0, after: 400 }],
    ['groups of different heights', [50, 300, 20, 20], 340, 360, { from: 1, to: 3, before: 50, after: 20 }],
    ['no groups', [], 0, 800, { from: 0, to: 0, before: 0, after: 0 }],
  ])('%s', (_, heights, top, bottom, expected) => {
    // With heights 50, 300, 20, 20 and the band 340 to 360, group 1 spans 50 to 350 and group 2
    // spans 350 to 370, so both are drawn, with 50 above and 20 below.
    expect(groupWindow(heights, top, bottom)).toEqual(expected);
  });
});
