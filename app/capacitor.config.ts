import type { CapacitorConfig } from '@capacitor/cli';

// A debug shell pointed at the development service over plain HTTP (`VITE_BASE_URL=http://…` when
// syncing) lets the page's requests leave its HTTPS origin; a release shell never does.
const plainDevService = /^http:\/\//i.test(process.env.VITE_BASE_URL ?? '');

const config: CapacitorConfig = {
  appId: 'com.tavrel.app',
  appName: 'Tavrel',
  webDir: 'dist',
  android: { allowMixedContent: plainDevService },
  ios: { contentInset: 'never' },
  plugins: {
    SplashScreen: { launchAutoHide: false },
    // Dark text on white until the first page says otherwise.
    StatusBar: { style: 'LIGHT', backgroundColor: '#ffffff' },
  },
};

export default config;
