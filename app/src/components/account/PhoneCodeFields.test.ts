/*
 * Tests the phone and code fields and the agreement box against a fake service and mocked
 * messages, all on fake time. A code request stays open until the test calls the stored answer
 * function, which lets a test act while the reply is awaited. Mounted blocks share one cool-down,
 * so the teardown must run it out before real timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';

/**
 * Mock factories are lifted above the imports, so the functions they use must be hoisted too. The
 * confirm dialog agrees unless a test says otherwise.
 */
const ui = vi.hoisted(() => ({ showMsg: vi.fn(), showSuccess: vi.fn(), confirm: vi.fn(async () => true) }));
vi.mock('@/platform/ui', () => ui);

import { FAILS, useFakeService, type FakeService } from '@/test/fakeService';
import AgreementCheck from './AgreementCheck.vue';
import PhoneCodeFields from './PhoneCodeFields.vue';
import { AGREEMENT_NOTICE } from './agreementNotice';

let service: FakeService;
/**
 * Releases the latest code request; each new request replaces it.
 */
let answer: (() => void) | null;
/** What the next code request gets, once the test answers it: a body, or FAILS. */
let reply: unknown;

beforeEach(() => {
  vi.useFakeTimers();
  // Clears the recorded calls only, so confirm goes on resolving to true.
  vi.clearAllMocks();
  reply = { code: 10000, msg: '验证码已发送', data: null };
  service = useFakeService({
    '/api/send_sms': () => {
      // The body is fixed when the request arrives; changing the reply afterwards affects only the
      // next request.
      const body = reply;
      return new Promise((resolve) => (answer = () => resolve(body)));
    },
  });
});
afterEach(async () => {
  // Let any countdown run out, so the app-wide cool-down is at rest for the next test.
  await vi.advanceTimersByTimeAsync(62_000);
  // Must follow the advance above, because the countdown runs on the fake clock.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Ten rounds of zero milliseconds let chained promises finish without using up any of the
 * countdown.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
};
const control = (w: VueWrapper) => w.find('button');

async function block(phone = '13800138000') {
  const w = mount(PhoneCodeFields);
  await w.find('input[aria-label="请输入手机号码"]').setValue(phone);
  return w;
}

describe('the code control of two blocks', () => {
  it('one asks; the other is ignored while the reply is awaited and while the seconds run', async () => {
    const signIn = await block();
    const register = await block('13900139000');
    await control(signIn).trigger('click');
    await control(register).trigger('click');
    // Three clicks on two blocks while the reply is open give one request, with the first block's
    // number.
    await control(signIn).trigger('click');
    expect(service.requested.map((u) => u.searchParams.get('mobile'))).toEqual(['13800138000']);
    // The open request already holds its numeric code; this body, with the code as a string and no
    // message, goes to the second request.
    reply = { code: '10000' };
    answer!();
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    // Only the block that asked shows the seconds. The other keeps its usual label, though a click
    // on it is still ignored.
    expect([control(signIn).text(), control(register).text()]).toEqual(['59秒', '获取验证码']);
    await control(register).trigger('click');
    expect(service.requested).toHaveLength(1);
    // With the second already passed this makes 61, enough to end the countdown and let the other
    // block ask.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(control(signIn).text()).toBe('获取验证码');
    await control(register).trigger('click');
    expect(service.requested).toHaveLength(2);
    answer!();
    await settle();
    expect(ui.showMsg).not.toHaveBeenCalled();
  });

  it('a refusal is shown and still counts down; no reply releases the control with a message', async () => {
    const w = await block();
    reply = { code: 40000, msg: '验证码发送过于频繁，请稍后再试' };
    await control(w).trigger('click');
    answer!();
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ui.showMsg).toHaveBeenCalledWith('验证码发送过于频繁，请稍后再试');
    expect(control(w).text()).toBe('59秒');
    // Runs out the countdown of the refused request; otherwise the next click would be ignored.
    await vi.advanceTimersByTimeAsync(60_000);

    reply = FAILS;
    await control(w).trigger('click');
    answer!();
    await settle();
    expect(ui.showMsg).toHaveBeenLastCalledWith('验证码发送失败，请检查网络后重试');
    expect(control(w).text()).toBe('获取验证码');
    // No time passes after the failure, so a third request proves that no countdown was started.
    await control(w).trigger('click');
    expect(service.requested).toHaveLength(3);
    answer!();
    await settle();
  });

  // The numbers are empty, one digit short and one digit too long for the eleven expected.
  it.each([
    ['', '手机号不能为空'],
    ['1380013800', '手机号码不正确'],
    ['138001380009', '手机号码不正确'],
  ])('with the number %j it says %s and sends nothing', async (phone, message) => {
    const w = await block(phone);
    await control(w).trigger('click');
    expect(ui.showMsg).toHaveBeenCalledWith(message);
    expect(service.requested).toHaveLength(0);
  });

  it('keeps every digit typed, so a twelfth one is judged rather than dropped', async () => {
    const w = await block('138001380009');
    const field = w.find<HTMLInputElement>('input[aria-label="请输入手机号码"]').element;
    // The browser stops typing at maxLength; none may be set below the number typed.
    expect(field.maxLength < 0 || field.maxLength >= 12).toBe(true);
    // setValue is not held back by maxLength, so the limit is checked above and the emitted value
    // here.
    expect(w.emitted('update:phone')!.at(-1)).toEqual(['138001380009']);
  });
});

describe('the agreement box', () => {
  it('ticks only on "确定" of the dialog, and unticks without one', async () => {
    // The update handler feeds the new value back as a prop, as a parent with v-model would;
    // without it the box could never change.
    const w = mount(AgreementCheck, {
      props: { modelValue: false, 'onUpdate:modelValue': (v: boolean) => w.setProps({ modelValue: v }) },
    });
    const box = () => w.find('[role="checkbox"]');
    // Only the first dialog is declined; the second click falls back to the default consent.
    ui.confirm.mockResolvedValueOnce(false);
    await box().trigger('click');
    await settle();
    expect(box().attributes('aria-checked')).toBe('false');
    await box().trigger('click');
    await settle();
    expect(box().attributes('aria-checked')).toBe('true');
    expect(ui.confirm.mock.calls).toEqual([
      [AGREEMENT_NOTICE, 'Tavrel用户协议'],
      [AGREEMENT_NOTICE, 'Tavrel用户协议'],
    ]);
    await box().trigger('click');
    await nextTick();
    expect(box().attributes('aria-checked')).toBe('false');
    // The count stays at two, so unticking opened no dialog.
    expect(ui.confirm).toHaveBeenCalledTimes(2);
  });
});
