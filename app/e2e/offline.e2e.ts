/*
 * Drives the web build with its service worker on, cutting the network to see what can still be
 * shown. Each test first goes online and waits with `workerKeeps` until the needed reply is in a
 * named cache; cutting the network earlier would race the worker's writes. The tests then look at
 * whole pages loaded offline, at a list that was never fetched, and at the removal of a user's
 * replies on sign-out.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, signIn, test, topPage } from './fixtures';

// These journeys are about the web build's service worker, which the other tests block.
test.use({ serviceWorkers: 'allow' });

/** Waits until the worker controls the page and has kept what the first screen read. */
async function workerKeeps(page: Page, cacheName: string, pathPart: string): Promise<void> {
  // The controller is null until an active worker has taken over the page; requests made before
  // then bypass it.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
  await expect
    .poll(
      () =>
        page.evaluate(
          async ([name, part]) => {
            // caches.open creates a missing cache, so an early poll sees an empty key list instead
            // of an error.
            const keys = await (await caches.open(name)).keys();
            // A substring match, so the query string of the kept request doesn't matter.
            return keys.some((r) => r.url.includes(part));
          },
          [cacheName, pathPart] as const,
        ),
      { timeout: 15_000 },
    )
    .toBe(true);
}

const menu = (page: Page) => topPage(page).getByRole('navigation', { name: '菜单' });

test.describe('the web build offline', () => {
  test('Chromium finds the web build installable: its manifest, icons and worker', async ({ page, context }) => {
    await openApp(page);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
    // The installability and manifest checks exist only in Chromium's DevTools protocol, not in
    // Playwright's own API.
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // A test browser's context is a private window, where Chromium installs nothing: that one is the browser's.
    expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    // With no manifest data, the empty object fails the match and gives a clear difference instead
    // of a parse error.
    expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({ short_name: 'Tavrel', display: 'standalone' });
  });

  test('after one visit, with the network cut, the home tab, all listings and an opened detail come from the cache, with the notice', async ({
    page,
    context,
  }) => {
    await openApp(page);
    await expect(menu(page).getByRole('button', { name: '住宅/公寓' })).toBeVisible();
    await workerKeeps(page, 'tavrel-blocks', '/api/page/home_menu');
    // Shows that the notice is absent online, so finding it later means something.
    await expect(page.getByText('离线浏览中')).toHaveCount(0);

    await menu(page).getByRole('button', { name: '住宅/公寓' }).click();
    const card = topPage(page).getByRole('link').first();
    await expect(card).toBeVisible();
    // Both addresses are noted while online, to be loaded afresh later.
    const listAddress = page.url();
    await card.click();
    await expect(topPage(page).getByText('起拍价').first()).toBeVisible();
    const detailAddress = page.url();
    await workerKeeps(page, 'tavrel-lists', '/api/second/houseDetail');

    await context.setOffline(true);
    // A full load drops everything the app held in memory, so the document, scripts and replies
    // all have to come from the worker.
    await page.goto('/');
    await page.locator('#splash').waitFor({ state: 'detached' });
    await expect(menu(page).getByRole('button', { name: '住宅/公寓' })).toBeVisible();
    await expect(page.getByText('离线浏览中')).toBeVisible();

    await page.goto(listAddress);
    await expect(topPage(page).getByRole('link').first()).toBeVisible();
    // Checked after a card is visible; before that, the absence of the empty-list text would prove
    // nothing.
    await expect(topPage(page).getByText('暂无数据')).toHaveCount(0);
    await expect(page.getByText('离线浏览中')).toBeVisible();

    await page.goto(detailAddress);
    await expect(topPage(page).getByText('起拍价').first()).toBeVisible();
    await expect(page.getByText('离线浏览中')).toBeVisible();

    // The notice has to go by itself, without a reload.
    await context.setOffline(false);
    await expect(page.getByText('离线浏览中')).toHaveCount(0);
  });

  test('a list whose first page fails offers a retry, never 暂无数据; a tap once the network is back loads it', async ({
    page,
    context,
  }) => {
    await openApp(page);
    await expect(menu(page).getByRole('button', { name: '住宅/公寓' })).toBeVisible();
    // The screen's code comes from the worker's copy; its list was never asked for before.
    await workerKeeps(page, 'tavrel-blocks', '/api/page/home_menu');
    await context.setOffline(true);
    await menu(page).getByRole('button', { name: '住宅/公寓' }).click();
    const retry = topPage(page).getByRole('button', { name: '网络异常，点击重试' });
    await expect(retry).toBeVisible();
    await expect(topPage(page).getByText('暂无数据')).toHaveCount(0);
    await context.setOffline(false);
    await retry.click();
    await expect(topPage(page).getByRole('link').first()).toBeVisible();
    await expect(retry).toHaveCount(0);
  });

  test("a signed-out visit never sees a user's kept replies: they go at sign-out", async ({ page, context }) => {
    const user = await signIn(page, 'user');
    await openApp(page, '/pages/mine/attention');
    await workerKeeps(page, 'tavrel-user', '/api/user/followHouse');
    // The addresses are collected before sign-out removes the cache; the first is asked for again
    // at the end.
    const kept = await page.evaluate(async () => (await (await caches.open('tavrel-user')).keys()).map((r) => r.url));
    // `every` holds for an empty list as well, but workerKeeps has already found at least one
    // entry.
    expect(kept.every((u) => new URL(u).searchParams.get('user_id') === String(user.id))).toBe(true);

    await openApp(page, '/pages/mine/mine');
    await topPage(page).getByRole('button', { name: '退出登录' }).click();
    await expect(topPage(page).getByRole('navigation', { name: '菜单' })).toBeVisible();
    // Uses `has`, because `open` would create the cache again. It polls since the removal may
    // finish after the menu appears.
    await expect.poll(() => page.evaluate(() => caches.has('tavrel-user'))).toBe(false);

    // Offline, the kept address itself finds nothing: the reply went with the user.
    await context.setOffline(true);
    // fetch rejects only when no response comes at all, so even an error status would yield a
    // number here and fail the check.
    const answered = await page.evaluate(
      (url) =>
        fetch(url).then(
          (r) => r.status,
          () => 'failed',
        ),
      kept[0],
    );
    expect(answered).toBe('failed');
  });
});
