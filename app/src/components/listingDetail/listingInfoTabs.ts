/** The tab row of the listing information section. */
export const INFO_TABS = ['周边情况', '交通出行', '拍卖公告', '欠费瑕疵', '成交记录'] as const;
