/**
 * How the account forms read their replies. Every outcome the user can't see otherwise gets a
 * toast; only a real user record is ever stored.
 */
import { useCurrentUser } from '@/core/currentUser';
import { bodyOf, isSuccess, msgOf, type Body } from '@/core/reply';
import { asUserRecord } from '@/core/user';
import type { ReqResult } from '@/platform/http';
import { showMsg } from '@/platform/ui';

export const NO_REPLY_TEXT = '网络异常，请稍后重试';
export const BAD_REPLY_TEXT = '服务暂不可用，请稍后重试';
export const CODE_NO_REPLY_TEXT = '验证码发送失败，请检查网络后重试';

/**
 * A decisive reply: the body on success; otherwise a toast (the service's `msg` on a refusal)
 * and undefined.
 */
export function successBody(result: ReqResult): Body | undefined {
  const body = bodyOf(result);
  if (!body) {
    showMsg(result[1] === null ? NO_REPLY_TEXT : BAD_REPLY_TEXT);
    return undefined;
  }
  if (!isSuccess(body)) {
    showMsg(msgOf(body) || BAD_REPLY_TEXT);
    return undefined;
  }
  return body;
}

/** Sign-in, registration and profile save: stores the reply's user record whole; true once stored. */
export async function storeUserFrom(result: ReqResult): Promise<boolean> {
  const body = successBody(result);
  if (!body) return false;
  const user = asUserRecord(body.data);
  if (!user) {
    showMsg(BAD_REPLY_TEXT);
    return false;
  }
  await useCurrentUser().signIn(user);
  return true;
}

/**
 * The code request's reply: any reply starts the countdown (true); a refusal's `msg` is shown,
 * so a number the service won't text is not left waiting silently.
 */
export function codeReplyArrived(result: ReqResult): boolean {
  if (result[1] === null) {
    showMsg(CODE_NO_REPLY_TEXT);
    return false;
  }
  const body = bodyOf(result);
  if (body && !isSuccess(body)) showMsg(msgOf(body));
  return true;
}
