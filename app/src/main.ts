import { createApp } from 'vue';
import './theme.css';
import App from './App.vue';
import { pages } from './pageRegistry';
import { installPages, start } from './platform/navigation';
import { closeSplash, installBackKey } from './platform/native';
import { installNotificationTap } from './platform/notifications';
import { warmUp } from './platform/storage';

const app = createApp(App);
app.config.errorHandler = (err) => {
  // A fault in one block must not blank the screen.
  console.error(err);
};

warmUp();
installPages(pages, { onFirstRender: closeSplash });
installBackKey();
installNotificationTap();
app.mount('#app');
void start();
