/*
 * Runs every form check of formChecks.ts against tables of input and expected toast text. The
 * phone check for a code request has its own table, because it takes a bare string and has a
 * separate text for an empty number. The other six share one complete form, `good`: a row
 * overrides some of its fields, and the check must return the text of the first rule broken. Where
 * a row breaks several rules at once, the expected text shows which one is judged first.
 */
import { describe, expect, it } from 'vitest';
import {
  codeRequestProblem,
  codeSignInProblem,
  passwordChangeProblem,
  passwordRegisterProblem,
  passwordResetProblem,
  passwordSignInProblem,
  quickRegisterProblem,
} from './formChecks';

describe('the phone check before a code is asked for', () => {
  // Nothing is trimmed or converted: a leading space, inner spaces and full-width digits all fail,
  // because the pattern takes only the ASCII digits 0 to 9. Eleven spaces are not empty, so they
  // get the second text.
  it.each([
    ['', '手机号不能为空'],
    ['1380013800', '手机号码不正确'],
    ['23800138000', '手机号码不正确'],
    ['138001380001', '手机号码不正确'],
    ['1380013800a', '手机号码不正确'],
    ['１３８００１３８０００', '手机号码不正确'],
    ['138 0013 800', '手机号码不正确'],
    [' 13800138000', '手机号码不正确'],
    ['           ', '手机号码不正确'],
    ['13800138000', null],
  ])('%j -> %s', (phone, want) => {
    expect(codeRequestProblem(phone)).toBe(want);
  });
});

// Each row fails one check with every earlier check passing, so the table pins the order.
const good = { phone: '13800138000', code: '123456', password: 'abc123', confirm: 'abc123', agreed: true };
/**
 * Taken from `good`, so a field added there becomes available to the rows and must suit the
 * checks' parameter types.
 */
type Form = typeof good;
/** 33 characters, one beyond what the service keeps; 32 of them (counted as characters) pass. */
const LONG = 'a1'.repeat(16) + '长';
/**
 * `change` holds only the fields that differ from `good`; `want` is never null here, as passing
 * forms have their own case below.
 */
type Row = [change: Partial<Form>, want: string];
/**
 * A check may read fewer fields than the form has; code sign-in, for one, ignores both passwords.
 * Rows with LONG set `confirm` as well, because the match is tested before the upper limit: LONG
 * against 'abc123' would give 两次密码不一致 instead.
 */
const forms: Array<[name: string, check: (f: Form) => string | null, rows: Row[]]> = [
  [
    'code sign-in',
    codeSignInProblem,
    [
      [{ phone: '', code: '' }, '手机号码不正确'],
      [{ phone: '', code: '123456' }, '手机号码不正确'],
      [{ phone: '138001380009' }, '手机号码不正确'],
      [{ code: '' }, '验证码不能为空'],
    ],
  ],
  [
    'password sign-in',
    passwordSignInProblem,
    [
      [{ phone: '1380013800', password: '' }, '手机号码不正确'],
      [{ phone: '138001380009', password: '' }, '手机号码不正确'],
      [{ password: '' }, '密码不能为空'],
      [{ password: 'abc12' }, '密码小于6位'],
    ],
  ],
  [
    'quick registration',
    quickRegisterProblem,
    [
      [{ phone: '', code: '', agreed: false }, '手机号码不正确'],
      [{ phone: '138001380009', agreed: false }, '手机号码不正确'],
      [{ code: '', agreed: false }, '验证码不能为空'],
      [{ agreed: false }, '请阅读并勾选协议'],
    ],
  ],
  [
    'password registration',
    passwordRegisterProblem,
    [
      [{ phone: '', code: '', password: '', agreed: false }, '手机号码不正确'],
      [{ phone: '138001380009', code: '', agreed: false }, '手机号码不正确'],
      [{ code: '', password: '', agreed: false }, '验证码不能为空'],
      [{ password: 'abc12', confirm: '', agreed: false }, '密码不能小于6位'],
      [{ confirm: 'abc12', agreed: false }, '确认新密码不能小于6位'],
      [{ confirm: 'abc124', agreed: false }, '两次密码不一致'],
      [{ password: LONG, confirm: LONG, agreed: false }, '密码不能超过32位'],
      [{ agreed: false }, '请阅读并勾选协议'],
    ],
  ],
  [
    'password reset',
    passwordResetProblem,
    [
      [{ phone: '1380013800', code: '', password: '' }, '请输入正确的手机号码'],
      [{ phone: '138001380009', code: '', password: '' }, '请输入正确的手机号码'],
      [{ code: '', password: '' }, '验证码不能为空'],
      [{ password: '12345', confirm: '' }, '新密码最少6位'],
      [{ confirm: '12345' }, '确认新密码最少6位'],
      [{ confirm: '654321' }, '两次密码不一致'],
      [{ password: LONG, confirm: LONG }, '密码不能超过32位'],
    ],
  ],
  [
    'password change',
    passwordChangeProblem,
    [
      [{ phone: '', code: '', password: '' }, '手机号码不正确'],
      [{ phone: '138001380009', code: '' }, '手机号码不正确'],
      [{ code: '', password: '' }, '验证码不能为空'],
      [{ password: 'abc12', confirm: '' }, '密码不能小于6位'],
      [{ confirm: 'abc12' }, '确认新密码不能小于6位'],
      [{ password: '密码六个字符', confirm: '密码六个字母' }, '两次密码不一致'],
      [{ password: LONG, confirm: LONG }, '密码不能超过32位'],
    ],
  ],
];

// Each tuple is spread into name, check and rows, so a new form needs only a new entry in `forms`.
describe.each(forms)('%s', (_, check, rows) => {
  it.each(rows)('%j -> %s', (change, want) => {
    // `change` is spread last so that it wins over `good`.
    expect(check({ ...good, ...change })).toBe(want);
  });

  it('passes a complete form; six characters of any kind are enough, and 32 are not too many', () => {
    // Six characters but 18 bytes in UTF-8, and no letter or digit among them.
    expect(check({ ...good, password: '六个中文字符', confirm: '六个中文字符' })).toBeNull();
    // Dropping the last two of 33 characters leaves 31, and 长 makes 32. That is 34 bytes in UTF-8,
    // so a limit counted in bytes would refuse it.
    const longest = LONG.slice(0, -2) + '长';
    expect(check({ ...good, password: longest, confirm: longest })).toBeNull();
  });
});
