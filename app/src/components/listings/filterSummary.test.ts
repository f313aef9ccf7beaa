/*
 * Checks that a filter code reads back as the choices it stands for. One set of dictionaries,
 * built by dictEntries, serves a table of codes put through filterSummary; separate cases cover
 * empty dictionaries and the splitting done by codeParts. The cases only read the shared
 * dictionaries, so their order doesn't matter.
 */
import { describe, expect, it } from 'vitest';
import type { ListingDictionaries } from './dictionaries';
import { dictEntries } from './filterCode';
import { codeParts, filterSummary } from './filterSummary';

const any = { id: 0, name: '不限' };
/**
 * Lists take their position as key, so c3 finds the fourth price. Objects keep their member names,
 * which here equal the ids because h169 is looked up by key but h175r1 by id 175.
 */
const D: ListingDictionaries = {
  district: dictEntries({ 0: any, 12: { id: 12, name: '朝阳区' }, 13: { id: 13, name: '海淀区' } }),
  price: dictEntries([{ name: '不限' }, { name: '200万以下' }, { name: '200-300万' }, { name: '500万以下' }]),
  layout: dictEntries([{ name: '不限' }, { name: '一室' }, { name: '二室' }, { name: '三室' }]),
  propertyType: dictEntries({ 0: any, 18334: { id: 18334, name: '住宅/公寓' }, 18335: { id: 18335, name: '商铺' } }),
  floorArea: dictEntries([{ name: '不限' }, { name: '50平米以下' }, { name: '50-90平米' }]),
  stage: dictEntries({
    161: { id: 161, name: '一拍' },
    162: { id: 162, name: '二拍' },
    163: { id: 163, name: '变卖' },
  }),
  status: dictEntries({ 0: any, 169: { id: 169, name: '即将开拍' }, 175: { id: 175, name: '已成交' } }),
};

describe('filterSummary', () => {
  // Texts follow the order of the code, so in the last full example the sort stands before the
  // status, and its second m7 is dropped as a repeat.
  it.each([
    ['the example', 'a12c3e2', '朝阳区 · 500万以下 · 二室'],
    ['no choice', '', '全部房源'],
    ['区域', 'a13', '海淀区'],
    ['价格, a band', 'c1', '200万以下'],
    ['价格, a custom range', 't100u300', '100-300万'],
    ['价格, only a maximum', 't0u300', '300万以下'],
    ['价格, only a minimum', 't100u0', '100万以上'],
    ['户型, several', 'e1e3', '一室/三室'],
    ['户型, all of them', 'e0e1e2e3', '一室/二室/三室'],
    ['更多, 类型', 'f18335', '商铺'],
    ['更多, 面积 band', 'd2', '50-90平米'],
    ['更多, 面积 range', 'v60w0', '60平米以上'],
    ['更多, 阶段', 'g162g163', '二拍/变卖'],
    ['更多, 状态', 'h169', '即将开拍'],
    ['sold with the extra part', 'h175r1h175r1', '已成交'],
    ['sort, newest', 'm7m7', '最新发布'],
    ['sort, price', 'a12m2m2', '朝阳区 · 总价从高到低'],
    ['sort, floor area', 'm5', '面积从小到大'],
    ['a tab', 'y2', '6折房源'],
    ['the 自由购 tab is no sort', 'm10', '自由购'],
    ['an incoming kind', 'i48', '社会委托'],
    [
      'every panel',
      'a12c3e2f18334d2g162m7h169y1m7',
      '朝阳区 · 500万以下 · 二室 · 住宅/公寓 · 50-90平米 · 二拍 · 最新发布 · 即将开拍 · 重点推荐',
    ],
    ['"不限" chips say nothing', 'a0c0f0d0h0', '全部房源'],
    ['unknown keys say nothing', 'a99c42', '全部房源'],
  ])('%s: %s', (_, code, summary) => {
    expect(filterSummary(code, D)).toBe(summary);
  });

  it('names nothing before the dictionaries came', () => {
    const none: ListingDictionaries = {
      district: [],
      price: [],
      layout: [],
      propertyType: [],
      floorArea: [],
      stage: [],
      status: [],
    };
    // a12 needs the district dictionary and drops out, while the range and the sort get their text
    // without one.
    expect(filterSummary('a12t0u300m7', none)).toBe('300万以下 · 最新发布');
    // The fixed text for g163 is empty, so it goes on to the stage lookup and takes the tab's name
    // only when that finds nothing; with the dictionaries above it would read 变卖.
    expect(filterSummary('g163', none)).toBe('一口价');
  });

  it('splits a code into its parts, ranges whole', () => {
    // The pattern tries ranges and h175r1 before single parts; otherwise t100u300 would split into
    // t100 and u300.
    expect(codeParts('a12t100u300e1e2v50w90h175r1m7m7')).toEqual([
      'a12',
      't100u300',
      'e1',
      'e2',
      'v50w90',
      'h175r1',
      'm7',
    ]);
  });
});
