/**
 * A stored user record whose session the service no longer accepts (expired, or ended by a
 * password change) must not keep the app acting as signed in.
 */
import { topInstance } from '@/platform/navigation';
import { isAbsent, isStored, read, remove } from '@/platform/storage';
import { showMsg } from '@/platform/ui';
import { fun } from './function';
import { codeOf, CODE_NOT_FOUND, CODE_OK, isObject, msgOf, type Body } from './reply';
import { readUser, sameSession, type UserRecord } from './user';

/** The service's refusal text for a user-scoped request without a valid session. */
export const SESSION_REFUSED_MSG = '请先登录';
export const SESSION_ENDED_TEXT = '登录已失效，请重新登录';
export const SIGN_IN_PAGE = '/pages/login/login';
const SIGN_IN_PAGES = new Set([SIGN_IN_PAGE, '/pages/login/login_mobile']);

/** True for a refusal that says the request's session is not (or no longer) valid. */
export function isSessionRefused(body: Body | undefined): boolean {
  if (!body) return false;
  const code = codeOf(body);
  return code !== CODE_OK && code !== CODE_NOT_FOUND && msgOf(body).trim() === SESSION_REFUSED_MSG;
}

let ending: Promise<void> | null = null;

async function endSession(sentWith: UserRecord | null): Promise<void> {
  const stored = await read(fun.userInfo);
  // A newer sign-in since the request left keeps its record.
  const ended = !isAbsent(stored) && (!isObject(stored) || !sentWith || sameSession(stored, sentWith));
  if (ended) await remove(fun.userInfo);
  else if (!isAbsent(stored)) return;
  showMsg(SESSION_ENDED_TEXT);
  const top = topInstance();
  if (!top || !SIGN_IN_PAGES.has(top.def.path)) await fun.navTo(SIGN_IN_PAGE);
}

/**
 * Call with the reply of every user-scoped request, and `sentWith` the user record whose token
 * it carried. When the service refused it for want of a valid session, the stored user record
 * goes, the user is told and the sign-in page opens (once, however many replies say so at the
 * same moment). Returns true then: the caller drops its own signed-in state and shows nothing
 * else of the reply. Other keys stay, so the same user signing in again finds their lists.
 */
export async function signOutIfSessionRefused(body: Body | undefined, sentWith: UserRecord | null): Promise<boolean> {
  if (!isSessionRefused(body)) return false;
  if (!ending) ending = endSession(sentWith).finally(() => (ending = null));
  await ending;
  return true;
}

/**
 * The stored user record for screens that show who is signed in. A stored value that is no user
 * record (half-written, foreign) is removed and the user told to sign in again.
 */
export async function readCheckedUser(): Promise<UserRecord | null> {
  if (!(await isStored(fun.userInfo))) return null;
  const user = await readUser();
  if (user) return user;
  await remove(fun.userInfo);
  showMsg(SESSION_ENDED_TEXT);
  return null;
}
