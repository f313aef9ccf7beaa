/*
 * Exercises the cool-down of codeCooldown.ts under fake timers, from the ask through the reply and
 * the ticks back to rest. Each case makes its own instance with createCodeCooldown, so no
 * countdown carries over from one to the next. Two block ids stand for two forms on screen, which
 * shows what they share (the lock) and what they don't (the label).
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCodeCooldown, IDLE_LABEL } from './codeCooldown';

/**
 * Blocks are told apart by identity, so two separate symbols are enough; the descriptions play no
 * part.
 */
const A = Symbol('sign-in block');
const B = Symbol('registration block');

/** A send that the test answers (true: a reply arrived) or fails. */
function pendingSend() {
  // Assigned only when `send` runs and the promise is built, hence the `!`; answering before that
  // would call undefined.
  let answer!: (arrived: boolean) => void;
  const send = vi.fn(() => new Promise<boolean>((r) => (answer = r)));
  // The arrow reads `answer` at call time. Returning `answer` directly would hand out undefined,
  // since `send` has not run yet.
  return { send, answer: (arrived: boolean) => answer(arrived) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the app-wide code cool-down', () => {
  it('reads 59秒 a second after the reply, 0秒 at sixty seconds, and 获取验证码 again on the 61st tick', async () => {
    // The globals are looked up here, after beforeEach has replaced them, so the countdown runs on
    // the fake clock.
    const c = createCodeCooldown({ setInterval, clearInterval });
    expect(await c.request(A, async () => true)).toBe('replied');
    // The counter stands at 60 now, and labelFor shows seconds only below 60.
    expect(c.label(A)).toBe(IDLE_LABEL);
    vi.advanceTimersByTime(1000);
    expect(c.label(A)).toBe('59秒');
    // Ticks 2 to 60 take the counter from 59 to 0, and the block still holds the lock at 0.
    vi.advanceTimersByTime(59_000);
    expect(c.label(A)).toBe('0秒');
    vi.advanceTimersByTime(1000);
    expect(c.label(A)).toBe(IDLE_LABEL);
    expect(c.state.value.phase).toBe('rest');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows the seconds on the asking block only and ignores every block until the end', async () => {
    const c = createCodeCooldown({ setInterval, clearInterval });
    await c.request(A, async () => true);
    vi.advanceTimersByTime(30_000);
    const other = vi.fn(async () => true);
    expect(await c.request(B, other)).toBe('ignored');
    expect(await c.request(A, other)).toBe('ignored');
    expect(other).not.toHaveBeenCalled();
    expect([c.label(A), c.label(B)]).toEqual(['30秒', IDLE_LABEL]);
    // 30 + 31 seconds make 61 ticks, the last of which finds 0 and returns to rest.
    vi.advanceTimersByTime(31_000);
    expect(await c.request(B, other)).toBe('replied');
    expect(other).toHaveBeenCalledTimes(1);
  });

  it('ignores a second block while the first request awaits its reply: one countdown, one timer', async () => {
    const c = createCodeCooldown({ setInterval, clearInterval });
    const first = pendingSend();
    // Left unawaited on purpose: `request` runs synchronously up to `await send()`, so the state
    // is already `waiting` and the answer function is set when the next line runs.
    const asked = c.request(A, first.send);
    const second = vi.fn(async () => true);
    expect(await c.request(B, second)).toBe('ignored');
    expect(await c.request(A, second)).toBe('ignored');
    first.answer(true);
    expect(await asked).toBe('replied');
    expect(second).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(1);
  });

  it.each([
    ['no reply', async () => false],
    ['a send that throws', async () => Promise.reject(new Error('offline'))],
  ])('releases the block after %s, with no countdown', async (_, send) => {
    const c = createCodeCooldown({ setInterval, clearInterval });
    expect(await c.request(A, send)).toBe('failed');
    expect(c.state.value.phase).toBe('rest');
    expect(vi.getTimerCount()).toBe(0);
    expect(await c.request(B, async () => true)).toBe('replied');
  });
});
