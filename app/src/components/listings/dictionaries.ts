/** The seven filter dictionaries: read from the store first, fetched and stored only when absent. */
import { reactive } from 'vue';
import { baseUrl, fun } from '@/core/function';
import { bodyOf, dataAt, entriesOf } from '@/core/reply';
import { cachedFirst } from '@/core/storeRules';
import type { Params } from '@/platform/http';
import { dictEntries, type DictEntry } from './filterCode';

/** The filter bar's seven dictionaries, each read into entries once when it arrives. */
export interface ListingDictionaries {
  district: DictEntry[];
  price: DictEntry[];
  layout: DictEntry[];
  propertyType: DictEntry[];
  floorArea: DictEntry[];
  stage: DictEntry[];
  status: DictEntry[];
}

const SOURCES: Array<{ name: keyof ListingDictionaries; key: string; path: string; params: Params }> = [
  { name: 'district', key: fun.area, path: '/api/second/getAreaByCityId', params: { city_id: 39 } },
  { name: 'price', key: fun.price, path: '/api/second/getSecondPrice', params: {} },
  { name: 'layout', key: fun.room, path: '/api/second/getRoom', params: {} },
  { name: 'propertyType', key: fun.houseProperty, path: '/api/second/houseType', params: { id: 26 } },
  { name: 'floorArea', key: fun.areaData, path: '/api/second/getAcreage', params: {} },
  { name: 'stage', key: fun.levelData, path: '/api/second/houseType', params: { id: 25 } },
  { name: 'status', key: fun.statusData, path: '/api/second/houseType', params: { id: 27 } },
];

export function emptyDictionaries(): ListingDictionaries {
  return reactive({ district: [], price: [], layout: [], propertyType: [], floorArea: [], stage: [], status: [] });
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
export function loadDictionaries(into: ListingDictionaries): Promise<void> {
  return Promise.all(
    SOURCES.map(async (src) => {
      try {
        const v = await cachedFirst(src.key, () => fetchDictionary(src.path, src.params));
        if (v !== undefined) into[src.name] = dictEntries(v);
      } catch {
        // A store or reply failure leaves the panel as it was.
      }
    }),
  ).then(() => undefined);
}

/** The estate form's three dictionaries: asked for on every opening of the estate list, never stored. */
export interface EstateDictionaries {
  district: DictEntry[];
  averagePrice: DictEntry[];
  estateType: DictEntry[];
}

const ESTATE_SOURCES: Array<{ name: keyof EstateDictionaries; path: string; params: Params }> = [
  { name: 'district', path: '/api/second/getAreaByCityId', params: { city_id: 39 } },
  { name: 'averagePrice', path: '/api/estate/average_price', params: {} },
  { name: 'estateType', path: '/api/second/houseType', params: { id: 9 } },
];

export function emptyEstateDictionaries(): EstateDictionaries {
  return reactive({ district: [], averagePrice: [], estateType: [] });
}

/** A failed request leaves its panel empty; each panel fills as its reply comes. */
export function loadEstateDictionaries(into: EstateDictionaries): Promise<void> {
  return Promise.all(
    ESTATE_SOURCES.map(async (src) => {
      into[src.name] = dictEntries(dataAt(bodyOf(await fun.getReq(`${baseUrl}${src.path}`, src.params)), 'data'));
    }),
  ).then(() => undefined);
}
