/**
 * The one fake web service of the page tests: `fetch` answers from a table of replies by path,
 * and every request is recorded.
 *
 * A reply is a body (sent as JSON; a text starting with "<" is sent as it stands), a function of
 * the request's URL giving one or a promise of one (answered when the test settles it, so replies
 * can arrive in any order), NEVER (no answer at all), FAILS (a transport error) or absent (404,
 * or the `otherwise` body when one is given).
 */
import { vi } from 'vitest';

export const NEVER = Symbol('never');
export const FAILS = Symbol('fails');

/** A reply body, or a function of the request's address that gives one. */
export type Reply = unknown;

export interface FakeService {
  /** Replies by path; change them freely between steps. */
  replies: Record<string, Reply>;
  /** Every request, in order. */
  requested: URL[];
  /** The requests to one path. */
  calls(path: string): URL[];
}

function respond(body: unknown): Promise<Response> {
  if (body === NEVER) return new Promise(() => undefined);
  if (body === FAILS) return Promise.reject(new TypeError('Failed to fetch'));
  if (body === undefined) return Promise.resolve(new Response('not found', { status: 404 }));
  const text = typeof body === 'string' && body.startsWith('<') ? body : JSON.stringify(body);
  return Promise.resolve(new Response(text, { status: 200 }));
}

/** Installs the fake service for one test; `vi.unstubAllGlobals()` removes it. */
export function useFakeService(replies: Record<string, Reply> = {}, opts: { otherwise?: unknown } = {}): FakeService {
  const service: FakeService = {
    replies,
    requested: [],
    calls: (path) => service.requested.filter((u) => u.pathname === path),
  };
  vi.stubGlobal(
    'fetch',
    vi.fn((input: string | URL) => {
      const url = new URL(String(input));
      service.requested.push(url);
      const r = url.pathname in service.replies ? service.replies[url.pathname] : opts.otherwise;
      const body = typeof r === 'function' ? (r as (u: URL) => unknown)(url) : r;
      return body instanceof Promise ? body.then(respond) : respond(body);
    }),
  );
  return service;
}
