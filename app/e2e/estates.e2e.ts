import { apiRequests, expect, getStore, openApp, signIn, test, topPage } from './fixtures';

test.describe('estate detail', () => {
  test('a known estate shows its facts, homes and neighbours and is recorded in the history once', async ({ page, request }) => {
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
    await expect.poll(() => getStore(page, 'estateKeys')).toBe('3');
    expect(await getStore(page, 'historyEstate')).toMatchObject([{ id: '3', title: estate.title }]);

    // A second visit records nothing; the next estate joins after a blank.
    await openApp(page, '/pages/community/community?id=3');
    await expect(topPage(page).getByRole('heading', { name: estate.title })).toBeVisible();
    await openApp(page, '/pages/community/community?id=4');
    await expect.poll(() => getStore(page, 'estateKeys')).toBe('3 4');
    expect(await getStore(page, 'historyEstate')).toHaveLength(2);
  });

  test('an unknown estate shows 没有内容 and goes back, leaving the history alone', async ({ page }) => {
    await openApp(page, '/pages/community/community?id=999999');
    await expect(topPage(page).getByText('没有内容')).toBeVisible();
    await expect(topPage(page)).toHaveAttribute('data-page', '/pages/index/index');
    expect(await getStore(page, 'estateKeys')).toBeUndefined();
  });

  test('following an estate turns the icon to the heart and sends the session token', async ({ page }) => {
    const user = await signIn(page, 'user');
    const follows = apiRequests(page, '/api/follow');
    await openApp(page, '/pages/community/community?id=5');
    const button = topPage(page).getByRole('button', { name: /关注/ });
    await expect(button.getByRole('img', { name: '未关注' })).toBeVisible();
    await button.click();
    await expect(button.getByRole('img', { name: '已关注' })).toBeVisible();
    expect(follows).toHaveLength(1);
    expect(Object.fromEntries(follows[0].searchParams)).toMatchObject({ house_id: '5', model: 'estate', user_id: String(user.id), token: user.token });
    expect(await getStore(page, 'likeEstate')).toEqual([5]);
    await button.click();
    await expect(button.getByRole('img', { name: '未关注' })).toBeVisible();
    expect(await getStore(page, 'likeEstate')).toEqual([]);
  });
});
