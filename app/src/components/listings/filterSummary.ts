/**
 * A filter code read back as the bar's choices, for people: "朝阳区 · 500万以下 · 二室".
 * Parts are named from the dictionaries the bar showed; a part the dictionaries can't name (not
 * loaded, an unknown key, or "不限") is left out.
 */
import type { ListingDictionaries } from './dictionaries';
import type { DictEntry } from './filterCode';
import { TABS } from './filterCode';

const SEPARATOR = ' · ';
export const ALL_LISTINGS_SUMMARY = '全部房源';

const SORTS: Readonly<Record<string, string>> = {
  m7: '最新发布',
  m1: '总价从低到高',
  m2: '总价从高到低',
  m5: '面积从小到大',
  m6: '面积从大到小',
};
const TAB_NAMES: Readonly<Record<string, string>> = Object.fromEntries(TABS.map((t) => [t.code, t.name]));
// The "一口价" tab's code is a stage part: the stage dictionary names it when it can.
const FIXED: Readonly<Record<string, string>> = { ...TAB_NAMES, g163: '', i48: '社会委托' };

/** The parts of a code in order, each once; a range's two halves stay together (t100u300). */
export function codeParts(code: string): string[] {
  const parts = code.match(/[tv]\d+[uw]\d+|h175r1|[a-z]\d+/g) ?? [];
  return [...new Set(parts)];
}

const named = (entries: DictEntry[], pick: (e: DictEntry) => boolean): string => {
  const e = entries.find(pick);
  return e && e.key !== 0 && e.name !== '不限' ? e.name : '';
};

function range(min: number, max: number, unit: string): string {
  if (min > 0 && max > 0) return `${min}-${max}${unit}`;
  if (max > 0) return `${max}${unit}以下`;
  if (min > 0) return `${min}${unit}以上`;
  return '';
}

export function filterSummary(code: string, d: ListingDictionaries): string {
  // Layouts and stages read as one choice each, where the first of them stood.
  const out: Array<string | (() => string)> = [];
  const joined = (list: string[]) => list.filter(Boolean).join('/');
  const layouts: string[] = [];
  const stages: string[] = [];
  for (const part of codeParts(code)) {
    if (FIXED[part]) {
      out.push(FIXED[part]);
      continue;
    }
    const ranged = /^([tv])(\d+)[uw](\d+)$/.exec(part);
    if (ranged) {
      out.push(range(Number(ranged[2]), Number(ranged[3]), ranged[1] === 't' ? '万' : '平米'));
      continue;
    }
    if (part === 'h175r1') {
      out.push(named(d.status, (e) => e.id === 175));
      continue;
    }
    const letter = part[0];
    const n = Number(part.slice(1));
    switch (letter) {
      case 'a':
        out.push(named(d.district, (e) => e.id === n));
        break;
      case 'c':
        out.push(named(d.price, (e) => e.key === n));
        break;
      case 'e':
        layouts.push(named(d.layout, (e) => e.key === n));
        if (layouts.length === 1) out.push(() => joined(layouts));
        break;
      case 'f':
        out.push(named(d.propertyType, (e) => e.id === n));
        break;
      case 'd':
        out.push(named(d.floorArea, (e) => e.key === n));
        break;
      case 'g':
        stages.push(named(d.stage, (e) => e.key === n) || (TAB_NAMES[part] ?? ''));
        if (stages.length === 1) out.push(() => joined(stages));
        break;
      case 'h':
        out.push(named(d.status, (e) => e.key === n));
        break;
      case 'm':
        out.push(SORTS[part] ?? '');
        break;
    }
  }
  const texts = out.map((t) => (typeof t === 'function' ? t() : t)).filter(Boolean);
  return texts.length ? [...new Set(texts)].join(SEPARATOR) : ALL_LISTINGS_SUMMARY;
}
