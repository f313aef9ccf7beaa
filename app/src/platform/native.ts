/** What only the native shells have: the splash screen, the status bar style and Android's back key. */
import { isNative } from './device';
import { nav, navBack } from './navigation';

export function closeSplash(): void {
  document.getElementById('splash')?.remove();
  performance.mark('tavrel:first-render');
  if (isNative())
    void import('@capacitor/splash-screen').then(({ SplashScreen }) => SplashScreen.hide({ fadeOutDuration: 0 }));
}

/** Android's back key pops a page, and leaves the app from a tab page. */
export function installBackKey(): void {
  if (!isNative()) return;
  void import('@capacitor/app').then(({ App }) => {
    void App.addListener('backButton', () => {
      if (nav.stack.length) void navBack(1);
      else void App.exitApp();
    });
  });
}
