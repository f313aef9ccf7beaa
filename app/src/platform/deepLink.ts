/**
 * Addresses that open the app from outside: the site's page addresses (a shared listing,
 * `https://<site host>/pages/detail/index?id=…`) and the same path behind the app's own scheme
 * (`tavrel://pages/detail/index?id=…`) where app links are not verified.
 */
export const APP_SCHEME = 'tavrel';

/** The page address an outside address names, or null when it names none of ours. */
export function linkedPage(url: unknown, siteHost: string): string | null {
  if (typeof url !== 'string') return null;
  let path: string;
  const scheme = `${APP_SCHEME}://`;
  if (url.toLowerCase().startsWith(scheme)) {
    path = '/' + url.slice(scheme.length).replace(/^\/+/, '').replace(/#.*$/, '');
  } else {
    let u: URL;
    try {
      u = new URL(url);
    } catch {
      return null;
    }
    if (u.protocol !== 'https:' || u.hostname.toLowerCase() !== siteHost.toLowerCase()) return null;
    path = u.pathname + u.search;
  }
  return /^\/pages\/[\w-]+\/[\w-]+(\?|$)/.test(path) ? path : null;
}
