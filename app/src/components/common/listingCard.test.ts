/*
 * Fixes what a listing card shows for a record under the different card variants: badge, tags,
 * price row, layout line, link query and the two computed figures. The cases that need a record
 * start from the shared `base`, mostly change a few fields through `rec`, and compare with literal
 * results, so editing a value in `base` shifts expectations in several groups. The variant matters
 * most for sold and entrusted homes, where one record is drawn in different ways.
 */
import { describe, expect, it } from 'vitest';
import {
  BADGE,
  badgeColor,
  badgeText,
  cardNumbers,
  cardTags,
  detailQuery,
  layoutLine,
  priceRow,
  type CardVariant,
} from './listingCard';
import type { ListingSummary } from '@/core/types';

/**
 * Neither free purchase nor entrusted, and without a feature, so its tag row holds the stage
 * alone. The starting price (320) and the deal price (401.5) differ on purpose of the checks: the
 * printed figure tells which one was picked.
 */
const base: ListingSummary = {
  id: 1,
  title: '朝阳区望京西园三区 2室1厅',
  room: 2,
  living_room: 1,
  acreage: 89.5,
  orientations_name: '南北',
  types_name: '普通住宅',
  qipai: 320,
  cjprice: 401.5,
  price: 520,
  fcstatus: '169',
  fcstatus_name: '正在进行',
  jieduan_name: '一拍',
  is_free: 0,
  house_type: 1,
  characteristic_name: '',
  kptime: '2025-03-05 10:00:00',
};
/**
 * A key given as undefined still overwrites the one in `base`, which is how the missing-field
 * cases blank a field.
 */
const rec = (over: Partial<ListingSummary>): ListingSummary => ({ ...base, ...over });

describe('badge colour', () => {
  it.each([
    ['169', BADGE.open169],
    [169, BADGE.open169],
    ['170', BADGE.open170],
    ['171', BADGE.other],
    ['174', BADGE.other],
    ['175', BADGE.other],
    ['999', BADGE.other],
    ['', BADGE.other],
    [undefined, BADGE.other],
  ])('fcstatus %j gives %s', (code, colour) => {
    // The code is compared as a number, so '169' and 169 share a colour. Whatever is neither 169
    // nor 170, empty and undefined included, gets the `other` colour.
    expect(badgeColor(code)).toBe(colour);
  });
});

describe('tag row', () => {
  it.each<[string, Partial<ListingSummary>, CardVariant, string[]]>([
    ['no optional tags: stage only', {}, 'list', ['一拍']],
    ['entrusted on a listing screen: no stage tag', { house_type: 48 }, 'list', ['社会委托']],
    ['entrusted as text', { house_type: '48' }, 'list', ['社会委托']],
    ['entrusted on a followed card: both', { house_type: 48 }, 'followed', ['一拍', '社会委托']],
    ['entrusted on a feed card: both', { house_type: 48 }, 'feed', ['一拍', '社会委托']],
    ['is_free 1', { is_free: 1 }, 'list', ['一拍', '自由购']],
    ['is_free 0', { is_free: 0 }, 'list', ['一拍']],
    ['is_free empty text', { is_free: '' }, 'list', ['一拍']],
    ['is_free "0"', { is_free: '0' }, 'list', ['一拍']],
    ['is_free missing', { is_free: undefined }, 'list', ['一拍']],
    ['feature label', { characteristic_name: '满五唯一' }, 'list', ['一拍', '满五唯一']],
    ['feature missing', { characteristic_name: undefined }, 'list', ['一拍']],
    ['feature null', { characteristic_name: null }, 'list', ['一拍']],
    ['empty stage on a feed card', { jieduan_name: '' }, 'feed', []],
    ['empty stage on a listing screen', { jieduan_name: '' }, 'list', []],
    [
      'all tags in order',
      { is_free: 1, house_type: 48, characteristic_name: '地铁房' },
      'followed',
      ['一拍', '自由购', '社会委托', '地铁房'],
    ],
    ['history: no tags at all', { is_free: 1, house_type: 48, characteristic_name: '地铁房' }, 'history', []],
  ])('%s', (_name, over, variant, texts) => {
    // Order counts here, since arrays are compared position by position. An entrusted home loses
    // its stage tag on 'list' only, and 'history' returns before any tag is built.
    expect(cardTags(rec(over), variant).map((t) => t.text)).toEqual(texts);
  });

  it('gives each tag its style', () => {
    const kinds = cardTags(rec({ is_free: 1, house_type: 48, characteristic_name: '地铁房' }), 'followed').map(
      (t) => t.kind,
    );
    // Free purchase and entrusted share the gold style, so the kinds alone cannot tell those two
    // tags apart.
    expect(kinds).toEqual(['stage', 'gold', 'gold', 'orange']);
  });
});

describe('price row', () => {
  it.each<[string, CardVariant, string, string]>([
    ['175', 'list', '成交价', '401.5万'],
    ['175', 'followed', '成交价', '401.5万'],
    ['175', 'feed', '起拍价', '320万'],
    ['175', 'history', '起拍价', '320万'],
    ['169', 'history', '起拍价', '320万'],
    ['169', 'list', '起拍价', '320万'],
    ['171', 'list', '起拍价', '320万'],
    ['172', 'list', '起拍价', '320万'],
    ['173', 'list', '起拍价', '320万'],
    ['174', 'list', '起拍价', '320万'],
  ])('fcstatus %s on a %s card: %s %s', (fcstatus, variant, label, value) => {
    // Status 175 switches to the deal price on 'list' and 'followed' only; a feed or history card
    // keeps 320 for the same record. The market price stays 520 throughout.
    const row = priceRow(rec({ fcstatus }), variant);
    expect(row).toEqual({ label, value, market: '520万' });
  });

  it('shows numbers as received, without separators', () => {
    // The trailing zero of '1234.50' survives because the price is inserted as text rather than
    // parsed and formatted again.
    expect(priceRow(rec({ qipai: '1234.50', price: 12345 }), 'list')).toEqual({
      label: '起拍价',
      value: '1234.50万',
      market: '12345万',
    });
  });
});

describe('layout line', () => {
  it.each<[Partial<ListingSummary>, string]>([
    [{}, '2室1厅 | 89.5㎡ | 南北 | 普通住宅'],
    [{ room: '3', living_room: '2', acreage: '120' }, '3室2厅 | 120㎡ | 南北 | 普通住宅'],
    [{ orientations_name: undefined, types_name: undefined }, '2室1厅 | 89.5㎡ |  | '],
  ])('%j → %s', (over, line) => {
    // With no variant passed, the 'list' layout applies. Missing names leave their separators
    // standing, so the number of parts in the line stays fixed.
    expect(layoutLine(rec(over))).toBe(line);
  });
});

describe('personal-list cards', () => {
  it('draw the history line from the stored detail texts, with no badge', () => {
    // The stored area already ends in ㎡, and the history line adds no unit of its own, unlike the
    // list layout.
    const stored = { ...base, toilet: '2室1厅1卫', acreage: '89.5㎡', orientations: '南' };
    expect(layoutLine(stored, 'history')).toBe('2室1厅1卫 | 89.5㎡ | 南');
    expect(badgeText(stored, 'history')).toBe('');
    expect(badgeText(stored, 'followed')).toBe('正在进行');
  });

  it.each<[CardVariant, object]>([
    ['list', { id: '7' }],
    ['feed', { id: '7' }],
    ['followed', { id: '7', like: 1 }],
    ['history', { id: '7', like: 1 }],
  ])('a %s card opens the listing with %j', (variant, query) => {
    // The numeric id 7 comes out as the text '7'; the personal variants add `like`.
    expect(detailQuery(rec({ id: 7 }), variant)).toEqual(query);
  });
});

describe('discount and unit price on a card', () => {
  it.each<[string, Partial<ListingSummary>, CardVariant, string, string]>([
    ['open: starting price', {}, 'list', '约6.2折', '单价35,754元/㎡'],
    ['sold on a listing screen: deal price', { fcstatus: '175' }, 'list', '约7.7折', '单价44,860元/㎡'],
    ['sold on a followed card: deal price', { fcstatus: 175 }, 'followed', '约7.7折', '单价44,860元/㎡'],
    ['sold in a feed: the starting price it shows', { fcstatus: '175' }, 'feed', '约6.2折', '单价35,754元/㎡'],
    ['sold in the history: the starting price it shows', { fcstatus: '175' }, 'history', '约6.2折', '单价35,754元/㎡'],
    ['a stored detail record: area as text', { acreage: '89.5㎡' }, 'history', '约6.2折', '单价35,754元/㎡'],
    ['sold without a deal price', { fcstatus: '175', cjprice: '' }, 'list', '', ''],
    ['no market price', { price: 0 }, 'list', '', '单价35,754元/㎡'],
    ['no floor area', { acreage: undefined }, 'list', '约6.2折', ''],
  ])('%s', (_case, over, variant, discount, unitPrice) => {
    // Worked from `base`: 320 / 520 is 0.615, shown as 6.2折, and 3,200,000 / 89.5 rounds to
    // 35,754. With the deal price, 401.5 / 520 gives 7.7折 and 44,860. A sold home without a deal
    // price shows neither figure; it does not fall back to the starting price.
    expect(cardNumbers(rec(over), variant)).toEqual({ discount, unitPrice });
  });
});
