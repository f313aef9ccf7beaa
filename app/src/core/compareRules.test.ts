/*
 * Checks the list rules as plain functions: a stored value of unknown shape or a list goes in, and
 * a list or an outcome comes out, so no store or mock is needed. The tables compare ids alone,
 * which pins down membership and order but not titles.
 */
import { describe, expect, it } from 'vitest';
import { addToCompare, compareEntriesOf, removeFromCompare, replaceInCompare, type CompareEntry } from './compareRules';

const e = (id: string): CompareEntry => ({ id, title: `房源${id}` });

describe('the stored compare list', () => {
  it.each<[string, unknown, string[]]>([
    ['absent', undefined, []],
    ['not a list', { id: 1 }, []],
    [
      'ids as numbers or texts',
      [
        { id: 1, title: 'a' },
        { id: '2', title: 'b' },
      ],
      ['1', '2'],
    ],
    ['duplicates and odd entries dropped', [{ id: 1 }, null, 'x', { id: '' }, { id: 1 }, { id: 3 }], ['1', '3']],
    ['at most three', [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }], ['1', '2', '3']],
  ])('%s', (_case, stored, ids) => {
    expect(compareEntriesOf(stored).map((x) => x.id)).toEqual(ids);
  });
});

describe('adding, replacing, removing', () => {
  it.each<[string, CompareEntry[], CompareEntry, string, string[]]>([
    ['to an empty list', [], e('1'), 'added', ['1']],
    ['a third', [e('1'), e('2')], e('3'), 'added', ['1', '2', '3']],
    ['one already there stays where it is', [e('1'), e('2')], e('1'), 'already', ['1', '2']],
    ['a fourth asks', [e('1'), e('2'), e('3')], e('4'), 'full', ['1', '2', '3']],
  ])('%s', (_case, list, entry, kind, ids) => {
    // The outcome carries a list in every case; for 'already' and 'full' it is the one passed in,
    // so three homes stay three.
    const out = addToCompare(list, entry);
    expect(out.kind).toBe(kind);
    expect(out.list.map((x) => x.id)).toEqual(ids);
  });

  it.each<[string, number, string, string[]]>([
    ['the picked home gives its place', 1, '4', ['1', '4', '3']],
    ['an index outside the list changes nothing', 3, '4', ['1', '2', '3']],
    ['a home already there is not added twice', 0, '2', ['1', '2', '3']],
  ])('%s', (_case, index, id, ids) => {
    // Ids 1, 2, 3 sit at indexes 0 to 2, so index 3 is the first one outside. Putting '2' at index
    // 0 would give 2, 2, 3; the duplicate check returns the list unchanged.
    expect(replaceInCompare([e('1'), e('2'), e('3')], index, e(id)).map((x) => x.id)).toEqual(ids);
  });

  it('removes only the home named', () => {
    expect(removeFromCompare([e('1'), e('2')], '1').map((x) => x.id)).toEqual(['2']);
  });
});
