/** Sideways-scrolling tab rows: the tab before the selected one comes to the left edge. */

/** Width of one step of a tab row's scroll. */
const TAB_STEP_PX = 60;

/** Where a row scrolls when a tab is selected; the first tab leaves the row alone. */
export function tabScrollLeft(index: number): number | null {
  return index > 0 ? TAB_STEP_PX * (index - 1) : null;
}

export function scrollTabRow(row: HTMLElement | null, index: number): void {
  const left = tabScrollLeft(index);
  if (left === null || !row) return;
  if (typeof row.scrollTo === 'function') row.scrollTo({ left, behavior: 'smooth' });
  else row.scrollLeft = left;
}
