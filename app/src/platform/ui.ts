/** Toasts and the confirm dialog. */
import { showToast, showConfirmDialog } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';

/** A toast without icon for 3000 ms; nothing waits for it. Empty texts show nothing. */
export function showMsg(text: unknown): void {
  const t = typeof text === 'string' ? text : typeof text === 'number' ? String(text) : '';
  if (!t) return;
  showToast({ message: t, duration: 3000, forbidClick: false });
}

export function showSuccess(text: string): void {
  showToast({ type: 'success', message: text, duration: 1500 });
}

/** A modal dialog with "确定" and "取消"; resolves true on 确定. */
export async function confirm(message: string, title = '提示'): Promise<boolean> {
  try {
    await showConfirmDialog({ title, message, confirmButtonText: '确定', cancelButtonText: '取消', confirmButtonColor: '#E02E24' });
    return true;
  } catch {
    return false;
  }
}
