/**
 * The homes the user compares, kept on the device across restarts. The list is the signed-in
 * user's like every `tavrel.` key: it goes at sign-out.
 */
import { computed, shallowRef } from 'vue';
import { read, write } from '@/platform/storage';
import { onSignOut, registerUserKey } from './currentUser';
import { fun } from './function';
import {
  addToCompare,
  compareEntriesOf,
  removeFromCompare,
  replaceInCompare,
  type AddOutcome,
  type CompareEntry,
} from './compareRules';

registerUserKey(fun.compareList);

const entries = shallowRef<CompareEntry[]>([]);
let loaded: Promise<void> | null = null;
/** Bumped by every change, so a read that started earlier never overwrites it. */
let version = 0;

function load(): Promise<void> {
  loaded ??= (async () => {
    const started = version;
    const stored = await read(fun.compareList);
    if (version === started) entries.value = compareEntriesOf(stored);
  })();
  return loaded;
}

async function save(list: CompareEntry[]): Promise<void> {
  version++;
  entries.value = list;
  await write(fun.compareList, list);
}

/** Forgets what was read, so the next use reads the store again (after sign-out, and in tests). */
export function resetCompareList(): void {
  loaded = null;
  version++;
  entries.value = [];
}

export function useCompareList() {
  void load();
  const count = computed(() => entries.value.length);
  const has = (id: string) => entries.value.some((e) => e.id === id);

  async function add(entry: CompareEntry): Promise<AddOutcome> {
    await load();
    const outcome = addToCompare(entries.value, entry);
    if (outcome.kind === 'added') await save(outcome.list);
    return outcome;
  }
  async function replace(index: number, entry: CompareEntry): Promise<void> {
    await load();
    await save(replaceInCompare(entries.value, index, entry));
  }
  async function removeEntry(id: string): Promise<void> {
    await load();
    await save(removeFromCompare(entries.value, id));
  }
  return { entries, count, has, add, replace, remove: removeEntry, ready: load };
}

onSignOut(resetCompareList);
