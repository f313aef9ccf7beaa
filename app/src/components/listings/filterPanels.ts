/**
 * The filter bar's drop-down panels as data: each bar item, its chip sections and their actions.
 * A form of the bar is a list of panels, so a new form is a new list rather than new markup.
 */
import {
  clearCustomFloorArea,
  clearDistrict,
  clearLayouts,
  clearMore,
  isChosen,
  tapLayout,
  tapSingle,
  tapStage,
  type BarItem,
  type DictEntry,
  type FilterState,
  type Single,
} from './filterCode';
import type { EstateDictionaries, ListingDictionaries } from './dictionaries';
import {
  clearEstateDimension,
  isEstateChosen,
  tapEstateChip,
  type EstateDimension,
  type EstateFilterState,
} from './estateFilter';

/** Two number fields for a custom range, such as a price or a floor area. */
export interface RangeFields {
  label: string;
  unit: string;
  hints: readonly [min: string, max: string];
  names: readonly [min: string, max: string];
  get(bound: 0 | 1): string;
  set(bound: 0 | 1, value: string): void;
  /** A button beside the fields that empties them. */
  clear?: () => void;
}

export interface ChipSection {
  title?: string;
  entries: DictEntry[];
  chosen(entry: DictEntry): boolean;
  tap(entry: DictEntry): void;
  range?: RangeFields;
}

export interface ChipPanel {
  id: Exclude<BarItem, 'sort'> | EstateDimension;
  label: string;
  sections: ChipSection[];
  /** "清除条件": without it the panel has none. */
  clear?: () => void;
}

function single(state: FilterState, dim: Single, entries: DictEntry[], title?: string): ChipSection {
  return { title, entries, chosen: (e) => isChosen(state, dim, e), tap: (e) => tapSingle(state, dim, e) };
}

function range(
  state: FilterState,
  fields: readonly ['priceMin', 'priceMax'] | readonly ['floorAreaMin', 'floorAreaMax'],
  texts: Pick<RangeFields, 'label' | 'unit' | 'hints' | 'names' | 'clear'>,
): RangeFields {
  return { ...texts, get: (b) => state[fields[b]], set: (b, v) => (state[fields[b]] = v) };
}

/** The panels of the two listing forms. */
export function listingPanels(state: FilterState, d: ListingDictionaries): ChipPanel[] {
  return [
    {
      id: 'district',
      label: '区域',
      sections: [single(state, 'district', d.district, '区域')],
      clear: () => clearDistrict(state),
    },
    {
      id: 'price',
      label: '价格',
      sections: [
        {
          ...single(state, 'price', d.price),
          range: range(state, ['priceMin', 'priceMax'], {
            label: '自定义价格',
            unit: '万',
            hints: ['最低', '最高'],
            names: ['最低价格', '最高价格'],
          }),
        },
      ],
    },
    {
      id: 'room',
      label: '户型',
      sections: [
        { entries: d.layout, chosen: (e) => state.layouts.includes(e.key), tap: (e) => tapLayout(state, e, d.layout) },
      ],
      clear: () => clearLayouts(state),
    },
    {
      id: 'more',
      label: '更多',
      sections: [
        single(state, 'property', d.propertyType, '类型'),
        {
          ...single(state, 'floorArea', d.floorArea, '面积'),
          range: range(state, ['floorAreaMin', 'floorAreaMax'], {
            label: '自定义平米',
            unit: '平米',
            hints: ['最小', '最大'],
            names: ['最小面积', '最大面积'],
            clear: () => clearCustomFloorArea(state),
          }),
        },
        {
          title: '阶段',
          entries: d.stage,
          chosen: (e) => state.stages.includes(e.key),
          tap: (e) => tapStage(state, e),
        },
        single(state, 'status', d.status, '状态'),
      ],
      clear: () => clearMore(state),
    },
  ];
}

function estatePanel(
  state: EstateFilterState,
  dim: EstateDimension,
  label: string,
  entries: DictEntry[],
  title?: string,
): ChipPanel {
  return {
    id: dim,
    label,
    sections: [
      { title, entries, chosen: (e) => isEstateChosen(state, dim, e), tap: (e) => tapEstateChip(state, dim, e) },
    ],
    clear: () => clearEstateDimension(state, dim),
  };
}

/** The panels of the estate form; its fourth item, "人气", has none. */
export function estatePanels(state: EstateFilterState, d: EstateDictionaries): ChipPanel[] {
  return [
    estatePanel(state, 'district', '区域', d.district, '区域'),
    estatePanel(state, 'price', '均价', d.averagePrice),
    estatePanel(state, 'type', '类型', d.estateType),
  ];
}
