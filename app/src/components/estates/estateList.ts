/** The estate list's query: the four values the filter bar hands over, or the incoming type alone. */
import { baseUrl, fun } from '@/core/function';
import { bodyOf, listAt, isObject } from '@/core/reply';
import type { EstateSummary } from '@/core/types';
import { createPager, type Pager, type PagerState } from '@/core/paging';
import type { Params } from '@/platform/http';

/** The current query values: the four the filter bar handed over, or the incoming type alone. */
export interface EstateQuery {
  area?: number | string;
  price?: number | string;
  /** 3 the default order, 4 by popularity. */
  sort?: number;
  type?: number | string;
}

/** Opening with a type asks for that type alone; without one, for everything. */
export function openingQuery(type: string | undefined): EstateQuery {
  const t = (type ?? '').trim();
  return t ? { type: t } : {};
}

/** The parameters of one page: a first page carries no `page`. */
export function estateParams(q: EstateQuery, page: number): Params {
  const params: Params = {};
  for (const k of ['area', 'price', 'sort', 'type'] as const) if (q[k] !== undefined) params[k] = q[k];
  if (page > 1) params.page = page;
  return params;
}

/** Pages of `/api/estate/estate_list`; its list travels beside `code`, under `lists.data`. */
export function createEstatePager(opts: {
  query: () => EstateQuery;
  onChange: (s: PagerState<EstateSummary>) => void;
  /** The title bar's loading indicator: on while any page is under way. */
  busy: (on: boolean) => void;
  /** A new first page starts at the top of the list. */
  toListStart: () => void;
}): Pager<EstateSummary> {
  let underWay = 0;
  return createPager<EstateSummary>({
    async fetchPage(page) {
      if (underWay++ === 0) opts.busy(true);
      try {
        const list = listAt(
          bodyOf(await fun.getReq(`${baseUrl}/api/estate/estate_list`, estateParams(opts.query(), page))),
          'lists',
          'data',
        );
        if (!list) return undefined;
        return { records: list.filter(isObject), accept: () => page === 1 && opts.toListStart() };
      } finally {
        if (--underWay === 0) opts.busy(false);
      }
    },
    onChange: opts.onChange,
  });
}
