/*
 * Mounts the cost and compare pages over an in-memory store and a fake service, then reads their
 * text, the stored keys and the requests they sent. The store and the service are rebuilt before
 * each test, so a test that needs stored data or a different reply must set it before it opens the
 * page. After that, the assertions follow the data from the listing reply through the stored
 * answers to the figures on screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FAILS, useFakeService, type FakeService } from '@/test/fakeService';
import { flush, mountPage } from '@/test/mountPage';
import { memoryBackend, useBackend } from '@/platform/storage';
import { resetCompareList } from '@/core/compareList';

// Vitest lifts this call above the imports, so the pages imported below already receive the
// doubled navigation built on the real module.
vi.mock('@/platform/navigation', async (orig) =>
  (await import('@/test/navigationDouble')).withDouble(await orig<object>()),
);
// The confirm double resolves to true, so a step that waits for the user's consent goes ahead.
vi.mock('@/platform/ui', () => ({ showMsg: vi.fn(), showSuccess: vi.fn(), confirm: vi.fn(async () => true) }));

import CostPage from './cost.vue';
import ComparePage from './compare.vue';

/**
 * Prices are in 万元: qipai 300 is shown as 3,000,000元. The overrides are spread last, so they win
 * over the defaults.
 */
const home = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  title: `房源${id}`,
  fcstatus: 169,
  qipai: 300,
  price: 400,
  acreage: '100㎡',
  estate_id: 70 + id,
  qianfei_status: 0,
  ...over,
});

let store: ReturnType<typeof memoryBackend>;
let service: FakeService;
/**
 * Gives undefined for a key never written, since JSON.parse would throw on a missing value.
 */
const stored = (key: string) => (store.data.has(key) ? JSON.parse(store.data.get(key)!) : undefined);
const put = (key: string, v: unknown) => store.data.set(key, JSON.stringify(v));

// The compare list is reset together with the store, so homes put there by one test do not reach
// the next.
beforeEach(() => {
  store = memoryBackend();
  useBackend(store);
  resetCompareList();
  // A reply may be a function of the requested address; here id 404 stands for a listing that is
  // not found, and other ids get a home built from their number.
  service = useFakeService({
    '/api/second/houseDetail': (u: URL) =>
      u.searchParams.get('id') === '404'
        ? { code: 20000, msg: '没有', data: '' }
        : { code: 10000, data: home(Number(u.searchParams.get('id'))) },
    '/api/secondhand_tax': { code: 10000, total: 30000, taxs: { deed_tax: { value: 30000, percent: 1 } } },
    '/api/estate/estate_detail': (u: URL) => ({ code: 10000, data: { id: u.searchParams.get('id'), price: 40000 } }),
  });
});
afterEach(() => vi.unstubAllGlobals());

async function open(component: Parameters<typeof mountPage>[0], query: Record<string, string> = {}) {
  const m = mountPage(component, query);
  // Lets the page's chained requests settle before the caller asserts.
  await flush(10);
  return m;
}

describe('the whole-cost estimate', () => {
  it('asks the household answers once, keeps them, and asks the taxes with the floor area and price', async () => {
    const { wrapper } = await open(CostPage, { id: '3' });
    expect(wrapper.text()).toContain('买方家庭');
    // The tax request has to wait for the answers, so none may have gone out while the form is
    // open.
    expect(service.calls('/api/secondhand_tax')).toHaveLength(0);
    await wrapper.find('input[type=radio][name=buyer][value="501"]').setValue(true);
    await wrapper.find('form').trigger('submit');
    await flush(10);
    // Only the buyer was chosen; 100 and 200 are the form's own preset answers, stored along with
    // it.
    expect(stored('tavrel.taxAnswers')).toMatchObject({ buyer: 501, building: 100, residence: 200 });
    const q = Object.fromEntries(service.calls('/api/secondhand_tax')[0].searchParams);
    // The area '100㎡' is sent as the bare number 100.
    expect(q).toMatchObject({
      house_price_listing: '300',
      house_area: '100',
      first_house: '501',
      building_type: '100',
    });
    const t = wrapper.text();
    // The total is the sum of its parts: 3,000,000 for the price, 30,000 tax and 60,000 of further
    // cost make 3,090,000.
    expect(t).toContain('3,000,000元');
    expect(t).toContain('30,000元');
    expect(t).toContain('60,000元');
    expect(t).toContain('3,090,000元');
    wrapper.unmount();
  });

  it.each<[string, unknown, string[]]>([
    [
      'stored answers: no question, the taxes at once',
      { code: 10000, total: 30000, taxs: {} },
      ['3,090,000元', '估算值，仅供参考'],
    ],
    ['the tax request fails: the total says what it leaves out', FAILS, ['3,060,000元', '未含税费']],
  ])('%s', async (_case, taxReply, shown) => {
    // Stored before the page opens, so the form is skipped. Without the 30,000 tax the total falls
    // from 3,090,000 to 3,060,000, and the page has to say that tax is left out.
    put('tavrel.taxAnswers', { building: 100, residence: 200, buyer: 500 });
    service.replies['/api/secondhand_tax'] = taxReply;
    const { wrapper } = await open(CostPage, { id: '3' });
    expect(wrapper.find('form').exists()).toBe(false);
    for (const s of shown) expect(wrapper.text()).toContain(s);
    expect(wrapper.text()).not.toMatch(/NaN|Infinity/);
    wrapper.unmount();
  });

  it('an unknown listing says so', async () => {
    const { wrapper } = await open(CostPage, { id: '404' });
    expect(wrapper.text()).toContain('没有内容');
    wrapper.unmount();
  });
});

describe('the compare page', () => {
  it('shows the stored homes side by side, marks the best, and removes one', async () => {
    put('tavrel.compare', [
      { id: '1', title: '房源1' },
      { id: '2', title: '房源2' },
    ]);
    // Home 2 starts at 350 against 300 for home 1, so the lower price must carry the 优 mark.
    service.replies['/api/second/houseDetail'] = (u: URL) => ({
      code: 10000,
      data: home(Number(u.searchParams.get('id')), u.searchParams.get('id') === '2' ? { qipai: 350 } : {}),
    });
    const { wrapper } = await open(ComparePage);
    const headers = wrapper.findAll('thead th').map((th) => th.text());
    // Header 0 belongs to the row labels, so homes start at 1; this is also why two headers remain
    // once one of two homes is removed.
    expect(headers[1]).toContain('房源1');
    expect(headers[2]).toContain('房源2');
    const start = wrapper.findAll('tbody tr').find((r) => r.find('th').text() === '起拍价')!;
    expect(start.findAll('td').map((td) => td.text())).toEqual(['300万优', '350万']);
    // The first remove button belongs to the first column, so home 2 is the one left in storage.
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '移除')!
      .trigger('click');
    await flush(4);
    expect(stored('tavrel.compare')).toEqual([{ id: '2', title: '房源2' }]);
    expect(wrapper.findAll('thead th')).toHaveLength(2);
    wrapper.unmount();
  });

  it('a home that is gone says so in its column; an empty list says how to add', async () => {
    // The stored title alone is not enough to show the home: id 404 gets the not-found reply, and
    // its column must still offer removal.
    put('tavrel.compare', [{ id: '404', title: '旧房源' }]);
    const { wrapper } = await open(ComparePage);
    expect(wrapper.text()).toContain('房源已下架');
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '移除')!
      .trigger('click');
    await flush(4);
    expect(wrapper.text()).toContain('还没有加入对比的房源');
    wrapper.unmount();
  });
});
