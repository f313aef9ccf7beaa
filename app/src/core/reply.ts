/**
 * How screens read replies. Each screen names its rule by the helper it calls;
 * none of these throws, whatever the reply holds.
 */
import type { ReqResult } from '@/platform/http';

export type Body = Record<string, unknown>;

export function isObject(v: unknown): v is Body {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The decoded body when the reply arrived and is a JSON object; otherwise undefined. */
export function bodyOf(result: ReqResult): Body | undefined {
  const [err, res] = result;
  if (err || !res || !isObject(res.data)) return undefined;
  return res.data;
}

const DECIMAL = /^\s*-?\d+(\.\d+)?\s*$/;

/**
 * A reply member read as a number: a finite number, or a decimal text such as "169", " 169 "
 * or "-1.5". Anything else (empty text, "1.69e2", "0x10", "Infinity", true, null) is NaN: the
 * service writes numbers in plain decimals, so another form is not the value it looks like.
 */
export function numberOf(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : NaN;
  return typeof v === 'string' && DECIMAL.test(v) ? Number(v) : NaN;
}

/** `code` as a number, read as every numeric member is. */
export function codeOf(body: Body | undefined): number {
  return numberOf(body?.code);
}

export const CODE_OK = 10000;
export const CODE_NOT_FOUND = 20000;

/** Decisive actions and titles: success only on 10000. */
export function isSuccess(body: Body | undefined): boolean {
  return codeOf(body) === CODE_OK;
}

/** Single records: 20000 means the record does not exist. */
export function isNotFound(body: Body | undefined): boolean {
  return codeOf(body) === CODE_NOT_FOUND;
}

export function msgOf(body: Body | undefined): string {
  const m = body?.msg;
  return typeof m === 'string' ? m : typeof m === 'number' ? String(m) : '';
}

/** The member at a path (`dataAt(body, 'data', 'lists', 'data')`), or undefined. */
export function dataAt(body: Body | undefined, ...path: string[]): unknown {
  let v: unknown = body;
  for (const key of path) {
    if (!isObject(v) && !Array.isArray(v)) return undefined;
    v = (v as Record<string, unknown>)[key];
  }
  return v;
}

/** Lists for display: the list at the path, or undefined when it isn't a list (the screen keeps what it had). */
export function listAt<T = Body>(body: Body | undefined, ...path: string[]): T[] | undefined {
  const v = dataAt(body, ...path);
  return Array.isArray(v) ? (v as T[]) : undefined;
}

/** Content for display: an object at the path, or undefined. */
export function objectAt(body: Body | undefined, ...path: string[]): Body | undefined {
  const v = dataAt(body, ...path);
  return isObject(v) ? v : undefined;
}

/** A list or a map of entries, as some menus come, with each entry's key. */
export function entriesOf<T = Body>(v: unknown): Array<{ key: string; index: number; value: T }> {
  if (Array.isArray(v)) return v.map((value, index) => ({ key: String(index), index, value: value as T }));
  if (isObject(v)) return Object.entries(v).map(([key, value], index) => ({ key, index, value: value as T }));
  return [];
}

/** Text for display: strings and numbers as received, anything else as an empty text. */
export function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}
