/**
 * What features run when a user's data goes (sign-out, or another user signing in over them).
 * Apart from the user's owner (`currentUser.ts`), so that registering a hook at start-up costs the
 * first screen nothing more than this.
 */
const hooks = new Set<() => unknown>();

/**
 * Runs `hook` whenever a user's lists and keys have gone: at sign-out, and when a different user
 * signs in over them. Not on a refused session (the same user may sign in again). Returns a
 * function that removes the hook.
 */
export function onSignOut(hook: () => unknown): () => void {
  hooks.add(hook);
  return () => hooks.delete(hook);
}

/** Runs every hook in turn; one feature's failed clean-up must not keep the others from theirs. */
export async function runSignOutHooks(): Promise<void> {
  for (const hook of [...hooks]) {
    try {
      await hook();
    } catch {
      // The hook's own feature reports what it must.
    }
  }
}
