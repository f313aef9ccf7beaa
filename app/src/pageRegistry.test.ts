/*
 * Holds the page table against the page files on disk, then pins the tabs, the defaults with the
 * lines that depart from them, and loading on demand.
 */
import { describe, expect, it } from 'vitest';
import { pages } from './pageRegistry';

/**
 * The glob is not eager, so only its keys are used and no page is loaded. Cutting the leading dot
 * and the extension turns './pages/all/index.vue' into '/pages/all/index'.
 */
const pageFiles = Object.keys(import.meta.glob('./pages/*/*.vue')).map((f) => f.slice(1, -'.vue'.length));

describe('page registry', () => {
  it('registers every page file once, under its address', () => {
    const paths = pages.map((p) => p.path);
    expect(new Set(paths).size).toBe(paths.length);
    // Equality works both ways: a file without a line fails here just as a line without a file
    // does.
    expect([...paths].sort()).toEqual([...pageFiles].sort());
  });

  it('starts on the home tab and has one page per tab position', () => {
    expect(pages[0]).toMatchObject({ path: '/pages/index/index', tab: 1 });
    const tabs = pages.filter((p) => p.tab).map((p) => [p.tab, p.path]);
    expect(tabs.sort()).toEqual([
      [1, '/pages/index/index'],
      [2, '/pages/focus/index'],
      [3, '/pages/customer/customer'],
      [4, '/pages/mine/mine'],
    ]);
  });

  // Only the members named in a row are compared, so a row need not repeat a page's other
  // settings.
  it.each([
    ['/pages/detail/index', { title: 'Tavrel', tab: 0, titleBar: 'shown', pullDown: false }],
    ['/pages/all/index', { titleBar: 'hidden' }],
    ['/pages/news/index', { pullDown: true }],
    ['/pages/customer/customer', { leftButton: { text: ' <', size: 20 }, bounce: false }],
    ['/pages/detail/kefu', { title: '在线咨询', leftButton: { text: '', size: 20 }, bounce: false }],
    ['/pages/map/map', { titleBar: 'hidden', statusBar: { color: '#E02E24', text: 'light' } }],
    ['/pages/index/fire', { titleBar: 'shown', statusBar: { color: '#c4141e', text: 'light' } }],
  ])('%s takes the defaults unless its line says otherwise', (path, expected) => {
    expect(pages.find((p) => p.path === path)).toMatchObject(expected);
  });

  it('loads a pushed page on demand', async () => {
    const gallery = pages.find((p) => p.path === '/pages/detail/banner');
    const mod = await gallery!.load();
    expect(mod.default).toBeTruthy();
  });
});
