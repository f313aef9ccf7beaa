/** Schemas of the records that replies carry; the repository returns exactly these. */
import { Type, type Static } from '@sinclair/typebox';
import { Int, Num, Str, Texts } from './common.js';

/**
 * One row of a listing list, and the base that ListingDetail spreads, so a member added here
 * appears in both replies. No member is optional or nullable: a record has to bring each one, even
 * where it has nothing to tell.
 */
export const ListingSummary = Type.Object({
  id: Int,
  title: Str,
  img: Str,
  room: Int,
  living_room: Int,
  acreage: Num,
  orientations_name: Str,
  types_name: Str,
  qipai: Num,
  cjprice: Num,
  price: Num,
  fcstatus: Str,
  fcstatus_name: Str,
  jieduan: Int,
  jieduan_name: Str,
  is_free: Int,
  house_type: Int,
  characteristic_name: Str,
  kptime: Str,
  estate_id: Int,
  estate_name: Str,
  area_name: Str,
});
/**
 * Schema and type share one name: the value describes the JSON at run time and the type is derived
 * from it, so the two cannot drift apart.
 */
export type ListingSummary = Static<typeof ListingSummary>;

/**
 * A number or one fixed text, so a reader has to check the type before calculating with it; null
 * fits neither choice.
 */
const NumOrEmpty = Type.Union([Num, Type.Literal('')]);

/**
 * The spread has to stay first, because later keys replace earlier ones: `fcstatus` turns from
 * text into a whole number and `acreage` from a number into text. A running auction is thus "170"
 * in a list row and 170 here, while the rows in `recommend_house` keep the summary's form.
 */
export const ListingDetail = Type.Object({
  ...ListingSummary.properties,
  seo: Type.Object({ title: Str, keywords: Str, description: Str }),
  fcstatus: Int,
  file: Type.Array(Type.Object({ url: Str, title: Str })),
  house_tag: Texts,
  house_type_name: Str,
  lianjie_app: Str,
  bianhao: Str,
  baozheng: Num,
  bmrs: Int,
  weiguan: Int,
  bidding_cycle: Int,
  bianetime: Str,
  oneetime: Str,
  oneprice: NumOrEmpty,
  twoetime: Str,
  twoprice: NumOrEmpty,
  end_time: Str,
  toilet: Str,
  orientations: Str,
  acreage: Str,
  floor: Int,
  total_floor: Int,
  property_type: Int,
  xsname: Str,
  qianfei_status: Int,
  xiaci_status: Int,
  rim: Texts,
  traffic: Texts,
  info: Texts,
  lat: Num,
  lng: Num,
  estate_num: Int,
  estate: Type.Object({ id: Int, title: Str, years: Int, img: Str, data: Type.Record(Str, Str) }),
  recommend_house: Type.Array(ListingSummary),
  broker_id: Int,
  pinglun: Type.Object({ user_name: Str, lxtel: Str }),
  kefu_nianxian: Type.Object({ history_complate: Int }),
});
export type ListingDetail = Static<typeof ListingDetail>;

export const ListingAdvisor = Type.Object({
  id: Int,
  user_id: Int,
  img: Str,
  nick_name: Str,
  history_complate: Int,
  lxtel: Str,
  kflj: Str,
  house_name: Str,
});
export type ListingAdvisor = Static<typeof ListingAdvisor>;

export const ListingOther = Type.Object({
  id: Int,
  estate_id: Int,
  estate_name: Str,
  basic_info: Texts,
  elevator: Str,
  jieduan_name: Str,
  property_no: Str,
  xsname: Str,
  sequestration: Str,
  lease: Str,
  mortgage: Str,
});
export type ListingOther = Static<typeof ListingOther>;

export const EstateSummary = Type.Object({
  id: Int,
  title: Str,
  img: Str,
  years: Int,
  second_total: Int,
  num: Int,
  price: Num,
  area_id: Int,
  area_name: Str,
  address: Str,
});
export type EstateSummary = Static<typeof EstateSummary>;

/**
 * Extends the summary without replacing any of its members. `data` takes any keys, but its values
 * are declared as text, so a number in it goes out as a string.
 */
export const EstateDetail = Type.Object({
  ...EstateSummary.properties,
  lat: Num,
  lng: Num,
  type_id: Int,
  hits: Int,
  data: Type.Record(Str, Str),
  seo: Type.Object({ title: Str }),
});
export type EstateDetail = Static<typeof EstateDetail>;

export const DealRecord = Type.Object({
  id: Int,
  complate_time: Str,
  title: Str,
  chaoxiang: Str,
  acreage: Num,
  price: Num,
  cjprice: Num,
});
export type DealRecord = Static<typeof DealRecord>;

export const Article = Type.Object({
  id: Int,
  cate_id: Int,
  title: Str,
  description: Str,
  img: Str,
  hits: Int,
  created_at: Int,
  create_time_date: Str,
});
export type Article = Static<typeof Article>;

export const DealStory = Type.Object({
  id: Int,
  img: Str,
  cjtime: Str,
  community: Str,
  fapai_manager: Str,
  price: Num,
  save_money: Num,
  description: Str,
});
export type DealStory = Static<typeof DealStory>;

/** The user record the app stores under `userInfo`. */
export const UserRecord = Type.Object({
  id: Int,
  model: Int,
  nick_name: Str,
  mobile: Str,
  img: Str,
  email: Str,
  create_time: Int,
  token: Str,
});
export type UserRecord = Static<typeof UserRecord>;

/**
 * Same shape as the items computeTax builds: a 1% deed tax on 300 万元 is `value` 30000 (元) and
 * `percent` 1.
 */
const TaxItem = Type.Object({ value: Num, percent: Num });
/**
 * A further tax has to be named here as well as in computeTax, since the serialiser leaves out
 * members the schema lacks.
 */
export const TaxResult = Type.Object({
  total: Num,
  taxs: Type.Object({
    deed_tax: TaxItem,
    gross_land_purchasing_fee: TaxItem,
    land_transfer_fee: TaxItem,
    value_added_tax: TaxItem,
  }),
});

export const LoanPlan = Type.Object({
  info: Type.Object({ yue: Num, total_num: Num, total_price: Num, loan: Num, months: Int }),
  data: Type.Array(Type.Object({ qi: Int, benxi: Num, benjing: Num, lixi: Num, shengyu: Num })),
});

/**
 * `img` is a list of entries here, each with its own `img` text, where a listing or an estate has
 * a single text under that name.
 */
export const CampaignTheme = Type.Object({
  name: Str,
  code: Str,
  img: Type.Array(Type.Object({ id: Int, img: Str, title: Str, qipai: Num, price: Num })),
});
export type CampaignTheme = Static<typeof CampaignTheme>;
