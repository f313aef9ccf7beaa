/*
 * Checks computeTax first on worked examples, then on the combinations of options the form can
 * send. The examples spread a few changes over one base input and compare each tax item and the
 * total. The second part generates its inputs from the exported option tables and checks a rule
 * instead of figures: the items add up to the total, and an item the result page would not show is
 * zero.
 */
import { describe, expect, it } from 'vitest';
import { BUILDING, BUY_TIME, BUYER, computeTax, LOCATION, RESIDENCE, TaxInputError, type TaxInput } from './tax.js';

/**
 * An ordinary first home at 300万, where just the 1% deed tax applies: 30,000 元. A row that changes
 * nothing else therefore differs from this in one respect. The null means no previous price was
 * given.
 */
const base: TaxInput = {
  price: 300,
  area: 90,
  previousPrice: null,
  buildingType: 100,
  residenceType: 200,
  buyer: 500,
  location: 1000,
  buyTime: 1100,
};

describe('transaction taxes', () => {
  // [case, input changes, deed, gross land, land transfer, VAT, total]
  it.each<[string, Partial<TaxInput>, number, number, number, number, number]>([
    ['ordinary first home, 90 ㎡: deed 1%', {}, 30000, 0, 0, 0, 30000],
    ['first home of exactly 140 ㎡ stays at 1%', { area: 140 }, 30000, 0, 0, 0, 30000],
    ['first home above 140 ㎡: 1.5%', { price: 500, area: 150 }, 75000, 0, 0, 0, 75000],
    ['second home up to 140 ㎡: 1%', { buyer: 501, area: 120 }, 30000, 0, 0, 0, 30000],
    ['second home above 140 ㎡: 2%', { price: 500, area: 150, buyer: 501 }, 100000, 0, 0, 0, 100000],
    // 2,000,000 / 1.05 × 5.3% = 100,952.38
    [
      'non-ordinary in the city with a previous price',
      { price: 500, area: 150, residenceType: 201, previousPrice: 300 },
      75000,
      0,
      0,
      100952.38,
      175952.38,
    ],
    // 2,100,000 / 1.05 × 5.25% = 105,000
    [
      'non-ordinary in the suburbs without a previous price',
      { price: 210, area: 100, residenceType: 201, location: 1001 },
      21000,
      0,
      0,
      105000,
      126000,
    ],
    [
      'non-ordinary sold below its previous price pays no VAT',
      { residenceType: 201, previousPrice: 400 },
      30000,
      0,
      0,
      0,
      30000,
    ],
    [
      'affordable type one bought before 2008-04-11: 10% of the price',
      { buildingType: 101, area: 80 },
      30000,
      300000,
      0,
      0,
      330000,
    ],
    // 70% × (3,000,000 − 1,000,000)
    [
      'affordable type one bought later: 70% of the gain',
      { buildingType: 101, buyTime: 1101, previousPrice: 100 },
      30000,
      1400000,
      0,
      0,
      1430000,
    ],
    [
      'affordable type two: 3% land transfer fee',
      { buildingType: 102, price: 200, area: 60 },
      20000,
      0,
      60000,
      0,
      80000,
    ],
    // 1% × 1,560 元/㎡ × 50 ㎡
    ['public housing: 1% of 1,560 per ㎡', { buildingType: 103, price: 150, area: 50 }, 15000, 0, 780, 0, 15780],
    [
      'public housing with a fractional area rounds to the fen',
      { buildingType: 103, price: 150, area: 50.37 },
      15000,
      0,
      785.77,
      0,
      15785.77,
    ],
  ])('%s', (_name, change, deed, gross, land, vat, total) => {
    const r = computeTax({ ...base, ...change });
    // The order must match the table's columns: deed tax, land price, land transfer fee, VAT,
    // total.
    expect([
      r.taxs.deed_tax.value,
      r.taxs.gross_land_purchasing_fee.value,
      r.taxs.land_transfer_fee.value,
      r.taxs.value_added_tax.value,
      r.total,
    ]).toEqual([deed, gross, land, vat, total]);
  });

  // The item name is typed from computeTax's return value, so a misspelt key fails type checking.
  // The share is taken of the full price, not of the taxed gain: 100,952.38 / 5,000,000 is 2.019%,
  // which rounds to 2.02.
  it.each<[string, Partial<TaxInput>, keyof ReturnType<typeof computeTax>['taxs'], number]>([
    ['deed tax of 1%', {}, 'deed_tax', 1],
    [
      'VAT 100,952.38 of 5,000,000',
      { price: 500, area: 150, residenceType: 201, previousPrice: 300 },
      'value_added_tax',
      2.02,
    ],
    [
      'gain-based land price 1,400,000 of 3,000,000',
      { buildingType: 101, buyTime: 1101, previousPrice: 100 },
      'gross_land_purchasing_fee',
      46.67,
    ],
    ['public-housing fee 780 of 1,500,000', { buildingType: 103, price: 150, area: 50 }, 'land_transfer_fee', 0.05],
    ['an item that does not apply', {}, 'value_added_tax', 0],
  ])('percent is the share of the price, two decimals: %s', (_name, change, item, percent) => {
    expect(computeTax({ ...base, ...change }).taxs[item].percent).toBe(percent);
  });

  // The base has no previous price, so a gain cannot be worked out for building type 101 with buy
  // time 1101. The call sits in an arrow function so that expect can catch the error.
  it('asks for the previous price when the gain-based land price needs it', () => {
    expect(() => computeTax({ ...base, buildingType: 101, buyTime: 1101 })).toThrow(TaxInputError);
  });
});

describe('every state the form allows has a result that adds up', () => {
  /** The rows the result page shows for what was sent: the deed tax and the items its values ask for. */
  const shownItems = (i: TaxInput) => [
    'deed_tax',
    ...(i.buildingType === BUILDING.affordableOne ? ['gross_land_purchasing_fee'] : []),
    ...(i.buildingType === BUILDING.affordableTwo || i.buildingType === BUILDING.publicHousing
      ? ['land_transfer_fee']
      : []),
    ...(i.residenceType === RESIDENCE.nonOrdinary ? ['value_added_tax'] : []),
  ];
  /** The form asks for the previous price for a non-ordinary home and a class-one home bought after 2008-04-11. */
  const formAsksPrevious = (i: TaxInput) =>
    i.residenceType === RESIDENCE.nonOrdinary ||
    (i.buildingType === BUILDING.affordableOne && i.buyTime === BUY_TIME.after20080411);

  const cases: TaxInput[] = [];
  // Looping over the option tables means a value added to one of them is covered without touching
  // this test. The second price and area pair has fractions, which exercises rounding, and lies
  // above the 140 ㎡ limit.
  for (const buildingType of Object.values(BUILDING))
    for (const residenceType of Object.values(RESIDENCE))
      for (const buyer of Object.values(BUYER))
        for (const location of Object.values(LOCATION))
          for (const buyTime of Object.values(BUY_TIME))
            for (const [price, area] of [
              [300, 90],
              [1234.56, 150.5],
            ])
              for (const previousPrice of [null, 210.3])
                cases.push({ price, area, previousPrice, buildingType, residenceType, buyer, location, buyTime });

  // Leaves out inputs the form would not send: those without a previous price where it asks for
  // one. Cases that have a previous price stay in even when the form does not ask, so an unneeded
  // value must not upset the result.
  it.each(cases.filter((i) => i.previousPrice !== null || !formAsksPrevious(i)))(
    'case %#: the total is the sum of the rows the result page shows',
    (input) => {
      const r = computeTax(input);
      const shown = shownItems(input);
      const items = Object.entries(r.taxs) as [string, { value: number }][];
      // Summing in whole fen keeps the comparison with the total exact.
      const sumFen = items.reduce((sum, [, t]) => sum + Math.round(t.value * 100), 0);
      expect(Math.round(r.total * 100)).toBe(sumFen);
      // A hidden item above zero would make the total larger than the rows the page lists. The key
      // is passed as the message, so a failure names the item.
      for (const [key, t] of items) if (!shown.includes(key)) expect(t.value, key).toBe(0);
      // Without this, a result of all zeros would pass the checks above.
      expect(r.total).toBeGreaterThan(0);
    },
  );
});
