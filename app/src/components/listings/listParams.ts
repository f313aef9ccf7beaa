import type { Params } from '@/platform/http';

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
