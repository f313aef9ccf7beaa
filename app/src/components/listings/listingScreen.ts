/** What the listing screens share: the listing query, paging into the card list, the dictionaries. */
import { shallowRef } from 'vue';
import { baseUrl, fun } from '@/core/function';
import { bodyOf, dataAt, isObject, listAt, text, type Body } from '@/core/reply';
import type { ListingSummary } from '@/core/types';
import { createPager, type PageReply } from '@/core/paging';
import { emptyDictionaries, loadDictionaries } from './dictionaries';
import { listParams, type ListingQuery } from './listParams';

/** What the card list shows: the whole list and paging text; `pending` until the first hand-over. */
export interface CardListView {
  records: ListingSummary[];
  pagingText: string;
  pending: boolean;
  /** The last request brought no list: the card list offers a retry. */
  failed: boolean;
}

export interface ListPage {
  records: ListingSummary[];
  /** The window title for the result: only a first page that brought records gives one. */
  title: string;
}

/** A reply of the listing query; undefined when it holds no list (the screen keeps what it shows). */
export function readListPage(body: Body | undefined, page: number): ListPage | undefined {
  const list = listAt(body, 'data', 'lists', 'data');
  if (!list) return undefined;
  const records = list.filter(isObject) as unknown as ListingSummary[];
  const title = page === 1 && records.length ? text(dataAt(body, 'data', 'setSeo', 'seo_title')) : '';
  return { records, title };
}

export function useListingScreen(opts: {
  query: () => ListingQuery;
  setTitle: (t: string) => void;
  /** Brings the list's start under the pinned bar; where it lands is not an arrival at the bottom. */
  toListStart: () => void;
}) {
  const dictionaries = emptyDictionaries();
  // Replaced whole on every change, so the records need no deep reactivity.
  const cards = shallowRef<CardListView>({ records: [], pagingText: '', pending: true, failed: false });

  const pager = createPager<ListingSummary>({
    async fetchPage(page): Promise<PageReply<ListingSummary> | undefined> {
      const body = bodyOf(await fun.getReq(`${baseUrl}/api/second/houseList`, listParams(opts.query(), page)));
      const read = readListPage(body, page);
      if (!read) return undefined;
      return {
        records: read.records,
        accept() {
          if (read.title) opts.setTitle(read.title);
          // A new first page replaces the list: it starts at its top, not at the old offset.
          if (page === 1) opts.toListStart();
        },
      };
    },
    onChange: (s) => {
      cards.value = { records: s.records, pagingText: s.text, pending: false, failed: s.failed };
    },
  });

  return {
    dictionaries,
    cards,
    pager,
    loadDictionaries: () => loadDictionaries(dictionaries),
  };
}
