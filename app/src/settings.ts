/**
 * Every setting of the app. Build-time values (`VITE_*`) with working defaults:
 * the web build talks to the origin that served it, so it needs no setting behind our service.
 */
import { version } from '../package.json';

const env = import.meta.env;

function origin(): string {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol)
    ? location.origin
    : 'http://localhost:8080';
}

function noSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

const baseUrl = noSlash(env.VITE_BASE_URL || origin());

/**
 * By default the service's own plain tiles, as its site map pages use: maps draw without any
 * outside service, and no third party learns which homes a user looks at. An outside tile
 * service is a setting together with its coordinate system (mainland providers use GCJ-02).
 */
function mapTiles(): { tiles: string; crs: 'GCJ02' | 'WGS84'; attribution: string } {
  if (!env.VITE_MAP_TILES)
    return { tiles: `${baseUrl}/map/tiles/{z}/{x}/{y}.png`, crs: 'GCJ02', attribution: 'Tavrel' };
  return {
    tiles: env.VITE_MAP_TILES,
    crs: env.VITE_MAP_TILES_CRS === 'GCJ02' ? 'GCJ02' : 'WGS84',
    /** Credit line the tile provider asks for. */
    attribution: env.VITE_MAP_ATTRIBUTION ?? '',
  };
}

/** A rate between 0 and 20%; anything else gives the usual 2%. */
function commissionRate(v: string | undefined): number {
  const n = Number(v);
  return v && Number.isFinite(n) && n >= 0 && n <= 0.2 ? n : 0.02;
}

export const settings = {
  appName: 'Tavrel',
  /** The app's package.json version; the shells' version name and code are written from it too. */
  versionName: version,
  versionCode: Number(version.replace(/\./g, '')),
  /** The web service's base address: scheme and host, no trailing slash. */
  baseUrl,
  /** Host name of the public web site, used in share texts. */
  siteHost: env.VITE_SITE_HOST || 'm.tavrel.com',
  hotline: env.VITE_HOTLINE || '400-010-8108',
  /** Outside live-chat service (customer-service tab). */
  liveChat: {
    url: env.VITE_CHAT_URL || '',
    c: '30012',
    g: '20016',
    config: '1',
  },
  /** Outside customer-service site (listing conversation page). */
  listingChat: {
    url: env.VITE_KEFU_URL || '',
    i: '2',
    m: 'tavrel_kefu',
  },
  footer: {
    company: '北京泰弗瑞尔科技有限公司',
    icp: '京ICP备18001082号',
    police: '京公网安备11010502038108号',
  },
  /** Map tiles and their coordinate system go together. */
  map: mapTiles(),
  /** Header picture of the update dialog, on the service's site. */
  updateHeaderImg: env.VITE_UPDATE_HEADER_IMG || '/uploads/misc/update_header.svg',
  requestTimeoutMs: 60000,
  /** The auction agency's commission as a share of the price, for the whole-cost estimate (0.02 is 2%). */
  auctionCommissionRate: commissionRate(env.VITE_AUCTION_COMMISSION_RATE),
};

/** Addresses of the two outside chat services; they default to stand-ins on our service. @public */
export function liveChatBase(): string {
  return noSlash(settings.liveChat.url || settings.baseUrl);
}
/** @public */
export function listingChatBase(): string {
  return noSlash(settings.listingChat.url || settings.baseUrl);
}
