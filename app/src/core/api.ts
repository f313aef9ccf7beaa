/** Endpoint registry of the home screen: full addresses. */
import { baseUrl } from './function';

/**
 * Addresses are put together once, when the module loads, so a base changed afterwards would not
 * reach them. The object is frozen: assigning to an entry throws in module code.
 */
export const api = Object.freeze({
  baseUrl,
  indexBanner: `${baseUrl}/api/banner/index`,
  homeMenu: `${baseUrl}/api/page/home_menu`,
  homeSearch: `${baseUrl}/api/banner/home_second_search`,
  scrollInfo: `${baseUrl}/api/second/get_today_add`,
  recommendedCommunity: `${baseUrl}/api/second/quality_estate`,
  selectHouse: `${baseUrl}/api/second/characteristic_house`,
  recommendHouse: `${baseUrl}/api/second/recommend_house`,
  restrictHouse: `${baseUrl}/api/second/restrict_house`,
});
