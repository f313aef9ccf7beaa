/**
 * The tax form's field table and its rules: which optional rows show, the checks before a
 * calculation, and the values the result page receives.
 */
import type { TaxAnswers } from '@/core/taxAnswers';

interface FieldOption {
  name: string;
  value: number;
}

interface FieldBase {
  label: string;
  /** Parameter name of the tax request. */
  enName: string;
  tips: string;
  /** Fields whose hidden-rule reads this one. */
  onChange: FieldId[];
}

interface SelectField extends FieldBase {
  kind: 'select';
  defaultValue: number;
  options: FieldOption[];
}

interface InputField extends FieldBase {
  kind: 'input';
  defaultValue: number | '';
  unit: string;
  min: number;
  max: number;
}

export type SelectFieldId = 1 | 2 | 5 | 9 | 10 | 11;
type InputFieldId = 6 | 7 | 8;
type FieldId = SelectFieldId | InputFieldId;

/** Values by field id, as the hidden-rules read them. */
type FieldValues = Partial<Record<FieldId, number | ''>>;

export const TAX_FIELDS: { [K in SelectFieldId]: SelectField & { isHidden: (v: FieldValues) => boolean } } & {
  [K in InputFieldId]: InputField & { isHidden: (v: FieldValues) => boolean };
} = {
  1: {
    label: '房屋类型',
    enName: 'building_type',
    kind: 'select',
    defaultValue: 100,
    options: [
      { name: '商品房', value: 100 },
      { name: '一类经济适用房', value: 101 },
      { name: '二类经济适用房', value: 102 },
      { name: '公房', value: 103 },
    ],
    tips: '',
    isHidden: () => false,
    onChange: [8, 9, 10, 11],
  },
  2: {
    label: '住宅类型',
    enName: 'house_type',
    kind: 'select',
    defaultValue: 200,
    options: [
      { name: '普通住宅', value: 200 },
      { name: '非普通住宅', value: 201 },
    ],
    tips: '非普通住宅：容积率低于1.0，或单套建筑面积在140平方米以上，或实际成交单价、总价高于市场指导价，满足其一即为非普通住宅。',
    isHidden: () => false,
    onChange: [8, 10],
  },
  5: {
    label: '买方家庭',
    enName: 'first_house',
    kind: 'select',
    defaultValue: 500,
    options: [
      { name: '首套', value: 500 },
      { name: '二套', value: 501 },
    ],
    tips: '',
    isHidden: () => false,
    onChange: [],
  },
  6: {
    label: '房屋面积',
    enName: 'house_area',
    kind: 'input',
    defaultValue: '',
    unit: '平米',
    min: 20,
    max: 2000,
    tips: '',
    isHidden: () => false,
    onChange: [],
  },
  7: {
    label: '房屋总价',
    enName: 'house_price_listing',
    kind: 'input',
    defaultValue: 0,
    unit: '万元',
    min: 100,
    max: 20000,
    tips: '',
    isHidden: () => false,
    onChange: [],
  },
  8: {
    label: '房屋原值',
    enName: 'last_trans_price',
    kind: 'input',
    defaultValue: '',
    unit: '万元',
    min: 1,
    max: 20000,
    tips: '房屋原值即上一次网签合同上的成交价格，可咨询法拍专员了解。',
    isHidden: (v) => v[2] === 200 && ([100, 102, 103].includes(Number(v[1])) || (v[1] === 101 && v[11] === 1100)),
    onChange: [],
  },
  9: {
    label: '原购买方式',
    enName: 'last_trans_type',
    kind: 'select',
    defaultValue: 900,
    options: [
      { name: '成本价', value: 900 },
      { name: '优惠价', value: 901 },
    ],
    tips: '',
    isHidden: (v) => v[1] !== 103,
    onChange: [],
  },
  10: {
    label: '所在区域',
    enName: 'location',
    kind: 'select',
    defaultValue: 1000,
    options: [
      { name: '城六区', value: 1000 },
      { name: '郊区', value: 1001 },
    ],
    tips: '现行增值税及附加减半征收：城六区5.3%（原5.6%），郊区5.25%（原5.5%）；印花税0.025%（原0.05%）。',
    isHidden: (v) => v[2] === 200 && v[1] !== 103,
    onChange: [],
  },
  11: {
    label: '购买时间',
    enName: 'buy_time',
    kind: 'select',
    defaultValue: 1100,
    options: [
      { name: '2008年4月11日前', value: 1100 },
      { name: '2008年4月11日后', value: 1101 },
    ],
    tips: '',
    isHidden: (v) => v[1] !== 101,
    onChange: [8],
  },
};

/** Picker titles; the buyer-family picker's title differs from its row label. */
export const PICKER_TITLES: Record<SelectFieldId, string> = {
  1: '房屋类型',
  2: '住宅类型',
  5: '买房家庭',
  9: '原购买方式',
  10: '所在区域',
  11: '购买时间',
};

const BUILDING = { commercial: 100, affordableOne: 101, affordableTwo: 102, publicHousing: 103 } as const;
const RESIDENCE = { ordinary: 200, nonOrdinary: 201 } as const;
const BUYER = { first: 500, second: 501 } as const;

/** A select's shown name and kept value; both empty until the select is confirmed. */
export interface Choice {
  name: string;
  value: number | '';
}

export interface OptionalRows {
  previousPrice: boolean;
  purchaseMethod: boolean;
  location: boolean;
  buyTime: boolean;
}

export const HIDDEN_ROWS: OptionalRows = {
  previousPrice: false,
  purchaseMethod: false,
  location: false,
  buyTime: false,
};

/** Opening the residence-type picker shows the rows it may need, before any choice. */
export function rowsOnOpen(field: SelectFieldId, rows: OptionalRows): OptionalRows {
  return field === 2 ? { ...rows, previousPrice: true, location: true } : rows;
}

/** The kept values a row rule reads, as they stand after the choice. */
export interface KeptChoices {
  residence: number | '';
  building: number | '';
  buyTime: number | '';
}

const BOUGHT_AFTER_20080411 = 1101;

/**
 * A class-one affordable home bought after 2008-04-11 pays its land price on the gain over the
 * previous price, so the service needs that price: its row shows, as the field table's rule for
 * field 8 says (field 11 reads into it).
 */
export function needsPreviousPrice(kept: Pick<KeptChoices, 'building' | 'buyTime'>): boolean {
  return kept.building === BUILDING.affordableOne && kept.buyTime === BOUGHT_AFTER_20080411;
}

/** Rows after a confirmed choice. */
export function rowsOnConfirm(
  field: SelectFieldId,
  value: number,
  rows: OptionalRows,
  kept: KeptChoices,
): OptionalRows {
  const next = confirmedRows(field, value, rows, kept.residence);
  return needsPreviousPrice(kept) ? { ...next, previousPrice: true } : next;
}

function confirmedRows(field: SelectFieldId, value: number, rows: OptionalRows, residence: number | ''): OptionalRows {
  switch (field) {
    case 2: {
      const shown = value === RESIDENCE.nonOrdinary;
      return { ...rows, previousPrice: shown, location: shown };
    }
    case 5:
      return { ...rows, previousPrice: value === BUYER.second || residence === RESIDENCE.nonOrdinary };
    case 1:
      return {
        ...rows,
        buyTime: value === BUILDING.affordableOne || value === BUILDING.publicHousing,
        purchaseMethod: value === BUILDING.publicHousing,
      };
    default:
      return rows;
  }
}

export interface TaxFormValues {
  building: Choice;
  residence: Choice;
  buyer: Choice;
  area: string;
  price: string;
  previousPrice: string;
  purchaseMethod: Choice;
  location: Choice;
  buyTime: Choice;
}

const EMPTY: Choice = { name: '', value: '' };
const first = (id: SelectFieldId): Choice => ({ ...TAX_FIELDS[id].options[0] });

export function startingTaxForm(): TaxFormValues {
  return {
    building: first(1),
    residence: first(2),
    buyer: first(5),
    area: '',
    price: '',
    previousPrice: '',
    purchaseMethod: { ...EMPTY },
    location: { ...EMPTY },
    buyTime: { ...EMPTY },
  };
}

export const CHOICE_OF: Record<SelectFieldId, keyof TaxFormValues> = {
  1: 'building',
  2: 'residence',
  5: 'buyer',
  9: 'purchaseMethod',
  10: 'location',
  11: 'buyTime',
};

const isEmpty = (s: string) => s.trim() === '';

/** The first failed check's message, or null when the form may be sent. */
export function taxFormProblem(form: TaxFormValues): string | null {
  if (isEmpty(form.area)) return '请填写房屋面积';
  if (isEmpty(form.price)) return '请填写房屋总价';
  const needed =
    form.residence.value === RESIDENCE.nonOrdinary ||
    needsPreviousPrice({ building: form.building.value, buyTime: form.buyTime.value });
  if (needed && isEmpty(form.previousPrice)) return '请填写房屋房屋原值';
  return null;
}

/** The result page's query: all nine values, shown or not, texts as typed. */
export function taxResultQuery(form: TaxFormValues): Record<string, string> {
  const v = (c: Choice) => String(c.value);
  return {
    p: form.price,
    a: form.area,
    by: v(form.buyer),
    fv: v(form.building),
    v: v(form.purchaseMethod),
    op: form.previousPrice,
    f: v(form.residence),
    t: v(form.buyTime),
    area: v(form.location),
  };
}

/** The form's choices as the household answers the whole-cost estimate reuses (never the typed figures). */
export function taxAnswersOfForm(form: TaxFormValues): TaxAnswers {
  const req = (c: Choice, fallback: number) => (c.value === '' ? fallback : c.value);
  return {
    building: req(form.building, BUILDING.commercial),
    residence: req(form.residence, RESIDENCE.ordinary),
    buyer: req(form.buyer, BUYER.first),
    purchaseMethod: form.purchaseMethod.value,
    location: form.location.value,
    buyTime: form.buyTime.value,
  };
}
