/** What sharing a listing hands the share sheet: its title, starting price, discount and address. */
import { discountText } from '@/components/common/listingNumbers';
import { numberOf, text } from '@/core/reply';
import type { ShareContent } from '@/platform/share';
import type { ListingDetail } from './detailRecord';

/** The listing's address as the copied text has always given it: the site's host, then the page. */
export function listingLink(siteHost: string, id: string): string {
  return `${siteHost}/pages/detail/index?id=${id}`;
}

/** A web address for the share sheet: the host without a scheme gets https. */
function webAddress(link: string): string {
  return /^https?:\/\//i.test(link) ? link : `https://${link}`;
}

export function shareContent(d: ListingDetail, siteHost: string, id: string): ShareContent {
  const title = text(d.title);
  const qipai = numberOf(d.qipai) > 0 ? `起拍价${text(d.qipai)}万` : '';
  const discount = discountText(d.qipai, d.price);
  const url = webAddress(listingLink(siteHost, id));
  const line = [qipai, discount].filter(Boolean).join(' ');
  return { title, text: [title, line].filter(Boolean).join('\n'), url };
}
