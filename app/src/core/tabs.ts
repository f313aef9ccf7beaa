/** The four tabs: label, page and icons (the selected icon carries the suffix -pick). */
import home from '@/static/img/tab/home.svg';
import homePick from '@/static/img/tab/home-pick.svg';
import focus from '@/static/img/tab/focus.svg';
import focusPick from '@/static/img/tab/focus-pick.svg';
import customer from '@/static/img/tab/customer.svg';
import customerPick from '@/static/img/tab/customer-pick.svg';
import mine from '@/static/img/tab/mine.svg';
import minePick from '@/static/img/tab/mine-pick.svg';

export interface TabItem {
  label: string;
  path: string;
  icon: string;
  iconPick: string;
}

export const TABS: readonly TabItem[] = [
  { label: '首页', path: '/pages/index/index', icon: home, iconPick: homePick },
  { label: '重点推荐', path: '/pages/focus/index', icon: focus, iconPick: focusPick },
  { label: '客服', path: '/pages/customer/customer', icon: customer, iconPick: customerPick },
  { label: '我的', path: '/pages/mine/mine', icon: mine, iconPick: minePick },
];
