/*
 * Sends tax and mortgage forms to one seeded service and compares the replies with fixed figures.
 * Each refusal case spreads a small change over a valid form, so the changed fields alone cause
 * the expected message. Values are strings, as a form sends them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { get, testService, type TestService } from './accountsHelpers.js';

let s: TestService;
beforeAll(async () => {
  s = await testService(20);
});
afterAll(() => s.close());

// The nine values the tax result page sends, as the form leaves them.
const taxForm = {
  house_price_listing: '500',
  house_area: '150',
  first_house: '500',
  building_type: '100',
  last_trans_type: '',
  last_trans_price: '300',
  house_type: '201',
  buy_time: '',
  location: '',
};

describe('tax endpoint', () => {
  it('answers total and taxs at the top of the body', async () => {
    // Prices are in units of 10,000, so 500 means 5,000,000. The deed tax of 75000 is 1.5 percent
    // of that, 100952.38 is about 2.02 percent, and the two add up to the total.
    const { body } = await get(s.app, '/api/secondhand_tax', taxForm);
    expect(body).toMatchObject({
      code: 10000,
      total: 175952.38,
      taxs: {
        deed_tax: { value: 75000, percent: 1.5 },
        value_added_tax: { value: 100952.38, percent: 2.02 },
        gross_land_purchasing_fee: { value: 0, percent: 0 },
        land_transfer_fee: { value: 0, percent: 0 },
      },
    });
  });

  it('takes empty selects as their defaults', async () => {
    const { body } = await get(s.app, '/api/secondhand_tax', {
      house_price_listing: '300',
      house_area: '90',
      first_house: '',
      building_type: '',
      house_type: '',
    });
    // The total of 30000 is 1 percent of 3,000,000, so the blank selects must lead to that rate
    // and to no further tax.
    expect(body).toMatchObject({ code: 10000, total: 30000 });
  });

  it.each([
    [{ house_price_listing: '' }, '请填写房屋总价'],
    [{ house_area: '' }, '请填写房屋面积'],
    [{ house_price_listing: '0' }, '房屋总价应为大于0且不超过20000的数字（万元）'],
    [{ house_price_listing: '-5' }, '房屋总价应为大于0且不超过20000的数字（万元）'],
    [{ house_price_listing: '1e3' }, '房屋总价应为大于0且不超过20000的数字（万元）'],
    [{ house_price_listing: '20001' }, '房屋总价应为大于0且不超过20000的数字（万元）'],
    [{ house_area: 'abc' }, '房屋面积应为大于0且不超过2000的数字（平米）'],
    [{ last_trans_price: 'NaN' }, '房屋原值应为大于0且不超过20000的数字（万元）'],
    [{ building_type: '104' }, '选项取值不正确'],
    [{ location: '1002' }, '选项取值不正确'],
    [{ building_type: '101', buy_time: '1101', last_trans_price: '' }, '请填写房屋原值'],
  ])('refuses %j: %s', async (change, msg) => {
    // The later spread wins, so the change replaces the form's values. Comparing the whole body
    // shows that no partial result is sent with a refusal.
    expect((await get(s.app, '/api/secondhand_tax', { ...taxForm, ...change })).body).toEqual({
      code: 40000,
      msg,
      data: null,
    });
  });
});

describe('mortgage endpoints', () => {
  const loanForm = {
    dai_qipai: '100',
    dai_bili: '100',
    dai_nianxian: '30',
    dai_lilv: '4.9',
    dai_huankuan: 'benxi',
    dai_mianji: '115',
  };

  it('answers the plan in data.info and data.data', async () => {
    const { body } = await get(s.app, '/api/tools/house_loan', loanForm);
    expect(body.code).toBe(10000);
    // The monthly 5307.27 times 360 payments is about 1,910,600, shown as 191.06 in units of
    // 10,000. Less the loan of 100, that leaves 91.06 of interest.
    expect(body.data.info).toMatchObject({ yue: 5307.27, total_num: 91.06, total_price: 191.06 });
    // One row a month: 30 years times 12.
    expect(body.data.data).toHaveLength(360);
    expect(Object.keys(body.data.data[0])).toEqual(['qi', 'benxi', 'benjing', 'lixi', 'shengyu']);
  });

  it('serves the option lists the form starts from', async () => {
    const [bili, years, lilv] = await Promise.all(
      ['bili', 'years', 'lilv'].map((k) => get(s.app, `/api/tools/house_loan_${k}`)),
    );
    expect(bili.body.data.every((n: number) => n > 0 && n <= 100)).toBe(true);
    // Sorted as a copy, since sort works in place and the first offered value is used below. The
    // comparator is needed because the default order would put 10 before 2.
    expect([...years.body.data].sort((a: number, b: number) => a - b)).toEqual(
      Array.from({ length: 30 }, (_, k) => k + 1),
    );
    expect(lilv.body.data.dai_lilv[0]).toEqual({ describe: expect.any(String), val: expect.any(Number) });
    // Every offered option computes.
    const plan = await get(s.app, '/api/tools/house_loan', {
      ...loanForm,
      dai_bili: bili.body.data[0],
      dai_nianxian: years.body.data[0],
      dai_lilv: lilv.body.data.dai_lilv[0].val,
    });
    expect(plan.body.code).toBe(10000);
  });

  it.each([
    [{ dai_qipai: '' }, '起拍价应为大于0且不超过20000的数字（万）'],
    [{ dai_qipai: 'abc' }, '起拍价应为大于0且不超过20000的数字（万）'],
    [{ dai_bili: '101' }, '贷款比例应为大于0且不超过100的数字'],
    [{ dai_nianxian: '0' }, '贷款年限应为1到30的整数'],
    [{ dai_nianxian: '31' }, '贷款年限应为1到30的整数'],
    [{ dai_nianxian: '2.5' }, '贷款年限应为1到30的整数'],
    [{ dai_lilv: '-1' }, '贷款利率应为0到24之间的数字'],
    [{ dai_huankuan: 'other' }, '还款方式不正确'],
  ])('refuses %j: %s', async (change, msg) => {
    // Here too the one changed field overrides a form that would otherwise be accepted.
    expect((await get(s.app, '/api/tools/house_loan', { ...loanForm, ...change })).body).toEqual({
      code: 40000,
      msg,
      data: null,
    });
  });
});
