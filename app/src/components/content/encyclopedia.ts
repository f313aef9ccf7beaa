/** The encyclopedia's choices (category tab, order toggle, keyword) and the article query they make. */
import type { Params } from '@/platform/http';

/** The tab with the search row and the order toggles. */
export const SEARCH_TAB = 2;

export const ORDER_TOGGLES = [
  { name: '热门问题', value: 'hot' },
  { name: '最新问题', value: '' },
] as const;

export interface ArticleChoice {
  /** Index of the selected tab. */
  tab: number;
  /** The category sent as `cate`: empty before any tap, 0 for the first tab, else the category's id. */
  cate: string | number;
  /** Index of the highlighted toggle; "热门问题" is highlighted at the start though no order is sent. */
  toggle: number;
  order: string;
  keyword: string;
}

export const START: ArticleChoice = { tab: 0, cate: '', toggle: 0, order: '', keyword: '' };

export function chooseTab(c: ArticleChoice, index: number, categoryId: string | number): ArticleChoice {
  return { ...c, tab: index, cate: index === 0 ? 0 : categoryId };
}

export function chooseToggle(c: ArticleChoice, index: number): ArticleChoice {
  return { ...c, toggle: index, order: ORDER_TOGGLES[index]?.value ?? '' };
}

export function searchRowShown(c: ArticleChoice): boolean {
  return c.tab === SEARCH_TAB;
}

/**
 * The article query. Off the search tab, order and keyword stay chosen but are not sent;
 * on it each is sent only when not empty.
 */
export function articleParams(c: ArticleChoice, page: number): Params {
  const params: Params = { cate: c.cate, page };
  if (searchRowShown(c)) {
    if (c.order) params.hits = c.order;
    const kw = c.keyword.trim();
    if (kw) params.keyword = kw;
  }
  return params;
}

export const EMPTY_KEYWORD = '关键词不能为空';
