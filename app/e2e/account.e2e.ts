/*
 * Drives sign-in, registration, password reset, password change and sign-out through the app's
 * pages against a running development service. The tests check the page that shows and also what
 * the app keeps in its store, because the signed-in state and the user's lists live there between
 * page loads. SMS codes are read from the service's outbox file and typed into the forms. Each
 * account made here has a phone number of its own, so a password changed in one test does not
 * disturb another.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { DEMO, expect, getStore, openApp, setStore, signIn, test, topPage } from './fixtures';

/** The last SMS code the development service wrote to its outbox for this number. */
async function codeSentTo(mobile: string): Promise<string> {
  // `TAVREL_E2E_DATA` must name the service's data directory; `path.join` throws when it is unset.
  const file = path.join(process.env.TAVREL_E2E_DATA!, 'sms-outbox.log');
  let code = '';
  // The service writes the file in its own time, so the read repeats. A missing file or a number
  // without a message yields an empty string, which keeps the poll going.
  await expect
    .poll(() => {
      const lines = fs.existsSync(file) ? fs.readFileSync(file, 'utf8').trim().split('\n') : [];
      // The outbox holds one JSON record per line in order of sending, so the last match for the
      // number is its newest message; codes for other numbers are ignored.
      const last = lines
        .map((l) => JSON.parse(l) as { mobile: string; text: string })
        .filter((m) => m.mobile === mobile)
        .pop();
      code = /(\d{6})/.exec(last?.text ?? '')?.[1] ?? '';
      // The poll only asserts and hands no value back, so the code leaves through the outer
      // variable.
      return code;
    })
    .not.toBe('');
  return code;
}

/** A fresh account with a password, made through the service, so demo passwords stay as they are. */
async function newAccount(
  request: APIRequestContext,
  mobile: string,
  password: string,
): Promise<Record<string, unknown>> {
  // `Number` accepts the reply code as a string or as a number. The code must have been sent
  // before the outbox is searched for it.
  expect(Number((await (await request.get('/api/send_sms', { params: { mobile } })).json()).code)).toBe(10000);
  const sms_code = await codeSentTo(mobile);
  const body = await (await request.get('/api/registerDo', { params: { mobile, sms_code, password } })).json();
  // The service's own message is attached, so a refused registration explains itself in the test
  // report.
  expect(Number(body.code), body.msg).toBe(10000);
  // This record has the shape the app keeps as `userInfo`; the password change test stores it
  // directly to start signed in.
  return body.data;
}

/** Fields and buttons of the top page, or of a part of it (`in`). */
const field = (page: Page, label: string, scope: Locator = topPage(page)) => scope.getByLabel(label, { exact: true });
/**
 * Exact names keep "关注" from also matching a longer name such as "我的关注".
 */
const button = (page: Page, name: string, scope: Locator = topPage(page)) =>
  scope.getByRole('button', { name, exact: true });
/**
 * Retries until the top page carries the address, so it doubles as the wait for a navigation. It
 * returns a promise that the caller has to await.
 */
const onPage = (page: Page, address: string) => expect(topPage(page)).toHaveAttribute('data-page', address);
/** The agreement dialog (toasts are dialogs too). */
const agreementDialog = (page: Page) => page.getByRole('dialog').filter({ hasText: '请你务必审核阅读' });

/** Types the number, asks for a code and types the code from the outbox. */
async function fillPhoneAndCode(page: Page, mobile: string, scope: Locator = topPage(page)) {
  await field(page, '请输入手机号码', scope).fill(mobile);
  await button(page, '获取验证码', scope).click();
  // `codeSentTo` is satisfied by an earlier code for the same number, so the countdown has to show
  // that this request went through before the outbox is read.
  await expect(button(page, '59秒', scope)).toBeVisible();
  await field(page, '请输入验证码', scope).fill(await codeSentTo(mobile));
}

test.describe('sign-in', () => {
  test('by SMS code: the home tab shows and userInfo holds the reply record with its token', async ({ page }) => {
    const mobile = '13700000101';
    await openApp(page, '/pages/login/login');
    // The form is still empty here: the tap must end in the number message and leave the sign-in
    // page in place for the steps below.
    await button(page, '立即登录').click();
    await expect(page.getByText('手机号码不正确')).toBeVisible();
    await fillPhoneAndCode(page, mobile);
    // Listening starts before the tap, because a quick reply could otherwise arrive unnoticed. The
    // promise is awaited only after the click.
    const reply = page.waitForResponse((r) => r.url().includes('/api/loginDo'));
    await button(page, '立即登录').click();
    const record = (await (await reply).json()).data;
    await onPage(page, '/pages/index/index');
    // The whole record is compared, so a field dropped or renamed on the way into the store fails
    // the test.
    expect(await getStore(page, 'userInfo')).toEqual(record);
    expect(record).toMatchObject({ mobile, token: expect.any(String) });
  });

  test('by password: a wrong password gets the service message, the right one signs in', async ({ page }) => {
    await openApp(page, '/pages/login/login');
    await topPage(page).getByRole('link', { name: '账号密码登录' }).click();
    await onPage(page, '/pages/login/login_mobile');
    await field(page, '请输入手机号').fill(DEMO.user.mobile);
    await field(page, '请输入密码').fill('wrong-password');
    await button(page, '立即登录').click();
    await expect(page.getByText('手机号或密码错误')).toBeVisible();
    // A refused password must leave no trace of a session behind.
    expect(await getStore(page, 'userInfo')).toBeUndefined();
    // `fill` replaces the wrong password, and the number typed earlier is still in its field.
    await field(page, '请输入密码').fill(DEMO.user.password);
    await button(page, '立即登录').click();
    await onPage(page, '/pages/index/index');
    expect(await getStore(page, 'userInfo')).toMatchObject({ mobile: DEMO.user.mobile });
  });

  test('a session the service no longer accepts leads to sign-in and nothing acts as signed in', async ({ page }) => {
    const user = await signIn(page, 'user');
    // Same user, a token the service never issued (as after a password change on another phone).
    await setStore(page, 'userInfo', { ...user, token: `${user.id}.1.${'x'.repeat(43)}` });
    // Search history is seeded so that the last check can show that a refused session costs the
    // user the sign-in but not this list.
    await setStore(page, 'searchList', [{ id: 1, first: '', mid: '望京', last: '' }]);
    await openApp(page, '/pages/detail/index?id=1');
    // Following needs a valid session, so this tap brings out the service's refusal.
    await topPage(page).getByRole('button', { name: '关注' }).click();
    await expect(page.getByText('登录已失效，请重新登录')).toBeVisible();
    await onPage(page, '/pages/login/login');
    expect(await getStore(page, 'userInfo')).toBeUndefined();
    expect(await getStore(page, 'searchList')).toHaveLength(1);
  });
});

test.describe('registration and password reset', () => {
  test('both tabs register; the agreement dialog ticks on "确定" only', async ({ page }) => {
    await openApp(page, '/pages/login/register');
    // Both panels hold fields and a checkbox with the same labels, so lookups inside a form are
    // limited to one panel.
    const panel = (name: string) => topPage(page).getByRole('tabpanel', { name });
    const quick = panel('快捷注册');
    const box = quick.getByRole('checkbox');
    await quick.getByRole('link', { name: '《Tavrel用户协议》' }).click();
    await onPage(page, '/pages/login/pact');
    await expect(topPage(page).getByRole('heading', { name: '16、法律' })).toBeAttached();
    await page.goBack();
    // The form is filled after the trip to the agreement page, so the test does not depend on
    // typed text surviving it.
    await fillPhoneAndCode(page, '13700000102', quick);
    await box.click();
    // Cancelling closes the dialog and leaves the box unticked, so the submit that follows is
    // stopped by the agreement message. The SMS code is not used up by that and serves the later
    // submit.
    await agreementDialog(page).getByRole('button', { name: '取消' }).click();
    await expect(box).toHaveAttribute('aria-checked', 'false');
    await button(page, '立即登录', quick).click();
    await expect(page.getByText('请阅读并勾选协议')).toBeVisible();
    await box.click();
    await expect(agreementDialog(page)).toContainText('充分理解"Tavrel用户协议"各条款');
    await agreementDialog(page).getByRole('button', { name: '确定' }).click();
    await expect(box).toHaveAttribute('aria-checked', 'true');
    const tab = (name: string) => topPage(page).getByRole('tab', { name });
    await tab('密码注册').click();
    // The tick belongs to one tab: agreeing under quick registration does not agree under the
    // password form.
    await expect(panel('密码注册').getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
    await tab('快捷注册').click();
    // Nothing is typed again after switching tabs, so number, code and tick must have outlived the
    // visit to the other tab.
    await button(page, '立即登录', quick).click();
    await onPage(page, '/pages/mine/mine');
    // The default name ends in the last four digits of the number: 13700000102 becomes "用户0102".
    await expect(topPage(page).getByText('用户0102')).toBeVisible();

    // A fresh start: the cool-down of the first code has no hold on a new run of the app.
    await page.evaluate(() => indexedDB.deleteDatabase('tavrel'));
    await openApp(page, '/pages/login/register');
    // `tab` and `panel` build their locators when called, so they find the elements of the newly
    // opened page.
    await tab('密码注册').click();
    const withPassword = panel('密码注册');
    await fillPhoneAndCode(page, '13700000103', withPassword);
    await field(page, '设置新密码(最少6位，数字+字母)', withPassword).fill('abc123');
    // The two passwords differ in the last digit, to reach the mismatch message with all other
    // fields valid.
    await field(page, '确认新密码(最少6位，数字+字母)', withPassword).fill('abc124');
    await withPassword.getByRole('checkbox').click();
    await agreementDialog(page).getByRole('button', { name: '确定' }).click();
    await button(page, '立即登录', withPassword).click();
    await expect(page.getByText('两次密码不一致')).toBeVisible();
    // Correcting the confirmation is enough; code and tick remain good after the mismatch.
    await field(page, '确认新密码(最少6位，数字+字母)', withPassword).fill('abc123');
    await button(page, '立即登录', withPassword).click();
    await onPage(page, '/pages/mine/mine');
    // The app signs in by itself after registering, which would not show that the password was
    // stored. Asking the service with number and password does.
    const login = await (
      await page.request.get('/api/login_pwd', { params: { mobile: '13700000103', password: 'abc123' } })
    ).json();
    expect(Number(login.code)).toBe(10000);
  });

  test('a reset password signs in; the old one no longer does', async ({ page, request }) => {
    const mobile = '13700000104';
    // The account comes with a known old password, so its refusal after the reset is caused by the
    // reset.
    await newAccount(request, mobile, 'old-pass1');
    await openApp(page, '/pages/login/login_mobile');
    await topPage(page).getByRole('link', { name: '忘记密码？' }).click();
    await onPage(page, '/pages/login/forget');
    await fillPhoneAndCode(page, mobile);
    await field(page, '设置新密码(最少6位，数字+字母)').fill('new-pass2');
    await field(page, '确认新密码(最少6位，数字+字母)').fill('new-pass2');
    await button(page, '立即登录').click();
    await expect(page.getByText('密码修改成功，请重新登录')).toBeVisible();
    // A reset ends on the password sign-in page, while the password change on the My page ends on
    // the SMS one.
    await onPage(page, '/pages/login/login_mobile');
    await field(page, '请输入手机号').fill(mobile);
    // The old password goes first: if it still worked, the app would leave this page and the error
    // message would never show.
    await field(page, '请输入密码').fill('old-pass1');
    await button(page, '立即登录').click();
    await expect(page.getByText('手机号或密码错误')).toBeVisible();
    await field(page, '请输入密码').fill('new-pass2');
    await button(page, '立即登录').click();
    await onPage(page, '/pages/index/index');
  });
});

test.describe('My page', () => {
  test('"测试页面" shows to a staff user only', async ({ page }) => {
    await signIn(page, 'user');
    await openApp(page, '/pages/mine/mine');
    // This button shows to an ordinary user as well. Waiting for it proves that the page is
    // rendered; a count of 0 would also hold on a blank page.
    await expect(button(page, '浏览足迹')).toBeVisible();
    await expect(button(page, '测试页面')).toHaveCount(0);
    await signIn(page, 'staff');
    await openApp(page, '/pages/mine/mine');
    await expect(button(page, '测试页面')).toBeVisible();
  });

  test('sign-out removes the follow lists and histories, keeps search history and dictionaries, and shows home', async ({
    page,
  }) => {
    await signIn(page, 'user');
    const gone = ['likeHouse', 'likeEstate', 'historyHouse', 'houseKeys', 'historyEstate', 'estateKeys'];
    // The stored shapes differ: names ending in "Keys" hold a string (`houseKeys` gets " 1"), the
    // others an array (`likeHouse` gets [1]).
    for (const key of gone) await setStore(page, key, key.endsWith('Keys') ? ' 1' : [1]);
    // Search history and the area dictionary are not tied to the account and must outlive the
    // sign-out.
    await setStore(page, 'searchList', [{ id: 1, first: '', mid: '望京', last: '' }]);
    await setStore(page, 'area', [{ id: 1, name: '朝阳' }]);
    await openApp(page, '/pages/mine/mine');
    await expect(topPage(page).getByText('400 010 8108')).toBeVisible();
    await button(page, '退出登录').click();
    // The store is read after home shows, when the sign-out has run its course.
    await onPage(page, '/pages/index/index');
    for (const key of ['userInfo', ...gone]) expect(await getStore(page, key), key).toBeUndefined();
    expect(await getStore(page, 'searchList')).toHaveLength(1);
    expect(await getStore(page, 'area')).toHaveLength(1);
    // A full load makes the app take its state from storage again, so the login link shows that
    // the sign-out lasts.
    await page.goto('/pages/mine/mine');
    await expect(topPage(page).getByRole('link', { name: '登录' })).toBeVisible();
    await button(page, '修改资料').click();
    await expect(page.getByText('请登录')).toBeVisible();
  });

  test('a password change signs the user out and opens sign-in', async ({ page, request }) => {
    const mobile = '13700000105';
    // Storing the registration reply makes the app signed in without a pass through the sign-in
    // form.
    await setStore(page, 'userInfo', await newAccount(request, mobile, 'first-pass'));
    await openApp(page, '/pages/mine/mine');
    await button(page, '修改资料').click();
    await onPage(page, '/pages/mine/edit');
    // The account was registered without an email, and the field then shows this text in place of
    // an empty value.
    await expect(field(page, '邮箱')).toHaveValue('没填写');
    await button(page, '修改密码').click();
    await onPage(page, '/pages/mine/password');
    // Registration used a code of its own; the password change asks for a second one to the same
    // number.
    await fillPhoneAndCode(page, mobile);
    await field(page, '设置新密码(最少6位，数字+字母)').fill('second-pass');
    await field(page, '确认新密码(最少6位，数字+字母)').fill('second-pass');
    await button(page, '确定修改').click();
    await expect(page.getByText('密码修改成功，请重新登录')).toBeVisible();
    await onPage(page, '/pages/login/login');
    expect(await getStore(page, 'userInfo')).toBeUndefined();
  });
});

test.describe("one user's lists never reach another", () => {
  /** Signs in on the password sign-in page, as a user does. */
  async function signInAs(page: Page, mobile: string, password: string) {
    await openApp(page, '/pages/login/login_mobile');
    await field(page, '请输入手机号').fill(mobile);
    await field(page, '请输入密码').fill(password);
    await button(page, '立即登录').click();
    // Home shows once sign-in is complete; a caller that opened another page sooner could cut the
    // request short.
    await onPage(page, '/pages/index/index');
  }
  const heart = (page: Page) => button(page, '关注');
  // Returns a locator and not a number, hence the two awaits at the call: the inner one opens the
  // page, the outer one retries the count.
  const historyCards = async (page: Page) => {
    await openApp(page, '/pages/mine/history');
    await onPage(page, '/pages/mine/history');
    return topPage(page).getByRole('link');
  };

  test('a second user signing in after a refused session sees no heart and no history of the first', async ({
    page,
    request,
  }) => {
    const first = { mobile: '13700000121', password: 'first-pass' };
    const second = { mobile: '13700000122', password: 'second-pass' };
    // Both accounts are new, so neither brings follows or history from elsewhere into the counts
    // below.
    await newAccount(request, first.mobile, first.password);
    await newAccount(request, second.mobile, second.password);

    await signInAs(page, first.mobile, first.password);
    await openApp(page, '/pages/detail/index?id=2');
    // The heart is a toggle: it has to start unpressed for the tap to follow the home and not to
    // unfollow it.
    await expect(heart(page)).toHaveAttribute('aria-pressed', 'false');
    await heart(page).click();
    await expect(heart(page)).toHaveAttribute('aria-pressed', 'true');
    // Opened afresh, the heart comes from the stored list.
    await openApp(page, '/pages/detail/index?id=2');
    await expect(heart(page)).toHaveAttribute('aria-pressed', 'true');
    // The same home was opened twice and gives one card, so the history keeps no duplicates.
    await expect(await historyCards(page)).toHaveCount(1);

    // The service refuses the stored session (a token it never issued).
    const record = (await getStore(page, 'userInfo')) as Record<string, unknown>;
    // The id stays and only the token changes, so the refusal concerns the session and not the
    // user.
    await setStore(page, 'userInfo', { ...record, token: `${String(record.id)}.1.${'x'.repeat(43)}` });
    await openApp(page, '/pages/mine/attention');
    await expect(page.getByText('登录已失效，请重新登录')).toBeVisible();
    await onPage(page, '/pages/login/login');
    expect(await getStore(page, 'userInfo')).toBeUndefined();
    // Kept while it may still be the same user who signs in again.
    expect(await getStore(page, 'likeHouse')).toEqual(['2']);

    await signInAs(page, second.mobile, second.password);
    // Checked before any detail page is opened, because opening one adds a card of the second
    // user's own.
    await expect(await historyCards(page)).toHaveCount(0);
    // The home the first user followed is opened again: a leftover entry in `likeHouse` would show
    // here as a pressed heart.
    await openApp(page, '/pages/detail/index?id=2');
    // The page has its record once it has noted it in the (new) history.
    await expect.poll(async () => ((await getStore(page, 'historyHouse')) as unknown[] | undefined)?.length).toBe(1);
    await expect(heart(page)).toHaveAttribute('aria-pressed', 'false');
    expect(await getStore(page, 'likeHouse')).toBeUndefined();
    expect(await getStore(page, 'userInfo')).toMatchObject({ mobile: second.mobile });
  });
});
