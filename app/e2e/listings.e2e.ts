/*
 * Exercises the listing screens: filter codes, sorting, keyword search, paging at the bottom,
 * return from a listing, and a very large reply. Almost every test records the list requests and
 * compares their parameters with what the cards show. Two things shape the checks: the first page
 * is asked for without a page parameter, and cards far above the view leave the document. So later
 * pages are followed through their requests or card titles rather than by counting cards. The
 * helpers at the top separate the list's own requests from others to the same service path.
 */
import type { Page } from '@playwright/test';
import {
  apiRequests,
  closeUpdate,
  expect,
  openApp,
  scrollNearEnd,
  test,
  topPage,
  twoFrames,
  watchLongTasks,
} from './fixtures';

/**
 * apiRequests matches part of a path, so this demands the exact one. Requests with a limit are
 * left out; they use the same path but are not part of the paged list.
 */
const list = (seen: URL[]) =>
  seen.filter((u) => u.pathname === '/api/second/houseList' && !u.searchParams.has('limit'));
/**
 * A request without a filter code gives null here, so positions still line up with the requests.
 */
const codes = (seen: URL[]) => list(seen).map((u) => u.searchParams.get('a'));
/**
 * Without exact, a name also matches as part of a longer one, and a click on several matches
 * fails.
 */
const item = (page: Page, label: string) => topPage(page).getByRole('button', { name: label, exact: true });
const cards = (page: Page) => topPage(page).getByRole('link');
const confirmButton = (page: Page) => topPage(page).getByRole('button', { name: '确定', exact: true });

/** Like a finger: through the last cards to the end, so the page sees the list arrive at its end. */
async function scrollToEnd(page: Page) {
  // Stopping 600 px short first makes the second scroll a real movement. A list already at its end
  // would otherwise not move, and the page would see no new arrival.
  await scrollNearEnd(page, 600);
  await twoFrames(page);
  await scrollNearEnd(page);
}

test.describe('listing screens', () => {
  test('the 住宅/公寓 entry asks for its code and shows cards with the service title', async ({ page }) => {
    const seen = apiRequests(page, '/api/second/houseList');
    await openApp(page, '/pages/all/index?a=f18334&tit=住宅/公寓');
    await expect(cards(page).first()).toBeVisible();
    expect(codes(seen)[0]).toBe('f18334');
    // A first page carries no page parameter, so this says that nothing beyond page 1 was
    // requested while the screen opened.
    expect(list(seen).every((u) => !u.searchParams.has('page'))).toBe(true);
    // The title of the opening address gives way to the service's title for the result.
    await expect(page).toHaveTitle(/法拍房源/);
    await expect(cards(page).first()).toContainText('市场价');
    // The incoming property type is in force under 更多: its item shows red.
    await expect(item(page, '更多')).toHaveClass(/filter-bar__item--on/);
  });

  test('choosing a district and confirming asks for page 1 with that district', async ({ page }) => {
    const seen = apiRequests(page, '/api/second/houseList');
    await openApp(page, '/pages/all/index?a=f18334&tit=住宅/公寓');
    await expect(cards(page).first()).toBeVisible();
    await item(page, '区域').click();
    const chip = topPage(page).getByRole('button', { name: '朝阳区', exact: true });
    await chip.click();
    await expect(chip).toHaveAttribute('aria-pressed', 'true');
    // Counted right before confirming, so the one further request awaited below is put down to the
    // button.
    const before = list(seen).length;
    await confirmButton(page).click();
    await expect.poll(() => list(seen).length).toBe(before + 1);
    const last = list(seen).at(-1)!;
    // The district part goes in front of the incoming code: a12f18334 would match, f18334a12 would
    // not.
    expect(last.searchParams.get('a')).toMatch(/^a\d+f18334$/);
    expect(last.searchParams.has('page')).toBe(false);
    await expect(confirmButton(page)).toHaveCount(0);
    await expect(cards(page).first()).toContainText('朝阳');
  });

  test('each arrival at the bottom asks for one page', async ({ page }) => {
    const seen = apiRequests(page, '/api/second/houseList');
    const pages = () =>
      list(seen)
        .map((u) => u.searchParams.get('page'))
        .filter(Boolean);
    await openApp(page, '/pages/all/index?tit=全部房源');
    await expect(cards(page)).toHaveCount(10);
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(20);
    // The 20 cards can be there before the page has done its next bottom check. Two frames let
    // that check run, so a wrong request for page 3 would be seen.
    await twoFrames(page);
    expect(pages()).toEqual(['2']);
    // Cards far above are no longer in the document: the third page shows in its request.
    await scrollToEnd(page);
    await expect.poll(pages).toEqual(['2', '3']);
    await twoFrames(page);
    expect(pages()).toEqual(['2', '3']);
  });

  test('far down a long list, a listing opened and closed leaves the list where it was', async ({ page }) => {
    const seen = apiRequests(page, '/api/second/houseList');
    const pages = () => list(seen).filter((u) => u.searchParams.has('page')).length;
    await openApp(page, '/pages/all/index?tit=全部房源');
    await expect(cards(page).first()).toBeVisible();
    // Round n waits for n follow-up requests, so after four rounds pages 2 to 5 have been asked
    // for. With ten records each, that makes 50 records.
    for (let n = 1; n <= 4; n++) {
      await scrollToEnd(page);
      await expect.poll(pages).toBe(n);
      // The next scroll measures the height of the list, so it has to wait until the loading row
      // is gone.
      await expect(topPage(page).getByRole('status').filter({ hasText: '加载中' })).toHaveCount(0);
    }
    // A locator is looked up again at each use and last() may change as cards come and go. The
    // title is therefore read after scrolling and kept as text for the check on return.
    const card = cards(page)
      .filter({ has: page.getByRole('heading') })
      .last();
    await card.scrollIntoViewIfNeeded();
    const title = (await card.getByRole('heading').textContent())!;
    // The first cards have left the document.
    expect(
      await cards(page)
        .filter({ has: page.getByRole('heading') })
        .count(),
    ).toBeLessThan(40);
    await card.click();
    await expect(topPage(page)).toHaveAttribute('data-page', '/pages/detail/index');
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-page', '/pages/all/index');
    // The same title may occur on more than one listing, so the last match is taken. In view means
    // the scroll position was kept, not only the records.
    await expect(topPage(page).getByRole('heading', { name: title, exact: true }).last()).toBeInViewport();
    // Coming back must not count as an arrival at the bottom: still only the four requests from
    // the scrolling above.
    expect(pages()).toBe(4);
  });

  test('房屋总价 tapped three times sends m1, m2, m1', async ({ page }) => {
    const seen = apiRequests(page, '/api/second/houseList');
    await openApp(page, '/pages/focus/index');
    await expect(cards(page).first()).toBeVisible();
    const sort = topPage(page).getByRole('button', { name: '排序' });
    const row = topPage(page).getByRole('button', { name: /^房屋总价/ });
    for (const expected of ['m1', 'm2', 'm1']) {
      const before = list(seen).length;
      // The panel is opened anew for each tap, and the request is awaited before the next round,
      // so the codes are read in the order of the taps.
      await sort.click();
      await row.click();
      await expect.poll(() => list(seen).length).toBe(before + 1);
      expect(codes(seen).at(-1)).toBe(expected);
    }
    await sort.click();
    // The last tap sent m1, so the row must show the ascending icon.
    await expect(row.getByRole('img', { name: '升序' })).toBeVisible();
  });

  test('the overlay closes the panel, sends no request and keeps the list', async ({ page }) => {
    const seen = apiRequests(page, '/api/second/houseList');
    await openApp(page, '/pages/all/index?a=f18334&tit=住宅/公寓');
    await expect(cards(page).first()).toBeVisible();
    const first = await cards(page).first().textContent();
    await item(page, '价格').click();
    const overlay = topPage(page).getByTestId('overlay');
    await expect(overlay).toBeVisible();
    const before = list(seen).length;
    // The position is counted from the overlay's own top left corner; without it the click would
    // go to the centre.
    await overlay.click({ position: { x: 195, y: 600 } });
    await expect(confirmButton(page)).toHaveCount(0);
    // A request that should not happen cannot be awaited, so the test gives it 300 ms to appear
    // before comparing the counts.
    await page.waitForTimeout(300);
    expect(list(seen).length).toBe(before);
    await expect(cards(page).first()).toHaveText(first!);
  });

  test('opened with a=h170 asks for h170, then h170h170, and shows the last reply', async ({ page }) => {
    const seen = apiRequests(page, '/api/second/houseList');
    await openApp(page, '/pages/all/index?a=h170');
    await expect(cards(page).first()).toBeVisible();
    // The whole sequence is compared, so a third request or the reverse order fails too.
    await expect.poll(() => codes(seen)).toEqual(['h170', 'h170h170']);
    await item(page, '更多').click();
    await expect(topPage(page).getByRole('button', { name: '正在拍卖', pressed: true })).toBeVisible();
  });

  test('a keyword search sends the keyword alone', async ({ page }) => {
    const seen = apiRequests(page, '/api/second/houseList');
    await openApp(page, '/pages/all/index?keyword=' + encodeURIComponent('望京'));
    await expect(topPage(page).getByRole('textbox', { name: '搜索' })).toHaveValue('望京');
    // The first search must have gone out before the tab is clicked, so that the total of 2 below
    // is one request for opening and one for the tab.
    await expect.poll(() => list(seen).length).toBeGreaterThan(0);
    await topPage(page).getByRole('tab', { name: '自由购' }).click();
    await expect.poll(() => list(seen).length).toBe(2);
    // keys() lists repeated names too, so a filter code, a page or a doubled keyword would fail.
    for (const u of list(seen)) expect([...u.searchParams.keys()]).toEqual(['keyword']);
  });
});

test.describe('a new first page', () => {
  // Narrower than the cards above: only links with a heading, so links of another kind do not
  // disturb exact counts.
  const listCards = (page: Page) =>
    topPage(page)
      .getByRole('link')
      .filter({ has: page.getByRole('heading') });
  const nextPagesOf = (seen: URL[], code: string | null) =>
    list(seen).filter((u) => u.searchParams.get('a') === code && u.searchParams.has('page'));

  test('after a filter change made at card 20 the new list shows from its top and asks for no next page', async ({
    page,
  }) => {
    const seen = apiRequests(page, '/api/second/houseList');
    await openApp(page, '/pages/all/index?tit=全部房源');
    await expect(listCards(page)).toHaveCount(10);
    await scrollToEnd(page);
    await expect(listCards(page)).toHaveCount(20);
    // The list has to be away from its top first, or finding the first card in view afterwards
    // would prove nothing.
    await listCards(page).last().scrollIntoViewIfNeeded();
    await expect(listCards(page).first()).not.toBeInViewport();

    await topPage(page).getByRole('button', { name: '区域' }).click();
    await topPage(page).getByRole('button', { name: '朝阳区', exact: true }).click();
    await topPage(page).getByRole('button', { name: '确定' }).click();
    await expect(listCards(page)).toHaveCount(10);
    await expect(listCards(page).first()).toContainText('朝阳');
    await expect(listCards(page).first()).toBeInViewport();
    await twoFrames(page);
    // The newest code belongs to the list now shown. Were the old scroll position kept, the
    // shorter list could start at its bottom and ask for its page 2, which the last check
    // excludes.
    const code = codes(seen).at(-1)!;
    expect(code).toMatch(/^a\d+$/);
    expect(nextPagesOf(seen, code)).toHaveLength(0);
  });

  test('coming back to the key-recommendations tab from a listing reloads it from its top', async ({ page }) => {
    const seen = apiRequests(page, '/api/second/houseList');
    await openApp(page, '/pages/focus/index');
    await expect(listCards(page)).toHaveCount(10);
    await scrollToEnd(page);
    await expect(listCards(page)).toHaveCount(20);
    // Index 15 is the 16th card, from the second page. Finding just 10 cards after the return
    // shows the list was loaded anew and not merely kept.
    await listCards(page).nth(15).click();
    await expect(topPage(page)).toHaveAttribute('data-page', '/pages/detail/index');
    const before = list(seen).length;
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-page', '/pages/focus/index');
    await expect.poll(() => list(seen).length).toBeGreaterThan(before);
    await expect(listCards(page)).toHaveCount(10);
    await expect(listCards(page).first()).toBeInViewport();
    await twoFrames(page);
    // Only requests sent after going back are compared: exactly one, with an empty query, which
    // means first page and no filter.
    expect(
      list(seen)
        .slice(before)
        .map((u) => u.search),
    ).toEqual(['']);
  });
});

test.describe('oversized replies', () => {
  test('a list reply of 5,000 records stays responsive and shows a page at a time', async ({ page }) => {
    await page.route('**/api/second/houseList?*', async (route) => {
      // Requests with a limit pass unchanged, so only the paged list gets the huge reply.
      if (new URL(route.request().url()).searchParams.has('limit')) return route.continue();
      const res = await route.fetch();
      const body = await res.json();
      const records = body.data.lists.data as Array<Record<string, unknown>>;
      // Repeats the real records in turn up to 5,000, which needs at least one of them. Each copy
      // gets its own id and a numbered title, index 0 becoming 房源1, so a title tells a card's
      // place in the list.
      body.data.lists.data = Array.from({ length: 5000 }, (_, i) => ({
        ...records[i % records.length],
        id: 100000 + i,
        title: `房源${i + 1}`,
      }));
      await route.fulfill({ response: res, json: body });
    });
    await openApp(page);
    await closeUpdate(page);
    // Recording starts once the home tab is up, so its start-up work does not count against the
    // list.
    const longest = await watchLongTasks(page);
    // The list is opened by a click inside the app. Loading an address would replace the document
    // and lose the recorder along with its value.
    await page.getByText('全部房源', { exact: true }).first().click();
    const cards = topPage(page)
      .getByRole('link')
      .filter({ has: page.getByRole('heading') });
    await expect(cards.first().getByRole('heading')).toHaveText('房源1');
    expect(await longest()).toBeLessThanOrEqual(200);
    // One page: the last card short of the end is the 20th.
    await scrollNearEnd(page, 600);
    await twoFrames(page);
    await expect(cards.last().getByRole('heading')).toHaveText('房源20');
    expect(await cards.count()).toBeLessThanOrEqual(20);
    // The rest of the reply follows at the bottom, without a request.
    await scrollToEnd(page);
    // Each try scrolls near the end again, because the end moves down as cards are added. The 600
    // px gap keeps it short of the bottom, so the polling itself should not call up the next 20.
    await expect
      .poll(async () => {
        await scrollNearEnd(page, 600);
        return cards.last().getByRole('heading').textContent();
      })
      .toBe('房源40');
    // The 40th record is on show with fewer than 40 cards present, so cards from the top have been
    // removed.
    expect(await cards.count()).toBeLessThan(40);
    expect(await longest()).toBeLessThanOrEqual(200);
  });
});
