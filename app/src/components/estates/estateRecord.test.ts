/*
 * Feeds estate records, well formed and odd, to the three readers and checks that bad members turn
 * into empty texts, null or an empty list instead of a throw.
 */
import { describe, expect, it } from 'vitest';
import { estatePlace, factRows, recordsOf } from './estateRecord';

/**
 * Repeats the callout style by value because the module keeps its own constant private; a change
 * there has to be made here too.
 */
const look = { color: '#3A6385', background: '#7ABBCB', fontSize: 14, radius: 2 };

describe('estate detail record', () => {
  it('lays the facts out in rows of two, then one, texts as received', () => {
    const rows = factRows({
      years: 2004,
      address: '朝阳区望京街1号',
      data: {
        property_fee: '3.5元/㎡·月',
        parking_space: '800',
        greening_rate: '35%',
        plan_number: 1200,
        area_build: '12万㎡',
        volume_ratio: '2.5',
        property_company: '某物业',
        developer: '某地产',
      },
    });
    // Each row is flattened to one text, so a single comparison covers the labels, the values,
    // their order and the number of cells per row.
    expect(rows.map((r) => r.cells.map((c) => c.label + c.value).join(' | '))).toEqual([
      '物业费：3.5元/㎡·月 | 建筑年代：2004',
      '停车位：800 | 绿化率：35%',
      '总户数：1200 | 建筑面积：12万㎡',
      '容积率：2.5',
      '物业公司：某物业',
      '开发商：某地产',
      '详细位置：朝阳区望京街1号',
    ]);
  });

  it.each([
    ['no facts object', { years: 1999 }],
    ['facts of another shape', { data: 'x', years: { y: 1 } }],
  ])('shows empty values for %s', (_, record) => {
    const values = factRows(record).flatMap((r) => r.cells.map((c) => c.value));
    // Only the numeric year of the first record may survive; in the second, `data` is a text and
    // `years` an object, so every cell is empty.
    expect(values.filter(Boolean)).toEqual(typeof record.years === 'number' ? ['1999'] : []);
  });

  it.each([
    [
      { lat: 39.99, lng: 116.47, title: '望京花园' },
      { lat: 39.99, lng: 116.47, marker: [{ lat: 39.99, lng: 116.47, callout: '望京花园', calloutStyle: look }] },
    ],
    [
      { lat: '39.9', lng: '116.4', title: 5 },
      { lat: 39.9, lng: 116.4, marker: [{ lat: 39.9, lng: 116.4, callout: '5', calloutStyle: look }] },
    ],
    [{ title: '无坐标' }, null],
    [{ lat: '', lng: '' }, null],
    [{ lat: 0, lng: 0 }, null],
    [{ lat: 'abc', lng: 116 }, null],
    [{ lat: 200, lng: 116 }, null],
  ])('place of %j', (record, expected) => {
    // Numeric texts are converted, "39.9" to 39.9. Empty texts, 0/0 together and a latitude of
    // 200, beyond the limit of 90, give no place at all.
    expect(estatePlace(record)).toEqual(expected);
  });

  it('reads a strip reply that is not a list as no records', () => {
    expect(recordsOf(undefined)).toEqual([]);
    expect(recordsOf({ data: [] })).toEqual([]);
    // Members that are not objects are dropped one by one, without losing the good record beside
    // them.
    expect(recordsOf([{ id: 1 }, null, 'x'])).toEqual([{ id: 1 }]);
  });
});
