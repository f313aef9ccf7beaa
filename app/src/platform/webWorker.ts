/**
 * The web build's service worker: registered after the first screen (the shells never register
 * it), it keeps the shell and the replies the app has seen. A new build waits: it takes over at
 * the next start, or at once when the user taps the notice, never under an open page.
 */
import { Workbox } from 'workbox-window';
import { offerUpdate } from './webBuild';
import { isDictionaryOrBlock, isListOrDetail, isPicture, isUserRead } from './workerCaching';

let interacted = false;

/** Until the user touches the app, a start is still a start: a waiting build may take over then. */
function watchFirstTouch(): void {
  const mark = () => (interacted = true);
  for (const type of ['pointerdown', 'keydown'] as const)
    window.addEventListener(type, mark, { once: true, capture: true });
}

/**
 * On the first visit the first screen loaded before the worker was there to keep it: what it read
 * (replies of the kinds the worker keeps, the app's own pictures) is asked again through the
 * worker once it controls the page. Actions are never among them.
 */
function keepFirstScreen(): void {
  for (const entry of performance.getEntriesByType('resource')) {
    const url = new URL(entry.name, location.href);
    if (url.origin !== location.origin) continue;
    const input = { url, request: { destination: '' } };
    if (isUserRead(input) || isListOrDetail(input) || isDictionaryOrBlock(input) || isPicture(input))
      void fetch(url.href).catch(() => undefined);
  }
}

/** The manifest the build named in the page (see `manifestAfterLoad` in the build's config). */
function linkManifest() {
  const href = document.querySelector<HTMLMetaElement>('meta[name="tavrel-manifest"]')?.content;
  if (!href || document.querySelector('link[rel="manifest"]')) return;
  const link = document.createElement('link');
  link.rel = 'manifest';
  link.href = href;
  document.head.append(link);
}

export function registerWebWorker(): void {
  linkManifest();
  if (!('serviceWorker' in navigator)) return;
  watchFirstTouch();
  const wb = new Workbox('/sw.js', { scope: '/' });
  wb.addEventListener('controlling', (event) => {
    if (!event.isUpdate) keepFirstScreen();
  });
  const apply = () => {
    // Reload once the new build controls the page, so every file of the page comes from it.
    wb.addEventListener('controlling', () => window.location.reload());
    wb.messageSkipWaiting();
  };
  wb.addEventListener('waiting', (event) => {
    // Found waiting at start (a build installed during an earlier visit): take it before the user acts.
    if (event.wasWaitingBeforeRegister && !interacted) apply();
    else offerUpdate(apply);
  });
  void wb.register().catch(() => {
    // No worker (private mode, a blocked scope): the app works as before, without offline copies.
  });
  // A long-open app looks for a new build when it comes back to the front.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void wb.update().catch(() => undefined);
  });
}
