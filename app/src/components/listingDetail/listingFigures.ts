/** The buyer's numbers of one listing detail record: the discount, the unit price and the estate comparison. */
import { listingNumbers, estateComparisonText, unitPriceOf } from '@/components/common/listingNumbers';
import { isSold, type ListingDetail } from './detailRecord';

/** The price the detail shows: the deal price once sold, otherwise the starting price (in 万). */
export function shownPrice(d: ListingDetail): unknown {
  return isSold(d.fcstatus) ? d.cjprice : d.qipai;
}

export interface ListingFigures {
  discount: string;
  unitPrice: string;
  /** "比小区均价低X%" / "高X%", empty without an estate price. */
  againstEstate: string;
}

export function listingFigures(d: ListingDetail, estatePrice?: unknown): ListingFigures {
  const price = shownPrice(d);
  return {
    ...listingNumbers(price, d.price, d.acreage),
    againstEstate: estateComparisonText(unitPriceOf(price, d.acreage), estatePrice),
  };
}
