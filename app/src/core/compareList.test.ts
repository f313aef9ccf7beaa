/*
 * Runs the compare list and the signed-in user together on one in-memory store, to check what a
 * save writes there and what a sign-out takes away. Both modules keep their state for the whole
 * run, so before each test a fresh backend goes in first; the list is then reset and the user
 * re-read from that empty store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryBackend, useBackend } from '@/platform/storage';

vi.mock('@/platform/navigation', async (orig) =>
  (await import('@/test/navigationDouble')).withDouble(await orig<object>()),
);
vi.mock('@/platform/ui', () => ({ showMsg: vi.fn(), showSuccess: vi.fn(), confirm: vi.fn(async () => true) }));

import { resetCompareList, useCompareList } from './compareList';
import { useCurrentUser } from './currentUser';
import { readTaxAnswers, saveTaxAnswers } from './taxAnswers';

let store: ReturnType<typeof memoryBackend>;
const me = useCurrentUser();

beforeEach(async () => {
  store = memoryBackend();
  useBackend(store);
  resetCompareList();
  await me.load();
});

describe('the compare list on the device', () => {
  it('reads what an earlier run kept, and keeps what is added', async () => {
    // The id is stored as a number: reading turns 4 into '4', and the save made by `add` writes
    // the text form back.
    store.data.set('tavrel.compare', JSON.stringify([{ id: 4, title: '旧' }]));
    const list = useCompareList();
    await list.ready();
    expect(list.entries.value).toEqual([{ id: '4', title: '旧' }]);
    expect((await list.add({ id: '9', title: '新' })).kind).toBe('added');
    expect(JSON.parse(store.data.get('tavrel.compare')!)).toEqual([
      { id: '4', title: '旧' },
      { id: '9', title: '新' },
    ]);
    expect(list.count.value).toBe(2);
  });

  it('goes at sign-out with the household answers, like every key of the signed-in user', async () => {
    await me.signIn({ id: 7, model: 1, token: '7.a' });
    const list = useCompareList();
    await list.add({ id: '1', title: '一' });
    await saveTaxAnswers({ building: 100, residence: 200, buyer: 501, purchaseMethod: '', location: '', buyTime: '' });
    expect(await me.signOut()).toBe(true);
    expect(store.data.has('tavrel.compare')).toBe(false);
    expect(store.data.has('tavrel.taxAnswers')).toBe(false);
    // No new read happens here: `resetCompareList`, run as a sign-out hook, empties the shared ref
    // that `list` already holds.
    expect(list.entries.value).toEqual([]);
    expect(await readTaxAnswers()).toBeNull();
  });
});
