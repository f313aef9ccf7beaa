/**
 * How many entries of a long list are drawn: a first batch, and one more batch each time the
 * user nears the end of what is drawn, so a reply with thousands of entries costs what a short
 * one does until the user scrolls through it.
 */
import { onBeforeUnmount, ref, watch, type Ref } from 'vue';

/** Entries drawn at first, and added each time the end comes near. */
export const DRAWN_STEP = 20;

/** The count after one more batch: never beyond the list, never below what it must show. */
export function grownCount(drawn: number, total: number, step = DRAWN_STEP): number {
  const n = Math.max(0, Math.trunc(total) || 0);
  return Math.min(n, Math.max(0, Math.trunc(drawn) || 0) + step);
}

/** The count to draw so that entry `index` is among them (a selected tab, say). */
export function countReaching(drawn: number, index: number, total: number, step = DRAWN_STEP): number {
  let count = Math.min(Math.max(drawn, 0), total);
  while (count <= index && count < total) count = grownCount(count, total, step);
  return count;
}

/** Whether a box scrolled to `position` (of `full`, showing `view`) is within `margin` of its end. */
export function nearEnd(position: number, view: number, full: number, margin: number): boolean {
  return position + view >= full - margin;
}

/**
 * The drawn count of a list of `total()` entries, grown when the `sentinel` element (placed after
 * the last drawn entry) comes within `margin` of the viewport or of its scrolling box.
 */
export function useDrawnCount(total: () => number, sentinel: Ref<HTMLElement | null>, margin = '400px') {
  const count = ref(Math.min(DRAWN_STEP, total()));
  const more = () => {
    count.value = grownCount(count.value, total());
  };
  watch(total, (n) => {
    // A list that changes keeps what was drawn (an entry taken out must not fold the list up),
    // cut to its length, and always draws its first batch.
    count.value = Math.min(n, Math.max(count.value, DRAWN_STEP));
  });
  let observer: IntersectionObserver | null = null;
  watch(
    sentinel,
    (el) => {
      observer?.disconnect();
      observer = null;
      if (!el || typeof IntersectionObserver === 'undefined') return;
      observer = new IntersectionObserver(
        (entries) => {
          if (entries.some((e) => e.isIntersecting) && count.value < total()) {
            more();
            // Still in sight after the batch was drawn: observe again so the next one comes too.
            observer?.unobserve(el);
            requestAnimationFrame(() => observer?.observe(el));
          }
        },
        { rootMargin: margin },
      );
      observer.observe(el);
    },
    { immediate: true, flush: 'post' },
  );
  onBeforeUnmount(() => observer?.disconnect());
  return { count, more };
}
