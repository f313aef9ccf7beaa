/** Rules of the personal lists: followed homes and estates, browse history, appointments. */
import { isObject } from '@/core/reply';
import type { EstateSummary, NumText } from '@/core/types';
import { isAbsent, type Stored } from '@/platform/storage';

/** An estate of the followed list or the history; the card reads `id`, `img`, `title`, `second_total`, `price`. */
export type EstateEntry = EstateSummary & { id: NumText };

/** The records of a list reply; entries that are not records (or carry no id) are left out. */
export function recordsOf<T extends { id: NumText }>(list: unknown[]): T[] {
  return list.filter(
    (r) => isObject(r) && (typeof r.id === 'number' || (typeof r.id === 'string' && r.id !== '')),
  ) as T[];
}

/** Both sections show while either list has entries. */
export function sectionsShown(homes: unknown[], estates: unknown[]): boolean {
  return homes.length > 0 || estates.length > 0;
}

/**
 * A stored history list as the page shows it: stored order (first viewed first). An absent key
 * or a value that is not a list keeps what the page had.
 */
export function historyRecords<T extends { id: NumText }>(stored: Stored<unknown>, shown: T[]): T[] {
  if (isAbsent(stored) || !Array.isArray(stored)) return shown;
  return recordsOf<T>(stored);
}

/** An advisor as the listing's advisor reply carries one. */
export interface AdvisorEntry {
  id: NumText;
  img?: string | null;
  nick_name?: string;
  history_complate?: NumText;
  lxtel?: NumText;
  kflj?: string;
  /** The booked home through which the user knows this advisor. */
  listingId: NumText;
}

/**
 * The user's advisors: those of the booked homes, in booking order, each advisor once
 * (with the first home that brought them).
 */
export function advisorsOf(perHome: Array<{ listingId: NumText; advisors: unknown[] }>): AdvisorEntry[] {
  const seen = new Set<string>();
  const out: AdvisorEntry[] = [];
  for (const { listingId, advisors } of perHome) {
    for (const a of recordsOf<Omit<AdvisorEntry, 'listingId'>>(advisors)) {
      const key = String(a.id);
      if (seen.has(key)) continue;
      seen.add(key);
      out.push({ ...a, listingId });
    }
  }
  return out;
}

/** At most this many booked homes are asked for their advisors. */
export const ADVISOR_HOMES = 10;
