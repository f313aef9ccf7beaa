/*
 * Drives the worker registration through its life without a real service worker. `start` loads
 * fresh modules and registers, the fake Workbox hands back the listeners' side, and each test
 * fires `waiting` and then `controlling`, in that order, to see when the new build is told to take
 * over and when the page reloads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = (event: Record<string, unknown>) => void;

/** A stand-in for Workbox's window side: the test fires the worker's events itself. */
class FakeWorkbox {
  static last: FakeWorkbox;
  listeners = new Map<string, Listener[]>();
  messageSkipWaiting = vi.fn();
  register = vi.fn(() => Promise.resolve(undefined));
  update = vi.fn(() => Promise.resolve());
  constructor(public url: string) {
    FakeWorkbox.last = this;
  }
  addEventListener(type: string, fn: Listener) {
    // Builds a new array on each add, so a listener added while `fire` is looping first runs at
    // the next `fire`.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), fn]);
  }
  fire(type: string, event: Record<string, unknown> = {}) {
    for (const fn of this.listeners.get(type) ?? []) fn(event);
  }
}
// Vitest lifts this above the imports; the factory still finds the class because it runs only when
// `start` imports the worker module.
vi.mock('workbox-window', () => ({ Workbox: FakeWorkbox }));

let reload: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Whether the user has touched the app and which update is on offer live in module variables;
  // without the reset one case would leak into the next.
  vi.resetModules();
  reload = vi.spyOn(window.location, 'reload').mockImplementation(() => undefined);
  // Registration stops early unless `'serviceWorker' in navigator` holds, so an object inheriting
  // from the real navigator is given that property.
  vi.stubGlobal('navigator', Object.assign(Object.create(navigator), { serviceWorker: {} }));
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

async function start() {
  const { registerWebWorker } = await import('./webWorker');
  const { useWebBuildState } = await import('./webBuild');
  registerWebWorker();
  return { wb: FakeWorkbox.last, state: useWebBuildState() };
}

describe('a new build of the web app', () => {
  it('registers the built worker', async () => {
    const { wb } = await start();
    expect(wb.url).toBe('/sw.js');
    expect(wb.register).toHaveBeenCalled();
  });

  it('found waiting at start, before the user touched anything, takes over at once', async () => {
    const { wb, state } = await start();
    wb.fire('waiting', { wasWaitingBeforeRegister: true });
    expect(wb.messageSkipWaiting).toHaveBeenCalledTimes(1);
    expect(state.update.value).toBeNull();
    wb.fire('controlling', { isUpdate: true });
    // Two `controlling` listeners run here: the one from registration does nothing for an update,
    // and the one added on taking over reloads once.
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['found while the app is open', { wasWaitingBeforeRegister: false, isUpdate: true }, false],
    ['found at start after the user began', { wasWaitingBeforeRegister: true }, true],
  ])('%s waits for the tap on 发现新版本，点击刷新', async (_n, event, touched) => {
    const { wb, state } = await start();
    // Must come after `start`, which is what installs the first-touch listeners.
    if (touched) window.dispatchEvent(new Event('pointerdown'));
    wb.fire('waiting', event);
    expect(wb.messageSkipWaiting).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
    expect(state.update.value).toBeTypeOf('function');
    state.update.value!();
    expect(wb.messageSkipWaiting).toHaveBeenCalledTimes(1);
    // The page reloads only once the new build controls it, so no file of the old one is mixed in.
    expect(reload).not.toHaveBeenCalled();
    wb.fire('controlling', { isUpdate: true });
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
