/**
 * Phone calls. The system dialer through a "tel:" address everywhere; on Android a plugin that
 * places the call at once can be installed with `useDirectCall`, and is then used instead.
 */
import { shellName } from './device';

type DirectCall = (number: string) => Promise<void>;
let directCall: DirectCall | null = null;

/** Installs the Android direct-call action (a native plugin); without one the dialer opens. @public */
export function useDirectCall(fn: DirectCall | null): void {
  directCall = fn;
}

/** Keeps what a dialer accepts; anything else in the text is dropped. */
export function dialable(number: unknown): string {
  if (typeof number !== 'string' && typeof number !== 'number') return '';
  return String(number).replace(/[^0-9+*#,;]/g, '');
}

function openDialer(number: string): void {
  const a = document.createElement('a');
  a.href = `tel:${number}`;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
}

/** Calls a number; an empty or unusable number does nothing. */
export async function call(number: unknown): Promise<void> {
  const n = dialable(number);
  if (!n) return;
  if (directCall && shellName() === 'android') {
    try {
      await directCall(n);
      return;
    } catch {
      // Permission refused: the dialer still lets the user call.
    }
  }
  openDialer(n);
}
