import type { Settings } from '../settings.js';

/** The app's origins: the configured list (native shells included) and local development hosts. */
export function isAppOrigin(settings: Pick<Settings, 'corsOrigins'>, origin: string): boolean {
  if (settings.corsOrigins.includes(origin)) return true;
  try {
    const u = new URL(origin);
    return (
      (u.protocol === 'http:' || u.protocol === 'https:') &&
      (u.hostname === 'localhost' || u.hostname === '127.0.0.1') &&
      u.origin === origin
    );
  } catch {
    return false;
  }
}

/** A configured address as a policy source (its origin), or null when it is no plain origin. */
export function policySource(address: string): string | null {
  try {
    const u = new URL(address);
    if (!/^[a-z][a-z0-9+.-]*:$/.test(u.protocol) || !u.host) return null;
    return `${u.protocol}//${u.host}`;
  } catch {
    return null;
  }
}

/** Who may frame our pages: the service itself and the app's origins, as `isAppOrigin` accepts them. */
export function frameAncestors(settings: Pick<Settings, 'corsOrigins'>): string {
  const local = ['http://localhost:*', 'https://localhost:*', 'http://127.0.0.1:*', 'https://127.0.0.1:*'];
  const listed = settings.corsOrigins.map(policySource).filter((s): s is string => s !== null);
  return `frame-ancestors 'self' ${[...new Set([...listed, ...local])].join(' ')}`;
}
