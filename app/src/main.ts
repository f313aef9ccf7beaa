import { createApp } from 'vue';
import './theme.css';
import App from './App.vue';
import { pages } from './pageRegistry';
import { settings } from './settings';
import { installPages, start } from './platform/navigation';
import { closeSplash } from './platform/native';
import { isNative } from './platform/device';
import { warmUp } from './platform/storage';

const app = createApp(App);
app.config.errorHandler = (err) => {
  // A fault in one block must not blank the screen.
  console.error(err);
};

warmUp();
installPages(pages, { onFirstRender: closeSplash });
app.mount('#app');
// A shell launched for a shared address opens that page above the home tab, as the web build does.
if (isNative()) {
  void import('./platform/nativeShell').then((shell) => shell.startShell(settings.siteHost));
  // Reminders hold the device's notifications: whichever page signs a user out cancels them.
  void import('./core/reminders');
} else void start();
