/*
 * Mounts five content pages and feeds them odd, refused, empty and late replies, checking what
 * stays on screen, in storage and in the navigation calls. A test fills `replies`, then calls
 * `open`, which mounts the page, remembers it in `mounted`, fires show where asked and flushes.
 * The hook after each test unloads and unmounts whatever was remembered. Replies and stored values
 * must be in place before `open`, since the pages ask during it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, mountPage } from '@/test/mountPage';
import { NEVER, useFakeService, type FakeService, type Reply } from '@/test/fakeService';
import { navigation } from '@/test/navigationDouble';
import { isAbsent, memoryBackend, read, useBackend, write } from '@/platform/storage';
import { picturesPending } from '@/test/pictures';

vi.mock('@/platform/navigation', async (orig) =>
  (await import('@/test/navigationDouble')).withDouble(await orig<object>()),
);

import AttentionPage from './mine/attention.vue';
import SubscribePage from './mine/subscribe.vue';
import NewsPage from './news/index.vue';
import CampaignPage from './index/fire.vue';
import DealPage from './deal/index.vue';

let service: FakeService;
let replies: Record<string, Reply>;

beforeEach(() => {
  useBackend(memoryBackend());
  service = useFakeService();
  // The same object as `service.replies`, so an entry set here reaches the service. It has to be
  // taken again whenever a new service is made.
  replies = service.replies;
});
const mounted: Array<ReturnType<typeof mountPage>> = [];
afterEach(() => {
  // `splice(0)` empties the shared array while handing over its entries, so a page is not
  // unmounted again after a later test. As a hook it also runs when an assertion has failed.
  for (const m of mounted.splice(0)) {
    m.fire('unload');
    m.wrapper.unmount();
  }
  vi.unstubAllGlobals();
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

/**
 * The followed and appointments tests let this fire show; the news, campaign and deal tests pass
 * false and get their content from mounting alone.
 */
async function open(page: Parameters<typeof mountPage>[0], show = true) {
  const m = mountPage(page);
  mounted.push(m);
  if (show) m.fire('show');
  await flush(12);
  return m;
}

const user = { id: 3, token: 't', mobile: '13800138000' };
const estate = { id: 12, title: '望京西园', img: '', second_total: 8, price: 65000 };

describe('odd replies: the pages show what they have and nothing throws', () => {
  it.each<[string, Reply]>([
    ['without lists.data', { code: 10000, data: {} }],
    ['with data as text', { code: 10000, data: 'none' }],
    ['not JSON', '<html>'],
  ])('followed homes reply %s: estates still show, likeHouse stays absent', async (_n, reply) => {
    await write('userInfo', user);
    replies['/api/user/followHouse'] = reply;
    replies['/api/user/followEstate'] = { code: 10000, data: { data: [estate] } };
    const { wrapper } = await open(AttentionPage);
    expect(wrapper.text()).toContain('我关注的小区');
    expect(wrapper.text()).toContain('望京西园');
    expect(wrapper.text()).toContain('我关注的房源');
    expect(wrapper.findAll('.listing-card')).toHaveLength(0);
    // An unusable reply must not be stored as an empty list: absent and [] are different states,
    // and [] would say that the user follows no homes.
    expect(isAbsent(await read('likeHouse'))).toBe(true);
    expect(await read('likeEstate')).toEqual([12]);
  });

  it('followed page of a user who follows nothing shows no headings', async () => {
    await write('userInfo', user);
    // The two replies nest differently: homes are in `data.lists.data`, estates in `data.data`.
    replies['/api/user/followHouse'] = { code: 10000, data: { lists: { data: [] } } };
    replies['/api/user/followEstate'] = { code: 10000, data: { data: [] } };
    const { wrapper } = await open(AttentionPage);
    expect(wrapper.text()).toBe('');
  });

  // The same refusal is set for all three addresses, so one table serves both pages.
  it.each([AttentionPage, SubscribePage])(
    'a refused session removes the stored user and opens sign-in once (%#)',
    async (page) => {
      await write('userInfo', user);
      await write('likeHouse', [5]);
      replies['/api/user/followHouse'] =
        replies['/api/user/followEstate'] =
        replies['/api/user/subscribeHouse'] =
          { code: 40000, msg: '请先登录', data: null };
      const { wrapper } = await open(page);
      expect(isAbsent(await read('userInfo'))).toBe(true);
      // Only the user is dropped; the stored list of liked homes survives the refusal.
      expect(await read('likeHouse')).toEqual([5]);
      // The followed page has two requests that are both refused, yet sign-in may open just once.
      // Comparing the whole call list catches a second opening.
      expect(navigation.navTo.mock.calls).toEqual([['/pages/login/login']]);
      expect(wrapper.findAll('.listing-card')).toHaveLength(0);
    },
  );

  it('appointments reply without lists.data leaves the page blank', async () => {
    await write('userInfo', user);
    replies['/api/user/subscribeHouse'] = { code: 10000, data: { lists: null } };
    const { wrapper } = await open(SubscribePage);
    expect(wrapper.findAll('.listing-card')).toHaveLength(0);
    expect(navigation.navBack).not.toHaveBeenCalled();
  });

  it('an article record without body members is drawn empty; a next page without a list keeps the list', async () => {
    // Page 1 holds a record with only an id, a full one and a null. Two links are expected from
    // the three entries, so null is skipped while the bare record is still drawn.
    replies['/api/article/index'] = (u: URL) =>
      u.searchParams.get('page') === '1'
        ? { code: 10000, data: { data: [{ id: 1 }, { id: 2, title: '过户流程', hits: 9 }, null] } }
        : { code: 10000, data: {} };
    const { wrapper, fire } = await open(NewsPage, false);
    expect(wrapper.findAll('a[href]')).toHaveLength(2);
    expect(wrapper.text()).toContain('过户流程');
    fire('reachBottom');
    await flush(12);
    expect(wrapper.findAll('a[href]')).toHaveLength(2);
    // A missing list is not an empty one, so the text for "no data" must not appear under the kept
    // entries.
    expect(wrapper.text()).not.toContain('暂无数据');
  });

  it.each<[string, Reply]>([
    ['an empty theme list', { code: 10000, data: [] }],
    ['no data', { code: 10000 }],
    ['themes that are not records', { code: 10000, data: ['x', 3] }],
  ])('campaign page with %s: no theme strip, the fixed sections as always', async (_n, reply) => {
    replies['/api/second/characteristic_house_two'] = reply;
    const { wrapper } = await open(CampaignPage, false);
    expect(wrapper.find('[role="tablist"]').exists()).toBe(false);
    for (const t of ['社会委托嗨拍购', '劲心守护 千例成交', '劲拍保障 资深团队', '让您安心拍房', '在线咨询'])
      expect(wrapper.text()).toContain(t);
  });

  it("campaign: the themes and the sections below them come with the themes' reply and the first screen's pictures, so nothing jumps down", async () => {
    replies['/api/second/characteristic_house_two'] = {
      code: 10000,
      data: [{ name: '学区房', img: [{ id: 5, title: '房5', qipai: 100 }] }],
    };
    // The themes' reply comes during `open`, but the pictures do not finish until `loaded` is
    // called. That shows the reply alone does not release the sections.
    const loaded = picturesPending();
    const { wrapper } = await open(CampaignPage, false);
    expect(wrapper.text()).toContain('社会委托嗨拍购');
    expect(wrapper.text()).not.toContain('劲心守护 千例成交');
    loaded(wrapper);
    await vi.waitFor(() => expect(wrapper.find('[role="tablist"]').exists()).toBe(true));
    expect(wrapper.text()).toContain('劲心守护 千例成交');
  });

  it('campaign: a themes reply that never comes holds the sections below a few seconds only', async () => {
    replies['/api/second/characteristic_house_two'] = NEVER;
    // Set before mounting, so that the page's own timer runs on the fake clock. Only these two
    // functions are replaced; other timing stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // Mounted without `open`, so it must be added to `mounted` by hand to be cleaned up.
      const m = mountPage(CampaignPage);
      mounted.push(m);
      // Still held at 2900 ms and released by 3100 ms, so the limit lies between the two.
      await vi.advanceTimersByTimeAsync(2900);
      expect(m.wrapper.text()).not.toContain('劲心守护 千例成交');
      await vi.advanceTimersByTimeAsync(200);
      expect(m.wrapper.text()).toContain('劲心守护 千例成交');
    } finally {
      // In `finally`, because a failed assertion would otherwise leave later tests with a clock
      // that does not move by itself.
      vi.useRealTimers();
    }
  });

  it('deal cases reply without data shows only the header', async () => {
    replies['/api/article/dealStory'] = { code: 10000, msg: 'x' };
    const { wrapper } = await open(DealPage, false);
    expect(wrapper.findAll('article')).toHaveLength(0);
    expect(wrapper.find('img').exists()).toBe(true);
  });
});

describe('encyclopedia page', () => {
  // Category 7 is empty on every page. The others have one entry on page 1, one on page 2 and none
  // after; the first title carries the category, so the text shows which choice was answered.
  const articles = (cate: string | null, page: string | null) =>
    cate === '7'
      ? []
      : page === '1'
        ? [{ id: 1, title: `第一页${cate}` }]
        : page === '2'
          ? [{ id: 2, title: '第二页' }]
          : [];
  const sent = () => service.calls('/api/article/index').map((u) => Object.fromEntries(u.searchParams));

  // Runs after the file's outer hook, so it writes into the new service's replies.
  beforeEach(() => {
    replies['/api/article/cate'] = {
      code: 10000,
      data: [
        { id: 5, name: '入门' },
        { id: 7, name: '流程' },
        { id: 9, name: '问答' },
      ],
    };
    replies['/api/article/index'] = (u: URL) => ({
      code: 10000,
      data: { data: articles(u.searchParams.get('cate'), u.searchParams.get('page')) },
    });
  });

  it('pull-down refresh asks for the first page of the current choice again and ends the animation', async () => {
    const { wrapper, fire, page } = await open(NewsPage, false);
    const stop = vi.fn();
    page.host = { scrollTo: vi.fn(), scrollTop: () => 0, stopPullDownRefresh: stop };
    // Tabs follow the category reply with none added in front: index 2 is id 9, and index 1, used
    // further down, is id 7.
    await wrapper.findAll('[role="tab"]')[2].trigger('click');
    await wrapper.find('input[type="search"]').setValue('过户');
    await wrapper.find('form[role="search"]').trigger('submit');
    await flush(12);
    fire('reachBottom');
    await flush(12);
    fire('pullDownRefresh');
    await flush(12);
    // Reaching the bottom asked for page 2; the refresh goes back to page 1 and keeps both
    // category and keyword.
    expect(sent().slice(-2)).toEqual([
      { cate: '9', page: '2', keyword: '过户' },
      { cate: '9', page: '1', keyword: '过户' },
    ]);
    expect(wrapper.text()).toContain('第一页9');
    // The refreshed page replaces the list; appending would leave the second page's entry in
    // place.
    expect(wrapper.text()).not.toContain('第二页');
    expect(stop).toHaveBeenCalled();
    expect(page.loading).toBe(false);
  });

  // The boolean says whether the article pictures are held: only a real ad gives them a banner
  // picture to wait for.
  it.each<[string, Reply, boolean]>([
    ['an ad', { code: 10000, data: [{ setting: { fileurl: 'b/1.jpg' } }] }, true],
    ['no ads', { code: 10000, data: [] }, false],
    ['a reply that is not one', '<html>', false],
  ])("with %s, the articles' pictures wait for the banner's: %s", async (_n, ads, waits) => {
    replies['/api/banner/index'] = ads;
    replies['/api/article/index'] = { code: 10000, data: { data: [{ id: 1, title: '一', img: 'a/1.jpg' }] } };
    const loaded = picturesPending();
    const { wrapper } = await open(NewsPage, false);
    const article = () => wrapper.find('.article-item__img').attributes('src');
    // An image without a src is one being held.
    expect(article() === undefined).toBe(waits);
    loaded(wrapper);
    await vi.waitFor(() => expect(article()).toMatch(/a\/1\.jpg$/));
  });

  it('a category whose first page is empty shows no entries and asks for nothing more', async () => {
    const { wrapper, fire } = await open(NewsPage, false);
    await wrapper.findAll('[role="tab"]')[1].trigger('click');
    await flush(12);
    fire('reachBottom');
    await flush(12);
    // The last request is still the one for page 1, so reaching the bottom of an empty category
    // sent nothing.
    expect(sent().at(-1)).toEqual({ cate: '7', page: '1' });
    expect(wrapper.findAll('a[href]')).toHaveLength(0);
    expect(wrapper.text()).toContain('暂无数据');
  });
});
