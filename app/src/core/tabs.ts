/** The four tabs: label, page and icon (line art; the tab bar colours the selected one). */
import home from '@/static/img/tab/home.svg';
import focus from '@/static/img/tab/focus.svg';
import customer from '@/static/img/tab/customer.svg';
import mine from '@/static/img/tab/mine.svg';

export interface TabItem {
  label: string;
  path: string;
  icon: string;
}

export const TABS: readonly TabItem[] = [
  { label: '首页', path: '/pages/index/index', icon: home },
  { label: '重点推荐', path: '/pages/focus/index', icon: focus },
  { label: '客服', path: '/pages/customer/customer', icon: customer },
  { label: '我的', path: '/pages/mine/mine', icon: mine },
];
