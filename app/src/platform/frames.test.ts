/*
 * Checks when the wait for pictures ends: on load, on failure, at the time limit, or at once when
 * there is nothing to wait for. The pictures are never really fetched; events and fake time stand
 * in for the network.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { picturesDecoded } from './frames';

describe('waiting for pictures to be decoded', () => {
  afterEach(() => vi.useRealTimers());

  const withPicture = () => {
    const root = document.createElement('div');
    const img = document.createElement('img');
    // An image without a source counts as complete, which would skip the wait for its events.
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
      const done = state(picturesDecoded(root, 10_000));
      await Promise.resolve();
      expect(done()).toBe(false);
      img.dispatchEvent(new Event(event));
      await vi.waitFor(() => expect(done()).toBe(true));
    }
  });

  it('gives up on a picture that never comes, and does not wait without pictures', async () => {
    vi.useFakeTimers();
    // The fake timers must be on before this call, because it starts its time limit straight away.
    const done = state(picturesDecoded(withPicture().root, 3000));
    await vi.advanceTimersByTimeAsync(2999);
    expect(done()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done()).toBe(true);
    const empty = state(picturesDecoded(document.createElement('div')));
    await vi.advanceTimersByTimeAsync(0);
    expect(empty()).toBe(true);
  });
});
