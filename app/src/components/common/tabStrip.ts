/** A selected tab keeps one tab of room before it: the strip scrolls 60 px per tab after the second. */
export const TAB_STEP = 60;

export function tabStripLeft(index: number): number {
  return Math.max(0, TAB_STEP * (index - 1));
}
