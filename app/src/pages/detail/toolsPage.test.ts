/*
 * Checks that listingPrice hands over only a positive plain number, trimmed, and gives an empty
 * string for anything else.
 */
import { describe, expect, it } from 'vitest';
import { listingPrice } from './toolsPage';

describe('listing price handed to the calculators', () => {
  it.each([
    ['320', '320'],
    [' 88.5 ', '88.5'],
    [undefined, ''],
    ['', ''],
    ['0', ''],
    ['-5', ''],
    ['abc', ''],
    ['Infinity', ''],
    ['1e3', ''],
  ])('%j gives %j', (qp, price) => {
    expect(listingPrice(qp)).toBe(price);
  });
});
