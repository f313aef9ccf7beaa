/*
 * Checks listingPageTitle with whole-string comparisons, so wording, order and the lack of
 * separators between parts are all pinned.
 */
import { describe, expect, it } from 'vitest';
import { emptyFilter, type ListingFilter } from './filterCode.js';
import { listingPageTitle } from './listingTitle.js';

const f = (over: Partial<ListingFilter>): ListingFilter => ({ ...emptyFilter(), ...over });

describe('listingPageTitle', () => {
  // Columns are case name, filter, keyword, district name and expected title. The keyword row also
  // passes a status and a district, proving that both are dropped. With stages 161 and 162 no
  // stage is named, since just a lone stage is.
  it.each<[string, ListingFilter, string, string | null, string]>([
    ['a keyword wins over the filter', f({ status: 170 }), '望京', '朝阳区', '“望京”相关法拍房 - Tavrel'],
    ['no filter', emptyFilter(), '', null, '北京法拍房源 - Tavrel'],
    [
      'district, status and stage',
      f({ district: 3, status: 170, stages: [161] }),
      '',
      '朝阳区',
      '北京朝阳区正在拍卖一拍法拍房源 - Tavrel',
    ],
    ['two stages name none', f({ stages: [161, 162] }), '', null, '北京法拍房源 - Tavrel'],
    ['an unknown status names nothing', f({ status: 1 }), '', null, '北京法拍房源 - Tavrel'],
    [
      'every flag',
      f({ propertyType: 18334, recommended: true, free: true, discount: true, entrusted: true }),
      '',
      null,
      '北京住宅/公寓重点推荐自由购6折社会委托法拍房源 - Tavrel',
    ],
  ])('%s', (_name, filter, keyword, district, title) => {
    expect(listingPageTitle(filter, keyword, district)).toBe(title);
  });
});
