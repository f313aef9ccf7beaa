/** Sideways-scrolling tab rows: the tab before the selected one comes to the left edge. */

/** Width of one step of a tab row's scroll. */
const TAB_STEP_PX = 60;

/** The row's scroll position for the selected tab: one step per tab after the second. */
export function tabRowLeft(index: number): number {
  return Math.max(0, TAB_STEP_PX * (index - 1));
}

/** Where a row scrolls when a tab is selected; the first tab leaves the row alone. */
export function tabScrollLeft(index: number): number | null {
  return index > 0 ? tabRowLeft(index) : null;
}
