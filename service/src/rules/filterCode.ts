/**
 * The listing filter code: letter-marked parts such as a12c3e2e3f18334m7, parsed into a
 * structured query. Pure; the repository turns the result into fixed parameterised clauses.
 */

export interface Band {
  name: string;
  /** Inclusive lower bound; 0 means none. */
  min: number;
  /** Exclusive upper bound; 0 means none. */
  max: number;
}

/** Total-price bands in 万; key 0 means any price. */
export const PRICE_BANDS: readonly Band[] = [
  { name: '不限', min: 0, max: 0 },
  { name: '200万以下', min: 0, max: 200 },
  { name: '200-300万', min: 200, max: 300 },
  { name: '300-500万', min: 300, max: 500 },
  { name: '500-800万', min: 500, max: 800 },
  { name: '800-1000万', min: 800, max: 1000 },
  { name: '1000万以上', min: 1000, max: 0 },
];

/** Floor-area bands in square metres; key 0 means any area. */
export const AREA_BANDS: readonly Band[] = [
  { name: '不限', min: 0, max: 0 },
  { name: '50㎡以下', min: 0, max: 50 },
  { name: '50-70㎡', min: 50, max: 70 },
  { name: '70-90㎡', min: 70, max: 90 },
  { name: '90-120㎡', min: 90, max: 120 },
  { name: '120-150㎡', min: 120, max: 150 },
  { name: '150-200㎡', min: 150, max: 200 },
  { name: '200㎡以上', min: 200, max: 0 },
];

/** Estate average-price bands in 元/㎡; key 0 means any price. */
export const AVERAGE_PRICE_BANDS: readonly Band[] = [
  { name: '不限', min: 0, max: 0 },
  { name: '3万以下', min: 0, max: 30000 },
  { name: '3-5万', min: 30000, max: 50000 },
  { name: '5-8万', min: 50000, max: 80000 },
  { name: '8-10万', min: 80000, max: 100000 },
  { name: '10万以上', min: 100000, max: 0 },
];

/** Layout entries; key 0 stands for every layout, key 5 for five bedrooms or more. */
export const LAYOUTS: readonly string[] = ['不限', '一室', '二室', '三室', '四室', '五室及以上'];
export const MAX_ROOMS_KEY = LAYOUTS.length - 1;

export type ListingSort = 'default' | 'newest' | 'priceAsc' | 'priceDesc' | 'areaAsc' | 'areaDesc';

export interface Range {
  min: number | null;
  max: number | null;
}

export interface ListingFilter {
  district: number | null;
  price: Range | null;
  /** Bedroom counts; empty means every layout. */
  rooms: number[];
  propertyType: number | null;
  area: Range | null;
  stages: number[];
  sort: ListingSort;
  status: number | null;
  recommended: boolean;
  /** Starting price at most 60% of the market price. */
  discount: boolean;
  free: boolean;
  entrusted: boolean;
  /** Ended within the last 90 days. */
  recent: boolean;
}

const SORTS: Record<number, ListingSort> = { 1: 'priceAsc', 2: 'priceDesc', 5: 'areaAsc', 6: 'areaDesc', 7: 'newest' };

/** Longest number a part may carry; longer ones are ignored rather than overflowing. */
const MAX_DIGITS = 9;

function bandRange(bands: readonly Band[], key: number): Range | null {
  const band = bands[key];
  if (!band || key === 0) return null;
  return { min: band.min || null, max: band.max || null };
}

function customRange(min: number | undefined, max: number | undefined): Range | null {
  const lo = min ? min : null;
  const hi = max ? max : null;
  if (lo === null && hi === null) return null;
  // A reversed range is read as the user meant it.
  if (lo !== null && hi !== null && lo > hi) return { min: hi, max: lo };
  return { min: lo, max: hi };
}

export function emptyFilter(): ListingFilter {
  return {
    district: null,
    price: null,
    rooms: [],
    propertyType: null,
    area: null,
    stages: [],
    sort: 'default',
    status: null,
    recommended: false,
    discount: false,
    free: false,
    entrusted: false,
    recent: false,
  };
}

export function parseFilterCode(code: string | null | undefined): ListingFilter {
  const f = emptyFilter();
  if (!code) return f;
  let priceBand: number | undefined;
  let priceMin: number | undefined;
  let priceMax: number | undefined;
  let areaBand: number | undefined;
  let areaMin: number | undefined;
  let areaMax: number | undefined;
  const rooms = new Set<number>();
  const stages = new Set<number>();

  for (const m of code.matchAll(/([a-z])(\d+)/g)) {
    const letter = m[1];
    if (m[2].length > MAX_DIGITS) continue;
    const n = Number(m[2]);
    switch (letter) {
      case 'a':
        f.district = n === 0 ? null : n;
        break;
      case 'c':
        priceBand = n;
        break;
      case 't':
        priceMin = n;
        break;
      case 'u':
        priceMax = n;
        break;
      case 'e':
        if (n === 0) for (let k = 1; k <= MAX_ROOMS_KEY; k++) rooms.add(k);
        else if (n <= MAX_ROOMS_KEY) rooms.add(n);
        break;
      case 'f':
        f.propertyType = n === 0 ? null : n;
        break;
      case 'd':
        areaBand = n;
        break;
      case 'v':
        areaMin = n;
        break;
      case 'w':
        areaMax = n;
        break;
      case 'g':
        if (n !== 0) stages.add(n);
        break;
      case 'm':
        if (SORTS[n]) f.sort = SORTS[n];
        else if (n === 10) f.free = true;
        break;
      case 'h':
        f.status = n === 0 ? null : n;
        break;
      case 'y':
        if (n === 1) f.recommended = true;
        else if (n === 2) f.discount = true;
        break;
      case 'i':
        if (n === 48) f.entrusted = true;
        break;
      case 'r':
        if (n === 1) f.recent = true;
        break;
      default:
        break;
    }
  }

  // A custom range overrides a band, as the filter bar composes it.
  f.price =
    priceMin !== undefined || priceMax !== undefined
      ? customRange(priceMin, priceMax)
      : priceBand !== undefined
        ? bandRange(PRICE_BANDS, priceBand)
        : null;
  f.area =
    areaMin !== undefined || areaMax !== undefined
      ? customRange(areaMin, areaMax)
      : areaBand !== undefined
        ? bandRange(AREA_BANDS, areaBand)
        : null;
  // Every layout chosen is the same as no layout filter.
  f.rooms = rooms.size === MAX_ROOMS_KEY ? [] : [...rooms].sort((x, y) => x - y);
  f.stages = [...stages].sort((x, y) => x - y);
  return f;
}
