/*
 * Walks through the listing and estate searches, from typing to the page a choice opens, and
 * checks what each leaves in the stored history. Requests are watched as well as the screen, so a
 * needless or badly encoded query fails even if the page looks right. After going back, the tests
 * take the top page again and expect an empty field.
 */
import { apiRequests, closeUpdate, expect, getStore, openApp, test, topPage } from './fixtures';

/**
 * toHaveCSS compares computed values, which browsers give in rgb() form.
 */
const RED = 'rgb(224, 46, 36)';

test.describe('search', () => {
  test('suggestions show the keyword in red; a tap records it and opens the listing; back shows an empty field and the history', async ({
    page,
  }) => {
    await openApp(page, '/');
    await closeUpdate(page);
    await topPage(page).getByRole('search').first().click();
    await expect(topPage(page)).toHaveAttribute('data-page', '/pages/search/search');
    const top = topPage(page);
    await expect(top.getByRole('heading', { name: '搜索发现' })).toBeVisible();
    await expect(top.getByRole('heading', { name: '搜索历史' })).toHaveCount(0);

    await top.getByRole('searchbox').fill('望京');
    const first = top.getByRole('option').first();
    await expect(first).toBeVisible();
    // The exact match finds the element whose whole text is the keyword, meaning the highlighted
    // part and not the full suggestion.
    const red = first.getByText('望京', { exact: true });
    await expect(red).toHaveCSS('color', RED);
    // Read before the tap leaves this screen; the history button is later looked up by this title.
    const title = (await first.textContent())!.trim();

    await first.click();
    await expect(topPage(page)).toHaveAttribute('data-page', '/pages/detail/index');
    // The array must hold exactly one entry, while that entry may have more fields than `mid`.
    await expect.poll(() => getStore(page, 'searchList')).toMatchObject([{ mid: '望京' }]);

    await page.goBack();
    const back = topPage(page);
    await expect(back).toHaveAttribute('data-page', '/pages/search/search');
    await expect(back.getByRole('searchbox')).toHaveValue('');
    await expect(back.getByRole('option')).toHaveCount(0);
    const history = back.getByRole('button', { name: title });
    await expect(history).toBeVisible();
    await history.click();
    await expect(topPage(page)).toHaveAttribute('data-page', '/pages/detail/index');
    // Opening a listing from the history leaves the history as it was.
    expect(await getStore(page, 'searchList')).toHaveLength(1);
  });

  test('an all-blank text asks for nothing; the confirm key opens all listings asked for by keyword alone', async ({
    page,
  }) => {
    // Both watchers start before the page opens, so requests made during loading are counted too.
    const suggest = apiRequests(page, '/api/searchSecond');
    const lists = apiRequests(page, '/api/second/houseList');
    await openApp(page, '/pages/search/search');
    const field = topPage(page).getByRole('searchbox');
    await field.fill('   ');
    // The `&a=1` tests the encoding: sent raw, it would become a parameter of its own and
    // `keyword` would read back as 望京 alone.
    await field.fill('望京&a=1');
    await expect.poll(() => suggest.length).toBe(1);
    expect(suggest[0].searchParams.get('keyword')).toBe('望京&a=1');
    await field.press('Enter');
    await expect(topPage(page)).toHaveAttribute('data-page', '/pages/all/index');
    // The home tab beneath asks for its feed with a `limit`; the listing screen's own requests have none.
    const own = () => lists.filter((u) => !u.searchParams.has('limit'));
    await expect.poll(() => own().length).toBeGreaterThan(0);
    // The full key list is compared, so an extra filter or page parameter on the first request
    // fails.
    expect([...own()[0].searchParams.keys()]).toEqual(['keyword']);
    expect(own()[0].searchParams.get('keyword')).toBe('望京&a=1');
  });

  test('estate search: rows read 小区：, a tap records the estate once, the confirm key opens the first suggestion', async ({
    page,
  }) => {
    await openApp(page, '/pages/search/estate_search');
    const top = topPage(page);
    await top.getByRole('searchbox').fill('花园');
    const row = top.getByRole('link').first();
    await expect(row).toHaveText(/^小区：.*花园/);
    // Strips the row's label, leaving the bare name that the heading and the stored entry use.
    const name = (await row.textContent())!.replace('小区：', '');
    await row.click();
    await expect(topPage(page)).toHaveAttribute('data-page', '/pages/community/community');
    await expect(topPage(page).getByRole('heading', { name })).toBeVisible();
    await page.goBack();

    const again = topPage(page);
    await expect(again.getByRole('searchbox')).toHaveValue('');
    // Typing the full name puts the same estate first, so the confirm key below has a known
    // target.
    await again.getByRole('searchbox').fill(name);
    await expect(again.getByRole('link').first()).toHaveText(`小区：${name}`);
    await again.getByRole('searchbox').press('Enter');
    await expect(topPage(page)).toHaveAttribute('data-page', '/pages/community/community');
    // The estate has been opened twice by now, by tap and by key, yet one entry is expected.
    // expect.anything() accepts any id except null or undefined.
    await expect.poll(() => getStore(page, 'searchEstate')).toEqual([{ id: expect.anything(), title: name }]);
  });
});
