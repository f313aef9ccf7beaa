/** The estate records as the estate screens read them; odd or missing members give empty texts, never a throw. */
import { isObject, text, type Body } from '@/core/reply';
import type { MapMarker } from '@/platform/map';

/** The estate detail record, kept whole (the browse history stores it as it came). */
export type EstateDetail = Body;

export interface FactRow {
  cells: Array<{ label: string; value: string }>;
}

/** The facts block: three rows of two, then four of one. */
export function factRows(record: EstateDetail): FactRow[] {
  const d = isObject(record.data) ? record.data : {};
  const cell = (label: string, v: unknown) => ({ label, value: text(v) });
  return [
    { cells: [cell('物业费：', d.property_fee), cell('建筑年代：', record.years)] },
    { cells: [cell('停车位：', d.parking_space), cell('绿化率：', d.greening_rate)] },
    { cells: [cell('总户数：', d.plan_number), cell('建筑面积：', d.area_build)] },
    { cells: [cell('容积率：', d.volume_ratio)] },
    { cells: [cell('物业公司：', d.property_company)] },
    { cells: [cell('开发商：', d.developer)] },
    { cells: [cell('详细位置：', record.address)] },
  ];
}

function coordinate(v: unknown, limit: number): number | null {
  if (v === null || v === undefined || v === '') return null;
  const n = Number(v);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

const CALLOUT = { color: '#3A6385', background: '#7ABBCB', fontSize: 14, radius: 2 };

/** The map's centre and its one marker with the estate's name; null when the record has no usable place. */
export function estatePlace(record: EstateDetail): { lat: number; lng: number; marker: MapMarker[] } | null {
  const lat = coordinate(record.lat, 90);
  const lng = coordinate(record.lng, 180);
  if (lat === null || lng === null || (lat === 0 && lng === 0)) return null;
  return { lat, lng, marker: [{ lat, lng, callout: text(record.title), calloutStyle: CALLOUT }] };
}

/** The records of a strip reply; anything that is not a list of records gives none. */
export function recordsOf<T = Body>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter(isObject) as T[]) : [];
}
