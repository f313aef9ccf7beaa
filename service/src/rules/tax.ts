/**
 * Transaction taxes of a second-hand home in Beijing. Prices come in 万元, results go out in 元.
 * Work is done in whole fen (0.01 元) so that totals are exact sums of the rounded items, and
 * the total holds only the four items the reply names, each of which the result page shows.
 *
 * The rules, as Beijing applies them:
 * - Deed tax (契税, buyer; national notice 2024 No. 16, Beijing included from 2024-12-01): a
 *   family's first home 1% up to 140 ㎡ and 1.5% above; a second home 1% up to 140 ㎡, 2% above.
 * - VAT with surcharges (增值税及附加, seller; 财税〔2016〕36号): an ordinary home held two years or
 *   more is exempt; a non-ordinary one pays 5% on the gain (the price less the previous price,
 *   the whole price when none is given). The surcharges (city construction 7% in the six city
 *   districts, 5% in the suburbs, education 3% and 2%) are levied at half rate, so 5.3% and 5.25%
 *   of the gain taken without VAT (÷ 1.05). The form asks no holding time: two years or more.
 * - Class-one affordable homes (一类经济适用房, 综合地价款): bought before 2008-04-11, 10% of the
 *   price; bought later (the city's affordable-housing rules of 2007), 70% of the gain, which
 *   needs the previous price (the form shows and checks that row then).
 * - Class-two affordable homes (二类经济适用房, 土地出让金): 3% of the price.
 * - Bought public housing (已购公房, 土地出让金): 1% of the cost-price base of 1,560 元/㎡ times the
 *   floor area. The purchase method (成本价 or 优惠价) changes no figure here: a home bought at the
 *   discount price settles the difference to the cost price with its former work unit, by that
 *   unit's own figures, which the form does not ask for.
 * - Not in the reply: personal income tax (1% of the price or 20% of the gain, waived for the
 *   seller's only home held five years; the form asks neither) and stamp duty (none on homes
 *   sold by individuals).
 */

export const BUILDING = { commercial: 100, affordableOne: 101, affordableTwo: 102, publicHousing: 103 } as const;
export const RESIDENCE = { ordinary: 200, nonOrdinary: 201 } as const;
export const BUYER = { first: 500, second: 501 } as const;
export const PURCHASE_METHOD = { cost: 900, discount: 901 } as const;
export const LOCATION = { city: 1000, suburb: 1001 } as const;
export const BUY_TIME = { before20080411: 1100, after20080411: 1101 } as const;

export interface TaxInput {
  /** Total price, 万元. */
  price: number;
  /** Floor area, ㎡. */
  area: number;
  /** Price of the last registered sale, 万元; null when not given. */
  previousPrice: number | null;
  buildingType: number;
  residenceType: number;
  buyer: number;
  location: number;
  buyTime: number;
}

export interface TaxItem {
  /** 元, two decimals. */
  value: number;
  /** Share of the total price in percent, two decimals. */
  percent: number;
}

export interface TaxResult {
  total: number;
  taxs: {
    deed_tax: TaxItem;
    gross_land_purchasing_fee: TaxItem;
    land_transfer_fee: TaxItem;
    value_added_tax: TaxItem;
  };
}

export class TaxInputError extends Error {}

const LARGE_HOME = 140;
/** 元 per ㎡ on which the public-housing land fee is levied. */
const PUBLIC_HOUSING_BASE = 1560;

const fen = (wan: number) => Math.round(wan * 1_000_000);

export function computeTax(input: TaxInput): TaxResult {
  const priceFen = fen(input.price);
  const prevFen = input.previousPrice === null ? null : fen(input.previousPrice);
  const gainFen = prevFen === null ? priceFen : Math.max(0, priceFen - prevFen);

  // Rates in basis points (1/10,000).
  const large = input.area > LARGE_HOME;
  const deedBp = !large ? 100 : input.buyer === BUYER.second ? 200 : 150;
  const deed = Math.round((priceFen * deedBp) / 10_000);

  let grossLand = 0;
  if (input.buildingType === BUILDING.affordableOne) {
    if (input.buyTime === BUY_TIME.before20080411) grossLand = Math.round((priceFen * 1000) / 10_000);
    else {
      if (prevFen === null) throw new TaxInputError('请填写房屋原值');
      grossLand = Math.round((gainFen * 7000) / 10_000);
    }
  }

  let landTransfer = 0;
  if (input.buildingType === BUILDING.affordableTwo) landTransfer = Math.round((priceFen * 300) / 10_000);
  else if (input.buildingType === BUILDING.publicHousing) landTransfer = Math.round(PUBLIC_HOUSING_BASE * input.area);

  let vat = 0;
  if (input.residenceType === RESIDENCE.nonOrdinary) {
    const rateBp = input.location === LOCATION.suburb ? 525 : 530;
    // Rate applied to the price without VAT: gain / 1.05.
    vat = Math.round((gainFen * rateBp) / 10_500);
  }

  const item = (f: number): TaxItem => ({
    value: f / 100,
    percent: priceFen > 0 ? Math.round((f / priceFen) * 10_000) / 100 : 0,
  });
  return {
    total: (deed + grossLand + landTransfer + vat) / 100,
    taxs: {
      deed_tax: item(deed),
      gross_land_purchasing_fee: item(grossLand),
      land_transfer_fee: item(landTransfer),
      value_added_tax: item(vat),
    },
  };
}
