/*
 * Checks the discount, floor area, unit price and estate comparison one by one, then
 * `listingNumbers`, which joins the first and third. Bad input is tested beside good input
 * throughout: number functions answer NaN and text functions an empty text, so a card can leave
 * the figure out.
 */
import { describe, expect, it } from 'vitest';
import {
  discountText,
  estateComparisonText,
  floorAreaOf,
  groupThousands,
  listingNumbers,
  unitPriceOf,
  unitPriceText,
} from './listingNumbers';

describe('discount', () => {
  it.each([
    ['a plain ratio', 85, 100, '约8.5折'],
    ['rounded half up', 84.5, 100, '约8.5折'],
    ['rounded down below the half', 84.49, 100, '约8.4折'],
    ['one decimal kept when whole', 80, 100, '约8.0折'],
    ['numeric texts', '172.9', '259', '约6.7折'],
    ['a price above the market', 120, 100, ''],
    ['exactly the market price', 100, 100, ''],
    ['rounding up to 10', 99.96, 100, ''],
    ['zero price', 0, 100, ''],
    ['zero market', 50, 0, ''],
    ['missing price', undefined, 100, ''],
    ['empty text', '', 100, ''],
    ['odd text', '12万', 100, ''],
    ['negative', -5, 100, ''],
    ['a tiny ratio that rounds to 0', 0.01, 1000, ''],
  ])('%s: %s over %s', (_case, price, market, want) => {
    // 84.5 over 100 is 8.45 and rounds up to 8.5, while 84.49 gives 8.4. The limits apply after
    // rounding: 99.96 becomes 10.0 and is hidden, as is a ratio that rounds to 0.
    expect(discountText(price, market)).toBe(want);
  });
});

describe('floor area', () => {
  it.each([
    [89.5, 89.5],
    ['89.5㎡', 89.5],
    [' 123.2平米', 123.2],
    ['95', 95],
    ['约90㎡', NaN],
    ['', NaN],
    [0, NaN],
    [null, NaN],
  ])('%s reads as %s', (v, want) => {
    // The number must lead the text, after optional spaces, so '约90㎡' is unreadable. `toBe` treats
    // NaN as equal to NaN.
    expect(floorAreaOf(v)).toBe(want);
  });
});

describe('unit price', () => {
  it.each([
    ['price over area in yuan', 100, 100, 10000, '单价10,000元/㎡'],
    ['rounded to whole yuan', 172.9, 66.4, 26039, '单价26,039元/㎡'],
    ['area as the detail shows it', '608.1', '123.2㎡', 49359, '单价49,359元/㎡'],
    ['millions grouped', 5000, 20, 2500000, '单价2,500,000元/㎡'],
    ['below a thousand', 0.5, 10, 500, '单价500元/㎡'],
    ['zero area', 100, 0, NaN, ''],
    ['missing price', undefined, 80, NaN, ''],
    ['odd area', 100, 'n/a', NaN, ''],
  ])('%s', (_case, price, area, unit, want) => {
    // 172.9万 is 1,729,000 yuan; over 66.4㎡ that rounds to 26,039.
    expect(unitPriceOf(price, area)).toBe(unit);
    expect(unitPriceText(price, area)).toBe(want);
  });

  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [1234567, '1,234,567'],
  ])('groups %s as %s', (n, want) => {
    expect(groupThousands(n)).toBe(want);
  });
});

describe('against the estate', () => {
  it.each([
    ['below', 40000, 50000, '比小区均价低20%'],
    ['above', 55000, 50000, '比小区均价高10%'],
    ['half a percent rounds up', 50250, 50000, '比小区均价高1%'],
    ['equal once rounded', 50100, 50000, '与小区均价持平'],
    ['estate price as text', 40000, '50000', '比小区均价低20%'],
    ['no estate price', 40000, undefined, ''],
    ['zero estate price', 40000, 0, ''],
    ['no unit price', NaN, 50000, ''],
  ])('%s', (_case, unit, estate, want) => {
    // 50,250 against 50,000 is 0.5%, which rounds to 1, while 50,100 is 0.2% and counts as equal.
    expect(estateComparisonText(unit, estate)).toBe(want);
  });
});

describe('a card or the detail', () => {
  it.each([
    ['both figures', 85, 100, 85, { discount: '约8.5折', unitPrice: '单价10,000元/㎡' }],
    ['no market price: unit price only', 85, '', 85, { discount: '', unitPrice: '单价10,000元/㎡' }],
    ['no floor area: discount only', 85, 100, undefined, { discount: '约8.5折', unitPrice: '' }],
    ['nothing readable', 'x', 'y', 'z', { discount: '', unitPrice: '' }],
  ])('%s', (_case, price, market, area, want) => {
    // Each figure stands alone: a missing market price drops the discount but keeps the unit
    // price.
    expect(listingNumbers(price, market, area)).toEqual(want);
  });
});
