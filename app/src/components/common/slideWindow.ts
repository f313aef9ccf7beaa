/**
 * Which slides a carousel mounts: the one shown and a few on each side, so a reply with
 * thousands of photos costs as much as one with five. A looping carousel wraps the window
 * around the ends; a plain one slides it so that it stays whole.
 */

/** What a windowed carousel is told (`WindowedSwipe` and the Vant carousel behind it). */
export interface CarouselOptions {
  count: number;
  loop?: boolean;
  /** Milliseconds between moves; 0 for none. */
  autoplay?: number;
  /** Milliseconds a move takes. */
  duration?: number;
  /** The slide shown first. */
  initial?: number;
  lazyRender?: boolean;
  vertical?: boolean;
  touchable?: boolean;
}

/** Slides mounted on each side of the one shown. */
export const WINDOW_RADIUS = 2;

export interface SlideWindow {
  /** Indices of the slides to mount, in the order shown. */
  slides: number[];
  /** Where the shown slide sits among them. */
  position: number;
}

/** True when a carousel of `count` slides mounts a window rather than every slide. */
export function isWindowed(count: number, radius = WINDOW_RADIUS): boolean {
  return count > 2 * radius + 1;
}

export function clampSlide(index: number, count: number): number {
  if (!(count > 0) || !Number.isFinite(index)) return 0;
  return Math.min(Math.max(0, Math.trunc(index)), count - 1);
}

export function slideWindow(count: number, current: number, loop: boolean, radius = WINDOW_RADIUS): SlideWindow {
  const n = Math.max(0, Math.trunc(count) || 0);
  const at = clampSlide(current, n);
  const size = 2 * radius + 1;
  if (!isWindowed(n, radius)) return { slides: Array.from({ length: n }, (_, i) => i), position: at };
  if (loop)
    return { slides: Array.from({ length: size }, (_, k) => (((at + k - radius) % n) + n) % n), position: radius };
  const start = Math.min(Math.max(0, at - radius), n - size);
  return { slides: Array.from({ length: size }, (_, k) => start + k), position: at - start };
}
