/**
 * What only the native shells have: the status bar, Android's back key and addresses that open
 * the app. This module and every plugin it uses load inside a shell only, so none of them is part
 * of the web build's first download.
 */
import { isNative, shellName } from './device';
import { onBackKey } from './backKey';
import { navTo, start } from './navigation';
import { installNotificationTap } from './notifications';
import type { StatusBarApi } from './statusBar';

/** Android's back key closes an open sheet, dialog or panel, then pops a page, and leaves the app from a tab page. */
export function installBackKey(): void {
  if (shellName() !== 'android') return;
  void import('@capacitor/app').then(({ App }) => {
    void App.addListener('backButton', () => void onBackKey(() => void App.exitApp()));
  });
}

/** The status bar takes the look of the page on top; resolves to what stops that. */
export async function installStatusBar(): Promise<(() => void) | undefined> {
  if (!isNative()) return undefined;
  const android = shellName() === 'android';
  const [{ StatusBar }, { followPages }] = await Promise.all([import('@capacitor/status-bar'), import('./statusBar')]);
  // Android draws the page below its bar, which then takes the page's colour.
  if (android) void StatusBar.setOverlaysWebView({ overlay: false }).catch(() => undefined);
  return followPages(StatusBar as StatusBarApi, android);
}

/**
 * The page a shell was launched for (a shared address), or undefined; the web build reads its
 * own address instead. Later addresses, while the app runs, push their page onto the stack.
 */
export async function launchEntry(siteHost: string): Promise<string | undefined> {
  if (!isNative()) return undefined;
  const [{ App }, { linkedPage }] = await Promise.all([import('@capacitor/app'), import('./deepLink')]);
  void App.addListener('appUrlOpen', ({ url }) => {
    const page = linkedPage(url, siteHost);
    if (page) void navTo(page);
  });
  try {
    return linkedPage((await App.getLaunchUrl())?.url, siteHost) ?? undefined;
  } catch {
    return undefined;
  }
}

/** Starts the app in a shell: its device parts, then the pages, with the page it was launched for. */
export async function startShell(siteHost: string): Promise<void> {
  installBackKey();
  installNotificationTap();
  void installStatusBar();
  await start({ entry: await launchEntry(siteHost) });
}
