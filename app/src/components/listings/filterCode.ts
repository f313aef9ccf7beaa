/**
 * The listing filter bar's state and the filter code it composes: letter-marked parts in a
 * fixed order (district, price, layouts, property type, area, stages, sort, status, then on the
 * all-listings form the tab and the sort once more).
 */
import { entriesOf, isObject, text } from '@/core/reply';
import { tabRowLeft } from '@/components/common/tabRowScroll';

/** Marks a single-choice dimension in which nothing is chosen. */
export const NONE = 999;

/** The key-recommendations form (also on the more-listings screen) and the all-listings form. */
export type FilterVariant = 'recommended' | 'all';

export interface DictEntry {
  /** Position in a list, or the member name of an object. */
  key: number;
  /** The entry's `id` where it has one, otherwise its key. */
  id: number;
  name: string;
}

const WHOLE = /^\d{1,12}$/;

/** A dictionary as the service sends it (list or object) to entries; anything else gives none. */
export function dictEntries(v: unknown): DictEntry[] {
  const out: DictEntry[] = [];
  for (const { key, value } of entriesOf(v)) {
    if (!WHOLE.test(key)) continue;
    const name = isObject(value) ? text(value.name) : text(value);
    if (!name) continue;
    const rawId = isObject(value) ? text(value.id) : '';
    out.push({ key: Number(key), id: WHOLE.test(rawId) ? Number(rawId) : Number(key), name });
  }
  return out;
}

export type Single = 'district' | 'price' | 'property' | 'floorArea' | 'status';

export interface FilterState {
  keys: Record<Single, number>;
  parts: Record<Single, string>;
  layouts: number[];
  stages: number[];
  sortRow: number;
  sortPart: string;
  /** Active tab index of the all-listings form, NONE when none is. */
  tab: number;
  tabPart: string;
  /** An incoming code that no dimension takes (e.g. i48): kept so later choices don't lose it. */
  extraPart: string;
  priceMin: string;
  priceMax: string;
  floorAreaMin: string;
  floorAreaMax: string;
}

export const TABS = [
  { name: '重点推荐', code: 'y1' },
  { name: '自由购', code: 'm10' },
  { name: '6折房源', code: 'y2' },
  { name: '一口价', code: 'g163' },
] as const;

export const SORT_ROWS = ['默认排序', '最新发布', '房屋总价', '房屋面积'] as const;

export function initialState(): FilterState {
  return {
    keys: { district: 0, price: 0, property: 0, floorArea: 0, status: 0 },
    parts: { district: '', price: '', property: '', floorArea: '', status: '' },
    layouts: [],
    stages: [],
    sortRow: 0,
    sortPart: '',
    tab: NONE,
    tabPart: '',
    extraPart: '',
    priceMin: '',
    priceMax: '',
    floorAreaMin: '',
    floorAreaMax: '',
  };
}

function partFor(dim: Single, e: DictEntry): string {
  switch (dim) {
    case 'district':
      return `a${e.id}`;
    case 'price':
      return `c${e.key}`;
    case 'property':
      return `f${e.id}`;
    case 'floorArea':
      return `d${e.key}`;
    case 'status':
      return `h${e.key}`;
  }
}

/** Incoming codes mark property-type and status chips by the part itself. */
export function isChosen(state: FilterState, dim: Single, e: DictEntry): boolean {
  const part = state.parts[dim];
  if (dim === 'property' && part) return `f${e.id}` === part;
  if (dim === 'status' && part) return part === 'h175r1' ? e.id === 175 : `h${e.id}` === part;
  return state.keys[dim] === e.key;
}

/** Single-choice chips toggle; choosing sets the dimension's part at once. */
export function tapSingle(state: FilterState, dim: Single, e: DictEntry): void {
  if (isChosen(state, dim, e)) {
    state.keys[dim] = NONE;
    state.parts[dim] = '';
  } else {
    state.keys[dim] = e.key;
    state.parts[dim] = partFor(dim, e);
  }
}

/** Layout chips: key 0 stands for all layouts. */
export function tapLayout(state: FilterState, e: DictEntry, dict: DictEntry[]): void {
  const at = state.layouts.indexOf(e.key);
  if (at < 0) {
    if (e.key === 0) state.layouts.push(...dict.map((d) => d.key));
    else state.layouts.push(e.key);
  } else if (e.key === 0) {
    state.layouts.splice(0);
  } else {
    state.layouts.splice(at, 1);
  }
}

export function tapStage(state: FilterState, e: DictEntry): void {
  const at = state.stages.indexOf(e.key);
  if (at < 0) state.stages.push(e.key);
  else state.stages.splice(at, 1);
}

export function clearDistrict(state: FilterState): void {
  state.keys.district = 0;
  state.parts.district = '';
}

export function clearLayouts(state: FilterState): void {
  state.layouts.splice(0);
}

export function clearCustomFloorArea(state: FilterState): void {
  state.floorAreaMin = '';
  state.floorAreaMax = '';
}

/** "清除条件" of "更多": district, price, layouts and sort stay. */
export function clearMore(state: FilterState): void {
  state.stages.splice(0);
  for (const dim of ['floorArea', 'property', 'status'] as const) {
    state.keys[dim] = 0;
    state.parts[dim] = '';
  }
  clearCustomFloorArea(state);
}

const FULL_WIDTH_DIGITS = /[\uff10-\uff19]/g;

/**
 * A typed bound as the code carries it: '' when empty, the whole number's digits, or null for
 * text the code cannot carry (a decimal point, a sign, letters): that is refused, never
 * turned into another number. Full-width digits from a Chinese keyboard are the same digits.
 */
export function readBound(v: unknown): string | null {
  const t = text(v)
    .replace(FULL_WIDTH_DIGITS, (d) => String.fromCharCode(d.charCodeAt(0) - 0xfee0))
    .trim();
  if (t === '') return '';
  return /^\d{1,9}$/.test(t) ? String(Number(t)) : null;
}

/** Why the custom fields cannot be sent as they stand, or null when they can. */
export function boundProblem(state: FilterState): string | null {
  if (readBound(state.priceMin) === null || readBound(state.priceMax) === null) return '自定义价格请填写整数（万）';
  if (readBound(state.floorAreaMin) === null || readBound(state.floorAreaMax) === null) return '自定义平米请填写整数';
  return null;
}

/** A range part, 0 for a missing bound; reversed bounds are put right. */
function range(lo: string, hi: string, a: string, b: string): string {
  let min = Number(readBound(lo) || 0);
  let max = Number(readBound(hi) || 0);
  if (min > 0 && max > 0 && min > max) [min, max] = [max, min];
  return `${a}${min}${b}${max}`;
}

function filled(v: string): boolean {
  return readBound(v) !== '';
}

/** 确定: settles the price and area parts and composes the code; null while a field is refused. */
export function confirm(state: FilterState, variant: FilterVariant): string | null {
  if (boundProblem(state)) return null;
  if (filled(state.priceMin) || filled(state.priceMax))
    state.parts.price = range(state.priceMin, state.priceMax, 't', 'u');
  else if (state.parts.price) state.parts.price = state.keys.price === NONE ? '' : `c${state.keys.price}`;
  if (filled(state.floorAreaMin) || filled(state.floorAreaMax))
    state.parts.floorArea = range(state.floorAreaMin, state.floorAreaMax, 'v', 'w');
  return compose(state, variant);
}

/** One letter-marked part of a code. */
const PART = /[a-z]\d+/g;

export function compose(state: FilterState, variant: FilterVariant): string {
  const layouts = state.layouts.map((k) => `e${k}`).join('');
  const stages = state.stages.map((k) => `g${k}`).join('');
  const p = state.parts;
  let code = p.district + p.price + layouts + p.property + p.floorArea + stages + state.sortPart + p.status;
  if (variant === 'all') code += state.tabPart + state.sortPart;
  // An incoming part that no panel owns is kept once, never doubled by a tab or panel part.
  const seen = new Set(code.match(PART));
  return code + state.extraPart.replace(PART, (p) => (seen.has(p) ? '' : (seen.add(p), p)));
}

export type BarItem = 'district' | 'price' | 'room' | 'more' | 'sort';

/** A single-choice part narrows the list unless it is empty or the entry 0 ("不限"). */
function narrows(part: string): boolean {
  return part !== '' && !/^[a-z]0$/.test(part);
}

/**
 * Which bar items show a choice in force: one that narrows the list (not "不限", nor every
 * layout), or an order other than the default.
 */
export function itemsInForce(state: FilterState): Record<BarItem, boolean> {
  const p = state.parts;
  return {
    district: narrows(p.district),
    price: narrows(p.price),
    room: !state.layouts.includes(0) && state.layouts.length > 0,
    more: narrows(p.property) || narrows(p.floorArea) || narrows(p.status) || state.stages.some((k) => k !== 0),
    sort: state.sortPart !== '',
  };
}

/** A sort row: price and area rows alternate their two codes on repeated taps. */
export function tapSort(state: FilterState, row: number, variant: FilterVariant): string | null {
  if (boundProblem(state)) return null;
  const again = state.sortRow === row;
  if (row === 0) state.sortPart = '';
  else if (row === 1) state.sortPart = 'm7';
  else if (row === 2) state.sortPart = again && state.sortPart === 'm1' ? 'm2' : 'm1';
  else if (row === 3) state.sortPart = again && state.sortPart === 'm5' ? 'm6' : 'm5';
  else return compose(state, variant);
  state.sortRow = row;
  return confirm(state, variant);
}

export function sortArrow(state: FilterState, row: number): 'up' | 'down' | null {
  if (row !== 2 && row !== 3) return null;
  if (state.sortRow !== row) return 'down';
  return state.sortPart === 'm1' || state.sortPart === 'm5' ? 'up' : 'down';
}

export function tapTab(state: FilterState, index: number): string | null {
  if (boundProblem(state)) return null;
  const tab = TABS[index];
  if (!tab) return compose(state, 'all');
  state.tab = index;
  state.tabPart = tab.code;
  return confirm(state, 'all');
}

/** The tab row's scroll position by the shared tab-row rule; its end with no active tab. */
export function tabScrollLeft(state: FilterState, rowEnd: number): number {
  if (state.tab === NONE) return rowEnd;
  return tabRowLeft(state.tab);
}

const TAB_OF: Record<string, number> = { y1: 0, m10: 1, y2: 2 };
const STATUS_CODES = new Set(['h170', 'h169', 'h175r1']);

/** The all-listings form's incoming code; the code to send at once, or null with none. */
export function applyIncoming(state: FilterState, incomingCode: unknown): string | null {
  const code = text(incomingCode);
  if (!code) return null;
  if (code in TAB_OF) {
    state.tab = TAB_OF[code];
    state.tabPart = TABS[state.tab].code;
  } else if (STATUS_CODES.has(code)) {
    state.parts.status = code;
  } else if (code === 'f18334') {
    state.parts.property = code;
  } else {
    state.extraPart = code;
  }
  return state.parts.status + state.tabPart + code;
}
