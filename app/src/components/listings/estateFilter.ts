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
  const state: EstateFilterState = {
    keys: { district: 0, price: 0, type: 0 },
    values: { district: '', price: '', type: '' },
    popular: false,
  };
  if (Number(incomingType) === ENTRUSTED_TYPE && String(incomingType ?? '').trim() !== '') {
    state.keys.type = ENTRUSTED_TYPE_KEY;
    state.values.type = ENTRUSTED_TYPE;
  }
  return state;
}

export function isEstateChosen(state: EstateFilterState, dim: EstateDimension, e: DictEntry): boolean {
  return state.keys[dim] === e.key;
}

/** Chips toggle: the chosen chip unchooses; another one is chosen and sets its value. */
export function tapEstateChip(state: EstateFilterState, dim: EstateDimension, e: DictEntry): void {
  if (isEstateChosen(state, dim, e)) {
    state.keys[dim] = NONE;
    state.values[dim] = '';
  } else {
    state.keys[dim] = e.key;
    // Districts and types go by their id, price bands by their key.
    state.values[dim] = dim === 'price' ? e.key : e.id;
  }
}

/** "清除条件" of one panel: its key back to 0, its value empty. */
export function clearEstateDimension(state: EstateFilterState, dim: EstateDimension): void {
  state.keys[dim] = 0;
  state.values[dim] = '';
}

export function estateValues(state: EstateFilterState): EstateFilterValues {
  return {
    area: state.values.district,
    price: state.values.price,
    sort: state.popular ? 4 : 3,
    type: state.values.type,
  };
}

/** "人气" flips popularity order and sends at once. */
export function togglePopular(state: EstateFilterState): EstateFilterValues {
  state.popular = !state.popular;
  return estateValues(state);
}
