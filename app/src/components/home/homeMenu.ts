/** The home menu: entries with their numbers, and what each number opens. */
import { entriesOf, isObject, text } from '@/core/reply';

export const MENU_TARGETS: Readonly<Record<number, string>> = {
  1: '/pages/all/index?tit=全部房源',
  2: '/pages/all/index?a=f18334&tit=住宅/公寓',
  3: '/pages/all/index?a=i48&tit=社会委托',
  4: '/pages/added/index',
  5: '/pages/deal/index',
  6: '/pages/news/index',
  7: '/pages/detail/taxes',
  8: '/pages/map/map',
};

export interface MenuEntry {
  /** The key in the reply's map read as a number, or the position in its list counted from 0. */
  number: number;
  icon: unknown;
  name: string;
}

/** Entries in reply order; a reply of another shape gives none. */
export function menuEntries(data: unknown): MenuEntry[] {
  return entriesOf(data).map(({ key, value }) => ({
    number: /^\s*\d+\s*$/.test(key) ? Number(key) : NaN,
    icon: isObject(value) ? value.icon : undefined,
    name: isObject(value) ? text(value.name) : '',
  }));
}

/** The address an entry opens, or null when its number has none. */
export function menuTarget(number: number): string | null {
  return Object.hasOwn(MENU_TARGETS, number) ? MENU_TARGETS[number] : null;
}

/** Only a list or a map with entries is worth storing: an empty one would never be asked for again. */
export function hasEntries(data: unknown): boolean {
  return Array.isArray(data) ? data.length > 0 : isObject(data) && Object.keys(data).length > 0;
}
