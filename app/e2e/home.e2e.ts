/*
 * Checks the home tab: that its blocks appear with service data, that its entries lead to the
 * right listing addresses, and that a second display is served from the store. Requests are
 * recorded from before the step under test and counted only after the blocks are visible, so a
 * late or doubled request has had time to show up. The last test depends on the first display
 * having filled the store, which outlives a page reload.
 */
import type { Page } from '@playwright/test';
import { apiRequests, closeUpdate, expect, getStore, openApp, test, topPage } from './fixtures';

// Every journey here stays on the home tab, so it is the top page.
const home = (page: Page) => topPage(page);

test.describe('home tab', () => {
  test('shows all its blocks with the service data, loading them once', async ({ page }) => {
    const titles = apiRequests(page, '/api/getTdk');
    const versions = apiRequests(page, '/api/version');
    await openApp(page);
    const h = home(page);
    const menu = h.getByRole('navigation', { name: '菜单' }).getByRole('button');
    await expect(menu).toHaveCount(8);
    await expect(menu.nth(1)).toHaveText('住宅/公寓');
    for (const tile of ['正在拍卖', '即将开拍', '最新成交'])
      await expect(h.getByRole('button', { name: tile })).toBeVisible();
    // Attached is enough for this text and others below: they must be in the document but need not
    // be visible at this moment.
    await expect(h.getByText(/^今日新增:/).first()).toBeAttached();
    await expect(h.getByRole('tab', { name: '精选主题' })).toBeVisible();
    await expect(h.getByRole('button', { name: '精选小区' })).toBeVisible();
    await expect(h.getByText('元/㎡').first()).toBeAttached();
    await expect(h.getByRole('heading', { name: '为您推荐' })).toBeVisible();
    await expect(h.getByRole('link').first()).toBeAttached();
    await expect(h.getByRole('button', { name: '更多推荐房源' })).toBeVisible();
    await expect(h.getByText(/版权所有/)).toBeAttached();
    await expect(h.getByRole('button', { name: '在线客服' })).toBeVisible();
    // toHaveTitle retries, so this waits until the title is something other than the bare app
    // name.
    await expect(page).not.toHaveTitle('Tavrel');
    // The menu and tiles were stored for the next display.
    expect(await getStore(page, 'HomeMenu')).toBeTruthy();
    expect(await getStore(page, 'auction')).toBeTruthy();
    expect(titles).toHaveLength(1);
    // The web build is always the newest version: it asks for none.
    expect(versions).toHaveLength(0);
  });

  test('"住宅/公寓" opens the all-listings screen with its filter code', async ({ page }) => {
    const lists = apiRequests(page, '/api/second/houseList');
    await openApp(page);
    await closeUpdate(page);
    await home(page).getByRole('navigation', { name: '菜单' }).getByRole('button', { name: '住宅/公寓' }).click();
    await expect(topPage(page)).toHaveAttribute('data-page', '/pages/all/index');
    // Other parameters may stand before the code in the address, hence the loose middle of the
    // pattern.
    await expect(page).toHaveURL(/\/pages\/all\/index\?.*a=f18334/);
    // Looks for the code in any of the list requests, because the home tab may have sent some of
    // its own before the click.
    await expect.poll(() => lists.some((u) => u.searchParams.get('a') === 'f18334')).toBe(true);
  });

  test('the right-bottom auction tile opens the sold listings', async ({ page }) => {
    await openApp(page);
    await closeUpdate(page);
    await home(page).getByRole('button', { name: '最新成交' }).click();
    await expect(topPage(page)).toHaveAttribute('data-page', '/pages/all/index');
    // The pattern is anchored at its end: this tile passes the code and nothing after it.
    await expect(page).toHaveURL(/\/pages\/all\/index\?a=h175r1$/);
  });

  test('the second display takes menu and tiles from the store', async ({ page }) => {
    await openApp(page);
    await expect(home(page).getByRole('navigation', { name: '菜单' }).getByRole('button')).toHaveCount(8);
    // The reload must not come before the tiles are stored, or the second display would have to
    // ask the service again.
    await expect.poll(() => getStore(page, 'auction')).toBeTruthy();
    // Recording starts only now, so the requests of the first display are not counted.
    const menus = apiRequests(page, '/api/page/home_menu');
    const tiles = apiRequests(page, '/api/banner/home_second_search');
    await page.reload();
    await page.locator('#splash').waitFor({ state: 'detached' });
    await expect(home(page).getByRole('navigation', { name: '菜单' }).getByRole('button')).toHaveCount(8);
    await expect(home(page).getByRole('button', { name: '正在拍卖' })).toBeVisible();
    // Zero is checked after menu and tiles are visible; checked earlier it would pass before the
    // page had any chance to ask.
    expect(menus).toHaveLength(0);
    expect(tiles).toHaveLength(0);
  });
});
