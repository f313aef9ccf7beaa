/**
 * Android's direct call: the number is called at once once the user allows calls. The first
 * call says why the permission is wanted before the system asks; without it the dialer opens.
 * Loaded only inside the Android shell.
 */
import { Shell } from './shellPlugin';
import { confirm } from './ui';

export const CALL_REASON = '允许 Tavrel 拨打电话后，点击电话按钮即可直接拨出该号码，无需再经过拨号盘。';
export const CALL_REASON_TITLE = '直接拨打电话';

/** True when the call was placed; false sends the caller to the dialer. */
export async function callDirectly(number: string): Promise<boolean> {
  try {
    let state = (await Shell.checkPermissions()).phone;
    if (state === 'prompt' || state === 'prompt-with-rationale') {
      if (!(await confirm(CALL_REASON, CALL_REASON_TITLE))) return false;
      state = (await Shell.requestPermissions({ permissions: ['phone'] })).phone;
    }
    if (state !== 'granted') return false;
    await Shell.placeCall({ number });
    return true;
  } catch {
    // No telephony, or the call was refused: the dialer still lets the user call.
    return false;
  }
}
