/*
 * Pins the pure functions behind the loan result page: a reply is turned into display strings
 * first, and the chart then derives whole numbers from those strings. No page is mounted and no
 * request is made.
 */
import { describe, expect, it } from 'vitest';
import { chartSegments, loanMonths, methodName, readLoanReply } from './loanResult';

describe('loan figures', () => {
  it.each([
    ['30', '360'],
    [' 1 ', '12'],
    ['2.5', '30'],
    ['', ''],
    [undefined, ''],
    ['abc', ''],
  ])('term %j is %j months', (years, months) => {
    expect(loanMonths(years)).toBe(months);
  });

  it.each([
    ['benxi', '等额本息'],
    ['benjin', '等额本金'],
    ['', '等额本金'],
    [undefined, '等额本金'],
  ])('method %j is named %s', (h, name) => {
    expect(methodName(h)).toBe(name);
  });

  it('the chart counts whole numbers while the reply keeps its figures as received', () => {
    // Figures arrive as numbers or as text and both end as text, so 45.67 stays '45.67' for
    // display while the chart cuts it to 45, not 46.
    const f = readLoanReply({
      code: 10000,
      data: { info: { yue: 9340.99, total_num: 45.67, total_price: '336.2' }, data: 'none' },
    })!;
    expect(f).toEqual({ monthly: '9340.99', interest: '45.67', repayment: '336.2', months: [] });
    expect(chartSegments(f, '360').map((s) => [s.name, s.value])).toEqual([
      ['月供', 9340],
      ['贷款周期', 360],
      ['总利息', 45],
      ['总还款额', 336],
    ]);
  });

  it('months that are not records are left out; odd members show empty', () => {
    // Neither null nor 7 is a record, so one month remains.
    const f = readLoanReply({
      data: { info: {}, data: [null, 7, { qi: 1, benxi: {}, benjing: 2, lixi: 3, shengyu: 0 }] },
    })!;
    expect(f.months).toEqual([{ qi: '1', benxi: '', benjing: '2', lixi: '3', shengyu: '0' }]);
    expect(chartSegments(f, '').map((s) => s.value)).toEqual([0, 0, 0, 0]);
  });
});
