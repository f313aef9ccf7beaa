/** The listing detail record and what the detail screen derives from it for its blocks. */
import { isObject, numberOf, text } from '@/core/reply';
import type { NumText } from '@/core/types';

export interface DetailPhoto {
  url?: string;
  title?: string;
}

export interface RecommendedHome {
  id: NumText;
  img?: string;
  title?: string;
  room?: NumText;
  living_room?: NumText;
  acreage?: NumText;
  qipai?: NumText;
  /** Market price in 万, read by the estate form of the strip. */
  price?: NumText;
}

/** The `data` of the detail reply; every member may be missing, the screen shows what it has. */
export interface ListingDetail {
  id?: NumText;
  title?: string;
  seo?: { title?: string };
  img?: string;
  file?: DetailPhoto[];
  house_tag?: unknown[];
  fcstatus?: NumText;
  jieduan?: NumText;
  jieduan_name?: string;
  house_type?: NumText;
  house_type_name?: string;
  is_free?: NumText;
  lianjie_app?: string;
  bianhao?: string;
  qipai?: NumText;
  cjprice?: NumText;
  price?: NumText;
  baozheng?: NumText;
  bmrs?: NumText;
  weiguan?: NumText;
  kptime?: string;
  bidding_cycle?: NumText;
  bianetime?: string;
  oneetime?: string;
  oneprice?: NumText;
  twoetime?: string;
  twoprice?: NumText;
  end_time?: string;
  toilet?: string;
  orientations?: string;
  acreage?: NumText;
  floor?: NumText;
  total_floor?: NumText;
  xsname?: string;
  qianfei_status?: NumText;
  xiaci_status?: NumText;
  rim?: unknown;
  traffic?: unknown;
  info?: unknown;
  lat?: NumText;
  lng?: NumText;
  estate_id?: NumText;
  estate_name?: string;
  estate_num?: NumText;
  estate?: {
    id?: NumText;
    title?: string;
    years?: NumText;
    img?: string;
    data?: { property_fee?: string; plan_number?: NumText };
  };
  recommend_house?: RecommendedHome[];
  broker_id?: NumText;
  pinglun?: { user_name?: string; lxtel?: string };
  kefu_nianxian?: { history_complate?: NumText };
  [member: string]: unknown;
}

export interface AdvisorRecord {
  img?: string;
  nick_name?: string;
  history_complate?: NumText;
  lxtel?: string;
  house_name?: string;
  [member: string]: unknown;
}

export interface DealRecord {
  complate_time?: string;
  title?: string;
  chaoxiang?: string;
  acreage?: NumText;
  price?: NumText;
  cjprice?: NumText;
  [member: string]: unknown;
}

export interface LogEntry {
  title: string;
  time: string;
  price: string;
}

export const isOpen = (fcstatus: unknown): boolean => numberOf(fcstatus) === 169 || numberOf(fcstatus) === 170;
export const isEnded = (fcstatus: unknown): boolean => numberOf(fcstatus) >= 171 && numberOf(fcstatus) <= 175;
export const isSold = (fcstatus: unknown): boolean => numberOf(fcstatus) === 175;
export const isEntrusted = (houseType: unknown): boolean => numberOf(houseType) === 48;

/** The status sentence of the ended block. */
export const ENDED_SENTENCE: Readonly<Record<number, string>> = {
  171: '拍卖已结束',
  172: '非常抱歉！拍卖已终止',
  173: '非常抱歉！拍卖已撤回',
  174: '非常抱歉！拍卖已暂缓',
  175: '拍卖已成交，标的物成功拍出',
};
export const endedSentence = (fcstatus: unknown): string => ENDED_SENTENCE[numberOf(fcstatus)] ?? '';

/** Only texts and numbers are lines; a list of anything else shows nothing. */
export function lines(v: unknown): string[] {
  return Array.isArray(v) ? v.map(text).filter((t) => t !== '') : [];
}

/** A price in 万; an empty value stays empty rather than showing a bare "万". */
export const wan = (v: unknown): string => (text(v) === '' ? '' : `${text(v)}万`);

/** Registrants: the count for signed-in users (an empty text counts as 0), an asterisk otherwise. */
export function registrants(bmrs: unknown, signedIn: boolean): string {
  if (!signedIn) return '*';
  const t = text(bmrs);
  return t === '' ? '0' : t;
}

export function priceLine(d: ListingDetail): { label: string; value: string } {
  return isSold(d.fcstatus) ? { label: '成交价', value: wan(d.cjprice) } : { label: '起拍价', value: wan(d.qipai) };
}

/** Arrears and defects lines, for staff users. */
export function defectLines(d: ListingDetail): string[] {
  const out: string[] = [];
  if (numberOf(d.qianfei_status) === 1) out.push('欠费:有');
  if (numberOf(d.xiaci_status) === 1) out.push('瑕疵:有');
  return out;
}

/** The failed-auction log, latest failure first. */
export function failedLog(d: ListingDetail): LogEntry[] {
  const first: LogEntry = {
    title: '一拍流拍',
    time: `一拍结束时间：${text(d.oneetime)}`,
    price: `流拍价格：${wan(d.oneprice)}`,
  };
  const stage = numberOf(d.jieduan);
  if (stage === 162) return [first];
  if (stage === 163)
    return [
      { title: '二拍流拍', time: `二拍结束时间：${text(d.twoetime)}`, price: `流拍价格：${wan(d.twoprice)}` },
      first,
    ];
  return [];
}

export function tags(d: ListingDetail): string[] {
  return lines(d.house_tag);
}

/** Coordinates of the home, or null when either is missing or not a number. */
export function position(d: ListingDetail): { lat: number; lng: number } | null {
  const lat = numberOf(d.lat);
  const lng = numberOf(d.lng);
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || (lat === 0 && lng === 0)) return null;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

export function listOf<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter(isObject) as T[]) : [];
}

export interface Sections {
  photos: DetailPhoto[];
  useName: string;
  buildYear: string;
  heading: string;
  estateName: string;
  recommendedListings: RecommendedHome[];
  estateData: { property_fee?: unknown; plan_number?: unknown } | null;
  estateThumb: string;
  advisorName: string;
  surroundings: string[];
  traffic: string[];
  announcement: string[];
  defects: string[];
  failedAuctions: LogEntry[];
  estateId: string;
  position: { lat: number; lng: number } | null;
  marker: Array<{ lat: number; lng: number; callout: string }>;
}

/** What the screen hands its blocks, taken from the record once it has arrived. */
export function sectionsOf(d: ListingDetail): Sections {
  const estate = isObject(d.estate) ? d.estate : {};
  const pinglun = isObject(d.pinglun) ? d.pinglun : {};
  const pos = position(d);
  const title = text(d.title);
  return {
    photos: listOf<DetailPhoto>(d.file),
    useName: text(d.xsname),
    buildYear: text(estate.years),
    heading: title,
    estateName: text(estate.title),
    recommendedListings: listOf<RecommendedHome>(d.recommend_house),
    estateData: isObject(estate.data) ? estate.data : null,
    estateThumb: text(estate.img),
    advisorName: text(pinglun.user_name),
    surroundings: lines(d.rim),
    traffic: lines(d.traffic),
    announcement: lines(d.info),
    defects: defectLines(d),
    failedAuctions: failedLog(d),
    estateId: text(d.estate_id),
    position: pos,
    marker: pos ? [{ ...pos, callout: title }] : [],
  };
}
