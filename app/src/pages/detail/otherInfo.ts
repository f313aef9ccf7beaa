/** The other-information screen's two blocks of label-value pairs, from its record. */
import { text, type Body } from '@/core/reply';

export const MASK = '*';

export interface Pair {
  label: string;
  value: string;
}
export interface Block {
  title: string;
  rows: Pair[][];
}

/** Positions of `basic_info` that the screen shows. */
const LAYOUT = 2;
const DECORATION = 3;
const HEATING = 4;
const PARKING = 5;
const MANAGEMENT = 6;

/**
 * Masked values show to a signed-in user only; the app masks them itself, whatever the reply holds.
 * The estate name, district, stage and certificate number always show.
 */
export function otherBlocks(record: Body, areaName: string, signedIn: boolean): Block[] {
  const basic = Array.isArray(record.basic_info) ? record.basic_info : [];
  const shown = (label: string, v: unknown): Pair => ({ label, value: text(v) });
  const masked = (label: string, v: unknown): Pair => ({ label, value: signedIn ? text(v) : MASK });
  return [
    {
      title: '基本信息',
      rows: [
        [shown('小区名称：', record.estate_name), masked('车位情况：', basic[PARKING])],
        [shown('所在区域：', areaName), masked('电梯情况：', record.elevator)],
        [masked('户型结构：', basic[LAYOUT]), masked('供暖情况：', basic[HEATING])],
        [masked('装修情况：', basic[DECORATION])],
        [masked('物业情况：', basic[MANAGEMENT])],
      ],
    },
    {
      title: '拍卖信息',
      rows: [
        [shown('拍卖阶段：', record.jieduan_name), shown('产权证号：', record.property_no)],
        [masked('用途：', record.xsname), masked('查封情况：', record.sequestration)],
        [masked('租赁情况：', record.lease), masked('抵押情况：', record.mortgage)],
      ],
    },
  ];
}

/** The estate id of the record, when it has a usable one. */
export function estateIdOf(record: Body): string {
  const id = text(record.estate_id);
  return /^\d+$/.test(id) ? id : '';
}
