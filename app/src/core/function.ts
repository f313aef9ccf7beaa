/** The one helper object shared by every page and component. */
import { request, type Params, type ReqResult } from '@/platform/http';
import { navTo, redTo } from '@/platform/navigation';
import { showMsg } from '@/platform/ui';
import { settings } from '@/settings';
import { text } from './reply';
// A file of its own rather than inline: every screen's code would otherwise carry it.
import defaultImg from '@/static/img/common/default.png?no-inline';

export const baseUrl = settings.baseUrl;

/** Picture path from a reply to an address; empty or missing gives the packaged default picture. */
export function getImgSrc(src: unknown, webSite: string = baseUrl, fallback: string = defaultImg): string {
  // Only text or a number is a path; anything else in the reply is no picture.
  const s = text(src);
  if (s === '') return fallback;
  if (s.startsWith('http')) return s;
  if (s.startsWith('/')) return webSite + s;
  return `${webSite}/${s}`;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Seconds since the epoch to local "YYYY-MM-D H:mm:ss"; 0, empty or missing gives an empty text. */
export function getDate(stamp: unknown): string {
  if (stamp === undefined || stamp === null || stamp === '' || Number(stamp) === 0) return '';
  const n = Number(stamp);
  if (!Number.isFinite(n)) return '';
  const d = new Date(n * 1000);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${d.getDate()} ${d.getHours()}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

function getReq<T = unknown>(url: string, params: Params = {}, method = 'GET'): Promise<ReqResult<T>> {
  return request<T>(url, params, settings.requestTimeoutMs, method);
}

export const fun = Object.freeze({
  webSite: baseUrl,
  // Key names of the local store.
  userInfo: 'userInfo',
  likeHouse: 'likeHouse',
  likeEstate: 'likeEstate',
  historyHouse: 'historyHouse',
  houseKeys: 'houseKeys',
  historyEstate: 'historyEstate',
  estateKeys: 'estateKeys',
  /** The user_id of the user whose lists (follows, history, `tavrel.` keys) are stored. */
  listsOwner: 'tavrel.listsOwner',
  /** The names of the user-scoped `tavrel.` keys that features registered. */
  userKeys: 'tavrel.userKeys',
  /** The homes the user compares side by side (at most three). */
  compareList: 'tavrel.compare',
  /** The household answers of the tax form, reused by the whole-cost estimate. */
  taxAnswers: 'tavrel.taxAnswers',
  /** What the user last saw of each followed home, and the freshest record since. */
  followedSeen: 'tavrel.followedSeen',
  /** Auction reminders the user set. */
  reminders: 'tavrel.reminders',
  /** Saved searches of all listings. */
  savedSearches: 'tavrel.savedSearches',
  searchList: 'searchList',
  searchEstate: 'searchEstate',
  price: 'price',
  area: 'area',
  room: 'room',
  houseProperty: 'houseProperty',
  areaData: 'areaData',
  levelData: 'levelData',
  statusData: 'statusData',
  HomeMenu: 'HomeMenu',
  auction: 'auction',
  freeBuy: 'freeBuy',
  /** Prefix of the day's recommended-feed key. */
  listing: 'y1',
  navTo,
  redTo,
  getReq,
  showMsg,
  getImgSrc: (src: unknown) => getImgSrc(src, baseUrl),
  getDate,
});
