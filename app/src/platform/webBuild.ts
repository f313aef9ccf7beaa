/**
 * The web build's state beside its service worker (which `webWorker.ts` registers later):
 * - offline: the app shows kept copies instead of live replies, because the browser says it is
 *   offline or the worker answered a list or detail from its cache when the network failed; a
 *   reply from the network, or the browser coming back online, ends it;
 * - a new build that waits for the user's tap to take over.
 */
import { readonly, ref, shallowRef } from 'vue';
import { USER_CACHE } from './cacheNames';
import { requestsSettled } from './http';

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

/** How long after handing a reply over the worker may still be writing its copy. */
const WORKER_WRITE_MS = 1000;

async function deleteUserCache(): Promise<void> {
  try {
    await caches.delete(USER_CACHE);
  } catch {
    // A browser that refuses the cache API here kept nothing in it either.
  }
}

/**
 * The user's kept replies go with the user (sign-out, another user signing in). A read of theirs
 * still on its way would be kept by the worker as it arrives, so once the requests in flight are
 * answered (and the worker has written its copy) the cache goes again; nobody waits for that.
 */
export async function dropUserReplies(): Promise<void> {
  if (typeof caches === 'undefined') return;
  await deleteUserCache();
  void requestsSettled()
    .then(() => new Promise((done) => setTimeout(done, WORKER_WRITE_MS)))
    .then(deleteUserCache);
}
