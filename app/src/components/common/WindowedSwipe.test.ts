import { beforeEach, describe, expect, it, vi } from 'vitest';
import { h, type Component } from 'vue';
import { mount } from '@vue/test-utils';

// Each case starts from a run where the carousel's code has not been fetched yet.
let WindowedSwipe: Component;
beforeEach(async () => {
  vi.resetModules();
  WindowedSwipe = (await import('./WindowedSwipe.vue')).default;
});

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

  it('turns the slide under a finger before the carousel is in, and waits for the slide’s picture', async () => {
    const complete = vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(false);
    const wrapper = mount(WindowedSwipe, {
      props: { count: 3, loop: true },
      slots: { default: ({ index }: { index: number }) => h('img', { class: 'slide', alt: `photo ${index}` }) },
    });
    const touch = (type: string, x: number) =>
      wrapper
        .find('.windowed-swipe')
        .element.dispatchEvent(
          Object.assign(new Event(type), { touches: [], changedTouches: [{ clientX: x, clientY: 100 }] }),
        );
    touch('touchstart', 300);
    touch('touchend', 200);
    await wrapper.vm.$nextTick();
    expect(wrapper.findAll('.slide').map((s) => s.attributes('alt'))).toEqual(['photo 1']);
    touch('touchstart', 100);
    touch('touchend', 300);
    touch('touchstart', 100);
    touch('touchend', 300);
    await wrapper.vm.$nextTick();
    // Back past the first, round to the last.
    expect(wrapper.findAll('.slide').map((s) => s.attributes('alt'))).toEqual(['photo 2']);
    expect(wrapper.emitted('change')).toEqual([[1], [0], [2]]);

    // The picture shown has not come: no carousel yet, even once its code could be in.
    await new Promise((r) => setTimeout(r, 300));
    expect(wrapper.find('.van-swipe').exists()).toBe(false);
    complete.mockRestore();
    wrapper.find('.slide').element.dispatchEvent(new Event('load'));
    await vi.waitFor(() => expect(wrapper.find('.van-swipe').exists()).toBe(true), { timeout: 10_000 });
    wrapper.unmount();
  });
});
