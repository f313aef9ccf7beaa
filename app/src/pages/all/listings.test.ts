/*
 * Mounts the all-listings page and the key-recommendations tab against a fake service and an
 * in-memory store, then drives them with page events and clicks. Most cases check two things: the
 * query strings sent for the listing list, in order, and the cards or texts then shown. A test
 * changes the service's answers by assigning into `replies`, so the moment of that assignment
 * decides which request meets the new answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { flush, mountPage } from '@/test/mountPage';
import { FAILS, useFakeService, type FakeService, type Reply } from '@/test/fakeService';
import { isAbsent, memoryBackend, read, useBackend, write } from '@/platform/storage';
import { picturesPending } from '@/test/pictures';

// Vitest hoists this call above the imports, so both pages get the navigation double although
// their import lines come later.
vi.mock('@/platform/navigation', async (orig) =>
  (await import('@/test/navigationDouble')).withDouble(await orig<object>()),
);

import AllPage from './index.vue';
import FocusPage from '@/pages/focus/index.vue';
import ListingFilterBar from '@/components/listings/ListingFilterBar.vue';

const listing = (id: number) => ({
  id,
  title: `房源${id}`,
  fcstatus: '169',
  fcstatus_name: '即将开拍',
  jieduan_name: '一拍',
  qipai: 100,
  price: 200,
  kptime: '2026-01-02 10:00:00',
});
/**
 * A reply in the service's shape: the cards sit at `data.lists.data`, and the title the page takes
 * over sits in `data.setSeo`.
 */
const page = (ids: number[], title = '北京法拍房源') => ({
  code: 10000,
  data: { lists: { data: ids.map(listing) }, setSeo: { seo_title: title } },
});

let service: FakeService;
let replies: Record<string, Reply>;

beforeEach(() => {
  useBackend(memoryBackend());
  // A first page is requested without a `page` parameter and gets two cards; any request that
  // names a page gets an empty list, which ends the paging.
  service = useFakeService({
    '/api/second/houseList': (u: URL) => (u.searchParams.get('page') ? page([]) : page([1, 2])),
    '/api/second/getAreaByCityId': {
      code: 10000,
      data: { 1: { id: 1, name: '东城区' }, 5: { id: 5, name: '朝阳区' } },
    },
    '/api/second/getRoom': { code: 10000, data: [{ name: '不限' }, { name: '一室' }] },
  });
  replies = service.replies;
});
const mounted: Array<ReturnType<typeof mountPage>> = [];
afterEach(() => {
  // Closing the page drops its pending replies, so they cannot reach the next test.
  for (const m of mounted.splice(0)) {
    m.fire('unload');
    m.wrapper.unmount();
  }
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});
function track<T extends ReturnType<typeof mountPage>>(m: T): T {
  mounted.push(m);
  return m;
}

// Found as a user finds them: cards are links, bar items expand, chips are pressed.
const CARD = 'a[href]';
const ITEM = 'button[aria-expanded]';
const CHIP = 'button[aria-pressed]';
/**
 * The label must match the whole text. With no match this yields undefined despite the `!`, and
 * the test then fails at the click.
 */
const button = (w: VueWrapper, label: string) => w.findAll('button').find((b) => b.text() === label)!;

/**
 * Raw query strings in the order sent, so a comparison also covers the parameter order and any
 * extra parameter.
 */
const lists = () => service.requested.filter((u) => u.pathname === '/api/second/houseList').map((u) => u.search);

async function open(query: Record<string, string> = {}) {
  const m = track(mountPage(AllPage, query));
  await flush(10);
  return m;
}

describe('all-listings screen', () => {
  it("requests the incoming code, then the bar's composed code, and shows the last reply", async () => {
    const { wrapper, page: inst } = await open({ a: 'h170' });
    expect(lists()).toEqual(['?a=h170', '?a=h170h170']);
    // Both requests were answered with the same two cards, so two rather than four shows that the
    // second reply replaced the first.
    expect(wrapper.findAll(CARD)).toHaveLength(2);
    expect(inst.title).toBe('北京法拍房源');
  });

  it('with a keyword sends the keyword alone, also after a filter', async () => {
    const { wrapper } = await open({ keyword: '望京 & 朝阳', a: 'y1' });
    await wrapper.find(ITEM).trigger('click');
    await wrapper.find(CHIP).trigger('click');
    await button(wrapper, '确定').trigger('click');
    await flush(10);
    const sent = service.requested.filter((u) => u.pathname === '/api/second/houseList');
    // Two requests from opening and one from the confirmed filter. None carries `a`, though the
    // address brought 'y1' and a district chip was chosen.
    expect(sent.length).toBe(3);
    for (const u of sent) {
      expect([...u.searchParams.keys()]).toEqual(['keyword']);
      expect(u.searchParams.get('keyword')).toBe('望京 & 朝阳');
    }
  });

  // The number is the total of cards after the bad reply: the two already shown, plus one in the
  // last row, where only `listing(4)` of the three records is an object.
  it.each<[string, Reply, number]>([
    ['without data.lists.data', { code: 10000, data: { setSeo: { seo_title: 'x' } } }, 2],
    ['with a list that is an object', { code: 10000, data: { lists: { data: { 0: listing(9) } } } }, 2],
    ['with data as text', { code: '10000', data: 'nothing' }, 2],
    ['that is not JSON', '<html>', 2],
    [
      'with code as text and records that are not objects',
      { code: '10000', data: { lists: { data: [null, 'x', listing(4)] } } },
      3,
    ],
  ])('a next page %s keeps what is shown and does not throw', async (_n, reply, cards) => {
    const { wrapper, fire } = await open({ a: 'f18334' });
    expect(wrapper.findAll(CARD)).toHaveLength(2);
    // Swapped after opening, so the first page has loaded normally and only the next page meets
    // this reply.
    replies['/api/second/houseList'] = reply;
    fire('reachBottom');
    await flush(10);
    expect(wrapper.findAll(CARD)).toHaveLength(cards);
    expect(wrapper.text()).not.toContain('暂无数据');
  });

  it.each<[string, () => Promise<ReturnType<typeof mountPage>>]>([
    ['all listings', () => open()],
    [
      'key recommendations',
      async () => {
        const m = track(mountPage(FocusPage));
        // Unlike the all-listings page, this tab is given its showing event by hand before its
        // list is expected.
        m.fire('show');
        await flush(10);
        return m;
      },
    ],
  ])(
    '%s: a first page that fails offers a retry, never 暂无数据; a tap once the network is back loads it',
    async (_n, openScreen) => {
      // Set before the screen opens, which is why the table holds functions that open a screen
      // instead of mounted pages.
      replies['/api/second/houseList'] = FAILS;
      const { wrapper } = await openScreen();
      expect(wrapper.text()).toContain('网络异常，点击重试');
      expect(wrapper.text()).not.toContain('暂无数据');
      replies['/api/second/houseList'] = page([1, 2]);
      await button(wrapper, '网络异常，点击重试').trigger('click');
      await flush(10);
      expect(wrapper.findAll(CARD)).toHaveLength(2);
      expect(wrapper.text()).not.toContain('网络异常');
    },
  );

  it('a next page that fails keeps the cards and offers a retry that asks for that page', async () => {
    const { wrapper, fire } = await open({ a: 'f18334' });
    replies['/api/second/houseList'] = FAILS;
    fire('reachBottom');
    await flush(10);
    expect(wrapper.findAll(CARD)).toHaveLength(2);
    expect(wrapper.text()).toContain('网络异常，点击重试');
    replies['/api/second/houseList'] = page([3]);
    await button(wrapper, '网络异常，点击重试').trigger('click');
    await flush(10);
    expect(wrapper.findAll(CARD)).toHaveLength(3);
    // A failed page does not move the count on: the retry asks for page 2 again, neither starting
    // over nor skipping to page 3.
    expect(lists().at(-1)).toBe('?a=f18334&page=2');
  });

  it('an empty first page shows 暂无数据 and asks for no next page', async () => {
    replies['/api/second/houseList'] = page([]);
    const { wrapper, fire } = await open();
    expect(wrapper.text()).toContain('暂无数据');
    fire('reachBottom');
    await flush(10);
    // The empty code is still sent as `a=`, and the bottom event adds no second request.
    expect(lists()).toEqual(['?a=']);
  });

  it('paging: one bottom event asks for page 2 once, then 已经加载全部 ends the list', async () => {
    // Page 2 brings one card and later pages none, so the list grows from two to three and then
    // ends.
    replies['/api/second/houseList'] = (u: URL) =>
      u.searchParams.get('page') === '2' ? page([3]) : u.searchParams.get('page') ? page([]) : page([1, 2]);
    const { wrapper, fire } = await open({ a: 'f18334' });
    // The second event comes while page 2 is still pending and must not ask for it again.
    fire('reachBottom');
    fire('reachBottom');
    await flush(10);
    expect(lists()).toEqual(['?a=f18334', '?a=f18334', '?a=f18334&page=2']);
    expect(wrapper.findAll(CARD)).toHaveLength(3);
    // Page 2 had a card, so the list is not yet known to be complete. Only the empty page 3 ends
    // it, and the last bottom event then sends nothing.
    expect(wrapper.find('[role="status"]').text()).toBe('加载更多');
    fire('reachBottom');
    await flush(10);
    expect(wrapper.find('[role="status"]').text()).toBe('已经加载全部');
    fire('reachBottom');
    await flush(10);
    expect(lists()).toEqual(['?a=f18334', '?a=f18334', '?a=f18334&page=2', '?a=f18334&page=3']);
  });
});

describe('the first screen first', () => {
  it('cards below the first screen hold their pictures, and the menus wait, until its pictures are painted', async () => {
    replies['/api/second/houseList'] = page([1, 2, 3, 4, 5, 6]);
    // Set up before the page opens, so the pictures stay pending until `loaded` is called.
    const loaded = picturesPending();
    const { wrapper } = await open();
    const thumbs = () => wrapper.findAll('.listing-card__thumb img');
    const asked = () => service.requested.filter((u) => /getAreaByCityId|getRoom|banner/.test(u.pathname)).length;
    // The first four of the six cards have a picture address at once; the last two get theirs only
    // after the first ones have loaded.
    expect(thumbs().map((t) => t.attributes('src') !== undefined)).toEqual([true, true, true, true, false, false]);
    // A further wait, so that a count of zero means the menus are held back and not merely slow to
    // start.
    await flush(10);
    expect(asked()).toBe(0);

    loaded(wrapper);
    await vi.waitFor(() => expect(thumbs().every((t) => t.attributes('src') !== undefined)).toBe(true));
    await vi.waitFor(() => expect(asked()).toBe(3));
  });

  it('a filter that came with the address has its menus at once', async () => {
    // Pictures never report themselves complete here, so the district request below cannot have
    // been set off by their loading.
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(false);
    await open({ a: 'f18334' });
    expect(service.requested.some((u) => u.pathname === '/api/second/getAreaByCityId')).toBe(true);
    vi.restoreAllMocks();
  });
});

describe('filter dictionaries', () => {
  // The last column lists the chips expected. An empty one also means that nothing is stored under
  // 'area'.
  it.each<[string, unknown, string[]]>([
    ['an object', { 1: { id: 1, name: '东城区' }, 5: { id: 5, name: '朝阳区' } }, ['东城区', '朝阳区']],
    [
      'a list',
      [
        { id: 1, name: '东城区' },
        { id: 5, name: '朝阳区' },
      ],
      ['东城区', '朝阳区'],
    ],
    ['a text', '维护中', []],
    ['null', null, []],
  ])('a district dictionary that is %s', async (_n, data, chips) => {
    replies['/api/second/getAreaByCityId'] = { code: '10000', data };
    const { wrapper } = await open();
    await wrapper.find(ITEM).trigger('click');
    expect(wrapper.findAll(`[data-panel="district"] ${CHIP}`).map((c) => c.text())).toEqual(chips);
    // Only a dictionary with entries is kept: a bad reply is asked for again next time.
    expect(isAbsent(await read('area'))).toBe(chips.length === 0);
  });

  it('a stored dictionary is used and not requested', async () => {
    await write('room', [{ name: '不限' }, { name: '三室' }]);
    const { wrapper } = await open();
    expect(service.requested.some((u) => u.pathname === '/api/second/getRoom')).toBe(false);
    // The third bar item opens the room panel.
    await wrapper.findAll(ITEM)[2].trigger('click');
    expect(wrapper.findAll(`[data-panel="room"] ${CHIP}`).map((c) => c.text())).toEqual(['不限', '三室']);
  });

  it('choosing a district and confirming asks for page 1 with its part', async () => {
    const { wrapper } = await open({ a: 'f18334' });
    await wrapper.find(ITEM).trigger('click');
    await wrapper.findAll(CHIP)[1].trigger('click');
    await button(wrapper, '确定').trigger('click');
    await flush(10);
    // The second chip is the district with id 5. Its part 'a5' goes ahead of the 'f18334' that
    // came with the address, and the missing `page` means page 1.
    expect(lists().at(-1)).toBe('?a=a5f18334');
  });

  it('the overlay sends nothing new and keeps the list', async () => {
    // Faked before mounting, so that the timers the page starts can be stepped by hand. Only these
    // two functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const m = track(mountPage(AllPage, { a: 'f18334' }));
      await vi.advanceTimersByTimeAsync(50);
      await m.wrapper.find(ITEM).trigger('click');
      await vi.advanceTimersByTimeAsync(300);
      // The overlay is still missing 300 ms after the tap and is there 20 ms later, so clicking it
      // any earlier would find nothing.
      expect(m.wrapper.find('[data-testid="overlay"]').exists()).toBe(false);
      await vi.advanceTimersByTimeAsync(20);
      const before = lists().length;
      await m.wrapper.find('[data-testid="overlay"]').trigger('click');
      await vi.advanceTimersByTimeAsync(50);
      expect(lists().length).toBe(before);
      const bar = m.wrapper.findComponent(ListingFilterBar);
      expect(bar.emitted('dismiss')).toHaveLength(1);
      // The incoming code was the one code applied.
      expect(bar.emitted('apply')).toEqual([['f18334']]);
      expect(m.wrapper.find('[data-panel]').exists()).toBe(false);
      expect(m.wrapper.findAll(CARD)).toHaveLength(2);
      expect(m.page.scrollLocked).toBe(false);
    } finally {
      // In `finally`, so a failed expectation cannot leave the faked timers in place for the tests
      // that follow.
      vi.useRealTimers();
    }
  });
});

describe('key-recommendations tab', () => {
  it('reloads an unfiltered first page on every showing; the bar then shows no choice in force', async () => {
    const { wrapper, fire } = track(mountPage(FocusPage));
    fire('show');
    await flush(10);
    await wrapper.find(ITEM).trigger('click');
    await wrapper.findAll(CHIP)[1].trigger('click');
    await button(wrapper, '确定').trigger('click');
    await flush(10);
    expect(wrapper.findAll('.listing-filter-bar__item--on').map((i) => i.text())).toEqual(['区域']);
    fire('show');
    await flush(10);
    // First showing, confirmed district, second showing. The last request carries no `a5`, so the
    // choice is not applied again, although its chip stays pressed in the panel.
    expect(lists()).toEqual(['', '?a=a5', '']);
    expect(wrapper.findAll('.listing-filter-bar__item--on')).toHaveLength(0);
    // The chips stay as they were: opening the panel shows the district still chosen.
    await wrapper.find(ITEM).trigger('click');
    expect(wrapper.findAll('button[aria-pressed="true"]').map((c) => c.text())).toEqual(['朝阳区']);
  });
});
