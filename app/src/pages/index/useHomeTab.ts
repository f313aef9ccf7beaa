/** The home tab's data: each block's reply, and the order in which the blocks below the first screen paint. */
import { ref, shallowRef } from 'vue';
import { api } from '@/core/api';
import { baseUrl, fun } from '@/core/function';
import { bodyOf, dataAt, isObject, isSuccess, listAt, text } from '@/core/reply';
import { cachedFirst } from '@/core/storeRules';
import type { ListingSummary } from '@/core/types';
import { hasEntries } from '@/components/home/homeMenu';
import { FEED_LIMIT, loadDailyFeed } from '@/components/home/dailyFeed';

/** Longest wait, from the first request, for the feed before the blocks below the first screen take their replies. */
const FEED_WAIT_MS = 1000;

/** The reply's `data` when it is a menu worth storing; otherwise nothing (and nothing is stored). */
async function storable(url: string): Promise<unknown> {
  const data = dataAt(bodyOf(await fun.getReq(url)), 'data');
  return hasEntries(data) ? data : undefined;
}

async function list(url: string, params: Record<string, number | string> = {}): Promise<unknown[] | undefined> {
  return listAt(bodyOf(await fun.getReq(url, params)), 'data');
}

const isRecord = (r: unknown): r is ListingSummary => isObject(r);

/** A feed's page of listings; undefined when the reply brought no list. */
async function feedPage(a: string): Promise<ListingSummary[] | undefined> {
  const rows = listAt<unknown>(
    bodyOf(await fun.getReq(`${baseUrl}/api/second/houseList`, { a, limit: FEED_LIMIT })),
    'data',
    'lists',
    'data',
  );
  // It asked for a page of FEED_LIMIT: an oversized reply shows no more than that.
  return rows?.filter(isRecord).slice(0, FEED_LIMIT);
}

/** Today's list of a feed, from the store or the service; empty when neither has one. */
async function dailyFeed(prefix: string, a: string): Promise<ListingSummary[]> {
  try {
    return (await loadDailyFeed(prefix, () => feedPage(a))).filter(isRecord);
  } catch {
    return [];
  }
}

export function useHomeTab(opts: { setTitle: (title: string) => void }) {
  const menu = ref<unknown>(undefined);
  const ads = ref<unknown[]>([]);
  const auctionTiles = ref<unknown>(undefined);
  const newListings = ref<unknown[]>([]);
  const calculatorAds = ref<unknown[]>([]);
  const featuredEstates = ref<unknown[]>([]);
  const themes = ref<unknown[]>([]);
  const serverAddress = ref<unknown>(undefined);
  /** null until the recommended feed's load has settled. */
  const recommendedListings = shallowRef<ListingSummary[] | null>(null);
  const freePurchaseListings = shallowRef<ListingSummary[]>([]);
  let feedsAsked = false;

  /**
   * The blocks below the first screen (theme strip, calculator banner, featured estates) ask for
   * their data after the feed's first cards are painted: their replies, rendering and pictures
   * would otherwise hold the feed's reply back in the queue. The blocks of the first screen are never
   * held, and a slow feed holds nothing back for longer than FEED_WAIT_MS.
   */
  let feedShown = false;
  const blocksReleased = ref(false);
  let feedWait: ReturnType<typeof setTimeout> | undefined;
  const held: (() => void)[] = [];
  function afterFeed(apply: () => void) {
    if (feedShown) apply();
    else held.push(apply);
  }
  /** The feed's first cards are on screen. */
  function releaseBlocks() {
    if (feedShown) return;
    feedShown = true;
    blocksReleased.value = true;
    clearTimeout(feedWait);
    for (const apply of held.splice(0)) apply();
  }

  /** Each block fills its field when its reply arrives; a reply without its list keeps what was shown. */
  function load() {
    if (!feedShown && feedWait === undefined) feedWait = setTimeout(releaseBlocks, FEED_WAIT_MS);
    // The feeds are today's lists: asked once, when the tab first shows, before anything else.
    if (!feedsAsked) {
      feedsAsked = true;
      void dailyFeed(fun.listing, 'y1').then((v) => (recommendedListings.value = v));
      void dailyFeed(fun.freeBuy, 'm10').then((v) => (freePurchaseListings.value = v));
    }
    void cachedFirst(fun.HomeMenu, () => storable(api.homeMenu), { emptyTextIsAbsent: true }).then((v) => {
      if (v !== undefined) menu.value = v;
    });
    void list(api.indexBanner, { space_id: 4 }).then((v) => v && (ads.value = v));
    void cachedFirst(fun.auction, () => storable(api.homeSearch), { emptyTextIsAbsent: true }).then((v) => {
      if (v !== undefined) auctionTiles.value = v;
    });
    void list(api.scrollInfo).then((v) => v && (newListings.value = v));
    // What the blocks below need is asked for once the feed is in: until then its reply comes first.
    afterFeed(() => {
      void list(api.indexBanner, { space_id: 14 }).then((v) => v && (calculatorAds.value = v));
      void list(api.recommendedCommunity).then((v) => v && (featuredEstates.value = v));
      void list(`${baseUrl}/api/second/characteristic_house`).then((v) => v && (themes.value = v));
      void fun.getReq(`${baseUrl}/api/getTdk`, { type: 'index' }).then((r) => {
        const body = bodyOf(r);
        if (!isSuccess(body)) return;
        const first = listAt(body, 'data')?.[0];
        const title = isObject(first) ? text(first.seo_title) : '';
        if (title) opts.setTitle(title);
      });
      void fun.getReq(`${baseUrl}/api/SERVER_ADDR`).then(([err, res]) => {
        if (!err && res) serverAddress.value = res.data;
      });
    });
  }

  return {
    menu,
    ads,
    auctionTiles,
    newListings,
    calculatorAds,
    featuredEstates,
    themes,
    serverAddress,
    recommendedListings,
    freePurchaseListings,
    blocksReleased,
    releaseBlocks,
    load,
    dispose: () => clearTimeout(feedWait),
  };
}
