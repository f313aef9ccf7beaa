import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick, ref } from 'vue';
import TabStrip from './TabStrip.vue';

const LABELS = ['一', '二', '三', '四', '五'];

/** Mounts a strip whose row records where it is asked to scroll. */
function strip(scroll: 'follow' | 'after-first' | 'none', start = 0) {
  const active = ref(start);
  const scrolls: [number, string][] = [];
  const original = HTMLElement.prototype.scrollTo;
  // Replaced on the prototype before mounting, because the row does not exist yet and a scroll
  // made during mounting would otherwise be missed. The role test leaves out other elements, and
  // -1 marks a call without `left`.
  HTMLElement.prototype.scrollTo = function (this: HTMLElement, o: ScrollToOptions) {
    if (this.getAttribute('role') === 'tablist') scrolls.push([o.left ?? -1, o.behavior ?? '']);
  } as typeof original;
  const w = mount(TabStrip, {
    props: {
      labels: LABELS,
      label: '分类',
      scroll,
      modelValue: active.value,
      'onUpdate:modelValue': (v: number) => (active.value = v),
    },
  });
  HTMLElement.prototype.scrollTo = original;
  // With the prototype restored, the strip's root element gets its own recorder, so later scrolls
  // are still caught while other elements are unaffected.
  w.element.scrollTo = ((o: ScrollToOptions) => scrolls.push([o.left ?? -1, o.behavior ?? ''])) as typeof original;
  const tap = async (i: number) => {
    await w.findAll('[role="tab"]')[i].trigger('click');
    // Props passed to `mount` don't follow `active`, so the new value is handed back here as a
    // parent with v-model would do.
    await w.setProps({ modelValue: active.value });
    await nextTick();
  };
  return { w, active, scrolls, tap };
}

describe('tab strip', () => {
  it('shows its labels as tabs, marks the selected one, and hands a tap on', async () => {
    const { w, active, tap } = strip('follow');
    expect(w.get('[role="tablist"]').attributes('aria-label')).toBe('分类');
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(LABELS);
    await tap(2);
    expect(active.value).toBe(2);
    // One event carrying one argument, the index of the tapped tab.
    expect(w.emitted('choose')).toEqual([[2]]);
    expect(w.findAll('[role="tab"]').map((t) => t.attributes('aria-selected'))).toEqual([
      'false',
      'false',
      'true',
      'false',
      'false',
    ]);
  });

  it.each([
    // scroll rule, taps, where the row is asked to scroll (a new row at its left end is not asked to move)
    [
      'follow',
      [1, 4, 0],
      [
        [0, 'smooth'],
        [180, 'smooth'],
        [0, 'smooth'],
      ],
    ],
    [
      'after-first',
      [1, 4, 0],
      [
        [0, 'smooth'],
        [180, 'smooth'],
      ],
    ],
    ['none', [1, 4, 0], []],
  ] as const)('scroll rule %s: taps %j scroll the row to %j', async (rule, taps, expected) => {
    const { scrolls, tap } = strip(rule);
    for (const i of taps) await tap(i);
    // The expected offsets fit (index - 1) × 60, never below 0: tab 4 gives 180, tabs 1 and 0 give
    // 0. Under `after-first` the return to tab 0 adds no entry.
    expect(scrolls).toEqual(expected);
  });

  it('a change of the selection from outside moves the row too', async () => {
    const { w, scrolls } = strip('after-first');
    await w.setProps({ modelValue: 3 });
    // Tab 3 gives (3 - 1) × 60 = 120, with no tap involved.
    expect(scrolls).toEqual([[120, 'smooth']]);
  });
});
