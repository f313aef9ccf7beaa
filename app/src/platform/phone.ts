/**
 * Phone calls. The system dialer through a "tel:" address; in the Android shell the call is
 * placed at once (its module loads only there), with the dialer when calls are not allowed.
 */
import { shellName } from './device';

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
  if (shellName() === 'android') {
    const { callDirectly } = await import('./directCall');
    if (await callDirectly(n)) return;
  }
  openDialer(n);
}
