import { vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';

/**
 * Pictures stay on their way, as on a slow connection, until the returned function loads every
 * picture the wrapper holds; one without an address is complete, as in a browser.
 */
export function picturesPending(): (wrapper: Pick<VueWrapper, 'findAll'>) => void {
  const complete = vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockImplementation(function (
    this: HTMLImageElement,
  ) {
    return !this.getAttribute('src');
  });
  return (wrapper) => {
    complete.mockRestore();
    for (const img of wrapper.findAll('img[src]')) img.element.dispatchEvent(new Event('load'));
  };
}
