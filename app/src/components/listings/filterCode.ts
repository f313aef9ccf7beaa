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
export function isChosen(s: FilterState, dim: Single, e: DictEntry): boolean {
  const part = s.parts[dim];
  if (dim === 'property' && part) return `f${e.id}` === part;
  if (dim === 'status' && part) return part === 'h175r1' ? e.id === 175 : `h${e.id}` === part;
  return s.keys[dim] === e.key;
}

/** Single-choice chips toggle; choosing sets the dimension's part at once. */
export function tapSingle(s: FilterState, dim: Single, e: DictEntry): void {
  if (isChosen(s, dim, e)) {
    s.keys[dim] = NONE;
    s.parts[dim] = '';
  } else {
    s.keys[dim] = e.key;
    s.parts[dim] = partFor(dim, e);
  }
}

/** Layout chips: key 0 stands for all layouts. */
export function tapLayout(s: FilterState, e: DictEntry, dict: DictEntry[]): void {
  const at = s.layouts.indexOf(e.key);
  if (at < 0) {
    if (e.key === 0) s.layouts.push(...dict.map((d) => d.key));
    else s.layouts.push(e.key);
  } else if (e.key === 0) {
    s.layouts.splice(0);
  } else {
    s.layouts.splice(at, 1);
  }
}

export function tapStage(s: FilterState, e: DictEntry): void {
  const at = s.stages.indexOf(e.key);
  if (at < 0) s.stages.push(e.key);
  else s.stages.splice(at, 1);
}

export function clearDistrict(s: FilterState): void {
  s.keys.district = 0;
  s.parts.district = '';
}

export function clearLayouts(s: FilterState): void {
  s.layouts.splice(0);
}

export function clearCustomFloorArea(s: FilterState): void {
  s.floorAreaMin = '';
  s.floorAreaMax = '';
}

/** "清除条件" of "更多": district, price, layouts and sort stay. */
export function clearMore(s: FilterState): void {
  s.stages.splice(0);
  for (const dim of ['floorArea', 'property', 'status'] as const) {
    s.keys[dim] = 0;
    s.parts[dim] = '';
  }
  clearCustomFloorArea(s);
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
export function boundProblem(s: FilterState): string | null {
  if (readBound(s.priceMin) === null || readBound(s.priceMax) === null) return '自定义价格请填写整数（万）';
  if (readBound(s.floorAreaMin) === null || readBound(s.floorAreaMax) === null) return '自定义平米请填写整数';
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
export function confirm(s: FilterState, variant: FilterVariant): string | null {
  if (boundProblem(s)) return null;
  if (filled(s.priceMin) || filled(s.priceMax)) s.parts.price = range(s.priceMin, s.priceMax, 't', 'u');
  else if (s.parts.price) s.parts.price = s.keys.price === NONE ? '' : `c${s.keys.price}`;
  if (filled(s.floorAreaMin) || filled(s.floorAreaMax))
    s.parts.floorArea = range(s.floorAreaMin, s.floorAreaMax, 'v', 'w');
  return compose(s, variant);
}

/** One letter-marked part of a code. */
const PART = /[a-z]\d+/g;

export function compose(s: FilterState, variant: FilterVariant): string {
  const layouts = s.layouts.map((k) => `e${k}`).join('');
  const stages = s.stages.map((k) => `g${k}`).join('');
  const p = s.parts;
  let code = p.district + p.price + layouts + p.property + p.floorArea + stages + s.sortPart + p.status;
  if (variant === 'all') code += s.tabPart + s.sortPart;
  // An incoming part that no panel owns is kept once, never doubled by a tab or panel part.
  const seen = new Set(code.match(PART));
  return code + s.extraPart.replace(PART, (p) => (seen.has(p) ? '' : (seen.add(p), p)));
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
export function itemsInForce(s: FilterState): Record<BarItem, boolean> {
  const p = s.parts;
  return {
    district: narrows(p.district),
    price: narrows(p.price),
    room: !s.layouts.includes(0) && s.layouts.length > 0,
    more: narrows(p.property) || narrows(p.floorArea) || narrows(p.status) || s.stages.some((k) => k !== 0),
    sort: s.sortPart !== '',
  };
}

/** A sort row: price and area rows alternate their two codes on repeated taps. */
export function tapSort(s: FilterState, row: number, variant: FilterVariant): string | null {
  if (boundProblem(s)) return null;
  const again = s.sortRow === row;
  if (row === 0) s.sortPart = '';
  else if (row === 1) s.sortPart = 'm7';
  else if (row === 2) s.sortPart = again && s.sortPart === 'm1' ? 'm2' : 'm1';
  else if (row === 3) s.sortPart = again && s.sortPart === 'm5' ? 'm6' : 'm5';
  else return compose(s, variant);
  s.sortRow = row;
  return confirm(s, variant);
}

export function sortArrow(s: FilterState, row: number): 'up' | 'down' | null {
  if (row !== 2 && row !== 3) return null;
  if (s.sortRow !== row) return 'down';
  return s.sortPart === 'm1' || s.sortPart === 'm5' ? 'up' : 'down';
}

export function tapTab(s: FilterState, index: number): string | null {
  if (boundProblem(s)) return null;
  const tab = TABS[index];
  if (!tab) return compose(s, 'all');
  s.tab = index;
  s.tabPart = tab.code;
  return confirm(s, 'all');
}

/** The tab row's scroll position by the shared tab-row rule; its end with no active tab. */
export function tabScrollLeft(s: FilterState, rowEnd: number): number {
  if (s.tab === NONE) return rowEnd;
  return tabRowLeft(s.tab);
}

const TAB_OF: Record<string, number> = { y1: 0, m10: 1, y2: 2 };
const STATUS_CODES = new Set(['h170', 'h169', 'h175r1']);

/** The all-listings form's incoming code; the code to send at once, or null with none. */
export function applyIncoming(s: FilterState, incomingCode: unknown): string | null {
  const code = text(incomingCode);
  if (!code) return null;
  if (code in TAB_OF) {
    s.tab = TAB_OF[code];
    s.tabPart = TABS[s.tab].code;
  } else if (STATUS_CODES.has(code)) {
    s.parts.status = code;
  } else if (code === 'f18334') {
    s.parts.property = code;
  } else {
    s.extraPart = code;
  }
  return s.parts.status + s.tabPart + code;
}
