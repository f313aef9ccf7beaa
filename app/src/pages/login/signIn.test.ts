/*
 * Runs the sign-in, registration, password reset and password change pages against a fake service
 * and an in-memory store. Each test fills fields by their aria-label and presses buttons by their
 * text, then checks the fields sent, the record kept under userInfo, the message shown and the
 * page opened. The store, service and recorded calls start fresh every time, so whatever a page
 * should find on opening is stored before it is mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { FAILS, useFakeService, type FakeService } from '@/test/fakeService';
import { flush, mountPage } from '@/test/mountPage';
import { navigation } from '@/test/navigationDouble';
import { memoryBackend, useBackend } from '@/platform/storage';

vi.mock('@/platform/navigation', async (orig) =>
  (await import('@/test/navigationDouble')).withDouble(await orig<object>()),
);
/**
 * vi.mock is lifted to the top of the module, so the object it returns has to be created through
 * vi.hoisted to exist by then. `confirm` resolves to true: every question a page asks is answered
 * with yes.
 */
const ui = vi.hoisted(() => ({ showMsg: vi.fn(), showSuccess: vi.fn(), confirm: vi.fn(async () => true) }));
vi.mock('@/platform/ui', () => ui);

import CodeSignIn from './login.vue';
import PasswordSignIn from './login_mobile.vue';
import Register from './register.vue';
import Forget from './forget.vue';
import PasswordChange from '../mine/password.vue';

let store: ReturnType<typeof memoryBackend>;
let service: FakeService;
let replies: FakeService['replies'];

beforeEach(() => {
  vi.clearAllMocks();
  store = memoryBackend();
  useBackend(store);
  service = useFakeService();
  replies = service.replies;
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Gives undefined for a missing key, so one toEqual covers both a stored record and nothing
 * stored.
 */
const stored = (key: string) => (store.data.has(key) ? JSON.parse(store.data.get(key)!) : undefined);
/**
 * Text is written as it is and other values as JSON, which lets a test store a record that was cut
 * off halfway.
 */
const put = (key: string, v: unknown) => store.data.set(key, typeof v === 'string' ? v : JSON.stringify(v));
const sent = (path: string) => service.calls(path).map((u) => Object.fromEntries(u.searchParams));
const RECORD = { id: 8, model: 1, nick_name: '用户8000', mobile: '13800138000', img: '', token: '8.1.abc' };

/**
 * `n` picks among fields with the same label: the registration page holds two forms, quick at 0
 * and password at 1.
 */
async function type(w: VueWrapper, label: string, value: string, n = 0) {
  await w.findAll(`input[aria-label="${label}"]`)[n].setValue(value);
}
async function tap(w: VueWrapper, text: string, n = 0) {
  await w
    .findAll('button')
    .filter((b) => b.text() === text)
    [n].trigger('click');
  await flush();
}

describe('signing in', () => {
  // The columns are the reply, the record then stored and the message shown. A refusal shows the
  // service's own text. A reply without a usable record, even one with a success code, shows the
  // page's text for an unavailable service, and no reply at all shows the network text. Only a
  // stored record leads on to the home tab.
  it.each([
    ['code 10000 as text', { code: '10000', msg: '登录成功', data: RECORD }, RECORD, null],
    ['a refusal', { code: 20000, msg: '验证码错误', data: null }, undefined, '验证码错误'],
    ['success without data', { code: 10000, msg: '登录成功' }, undefined, '服务暂不可用，请稍后重试'],
    [
      'success with a record without id',
      { code: 10000, data: { nick_name: 'x' } },
      undefined,
      '服务暂不可用，请稍后重试',
    ],
    ['a body that is not JSON', '<html>502</html>', undefined, '服务暂不可用，请稍后重试'],
    ['no reply', FAILS, undefined, '网络异常，请稍后重试'],
  ])('by code, %s', async (_, reply, record, toast) => {
    replies['/api/loginDo'] = reply;
    const { wrapper } = mountPage(CodeSignIn);
    await type(wrapper, '请输入手机号码', '13800138000');
    await type(wrapper, '请输入验证码', '123456');
    await tap(wrapper, '立即登录');
    expect(sent('/api/loginDo')).toEqual([{ mobile: '13800138000', sms_code: '123456' }]);
    expect(stored('userInfo')).toEqual(record);
    if (record) expect(navigation.switchTab).toHaveBeenCalledWith('/pages/index/index');
    else expect(navigation.switchTab).not.toHaveBeenCalled();
    expect(ui.showMsg.mock.calls).toEqual(toast ? [[toast]] : []);
  });

  it('by password sends the number and password, and a failed check sends nothing', async () => {
    replies['/api/login_pwd'] = { code: 10000, data: RECORD };
    const { wrapper } = mountPage(PasswordSignIn);
    await type(wrapper, '请输入手机号', '13800138000');
    // Five characters, one short of the minimum, so the page refuses it before any request goes
    // out.
    await type(wrapper, '请输入密码', 'abc12');
    await tap(wrapper, '立即登录');
    expect(ui.showMsg).toHaveBeenCalledWith('密码小于6位');
    expect(service.requested).toHaveLength(0);
    await type(wrapper, '请输入密码', 'abc123');
    await tap(wrapper, '立即登录');
    expect(sent('/api/login_pwd')).toEqual([{ mobile: '13800138000', password: 'abc123' }]);
    expect(stored('userInfo')).toEqual(RECORD);
    expect(wrapper.find('input[aria-label="请输入密码"]').attributes('type')).toBe('password');
  });

  it.each([
    ['the user whose lists are stored keeps them', 8, true],
    ['another user finds none of them', 9, false],
  ])('after a refused session, %s', async (_, id, kept) => {
    // The stored lists are marked as belonging to user 8, and no userInfo is present. Signing in
    // as 8 keeps them; signing in as 9 removes all four, so one user does not see the favourites
    // or history of another. searchList is not tied to a user and stays in both cases.
    const lists = { likeHouse: ['5'], likeEstate: [6], historyHouse: [{ id: 5 }], houseKeys: ' 5' };
    for (const [k, v] of Object.entries({ ...lists, 'tavrel.listsOwner': 8, searchList: [{ id: 1 }] }))
      store.data.set(k, JSON.stringify(v));
    const record = { ...RECORD, id };
    replies['/api/login_pwd'] = { code: 10000, data: record };
    const { wrapper } = mountPage(PasswordSignIn);
    await type(wrapper, '请输入手机号', '13800138000');
    await type(wrapper, '请输入密码', 'abc123');
    await tap(wrapper, '立即登录');
    // Compares the whole store, so a leftover key would fail the test too. The owner mark must now
    // hold the id of the user who signed in.
    expect(Object.fromEntries([...store.data.keys()].map((k) => [k, stored(k)]))).toEqual({
      ...(kept ? lists : {}),
      searchList: [{ id: 1 }],
      userInfo: record,
      'tavrel.listsOwner': id,
    });
    expect(navigation.switchTab).toHaveBeenCalledWith('/pages/index/index');
  });

  // The last column is how many pages are closed: one from code sign-in and two from password
  // sign-in. Zero means the page stays open, as it does when the stored value cannot be parsed or
  // has no id.
  it.each([
    ['a user record', CodeSignIn, RECORD, 1],
    ['a user record', PasswordSignIn, RECORD, 2],
    ['a half-written value', CodeSignIn, '{"id":8,"nick', 0],
    ['a value that is no user', PasswordSignIn, { nick_name: 'x' }, 0],
  ])('with %s stored the page closes that many pages', async (_, page, value, pages) => {
    put('userInfo', value);
    mountPage(page);
    await flush();
    if (pages) expect(navigation.navBack).toHaveBeenCalledWith(pages);
    else expect(navigation.navBack).not.toHaveBeenCalled();
  });
});

describe('a number or password longer than the fields once allowed', () => {
  const NEW = '设置新密码(最少6位，数字+字母)';
  const CONFIRM = '确认新密码(最少6位，数字+字母)';
  type Fill = Array<[label: string, value: string, n?: number]>;
  const withCode = (phone: string): Fill => [
    ['请输入手机号码', phone],
    ['请输入验证码', '123456'],
  ];
  const withNewPassword = (phone: string, password = 'abc123'): Fill => [
    ...withCode(phone),
    [NEW, password],
    [CONFIRM, password],
  ];
  // Five times six characters plus three makes 33, one more than the 32 allowed.
  const long = 'abc123'.repeat(5) + 'xyz';
  // The phone numbers that must fail have twelve digits. The last column is the index of the
  // submit button, which is 1 only for the second form of the registration page.
  it.each<[string, string, Component, Fill, number]>([
    ['code sign-in', '手机号码不正确', CodeSignIn, withCode('138001380009'), 0],
    [
      'password sign-in',
      '手机号码不正确',
      PasswordSignIn,
      [
        ['请输入手机号', '138001380009'],
        ['请输入密码', 'abc123'],
      ],
      0,
    ],
    ['quick registration', '手机号码不正确', Register, withCode('138001380009'), 0],
    ['password reset', '请输入正确的手机号码', Forget, withNewPassword('138001380009'), 0],
    ['password change', '手机号码不正确', PasswordChange, withNewPassword('138001380009'), 0],
    [
      'password registration',
      '密码不能超过32位',
      Register,
      [
        ['请输入手机号码', '13800138000', 1],
        ['请输入验证码', '123456', 1],
        [NEW, long],
        [CONFIRM, long],
      ],
      1,
    ],
    ['password reset', '密码不能超过32位', Forget, withNewPassword('13800138000', long), 0],
    ['password change', '密码不能超过32位', PasswordChange, withNewPassword('13800138000', long), 0],
  ])('%s refuses what was typed whole: %s', async (_, message, page, fill, button) => {
    const { wrapper } = mountPage(page);
    await flush();
    for (const [label, value, n] of fill) {
      await type(wrapper, label, value, n);
      const field = wrapper.findAll<HTMLInputElement>(`input[aria-label="${label}"]`)[n ?? 0].element;
      // Setting a value from code is not cut by maxlength, so the attribute is checked by itself.
      // It must be absent, which reads as -1, or at least as long as the value; otherwise a typed
      // entry would be shortened and could pass as valid.
      expect(field.maxLength < 0 || field.maxLength >= value.length, label).toBe(true);
    }
    const buttons = wrapper.findAll('button').filter((b) => /立即登录|确定修改/.test(b.text()));
    await buttons[button].trigger('click');
    await flush();
    expect(ui.showMsg).toHaveBeenCalledWith(message);
    // The check must come before the request: a value that is refused never reaches the service.
    expect(service.requested).toEqual([]);
  });
});

describe('registration', () => {
  it('the password path sends the confirmed password and opens the My tab; the quick path keeps its own values', async () => {
    replies['/api/registerDo'] = { code: 10000, data: RECORD };
    const { wrapper } = mountPage(Register);
    await flush();
    // The two forms get different phone numbers, so the request at the end shows which form it was
    // built from.
    await type(wrapper, '请输入手机号码', '13800138000', 0);
    await type(wrapper, '请输入手机号码', '13900139000', 1);
    await type(wrapper, '请输入验证码', '654321', 1);
    await type(wrapper, '设置新密码(最少6位，数字+字母)', 'abc123');
    await type(wrapper, '确认新密码(最少6位，数字+字母)', 'abc123');
    // Everything is filled in except the agreement box, so this press must stop at that check.
    await tap(wrapper, '立即登录', 1);
    expect(ui.showMsg).toHaveBeenCalledWith('请阅读并勾选协议');
    await wrapper.findAll('[role="checkbox"]')[1].trigger('click');
    await flush();
    expect(ui.confirm).toHaveBeenCalledTimes(1);
    // The quick form's code field is still empty although the other form holds 654321, so this
    // message proves that the forms do not share values.
    await tap(wrapper, '立即登录', 0);
    expect(ui.showMsg).toHaveBeenLastCalledWith('验证码不能为空');
    await tap(wrapper, '立即登录', 1);
    expect(sent('/api/registerDo')).toEqual([{ mobile: '13900139000', sms_code: '654321', password: 'abc123' }]);
    expect(stored('userInfo')).toEqual(RECORD);
    expect(navigation.switchTab).toHaveBeenCalledWith('/pages/mine/mine');
  });
});

describe('password reset', () => {
  it('sends the same fields as the password change, shows the service text and returns to password sign-in', async () => {
    // The return to password sign-in comes after a delay, so the clock is faked to reach it
    // without waiting.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    replies['/api/reset_password'] = { code: 10000, msg: '密码修改成功', data: '密码修改成功，请重新登录' };
    const { wrapper } = mountPage(Forget);
    const submit = () =>
      wrapper
        .findAll('button')
        .find((b) => b.text() === '立即登录')!
        .trigger('click');
    await type(wrapper, '请输入手机号码', '1380013800');
    await submit();
    expect(ui.showMsg).toHaveBeenLastCalledWith('请输入正确的手机号码');
    await type(wrapper, '请输入手机号码', '13800138000');
    await type(wrapper, '请输入验证码', '123456');
    await type(wrapper, '设置新密码(最少6位，数字+字母)', 'new-pass');
    await type(wrapper, '确认新密码(最少6位，数字+字母)', 'new-pass');
    await submit();
    // Steps of zero milliseconds let the reply's chain of promises finish without moving the clock
    // forward.
    for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
    expect(sent('/api/reset_password')).toEqual([
      { mobile: '13800138000', sms_code: '123456', password: 'new-pass', password2: 'new-pass' },
    ]);
    // The reply carries two texts, and the longer one from `data` is shown, not `msg`.
    expect(ui.showMsg).toHaveBeenLastCalledWith('密码修改成功，请重新登录');
    await vi.advanceTimersByTimeAsync(500);
    expect(navigation.redTo).toHaveBeenCalledWith('/pages/login/login_mobile');
    vi.useRealTimers();
  });
});
