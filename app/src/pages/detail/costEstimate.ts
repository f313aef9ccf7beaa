/**
 * The whole cost of buying a listing, estimated on the device: the price, the taxes the service
 * computes for it, the auction agency's commission and the arrears the record mentions. Every
 * figure says what it assumed.
 */
import { floorAreaOf, groupThousands } from '@/components/common/listingNumbers';
import { isSold, type ListingDetail } from '@/components/listingDetail/detailRecord';
import { TAX_FIELDS, type SelectFieldId } from '@/components/tools/taxFields';
import { numberOf, text } from '@/core/reply';
import type { TaxAnswers } from '@/core/taxAnswers';

const YUAN_PER_WAN = 10000;

/** The tax result page's query for this listing: the same request the tax calculator sends. */
export function costTaxQuery(d: ListingDetail, answers: TaxAnswers): Record<string, string> | null {
  const price = numberOf(isSold(d.fcstatus) ? d.cjprice : d.qipai);
  const area = floorAreaOf(d.acreage);
  if (!(price > 0 && area > 0)) return null;
  return {
    p: String(price),
    a: String(area),
    by: String(answers.buyer),
    fv: String(answers.building),
    v: String(answers.purchaseMethod),
    op: '',
    f: String(answers.residence),
    t: String(answers.buyTime),
    area: String(answers.location),
  };
}

export interface CostRow {
  label: string;
  /** The figure as shown, or an empty text when it is not known. */
  value: string;
  /** What the figure assumed. */
  note: string;
}

export interface CostBreakdown {
  rows: CostRow[];
  total: string;
  totalNote: string;
}

/** Yuan grouped in thousands, with the fen a reply may carry (30,000.5元). */
export function yuan(n: number): string {
  const [whole, fraction] = (Math.round(n * 100) / 100).toFixed(2).split('.');
  const fen = fraction === '00' ? '' : `.${fraction.replace(/0$/, '')}`;
  return `${groupThousands(Number(whole))}${fen}元`;
}

function optionName(id: SelectFieldId, value: number | ''): string {
  return TAX_FIELDS[id].options.find((o) => o.value === value)?.name ?? '';
}

/** "首套、商品房、普通住宅": the answers the taxes were computed with. */
export function answersText(a: TaxAnswers): string {
  return [optionName(5, a.buyer), optionName(1, a.building), optionName(2, a.residence)].filter(Boolean).join('、');
}

/** A percent as written: 0.02 is "2%", 0.015 is "1.5%". */
export function percentText(rate: number): string {
  return `${Math.round(rate * 10000) / 100}%`;
}

/**
 * The breakdown. `taxTotal` is the service's `total` in yuan (undefined while unknown);
 * a figure that cannot be read leaves its row empty and out of the total, and the total says so.
 */
export function costBreakdown(
  d: ListingDetail,
  answers: TaxAnswers,
  taxTotal: unknown,
  commissionRate: number,
): CostBreakdown {
  const sold = isSold(d.fcstatus);
  const priceWan = numberOf(sold ? d.cjprice : d.qipai);
  const area = floorAreaOf(d.acreage);
  const priceYuan = priceWan > 0 ? Math.round(priceWan * YUAN_PER_WAN) : NaN;
  const taxes = numberOf(taxTotal);
  const taxesKnown = taxes >= 0;
  const commission = priceYuan > 0 ? Math.round(priceYuan * commissionRate) : NaN;
  const rows: CostRow[] = [
    {
      label: sold ? '成交价' : '起拍价',
      value: priceYuan > 0 ? yuan(priceYuan) : '',
      note: sold ? '按成交价计' : '按起拍价估算，实际以成交价为准',
    },
    {
      label: '税费',
      value: taxesKnown && priceYuan > 0 ? yuan(taxes) : '',
      note:
        priceYuan > 0 && area > 0
          ? `按${text(priceWan)}万、${text(area)}㎡、${answersText(answers)}由税费计算得出`
          : '缺少价格或面积，无法计算',
    },
    {
      label: `拍卖佣金（${percentText(commissionRate)}）`,
      value: commission >= 0 ? yuan(commission) : '',
      note: `按价格的${percentText(commissionRate)}估算，以服务合同为准`,
    },
  ];
  if (numberOf(d.qianfei_status) === 1) {
    rows.push({ label: '欠费', value: '金额待核实', note: '房源记有欠费，金额以法院公告为准，未计入合计' });
  }
  if (!(priceYuan > 0)) return { rows, total: '', totalNote: '缺少价格，无法估算' };
  const sum = priceYuan + (taxesKnown ? taxes : 0) + commission;
  return {
    rows,
    total: yuan(sum),
    totalNote: taxesKnown ? '估算值，仅供参考' : '未含税费（税费未能计算），仅供参考',
  };
}
