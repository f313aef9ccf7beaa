/*
 * Pins down how a page address is split into path and query, and how it is built back. Exact
 * strings check each direction, and a round trip checks that what the builder encodes is what the
 * parser undoes.
 */
import { describe, expect, it } from 'vitest';
import { buildAddress, encodeValue, parseAddress } from './address';

describe('parseAddress', () => {
  it.each([
    ['/pages/all/index?a=f18334&tit=住宅/公寓', '/pages/all/index', { a: 'f18334', tit: '住宅/公寓' }],
    ['pages/detail/index?id=5', '/pages/detail/index', { id: '5' }],
    ['/pages/mine/mine', '/pages/mine/mine', {}],
    ['/pages/all/index?tit=', '/pages/all/index', { tit: '' }],
    ['/pages/all/index?flag', '/pages/all/index', { flag: '' }],
    ['/pages/x/y?a=1&a=2', '/pages/x/y', { a: '1' }],
    ['/pages/x/y?t=50%25', '/pages/x/y', { t: '50%' }],
    ['/pages/x/y?t=100%', '/pages/x/y', { t: '100%' }],
    ['/pages/x/y?q=a%26b%3Dc', '/pages/x/y', { q: 'a&b=c' }],
    ['/pages/x/y?q=%E4%BD%8F%E5%AE%85#frag', '/pages/x/y', { q: '住宅' }],
  ])('%s', (url, path, query) => {
    // `t=100%` is no valid escape, so its raw text is kept, while `50%25` decodes to `50%`.
    expect(parseAddress(url)).toEqual({ path, query });
  });
});

describe('buildAddress', () => {
  // Unencoded, `&` would start another pair, `#` would end the query and `+` would come back as a
  // space.
  it('round-trips values that could cut or add a parameter', () => {
    const values = { url: 'https://x.test/a?b=1&c=2#h', tit: '住宅/公寓', kw: '50% off + more', plain: 'abc' };
    const url = buildAddress('/pages/outside/outside', values);
    expect(parseAddress(url)).toEqual({ path: '/pages/outside/outside', query: values });
  });

  it('keeps Chinese text and slashes readable and drops empty members', () => {
    expect(buildAddress('/pages/all/index', { a: 'f18334', tit: '住宅/公寓', x: undefined })).toBe(
      '/pages/all/index?a=f18334&tit=住宅/公寓',
    );
    expect(buildAddress('/pages/mine/mine')).toBe('/pages/mine/mine');
    expect(encodeValue('a&b')).toBe('a%26b');
  });
});
