import { createApp } from 'vue';
import App from './App.vue';
import { pages } from './pageRegistry';
import { installPages, start } from './platform/navigation';
import { closeSplash, installBackKey } from './platform/native';
import { warmUp } from './platform/storage';
import { fun, baseUrl } from './core/function';
import { api } from './core/api';
import { bus } from './core/bus';

const app = createApp(App);
// Shared values reach every template as well as every module that imports them.
app.config.globalProperties.baseUrl = baseUrl;
app.config.globalProperties.fun = fun;
app.config.globalProperties.api = api;
app.config.globalProperties.bus = bus;
app.config.errorHandler = (err) => {
  // A fault in one block must not blank the screen.
  console.error(err);
};

warmUp();
installPages(pages, { onFirstRender: closeSplash });
installBackKey();
app.mount('#app');
void start();
