/** The tools page: its tabs and what it takes from a listing that opens it. */
import { numberOf } from '@/core/reply';

export const TOOL_TABS = ['房贷计算', '税费计算', '首付成数测试', '资质查询'] as const;

/** A listing's starting price (`qp`, in 万) when it is a positive number; otherwise empty. */
export function listingPrice(qp: string | undefined): string {
  return numberOf(qp) > 0 ? (qp ?? '').trim() : '';
}

/** A listing's floor area (`a`, in ㎡) when it is a positive number; otherwise empty. */
export function listingArea(a: string | undefined): string {
  return numberOf(a) > 0 ? (a ?? '').trim() : '';
}
