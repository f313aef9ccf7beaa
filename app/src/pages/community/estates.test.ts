/*
 * Mounts the estate detail page and the estate list page against canned replies and checks what
 * they draw, request and store. A test puts its replies into the shared `service` before mounting,
 * because the pages send their first requests as they mount. It then flushes pending work and
 * reads the wrapper, or fires page events such as reachBottom. Storage and service are made anew
 * before each test, so no stored key or reply passes to the next one. Tests about held pictures
 * call picturesPending before mounting and let the pictures finish with the function it returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, mountPage } from '@/test/mountPage';
import { NEVER, useFakeService, type FakeService } from '@/test/fakeService';
import { navigation } from '@/test/navigationDouble';
import { isAbsent, memoryBackend, read, useBackend } from '@/platform/storage';
import { picturesPending } from '@/test/pictures';

// Vitest moves this call above the imports, so the pages below get the double. The factory loads
// the double itself because it can't rely on the file's own imports at that point.
vi.mock('@/platform/navigation', async (orig) => (await import('@/test/navigationDouble')).withDouble(await orig()));

import defaultImg from '@/static/img/common/default.png?no-inline';
import EstateDetailPage from './community.vue';
import EstateListPage from './index.vue';

let service: FakeService;
beforeEach(() => {
  // The navigation double is shared by the whole file, so its recorded calls are emptied here;
  // `not.toHaveBeenCalled` below depends on that.
  vi.clearAllMocks();
  useBackend(memoryBackend());
  // Empty menus by default, so that a list test has to supply only the estate_list reply.
  service = useFakeService({
    '/api/second/getAreaByCityId': { code: 10000, data: [] },
    '/api/estate/average_price': { code: 10000, data: [] },
    '/api/second/houseType': { code: 10000, data: [] },
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('estate detail', () => {
  it('a record without picture, coordinates or facts, and strips that are not lists: shows what it has', async () => {
    service.replies['/api/estate/estate_detail'] = { code: 10000, data: { title: '望京花园', price: 65000 } };
    // An object with the key 0 can be indexed like a list but is not one; the next reply is not
    // even JSON. Neither may keep the record itself from showing.
    service.replies['/api/estate/estate_house'] = { code: 10000, data: { 0: { id: 1 } } };
    service.replies['/api/estate/neighborhood_estate'] = '<html>';
    const { wrapper } = mountPage(EstateDetailPage, { id: '7' });
    await flush(10);
    const text = wrapper.text();
    expect(text).toContain('望京花园');
    expect(text).toContain('均价：65000/㎡');
    expect(text).toContain('开发商：');
    expect(text).toContain('小区房源');
    expect(text).toContain('暂无位置信息');
    // No picture of its own: the packaged default picture stands in.
    const banner = wrapper.findAll('img').filter((i) => i.classes().includes('ad-carousel__img'));
    expect(banner.map((i) => i.attributes('src'))).toEqual([defaultImg]);
    // Stored as the query's text, '7' and not 7. The retry test below shows that nothing is stored
    // while no record has arrived.
    expect(await read('estateKeys')).toBe('7');
  });

  it('a nearby estate shows its count and its whole price, unit included, in red', async () => {
    service.replies['/api/estate/estate_detail'] = { code: 10000, data: { title: '望京花园', img: 'e/7.jpg' } };
    service.replies['/api/estate/estate_house'] = { code: 10000, data: [] };
    service.replies['/api/estate/neighborhood_estate'] = {
      code: 10000,
      data: [{ id: 8, img: '', title: '花家地', num: 3, price: 71000 }],
    };
    const { wrapper } = mountPage(EstateDetailPage, { id: '7' });
    await flush(10);
    const card = wrapper.findAll('button').find((b) => b.text().includes('花家地'))!;
    // Exactly two bold elements: the count alone, and the price together with its unit. A unit
    // outside the bold element would give '71000' and fail.
    expect(card.findAll('b').map((b) => b.text())).toEqual(['3', '71000元/㎡']);
    expect(card.text()).toContain('房源3套');
  });

  it("the sections below the first screen, with their requests' pictures and the map, wait for the estate's photo", async () => {
    service.replies['/api/estate/estate_detail'] = { code: 10000, data: { title: '望京花园', img: 'e/7.jpg' } };
    service.replies['/api/estate/estate_house'] = { code: 10000, data: [{ id: 1, img: 'h/1.jpg', title: '房1' }] };
    service.replies['/api/estate/neighborhood_estate'] = { code: 10000, data: [{ id: 8, img: 'e/8.jpg' }] };
    const loaded = picturesPending();
    const { wrapper } = mountPage(EstateDetailPage, { id: '7' });
    await flush(10);
    expect(wrapper.text()).toContain('望京花园');
    const photos = () => wrapper.findAll('img[src*=".jpg"]');
    // Three .jpg pictures are on offer (e/7, h/1, e/8), yet just the banner's may be in the page.
    // Comparing whole class lists checks the number and the place at once.
    expect(photos().map((i) => i.classes())).toEqual([['ad-carousel__img']]);
    expect(wrapper.text()).not.toContain('暂无位置信息');
    loaded(wrapper);
    await vi.waitFor(() => expect(wrapper.text()).toContain('暂无位置信息'));
    expect(wrapper.text()).toContain('小区房源');
    // The estate's own photo plus one from each strip makes at least three.
    expect(photos().length).toBeGreaterThan(2);
  });

  // The second case has a success code but an empty list where a record belongs, so checking the
  // code alone would not catch it.
  it.each<[string, unknown]>([
    ['not JSON', 'oops'],
    ['without a record', { code: 10000, data: [] }],
  ])('a detail reply %s offers a retry, leaves the history alone, and a tap loads the record', async (_, reply) => {
    service.replies['/api/estate/estate_detail'] = reply;
    const { wrapper } = mountPage(EstateDetailPage, { id: '7' });
    await flush(10);
    // Compares the whole text, so no part of the normal page may be drawn beside the retry.
    expect(wrapper.text()).toBe('网络异常，点击重试');
    expect(navigation.navBack).not.toHaveBeenCalled();
    expect(isAbsent(await read('estateKeys'))).toBe(true);
    service.replies['/api/estate/estate_detail'] = { code: 10000, data: { title: '望京花园', price: 65000 } };
    await wrapper.get('button').trigger('click');
    await flush(10);
    expect(wrapper.text()).toContain('望京花园');
    expect(wrapper.text()).not.toContain('网络异常');
  });
});

describe('estate list', () => {
  // The list sits in `lists.data` at the top of the body, not under `data`; the nested form serves
  // below as a bad next page.
  const estates = (ids: number[]) => ({
    code: 10000,
    lists: { data: ids.map((id) => ({ id, title: `小区${id}`, price: 1, years: 2000, second_total: 3 })) },
  });
  const cards = (w: ReturnType<typeof mountPage>['wrapper']) => w.findAll('a[href]');

  it("shows the title bar's loading indicator while a page is under way", async () => {
    let reply: unknown = NEVER;
    // The reply is a function reading `reply` at request time, so the second page can be answered
    // while the first still waits.
    service.replies['/api/estate/estate_list'] = () => reply;
    const first = mountPage(EstateListPage, { type: '48' });
    await flush(10);
    expect(first.page.loading).toBe(true);
    // The first request carries the page's own query and no page number.
    expect(service.calls('/api/estate/estate_list').map((u) => u.search)).toEqual(['?type=48']);
    reply = estates([1]);
    const second = mountPage(EstateListPage);
    await flush(10);
    expect(second.page.loading).toBe(false);
    expect(cards(second.wrapper)).toHaveLength(1);
    first.fire('unload');
    second.fire('unload');
  });

  it('cards below the first screen hold their pictures, and the menus wait, until its pictures are painted', async () => {
    service.replies['/api/estate/estate_list'] = estates([1, 2, 3, 4, 5, 6, 7, 8]);
    const menus = () => service.requested.filter((u) => /getAreaByCityId|average_price|houseType/.test(u.pathname));
    const loaded = picturesPending();
    const { wrapper, fire } = mountPage(EstateListPage);
    await flush(10);
    const asked = () => cards(wrapper).map((c) => c.find('img').attributes('src') !== undefined);
    // Of eight cards the first four have a src at once; the other four are drawn without one until
    // the pictures are done.
    expect(asked()).toEqual([true, true, true, true, false, false, false, false]);
    expect(menus()).toHaveLength(0);
    loaded(wrapper);
    await vi.waitFor(() => expect(asked().every(Boolean)).toBe(true));
    await vi.waitFor(() => expect(menus()).toHaveLength(3));
    fire('unload');
  });

  it('a list that failed still gets its menus', async () => {
    service.replies['/api/estate/estate_list'] = '<html>';
    const { fire } = mountPage(EstateListPage);
    // A failed list has no pictures to wait for, so the menus must not depend on a picture
    // loading.
    await vi.waitFor(() => expect(service.calls('/api/second/getAreaByCityId')).toHaveLength(1));
    fire('unload');
  });

  it.each<[string, unknown]>([
    ['without lists.data', { code: 10000, data: { lists: { data: [] } } }],
    ['with lists.data an object', { code: 10000, lists: { data: { 0: { id: 9 } } } }],
    ['that is not JSON', '<html>'],
  ])('a next page %s keeps the cards, and the next bottom asks for the same page again', async (_, bad) => {
    let next: unknown = bad;
    // A request without a page number is the first one and gets two cards; later ones get whatever
    // `next` holds at that moment.
    service.replies['/api/estate/estate_list'] = (u: URL) => (u.searchParams.get('page') ? next : estates([1, 2]));
    const { wrapper, fire, page } = mountPage(EstateListPage);
    await flush(10);
    expect(cards(wrapper)).toHaveLength(2);
    fire('reachBottom');
    await flush(10);
    expect(cards(wrapper)).toHaveLength(2);
    // The indicator must end after a bad reply too.
    expect(page.loading).toBe(false);
    next = estates([3]);
    fire('reachBottom');
    await flush(10);
    expect(cards(wrapper)).toHaveLength(3);
    const pages = service.calls('/api/estate/estate_list').map((u) => u.searchParams.get('page'));
    // The page number moves on only after a usable reply: null for the first page, '2' for the bad
    // reply, then '2' again. The slice leaves any later request out of the check.
    expect(pages.slice(0, 3)).toEqual([null, '2', '2']);
    fire('unload');
  });
});
