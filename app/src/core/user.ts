/** The signed-in user's record, as stored under `userInfo`, and what screens read from it. */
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

/** A stored or received value as a user record, or null when it is none (no object, no id). */
export function asUserRecord(v: unknown): UserRecord | null {
  if (!isObject(v)) return null;
  const id = v.id;
  const usable = (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '');
  return usable ? (v as UserRecord) : null;
}

/** Signed-out screens keep -1 as the user id. */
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
