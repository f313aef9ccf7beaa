/*
 * Backs the app's two calculators, for the tax on a second-hand home and for a house loan, and
 * lists the preset choices for the loan form. Inputs arrive as text, pass through `decimal` or
 * `choice`, and are range-checked before `computeTax` or `loanPlan` sees them. The first failed
 * check ends the request with its own message, so the order of the checks decides what the user is
 * told. No route here touches the database.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { ok, refuse } from '../envelope.js';
import {
  BUILDING,
  BUY_TIME,
  BUYER,
  computeTax,
  LOCATION,
  PURCHASE_METHOD,
  RESIDENCE,
  TaxInputError,
} from '../rules/tax.js';
import { LOAN_RATES, LOAN_RATIOS, LOAN_YEARS, loanPlan } from '../rules/loan.js';
import { LoanPlan, TaxResult } from '../schemas/replies.js';
import { Int, Num, Query, replyOf, Str, Text } from '../schemas/common.js';

/** Numbers arrive as typed; parsed here so a bad one gets its own message. */
const NumberText = Type.Optional(Text(24));

/** A plain decimal (no exponent, sign or blanks), or null when empty. */
function decimal(v: string | undefined): number | null | 'bad' {
  // Missing, empty and blank input all give null, which lets a caller tell "not filled in" from
  // 'bad'. Outer blanks are trimmed, so ` 12.50 ` gives 12.5.
  const s = (v ?? '').trim();
  if (s === '') return null;
  // Checked before `Number`, which would also accept `1e3`, `-5` or `0x10`. At least one digit is
  // needed on each side of a point, so `.5` and `5.` are 'bad' as well.
  if (!/^\d{1,9}(\.\d{1,6})?$/.test(s)) return 'bad';
  return Number(s);
}

/** A code of a select; empty means the field's default. */
function choice(v: string | undefined, codes: Record<string, number>, dflt: number): number | 'bad' {
  const s = (v ?? '').trim();
  if (s === '') return dflt;
  const n = Number(s);
  // The digit test is needed beside the lookup because `Number` would turn `1e0` or `0x1` into 1
  // and so match a real code. Leading zeros do pass: `01` counts as 1.
  return /^\d{1,4}$/.test(s) && Object.values(codes).includes(n) ? n : 'bad';
}

/**
 * The lower bound is excluded by default and the upper one always included: for 0 to 20000, 0
 * fails and 20000 passes. Both null and 'bad' fail the type test, and on success the compiler
 * knows the value is a number.
 */
function inRange(n: number | null | 'bad', min: number, max: number, { minInclusive = false } = {}): n is number {
  return typeof n === 'number' && (minInclusive ? n >= min : n > min) && n <= max;
}

const TaxQuery = Query({
  house_price_listing: NumberText,
  house_area: NumberText,
  first_house: NumberText,
  building_type: NumberText,
  last_trans_type: NumberText,
  last_trans_price: NumberText,
  house_type: NumberText,
  buy_time: NumberText,
  location: NumberText,
});
const LoanQuery = Query({
  dai_qipai: NumberText,
  dai_bili: NumberText,
  dai_nianxian: NumberText,
  dai_lilv: NumberText,
  dai_huankuan: NumberText,
  dai_mianji: NumberText,
});

const toolRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The tax result travels both under `data` and beside `code`.
  app.get(
    '/api/secondhand_tax',
    {
      schema: { querystring: TaxQuery, response: replyOf(TaxResult, TaxResult.properties) },
    },
    async (req) => {
      const q = req.query;
      const price = decimal(q.house_price_listing);
      const area = decimal(q.house_area);
      const previous = decimal(q.last_trans_price);
      // Tested before the range so that an empty field gets a request to fill it in; the range
      // check would also refuse null, but with the wrong message.
      if (price === null) return refuse('请填写房屋总价');
      if (!inRange(price, 0, 20000)) return refuse('房屋总价应为大于0且不超过20000的数字（万元）');
      if (area === null) return refuse('请填写房屋面积');
      if (!inRange(area, 0, 2000)) return refuse('房屋面积应为大于0且不超过2000的数字（平米）');
      // The earlier price is optional: null goes through to `computeTax`, while a typed 0 is
      // refused.
      if (previous === 'bad' || (previous !== null && !inRange(previous, 0, 20000))) {
        return refuse('房屋原值应为大于0且不超过20000的数字（万元）');
      }
      const building = choice(q.building_type, BUILDING, BUILDING.commercial);
      const residence = choice(q.house_type, RESIDENCE, RESIDENCE.ordinary);
      const buyer = choice(q.first_house, BUYER, BUYER.first);
      const method = choice(q.last_trans_type, PURCHASE_METHOD, PURCHASE_METHOD.cost);
      const location = choice(q.location, LOCATION, LOCATION.city);
      const buyTime = choice(q.buy_time, BUY_TIME, BUY_TIME.before20080411);
      // One message covers all the selects. This test does not narrow the separate variables for
      // the compiler, hence the `as number` casts below, which hold only because it ran first.
      if ([building, residence, buyer, method, location, buyTime].includes('bad')) return refuse('选项取值不正确');
      try {
        const result = computeTax({
          price,
          area,
          previousPrice: previous,
          buildingType: building as number,
          residenceType: residence as number,
          buyer: buyer as number,
          location: location as number,
          buyTime: buyTime as number,
        });
        return ok(result, '成功', { ...result });
      } catch (err) {
        // Only the rules' own input error becomes a refusal with its message shown to the user.
        // Anything else is rethrown to the app's error handler, which logs it and answers with a
        // general text.
        if (err instanceof TaxInputError) return refuse(err.message);
        throw err;
      }
    },
  );

  app.get('/api/tools/house_loan', { schema: { querystring: LoanQuery, response: replyOf(LoanPlan) } }, async (req) => {
    const q = req.query;
    const price = decimal(q.dai_qipai);
    const ratio = decimal(q.dai_bili);
    const years = decimal(q.dai_nianxian);
    const rate = decimal(q.dai_lilv);
    // Empty and malformed input share one message here, since `inRange` refuses null as well as
    // 'bad'.
    if (!inRange(price, 0, 20000)) return refuse('起拍价应为大于0且不超过20000的数字（万）');
    if (!inRange(ratio, 0, 100)) return refuse('贷款比例应为大于0且不超过100的数字');
    // Both ends count, so 1 and 30 pass. `12.5` is in range but fails the whole-number test, while
    // `20.0` passes because it parses to 20.
    if (!inRange(years, 1, 30, { minInclusive: true }) || !Number.isInteger(years))
      return refuse('贷款年限应为1到30的整数');
    // A rate of 0 is accepted, so `loanPlan` has to cope with a loan without interest.
    if (!inRange(rate, 0, 24, { minInclusive: true })) return refuse('贷款利率应为0到24之间的数字');
    // A missing or blank method means `benxi`. After the next check the type is narrowed to the
    // two literals.
    const h = (q.dai_huankuan ?? '').trim() || 'benxi';
    if (h !== 'benxi' && h !== 'benjin') return refuse('还款方式不正确');
    return ok(loanPlan({ price, ratio, years, rate, method: h }));
  });

  // Having a query schema of its own keeps these routes from being given the app-wide default one
  // when they are registered.
  const none = Query({});
  app.get(
    '/api/tools/house_loan_bili',
    { schema: { querystring: none, response: replyOf(Type.Array(Int)) } },
    async () => ok(LOAN_RATIOS),
  );
  app.get(
    '/api/tools/house_loan_years',
    { schema: { querystring: none, response: replyOf(Type.Array(Int)) } },
    async () => ok(LOAN_YEARS),
  );
  app.get(
    '/api/tools/house_loan_lilv',
    {
      schema: {
        querystring: none,
        response: replyOf(Type.Object({ dai_lilv: Type.Array(Type.Object({ describe: Str, val: Num })) })),
      },
    },
    async () => ok({ dai_lilv: LOAN_RATES }),
  );
};

export default toolRoutes;
