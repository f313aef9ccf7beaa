/*
 * Checks the cost estimate from the tax request through to the formatted total. One base listing
 * and one set of answers are shared, and each case overlays just the fields it is about. The
 * service is not called: its tax total is passed in as a plain value, so known, zero and unknown
 * taxes can each be tried. The small formatters for answers, rates and yuan amounts are then
 * checked alone.
 */
import { describe, expect, it } from 'vitest';
import { answersText, costBreakdown, costTaxQuery, percentText, yuan } from './costEstimate';
import type { ListingDetail } from '@/components/listingDetail/detailRecord';
import type { TaxAnswers } from '@/core/taxAnswers';

/**
 * The empty answers must reach the query as empty parameters, not be dropped from it.
 */
const first: TaxAnswers = { building: 100, residence: 200, buyer: 500, purchaseMethod: '', location: '', buyTime: '' };
const home: ListingDetail = { id: 3, fcstatus: 169, qipai: '300', cjprice: '', price: 400, acreage: '100㎡' };

describe('the tax request of the estimate', () => {
  // The price is sent in 万 as the record has it. A null result means no request can be made: the
  // price and the floor area must both be above zero.
  it.each<[string, Partial<ListingDetail>, TaxAnswers, Record<string, string> | null]>([
    [
      'starting price and area',
      {},
      first,
      { p: '300', a: '100', by: '500', fv: '100', v: '', op: '', f: '200', t: '', area: '' },
    ],
    [
      'sold: the deal price; a second home in the suburbs',
      { fcstatus: 175, cjprice: 350.5 },
      { ...first, buyer: 501, residence: 201, location: 1001 },
      { p: '350.5', a: '100', by: '501', fv: '100', v: '', op: '', f: '201', t: '', area: '1001' },
    ],
    ['no floor area', { acreage: '' }, first, null],
    ['no price', { qipai: '0' }, first, null],
  ])('%s', (_case, over, answers, want) => {
    expect(costTaxQuery({ ...home, ...over }, answers)).toEqual(want);
  });
});

describe('the breakdown', () => {
  // After the case name come the overrides, the service's tax total, the commission rate, the
  // rows, the total and its note. In the first case 3,000,000 + 30,000 + 60,000 gives 3,090,000.
  // Arrears add a row but no amount, and a tax total of 0 counts as known while undefined does
  // not.
  it.each<[string, Partial<ListingDetail>, unknown, number, string[][], string, string]>([
    [
      'price, taxes and commission',
      {},
      '30000',
      0.02,
      [
        ['起拍价', '3,000,000元', '按起拍价估算，实际以成交价为准'],
        ['税费', '30,000元', '按300万、100㎡、首套、商品房、普通住宅由税费计算得出'],
        ['拍卖佣金（2%）', '60,000元', '按价格的2%估算，以服务合同为准'],
      ],
      '3,090,000元',
      '估算值，仅供参考',
    ],
    [
      'sold, with arrears, rate 1.5%',
      { fcstatus: '175', cjprice: '320', qianfei_status: 1 },
      32000,
      0.015,
      [
        ['成交价', '3,200,000元', '按成交价计'],
        ['税费', '32,000元', '按320万、100㎡、首套、商品房、普通住宅由税费计算得出'],
        ['拍卖佣金（1.5%）', '48,000元', '按价格的1.5%估算，以服务合同为准'],
        ['欠费', '金额待核实', '房源记有欠费，金额以法院公告为准，未计入合计'],
      ],
      '3,280,000元',
      '估算值，仅供参考',
    ],
    [
      'taxes not known',
      {},
      undefined,
      0.02,
      [
        ['起拍价', '3,000,000元', '按起拍价估算，实际以成交价为准'],
        ['税费', '', '按300万、100㎡、首套、商品房、普通住宅由税费计算得出'],
        ['拍卖佣金（2%）', '60,000元', '按价格的2%估算，以服务合同为准'],
      ],
      '3,060,000元',
      '未含税费（税费未能计算），仅供参考',
    ],
    [
      'no price',
      { qipai: '' },
      undefined,
      0.02,
      [
        ['起拍价', '', '按起拍价估算，实际以成交价为准'],
        ['税费', '', '缺少价格或面积，无法计算'],
        ['拍卖佣金（2%）', '', '按价格的2%估算，以服务合同为准'],
      ],
      '',
      '缺少价格，无法估算',
    ],
    [
      'no commission',
      {},
      0,
      0,
      [
        ['起拍价', '3,000,000元', '按起拍价估算，实际以成交价为准'],
        ['税费', '0元', '按300万、100㎡、首套、商品房、普通住宅由税费计算得出'],
        ['拍卖佣金（0%）', '0元', '按价格的0%估算，以服务合同为准'],
      ],
      '3,000,000元',
      '估算值，仅供参考',
    ],
  ])('%s', (_case, over, taxTotal, rate, rows, total, totalNote) => {
    // The overrides are spread last, so they win over the base listing.
    const b = costBreakdown({ ...home, ...over }, first, taxTotal, rate);
    expect(b.rows.map((r) => [r.label, r.value, r.note])).toEqual(rows);
    expect(b.total).toBe(total);
    expect(b.totalNote).toBe(totalNote);
  });

  it.each([
    [first, '首套、商品房、普通住宅'],
    [{ ...first, buyer: 501, building: 103, residence: 201 }, '二套、公房、非普通住宅'],
  ])('the answers read %s', (a, want) => {
    expect(answersText(a)).toBe(want);
  });

  // Rates keep two decimals of a percent: 0.0125 becomes 125 hundredths, hence 1.25%.
  it.each([
    [0.02, '2%'],
    [0.015, '1.5%'],
    [0.0125, '1.25%'],
  ])('rate %s is %s', (r, want) => {
    expect(percentText(r)).toBe(want);
  });
});

describe('amounts in yuan', () => {
  // Fen are rounded to two places and a trailing zero is cut, so 30000.5 ends in .5 and not .50,
  // while whole amounts show no fraction.
  it.each([
    [0, '0元'],
    [60810, '60,810元'],
    [30000.5, '30,000.5元'],
    [1234567.891, '1,234,567.89元'],
  ])('%s is %s', (n, want) => {
    expect(yuan(n)).toBe(want);
  });
});
