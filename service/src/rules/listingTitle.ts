/*
 * Builds the title from a keyword alone, or by joining the words of the set filter parts in a
 * fixed order.
 */
import type { ListingFilter } from './filterCode.js';
import { PROPERTY_TYPES, STAGE_NAMES, STATUS_NAMES } from './vocab.js';

/** The page title of a listing query: the keyword, or the filter's parts in words. */
export function listingPageTitle(f: ListingFilter, keyword: string, districtName: string | null): string {
  if (keyword) return `“${keyword}”相关法拍房 - Tavrel`;
  const parts: string[] = [];
  if (districtName) parts.push(districtName);
  // An id without an entry in the name table adds nothing, so status 1 leaves the title plain.
  if (f.status !== null && STATUS_NAMES[f.status]) parts.push(STATUS_NAMES[f.status]);
  if (f.stages.length === 1 && STAGE_NAMES[f.stages[0]]) parts.push(STAGE_NAMES[f.stages[0]]);
  if (f.propertyType !== null && PROPERTY_TYPES[f.propertyType]) parts.push(PROPERTY_TYPES[f.propertyType]);
  if (f.recommended) parts.push('重点推荐');
  if (f.free) parts.push('自由购');
  if (f.discount) parts.push('6折');
  if (f.entrusted) parts.push('社会委托');
  // With no parts this gives 北京法拍房源 - Tavrel.
  return `北京${parts.join('')}法拍房源 - Tavrel`;
}
