/**
 * The paging controller shared by the paged lists: paging texts, page counter, the bottom timer.
 * Beyond the plain rules it never asks for a page that is already under way (so no page is
 * repeated or passed over) and drops the replies of a first page that a newer one superseded.
 */

export const LOAD_MORE = '加载更多';
export const LOADING = '加载中';
export const ALL_LOADED = '已经加载全部';
export type PagingText = typeof LOAD_MORE | typeof LOADING | typeof ALL_LOADED;

export const BOTTOM_DELAY_MS = 500;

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
}

export interface Timers {
  set(fn: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export const realTimers: Timers = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

export interface PagerOptions<T> {
  /** Asks for one page; undefined (or a rejection) means the reply failed or was not a list. */
  fetchPage(page: number, generation: number): Promise<PageReply<T> | undefined>;
  /** After every change of the records or the text. */
  onChange?(state: PagerState<T>): void;
  timers?: Timers;
  delayMs?: number;
}

export interface Pager<T> {
  readonly state: Readonly<PagerState<T>>;
  /** A new first page (filter change, showing the tab again): earlier replies are dropped. */
  reset(): Promise<void>;
  /** The list reached the bottom: a next page at once, and another when the timer expires. */
  onBottom(): Promise<void>;
  /** Tries a next-page request; resolves when its reply is handled. */
  next(): Promise<void>;
  /** The screen closes: the timer stops and pending replies are dropped. */
  dispose(): void;
}

export function createPager<T>(opts: PagerOptions<T>): Pager<T> {
  const timers = opts.timers ?? realTimers;
  const delay = opts.delayMs ?? BOTTOM_DELAY_MS;
  const state: PagerState<T> = { records: [], text: LOAD_MORE, page: 1, generation: 0, firstLoading: false };
  const underWay = new Set<number>();
  let timer: unknown = null;
  let disposed = false;

  const changed = () => opts.onChange?.(state);

  function stopTimer() {
    if (timer !== null) timers.clear(timer);
    timer = null;
  }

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
      state.records = page === 1 ? reply.records.slice() : state.records.concat(reply.records);
      state.text = LOAD_MORE;
      state.page = page + 1;
    }
    reply.accept?.();
    changed();
  }

  async function reset(): Promise<void> {
    if (disposed) return;
    stopTimer();
    underWay.clear();
    const generation = ++state.generation;
    state.page = 1;
    state.firstLoading = true;
    underWay.add(1);
    take(1, generation, await ask(1, generation));
  }

  async function next(): Promise<void> {
    if (disposed || state.text === ALL_LOADED || state.firstLoading) return;
    const page = state.page;
    // The first page failed: ask for it again rather than for page 1 as a next page.
    if (page < 2) return reset();
    if (underWay.has(page)) return;
    const generation = state.generation;
    underWay.add(page);
    state.text = LOADING;
    changed();
    take(page, generation, await ask(page, generation));
  }

  function onBottom(): Promise<void> {
    if (disposed) return Promise.resolve();
    stopTimer();
    timer = timers.set(() => {
      timer = null;
      void next();
    }, delay);
    return next();
  }

  function dispose() {
    disposed = true;
    stopTimer();
    state.generation++;
  }

  return { state, reset, onBottom, next, dispose };
}
