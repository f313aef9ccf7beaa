import type { Fun } from './components/common/js/function';
import type { Api } from './components/common/js/api';
import type { bus } from './components/common/js/bus';

declare module 'vue' {
  interface ComponentCustomProperties {
    baseUrl: string;
    fun: Fun;
    api: Api;
    bus: typeof bus;
  }
}

export {};
