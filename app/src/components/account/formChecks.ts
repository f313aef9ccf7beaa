/**
 * The checks of the account forms, each in its fixed order. A check gives the toast text of the
 * first one that fails, or null when the form may be sent. Lengths count characters, not bytes.
 */

const length = (s: string) => [...s].length;

/** A mainland mobile number: the digit 1 and ten further digits. */
export function isMobileNumber(phone: string): boolean {
  return /^1[0-9]{10}$/.test(phone);
}

/** Before asking for an SMS code. */
export function codeRequestProblem(phone: string): string | null {
  if (phone === '') return '手机号不能为空';
  if (!isMobileNumber(phone)) return '手机号码不正确';
  return null;
}

export interface CodeForm {
  phone: string;
  code: string;
}
export interface PasswordPair {
  password: string;
  confirm: string;
}

type Check<F> = [fails: (form: F) => boolean, message: string];

function firstProblem<F>(checks: Check<F>[], form: F): string | null {
  for (const [fails, message] of checks) if (fails(form)) return message;
  return null;
}

// The number as typed is judged whole: a field that cut it to 11 digits would send a code to
// somebody else's phone.
const phoneWrong: Check<CodeForm> = [(f) => !isMobileNumber(f.phone), '手机号码不正确'];
const codeEmpty: Check<CodeForm> = [(f) => f.code === '', '验证码不能为空'];
const notAgreed: Check<{ agreed: boolean }> = [(f) => !f.agreed, '请阅读并勾选协议'];

/** The longest password the service keeps; a longer one is refused, never cut short. */
const MAX_PASSWORD = 32;

function pairChecks(tooShort: string, confirmTooShort: string): Check<PasswordPair>[] {
  return [
    [(f) => length(f.password) < 6, tooShort],
    [(f) => length(f.confirm) < 6, confirmTooShort],
    [(f) => f.password !== f.confirm, '两次密码不一致'],
    [(f) => length(f.password) > MAX_PASSWORD, `密码不能超过${MAX_PASSWORD}位`],
  ];
}

export const codeSignInProblem = (f: CodeForm) => firstProblem([phoneWrong, codeEmpty], f);

export const passwordSignInProblem = (f: { phone: string; password: string }) =>
  firstProblem<typeof f>(
    [
      [(x) => !isMobileNumber(x.phone), '手机号码不正确'],
      [(x) => x.password === '', '密码不能为空'],
      [(x) => length(x.password) < 6, '密码小于6位'],
    ],
    f,
  );

export const quickRegisterProblem = (f: CodeForm & { agreed: boolean }) =>
  firstProblem<typeof f>([phoneWrong, codeEmpty, notAgreed], f);

export const passwordRegisterProblem = (f: CodeForm & PasswordPair & { agreed: boolean }) =>
  firstProblem<typeof f>(
    [phoneWrong, codeEmpty, ...pairChecks('密码不能小于6位', '确认新密码不能小于6位'), notAgreed],
    f,
  );

export const passwordResetProblem = (f: CodeForm & PasswordPair) =>
  firstProblem<typeof f>(
    [
      [(x) => !isMobileNumber(x.phone), '请输入正确的手机号码'],
      codeEmpty,
      ...pairChecks('新密码最少6位', '确认新密码最少6位'),
    ],
    f,
  );

export const passwordChangeProblem = (f: CodeForm & PasswordPair) =>
  firstProblem<typeof f>([phoneWrong, codeEmpty, ...pairChecks('密码不能小于6位', '确认新密码不能小于6位')], f);
