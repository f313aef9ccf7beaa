/*
 * Mounts the map page with a navigation double in place of the real module, then checks the
 * address its frame loads and the navigation calls that follow a message. Messages are emitted
 * straight from the WebView component, so the origin and window check on real frame messages plays
 * no part here.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '@/test/mountPage';
import WebView from '@/components/common/WebView.vue';
import MapPage from './map.vue';

import { navigation as nav, setTopPage } from '@/test/navigationDouble';

vi.mock('@/platform/navigation', async (orig) =>
  (await import('@/test/navigationDouble')).withDouble(await orig<object>()),
);
// The frame's page is not fetched in tests.
(
  window as unknown as { happyDOM: { settings: { disableIframePageLoading: boolean } } }
).happyDOM.settings.disableIframePageLoading = true;

/**
 * With `onTop` false the double gets an unrelated object as its top page, which is how a test puts
 * another page over the map.
 */
function mapPage(onTop: boolean) {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const m = mountPage(MapPage);
  setTopPage(onTop ? m.page : {});
  return m;
}

// The double's call records are shared by the tests, and the tables below compare whole lists, so
// a call left from an earlier row would fail the next one.
beforeEach(() => {
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

describe('map search page', () => {
  it('is titled "地图找房" and shows the site map page, telling it the app origin', () => {
    const { wrapper, page } = mapPage(true);
    expect(page.title).toBe('地图找房');
    const src = new URL(wrapper.find('iframe').attributes('src')!);
    expect(src.pathname).toBe('/map/map');
    expect(src.searchParams.get('origin')).toBe(location.origin);
    expect(wrapper.findComponent(WebView).props('messagesFrom')).toBe(new URL(src).origin);
  });

  it.each([
    ['a listing', [{ action: { house: 123 } }], [], ['/pages/detail/index?id=123']],
    ['the home tab', [{ action: { back: 'shouye' } }], ['/pages/index/index'], []],
    ['"xiaoqu" without an estate id', [{ action: { back: 'xiaoqu' } }], [], []],
  ])('opens %s for a message of its frame', (_, data, tabs, pushes) => {
    const { wrapper } = mapPage(true);
    wrapper.findComponent(WebView).vm.$emit('message', data);
    expect(nav.switchTab.mock.calls.map((c) => c[0])).toEqual(tabs);
    expect(nav.navTo.mock.calls.map((c) => c[0])).toEqual(pushes);
  });

  // The same message opens a detail page in the table above; only the top page differs.
  it('ignores its frame while another page lies over it', () => {
    const { wrapper } = mapPage(false);
    wrapper.findComponent(WebView).vm.$emit('message', [{ action: { house: 123 } }]);
    expect(nav.navTo).not.toHaveBeenCalled();
  });
});
