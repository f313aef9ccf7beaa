import type { APIRequestContext } from '@playwright/test';
import { apiRequests, expect, openApp, openPages, signIn, swipe, test, topPage, watchLongTasks } from './fixtures';

/** The first seeded listing with this many photos, asked of the service itself. */
async function listingWithPhotos(request: APIRequestContext, count: number): Promise<number> {
  for (let id = 1; id <= 40; id++) {
    const body = await (await request.get('/api/second/houseDetail', { params: { id } })).json();
    if (Number(body.code) === 10000 && Array.isArray(body.data?.file) && body.data.file.length === count) return id;
  }
  throw new Error(`no seeded listing with ${count} photos`);
}

test.describe('listing detail sub-screens', () => {
  test('the gallery of a listing with seven photos is titled "房源7张"', async ({ page, request }) => {
    const id = await listingWithPhotos(request, 7);
    await openApp(page, `/pages/detail/banner?id=${id}`);
    const top = topPage(page);
    await expect(top).toHaveAttribute('data-page', '/pages/detail/banner');
    await expect(top.getByRole('heading', { level: 1 })).toHaveText('房源7张');
    await expect(page).toHaveTitle('房源7张');
    await expect(top.getByRole('status', { name: '照片位置' })).toHaveText('1 / 7');
  });

  test('the gallery of a listing the service does not know goes back at once', async ({ page }) => {
    await openApp(page, '/pages/detail/banner?id=987654321');
    await expect(topPage(page)).toHaveAttribute('data-page', '/pages/index/index');
  });

  test('other information is masked for a signed-out user and shown, with the token sent, once signed in', async ({
    page,
  }) => {
    const asked = apiRequests(page, '/api/second/second_detail_ohter');
    await openApp(page, '/pages/detail/other?id=5');
    const top = topPage(page);
    // Each label is a term followed by its one definition, so the two lists pair up by position.
    const value = async (label: string) => {
      const terms = top.getByRole('term');
      await expect(terms.filter({ hasText: label })).toHaveCount(1);
      return top.getByRole('definition').nth((await terms.allTextContents()).indexOf(label));
    };
    await expect(await value('车位情况：')).toHaveText('*');
    await expect(await value('抵押情况：')).toHaveText('*');
    await expect(await value('小区名称：')).not.toHaveText('*');
    await expect(await value('所在区域：')).toHaveText(/区/);
    expect(asked[0].searchParams.has('token')).toBe(false);

    const user = await signIn(page, 'user');
    await openApp(page, '/pages/detail/other?id=5');
    await expect(await value('车位情况：')).not.toHaveText('*');
    await expect(await value('抵押情况：')).toHaveText(/抵押/);
    const last = asked[asked.length - 1].searchParams;
    expect([last.get('user_id'), last.get('token')]).toEqual([String(user.id), String(user.token)]);
  });

  test('a tap on the site map opens the listing detail through a message of the frame', async ({ page, baseURL }) => {
    await openApp(page, '/pages/map/map');
    const top = topPage(page);
    await expect(page).toHaveTitle('地图找房');
    const frameEl = top.locator('iframe');
    const src = new URL((await frameEl.getAttribute('src'))!);
    expect(src.pathname).toBe('/map/map');
    expect(src.searchParams.get('origin')).toBe(new URL(baseURL!).origin);

    const frame = frameEl.contentFrame();
    // Out at the city the map labels the districts; the estates' dots come close up.
    await expect(frame.locator('.district').first()).toBeVisible();
    // Bring one estate with homes on sale to the middle of the map, then tap it like a user.
    const estate = await (await frameEl.elementHandle())!.contentFrame().then((f) =>
      f!.evaluate(() => {
        const w = window as unknown as {
          cfg: { estates: { id: number; lat: number; lng: number; second_total: number }[] };
          map: { setView(c: number[], z: number, o: object): void };
        };
        const e = w.cfg.estates.find((x) => x.second_total > 0)!;
        w.map.setView([e.lat, e.lng], 17, { animate: false });
        return e.id;
      }),
    );
    const box = (await frame.locator('#map').boundingBox())!;
    await frame.locator('#map').click({ position: { x: box.width / 2, y: box.height / 2 } });
    const first = frame.locator('.pop li').first();
    await expect(first).toBeVisible();
    const homes = (await (await page.request.get('/api/estate/estate_house', { params: { estate_id: estate } })).json())
      .data as { id: number }[];
    await first.click();
    await expect(topPage(page)).toHaveAttribute('data-page', '/pages/detail/index');
    await expect(page).toHaveURL(new RegExp(`/pages/detail/index\\?id=${homes[0].id}$`));
  });

  test('the map search opens nothing for a message from outside its frame, nor for "xiaoqu" without an estate', async ({
    page,
  }) => {
    await openApp(page, '/pages/map/map');
    const top = topPage(page);
    const frameEl = top.locator('iframe');
    await expect(frameEl.contentFrame().locator('#map')).toBeVisible();
    // A message from the app's own window is not the frame's.
    await page.evaluate(() => window.postMessage({ action: { house: 5 } }, location.origin));
    // From the frame itself, "xiaoqu" without an estate id opens nothing either.
    const frame = (await (await frameEl.elementHandle())!.contentFrame())!;
    await frame.evaluate(() =>
      parent.postMessage({ action: { back: 'xiaoqu' } }, new URLSearchParams(location.search).get('origin')!),
    );
    // A message that names a listing, sent last: only it may have opened a page.
    await frame.evaluate(() =>
      parent.postMessage({ action: { house: 7 } }, new URLSearchParams(location.search).get('origin')!),
    );
    await expect(page).toHaveURL(/\/pages\/detail\/index\?id=7$/);
    // The map and one listing detail: no estate page, no second detail (the home tab beneath an
    // address opened directly is created only when it is first shown).
    await expect(openPages(page)).toHaveCount(2);
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-page', '/pages/map/map');
  });

  test("the listing map keeps the listing's title whole in view for every category", async ({ page, request }) => {
    const { lat, lng, title } = (await (await request.get('/api/second/houseDetail', { params: { id: 27 } })).json())
      .data as { lat: number; lng: number; title: string };
    await openApp(page, `/pages/detail/map?lat=${lat}&lng=${lng}&tit=${title}`);
    const frame = topPage(page).frameLocator('iframe');
    for (const category of ['公交', '教育', '医疗', '购物', '生活', '娱乐']) {
      await frame.getByRole('button', { name: category, exact: true }).click();
      await expect(frame.getByRole('button', { name: category, exact: true })).toHaveAttribute('aria-pressed', 'true');
      // The fit is animated: wait for the map to settle before measuring.
      await expect(frame.locator('.leaflet-zoom-anim')).toHaveCount(0);
      await expect(frame.getByText(title, { exact: true }), category).toBeInViewport({ ratio: 1 });
    }
  });

  test('the listing map shows the site map page for the listing', async ({ page }) => {
    await openApp(page, '/pages/detail/map?lat=39.9&lng=116.4&tit=望京花园 1号楼');
    const src = new URL((await topPage(page).locator('iframe').getAttribute('src'))!);
    expect(src.pathname).toBe('/second_detail_map');
    expect([src.searchParams.get('lng'), src.searchParams.get('lat'), src.searchParams.get('title')]).toEqual([
      '116.4',
      '39.9',
      '望京花园 1号楼',
    ]);
  });
});

test.describe('oversized replies', () => {
  test('a listing with 2,000 photos stays responsive in the detail and its gallery', async ({ page }) => {
    await page.route('**/api/second/houseDetail?*', async (route) => {
      const res = await route.fetch();
      const body = await res.json();
      const photo = (body.data.file ?? [])[0] ?? { url: '', title: '' };
      body.data.file = Array.from({ length: 2000 }, (_, i) => ({ ...photo, title: `照片${i + 1}` }));
      await route.fulfill({ response: res, json: body });
    });
    await openApp(page, '/pages/all/index?tit=全部房源');
    const card = topPage(page)
      .getByRole('link')
      .filter({ has: page.getByRole('heading') })
      .first();
    await expect(card).toBeVisible();
    const longest = await watchLongTasks(page);
    await card.click();
    await expect(topPage(page).getByText('1/2000')).toBeVisible();
    expect(await longest()).toBeLessThanOrEqual(200);
    // Swiping walks through the photos one by one, past the slides first mounted.
    // The carousel's box: the photo inside it is a new element once the carousel takes over.
    const banner = (await topPage(page).locator('.photo-carousel').boundingBox())!;
    for (const n of [2, 3, 4, 5]) {
      await swipe(page, banner, -220);
      await expect(topPage(page).getByText(`${n}/2000`)).toBeVisible();
    }
    await expect(topPage(page).getByRole('img', { name: '照片5', exact: true })).toBeInViewport();
    for (const n of [4, 3, 2, 1]) {
      await swipe(page, banner, 220);
      await expect(topPage(page).getByText(`${n}/2000`)).toBeVisible();
    }

    await topPage(page).getByRole('img', { name: '照片1', exact: true }).click();
    await expect(page).toHaveTitle('房源2000张');
    await expect(topPage(page).getByText('1 / 2000')).toBeVisible();
    expect(await longest()).toBeLessThanOrEqual(200);
    // The gallery loops: back from the first photo is the last one.
    const gallery = { x: 0, y: 200, width: 390, height: 400 };
    for (const [dx, n] of [
      [220, 2000],
      [220, 1999],
      [-220, 2000],
      [-220, 1],
      [-220, 2],
    ]) {
      await swipe(page, gallery, dx);
      await expect(topPage(page).getByText(`${n} / 2000`)).toBeVisible();
    }
    expect(await longest()).toBeLessThanOrEqual(200);
  });
});
