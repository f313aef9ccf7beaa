/**
 * The one navigation double of the page tests: the four navigation operations as spies, the
 * rest of the real module kept. In a test file:
 *
 *   import { navigation } from '@/test/navigationDouble';
 *   vi.mock('@/platform/navigation', async (orig) => (await import('@/test/navigationDouble')).withDouble(await orig()));
 *
 * and `vi.clearAllMocks()` between tests. `setTopPage` makes `topInstance()` answer a page of
 * the test's choosing (undefined: none) until `setTopPage(null)` gives the real answer back.
 */
import { vi } from 'vitest';

export const navigation = {
  navTo: vi.fn(async (_url: string) => true),
  redTo: vi.fn(async (_url: string) => true),
  navBack: vi.fn(async (_n?: number) => true),
  switchTab: vi.fn(async (_url: string) => true),
};

let top: { page: unknown } | null = null;

export function setTopPage(page: unknown): void {
  top = page === null ? null : { page };
}

export function withDouble<M extends object>(real: M): M {
  const realTop = (real as { topInstance?: () => unknown }).topInstance;
  return { ...real, ...navigation, topInstance: () => (top ? top.page : realTop?.()) };
}
