/** The launch splash: the page's own, and in a shell the system's too. */
import { isNative } from './device';

export function closeSplash(): void {
  document.getElementById('splash')?.remove();
  performance.mark('tavrel:first-render');
  if (isNative())
    void import('@capacitor/splash-screen').then(({ SplashScreen }) => SplashScreen.hide({ fadeOutDuration: 0 }));
}
