/**
 * Page lifecycle and page context for a page's `<script setup>`.
 * The shell provides each page instance; components inside a page reach the same one.
 */
import { inject, onBeforeMount, onBeforeUnmount, type InjectionKey } from 'vue';
import type { Query } from './address';
import {
  runHandler,
  setTitle as setInstanceTitle,
  topInstance,
  type HookName,
  type PageHandler,
  type PageInstance,
} from './navigation';

export const PAGE: InjectionKey<PageInstance> = Symbol('page');

function usePageInstance(): PageInstance | undefined {
  return inject(PAGE, undefined);
}

function addHook(hook: HookName, fn: PageHandler): void {
  const inst = usePageInstance();
  if (!inst) return;
  let set = inst.hooks.get(hook);
  if (!set) inst.hooks.set(hook, (set = new Set()));
  set.add(fn);
  onBeforeUnmount(() => set.delete(fn));
}

/** Runs once with the page's query, before its first render. */
export function onLoad(fn: PageHandler<Query>): void {
  const inst = usePageInstance();
  onBeforeMount(() => runHandler(fn, inst ? { ...inst.query } : {}));
}

/** Each time the page comes to the front, the first time included. */
export function onShow(fn: PageHandler): void {
  addHook('show', fn);
}
export function onHide(fn: PageHandler): void {
  addHook('hide', fn);
}
export function onUnload(fn: PageHandler): void {
  addHook('unload', fn);
}
/** The delay before a page leaves on its own, so that its message can be read first. */
export const LEAVE_DELAY_MS = 500;

/**
 * `leaveLater(go)` runs `go` (a navigation) 500 ms later; a second call replaces the first.
 * The page's unload, or its component's unmount, cancels it.
 */
export function useLeaveLater(): (go: () => unknown) => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const cancel = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  onUnload(cancel);
  onBeforeUnmount(cancel);
  return (go) => {
    cancel();
    timer = setTimeout(() => {
      timer = null;
      void go();
    }, LEAVE_DELAY_MS);
  };
}

/** After the page's first render. @public */
export function onReady(fn: PageHandler): void {
  addHook('ready', fn);
}
/** At most once a frame while the page scrolls, the app's own scrolls included. */
export function onPageScroll(fn: PageHandler): void {
  addHook('scroll', fn);
}
export function onReachBottom(fn: PageHandler): void {
  addHook('reachBottom', fn);
}
/** @public */
export function onPullDownRefresh(fn: PageHandler): void {
  addHook('pullDownRefresh', fn);
}
/** The title bar's own left button, where the page has one. @public */
export function onTitleButton(fn: PageHandler): void {
  addHook('titleButton', fn);
}

export interface PageContext {
  query: Query;
  setTitle(title: string): void;
  showNavigationBarLoading(): void;
  hideNavigationBarLoading(): void;
  pageScrollTo(top: number, smooth?: boolean): void;
  scrollTop(): number;
  /** Stops the page itself from scrolling (a filter panel or dialog is open). */
  lockScroll(locked: boolean): void;
  stopPullDownRefresh(): void;
  /** True while this page is the one on top. */
  isTop(): boolean;
}

export function usePage(): PageContext {
  const inst = usePageInstance();
  return {
    query: inst ? { ...inst.query } : {},
    setTitle: (t) => inst && setInstanceTitle(inst, t),
    showNavigationBarLoading: () => inst && (inst.loading = true),
    hideNavigationBarLoading: () => inst && (inst.loading = false),
    pageScrollTo: (top, smooth) => inst?.host?.scrollTo(top, smooth),
    scrollTop: () => inst?.host?.scrollTop() ?? 0,
    lockScroll: (locked) => inst && (inst.scrollLocked = locked),
    stopPullDownRefresh: () => inst?.host?.stopPullDownRefresh(),
    isTop: () => !!inst && topInstance() === inst,
  };
}
