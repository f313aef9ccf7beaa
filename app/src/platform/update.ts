/**
 * What the update check needs from the device: handing an address to the system,
 * downloading a package, installing it.
 */
import { isNative, shellName } from './device';

const DOWNLOAD_TIMEOUT_MS = 60000;

/**
 * What an update means here: the web build is always the newest version ('none'); Android
 * downloads and installs the package ('install'); iOS installs only from its store, so the
 * address goes to the system ('store').
 */
export type UpdateRoute = 'none' | 'install' | 'store';

export function updateRoute(): UpdateRoute {
  const platform = shellName();
  return platform === 'ios' ? 'store' : platform === 'web' ? 'none' : 'install';
}

/** Hands an address to the system (browser or store); only http and https addresses. */
export async function openExternal(url: string): Promise<void> {
  if (!/^https?:\/\//i.test(url)) return;
  if (isNative()) {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
    return;
  }
  window.open(url, '_blank', 'noopener');
}

export interface Download {
  status: number;
  bytes: Uint8Array;
}

/** Downloads a file within 60000 ms; null on a transport failure or time-out. */
export async function downloadPackage(url: string): Promise<Download | null> {
  if (!/^https?:\/\//i.test(url)) return null;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), DOWNLOAD_TIMEOUT_MS);
  try {
    const res = await fetch(url, { signal: controller.signal });
    const bytes = new Uint8Array(await res.arrayBuffer());
    return { status: res.status, bytes };
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/** 'installed': the app should restart; 'handedOver': the system took the address; 'failed'. */
export type InstallResult = 'installed' | 'handedOver' | 'failed';

/**
 * Installs a verified package. Neither the web build nor the native shells carry an installer
 * yet, so both hand the package's address to the system instead. A native installer plugin
 * (one that writes the bytes to a file and starts the system's package installer, refusing a
 * package that is not newer) plugs in here and answers 'installed'.
 */
export async function installPackage(bytes: Uint8Array, url: string): Promise<InstallResult> {
  if (!bytes.length) return 'failed';
  try {
    await openExternal(url);
    return 'handedOver';
  } catch {
    return 'failed';
  }
}

/** Restarts the app after an install. */
export function restartApp(): void {
  window.location.reload();
}
