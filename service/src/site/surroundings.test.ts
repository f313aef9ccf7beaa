/*
 * Checks how surrounding places are derived from an estate's own texts and laid out around a home.
 * The estate fixture feeds both the name parsing and the placing, and the last test uses a bare
 * district instead.
 */
import { describe, expect, it } from 'vitest';
import { CATEGORIES, namedPlaces, placesAround } from './surroundings.js';

const estate = {
  district: '朝阳区',
  rim: [
    '学校：朝阳实验小学、朝阳第二中学',
    '医院：北京市朝阳区人民医院',
    '购物：大悦城、物美超市',
    '公园：朝阳滨河公园',
  ],
  traffic: ['地铁：14号线，步行约8分钟', '公交：300路、988路，望京街站', '自驾：距望京街约1.2公里'],
};

describe('the places around a home', () => {
  it('take the estate’s own names into their categories', () => {
    // The station name comes from the bus line, not the subway line: 14号线 and the stop 望京街 join
    // into 地铁14号线望京街站.
    expect(namedPlaces(estate)).toEqual({
      公交: ['地铁14号线望京街站', '望京街站（公交 300路、988路）'],
      教育: ['朝阳实验小学', '朝阳第二中学'],
      医疗: ['北京市朝阳区人民医院'],
      购物: ['大悦城', '物美超市'],
      生活: [],
      娱乐: ['朝阳滨河公园'],
    });
  });

  it('give every category places, each near the home, the same ones every time', () => {
    const places = placesAround(39.99, 116.47, estate);
    for (const c of CATEGORIES) expect(places.some((p) => p.category === c)).toBe(true);
    for (const p of places) {
      expect(p.distance).toBeGreaterThanOrEqual(150);
      expect(p.distance).toBeLessThanOrEqual(1500);
      const metres = Math.hypot(
        (p.lat - 39.99) * 111_000,
        (p.lng - 116.47) * 111_000 * Math.cos((39.99 * Math.PI) / 180),
      );
      // Distances are rounded to whole metres and coordinates to six decimals, so the recomputed
      // length can differ slightly.
      expect(Math.abs(metres - p.distance)).toBeLessThan(5);
    }
    expect(placesAround(39.99, 116.47, estate)).toEqual(places);
  });

  it('name the district in the everyday places of a home without an estate', () => {
    const names = placesAround(39.9, 116.4, { district: '东城区', rim: [], traffic: [] }).map((p) => p.name);
    expect(names).toContain('东城第一幼儿园');
    expect(names.some((n) => n.includes('{d}'))).toBe(false);
  });
});
