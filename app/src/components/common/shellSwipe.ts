/** How a carousel whose code is not in yet turns its slide under a finger. */

/** Distance a finger must travel, along the carousel, to turn a slide. */
export const SWIPE_DISTANCE = 30;

/** The slides a finger's move turns: +1 to the next (a swipe left or up), -1 back, 0 for none. */
export function swipeStep(dx: number, dy: number, vertical: boolean): -1 | 0 | 1 {
  const along = vertical ? dy : dx;
  const across = vertical ? dx : dy;
  if (Math.abs(along) < SWIPE_DISTANCE || Math.abs(along) <= Math.abs(across)) return 0;
  return along < 0 ? 1 : -1;
}

/** The slide `step` away from `current`: wrapping round when the carousel loops, held at its ends when not. */
export function stepSlide(current: number, step: number, count: number, loop: boolean): number {
  if (!(count > 0)) return 0;
  const next = current + step;
  if (loop) return ((next % count) + count) % count;
  return Math.min(Math.max(next, 0), count - 1);
}
