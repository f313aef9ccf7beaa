/*
 * Mounts the saved searches, reminders and followed pages over an in-memory store and a fake
 * service, and checks both what they show and what they leave in the store. A test seeds the store
 * and the replies, shows the page, then reads the text, the requests and the stored values.
 * Showing a page twice within one test keeps the same store, which is how news since the last look
 * is tested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, mountPage } from '@/test/mountPage';
import { FAILS, useFakeService, type FakeService } from '@/test/fakeService';
import { navigation } from '@/test/navigationDouble';
import { memoryBackend, useBackend } from '@/platform/storage';

vi.mock('@/platform/navigation', async (orig) =>
  (await import('@/test/navigationDouble')).withDouble(await orig<object>()),
);
/**
 * Mock factories run before the ordinary code of the module, so the object they return has to be
 * hoisted with them. `confirm` answers true, so a question put to the user counts as accepted.
 */
const ui = vi.hoisted(() => ({ showMsg: vi.fn(), showSuccess: vi.fn(), confirm: vi.fn(async () => true) }));
vi.mock('@/platform/ui', () => ui);

import AttentionPage from './attention.vue';
import RemindersPage from './reminders.vue';
import SearchesPage from './searches.vue';

const USER = { id: 8, token: 't8', nick_name: '用户8000' };
let store: ReturnType<typeof memoryBackend>;
let service: FakeService;
/**
 * Values are kept as JSON text, as `stored` parses them back; an absent key gives undefined, which
 * differs from a stored empty list.
 */
const put = (key: string, v: unknown) => store.data.set(key, JSON.stringify(v));
const stored = (key: string) => (store.data.has(key) ? JSON.parse(store.data.get(key)!) : undefined);
const listReply = (ids: number[]) => ({ code: 10000, data: { lists: { data: ids.map((id) => ({ id })) } } });

/**
 * The pages do their work on the show event, so mounting alone is not enough; the flush lets the
 * replies arrive before the assertions.
 */
async function show(page: Parameters<typeof mountPage>[0]) {
  const m = mountPage(page);
  m.fire('show');
  await flush(12);
  return m;
}

// The user record goes in before any page is shown, because without it the searches page goes to
// sign-in instead. The sign-in test deletes it again.
beforeEach(() => {
  vi.clearAllMocks();
  store = memoryBackend();
  useBackend(store);
  put('userInfo', USER);
  service = useFakeService();
});
afterEach(() => vi.unstubAllGlobals());

describe('我的搜索', () => {
  // `seen` and `latest` are equal here, so a search starts with nothing new unless a test
  // overrides one of them.
  const saved = (over: Record<string, unknown> = {}) => ({
    id: 's1',
    code: 'a12e2',
    summary: '朝阳区 · 二室',
    name: '',
    savedAt: 1,
    seen: ['2', '1'],
    latest: ['2', '1'],
    ...over,
  });

  // The reply holds 4, 3, 2, 1 and the search has seen '2' and '1', so 4 and 3 are new and the
  // count is 2. Reply ids are numbers and saved ones are text, so they must be compared in one
  // form.
  it('asks each search for its newest homes and counts the ones not seen', async () => {
    put('tavrel.savedSearches', [saved()]);
    service.replies['/api/second/houseList'] = listReply([4, 3, 2, 1]);
    const { wrapper } = await show(SearchesPage);
    // The request carries the saved code with `m7` added, a12e2 becoming a12e2m7, while a tap
    // opens the listings with the code as saved.
    expect(Object.fromEntries(service.calls('/api/second/houseList')[0].searchParams)).toEqual({
      a: 'a12e2m7',
      limit: '20',
    });
    expect(wrapper.text()).toContain('朝阳区 · 二室');
    expect(wrapper.text()).toContain('2套新房源');
  });

  it('a tap opens all listings with the code, and what was new counts as seen', async () => {
    put('tavrel.savedSearches', [saved()]);
    service.replies['/api/second/houseList'] = listReply([3, 2, 1]);
    const { wrapper } = await show(SearchesPage);
    await wrapper.get('a').trigger('click');
    await flush();
    expect(navigation.navTo).toHaveBeenCalledWith('/pages/all/index?a=a12e2');
    // The ids from the reply replace the seen ones, in reply order and as text, so the next check
    // counts from here.
    expect(stored('tavrel.savedSearches')[0].seen).toEqual(['3', '2', '1']);
  });

  // Of the stored latest ids '9', '2', '1' only '9' is unseen, so the count is 1. Neither a failed
  // request nor a reply without the list may overwrite `latest`, or the count would drop to 0.
  it('offline, the count of the last check stays; a reply without the list is not an error', async () => {
    put('tavrel.savedSearches', [saved({ latest: ['9', '2', '1'] })]);
    service.replies['/api/second/houseList'] = FAILS;
    let m = await show(SearchesPage);
    expect(m.wrapper.text()).toContain('1套新房源');
    service.replies['/api/second/houseList'] = { code: 10000, data: {} };
    m = await show(SearchesPage);
    expect(m.wrapper.text()).toContain('1套新房源');
    expect(ui.showMsg).not.toHaveBeenCalled();
  });

  it('renames and removes', async () => {
    put('tavrel.savedSearches', [saved()]);
    service.replies['/api/second/houseList'] = listReply([2, 1]);
    const { wrapper } = await show(SearchesPage);
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '重命名')!
      .trigger('click');
    await wrapper.get('input').setValue('通勤近的');
    await wrapper.get('form').trigger('submit');
    await flush();
    expect(wrapper.text()).toContain('通勤近的');
    // The summary stays on screen beside the new name.
    expect(wrapper.text()).toContain('朝阳区 · 二室');
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '删除')!
      .trigger('click');
    await flush();
    expect(stored('tavrel.savedSearches')).toEqual([]);
    expect(wrapper.text()).toContain('还没有保存的搜索');
  });

  // The check covers requests to any path, so the page has to look for the user before it asks for
  // anything.
  it('signed out, the sign-in page replaces it and nothing is asked', async () => {
    store.data.delete('userInfo');
    await show(SearchesPage);
    expect(navigation.redTo).toHaveBeenCalledWith('/pages/login/login');
    expect(service.requested).toHaveLength(0);
  });
});

describe('我的提醒', () => {
  it('lists the reminders with the time left, and removes one', async () => {
    // The extra 30 seconds keep the text at 2 days 3 hours while the test runs; with an exact
    // start, a few milliseconds of delay would already leave less than 3 full hours.
    const start = Date.now() + 2 * 86_400_000 + 3 * 3_600_000 + 30_000;
    put('tavrel.reminders', [
      {
        listingId: '12',
        title: '望京西园三区801室',
        estate: '',
        address: '',
        start,
        end: null,
        before: { start: ['hour'], end: [] },
        savedAt: 0,
      },
      {
        listingId: '13',
        title: '已过的',
        estate: '',
        address: '',
        start: Date.now() - 1000,
        end: null,
        before: { start: ['hour'], end: [] },
        savedAt: 0,
      },
    ]);
    // The second reminder started a second ago and has no end, so nothing is left to remind of,
    // and one item remains of two.
    const { wrapper } = await show(RemindersPage);
    const items = wrapper.findAll('li');
    expect(items).toHaveLength(1);
    // The spent one goes from the store too.
    expect(stored('tavrel.reminders').map((r: { listingId: string }) => r.listingId)).toEqual(['12']);
    expect(items[0].text()).toContain('望京西园三区801室');
    expect(items[0].text()).toContain('距开拍还有2天3小时');
    expect(items[0].text()).toContain('开拍前 1 小时');
    await items[0].get('button').trigger('click');
    await flush();
    expect(wrapper.text()).toContain('还没有提醒');
  });
});

describe('the followed page', () => {
  const home = (over: Record<string, unknown> = {}) => ({
    id: 21,
    title: '望京西园三区801室',
    fcstatus: '169',
    jieduan_name: '一拍',
    qipai: 500,
    kptime: '2099-01-10 10:00:00',
    ...over,
  });

  // The first show has nothing earlier to compare with, so no change appears. On the second,
  // `qipai` falls from 500 to 420, which reads as 80万 lower, and the new `kptime` reads as moved
  // to 01月12日 14:30.
  it('shows what changed on a followed home since it was last seen, and nothing on a reply without the members', async () => {
    service.replies['/api/user/followEstate'] = { code: 10000, data: { data: [] } };
    service.replies['/api/user/followHouse'] = { code: 10000, data: { lists: { data: [home()] } } };
    let m = await show(AttentionPage);
    expect(m.wrapper.find('[aria-label="自上次查看后的变化"]').exists()).toBe(false);
    service.replies['/api/user/followHouse'] = {
      code: 10000,
      data: { lists: { data: [home({ qipai: 420, kptime: '2099-01-12 14:30:00' })] } },
    };
    m = await show(AttentionPage);
    expect(m.wrapper.get('[aria-label="自上次查看后的变化"]').text()).toBe('降价 80万改期至 01月12日 14:30');
    // This record lacks `qipai` and `kptime`. Missing members must not count as a change, nor wipe
    // the values and news already kept.
    service.replies['/api/user/followHouse'] = {
      code: 10000,
      data: { lists: { data: [{ id: 21, title: '望京西园三区801室' }] } },
    };
    m = await show(AttentionPage);
    // The news stays until the home is opened; a record without the members changes nothing.
    expect(m.wrapper.get('[aria-label="自上次查看后的变化"]').text()).toBe('降价 80万改期至 01月12日 14:30');
  });
});
