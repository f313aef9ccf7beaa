/** The seven filter dictionaries: read from the store first, fetched and stored only when absent. */
import { reactive } from 'vue';
import { baseUrl, fun } from '@/core/function';
import { bodyOf, dataAt, entriesOf } from '@/core/reply';
import { cachedFirst } from '@/core/storeRules';
import type { Params } from '@/platform/http';

/** The filter bar's inputs, named as its props. */
export interface Dictionaries {
  arealist: unknown;
  pricelist: unknown;
  familyData: unknown;
  houseProperty: unknown;
  areaData: unknown;
  levelData: unknown;
  statusReData: unknown;
}

const SOURCES: Array<{ prop: keyof Dictionaries; key: string; path: string; params: Params }> = [
  { prop: 'arealist', key: fun.area, path: '/api/second/getAreaByCityId', params: { city_id: 39 } },
  { prop: 'pricelist', key: fun.price, path: '/api/second/getSecondPrice', params: {} },
  { prop: 'familyData', key: fun.room, path: '/api/second/getRoom', params: {} },
  { prop: 'houseProperty', key: fun.houseProperty, path: '/api/second/houseType', params: { id: 26 } },
  { prop: 'areaData', key: fun.areaData, path: '/api/second/getAcreage', params: {} },
  { prop: 'levelData', key: fun.levelData, path: '/api/second/houseType', params: { id: 25 } },
  { prop: 'statusReData', key: fun.statusData, path: '/api/second/houseType', params: { id: 27 } },
];

export function emptyDictionaries(): Dictionaries {
  return reactive({ arealist: [], pricelist: [], familyData: [], houseProperty: [], areaData: [], levelData: [], statusReData: [] });
}

/**
 * The reply's `data` when it is a list or an object with entries. Anything else is not stored:
 * a stored dictionary is never refreshed, so a bad or empty reply must not stay for good.
 */
async function fetchDictionary(path: string, params: Params): Promise<unknown> {
  const data = dataAt(bodyOf(await fun.getReq(`${baseUrl}${path}`, params)), 'data');
  return entriesOf(data).length ? data : undefined;
}

/** Loads each dictionary independently into `into`; resolves when all seven have settled. */
export function loadDictionaries(into: Dictionaries): Promise<void> {
  return Promise.all(
    SOURCES.map(async (src) => {
      try {
        const v = await cachedFirst(src.key, () => fetchDictionary(src.path, src.params));
        if (v !== undefined) into[src.prop] = v;
      } catch {
        // A store or reply failure leaves the panel as it was.
      }
    }),
  ).then(() => undefined);
}
