/**
 * The buyer's numbers of a listing: the discount (the price asked over the market price) and the
 * unit price (yuan per square metre), computed here from the prices and floor area a record carries.
 * A figure whose inputs are missing, odd or not positive is an empty text: it is left out, never "NaN".
 */
import { numberOf } from '@/core/reply';

const YUAN_PER_WAN = 10000;
const LEADING_NUMBER = /^\s*(\d+(?:\.\d+)?)/;

/** A positive number, or NaN. */
function positive(v: unknown): number {
  const n = numberOf(v);
  return n > 0 ? n : NaN;
}

/** A floor area given as a number (89.5) or as a text shown unchanged ("89.5㎡", "89.5平米"): its leading number. */
export function floorAreaOf(v: unknown): number {
  if (typeof v !== 'string') return positive(v);
  const m = LEADING_NUMBER.exec(v);
  return m ? positive(m[1]) : NaN;
}

/** Half up at one decimal; the small nudge keeps a quotient such as 8.4499999… (really 8.45) from rounding down. */
function tenthsHalfUp(n: number): number {
  return Math.round(n * 10 + 1e-9) / 10;
}

/** "约X.X折": the price over the market price in tenths; 10折 or more is no discount and shows nothing. */
export function discountText(price: unknown, market: unknown): string {
  const p = positive(price);
  const m = positive(market);
  if (!(p > 0 && m > 0)) return '';
  const zhe = tenthsHalfUp((p / m) * 10);
  if (!(zhe > 0) || zhe >= 10) return '';
  return `约${zhe.toFixed(1)}折`;
}

/** The unit price in whole yuan per ㎡ of a price in 万 over a floor area, or NaN. */
export function unitPriceOf(priceWan: unknown, area: unknown): number {
  const p = positive(priceWan);
  const a = floorAreaOf(area);
  if (!(p > 0 && a > 0)) return NaN;
  return Math.round((p * YUAN_PER_WAN) / a);
}

/** Whole numbers with thousands separators, the same on every device. */
export function groupThousands(n: number): string {
  return String(Math.round(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** "单价X元/㎡", or an empty text. */
export function unitPriceText(priceWan: unknown, area: unknown): string {
  const u = unitPriceOf(priceWan, area);
  return u > 0 ? `单价${groupThousands(u)}元/㎡` : '';
}

/** "比小区均价低X%" or "高X%" (whole percent, half up); "与小区均价持平" when they round to equal. */
export function estateComparisonText(unitPrice: number, estatePrice: unknown): string {
  const e = positive(estatePrice);
  if (!(unitPrice > 0 && e > 0)) return '';
  const pct = Math.round(((unitPrice - e) / e) * 100);
  if (pct === 0) return '与小区均价持平';
  return pct < 0 ? `比小区均价低${-pct}%` : `比小区均价高${pct}%`;
}

/** The two figures of a card or the detail, from the price it shows (deal price once sold). */
export interface ListingNumbers {
  discount: string;
  unitPrice: string;
}

export function listingNumbers(shownPrice: unknown, market: unknown, area: unknown): ListingNumbers {
  return { discount: discountText(shownPrice, market), unitPrice: unitPriceText(shownPrice, area) };
}
