/**
 * The one owner of the signed-in user. The record stored under `userInfo` is mirrored in one
 * reactive source for every screen; only this module writes or removes it. The user's lists
 * (follows and history, `userLists.ts`) and every key registered here belong to the user whose
 * id is kept under `tavrel.listsOwner`:
 * - sign-out removes the record, the lists and the registered keys, and runs the sign-out hooks;
 * - a session the service refuses (or a password change) removes the record only, so the same
 *   user signing in again finds their lists;
 * - a different user signing in first removes the previous user's lists and keys (and runs the
 *   hooks), so one user's lists never reach another.
 *
 * Extension points for features that keep their own per-user state:
 * - `registerUserKey('tavrel.…')` at module load: the key goes with the lists (the names are
 *   kept under `tavrel.userKeys`, so a key goes even in a run that never loaded its module);
 * - `onSignOut(hook)`: runs once those keys are gone (cancel reminders and the like).
 */
import { computed, shallowRef } from 'vue';
import { topInstance } from '@/platform/navigation';
import { isAbsent, isStored, read, remove, storeIsEmpty, write } from '@/platform/storage';
import { showMsg } from '@/platform/ui';
import { onSignOut, runSignOutHooks } from './signOutHooks';

export { onSignOut };
import { fun } from './function';
import { codeOf, CODE_NOT_FOUND, CODE_OK, isObject, msgOf, type Body } from './reply';
import { asUserRecord, isStaff, sameSession, type UserRecord } from './user';
import { hasFollowedLists, USER_LIST_KEYS } from './userLists';

/** The service's refusal text for a user-scoped request without a valid session. */
const SESSION_REFUSED_MSG = '请先登录';
const SESSION_ENDED_TEXT = '登录已失效，请重新登录';
const SIGN_IN_PAGE = '/pages/login/login';
const SIGN_IN_PAGES = new Set([SIGN_IN_PAGE, '/pages/login/login_mobile']);
const USER_KEY_PREFIX = 'tavrel.';

const current = shallowRef<UserRecord | null>(null);
/** Bumped by every change made here, so a store read that started earlier never overwrites it. */
let version = 0;
const userKeys = new Set<string>();

/**
 * Makes a store key the signed-in user's: it is removed at sign-out and when a different user
 * signs in. Only keys of the app's own features, which start with `tavrel.`, are taken.
 * @public
 */
export function registerUserKey(key: string): void {
  if (!key.startsWith(USER_KEY_PREFIX) || key === fun.listsOwner || key === fun.userKeys) {
    throw new Error(`a user-scoped store key starts with "${USER_KEY_PREFIX}": ${key}`);
  }
  userKeys.add(key);
  // A store never written holds no key to remove yet; sign-in saves the names then.
  if (!storeIsEmpty()) void saveUserKeys();
}

/** The names registered in earlier runs: a key goes even when the module that registers it is not loaded. */
async function savedUserKeys(): Promise<string[]> {
  const v = await read(fun.userKeys);
  if (!Array.isArray(v)) return [];
  return v.filter(
    (k): k is string =>
      typeof k === 'string' && k.startsWith(USER_KEY_PREFIX) && k !== fun.listsOwner && k !== fun.userKeys,
  );
}

let keysSaved: Promise<void> = Promise.resolve();
function saveUserKeys(): Promise<void> {
  keysSaved = keysSaved.then(async () => {
    const saved = await savedUserKeys();
    const all = [...new Set([...saved, ...userKeys])];
    if (all.length !== saved.length) await write(fun.userKeys, all);
  });
  return keysSaved;
}

/** True for a refusal that says the request's session is not (or no longer) valid. */
function isSessionRefused(body: Body | undefined): boolean {
  if (!body) return false;
  const code = codeOf(body);
  return code !== CODE_OK && code !== CODE_NOT_FOUND && msgOf(body).trim() === SESSION_REFUSED_MSG;
}

function ownerIdOf(v: unknown): string | null {
  return (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v)) ? String(v) : null;
}

/**
 * Whether the stored lists belong to someone other than `id`. The owner key says whose they
 * are; without it (a store from before the key, or one never written) the stored record's user
 * owns them, and with no record either, follow lists are an unknown user's (only a signed-in
 * user writes them) while a history alone was browsed signed out and stays.
 */
async function listsOfAnother(id: UserRecord['id']): Promise<boolean> {
  const owner = ownerIdOf(await read(fun.listsOwner)) ?? asUserRecord(await read(fun.userInfo))?.id;
  if (owner !== undefined) return String(owner) !== String(id);
  return hasFollowedLists();
}

async function removeUserData(): Promise<void> {
  for (const key of USER_LIST_KEYS) await remove(key);
  for (const key of new Set([...userKeys, ...(await savedUserKeys())])) await remove(key);
  await runSignOutHooks();
}

/** Re-reads the stored record: the user, or null when nobody is signed in (or the value is unusable). */
async function load(): Promise<UserRecord | null> {
  const started = version;
  const user = asUserRecord(await read(fun.userInfo));
  if (started !== version) return current.value;
  current.value = user;
  return user;
}

/**
 * As `load`, for screens that show who is signed in: a stored value that is no user record
 * (half-written, foreign) is removed and the user told to sign in again.
 */
async function loadChecked(): Promise<UserRecord | null> {
  const present = await isStored(fun.userInfo);
  const user = await load();
  if (user || !present) return user;
  version++;
  await remove(fun.userInfo);
  current.value = null;
  showMsg(SESSION_ENDED_TEXT);
  return null;
}

/**
 * Stores a record from a sign-in, registration, profile save or entrustment reply (whole,
 * replacing the earlier one). A different user's lists go first.
 */
async function signIn(record: UserRecord): Promise<void> {
  version++;
  if (await listsOfAnother(record.id)) await removeUserData();
  await write(fun.userInfo, record);
  await write(fun.listsOwner, record.id);
  current.value = record;
  await saveUserKeys();
}

/** "退出登录": removes the record, the lists and the user's keys; false when nobody is signed in. */
async function signOut(): Promise<boolean> {
  if (!(await isStored(fun.userInfo))) return false;
  version++;
  await remove(fun.userInfo);
  current.value = null;
  await removeUserData();
  await remove(fun.listsOwner);
  return true;
}

/**
 * The session is over but the user is the same (a password change, a refused token): only the
 * record goes, and its user stays the owner of the lists.
 */
async function endSession(): Promise<void> {
  version++;
  const stored = asUserRecord(await read(fun.userInfo));
  if (stored && ownerIdOf(await read(fun.listsOwner)) === null) await write(fun.listsOwner, stored.id);
  await remove(fun.userInfo);
  current.value = null;
}

let ending: Promise<void> | null = null;

async function endRefusedSession(sentWith: UserRecord | null): Promise<void> {
  const stored = await read(fun.userInfo);
  // A newer sign-in since the request left keeps its record.
  const ended = !isAbsent(stored) && (!isObject(stored) || !sentWith || sameSession(stored, sentWith));
  if (ended) await endSession();
  else if (!isAbsent(stored)) return;
  showMsg(SESSION_ENDED_TEXT);
  const top = topInstance();
  if (!top || !SIGN_IN_PAGES.has(top.def.path)) await fun.navTo(SIGN_IN_PAGE);
}

/**
 * Call with the reply of every user-scoped request, and `sentWith` the user record whose token
 * it carried. When the service refused it for want of a valid session, the session ends, the
 * user is told and the sign-in page opens (once, however many replies say so at the same
 * moment). Returns true then: the caller shows nothing else of the reply.
 */
async function endSessionIfRefused(body: Body | undefined, sentWith: UserRecord | null): Promise<boolean> {
  if (!isSessionRefused(body)) return false;
  if (!ending) ending = endRefusedSession(sentWith).finally(() => (ending = null));
  await ending;
  return true;
}

const user = computed(() => current.value);
const signedIn = computed(() => current.value !== null);
const staff = computed(() => isStaff(current.value));

/**
 * The signed-in user for a screen. `user` is the last record read or stored (null while signed
 * out); a screen that must see the store's present state calls `load()` when it loads or shows.
 */
export function useCurrentUser() {
  return { user, signedIn, staff, load, loadChecked, signIn, signOut, endSession, endSessionIfRefused };
}
