/**
 * The shells' share sheet (Capacitor's Share plugin). Loaded only inside the native shells.
 */
import { Share } from '@capacitor/share';
import { isDismissal, type ShareContent, type ShareOutcome } from './share';

export async function shareNatively(content: ShareContent): Promise<ShareOutcome> {
  try {
    if (!(await Share.canShare()).value) return 'unavailable';
    await Share.share({ title: content.title, text: content.text, url: content.url, dialogTitle: content.title });
    return 'shared';
  } catch (e) {
    return isDismissal(e) ? 'dismissed' : 'unavailable';
  }
}
