/** Fixed vocabularies shared by the seed, the dictionaries and the listing records. */

/** Status codes; 169 and 170 are the open ones. */
export const STATUS_NAMES: Record<number, string> = {
  169: '即将开拍',
  170: '正在拍卖',
  171: '已结束',
  172: '已终止',
  173: '已撤回',
  174: '已暂缓',
  175: '已成交',
};
export const OPEN_STATUSES = [169, 170] as const;
export const ENDED_STATUSES = [171, 172, 173, 174, 175] as const;

/** Auction rounds, the stage dictionary; 162 follows a failed first auction, 163 a failed second one. */
export const STAGE_NAMES: Record<number, string> = {
  161: '一拍',
  162: '二拍',
  163: '变卖',
};

/** Property types of listings, keyed by id. */
export const PROPERTY_TYPES: Record<number, string> = {
  18334: '住宅/公寓',
  18335: '商铺',
  18336: '写字楼',
  18337: '厂房/仓库',
  18338: '车位',
  18339: '其他',
};
export const HOME_TYPE = 18334;

/** Auction kinds; 48 is the entrusted sale. */
export const HOUSE_TYPES: Record<number, string> = {
  46: '司法拍卖',
  47: '破产拍卖',
  48: '社会委托',
};
export const ENTRUSTED = 48;

/** Estate types; position 3 is type 48. */
export const ESTATE_TYPES: { id: number; name: string }[] = [
  { id: 0, name: '不限' },
  { id: 46, name: '普通住宅' },
  { id: 47, name: '公寓' },
  { id: 48, name: '别墅' },
  { id: 49, name: '商住两用' },
];

/** Order of the default listing sort: running auctions first, then upcoming, then sold. */
export function rankGroup(fcstatus: number): number {
  switch (fcstatus) {
    case 170:
      return 1;
    case 169:
      return 2;
    case 175:
      return 3;
    default:
      return 4;
  }
}
