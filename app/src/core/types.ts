/** Record types shared by the app's screens, as the web service sends them. */

/** Numbers may come as numbers or as decimal text. */
export type NumText = number | string;

/** One auction home as every list reply carries it; a reply may hold more, which the card ignores. */
export interface ListingSummary {
  id: NumText;
  title?: string;
  img?: string | null;
  room?: NumText;
  living_room?: NumText;
  acreage?: NumText;
  orientations_name?: string;
  types_name?: string;
  /** Prices in 万. */
  qipai?: NumText;
  cjprice?: NumText;
  price?: NumText;
  /** Status code as decimal text, e.g. "169". */
  fcstatus?: NumText;
  fcstatus_name?: string;
  jieduan_name?: string;
  /** 1 marks a free-purchase home; may be 0 or an empty text. */
  is_free?: NumText | null;
  /** Auction kind; 48 is an entrusted sale. */
  house_type?: NumText;
  characteristic_name?: string | null;
  /** "YYYY-MM-DD HH:mm:ss", shown as received. */
  kptime?: string;
}

/** One estate as the estate lists carry it; a reply may hold more, which the cards ignore. */
export interface EstateSummary {
  id?: NumText;
  title?: string;
  img?: string | null;
  /** Year built. */
  years?: NumText;
  /** Auction homes on offer; the nearby-estates list calls it `num`. */
  second_total?: NumText;
  num?: NumText;
  /** Average price in yuan per square metre. */
  price?: NumText;
}
