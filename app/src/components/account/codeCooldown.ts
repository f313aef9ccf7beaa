/**
 * The SMS-code cool-down: one for the whole app, shared by every phone-and-code block.
 * A block asks; while its request is under way or the 60 seconds run, every block's ask is
 * ignored, so two blocks can never start two countdowns. A request that gets no reply releases it.
 */
import { shallowRef, type ShallowRef } from 'vue';

export const COOL_DOWN_START = 60;
export const IDLE_LABEL = '获取验证码';

export type BlockId = symbol;

export type CooldownState =
  | { phase: 'rest' }
  | { phase: 'waiting'; asker: BlockId }
  /** `counter` 60 until the first tick, then 59 down to 0. */
  | { phase: 'counting'; asker: BlockId; counter: number };

export const REST: CooldownState = { phase: 'rest' };

/** A block asks for a code: null when the ask is to be ignored. */
export function ask(state: CooldownState, block: BlockId): CooldownState | null {
  return state.phase === 'rest' ? { phase: 'waiting', asker: block } : null;
}

/** The reply arrived, whatever it holds: the countdown starts. */
export function replied(state: CooldownState): CooldownState {
  return state.phase === 'waiting' ? { phase: 'counting', asker: state.asker, counter: COOL_DOWN_START } : state;
}

/** The request failed without a reply: every block may ask again. */
export function failed(state: CooldownState): CooldownState {
  return state.phase === 'waiting' ? REST : state;
}

/** One second: down by one, and back to rest on the tick that finds 0. */
export function tick(state: CooldownState): CooldownState {
  if (state.phase !== 'counting') return state;
  return state.counter === 0 ? REST : { ...state, counter: state.counter - 1 };
}

/** The label of a block's code control: only the asking block shows the seconds. */
export function labelFor(state: CooldownState, block: BlockId): string {
  if (state.phase === 'counting' && state.asker === block && state.counter < COOL_DOWN_START)
    return `${state.counter}秒`;
  return IDLE_LABEL;
}

export interface IntervalTimers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const browserTimers: IntervalTimers = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

export type AskOutcome = 'ignored' | 'replied' | 'failed';

export interface CodeCooldown {
  state: Readonly<ShallowRef<CooldownState>>;
  /**
   * Runs `send` unless a request or countdown is under way. `send` resolves true when a reply
   * arrived and false when none did.
   */
  request(block: BlockId, send: () => Promise<boolean>): Promise<AskOutcome>;
  label(block: BlockId): string;
}

export function createCodeCooldown(timers: IntervalTimers = browserTimers): CodeCooldown {
  const state = shallowRef<CooldownState>(REST);
  let handle: unknown = null;

  function onTick() {
    state.value = tick(state.value);
    if (state.value.phase === 'rest' && handle !== null) {
      timers.clearInterval(handle);
      handle = null;
    }
  }

  async function request(block: BlockId, send: () => Promise<boolean>): Promise<AskOutcome> {
    const next = ask(state.value, block);
    if (!next) return 'ignored';
    state.value = next;
    let arrived = false;
    try {
      arrived = await send();
    } catch {
      arrived = false;
    }
    if (!arrived) {
      state.value = failed(state.value);
      return 'failed';
    }
    state.value = replied(state.value);
    handle = timers.setInterval(onTick, 1000);
    return 'replied';
  }

  return { state, request, label: (block) => labelFor(state.value, block) };
}

/** The app's one cool-down. */
export const codeCooldown = createCodeCooldown();
