/*
 * Checks parseFilterCode against a table that pairs each code string with the complete filter it
 * must give. Expected filters are built from emptyFilter, so a row names just the fields its code
 * sets. Absent codes are tested separately.
 */
import { describe, expect, it } from 'vitest';
import { emptyFilter, parseFilterCode, type ListingFilter } from './filterCode.js';

/**
 * The overrides are spread last over a fresh empty filter, so a part that sets an unrelated field
 * also fails its row.
 */
const f = (over: Partial<ListingFilter>): ListingFilter => ({ ...emptyFilter(), ...over });

describe('parseFilterCode', () => {
  // Several rows pin precedence: c2t100u300 gives 100 to 300 because a custom range beats band 2,
  // and t300u100 has its ends swapped. e0 adds room keys 1 to 5, which count as every layout and
  // collapse to an empty list.
  it.each<[string, ListingFilter]>([
    ['', emptyFilter()],
    [
      'a12c3e2e3f18334m7',
      f({ district: 12, price: { min: 300, max: 500 }, rooms: [2, 3], propertyType: 18334, sort: 'newest' }),
    ],
    ['t0u300', f({ price: { min: null, max: 300 } })],
    ['t100u0', f({ price: { min: 100, max: null } })],
    ['t100u300', f({ price: { min: 100, max: 300 } })],
    ['t300u100', f({ price: { min: 100, max: 300 } })],
    ['c2t100u300', f({ price: { min: 100, max: 300 } })],
    ['c0', emptyFilter()],
    ['c6', f({ price: { min: 1000, max: null } })],
    ['c99', emptyFilter()],
    ['v50w0', f({ area: { min: 50, max: null } })],
    ['v0w0', emptyFilter()],
    ['d3', f({ area: { min: 70, max: 90 } })],
    ['e0', emptyFilter()],
    ['e0e1e2e3e4e5', emptyFilter()],
    ['e5e1', f({ rooms: [1, 5] })],
    ['e9', emptyFilter()],
    ['y1', f({ recommended: true })],
    ['y1y1', f({ recommended: true })],
    ['y2', f({ discount: true })],
    ['m10', f({ free: true })],
    ['i48', f({ entrusted: true })],
    ['i47', emptyFilter()],
    ['h170h170', f({ status: 170 })],
    ['h175r1', f({ status: 175, recent: true })],
    ['g163', f({ stages: [163] })],
    ['g163g161g163', f({ stages: [161, 163] })],
    ['m1', f({ sort: 'priceAsc' })],
    ['m2', f({ sort: 'priceDesc' })],
    ['m5', f({ sort: 'areaAsc' })],
    ['m6', f({ sort: 'areaDesc' })],
    ['m7m1', f({ sort: 'priceAsc' })],
    ['m3', emptyFilter()],
    ['a0', emptyFilter()],
    ['x5z9a3', f({ district: 3 })],
    ['A3', emptyFilter()],
    ['a', emptyFilter()],
    ['a3 OR 1=1', f({ district: 3, stages: [] })],
    ["a1'; DROP TABLE listings;--", f({ district: 1 })],
    ['a99999999999999999999', emptyFilter()],
    ['a-5', emptyFilter()],
    ['区域a3', f({ district: 3 })],
  ])('%j', (code, expected) => {
    expect(parseFilterCode(code)).toEqual(expected);
  });

  // Both values return the empty filter before any matching starts.
  it('treats a missing code as no filter', () => {
    expect(parseFilterCode(undefined)).toEqual(emptyFilter());
    expect(parseFilterCode(null)).toEqual(emptyFilter());
  });
});
