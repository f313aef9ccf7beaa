import { afterEach, describe, expect, it, vi } from 'vitest';
import { PAINT_REPORT_WAIT_MS, picturesDecoded, picturesPresented } from './frames';

describe('waiting for pictures to be decoded', () => {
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
      const done = state(picturesDecoded(root, 10_000));
      await Promise.resolve();
      expect(done()).toBe(false);
      img.dispatchEvent(new Event(event));
      await vi.waitFor(() => expect(done()).toBe(true));
    }
  });

  it('gives up on a picture that never comes, and does not wait without pictures', async () => {
    vi.useFakeTimers();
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

describe('waiting for the browser to report pictures painted', () => {
  /** A browser that reports paints: `report(el)` delivers the report of `el`. */
  function paintReports() {
    const observers = new Set<(entries: { element: Element }[]) => void>();
    class Observer {
      static supportedEntryTypes = ['element', 'largest-contentful-paint'];
      constructor(private cb: (list: { getEntries(): { element: Element }[] }) => void) {}
      observe() {
        observers.add(this.deliver);
      }
      disconnect() {
        observers.delete(this.deliver);
      }
      deliver = (entries: { element: Element }[]) => this.cb({ getEntries: () => entries });
    }
    vi.stubGlobal('PerformanceObserver', Observer);
    return (element: Element) => observers.forEach((deliver) => deliver([{ element }]));
  }
  /** A picture on the screen, still loading (`complete` false) or already in. */
  function picture(root: HTMLElement, loading: boolean) {
    const img = document.createElement('img');
    img.src = '/p.jpg';
    let complete = !loading;
    Object.defineProperty(img, 'complete', { get: () => complete, configurable: true });
    Object.defineProperty(img, 'naturalWidth', { get: () => (complete ? 400 : 0), configurable: true });
    img.getBoundingClientRect = () => ({ width: 100, height: 80, top: 10, left: 0, bottom: 90, right: 100 }) as DOMRect;
    root.append(img);
    return {
      img,
      load() {
        complete = true;
        img.dispatchEvent(new Event('load'));
      },
    };
  }
  const state = (p: Promise<void>) => {
    let done = false;
    void p.then(() => (done = true));
    return () => done;
  };
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it("waits for a loading picture's report, not for one that was in before (it may have been painted unmarked)", async () => {
    const report = paintReports();
    const root = document.createElement('div');
    document.body.append(root);
    const early = picture(root, false);
    const late = picture(root, true);
    const done = state(picturesPresented(root));
    expect(late.img.getAttribute('elementtiming')).toBe('picture');
    expect(early.img.hasAttribute('elementtiming')).toBe(false);
    late.load();
    await new Promise((r) => setTimeout(r, 100));
    expect(done()).toBe(false);
    report(late.img);
    await vi.waitFor(() => expect(done()).toBe(true));
  });

  it('a report that never comes holds nothing for long', async () => {
    paintReports();
    vi.useFakeTimers();
    const root = document.createElement('div');
    document.body.append(root);
    const late = picture(root, true);
    const done = state(picturesPresented(root));
    late.load();
    await vi.advanceTimersByTimeAsync(PAINT_REPORT_WAIT_MS - 50);
    expect(done()).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(done()).toBe(true);
  });
});
