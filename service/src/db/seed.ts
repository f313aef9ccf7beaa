/*
 * Fills an empty or already used database with made-up but coherent demo content, the same for the
 * same seed and listing count apart from dates, which hang on the current day. seedContent drives
 * everything inside one transaction: it pauses the search triggers, empties the tables, runs the
 * seeders from districts to home page blocks, then rebuilds the search index. Estates are also
 * handed on in memory, so that listings and deals take their prices, names and places from them.
 * One random generator is shared by the seeders that need chance, so the order and number of draws
 * is part of the result: one extra draw changes all the random values after it.
 */
import type { DB } from './index.js';
import * as P from './seedData.js';
import { rebuildSearchIndex, SEARCH_PAUSED_KEY } from './searchIndex.js';
import type { ListingExtra } from '../repo/listings.js';
import { contentChanged } from '../repo/listings.js';
import { BASE_DAY_KEY } from '../repo/auctionTimes.js';
import { DAY, formatDate, nowSec, startOfDay } from '../rules/time.js';
import { ENDED_STATUSES, ESTATE_TYPES, HOME_TYPE, HOUSE_TYPES, PROPERTY_TYPES, rankGroup } from '../rules/vocab.js';
import { ARTICLES, NOT_ADVICE, REMARKS, STORY_TEXTS } from './articles.js';
import { insideDistrict } from './beijingGeo.js';
import { BANNERS, THEME_GROUPS } from './pictureTexts.js';
import { clampUnitPrice, layout, listingFeature, listingTags, NEXT_ROUND_SHARE, START_SHARE } from './seedRules.js';

/** A small, fast, seeded generator (mulberry32), so every seed gives the same data. */
export function prng(seed: number) {
  // The state is kept as an unsigned 32-bit number, so a negative or fractional seed is first
  // reduced to one.
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1. The index arithmetic in int
    // and pick relies on that: a result of 1 would land one past the end.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    // Both ends are included: int(1, 3) gives 1, 2 or 3.
    int: (lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1)),
    // The list must not be empty, or the result is undefined despite the type.
    pick: <T>(xs: readonly T[]): T => xs[Math.floor(next() * xs.length)],
    /** Two different entries; takes two draws, as two picks would, so the rest of the seed stays as it was. */
    pickTwo: <T>(xs: readonly T[]): [T, T] => {
      // The second draw is over one entry fewer and steps over the first. With four entries and a
      // = 1, b = 0 stays 0, while b = 1 becomes 2 and b = 2 becomes 3. The list needs at least two
      // entries.
      const a = Math.floor(next() * xs.length);
      const b = Math.floor(next() * (xs.length - 1));
      return [xs[a], xs[b >= a ? b + 1 : b]];
    },
    chance: (p: number) => next() < p,
    range: (lo: number, hi: number) => lo + next() * (hi - lo),
  };
}
type Rng = ReturnType<typeof prng>;

/**
 * Rounds to one decimal, so 87.46 becomes 87.5.
 */
const r1 = (x: number) => Math.round(x * 10) / 10;

/**
 * Looks for the base day that seedContent stores inside its transaction, so a first seed that
 * failed halfway does not count as done. The meta table must exist, so migrate first.
 */
export function isSeeded(db: DB): boolean {
  return db.prepare('SELECT 1 FROM meta WHERE key = ?').get(BASE_DAY_KEY) !== undefined;
}

export interface SeedOptions {
  /**
   * How many listings to create; their ids run from 1 to this number. Deals and articles draw
   * after the listings, so another number changes their random values too, while advisors and
   * estates stay the same.
   */
  listings: number;
  /** The moment the demo starts; auction times are laid out around its day. */
  now?: number;
  /**
   * Start value of the generator; without it a fixed default applies, so repeated runs agree.
   */
  seed?: number;
}

/**
 * Tables that refer to others come before the ones they refer to (listing_advisors before
 * listings, listings before estates, estates before districts). The connection enforces foreign
 * keys, so keep that order when adding a table. The names go straight into the SQL text and must
 * stay constants.
 */
const CONTENT_TABLES = [
  'listing_advisors',
  'listings',
  'deals',
  'estates',
  'advisors',
  'districts',
  'articles',
  'article_cates',
  'deal_stories',
  'banners',
  'home_menu',
  'auction_tiles',
  'themes',
  'theme_groups',
  'campaign_themes',
  'tdk',
];

/** Fills the content tables in one transaction; existing content is replaced. */
export function seedContent(db: DB, opts: SeedOptions): void {
  const rng = prng(opts.seed ?? 20240601);
  const day0 = startOfDay(opts.now ?? nowSec());
  db.transaction(() => {
    // Set before the deletes, so that neither they nor the inserts run the index triggers row by
    // row. The flag is part of the transaction: if a step throws, it is rolled back with the rest
    // and the triggers go on working over the old content.
    db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run(SEARCH_PAUSED_KEY, '1');
    for (const t of CONTENT_TABLES) db.prepare(`DELETE FROM ${t}`).run();
    seedDistricts(db);
    const advisors = seedAdvisors(db, rng);
    const estates = seedEstates(db, rng);
    seedListings(db, rng, estates, advisors, day0, opts.listings);
    seedDeals(db, rng, estates, day0);
    // Has to wait for the listings. It counts them in every status, ended ones included.
    db.prepare('UPDATE estates SET second_total = (SELECT count(*) FROM listings WHERE estate_id = estates.id)').run();
    seedArticles(db, rng, day0);
    seedHomeBlocks(db);
    // The flag goes before the commit, so later writes update the index again. The rebuild is
    // needed because the index still holds the words of the deleted rows and none of the new ones.
    db.prepare('DELETE FROM meta WHERE key = ?').run(SEARCH_PAUSED_KEY);
    rebuildSearchIndex(db);
    db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run(BASE_DAY_KEY, String(day0));
  })();
  // Table statistics let the planner pick the narrow index for each filter.
  db.exec('ANALYZE');
  // Called after the commit, so whatever reacts to it can read the new content.
  contentChanged();
}

/**
 * Takes the first six fields of each district; seedEstates reads the seventh, the number of
 * estates to create there.
 */
function seedDistricts(db: DB): void {
  const ins = db.prepare('INSERT INTO districts (id, name, lat, lng, radius, avg_price) VALUES (?, ?, ?, ?, ?, ?)');
  for (const [id, name, lat, lng, radius, price] of P.DISTRICTS) ins.run(id, name, lat, lng, radius, price);
}

/**
 * A surname and one or two given-name characters. The second one costs an extra draw, so the
 * number of draws differs from name to name.
 */
function personName(rng: Rng): string {
  return rng.pick(P.SURNAMES) + rng.pick(P.GIVEN) + (rng.chance(0.5) ? rng.pick(P.GIVEN) : '');
}

/**
 * Creates the advisors with ids 1 to 40 and returns the ids, from which seedListings picks brokers
 * and further advisors.
 */
function seedAdvisors(db: DB, rng: Rng): number[] {
  const ins = db.prepare('INSERT INTO advisors (id, nick_name, lxtel, history_complate, kflj) VALUES (?, ?, ?, ?, ?)');
  const ids: number[] = [];
  for (let id = 1; id <= 40; id++) {
    // Every advisor is reached through the hotline, so no seeded number can ring a stranger.
    ins.run(id, personName(rng), P.HOTLINE, rng.int(2, 15), `kf${String(id).padStart(3, '0')}`);
    ids.push(id);
  }
  return ids;
}

/**
 * What the later seeders need to know of an estate, kept in memory so they need not read the rows
 * back.
 */
interface EstateSeed {
  id: number;
  district: number;
  dname: string;
  title: string;
  /**
   * Yuan per square metre, rounded to hundreds; listing and deal prices are worked out from it.
   */
  price: number;
  lat: number;
  lng: number;
  years: number;
}

/**
 * Creates the number of estates each district asks for, with ids running on across districts, and
 * returns them for seedListings and seedDeals. Titles are unique over all districts.
 */
function seedEstates(db: DB, rng: Rng): EstateSeed[] {
  const ins = db.prepare(`INSERT INTO estates (id, district_id, title, img, years, address, lat, lng, price, type_id,
    hits, featured, hot, facts, rim, traffic) VALUES (@id, @district, @title, @img, @years, @address, @lat, @lng, @price,
    @type, @hits, @featured, @hot, @facts, @rim, @traffic)`);
  const out: EstateSeed[] = [];
  const used = new Set<string>();
  let id = 0;
  for (const [district, dname, lat, lng, radius, avg, count] of P.DISTRICTS) {
    // Local name parts are optional for a district, but P.ROADS needs a non-empty entry for each
    // one.
    const heads = [...P.ESTATE_HEADS, ...(P.LOCAL_HEADS[district] ?? [])];
    for (let k = 0; k < count; k++) {
      let title = '';
      // Draws again until the title is new, so the name parts must allow clearly more combinations
      // than there are estates.
      do {
        title = rng.pick(heads) + rng.pick(P.ESTATE_MIDS) + rng.pick(P.ESTATE_TAILS);
      } while (used.has(title));
      used.add(title);
      id++;
      // A place inside the district's outline, near its centre where most homes are.
      let at = { lat, lng };
      // Each miss puts the point back to the centre, so after 40 misses the estate sits exactly
      // there. At Beijing's latitude a degree of longitude is shorter than one of latitude, and
      // the factor 0.8 evens out the search box.
      for (let tries = 0; tries < 40; tries++) {
        at = { lat: lat + rng.range(-radius, radius) * 0.8, lng: lng + rng.range(-radius, radius) };
        if (insideDistrict(dname, at.lng, at.lat)) break;
        at = { lat, lng };
      }
      const e: EstateSeed = {
        id,
        district,
        dname,
        title,
        price: Math.round(clampUnitPrice(district, avg * rng.range(0.75, 1.3)) / 100) * 100,
        lat: +at.lat.toFixed(6),
        lng: +at.lng.toFixed(6),
        years: rng.int(1985, 2019),
      };
      out.push(e);
      const road = rng.pick(P.ROADS[district]);
      // Drawn once because two facts depend on it: 1000 households at 0.01 give 10万㎡, or 100 ㎡
      // each, and the factor's range keeps this between 80 and 120 ㎡.
      const households = rng.int(300, 4000);
      const line = () => rng.pick(P.SUBWAY_LINES);
      // The values draw in the order they are written, so moving a line changes the data. Only the
      // first estate of a district can be featured (odd id) or hot (id divisible by 3). Cutting
      // the last character off the district name drops its suffix, as in 朝阳区 to 朝阳.
      ins.run({
        id,
        district,
        title: e.title,
        img: `/uploads/estate/${id}.jpg`,
        years: e.years,
        address: `北京市${dname}${road}${rng.int(1, 199)}号`,
        lat: e.lat,
        lng: e.lng,
        price: e.price,
        type: rng.chance(0.75) ? 46 : rng.pick(ESTATE_TYPES.slice(2)).id,
        hits: rng.int(50, 20000),
        featured: k < 1 && id % 2 === 1 ? 1 : 0,
        hot: k === 0 && id % 3 === 0 ? 1 : 0,
        facts: JSON.stringify({
          property_fee: `${r1(rng.range(0.8, 6.5))}元/㎡/月`,
          parking_space: `${rng.int(200, 3000)}个`,
          greening_rate: `${rng.int(25, 45)}%`,
          plan_number: `${households}户`,
          area_build: `${r1(households * rng.range(0.008, 0.012))}万㎡`,
          volume_ratio: String(r1(rng.range(1.2, 4.5))),
          property_company: rng.pick(P.PROPERTY_COMPANIES),
          developer: rng.pick(P.DEVELOPERS),
        }),
        rim: JSON.stringify([
          `学校：${rng
            .pickTwo(P.SCHOOLS)
            .map((school) => dname.slice(0, -1) + school)
            .join('、')}`,
          `医院：北京市${dname}${rng.pick(P.HOSPITALS)}`,
          `购物：${rng.pickTwo(P.MALLS).join('、')}`,
          `公园：${dname.slice(0, -1)}${rng.pick(P.PARKS)}`,
        ]),
        traffic: JSON.stringify([
          `地铁：${line()}，步行约${rng.int(5, 20)}分钟`,
          `公交：${rng.pickTwo(P.BUS_LINES).join('、')}，${road}站`,
          `自驾：距${road}约${r1(rng.range(0.3, 3))}公里`,
        ]),
      });
    }
  }
  return out;
}

/**
 * Pairs of code and probability for weighted. Each table adds up to 1; raise one share and another
 * has to fall, or the last entries lose or gain the difference.
 */
const PROPERTY_WEIGHTS: [number, number][] = [
  // No parking spaces: a card would read 0 rooms for them.
  [18334, 0.9],
  [18335, 0.04],
  [18336, 0.04],
  [18337, 0.01],
  [18339, 0.01],
];
const STATUS_WEIGHTS: [number, number][] = [
  [169, 0.28],
  [170, 0.14],
  [171, 0.12],
  [172, 0.04],
  [173, 0.04],
  [174, 0.03],
  [175, 0.35],
];

/**
 * Takes shares off a draw until it drops below zero. With STATUS_WEIGHTS, 0.5 leaves 0.22 after
 * 169 and 0.08 after 170, then goes negative at 171, which is returned. The last entry catches a
 * remainder left by floating-point rounding.
 */
function weighted(rng: Rng, table: [number, number][]): number {
  let x = rng.next();
  for (const [v, w] of table) {
    if ((x -= w) < 0) return v;
  }
  return table[table.length - 1][0];
}

const ROOM_WEIGHTS: [number, number][] = [
  [1, 0.2],
  [2, 0.4],
  [3, 0.28],
  [4, 0.08],
  [5, 0.04],
];
/**
 * Smallest and largest area in square metres by number of rooms. Each room count in ROOM_WEIGHTS
 * needs an entry, since seedListings and seedDeals unpack it unchecked.
 */
const AREA_BY_ROOM: Record<number, [number, number]> = {
  1: [32, 62],
  2: [55, 98],
  3: [85, 145],
  4: [120, 210],
  5: [160, 330],
};
/**
 * Short names stored in xsname; each code in PROPERTY_WEIGHTS needs one.
 */
const XS_NAMES: Record<number, string> = {
  18334: '住宅',
  18335: '商业',
  18336: '办公',
  18337: '工业',
  18338: '车位',
  18339: '其他',
};

/**
 * Creates listings 1 to count with their advisors. Status and round are drawn first, and the
 * times, prices and bidder numbers follow from them, so that a row does not contradict itself.
 * Estates and advisors must not be empty when count is above zero.
 */
function seedListings(db: DB, rng: Rng, estates: EstateSeed[], advisors: number[], day0: number, count: number): void {
  const ins = db.prepare(`INSERT INTO listings (id, estate_id, district_id, title, img, room, living_room, bathroom,
    acreage, orientations_name, types_name, property_type, xsname, qipai, cjprice, price, baozheng, fcstatus, jieduan,
    round, house_type, house_type_name, is_free, recommended, characteristic_name, rank_group, kptime, bidding_cycle,
    bianetime, oneetime, oneprice, twoetime, twoprice, end_time, created_at, floor, total_floor, qianfei_status,
    xiaci_status, bmrs, weiguan, broker_id, bianhao, lat, lng, lianjie_app, extra) VALUES (@id, @estate_id, @district_id,
    @title, @img, @room, @living_room, @bathroom, @acreage, @orientations_name, @types_name, @property_type, @xsname,
    @qipai, @cjprice, @price, @baozheng, @fcstatus, @jieduan, @round, @house_type, @house_type_name, @is_free,
    @recommended, @characteristic_name, @rank_group, @kptime, @bidding_cycle, @bianetime, @oneetime, @oneprice,
    @twoetime, @twoprice, @end_time, @created_at, @floor, @total_floor, @qianfei_status, @xiaci_status, @bmrs, @weiguan,
    @broker_id, @bianhao, @lat, @lng, @lianjie_app, @extra)`);
  const insAdv = db.prepare('INSERT INTO listing_advisors (listing_id, pos, advisor_id, remark) VALUES (?, ?, ?, ?)');
  const H = 3600;

  for (let id = 1; id <= count; id++) {
    const e = estates[Math.floor(rng.next() * estates.length)];
    const ptype = weighted(rng, PROPERTY_WEIGHTS);
    const home = ptype === HOME_TYPE;
    // Shops, offices and the like count their rooms but have no living room.
    const room = home ? weighted(rng, ROOM_WEIGHTS) : ptype === 18336 ? rng.int(1, 4) : 1;
    const { living, bathroom } = home ? layout(room, rng.int(0, 9)) : { living: 0, bathroom: 1 };
    const [amin, amax] = home ? AREA_BY_ROOM[room] : [40, 600];
    const acreage = r1(rng.range(amin, amax));
    // The market price; the starting prices follow from it by the usual auction discounts.
    const unitPrice = clampUnitPrice(e.district, e.price * rng.range(0.93, 1.07));
    // In units of 10,000 yuan: 80 ㎡ at 60,000 yuan gives 480. Very small results are raised to 5.
    const price = Math.max(5, Math.round((acreage * unitPrice) / 10000));
    // Entrusted sales run one round; court sales may run into a second auction and a sale period.
    const houseType = rng.chance(0.08) ? 48 : rng.chance(0.05) ? 47 : 46;
    // House type 48 takes round 161 without a draw; the others may be in any of the three rounds.
    const round =
      houseType === 48
        ? 161
        : weighted(rng, [
            [161, 0.5],
            [162, 0.3],
            [163, 0.2],
          ]);
    const status = weighted(rng, STATUS_WEIGHTS);
    // Worked out from the first-round share whatever the listing's own round, because later rounds
    // build on it and store it as oneprice. Rounds 162 and 163 both open at the second price.
    const first = r1(price * rng.range(...START_SHARE[161]));
    const second = r1(first * NEXT_ROUND_SHARE);
    const qipai = round === 161 ? first : second;
    // Cycle 2 means 72 hours of bidding, cycle 1 means 24. Status 170 needs the longer one, as its
    // start lies one or two days back, and it takes no draw here.
    const cycle = status === 170 || rng.chance(0.3) ? 2 : 1;

    let kptime: number;
    let bianetime: number | null = null;
    let endTime: number | null = null;
    // Still to come: starts at 10:00, 1 to 30 days from today, and has no end time.
    if (status === 169) {
      kptime = day0 + rng.int(1, 30) * DAY + 10 * H;
      if (round === 163) bianetime = kptime + 60 * DAY;
    } else if (status === 170) {
      // Started one or two days ago at 10:00 with 72 hours of bidding, so it runs all of today: one that
      // started today at 10:00 would read "正在拍卖" before its start in the morning.
      kptime = day0 - rng.int(1, 2) * DAY + 10 * H;
      // A sale period lasts longer than an auction, so its start is drawn again from up to 40 days
      // back. Its closing time is set from today, 2 to 50 days ahead, so that it is still open.
      if (round === 163) {
        kptime = day0 - rng.int(1, 40) * DAY + 10 * H;
        bianetime = day0 + rng.int(2, 50) * DAY + 10 * H;
      }
    } else {
      // Almost half of the 175 listings start within the last 85 days, which keeps the tile for
      // sales of the last 90 days filled. For rounds 161 and 162, a start at least 4 days back
      // means even 72 hours of bidding ended yesterday at 10:00.
      const recentSale = status === 175 && rng.chance(0.45);
      kptime = day0 - (recentSale ? rng.int(4, 85) : rng.int(4, 420)) * DAY + 10 * H;
      endTime = round === 163 ? kptime + rng.int(5, 55) * DAY : kptime + (cycle === 2 ? 72 : 24) * H;
      if (round === 163) bianetime = kptime + 60 * DAY;
    }
    // Earlier rounds are dated backwards from the current start. In round 163, a second auction 10
    // days before it and a first one 35 days before that put the first 45 days back. Round 162 has
    // just a first auction, round 161 neither.
    const twoetime = round === 163 ? kptime - rng.int(3, 15) * DAY : null;
    const oneetime =
      round === 162 ? kptime - rng.int(30, 45) * DAY : twoetime ? twoetime - rng.int(30, 45) * DAY : null;
    // A few upcoming listings are created today between 00:01 and 08:00, so there is something
    // new. The rest date from 20 to 40 days before their first auction, or before the start if
    // there was none earlier.
    const created =
      status === 169 && rng.chance(0.04)
        ? day0 + rng.int(60, 8 * H)
        : Math.min(kptime, oneetime ?? kptime) - rng.int(20, 40) * DAY;

    const bldg = rng.int(1, 30);
    const total = rng.int(home ? 5 : 2, 32);
    // Drawn up to the total, so a home is not above its roof. The room number joins floor and
    // door: floor 12, door 3 gives 1203.
    const floor = rng.int(1, total);
    const unit = rng.int(1, 6);
    const roomNo = `${floor}${String(rng.int(1, 4)).padStart(2, '0')}`;
    const title = home
      ? `${e.dname}${e.title}${bldg}号楼${unit}单元${roomNo}室`
      : `${e.dname}${e.title}${bldg}号楼${roomNo}${PROPERTY_TYPES[ptype].split('/')[0]}`;
    // A running auction has at least one bidder and a sold one at least two.
    const bmrs = status === 170 ? rng.int(1, 25) : status === 175 ? rng.int(2, 40) : rng.int(0, 8);
    const orientation = rng.pick(P.ORIENTATIONS);
    const decoration = rng.pick(P.DECORATIONS);
    // The same facts go to the feature, the tags and the columns, so that the texts fit the
    // listing. The elevator rule, more than six floors, is repeated in extra and must change in
    // both places.
    const facts = { acreage, floor, totalFloors: total, orientation, decoration, elevator: total > 6 };
    const feature = listingFeature(rng.pick(P.FEATURES), facts);
    // The photo count takes no draw: it cycles from 3 to 9 by id, so id 1 has 3, id 7 has 9 and id
    // 8 has 3 again.
    const extra: ListingExtra = {
      photos: 3 + ((id - 1) % 7),
      house_tag: listingTags([rng.pick(P.TAGS), rng.pick(P.TAGS), feature], facts),
      building: `建筑类型：${rng.pick(P.BUILDINGS)}`,
      decoration,
      heating: rng.pick(P.HEATINGS),
      parking: rng.pick(P.PARKINGS),
      management: rng.pick(P.MANAGEMENTS),
      elevator: total > 6 ? '有电梯' : '无电梯',
      property_no: `京(${rng.int(2008, 2021)})${e.dname.slice(0, -1)}区不动产权第${String(rng.int(1, 9999999)).padStart(7, '0')}号`,
      sequestration: houseType === 48 ? '未查封' : '已查封',
      lease: rng.chance(0.2) ? '有租赁，租期至拍卖成交后一年' : '无租赁',
      mortgage: rng.chance(0.55) ? '有抵押' : '无抵押',
    };
    const broker = rng.pick(advisors);
    // For the sale price, a start of 100, a market price of 110 and a factor of 1.2 give 120,
    // capped at 106.7; the start itself is the lower limit. The deposit is a tenth of the start
    // but at least 1. An ended status takes the place of the round in jieduan.
    ins.run({
      id,
      estate_id: e.id,
      district_id: e.district,
      title,
      img: `uploads/house/${id}-1.jpg`,
      room,
      living_room: living,
      bathroom,
      acreage,
      orientations_name: orientation,
      types_name: home ? rng.pick(P.BUILDINGS.slice(0, 4)) : PROPERTY_TYPES[ptype],
      property_type: ptype,
      xsname: XS_NAMES[ptype],
      qipai,
      // A sale ends above its start and, as auctions do, below the market price.
      cjprice: status === 175 ? r1(Math.max(qipai, Math.min(price * 0.97, qipai * rng.range(1.02, 1.3)))) : 0,
      price,
      baozheng: r1(Math.max(1, qipai * 0.1)),
      fcstatus: status,
      jieduan: (ENDED_STATUSES as readonly number[]).includes(status) ? status : round,
      round,
      house_type: houseType,
      house_type_name: HOUSE_TYPES[houseType],
      is_free: rng.chance(0.12) ? 1 : 0,
      recommended: (status === 169 || status === 170) && rng.chance(0.15) ? 1 : 0,
      characteristic_name: feature,
      rank_group: rankGroup(status),
      kptime,
      bidding_cycle: cycle,
      bianetime,
      oneetime,
      oneprice: oneetime ? first : null,
      twoetime,
      twoprice: twoetime ? second : null,
      end_time: endTime,
      created_at: created,
      floor,
      total_floor: total,
      qianfei_status: rng.chance(0.15) ? 1 : 0,
      xiaci_status: rng.chance(0.1) ? 1 : 0,
      bmrs,
      weiguan: bmrs * rng.int(15, 60) + rng.int(30, 600),
      broker_id: broker,
      bianhao:
        houseType === 48
          ? `WT${formatDate(kptime).slice(0, 4)}${String(id).padStart(6, '0')}`
          : `(${formatDate(kptime).slice(0, 4)})京${String(100 + e.district).padStart(4, '0')}执${rng.int(100, 9999)}号`,
      lat: +(e.lat + rng.range(-0.0015, 0.0015)).toFixed(6),
      lng: +(e.lng + rng.range(-0.0015, 0.0015)).toFixed(6),
      lianjie_app: houseType === 48 ? `https://www.tavrel.example/signup?house=${id}` : '',
      extra: JSON.stringify(extra),
    });
    // The broker holds position 0, matching broker_id. Up to two more are drawn, and a repeat is
    // skipped without a new draw, so positions may have gaps: a repeat at 1 and a new advisor at 2
    // leave 0 and 2.
    const nAdv = rng.int(1, 3);
    const chosen = new Set([broker]);
    insAdv.run(id, 0, broker, rng.pick(REMARKS));
    for (let k = 1; k < nAdv; k++) {
      const a = rng.pick(advisors);
      if (chosen.has(a)) continue;
      chosen.add(a);
      insAdv.run(id, k, a, rng.pick(REMARKS));
    }
  }
}

/**
 * Past deals for about nine in ten estates, one to six each. Here cjprice is the price per square
 * metre, unlike in listings: 90 ㎡ at 48,000 yuan stores price 432 and cjprice 48000.
 */
function seedDeals(db: DB, rng: Rng, estates: EstateSeed[], day0: number): void {
  const ins = db.prepare(`INSERT INTO deals (estate_id, complate_time, title, chaoxiang, acreage, price, cjprice)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  for (const e of estates) {
    const n = rng.chance(0.9) ? rng.int(1, 6) : 0;
    for (let k = 0; k < n; k++) {
      const room = weighted(rng, ROOM_WEIGHTS);
      const [amin, amax] = AREA_BY_ROOM[room];
      const acreage = r1(rng.range(amin, amax));
      const unit = Math.round(e.price * rng.range(0.7, 0.95));
      ins.run(
        e.id,
        formatDate(day0 - rng.int(20, 900) * DAY),
        `${e.title}${room}室${rng.int(1, 2)}厅`,
        rng.pick(P.ORIENTATIONS),
        acreage,
        Math.round((acreage * unit) / 10000),
        unit,
      );
    }
  }
}

function seedArticles(db: DB, rng: Rng, day0: number): void {
  const cat = db.prepare('INSERT INTO article_cates (id, name, sort) VALUES (?, ?, ?)');
  // Category ids follow the position in the list, starting at 1, and each article's cate refers to
  // them, so add new names at the end.
  P.CATEGORIES.forEach((name, i) => cat.run(i + 1, name, i));
  const ins = db.prepare(`INSERT INTO articles (id, cate_id, title, description, img, hits, created_at, content)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  // Dated over the last year and a half.
  ARTICLES.forEach((a, i) => {
    const id = i + 1;
    // The first paragraph is also used as the description. Paragraphs are put into the HTML as
    // they stand, so special characters must already be escaped in the text.
    const content = [...a.body, NOT_ADVICE].map((p) => `<p>${p}</p>`).join('');
    ins.run(
      id,
      a.cate,
      a.title,
      a.body[0],
      `/uploads/article/${id}.jpg`,
      rng.int(80, 30000),
      day0 - (ARTICLES.length - i) * rng.int(12, 20) * DAY - rng.int(8 * 3600, 20 * 3600),
      content,
    );
  });
  const story =
    db.prepare(`INSERT INTO deal_stories (id, img, cjtime, community, fapai_manager, price, save_money, description)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  // Reads the estates back from the table, so they must be inserted by now. The twelve with the
  // most hits each get a story; fewer estates give fewer stories.
  const estates = db.prepare('SELECT title, price FROM estates ORDER BY hits DESC LIMIT 12').all() as {
    title: string;
    price: number;
  }[];
  estates.forEach((e, i) => {
    const price = Math.round((rng.range(60, 140) * e.price) / 10000);
    story.run(
      i + 1,
      `/uploads/story/${i + 1}.jpg`,
      formatDate(day0 - rng.int(15, 400) * DAY),
      e.title,
      `${rng.pick(P.SURNAMES)}经理`,
      price,
      Math.round(price * rng.range(0.12, 0.3)),
      STORY_TEXTS[i % STORY_TEXTS.length],
    );
  });
}

/**
 * Writes the fixed parts of the home page and the page titles without any random draw. Picture
 * paths are built from positions, so a new entry in the middle shifts the file names after it.
 */
function seedHomeBlocks(db: DB): void {
  const banner = db.prepare('INSERT INTO banners (space_id, title, fileurl, linkurl, sort) VALUES (?, ?, ?, ?, ?)');
  for (const [space, pictures] of BANNERS) {
    pictures.forEach(([head, line], i) =>
      banner.run(space, `${head} ${line}`, `/uploads/banner/${space}-${i + 1}.jpg`, '', i),
    );
  }
  const menu = db.prepare('INSERT INTO home_menu (id, name, icon) VALUES (?, ?, ?)');
  ['全部房源', '住宅/公寓', '社会委托', '客户委托', '成交案例', '法拍百科', '税费计算', '地图找房'].forEach((name, i) =>
    menu.run(i + 1, name, `/uploads/menu/${i + 1}.png`),
  );
  const tile = db.prepare('INSERT INTO auction_tiles (id, name, describe, img, linkurl) VALUES (?, ?, ?, ?, ?)');
  tile.run(1, '正在拍卖', '竞价进行中 抓紧出手', '/uploads/tile/1.jpg', 'h170');
  tile.run(2, '即将开拍', '提前关注 先人一步', '/uploads/tile/2.jpg', 'h169');
  tile.run(3, '最新成交', '近90天成交房源', '/uploads/tile/3.jpg', 'h175r1');

  const group = db.prepare('INSERT INTO theme_groups (id, name, sort) VALUES (?, ?, ?)');
  const theme = db.prepare(`INSERT INTO themes (group_id, name, fileurl, linkurl, info, img, sort)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  // Counts on across the groups, so each theme has its own picture number, while sort starts again
  // at 0 in each group.
  let t = 0;
  THEME_GROUPS.forEach(([gname, tiles], g) => {
    group.run(g + 1, gname, g);
    tiles.forEach(([name, code, info], i) => {
      t++;
      theme.run(g + 1, name, `/uploads/theme/${t}.jpg`, code, info, `/uploads/theme/${t}-head.jpg`, i);
    });
  });
  const camp = db.prepare('INSERT INTO campaign_themes (name, code, sort) VALUES (?, ?, ?)');
  [
    ['双11捡漏', 'y2'],
    ['社会委托', 'i48'],
    ['自由购', 'm10'],
    ['一口价', 'g163'],
    ['重点推荐', 'y1'],
  ].forEach(([name, code], i) => camp.run(name, code, i));

  const tdk = db.prepare('INSERT INTO tdk (type, seo_title, seo_keywords, seo_description) VALUES (?, ?, ?, ?)');
  const pages: [string, string][] = [
    ['index', 'Tavrel - 北京法拍房一站式服务平台'],
    ['list', '北京法拍房源 - Tavrel'],
    ['estate', '北京精选小区 - Tavrel'],
    ['news', '法拍百科 - Tavrel'],
    ['deal', '成交案例 - Tavrel'],
  ];
  for (const [type, title] of pages) {
    tdk.run(
      type,
      title,
      '北京法拍房,法院拍卖房,司法拍卖,Tavrel',
      'Tavrel为您提供北京法院拍卖房源、法拍流程、税费计算和专业法拍经理服务。',
    );
  }
}
