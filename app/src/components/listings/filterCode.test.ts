/*
 * Drives the filter bar's state through taps, typed bounds and codes given from outside, then
 * checks the text code that comes out and what the state shows: chosen chips, sort arrows, items
 * in force and the tab row position. The dictionaries are built once with dictEntries, in both
 * reply shapes, and shared by the tests. Table cases are lists of step functions that run()
 * applies in order to a new state, keeping what the last step returned. A string is a code to
 * send, even when it is empty; null means that nothing is sent.
 */
import { describe, expect, it } from 'vitest';
import {
  applyIncoming,
  boundProblem,
  clearCustomFloorArea,
  clearDistrict,
  clearLayouts,
  clearMore,
  confirm,
  dictEntries,
  initialState,
  isChosen,
  itemsInForce,
  NONE,
  readBound,
  sortArrow,
  tabScrollLeft,
  tapLayout,
  tapSingle,
  tapSort,
  tapStage,
  tapTab,
  type FilterVariant,
  type DictEntry,
  type FilterState,
} from './filterCode';

// Small dictionaries in the shapes the service may send.
const districts = dictEntries({ 0: { id: 0, name: '不限' }, 12: { id: 12, name: '朝阳' }, 5: { id: 5, name: '东城' } });
/**
 * Entries in a list without ids take their position as both key and id, so price key 2 is the band
 * 100-200万 and key 0 is 不限.
 */
const prices = dictEntries([{ name: '不限' }, { name: '100万以下' }, { name: '100-200万' }, { name: '200-300万' }]);
const rooms = dictEntries([{ name: '不限' }, { name: '一室' }, { name: '二室' }]);
const props = dictEntries({
  0: { id: 0, name: '不限' },
  18334: { id: 18334, name: '住宅/公寓' },
  18335: { id: 18335, name: '商业' },
});
const floorAreas = dictEntries([{ name: '不限' }, { name: '50㎡以下' }, { name: '50-70㎡' }]);
/**
 * Keys 16, 162 and 163 begin with the same digits, which lets the incoming-code tests show that
 * parts are compared whole and not by their beginning.
 */
const stages = dictEntries({
  1: { id: 1, name: '一拍' },
  2: { id: 2, name: '二拍' },
  4: { id: 4, name: '变卖' },
  16: { id: 16, name: '其他' },
  162: { id: 162, name: '一拍流拍' },
  163: { id: 163, name: '二拍流拍' },
});
const statuses = dictEntries({
  0: { id: 0, name: '不限' },
  169: { id: 169, name: '即将开拍' },
  170: { id: 170, name: '正在进行' },
  175: { id: 175, name: '已成交' },
});

/**
 * The key must be in the dictionary: the assertion only quiets the type checker, and a missing key
 * would pass undefined on to the tap function.
 */
const by = (dict: DictEntry[], key: number) => dict.find((e) => e.key === key)!;

/**
 * One user action on the state. It returns the code sent, null when nothing may be sent, or
 * nothing when the action only changes the state.
 */
type Step = (s: FilterState) => string | null | void;
/**
 * Each entry builds a step and runs nothing yet, so a table row can list its actions as data and
 * every row can start from its own state.
 */
const steps = {
  district:
    (k: number): Step =>
    (s) =>
      tapSingle(s, 'district', by(districts, k)),
  price:
    (k: number): Step =>
    (s) =>
      tapSingle(s, 'price', by(prices, k)),
  // The whole dictionary goes along because layout 0 stands for every layout and has to be
  // expanded into the keys that exist.
  room:
    (k: number): Step =>
    (s) =>
      tapLayout(s, by(rooms, k), rooms),
  prop:
    (k: number): Step =>
    (s) =>
      tapSingle(s, 'property', by(props, k)),
  floorArea:
    (k: number): Step =>
    (s) =>
      tapSingle(s, 'floorArea', by(floorAreas, k)),
  stage:
    (k: number): Step =>
    (s) =>
      tapStage(s, by(stages, k)),
  status:
    (k: number): Step =>
    (s) =>
      tapSingle(s, 'status', by(statuses, k)),
  // Object.assign returns the state itself, which is not a step result; void turns it into
  // undefined. The text is stored as typed and is not checked until a later step composes a code.
  fields:
    (f: Partial<Pick<FilterState, 'priceMin' | 'priceMax' | 'floorAreaMin' | 'floorAreaMax'>>): Step =>
    (s) =>
      void Object.assign(s, f),
  confirm:
    (variant: FilterVariant = 'recommended'): Step =>
    (s) =>
      confirm(s, variant),
  sort:
    (row: number, variant: FilterVariant = 'recommended'): Step =>
    (s) =>
      tapSort(s, row, variant),
  tab:
    (i: number): Step =>
    (s) =>
      tapTab(s, i),
  // An empty incoming code gives null, which is turned into undefined here so that null keeps its
  // meaning of a refused send among the steps.
  incoming:
    (code: string): Step =>
    (s) =>
      applyIncoming(s, code) ?? undefined,
};

/** Runs the steps; gives what the last step sent. */
function run(list: Step[]): { sent: string | null | void; s: FilterState } {
  const s = initialState();
  let sent: string | null | void = undefined;
  // Each result replaces the one before, so codes sent along the way are dropped while their
  // effect on the state remains. A list ending in a step that only changes the state gives
  // undefined.
  for (const step of list) sent = step(s);
  return { sent, s };
}

describe('dictionaries', () => {
  // Key and id are separate: B sits at position 1 but keeps its id 7. JavaScript lists
  // integer-like member names in rising order, so 2 comes before 10 although it is written later.
  // In the mixed object only entry 5 has both a numeric key and a name, and its text id '5; x'
  // comes out as the number 5.
  it.each([
    [
      'a list, keyed by position',
      [{ name: 'A' }, { name: 'B', id: 7 }],
      [
        { key: 0, id: 0, name: 'A' },
        { key: 1, id: 7, name: 'B' },
      ],
    ],
    [
      'an object, keyed by member name in rising order',
      { 10: { id: 10, name: 'X' }, 2: { id: 2, name: 'Y' } },
      [
        { key: 2, id: 2, name: 'Y' },
        { key: 10, id: 10, name: 'X' },
      ],
    ],
    [
      'plain names',
      ['一室', '二室'],
      [
        { key: 0, id: 0, name: '一室' },
        { key: 1, id: 1, name: '二室' },
      ],
    ],
    [
      'entries without a name or with a key that is not a number',
      { a: { name: 'x' }, 3: { id: 3 }, 4: null, 5: { name: 'ok', id: '5; x' } },
      [{ key: 5, id: 5, name: 'ok' }],
    ],
    ['a text', '不限', []],
    ['nothing', undefined, []],
    ['a number', 42, []],
  ])('%s', (_n, input, out) => {
    expect(dictEntries(input)).toEqual(out);
  });
});

// A code is a run of parts, each a letter and a number, in an order of its own and not in the
// order of the taps. In a12c3e1e2f18334m7 the district is 12, the price band 3, the layouts 1 and
// 2, the property type 18334 and the sort m7. Layouts and stages keep the order in which they were
// chosen within their own part.
describe('composed codes', () => {
  // A typed price range replaces the band, and an empty side is written as 0: a lone minimum of
  // 100 gives t100u0, so bounds are swapped only when both are filled. Emptying the fields after a
  // confirmed range falls back to the band key: c0 if no band was tapped, c2 if band 2 was, and no
  // part at all if the band was tapped twice. Clearing the custom area is different: v50w0 stays
  // until an area chip or 清除条件 replaces it.
  it.each<[string, Step[], string]>([
    ['nothing chosen, key-recommendations form', [steps.confirm()], ''],
    ['nothing chosen, all-listings form without a tab', [steps.confirm('all')], ''],
    ['nothing chosen, all-listings form with a tab: its code alone', [steps.tab(2), steps.confirm('all')], 'y2'],
    [
      'the example of every part',
      [steps.district(12), steps.price(3), steps.room(2), steps.fields({}), steps.prop(18334), steps.sort(1)],
      'a12c3e2f18334m7',
    ],
    [
      'district, price band, two layouts, property type, newest first',
      [steps.district(12), steps.price(3), steps.room(1), steps.room(2), steps.prop(18334), steps.sort(1)],
      'a12c3e1e2f18334m7',
    ],
    ['the chosen district tapped again', [steps.district(12), steps.district(12), steps.confirm()], ''],
    ['a district chosen then another', [steps.district(12), steps.district(5), steps.confirm()], 'a5'],
    ['custom price 100 to 300', [steps.fields({ priceMin: '100', priceMax: '300' }), steps.confirm()], 't100u300'],
    ['only a maximum of 300', [steps.fields({ priceMax: '300' }), steps.confirm()], 't0u300'],
    ['only a minimum of 100', [steps.fields({ priceMin: '100' }), steps.confirm()], 't100u0'],
    [
      'custom fields override a chosen band',
      [steps.price(2), steps.fields({ priceMin: '100', priceMax: '300' }), steps.confirm()],
      't100u300',
    ],
    [
      'reversed bounds are put right',
      [steps.fields({ priceMin: '300', priceMax: '100' }), steps.confirm()],
      't100u300',
    ],
    [
      'full-width digits are the same digits',
      [steps.fields({ priceMin: '１５０', priceMax: ' 300 ' }), steps.confirm()],
      't150u300',
    ],
    ['leading zeros', [steps.fields({ floorAreaMin: '050' }), steps.confirm()], 'v50w0'],
    [
      'a confirmed range, then both fields emptied: band key 0',
      [steps.fields({ priceMin: '100' }), steps.confirm(), steps.fields({ priceMin: '' }), steps.confirm()],
      'c0',
    ],
    [
      'a confirmed range, then emptied, with band 2 chosen',
      [
        steps.price(2),
        steps.fields({ priceMin: '100' }),
        steps.confirm(),
        steps.fields({ priceMin: '' }),
        steps.confirm(),
      ],
      'c2',
    ],
    ['a price band unchosen', [steps.price(2), steps.price(2), steps.confirm()], ''],
    [
      'a band unchosen after a confirmed range, fields emptied',
      [
        steps.fields({ priceMin: '100' }),
        steps.confirm(),
        steps.price(1),
        steps.price(1),
        steps.fields({ priceMin: '' }),
        steps.confirm(),
      ],
      '',
    ],
    ['custom area', [steps.fields({ floorAreaMin: '50', floorAreaMax: '90' }), steps.confirm()], 'v50w90'],
    ['custom area with only a minimum', [steps.fields({ floorAreaMin: '50' }), steps.confirm()], 'v50w0'],
    [
      'custom area cleared: the confirmed range stays',
      [steps.fields({ floorAreaMin: '50' }), steps.confirm(), (s) => clearCustomFloorArea(s), steps.confirm()],
      'v50w0',
    ],
    [
      'custom area cleared, then an area chip: the band',
      [
        steps.fields({ floorAreaMin: '50' }),
        steps.confirm(),
        (s) => clearCustomFloorArea(s),
        steps.floorArea(2),
        steps.confirm(),
      ],
      'd2',
    ],
    [
      'custom area confirmed, then 清除条件',
      [steps.fields({ floorAreaMin: '50' }), steps.confirm(), (s) => clearMore(s), steps.confirm()],
      '',
    ],
    ['layout 0 chooses all in a dictionary of three', [steps.room(0), steps.confirm()], 'e0e1e2'],
    ['layout 0 twice chooses none', [steps.room(0), steps.room(0), steps.confirm()], ''],
    ['layouts in the order chosen', [steps.room(2), steps.room(1), steps.confirm()], 'e2e1'],
    ['layout 1, then 0: 1 is there twice', [steps.room(1), steps.room(0), steps.confirm()], 'e1e0e1e2'],
    [
      'a layout added twice stays chosen after one removal',
      [steps.room(1), steps.room(0), steps.room(1), steps.confirm()],
      'e0e1e2',
    ],
    ['layouts cleared', [steps.room(1), (s) => clearLayouts(s), steps.confirm()], ''],
    ['stages 1 and 4, then 1 unchosen', [steps.stage(1), steps.stage(4), steps.stage(1), steps.confirm()], 'g4'],
    ['stages in the order chosen', [steps.stage(4), steps.stage(2), steps.confirm()], 'g4g2'],
    ['status chosen', [steps.status(170), steps.confirm()], 'h170'],
    ['area band and status', [steps.floorArea(1), steps.status(169), steps.confirm()], 'd1h169'],
    [
      '清除条件 of 更多 keeps district, price, layouts and sort',
      [
        steps.district(5),
        steps.price(1),
        steps.room(2),
        steps.sort(1),
        steps.prop(18335),
        steps.floorArea(1),
        steps.stage(2),
        steps.status(170),
        (s) => clearMore(s),
        steps.confirm(),
      ],
      'a5c1e2m7',
    ],
    ['district cleared', [steps.district(5), (s) => clearDistrict(s), steps.confirm()], ''],
    [
      'all-listings form repeats the sort after the tab',
      [steps.tab(0), steps.district(5), steps.sort(2, 'all')],
      'a5m1y1m1',
    ],
    ['a tab tapped twice stays active', [steps.tab(1), steps.tab(1)], 'm10'],
    [
      'a sort row applies pending custom fields as 确定 does',
      [steps.fields({ priceMin: '100' }), steps.sort(1)],
      't100u0m7',
    ],
    ['默认排序 empties the sort part', [steps.sort(1), steps.sort(0)], ''],
  ])('%s → %j', (_n, list, code) => {
    // Order and repeats count in this comparison. Layout 1 followed by layout 0 gives the list 1,
    // 0, 1, 2 and so e1e0e1e2; tapping 1 again removes just the first 1 and leaves e0e1e2. In the
    // all-listings form the sort is written both before and after the tab, as in a5m1y1m1.
    expect(run(list).sent).toBe(code);
  });

  it('房屋总价 three times sends m1, m2, m1 with all other parts', () => {
    // One state is kept by hand here because run() would return only the last of the three codes.
    const s = initialState();
    tapSingle(s, 'district', by(districts, 12));
    expect([tapSort(s, 2, 'recommended'), tapSort(s, 2, 'recommended'), tapSort(s, 2, 'recommended')]).toEqual([
      'a12m1',
      'a12m2',
      'a12m1',
    ]);
  });

  it('房屋面积 alternates m5 and m6; another row in between starts again at m5', () => {
    const s = initialState();
    // The four taps run from left to right on the same state. Row 1 in between ends the
    // alternation, so the last tap gives m5 again and does not go on from m6.
    expect([
      tapSort(s, 3, 'recommended'),
      tapSort(s, 3, 'recommended'),
      tapSort(s, 1, 'recommended'),
      tapSort(s, 3, 'recommended'),
    ]).toEqual(['m5', 'm6', 'm7', 'm5']);
  });

  // Rows 0 and 1 have no arrow. Rows 2 and 3 point down at rest and turn up only for m1 and m5, so
  // after m2 or m6 the arrows look the same as before any sort.
  it.each<[string, Step[], Array<'up' | 'down' | null>]>([
    ['at first', [], [null, null, 'down', 'down']],
    ['after m1', [steps.sort(2)], [null, null, 'up', 'down']],
    ['after m2', [steps.sort(2), steps.sort(2)], [null, null, 'down', 'down']],
    ['after m5', [steps.sort(3)], [null, null, 'down', 'up']],
    ['after m6', [steps.sort(3), steps.sort(3)], [null, null, 'down', 'down']],
  ])('sort arrows %s', (_n, list, arrows) => {
    const { s } = run(list);
    expect([0, 1, 2, 3].map((r) => sortArrow(s, r))).toEqual(arrows);
  });
});

describe('incoming code', () => {
  // The last column is the tab that the code activates: y1, m10 and y2 belong to tabs 0, 1 and 2,
  // and the others leave NONE. On arrival the tab and status codes are sent doubled, while f18334
  // and i48 are sent once.
  it.each<[string, string, number]>([
    ['y1', 'y1y1', 0],
    ['m10', 'm10m10', 1],
    ['y2', 'y2y2', 2],
    ['h170', 'h170h170', NONE],
    ['h169', 'h169h169', NONE],
    ['h175r1', 'h175r1h175r1', NONE],
    ['f18334', 'f18334', NONE],
    ['i48', 'i48', NONE],
  ])('%s sends %s', (code, sent, tab) => {
    const s = initialState();
    expect(applyIncoming(s, code)).toBe(sent);
    expect(s.tab).toBe(tab);
  });

  // Null tells the caller that there is nothing to send, unlike the empty string, which is the
  // valid code of a filter with nothing chosen.
  it.each(['', undefined, null])('%j sends nothing', (v) => {
    expect(applyIncoming(initialState(), v)).toBeNull();
  });

  // Parts of an incoming code survive later choices, and a part that a tab or chip also supplies
  // is not repeated. Tab 3 supplies g163 itself, so g163 followed by that tab stays g163. Stage 16
  // must not count as already present in g163, hence g16g163. The doubled y1 of the arrival is
  // also back to a single y1 on the next 确定.
  it.each<[string, Step[], string]>([
    ['f18334, then a district', [steps.incoming('f18334'), steps.district(12), steps.confirm('all')], 'a12f18334'],
    ['h170, then a district', [steps.incoming('h170'), steps.district(12), steps.confirm('all')], 'a12h170'],
    ['y1, then 确定', [steps.incoming('y1'), steps.confirm('all')], 'y1'],
    // The entrusted-sale filter is kept when the user narrows the list further.
    ['i48, then a district', [steps.incoming('i48'), steps.district(12), steps.confirm('all')], 'a12i48'],
    ['i48, then a tab: i48 once, after the tab', [steps.incoming('i48'), steps.tab(1)], 'm10i48'],
    // A part that a tab or panel also supplies is sent once.
    ['g163, then 一口价', [steps.incoming('g163'), steps.tab(3)], 'g163'],
    ['g163, then stage 162 and 一口价', [steps.incoming('g163'), steps.stage(162), steps.tab(3)], 'g162g163'],
    ['g163, then stage 163', [steps.incoming('g163'), steps.stage(163), steps.confirm('all')], 'g163'],
    [
      'g163, then stage 16: parts are compared whole',
      [steps.incoming('g163'), steps.stage(16), steps.confirm('all')],
      'g16g163',
    ],
    ['a repeated incoming part is kept once', [steps.incoming('i48i48'), steps.confirm('all')], 'i48'],
  ])('%s → %s', (_n, list, code) => {
    expect(run(list).sent).toBe(code);
  });

  // The suffix r1 does not keep h175r1 from marking chip 175. An empty code sets no status part,
  // so the 不限 chip with key 0 stays marked.
  it.each<[string, number[]]>([
    ['h175r1', [175]],
    ['h170', [170]],
    ['', [0]],
  ])('status part %j marks chips %j', (code, ids) => {
    const s = initialState();
    applyIncoming(s, code);
    expect(statuses.filter((e) => isChosen(s, 'status', e)).map((e) => e.id)).toEqual(ids);
  });

  it('f18334 marks the property-type chip with that id; tapping it unchooses it', () => {
    const s = initialState();
    applyIncoming(s, 'f18334');
    expect(props.filter((e) => isChosen(s, 'property', e)).map((e) => e.id)).toEqual([18334]);
    // The chip was never tapped before, yet this counts as unchoosing it, because the incoming
    // part already marks it. The empty code below shows that the incoming part is gone as well and
    // is not sent unseen.
    tapSingle(s, 'property', by(props, 18334));
    expect(props.filter((e) => isChosen(s, 'property', e))).toEqual([]);
    expect(confirm(s, 'all')).toBe('');
  });
});

describe('typed bounds', () => {
  // There are three outcomes: an empty text for a blank field, null for input that is refused, and
  // otherwise plain digits without leading zeros. 150.5 must be neither cut to 150 nor joined to
  // 1505, and a number of ten digits is refused too.
  it.each<[unknown, string | null]>([
    ['', ''],
    ['  ', ''],
    ['150', '150'],
    ['0150', '150'],
    ['１５０', '150'],
    ['150.5', null],
    ['150.', null],
    ['-5', null],
    ['1e2', null],
    ['3&a=1', null],
    ['1234567890', null],
  ])('%j reads as %j', (v, out) => {
    expect(readBound(v)).toBe(out);
  });

  // A value the user typed is refused with a message, never sent as another number.
  it.each<[string, Partial<FilterState>, Step, string]>([
    ['a decimal price on 确定', { priceMin: '150.5', priceMax: '300' }, steps.confirm(), '自定义价格请填写整数（万）'],
    ['a decimal area on 确定', { floorAreaMax: '89.5' }, steps.confirm(), '自定义平米请填写整数'],
    ['a decimal price on a sort row', { priceMax: '99.9' }, steps.sort(2), '自定义价格请填写整数（万）'],
    ['a decimal area on a tab', { floorAreaMin: '3.5' }, steps.tab(0), '自定义平米请填写整数'],
  ])('%s sends nothing and changes no choice', (_n, fields, step, message) => {
    const s = initialState();
    Object.assign(s, fields);
    // One refused field stops the whole action, even when the other bound is valid, as with 150.5
    // and 300.
    expect(step(s)).toBeNull();
    expect(boundProblem(s)).toBe(message);
    // The bounds have to be checked before anything is recorded; otherwise a refused tap on a sort
    // row or tab would leave it marked as chosen with no matching code sent.
    expect([s.parts.price, s.parts.floorArea, s.sortPart, s.tab]).toEqual(['', '', '', NONE]);
  });
});

describe('items in force', () => {
  const none = { district: false, price: false, room: false, more: false, sort: false };
  // An item is in force when it narrows the list, which is not the same as having a part in the
  // code: c0 is a part yet does not count, and neither does layout 0, though it expands into every
  // layout. Stage, status and custom area share the flag of the 更多 panel.
  it.each<[string, Step[], Partial<typeof none>]>([
    ['nothing chosen', [], {}],
    ['不限 price confirmed (c0)', [steps.price(0), steps.confirm()], {}],
    [
      'a confirmed range emptied again gives c0',
      [steps.fields({ priceMin: '100' }), steps.confirm(), steps.fields({ priceMin: '' }), steps.confirm()],
      {},
    ],
    ['a price band', [steps.price(2), steps.confirm()], { price: true }],
    ['a custom price', [steps.fields({ priceMax: '300' }), steps.confirm()], { price: true }],
    [
      '不限 district, property type, area and status',
      [steps.district(0), steps.prop(0), steps.floorArea(0), steps.status(0)],
      {},
    ],
    ['a district', [steps.district(12)], { district: true }],
    ['layout 不限 (every layout)', [steps.room(0)], {}],
    ['two layouts', [steps.room(1), steps.room(2)], { room: true }],
    ['a stage', [steps.stage(4)], { more: true }],
    ['a status', [steps.status(170)], { more: true }],
    ['the incoming status h175r1', [steps.incoming('h175r1')], { more: true }],
    ['a custom area', [steps.fields({ floorAreaMin: '50' }), steps.confirm()], { more: true }],
    ['newest first', [steps.sort(1)], { sort: true }],
    ['默认排序', [steps.sort(1), steps.sort(0)], {}],
  ])('%s', (_n, list, on) => {
    // Rows name just the flags that are on; the rest come from none, so a flag raised by mistake
    // fails the row as well.
    expect(itemsInForce(run(list).s)).toEqual({ ...none, ...on });
  });
});

describe('chips', () => {
  // What a chip shows and what is sent are separate: key 0 is marked from the start, while the
  // district part stays empty and adds nothing to the code.
  it('the chip with key 0 shows as chosen before any choice, with an empty part', () => {
    const s = initialState();
    expect(districts.filter((e) => isChosen(s, 'district', e)).map((e) => e.key)).toEqual([0]);
    expect(s.parts.district).toBe('');
  });

  it('overlay-free choices persist: a chosen chip stays chosen after a confirm', () => {
    const { s } = run([steps.district(12), steps.room(1), steps.confirm()]);
    expect(isChosen(s, 'district', by(districts, 12))).toBe(true);
    // Confirming composes a code from the choices without using them up, so the panel still shows
    // them when it is opened again.
    expect(s.layouts).toEqual([1]);
  });
});

describe('tab row position', () => {
  // With no active tab the second argument, 500, comes back unchanged. Tabs 0 and 1 both give 0,
  // and tab 3 gives 120.
  it.each([
    [NONE, 500],
    [0, 0],
    [1, 0],
    [3, 120],
  ])('tab %i scrolls to %i', (tab, left) => {
    const s = initialState();
    // The tab is set directly, so the result depends on the tab alone and no code is composed on
    // the way.
    s.tab = tab;
    expect(tabScrollLeft(s, 500)).toBe(left);
  });
});
