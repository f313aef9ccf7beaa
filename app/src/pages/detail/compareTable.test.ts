/*
 * Checks the compare table at two levels. The first block feeds bare number lists to the function
 * that marks winners; the second builds the full table once from three homes and compares each
 * cell's text and mark. The homes are chosen so that one is on sale, one is sold and one has no
 * detail record, which makes the price source and the empty column visible in the expected arrays.
 */
import { describe, expect, it } from 'vitest';
import { bestColumns, compareRows, type ComparedHome } from './compareTable';
import type { ListingDetail } from '@/components/listingDetail/detailRecord';

describe('best-value marks', () => {
  // Each case gives a name, one value per home, the winning direction and the expected marks. NaN
  // stands for an unreadable value; it keeps its position so that the marks still line up with the
  // columns.
  it.each<[string, number[], 'lower' | 'higher' | null, boolean[]]>([
    ['lowest wins', [300, 250, 400], 'lower', [false, true, false]],
    ['highest wins', [80, 120, 95], 'higher', [false, true, false]],
    ['ties are all marked', [250, 250, 400], 'lower', [true, true, false]],
    ['all equal: none', [250, 250], 'lower', [false, false]],
    ['unreadable values are skipped', [NaN, 250, 300], 'lower', [false, true, false]],
    ['one readable value: none', [NaN, 250, NaN], 'lower', [false, false, false]],
    ['a row without a best', [1, 2, 3], null, [false, false, false]],
    ['a single home: none', [250], 'lower', [false]],
  ])('%s', (_case, values, better, want) => {
    expect(bestColumns(values, better)).toEqual(want);
  });
});

/**
 * On sale, so the starting price counts: 300万 over 100㎡ is 30,000元/㎡, 25% under the estate's
 * 40,000.
 */
const a: ListingDetail = {
  id: 1,
  qipai: 300,
  price: 400,
  fcstatus: 169,
  acreage: '100㎡',
  toilet: '2室1厅1卫',
  floor: 5,
  total_floor: 20,
  orientations: '南北',
  estate: { years: 2005 },
  kptime: '2026-12-20 10:00:00',
  jieduan_name: '一拍',
};
/**
 * Sold, so the deal price counts: 480 of 500 gives 9.6折, and 4,800,000 / 120.5 rounds to
 * 39,834元/㎡, 11% over 36,000. Prices are strings here to cover both forms.
 */
const b: ListingDetail = {
  ...a,
  id: 2,
  qipai: '450',
  price: '500',
  fcstatus: '175',
  cjprice: '480',
  acreage: '120.5㎡',
  estate: { years: 1998 },
  jieduan_name: '二拍',
};
const homes: ComparedHome[] = [
  { id: '1', title: 'A', detail: a, estatePrice: 40000 },
  { id: '2', title: 'B', detail: b, estatePrice: 36000 },
  { id: '3', title: 'C', detail: null },
];

describe('the compare table', () => {
  const rows = compareRows(homes);
  // A label that matches no row yields undefined, so the test then fails on reading its cells.
  const row = (label: string) => rows.find((r) => r.label === label)!;

  it('lists the rows in order', () => {
    expect(rows.map((r) => r.label)).toEqual([
      '起拍价',
      '市场价',
      '折扣',
      '单价',
      '建筑面积',
      '户型',
      '楼层',
      '朝向',
      '建成年代',
      '开拍时间',
      '阶段',
      '状态',
      '小区均价',
      '单价比小区均价',
    ]);
  });

  it.each<[string, string[], boolean[]]>([
    ['起拍价', ['300万', '450万', ''], [true, false, false]],
    ['市场价', ['400万', '500万', ''], [false, false, false]],
    ['折扣', ['约7.5折', '约9.6折', ''], [true, false, false]],
    ['单价', ['30,000元/㎡', '39,834元/㎡', ''], [true, false, false]],
    ['建筑面积', ['100㎡', '120.5㎡', ''], [false, true, false]],
    ['楼层', ['5层/共20层', '5层/共20层', ''], [false, false, false]],
    ['建成年代', ['2005年', '1998年', ''], [true, false, false]],
    ['状态', ['正在进行', '成交', ''], [false, false, false]],
    ['小区均价', ['40,000元/㎡', '36,000元/㎡', ''], [false, false, false]],
    ['单价比小区均价', ['低25%', '高11%', ''], [true, false, false]],
  ])('%s', (label, texts, best) => {
    expect(row(label).cells.map((c) => c.text)).toEqual(texts);
    expect(row(label).cells.map((c) => c.best)).toEqual(best);
  });
});
