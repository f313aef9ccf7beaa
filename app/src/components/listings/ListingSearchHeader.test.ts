/*
 * Mounts the search header and the floating chat button, then checks which navigation call each
 * tap makes and with which page path. The navigation functions are hoisted mocks shared by the
 * whole suite, so no page really changes and the recorded calls are the result under test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';

/**
 * The mock factory below runs while the imports are being resolved, before an ordinary const here
 * would have a value, so the mocks must come from vi.hoisted.
 */
const navigation = vi.hoisted(() => ({
  navTo: vi.fn(async () => true),
  navBack: vi.fn(async () => true),
  switchTab: vi.fn(async () => true),
}));
vi.mock('@/platform/navigation', async (orig) => ({ ...(await orig<object>()), ...navigation }));

import NavSearch from './ListingSearchHeader.vue';
import ChatSuspension from '@/components/common/FloatingChatButton.vue';

// Clearing drops the recorded calls but keeps the implementations; without it the exact counts
// below would include calls from earlier tests.
beforeEach(() => vi.clearAllMocks());

describe('listings search header', () => {
  it.each([
    [1, 'switchTab'],
    ['1', 'switchTab'],
    [2, 'navBack'],
    [0, null],
    [3, null],
    [undefined, null],
  ] as const)('back %s → %s', async (back, called) => {
    const w = mount(NavSearch, { props: back === undefined ? {} : { back } });
    await w.get('[aria-label="返回"]').trigger('click');
    expect(navigation.switchTab).toHaveBeenCalledTimes(called === 'switchTab' ? 1 : 0);
    expect(navigation.navBack).toHaveBeenCalledTimes(called === 'navBack' ? 1 : 0);
    if (called === 'switchTab') expect(navigation.switchTab).toHaveBeenCalledWith('/pages/index/index');
  });

  it('shows the keyword, opens the search screen and the map', async () => {
    const w = mount(NavSearch, { props: { search: '望京' } });
    const input = w.get('input');
    expect((input.element as HTMLInputElement).value).toBe('望京');
    expect(input.attributes('maxlength')).toBe('140');
    expect(input.attributes('placeholder')).toBe('请输入小区/房源/法拍经理名称');
    await w.get('[role="search"]').trigger('click');
    await w.get('[aria-label="地图找房"]').trigger('click');
    // Comparing the whole call list also fixes the order and the number of calls: a map tap that
    // opened the search screen too would add a third entry.
    expect(navigation.navTo.mock.calls).toEqual([['/pages/search/search'], ['/pages/map/map']]);
  });
});

describe('floating chat button', () => {
  it('switches to the customer-service tab', async () => {
    const w = mount(ChatSuspension);
    await w.get('button').trigger('click');
    expect(navigation.switchTab).toHaveBeenCalledWith('/pages/customer/customer');
  });
});
