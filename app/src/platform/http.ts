/** GET requests with a time-out; replies are decoded from JSON. Nothing is retried or cancelled by callers. */
import { queryString, type QueryValues } from './address';

export type Params = QueryValues;

export interface Response<T = unknown> {
  statusCode: number;
  data: T;
}

/** A transport error (no network, time-out, a body that is not JSON) or none. */
export type ReqResult<T = unknown> = [Error, Response<T> | null] | [null, Response<T>];

/** Appends parameters to an address, encoding what could cut or add a parameter. */
export function withParams(url: string, params: Params = {}): string {
  const qs = queryString(params);
  if (!qs) return url;
  return url + (url.includes('?') ? '&' : '?') + qs;
}

/** Re-encodes values already written into an address (`/x?kw=a&b` is the caller's own text). */
export function safeAddress(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const head = url.slice(0, q);
  const tail = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      const v = pair.slice(eq + 1);
      // Keep values that are already percent-encoded; encode raw ones.
      return pair.slice(0, eq) + '=' + (/%[0-9A-Fa-f]{2}/.test(v) ? v : encodeURIComponent(v));
    })
    .join('&');
  return `${head}?${tail}`;
}

const inFlight = new Set<Promise<unknown>>();

/** How long a request started ahead of its page waits to be taken. */
const EARLY_MS = 10_000;
const early = new Map<string, { at: number; reply: Promise<ReqResult<unknown>> }>();

/**
 * Starts a GET that a page about to open will send, so that its reply is on its way while the
 * page's code loads. The page's own request for the same address, within a few seconds, takes
 * this one instead of sending another; each is taken once.
 */
export function requestEarly(url: string, params: Params = {}, timeoutMs = 60000): void {
  const now = Date.now();
  for (const [key, e] of early) if (now - e.at > EARLY_MS) early.delete(key);
  early.set(withParams(safeAddress(url), params), { at: now, reply: request(url, params, timeoutMs) });
}

function takeEarly<T>(url: string, params: Params, method: string): Promise<ReqResult<T>> | null {
  if (method !== 'GET' || !early.size) return null;
  const key = withParams(safeAddress(url), params);
  const e = early.get(key);
  if (!e) return null;
  early.delete(key);
  return Date.now() - e.at <= EARLY_MS ? (e.reply as Promise<ReqResult<T>>) : null;
}

/** Resolves once every request on its way now has been answered or has failed. */
export async function requestsSettled(): Promise<void> {
  await Promise.allSettled([...inFlight]);
}

export function request<T = unknown>(
  url: string,
  params: Params = {},
  timeoutMs = 60000,
  method = 'GET',
): Promise<ReqResult<T>> {
  const taken = takeEarly<T>(url, params, method);
  if (taken) return taken;
  const sent = send<T>(url, params, timeoutMs, method);
  inFlight.add(sent);
  void sent.finally(() => inFlight.delete(sent));
  return sent;
}

async function send<T>(url: string, params: Params, timeoutMs: number, method: string): Promise<ReqResult<T>> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const res = await fetch(withParams(safeAddress(url), params), { method, signal: controller.signal });
    const text = await res.text();
    let data: T;
    try {
      data = JSON.parse(text) as T;
    } catch {
      return [new Error('reply is not JSON'), { statusCode: res.status, data: text as unknown as T }];
    }
    return [null, { statusCode: res.status, data }];
  } catch (e) {
    const err = e instanceof Error ? e : new Error(String(e));
    return [controller.signal.aborted ? new Error('request timed out') : err, null];
  } finally {
    clearTimeout(timer);
  }
}
