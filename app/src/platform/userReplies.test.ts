/*
 * Follows one user read that is still open while `dropUserReplies` runs, with `fetch` and `caches`
 * stubbed and the clock faked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { request } from './http';
import { dropUserReplies } from './userReplies';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("a user's kept replies at sign-out", () => {
  it('go at once, and again once a read that was on its way has been answered and kept', async () => {
    vi.useFakeTimers();
    const deleted = vi.fn(async () => true);
    vi.stubGlobal('caches', { delete: deleted });
    let answer: (r: Response) => void = () => undefined;
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>((done) => (answer = done))),
    );
    const read = request('/api/user/followHouse', { user_id: 1, token: 't' });

    await dropUserReplies();
    expect(deleted).toHaveBeenCalledTimes(1);
    // Five times the worker's 1000 ms allowance: a second delete that hung on time alone would
    // have happened by now.
    await vi.advanceTimersByTimeAsync(5000);
    // Still on its way: the worker has kept nothing of it yet.
    expect(deleted).toHaveBeenCalledTimes(1);

    answer(new Response('{"code":10000}'));
    await read;
    // The 1000 ms wait starts only when the open request has settled, hence a second advance after
    // the answer.
    await vi.advanceTimersByTimeAsync(1000);
    expect(deleted).toHaveBeenCalledTimes(2);
    expect(deleted).toHaveBeenLastCalledWith('tavrel-user');
  });
});
