/**
 * A long list's records in groups of a fixed size. A group whose records are the same objects as
 * in the previous grouping is that same array again, so the list can skip rendering it: when a
 * page arrives, only the new group is rendered, not every card above it.
 */
export function groupRecords<T>(records: readonly T[], size: number, previous: readonly (readonly T[])[] = []) {
  const groups: (readonly T[])[] = [];
  for (let start = 0, g = 0; start < records.length; start += size, g++) {
    const end = Math.min(start + size, records.length);
    const old = previous[g];
    const same = old !== undefined && old.length === end - start && old.every((r, k) => r === records[start + k]);
    groups.push(same ? old : records.slice(start, end));
  }
  return groups;
}
