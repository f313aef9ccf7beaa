/** Store rules that several screens share. The pure parts take stored values and say what to write. */
import { ABSENT, isAbsent, read, storeIsEmpty, write, type Stored } from '@/platform/storage';
import { text } from './reply';

/**
 * The history lists are bounded: each record is a whole detail record, and a phone's store is small.
 * The oldest entries go first; their ids leave the keys text with them.
 */
export const HISTORY_LIMIT = 100;

export interface HistoryWrite<T> {
  list: T[];
  keys: string;
}

function idsOf(keys: string): string[] {
  return keys.split(' ').filter(Boolean);
}

/**
 * Adds a record to a browse history. `estate` joins the keys text without a leading blank
 * when it starts; listings always put one blank before each id. Returns null when the id is
 * already recorded (the first stored record stays).
 */
export function addToHistory<T>(
  stored: Stored<unknown>,
  keysText: unknown,
  id: string | number,
  record: T,
  kind: 'listing' | 'estate',
  limit = HISTORY_LIMIT,
): HistoryWrite<T> | null {
  const sid = String(id).trim();
  if (!sid) return null;
  const keys = typeof keysText === 'string' ? keysText : '';
  const list = Array.isArray(stored) ? (stored as T[]) : null;
  if (list === null) {
    return { list: [record], keys: kind === 'estate' ? sid : `${keys} ${sid}` };
  }
  if (idsOf(keys).includes(sid)) return null;
  let nextList = [...list, record];
  let nextKeys = kind === 'estate' && keys === '' ? sid : `${keys} ${sid}`;
  if (nextList.length > limit) {
    const drop = nextList.length - limit;
    const dropped = new Set(nextList.slice(0, drop).map((r) => text((r as { id?: unknown })?.id)));
    nextList = nextList.slice(drop);
    const kept = idsOf(nextKeys).filter((k) => !dropped.has(k));
    nextKeys = kind === 'estate' ? kept.join(' ') : kept.map((k) => ` ${k}`).join('');
  }
  return { list: nextList, keys: nextKeys };
}

/**
 * The followed-id list after a follow reply: status 1 appends, anything else removes.
 * Estate ids are kept and compared as numbers; listing ids as received.
 */
export function applyFollow(
  stored: Stored<unknown>,
  id: string | number,
  status: unknown,
  numeric: boolean,
): Array<string | number> {
  const list = Array.isArray(stored) ? (stored as Array<string | number>) : [];
  const norm = (v: unknown) => (numeric ? Number(v) : String(v));
  const key = norm(id);
  const rest = list.filter((v) => norm(v) !== key);
  return Number(status) === 1 ? [...rest, numeric ? Number(id) : id] : rest;
}

export function isFollowed(stored: Stored<unknown>, id: string | number, numeric: boolean): boolean {
  if (!Array.isArray(stored)) return false;
  const norm = (v: unknown) => (numeric ? Number(v) : String(v));
  return stored.some((v) => norm(v) === norm(id));
}

/** Followed lists are filled from the service only when absent and the reply lists something. */
export function shouldFillFollowed(stored: Stored<unknown>, ids: unknown[]): boolean {
  return isAbsent(stored) && ids.length > 0;
}

/**
 * Store-first cache: a stored value is used unchanged and never refreshed; an absent one is
 * fetched and stored. With `emptyTextIsAbsent` a stored "" counts as absent (home menu and tiles).
 * `fetch` gives undefined when its reply brought nothing usable; nothing is stored then.
 */
export async function cachedFirst<T>(
  key: string,
  fetch: () => Promise<T | undefined>,
  opts: { emptyTextIsAbsent?: boolean } = {},
): Promise<T | undefined> {
  const stored = storeIsEmpty() ? ABSENT : await read<T>(key);
  const absent = isAbsent(stored) || (opts.emptyTextIsAbsent && (stored as unknown) === '');
  if (!absent) return stored;
  const fresh = await fetch();
  if (fresh !== undefined) void write(key, fresh);
  return fresh;
}
