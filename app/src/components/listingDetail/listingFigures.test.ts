/*
 * Each row lays its changes over one base listing, passes an estate price and compares all three
 * texts together, so a figure that should stay empty is checked as well.
 */
import { describe, expect, it } from 'vitest';
import { listingFigures } from './listingFigures';
import type { ListingDetail } from './detailRecord';

/**
 * Worked from these values: 400万 of 500万 is 8.0折, and 4,000,000 over 80㎡ is 50,000 a metre, 20%
 * below an estate price of 62,500. Sold rows use cjprice instead, with no fallback to qipai when
 * it is empty.
 */
const home: ListingDetail = { id: 3, fcstatus: 169, qipai: '400', cjprice: '', price: '500', acreage: '80㎡' };

describe('the detail figures', () => {
  it.each<[string, Partial<ListingDetail>, unknown, [string, string, string]]>([
    ['open, estate at 62,500', {}, 62500, ['约8.0折', '单价50,000元/㎡', '比小区均价低20%']],
    ['open, estate below', {}, 40000, ['约8.0折', '单价50,000元/㎡', '比小区均价高25%']],
    ['no estate record', {}, undefined, ['约8.0折', '单价50,000元/㎡', '']],
    ['sold: deal price', { fcstatus: '175', cjprice: 440 }, 50000, ['约8.8折', '单价55,000元/㎡', '比小区均价高10%']],
    ['sold without a deal price', { fcstatus: 175 }, 50000, ['', '', '']],
    ['area without a number', { acreage: '—' }, 50000, ['约8.0折', '', '']],
    ['starting above the market', { qipai: 520 }, 62500, ['', '单价65,000元/㎡', '比小区均价高4%']],
  ])('%s', (_case, over, estatePrice, [discount, unitPrice, againstEstate]) => {
    expect(listingFigures({ ...home, ...over }, estatePrice)).toEqual({ discount, unitPrice, againstEstate });
  });
});
