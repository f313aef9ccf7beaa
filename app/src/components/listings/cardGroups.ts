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

/** The groups drawn, `from` up to but not including `to`, and the space the others above and below take. */
export interface GroupWindow {
  from: number;
  to: number;
  before: number;
  after: number;
}

/**
 * Which groups of a list of the given heights meet the band `top`..`bottom` (in the list's own
 * coordinates). A band beyond either end still draws the nearest group, so the list never draws
 * nothing while it has records.
 */
export function groupWindow(heights: readonly number[], top: number, bottom: number): GroupWindow {
  const n = heights.length;
  let from = -1;
  let to = 0;
  let y = 0;
  for (let g = 0; g < n; g++) {
    const h = heights[g];
    if (y + h > top && y < bottom) {
      if (from < 0) from = g;
      to = g + 1;
    }
    y += h;
  }
  if (from < 0) {
    if (!n) return { from: 0, to: 0, before: 0, after: 0 };
    from = top >= y ? n - 1 : 0;
    to = from + 1;
  }
  let before = 0;
  for (let g = 0; g < from; g++) before += heights[g];
  let after = 0;
  for (let g = to; g < n; g++) after += heights[g];
  return { from, to, before, after };
}
