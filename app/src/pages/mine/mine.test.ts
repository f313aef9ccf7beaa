/*
 * Covers the My page, the profile edit page and the password page, with navigation, messages,
 * phone and picture picker replaced by doubles. Each test seeds the in-memory store and the fake
 * service's replies, acts through the buttons, then checks three outcomes: what was sent, what the
 * store holds, and where the app went. The user record in the store is what the pages share, so
 * much of the checking is about when it is read, replaced or removed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { useFakeService, type FakeService } from '@/test/fakeService';
import { flush, mountPage } from '@/test/mountPage';
import { navigation } from '@/test/navigationDouble';
import { memoryBackend, useBackend } from '@/platform/storage';

vi.mock('@/platform/navigation', async (orig) =>
  (await import('@/test/navigationDouble')).withDouble(await orig<object>()),
);
const ui = vi.hoisted(() => ({ showMsg: vi.fn(), showSuccess: vi.fn(), confirm: vi.fn(async () => true) }));
vi.mock('@/platform/ui', () => ui);
const phone = vi.hoisted(() => ({ call: vi.fn(async () => undefined) }));
vi.mock('@/platform/phone', () => phone);
/**
 * One picture is always picked, and releasing is recorded so a test can see that the page gives it
 * back.
 */
const picker = vi.hoisted(() => ({
  pickPictures: vi.fn(async () => [{ webPath: 'blob:picked' }]),
  releasePictures: vi.fn(),
}));
vi.mock('@/platform/picker', () => picker);

import defaultAvatar from '@/static/img/common/default-avatar.svg';
import MinePage from './mine.vue';
import EditPage from './edit.vue';
import PasswordPage from './password.vue';

let store: ReturnType<typeof memoryBackend>;
let service: FakeService;

// The My page asks for its banner when it opens, so that reply is there from the start; tests add
// the others they need to `service.replies`.
beforeEach(() => {
  vi.clearAllMocks();
  store = memoryBackend();
  useBackend(store);
  service = useFakeService({ '/api/banner/index': { code: 10000, data: [{ setting: { fileurl: '/b/28.svg' } }] } });
});
// The last password test puts a fake clock in place. Without the return to real timers, later
// tests could wait on a timeout that nobody moves forward.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const stored = (key: string) => (store.data.has(key) ? JSON.parse(store.data.get(key)!) : undefined);
/**
 * Unlike other values, a string is stored as it stands, which lets a test put broken JSON into the
 * store.
 */
const put = (key: string, v: unknown) => store.data.set(key, typeof v === 'string' ? v : JSON.stringify(v));
/**
 * Parameters are read back from the request address, so numbers appear as text: a user id of 8 is
 * expected as '8'.
 */
const sent = (path: string) => service.calls(path).map((u) => Object.fromEntries(u.searchParams));
const USER = {
  id: 8,
  model: 1,
  nick_name: '用户8000',
  mobile: '13800138000',
  img: '/uploads/user/8.svg',
  email: '',
  token: '8.1.abc',
};
/**
 * Spans hidden from screen readers are left out, and the others of a row are joined with a space
 * into one label.
 */
const rowLabels = (w: VueWrapper) =>
  w.findAll('.my-page-rows button').map((b) =>
    b
      .findAll('span:not([aria-hidden])')
      .map((x) => x.text())
      .join(' '),
  );
/**
 * Buttons are matched by the start of their text, since a row may go on after its label, as 客服电话
 * does with the number. A missing button makes the test fail at once.
 */
const tap = async (w: VueWrapper, text: string) => {
  await w
    .findAll('button')
    .find((b) => b.text().startsWith(text))!
    .trigger('click');
  await flush();
};

/**
 * The show event makes the page read the user record, so the store has to be seeded before this is
 * called.
 */
async function openMine() {
  const m = mountPage(MinePage);
  m.fire('show');
  await flush();
  return m;
}

describe('My page', () => {
  // Each of the five entries that need a user gives one message and no navigation. The message
  // list is compared before the phone and sign-out rows are tapped, so it speaks for those five
  // alone.
  it('signed out: sign-in links, the default avatar, no test row; the signed-in entries answer "请登录"; sign-out does nothing', async () => {
    const { wrapper } = await openMine();
    expect(sent('/api/banner/index')).toEqual([{ space_id: '28' }]);
    expect(wrapper.find('.my-page__links').text()).toBe('登录/注册');
    expect(wrapper.find('.my-page__avatar').attributes('src')).toBe(defaultAvatar);
    expect(rowLabels(wrapper)).toEqual(['浏览足迹', '捡漏房源', '客服电话 400 010 8108', '退出登录']);
    for (const label of ['修改资料', '我的关注', '预约清单', '浏览足迹', '捡漏房源']) await tap(wrapper, label);
    expect(ui.showMsg.mock.calls).toEqual(Array(5).fill(['请登录']));
    await tap(wrapper, '客服电话');
    expect(phone.call).toHaveBeenCalledWith('400-010-8108');
    await tap(wrapper, '退出登录');
    expect(navigation.switchTab).not.toHaveBeenCalled();
    expect(navigation.navTo).not.toHaveBeenCalled();
  });

  // The model counts as 4 both as a number and as text. '40' must not pass, which rules out a
  // match on the first character. Only the first row is looked at, as that is where the test row
  // appears.
  it.each([
    [4, true],
    ['4', true],
    [1, false],
    ['40', false],
    [undefined, false],
  ])('a user with model %j sees the test row: %s', async (model, shown) => {
    put('userInfo', { ...USER, model });
    const { wrapper } = await openMine();
    expect(rowLabels(wrapper)[0] === '测试页面').toBe(shown);
  });

  it('signed in: name and avatar from the record, the entries open their pages, and a later show reads the store again', async () => {
    put('userInfo', USER);
    const m = await openMine();
    expect(m.wrapper.find('.my-page__name').text()).toBe('用户8000');
    expect(m.wrapper.find('.my-page__avatar').attributes('src')).toMatch(/\/uploads\/user\/8\.svg$/);
    for (const label of ['修改资料', '我的关注', '预约清单', '浏览足迹', '捡漏房源']) await tap(m.wrapper, label);
    expect(navigation.navTo.mock.calls.map((c) => c[0])).toEqual([
      '/pages/mine/edit',
      '/pages/mine/attention',
      '/pages/mine/subscribe',
      '/pages/mine/history',
      '/pages/all/index?a=y2',
    ]);
    // The record is taken out behind the page's back, so only a fresh read on the next show can
    // bring the sign-in links back.
    store.data.delete('userInfo');
    m.fire('show');
    await flush();
    expect(m.wrapper.find('.my-page__links').exists()).toBe(true);
  });

  // The whole store is compared with `keep`, so the test fails both when a user key survives and
  // when sign-out takes a key too many. A new user key belongs in `drop`, a new shared one in
  // `keep`.
  it('sign-out removes exactly the user keys and shows the home tab', async () => {
    const keep = { searchList: [{ id: 1 }], searchEstate: [{ id: 2 }], area: [1], HomeMenu: [3], y120260101: [4] };
    const drop = {
      userInfo: USER,
      likeHouse: ['5'],
      likeEstate: [6],
      historyHouse: [{ id: 5 }],
      houseKeys: ' 5',
      historyEstate: [{ id: 6 }],
      estateKeys: '6',
    };
    for (const [k, v] of Object.entries({ ...keep, ...drop })) put(k, v);
    const { wrapper } = await openMine();
    await tap(wrapper, '退出登录');
    expect(Object.fromEntries([...store.data.keys()].map((k) => [k, stored(k)]))).toEqual(keep);
    expect(navigation.switchTab).toHaveBeenCalledWith('/pages/index/index');
  });

  it('a half-written user record is removed and the user told to sign in again', async () => {
    // Cut off in the middle of a member name, this text cannot be parsed. The page must treat it
    // as signed out and delete it, or the same failure would return on each show.
    put('userInfo', '{"id":8,"nick_na');
    const { wrapper } = await openMine();
    expect(wrapper.find('.my-page__links').exists()).toBe(true);
    expect(store.data.has('userInfo')).toBe(false);
    expect(ui.showMsg).toHaveBeenCalledWith('登录已失效，请重新登录');
  });
});

describe('profile edit page', () => {
  // No show event is fired here, so the record must be in the store before the page is mounted.
  async function openEdit(user: object = USER) {
    put('userInfo', user);
    const m = mountPage(EditPage);
    await flush();
    return m;
  }

  // The empty email of `USER` appears as 没填写, and that text is sent as the value when the field is
  // left alone. The reply's code is text here and a number in other replies; both count as
  // success.
  it('an untouched email sends "没填写" with the id and token; success stores the new record and goes back', async () => {
    const saved = { ...USER, nick_name: '用户8000' };
    service.replies['/api/save_user_info'] = { code: '10000', msg: '保存成功', data: saved };
    const { wrapper } = await openEdit();
    expect((wrapper.find('input[aria-label="邮箱"]').element as HTMLInputElement).value).toBe('没填写');
    expect((wrapper.find('input[aria-label="手机号"]').element as HTMLInputElement).value).toBe('13800138000');
    await tap(wrapper, '确定修改');
    // The phone number is shown on the page but is not part of the request.
    expect(sent('/api/save_user_info')).toEqual([
      { nick_name: '用户8000', email: '没填写', id: '8', token: '8.1.abc' },
    ]);
    expect(stored('userInfo')).toEqual(saved);
    expect(navigation.navBack).toHaveBeenCalledWith(1);
  });

  // A code other than 10000 is a refusal: the service's text is shown, and the record and the page
  // stay as they were.
  it('keeps a saved email in the field; a refusal is shown and nothing changes', async () => {
    service.replies['/api/save_user_info'] = { code: 40000, msg: '邮箱格式不正确', data: null };
    const { wrapper } = await openEdit({ ...USER, email: 'a@b.cn' });
    expect((wrapper.find('input[aria-label="邮箱"]').element as HTMLInputElement).value).toBe('a@b.cn');
    await tap(wrapper, '确定修改');
    expect(ui.showMsg).toHaveBeenCalledWith('邮箱格式不正确');
    expect(stored('userInfo')).toEqual({ ...USER, email: 'a@b.cn' });
    expect(navigation.navBack).not.toHaveBeenCalled();
  });

  // The picker does return a picture, so the unchanged `src` shows that the page discards it; the
  // release frees what was picked.
  it('a picked picture is not shown as the avatar: the user is told it was not changed', async () => {
    const { wrapper } = await openEdit();
    const before = wrapper.find('.profile-edit__avatar img').attributes('src');
    await wrapper.find('button[aria-label="更换头像"]').trigger('click');
    await flush();
    expect(picker.pickPictures).toHaveBeenCalledWith(6);
    expect(picker.releasePictures).toHaveBeenCalled();
    expect(wrapper.find('.profile-edit__avatar img').attributes('src')).toBe(before);
    expect(ui.showMsg).toHaveBeenCalledWith('暂不支持更换头像，头像未修改');
  });
});

describe('password change page', () => {
  // The phone number and code are the same for each test, so only the two passwords decide the
  // outcome.
  async function fill(wrapper: VueWrapper, password: string, confirm: string) {
    await wrapper.find('input[aria-label="请输入手机号码"]').setValue('13800138000');
    await wrapper.find('input[aria-label="请输入验证码"]').setValue('123456');
    await wrapper.find('input[aria-label="设置新密码(最少6位，数字+字母)"]').setValue(password);
    await wrapper.find('input[aria-label="确认新密码(最少6位，数字+字母)"]').setValue(confirm);
  }

  // Each row breaks one rule only: 'abc12' matches its copy but has 5 characters, while 'abc123'
  // and 'abc124' are long enough but differ. Both are caught before a request is made.
  it.each([
    ['abc12', 'abc12', '密码不能小于6位'],
    ['abc123', 'abc124', '两次密码不一致'],
  ])('%s / %s: "%s" and nothing sent', async (password, confirm, message) => {
    const { wrapper } = mountPage(PasswordPage);
    await fill(wrapper, password, confirm);
    await tap(wrapper, '确定修改');
    expect(ui.showMsg).toHaveBeenCalledWith(message);
    expect(sent('/api/reset_password')).toHaveLength(0);
  });

  it('success shows the service text, removes only the user record and opens sign-in 500 ms later', async () => {
    put('userInfo', USER);
    put('likeHouse', ['5']);
    service.replies['/api/reset_password'] = { code: 10000, msg: '密码修改成功', data: '密码修改成功，请重新登录' };
    const { wrapper } = mountPage(PasswordPage);
    await fill(wrapper, 'new-pass', 'new-pass');
    // The fake clock starts only after the page is mounted and filled, and must be in place before
    // the click, so that the page's 500 ms timeout is set on it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '确定修改')!
      .trigger('click');
    // Advancing by 0 ms lets the promises of the request settle without using up any of the 500
    // ms.
    for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
    expect(sent('/api/reset_password')).toEqual([
      { mobile: '13800138000', sms_code: '123456', password: 'new-pass', password2: 'new-pass' },
    ]);
    // The text shown is the reply's `data`, not its shorter `msg`.
    expect(ui.showMsg).toHaveBeenCalledWith('密码修改成功，请重新登录');
    expect(store.data.has('userInfo')).toBe(false);
    // Unlike sign-out, which also drops the likes and history, a password change leaves them in
    // place.
    expect(stored('likeHouse')).toEqual(['5']);
    // At 499 ms nothing has opened yet and one more millisecond opens sign-in, which pins the
    // delay to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(navigation.navTo).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(navigation.navTo).toHaveBeenCalledWith('/pages/login/login');
  });
});
