import type { Settings } from '../settings.js';

/** The app's origins: the configured list (native shells included) and local development hosts. */
export function isAppOrigin(settings: Pick<Settings, 'corsOrigins'>, origin: string): boolean {
  if (settings.corsOrigins.includes(origin)) return true;
  try {
    const u = new URL(origin);
    return (u.protocol === 'http:' || u.protocol === 'https:') && (u.hostname === 'localhost' || u.hostname === '127.0.0.1')
      && u.origin === origin;
  } catch {
    return false;
  }
}
