/*
 * Parses what the two chat address builders return with `URL`, so path and parameters are compared
 * after decoding, not as raw text. The live chat is held against the same settings it is built
 * from, the listing conversation against the literal values passed in.
 */
import { describe, expect, it } from 'vitest';
import { liveChatAddress, listingChatAddress } from './chatAddresses';
import { settings } from '@/settings';

describe('chat addresses', () => {
  it('asks the live chat for the account ids with tag 0', () => {
    const u = new URL(liveChatAddress());
    expect(u.pathname).toBe('/live/chat.do');
    expect([...u.searchParams]).toEqual([
      ['c', settings.liveChat.c],
      ['g', settings.liveChat.g],
      ['config', settings.liveChat.config],
      ['tag', '0'],
    ]);
  });

  it('builds the listing conversation in its key order, each value whole', () => {
    const u = new URL(
      listingChatAddress({
        toopenid: 'op&1',
        houseid: '42',
        housetitle: '朝阳 2室#A&b=c',
        houseimg: '/uploads/house/42.svg',
        mobile: '13800138000',
      })!,
    );
    expect(u.pathname).toBe('/app/index.php');
    expect([...u.searchParams.keys()]).toEqual([
      'i',
      'c',
      'do',
      'm',
      'toopenid',
      'houseid',
      'housetitle',
      'houseimg',
      'mobile',
    ]);
    expect(u.searchParams.get('toopenid')).toBe('op&1');
    // Left unencoded, the "#" would start the fragment: the title would end at "朝阳 2室", and the
    // picture and phone after it would be lost.
    expect(u.searchParams.get('housetitle')).toBe('朝阳 2室#A&b=c');
    // The site-relative path must come out absolute; its host is left open.
    expect(u.searchParams.get('houseimg')).toMatch(/^https?:\/\/[^/]+\/uploads\/house\/42\.svg$/);
  });

  it('has no conversation without an advisor id', () => {
    expect(listingChatAddress({ houseid: '42' })).toBeNull();
  });
});
