/**
 * The web build's mirror of the navigation stack in the browser's history: one entry per pushed
 * page, each marked with its stack depth, so the browser's back and forward buttons can be told
 * from our own steps. Natively (or in unit tests) it does nothing.
 */

let enabled = false;
/** Set while our own history.go() is on its way; its popstate resolves it. */
let ownPop: (() => void) | null = null;
let onMove: ((depth: number) => void) | null = null;

function onPopState(): void {
  if (ownPop) {
    ownPop();
    return;
  }
  // The browser's back (or forward) button.
  const depth = typeof history.state?.tavrel === 'number' ? history.state.tavrel : 0;
  onMove?.(depth);
}

/** Starts mirroring; `moved` hears the stack depth the browser's own buttons went to. */
export function startHistory(moved: (depth: number) => void): void {
  enabled = true;
  onMove = moved;
  window.addEventListener('popstate', onPopState);
}

export function stopHistory(): void {
  enabled = false;
  onMove = null;
  ownPop = null;
  if (typeof window !== 'undefined') window.removeEventListener('popstate', onPopState);
}

/** A new entry for a page at `depth` (its position on the stack, 1 for the first pushed page). */
export function pushEntry(depth: number, url: string): void {
  if (enabled) history.pushState({ tavrel: depth }, '', url);
}

/** The current entry now stands for the page at `depth`. */
export function replaceEntry(depth: number, url: string): void {
  if (enabled) history.replaceState({ tavrel: depth }, '', url);
}

/** Steps the browser back over pages we closed ourselves; resolves once the browser has moved. */
export function rewindEntries(steps: number): Promise<void> {
  if (!enabled || steps <= 0) return Promise.resolve();
  return new Promise<void>((done) => {
    // Some browsers drop history.go() while the page is hidden: don't wait forever.
    const timer = setTimeout(finish, 500);
    function finish() {
      clearTimeout(timer);
      ownPop = null;
      done();
    }
    ownPop = finish;
    history.go(-steps);
  });
}
