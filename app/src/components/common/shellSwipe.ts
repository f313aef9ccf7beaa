/**
 * What a carousel does before its code is in: it waits for the pictures of the slide it shows,
 * and turns that slide when a finger swipes across it.
 */

/** Longest wait for a slide's pictures: a slow or lazy picture must not keep the carousel out. */
export const PICTURE_WAIT_MS = 3000;

/** Distance a finger must travel, along the carousel, to turn a slide. */
export const SWIPE_DISTANCE = 30;

function settled(img: HTMLImageElement): Promise<unknown> {
  const loaded = img.complete
    ? Promise.resolve()
    : new Promise((done) => {
        img.addEventListener('load', done, { once: true });
        img.addEventListener('error', done, { once: true });
      });
  // A loaded picture is painted only once decoded; `decode` refuses a broken one, which is done too.
  return loaded.then(() => (typeof img.decode === 'function' ? img.decode().catch(() => undefined) : undefined));
}

/** Resolves once every picture under `root` is loaded (or failed) and decoded, or after `wait` ms. */
export function picturesShown(root: Element | null, wait = PICTURE_WAIT_MS): Promise<void> {
  const images = root ? Array.from(root.querySelectorAll('img')) : [];
  if (!images.length) return Promise.resolve();
  return new Promise((done) => {
    const timer = setTimeout(done, wait);
    void Promise.all(images.map(settled)).then(() => {
      clearTimeout(timer);
      done();
    });
  });
}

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
