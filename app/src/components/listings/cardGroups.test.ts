import { describe, expect, it } from 'vitest';
import { groupRecords } from './cardGroups';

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
    const after = groupRecords([...first, ...Array.from({ length: 10 }, (_, i) => rec(15 + i))], 10, before);
    expect(after[0]).toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
    expect(after.map((g) => g.length)).toEqual([10, 10, 5]);
  });

  it('a new first page (other records, or a record replaced) makes new groups', () => {
    const list = Array.from({ length: 20 }, (_, i) => rec(i));
    const before = groupRecords(list, 10);
    const replaced = [...list];
    replaced[12] = rec(12);
    const after = groupRecords(replaced, 10, before);
    expect(after[0]).toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
    expect(groupRecords(list.slice(0, 5), 10, before)[0]).not.toBe(before[0]);
    expect(groupRecords([], 10, before)).toEqual([]);
  });
});
