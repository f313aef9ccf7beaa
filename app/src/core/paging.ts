/**
 * The paging controller shared by the paged lists: paging texts and the page counter.
 * One arrival at the bottom asks for one page, never a page that is already under way (so no
 * page is repeated or passed over), and the replies of a superseded first page are dropped.
 * An oversized reply is shown a page at a time: what lies beyond the first LIST_PAGE_SIZE
 * records waits and is shown at the next arrivals at the bottom, before any further request.
 */

export const LOAD_MORE = '加载更多';
export const LOADING = '加载中';
export const ALL_LOADED = '已经加载全部';
export type PagingText = typeof LOAD_MORE | typeof LOADING | typeof ALL_LOADED;

/** The most records one reply adds to the list at once. */
export const LIST_PAGE_SIZE = 20;

export interface PageReply<T> {
  records: T[];
  /** Runs only when the reply is taken (not superseded), e.g. to set the window title. */
  accept?: () => void;
}

export interface PagerState<T> {
  records: T[];
  text: PagingText;
  /** The number of the next page to ask for; 1 while a first page is under way. */
  page: number;
  generation: number;
  /** A first page is under way. */
  firstLoading: boolean;
  /** The last request brought no list (no network, a reply that is not one): what was shown stays. */
  failed: boolean;
}

export interface PagerOptions<T> {
  /** Asks for one page; undefined (or a rejection) means the reply failed or was not a list. */
  fetchPage(page: number, generation: number): Promise<PageReply<T> | undefined>;
  /** After every change of the records or the text. */
  onChange?(state: PagerState<T>): void;
  /** Records shown per step; LIST_PAGE_SIZE unless told. */
  pageSize?: number;
}

export interface Pager<T> {
  readonly state: Readonly<PagerState<T>>;
  /** A new first page (filter change, showing the tab again): earlier replies are dropped. */
  reset(): Promise<void>;
  /** The list reached the bottom: the waiting records, or else one next page; resolves when its reply is handled. */
  onBottom(): Promise<void>;
  /** The user asks again for the page that failed (the first page, or the next one). */
  retry(): Promise<void>;
  /** The screen closes: pending replies are dropped. */
  dispose(): void;
}

export function createPager<T>(opts: PagerOptions<T>): Pager<T> {
  const size = Math.max(1, opts.pageSize ?? LIST_PAGE_SIZE);
  const state: PagerState<T> = {
    records: [],
    text: LOAD_MORE,
    page: 1,
    generation: 0,
    firstLoading: false,
    failed: false,
  };
  const underWay = new Set<number>();
  /** Records of the last reply that are not shown yet. */
  let waiting: T[] = [];
  let disposed = false;

  const changed = () => opts.onChange?.(state);

  async function ask(page: number, generation: number): Promise<PageReply<T> | undefined> {
    try {
      const reply = await opts.fetchPage(page, generation);
      return reply && Array.isArray(reply.records) ? reply : undefined;
    } catch {
      return undefined;
    }
  }

  function take(page: number, generation: number, reply: PageReply<T> | undefined) {
    if (disposed || generation !== state.generation) return;
    underWay.delete(page);
    if (page === 1) state.firstLoading = false;
    state.failed = !reply;
    if (!reply) {
      // Nothing changes; a next page can be asked for again.
      if (page > 1 && state.text === LOADING) state.text = LOAD_MORE;
      changed();
      return;
    }
    if (reply.records.length === 0) {
      if (page === 1) state.records = [];
      state.text = ALL_LOADED;
    } else {
      const shown = reply.records.slice(0, size);
      waiting = reply.records.slice(size);
      state.records = page === 1 ? shown : state.records.concat(shown);
      state.text = LOAD_MORE;
      state.page = page + 1;
    }
    reply.accept?.();
    changed();
  }

  async function reset(): Promise<void> {
    if (disposed) return;
    underWay.clear();
    waiting = [];
    const generation = ++state.generation;
    state.page = 1;
    state.firstLoading = true;
    state.failed = false;
    underWay.add(1);
    take(1, generation, await ask(1, generation));
  }

  async function onBottom(): Promise<void> {
    if (disposed || state.text === ALL_LOADED || state.firstLoading) return;
    if (waiting.length) {
      state.records = state.records.concat(waiting.slice(0, size));
      waiting = waiting.slice(size);
      changed();
      return;
    }
    const page = state.page;
    // The first page failed: ask for it again rather than for page 1 as a next page.
    if (page < 2) return reset();
    if (underWay.has(page)) return;
    const generation = state.generation;
    underWay.add(page);
    state.text = LOADING;
    state.failed = false;
    changed();
    take(page, generation, await ask(page, generation));
  }

  function retry(): Promise<void> {
    if (disposed || state.firstLoading) return Promise.resolve();
    return state.page < 2 ? reset() : onBottom();
  }

  function dispose() {
    disposed = true;
    waiting = [];
    state.generation++;
  }

  return { state, reset, onBottom, retry, dispose };
}
