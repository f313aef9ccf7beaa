/** The mortgage form: its option lists from the service, its one check and the result page's values. */
import { dataAt, isObject, text, type Body } from '@/core/reply';

/** An option: the text shown in the row and on the wheel, and the value sent. */
export interface LoanOption {
  label: string;
  value: string;
}

export const LOAN_TYPES: LoanOption[] = [{ label: '商业贷', value: '' }];
export const REPAYMENT_METHODS: LoanOption[] = [
  { label: '等额本息', value: 'benxi' },
  { label: '等额本金', value: 'benjin' },
];

/** Texts and numbers of a list, each with its unit; other entries are dropped. Undefined when the reply holds no list. */
function unitOptions(body: Body | undefined, unit: string): LoanOption[] | undefined {
  const list = dataAt(body, 'data');
  if (!Array.isArray(list)) return undefined;
  return list
    .map(text)
    .filter((v) => v !== '')
    .map((v) => ({ label: v + unit, value: v }));
}

export const ratioOptions = (body: Body | undefined) => unitOptions(body, '%');
export const yearOptions = (body: Body | undefined) => unitOptions(body, '年');

export function rateOptions(body: Body | undefined): LoanOption[] | undefined {
  const list = dataAt(body, 'data', 'dai_lilv');
  if (!Array.isArray(list)) return undefined;
  return list
    .filter(isObject)
    .map((r) => ({ label: text(r.describe), value: text(r.val) }))
    .filter((o) => o.label !== '');
}

/** Empty, blank, or a text that reads as zero ("0", "0.0", " 0 "); other texts, numbers or not, pass. */
export function startingPriceMissing(price: string): boolean {
  const t = price.trim();
  return t === '' || Number(t) === 0;
}

export interface MortgageChoices {
  price: string;
  ratio: LoanOption | null;
  years: LoanOption | null;
  rate: LoanOption | null;
  method: LoanOption;
}

export function loanResultQuery(c: MortgageChoices): Record<string, string> {
  return { q: c.price, b: c.ratio?.value ?? '', n: c.years?.value ?? '', l: c.rate?.value ?? '', h: c.method.value };
}

/** One month of a repayment plan, each figure as received. */
export interface PlanMonth {
  qi: string;
  benxi: string;
  benjing: string;
  lixi: string;
  shengyu: string;
}
