/**
 * The signed-in user's lists in the store: followed listings and estates, and the browse history.
 * They belong to the user the current-user owner (`currentUser.ts`) records, which removes them
 * at sign-out and when another user signs in; screens read and change them only through here.
 */
import { read, write, type Stored } from '@/platform/storage';
import { fun } from './function';
import { addToHistory, applyFollow, shouldFillFollowed } from './storeRules';

export type ListKind = 'listing' | 'estate';

/** The user's list keys, in the order sign-out removes them (after `userInfo`). */
export const USER_LIST_KEYS = [
  fun.likeHouse,
  fun.likeEstate,
  fun.historyHouse,
  fun.houseKeys,
  fun.historyEstate,
  fun.estateKeys,
] as const;

const followKey = (kind: ListKind) => (kind === 'listing' ? fun.likeHouse : fun.likeEstate);

/** The stored followed ids (or ABSENT). */
export function readFollowed(kind: ListKind): Promise<Stored<unknown>> {
  return read(followKey(kind));
}

/**
 * After a follow reply: status 1 adds the id, anything else removes it. Estate ids are numbers.
 * Returns the list as written.
 */
export async function saveFollowReply(kind: ListKind, id: string | number, status: unknown) {
  const next = applyFollow(await readFollowed(kind), id, status, kind === 'estate');
  // Shown once stored: a page closed at once, or the next tap, then finds it.
  await write(followKey(kind), next);
  return next;
}

/** Fills an absent followed list from the service's list; a present one (even empty) is never changed. */
export async function seedFollowed(kind: ListKind, ids: Array<string | number>): Promise<void> {
  if (shouldFillFollowed(await readFollowed(kind), ids)) await write(followKey(kind), ids);
}

/** True when either followed list is stored: only a signed-in user ever writes one. */
export async function hasFollowedLists(): Promise<boolean> {
  const [listings, estates] = await Promise.all([read(fun.likeHouse), read(fun.likeEstate)]);
  return Array.isArray(listings) || Array.isArray(estates);
}

/** Both browse histories as stored (each a list, or ABSENT). */
export async function readHistory(): Promise<{ listings: Stored<unknown>; estates: Stored<unknown> }> {
  const [listings, estates] = await Promise.all([read(fun.historyHouse), read(fun.historyEstate)]);
  return { listings, estates };
}

/** Reads a history's keys text; absent or of another shape counts as empty. */
export async function readKeys(kind: ListKind): Promise<string> {
  const v = await read(kind === 'listing' ? fun.houseKeys : fun.estateKeys);
  return typeof v === 'string' ? v : '';
}

/** Runs the history rule against the store: `keysAtLoad` is the keys text read when the page loaded. */
export async function recordHistory<T>(
  kind: ListKind,
  keysAtLoad: unknown,
  id: string | number,
  record: T,
): Promise<boolean> {
  const listKey = kind === 'listing' ? fun.historyHouse : fun.historyEstate;
  const keysKey = kind === 'listing' ? fun.houseKeys : fun.estateKeys;
  const stored = await read(listKey);
  const w = addToHistory(stored, typeof keysAtLoad === 'string' ? keysAtLoad : '', id, record, kind);
  if (!w) return false;
  await write(listKey, w.list);
  await write(keysKey, w.keys);
  return true;
}
