/*
 * Takes the signed-in user through sign-in, sign-out, refused sessions and store reads, mostly
 * comparing the whole in-memory store afterwards, so that a key left behind or lost shows up. The
 * module's state lasts for the whole run: before each test a new store is installed and `load`
 * then reads it, which brings the user back to null. One key and one hook are registered up front,
 * and the tests watch whether the key goes and how often the hook runs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryBackend, useBackend, type StoreBackend } from '@/platform/storage';

import { navigation, setTopPage } from '@/test/navigationDouble';

vi.mock('@/platform/navigation', async (orig) =>
  (await import('@/test/navigationDouble')).withDouble(await orig<object>()),
);
/**
 * The path matters to `endRefusedSession`, which opens the sign-in page only when the top page is
 * not already one of the sign-in pages.
 */
const onTop = (path: string) => setTopPage({ def: { path } });
/**
 * Vitest moves `vi.mock` above the imports, so its factory can run before an ordinary const is
 * set; `vi.hoisted` creates these mocks early enough for it.
 */
const ui = vi.hoisted(() => ({ showMsg: vi.fn(), showSuccess: vi.fn(), confirm: vi.fn(async () => true) }));
vi.mock('@/platform/ui', () => ui);

import { onSignOut, registerUserKey, useCurrentUser } from './currentUser';

const SESSION_ENDED_TEXT = '登录已失效，请重新登录';

const REFUSED = { code: 40000, msg: '请先登录' };
const A = { id: 7, model: 1, token: '7.a' };
const B = { id: 8, model: 4, token: '8.b' };
/**
 * Key order counts: the sign-out test expects the removals in the order of `Object.keys(LISTS)`,
 * so it has to match `USER_LIST_KEYS`.
 */
const LISTS = {
  likeHouse: ['5'],
  likeEstate: [6],
  historyHouse: [{ id: 5 }],
  houseKeys: ' 5',
  historyEstate: [{ id: 6 }],
  estateKeys: '6',
};
/**
 * Entries that are neither the user's lists nor registered keys, stored beside them to show that
 * sign-out and a change of user leave them alone.
 */
const KEPT = {
  searchList: [{ id: 1 }],
  searchEstate: [{ id: 2 }],
  HomeMenu: [3],
  auction: [4],
  y120261222: [5],
  area: [6],
};

// A registered key cannot be taken back, so this one counts in every test, and a sign-in on a new
// store saves its name.
registerUserKey('tavrel.reminders');
/** The names of the registered keys, saved at sign-in. */
const NAMES = { 'tavrel.userKeys': ['tavrel.reminders'] };
const hook = vi.fn();
onSignOut(hook);

let store: ReturnType<typeof memoryBackend>;
/** A stored text that is not what the app wrote (half-written, foreign). */
class Raw {
  constructor(readonly text: string) {}
}
const put = (entries: Record<string, unknown>) => {
  // A `Raw` text goes in as it is; `JSON.stringify` would put quotes around the broken text and
  // make it valid JSON.
  for (const [k, v] of Object.entries(entries)) store.data.set(k, v instanceof Raw ? v.text : JSON.stringify(v));
};
/**
 * Parsing throws on broken text, so in the half-written rows this also proves that `signIn` has
 * overwritten the bad value.
 */
const stored = () => Object.fromEntries([...store.data].map(([k, v]) => [k, JSON.parse(v) as unknown]));
const me = useCurrentUser();

beforeEach(async () => {
  store = memoryBackend();
  useBackend(store);
  await me.load();
  // Clears the recorded calls but not the implementations: the check that the sign-out test gives
  // `hook` stays for later tests, where it looks at the current `store`.
  vi.clearAllMocks();
  onTop('/pages/detail/index');
});

describe('sign-in and sign-out', () => {
  it('sign-in stores the record whole, notes its owner and shows it to every screen at once', async () => {
    put(KEPT);
    await me.signIn(B);
    expect(stored()).toEqual({ ...KEPT, userInfo: B, 'tavrel.listsOwner': 8, ...NAMES });
    expect([me.user.value, me.signedIn.value, me.staff.value]).toEqual([B, true, true]);
    // With no owner key, no record and no follow lists, `listsOfAnother` answers false, so
    // `removeUserData` and its hooks are not reached.
    expect(hook).not.toHaveBeenCalled();
  });

  it('sign-out removes the record, the lists and the registered keys in order, keeps the rest and runs the hooks', async () => {
    const removed: string[] = [];
    const inner = memoryBackend();
    // The wrapper notes each key as it is deleted, while `store` points at the inner backend so
    // that `put` and `stored` work on the same data.
    useBackend({ ...inner, del: async (k) => (removed.push(k), inner.del(k)) });
    store = inner;
    put({ ...KEPT, ...LISTS, userInfo: A, 'tavrel.listsOwner': 7, 'tavrel.reminders': [1] });
    // Only a check made inside the hook can show the order; after `signOut` the key is gone
    // whichever came first.
    hook.mockImplementation(() => expect(store.data.has('tavrel.reminders')).toBe(false));
    expect(await me.signOut()).toBe(true);
    expect(stored()).toEqual(KEPT);
    // The owner key goes last. If sign-out stopped halfway, it would still say 7, and a sign-in by
    // user 8 would clear the remaining lists.
    expect(removed).toEqual(['userInfo', ...Object.keys(LISTS), 'tavrel.reminders', 'tavrel.listsOwner']);
    expect(hook).toHaveBeenCalledTimes(1);
    expect(me.user.value).toBeNull();
  });

  it('sign-out does nothing while nobody is signed in', async () => {
    put(LISTS);
    expect(await me.signOut()).toBe(false);
    expect(stored()).toEqual(LISTS);
    expect(hook).not.toHaveBeenCalled();
  });

  it('removes a key registered in an earlier run, and never a key of another kind whatever the saved names say', async () => {
    put({ ...KEPT, userInfo: A, 'tavrel.userKeys': ['tavrel.alerts', 'searchList', 7], 'tavrel.alerts': [1] });
    expect(await me.signOut()).toBe(true);
    // The saved names are filtered when read, not rewritten, so sign-out leaves the odd ones in
    // the store.
    expect(stored()).toEqual({ ...KEPT, 'tavrel.userKeys': ['tavrel.alerts', 'searchList', 7] });
    await me.signIn(A);
    // The filter leaves one saved name and the registered key makes two; the differing count
    // triggers a write, which drops 'searchList' and 7.
    expect(stored()['tavrel.userKeys']).toEqual(['tavrel.alerts', 'tavrel.reminders']);
  });

  it('refuses to register a key without the app prefix', () => {
    expect(() => registerUserKey('reminders')).toThrow('tavrel.');
    // This key and the next have the prefix but hold the module's own records, so they are refused
    // by name.
    expect(() => registerUserKey('tavrel.listsOwner')).toThrow();
    expect(() => registerUserKey('tavrel.userKeys')).toThrow();
  });
});

describe('whose lists are stored', () => {
  // User 7 signs in on each row. The owner key decides first, then the stored record; with neither
  // usable, the follow lists in `LISTS` count as someone else's and go.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['the owner key names the same user', { 'tavrel.listsOwner': 7 }, true],
    ['the owner key holds the id as text', { 'tavrel.listsOwner': '7' }, true],
    ['the owner key names another user', { 'tavrel.listsOwner': 8 }, false],
    ['no owner key, the stored record is the same user (a profile save)', { userInfo: A }, true],
    ['no owner key, the stored record is another user', { userInfo: B }, false],
    ['no owner key and no record: follow lists are an unknown user’s', {}, false],
    ['a half-written owner key and no record', { 'tavrel.listsOwner': new Raw('{"7') }, false],
    ['a half-written record and no owner key', { userInfo: new Raw('{"id":7,"tok') }, false],
  ])('%s: kept %s', async (_case, state, kept) => {
    put({ ...KEPT, ...LISTS, 'tavrel.reminders': [1], ...state });
    await me.signIn(A);
    const after = stored();
    expect(after).toMatchObject({ ...KEPT, userInfo: A, 'tavrel.listsOwner': 7 });
    if (kept) expect(after).toMatchObject({ ...LISTS, 'tavrel.reminders': [1] });
    for (const key of [...Object.keys(LISTS), 'tavrel.reminders']) expect(key in after, key).toBe(kept);
    expect(hook).toHaveBeenCalledTimes(kept ? 0 : 1);
  });

  it('a history browsed signed out, with no owner, stays for the user who signs in', async () => {
    const { historyHouse, houseKeys } = LISTS;
    // Without follow lists `hasFollowedLists` is false, so a history alone is taken over by the
    // user who signs in.
    put({ historyHouse, houseKeys });
    await me.signIn(A);
    expect(stored()).toEqual({ historyHouse, houseKeys, userInfo: A, 'tavrel.listsOwner': 7, ...NAMES });
  });
});

describe('a refused session', () => {
  // The trimmed message decides, and a missing code does not prevent a refusal; 10000 and 20000
  // are excluded even with the same text.
  it.each([
    [{ code: 40000, msg: '请先登录', data: null }, true],
    [{ code: '40000', msg: ' 请先登录 ' }, true],
    [{ code: 40001, msg: '请先登录' }, true],
    [{ code: 10000, msg: '请先登录' }, false],
    [{ code: 20000, msg: '请先登录' }, false],
    [{ code: 40000, msg: '只有法拍专员可以点评房源' }, false],
    [{ msg: '请先登录' }, true],
    [undefined, false],
  ])('%j -> %s', async (body, want) => {
    await me.signIn(A);
    expect(await me.endSessionIfRefused(body, A)).toBe(want);
    expect(me.signedIn.value).toBe(!want);
  });

  it('removes the user record only, tells the user and opens sign-in once for replies that arrive together', async () => {
    await me.signIn(A);
    put(LISTS);
    // The first call sets `ending` before its store read settles, so the second waits for the same
    // promise instead of starting another.
    expect(await Promise.all([me.endSessionIfRefused(REFUSED, A), me.endSessionIfRefused(REFUSED, A)])).toEqual([
      true,
      true,
    ]);
    expect(stored()).toEqual({ ...LISTS, 'tavrel.listsOwner': 7, ...NAMES });
    expect(me.user.value).toBeNull();
    expect(ui.showMsg.mock.calls).toEqual([[SESSION_ENDED_TEXT]]);
    expect(navigation.navTo.mock.calls).toEqual([['/pages/login/login']]);
  });

  it('then the same user signing in again keeps the lists; another user finds none of them', async () => {
    await me.signIn(A);
    put({ ...LISTS, 'tavrel.reminders': [1] });
    await me.endSessionIfRefused(REFUSED, A);
    await me.signIn(A);
    expect(stored()).toEqual({ ...LISTS, 'tavrel.reminders': [1], userInfo: A, 'tavrel.listsOwner': 7, ...NAMES });

    await me.endSessionIfRefused(REFUSED, A);
    await me.signIn(B);
    expect(stored()).toEqual({ userInfo: B, 'tavrel.listsOwner': 8, ...NAMES });
    // Only the sign-in as user 8 ran the hook; user 7 coming back matched the owner key.
    expect(hook).toHaveBeenCalledTimes(1);
  });

  it('notes the owner of a store from before the owner key, so the lists survive for that user only', async () => {
    put({ ...LISTS, userInfo: A });
    await me.endSessionIfRefused(REFUSED, A);
    // `endSession` writes the owner before it removes the record; otherwise nothing would tie the
    // lists to user 7 and the next sign-in would clear them.
    expect(stored()).toEqual({ ...LISTS, 'tavrel.listsOwner': 7 });
  });

  it('does not stack a second sign-in page, and keeps a record signed in after the request left', async () => {
    onTop('/pages/login/login_mobile');
    expect(await me.endSessionIfRefused(REFUSED, null)).toBe(true);
    expect(navigation.navTo).not.toHaveBeenCalled();

    onTop('/pages/mine/mine');
    await me.signIn({ id: 7, token: 'new' });
    // The id is the same but the token is not the one the request carried, so the newer record
    // stays, with no page opened. The result is still true, because the reply was a refusal.
    expect(await me.endSessionIfRefused(REFUSED, A)).toBe(true);
    expect(stored().userInfo).toEqual({ id: 7, token: 'new' });
    expect(me.user.value).toEqual({ id: 7, token: 'new' });
    expect(navigation.navTo).not.toHaveBeenCalled();
  });

  it('leaves everything alone for other replies', async () => {
    await me.signIn(A);
    expect(await me.endSessionIfRefused({ code: 10000, msg: '关注成功', status: 1 }, A)).toBe(false);
    expect(stored().userInfo).toEqual(A);
    expect(ui.showMsg).not.toHaveBeenCalled();
  });

  it('a password change ends the session the same way, without a message', async () => {
    await me.signIn(A);
    put(LISTS);
    await me.endSession();
    expect(stored()).toEqual({ ...LISTS, 'tavrel.listsOwner': 7, ...NAMES });
    expect(ui.showMsg).not.toHaveBeenCalled();
  });
});

describe('reading the stored record', () => {
  it.each<[string, unknown]>([
    ['half-written', '{"id":8,"nick_na'],
    ['no record', '"text"'],
    ['a record without an id', '{"nick_name":"x"}'],
    ['an empty id', '{"id":" "}'],
  ])('%s: signed out; load leaves it, the checked load removes it and says so', async (_case, text) => {
    store.data.set('userInfo', text as string);
    expect(await me.load()).toBeNull();
    expect(store.data.get('userInfo')).toBe(text);
    expect(ui.showMsg).not.toHaveBeenCalled();
    expect(await me.loadChecked()).toBeNull();
    expect(store.data.has('userInfo')).toBe(false);
    expect(ui.showMsg.mock.calls).toEqual([[SESSION_ENDED_TEXT]]);
  });

  it('a read that started before a sign-in does not undo it', async () => {
    let release = () => {};
    const inner = memoryBackend();
    const slow: StoreBackend = {
      ...inner,
      // Answers with what the store held when asked, once released.
      get: (k) => {
        const held = inner.get(k);
        return new Promise((r) => (release = () => r(held)));
      },
    };
    useBackend(slow);
    const reading = me.load();
    useBackend(inner);
    await me.signIn(A);
    release();
    // The held answer dates from the empty store. `signIn` has raised `version` since, so `load`
    // drops that answer and returns the current record instead of null.
    expect(await reading).toEqual(A);
    expect(me.user.value).toEqual(A);
  });
});
