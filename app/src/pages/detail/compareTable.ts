/**
 * The compare page's table: one column per home, the rows below, and on the rows where one value
 * is better for a buyer (lower price, deeper discount, larger home, newer building) the best marked.
 */
import {
  discountText,
  estateComparisonText,
  floorAreaOf,
  groupThousands,
  unitPriceOf,
} from '@/components/common/listingNumbers';
import { shownPrice } from '@/components/listingDetail/listingFigures';
import type { ListingDetail } from '@/components/listingDetail/detailRecord';
import { numberOf, text } from '@/core/reply';

/** One compared home: its detail record (null while loading or when it could not be read) and its estate's price. */
export interface ComparedHome {
  id: string;
  title: string;
  detail: ListingDetail | null;
  estatePrice?: unknown;
}

export interface CompareCell {
  text: string;
  best: boolean;
}

export interface CompareRow {
  label: string;
  cells: CompareCell[];
}

type Better = 'lower' | 'higher' | null;

interface RowRule {
  label: string;
  shown: (d: ListingDetail, estatePrice: unknown) => string;
  /** The number compared, when this row has a best value. */
  value?: (d: ListingDetail, estatePrice: unknown) => number;
  better: Better;
}

const STATUS_NAMES: Record<number, string> = {
  169: '正在进行',
  170: '正在进行',
  171: '已结束',
  172: '终止',
  173: '撤回',
  174: '暂缓',
  175: '成交',
};

const positive = (v: unknown) => (numberOf(v) > 0 ? numberOf(v) : NaN);
const wanText = (v: unknown) => (positive(v) > 0 ? `${text(v)}万` : '');
const zhe = (d: ListingDetail) => {
  const m = /^约(\d+(?:\.\d)?)折$/.exec(discountText(shownPrice(d), d.price));
  return m ? Number(m[1]) : NaN;
};
const unit = (d: ListingDetail) => unitPriceOf(shownPrice(d), d.acreage);
/** The unit price against the estate's, as a signed percent. */
const againstEstate = (d: ListingDetail, e: unknown) => {
  const u = unit(d);
  const p = positive(e);
  return u > 0 && p > 0 ? Math.round(((u - p) / p) * 100) : NaN;
};

const RULES: RowRule[] = [
  { label: '起拍价', shown: (d) => wanText(d.qipai), value: (d) => positive(d.qipai), better: 'lower' },
  // A market price is neither better high nor low for a buyer: the discount row weighs it.
  { label: '市场价', shown: (d) => wanText(d.price), better: null },
  { label: '折扣', shown: (d) => discountText(shownPrice(d), d.price), value: zhe, better: 'lower' },
  {
    label: '单价',
    shown: (d) => (unit(d) > 0 ? `${groupThousands(unit(d))}元/㎡` : ''),
    value: unit,
    better: 'lower',
  },
  { label: '建筑面积', shown: (d) => text(d.acreage), value: (d) => floorAreaOf(d.acreage), better: 'higher' },
  { label: '户型', shown: (d) => text(d.toilet), better: null },
  {
    label: '楼层',
    shown: (d) => (text(d.floor) ? `${text(d.floor)}层/共${text(d.total_floor)}层` : ''),
    better: null,
  },
  { label: '朝向', shown: (d) => text(d.orientations), better: null },
  {
    label: '建成年代',
    shown: (d) => (positive(d.estate?.years) > 0 ? `${text(d.estate?.years)}年` : ''),
    value: (d) => positive(d.estate?.years),
    better: 'higher',
  },
  { label: '开拍时间', shown: (d) => text(d.kptime), better: null },
  { label: '阶段', shown: (d) => text(d.jieduan_name), better: null },
  {
    label: '状态',
    shown: (d) => text((d as { fcstatus_name?: unknown }).fcstatus_name) || STATUS_NAMES[numberOf(d.fcstatus)] || '',
    better: null,
  },
  {
    label: '小区均价',
    shown: (_d, e) => (positive(e) > 0 ? `${groupThousands(positive(e))}元/㎡` : ''),
    better: null,
  },
  {
    label: '单价比小区均价',
    shown: (d, e) => estateComparisonText(unit(d), e).replace('比小区均价', '').replace('与小区均价', ''),
    value: againstEstate,
    better: 'lower',
  },
];

/**
 * Which columns hold the best value: at least two readable values that are not all the same,
 * and every column that reaches the best (ties are all marked).
 */
export function bestColumns(values: number[], better: Better): boolean[] {
  const none = values.map(() => false);
  if (!better) return none;
  const readable = values.filter((v) => Number.isFinite(v));
  if (readable.length < 2) return none;
  const best = better === 'lower' ? Math.min(...readable) : Math.max(...readable);
  if (readable.every((v) => v === best)) return none;
  return values.map((v) => v === best);
}

export function compareRows(homes: ComparedHome[]): CompareRow[] {
  return RULES.map((rule) => {
    const values = homes.map((h) => (h.detail && rule.value ? rule.value(h.detail, h.estatePrice) : NaN));
    const best = bestColumns(values, rule.better);
    return {
      label: rule.label,
      cells: homes.map((h, i) => ({ text: h.detail ? rule.shown(h.detail, h.estatePrice) : '', best: best[i] })),
    };
  });
}
