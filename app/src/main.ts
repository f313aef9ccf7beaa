import { createApp } from 'vue';
import './theme.css';
import App from './App.vue';
import { pages } from './pageRegistry';
import { settings } from './settings';
import { installPages, start } from './platform/navigation';
import { closeSplash } from './platform/native';
import { isNative } from './platform/device';
import { warmUp } from './platform/storage';
import { followColorScheme } from './platform/colorScheme';
import { watchConnection } from './platform/webBuild';
import { onSignOut } from './core/signOutHooks';

const app = createApp(App);
app.config.errorHandler = (err) => {
  // A fault in one block must not blank the screen.
  console.error(err);
};

/** How long after the page's load the worker starts: the first screen's late pictures come first. */
const WORKER_DELAY_MS = 4000;

/**
 * The web build alone keeps copies for offline use. Its worker starts a while after the first
 * screen and its pictures have loaded, so copying the app's files never competes with them; the
 * manifest, which serves installing the app, is linked then too.
 */
function startWebBuild() {
  if (isNative() || !import.meta.env.PROD) return;
  const register = () =>
    setTimeout(
      () => void import('./platform/webWorker').then(({ registerWebWorker }) => registerWebWorker()),
      WORKER_DELAY_MS,
    );
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

warmUp();
followColorScheme();
if (!isNative()) {
  watchConnection();
  // A signed-in user's kept replies never reach the next user of the device.
  onSignOut(async () => (await import('./platform/userReplies')).dropUserReplies());
}
installPages(pages, {
  onFirstRender: () => {
    closeSplash();
    startWebBuild();
  },
});
app.mount('#app');
// A shell launched for a shared address opens that page above the home tab, as the web build does.
if (isNative()) {
  void import('./platform/nativeShell').then((shell) => shell.startShell(settings.siteHost));
  // Reminders hold the device's notifications: whichever page signs a user out cancels them.
  void import('./core/reminders');
} else void start();
