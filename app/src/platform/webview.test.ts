/*
 * Pins down the web view rules as tables of input and expected result. The address check comes
 * first because `originOf` and `sandboxFor` build on it: an address it refuses has an empty origin
 * and gets the stricter sandbox. The message and site address rules are tested by themselves.
 */
import { describe, expect, it } from 'vitest';
import { fromFrame, OUTSIDE_SANDBOX, originOf, sandboxFor, siteAddress, webAddress } from './webview';

describe('web view address check', () => {
  // The result is the parser's own spelling: scheme and host go to lower case, while path, query
  // and fragment stay as written and outer spaces are dropped.
  it.each([
    ['https://m.tavrel.com/map/map', 'https://m.tavrel.com/map/map'],
    ['http://127.0.0.1:8123/house_notice_5', 'http://127.0.0.1:8123/house_notice_5'],
    ['HTTPS://Example.com/a?b=1#c', 'https://example.com/a?b=1#c'],
    ['  https://example.com/x  ', 'https://example.com/x'],
  ])('loads %j', (input, expected) => {
    expect(webAddress(input)).toBe(expected);
  });

  it.each([
    ['javascript:alert(1)'],
    ['JavaScript:alert(document.cookie)'],
    [' javascript:alert(1)'],
    ['java\nscript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///etc/passwd'],
    ['blob:https://example.com/1234'],
    ['about:blank'],
    ['capacitor://localhost/'],
    ['/map/map'],
    ['map/map'],
    ['//evil.example/x'],
    ['https://'],
    ['http:///path'],
    ['https:example.com'],
    ['http:\\\\evil.example'],
    ['https://\\evil.example'],
    ['not an address'],
    [''],
    ['   '],
    [undefined],
    [null],
    [42],
    [{ href: 'https://example.com' }],
  ])('opens nothing for %j', (input) => {
    expect(webAddress(input)).toBeNull();
  });
});

describe('origins', () => {
  // A port that isn't the scheme's default belongs to the origin, so `localhost:8123` keeps it;
  // refused addresses give an empty text instead of throwing.
  it.each([
    ['https://m.tavrel.com/map/map?x=1', 'https://m.tavrel.com'],
    ['http://localhost:8123/', 'http://localhost:8123'],
    ['javascript:alert(1)', ''],
    ['', ''],
  ])('%j has origin %j', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });
});

describe('sandbox of outside pages', () => {
  // The app's origin is passed in, so the outcome doesn't depend on the address the tests run
  // under.
  it.each([
    [
      'a page of another origin keeps its own origin',
      'https://chat.example.com/x',
      'https://app.tavrel.com',
      `${OUTSIDE_SANDBOX} allow-same-origin`,
    ],
    ['a page of the app origin stays opaque', 'https://app.tavrel.com/kefu', 'https://app.tavrel.com', OUTSIDE_SANDBOX],
    [
      'another port is another origin',
      'http://localhost:9000/',
      'http://localhost:8123',
      `${OUTSIDE_SANDBOX} allow-same-origin`,
    ],
    ['an unusable address stays opaque', 'javascript:1', 'https://app.tavrel.com', OUTSIDE_SANDBOX],
  ])('%s', (_, url, own, expected) => {
    expect(sandboxFor(url, own)).toBe(expected);
  });

  it('never grants top navigation or same origin with the app', () => {
    expect(sandboxFor('https://app.tavrel.com/x', 'https://app.tavrel.com')).not.toMatch(
      /allow-same-origin|allow-top-navigation/,
    );
  });
});

describe('messages from a frame', () => {
  // A plain object is enough, as the window is only compared by identity; a different object never
  // matches, whatever it holds.
  const frameWindow = { name: 'frame' };
  const frame = { origin: 'https://m.tavrel.com', window: frameWindow };
  const data = [{ action: { house: 5 } }];

  // Origins are compared as whole strings, so a longer host that merely begins with the site's
  // address fails, as does another scheme. Opaque origins arrive as the text `null`, which equals
  // no site origin.
  it.each([
    ['the frame on the site origin', { origin: 'https://m.tavrel.com', source: frameWindow, data }, data],
    ['another origin', { origin: 'https://evil.example', source: frameWindow, data }, undefined],
    ['the site origin over http', { origin: 'http://m.tavrel.com', source: frameWindow, data }, undefined],
    ['a look-alike origin', { origin: 'https://m.tavrel.com.evil.example', source: frameWindow, data }, undefined],
    ['another window of the site', { origin: 'https://m.tavrel.com', source: { name: 'other' }, data }, undefined],
    ['no source', { origin: 'https://m.tavrel.com', source: null, data }, undefined],
    ['an opaque origin', { origin: 'null', source: frameWindow, data }, undefined],
  ])('%s', (_, event, expected) => {
    expect(fromFrame(event, frame)).toEqual(expected);
  });

  it('accepts nothing while the frame is not there or the site has no origin', () => {
    // Both sides are undefined here and would be equal; the check that the frame's window exists
    // is what refuses the message. The next case does the same with two empty origins.
    expect(
      fromFrame(
        { origin: 'https://m.tavrel.com', source: undefined, data },
        { origin: 'https://m.tavrel.com', window: undefined },
      ),
    ).toBeUndefined();
    expect(fromFrame({ origin: '', source: frameWindow, data }, { origin: '', window: frameWindow })).toBeUndefined();
  });
});

describe('site page addresses', () => {
  // In `a&lat=0#x` the separators become `%26`, `%3D` and `%23`, so it stays one `title` value and
  // cannot add a `lat` or start a fragment. A space becomes `%20`.
  it.each([
    [
      '/second_detail_map',
      { lng: '116.4', lat: '39.9', title: '朝阳区 1号楼' },
      'https://s.cn/second_detail_map?lng=116.4&lat=39.9&title=%E6%9C%9D%E9%98%B3%E5%8C%BA%201%E5%8F%B7%E6%A5%BC',
    ],
    ['/second_detail_map', { title: 'a&lat=0#x' }, 'https://s.cn/second_detail_map?title=a%26lat%3D0%23x'],
    ['/map/map', { origin: 'http://localhost:8123' }, 'https://s.cn/map/map?origin=http%3A%2F%2Flocalhost%3A8123'],
    ['/house_notice_5', {}, 'https://s.cn/house_notice_5'],
  ])('%s %j', (path, query, expected) => {
    // The site is given with a trailing slash, which is cut before the path is joined on; an empty
    // query leaves no question mark.
    expect(siteAddress('https://s.cn/', path, query)).toBe(expected);
  });
});
