/*
 * Checks the arithmetic behind a list that is drawn in batches, using plain tables of inputs and
 * results with no component or observer involved. The tables cover growing by a batch, growing
 * until a given index is included, and telling when a scrolled box is near its end.
 */
import { describe, expect, it } from 'vitest';
import { countReaching, DRAWN_STEP, grownCount, nearEnd } from './drawnCount';

describe('the drawn count of a long list', () => {
  it.each([
    ['a first batch', 0, 5000, DRAWN_STEP],
    ['one more batch', 20, 5000, 40],
    ['never beyond the list', 15, 30, 30],
    ['a short list whole', 0, 3, 3],
    ['an empty list', 0, 0, 0],
    ['a count that is no number', Number.NaN, 100, 20],
    ['a total that is no number', 20, Number.NaN, 0],
  ])('%s', (_, drawn, total, want) => {
    expect(grownCount(drawn, total)).toBe(want);
  });

  it.each([
    ['an entry already drawn', 20, 5, 5000, 20],
    ['an entry past the drawn ones', 20, 47, 5000, 60],
    ['the last entry', 20, 4999, 5000, 5000],
    ['an index past the end', 20, 9000, 50, 50],
  ])('reaching %s', (_, drawn, index, total, want) => {
    // From 20 drawn, index 47 takes two batches: 40 still leaves it out, 60 includes it.
    expect(countReaching(drawn, index, total)).toBe(want);
  });

  it.each([
    [0, 390, 2000, 200, false],
    [1420, 390, 2000, 200, true],
    [1610, 390, 2000, 0, true],
    [0, 390, 390, 0, true],
  ])('scrolled to %d, showing %d of %d, %d from the end: near it %s', (position, view, full, margin, want) => {
    expect(nearEnd(position, view, full, margin)).toBe(want);
  });
});
