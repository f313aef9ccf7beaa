/*
 * Mounts the two followed lists under a fake observer and runs the same two cases on each, so the
 * drawn count is checked through rendered cards. The fakes record observed elements in the shared
 * `watched` array; a test fires the latest entry, then awaits a tick so that Vue has rendered
 * before the cards are counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import FollowedEstates from '@/components/mine/FollowedEstates.vue';
import FollowedListings from '@/components/mine/FollowedListings.vue';
import { DRAWN_STEP } from './drawnCount';

/** A stand-in for the browser's observer: the test says when the watched marker comes into sight. */
const watched: Array<{ target: Element; fire: () => void }> = [];
class FakeObserver {
  constructor(private callback: IntersectionObserverCallback) {}
  observe(target: Element) {
    watched.push({
      target,
      fire: () => this.callback([{ isIntersecting: true, target } as IntersectionObserverEntry], this as never),
    });
  }
  unobserve(target: Element) {
    // Refilled in place, because the tests and all the fakes hold this same array.
    watched.splice(0, watched.length, ...watched.filter((w) => w.target !== target));
  }
  disconnect() {
    watched.length = 0;
  }
}

beforeEach(() => {
  watched.length = 0;
  // Must be stubbed before a mount: `useDrawnCount` observes nothing when the global is undefined.
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  // Runs the callback at once, so the marker is observed again by the time `fire` returns.
  vi.stubGlobal('requestAnimationFrame', (f: () => void) => (f(), 0));
});
afterEach(() => vi.unstubAllGlobals());

const listings = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `房源${i + 1}` }));
const estates = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `小区${i + 1}` }));

describe.each([
  ['followed homes', FollowedListings, 'listings', listings, 'a'],
  ['followed estates', FollowedEstates, 'estates', estates, 'a'],
] as const)('a long list of %s', (_, component, prop, make, card) => {
  it('draws a batch, one more each time its end comes into sight, and stops at the end', async () => {
    const w = mount(component as never, { props: { [prop]: make(45) } as never });
    await nextTick();
    const drawn = () => w.findAll(card).length;
    expect(drawn()).toBe(DRAWN_STEP);
    watched.at(-1)!.fire();
    await nextTick();
    expect(drawn()).toBe(2 * DRAWN_STEP);
    watched.at(-1)!.fire();
    await nextTick();
    await nextTick();
    expect(drawn()).toBe(45);
    // The last batch observes the marker again, so the array empties only through the disconnect
    // made when the marker element changes.
    expect(watched).toHaveLength(0);
  });

  it('a short list is drawn whole, and an entry taken out keeps what was drawn', async () => {
    const w = mount(component as never, { props: { [prop]: make(5) } as never });
    await nextTick();
    expect(w.findAll(card)).toHaveLength(5);
    await w.setProps({ [prop]: make(60) } as never);
    watched.at(-1)!.fire();
    await nextTick();
    await w.setProps({ [prop]: make(59) } as never);
    // Going from 5 to 60 entries draws 20, firing makes it 40, and cutting the list to 59 keeps
    // those 40.
    expect(w.findAll(card)).toHaveLength(2 * DRAWN_STEP);
  });
});
