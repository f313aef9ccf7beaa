/*
 * Checks which replies count as a refused session and what ending one does to the store, the
 * message and the navigation. Storage is the in-memory backend, while navigation and UI calls are
 * recorded by mocks. Each test writes its own user record, sets the top page where it matters,
 * passes a reply with the user it was sent for, then looks at what is left in the store and which
 * calls were made.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { isAbsent, memoryBackend, read, useBackend, write } from '@/platform/storage';

import { navigation, setTopPage } from '@/test/navigationDouble';

vi.mock('@/platform/navigation', async (orig) =>
  (await import('@/test/navigationDouble')).withDouble(await orig<object>()),
);
const onTop = (path: string) => setTopPage({ def: { path } });
/**
 * vi.mock calls are hoisted above the imports, so the object their factory returns must be created
 * through vi.hoisted to exist by then.
 */
const ui = vi.hoisted(() => ({ showMsg: vi.fn(), showSuccess: vi.fn(), confirm: vi.fn(async () => true) }));
vi.mock('@/platform/ui', () => ui);

import { isSessionRefused, signOutIfSessionRefused, SESSION_ENDED_TEXT } from './session';

const user = { id: 7, token: 'old' };

beforeEach(() => {
  useBackend(memoryBackend());
  navigation.navTo.mockClear();
  onTop('/pages/detail/index');
  ui.showMsg.mockClear();
});

describe('a refused session', () => {
  // The code only rules a refusal out: 10000 and 20000 do, while a number, a text or no code at
  // all leaves the trimmed message to decide. Another message under 40000 is an ordinary refusal.
  it.each([
    [{ code: 40000, msg: '请先登录', data: null }, true],
    [{ code: '40000', msg: ' 请先登录 ' }, true],
    [{ code: 40001, msg: '请先登录' }, true],
    [{ code: 10000, msg: '请先登录' }, false],
    [{ code: 20000, msg: '请先登录' }, false],
    [{ code: 40000, msg: '只有法拍专员可以点评房源' }, false],
    [{ msg: '请先登录' }, true],
    [undefined, false],
  ])('%j -> %s', (body, want) => {
    expect(isSessionRefused(body)).toBe(want);
  });

  // Both calls run up to their await before either finishes, so the second finds the pending
  // promise of the first and shares it: one message and one page for two true results.
  it('removes the user record only, tells the user and opens sign-in once for replies that arrive together', async () => {
    await write('userInfo', user);
    await write('likeHouse', ['5']);
    const refused = { code: 40000, msg: '请先登录' };
    expect(await Promise.all([signOutIfSessionRefused(refused, user), signOutIfSessionRefused(refused, user)])).toEqual(
      [true, true],
    );
    expect(isAbsent(await read('userInfo'))).toBe(true);
    expect(await read('likeHouse')).toEqual(['5']);
    expect(ui.showMsg.mock.calls).toEqual([[SESSION_ENDED_TEXT]]);
    expect(navigation.navTo.mock.calls).toEqual([['/pages/login/login']]);
  });

  it('does not stack a second sign-in page, and keeps a record signed in after the request left', async () => {
    onTop('/pages/login/login_mobile');
    expect(await signOutIfSessionRefused({ code: 40000, msg: '请先登录' }, null)).toBe(true);
    expect(navigation.navTo).not.toHaveBeenCalled();

    onTop('/pages/mine/mine');
    // The stored token differs from the one the request carried, so the record stays and no page
    // opens, yet the result is still true because the reply itself is unusable.
    await write('userInfo', { id: 7, token: 'new' });
    expect(await signOutIfSessionRefused({ code: 40000, msg: '请先登录' }, user)).toBe(true);
    expect(await read('userInfo')).toEqual({ id: 7, token: 'new' });
    expect(navigation.navTo).not.toHaveBeenCalled();
  });

  it('leaves everything alone for other replies', async () => {
    await write('userInfo', user);
    expect(await signOutIfSessionRefused({ code: 10000, msg: '关注成功', status: 1 }, user)).toBe(false);
    expect(await read('userInfo')).toEqual(user);
    expect(ui.showMsg).not.toHaveBeenCalled();
  });
});
