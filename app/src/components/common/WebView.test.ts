/*
 * Tests the iframe wrapper: which addresses it opens, when it sandboxes the frame, how long the
 * loading indicator stays, and which window messages it passes on. No page is really loaded, so
 * the cases fire the frame's `load` event and the window's `message` events by hand. Every wrapper
 * made by `view` is remembered and unmounted after its case, which keeps an earlier view from
 * reacting to a later message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import WebView from './WebView.vue';

// The frames' pages are not fetched in tests.
(
  window as unknown as { happyDOM?: { settings: { disableIframePageLoading: boolean } } }
).happyDOM!.settings.disableIframePageLoading = true;

const mounted: Array<{ unmount(): void }> = [];
// happy-dom reports each frame it does not load.
beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => {
  // `splice(0)` empties the list as it hands over the wrappers, so none is unmounted twice.
  mounted.splice(0).forEach((w) => w.unmount());
  vi.restoreAllMocks();
});

/** Gives the (unloaded) frame a window of its own, as a loaded frame has. */
function frameWindow(w: ReturnType<typeof view>): object {
  // Only the identity of this object matters: it must be the very one that a message names as its
  // source.
  const own = { frame: true };
  // An own property on the element hides the inherited `contentWindow` getter.
  Object.defineProperty(w.find('iframe').element, 'contentWindow', { value: own });
  return own;
}

function view(props: { src: string; outside?: boolean; messagesFrom?: string }) {
  const w = mount(WebView, { props, attachTo: document.body });
  mounted.push(w);
  return w;
}

describe('web view', () => {
  it.each(['javascript:alert(1)', 'data:text/html,hi', 'file:///etc/hosts', '/map/map', ''])(
    'opens nothing for %j and says so',
    (src) => {
      // The last two addresses have no scheme; relative paths are refused as well as schemes other
      // than http and https.
      const w = view({ src });
      expect(w.find('iframe').exists()).toBe(false);
      expect(w.text()).toContain('无法打开该页面');
    },
  );

  it('shows a site page unsandboxed with a loading indicator until the frame has loaded', async () => {
    const w = view({ src: 'http://127.0.0.1:8123/house_notice_5' });
    const frame = w.find('iframe');
    expect(frame.attributes('src')).toBe('http://127.0.0.1:8123/house_notice_5');
    expect(frame.attributes('sandbox')).toBeUndefined();
    expect(w.find('[role="status"]').exists()).toBe(true);
    await frame.trigger('load');
    expect(w.find('[role="status"]').exists()).toBe(false);
  });

  it.each([
    ['on the app origin', `${location.origin}/kefu`, 'allow-scripts allow-forms allow-popups'],
    ['on another origin', 'https://chat.example.com/x', 'allow-scripts allow-forms allow-popups allow-same-origin'],
  ])('sandboxes an outside page %s', (_, src, sandbox) => {
    // A page on the app's own origin doesn't get `allow-same-origin`: together with
    // `allow-scripts` it would let the page reach its parent and remove the sandbox. On another
    // origin the flag merely lets the page keep its own origin.
    expect(view({ src, outside: true }).find('iframe').attributes('sandbox')).toBe(sandbox);
  });

  it('passes on messages of its own frame on the given origin only', async () => {
    const w = view({ src: 'http://127.0.0.1:8123/map/map', messagesFrom: 'http://127.0.0.1:8123' });
    const own = frameWindow(w);
    // `dispatchEvent` runs its listeners synchronously, so the emitted events can be read straight
    // after posting.
    const post = (origin: string, source: unknown, data: unknown) =>
      window.dispatchEvent(new MessageEvent('message', { origin, source: source as Window, data }));
    post('http://127.0.0.1:8123', own, [{ action: { house: 1 } }]);
    post('http://evil.example', own, [{ action: { house: 2 } }]);
    // Right origin but wrong source, the main window; the post before it has the right source but
    // the wrong origin. Both conditions must hold.
    post('http://127.0.0.1:8123', window, [{ action: { house: 3 } }]);
    // The outer array lists the events and the next one an event's arguments; the innermost is the
    // posted data, passed on unchanged.
    expect(w.emitted('message')).toEqual([[[{ action: { house: 1 } }]]]);
  });

  it('passes on no message without an origin to accept', () => {
    const w = view({ src: 'http://127.0.0.1:8123/map/map' });
    const own = frameWindow(w);
    window.dispatchEvent(
      new MessageEvent('message', { origin: 'http://127.0.0.1:8123', source: own as Window, data: 1 }),
    );
    // The source matches here, so the missing `messagesFrom` alone holds the message back.
    expect(w.emitted('message')).toBeUndefined();
  });
});
