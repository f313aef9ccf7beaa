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

/**
 * Resolves once the pictures under `root` are decoded (see `picturesDecoded`) and their paint
 * presented. The time a paint counts from is its presentation, which a busy compositor may
 * deliver a frame late: one frame more is waited for.
 */
export function picturesPresented(root: Element | null, wait = PICTURE_WAIT_MS): Promise<void> {
  return picturesDecoded(root, wait).then(
    () => new Promise<void>((done) => afterPresented(() => afterNextPaint(done))),
  );
}
