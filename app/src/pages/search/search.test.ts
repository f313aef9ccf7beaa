/*
 * Mounts the two search pages against a fake service whose replies are handed out by the tests, to
 * see what stays on screen when replies come late, out of order or malformed. Typing makes a page
 * send a request, which is parked in `pending`; the test picks it out by path, answers it, and
 * flushes so the page can react before its rows are read. The parked requests, the storage and the
 * mock call records are renewed before each case, so an index into the parked requests counts from
 * the start of that case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { flush, mountPage } from '@/test/mountPage';
import { useFakeService } from '@/test/fakeService';
import { navigation } from '@/test/navigationDouble';
import { memoryBackend, useBackend } from '@/platform/storage';

// Vitest hoists this call above the imports, so the factory loads the double itself instead of
// using an imported name.
vi.mock('@/platform/navigation', async (orig) => (await import('@/test/navigationDouble')).withDouble(await orig()));

import SearchPage from './search.vue';
import EstateSearchPage from './estate_search.vue';

/** Each request waits until the test answers it, so replies can come in any order. */
let pending: Array<{ url: URL; answer: (body: unknown) => void }>;
function waiting(url: URL): Promise<unknown> {
  return new Promise((resolve) => pending.push({ url, answer: resolve }));
}
beforeEach(() => {
  vi.clearAllMocks();
  useBackend(memoryBackend());
  pending = [];
  useFakeService({
    '/api/searchSecond': waiting,
    '/api/fixed/search_estate_hot': waiting,
    '/api/estate/estate_list': waiting,
  });
});
afterEach(() => vi.unstubAllGlobals());

const asked = (path: string) => pending.filter((p) => p.url.pathname === path);
const titles = (...t: string[]) => ({ code: 10000, data: t.map((title, id) => ({ id, title })) });
const rows = (w: VueWrapper) => w.findAll('[role="option"]').map((r) => r.text());

/**
 * The flush lets the page send its request, so the caller can find it in `pending` right
 * afterwards.
 */
async function type(w: VueWrapper, text: string) {
  await w.find('input[type="search"]').setValue(text);
  await flush();
}

describe('listing search', () => {
  it('shows the suggestions of the latest text only, whatever order the replies come in', async () => {
    const { wrapper } = mountPage(SearchPage);
    await type(wrapper, '望');
    await type(wrapper, '望京');
    const [older, newer] = asked('/api/searchSecond');
    // The reply to 望京 arrives first; if arrival order decided, 望海楼 would replace it below.
    newer.answer(titles('望京花园'));
    await flush();
    older.answer(titles('望海楼'));
    await flush();
    expect(rows(wrapper)).toEqual(['望京花园']);
  });

  it.each<[string, unknown]>([
    ['data that is not a list', { code: 10000, data: { title: '望京' } }],
    ['no data', { code: 10000 }],
    ['a body that is not JSON', '<html>'],
  ])('a reply with %s keeps the suggestions shown', async (_, bad) => {
    const { wrapper } = mountPage(SearchPage);
    await type(wrapper, '望');
    asked('/api/searchSecond')[0].answer(titles('望京花园'));
    await flush();
    await type(wrapper, '望京');
    asked('/api/searchSecond')[1].answer(bad);
    await flush();
    expect(rows(wrapper)).toEqual(['望京花园']);
  });

  it('a blank text clears the suggestions and asks for nothing, and a reply still on its way is dropped', async () => {
    const { wrapper } = mountPage(SearchPage);
    await type(wrapper, '望');
    await type(wrapper, '  ');
    // The one request belongs to 望; the two spaces added none.
    expect(asked('/api/searchSecond')).toHaveLength(1);
    asked('/api/searchSecond')[0].answer(titles('望京花园'));
    await flush();
    expect(rows(wrapper)).toEqual([]);
  });

  it('a hot-estate reply that is not a list leaves 搜索发现 out', async () => {
    const { wrapper } = mountPage(SearchPage);
    // A string has a length too, so a check of length alone would let this reply through.
    asked('/api/fixed/search_estate_hot')[0].answer({ code: 10000, data: 'busy' });
    await flush();
    expect(wrapper.text()).not.toContain('搜索发现');
  });
});

describe('estate search', () => {
  it('a reply without lists.data keeps the rows shown; the confirm key waits for the rows of the text typed', async () => {
    const { wrapper } = mountPage(EstateSearchPage);
    await type(wrapper, '花');
    asked('/api/estate/estate_list')[0].answer({ code: 10000, lists: { data: [{ id: 4, title: '花园小区' }] } });
    await flush();
    await type(wrapper, '花园');
    asked('/api/estate/estate_list')[1].answer({ code: 10000, data: [] });
    await flush();
    expect(wrapper.findAll('[role="link"]').map((r) => r.text())).toEqual(['小区：花园小区']);
    await wrapper.find('form').trigger('submit');
    // The row on screen answers 花 while the field holds 花园, so submitting must not open estate 4.
    expect(navigation.navTo).not.toHaveBeenCalled();
  });
});
