/*
 * Pins down how menu entries get their numbers and which page a number opens. The same eight names
 * are given once as a map and once as a list, because the shape of the reply decides the number
 * and the number alone decides the page.
 */
import { describe, expect, it } from 'vitest';
import { hasEntries, menuEntries, menuTarget } from './homeMenu';

const names = ['全部房源', '住宅/公寓', '社会委托', '客户委托', '成交案例', '法拍百科', '税费计算', '地图找房'];
/**
 * Keys run from "1" to "8", while the list below counts from 0, so each name sits one number lower
 * there.
 */
const asMap = Object.fromEntries(names.map((name, i) => [String(i + 1), { name, icon: `/m/${i + 1}.svg` }]));
const asList = names.map((name, i) => ({ name, icon: `/m/${i + 1}.svg` }));

describe('menu entry numbers', () => {
  it('a map is numbered by its keys, a list by position from 0', () => {
    expect(menuEntries(asMap).map((e) => e.number)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(menuEntries(asList).map((e) => e.number)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(menuEntries(asMap)[1]).toEqual({ number: 2, name: '住宅/公寓', icon: '/m/2.svg' });
  });

  it.each([
    ['map', asMap, '住宅/公寓', '/pages/all/index?a=f18334&tit=住宅/公寓'],
    ['map', asMap, '地图找房', '/pages/map/map'],
    // In a list the second entry has number 1.
    ['list', asList, '住宅/公寓', '/pages/all/index?tit=全部房源'],
    ['list', asList, '全部房源', null],
    ['list', asList, '地图找房', '/pages/detail/taxes'],
  ])('%s: %s opens %s', (_, data, name, target) => {
    const entry = menuEntries(data).find((e) => e.name === name)!;
    // Only the number is passed on, never the name. "地图找房" is 8 in the map and opens the map page;
    // in the list it is 7 and opens the tax page.
    expect(menuTarget(entry.number)).toBe(target);
  });

  // Covers both sides of the range 1 to 8, and NaN.
  it.each([0, 9, 12, -1, NaN])('number %s opens nothing', (n) => {
    expect(menuTarget(n)).toBeNull();
  });

  it('a map key that is not a number opens nothing', () => {
    const [entry] = menuEntries({ x: { name: '其他' } });
    expect(menuTarget(entry.number)).toBeNull();
  });

  it.each([[undefined], [null], ['text'], [12]])('a reply of %j gives no entries', (data) => {
    expect(menuEntries(data)).toEqual([]);
  });

  it('entries of another shape show no name', () => {
    // Broken entries keep their place, so the numbers of those after them do not shift.
    expect(menuEntries(['x', null])).toEqual([
      { number: 0, icon: undefined, name: '' },
      { number: 1, icon: undefined, name: '' },
    ]);
  });
});

describe('what is worth storing', () => {
  it.each([
    [asMap, true],
    [asList, true],
    [[], false],
    [{}, false],
    ['', false],
    [undefined, false],
  ])('%j: %s', (data, ok) => {
    // Empty containers count as nothing to store, just like a text or no reply.
    expect(hasEntries(data)).toBe(ok);
  });
});
