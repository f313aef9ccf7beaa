/**
 * Rules that keep a seeded record consistent with itself: its tags with its size, floor, lift,
 * orientation and finish; its layout with its rooms; its prices with its district and round.
 */

/** Resale unit prices in 元/㎡ that Beijing's districts span (low end of old stock, high end of the best estates). */
export const UNIT_PRICE_RANGES: Record<number, [number, number]> = {
  1: [75000, 150000], // 东城
  2: [85000, 170000], // 西城
  3: [42000, 120000], // 朝阳
  4: [36000, 78000], // 丰台
  5: [36000, 72000], // 石景山
  6: [55000, 135000], // 海淀
  7: [24000, 50000], // 门头沟
  8: [17000, 40000], // 房山
  9: [28000, 62000], // 通州
  10: [26000, 62000], // 顺义
  11: [26000, 62000], // 昌平
  12: [26000, 66000], // 大兴
  13: [17000, 36000], // 怀柔
  14: [13000, 28000], // 平谷
  15: [15000, 32000], // 密云
  16: [13000, 28000], // 延庆
};

export function clampUnitPrice(district: number, unit: number): number {
  const [lo, hi] = UNIT_PRICE_RANGES[district];
  return Math.min(hi, Math.max(lo, unit));
}

/** Floor area from which a home counts as large. */
export const LARGE_HOME = 140;

/** Starting price as a share of the market price: the first round is set at 70-80 %, a later round 20 % below it. */
export const START_SHARE: Record<number, [number, number]> = {
  161: [0.7, 0.8],
  162: [0.56, 0.64],
  163: [0.56, 0.64],
};
/** A later round starts this much below the round before it. */
export const NEXT_ROUND_SHARE = 0.8;

/** Living rooms and bathrooms that go with a number of bedrooms: never a home without a living room. */
export function layout(rooms: number, pick: number): { living: number; bathroom: number } {
  if (rooms <= 2) return { living: 1, bathroom: 1 };
  return { living: 1 + (pick % 2), bathroom: rooms === 3 ? 1 + (pick % 2) : 2 + (pick % 2) };
}

export interface TagFacts {
  acreage: number;
  floor: number;
  totalFloors: number;
  orientation: string;
  decoration: string;
  elevator: boolean;
}

/** The floor tag a floor earns: lowest third low, top third high, none between. */
export function floorTag(floor: number, total: number): string {
  return floor <= total / 3 ? '低楼层' : floor > (total * 2) / 3 ? '高楼层' : '';
}

/**
 * The tags of a listing, each once and only where the record bears them out: a drawn floor tag
 * gives way to the one its floor earns, a size, lift, orientation or finish tag needs the fact.
 */
export function listingTags(drawn: readonly string[], facts: TagFacts): string[] {
  const holds: Record<string, boolean> = {
    大户型: facts.acreage >= LARGE_HOME,
    南北通透: facts.orientation === '南北',
    电梯房: facts.elevator,
    精装修: facts.decoration === '精装修',
  };
  const earned = floorTag(facts.floor, facts.totalFloors);
  const tags = drawn.map((t) => (t === '低楼层' || t === '高楼层' ? earned : holds[t] === false ? '' : t));
  return tags.filter((t, i, a) => t && a.indexOf(t) === i);
}

/** The feature line of a listing: a drawn feature that the record does not bear out is dropped. */
export function listingFeature(drawn: string, facts: TagFacts): string {
  return listingTags([drawn], facts)[0] ?? '';
}
