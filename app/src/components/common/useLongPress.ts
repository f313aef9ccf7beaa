/**
 * A long press on an element: held still for a while, or the context-menu gesture (a long
 * press on Android, a right click elsewhere). The click that ends a long press is swallowed,
 * so the element's own tap action does not run as well.
 */
const HOLD_MS = 550;
const SLOP_PX = 10;

export function useLongPress(onLongPress: () => void) {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let start = { x: 0, y: 0 };
  let fired = false;

  function clear() {
    if (timer) clearTimeout(timer);
    timer = null;
  }
  function fire() {
    clear();
    if (fired) return;
    fired = true;
    onLongPress();
  }
  function pointerdown(e: PointerEvent) {
    if (e.button !== 0) return;
    fired = false;
    start = { x: e.clientX, y: e.clientY };
    clear();
    timer = setTimeout(fire, HOLD_MS);
  }
  function pointermove(e: PointerEvent) {
    if (timer && Math.hypot(e.clientX - start.x, e.clientY - start.y) > SLOP_PX) clear();
  }
  function contextmenu(e: Event) {
    e.preventDefault();
    fire();
  }
  /** True once for the click that ends a long press. */
  function swallowClick(): boolean {
    if (!fired) return false;
    fired = false;
    return true;
  }
  return {
    handlers: { pointerdown, pointermove, pointerup: clear, pointercancel: clear, pointerleave: clear, contextmenu },
    swallowClick,
    dispose: clear,
  };
}
