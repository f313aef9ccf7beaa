/**
 * Search suggestions and search histories: how a title is split around the typed keyword,
 * how the two histories grow, and which reply may replace the suggestions on screen.
 */
import { isObject, text } from '@/core/reply';
import type { NumText } from '@/core/types';
import { isAbsent, type Stored } from '@/platform/storage';

/** A listing suggestion, also the entry kept in the listing search history. */
export interface ListingSuggestion {
  id: NumText;
  first: string;
  mid: string;
  last: string;
}

/** An estate suggestion, also the entry kept in the estate search history. */
export interface EstateEntry {
  id: NumText;
  title: string;
}

/** Characters of the title kept after the keyword. */
export const TAIL_LENGTH = 20;

/**
 * Splits a title at the first exact occurrence of the keyword. A plain text search, so
 * characters such as "(" or "." in the keyword match only themselves.
 */
export function splitTitle(title: string, keyword: string): Omit<ListingSuggestion, 'id'> {
  const at = keyword ? title.indexOf(keyword) : -1;
  if (at < 0) return { first: title, mid: '', last: '' };
  // Counted by characters, so a character outside the basic plane is never cut in half.
  const tail = Array.from(title.slice(at + keyword.length))
    .slice(0, TAIL_LENGTH)
    .join('');
  return { first: title.slice(0, at), mid: keyword, last: tail };
}

export function isBlank(keyword: string): boolean {
  return keyword.trim() === '';
}

/** The suggestion rows of a reply's list; undefined when the reply holds no list. */
export function listingSuggestions(list: unknown, keyword: string): ListingSuggestion[] | undefined {
  if (!Array.isArray(list)) return undefined;
  return list.filter(isObject).map((e) => ({ id: e.id as NumText, ...splitTitle(text(e.title), keyword) }));
}

export function estateSuggestions(list: unknown): EstateEntry[] | undefined {
  if (!Array.isArray(list)) return undefined;
  return list.filter(isObject).map((e) => ({ id: e.id as NumText, title: text(e.title) }));
}

function hasId(v: unknown): v is Record<string, unknown> & { id: NumText } {
  return isObject(v) && (typeof v.id === 'number' || typeof v.id === 'string');
}
function isEstateEntry(v: unknown): v is EstateEntry {
  return hasId(v) && typeof v.title === 'string';
}

/** A stored history as the screen shows it: absent or unreadable gives none, odd entries are skipped. */
export function listingHistoryOf(stored: Stored<unknown>): ListingSuggestion[] {
  if (!Array.isArray(stored)) return [];
  return stored.filter(hasId).map((e) => ({ id: e.id, first: text(e.first), mid: text(e.mid), last: text(e.last) }));
}
export function estateHistoryOf(stored: Stored<unknown>): EstateEntry[] {
  return Array.isArray(stored) ? stored.filter(isEstateEntry) : [];
}

/** Listing history: every tap adds its entry at the end, so a listing may stand there several times. */
export function addListingEntry(stored: Stored<unknown>, entry: ListingSuggestion): ListingSuggestion[] {
  const list = isAbsent(stored) || !Array.isArray(stored) ? [] : (stored as ListingSuggestion[]);
  return [...list, { id: entry.id, first: entry.first, mid: entry.mid, last: entry.last }];
}

/** Estate history: one entry per title; null when the title is already there (nothing to write). */
export function addEstateEntry(stored: Stored<unknown>, entry: EstateEntry): EstateEntry[] | null {
  const list = isAbsent(stored) || !Array.isArray(stored) ? [] : (stored as unknown[]);
  if (list.some((e) => isObject(e) && e.title === entry.title)) return null;
  return [...(list as EstateEntry[]), { id: entry.id, title: entry.title }];
}

/**
 * Replies to suggestion requests may arrive in any order. Only the reply to the latest request is
 * taken; an older one would put the suggestions of an earlier text on screen. `drop()` makes every
 * pending reply stale (the field was cleared, the screen came back).
 */
export function latestOnly() {
  let latest = 0;
  return {
    async run<T>(ask: () => Promise<T>): Promise<{ taken: true; value: T } | { taken: false }> {
      const ticket = ++latest;
      const value = await ask();
      return ticket === latest ? { taken: true, value } : { taken: false };
    },
    drop(): void {
      latest++;
    },
  };
}
