import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, mountPage } from '@/test/mountPage';
import { isAbsent, memoryBackend, read, useBackend } from '@/platform/storage';

const navigation = vi.hoisted(() => ({
  navTo: vi.fn(async () => true),
  navBack: vi.fn(async () => true),
  switchTab: vi.fn(async () => true),
}));
vi.mock('@/platform/navigation', async (orig) => ({ ...(await orig<object>()), ...navigation }));

import EstateDetailPage from './community.vue';
import EstateListPage from './index.vue';

let replies: Record<string, unknown | ((u: URL) => unknown)>;
let requested: URL[];
beforeEach(() => {
  useBackend(memoryBackend());
  requested = [];
  replies = {};
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string) => {
      const url = new URL(input);
      requested.push(url);
      const r = replies[url.pathname];
      const body = typeof r === 'function' ? (r as (u: URL) => unknown)(url) : (r ?? { code: 10000, data: [] });
      return new Response(typeof body === 'string' ? body : JSON.stringify(body));
    }),
  );
});
afterEach(() => vi.unstubAllGlobals());

describe('estate detail', () => {
  it('a record without picture, coordinates or facts, and strips that are not lists: shows what it has', async () => {
    replies['/api/estate/estate_detail'] = { code: 10000, data: { title: '望京花园', price: 65000 } };
    replies['/api/estate/estate_house'] = { code: 10000, data: { 0: { id: 1 } } };
    replies['/api/estate/neighborhood_estate'] = '<html>';
    const { wrapper } = mountPage(EstateDetailPage, { id: '7' });
    await flush(10);
    const text = wrapper.text();
    expect(text).toContain('望京花园');
    expect(text).toContain('均价：65000/㎡');
    expect(text).toContain('开发商：');
    expect(text).toContain('小区房源');
    expect(text).toContain('暂无位置信息');
    expect(wrapper.findAll('img').filter((i) => i.classes().includes('banner__img'))).toHaveLength(0);
    expect(await read('estateKeys')).toBe('7');
  });

  it.each<[string, unknown]>([
    ['not JSON', 'oops'],
    ['without a record', { code: 10000, data: [] }],
  ])('a detail reply %s leaves the screen blank and the history alone', async (_, reply) => {
    replies['/api/estate/estate_detail'] = reply;
    const { wrapper } = mountPage(EstateDetailPage, { id: '7' });
    await flush(10);
    expect(wrapper.text()).toBe('');
    expect(navigation.navBack).not.toHaveBeenCalled();
    expect(isAbsent(await read('estateKeys'))).toBe(true);
  });
});

describe('estate list', () => {
  const estates = (ids: number[]) => ({ code: 10000, lists: { data: ids.map((id) => ({ id, title: `小区${id}`, price: 1, years: 2000, second_total: 3 })) } });
  const cards = (w: ReturnType<typeof mountPage>['wrapper']) => w.findAll('article');

  it.each<[string, unknown]>([
    ['without lists.data', { code: 10000, data: { lists: { data: [] } } }],
    ['with lists.data an object', { code: 10000, lists: { data: { 0: { id: 9 } } } }],
    ['that is not JSON', '<html>'],
  ])('a next page %s keeps the cards, and the next bottom asks for the same page again', async (_, bad) => {
    let next: unknown = bad;
    replies['/api/estate/estate_list'] = (u: URL) => (u.searchParams.get('page') ? next : estates([1, 2]));
    const { wrapper, fire, page } = mountPage(EstateListPage);
    await flush(10);
    expect(cards(wrapper)).toHaveLength(2);
    fire('reachBottom');
    await flush(10);
    expect(cards(wrapper)).toHaveLength(2);
    expect(page.loading).toBe(false);
    next = estates([3]);
    fire('reachBottom');
    await flush(10);
    expect(cards(wrapper)).toHaveLength(3);
    const pages = requested.filter((u) => u.pathname === '/api/estate/estate_list').map((u) => u.searchParams.get('page'));
    expect(pages.slice(0, 3)).toEqual([null, '2', '2']);
    fire('unload');
  });
});
