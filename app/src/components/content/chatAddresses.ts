/** Addresses of the two outside chat services, from settings and the page's own values. */
import { getImgSrc } from '@/core/function';
import { siteAddress } from '@/platform/webview';
import { liveChatBase, listingChatBase, settings } from '@/settings';
import type { Query } from '@/platform/address';

/** The live-chat page of the customer-service tab. */
export function liveChatAddress(): string {
  const { c, g, config } = settings.liveChat;
  return siteAddress(liveChatBase(), '/live/chat.do', { c, g, config, tag: 0 });
}

/**
 * The conversation about one listing on the customer-service site, or null without an advisor
 * to talk to. Every value is encoded, so a title holding "&" or "#" stays one value.
 */
export function listingChatAddress(query: Query): string | null {
  if (!query.toopenid) return null;
  return siteAddress(listingChatBase(), '/app/index.php', {
    i: settings.listingChat.i,
    c: 'entry',
    do: 'index',
    m: settings.listingChat.m,
    toopenid: query.toopenid,
    houseid: query.houseid ?? '',
    housetitle: query.housetitle ?? '',
    houseimg: getImgSrc(query.houseimg),
    mobile: query.mobile ?? '',
  });
}
