/**
 * Runs `fn` once the browser has painted the next frame: a task posted from a frame callback
 * runs after that frame's paint. Without frames (hidden document, test DOM) it runs in the next task.
 */
export function afterNextPaint(fn: () => void): void {
  const post = () => {
    if (typeof MessageChannel === 'function') {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => {
        ch.port1.close();
        fn();
      };
      ch.port2.postMessage(0);
    } else setTimeout(fn, 0);
  };
  if (typeof requestAnimationFrame === 'function' && document.visibilityState !== 'hidden') requestAnimationFrame(post);
  else post();
}

/**
 * Runs `fn` once the next frame's paint has been presented, which it has by the time the frame
 * after it is painted. A picture removed before its paint is presented is not counted as painted
 * (it is no candidate for the page's largest paint).
 */
export function afterPresented(fn: () => void): void {
  afterNextPaint(() => afterNextPaint(fn));
}

/** Longest wait for pictures to be painted: a slow or lazy picture must not hold up what waits for it. */
export const PICTURE_WAIT_MS = 3000;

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
export function picturesDecoded(root: Element | null, wait = PICTURE_WAIT_MS): Promise<void> {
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

/** Longest wait for the browser's report that a decoded picture was painted. */
export const PAINT_REPORT_WAIT_MS = 500;

interface PaintReport {
  readonly element: Element | null;
}

/** Whether the browser reports when a marked picture was painted (Element Timing). */
function reportsPaints(): boolean {
  return (
    typeof PerformanceObserver !== 'undefined' && (PerformanceObserver.supportedEntryTypes ?? []).includes('element')
  );
}

function onScreen(el: Element): boolean {
  if (typeof el.checkVisibility === 'function' && !el.checkVisibility({ visibilityProperty: true })) return false;
  const r = el.getBoundingClientRect();
  return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
}

/** Resolves once the browser has reported each of `images` painted, or after PAINT_REPORT_WAIT_MS. */
function paintsReported(images: HTMLImageElement[]): Promise<void> {
  return new Promise((done) => {
    const waiting = new Set<Element>(images);
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries() as unknown as PaintReport[]) if (e.element) waiting.delete(e.element);
      if (!waiting.size) finish();
    });
    // A picture left unpainted (out of view, hidden, in a covered page) must not hold anything long.
    const timer = setTimeout(finish, PAINT_REPORT_WAIT_MS);
    function finish() {
      observer.disconnect();
      clearTimeout(timer);
      done();
    }
    observer.observe({ type: 'element', buffered: true });
  });
}

/**
 * Resolves once the pictures under `root` are decoded (see `picturesDecoded`) and their paint
 * presented. Where the browser reports paints, its report is waited for: the time a paint counts
 * from is its presentation, which a busy compositor may deliver frames later. The pictures still
 * loading are marked for the report now.
 */
export function picturesPresented(root: Element | null, wait = PICTURE_WAIT_MS): Promise<void> {
  // A picture already loaded may have been painted before it was marked: its report never comes.
  const coming = reportsPaints() && root ? Array.from(root.querySelectorAll('img')).filter((img) => !img.complete) : [];
  for (const img of coming) if (!img.hasAttribute('elementtiming')) img.setAttribute('elementtiming', 'picture');
  return picturesDecoded(root, wait).then(() => {
    // Only a loaded picture on the screen is painted: a failed, hidden or scrolled-off one never is.
    const painted = coming.filter((img) => img.isConnected && img.naturalWidth > 0 && onScreen(img));
    const presented = new Promise<void>((done) => afterPresented(done));
    return painted.length ? Promise.all([presented, paintsReported(painted)]).then(() => undefined) : presented;
  });
}
