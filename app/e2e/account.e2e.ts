import { expect, getStore, openApp, setStore, signIn, test, topPage } from './fixtures';

test.describe('account', () => {
  test('a session the service no longer accepts leads to sign-in and nothing acts as signed in', async ({ page }) => {
    const user = await signIn(page, 'user');
    // Same user, a token the service never issued (as after a password change on another phone).
    await setStore(page, 'userInfo', { ...user, token: `${user.id}.1.${'x'.repeat(43)}` });
    await setStore(page, 'searchList', [{ id: 1, first: '', mid: '望京', last: '' }]);
    await openApp(page, '/pages/detail/index?id=1');
    const top = topPage(page);
    await top.getByRole('button', { name: '关注' }).click();
    await expect(page.getByText('登录已失效，请重新登录')).toBeVisible();
    await expect(topPage(page)).toHaveAttribute('data-page', '/pages/login/login');
    expect(await getStore(page, 'userInfo')).toBeUndefined();
    expect(await getStore(page, 'searchList')).toHaveLength(1);
  });
});
