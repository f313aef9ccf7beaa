/*
 * Checks the estate form's state: the type it is opened with, chips that toggle, clearing, and the
 * popularity switch. Each test changes one state object in place and reads it back through
 * estateValues and isEstateChosen, because a chip's key and the value sent are stored separately
 * and can differ.
 */
import { describe, expect, it } from 'vitest';
import {
  clearEstateDimension,
  estateValues,
  initialEstateState,
  isEstateChosen,
  tapEstateChip,
  togglePopular,
} from './estateFilter';

const district = (key: number, id: number) => ({ key, id, name: `区${id}` });

describe('estate form of the filter bar', () => {
  it.each([
    [48, { type: 48 }, 3],
    ['48', { type: 48 }, 3],
    [undefined, { type: '' }, 0],
    ['', { type: '' }, 0],
    [46, { type: '' }, 0],
  ])('created with type %j', (incoming, values, typeKey) => {
    const s = initialEstateState(incoming);
    expect(estateValues(s)).toEqual({ area: '', price: '', sort: 3, ...values });
    expect(s.keys.type).toBe(typeKey);
  });

  it('人气 alternates sort 4 and 3, keeping the other values', () => {
    const s = initialEstateState(48);
    tapEstateChip(s, 'district', district(5, 5));
    // Array items are evaluated from left to right, so the second call sees the state the first
    // one flipped.
    expect([togglePopular(s), togglePopular(s)]).toEqual([
      { area: 5, price: '', sort: 4, type: 48 },
      { area: 5, price: '', sort: 3, type: 48 },
    ]);
  });

  // The price row has key 2 and id 9 and expects 2, since price bands send their key; the other
  // two dimensions send the id.
  it.each([
    ['district', district(7, 12), { area: 12 }],
    ['price', { key: 2, id: 9, name: '5-8万' }, { price: 2 }],
    ['type', { key: 3, id: 48, name: '社会委托' }, { type: 48 }],
  ] as const)('a %s chip sets its value; tapped again it unchooses', (dim, entry, values) => {
    const s = initialEstateState(undefined);
    tapEstateChip(s, dim, entry);
    expect(estateValues(s)).toEqual({ area: '', price: '', sort: 3, type: '', ...values });
    expect(isEstateChosen(s, dim, entry)).toBe(true);
    tapEstateChip(s, dim, entry);
    expect(estateValues(s)).toEqual({ area: '', price: '', sort: 3, type: '' });
    expect(isEstateChosen(s, dim, entry)).toBe(false);
  });

  it('shows the key-0 chip chosen at first, with its value still empty; clearing goes back there', () => {
    const s = initialEstateState(undefined);
    // Key 0 is where the state starts, so this chip is marked although nobody tapped it and its id
    // 1 is not sent. Clearing returns to key 0, whereas tapping a chosen chip leaves NONE, which
    // marks no chip.
    expect(isEstateChosen(s, 'district', district(0, 1))).toBe(true);
    tapEstateChip(s, 'district', district(4, 4));
    clearEstateDimension(s, 'district');
    expect(isEstateChosen(s, 'district', district(0, 1))).toBe(true);
    expect(estateValues(s).area).toBe('');
  });
});
