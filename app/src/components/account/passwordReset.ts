/**
 * Setting a new password with an SMS code, shared by the reset page and the password change
 * page. The service ends the sessions signed in with the old password, so the stored user
 * record goes too.
 */
import { baseUrl, fun } from '@/core/function';
import { text } from '@/core/reply';
import { remove } from '@/platform/storage';
import { showMsg } from '@/platform/ui';
import { successBody } from './accountReply';
import type { CodeForm, PasswordPair } from './formChecks';

export const PASSWORD_CHANGED_TEXT = '密码修改成功，请重新登录';

/** True once the service has taken the new password; the user has been told either way. */
export async function resetPassword(form: CodeForm & PasswordPair): Promise<boolean> {
  const body = successBody(
    await fun.getReq(`${baseUrl}/api/reset_password`, { mobile: form.phone, sms_code: form.code, password: form.password, password2: form.confirm }),
  );
  if (!body) return false;
  await remove(fun.userInfo);
  showMsg(text(body.data) || PASSWORD_CHANGED_TEXT);
  return true;
}
