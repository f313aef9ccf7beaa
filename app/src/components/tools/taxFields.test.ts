/*
 * Checks the tax form's rules from row display to the values that leave the form. Picker steps are
 * replayed through the row rules, first for chosen cases and then for all sequences of up to three
 * actions, where the rows shown are held against what the form check asks for. The remaining
 * suites start from a form that passes the check and override a few fields, to pin the messages
 * and their order, the result page's query and the choices kept for the estimate.
 */
import { describe, expect, it } from 'vitest';
import { parseAddress, buildAddress } from '@/platform/address';
import {
  HIDDEN_ROWS,
  rowsOnConfirm,
  rowsOnOpen,
  startingTaxForm,
  taxFormProblem,
  taxAnswersOfForm,
  taxResultQuery,
  TAX_FIELDS,
  type KeptChoices,
  type OptionalRows,
  type SelectFieldId,
  type TaxFormValues,
} from './taxFields';

/**
 * Numbers are field ids and option values of TAX_FIELDS: ['pick', 2, 201] confirms option 201 of
 * field 2.
 */
type Step = ['open', SelectFieldId] | ['pick', SelectFieldId, number] | ['cancel'];

/** Applies picker steps as the form does: a pick opens the picker and confirms; a cancel changes nothing. */
function rowsAfter(steps: Step[]): OptionalRows {
  // HIDDEN_ROWS is the starting point of each run, which works because the row rules return copies
  // instead of writing to their argument. The kept values start at the form's defaults.
  let rows = HIDDEN_ROWS;
  const kept: KeptChoices = { residence: 200, building: 100, buyTime: '' };
  for (const step of steps) {
    // A cancel carries no field id, so it must be skipped before step[1] is read.
    if (step[0] === 'cancel') continue;
    rows = rowsOnOpen(step[1], rows);
    if (step[0] === 'open') continue;
    // The pick is stored before the rows are worked out, because rowsOnConfirm expects the kept
    // values as they stand after the choice. For 101 and then 1101, the second call sees both
    // values and turns previousPrice on.
    if (step[1] === 2) kept.residence = step[2];
    if (step[1] === 1) kept.building = step[2];
    if (step[1] === 11) kept.buyTime = step[2];
    rows = rowsOnConfirm(step[1], step[2], rows, kept);
  }
  return rows;
}

/**
 * Names come out in the key order of HIDDEN_ROWS, which the spreads preserve: previousPrice,
 * purchaseMethod, location, buyTime. Expected lists must follow it, as toEqual compares arrays by
 * position.
 */
const shown = (rows: OptionalRows) => (Object.keys(rows) as Array<keyof OptionalRows>).filter((k) => rows[k]);

describe('optional rows of the tax form', () => {
  it.each<[string, Step[], Array<keyof OptionalRows>]>([
    ['nothing chosen', [], []],
    ['residence picker opened, then cancelled', [['open', 2], ['cancel']], ['previousPrice', 'location']],
    ['non-ordinary residence', [['pick', 2, 201]], ['previousPrice', 'location']],
    ['ordinary residence', [['pick', 2, 200]], []],
    [
      'non-ordinary, then ordinary',
      [
        ['pick', 2, 201],
        ['pick', 2, 200],
      ],
      [],
    ],
    [
      'non-ordinary, then first home keeps the previous price',
      [
        ['pick', 2, 201],
        ['pick', 5, 500],
      ],
      ['previousPrice', 'location'],
    ],
    ['second home', [['pick', 5, 501]], ['previousPrice']],
    [
      'second home, then first home',
      [
        ['pick', 5, 501],
        ['pick', 5, 500],
      ],
      [],
    ],
    ['affordable one', [['pick', 1, 101]], ['buyTime']],
    ['public housing', [['pick', 1, 103]], ['purchaseMethod', 'buyTime']],
    [
      'public housing, then affordable one',
      [
        ['pick', 1, 103],
        ['pick', 1, 101],
      ],
      ['buyTime'],
    ],
    [
      'public housing, then commercial',
      [
        ['pick', 1, 103],
        ['pick', 1, 100],
      ],
      [],
    ],
    ['affordable two', [['pick', 1, 102]], []],
    [
      'affordable one bought after 2008-04-11 needs the previous price',
      [
        ['pick', 1, 101],
        ['pick', 11, 1101],
      ],
      ['previousPrice', 'buyTime'],
    ],
    [
      'bought after 2008-04-11 first, then affordable one',
      [
        ['pick', 11, 1101],
        ['pick', 1, 101],
      ],
      ['previousPrice', 'buyTime'],
    ],
    [
      'affordable one after 2008-04-11 keeps the previous price through an ordinary residence and a first home',
      [
        ['pick', 1, 101],
        ['pick', 11, 1101],
        ['pick', 2, 200],
        ['pick', 5, 500],
      ],
      ['previousPrice', 'buyTime'],
    ],
    [
      'building type leaves the residence rows alone',
      [
        ['pick', 2, 201],
        ['pick', 1, 100],
      ],
      ['previousPrice', 'location'],
    ],
    [
      'other selects change nothing',
      [
        ['pick', 9, 901],
        ['pick', 10, 1001],
        ['pick', 11, 1101],
      ],
      [],
    ],
  ])('%s', (_, steps, rows) => {
    expect(shown(rowsAfter(steps))).toEqual(rows);
  });
});

describe('every state the form allows ends somewhere', () => {
  // Every pick of every select, and the residence picker opened and cancelled.
  const actions: Step[][] = [
    [['open', 2], ['cancel']],
    ...([1, 2, 5, 9, 10, 11] as SelectFieldId[]).flatMap((id) =>
      TAX_FIELDS[id].options.map((o): Step[] => [['pick', id, o.value]]),
    ),
  ];
  // Every sequence of up to three of them.
  const sequences: Step[][] = [[]];
  let level: Step[][] = [[]];
  for (let depth = 0; depth < 3; depth++) {
    // An action is one or two steps, so it is spread into the sequence. With 15 actions (14
    // options and the cancelled picker) the levels hold 15, 225 and 3375 sequences, 3616 in all
    // with the empty one.
    level = level.flatMap((seq) => actions.map((a) => [...seq, ...a]));
    sequences.push(...level);
  }

  it('asks only for shown rows, and sends nothing the service would have to ask for', () => {
    let asked = 0;
    for (const steps of sequences) {
      const rows = rowsAfter(steps);
      // Area and price are filled while the previous price stays empty, so the only message the
      // check can give is the one for the previous price.
      const form = { ...startingTaxForm(), area: '89', price: '300' };
      for (const step of steps) {
        if (step[0] !== 'pick') continue;
        const option = TAX_FIELDS[step[1]].options.find((o) => o.value === step[2])!;
        const key = (
          { 1: 'building', 2: 'residence', 5: 'buyer', 9: 'purchaseMethod', 10: 'location', 11: 'buyTime' } as const
        )[step[1]];
        form[key] = { ...option };
      }
      const problem = taxFormProblem(form);
      if (problem === '请填写房屋房屋原值') {
        asked++;
        // Asking for a price whose row is hidden would leave the user no way to complete the form.
        expect(rows.previousPrice, JSON.stringify(steps)).toBe(true);
      } else {
        expect(problem).toBeNull();
        // The service's own requirement: the land price of a class-one home bought after 2008-04-11.
        expect(form.building.value === 101 && form.buyTime.value === 1101, JSON.stringify(steps)).toBe(false);
      }
    }
    // Without this, the row check above could pass by never being reached.
    expect(asked).toBeGreaterThan(0);
  });
});

/**
 * Overrides come last and win. Only area and price need filling: the default residence 200 and
 * building 100 call for no previous price.
 */
const filled = (over: Partial<TaxFormValues> = {}): TaxFormValues => ({
  ...startingTaxForm(),
  area: '89',
  price: '300',
  ...over,
});

describe('tax form checks', () => {
  it.each<[string, Partial<TaxFormValues>, string | null]>([
    ['complete', {}, null],
    ['no floor area', { area: '' }, '请填写房屋面积'],
    ['blank floor area', { area: '  ' }, '请填写房屋面积'],
    ['no area and no price: the area comes first', { area: '', price: '' }, '请填写房屋面积'],
    ['no total price', { price: '' }, '请填写房屋总价'],
    ['non-ordinary without previous price', { residence: { name: '非普通住宅', value: 201 } }, '请填写房屋房屋原值'],
    ['non-ordinary with previous price', { residence: { name: '非普通住宅', value: 201 }, previousPrice: '120' }, null],
    ['ordinary without previous price', { previousPrice: '' }, null],
    [
      'affordable one bought after 2008-04-11 without previous price',
      { building: { name: '一类经济适用房', value: 101 }, buyTime: { name: '2008年4月11日后', value: 1101 } },
      '请填写房屋房屋原值',
    ],
    [
      'affordable one bought before 2008-04-11 without previous price',
      { building: { name: '一类经济适用房', value: 101 }, buyTime: { name: '2008年4月11日前', value: 1100 } },
      null,
    ],
    ['texts are not judged as numbers', { area: 'abc', price: '-1' }, null],
  ])('%s', (_, over, problem) => {
    expect(taxFormProblem(filled(over))).toBe(problem);
  });
});

describe('tax result address', () => {
  // Buyer and residence give 500 and 200 although nothing was picked, because they start on their
  // first option; of the selects only purchase method, purchase time and location start empty.
  it('sends all nine values; selects never confirmed go empty', () => {
    expect(taxResultQuery(filled({ building: { name: '公房', value: 103 } }))).toEqual({
      p: '300',
      a: '89',
      by: '500',
      fv: '103',
      v: '',
      op: '',
      f: '200',
      t: '',
      area: '',
    });
  });

  it.each(['12&fv=101', '50%', ' 89 ', '1+1', 'a=b?c#d', '住宅/公寓', '%E4%B8%AD'])(
    'typed text %j reaches the result page unchanged',
    (typed) => {
      // The typed text goes into three parameters at once. Joined in raw, 12&fv=101 would add a
      // second fv, and %E4%B8%AD has to arrive as typed, not decoded to a character.
      const query = taxResultQuery(filled({ area: typed, price: typed, previousPrice: typed }));
      const received = parseAddress(buildAddress('/pages/detail/taxes_res', query)).query;
      expect(received).toEqual(query);
    },
  );
});

describe('the answers kept for the whole-cost estimate', () => {
  it.each<[string, Partial<TaxFormValues>, Record<string, unknown>]>([
    [
      'the choices, never the typed figures',
      { buyer: { name: '二套', value: 501 }, previousPrice: '120' },
      { building: 100, residence: 200, buyer: 501, purchaseMethod: '', location: '', buyTime: '' },
    ],
    [
      'public housing with its following rows',
      {
        building: { name: '公房', value: 103 },
        purchaseMethod: { name: '优惠价', value: 901 },
        buyTime: { name: '2008年4月11日后', value: 1101 },
      },
      { building: 103, residence: 200, buyer: 500, purchaseMethod: 901, location: '', buyTime: 1101 },
    ],
  ])('%s', (_case, over, want) => {
    // toEqual also fails on an extra key, so a previous price of 120 carried into the answers
    // would show up here.
    expect(taxAnswersOfForm(filled(over))).toEqual(want);
  });
});
