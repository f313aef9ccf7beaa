/** The signed-in user's kept replies in the web build's worker cache, which go with the user. */
import { USER_CACHE } from './cacheNames';
import { requestsSettled } from './http';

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
