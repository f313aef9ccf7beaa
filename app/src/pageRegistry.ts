/**
 * The page registry: every page of the app, one line each, in order; the first is the entry page.
 * A page's component is the file named by its address (`/pages/<group>/<name>` is
 * `pages/<group>/<name>.vue`), each its own lazily loaded chunk. A line gives only what differs
 * from a plain pushed page: a shown title bar, no pull-down refresh, not a tab.
 */
import type { Component } from 'vue';
import type { PageDef } from '@/platform/navigation';
import type { Query } from '@/platform/address';
import { requestEarly } from '@/platform/http';
import { baseUrl } from '@/core/function';
import { settings } from '@/settings';
import { listParams } from '@/components/listings/listParams';
import { loadPullRefresh } from '@/shell/pullRefresh';
// The entry page is in the main bundle: it is always the first screen, so it needs no second round trip.
import HomeIndex from '@/pages/index/index.vue';

type PageModule = { default: Component };
type Options = Partial<
  Pick<PageDef, 'tab' | 'titleBar' | 'pullDown' | 'leftButton' | 'bounce' | 'statusBar' | 'early'>
>;

const lazyPages = import.meta.glob<PageModule>(['./pages/*/*.vue', '!./pages/index/index.vue']);
const entryPage = '/pages/index/index';

function page(address: string, title: string, options: Options = {}): PageDef {
  const path = `/pages/${address}`;
  const own = path === entryPage ? async () => ({ default: HomeIndex }) : lazyPages[`.${path}.vue`];
  // A line without its file is a typo that would open nothing: fail at start-up, not on a tap.
  if (!own) throw new Error(`no page file for ${path}`);
  // A page that pulls to refresh is drawn inside the pull's code: both come in one round trip.
  const load = options.pullDown ? () => Promise.all([own(), loadPullRefresh()]).then(([m]) => m) : own;
  return { path, title, tab: 0, titleBar: 'shown', pullDown: false, ...options, load };
}

const hidden = { titleBar: 'hidden' } as const;
// A listing's record and its advisors are asked for while the detail's code loads.
const listingRequests = (query: Query) => {
  const id = (query.id ?? '').trim();
  if (!id) return;
  requestEarly(`${baseUrl}/api/second/houseDetail`, { id }, settings.requestTimeoutMs);
  requestEarly(`${baseUrl}/api/second/houseComment`, { house_id: id }, settings.requestTimeoutMs);
};
// The all-listings screen's first page, while its code loads: the cards are the screen.
const firstListPage = (query: Query) => {
  const params = listParams({ code: query.a ?? '', keyword: query.keyword ?? '', emptyCode: 'send' }, 1);
  requestEarly(`${baseUrl}/api/second/houseList`, params, settings.requestTimeoutMs);
};
const chat = (text: string) => ({ leftButton: { text, size: 20 }, bounce: false });
// Pages whose top is coloured ask for a status bar of the same colour, with light text.
const redTop = (color: string) => ({ statusBar: { color, text: 'light' as const } });

// prettier-ignore
export const pages: PageDef[] = [
  page('index/index',          'Tavrel',                   { tab: 1, ...hidden }),               // home tab
  page('detail/index',         'Tavrel',                   { early: listingRequests }),          // a listing's detail
  page('detail/other',         '其他'),                                                          // a listing's other information
  page('detail/taxes',         '税率'),                                                          // tax calculator
  page('focus/index',          '重点推荐',                 { tab: 2, ...hidden }),               // key recommendations tab
  page('customer/customer',    '客服',                     { tab: 3, ...chat(' <') }),           // customer service chat tab
  page('map/map',              '搜索',                     { ...hidden, ...redTop('#E02E24') }), // map search (site page)
  page('mine/mine',            '我的',                     { tab: 4 }),                          // my page tab
  page('morelistings/index',   '',                         hidden),                              // advertised listings
  page('detail/taxes_res',     '税费计算结果'),                                                  // tax calculation result
  page('detail/cost',          '购房总成本估算'),                                                // a listing's whole-cost estimate
  page('detail/compare',       '房源对比'),                                                      // homes side by side
  page('community/community',  'Tavrel'),                                                        // an estate's detail
  page('news/index',           '法拍百科',                 { pullDown: true }),                  // encyclopedia articles
  page('news/detail',          '法拍百科详情'),                                                  // one encyclopedia article
  page('community/index',      '精选小区'),                                                      // featured estates
  page('login/login',          '登陆'),                                                          // password sign-in
  page('login/login_mobile',   '登陆'),                                                          // SMS code sign-in
  page('login/forget',         '密码重置'),
  page('login/register',       '注册'),
  page('mine/edit',            '修改资料'),                                                      // profile editing
  page('mine/list',            '我的法拍专员'),                                                  // my advisors
  page('mine/attention',       '我的关注'),                                                      // followed listings and estates
  page('mine/reminders',       '我的提醒'),                                                      // auction reminders
  page('mine/searches',        '我的搜索'),                                                      // saved searches
  page('detail/result',        '房贷计算'),                                                      // mortgage calculator
  page('all/index',            '全部房源',                 { ...hidden, early: firstListPage }), // all listings
  page('search/search',        '搜索',                     hidden),                              // listing search
  page('search/estate_search', '搜索'),                                                          // estate search
  page('login/pact',           'Tavrel用户协议'),                                                // user agreement
  page('detail/recording',     '拍卖成交记录'),                                                  // auction deal records
  page('detail/house',         ''),                                                              // a theme's listings
  page('mine/password',        '修改密码'),
  page('mine/history',         '浏览历史'),                                                      // browsing history
  page('detail/banner',        ''),                                                              // photo gallery
  page('detail/map',           'Tavrel'),                                                        // a listing on the map (site page)
  page('mine/subscribe',       '预约清单'),                                                      // booked viewings
  page('detail/recommend',     '法拍专员'),                                                      // a listing's advisors
  page('detail/single',        '法拍公告'),                                                      // auction notice
  page('added/index',          '客户委托'),                                                      // commission request form
  page('deal/index',           '成交案例'),                                                      // deal stories
  page('test/index',           '测试页面'),                                                      // video test list
  page('index/fire',           'OlvessaTavrel双11法拍房',  redTop('#c4141e')),                   // campaign page
  page('business/detaile',     '法拍专员'),                                                      // an advisor's profile
  page('detail/kefu',          '在线咨询',                 chat('')),                            // online consultation chat
  page('outside/outside',      ''),                                                              // an outside web page
];
