/*
 * Drives the estate list and the estate detail in a real browser, judging them by the requests
 * they send and the values they leave in the app's store. Each test first starts recording
 * requests or asks the service for the expected data, then opens a page address and works on the
 * top page alone. Recording has to begin before the page opens, because requests sent earlier are
 * not collected. Expected titles, prices and ids mostly come from the service itself, so the
 * assertions compare the screen with live data.
 */
import type { Page } from '@playwright/test';
import { apiRequests, expect, getStore, openApp, scrollNearEnd, signIn, test, topPage, twoFrames } from './fixtures';

const cards = (page: Page) => topPage(page).getByRole('link').filter({ hasText: '元/㎡' });
/**
 * Values come out as strings, and a blank filter stays in the object as ''. That is how the tests
 * tell a parameter sent empty from one not sent at all.
 */
const params = (u: URL) => Object.fromEntries(u.searchParams);

test.describe('estate list', () => {
  test('opened with type 48: the first request carries it alone; 人气 sends sort 4 then 3 with the other values', async ({
    page,
  }) => {
    const seen = apiRequests(page, '/api/estate/estate_list');
    await openApp(page, '/pages/community/index?type=48');
    await expect(cards(page).first()).toBeVisible();
    // An exact match: a page, sort or blank filter in this first request would fail it.
    expect(params(seen[0])).toEqual({ type: '48' });
    const popular = topPage(page).getByRole('button', { name: '人气' });
    for (const sort of ['4', '3']) {
      // The count is taken before the click and must grow by one before the last address is read;
      // otherwise at(-1) could still be the request of the previous round.
      const before = seen.length;
      await popular.click();
      await expect.poll(() => seen.length).toBe(before + 1);
      expect(params(seen.at(-1)!)).toEqual({ area: '', price: '', sort, type: '48' });
    }
  });

  test('choosing a district and confirming sends its id; the panel closes', async ({ page, request }) => {
    const { data: districts } = await (
      await request.get('/api/second/getAreaByCityId', { params: { city_id: 39 } })
    ).json();
    // The reply is treated as an object keyed by some string, so its values are searched by name
    // and the id is never written into the test.
    const chaoyang = Object.values(districts as Record<string, { id: number; name: string }>).find(
      (d) => d.name === '朝阳区',
    )!;
    const seen = apiRequests(page, '/api/estate/estate_list');
    await openApp(page, '/pages/community/index');
    await expect(cards(page).first()).toBeVisible();
    await topPage(page).getByRole('button', { name: '区域' }).click();
    await topPage(page).getByRole('button', { name: '朝阳区' }).click();
    await topPage(page).getByRole('button', { name: '确定' }).click();
    // One request from opening the page and one from the confirm button; choosing the district
    // alone must send none.
    await expect.poll(() => seen.length).toBe(2);
    // Once a filter is confirmed the untouched values go along as empty strings, and sort is '3'
    // although no order was chosen.
    expect(params(seen[1])).toEqual({ area: String(chaoyang.id), price: '', sort: '3', type: '' });
    await expect(topPage(page).getByRole('button', { name: '确定' })).toHaveCount(0);
    await expect(cards(page).first()).toBeVisible();
  });

  test('scrolling to the bottom asks for page 2 once', async ({ page }) => {
    const seen = apiRequests(page, '/api/estate/estate_list');
    await openApp(page, '/pages/community/index');
    await expect(cards(page)).toHaveCount(10);
    await scrollNearEnd(page);
    await expect(cards(page)).toHaveCount(20);
    // The first request has no page parameter and gives null, which filter(Boolean) drops, so only
    // follow-up pages remain.
    const pages = () => seen.map((u) => u.searchParams.get('page')).filter(Boolean);
    // The 500 ms timer finds page 2 done and may ask for page 3, never for page 2 again.
    await page.waitForTimeout(700);
    expect(pages().filter((p) => p === '2')).toHaveLength(1);
    // Follow-up pages must come in order without gaps: index 0 holds '2', index 1 holds '3'.
    expect(pages().every((p, i) => p === String(i + 2))).toBe(true);
    await cards(page).first().click();
    await expect(topPage(page)).toHaveAttribute('data-page', '/pages/community/community');
  });
});

test.describe('estate detail', () => {
  test('a known estate shows its facts, homes and neighbours and is recorded in the history once', async ({
    page,
    request,
  }) => {
    const { data: estate } = await (await request.get('/api/estate/estate_detail', { params: { id: 3 } })).json();
    await openApp(page, '/pages/community/community?id=3');
    const top = topPage(page);
    await expect(top.getByRole('heading', { name: estate.title })).toBeVisible();
    await expect(top.getByText(`${estate.price}/㎡`)).toBeVisible();
    await expect(top.getByText('建筑年代：')).toBeVisible();
    await expect(top.getByText(String(estate.data.developer))).toBeVisible();
    await expect(top.getByRole('heading', { name: '小区房源' })).toBeVisible();
    await expect(top.getByText(/^市场价：/).first()).toBeVisible();
    await expect(top.getByRole('heading', { name: '精选小区' })).toBeVisible();
    // Polled because the entry may be written after the facts are on screen. The keys are one
    // string of ids parted by blanks, not an array.
    await expect.poll(() => getStore(page, 'estateKeys')).toBe('3');
    expect(await getStore(page, 'historyEstate')).toMatchObject([{ id: '3', title: estate.title }]);

    // A second visit records nothing; the next estate joins after a blank.
    await openApp(page, '/pages/community/community?id=3');
    await expect(topPage(page).getByRole('heading', { name: estate.title })).toBeVisible();
    await openApp(page, '/pages/community/community?id=4');
    await expect.poll(() => getStore(page, 'estateKeys')).toBe('3 4');
    expect(await getStore(page, 'historyEstate')).toHaveLength(2);
  });

  test('both strips start scrolled by 120 px and stay there', async ({ page, request }) => {
    // A reply without data counts as zero entries, so the search below simply moves on to the next
    // id.
    const count = async (path: string, id: number) =>
      ((await (await request.get(path, { params: { estate_id: id } })).json()).data ?? []).length;
    let id = 1;
    // Takes the first id with at least three homes and three neighbours. A strip with too few
    // cards could not scroll by 120 px, as the browser limits scrollLeft to the overflow.
    while (
      (await count('/api/estate/estate_house', id)) < 3 ||
      (await count('/api/estate/neighborhood_estate', id)) < 3
    )
      id++;
    await openApp(page, `/pages/community/community?id=${id}`);
    const top = topPage(page);
    for (const [heading, card] of [
      ['小区房源', 'link'],
      ['精选小区', 'button'],
    ] as const) {
      // Narrows from the section with the heading to the div holding the cards. evaluate() needs
      // exactly one match, so a further div wrapped around the cards inside the section would make
      // this fail.
      const row = top
        .locator('section')
        .filter({ has: page.getByRole('heading', { name: heading }) })
        .locator('div')
        .filter({ has: page.getByRole(card) });
      await row.scrollIntoViewIfNeeded();
      await twoFrames(page);
      await expect.poll(() => row.evaluate((el) => el.scrollLeft), { message: heading }).toBe(120);
    }
  });

  test('an unknown estate shows 没有内容 and goes back, leaving the history alone', async ({ page }) => {
    await openApp(page, '/pages/community/community?id=999999');
    await expect(topPage(page).getByText('没有内容')).toBeVisible();
    // The address was opened directly, so there is no earlier app page to return to and going back
    // ends on the index page.
    await expect(topPage(page)).toHaveAttribute('data-page', '/pages/index/index');
    expect(await getStore(page, 'estateKeys')).toBeUndefined();
  });

  test('following an estate turns the icon to the heart and sends the session token', async ({ page }) => {
    // Signing in comes before opening the estate, so that the page finds the user record in the
    // store when it loads.
    const user = await signIn(page, 'user');
    const follows = apiRequests(page, '/api/follow');
    await openApp(page, '/pages/community/community?id=5');
    // The pattern fits both 未关注 and 已关注, so the same locator keeps finding the button after its
    // state changes.
    const button = topPage(page).getByRole('button', { name: /关注/ });
    await expect(button.getByRole('img', { name: '未关注' })).toBeVisible();
    await button.click();
    await expect(button.getByRole('img', { name: '已关注' })).toBeVisible();
    expect(follows).toHaveLength(1);
    expect(Object.fromEntries(follows[0].searchParams)).toMatchObject({
      house_id: '5',
      model: 'estate',
      user_id: String(user.id),
      token: user.token,
    });
    // The store holds the id as a number, while the request above carries it as the string '5'.
    expect(await getStore(page, 'likeEstate')).toEqual([5]);
    // The second click takes the follow back, which also restores the state the test expects at
    // its start.
    await button.click();
    await expect(button.getByRole('img', { name: '未关注' })).toBeVisible();
    expect(await getStore(page, 'likeEstate')).toEqual([]);
  });
});
