/** The signed-in user, as stored under `userInfo`. */
import { isAbsent, read } from '@/platform/storage';
import { fun } from './function';
import { isObject } from './reply';

export interface UserRecord {
  id: number | string;
  model?: number | string;
  nick_name?: string;
  mobile?: string;
  img?: string;
  /** Signed session token; user-scoped requests send it beside `user_id`. */
  token?: string;
  [member: string]: unknown;
}

/** The stored user record, or null when nobody is signed in (or the stored value is unusable). */
export async function readUser(): Promise<UserRecord | null> {
  const v = await read(fun.userInfo);
  if (isAbsent(v) || !isObject(v) || v.id === undefined || v.id === null) return null;
  return v as UserRecord;
}

/** Signed-out screens keep -1 as the user id. @public */
export function userId(user: UserRecord | null): number | string {
  return user ? user.id : -1;
}

export function isStaff(user: UserRecord | null): boolean {
  return !!user && Number(user.model) === 4;
}

/** The parameters of a user-scoped request. */
export function userParams(user: UserRecord | null): { user_id: number | string; token?: string } {
  return user ? { user_id: user.id, token: typeof user.token === 'string' ? user.token : '' } : { user_id: -1 };
}

/** True when a stored value carries the same session token as the record a request was sent with. */
export function sameSession(stored: unknown, sentWith: UserRecord): boolean {
  return isObject(stored) && stored.token === sentWith.token;
}
