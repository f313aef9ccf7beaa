/*
 * Drives the page stack and tab pages through the navigation functions and reads the result from
 * `nav`, with no page ever rendered. The module's state is shared, so each case begins from a
 * reset, fresh page definitions and a start on the home tab; cases that need another entry address
 * repeat those steps. Since nothing mounts here, the `mounted` flag and the call to `pageMounted`
 * are supplied by hand. Hook calls are seen through `log`, which `watch` fills, or through
 * handlers a case installs itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import {
  fire,
  installPages,
  nav,
  navBack,
  navTo,
  pageMounted,
  redTo,
  resetNavigation,
  start,
  switchTab,
  topInstance,
  type PageDef,
} from './navigation';

const Blank = defineComponent({ render: () => h('div') });
const def = (path: string, tab = 0): PageDef => ({
  path,
  title: path,
  tab,
  titleBar: 'shown',
  pullDown: false,
  load: async () => ({ default: Blank }),
});

const log: string[] = [];
/**
 * Pushed pages from bottom to top; the tab page underneath is not part of the list.
 */
const paths = () => nav.stack.map((p) => p.def.path);

beforeEach(async () => {
  resetNavigation();
  log.length = 0;
  installPages([
    def('/pages/index/index', 1),
    def('/pages/a/a'),
    def('/pages/b/b'),
    def('/pages/c/c'),
    def('/pages/focus/index', 2),
    def('/pages/mine/mine', 4),
  ]);
  // Must follow `installPages`, because `start` throws when no page is registered. Passing both
  // options keeps it from reading `location` or listening to the browser's history.
  await start({ browser: false, entry: '/pages/index/index' });
  // Stands in for the page host. `doSwitchTab` fires `show` on a tab again only if it had mounted
  // before.
  nav.tabs[0].mounted = true;
});

/** Records lifecycle events of an instance as "<path>:<hook>". */
const watched = new WeakSet<object>();
/**
 * Covers just the instances that exist now, so call it again after opening a page. The `watched`
 * check keeps a second call from adding a second recorder, which would log each later hook twice.
 */
function watch() {
  for (const inst of [...nav.tabs, ...nav.stack]) {
    if (watched.has(inst.hooks)) continue;
    watched.add(inst.hooks);
    for (const hook of ['show', 'hide', 'unload'] as const) {
      if (!inst.hooks.has(hook)) inst.hooks.set(hook, new Set());
      inst.hooks.get(hook)!.add(() => log.push(`${inst.def.path}:${hook}`));
    }
    inst.mounted = true;
  }
}

describe('navigation stack', () => {
  it('starts on the home tab with nothing above it', () => {
    expect(nav.currentTab).toBe('/pages/index/index');
    expect(nav.stack).toHaveLength(0);
  });

  it('pushes with the query decoded, replaces, and goes back by n', async () => {
    await navTo('/pages/a/a?tit=住宅/公寓&k=a%26b');
    expect(topInstance()!.query).toEqual({ tit: '住宅/公寓', k: 'a&b' });
    await navTo('/pages/b/b');
    await redTo('/pages/c/c');
    expect(paths()).toEqual(['/pages/a/a', '/pages/c/c']);
    // Asking for 5 with two pages open is capped at 2, so the stack empties and the tab page
    // stays.
    await navBack(5);
    expect(paths()).toEqual([]);
    expect(topInstance()!.def.path).toBe('/pages/index/index');
  });

  it('opens nothing for an unregistered address', async () => {
    await navTo('/pages/a/a');
    expect(await navTo('/pages/nope/nope')).toBe(false);
    expect(await redTo('/pages/nope/nope')).toBe(false);
    expect(paths()).toEqual(['/pages/a/a']);
  });

  it('closes three pages on a tab switch and keeps tab pages alive', async () => {
    await navTo('/pages/a/a');
    await navTo('/pages/b/b');
    await navTo('/pages/c/c');
    watch();
    await switchTab('/pages/mine/mine');
    expect(paths()).toEqual([]);
    expect(nav.currentTab).toBe('/pages/mine/mine');
    // Pages unload from the top down. The home tab logs no `hide`, since closing stack pages takes
    // the place of hiding the previous page, and the new tab was created after `watch` ran.
    expect(log).toEqual(['/pages/c/c:unload', '/pages/b/b:unload', '/pages/a/a:unload']);
    const home = nav.tabs.find((t) => t.def.path === '/pages/index/index');
    await switchTab('/pages/index/index');
    expect(nav.tabs.find((t) => t.def.path === '/pages/index/index')).toBe(home);
    expect(await switchTab('/pages/a/a')).toBe(false);
  });

  it('shows the page below when the top one closes, and hides the one a push covers', async () => {
    await navTo('/pages/a/a');
    watch();
    await navTo('/pages/b/b');
    watch();
    await navBack(1);
    expect(log).toEqual(['/pages/a/a:hide', '/pages/b/b:unload', '/pages/a/a:show']);
  });

  it('applies quick successive navigations in order', async () => {
    void navTo('/pages/a/a');
    void navTo('/pages/b/b');
    // Queued behind both pushes, it counts the stack when its turn comes, finds two pages and
    // closes `/pages/b/b`.
    await navBack(1);
    expect(paths()).toEqual(['/pages/a/a']);
  });

  it('opens one page for a double tap on a link, and a page with other values above it', async () => {
    void navTo('/pages/a/a?id=2');
    await navTo('/pages/a/a?id=2');
    expect(nav.stack.map((p) => p.url)).toEqual(['/pages/a/a?id=2']);
    await navTo('/pages/a/a?id=3');
    await navTo('/pages/b/b');
    // Only the top page's address is compared, so the same address further down the stack does not
    // stop a new copy.
    await navTo('/pages/a/a?id=2');
    expect(nav.stack.map((p) => p.url)).toEqual([
      '/pages/a/a?id=2',
      '/pages/a/a?id=3',
      '/pages/b/b',
      '/pages/a/a?id=2',
    ]);
  });

  it("keeps a page's handler fault from breaking navigation", async () => {
    await navTo('/pages/a/a');
    topInstance()!.hooks.set(
      'unload',
      new Set([
        () => {
          throw new Error('boom');
        },
      ]),
    );
    await navBack(1);
    expect(paths()).toEqual([]);
    expect(() => fire(undefined, 'show')).not.toThrow();
  });

  it("logs a page's failed asynchronous handler and still runs the others", async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await navTo('/pages/a/a');
    const ran: string[] = [];
    const failure = new Error('no reply');
    topInstance()!.hooks.set(
      'hide',
      new Set([
        async () => {
          ran.push('first');
          throw failure;
        },
        () => void ran.push('second'),
      ]),
    );
    await navTo('/pages/b/b');
    // A rejected handler is logged from a microtask, after `fire` has already gone on to the next
    // handler.
    await Promise.resolve();
    expect(ran).toEqual(['first', 'second']);
    expect(errors).toHaveBeenCalledWith(failure);
    errors.mockRestore();
  });

  it('under a shared address creates the home tab only when it is first shown, and shows it once mounted', async () => {
    resetNavigation();
    const homeLoads = vi.fn(async () => ({ default: Blank }));
    installPages([{ ...def('/pages/index/index', 1), load: homeLoads }, def('/pages/a/a')]);
    await start({ browser: false, entry: '/pages/a/a?id=1' });
    expect(paths()).toEqual(['/pages/a/a']);
    // Looks at instances, not at calls of `homeLoads`: `start` also preloads the home tab's code
    // when idle, which creates no page.
    expect(nav.tabs).toHaveLength(0);
    expect(nav.currentTab).toBe('/pages/index/index');

    await navBack(1);
    const home = topInstance()!;
    expect(home.def.path).toBe('/pages/index/index');
    const shown = vi.fn();
    home.hooks.set('show', new Set([shown]));
    // Going back created the tab without firing `show`; its first one comes from here.
    pageMounted(home);
    expect(shown).toHaveBeenCalledTimes(1);
    await navTo('/pages/a/a?id=2');
    await navBack(1);
    expect(nav.tabs).toEqual([home]);
  });

  it("another tab's address opens that tab alone; the home tab comes when switched to", async () => {
    resetNavigation();
    const homeLoads = vi.fn(async () => ({ default: Blank }));
    installPages([{ ...def('/pages/index/index', 1), load: homeLoads }, def('/pages/mine/mine', 4)]);
    await start({ browser: false, entry: '/pages/mine/mine' });
    expect(nav.tabs.map((t) => t.def.path)).toEqual(['/pages/mine/mine']);
    expect(nav.currentTab).toBe('/pages/mine/mine');
    expect(homeLoads).not.toHaveBeenCalled();
    await switchTab('/pages/index/index');
    expect(topInstance()?.def.path).toBe('/pages/index/index');
    expect(nav.tabs).toHaveLength(2);
  });

  it("starts a page's early requests with its decoded query before its code has loaded", async () => {
    const seen: string[] = [];
    let loaded = false;
    installPages([
      def('/pages/index/index', 1),
      {
        ...def('/pages/a/a'),
        early: (q) => void seen.push(`${q.id}:${String(loaded)}`),
        load: async () => {
          loaded = true;
          return { default: Blank };
        },
      },
    ]);
    await navTo('/pages/a/a?id=%E6%9C%9B%207');
    // `false` proves the order: `createInstance` calls `early` before `load`, which would have set
    // `loaded`.
    expect(seen).toEqual(['望 7:false']);
  });
});
