/** Page addresses: `/pages/<group>/<name>?k=v&...`. */

export type Query = Record<string, string>;

export interface Address {
  path: string;
  query: Query;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    // A stray % stays as written rather than losing the value.
    return text;
  }
}

/** Normalises `pages/x/y`, `/pages/x/y/` to `/pages/x/y`. */
export function normalisePath(path: string): string {
  const p = '/' + path.replace(/^\/+/, '').replace(/\/+$/, '');
  return p;
}

/**
 * Reads an address. Values are decoded, so an encoded `&` or `=` stays inside its value,
 * and unencoded text such as `住宅/公寓` arrives unchanged. A repeated key keeps its first value.
 */
export function parseAddress(url: string): Address {
  const hashAt = url.indexOf('#');
  const noHash = hashAt >= 0 ? url.slice(0, hashAt) : url;
  const q = noHash.indexOf('?');
  const path = normalisePath(q >= 0 ? noHash.slice(0, q) : noHash);
  const query: Query = {};
  if (q >= 0) {
    for (const pair of noHash.slice(q + 1).split('&')) {
      if (!pair) continue;
      const eq = pair.indexOf('=');
      const key = decode(eq >= 0 ? pair.slice(0, eq) : pair);
      const value = eq >= 0 ? decode(pair.slice(eq + 1)) : '';
      if (key && !(key in query)) query[key] = value;
    }
  }
  return { path, query };
}

/** Characters that would cut or add a parameter, or start a fragment, are encoded; the rest stays readable. */
export function encodeValue(value: string | number | boolean): string {
  return String(value).replace(/[%&=?#+\s]/g, (c) => encodeURIComponent(c));
}

export type QueryValues = Record<string, string | number | boolean | null | undefined>;

/**
 * The one query-string builder: `k=v&...` of the values present (undefined and null are left
 * out), each key and value passed through `encode` (full percent-encoding unless told otherwise).
 */
export function queryString(values: QueryValues, encode: (v: string) => string = encodeURIComponent): string {
  return Object.entries(values)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encode(k)}=${encode(String(v))}`)
    .join('&');
}

/** Builds an address from a path and values; undefined and null values are left out. */
export function buildAddress(path: string, query: QueryValues = {}): string {
  const qs = queryString(query, encodeValue);
  return qs ? `${path}?${qs}` : path;
}
