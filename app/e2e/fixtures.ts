/** Browser-test helpers: the app's store, signing a demo account in, watching requests. */
import { test as base, expect, type Page } from '@playwright/test';

export const DEMO = {
  user: { mobile: '13800138000', password: process.env.TAVREL_DEMO_PASSWORD || 'tavrel123' },
  staff: { mobile: '13900139000', password: process.env.TAVREL_STAFF_PASSWORD || 'staff123' },
};

async function onApp(page: Page): Promise<void> {
  if (!page.url().startsWith('http')) {
    await page.goto('/');
    await page.locator('#splash').waitFor({ state: 'detached' });
  }
}

/** Writes a value into the app's store as the app itself would (JSON text in IndexedDB). */
export async function setStore(page: Page, key: string, value: unknown): Promise<void> {
  await onApp(page);
  await page.evaluate(
    ([k, text]) =>
      new Promise<void>((resolve, reject) => {
        // As every write of the app's own does: the app reads its store only once it has been written to.
        localStorage.setItem('tavrel:store-written', '1');
        const open = indexedDB.open('tavrel');
        open.onupgradeneeded = () => open.result.createObjectStore('store');
        open.onsuccess = () => {
          const tx = open.result.transaction('store', 'readwrite');
          tx.objectStore('store').put(text, k);
          tx.oncomplete = () => (open.result.close(), resolve());
          tx.onerror = () => reject(tx.error);
        };
        open.onerror = () => reject(open.error);
      }),
    [key, JSON.stringify(value)] as const,
  );
}

/** Reads a stored value; undefined when absent. */
export async function getStore(page: Page, key: string): Promise<unknown> {
  await onApp(page);
  const text = await page.evaluate(
    (k) =>
      new Promise<string | undefined>((resolve, reject) => {
        const open = indexedDB.open('tavrel');
        open.onupgradeneeded = () => open.result.createObjectStore('store');
        open.onsuccess = () => {
          const req = open.result.transaction('store').objectStore('store').get(k);
          req.onsuccess = () => (open.result.close(), resolve(req.result as string | undefined));
          req.onerror = () => reject(req.error);
        };
        open.onerror = () => reject(open.error);
      }),
    key,
  );
  return text === undefined ? undefined : JSON.parse(text);
}

/** Signs a seeded demo account in through the service and stores its record as sign-in does. */
export async function signIn(page: Page, who: keyof typeof DEMO): Promise<Record<string, unknown>> {
  const { mobile, password } = DEMO[who];
  const res = await page.request.get('/api/login_pwd', { params: { mobile, password } });
  const body = await res.json();
  expect(Number(body.code), `sign-in of ${who}: ${body.msg}`).toBe(10000);
  await setStore(page, 'userInfo', body.data);
  return body.data;
}

/** Collects, as they are sent, the addresses of requests whose path contains `pathPart`. */
export function apiRequests(page: Page, pathPart: string): URL[] {
  const seen: URL[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname.includes(pathPart)) seen.push(url);
  });
  return seen;
}

/** Opens an app address and waits until the splash has closed. */
export async function openApp(page: Page, address = '/'): Promise<void> {
  await page.goto(address);
  await page.locator('#splash').waitFor({ state: 'detached' });
}

/** The page on top of the navigation stack: the one main landmark not hidden from assistive technology. */
export function topPage(page: Page) {
  return page.getByRole('main');
}

/** Every page the app holds, the covered ones included: the tabs visited and the pages pushed above them. */
export function openPages(page: Page) {
  return page.getByRole('main', { includeHidden: true });
}

/**
 * Waits until the top page has finished sliding in, as a finger would: during the slide a point
 * in the middle of the screen may still be over the page below, which takes no touches.
 */
async function slidIn(page: Page): Promise<void> {
  await topPage(page).evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
}

/**
 * Scrolls what a finger in the middle of the top page would move, to `gap` pixels above its end
 * (the nearest scrolling box around the point, as the browser picks it).
 */
export async function scrollNearEnd(page: Page, gap = 0): Promise<void> {
  await slidIn(page);
  await topPage(page).evaluate((main, gap) => {
    const r = main.getBoundingClientRect();
    let el = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    while (el && !(el.scrollHeight > el.clientHeight && /auto|scroll/.test(getComputedStyle(el).overflowY)))
      el = el.parentElement;
    if (!el) throw new Error('nothing scrolls in the middle of the page');
    el.scrollTo({ top: el.scrollHeight - el.clientHeight - gap });
  }, gap);
}

export const test = base;
export { expect };

/** The web build never shows the update dialog, though the demo service announces a newer version. */
export async function closeUpdate(page: Page): Promise<void> {
  await expect(page.getByRole('dialog', { name: '新版抢先体验' })).toHaveCount(0);
}

/** Waits two frames: work the page does once a frame (its bottom check, long-task reports) has run. */
export function twoFrames(page: Page): Promise<unknown> {
  return page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/**
 * Starts recording the page's long tasks (main-thread work over 50 ms) from now on; the
 * returned function gives the longest seen so far, in ms. A responsiveness check, not a speed test.
 */
export async function watchLongTasks(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { __longest: number };
    w.__longest = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longest = Math.max(w.__longest, e.duration);
    }).observe({ type: 'longtask' });
  });
  return async () => {
    await twoFrames(page);
    return page.evaluate(() => (window as unknown as { __longest: number }).__longest);
  };
}

/** Swipes a finger across a screen area from its centre by `dx` pixels, as a touch screen does. */
export async function swipe(
  page: Page,
  box: { x: number; y: number; width: number; height: number },
  dx: number,
): Promise<void> {
  await slidIn(page);
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', x0);
  for (let k = 1; k <= 6; k++) await touch('touchMove', x0 + (dx * k) / 6);
  await touch('touchEnd', x0 + dx);
  await cdp.detach();
}
