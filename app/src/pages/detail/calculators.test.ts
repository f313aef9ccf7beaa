/*
 * Follows the calculators from typed values to drawn results. The tools page turns its forms into
 * an address with short query names; the two result pages turn such a query into a request with
 * the service's own names and draw the reply. The steps are tested apart: navigation is a double,
 * so the result pages are mounted directly with a query. Each test sets `replies` before `open`,
 * and unmounts at its end because `open` attaches the page to the document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FAILS, NEVER, useFakeService, type FakeService } from '@/test/fakeService';
import { flush, mountPage } from '@/test/mountPage';
import { navigation } from '@/test/navigationDouble';
import { parseAddress } from '@/platform/address';

vi.mock('@/platform/navigation', async (orig) =>
  (await import('@/test/navigationDouble')).withDouble(await orig<object>()),
);
/**
 * `vi.mock` is moved above ordinary declarations, so the object its factory returns has to be
 * created with `vi.hoisted` to exist by then. The tests read the toasts from this same object.
 */
const ui = vi.hoisted(() => ({ showMsg: vi.fn(), showSuccess: vi.fn(), confirm: vi.fn(async () => true) }));
vi.mock('@/platform/ui', () => ui);

import ToolsPage from './taxes.vue';
import TaxResultPage from './taxes_res.vue';
import LoanResultPage from './result.vue';

let service: FakeService;
let replies: FakeService['replies'];
/**
 * A function, because `service` is replaced before each test and a stored array would belong to an
 * old one.
 */
const requested = () => service.requested;

beforeEach(() => {
  vi.clearAllMocks();
  service = useFakeService();
  replies = service.replies;
});
afterEach(() => vi.unstubAllGlobals());

/**
 * The page is attached to the real document body, so one that is not unmounted would leave its
 * elements there for the next test.
 */
async function open(component: Parameters<typeof mountPage>[0], query: Record<string, string> = {}) {
  const m = mountPage(component, query, { attachTo: document.body });
  await flush(8);
  return m;
}

/**
 * The figures agree with each other: 3273.46 + 6066.67 = 9340.13.
 */
const month = (qi: number) => ({ qi, benxi: 9340.13, benjing: 3273.46, lixi: 6066.67, shengyu: 2076726.54 });
/**
 * Builds a successful reply whose plan has n months numbered from 1; the summary in `info` is the
 * same for any n, so `plan(0)` still has figures.
 */
const plan = (n: number) => ({
  code: 10000,
  msg: '成功',
  data: {
    info: { yue: 9340.13, total_num: 45.67, total_price: 336.24 },
    data: Array.from({ length: n }, (_, i) => month(i + 1)),
  },
});

describe('mortgage result page', () => {
  const query = { q: '320', b: '65', n: '30', l: '3.5', h: 'benjin' };

  it('asks with the query values and floor area 115; shows the lines, the method and the plan', async () => {
    replies['/api/tools/house_loan'] = plan(3);
    const { wrapper } = await open(LoanResultPage, query);
    // The five short query names become the request names, while the floor area is not in the
    // query and is added by the page.
    expect(Object.fromEntries(requested()[0].searchParams)).toEqual({
      dai_qipai: '320',
      dai_bili: '65',
      dai_nianxian: '30',
      dai_lilv: '3.5',
      dai_huankuan: 'benjin',
      dai_mianji: '115',
    });
    const t = wrapper.text();
    expect(t).toContain('月供:9340.13元');
    // 30 years times 12 gives 360 months.
    expect(t).toContain('贷款周期:360月');
    expect(t).toContain('总利息:45.67万元');
    expect(t).toContain('等额本金');
    // One heading row plus one row for each of the three months.
    expect(wrapper.findAll('[role="rowgroup"] [role="row"]').length).toBe(1 + 3);
    // The chart counts whole numbers; its name reads the figures as shown.
    expect(wrapper.get('[role="img"]').attributes('aria-label')).toBe(
      '月供9340.13元，贷款周期360月，总利息45.67万元，总还款额336.24万元',
    );
    wrapper.unmount();
  });

  // A refusal is shown in the service's words. The second case carries the message 成功 with a
  // success code, so repeating the message would report success; the fixed text is shown instead.
  // The last two have no usable body at all.
  it.each<[string, unknown, string]>([
    [
      'a refusal',
      { code: 40000, msg: '起拍价应为大于0且不超过20000的数字（万）', data: null },
      '起拍价应为大于0且不超过20000的数字（万）',
    ],
    ['a reply without data.info', { code: 10000, msg: '成功', data: { data: [month(1)] } }, '计算失败，请稍后重试'],
    ['a reply that is not JSON', '<html>502</html>', '计算失败，请稍后重试'],
    ['a failed request', FAILS, '计算失败，请稍后重试'],
  ])('%s leaves the fixed texts, no chart and no rows, and says why', async (_, reply, message) => {
    replies['/api/tools/house_loan'] = reply;
    const { wrapper } = await open(LoanResultPage, query);
    expect(wrapper.find('[role="img"]').exists()).toBe(false);
    // The heading row stays, so one row means no months.
    expect(wrapper.findAll('[role="row"]').length).toBe(1);
    expect(wrapper.get('[role="alert"]').text()).toBe(message);
    expect(wrapper.text()).toContain('月份');
    wrapper.unmount();
  });

  // A plan without months is not a failure, since `info` is there.
  it('an empty plan shows the figures and no rows', async () => {
    replies['/api/tools/house_loan'] = plan(0);
    const { wrapper } = await open(LoanResultPage, { ...query, h: 'benxi' });
    expect(wrapper.text()).toContain('等额本息');
    expect(wrapper.text()).toContain('月供:9340.13元');
    expect(wrapper.findAll('[role="row"]').length).toBe(1);
    wrapper.unmount();
  });
});

describe('tax result page', () => {
  // `a` is the floor area while `area` is the location, and `fv` is the building type while `f` is
  // the house type. `v` is left empty on purpose to show that an empty value is still sent.
  const sent = { p: '300', a: '150', by: '500', fv: '101', v: '', op: '100', f: '201', t: '1101', area: '1001' };
  // The figures fit a price of 300万, that is 3,000,000: 45,000 is 1.5%, 1,400,000 is 46.67% and
  // 100,000 is 3.33%. Together they make the total of 1,545,000.
  const taxs = {
    deed_tax: { value: 45000, percent: 1.5 },
    gross_land_purchasing_fee: { value: 1400000, percent: 46.67 },
    land_transfer_fee: { value: 0, percent: 0 },
    value_added_tax: { value: 100000, percent: 3.33 },
  };

  it('sends the nine values under their request names and shows the rows the values ask for', async () => {
    replies['/api/secondhand_tax'] = { code: 10000, msg: '成功', data: {}, total: 1545000, taxs };
    const { wrapper } = await open(TaxResultPage, sent);
    expect(Object.fromEntries(requested()[0].searchParams)).toEqual({
      house_price_listing: '300',
      house_area: '150',
      first_house: '500',
      building_type: '101',
      last_trans_type: '',
      last_trans_price: '100',
      house_type: '201',
      buy_time: '1101',
      location: '1001',
    });
    const rows = wrapper.findAll('li').map((li) => li.text());
    // The reply also holds a land transfer fee, but building type 101 has no row for it: the query
    // chooses the rows, not the figures present.
    expect(rows).toEqual([
      '契税：45000元税费占比：1.5%',
      '综合地价款：1400000元税费占比：46.67%',
      '增值税及附加：100000元税费占比：3.33%',
    ]);
    expect(wrapper.text()).toContain('1545000元');
    wrapper.unmount();
  });

  // The second case has a success code and a total, yet without `taxs` even the total must not be
  // taken for a result.
  it.each<[string, unknown, string]>([
    [
      'a refusal',
      { code: 40000, msg: '房屋面积应为大于0且不超过2000的数字（平米）', data: null },
      '房屋面积应为大于0且不超过2000的数字（平米）',
    ],
    ['a reply without taxs', { code: 10000, msg: '成功', total: 5 }, '计算失败，请稍后重试'],
    ['a failed request', FAILS, '计算失败，请稍后重试'],
  ])('%s shows no figures and says why', async (_, reply, message) => {
    replies['/api/secondhand_tax'] = reply;
    const { wrapper } = await open(TaxResultPage, sent);
    expect(wrapper.get('[role="alert"]').text()).toBe(message);
    expect(wrapper.findAll('li')).toHaveLength(0);
    wrapper.unmount();
  });

  // The reply is the same in all cases. The building type picks the second row: none for 100, the
  // land price for 101, the transfer fee for 102 and 103. House type 201 adds value-added tax. The
  // transfer fee is 0 here and still gets its row.
  it.each<[string, string, string[]]>([
    ['100', '200', ['契税：']],
    ['101', '200', ['契税：', '综合地价款：']],
    ['102', '200', ['契税：', '土地出让金：']],
    // Public housing pays a land transfer fee: it is a row, so the total adds up.
    ['103', '200', ['契税：', '土地出让金：']],
    ['103', '201', ['契税：', '土地出让金：', '增值税及附加：']],
  ])('building type %s, residence type %s shows the rows %j', async (fv, f, labels) => {
    replies['/api/secondhand_tax'] = { code: 10000, msg: '成功', data: {}, total: 1545000, taxs };
    const { wrapper } = await open(TaxResultPage, { ...sent, fv, f });
    expect(wrapper.findAll('.tax-result__item:first-child .tax-result__label').map((l) => l.text())).toEqual(labels);
    wrapper.unmount();
  });

  it('until the reply arrives the deed tax shows 0 and no percent', async () => {
    replies['/api/secondhand_tax'] = NEVER;
    const { wrapper } = await open(TaxResultPage, { ...sent, fv: '100', f: '200' });
    // The row is there before any reply because the query decides it; the percent stays blank
    // rather than 0.
    expect(wrapper.findAll('li').map((li) => li.text())).toEqual(['契税：0元税费占比：']);
    wrapper.unmount();
  });
});

describe('tools page', () => {
  // The rates sit one level deeper than the other two lists, under `dai_lilv`, and each has a
  // label and a separate value to send.
  const options = {
    '/api/tools/house_loan_bili': { code: 10000, data: [80, 65] },
    '/api/tools/house_loan_years': { code: 10000, data: [25, 30] },
    '/api/tools/house_loan_lilv': { code: 10000, data: { dai_lilv: [{ describe: 'LPR 3.50%', val: 3.5 }] } },
  };
  it('asks for the three option lists in order and sends their first entries', async () => {
    Object.assign(replies, options);
    const { wrapper } = await open(ToolsPage, { id: '12', qp: '320' });
    expect(requested().map((u) => u.pathname)).toEqual([
      '/api/tools/house_loan_bili',
      '/api/tools/house_loan_years',
      '/api/tools/house_loan_lilv',
    ]);
    expect(wrapper.text()).toContain('80%');
    await wrapper.findAll('form')[0].trigger('submit');
    const [address] = navigation.navTo.mock.calls[0];
    // Parsing the address compares decoded values, so neither encoding nor parameter order
    // matters. The first entries 80, 25 and 3.5 are sent, and `benxi` is the method when none is
    // chosen.
    expect(parseAddress(address)).toEqual({
      path: '/pages/detail/result',
      query: { q: '320', b: '80', n: '25', l: '3.5', h: 'benxi' },
    });
    wrapper.unmount();
  });

  it.each<[string, unknown]>([
    ['fail', FAILS],
    ['come back without lists', { code: 40000, msg: '维护中', data: null }],
  ])('when the option requests %s, the rows stay empty and a calculation still goes out', async (_, reply) => {
    for (const p of Object.keys(options)) replies[p] = reply;
    const { wrapper } = await open(ToolsPage);
    // Without `qp` in the query the price field starts at 0.
    expect(wrapper.find('input').element.value).toBe('0');
    await wrapper.find('input').setValue('300');
    await wrapper.findAll('form')[0].trigger('submit');
    const [address] = navigation.navTo.mock.calls[0];
    // Missing choices go out as empty strings; the keys stay in the address.
    expect(parseAddress(address).query).toEqual({ q: '300', b: '', n: '', l: '', h: 'benxi' });
    wrapper.unmount();
  });

  // Both are non-empty strings that `Number` turns into 0, so a plain check for an empty field
  // would let them through.
  it.each(['0.0', '   '])('starting price %j gives "请填写起拍价" and opens nothing', async (price) => {
    Object.assign(replies, options);
    const { wrapper } = await open(ToolsPage);
    await wrapper.find('input').setValue(price);
    await wrapper.findAll('form')[0].trigger('submit');
    expect(ui.showMsg).toHaveBeenCalledWith('请填写起拍价');
    expect(navigation.navTo).not.toHaveBeenCalled();
    wrapper.unmount();
  });

  it('a starting price that is not a number is sent as typed', async () => {
    Object.assign(replies, options);
    const { wrapper } = await open(ToolsPage);
    // Unencoded, the `&n=1` would become a second `n` parameter and cut the price short; it must
    // come back whole as part of `q`.
    await wrapper.find('input').setValue('三百&n=1');
    await wrapper.findAll('form')[0].trigger('submit');
    const [address] = navigation.navTo.mock.calls[0];
    expect(parseAddress(address).query.q).toBe('三百&n=1');
    wrapper.unmount();
  });

  it('tax checks toast in order; the tax form starts at the listing price', async () => {
    Object.assign(replies, options);
    const { wrapper } = await open(ToolsPage, { qp: '320' });
    const tax = wrapper.findAll('[role="tabpanel"]')[1];
    // Relies on the order of the fields in the tax form: area first, then price.
    const [area, price] = tax.findAll('input');
    expect(price.element.value).toBe('320');
    await price.setValue('');
    await tax.find('form').trigger('submit');
    await area.setValue('89');
    await tax.find('form').trigger('submit');
    // With both fields empty only the area is reported; once it is filled, the same submit reports
    // the price. One toast comes from each attempt.
    expect(ui.showMsg.mock.calls).toEqual([['请填写房屋面积'], ['请填写房屋总价']]);
    await price.setValue('300');
    await tax.find('form').trigger('submit');
    // The first navigation comes from the third submit. Had an earlier one gone through, its
    // address would be here with an empty price.
    const [address] = navigation.navTo.mock.calls[0];
    expect(parseAddress(address)).toEqual({
      path: '/pages/detail/taxes_res',
      query: { p: '300', a: '89', by: '500', fv: '100', v: '', op: '', f: '200', t: '', area: '' },
    });
    wrapper.unmount();
  });
});
