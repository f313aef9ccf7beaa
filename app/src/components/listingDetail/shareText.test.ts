/*
 * Checks the text and address a shared listing carries, by laying changes over one base listing,
 * and checks the copied link separately. The rows cover missing parts, which must leave no stray
 * space or line break behind, and a site host given with or without its scheme.
 */
import { describe, expect, it } from 'vitest';
import { listingLink, shareContent } from './shareText';
import type { ListingDetail } from './detailRecord';

/**
 * The starting price is text and the market price a number, as both forms are accepted; 320 of 400
 * gives the 8.0折 in the rows.
 */
const home: ListingDetail = { id: 7, title: '望京西园 2室1厅', qipai: '320', price: 400 };
const url = 'https://www.tavrel.cn/pages/detail/index?id=7';

describe('share content', () => {
  it.each<[string, Partial<ListingDetail>, string, { title: string; text: string; url: string }]>([
    [
      'title, price and discount',
      {},
      'www.tavrel.cn',
      { title: '望京西园 2室1厅', text: '望京西园 2室1厅\n起拍价320万 约8.0折', url },
    ],
    [
      'no market price: no discount',
      { price: '' },
      'www.tavrel.cn',
      { title: '望京西园 2室1厅', text: '望京西园 2室1厅\n起拍价320万', url },
    ],
    ['no starting price', { qipai: '' }, 'www.tavrel.cn', { title: '望京西园 2室1厅', text: '望京西园 2室1厅', url }],
    [
      'a host with its scheme',
      {},
      'http://localhost:8080',
      {
        title: '望京西园 2室1厅',
        text: '望京西园 2室1厅\n起拍价320万 约8.0折',
        url: 'http://localhost:8080/pages/detail/index?id=7',
      },
    ],
    ['no title', { title: undefined }, 'www.tavrel.cn', { title: '', text: '起拍价320万 约8.0折', url }],
  ])('%s', (_case, over, host, want) => {
    expect(shareContent({ ...home, ...over }, host, '7')).toEqual(want);
  });

  it('the copied link stays as it was', () => {
    // Unlike the shared address, the copied link gets no https in front when the host has none.
    expect(listingLink('www.tavrel.cn', '7')).toBe('www.tavrel.cn/pages/detail/index?id=7');
  });
});
