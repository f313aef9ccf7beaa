/**
 * The system share sheet: in the native shells their plugin (its module loads only there), in
 * browsers the Web Share API where they have it. Where neither is there the caller copies instead.
 */
import { isNative } from './device';

export interface ShareContent {
  title: string;
  text: string;
  url: string;
}

/** 'shared' once the sheet was used, 'dismissed' when the user closed it, 'unavailable' without a sheet. */
export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';

/** The user closed the sheet (the plugin says "canceled", browsers throw an AbortError). */
export function isDismissal(e: unknown): boolean {
  if (typeof e !== 'object' || e === null) return false;
  const { name, message } = e as { name?: unknown; message?: unknown };
  return name === 'AbortError' || (typeof message === 'string' && /cancel/i.test(message));
}

export async function shareSheet(content: ShareContent): Promise<ShareOutcome> {
  if (isNative()) {
    const { shareNatively } = await import('./nativeShare');
    return shareNatively(content);
  }
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (!nav || typeof nav.share !== 'function') return 'unavailable';
  const data = { title: content.title, text: content.text, url: content.url };
  if (typeof nav.canShare === 'function' && !nav.canShare(data)) return 'unavailable';
  try {
    await nav.share(data);
    return 'shared';
  } catch (e) {
    // Refused without the user's gesture or by policy: copying still works.
    return isDismissal(e) ? 'dismissed' : 'unavailable';
  }
}
