/*
 * Gives Vue component instances types for four properties; it sets no values.
 */
import type { Fun } from './core/function';
import type { Api } from './core/api';
import type { bus } from './core/bus';

declare module 'vue' {
  interface ComponentCustomProperties {
    baseUrl: string;
    fun: Fun;
    api: Api;
    bus: typeof bus;
  }
}

export {};
