/** The tab row of the house-situation section. */
export const SITUATION_TABS = ['周边情况', '交通出行', '拍卖公告', '欠费瑕疵', '成交记录'] as const;

/** Width of one step of the tab row's scroll. */
export const TAB_STEP_PX = 60;

/** Where the row scrolls when a tab is selected: the tab before it at the left edge; the first tab leaves the row alone. */
export function tabScrollLeft(index: number): number | null {
  return index > 0 ? TAB_STEP_PX * (index - 1) : null;
}
