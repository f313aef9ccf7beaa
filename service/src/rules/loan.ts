/**
 * Mortgage repayment plans. Work is done in whole fen (0.01 元); every month's principal is
 * rounded and the last month takes the remainder, so the principal parts sum to the loan exactly.
 */

export type Method = 'benxi' | 'benjin';

export interface LoanInput {
  /** Starting price, 万元. */
  price: number;
  /** Loan ratio, percent of the price. */
  ratio: number;
  years: number;
  /** Annual interest rate, percent. */
  rate: number;
  method: Method;
}

export interface PlanMonth {
  qi: number;
  /** Payment of the month, 元. */
  benxi: number;
  /** Principal part, 元. */
  benjing: number;
  /** Interest part, 元. */
  lixi: number;
  /** Debt left, 元. */
  shengyu: number;
}

export interface LoanPlan {
  info: {
    /** First month's payment, 元. */
    yue: number;
    /** Total interest, 万元 with two decimals. */
    total_num: number;
    /** Total repayment, 万元 with two decimals. */
    total_price: number;
    /** Loan amount, 万元. */
    loan: number;
    months: number;
  };
  data: PlanMonth[];
}

export function loanPlan(input: LoanInput): LoanPlan {
  const principal = Math.round(input.price * input.ratio * 10_000); // 万 × % → fen
  const months = Math.round(input.years * 12);
  const i = input.rate / 100 / 12;
  const equalPayment = i === 0 ? principal / months : (principal * i * (1 + i) ** months) / ((1 + i) ** months - 1);
  const equalPrincipal = Math.round(principal / months);

  const data: PlanMonth[] = [];
  let left = principal;
  let interestSum = 0;
  for (let qi = 1; qi <= months; qi++) {
    const interest = Math.round(left * i);
    let part = input.method === 'benxi' ? Math.round(equalPayment) - interest : equalPrincipal;
    if (qi === months || part > left) part = left;
    left -= part;
    interestSum += interest;
    data.push({ qi, benxi: (part + interest) / 100, benjing: part / 100, lixi: interest / 100, shengyu: left / 100 });
  }
  const wan = (f: number) => Math.round(f / 10_000) / 100;
  return {
    info: {
      yue: data[0]?.benxi ?? 0,
      total_num: wan(interestSum),
      total_price: wan(principal + interestSum),
      loan: wan(principal),
      months,
    },
    data,
  };
}

/** The option lists of the calculator form. */
export const LOAN_RATIOS = [65, 80, 70, 60, 50, 40, 35, 30, 20];
export const LOAN_YEARS = Array.from({ length: 30 }, (_, k) => 30 - k);
export const LOAN_RATES: { describe: string; val: number }[] = [
  { describe: 'LPR 5年期以上 3.50%', val: 3.5 },
  { describe: 'LPR 加 0.30% 3.80%', val: 3.8 },
  { describe: 'LPR 加 0.55% 4.05%', val: 4.05 },
  { describe: 'LPR 减 0.20% 3.30%', val: 3.3 },
  { describe: '公积金 5年期以上 2.85%', val: 2.85 },
  { describe: '基准利率 4.90%', val: 4.9 },
  { describe: '基准利率1.1倍 5.39%', val: 5.39 },
];
