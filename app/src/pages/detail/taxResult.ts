/** The tax result page: the request from its query, the reply's figures and the rows to show. */
import type { Query } from '@/platform/address';
import { isObject, text, type Body } from '@/core/reply';

export function taxRequestParams(q: Query): Record<string, string> {
  const v = (k: string) => q[k] ?? '';
  return {
    house_price_listing: v('p'),
    house_area: v('a'),
    first_house: v('by'),
    building_type: v('fv'),
    last_trans_type: v('v'),
    last_trans_price: v('op'),
    house_type: v('f'),
    buy_time: v('t'),
    location: v('area'),
  };
}

type TaxKey = 'deed_tax' | 'gross_land_purchasing_fee' | 'land_transfer_fee' | 'value_added_tax';

interface TaxFigures {
  total: string;
  items: Record<TaxKey, { value: string; percent: string }>;
}

/** Until the reply arrives: no total, deed tax 0 with no percent. */
export const WAITING: TaxFigures = {
  total: '',
  items: {
    deed_tax: { value: '0', percent: '' },
    gross_land_purchasing_fee: { value: '', percent: '' },
    land_transfer_fee: { value: '', percent: '' },
    value_added_tax: { value: '', percent: '' },
  },
};

/** The figures of a reply that holds `taxs`; undefined otherwise. */
export function readTaxReply(body: Body | undefined): TaxFigures | undefined {
  const taxs = body?.taxs;
  if (!isObject(taxs)) return undefined;
  const item = (k: TaxKey) => {
    const t = taxs[k];
    return isObject(t) ? { value: text(t.value), percent: text(t.percent) } : { value: '', percent: '' };
  };
  return {
    total: text(body?.total),
    items: {
      deed_tax: item('deed_tax'),
      gross_land_purchasing_fee: item('gross_land_purchasing_fee'),
      land_transfer_fee: item('land_transfer_fee'),
      value_added_tax: item('value_added_tax'),
    },
  };
}

interface TaxRow {
  label: string;
  value: string;
  percent: string;
}

/**
 * The deed tax always; the other rows by the values sent, whatever the reply holds. Public
 * housing pays a land transfer fee too, so its row shows as for class-two affordable homes:
 * every figure in the total is a row.
 */
export function taxRows(q: Query, f: TaxFigures): TaxRow[] {
  const row = (label: string, k: TaxKey): TaxRow => ({ label, ...f.items[k] });
  return [
    row('契税：', 'deed_tax'),
    ...(q.fv === '101' ? [row('综合地价款：', 'gross_land_purchasing_fee')] : []),
    ...(q.fv === '102' || q.fv === '103' ? [row('土地出让金：', 'land_transfer_fee')] : []),
    ...(q.f === '201' ? [row('增值税及附加：', 'value_added_tax')] : []),
  ];
}
