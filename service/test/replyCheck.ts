import { isDeepStrictEqual } from 'node:util';
import fastJsonStringify, { type Schema } from 'fast-json-stringify';

/** The first path where two JSON values differ, for the failure message. */
function difference(a: unknown, b: unknown, path = ''): string {
  if (isDeepStrictEqual(a, b)) return '';
  if (a && b && typeof a === 'object' && typeof b === 'object') {
    for (const k of new Set([...Object.keys(a), ...Object.keys(b)])) {
      const d = difference((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k], `${path}.${k}`);
      if (d) return d;
    }
  }
  return `${path || '(root)'}: ${JSON.stringify(a)?.slice(0, 80)} instead of ${JSON.stringify(b)?.slice(0, 80)}`;
}

/** Every reply problem seen, so a test can also see problems of replies it did not look at. */
export const replyProblems: string[] = [];

/**
 * A reply serialiser that uses the route's schema, as the service does, and fails the request
 * when the schema drops, adds or changes a member compared with plain JSON.
 */
export function checkedSerializer({ schema, url, httpStatus }: { schema: unknown; url: string; httpStatus?: string }) {
  const serialize = fastJsonStringify(schema as Schema);
  return (data: unknown): string => {
    const out = serialize(data);
    const diff = difference(JSON.parse(out), JSON.parse(JSON.stringify(data)));
    if (diff) {
      const problem = `reply schema of ${url} (${httpStatus}) changes ${diff}`;
      replyProblems.push(problem);
      throw new Error(problem);
    }
    return out;
  };
}
