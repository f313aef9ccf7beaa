import { afterEach, describe, expect, it, vi } from 'vitest';
import { picturesShown, stepSlide, swipeStep } from './shellSwipe';

describe('a finger on a carousel before its code is in', () => {
  it.each([
    // dx, dy, vertical, step
    [-80, 5, false, 1],
    [80, -5, false, -1],
    [-20, 0, false, 0], // too short
    [-40, 60, false, 0], // mostly a scroll of the page
    [5, -80, true, 1],
    [0, 80, true, -1],
    [-80, 0, true, 0],
  ] as const)('a move of %i, %i (vertical %s) turns %i', (dx, dy, vertical, step) => {
    expect(swipeStep(dx, dy, vertical)).toBe(step);
  });

  it.each([
    // current, step, count, loop, next
    [0, 1, 5, false, 1],
    [4, 1, 5, false, 4],
    [0, -1, 5, false, 0],
    [4, 1, 5, true, 0],
    [0, -1, 5, true, 4],
    [0, 1, 0, true, 0],
  ] as const)('from %i a step of %i among %i (loop %s) shows %i', (current, step, count, loop, next) => {
    expect(stepSlide(current, step, count, loop)).toBe(next);
  });
});

describe('waiting for a slide’s pictures', () => {
  afterEach(() => vi.useRealTimers());

  const withPicture = () => {
    const root = document.createElement('div');
    const img = document.createElement('img');
    Object.defineProperty(img, 'complete', { get: () => false, configurable: true });
    root.append(img);
    return { root, img };
  };
  const state = (p: Promise<void>) => {
    let done = false;
    void p.then(() => (done = true));
    return () => done;
  };

  it('resolves once the picture has loaded, or failed', async () => {
    for (const event of ['load', 'error']) {
      const { root, img } = withPicture();
      const done = state(picturesShown(root, 10_000));
      await Promise.resolve();
      expect(done()).toBe(false);
      img.dispatchEvent(new Event(event));
      await vi.waitFor(() => expect(done()).toBe(true));
    }
  });

  it('gives up on a picture that never comes, and does not wait without pictures', async () => {
    vi.useFakeTimers();
    const done = state(picturesShown(withPicture().root, 3000));
    await vi.advanceTimersByTimeAsync(2999);
    expect(done()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done()).toBe(true);
    const empty = state(picturesShown(document.createElement('div')));
    await vi.advanceTimersByTimeAsync(0);
    expect(empty()).toBe(true);
  });
});
