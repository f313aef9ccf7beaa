import type { CapacitorConfig } from '@capacitor/cli';
import { shell } from './package.json';

// A debug shell pointed at the development service over plain HTTP (`VITE_BASE_URL=http://…` when
// syncing) lets the page's requests leave its HTTPS origin; a release shell never does.
const plainDevService = /^http:\/\//i.test(process.env.VITE_BASE_URL ?? '');

const config: CapacitorConfig = {
  // One source for the id, name and version of both shells: package.json (scripts/native-sync.mjs).
  appId: shell.appId,
  appName: shell.appName,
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
