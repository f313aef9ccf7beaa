/**
 * Toasts and the confirm dialog. Vant's toast and dialog (with their styles and icon font)
 * load on first use, so they cost nothing on the first screen.
 */
import { openLayer } from './backKey';

const vant = () => import('./vantUi');

/** A toast without icon for 3000 ms; nothing waits for it. Empty texts show nothing. */
export function showMsg(text: unknown): void {
  const t = typeof text === 'string' ? text : typeof text === 'number' ? String(text) : '';
  if (!t) return;
  void vant().then((v) => v.showToast({ message: t, duration: 3000, forbidClick: false }));
}

export function showSuccess(text: string): void {
  void vant().then((v) => v.showToast({ type: 'success', message: text, duration: 1500 }));
}

/** A modal dialog with "确定" and "取消"; resolves true on 确定. @public */
export async function confirm(message: string, title = '提示'): Promise<boolean> {
  const v = await vant();
  return new Promise((resolve) => {
    // The back key answers 取消.
    const forget = openLayer(() => {
      v.closeDialog();
      resolve(false);
    });
    v.showConfirmDialog({
      title,
      message,
      confirmButtonText: '确定',
      cancelButtonText: '取消',
      confirmButtonColor: '#E02E24',
    })
      .then(
        () => resolve(true),
        () => resolve(false),
      )
      .finally(forget);
  });
}
