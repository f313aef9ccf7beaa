/*
 * Checks that `shareSheet` turns each way a share can end into one of its three outcomes, first
 * through a double of the Capacitor plugin, then through a stubbed `navigator`. The global
 * `Capacitor` stub decides which branch runs, so it must be in place before the call and gone
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shareSheet } from './share';

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be hoisted as
 * well.
 */
const plugin = vi.hoisted(() => ({
  canShare: vi.fn(async () => ({ value: true })),
  share: vi.fn(async (_o: unknown) => ({})),
}));
vi.mock('@capacitor/share', () => ({ Share: plugin }));

const content = {
  title: '望京西园',
  text: '望京西园\n起拍价320万 约8.0折',
  url: 'https://m.tavrel.com/pages/detail/index?id=7',
};
const native = () => vi.stubGlobal('Capacitor', { isNativePlatform: () => true, getPlatform: () => 'android' });
/**
 * The two dismissals are recognised differently: this one by "cancel" in its message, the next by
 * its name `AbortError`, as its message has no "cancel" in it.
 */
const cancelled = Object.assign(new Error('Share canceled'), {});
const aborted = Object.assign(new Error('The user aborted a request.'), { name: 'AbortError' });

// Clearing mocks forgets calls but not implementations, so the successful defaults are set again.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.clearAllMocks();
  plugin.canShare.mockImplementation(async () => ({ value: true }));
  plugin.share.mockImplementation(async () => ({}));
});

describe('the native share sheet', () => {
  it.each<[string, () => void, string]>([
    ['shared', () => undefined, 'shared'],
    ['the user closes it', () => plugin.share.mockRejectedValueOnce(cancelled), 'dismissed'],
    ['the plugin fails', () => plugin.share.mockRejectedValueOnce(new Error('no activity')), 'unavailable'],
    ['the device cannot share', () => plugin.canShare.mockResolvedValueOnce({ value: false }), 'unavailable'],
  ])('%s', async (_case, arrange, want) => {
    native();
    arrange();
    expect(await shareSheet(content)).toBe(want);
  });

  it('hands the plugin the title, text and address', async () => {
    native();
    await shareSheet(content);
    expect(plugin.share).toHaveBeenCalledWith({ ...content, dialogTitle: content.title });
  });
});

describe('the Web Share API', () => {
  // Leaving out `canShare` makes it undefined, and `shareSheet` then skips that check and goes
  // straight to `share`.
  const withShare = (share: unknown, canShare?: unknown) =>
    vi.stubGlobal('navigator', { ...globalThis.navigator, share, canShare });

  it.each<[string, () => void, string]>([
    ['no API: the caller copies', () => withShare(undefined), 'unavailable'],
    ['shared', () => withShare(vi.fn(async () => undefined)), 'shared'],
    ['the user closes it', () => withShare(vi.fn(async () => Promise.reject(aborted))), 'dismissed'],
    [
      'refused by the browser',
      () => withShare(vi.fn(async () => Promise.reject(new Error('NotAllowed')))),
      'unavailable',
    ],
    ['data it cannot share', () => withShare(vi.fn(), () => false), 'unavailable'],
  ])('%s', async (_case, arrange, want) => {
    arrange();
    expect(await shareSheet(content)).toBe(want);
    expect(plugin.share).not.toHaveBeenCalled();
  });
});
