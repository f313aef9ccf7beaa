/*
 * Mounts the whole home page against a fake service and an in-memory store, then checks what it
 * shows, requests, stores and opens. Requests begin when mountHome fires the page's show hook, so
 * a test that needs another reply or a stored value sets it before mounting. Some tests fire show
 * again to imitate a return to the front. Navigation is replaced by a double, whose recorded calls
 * tell which address a click would open. The service, its replies and the store are built anew for
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, mountPage } from '@/test/mountPage';
import { NEVER, useFakeService, type FakeService, type Reply } from '@/test/fakeService';
import { navigation } from '@/test/navigationDouble';
import { memoryBackend, useBackend } from '@/platform/storage';
import { feedKeys } from '@/components/home/dailyFeed';

// Vitest lifts vi.mock above the imports, so the factory fetches the double with its own import
// instead of using the one at the top. It also passes the real module to withDouble. The
// `navigation` object the tests inspect comes from that same double module.
vi.mock('@/platform/navigation', async (orig) =>
  (await import('@/test/navigationDouble')).withDouble(await orig<object>()),
);

import HomePage from './index.vue';

const names = ['全部房源', '住宅/公寓', '社会委托', '客户委托', '成交案例', '法拍百科', '税费计算', '地图找房'];
/**
 * Keys count from one while the array counts from zero: '住宅/公寓' at index 1 gets key '2' and icon
 * /m/2.svg.
 */
const menuMap = Object.fromEntries(names.map((name, i) => [String(i + 1), { name, icon: `/m/${i + 1}.svg` }]));
const tiles = [
  { name: '正在拍卖', describe: '竞价进行中', img: { fileurl: '/t/1.svg' } },
  { name: '即将开拍', describe: '提前关注', img: { fileurl: '/t/2.svg' } },
  { name: '最新成交', describe: '近90天', img: { fileurl: '/t/3.svg' } },
];
/**
 * The start time has a space at each end on purpose: the free-purchase card is later expected to
 * show it trimmed.
 */
const listing = (id: number) => ({
  id,
  title: `房源${id}`,
  fcstatus: '169',
  fcstatus_name: '即将开拍',
  qipai: 100,
  price: 200,
  kptime: ' 2026-01-02 10:00:00 ',
});

/**
 * Builds a new object on each call, so an entry replaced in one test does not reach the next. The
 * entries that are functions answer by query: the banner's picture is named after its space_id,
 * and the listing feed returns two listings for code y1 and one, number 7, for any other code.
 */
function baseReplies(): Record<string, Reply> {
  return {
    '/api/page/home_menu': { code: 10000, data: menuMap },
    '/api/banner/home_second_search': { code: 10000, data: tiles },
    '/api/banner/index': (u: URL) => ({
      code: 10000,
      data: [{ setting: { fileurl: `/b/${u.searchParams.get('space_id')}.svg` } }],
    }),
    '/api/second/get_today_add': { code: 10000, data: [{ id: 5, title: '朝阳区望京某房' }] },
    '/api/second/quality_estate': {
      code: 10000,
      data: [{ id: 3, title: '望京花园', img: '/e/3.svg', second_total: 12, price: 88000 }],
    },
    '/api/getTdk': { code: 10000, data: [{ seo_title: 'Tavrel - 北京法拍房' }] },
    '/api/SERVER_ADDR': 'http://example.test',
    '/api/second/characteristic_house': { code: 10000, data: [] },
    '/api/second/houseList': (u: URL) => ({
      code: 10000,
      data: { lists: { data: u.searchParams.get('a') === 'y1' ? [listing(1), listing(2)] : [listing(7)] } },
    }),
  };
}

let service: FakeService;
let replies: Record<string, Reply>;
let store: ReturnType<typeof memoryBackend>;

const calls = (path: string) => service.calls(path);

/** The home tab with every block drawn: those below the first screen arrive in a chunk of their own. */
async function mountHome() {
  const m = mountPage(HomePage);
  m.fire('show');
  m.fire('ready');
  // The first flush lets the replies in and the feed settle, which releases the lower blocks.
  // Their chunk is then waited for, and the second flush lets those blocks ask for their data and
  // draw it. Without the later two steps, checks on the lower blocks could run too early.
  await flush(10);
  await vi.dynamicImportSettled();
  await flush(10);
  return m;
}

// The navigation double is shared by all tests, so its recorded calls are cleared first. `replies`
// is the service's own object: assigning an entry in a test changes what the service answers from
// then on.
beforeEach(() => {
  vi.clearAllMocks();
  service = useFakeService(baseReplies());
  replies = service.replies;
  store = memoryBackend();
  useBackend(store);
});
afterEach(() => vi.unstubAllGlobals());

describe('home tab loading', () => {
  it('shows every block from the replies', async () => {
    const { wrapper, page } = await mountHome();
    const t = wrapper.text();
    for (const name of names) expect(t).toContain(name);
    expect(t).toContain('正在拍卖');
    expect(t).toContain('今日新增:朝阳区望京某房');
    expect(t).toContain('房源12套');
    expect(t).toContain('88000元/㎡');
    expect(t).toContain('房源1');
    expect(t).toContain('更多推荐房源');
    expect(page.title).toBe('Tavrel - 北京法拍房');
    // Space 4 is asked for at once and space 14 only after the feed has been shown or the wait has
    // ended, so this order also proves that the lower banner was held back.
    expect(calls('/api/banner/index').map((u) => u.searchParams.get('space_id'))).toEqual(['4', '14']);
    expect(calls('/api/getTdk')[0].searchParams.get('type')).toBe('index');
  });

  // With a feed that never settles, only the FEED_WAIT_MS timer can release the lower blocks. The
  // estate price '88000元/㎡' belongs to them, so it marks the moment: missing at 50 ms, present
  // once the clock has passed 1000 ms.
  it('the first screen never waits for the feed; a feed that never replies holds the blocks below only briefly', async () => {
    replies['/api/second/houseList'] = NEVER;
    // The clock is faked before mounting because load starts its timer on the first show. Only the
    // two timeout functions are replaced; the rest keeps running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const m = mountPage(HomePage);
      m.fire('show');
      m.fire('ready');
      await vi.advanceTimersByTimeAsync(50);
      const early = m.wrapper.text();
      for (const name of names) expect(early).toContain(name);
      expect(early).toContain('今日新增:朝阳区望京某房');
      expect(early).not.toContain('88000元/㎡');
      // Brings the fake clock to 1050 ms, just past the 1000 ms wait. The chunk of the lower
      // blocks is then awaited, and a last short step lets them draw.
      await vi.advanceTimersByTimeAsync(1000);
      await vi.dynamicImportSettled();
      await vi.advanceTimersByTimeAsync(10);
      const t = m.wrapper.text();
      for (const name of names) expect(t).toContain(name);
      expect(t).toContain('今日新增:朝阳区望京某房');
      expect(t).toContain('88000元/㎡');
    } finally {
      // Runs even when an expectation fails, so the fake clock does not stay on for the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('stores menu and tiles at first launch and takes them from the store on the next display', async () => {
    const { fire } = await mountHome();
    expect(JSON.parse(store.data.get('HomeMenu')!)).toEqual(menuMap);
    expect(JSON.parse(store.data.get('auction')!)).toEqual(tiles);
    // Empties the request log, so the counts below cover the second show alone. By then the feed
    // has been shown, so the requests that were held the first time go out directly.
    service.requested.length = 0;
    fire('show');
    await flush(10);
    expect(calls('/api/page/home_menu')).toHaveLength(0);
    expect(calls('/api/banner/home_second_search')).toHaveLength(0);
    // The rest is asked for again on every return to the front.
    for (const p of [
      '/api/banner/index',
      '/api/second/get_today_add',
      '/api/second/quality_estate',
      '/api/getTdk',
      '/api/SERVER_ADDR',
    ]) {
      // The path is passed as the message, so a failure names the request that was not made.
      expect(calls(p).length, p).toBeGreaterThan(0);
    }
    // The feeds and theme strip load once.
    expect(calls('/api/second/houseList')).toHaveLength(0);
  });

  it.each([
    ['HomeMenu', '/api/page/home_menu'],
    ['auction', '/api/banner/home_second_search'],
  ])('a stored %s that is an empty text is requested again', async (key, path) => {
    // The stored text is two quote characters, which is valid JSON for an empty string. The home
    // tab reads both keys with emptyTextIsAbsent, so this counts as nothing stored and the good
    // reply replaces it.
    store.data.set(key, '""');
    await mountHome();
    expect(calls(path)).toHaveLength(1);
    expect(store.data.get(key)).not.toBe('""');
  });

  it('a stored menu is used without asking', async () => {
    // The stored menu has a single entry while the service would send eight, so one label on
    // screen can only come from the store.
    store.data.set('HomeMenu', JSON.stringify({ 2: { name: '住宅/公寓' } }));
    const { wrapper } = await mountHome();
    expect(calls('/api/page/home_menu')).toHaveLength(0);
    expect(wrapper.findAll('.home-menu__item').map((b) => b.text())).toEqual(['住宅/公寓']);
  });
});

describe('menu and tiles', () => {
  it('a menu sent as a map opens by its keys', async () => {
    const { wrapper } = await mountHome();
    const item = wrapper.findAll('.home-menu__item').find((b) => b.text() === '住宅/公寓')!;
    await item.trigger('click');
    expect(navigation.navTo).toHaveBeenCalledWith('/pages/all/index?a=f18334&tit=住宅/公寓');
  });

  // In a list the index takes the place of the key, and the name plays no part: '全部房源' at index 0
  // opens nothing, while '住宅/公寓' at index 1 opens the full listing page.
  it('a menu sent as a list opens by position, and its first entry opens nothing', async () => {
    replies['/api/page/home_menu'] = { code: 10000, data: names.map((name) => ({ name })) };
    const { wrapper } = await mountHome();
    const items = wrapper.findAll('.home-menu__item');
    await items[0].trigger('click');
    expect(navigation.navTo).not.toHaveBeenCalled();
    await items[1].trigger('click');
    expect(navigation.navTo).toHaveBeenCalledWith('/pages/all/index?tit=全部房源');
  });

  it('the tiles open their codes before they have loaded', async () => {
    // No request ever gets an answer, so the three tiles and the codes they open must come from
    // the page itself and not from a reply.
    for (const p of Object.keys(replies)) replies[p] = NEVER;
    const { wrapper } = await mountHome();
    const buttons = wrapper.findAll('.auction-tiles__tile');
    expect(buttons).toHaveLength(3);
    for (const b of buttons) await b.trigger('click');
    expect(navigation.navTo.mock.calls.map((c) => (c as unknown[])[0])).toEqual([
      '/pages/all/index?a=h170',
      '/pages/all/index?a=h169',
      '/pages/all/index?a=h175r1',
    ]);
  });

  it('the ticker opens its listing and every centre slide opens the tax calculator', async () => {
    const { wrapper } = await mountHome();
    await wrapper.get('.new-listings-ticker__item').trigger('click');
    await wrapper.get('.calculator-banner__slide').trigger('click');
    // Comparing the full record of calls checks the order as well, and that neither click opened a
    // second page.
    expect(navigation.navTo.mock.calls).toEqual([['/pages/detail/index?id=5'], ['/pages/detail/taxes']]);
  });
});

describe('theme strip', () => {
  // Builds one theme group from pairs of title and code. The code goes into linkurl, which becomes
  // the `id` of the address when the tile is clicked.
  const group = (name: string, tiles: [string, string][]) => ({
    name,
    img: tiles.map(([n, code]) => ({ name: n, setting: { fileurl: `/th/${code}.svg`, linkurl: code } })),
  });

  it('selects a group by its name and opens a tile of it with its code and title', async () => {
    replies['/api/second/characteristic_house'] = {
      code: 10000,
      data: [
        group('精选主题', [['6折捡漏', 'y2']]),
        group('总价优选', [
          ['200万以下', 'c1'],
          ['千万豪宅&别墅', 'c6'],
        ]),
      ],
    };
    const { wrapper } = await mountHome();
    // A function rather than a constant, so that every check looks the tabs up again after the
    // click has redrawn them.
    const pills = () => wrapper.find('.theme-strip').findAll('[role="tab"]');
    expect(pills().map((p) => p.text())).toEqual(['精选主题', '总价优选']);
    expect(pills()[0].attributes('aria-selected')).toBe('true');
    await pills()[1].trigger('click');
    expect(pills().map((p) => p.attributes('aria-selected'))).toEqual(['false', 'true']);
    const tile = wrapper.findAll('.theme-strip__tile').find((t) => t.attributes('aria-label') === '千万豪宅&别墅')!;
    await tile.trigger('click');
    // The title is encoded so that it cannot cut the address.
    expect(navigation.navTo).toHaveBeenCalledWith('/pages/detail/house?id=c6&tit=千万豪宅%26别墅');
  });
});

describe('replies that are not what the screen expects', () => {
  it.each([
    ['a list reply without data', { code: 10000 }],
    ['a reply that is not JSON', '<html>oops</html>'],
    ['data that is a text', { code: 10000, data: 'nothing' }],
    ['data that is null', { code: 10000, data: null }],
    ['an empty menu', { code: 10000, data: [] }],
  ])('%s leaves the blocks empty, stores nothing and throws nothing', async (_, bad) => {
    // The listing feed is left out and keeps its good reply, so the lower blocks are released as
    // usual and have to cope with the bad replies too.
    for (const p of [
      '/api/page/home_menu',
      '/api/banner/home_second_search',
      '/api/banner/index',
      '/api/second/get_today_add',
      '/api/second/quality_estate',
      '/api/getTdk',
    ]) {
      replies[p] = bad;
    }
    // Replaced before mounting, so that an error logged while the page loads or draws is recorded
    // and can be counted below.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { wrapper, page } = await mountHome();
    expect(wrapper.findAll('.home-menu__item')).toHaveLength(0);
    expect(wrapper.find('.new-listings-ticker__item').exists()).toBe(false);
    // Storing a bad reply would do lasting harm: the next display would take it from the store
    // instead of asking again.
    expect(store.data.has('HomeMenu')).toBe(false);
    expect(store.data.has('auction')).toBe(false);
    expect(page.title).toBe('');
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('a later reply without data keeps what the blocks showed', async () => {
    const { wrapper, fire } = await mountHome();
    // A reply without `data` yields no list, and load assigns a field only when there is one, so
    // the ticker keeps its earlier entry.
    replies['/api/second/get_today_add'] = { code: 10000 };
    fire('show');
    await flush(10);
    expect(wrapper.text()).toContain('今日新增:朝阳区望京某房');
  });

  // The last column is the expected page title. The success code is accepted as a number or as
  // text, and with any other code the title stays empty although the reply carries one.
  it.each([
    ['"10000" as text', '10000', 'Tavrel - 北京法拍房'],
    ['another code', 20000, ''],
    ['a code that is not a number', 'ok', ''],
  ])('a title reply with code %s', async (_, code, title) => {
    replies['/api/getTdk'] = { code, data: [{ seo_title: 'Tavrel - 北京法拍房' }] };
    const { page } = await mountHome();
    expect(page.title).toBe(title);
  });
});

describe('recommended feed', () => {
  it('stores today under its own prefix, switches tabs and opens the matching list screen', async () => {
    const { today } = feedKeys('y1', new Date());
    // The free-purchase feed is stored under the prefix freeBuy but requested with code m10, so
    // its store key cannot be derived from its request.
    const free = feedKeys('freeBuy', new Date());
    // Yesterday's list must be gone after loading, while userInfo, which is no feed key, must
    // survive that clean-up.
    store.data.set(feedKeys('y1', new Date()).yesterday, '[]');
    store.data.set('userInfo', JSON.stringify({ id: 1 }));
    const { wrapper } = await mountHome();
    // Pins both the order of the two feeds and the page size: 15 is the limit sent and also the
    // most a feed may show.
    expect(calls('/api/second/houseList').map((u) => [u.searchParams.get('a'), u.searchParams.get('limit')])).toEqual([
      ['y1', '15'],
      ['m10', '15'],
    ]);
    expect(JSON.parse(store.data.get(today)!)).toHaveLength(2);
    expect(JSON.parse(store.data.get(free.today)!)).toHaveLength(1);
    expect(store.data.has(feedKeys('y1', new Date()).yesterday)).toBe(false);
    expect(store.data.has('userInfo')).toBe(true);

    // Clicked once on the first tab and once after switching, so the two addresses checked at the
    // end show that the button follows the selected tab.
    await wrapper.get('.recommended-feed__more').trigger('click');
    const tab = wrapper
      .find('.recommended-feed')
      .findAll('[role="tab"]')
      .find((b) => b.text() === '自由购')!;
    await tab.trigger('click');
    expect(wrapper.findAll('.recommended-feed .listing-card')).toHaveLength(1);
    // The free-purchase list shows its start time trimmed.
    expect(wrapper.get('.recommended-feed .listing-card').text()).toContain('开拍时间：2026-01-02 10:00:00');
    await wrapper.get('.recommended-feed__more').trigger('click');
    expect(navigation.navTo.mock.calls).toEqual([['/pages/all/index?a=y1'], ['/pages/all/index?a=m10']]);
  });

  // The service sends 400 listings for a limit of 15. The feed is cut before it is stored, so the
  // screen and the store both hold 15.
  it('an oversized reply shows and stores no more than the page asked for', async () => {
    replies['/api/second/houseList'] = {
      code: 10000,
      data: { lists: { data: Array.from({ length: 400 }, (_, i) => listing(i + 1)) } },
    };
    const { wrapper } = await mountHome();
    expect(wrapper.findAll('.recommended-feed .listing-card')).toHaveLength(15);
    expect(JSON.parse(store.data.get(feedKeys('y1', new Date()).today)!)).toHaveLength(15);
  });

  it("uses today's stored list without asking", async () => {
    // Listing 9 appears in no reply, so seeing it proves that the list came from the store. Only
    // the other feed, m10, is still requested.
    store.data.set(feedKeys('y1', new Date()).today, JSON.stringify([listing(9)]));
    const { wrapper } = await mountHome();
    expect(calls('/api/second/houseList').map((u) => u.searchParams.get('a'))).toEqual(['m10']);
    expect(wrapper.get('.recommended-feed .listing-card').text()).toContain('房源9');
  });
});
