/**
 * Setting a new password with an SMS code, shared by the reset page and the password change
 * page. The service ends the sessions signed in with the old password, so the stored user
 * record goes too.
 */
import { ref } from 'vue';
import { useCurrentUser } from '@/core/currentUser';
import { baseUrl, fun } from '@/core/function';
import { text } from '@/core/reply';
import { useLeaveLater } from '@/platform/page';
import { showMsg } from '@/platform/ui';
import { successBody } from './accountReply';
import type { CodeForm, PasswordPair } from './formChecks';

export const PASSWORD_CHANGED_TEXT = '密码修改成功，请重新登录';

/** True once the service has taken the new password; the user has been told either way. */
export async function resetPassword(form: CodeForm & PasswordPair): Promise<boolean> {
  const body = successBody(
    await fun.getReq(`${baseUrl}/api/reset_password`, {
      mobile: form.phone,
      sms_code: form.code,
      password: form.password,
      password2: form.confirm,
    }),
  );
  if (!body) return false;
  await useCurrentUser().endSession();
  showMsg(text(body.data) || PASSWORD_CHANGED_TEXT);
  return true;
}

/**
 * The form of the reset page and the password change page: its four fields, and a submit that
 * runs the page's checks, sends, and `then` leaves 500 ms after the service took the password.
 */
export function usePasswordForm(problemOf: (form: CodeForm & PasswordPair) => string | null, then: () => unknown) {
  const phone = ref('');
  const captcha = ref('');
  const password = ref('');
  const newPasswd = ref('');
  const leaveLater = useLeaveLater();
  let sending = false;

  async function submit() {
    const form = { phone: phone.value, code: captcha.value, password: password.value, confirm: newPasswd.value };
    const problem = problemOf(form);
    if (problem) return showMsg(problem);
    if (sending) return;
    sending = true;
    const done = await resetPassword(form);
    sending = false;
    if (done) leaveLater(then);
  }

  return { phone, captcha, password, newPasswd, submit };
}
