/** Adding a home to the compare list from a card or the detail; a fourth home asks which one it replaces. */
import { shallowRef } from 'vue';
import { useCompareList } from '@/core/compareList';
import type { CompareEntry } from '@/core/compareRules';
import { showMsg } from '@/platform/ui';

export function useCompareAdd() {
  const list = useCompareList();
  /** The home waiting for the user to pick the one it replaces. */
  const pending = shallowRef<CompareEntry | null>(null);

  async function addHome(entry: CompareEntry) {
    if (!entry.id) return;
    const outcome = await list.add(entry);
    if (outcome.kind === 'added') showMsg('已加入对比');
    else if (outcome.kind === 'already') showMsg('已在对比中');
    else pending.value = entry;
  }
  async function replaceWith(index: number) {
    const entry = pending.value;
    pending.value = null;
    if (!entry) return;
    await list.replace(index, entry);
    showMsg('已加入对比');
  }
  function cancel() {
    pending.value = null;
  }
  return { entries: list.entries, count: list.count, has: list.has, pending, addHome, replaceWith, cancel };
}
