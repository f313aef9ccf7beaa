/**
 * What the update check needs from the device: handing an address to the system,
 * downloading a package, installing it.
 */
import { isNative, shellName } from './device';

// Where the app's own frame needs only the route, it reads it from the device module.
export { updateRoute } from './device';

const DOWNLOAD_TIMEOUT_MS = 60000;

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

/**
 * 'installing': the system installer has the package (it replaces and restarts the app);
 * 'handedOver': the system took the address; 'notAllowed': installing apps is off for us and
 * its setting was offered; 'notNewer': the package is not a newer version of this app; 'failed'.
 */
export type InstallResult = 'installing' | 'handedOver' | 'notAllowed' | 'notNewer' | 'failed';

/**
 * Installs a verified package. In the Android shell the bytes go to the app's cache and from
 * there to the system installer (its module loads only there); elsewhere the package's address
 * goes to the system.
 */
export async function installPackage(bytes: Uint8Array, url: string): Promise<InstallResult> {
  if (!bytes.length) return 'failed';
  if (shellName() === 'android') {
    const { installOnAndroid } = await import('./androidInstall');
    return installOnAndroid(bytes);
  }
  try {
    await openExternal(url);
    return 'handedOver';
  } catch {
    return 'failed';
  }
}
