/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

/**
 * Every member is optional, so a reader must handle undefined. Vite supplies these values as text,
 * so a numeric one such as the commission rate has to be converted before use.
 */
interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string;
  readonly VITE_SITE_HOST?: string;
  readonly VITE_HOTLINE?: string;
  readonly VITE_AUCTION_COMMISSION_RATE?: string;
  readonly VITE_CHAT_URL?: string;
  readonly VITE_KEFU_URL?: string;
  readonly VITE_MAP_TILES?: string;
  readonly VITE_MAP_TILES_CRS?: string;
  readonly VITE_MAP_ATTRIBUTION?: string;
  readonly VITE_UPDATE_HEADER_IMG?: string;
}
