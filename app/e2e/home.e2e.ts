import type { Page } from '@playwright/test';
import { apiRequests, closeUpdate, expect, getStore, openApp, test, topPage } from './fixtures';

const home = (page: Page) => page.locator('section[data-page="/pages/index/index"]');

test.describe('home tab', () => {
  test('shows all its blocks with the service data, loading them once', async ({ page }) => {
    const titles = apiRequests(page, '/api/getTdk');
    const versions = apiRequests(page, '/api/version');
    await openApp(page);
    const h = home(page);
    await expect(h.locator('.banner--home .van-swipe-item').first()).toBeAttached();
    await expect(h.locator('.home-menu__item')).toHaveCount(8);
    await expect(h.locator('.home-menu__item').nth(1)).toHaveText('住宅/公寓');
    await expect(h.locator('.auction__tile')).toHaveCount(3);
    await expect(h.locator('.auction__name').first()).not.toBeEmpty();
    await expect(h.locator('.ticker__item').first()).toContainText('今日新增:');
    await expect(h.locator('.select-house__pill').first()).toBeVisible();
    await expect(h.locator('.select-house__tile').first()).toBeAttached();
    await expect(h.locator('.center-banner .van-swipe-item').first()).toBeAttached();
    await expect(h.locator('.featured__title')).toHaveText('精选小区');
    await expect(h.locator('.estate').first()).toContainText('元/㎡');
    await expect(h.locator('.recommend__title')).toHaveText('为您推荐');
    await expect(h.locator('.recommend .house-card').first()).toBeVisible();
    await expect(h.locator('.recommend__more')).toHaveText('更多推荐房源');
    await expect(h.locator('.put-on-record')).toContainText('版权所有');
    await expect(h.locator('.chat-suspension')).toBeVisible();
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
    await home(page).locator('.home-menu__item', { hasText: '住宅/公寓' }).click();
    await expect(topPage(page)).toHaveAttribute('data-page', '/pages/all/index');
    await expect(page).toHaveURL(/\/pages\/all\/index\?.*a=f18334/);
    await expect.poll(() => lists.some((u) => u.searchParams.get('a') === 'f18334')).toBe(true);
  });

  test('the right-bottom auction tile opens the sold listings', async ({ page }) => {
    await openApp(page);
    await closeUpdate(page);
    await home(page).locator('.auction__tile--2').click();
    await expect(topPage(page)).toHaveAttribute('data-page', '/pages/all/index');
    await expect(page).toHaveURL(/\/pages\/all\/index\?a=h175r1$/);
  });

  test('the second display takes menu and tiles from the store', async ({ page }) => {
    await openApp(page);
    await expect(home(page).locator('.home-menu__item')).toHaveCount(8);
    await expect.poll(() => getStore(page, 'auction')).toBeTruthy();
    const menus = apiRequests(page, '/api/page/home_menu');
    const tiles = apiRequests(page, '/api/banner/home_second_search');
    await page.reload();
    await page.locator('#splash').waitFor({ state: 'detached' });
    await expect(home(page).locator('.home-menu__item')).toHaveCount(8);
    await expect(home(page).locator('.auction__name').first()).not.toBeEmpty();
    expect(menus).toHaveLength(0);
    expect(tiles).toHaveLength(0);
  });
});
