/** Rules by which a listing card is drawn from a listing summary record. */
import { numberOf, text } from '@/core/reply';
import type { ListingSummary } from '@/core/types';
import { listingNumbers, type ListingNumbers } from './listingNumbers';

/**
 * 'list': listing screens; 'followed': followed homes and appointments; 'feed': home feeds and theme page;
 * 'history': browse history, drawn from a stored detail record, without badge or tags.
 */
export type CardVariant = 'list' | 'followed' | 'feed' | 'history';

export const BADGE = { open169: '#e02e24', open170: '#3c76d9', other: '#989898' } as const;

const STATUS_SOLD = 175;
const KIND_ENTRUSTED = 48;

export function badgeColor(fcstatus: unknown): string {
  const c = numberOf(fcstatus);
  if (c === 169) return BADGE.open169;
  if (c === 170) return BADGE.open170;
  return BADGE.other;
}

export type TagKind = 'stage' | 'gold' | 'orange';
export interface Tag {
  text: string;
  kind: TagKind;
}

/** 0, an empty text or a missing value is not a free-purchase home. */
function isFree(v: unknown): boolean {
  if (v === undefined || v === null || v === '') return false;
  return numberOf(v) !== 0;
}

export function cardTags(item: ListingSummary, variant: CardVariant): Tag[] {
  const tags: Tag[] = [];
  if (variant === 'history') return tags;
  const entrusted = numberOf(item.house_type) === KIND_ENTRUSTED;
  const stage = text(item.jieduan_name);
  // An empty stage would draw an empty pale label, so it is left out in every variant.
  if (stage && !(variant === 'list' && entrusted)) tags.push({ text: stage, kind: 'stage' });
  if (isFree(item.is_free)) tags.push({ text: '自由购', kind: 'gold' });
  if (entrusted) tags.push({ text: '社会委托', kind: 'gold' });
  const feature = text(item.characteristic_name);
  if (feature) tags.push({ text: feature, kind: 'orange' });
  return tags;
}

export interface PriceRow {
  label: string;
  value: string;
  market: string;
}

/** The card shows the deal price of a sold home; feeds and the history always show the starting price. */
function showsDealPrice(item: ListingSummary, variant: CardVariant): boolean {
  return (variant === 'list' || variant === 'followed') && numberOf(item.fcstatus) === STATUS_SOLD;
}

export function priceRow(item: ListingSummary, variant: CardVariant): PriceRow {
  const sold = showsDealPrice(item, variant);
  return {
    label: sold ? '成交价' : '起拍价',
    value: `${text(sold ? item.cjprice : item.qipai)}万`,
    market: `${text(item.price)}万`,
  };
}

/** Discount and unit price of the price the card shows, so the figures always match the red price beside them. */
export function cardNumbers(item: ListingSummary, variant: CardVariant): ListingNumbers {
  return listingNumbers(showsDealPrice(item, variant) ? item.cjprice : item.qipai, item.price, item.acreage);
}

/** The status badge; the history draws none. */
export function badgeText(item: ListingSummary, variant: CardVariant): string {
  return variant === 'history' ? '' : text(item.fcstatus_name);
}

/** A stored detail record carries its layout, floor area and orientation as ready texts. */
export interface HistoryListing extends ListingSummary {
  toilet?: string;
  orientations?: string;
}

export function layoutLine(item: HistoryListing, variant: CardVariant = 'list'): string {
  if (variant === 'history') return `${text(item.toilet)} | ${text(item.acreage)} | ${text(item.orientations)}`;
  return `${text(item.room)}室${text(item.living_room)}厅 | ${text(item.acreage)}㎡ | ${text(item.orientations_name)} | ${text(item.types_name)}`;
}

export function timeLine(item: ListingSummary): string {
  return `开拍时间：${text(item.kptime)}`;
}

/** The listing screen a card opens; the personal lists mark theirs with `like=1`. */
export function detailQuery(item: ListingSummary, variant: CardVariant): { id: string; like?: number } {
  const id = text(item.id);
  return variant === 'followed' || variant === 'history' ? { id, like: 1 } : { id };
}
