/**
 * The screen's countdown timer: every 100 ms the text is recomputed from the clock.
 * It stops at an end state and when the screen closes, rests while the screen is hidden
 * and catches up from the clock when it shows again.
 */
import { onBeforeUnmount, readonly, shallowRef } from 'vue';
import { onHide, onShow, onUnload } from '@/platform/page';
import { INITIAL_TEXT, planCountDown, tick, type CountDownInput, type CountDownPlan } from './countdown';

export const TICK_MS = 100;

export function useCountdown(now: () => number = Date.now) {
  const text = shallowRef(INITIAL_TEXT);
  let plan: CountDownPlan | null = null;
  let timer: ReturnType<typeof setInterval> | null = null;
  let done = false;

  function stopTimer() {
    if (timer !== null) clearInterval(timer);
    timer = null;
  }
  function step() {
    if (!plan) return;
    const t = tick(plan, now());
    // Only a changed text touches the screen.
    if (t.text !== text.value) text.value = t.text;
    if (t.done) {
      done = true;
      stopTimer();
    }
  }
  function run() {
    step();
    if (!done && timer === null) timer = setInterval(step, TICK_MS);
  }

  /** Starts (or restarts) with a record's stage and times. */
  function countDown(input: CountDownInput) {
    stopTimer();
    plan = planCountDown(input);
    done = false;
    run();
  }

  function stop() {
    stopTimer();
    done = true;
  }

  onHide(stopTimer);
  onShow(() => {
    if (plan && !done) run();
  });
  onUnload(stop);
  onBeforeUnmount(stop);

  return { countdownText: readonly(text), countDown, stop, running: () => timer !== null };
}
