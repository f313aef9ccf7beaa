import { describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { mount } from '@vue/test-utils';
import WindowedSwipe from './WindowedSwipe.vue';

describe('windowed carousel before and after its code arrives', () => {
  it('shows the slide asked for alone, follows a move made meanwhile, then starts the carousel on it', async () => {
    const wrapper = mount(WindowedSwipe, {
      props: { count: 12, initial: 2 },
      slots: { default: ({ index }: { index: number }) => h('p', { class: 'slide' }, `slide ${index}`) },
    });
    // The first paint: one slide in place, no carousel yet.
    expect(wrapper.find('.van-swipe').exists()).toBe(false);
    expect(wrapper.findAll('.slide').map((s) => s.text())).toEqual(['slide 2']);

    (wrapper.vm as unknown as { swipeTo(i: number): void }).swipeTo(7);
    await wrapper.vm.$nextTick();
    expect(wrapper.findAll('.slide').map((s) => s.text())).toEqual(['slide 7']);
    expect(wrapper.emitted('change')).toEqual([[7]]);

    // The carousel mounts only the slides around the one the reader is on.
    await vi.waitFor(() => expect(wrapper.findAll('.van-swipe-item')).toHaveLength(5), { timeout: 10_000 });
    expect(wrapper.findAll('.slide').map((s) => s.text())).toEqual([5, 6, 7, 8, 9].map((i) => `slide ${i}`));
    wrapper.unmount();
  });
});
