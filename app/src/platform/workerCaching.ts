/**
 * What the web build's service worker keeps of the service's GET replies, by kind. Workbox copies
 * each of these functions into the worker as text, so every one must stand alone: no names from
 * outside its own body.
 *
 * - A reply for a signed-in user (its address carries `token` or a real `user_id`, or it is one of
 *   the user's lists) is kept under its own address, which names the user and session, in a cache
 *   of its own that goes at sign-out; actions are never kept.
 * - Lists and details: the network first, the last reply when the network fails or is slow.
 * - Dictionaries and home blocks: the kept reply at once, refreshed behind it.
 * - Pictures: the kept copy first, a bounded number of them.
 */
import type { VitePWAOptions } from 'vite-plugin-pwa';

type RuntimeCaching = NonNullable<NonNullable<VitePWAOptions['workbox']>['runtimeCaching']>[number];

import { BLOCK_CACHE, LIST_CACHE, PICTURE_CACHE, USER_CACHE } from './cacheNames';

export { BLOCK_CACHE, LIST_CACHE, PICTURE_CACHE, USER_CACHE };

interface RouteInput {
  url: URL;
  request: { destination: string; method?: string };
}

/** A read of the signed-in user's own data; actions (follow, save, sign-in, ...) are left out. */
export function isUserRead({ url }: RouteInput): boolean {
  if (!url.pathname.startsWith('/api/')) return false;
  const actions =
    /^\/api\/(?:follow|subscribe\/save|second\/house_comment_add|loginDo|login_pwd|send_sms|registerDo|reset_password|save_user_info|attract_customers|version|secondhand_tax|tools\/house_loan)$/;
  if (actions.test(url.pathname)) return false;
  const id = url.searchParams.get('user_id');
  return (
    url.pathname.startsWith('/api/user/') || url.searchParams.has('token') || (id !== null && id !== '' && id !== '-1')
  );
}

/** Paged lists and single records of anybody's view (a signed-in user's reads match `isUserRead` first). */
export function isListOrDetail({ url }: RouteInput): boolean {
  return /^\/api\/(?:second\/(?:houseList|houseDetail|houseComment|second_detail_ohter|characteristic_house|characteristic_house_info|characteristic_house_two)|estate\/(?:estate_list|estate_detail|estate_house|neighborhood_estate|dealHouse|average_price)|article\/(?:index|dealStory)|searchSecond)$/.test(
    url.pathname,
  );
}

/** The filter dictionaries, the home tab's blocks, banners and the calculators' choices. */
export function isDictionaryOrBlock({ url }: RouteInput): boolean {
  return /^\/api\/(?:second\/(?:getAreaByCityId|getSecondPrice|getRoom|houseType|getAcreage|get_today_add|quality_estate)|banner\/(?:index|home_second_search)|page\/home_menu|getTdk|SERVER_ADDR|article\/cate|fixed\/search_estate_hot|tools\/house_loan_(?:bili|lilv|years))$/.test(
    url.pathname,
  );
}

/** A picture as the page shows it, or asked for again by its address (the app's first visit, see webWorker.ts). */
export function isPicture({ url, request }: RouteInput): boolean {
  return request.destination === 'image' || /\.(?:png|jpe?g|webp|gif|svg)$/i.test(url.pathname);
}

/**
 * Tells the app's windows whether a list or detail came from the network or, the network having
 * failed, from the cache: the app's offline notice follows it.
 */
const connectionSignal = {
  cachedResponseWillBeUsed: async ({ cachedResponse }: { cachedResponse?: Response }) => {
    if (cachedResponse) {
      const worker = self as unknown as {
        clients: { matchAll(o: object): Promise<{ postMessage(m: unknown): void }[]> };
      };
      for (const c of await worker.clients.matchAll({ type: 'window' })) c.postMessage({ tavrel: 'from-cache' });
    }
    return cachedResponse ?? null;
  },
  fetchDidSucceed: async ({ response }: { response: Response }) => {
    const worker = self as unknown as {
      clients: { matchAll(o: object): Promise<{ postMessage(m: unknown): void }[]> };
    };
    for (const c of await worker.clients.matchAll({ type: 'window' })) c.postMessage({ tavrel: 'network' });
    return response;
  },
};

/** A network reply slower than this gives way to the kept one. */
const NETWORK_WAIT_S = 4;

export const runtimeCaching: RuntimeCaching[] = [
  {
    urlPattern: isUserRead,
    handler: 'NetworkFirst',
    options: {
      cacheName: USER_CACHE,
      networkTimeoutSeconds: NETWORK_WAIT_S,
      expiration: { maxEntries: 60 },
      cacheableResponse: { statuses: [200] },
      plugins: [connectionSignal],
    },
  },
  {
    urlPattern: isListOrDetail,
    handler: 'NetworkFirst',
    options: {
      cacheName: LIST_CACHE,
      networkTimeoutSeconds: NETWORK_WAIT_S,
      expiration: { maxEntries: 300, purgeOnQuotaError: true },
      cacheableResponse: { statuses: [200] },
      plugins: [connectionSignal],
    },
  },
  {
    urlPattern: isDictionaryOrBlock,
    handler: 'StaleWhileRevalidate',
    options: {
      cacheName: BLOCK_CACHE,
      expiration: { maxEntries: 120, purgeOnQuotaError: true },
      cacheableResponse: { statuses: [200] },
    },
  },
  {
    urlPattern: isPicture,
    handler: 'CacheFirst',
    options: {
      cacheName: PICTURE_CACHE,
      // Pictures of other hosts arrive opaque (status 0); the bound keeps them from filling the quota.
      expiration: { maxEntries: 400, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
      cacheableResponse: { statuses: [0, 200] },
    },
  },
];
