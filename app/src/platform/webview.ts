/**
 * Web views: which addresses a frame may load, how outside pages are sandboxed, and which
 * messages from a frame are let through. Pure functions, so the rules are tested on their own.
 */
import { queryString } from './address';

/**
 * The address a frame may load, or null. Only absolute http and https addresses pass:
 * `javascript:`, `data:`, `file:`, `blob:` and relative or broken text open nothing.
 */
export function webAddress(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  // Written out in full: the parser would also turn "https:host" or "http:\\host" into addresses.
  if (!/^https?:\/\/[^/\\\s]/i.test(url.trim())) return null;
  let parsed: URL;
  try {
    // No base: a relative address is not resolved against the app.
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  if (!parsed.hostname) return null;
  return parsed.href;
}

/** The origin of an address ("https://host:port"), or an empty text when it has none. */
export function originOf(url: unknown): string {
  const safe = webAddress(url);
  return safe ? new URL(safe).origin : '';
}

/** The app's own origin, which a site page may post its messages to. */
export function appOrigin(): string {
  return typeof location !== 'undefined' ? location.origin : '';
}

/** Sandbox flags that let an outside page run its scripts, forms and pop-ups. */
export const OUTSIDE_SANDBOX = 'allow-scripts allow-forms allow-popups';

/**
 * The sandbox of an outside page. A frame on another origin keeps its own origin (its cookies,
 * its storage) and still cannot reach the app. A frame on the app's own origin must not get
 * `allow-same-origin`: with scripts, that would let it lift its own sandbox and read the app.
 */
export function sandboxFor(frameUrl: string, ownOrigin: string = appOrigin()): string {
  const frameOrigin = originOf(frameUrl);
  if (!frameOrigin || frameOrigin === ownOrigin) return OUTSIDE_SANDBOX;
  return `${OUTSIDE_SANDBOX} allow-same-origin`;
}

/** What a message event carries that the checks need. */
export interface FrameMessage {
  origin: string;
  source: unknown;
  data: unknown;
}

/**
 * The data of a message when it comes from the expected frame on the expected origin, else undefined.
 * Both checks are needed: the origin alone would trust any other window of that site.
 */
export function fromFrame(event: FrameMessage, frame: { origin: string; window: unknown }): unknown {
  if (!frame.origin || event.origin !== frame.origin) return undefined;
  if (!frame.window || event.source !== frame.window) return undefined;
  return event.data;
}

/** A site page's address: the site, the path, and values encoded so none can cut or add a parameter. */
export function siteAddress(
  site: string,
  path: string,
  query: Record<string, string | number | undefined> = {},
): string {
  const qs = queryString(query);
  return site.replace(/\/+$/, '') + path + (qs ? `?${qs}` : '');
}
