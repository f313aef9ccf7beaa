/**
 * The filter bar's estate form: single-choice district, average-price band and estate type,
 * and a popularity toggle. It hands over four named values instead of a filter code.
 */
import { NONE, type DictEntry } from './filterCode';

export type EstateDimension = 'district' | 'price' | 'type';

/** The values the estate list sends as its request parameters. */
export interface EstateFilterValues {
  area: number | '';
  price: number | '';
  /** 3 the default order, 4 by popularity. */
  sort: 3 | 4;
  type: number | '';
}

export interface EstateFilterState {
  keys: Record<EstateDimension, number>;
  values: Record<EstateDimension, number | ''>;
  popular: boolean;
}

/** The entrusted-sale estate type, opened from outside with its chip key. */
const ENTRUSTED_TYPE = 48;
const ENTRUSTED_TYPE_KEY = 3;

export function initialEstateState(incomingType: number | string | undefined): EstateFilterState {
  const s: EstateFilterState = {
    keys: { district: 0, price: 0, type: 0 },
    values: { district: '', price: '', type: '' },
    popular: false,
  };
  if (Number(incomingType) === ENTRUSTED_TYPE && String(incomingType ?? '').trim() !== '') {
    s.keys.type = ENTRUSTED_TYPE_KEY;
    s.values.type = ENTRUSTED_TYPE;
  }
  return s;
}

export function isEstateChosen(s: EstateFilterState, dim: EstateDimension, e: DictEntry): boolean {
  return s.keys[dim] === e.key;
}

/** Chips toggle: the chosen chip unchooses; another one is chosen and sets its value. */
export function tapEstateChip(s: EstateFilterState, dim: EstateDimension, e: DictEntry): void {
  if (isEstateChosen(s, dim, e)) {
    s.keys[dim] = NONE;
    s.values[dim] = '';
  } else {
    s.keys[dim] = e.key;
    // Districts and types go by their id, price bands by their key.
    s.values[dim] = dim === 'price' ? e.key : e.id;
  }
}

/** "清除条件" of one panel: its key back to 0, its value empty. */
export function clearEstateDimension(s: EstateFilterState, dim: EstateDimension): void {
  s.keys[dim] = 0;
  s.values[dim] = '';
}

export function estateValues(s: EstateFilterState): EstateFilterValues {
  return { area: s.values.district, price: s.values.price, sort: s.popular ? 4 : 3, type: s.values.type };
}

/** "人气" flips popularity order and sends at once. */
export function togglePopular(s: EstateFilterState): EstateFilterValues {
  s.popular = !s.popular;
  return estateValues(s);
}
