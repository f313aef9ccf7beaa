/** The native shells' flows against doubles of the Capacitor plugins. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { flush } from '@/test/mountPage';
import { installPages, nav, navTo, resetNavigation, start, type PageDef } from './navigation';
import { PAGE } from './page';

/**
 * Hoisted because the `vi.mock` factories below use it before the imports run. `addListener` keeps
 * the latest handler for each event name in `listeners`, so a test can fire `backButton` or
 * `appUrlOpen` itself.
 */
const plugins = vi.hoisted(() => {
  const listeners = new Map<string, (arg: unknown) => void>();
  return {
    listeners,
    App: {
      addListener: vi.fn(async (name: string, fn: (arg: unknown) => void) => {
        listeners.set(name, fn);
        return { remove: async () => undefined };
      }),
      getLaunchUrl: vi.fn(async (): Promise<{ url: string } | undefined> => undefined),
      exitApp: vi.fn(),
    },
    Shell: {
      checkPermissions: vi.fn(),
      requestPermissions: vi.fn(),
      placeCall: vi.fn(async () => undefined),
      installState: vi.fn(async () => ({ canInstall: true })),
      openInstallSettings: vi.fn(async () => undefined),
      readPackage: vi.fn(),
    },
    Filesystem: {
      writeFile: vi.fn(async () => ({ uri: '' })),
      appendFile: vi.fn(async () => undefined),
      getUri: vi.fn(async () => ({ uri: 'file:///data/user/0/com.tavrel.app/cache/update/tavrel-update.apk' })),
      deleteFile: vi.fn(async () => undefined),
    },
    FileOpener: { open: vi.fn(async () => undefined) },
    StatusBar: {
      setStyle: vi.fn(async () => undefined),
      setBackgroundColor: vi.fn(async () => undefined),
      setOverlaysWebView: vi.fn(async () => undefined),
    },
    confirm: vi.fn(async () => true),
  };
});
vi.mock('@capacitor/app', () => ({ App: plugins.App }));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: vi.fn(async () => undefined) } }));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: plugins.StatusBar }));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: plugins.Filesystem, Directory: { Cache: 'CACHE' } }));
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: plugins.FileOpener }));
vi.mock('./shellPlugin', () => ({ Shell: plugins.Shell }));
// Only `confirm` is replaced; the rest of the module stays real, so other code that imports it
// keeps working.
vi.mock('./ui', async (orig) => ({ ...(await orig<object>()), confirm: plugins.confirm }));

import { closeTopLayer, onBackKey, resetLayers, useBackKeyLayer } from './backKey';
import { linkedPage } from './deepLink';
import { installBackKey, installStatusBar, launchEntry } from './nativeShell';
import { call } from './phone';
import { installPackage, updateRoute } from './update';
import { DEFAULT_LOOK } from './statusBar';

const SITE = 'm.tavrel.com';
const Blank = { render: () => h('div') };
/**
 * In these tests a page with tab 0 lands on `nav.stack`, while the home page, with tab 1, shows up
 * as `nav.currentTab` and leaves the stack empty.
 */
const def = (path: string, tab = 0, extra: Partial<PageDef> = {}): PageDef => ({
  path,
  title: path,
  tab,
  titleBar: 'shown',
  pullDown: false,
  load: async () => ({ default: Blank }),
  ...extra,
});
const RED = { color: '#c4141e', text: 'light' as const };
let stopStatusBar: (() => void) | undefined;
const stack = () => nav.stack.map((p) => p.url);

/**
 * With null the global is undefined, as in a plain browser; otherwise the stub answers as the
 * named shell. A test may call it again to change shells midway.
 */
function inShell(platform: 'android' | 'ios' | null) {
  vi.stubGlobal('Capacitor', platform ? { isNativePlatform: () => true, getPlatform: () => platform } : undefined);
}

// Clearing mocks keeps their implementations, so `confirm` is set back to true after tests that
// made it refuse. The listeners are emptied too, or a handler from an earlier test could still be
// found. Pages are installed after the navigation reset.
beforeEach(() => {
  vi.clearAllMocks();
  plugins.confirm.mockResolvedValue(true);
  plugins.listeners.clear();
  resetNavigation();
  resetLayers();
  installPages([
    def('/pages/index/index', 1),
    def('/pages/detail/index'),
    def('/pages/index/fire', 0, { statusBar: RED }),
    def('/pages/mine/mine', 4),
  ]);
  history.replaceState(null, '', '/');
});
// Only the status bar tests set `stopStatusBar`; stopping it here keeps its watching of the pages
// from reaching into the next test.
afterEach(() => {
  stopStatusBar?.();
  stopStatusBar = undefined;
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('the back key', () => {
  /** A sheet inside the page on top, open from the start. */
  function openSheet() {
    const open = ref(true);
    const Sheet = defineComponent({
      setup() {
        useBackKeyLayer(
          () => open.value,
          () => (open.value = false),
        );
        return () => h('div');
      },
    });
    // The sheet is given the page on top at the time of mounting, and keeps it when another page
    // is pushed later. A page must therefore be started before `openSheet` is called.
    mount(Sheet, { global: { provide: { [PAGE as symbol]: nav.stack.at(-1) } } });
    return open;
  }

  // Three presses, one step each: the first sets `open` to false and leaves the stack as it was,
  // the second empties the stack, and the third finds nothing left to close or pop and calls
  // `leave`.
  it('closes an open sheet first, then pops the page, then leaves the app from the tab page', async () => {
    inShell('android');
    await start({ entry: '/pages/detail/index?id=7' });
    const open = openSheet();
    const leave = vi.fn();
    await onBackKey(leave);
    expect([open.value, stack()]).toEqual([false, ['/pages/detail/index?id=7']]);
    await onBackKey(leave);
    expect(stack()).toEqual([]);
    expect(leave).not.toHaveBeenCalled();
    await onBackKey(leave);
    expect(leave).toHaveBeenCalledTimes(1);
  });

  // The sheet belongs to the detail page, so the first press pops the campaign page above it and
  // the sheet stays open. With the detail page on top again, the second press closes the sheet.
  it('leaves a sheet of a page under another alone and pops the top page', async () => {
    await start({ entry: '/pages/detail/index?id=7' });
    const open = openSheet();
    await navTo('/pages/index/fire');
    await onBackKey(() => undefined);
    expect([open.value, stack()]).toEqual([true, ['/pages/detail/index?id=7']]);
    await onBackKey(() => undefined);
    expect(open.value).toBe(false);
  });

  // Here the sheet closes without the back key. After a tick `closeTopLayer` must report that it
  // closed nothing, or the next press would be spent on a sheet that is no longer there.
  it('forgets a sheet once it closes by itself', async () => {
    await start({ entry: '/pages/detail/index?id=7' });
    const open = openSheet();
    open.value = false;
    await nextTick();
    expect(closeTopLayer()).toBe(false);
  });

  // The iOS half runs first, while `addListener` has no calls yet. `installBackKey` is not
  // awaited, so `flush` lets its pending work finish before the listener is looked up. Starting at
  // `/` leaves the stack empty, so one press is enough to exit.
  it('is listened to in the Android shell only, and exits there from a tab page', async () => {
    inShell('ios');
    installBackKey();
    await flush();
    expect(plugins.App.addListener).not.toHaveBeenCalled();
    inShell('android');
    installBackKey();
    await flush();
    await start({ entry: '/' });
    plugins.listeners.get('backButton')!(undefined);
    await flush();
    expect(plugins.App.exitApp).toHaveBeenCalledTimes(1);
  });
});

describe('addresses that open the app', () => {
  // The host is compared without regard to case and must match whole: the site's name as the start
  // of a longer host gives null. The fragment is dropped, the query kept, and the app's own scheme
  // works with two or three slashes. Plain http, unknown paths and values that are not strings
  // give null.
  it.each([
    ['https://m.tavrel.com/pages/detail/index?id=12', '/pages/detail/index?id=12'],
    ['https://M.TAVREL.COM/pages/detail/index?id=12#top', '/pages/detail/index?id=12'],
    ['tavrel://pages/detail/index?id=12', '/pages/detail/index?id=12'],
    ['tavrel:///pages/mine/mine', '/pages/mine/mine'],
    ['http://m.tavrel.com/pages/detail/index?id=12', null],
    ['https://evil.example/pages/detail/index?id=12', null],
    ['https://m.tavrel.com.evil.example/pages/detail/index?id=12', null],
    ['https://m.tavrel.com/other/page', null],
    ['javascript:alert(1)', null],
    [42, null],
  ])('%s opens %s', (url, page) => {
    expect(linkedPage(url, SITE)).toBe(page);
  });

  // `launchEntry` is awaited first because its result is the entry for `start`. The listing goes
  // on the stack with the home tab beneath it, so the back key has somewhere to return to.
  it('on a cold start opens the shared listing above the home tab', async () => {
    inShell('android');
    plugins.App.getLaunchUrl.mockResolvedValueOnce({ url: 'https://m.tavrel.com/pages/detail/index?id=12' });
    await start({ entry: await launchEntry(SITE) });
    expect(nav.currentTab).toBe('/pages/index/index');
    expect(stack()).toEqual(['/pages/detail/index?id=12']);
  });

  // `launchEntry` also registers the `appUrlOpen` handler, which is why it is called although
  // there is no launch address. The same address arrives twice before the first navigation has
  // settled and must give one page; the third has a foreign host and adds none.
  it('while running pushes the page onto the stack, once, and ignores addresses of others', async () => {
    inShell('ios');
    await start({ entry: await launchEntry(SITE) });
    await navTo('/pages/index/fire');
    const open = plugins.listeners.get('appUrlOpen')!;
    open({ url: 'tavrel://pages/detail/index?id=3' });
    open({ url: 'tavrel://pages/detail/index?id=3' });
    open({ url: 'https://elsewhere.example/pages/detail/index?id=4' });
    await flush();
    expect(stack()).toEqual(['/pages/index/fire', '/pages/detail/index?id=3']);
  });

  // An undefined entry means that no link chose the first page.
  it('the web build asks no plugin', async () => {
    inShell(null);
    expect(await launchEntry(SITE)).toBeUndefined();
    expect(plugins.App.addListener).not.toHaveBeenCalled();
  });
});

describe('a direct call on Android', () => {
  let dialled: string[];
  beforeEach(() => {
    dialled = [];
    // The dialer is opened by clicking a temporary link, so the spy records its address and keeps
    // the test from navigating. It is a `function`, not an arrow, because it needs the link as
    // `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      dialled.push(this.href);
    });
    inShell('android');
  });

  // The columns are the permission before the call, the system's answer, whether the user accepts
  // the explanation, whether the call is placed, and whether the explanation is shown. Only
  // `prompt` leads to the explanation: `granted` calls at once and `denied` goes to the dialer
  // without asking again.
  it.each([
    ['allowed before', 'granted', null, true, true, false],
    ['allowed at the first call, after the reason', 'prompt', 'granted', true, true, true],
    ['refused at the first call', 'prompt', 'denied', true, false, true],
    ['reason turned down: the system is not asked', 'prompt', null, false, false, true],
    ['refused before', 'denied', null, true, false, false],
  ])('%s', async (_, before, answer, reasonAccepted, placed, reasonShown) => {
    plugins.Shell.checkPermissions.mockResolvedValue({ phone: before });
    plugins.Shell.requestPermissions.mockResolvedValue({ phone: answer });
    plugins.confirm.mockResolvedValue(reasonAccepted);
    await call('400-010-8108');
    expect(plugins.confirm).toHaveBeenCalledTimes(reasonShown ? 1 : 0);
    expect(plugins.Shell.requestPermissions).toHaveBeenCalledTimes(reasonShown && reasonAccepted ? 1 : 0);
    expect(plugins.Shell.placeCall.mock.calls).toEqual(placed ? [[{ number: '4000108108' }]] : []);
    // Exactly one of the two ways is used for each call, so a number is neither dialled twice nor
    // lost.
    expect(dialled).toEqual(placed ? [] : ['tel:4000108108']);
  });

  // A failed `placeCall` must not reject out of `call`; it has to count as not placed, so that the
  // dialer opens. The space is stripped first, giving `0101234`.
  it('opens the dialer when the call itself fails', async () => {
    plugins.Shell.checkPermissions.mockResolvedValue({ phone: 'granted' });
    plugins.Shell.placeCall.mockRejectedValueOnce(new Error('no telephony'));
    await call('010 1234');
    expect(dialled).toEqual(['tel:0101234']);
  });

  it('iOS always opens the dialer', async () => {
    inShell('ios');
    await call('010-1234');
    expect(plugins.Shell.checkPermissions).not.toHaveBeenCalled();
    expect(dialled).toEqual(['tel:0101234']);
  });
});

describe('installing an update on Android', () => {
  const bytes = new Uint8Array([1, 2, 3, 4, 5]);
  // The running app is version 123, so 124 is an update while 123 and 99 are not.
  const facts = (versionCode: number, packageName = 'com.tavrel.app') => ({
    packageName,
    versionName: '',
    versionCode,
    runningPackageName: 'com.tavrel.app',
    runningVersionCode: 123,
  });
  beforeEach(() => inShell('android'));

  it.each([
    ['android', 'install'],
    ['ios', 'store'],
    [null, 'none'],
  ] as const)('the route in %s is %s', (shell, route) => {
    inShell(shell);
    expect(updateRoute()).toBe(route);
  });

  // The plugin takes file data as base64, hence `btoa` of the five bytes. The address from
  // `getUri` is used both for reading the package's facts and for opening it, so the file that was
  // checked is the one installed.
  it('writes the verified bytes to the cache and opens them with the system installer', async () => {
    plugins.Shell.readPackage.mockResolvedValue(facts(124));
    expect(await installPackage(bytes, 'https://example.test/t.apk')).toBe('installing');
    expect(plugins.Filesystem.writeFile).toHaveBeenCalledWith(
      expect.objectContaining({
        path: 'update/tavrel-update.apk',
        directory: 'CACHE',
        data: btoa('\x01\x02\x03\x04\x05'),
      }),
    );
    const uri = 'file:///data/user/0/com.tavrel.app/cache/update/tavrel-update.apk';
    expect(plugins.Shell.readPackage).toHaveBeenCalledWith({ path: uri });
    expect(plugins.FileOpener.open).toHaveBeenCalledWith({
      filePath: uri,
      contentType: 'application/vnd.android.package-archive',
      openWithDefault: true,
    });
  });

  // With pieces of 36 bytes, 100 bytes become 36, 36 and 28: one `writeFile` and two `appendFile`
  // calls. As 36 is a multiple of 3, the base64 of a full piece needs no padding. The pattern also
  // yields bytes above 127, which would show a text encoding slipping in.
  it('writes a large package in pieces that join to its bytes', async () => {
    const { writeToCache } = await import('./androidInstall');
    const big = new Uint8Array(100).map((_, i) => (i * 37) % 256);
    await writeToCache(big, 36);
    const pieces = [
      (plugins.Filesystem.writeFile.mock.calls[0] as unknown as [{ data: string }])[0].data,
      ...plugins.Filesystem.appendFile.mock.calls.map((c) => (c as unknown as [{ data: string }])[0].data),
    ];
    expect(pieces).toHaveLength(3);
    const joined = Buffer.concat(pieces.map((p) => Buffer.from(p, 'base64')));
    expect(joined.equals(Buffer.from(big))).toBe(true);
  });

  // The last row has a higher version, 999, but another package name, so the version alone does
  // not let a package through. It gives the same `notNewer` as an old version.
  it.each([
    ['the same version', facts(123)],
    ['an older version', facts(99)],
    ['another app', facts(999, 'com.other.app')],
  ])('refuses %s and removes the file', async (_, read) => {
    plugins.Shell.readPackage.mockResolvedValue(read);
    expect(await installPackage(bytes, 'https://example.test/t.apk')).toBe('notNewer');
    expect(plugins.FileOpener.open).not.toHaveBeenCalled();
    expect(plugins.Filesystem.deleteFile).toHaveBeenCalled();
  });

  // The permission is checked before anything is written, so neither answer leaves a file.
  // Agreeing opens the setting but the result is still `notAllowed`: this attempt ends there.
  it.each([
    [true, 1],
    [false, 0],
  ])('with installing apps off says so and, when the user agrees (%s), opens its setting', async (agree, opened) => {
    plugins.Shell.installState.mockResolvedValueOnce({ canInstall: false });
    plugins.confirm.mockResolvedValue(agree);
    expect(await installPackage(bytes, 'https://example.test/t.apk')).toBe('notAllowed');
    expect(plugins.confirm).toHaveBeenCalledWith(expect.stringContaining('允许'), '允许安装应用');
    expect(plugins.Shell.openInstallSettings).toHaveBeenCalledTimes(opened);
    expect(plugins.Filesystem.writeFile).not.toHaveBeenCalled();
  });

  // The first attempt fails while the package is read, the second while it is opened. Two
  // deletions in total show that each failure removes its own file.
  it('a package the system cannot read or open fails and leaves nothing behind', async () => {
    plugins.Shell.readPackage.mockRejectedValueOnce(new Error('BAD_PACKAGE'));
    expect(await installPackage(bytes, 'https://example.test/t.apk')).toBe('failed');
    plugins.Shell.readPackage.mockResolvedValue(facts(124));
    plugins.FileOpener.open.mockRejectedValueOnce(new Error('Activity not found'));
    expect(await installPackage(bytes, 'https://example.test/t.apk')).toBe('failed');
    expect(plugins.Filesystem.deleteFile).toHaveBeenCalledTimes(2);
  });

  it('an empty download is never installed', async () => {
    expect(await installPackage(new Uint8Array(), 'https://example.test/t.apk')).toBe('failed');
    expect(plugins.Filesystem.writeFile).not.toHaveBeenCalled();
  });
});

describe('the status bar', () => {
  // The doubles are declared without parameters, so their recorded arguments need a cast before
  // they can be read.
  const looks = () => plugins.StatusBar.setStyle.mock.calls.map((c) => (c as unknown as [{ style: string }])[0].style);
  const colours = () =>
    plugins.StatusBar.setBackgroundColor.mock.calls.map((c) => (c as unknown as [{ color: string }])[0].color);

  // Capacitor names the style after the background: `DARK` means light text, which is what the red
  // page asks for. Installing applies the current page's look at once, and each of the two
  // navigations adds one more, so three entries are expected.
  it('takes each page’s look on Android: the red campaign page light on red, then white again', async () => {
    inShell('android');
    await start({ entry: '/' });
    stopStatusBar = await installStatusBar();
    expect(plugins.StatusBar.setOverlaysWebView).toHaveBeenCalledWith({ overlay: false });
    await navTo('/pages/index/fire');
    await flush();
    await navTo('/pages/detail/index?id=1');
    await flush();
    expect(looks()).toEqual(['LIGHT', 'DARK', 'LIGHT']);
    expect(colours()).toEqual([DEFAULT_LOOK.color, RED.color, DEFAULT_LOOK.color]);
  });

  // The colour goes into a custom property on the root element for the page's own styles to use,
  // so the plugin is asked for the text style alone.
  it('on iOS colours the strip under the overlaid bar instead', async () => {
    inShell('ios');
    await start({ entry: '/pages/index/fire' });
    stopStatusBar = await installStatusBar();
    expect(looks()).toEqual(['DARK']);
    expect(plugins.StatusBar.setBackgroundColor).not.toHaveBeenCalled();
    expect(plugins.StatusBar.setOverlaysWebView).not.toHaveBeenCalled();
    expect(document.documentElement.style.getPropertyValue('--status-bar-color')).toBe(RED.color);
  });

  it('the web build leaves it alone', async () => {
    inShell(null);
    stopStatusBar = await installStatusBar();
    expect(plugins.StatusBar.setStyle).not.toHaveBeenCalled();
  });
});
