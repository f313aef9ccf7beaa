import type { Component } from 'vue';

let loading: Promise<Component> | null = null;

/**
 * Vant's pull-to-refresh and its style, fetched once. Only a few pages pull to refresh, and none
 * of the first screens: it is fetched beside the code of the first that does, since that page
 * is drawn inside it.
 */
export function loadPullRefresh(): Promise<Component> {
  loading ??= Promise.all([import('vant/es/pull-refresh'), import('vant/es/pull-refresh/style/index')]).then(
    ([m]) => m.PullRefresh,
  );
  // A failed fetch may be tried again by the next page.
  loading.catch(() => (loading = null));
  return loading;
}
