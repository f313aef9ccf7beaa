/**
 * How the account forms read their replies. Every outcome the user can't see otherwise gets a
 * toast; only a real user record is ever stored.
 */
import { fun } from '@/core/function';
import { bodyOf, isObject, isSuccess, msgOf, type Body } from '@/core/reply';
import type { UserRecord } from '@/core/user';
import type { ReqResult } from '@/platform/http';
import { write } from '@/platform/storage';
import { showMsg } from '@/platform/ui';

export const NO_REPLY_TEXT = '网络异常，请稍后重试';
export const BAD_REPLY_TEXT = '服务暂不可用，请稍后重试';
export const CODE_NO_REPLY_TEXT = '验证码发送失败，请检查网络后重试';

/** The reply's `data` when it is a user record (an object with an id). */
export function userRecordOf(body: Body | undefined): UserRecord | null {
  const data = body?.data;
  if (!isObject(data)) return null;
  const id = data.id;
  const usable = (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '');
  return usable ? (data as UserRecord) : null;
}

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
  const user = userRecordOf(body);
  if (!user) {
    showMsg(BAD_REPLY_TEXT);
    return false;
  }
  await write(fun.userInfo, user);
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
