/** The mortgage result page: the request from its query and the plan read from the reply. */
import type { Query } from '@/platform/address';
import type { PlanMonth } from '@/components/tools/mortgageForm';
import { dataAt, isObject, numberOf, text, type Body } from '@/core/reply';

/** Every plan is asked for the same floor area. */
const FLOOR_AREA = 115;

export function loanRequestParams(q: Query): Record<string, string | number> {
  const v = (k: string) => q[k] ?? '';
  return {
    dai_qipai: v('q'),
    dai_bili: v('b'),
    dai_nianxian: v('n'),
    dai_lilv: v('l'),
    dai_huankuan: v('h'),
    dai_mianji: FLOOR_AREA,
  };
}

export interface LoanFigures {
  /** Monthly payment, 元, as received. */
  monthly: string;
  /** Total interest and total repayment, 万元, as received. */
  interest: string;
  repayment: string;
  months: PlanMonth[];
}

/** The plan of a reply with `data.info`; undefined otherwise. Months that are not records are left out. */
export function readLoanReply(body: Body | undefined): LoanFigures | undefined {
  const info = dataAt(body, 'data', 'info');
  if (!isObject(info)) return undefined;
  const list = dataAt(body, 'data', 'data');
  const months = (Array.isArray(list) ? list : []).filter(isObject).map((m) => ({
    qi: text(m.qi),
    benxi: text(m.benxi),
    benjing: text(m.benjing),
    lixi: text(m.lixi),
    shengyu: text(m.shengyu),
  }));
  return { monthly: text(info.yue), interest: text(info.total_num), repayment: text(info.total_price), months };
}

/** 12 times the term in years; empty when the term is not a number. */
export function loanMonths(years: string | undefined): string {
  const n = numberOf(years);
  return Number.isNaN(n) ? '' : String(n * 12);
}

export const methodName = (h: string | undefined) => (h === 'benxi' ? '等额本息' : '等额本金');

/** The whole-number part, as the chart counts it; 0 for what is not a number. */
function wholePart(v: string): number {
  const n = numberOf(v);
  return Number.isNaN(n) ? 0 : Math.trunc(n);
}

interface ChartSegment {
  name: string;
  value: number;
}

export function chartSegments(f: LoanFigures, months: string): ChartSegment[] {
  return [
    { name: '月供', value: wholePart(f.monthly) },
    { name: '贷款周期', value: wholePart(months) },
    { name: '总利息', value: wholePart(f.interest) },
    { name: '总还款额', value: wholePart(f.repayment) },
  ];
}

/** The four lines, each with its figure as received and its unit. */
export function loanLines(f: LoanFigures, months: string) {
  return [
    { name: '月供', value: f.monthly, unit: '元' },
    { name: '贷款周期', value: months, unit: '月' },
    { name: '总利息', value: f.interest, unit: '万元' },
    { name: '总还款额', value: f.repayment, unit: '万元' },
  ];
}
