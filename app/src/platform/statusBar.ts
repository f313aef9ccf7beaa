/**
 * The status bar follows the page on top: its colour under the bar and light or dark text
 * (white with dark text unless the page says otherwise). Android colours the bar itself; on iOS
 * the web view runs under the bar, so a strip of the page's colour fills it (`--status-bar-color`).
 */
import { watch } from 'vue';
import { topInstance, type StatusBarLook } from './navigation';

export const DEFAULT_LOOK: StatusBarLook = { color: '#ffffff', text: 'dark' };

/** The look of the page on top. */
export function currentLook(): StatusBarLook {
  return topInstance()?.def.statusBar ?? DEFAULT_LOOK;
}

export interface StatusBarApi {
  setStyle(opts: { style: 'DARK' | 'LIGHT' }): Promise<void>;
  setBackgroundColor(opts: { color: string }): Promise<void>;
}

/** Shows a look: the plugin's "DARK" style is light text (for a dark bar). */
export async function applyLook(bar: StatusBarApi, look: StatusBarLook, android: boolean): Promise<void> {
  document.documentElement.style.setProperty('--status-bar-color', look.color);
  await bar.setStyle({ style: look.text === 'light' ? 'DARK' : 'LIGHT' });
  if (android) await bar.setBackgroundColor({ color: look.color });
}

/** Keeps the bar in step with the page on top, from now on. */
export function followPages(bar: StatusBarApi, android: boolean): () => void {
  return watch(
    () => currentLook(),
    (look, before) => {
      if (before && look.color === before.color && look.text === before.text) return;
      void applyLook(bar, look, android).catch(() => undefined);
    },
    { immediate: true },
  );
}
