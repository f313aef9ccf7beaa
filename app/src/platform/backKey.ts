/**
 * What Android's back key closes before it pops a page: open sheets, dialogs, panels, newest
 * first. A layer belongs to the page it opened on, so one left open under another page waits.
 */
import { inject, onBeforeUnmount, watch } from 'vue';
import { nav, navBack, topInstance, type PageInstance } from './navigation';
import { PAGE } from './page';

interface Layer {
  close: () => void;
  owner: PageInstance | undefined;
}

const layers: Layer[] = [];

/** Registers an open layer; the returned function forgets it (call it when the layer closes). */
export function openLayer(close: () => void, owner?: PageInstance): () => void {
  const layer: Layer = { close, owner };
  layers.push(layer);
  return () => {
    const i = layers.indexOf(layer);
    if (i >= 0) layers.splice(i, 1);
  };
}

/** Closes the newest layer of the page on top (or of no page); false when there is none. */
export function closeTopLayer(): boolean {
  const top = topInstance();
  for (let i = layers.length - 1; i >= 0; i--) {
    const layer = layers[i];
    if (layer.owner && layer.owner !== top) continue;
    layers.splice(i, 1);
    layer.close();
    return true;
  }
  return false;
}

/** In a component: while `isOpen()` holds, the back key runs `close` before anything else. */
export function useBackKeyLayer(isOpen: () => boolean, close: () => void): void {
  const owner = inject(PAGE, undefined);
  let release: (() => void) | null = null;
  const forget = () => {
    release?.();
    release = null;
  };
  watch(
    isOpen,
    (open) => {
      if (open && !release) release = openLayer(close, owner);
      else if (!open) forget();
    },
    { immediate: true },
  );
  onBeforeUnmount(forget);
}

/** The back key: a layer first, then the top page; from a tab page `leave` (the app exits). */
export async function onBackKey(leave: () => void): Promise<void> {
  if (closeTopLayer()) return;
  if (nav.stack.length) await navBack(1);
  else leave();
}

/**
 * Forgets every layer. A seam for unit tests, which share this module's state between cases.
 * @internal
 */
export function resetLayers(): void {
  layers.length = 0;
}
