/*
 * Pins down which reply values count as numbers, and that the detail page and the listing card
 * judge a status alike. NaN stands for anything that isn't a finite number or plain decimal text.
 */
import { describe, expect, it } from 'vitest';
import { isOpen } from '@/components/listingDetail/detailRecord';
import { badgeColor } from '@/components/common/listingCard';
import { codeOf, numberOf } from './reply';

describe('numeric reply members', () => {
  it.each<[unknown, number]>([
    [169, 169],
    ['169', 169],
    [' 169 ', 169],
    ['-1.5', -1.5],
    ['10000.0', 10000],
    ['1.69e2', NaN],
    ['0x10', NaN],
    ['Infinity', NaN],
    [Infinity, NaN],
    ['', NaN],
    ['  ', NaN],
    ['169万', NaN],
    [true, NaN],
    [null, NaN],
    [undefined, NaN],
    [[169], NaN],
  ])('%j reads as %s', (v, expected) => {
    expect(numberOf(v)).toBe(expected);
    expect(codeOf({ code: v })).toBe(expected);
  });

  // The card's badge and the detail's open state read the same member the same way.
  it.each([
    ['169', true],
    ['1.69e2', false],
    ['170 ', true],
    ['0x a9', false],
  ])('status %j: open on the detail %s, and a red or blue card badge exactly then', (status, open) => {
    expect(isOpen(status)).toBe(open);
    // The colour for 171 serves as the reference for a listing that isn't open. '170 ' is open
    // because surrounding spaces are allowed.
    expect(badgeColor(status) !== badgeColor(171)).toBe(open);
  });
});
