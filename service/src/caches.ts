import { LRUCache } from 'lru-cache';
import { contentGeneration } from './repo/listings.js';
import type { CampaignTheme, ListingDetail, ListingSummary } from './schemas/replies.js';

/** Sizes chosen so that full caches stay a few tens of MB on a 100,000-listing database. */
const LIST_PAGES = 2000;
const DETAILS = 1000;

export interface ListingPage {
  list: ListingSummary[];
  seoTitle: string;
}

/**
 * The replies worth keeping: listing pages by normalised query, detail records by id, the
 * campaign page. All of them are dropped when listing times move, and when another connection
 * wrote to the database (`outsideWrites`: SQLite's data_version, which only such writes change),
 * so content edited by an operator's script or a test is never answered stale.
 */
export class ReplyCaches {
  private readonly outsideWrites: () => unknown;
  private gen: string;
  readonly pages = new LRUCache<string, ListingPage>({ max: LIST_PAGES });
  readonly details = new LRUCache<number, ListingDetail>({ max: DETAILS });
  campaign: CampaignTheme[] | null = null;

  constructor(outsideWrites: () => unknown = () => 0) {
    this.outsideWrites = outsideWrites;
    this.gen = this.generation();
  }

  private generation(): string {
    return `${contentGeneration()}:${String(this.outsideWrites())}`;
  }

  /**
   * Keeps a reply read since `fresh()` was called, unless listing times moved (or another
   * connection wrote) meanwhile: a reply read from the data before must not outlive it.
   */
  keep<K extends NonNullable<unknown>, V extends NonNullable<unknown>>(
    cache: LRUCache<K, V>,
    key: K,
    value: V,
    readAt: string,
  ): void {
    if (readAt === this.generation()) cache.set(key, value);
  }

  /** The moment to pass to `keep` for a read that starts now. */
  now(): string {
    return this.generation();
  }

  /** The caches, emptied first if listing times moved since they were filled. */
  fresh(): this {
    const gen = this.generation();
    if (gen !== this.gen) {
      this.gen = gen;
      this.pages.clear();
      this.details.clear();
      this.campaign = null;
    }
    return this;
  }
}
