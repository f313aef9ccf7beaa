/*
 * Mounts the listing detail page on a fake service and in-memory storage, then checks the rendered
 * text, the requests sent, what was stored and which platform calls were made. Navigation,
 * messages, clipboard, phone and map are replaced by doubles before the page is imported. A test
 * seeds storage and replies first and then opens the page, because signed-in state and record
 * contents shape what is drawn. The last block leaves the page aside and drives the countdown
 * composable in a tiny component with a clock of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flush, mountPage } from '@/test/mountPage';
import { useFakeService, type FakeService } from '@/test/fakeService';
import { navigation } from '@/test/navigationDouble';
import { memoryBackend, useBackend } from '@/platform/storage';
import { resetCompareList } from '@/core/compareList';
import { useCountdown } from '@/components/listingDetail/useCountdown';

// Vitest lifts this call above the imports, so the double is fetched with a dynamic import inside
// the factory; a static import would not be ready yet. The original module is handed over as the
// base of the double.
vi.mock('@/platform/navigation', async (orig) =>
  (await import('@/test/navigationDouble')).withDouble(await orig<object>()),
);
/**
 * The lifted mock factory below needs this object, so it has to be created by vi.hoisted; an
 * ordinary const would not be initialised in time. Tests and page then share the same spies.
 */
const ui = vi.hoisted(() => ({ showMsg: vi.fn(), showSuccess: vi.fn(), confirm: vi.fn(async () => true) }));
vi.mock('@/platform/ui', () => ui);
/**
 * Resolves to true, the outcome after which the share test expects the success message.
 */
const clipboard = vi.hoisted(() => ({ copyText: vi.fn(async () => true) }));
vi.mock('@/platform/clipboard', () => clipboard);
const phone = vi.hoisted(() => ({ call: vi.fn(async () => undefined) }));
vi.mock('@/platform/phone', () => phone);
// The map is drawn by Leaflet in a real browser; here only its section matters.
vi.mock('@/platform/map', () => ({
  createMap: vi.fn(async () => ({ setView() {}, setMarkers() {}, resize() {}, destroy() {} })),
}));

import DetailPage from './index.vue';

type Rec = Record<string, unknown>;
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Writes a moment as "YYYY-MM-DD HH:mm:ss" from local date parts, the form of the other times in
 * the record. Using UTC parts would shift the countdown by the zone's offset.
 */
const at = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
};

/**
 * A complete detail reply with the overrides applied last. The start time is computed on each call
 * as one day ahead, so the default listing is always still counting down and does not go stale as
 * the calendar moves on.
 */
function record(over: Rec = {}): Rec {
  return {
    id: 12,
    title: '朝阳区望京西园三区5号楼801室',
    seo: { title: '望京西园三区801 - Tavrel' },
    file: [{ url: '/p/1.svg', title: '客厅' }],
    house_tag: ['近地铁', ''],
    fcstatus: 169,
    jieduan: 163,
    jieduan_name: '变卖',
    house_type: 46,
    house_type_name: '司法拍卖',
    bianhao: '(2026)京0105执1号',
    qipai: 320,
    cjprice: 0,
    price: 520,
    baozheng: 32,
    bmrs: 7,
    weiguan: 300,
    kptime: at(Date.now() + 86_400_000),
    bidding_cycle: 1,
    bianetime: at(Date.now() + 30 * 86_400_000),
    oneetime: '2026-01-01 10:00:00',
    oneprice: 400,
    twoetime: '2026-02-01 10:00:00',
    twoprice: 360,
    end_time: '',
    toilet: '2室1厅1卫',
    orientations: '南北',
    acreage: '89.5㎡',
    floor: 8,
    total_floor: 18,
    xsname: '住宅',
    qianfei_status: 1,
    xiaci_status: 1,
    rim: ['学校：望京实验学校'],
    traffic: ['地铁：14号线'],
    info: ['公告第一行'],
    lat: 39.99,
    lng: 116.47,
    estate_id: 77,
    estate_name: '望京西园三区',
    estate_num: 9,
    estate: {
      id: 77,
      title: '望京西园三区',
      years: 2001,
      img: '/e/77.svg',
      data: { property_fee: '2元/㎡/月', plan_number: '1200户' },
    },
    recommend_house: [{ id: 5, title: '推荐一', room: 2, living_room: 1, acreage: 80, qipai: 300, img: '' }],
    broker_id: 30,
    pinglun: { user_name: '徐霞敏', lxtel: '18600000000' },
    kefu_nianxian: { history_complate: 7 },
    ...over,
  };
}

/**
 * Two deals on purpose: the page should show the first and leave out the second, which the user
 * tests check by its title.
 */
const deals = [
  {
    complate_time: '2026-03-21',
    title: '望京西园三区3室2厅',
    chaoxiang: '东南',
    acreage: 142.9,
    price: 977,
    cjprice: 68358,
  },
  { complate_time: '2026-01-31', title: '第二条成交', chaoxiang: '南', acreage: 90, price: 600, cjprice: 66000 },
];
/**
 * The advisor's remark sits in house_name. It is the text the tests expect for signed-in users and
 * expect to be absent when signed out.
 */
const advisors = [
  {
    img: '/a/30.jpg',
    nick_name: '徐霞敏',
    history_complate: 7,
    lxtel: '18600000000',
    house_name: '价格低于同小区挂牌价',
  },
];

let store: ReturnType<typeof memoryBackend>;
let service: FakeService;
let replies: Record<string, unknown>;
/**
 * Reads the service variable at call time, so it follows the new instance that each test's setup
 * assigns.
 */
const calls = (path: string) => service.calls(path);
/**
 * Gives undefined for a key that was never written or has been removed, which lets a test tell a
 * missing entry from a stored empty one.
 */
const stored = (key: string) => (store.data.has(key) ? JSON.parse(store.data.get(key)!) : undefined);
const put = (key: string, v: unknown) => store.data.set(key, JSON.stringify(v));
/**
 * The two users differ in model: with 4 the page shows the staff sections, with 1 it does not.
 */
const USER = { id: 8, model: 1, token: 'tok-8', nick_name: '用户' };
const STAFF = { id: 2, model: 4, token: 'tok-2', nick_name: '专员' };

/**
 * Mounts the page and fires the show event by hand, then flushes several rounds, since requests
 * follow one another: the estate deals need the id that arrives with the detail record. Storage
 * and replies must be set before this call.
 */
async function open(query: Record<string, string> = { id: '12' }) {
  const m = mountPage(DetailPage, query);
  m.fire('show');
  await flush(12);
  return m;
}
/**
 * Matches on part of the text and takes the first hit, so a label must not also occur in an
 * earlier button.
 */
const button = (w: Awaited<ReturnType<typeof open>>['wrapper'], label: string) =>
  w.findAll('button').find((b) => b.text().includes(label))!;

// Storage and service are rebuilt for each test so that no history, follow list or sign-in carries
// over. Clearing the mocks drops their recorded calls but keeps their implementations, such as the
// copy that succeeds.
beforeEach(() => {
  vi.clearAllMocks();
  store = memoryBackend();
  useBackend(store);
  service = useFakeService({
    '/api/second/houseDetail': { code: 10000, msg: '成功', data: record() },
    '/api/second/houseComment': { code: 10000, data: advisors },
    '/api/estate/dealHouse': { code: 10000, data: deals },
    '/api/follow': { code: 10000, msg: '关注成功', status: 1 },
    '/api/subscribe/save': { code: 10000, msg: '预约成功' },
    '/api/estate/estate_detail': { code: 10000, data: { id: 77, title: '望京西园三区', price: 40000 } },
  });
  // Tests change entries of this object to alter what the service answers, also while a page is
  // already open, as the retry test does.
  replies = service.replies;
});
// Undoes stubbed globals and fake timers even when a test fails halfway; otherwise the next test
// would wait on frames or timers that nobody advances.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('opening a listing', () => {
  it('asks for advisors, detail and then the estate deals; sets the title; shows the facts', async () => {
    const { wrapper, page } = await open();
    expect(calls('/api/second/houseComment')[0].searchParams.get('house_id')).toBe('12');
    expect(calls('/api/second/houseDetail')[0].searchParams.get('id')).toBe('12');
    // The id 77 is known only from the detail record, so this request shows that the deals were
    // asked for after it arrived.
    expect(calls('/api/estate/dealHouse')[0].searchParams.get('estate_id')).toBe('77');
    // The title comes from the record's seo block, which differs from the listing title.
    expect(page.title).toBe('望京西园三区801 - Tavrel');
    const t = wrapper.text();
    expect(t).toContain('起拍价');
    expect(t).toContain('320万');
    expect(t).toContain('市场价：520万');
    expect(t).toContain('开拍截止倒计时：');
    // Matched by shape, because the remaining time changes while the test runs.
    expect(t).toMatch(/\d+天\d+时\d+分\d+\.\d秒/);
    expect(t).toContain('8层/共18层');
    expect(t).toContain('2001年');
    expect(t).toContain('望京西园三区(本小区共有拍卖房9套)');
    expect(t).toContain('2室1厅 | 80㎡');
    wrapper.unmount();
  });

  it('draws the photo and facts first, then, once the photo is painted, the groups below a frame apart', async () => {
    const frames: FrameRequestCallback[] = [];
    // Frames are collected instead of run, so the test decides when each one happens. The new
    // array length that push returns serves as the frame handle.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    // The photo is still on its way.
    const complete = vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(false);
    const { wrapper } = await open();
    // Empties the queue before running it, so a callback that asks for another frame is held for
    // the next call. Without that, a chain of frames could collapse into one step.
    const nextFrame = async () => {
      for (const cb of frames.splice(0)) cb(performance.now());
      await flush();
    };
    // Lists the sections present in page order, so the number found also tells how far the drawing
    // has come.
    const shown = () =>
      [
        '.photo-carousel',
        '.listing-facts',
        '.reminders',
        '.listing-info-tabs',
        '.estate-summary',
        '.nearby-map',
      ].filter((sel) => wrapper.find(sel).exists());
    // Four frames go by with the photo unloaded, to show that waiting alone does not bring up the
    // groups below.
    for (let frame = 0; frame < 4; frame++) await nextFrame();
    expect(shown()).toEqual(['.photo-carousel', '.listing-facts']);
    // The bottom bars are part of the first screen.
    expect(wrapper.find('.advisor-contact-bar').exists()).toBe(true);
    // Nothing below asked for its data yet: the photo has the connection to itself.
    expect(service.requested.filter((u) => /dealHouse|estate_detail/.test(u.pathname))).toEqual([]);

    // The image may report itself complete again, and the load event is sent by hand because the
    // test does not rely on a real download.
    complete.mockRestore();
    wrapper.find('.photo-carousel img').element.dispatchEvent(new Event('load'));
    await flush();
    const seen = [];
    // The count after each frame is kept: it stays at 2 for four frames, then grows by one at the
    // fifth, seventh, ninth and eleventh, ending with 6 sections.
    for (let frame = 0; frame < 11; frame++) {
      await nextFrame();
      seen.push(shown().length);
    }
    // The frame that paints the photo, the one that follows its presentation and one more, then a
    // group every second frame.
    expect(seen).toEqual([2, 2, 2, 2, 3, 3, 4, 4, 5, 5, 6]);
    // The same request was absent before the photo loaded, so together the two checks fix the
    // order: photo first, then the data of the lower sections.
    expect(service.calls('/api/estate/dealHouse').length > 0).toBe(true);
    wrapper.unmount();
  });

  it('an unknown id shows "没有内容" and switches to the home tab 500 ms later', async () => {
    // The code is a string here, whereas the other replies use numbers.
    replies['/api/second/houseDetail'] = { code: '20000', msg: '没有内容', data: null };
    // Only timeouts and intervals are faked, so dates stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] });
    const m = mountPage(DetailPage, { id: '999' });
    // Advancing by zero repeatedly lets chained promises settle without moving the fake clock, so
    // the 500 ms below are still whole.
    for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0);
    expect(m.wrapper.text()).toBe('没有内容');
    // Nothing may happen at 499 ms and the switch must come with the next one, which pins the
    // delay exactly.
    await vi.advanceTimersByTimeAsync(499);
    expect(navigation.switchTab).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(navigation.switchTab).toHaveBeenCalledWith('/pages/index/index');
    // A listing that was not found must not enter the browse history.
    expect(store.data.has('historyHouse')).toBe(false);
    m.wrapper.unmount();
  });

  it('without an id it asks for nothing and takes the no-content path', async () => {
    const { wrapper } = await open({});
    // Covers the advisors request too, not just the detail: with no id there is nothing to ask
    // for.
    expect(service.requested).toHaveLength(0);
    expect(wrapper.text()).toBe('没有内容');
    wrapper.unmount();
  });

  it('a reply that is not JSON leaves the screen without content and offers a retry', async () => {
    replies['/api/second/houseDetail'] = undefined;
    const { wrapper } = await open();
    // A failed read is kept apart from an empty result: the user gets a retry and not the
    // no-content text.
    expect(wrapper.text()).not.toContain('起拍价');
    expect(wrapper.text()).toContain('网络异常，点击重试');
    // The good reply is put in place before the tap, so the same mounted page recovers without
    // being opened again.
    replies['/api/second/houseDetail'] = { code: 10000, data: record() };
    await button(wrapper, '网络异常，点击重试').trigger('click');
    await flush(12);
    expect(wrapper.text()).toContain('起拍价');
    wrapper.unmount();
  });
});

describe('browse history', () => {
  it('records listing 12 after listing 123 (ids compared whole)', async () => {
    put('historyHouse', [{ id: 123, title: '旧的' }]);
    // The text " 123" contains "12", so a plain substring search would wrongly take listing 12 as
    // already visited.
    put('houseKeys', ' 123');
    const { wrapper } = await open();
    // Each id is written with a space before it, and new ones go to the end, in step with the
    // list.
    expect(stored('houseKeys')).toBe(' 123 12');
    expect(stored('historyHouse').map((r: Rec) => r.id)).toEqual([123, 12]);
    wrapper.unmount();
  });

  it('a second visit changes nothing: the record stays as first stored', async () => {
    const first = await open();
    first.wrapper.unmount();
    const list = stored('historyHouse');
    expect(stored('houseKeys')).toBe(' 12');
    // The new title proves that the entry is left alone: had the second visit rewritten it, the
    // stored title would change.
    replies['/api/second/houseDetail'] = { code: 10000, data: record({ title: '改过的标题' }) };
    const second = await open();
    expect(stored('historyHouse')).toEqual(list);
    expect(stored('historyHouse')[0].title).toBe('朝阳区望京西园三区5号楼801室');
    expect(stored('houseKeys')).toBe(' 12');
    second.wrapper.unmount();
  });
});

describe('what each user sees', () => {
  // Compares the whole label, unlike the button helper, and flushes so that the chosen tab's
  // content is drawn before it is read.
  const pickTab = async (w: Awaited<ReturnType<typeof open>>['wrapper'], label: string) => {
    await w
      .findAll('[role="tab"]')
      .find((b) => b.text() === label)!
      .trigger('click');
    await flush(2);
  };

  it.each([
    ['signed out', null, '*', false],
    ['a signed-in user', USER, '7', false],
    ['a staff user', STAFF, '7', true],
  ])('%s', async (_, user, count, staff) => {
    // Has to be stored before opening, as the page is checked right after its first load.
    if (user) put('userInfo', user);
    const { wrapper } = await open();
    const t = wrapper.text();
    expect(t).toContain(`${count}人报名`);
    // Comparing with the flag checks both directions: staff must see these items and the other two
    // must not.
    expect(t.includes('房源点评')).toBe(staff);
    expect(t.includes('欠费:有')).toBe(staff);
    expect(t.includes('瑕疵:有')).toBe(staff);
    expect(t.includes('价格低于同小区挂牌价')).toBe(user !== null);
    // The failed-auction log (stage 163: second failure first), then the first deal record only.
    const tab = wrapper.find('.listing-info-tabs__pager').text();
    // The text runs together without separators, so this one string fixes the order of the entries
    // as well as their contents.
    expect(
      tab.includes(
        '二拍流拍二拍结束时间：2026-02-01 10:00:00流拍价格：360万一拍流拍一拍结束时间：2026-01-01 10:00:00流拍价格：400万',
      ),
    ).toBe(staff);
    expect(tab).toContain('望京西园三区3室2厅');
    expect(tab).toContain('成交价:977');
    expect(tab).toContain('68358元/㎡');
    expect(tab).not.toContain('第二条成交');
    await pickTab(wrapper, '成交记录');
    const more = wrapper.findAll('.listing-info-tabs__more');
    await more[0].trigger('click');
    // The first link carries the listing's id 12, the last one the estate's id 77; swapping them
    // would open the wrong records.
    expect(navigation.navTo).toHaveBeenLastCalledWith('/pages/detail/single?id=12');
    await more[more.length - 1].trigger('click');
    expect(navigation.navTo).toHaveBeenLastCalledWith('/pages/detail/recording?id=77');
    wrapper.unmount();
  });

  // The record holds the times and prices of both earlier rounds in each case, so it is the stage
  // that decides: 162 shows the first failure, 161 shows none, and 163 above shows both.
  it.each([
    [162, ['一拍流拍', '一拍结束时间：2026-01-01 10:00:00', '流拍价格：400万'], ['二拍流拍']],
    [161, [], ['一拍流拍', '二拍流拍']],
  ])('stage %d gives the staff log %j', async (jieduan, present, absent) => {
    put('userInfo', STAFF);
    replies['/api/second/houseDetail'] = { code: 10000, data: record({ jieduan }) };
    const { wrapper } = await open();
    const tab = wrapper.find('.listing-info-tabs__pager').text();
    for (const p of present) expect(tab).toContain(p);
    for (const a of absent) expect(tab).not.toContain(a);
    wrapper.unmount();
  });

  // Once sold, the label and figure switch to the deal price, here "0万" because the record's
  // cjprice is 0. A terminated auction keeps its starting price of 320万.
  it.each([
    [175, '成交价', '0万', '拍卖已成交，标的物成功拍出'],
    [172, '起拍价', '320万', '非常抱歉！拍卖已终止'],
  ])('status %d shows %s and the ended block, without a countdown', async (fcstatus, label, value, sentence) => {
    replies['/api/second/houseDetail'] = {
      code: 10000,
      data: record({ fcstatus, jieduan: fcstatus, end_time: '2026-06-18 10:00:00' }),
    };
    const { wrapper } = await open();
    const t = wrapper.text();
    expect(t).toContain(`${label}${value}`);
    expect(t).toContain('拍卖结束');
    expect(t).toContain(sentence);
    // The parts are joined by full-width spaces, and the number of applicants is masked because
    // nobody is signed in.
    expect(t).toContain('结束时间：2026-06-18 10:00:00\u3000*人报名\u3000300人围观');
    expect(t).not.toContain('开拍截止倒计时');
    expect(t).not.toContain('预约查看');
    wrapper.unmount();
  });
});

describe('a record with sections missing', () => {
  it('shows what it has and throws nothing', async () => {
    put('userInfo', USER);
    // Mixes the ways a field can be unusable: empty text, empty list, null, and a text where a
    // list is expected. The keys deleted below add the case of a field that is not there.
    const bare = record({
      bmrs: '',
      rim: [],
      traffic: 'x',
      info: null,
      file: [],
      recommend_house: [],
      house_tag: null,
    });
    for (const k of ['pinglun', 'estate', 'lat', 'lng', 'kefu_nianxian', 'estate_id']) delete bare[k];
    replies['/api/second/houseDetail'] = { code: 10000, data: bare };
    replies['/api/second/houseComment'] = { code: 10000, data: [] };
    // The spies keep the output quiet and record it. Vue reports many template problems as console
    // warnings without failing the test, so the checks at the end are needed to notice them.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const warns = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { wrapper } = await open();
    const t = wrapper.text();
    expect(t).toContain('0人报名');
    expect(t).toContain('起拍价320万');
    expect(t).toContain('暂无位置信息');
    expect(t).not.toContain('法拍专员推荐');
    // With no estate id the deals request is skipped, not sent with an empty value.
    expect(calls('/api/estate/dealHouse')).toHaveLength(0);
    expect(wrapper.find('.advisor-contact-bar__name').text()).toBe('');
    expect(t).toContain('法拍经验：年');
    // The advisor's number came with the deleted pinglun block, so the call button must be
    // disabled.
    expect(button(wrapper, '电话咨询').attributes('disabled')).toBeDefined();
    expect(errors).not.toHaveBeenCalled();
    expect(warns).not.toHaveBeenCalled();
    wrapper.unmount();
  });
});

describe("the buyer's numbers", () => {
  // Runs after the outer setup, so it works on the new storage. The "(1)" expected on the compare
  // button depends on starting from an empty list.
  beforeEach(resetCompareList);

  // Worked from the default record: 320 of 520 is about 6.2折, 3,200,000 / 89.5 is 35,754元/㎡, and
  // that is 11% under the estate's 40,000.
  it('shows the discount, the unit price and the estate comparison beside the facts', async () => {
    const { wrapper } = await open();
    expect(calls('/api/estate/estate_detail')[0].searchParams.get('id')).toBe('77');
    const t = wrapper.text();
    expect(t).toContain('约6.2折');
    expect(t).toContain('单价35,754元/㎡');
    expect(t).toContain('比小区均价低11%');
    wrapper.unmount();
  });

  // The last two columns are texts that must appear and texts that must not. When sold, 416 of 520
  // gives 8.0折 and 4,160,000 / 89.5 gives 46,480. A missing input removes just the figures that
  // depend on it: without a floor area the discount stays, while unit price and comparison go.
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    ['sold: the deal price', { fcstatus: 175, cjprice: 416 }, ['约8.0折', '单价46,480元/㎡'], ['约6.2折']],
    ['no market price', { price: '' }, ['单价35,754元/㎡'], ['折', 'NaN']],
    ['no floor area', { acreage: '' }, ['约6.2折'], ['单价', 'NaN', '比小区均价']],
    ['odd prices', { qipai: 'abc', price: null }, [], ['折', '单价', 'NaN', 'Infinity']],
  ])('%s', async (_case, over, shown, absent) => {
    replies['/api/second/houseDetail'] = { code: 10000, data: { ...record(), ...over } };
    const { wrapper } = await open();
    const t = wrapper.text();
    for (const s of shown) expect(t).toContain(s);
    for (const s of absent) expect(t).not.toContain(s);
    wrapper.unmount();
  });

  it('"购房总成本估算" opens the estimate and "加入对比" keeps the home on the device', async () => {
    const { wrapper } = await open();
    await button(wrapper, '购房总成本估算').trigger('click');
    expect(navigation.navTo).toHaveBeenCalledWith('/pages/detail/cost?id=12');
    await button(wrapper, '加入对比').trigger('click');
    await flush();
    // Just the id and title are kept, and the id is text although the record has the number 12.
    expect(stored('tavrel.compare')).toEqual([{ id: '12', title: '朝阳区望京西园三区5号楼801室' }]);
    await button(wrapper, '查看对比 (1)').trigger('click');
    expect(navigation.navTo).toHaveBeenCalledWith('/pages/detail/compare');
    wrapper.unmount();
  });
});

describe('actions', () => {
  // Each action is tapped with no user stored; checking both endpoints ensures that none of them
  // sends a request before leading to sign-in.
  it.each(['关注', '预约查看', '其他：'])(
    'signed out, "%s" opens the code sign-in page and sends nothing',
    async (label) => {
      const { wrapper } = await open();
      await button(wrapper, label).trigger('click');
      await flush();
      expect(navigation.navTo).toHaveBeenCalledWith('/pages/login/login');
      expect(calls('/api/follow')).toHaveLength(0);
      expect(calls('/api/subscribe/save')).toHaveLength(0);
      wrapper.unmount();
    },
  );

  it('"税费：" opens the tools page and "分享" copies the share text, signed out', async () => {
    const { wrapper } = await open();
    await button(wrapper, '税费：').trigger('click');
    // The floor area goes along, so the tax form starts with it.
    expect(navigation.navTo).toHaveBeenCalledWith('/pages/detail/taxes?id=12&qp=320&a=89.5');
    await button(wrapper, '分享').trigger('click');
    await flush();
    expect(clipboard.copyText).toHaveBeenCalledWith('m.tavrel.com/pages/detail/index?id=12');
    expect(ui.showSuccess).toHaveBeenCalledWith('复制成功');
    wrapper.unmount();
  });

  it('follow sends the user and token, stores the id and turns the icon', async () => {
    put('userInfo', USER);
    const { wrapper } = await open();
    const icon = () => wrapper.find('.listing-facts__follow').attributes('src');
    // The icon is compared with its earlier self, so the test does not depend on the image names.
    const before = icon();
    await button(wrapper, '关注').trigger('click');
    await flush();
    const q = calls('/api/follow')[0].searchParams;
    // Compares the complete query, so an additional parameter fails the test as much as a missing
    // one.
    expect(Object.fromEntries(q)).toEqual({ house_id: '12', model: 'second_house', user_id: '8', token: 'tok-8' });
    expect(stored('likeHouse')).toEqual(['12']);
    expect(ui.showMsg).toHaveBeenCalledWith('关注成功');
    expect(icon()).not.toBe(before);
    wrapper.unmount();
  });

  // The reply's status decides what happens to the stored list: 0 takes the id out, and a reply
  // without status leaves it as it was. The service's message is shown in each case.
  it.each([
    [
      'unfollowing an id not in the list leaves it unchanged',
      { code: 10000, msg: '取消关注', status: 0 },
      ['5'],
      ['5'],
    ],
    ['unfollowing removes the id', { code: 10000, msg: '取消关注', status: 0 }, ['5', '12'], ['5']],
    ['a refusal without status changes nothing', { code: 40100, msg: '请重新登录' }, ['12'], ['12']],
  ])('%s', async (_, reply, before, after) => {
    put('userInfo', USER);
    put('likeHouse', before);
    replies['/api/follow'] = reply;
    const { wrapper } = await open({ id: '12', like: '1' });
    await button(wrapper, '关注').trigger('click');
    await flush();
    expect(stored('likeHouse')).toEqual(after);
    expect(ui.showMsg).toHaveBeenCalledWith(reply.msg);
    wrapper.unmount();
  });

  // Code 40000 ends the session, unlike the 40100 above, whose message is merely shown.
  it.each([
    ['关注', '/api/follow'],
    ['预约查看', '/api/subscribe/save'],
  ])(
    '"%s" refused for an ended session signs the user out and opens sign-in; the next tap asks nothing',
    async (label, path) => {
      put('userInfo', USER);
      put('likeHouse', ['12']);
      replies[path] = { code: 40000, msg: '请先登录', data: null };
      const { wrapper } = await open();
      await button(wrapper, label).trigger('click');
      await flush();
      expect(stored('userInfo')).toBeUndefined();
      // Signing out removes the user but keeps the follow list on the device.
      expect(stored('likeHouse')).toEqual(['12']);
      // The whole call list is compared, so the service's own message must not appear beside this
      // one.
      expect(ui.showMsg.mock.calls).toEqual([['登录已失效，请重新登录']]);
      expect(navigation.navTo).toHaveBeenCalledWith('/pages/login/login');
      await button(wrapper, label).trigger('click');
      await flush();
      // The second tap finds no user, so the count stays at the one request that was refused.
      expect(calls(path)).toHaveLength(1);
      wrapper.unmount();
    },
  );

  it('booking a viewing sends the listing, its advisor and the user', async () => {
    put('userInfo', USER);
    const { wrapper } = await open();
    await button(wrapper, '预约查看').trigger('click');
    await flush();
    expect(Object.fromEntries(calls('/api/subscribe/save')[0].searchParams)).toEqual({
      house_id: '12',
      model: 'second_house',
      type: '1',
      house_name: '朝阳区望京西园三区5号楼801室',
      broker_id: '30',
      user_id: '8',
      token: 'tok-8',
    });
    expect(ui.showMsg).toHaveBeenCalledWith('预约成功');
    wrapper.unmount();
  });

  // The icons lie inside the clickable advisor block and a triggered click bubbles, so the call or
  // chat has to stop it there. The tap on the block itself at the end shows that it does navigate
  // otherwise.
  it('the advisor icons act alone: a call does not also open the advisors page', async () => {
    const { wrapper } = await open();
    await wrapper.find('.advisor-list__icon[aria-label="电话"]').trigger('click');
    expect(phone.call).toHaveBeenCalledWith('18600000000');
    await wrapper.find('.advisor-list__icon[aria-label="在线咨询"]').trigger('click');
    expect(navigation.switchTab).toHaveBeenCalledWith('/pages/customer/customer');
    expect(navigation.navTo).not.toHaveBeenCalled();
    await wrapper.find('.advisor-list').trigger('click');
    expect(navigation.navTo).toHaveBeenCalledWith('/pages/detail/recommend?id=12');
    wrapper.unmount();
  });

  it('selecting the last tab scrolls the tab row to 180 px', async () => {
    const { wrapper } = await open();
    const row = wrapper.find('.listing-info-tabs [role="tablist"]').element as HTMLElement;
    const scrolls: number[] = [];
    // Replaces the element's own method to record the targets; -1 would reveal a call made without
    // a left offset.
    row.scrollTo = ((o: ScrollToOptions) => scrolls.push(o.left ?? -1)) as typeof row.scrollTo;
    for (const label of ['交通出行', '成交记录', '周边情况']) {
      await wrapper
        .findAll('[role="tab"]')
        .find((b) => b.text() === label)!
        .trigger('click');
      await flush(1);
    }
    // Three taps lead to two scrolls, so not every change of tab moves the row.
    expect(scrolls).toEqual([0, 180]);
    wrapper.unmount();
  });

  it('staff comments: an empty text is refused; a text is sent and the box closes', async () => {
    put('userInfo', STAFF);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const m = mountPage(DetailPage, { id: '12' });
    for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0);
    replies['/api/second/house_comment_add'] = { code: 10000, msg: '点评成功' };
    await button(m.wrapper, '房源点评').trigger('click');
    // The sheet is drawn under the document body, outside the page's wrapper, so it is looked up
    // in the document. It is a function because the box does not exist until the sheet has opened.
    const area = () => document.body.querySelector<HTMLTextAreaElement>('textarea[aria-label="点评内容"]');
    // The sheet's code arrives on its first opening.
    await vi.waitFor(() => expect(area()).not.toBeNull(), { timeout: 10_000 });
    // Lets the timers started by the opening sheet run before its button is used.
    await vi.advanceTimersByTimeAsync(310);
    const submit = () => [...document.body.querySelectorAll('button')].find((b) => b.textContent === '提交')!;
    expect(area()).not.toBeNull();
    submit().click();
    expect(ui.showMsg).toHaveBeenCalledWith('点评内容不能为空');
    area()!.value = '采光很好';
    // Setting the value from code raises no event, so the input event is sent by hand; without it
    // the page would still hold an empty text.
    area()!.dispatchEvent(new Event('input'));
    submit().click();
    for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
    // The comment text travels as house_name, the same parameter that carries the listing title
    // when a viewing is booked.
    expect(Object.fromEntries(calls('/api/second/house_comment_add')[0].searchParams)).toEqual({
      house_id: '12',
      model: 'second_house',
      house_name: '采光很好',
      broker_id: '30',
      user_id: '2',
      token: 'tok-2',
    });
    expect(ui.showMsg).toHaveBeenCalledWith('点评成功');
    m.wrapper.unmount();
  });
});

describe('countdown timer', () => {
  // Runs the composable inside a mounted component, so its page events and its cleanup have
  // something to attach to. The clock is passed in, which lets a test move time apart from the
  // timers.
  function host(now: () => number) {
    let api!: ReturnType<typeof useCountdown>;
    const C = defineComponent({
      setup() {
        api = useCountdown(now);
        return () => h('span', api.countdownText.value);
      },
    });
    const m = mountPage(C);
    return { ...m, api: () => api };
  }

  it('recomputes from the clock on each tick, stops at the end, and stops when the screen closes', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    // One second before the start time used below; the month argument counts from 0, so 0 is
    // January.
    let clock = new Date(2026, 0, 1, 9, 59, 59).getTime();
    const m = host(() => clock);
    m.api().countDown({ jieduan: 161, kptime: '2026-01-01 10:00:00', bidding_cycle: 0 });
    await vi.advanceTimersByTimeAsync(0);
    expect(m.wrapper.text()).toBe('0天0时0分1.0秒');
    // A late tick: the clock jumped 700 ms while one tick ran.
    clock += 700;
    await vi.advanceTimersByTimeAsync(100);
    // The clock moved 700 ms but one 100 ms tick ran. Subtracting the tick length would show 0.9;
    // reading the clock gives 1.0 - 0.7 = 0.3.
    expect(m.wrapper.text()).toBe('0天0时0分0.3秒');
    clock += 300;
    await vi.advanceTimersByTimeAsync(100);
    // Exactly zero left already counts as the end, and the timer must then stop by itself.
    expect(m.wrapper.text()).toBe('结束');
    expect(m.api().running()).toBe(false);

    // The clock now stands at 10:00:00 on the first, so this target is exactly 24 hours away.
    m.api().countDown({ jieduan: 161, kptime: '2026-01-02 10:00:00' });
    expect(m.api().running()).toBe(true);
    m.fire('hide');
    expect(m.api().running()).toBe(false);
    // A minute passes while the page is hidden and no timer runs. On return the target is kept and
    // the time is read anew, so 24 hours less one minute remain.
    clock += 60_000;
    m.fire('show');
    await vi.advanceTimersByTimeAsync(0);
    expect(m.wrapper.text()).toBe('0天23时59分0.0秒');
    // Unlike hiding, unloading is final: a later show event must not start the timer again.
    m.fire('unload');
    expect(m.api().running()).toBe(false);
    m.fire('show');
    expect(m.api().running()).toBe(false);
    m.wrapper.unmount();
  });

  // The start time lies far in the future, so it is the stage and not an expired time that keeps
  // the timer from starting.
  it.each([171, 172, 173, 174, 175])('stage %d starts no timer', (jieduan) => {
    const m = host(Date.now);
    m.api().countDown({ jieduan, kptime: '2099-01-01 10:00:00' });
    expect(m.api().running()).toBe(false);
    m.wrapper.unmount();
  });
});
