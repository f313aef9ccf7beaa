/**
 * Content tables: districts, estates, listings, advisors, deal records, articles and the
 * home blocks. Times are whole seconds since the epoch so that a refresh can shift them.
 */
export const contentMigration = `
CREATE TABLE districts (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  radius REAL NOT NULL,
  avg_price INTEGER NOT NULL
);

CREATE TABLE estates (
  id INTEGER PRIMARY KEY,
  district_id INTEGER NOT NULL REFERENCES districts(id),
  title TEXT NOT NULL,
  img TEXT NOT NULL,
  years INTEGER NOT NULL,
  address TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  price INTEGER NOT NULL,
  type_id INTEGER NOT NULL,
  hits INTEGER NOT NULL,
  featured INTEGER NOT NULL DEFAULT 0,
  hot INTEGER NOT NULL DEFAULT 0,
  second_total INTEGER NOT NULL DEFAULT 0,
  facts TEXT NOT NULL,
  rim TEXT NOT NULL,
  traffic TEXT NOT NULL
);
CREATE INDEX estates_district ON estates(district_id, id);
CREATE INDEX estates_hits ON estates(hits DESC, id);
CREATE INDEX estates_price ON estates(price);

CREATE TABLE advisors (
  id INTEGER PRIMARY KEY,
  nick_name TEXT NOT NULL,
  lxtel TEXT NOT NULL,
  history_complate INTEGER NOT NULL,
  kflj TEXT NOT NULL
);
CREATE INDEX advisors_name ON advisors(nick_name);

CREATE TABLE listings (
  id INTEGER PRIMARY KEY,
  estate_id INTEGER NOT NULL REFERENCES estates(id),
  district_id INTEGER NOT NULL REFERENCES districts(id),
  title TEXT NOT NULL,
  img TEXT NOT NULL,
  room INTEGER NOT NULL,
  living_room INTEGER NOT NULL,
  bathroom INTEGER NOT NULL,
  acreage REAL NOT NULL,
  orientations_name TEXT NOT NULL,
  types_name TEXT NOT NULL,
  property_type INTEGER NOT NULL,
  xsname TEXT NOT NULL,
  qipai REAL NOT NULL,
  cjprice REAL NOT NULL,
  price REAL NOT NULL,
  baozheng REAL NOT NULL,
  fcstatus INTEGER NOT NULL,
  jieduan INTEGER NOT NULL,
  round INTEGER NOT NULL,
  house_type INTEGER NOT NULL,
  house_type_name TEXT NOT NULL,
  is_free INTEGER NOT NULL,
  recommended INTEGER NOT NULL,
  characteristic_name TEXT NOT NULL,
  rank_group INTEGER NOT NULL,
  kptime INTEGER NOT NULL,
  bidding_cycle INTEGER NOT NULL,
  bianetime INTEGER,
  oneetime INTEGER,
  oneprice REAL,
  twoetime INTEGER,
  twoprice REAL,
  end_time INTEGER,
  created_at INTEGER NOT NULL,
  floor INTEGER NOT NULL,
  total_floor INTEGER NOT NULL,
  qianfei_status INTEGER NOT NULL,
  xiaci_status INTEGER NOT NULL,
  bmrs INTEGER NOT NULL,
  weiguan INTEGER NOT NULL,
  broker_id INTEGER NOT NULL REFERENCES advisors(id),
  bianhao TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  lianjie_app TEXT NOT NULL,
  extra TEXT NOT NULL
);
CREATE INDEX listings_rank ON listings(rank_group, id);
CREATE INDEX listings_district ON listings(district_id, rank_group, id);
CREATE INDEX listings_district_qipai ON listings(district_id, qipai, id);
CREATE INDEX listings_district_acreage ON listings(district_id, acreage, id);
CREATE INDEX listings_district_created ON listings(district_id, created_at DESC, id DESC);
CREATE INDEX listings_status ON listings(fcstatus, rank_group, id);
CREATE INDEX listings_round ON listings(round, rank_group, id);
CREATE INDEX listings_type ON listings(property_type, rank_group, id);
CREATE INDEX listings_estate ON listings(estate_id, rank_group, id);
CREATE INDEX listings_created ON listings(created_at DESC, id DESC);
CREATE INDEX listings_qipai ON listings(qipai, id);
CREATE INDEX listings_acreage ON listings(acreage, id);
CREATE INDEX listings_end ON listings(end_time);
CREATE INDEX listings_recommended ON listings(rank_group, id) WHERE recommended = 1;
CREATE INDEX listings_free ON listings(rank_group, id) WHERE is_free = 1;
CREATE INDEX listings_entrusted ON listings(rank_group, id) WHERE house_type = 48;
CREATE INDEX listings_broker ON listings(broker_id);

CREATE TABLE listing_advisors (
  listing_id INTEGER NOT NULL REFERENCES listings(id),
  pos INTEGER NOT NULL,
  advisor_id INTEGER NOT NULL REFERENCES advisors(id),
  remark TEXT NOT NULL,
  PRIMARY KEY (listing_id, pos)
) WITHOUT ROWID;

CREATE TABLE deals (
  id INTEGER PRIMARY KEY,
  estate_id INTEGER NOT NULL REFERENCES estates(id),
  complate_time TEXT NOT NULL,
  title TEXT NOT NULL,
  chaoxiang TEXT NOT NULL,
  acreage REAL NOT NULL,
  price REAL NOT NULL,
  cjprice INTEGER NOT NULL
);
CREATE INDEX deals_estate ON deals(estate_id, complate_time DESC);

CREATE TABLE article_cates (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE articles (
  id INTEGER PRIMARY KEY,
  cate_id INTEGER NOT NULL REFERENCES article_cates(id),
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  img TEXT NOT NULL,
  hits INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  content TEXT NOT NULL
);
CREATE INDEX articles_cate ON articles(cate_id, created_at DESC);

CREATE TABLE deal_stories (
  id INTEGER PRIMARY KEY,
  img TEXT NOT NULL,
  cjtime TEXT NOT NULL,
  community TEXT NOT NULL,
  fapai_manager TEXT NOT NULL,
  price REAL NOT NULL,
  save_money REAL NOT NULL,
  description TEXT NOT NULL
);

CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  space_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  fileurl TEXT NOT NULL,
  linkurl TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE INDEX banners_space ON banners(space_id, sort);

CREATE TABLE home_menu (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  icon TEXT NOT NULL
);

CREATE TABLE auction_tiles (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  describe TEXT NOT NULL,
  img TEXT NOT NULL,
  linkurl TEXT NOT NULL
);

CREATE TABLE theme_groups (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE themes (
  id INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES theme_groups(id),
  name TEXT NOT NULL UNIQUE,
  fileurl TEXT NOT NULL,
  linkurl TEXT NOT NULL,
  info TEXT NOT NULL,
  img TEXT NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE campaign_themes (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  code TEXT NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE tdk (
  type TEXT PRIMARY KEY,
  seo_title TEXT NOT NULL,
  seo_keywords TEXT NOT NULL,
  seo_description TEXT NOT NULL
);

`;

/**
 * The listing query scans one index in the order of its sort and judges every filter part
 * inside it, never the table: each sort order has an index that carries all filter columns,
 * and two more that start with the district or the status, the parts the app sends most.
 * Their prefixes replace the plain sort indexes.
 */
const LISTING_FILTER_COLUMNS =
  'round, property_type, room, qipai, price, acreage, recommended, is_free, house_type, end_time';
/**
 * Each index begins with the district or status, if it has one, then the sort columns ending in
 * `id`, then the filter columns. Equality on the leading column leaves the remaining rows in sort
 * order, and `id` settles ties: two listings at the same `qipai` come in id order. A query using a
 * column outside the index has to fetch the table row. The content migration must run first, since
 * `DROP INDEX` without `IF EXISTS` fails on an unknown name. `ANALYZE` comes last so that the
 * planner's statistics describe the final set of indexes.
 */
export const listingQueryMigration = `
CREATE INDEX listings_by_rank ON listings(rank_group, id, district_id, fcstatus, ${LISTING_FILTER_COLUMNS});
CREATE INDEX listings_by_newest ON listings(created_at DESC, id DESC, district_id, fcstatus, ${LISTING_FILTER_COLUMNS});
CREATE INDEX listings_by_price ON listings(qipai, id, district_id, fcstatus, ${LISTING_FILTER_COLUMNS});
CREATE INDEX listings_by_area ON listings(acreage, id, district_id, fcstatus, ${LISTING_FILTER_COLUMNS});
CREATE INDEX listings_by_district_rank ON listings(district_id, rank_group, id, fcstatus, ${LISTING_FILTER_COLUMNS});
CREATE INDEX listings_by_district_newest ON listings(district_id, created_at DESC, id DESC, fcstatus, ${LISTING_FILTER_COLUMNS});
CREATE INDEX listings_by_district_price ON listings(district_id, qipai, id, fcstatus, ${LISTING_FILTER_COLUMNS});
CREATE INDEX listings_by_district_area ON listings(district_id, acreage, id, fcstatus, ${LISTING_FILTER_COLUMNS});
CREATE INDEX listings_by_status_rank ON listings(fcstatus, rank_group, id, district_id, ${LISTING_FILTER_COLUMNS});
CREATE INDEX listings_by_status_newest ON listings(fcstatus, created_at DESC, id DESC, district_id, ${LISTING_FILTER_COLUMNS});
CREATE INDEX listings_by_status_price ON listings(fcstatus, qipai, id, district_id, ${LISTING_FILTER_COLUMNS});
CREATE INDEX listings_by_status_area ON listings(fcstatus, acreage, id, district_id, ${LISTING_FILTER_COLUMNS});
DROP INDEX listings_rank;
DROP INDEX listings_created;
DROP INDEX listings_qipai;
DROP INDEX listings_acreage;
DROP INDEX listings_district;
DROP INDEX listings_district_qipai;
DROP INDEX listings_district_acreage;
DROP INDEX listings_district_created;
DROP INDEX listings_status;
ANALYZE;
`;
