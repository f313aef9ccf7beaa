/**
 * The web build's state beside its service worker (which `webWorker.ts` registers later):
 * - offline: the app shows kept copies instead of live replies, because the browser says it is
 *   offline or the worker answered a list or detail from its cache when the network failed; a
 *   reply from the network, or the browser coming back online, ends it;
 * - a new build that waits for the user's tap to take over.
 */
import { readonly, ref, shallowRef } from 'vue';

const offline = ref(false);
const update = shallowRef<(() => void) | null>(null);
let watching = false;

export function useWebBuildState() {
  return { offline: readonly(offline), update: readonly(update) };
}

/** A new build is ready: `apply` reloads the app on it. */
export function offerUpdate(apply: () => void): void {
  update.value = apply;
}

export function watchConnection(): void {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  offline.value = navigator.onLine === false;
  window.addEventListener('offline', () => (offline.value = true));
  window.addEventListener('online', () => (offline.value = false));
  navigator.serviceWorker?.addEventListener('message', (event: MessageEvent) => {
    const signal = (event.data as { tavrel?: unknown } | null)?.tavrel;
    if (signal === 'from-cache') offline.value = true;
    else if (signal === 'network' && navigator.onLine !== false) offline.value = false;
  });
}
