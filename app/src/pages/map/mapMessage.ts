/** What a message of the map-search site page asks the app to do. */
import { buildAddress } from '@/platform/address';
import { isObject } from '@/core/reply';

export type MapStep = { kind: 'tab'; url: string } | { kind: 'push'; url: string };

export const HOME_TAB = '/pages/index/index';

/** A listing or estate id: a positive whole number, as a number or as decimal text. */
export function usableId(v: unknown): string | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v > 0 ? String(v) : null;
  if (typeof v === 'string' && /^\s*\d{1,15}\s*$/.test(v) && Number(v) > 0) return String(Number(v));
  return null;
}

/**
 * The `action` of the first posted item. The page may post its items as a list, or one item alone.
 * Anything that is not an object where one is expected gives null.
 */
export function actionOf(data: unknown): Record<string, unknown> | null {
  const item = Array.isArray(data) ? data[0] : data;
  if (!isObject(item) || !isObject(item.action)) return null;
  return item.action;
}

/**
 * The steps of one message, in order (a message may ask for more than one).
 * "xiaoqu" opens the estate named by the action's `estate_id` (or `id`); without one it opens nothing,
 * rather than an estate page for the id "xiaoqu".
 */
export function mapSteps(data: unknown): MapStep[] {
  const action = actionOf(data);
  if (!action) return [];
  const steps: MapStep[] = [];
  if (action.back === 'shouye') steps.push({ kind: 'tab', url: HOME_TAB });
  if (action.back === 'xiaoqu') {
    const estate = usableId(action.estate_id) ?? usableId(action.id);
    if (estate) steps.push({ kind: 'push', url: buildAddress('/pages/community/community', { id: estate }) });
  }
  const listing = usableId(action.house);
  if (listing) steps.push({ kind: 'push', url: buildAddress('/pages/detail/index', { id: listing }) });
  return steps;
}
