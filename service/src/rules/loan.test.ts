/*
 * Checks loanPlan in three ways: summary figures against known results, invariants that hold for
 * both repayment methods, and the level payment of the benxi method. Money is compared in whole
 * fen wherever amounts are added, because the plan returns 元 as floating-point numbers.
 */
import { describe, expect, it } from 'vitest';
import { loanPlan, type LoanInput } from './loan.js';

/**
 * Adds amounts in 元 as fen and rounds once at the end, which removes floating-point noise before
 * the exact comparison.
 */
const sum = (xs: number[]) => Math.round(xs.reduce((a, b) => a + b * 100, 0));

describe('mortgage plans', () => {
  // [case, input, first month, total interest 万, total repayment 万]
  it.each<[string, LoanInput, number, number, number]>([
    // The published figures for 1,000,000 at 4.9% over 30 years.
    [
      'equal payments, 100万 at 4.9% for 30 years',
      { price: 100, ratio: 100, years: 30, rate: 4.9, method: 'benxi' },
      5307.27,
      91.06,
      191.06,
    ],
    // 1,000,000 / 360 + 1,000,000 × 4.9% / 12
    [
      'equal principal, 100万 at 4.9% for 30 years',
      { price: 100, ratio: 100, years: 30, rate: 4.9, method: 'benjin' },
      6861.11,
      73.7,
      173.7,
    ],
    ['no interest: twelve equal months', { price: 12, ratio: 100, years: 1, rate: 0, method: 'benxi' }, 10000, 0, 12],
    // 10,000 at 1% a month: 10,000 × 0.01 × 1.01¹² / (1.01¹² − 1)
    [
      'equal payments, 1万 at 12% for a year',
      { price: 1, ratio: 100, years: 1, rate: 12, method: 'benxi' },
      888.49,
      0.07,
      1.07,
    ],
    [
      'equal principal, 1万 at 12% for a year',
      { price: 1, ratio: 100, years: 1, rate: 12, method: 'benjin' },
      933.33,
      0.07,
      1.07,
    ],
    [
      'ratio applies to the price: 65% of 200万',
      { price: 200, ratio: 65, years: 30, rate: 4.9, method: 'benxi' },
      6899.45,
      118.38,
      248.38,
    ],
  ])('%s', (_name, input, yue, totalInterest, totalRepayment) => {
    const { info } = loanPlan(input);
    expect([info.yue, info.total_num, info.total_price]).toEqual([yue, totalInterest, totalRepayment]);
  });

  it.each<LoanInput>([
    { price: 100, ratio: 100, years: 30, rate: 4.9, method: 'benxi' },
    { price: 100, ratio: 100, years: 30, rate: 4.9, method: 'benjin' },
    { price: 333.33, ratio: 65, years: 7, rate: 3.85, method: 'benxi' },
    { price: 333.33, ratio: 65, years: 7, rate: 3.85, method: 'benjin' },
    { price: 1, ratio: 35, years: 3, rate: 0, method: 'benjin' },
  ])('the principal parts sum exactly to the loan: $price万 × $ratio%, $years years, $method', (input) => {
    const { data, info } = loanPlan(input);
    // One 万 is 1,000,000 fen and the ratio is a percentage, hence the factor 10,000: 333.33 × 65 ×
    // 10,000 is 216,664,500 fen.
    const loanFen = Math.round(input.price * input.ratio * 10_000);
    expect(data).toHaveLength(input.years * 12);
    expect(data.map((m) => m.qi)).toEqual(data.map((_m, k) => k + 1));
    expect(sum(data.map((m) => m.benjing))).toBe(loanFen);
    // The last month's principal is whatever debt is left, so the balance ends at exactly 0
    // whatever was rounded earlier.
    expect(data.at(-1)!.shengyu).toBe(0);
    // Each amount is turned back into fen first, since adding two decimal 元 values may miss the
    // payment by a tiny fraction.
    for (const m of data)
      expect(Math.round(m.benxi * 100)).toBe(Math.round(m.benjing * 100) + Math.round(m.lixi * 100));
    expect(info.months).toBe(input.years * 12);
  });

  it('equal payments stay equal until the last month absorbs the rounding', () => {
    const { data } = loanPlan({ price: 333.33, ratio: 65, years: 7, rate: 3.85, method: 'benxi' });
    const first = data[0].benxi;
    // Before the last month the principal part is the rounded payment minus that month's interest,
    // so adding the interest back gives the same figure each time.
    expect(data.slice(0, -1).every((m) => m.benxi === first)).toBe(true);
    // Half-fen roundings of the payment and the interest build up over 84 months and land in the
    // final payment.
    expect(Math.abs(data.at(-1)!.benxi - first)).toBeLessThan(1);
  });
});
