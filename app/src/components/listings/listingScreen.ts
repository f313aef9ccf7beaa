/** What the listing screens share: the listing query, paging into the card list, the dictionaries. */
import { useTemplateRef } from 'vue';
import { baseUrl, fun } from '@/core/function';
import { bodyOf, dataAt, isObject, listAt, text } from '@/core/reply';
import type { ListingSummary } from '@/core/types';
import { createPager, type PageReply } from '@/core/paging';
import type { Params } from '@/platform/http';
import { emptyDictionaries, loadDictionaries } from './dictionaries';

export interface CardList {
  childMethod(records: ListingSummary[], text: string): void;
}

export interface ListingQuery {
  code: string;
  keyword: string;
  /** The all-listings screen sends `a` even when empty; the key-recommendations tab leaves it out. */
  emptyCode: 'send' | 'omit';
}

/** The listing query's parameters: the keyword alone when there is one; no `page` on a first page. */
export function listParams(q: ListingQuery, page: number): Params {
  const params: Params = {};
  if (q.keyword) params.keyword = q.keyword;
  else if (q.code || q.emptyCode === 'send') params.a = q.code;
  if (page > 1) params.page = page;
  return params;
}

export function useListingScreen(opts: { query: () => ListingQuery; setTitle: (t: string) => void }) {
  const dicts = emptyDictionaries();
  // The screen's card list is the element with ref="list".
  const list = useTemplateRef<CardList>('list');

  const pager = createPager<ListingSummary>({
    async fetchPage(page): Promise<PageReply<ListingSummary> | undefined> {
      const body = bodyOf(await fun.getReq(`${baseUrl}/api/second/houseList`, listParams(opts.query(), page)));
      const list = listAt(body, 'data', 'lists', 'data');
      if (!list) return undefined;
      const records = list.filter(isObject) as unknown as ListingSummary[];
      const title = text(dataAt(body, 'data', 'setSeo', 'seo_title'));
      return { records, accept: () => page === 1 && title && opts.setTitle(title) };
    },
    onChange: (s) => list.value?.childMethod(s.records, s.text),
  });

  return {
    dicts,
    pager,
    loadDictionaries: () => loadDictionaries(dicts),
  };
}
