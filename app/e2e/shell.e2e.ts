import type { Page } from '@playwright/test';
import {
  apiRequests,
  closeUpdate,
  expect,
  openApp,
  openPages,
  scrollNearEnd,
  swipe,
  test,
  topPage,
  twoFrames,
} from './fixtures';

const tabBar = (page: Page) => page.getByRole('navigation', { name: '标签栏' });
const tab = (page: Page, label: string) => tabBar(page).getByRole('tab', { name: label });

/**
 * Whether a sideways overscroll from the point may reach the browser, which takes it as "back":
 * the window's own overscroll rule decides once no box on the way has taken the move.
 */
function sidewaysLeftToBrowser(page: Page) {
  return page.evaluate(() => !/none|contain/.test(getComputedStyle(document.documentElement).overscrollBehaviorX));
}

/** Swipes a finger to the right across `box` and checks that the app stays on the page it showed. */
async function swipeRightStays(page: Page, box: { x: number; y: number; width: number; height: number }) {
  const before = { url: page.url(), page: await topPage(page).getAttribute('data-page') };
  const entries = await page.evaluate(() => history.length);
  await swipe(page, box, 200);
  await twoFrames(page);
  await expect(topPage(page)).toHaveAttribute('data-page', before.page!);
  expect(page.url()).toBe(before.url);
  expect(await page.evaluate(() => history.length)).toBe(entries);
}

/** Text and controls of the top page that the chat button lies over (the button itself left out). */
function coveredByChatButton(page: Page) {
  return topPage(page).evaluate((main) => {
    const chat = document.querySelector('[aria-label="在线客服"]')!.getBoundingClientRect();
    const hit = (r: DOMRect) =>
      r.width > 0 && r.left < chat.right && r.right > chat.left && r.top < chat.bottom && r.bottom > chat.top;
    const covered: string[] = [];
    for (const el of main.querySelectorAll('a, button, input, img, h1, h2, h3, p, span, b, li')) {
      if (el.closest('[aria-label="在线客服"]')) continue;
      const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim());
      if (!own && !el.matches('a, button, input, img')) continue;
      if ([...el.getClientRects()].some(hit)) covered.push(el.textContent.trim() || el.outerHTML.slice(0, 60));
    }
    return covered;
  });
}

test.describe('app shell', () => {
  test('the floating chat button leaves room under the last content and stays above the bottom bars', async ({
    page,
    request,
  }) => {
    const body = await (await request.get('/api/second/houseList', { params: { a: 'i48' } })).json();
    const id = body.data.lists.data[0].id;
    await openApp(page, `/pages/detail/index?id=${id}`);
    await expect(topPage(page).getByRole('button', { name: '立即报名' })).toBeVisible();
    const chat = page.getByRole('button', { name: '在线客服' });
    await expect(chat).toBeVisible();
    // The sections below the first screen are in: the page has its full length.
    await expect(topPage(page).getByRole('heading', { name: '推荐房源' })).toBeAttached();
    await scrollNearEnd(page);
    await twoFrames(page);
    expect(await coveredByChatButton(page)).toEqual([]);
    const bar = (await topPage(page).getByRole('button', { name: '电话咨询' }).boundingBox())!;
    expect((await chat.boundingBox())!.y + 52).toBeLessThanOrEqual(bar.y - 8);

    // A tab page that fits the screen: its last rows are clear of it, and it stands above the tab bar.
    await openApp(page, '/pages/mine/mine');
    await expect(topPage(page).getByText('客服电话')).toBeVisible();
    await twoFrames(page);
    expect(await coveredByChatButton(page)).toEqual([]);
    const tabs = (await tabBar(page).boundingBox())!;
    expect((await chat.boundingBox())!.y + 52).toBeLessThan(tabs.y);
  });

  test('a desktop window shows the tab bar and the chat button inside the phone column', async ({ browser }) => {
    const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
    const page = await context.newPage();
    await openApp(page);
    const column = (await topPage(page).boundingBox())!;
    expect(column.width).toBe(750);
    for (const part of [tabBar(page), page.getByRole('button', { name: '在线客服' })]) {
      const box = (await part.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(column.x);
      expect(box.x + box.width).toBeLessThanOrEqual(column.x + column.width);
    }
    // 80% of the column from its left edge, as on a phone.
    const chat = (await page.getByRole('button', { name: '在线客服' }).boundingBox())!;
    expect(chat.x - column.x).toBeCloseTo(0.8 * column.width, 0);
    await page.screenshot({ path: test.info().outputPath('desktop.png') });
    await context.close();
  });

  test('a sideways swipe never leaves the page: carousels and pagers take it, strips still scroll', async ({
    page,
  }) => {
    await openApp(page, '/pages/all/index?tit=全部房源');
    expect(await sidewaysLeftToBrowser(page)).toBe(false);
    const card = topPage(page)
      .getByRole('link')
      .filter({ has: page.getByRole('heading') })
      .first();
    await expect(card).toBeVisible();
    await swipeRightStays(page, (await card.boundingBox())!);

    // The detail's photo carousel: it turns to the next photo and back, the page stays.
    await card.click();
    await expect(topPage(page)).toHaveAttribute('data-page', '/pages/detail/index');
    const index = topPage(page).getByText(/^1\/\d+$/);
    await expect(index).toBeVisible();
    const count = (await index.textContent())!.split('/')[1];
    // The photo above its index line.
    const line = (await index.boundingBox())!;
    const photos = { x: 0, y: line.y - 180, width: 390, height: 120 };
    await swipe(page, photos, -200);
    await expect(topPage(page).getByText(`2/${count}`)).toBeVisible();
    await swipeRightStays(page, photos);
    await expect(index).toBeVisible();

    // The campaign page's theme pager.
    await openApp(page, '/pages/index/fire');
    const pager = topPage(page).getByRole('tabpanel').first();
    await expect(pager).toBeVisible();
    await swipeRightStays(page, (await pager.boundingBox())!);

    // The page only keeps sideways moves from the browser: a sideways strip still scrolls by touch.
    await openApp(page, '/');
    await closeUpdate(page);
    const strip = topPage(page)
      .getByRole('button', { name: /元\/㎡/ })
      .first()
      .locator('..');
    await strip.scrollIntoViewIfNeeded();
    await expect(strip.getByRole('button').nth(1)).toBeAttached();
    await swipe(page, (await strip.boundingBox())!, -200);
    await expect.poll(() => strip.evaluate((el) => el.scrollLeft)).toBeGreaterThan(50);
    await swipeRightStays(page, (await strip.boundingBox())!);
  });

  test('the splash stays until the home tab has rendered, with the home tab selected', async ({ page }) => {
    // Hold the app's script back so the splash can be seen.
    await page.route(/\/assets\/index-.*\.js$/, async (route) => {
      await new Promise((r) => setTimeout(r, 600));
      await route.continue();
    });
    // Module scripts hold back the load event, so don't wait for it.
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.locator('#splash')).toBeVisible();
    await expect(page.locator('#splash')).toHaveCount(0);
    await expect(topPage(page)).toHaveAttribute('data-page', '/pages/index/index');
    await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  });

  test('the four tabs switch, and the address and window title follow', async ({ page }) => {
    await openApp(page);
    await closeUpdate(page);
    // Each tab's icon is its own drawing, its lines in the tab's colour: the accent on the selected one.
    const icons = await tabBar(page)
      .locator('svg')
      .evaluateAll((svgs) =>
        svgs.map((s) => ({ drawing: s.innerHTML, stroke: getComputedStyle(s.querySelector('[stroke]')!).stroke })),
      );
    expect(new Set(icons.map((i) => i.drawing)).size).toBe(4);
    expect(icons.map((i) => i.stroke)).toEqual([
      'rgb(224, 46, 36)',
      'rgb(102, 102, 102)',
      'rgb(102, 102, 102)',
      'rgb(102, 102, 102)',
    ]);
    for (const [label, path, title] of [
      ['重点推荐', '/pages/focus/index', null],
      ['客服', '/pages/customer/customer', '客服'],
      ['我的', '/pages/mine/mine', '我的'],
      ['首页', '/pages/index/index', null],
    ] as const) {
      await tab(page, label).click();
      await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');
      await expect(topPage(page)).toHaveAttribute('data-page', path);
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      if (title) await expect(page).toHaveTitle(title);
    }
  });

  test('a shared address opens above the home tab, and the browser back button pops it', async ({ page }) => {
    const homeAsked = apiRequests(page, '/api/page/home_menu');
    await openApp(page, '/pages/detail/other?id=5');
    await expect(topPage(page)).toHaveAttribute('data-page', '/pages/detail/other');
    await expect(page).toHaveURL(/\/pages\/detail\/other\?id=5$/);
    await expect(tabBar(page)).toBeHidden();
    await expect(topPage(page).getByRole('term').first()).toBeVisible();
    // The home tab beneath waits for its first showing: nothing of it competes with the page asked for.
    expect(homeAsked).toHaveLength(0);
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-page', '/pages/index/index');
    await expect(topPage(page).getByRole('navigation', { name: '菜单' }).getByRole('button').first()).toBeVisible();
    expect(homeAsked).toHaveLength(1);
    await expect(page).toHaveURL(/\/pages\/index\/index$/);
    await expect(tabBar(page)).toBeVisible();
  });

  test('a shared address of a tab page selects that tab', async ({ page }) => {
    await openApp(page, '/pages/mine/mine');
    await expect(tab(page, '我的')).toHaveAttribute('aria-selected', 'true');
  });

  test('an unregistered address opens nothing beyond the home tab', async ({ page }) => {
    await openApp(page, '/pages/nowhere/page?id=1');
    await expect(topPage(page)).toHaveAttribute('data-page', '/pages/index/index');
    await expect(openPages(page)).toHaveCount(1);
  });

  test('unknown service paths answer a refusal envelope, not an HTML page', async ({ request }) => {
    const res = await request.get('/api/does/not/exist');
    expect(res.headers()['content-type']).toContain('application/json');
    const body = await res.json();
    expect(body.code).not.toBe(10000);
    expect(typeof body.msg).toBe('string');
  });
});

test.describe('journeys through real pages', () => {
  test('switching to a tab from three pages deep closes them all', async ({ page }) => {
    await openApp(page);
    await closeUpdate(page);

    await page.getByRole('navigation', { name: '菜单' }).getByRole('button', { name: '住宅/公寓' }).click();
    await expect(topPage(page)).toHaveAttribute('data-page', '/pages/all/index');
    await topPage(page).getByRole('link').first().click();
    await expect(topPage(page)).toHaveAttribute('data-page', '/pages/detail/index');
    const taxes = topPage(page).getByText('税费：').first();
    await taxes.scrollIntoViewIfNeeded();
    await taxes.click();
    // The home tab and three pushed pages.
    await expect(openPages(page)).toHaveCount(1 + 3);

    // The tools page is three deep; the browser's back returns to the detail, whose chat button switches tabs.
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-page', '/pages/detail/index');
    await page.goForward();
    await expect(openPages(page)).toHaveCount(1 + 3);
    await page.goBack();
    await topPage(page).getByRole('button', { name: '在线客服' }).click();
    await expect(topPage(page)).toHaveAttribute('data-page', '/pages/customer/customer');
    // The home and chat tabs, nothing pushed.
    await expect(openPages(page)).toHaveCount(2);
    await expect(page).toHaveURL(/\/pages\/customer\/customer$/);
    await expect(tab(page, '客服')).toHaveAttribute('aria-selected', 'true');
  });
});

test.describe('update check', () => {
  test('the web build asks for no version and shows no update dialog, though the service has a newer one', async ({
    page,
  }) => {
    const asked: string[] = [];
    page.on('request', (req) => req.url().includes('/api/version') && asked.push(req.url()));
    await openApp(page);
    await expect(topPage(page).getByText('为您推荐')).toBeVisible();
    await expect(page.getByRole('dialog', { name: '新版抢先体验' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: '立即更新' })).toHaveCount(0);
    expect(asked).toEqual([]);
  });
});
