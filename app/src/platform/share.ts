/**
 * The system share sheet: Capacitor's plugin in the native shells, the Web Share API in browsers
 * that have it. Where neither is there the caller copies instead.
 */
import { isNative } from './device';

export interface ShareContent {
  title: string;
  text: string;
  url: string;
}

/** 'shared' once the sheet was used, 'dismissed' when the user closed it, 'unavailable' without a sheet. */
export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';

const isDismissal = (e: unknown): boolean =>
  (e instanceof Error || (typeof e === 'object' && e !== null && 'message' in e)) &&
  (/cancel|abort/i.test(String((e as { message?: unknown }).message)) ||
    (e as { name?: unknown }).name === 'AbortError');

export async function shareSheet(content: ShareContent): Promise<ShareOutcome> {
  if (isNative()) {
    try {
      const { Share } = await import('@capacitor/share');
      if (!(await Share.canShare()).value) return 'unavailable';
      await Share.share({ title: content.title, text: content.text, url: content.url, dialogTitle: content.title });
      return 'shared';
    } catch (e) {
      return isDismissal(e) ? 'dismissed' : 'unavailable';
    }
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
