/**
 * Saved searches of all listings: a filter code with its readable summary and the listing ids
 * the user has seen under it. New homes are the ids of the latest newest-first check that the
 * user has not seen; opening the search marks them seen.
 */
import { read, write } from '@/platform/storage';
import { registerUserKey } from './currentUser';
import { baseUrl, fun } from './function';
import { bodyOf, isObject, listAt, text } from './reply';

registerUserKey(fun.savedSearches);

export const MAX_SAVED_SEARCHES = 20;
/** Seen ids kept per search, newest first. */
export const MAX_SEEN_IDS = 200;
/** Homes a check asks for; a count that reaches it shows as "N+". */
export const CHECK_LIMIT = 20;

export interface SavedSearch {
  id: string;
  code: string;
  summary: string;
  /** The user's own name for it; empty shows the summary. */
  name: string;
  savedAt: number;
  /** Ids seen under this search; null until a check first succeeds (nothing counts as new then). */
  seen: string[] | null;
  /** Ids of the last check, newest first; null before any. */
  latest: string[] | null;
}

const ids = (v: unknown): string[] | null => (Array.isArray(v) ? v.map(text).filter(Boolean) : null);

function asSaved(v: unknown): SavedSearch | null {
  if (!isObject(v) || !text(v.id) || typeof v.code !== 'string') return null;
  return {
    id: text(v.id),
    code: v.code,
    summary: text(v.summary),
    name: text(v.name),
    savedAt: typeof v.savedAt === 'number' ? v.savedAt : 0,
    seen: ids(v.seen),
    latest: ids(v.latest),
  };
}

export async function readSavedSearches(): Promise<SavedSearch[]> {
  const v = await read(fun.savedSearches);
  return Array.isArray(v) ? v.map(asSaved).filter((s): s is SavedSearch => s !== null) : [];
}

/**
 * How many of the last check's homes are new to the user: the check lists the newest first, so new
 * homes are the ones above the first home already seen (one below it is older, come into the list
 * because another left). 0 before a baseline exists.
 */
export function newHomesCount(s: Pick<SavedSearch, 'seen' | 'latest'>): number {
  if (!s.seen || !s.latest) return 0;
  const seen = new Set(s.seen);
  const first = s.latest.findIndex((id) => seen.has(id));
  return first < 0 ? s.latest.length : first;
}

/** "3", or "20+" when every home the check brought is new. */
export function newHomesText(s: Pick<SavedSearch, 'seen' | 'latest'>): string {
  const n = newHomesCount(s);
  return n >= CHECK_LIMIT ? `${CHECK_LIMIT}+` : String(n);
}

/** Seen ids with `more` in front, bounded. */
export function addSeen(seen: string[] | null, more: string[]): string[] {
  return [...new Set([...more, ...(seen ?? [])])].slice(0, MAX_SEEN_IDS);
}

/** A check's ids taken in: the first successful check is the baseline. */
export function takeCheck(s: SavedSearch, latest: string[] | null): SavedSearch {
  if (!latest) return s;
  return { ...s, latest, seen: s.seen ?? latest.slice(0, MAX_SEEN_IDS) };
}

/** Sort parts of a code (the m10 tab is a filter, not an order). */
const SORT_PART = /^m[12567]$/;
const PART = /[a-z]\d+/g;

/** The code a check asks with: the same filter, newest first, so new homes come first. */
export function newestFirst(code: string): string {
  const parts = code.match(PART) ?? [];
  return `${parts.filter((p) => !SORT_PART.test(p)).join('')}m7`;
}

/**
 * Asks the listing query for the newest homes under a code: their ids, or null when the reply
 * holds no list (offline, a refusal): then nothing is taken as new.
 */
export async function checkSearch(code: string): Promise<string[] | null> {
  const body = bodyOf(
    await fun.getReq(`${baseUrl}/api/second/houseList`, { a: newestFirst(code), limit: CHECK_LIMIT }),
  );
  const list = listAt(body, 'data', 'lists', 'data');
  if (!list) return null;
  return list.map((r) => (isObject(r) ? text(r.id) : '')).filter(Boolean);
}

let queue: Promise<unknown> = Promise.resolve();
function update<T>(change: (list: SavedSearch[]) => { list: SavedSearch[]; result: T } | null): Promise<T | undefined> {
  const run = queue.then(async () => {
    const out = change(await readSavedSearches());
    if (!out) return undefined;
    await write(fun.savedSearches, out.list.slice(-MAX_SAVED_SEARCHES));
    return out.result;
  });
  queue = run.catch(() => undefined);
  return run;
}

/** Saves the code (again saving the same code keeps one entry, renewed); `latest` is a first check. */
export function saveSearch(code: string, summary: string, latest: string[] | null): Promise<SavedSearch | undefined> {
  return update((list) => {
    const earlier = list.find((s) => s.code === code);
    const entry = takeCheck(
      {
        id: earlier?.id ?? `${Date.now().toString(36)}${Math.floor(Math.random() * 1296).toString(36)}`,
        code,
        summary,
        name: earlier?.name ?? '',
        savedAt: Date.now(),
        seen: earlier?.seen ?? null,
        latest: earlier?.latest ?? null,
      },
      latest,
    );
    return { list: [...list.filter((s) => s.code !== code), entry], result: entry };
  });
}

export function renameSearch(id: string, name: string): Promise<void> {
  return update((list) => ({
    list: list.map((s) => (s.id === id ? { ...s, name: name.trim().slice(0, 30) } : s)),
    result: undefined,
  })).then(() => undefined);
}

export function removeSearch(id: string): Promise<void> {
  return update((list) => ({ list: list.filter((s) => s.id !== id), result: undefined })).then(() => undefined);
}

/** The results of checks, by search id. */
export function recordChecks(results: Map<string, string[] | null>): Promise<void> {
  return update((list) => ({
    list: list.map((s) => (results.has(s.id) ? takeCheck(s, results.get(s.id) ?? null) : s)),
    result: undefined,
  })).then(() => undefined);
}

/** The user opens a search: what its last check brought counts as seen. */
export function markOpened(id: string): Promise<void> {
  return update((list) => ({
    list: list.map((s) => (s.id === id ? { ...s, seen: addSeen(s.seen, s.latest ?? []) } : s)),
    result: undefined,
  })).then(() => undefined);
}
