/**
 * Which shell the app runs in. The native shells put their bridge on the window before any app code
 * runs, so reading it here keeps the native runtime (@capacitor/core) out of the web build's first download.
 */
export type ShellName = 'web' | 'android' | 'ios';

interface NativeBridge {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

const bridge = (): NativeBridge | undefined => (globalThis as { Capacitor?: NativeBridge }).Capacitor;

export function isNative(): boolean {
  return bridge()?.isNativePlatform?.() === true;
}

export function shellName(): ShellName {
  if (!isNative()) return 'web';
  const name = bridge()?.getPlatform?.();
  return name === 'android' || name === 'ios' ? name : 'web';
}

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
