/** The compare list's rules: at most three homes, each once, in the order they were added. */
import { isObject, text } from './reply';

export const COMPARE_MAX = 3;

/** One compared home as the device keeps it: its id, and its title for the replace question. */
export interface CompareEntry {
  id: string;
  title: string;
}

/** What the store holds, read back whole; anything odd in it is dropped. */
export function compareEntriesOf(stored: unknown): CompareEntry[] {
  if (!Array.isArray(stored)) return [];
  const out: CompareEntry[] = [];
  for (const v of stored) {
    if (!isObject(v)) continue;
    const id = text(v.id).trim();
    if (!id || out.some((e) => e.id === id)) continue;
    out.push({ id, title: text(v.title) });
    if (out.length === COMPARE_MAX) break;
  }
  return out;
}

export type AddOutcome = { kind: 'added' | 'already'; list: CompareEntry[] } | { kind: 'full'; list: CompareEntry[] };

/** Adding a home: a home already there stays where it is; a fourth asks which one to replace. */
export function addToCompare(list: CompareEntry[], entry: CompareEntry): AddOutcome {
  if (list.some((e) => e.id === entry.id)) return { kind: 'already', list };
  if (list.length >= COMPARE_MAX) return { kind: 'full', list };
  return { kind: 'added', list: [...list, entry] };
}

/** The home at `index` gives its place to the new one. */
export function replaceInCompare(list: CompareEntry[], index: number, entry: CompareEntry): CompareEntry[] {
  if (index < 0 || index >= list.length || list.some((e) => e.id === entry.id)) return list;
  return list.map((e, i) => (i === index ? entry : e));
}

export function removeFromCompare(list: CompareEntry[], id: string): CompareEntry[] {
  return list.filter((e) => e.id !== id);
}
