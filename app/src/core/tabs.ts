/** The four tabs: label, page and icon (line art; the tab bar colours the selected one). */
// The drawings' text, drawn inline: as pictures, each would be a document of its own to build
// when the first screen is laid out.
import home from '@/static/img/tab/home.svg?raw';
import focus from '@/static/img/tab/focus.svg?raw';
import customer from '@/static/img/tab/customer.svg?raw';
import mine from '@/static/img/tab/mine.svg?raw';

export interface TabItem {
  label: string;
  path: string;
  /** The icon's SVG drawing, from the app's own files. */
  drawing: string;
}

export const TABS: readonly TabItem[] = [
  { label: '首页', path: '/pages/index/index', drawing: home },
  { label: '重点推荐', path: '/pages/focus/index', drawing: focus },
  { label: '客服', path: '/pages/customer/customer', drawing: customer },
  { label: '我的', path: '/pages/mine/mine', drawing: mine },
];
