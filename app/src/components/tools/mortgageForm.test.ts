/*
 * Checks the mortgage form's price check and its reading of option lists, using reply bodies
 * written out by hand.
 */
import { describe, expect, it } from 'vitest';
import { rateOptions, ratioOptions, startingPriceMissing, yearOptions } from './mortgageForm';

describe('starting price check', () => {
  // The text is trimmed and read as a number, so "00" counts as zero. "abc" reads as NaN, which is
  // not equal to zero, and so passes as present.
  it.each([
    ['0', true],
    ['0.0', true],
    ['', true],
    ['   ', true],
    [' 0 ', true],
    ['00', true],
    ['320', false],
    ['0.5', false],
    ['abc', false],
    ['三百', false],
  ])('%j missing: %s', (price, missing) => {
    expect(startingPriceMissing(price)).toBe(missing);
  });
});

describe('option lists from the service', () => {
  it('ratios and terms carry their units on the wheel and send the bare value', () => {
    // Numbers become texts, while null and the object turn into empty text and are dropped.
    expect(ratioOptions({ data: [65, '80', null, {}] })).toEqual([
      { label: '65%', value: '65' },
      { label: '80%', value: '80' },
    ]);
    expect(yearOptions({ data: [30] })).toEqual([{ label: '30年', value: '30' }]);
  });

  it('rates show their description and send their value; entries without a description are left out', () => {
    const body = {
      data: {
        dai_lilv: [{ describe: 'LPR 3.50%', val: 3.5 }, { val: 4 }, 'x', { describe: '基准利率 4.90%', val: '4.9' }],
      },
    };
    expect(rateOptions(body)).toEqual([
      { label: 'LPR 3.50%', value: '3.5' },
      { label: '基准利率 4.90%', value: '4.9' },
    ]);
  });

  // Undefined tells an unusable reply apart from a list that is merely empty.
  it.each([
    ['no body', undefined],
    ['a refusal', { code: 40000, msg: '维护中', data: null }],
    ['a text', { data: 'none' }],
  ])('%s gives no list, so the form keeps what it had', (_, body) => {
    expect(ratioOptions(body)).toBeUndefined();
    expect(yearOptions(body)).toBeUndefined();
    expect(rateOptions(body)).toBeUndefined();
  });
});
