/** The client entrustment: the one check before sending, and which reply may sign the visitor in. */
import { isObject, isSuccess, text, type Body } from '@/core/reply';

export const BAD_PHONE = '手机号码不正确';

/** Only an empty phone is refused here; the service judges the number's form. */
export function entrustmentProblem(phone: string): string | null {
  return phone === '' ? BAD_PHONE : null;
}

/**
 * The user record to store under `userInfo` after a reply, or null. A typed number must never
 * sign anybody in: only a successful reply that carries a user record with a session token
 * for that very phone is stored (the service sends one only to the number's signed-in owner).
 */
export function recordToStore(body: Body | undefined, phone: string): Body | null {
  if (!isSuccess(body)) return null;
  const data = body?.data;
  if (!isObject(data)) return null;
  const hasId = typeof data.id === 'number' || (typeof data.id === 'string' && data.id !== '');
  const hasToken = typeof data.token === 'string' && data.token !== '';
  return hasId && hasToken && text(data.mobile) === phone ? data : null;
}
