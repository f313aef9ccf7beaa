/*
 * Mounts the search header and the chat button with a recording double in place of the navigation
 * module, clicks them, and reads the recorded calls. The header cases cover where the back button
 * leads and how each variant sets its field, hint, search page and right-hand button. The double
 * is shared by all cases, so its calls are cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';

import { navigation } from '@/test/navigationDouble';

// Vitest hoists this call above the imports, so the factory loads the double itself instead of
// using the `navigation` binding.
vi.mock('@/platform/navigation', async (orig) =>
  (await import('@/test/navigationDouble')).withDouble(await orig<object>()),
);

import SearchHeader from './SearchHeader.vue';
import FloatingChatButton from './FloatingChatButton.vue';

beforeEach(() => vi.clearAllMocks());

/**
 * `get` throws when no button has the label, so a missing button fails the case at once.
 */
const button = (w: ReturnType<typeof mount>, label: string) => w.get(`button[aria-label="${label}"]`);

describe('search header', () => {
  it.each([
    ['homeTab', 'switchTab'],
    ['previousPage', 'navBack'],
    [undefined, null],
  ] as const)('listings: back to %s → %s', async (backTo, called) => {
    const w = mount(SearchHeader, { props: { variant: 'listings', backTo } });
    await button(w, '返回').trigger('click');
    // Both call lists are compared in full, so a call to the wrong function fails too; without
    // `backTo` neither may be called.
    expect(navigation.switchTab.mock.calls).toEqual(called === 'switchTab' ? [['/pages/index/index']] : []);
    expect(navigation.navBack.mock.calls).toEqual(called === 'navBack' ? [[1]] : []);
  });

  it.each([
    ['home', '', '请输入小区/房源/法拍经理名称', '/pages/search/search', '我的'],
    ['listings', '望京', '请输入小区/房源/法拍经理名称', '/pages/search/search', '地图找房'],
    ['estates', '', '输入小区名称', '/pages/search/estate_search', '我的'],
  ] as const)(
    '%s: field shows %j, hint, opens its search; right button %s',
    async (variant, shown, hint, search, right) => {
      // Every variant is given the same keyword, yet only `listings` is expected to show it.
      const w = mount(SearchHeader, { props: { variant, keyword: '望京' } });
      const input = w.get('input');
      expect((input.element as HTMLInputElement).value).toBe(shown);
      expect(input.attributes('placeholder')).toBe(hint);
      expect(input.attributes('maxlength')).toBe('140');
      expect(w.find('button[aria-label="返回"]').exists()).toBe(variant === 'listings');
      await w.get('[role="search"]').trigger('click');
      await button(w, right).trigger('click');
      // Call 0 comes from the search click. For `listings` the map button then adds call 1, while
      // 我的 is a tab page and goes through `switchTab`.
      expect(navigation.navTo.mock.calls[0]).toEqual([search]);
      if (right === '我的') expect(navigation.switchTab).toHaveBeenCalledWith('/pages/mine/mine');
      else expect(navigation.navTo.mock.calls[1]).toEqual(['/pages/map/map']);
    },
  );
});

describe('floating chat button', () => {
  it('switches to the customer-service tab', async () => {
    const w = mount(FloatingChatButton);
    await w.get('button').trigger('click');
    expect(navigation.switchTab).toHaveBeenCalledWith('/pages/customer/customer');
  });
});
