import { onBeforeUnmount, ref } from 'vue';
import { PICTURE_WAIT_MS, picturesPresented } from '@/platform/frames';

/**
 * The pictures a screen is waiting for come first; the others hold theirs (`held`) until
 * `release`, or PICTURE_WAIT_MS at most. A browser asks for every picture near the screen at
 * once, and a phone's connection carries only a few at a time.
 */
export function useHeldPictures() {
  const held = ref(true);
  let gone = false;
  // A reply or a picture that never comes must not hold the rest.
  const cap = setTimeout(release, PICTURE_WAIT_MS);
  function release() {
    clearTimeout(cap);
    if (!gone) held.value = false;
  }
  onBeforeUnmount(() => {
    gone = true;
    clearTimeout(cap);
  });
  /** Releases once the pictures under `root` have been painted and presented. */
  function releaseAfter(root: Element | null) {
    void picturesPresented(root).then(release);
  }
  return { held, release, releaseAfter };
}
