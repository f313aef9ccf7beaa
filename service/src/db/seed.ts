import type { DB } from './index.js';
import * as P from './seedData.js';
import { rebuildSearchIndex, SEARCH_PAUSED_KEY } from './searchIndex.js';
import type { ListingExtra } from '../repo/listings.js';
import { contentChanged } from '../repo/listings.js';
import { BASE_DAY_KEY } from '../repo/auctionTimes.js';
import { DAY, formatDate, nowSec, startOfDay } from '../rules/time.js';
import { ENDED_STATUSES, ESTATE_TYPES, HOME_TYPE, HOUSE_TYPES, PROPERTY_TYPES, rankGroup } from '../rules/vocab.js';

/** A small, fast, seeded generator (mulberry32), so every seed gives the same data. */
export function prng(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1)),
    pick: <T>(xs: readonly T[]): T => xs[Math.floor(next() * xs.length)],
    chance: (p: number) => next() < p,
    range: (lo: number, hi: number) => lo + next() * (hi - lo),
  };
}
type Rng = ReturnType<typeof prng>;

const r1 = (x: number) => Math.round(x * 10) / 10;

export function isSeeded(db: DB): boolean {
  return db.prepare('SELECT 1 FROM meta WHERE key = ?').get(BASE_DAY_KEY) !== undefined;
}

export interface SeedOptions {
  listings: number;
  /** The moment the demo starts; auction times are laid out around its day. */
  now?: number;
  seed?: number;
}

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
    db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run(SEARCH_PAUSED_KEY, '1');
    for (const t of CONTENT_TABLES) db.prepare(`DELETE FROM ${t}`).run();
    seedDistricts(db);
    const advisors = seedAdvisors(db, rng);
    const estates = seedEstates(db, rng);
    seedListings(db, rng, estates, advisors, day0, opts.listings);
    seedDeals(db, rng, estates, day0);
    db.prepare('UPDATE estates SET second_total = (SELECT count(*) FROM listings WHERE estate_id = estates.id)').run();
    seedArticles(db, rng, day0);
    seedHomeBlocks(db);
    db.prepare('DELETE FROM meta WHERE key = ?').run(SEARCH_PAUSED_KEY);
    rebuildSearchIndex(db);
    db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run(BASE_DAY_KEY, String(day0));
  })();
  // Table statistics let the planner pick the narrow index for each filter.
  db.exec('ANALYZE');
  contentChanged();
}

function seedDistricts(db: DB): void {
  const ins = db.prepare('INSERT INTO districts (id, name, lat, lng, radius, avg_price) VALUES (?, ?, ?, ?, ?, ?)');
  for (const [id, name, lat, lng, radius, price] of P.DISTRICTS) ins.run(id, name, lat, lng, radius, price);
}

function personName(rng: Rng): string {
  return rng.pick(P.SURNAMES) + rng.pick(P.GIVEN) + (rng.chance(0.5) ? rng.pick(P.GIVEN) : '');
}

function phone(rng: Rng): string {
  return rng.pick(['138', '139', '186', '135', '150', '177']) + String(rng.int(10000000, 99999999));
}

function seedAdvisors(db: DB, rng: Rng): number[] {
  const ins = db.prepare('INSERT INTO advisors (id, nick_name, lxtel, history_complate, kflj) VALUES (?, ?, ?, ?, ?)');
  const ids: number[] = [];
  for (let id = 1; id <= 40; id++) {
    ins.run(id, personName(rng), phone(rng), rng.int(2, 15), `kf${String(id).padStart(3, '0')}`);
    ids.push(id);
  }
  return ids;
}

interface EstateSeed {
  id: number;
  district: number;
  dname: string;
  title: string;
  price: number;
  lat: number;
  lng: number;
  years: number;
}

function seedEstates(db: DB, rng: Rng): EstateSeed[] {
  const ins = db.prepare(`INSERT INTO estates (id, district_id, title, img, years, address, lat, lng, price, type_id,
    hits, featured, hot, facts, rim, traffic) VALUES (@id, @district, @title, @img, @years, @address, @lat, @lng, @price,
    @type, @hits, @featured, @hot, @facts, @rim, @traffic)`);
  const out: EstateSeed[] = [];
  const used = new Set<string>();
  let id = 0;
  for (const [district, dname, lat, lng, radius, avg, count] of P.DISTRICTS) {
    for (let k = 0; k < count; k++) {
      let title = '';
      do {
        title = rng.pick(P.ESTATE_HEADS) + rng.pick(P.ESTATE_MIDS) + rng.pick(P.ESTATE_TAILS);
      } while (used.has(title));
      used.add(title);
      id++;
      const e: EstateSeed = {
        id,
        district,
        dname,
        title,
        price: Math.round((avg * rng.range(0.72, 1.3)) / 100) * 100,
        lat: +(lat + rng.range(-radius, radius) * 0.7).toFixed(6),
        lng: +(lng + rng.range(-radius, radius)).toFixed(6),
        years: rng.int(1985, 2019),
      };
      out.push(e);
      const road = rng.pick(P.ROADS[district]);
      const households = rng.int(300, 4000);
      const line = () => rng.pick(P.SUBWAY_LINES);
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
          `学校：${dname.slice(0, -1)}${rng.pick(P.SCHOOLS)}、${dname.slice(0, -1)}${rng.pick(P.SCHOOLS)}`,
          `医院：北京市${dname}${rng.pick(P.HOSPITALS)}`,
          `购物：${rng.pick(P.MALLS)}、${rng.pick(P.MALLS)}`,
          `公园：${dname.slice(0, -1)}${rng.pick(P.PARKS)}`,
        ]),
        traffic: JSON.stringify([
          `地铁：${line()}，步行约${rng.int(5, 20)}分钟`,
          `公交：${rng.pick(P.BUS_LINES)}、${rng.pick(P.BUS_LINES)}，${road}站`,
          `自驾：距${road}约${r1(rng.range(0.3, 3))}公里`,
        ]),
      });
    }
  }
  return out;
}

const PROPERTY_WEIGHTS: [number, number][] = [
  [18334, 0.88],
  [18335, 0.04],
  [18336, 0.04],
  [18337, 0.01],
  [18338, 0.01],
  [18339, 0.02],
];
const STATUS_WEIGHTS: [number, number][] = [
  [169, 0.25],
  [170, 0.15],
  [171, 0.1],
  [172, 0.07],
  [173, 0.06],
  [174, 0.07],
  [175, 0.3],
];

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
const AREA_BY_ROOM: Record<number, [number, number]> = {
  1: [32, 62],
  2: [55, 98],
  3: [85, 145],
  4: [120, 210],
  5: [160, 330],
};
const XS_NAMES: Record<number, string> = {
  18334: '住宅',
  18335: '商业',
  18336: '办公',
  18337: '工业',
  18338: '车位',
  18339: '其他',
};

/**
 * The drawn tags of a listing, each once; a drawn floor tag gives way to the one its floor earns
 * (lowest third low, top third high, none between), so no home is both high and low.
 */
export function listingTags(drawn: readonly string[], floor: number, total: number): string[] {
  const earned = floor <= total / 3 ? '低楼层' : floor > (total * 2) / 3 ? '高楼层' : '';
  const tags = drawn.map((t) => (t === '低楼层' || t === '高楼层' ? earned : t));
  return tags.filter((t, i, a) => t && a.indexOf(t) === i);
}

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
    const room = home ? weighted(rng, ROOM_WEIGHTS) : 0;
    const living = home ? (room >= 3 ? rng.int(1, 2) : 1) : 0;
    const bathroom = home ? (room >= 3 ? rng.int(1, 3) : 1) : 1;
    const [amin, amax] = home ? AREA_BY_ROOM[room] : ptype === 18338 ? [12, 16] : [40, 600];
    const acreage = r1(rng.range(amin, amax));
    const price = Math.max(5, Math.round((acreage * e.price * rng.range(0.9, 1.1)) / 10000));
    // Entrusted sales run one round; court sales may run into a second auction and a sale period.
    const houseType = rng.chance(0.08) ? 48 : rng.chance(0.05) ? 47 : 46;
    const round =
      houseType === 48
        ? 161
        : weighted(rng, [
            [161, 0.5],
            [162, 0.3],
            [163, 0.2],
          ]);
    const status = weighted(rng, STATUS_WEIGHTS);
    const first = r1(price * rng.range(0.62, 0.8));
    const second = r1(first * 0.8);
    const qipai = round === 161 ? first : second;
    const cycle = status === 170 || rng.chance(0.3) ? 2 : 1;

    let kptime: number;
    let bianetime: number | null = null;
    let endTime: number | null = null;
    if (status === 169) {
      kptime = day0 + rng.int(1, 30) * DAY + 10 * H;
      if (round === 163) bianetime = kptime + 60 * DAY;
    } else if (status === 170) {
      // Started yesterday or today at 10:00 with 72 hours of bidding, so it runs all of today.
      kptime = day0 - rng.int(0, 1) * DAY + 10 * H;
      if (round === 163) {
        kptime = day0 - rng.int(1, 40) * DAY + 10 * H;
        bianetime = day0 + rng.int(2, 50) * DAY + 10 * H;
      }
    } else {
      const recentSale = status === 175 && rng.chance(0.45);
      kptime = day0 - (recentSale ? rng.int(4, 85) : rng.int(4, 420)) * DAY + 10 * H;
      endTime = round === 163 ? kptime + rng.int(5, 55) * DAY : kptime + (cycle === 2 ? 72 : 24) * H;
      if (round === 163) bianetime = kptime + 60 * DAY;
    }
    const twoetime = round === 163 ? kptime - rng.int(3, 15) * DAY : null;
    const oneetime =
      round === 162 ? kptime - rng.int(30, 45) * DAY : twoetime ? twoetime - rng.int(30, 45) * DAY : null;
    const created =
      status === 169 && rng.chance(0.04)
        ? day0 + rng.int(60, 8 * H)
        : Math.min(kptime, oneetime ?? kptime) - rng.int(20, 40) * DAY;

    const bldg = rng.int(1, 30);
    const total = rng.int(home ? 5 : 2, 32);
    const floor = rng.int(1, total);
    const unit = rng.int(1, 6);
    const roomNo = `${floor}${String(rng.int(1, 4)).padStart(2, '0')}`;
    const title = home
      ? `${e.dname}${e.title}${bldg}号楼${unit}单元${roomNo}室`
      : `${e.dname}${e.title}${bldg}号楼${roomNo}${PROPERTY_TYPES[ptype].split('/')[0]}`;
    const bmrs = status === 170 ? rng.int(1, 25) : status === 175 ? rng.int(2, 40) : rng.int(0, 8);
    const feature = rng.pick(P.FEATURES);
    const extra: ListingExtra = {
      photos: 3 + ((id - 1) % 7),
      house_tag: listingTags([rng.pick(P.TAGS), rng.pick(P.TAGS), feature], floor, total),
      building: `建筑类型：${rng.pick(P.BUILDINGS)}`,
      decoration: rng.pick(P.DECORATIONS),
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
      orientations_name: rng.pick(P.ORIENTATIONS),
      types_name: home ? rng.pick(P.BUILDINGS.slice(0, 4)) : PROPERTY_TYPES[ptype],
      property_type: ptype,
      xsname: XS_NAMES[ptype],
      qipai,
      cjprice: status === 175 ? r1(qipai * rng.range(1.0, 1.35)) : 0,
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
    const nAdv = rng.int(1, 3);
    const chosen = new Set([broker]);
    insAdv.run(id, 0, broker, rng.pick(P.REMARKS));
    for (let k = 1; k < nAdv; k++) {
      const a = rng.pick(advisors);
      if (chosen.has(a)) continue;
      chosen.add(a);
      insAdv.run(id, k, a, rng.pick(P.REMARKS));
    }
  }
}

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
  P.CATEGORIES.forEach((name, i) => cat.run(i + 1, name, i));
  const ins = db.prepare(`INSERT INTO articles (id, cate_id, title, description, img, hits, created_at, content)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  const prefixes = ['', '一文读懂：', '干货：', '新手必看：', '法拍经理说：'];
  for (let id = 1; id <= 96; id++) {
    const topic = P.ARTICLE_TOPICS[(id - 1) % P.ARTICLE_TOPICS.length];
    const title = `${prefixes[Math.floor((id - 1) / P.ARTICLE_TOPICS.length) % prefixes.length]}${topic}${P.CATEGORIES[(id - 1) % 5] === '法拍问答' ? '？' : ''}`;
    const description = `${topic}是很多购房人关心的问题。本文结合北京法拍房市场的实际案例，为您梳理要点和注意事项。`;
    const content = [
      `<p>${description}</p>`,
      '<p>法拍房是人民法院通过司法程序拍卖的房产，价格通常低于同小区二手房，但需要竞买人提前了解房屋状况、欠费情况和过户流程。</p>',
      '<p>建议在竞拍前核实购房资格、准备好保证金和尾款，并请专业的法拍经理协助评估风险。</p>',
    ].join('');
    ins.run(
      id,
      ((id - 1) % P.CATEGORIES.length) + 1,
      title,
      description,
      `/uploads/article/${id}.svg`,
      rng.int(80, 30000),
      day0 - rng.int(0, 360) * DAY - rng.int(0, 86000),
      content,
    );
  }
  const story =
    db.prepare(`INSERT INTO deal_stories (id, img, cjtime, community, fapai_manager, price, save_money, description)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  const estates = db.prepare('SELECT title, price FROM estates ORDER BY hits DESC LIMIT 12').all() as {
    title: string;
    price: number;
  }[];
  estates.forEach((e, i) => {
    const price = Math.round((rng.range(60, 140) * e.price) / 10000);
    story.run(
      i + 1,
      `/uploads/story/${i + 1}.svg`,
      formatDate(day0 - rng.int(15, 400) * DAY),
      e.title,
      `${rng.pick(P.SURNAMES)}经理`,
      price,
      Math.round(price * rng.range(0.12, 0.3)),
      P.STORY_TEXTS[i % P.STORY_TEXTS.length],
    );
  });
}

function seedHomeBlocks(db: DB): void {
  const banner = db.prepare('INSERT INTO banners (space_id, title, fileurl, linkurl, sort) VALUES (?, ?, ?, ?, ?)');
  const spaces: [number, string[]][] = [
    [4, ['北京法拍房 低于市场价', '专业法拍经理全程陪同', '法拍房贷款 一站办理']],
    [14, ['税费计算器', '房贷计算器']],
    [22, ['全部法拍房源']],
    [24, ['法拍百科 从入门到精通', '竞拍流程全解读', '法拍问答']],
    [25, ['精选小区']],
    [28, ['邀请好友 共享捡漏', '法拍房专属服务']],
  ];
  for (const [space, titles] of spaces) {
    titles.forEach((t, i) => banner.run(space, t, `/uploads/banner/${space}-${i + 1}.jpg`, '', i));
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
  const groups: [string, [string, string, string][]][] = [
    [
      '精选主题',
      [
        ['6折捡漏', 'y2', '起拍价不到市场价六折的房源，捡漏首选。'],
        ['自由购房源', 'm10', '无需摇号排队，符合购房资格即可参与竞拍。'],
        ['一口价变卖', 'g163', '二拍流拍后进入变卖程序，价格固定，先到先得。'],
        ['社会委托', 'i48', '业主委托拍卖的房源，手续简便，交房快。'],
      ],
    ],
    [
      '总价优选',
      [
        ['200万以下', 'c1', '总价200万以下的上车房源，适合首次置业。'],
        ['200-300万', 'c2', '总价200万到300万的刚需房源。'],
        ['300-500万', 'c3', '总价300万到500万的改善房源。'],
        ['千万豪宅', 'c6', '总价千万以上的大平层与别墅。'],
      ],
    ],
    [
      '户型优选',
      [
        ['一居室', 'e1', '小户型一居室，总价低，出租方便。'],
        ['两居室', 'e2', '经典两居，满足小家庭居住。'],
        ['三居室', 'e3', '三居改善，适合三代同堂。'],
        ['大平米', 'd7', '建筑面积200平米以上的大户型。'],
      ],
    ],
    [
      '城区精选',
      [
        ['海淀房源', 'a6', '海淀区法拍房，名校资源集中。'],
        ['朝阳房源', 'a3', '朝阳区法拍房，商圈成熟，交通便利。'],
        ['西城房源', 'a2', '西城区法拍房，核心地段，稀缺房源。'],
        ['东城房源', 'a1', '东城区法拍房，胡同文化，教育资源丰富。'],
      ],
    ],
  ];
  let t = 0;
  groups.forEach(([gname, tiles], g) => {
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
