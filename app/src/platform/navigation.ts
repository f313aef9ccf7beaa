/**
 * The navigation stack: four tab pages that live for the whole run once created, and a stack
 * of pushed pages, each alive until popped, replaced or closed by a tab switch.
 * The browser's address mirrors the top page; its back button pops a page.
 */
import { markRaw, reactive, type Component } from 'vue';
import { buildAddress, parseAddress, type Query } from './address';
import { pushEntry, replaceEntry, rewindEntries, startHistory, stopHistory } from './browserHistory';

export type TitleBar = 'shown' | 'hidden';

export interface StatusBarLook {
  color: string;
  text: 'light' | 'dark';
}

export interface PageDef {
  path: string;
  /** Fixed window title; empty when the page sets its own. */
  title: string;
  /** Tab position 1-4, or 0. */
  tab: number;
  titleBar: TitleBar;
  /** A left title-bar button drawn instead of the back arrow. */
  leftButton?: { text: string; size: number };
  /** Colour under the status bar and its text, where the page's top is not the default white. */
  statusBar?: StatusBarLook;
  /** Overscroll bounce; off for the chat pages. */
  bounce?: boolean;
  pullDown: boolean;
  load: () => Promise<{ default: Component }>;
  /** Starts the page's first requests while its code loads (see `requestEarly`). */
  early?: (query: Query) => void;
}

export type HookName =
  'show' | 'hide' | 'unload' | 'ready' | 'scroll' | 'reachBottom' | 'pullDownRefresh' | 'titleButton';

/** A page's handler; an asynchronous one is not awaited, and its failure is logged like a thrown one. */
export type PageHandler<A = void> = (arg: A) => unknown;

export interface PageHost {
  scrollTo(top: number, smooth?: boolean): void;
  scrollTop(): number;
  stopPullDownRefresh(): void;
}

export interface PageInstance {
  key: number;
  def: PageDef;
  url: string;
  query: Query;
  component: Component;
  title: string;
  loading: boolean;
  scrollLocked: boolean;
  mounted: boolean;
  hooks: Map<HookName, Set<PageHandler>>;
  host: PageHost | null;
}

interface NavState {
  defs: Map<string, PageDef>;
  tabs: PageInstance[];
  currentTab: string;
  stack: PageInstance[];
}

export const nav = reactive<NavState>({ defs: new Map(), tabs: [], currentTab: '', stack: [] });

let nextKey = 1;
let firstRender: (() => void) | null = null;
/** Serialises navigation so that quick taps apply in order. */
let queue: Promise<unknown> = Promise.resolve();

export function installPages(defs: PageDef[], opts: { onFirstRender?: () => void } = {}): void {
  nav.defs = new Map(defs.map((d) => [d.path, d]));
  firstRender = opts.onFirstRender ?? null;
}

/**
 * Loads a page's code ahead of its first opening (when the browser is idle, after the document
 * and its first pictures have loaded), so a tap that opens it waits only for its data. Unknown
 * paths are ignored.
 */
export function preloadPage(path: string): void {
  const def = nav.defs.get(path);
  if (!def) return;
  const load = () => void def.load().catch(() => undefined);
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 2000 });
    else setTimeout(load, 200);
  };
  if (typeof document === 'undefined' || document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}

export function topInstance(): PageInstance | undefined {
  return nav.stack[nav.stack.length - 1] ?? nav.tabs.find((t) => t.def.path === nav.currentTab);
}

export function fire(inst: PageInstance | undefined, hook: HookName): void {
  if (!inst) return;
  inst.hooks.get(hook)?.forEach((fn) => runHandler(fn, undefined));
}

/** Runs a page's handler: neither a throw nor a rejection may break navigation or the other handlers. */
export function runHandler<A>(fn: PageHandler<A>, arg: A): void {
  try {
    const result = fn(arg);
    if (result instanceof Promise) result.catch((e: unknown) => console.error(e));
  } catch (e) {
    console.error(e);
  }
}

async function createInstance(def: PageDef, url: string, query: Query): Promise<PageInstance> {
  if (def.early) runHandler(def.early, query);
  const mod = await def.load();
  return reactive({
    key: nextKey++,
    def: markRaw(def),
    url,
    query,
    component: markRaw(mod.default),
    title: def.title,
    loading: false,
    scrollLocked: false,
    mounted: false,
    hooks: markRaw(new Map()),
    host: null,
  });
}

/** The page host hands over its scroll container, so the page context can scroll it. */
export function attachHost(inst: PageInstance, host: PageHost): void {
  inst.host = host;
}

/** Called by the page host once the page's component has mounted: show, then ready. */
export function pageMounted(inst: PageInstance): void {
  inst.mounted = true;
  const top = topInstance() === inst;
  // The first screen the user sees (the home tab, or the page a shared address opened) has
  // rendered once it has mounted: what its show and ready handlers start comes after.
  if (firstRender && top) {
    const f = firstRender;
    firstRender = null;
    f();
  }
  if (top) fire(inst, 'show');
  fire(inst, 'ready');
  syncTitle();
}

function syncTitle(): void {
  if (typeof document === 'undefined') return;
  const top = topInstance();
  if (top) document.title = top.title || 'Tavrel';
}

export function setTitle(inst: PageInstance, title: string): void {
  inst.title = title;
  if (topInstance() === inst) syncTitle();
}

function enqueue<T>(fn: () => Promise<T>): Promise<T> {
  const p = queue.then(fn, fn);
  queue = p.catch(() => undefined);
  return p;
}

/**
 * Puts a page on top of the stack: the page below hides, the browser gets an entry for it
 * (`entry` 'replace' when the browser has already moved to one), the window title follows.
 */
function pushPage(inst: PageInstance, entry: 'push' | 'replace' = 'push'): void {
  fire(topInstance(), 'hide');
  nav.stack.push(inst);
  if (entry === 'push') pushEntry(nav.stack.length, inst.url);
  else replaceEntry(nav.stack.length, inst.url);
  syncTitle();
}

function closeStackPages(count: number): PageInstance[] {
  const closed = nav.stack.splice(nav.stack.length - count, count);
  for (const inst of closed.reverse()) fire(inst, 'unload');
  return closed;
}

function resolve(url: string): { def: PageDef; url: string; query: Query } | null {
  const { path, query } = parseAddress(url);
  const def = nav.defs.get(path);
  if (!def) return null;
  return { def, url: buildAddress(path, query), query };
}

/** Opens a page above the current one. An address of no registered page opens nothing. */
export function navTo(url: string): Promise<boolean> {
  return enqueue(async () => {
    const r = resolve(url);
    if (!r) return false;
    if (r.def.tab) return doSwitchTab(r.def);
    // A second tap on a link before its page covers the screen opens no second copy of that page.
    if (topInstance()?.url === r.url) return true;
    pushPage(await createInstance(r.def, r.url, r.query));
    return true;
  });
}

/** Closes the current page and opens the new one in its place. */
export function redTo(url: string): Promise<boolean> {
  return enqueue(async () => {
    const r = resolve(url);
    if (!r) return false;
    if (r.def.tab) return doSwitchTab(r.def);
    const inst = await createInstance(r.def, r.url, r.query);
    if (!nav.stack.length) {
      pushPage(inst);
      return true;
    }
    closeStackPages(1);
    nav.stack.push(inst);
    replaceEntry(nav.stack.length, inst.url);
    syncTitle();
    return true;
  });
}

/** Closes the top n pages; more than there are returns to the tab page. */
export function navBack(n = 1): Promise<boolean> {
  return enqueue(async () => doBack(n, true));
}

async function doBack(n: number, rewind: boolean): Promise<boolean> {
  const count = Math.min(Math.max(1, Math.floor(n) || 1), nav.stack.length);
  if (!count) return false;
  closeStackPages(count);
  if (rewind) await rewindEntries(count);
  // A tab first shown now (under a shared address it was never created) fires its own show on mounting.
  if (!nav.stack.length && !nav.tabs.some((t) => t.def.path === nav.currentTab)) {
    const def = nav.defs.get(nav.currentTab);
    if (def) nav.tabs.push(await createInstance(def, def.path, {}));
  } else fire(topInstance(), 'show');
  syncTitle();
  return true;
}

/** Closes every page above the tab pages and shows the named tab. */
export function switchTab(url: string): Promise<boolean> {
  return enqueue(async () => {
    const def = nav.defs.get(parseAddress(url).path);
    if (!def || !def.tab) return false;
    return doSwitchTab(def);
  });
}

async function doSwitchTab(def: PageDef): Promise<boolean> {
  const closing = nav.stack.length;
  const previous = topInstance();
  let tab = nav.tabs.find((t) => t.def.path === def.path);
  if (!tab) {
    tab = await createInstance(def, def.path, {});
    nav.tabs.push(tab);
  }
  // A tab that mounts while we wait below fires its own first show.
  const mountedBefore = tab.mounted;
  if (closing) closeStackPages(closing);
  else if (previous && previous !== tab) fire(previous, 'hide');
  const changed = nav.currentTab !== def.path;
  nav.currentTab = def.path;
  await rewindEntries(closing);
  replaceEntry(nav.stack.length, tab.url);
  if ((changed || closing) && mountedBefore) fire(tab, 'show');
  syncTitle();
  return true;
}

/** The browser's back or forward button went to the entry of stack depth `depth`. */
function onBrowserMove(depth: number): void {
  void enqueue(async () => {
    if (depth < nav.stack.length) {
      await doBack(nav.stack.length - depth, false);
    } else if (depth > nav.stack.length) {
      const r = resolve(location.pathname + location.search);
      if (r && !r.def.tab) pushPage(await createInstance(r.def, r.url, r.query), 'replace');
    }
    return true;
  });
}

/**
 * Starts on the home tab. In a browser the current address, when it names a registered page,
 * opens above it (a shared link), or selects its tab. Under a shared link or another tab's
 * address the home tab is created only when it is first shown, so its requests and pictures
 * never compete with the page the user asked for; its code loads once the browser is idle.
 */
export async function start(opts: { browser?: boolean; entry?: string } = {}): Promise<void> {
  const defs = [...nav.defs.values()];
  const entry = defs[0];
  if (!entry) throw new Error('no pages registered');
  const browser = opts.browser ?? typeof window !== 'undefined';
  const initial = opts.entry ?? (browser ? location.pathname + location.search : entry.path);
  const r = resolve(initial);
  const home = defs.find((d) => d.tab === 1) ?? entry;
  if (browser) startHistory(onBrowserMove);
  if (r && !r.def.tab) {
    await enqueue(async () => {
      nav.currentTab = home.path;
      replaceEntry(0, home.path);
      pushPage(await createInstance(r.def, r.url, r.query));
      return true;
    });
    preloadPage(home.path);
    return;
  }
  // Another tab's address opens that tab alone; the home tab is created when first shown.
  await enqueue(() => doSwitchTab(r?.def.tab ? r.def : home));
}

/**
 * Forgets all pages. A seam for unit tests, which share this module's state between cases.
 * @internal
 */
export function resetNavigation(): void {
  nav.tabs = [];
  nav.stack = [];
  nav.currentTab = '';
  stopHistory();
}
