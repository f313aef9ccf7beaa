/*
 * Drives a small page through its show event to pin what useSignedInShowing does at each showing:
 * whether the page is left, what is requested, and what the callback gets back from ask. The user
 * record is put into the in-memory store as JSON, the fake service supplies the replies, and the
 * page notes every finished showing in a shared list. The tests then compare that list with the
 * requests sent, the calls to left and the navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { useFakeService, type FakeService } from '@/test/fakeService';
import { flush, mountPage } from '@/test/mountPage';
import { navigation } from '@/test/navigationDouble';
import { memoryBackend, useBackend } from '@/platform/storage';

vi.mock('@/platform/navigation', async (orig) =>
  (await import('@/test/navigationDouble')).withDouble(await orig<object>()),
);
const ui = vi.hoisted(() => ({ showMsg: vi.fn(), showSuccess: vi.fn(), confirm: vi.fn(async () => true) }));
vi.mock('@/platform/ui', () => ui);

import { useSignedInShowing } from './useSignedInShowing';

const USER = { id: 3, token: '3.t' };
let store: ReturnType<typeof memoryBackend>;
let service: FakeService;
const left = vi.fn();
const shown: Array<{ turn: number; reply: unknown; current: boolean }> = [];

/** A personal page that asks once per showing and notes what each showing got. */
const PersonalPage = defineComponent({
  setup() {
    let turns = 0;
    useSignedInShowing(left, async ({ user, ask, isCurrent }) => {
      // The number is taken before the await, so each entry keeps the turn it started with even
      // when showings finish out of order.
      const turn = ++turns;
      const reply = await ask('/api/user/subscribeHouse', { model: 'second_house' });
      // The guard keeps a null from ask apart from a reply whose body is undefined; the tests
      // below rely on that difference.
      shown.push({ turn, reply: reply && reply.body, current: isCurrent() });
      expect(user).toEqual(USER);
    });
    return () => h('div');
  },
});

beforeEach(() => {
  vi.clearAllMocks();
  // The page's callback closes over this array, so it is emptied in place between tests.
  shown.length = 0;
  store = memoryBackend();
  useBackend(store);
  service = useFakeService();
});
afterEach(() => vi.unstubAllGlobals());

describe('a personal page showing', () => {
  it('signed out: leaves and sends nothing', async () => {
    mountPage(PersonalPage).fire('show');
    await flush();
    expect(left).toHaveBeenCalledTimes(1);
    expect(service.requested).toHaveLength(0);
  });

  it("asks with the page's parameters and the session, at every showing", async () => {
    store.data.set('userInfo', JSON.stringify(USER));
    service.replies['/api/user/subscribeHouse'] = { code: 10000, data: 1 };
    const m = mountPage(PersonalPage);
    m.fire('show');
    await flush();
    m.fire('show');
    await flush();
    // The page passes only model; user_id and token are added from the stored record, and both
    // showings send the same query.
    expect(service.calls('/api/user/subscribeHouse').map((u) => u.search)).toEqual(
      Array(2).fill('?model=second_house&user_id=3&token=3.t'),
    );
    expect(shown).toEqual([
      { turn: 1, reply: { code: 10000, data: 1 }, current: true },
      { turn: 2, reply: { code: 10000, data: 1 }, current: true },
    ]);
    expect(left).not.toHaveBeenCalled();
  });

  it('drops the reply of a showing that a later one overtook', async () => {
    store.data.set('userInfo', JSON.stringify(USER));
    let answerFirst: (body: unknown) => void = () => {};
    // The first request stays open until the test calls the stored resolver, which lets the second
    // showing start and finish before it.
    service.replies['/api/user/subscribeHouse'] = () => new Promise((r) => (answerFirst = r));
    const m = mountPage(PersonalPage);
    m.fire('show');
    await flush();
    const first = answerFirst;
    service.replies['/api/user/subscribeHouse'] = { code: 10000, data: 'second' };
    m.fire('show');
    await flush();
    first({ code: 10000, data: 'first' });
    await flush();
    // Entries are in order of finishing: turn 2 is noted first with its reply, then turn 1, whose
    // late answer arrives as null with isCurrent false.
    expect(shown).toEqual([
      { turn: 2, reply: { code: 10000, data: 'second' }, current: true },
      { turn: 1, reply: null, current: false },
    ]);
  });

  it('a refused session: the reply is dropped, the record goes and sign-in opens', async () => {
    store.data.set('userInfo', JSON.stringify(USER));
    service.replies['/api/user/subscribeHouse'] = { code: 40000, msg: '请先登录' };
    mountPage(PersonalPage).fire('show');
    await flush();
    // The reply is null here too, but isCurrent stays true because no later showing began; a page
    // cannot take null alone as a sign that it was overtaken.
    expect(shown).toEqual([{ turn: 1, reply: null, current: true }]);
    expect(store.data.has('userInfo')).toBe(false);
    expect(navigation.navTo.mock.calls).toEqual([['/pages/login/login']]);
  });

  it('a reply that is not JSON reaches the page as nothing usable', async () => {
    store.data.set('userInfo', JSON.stringify(USER));
    service.replies['/api/user/subscribeHouse'] = '<html>502</html>';
    mountPage(PersonalPage).fire('show');
    await flush();
    // Undefined rather than null: ask did hand over a reply, but its body could not be read, so
    // the page itself must cope with having no data.
    expect(shown).toEqual([{ turn: 1, reply: undefined, current: true }]);
  });
});
