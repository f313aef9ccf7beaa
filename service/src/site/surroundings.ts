import { createHash } from 'node:crypto';

/**
 * The places around a home by category, for the surroundings map: the estate's own school,
 * hospital, shopping, park and transport lines first, then the everyday places any Beijing
 * estate has nearby. Places lie at fixed spots drawn from the home's position.
 */

export const CATEGORIES = ['公交', '教育', '医疗', '购物', '生活', '娱乐'] as const;
export type Category = (typeof CATEGORIES)[number];

export interface Place {
  category: Category;
  name: string;
  lat: number;
  lng: number;
  /** Metres from the home. */
  distance: number;
}

export interface EstateTexts {
  district: string;
  /** "学校：…、…" lines. */
  rim: string[];
  /** "地铁：…" lines. */
  traffic: string[];
}

const EVERYDAY: Record<Category, string[]> = {
  公交: [],
  教育: ['{d}第一幼儿园', '{d}少年宫'],
  医疗: ['{d}社区卫生服务站', '同仁堂药店'],
  购物: ['物美便利店', '社区菜市场'],
  生活: ['中国工商银行{d}支行', '中国邮政{d}营业所', '{d}派出所', '社区服务中心'],
  娱乐: ['全民健身广场', '{d}图书馆', '万达影城'],
};

const RIM_CATEGORY: Record<string, Category> = { 学校: '教育', 医院: '医疗', 购物: '购物', 公园: '娱乐' };

/** The names the estate's own texts give, by category. */
export function namedPlaces(e: EstateTexts): Record<Category, string[]> {
  const out = Object.fromEntries(CATEGORIES.map((c) => [c, [] as string[]])) as Record<Category, string[]>;
  for (const line of e.rim) {
    const [head, rest] = line.split('：');
    const cat = RIM_CATEGORY[head];
    if (cat && rest) out[cat].push(...rest.split('、').filter(Boolean));
  }
  const texts = Object.fromEntries(e.traffic.map((l) => l.split('：') as [string, string]));
  const stop = /，(.+)站$/.exec(texts.公交 ?? '')?.[1];
  const subway = (texts.地铁 ?? '').split('，')[0];
  if (subway) out.公交.push(`地铁${subway}${stop ?? ''}站`);
  if (stop) out.公交.push(`${stop}站（公交 ${texts.公交.split('，')[0]}）`);
  return out;
}

function numbers(seed: string): () => number {
  let buf = createHash('sha256').update(seed).digest();
  let i = 0;
  return () => {
    if (i + 4 > buf.length) {
      buf = createHash('sha256').update(buf).digest();
      i = 0;
    }
    const v = buf.readUInt32LE(i) / 4294967296;
    i += 4;
    return v;
  };
}

/** Places of every category around a home at (lat, lng), 150 m to 1.5 km away. */
export function placesAround(lat: number, lng: number, e: EstateTexts): Place[] {
  const short = e.district.replace(/区$/, '');
  const named = namedPlaces(e);
  const rand = numbers(`${lat.toFixed(5)},${lng.toFixed(5)}`);
  const out: Place[] = [];
  for (const category of CATEGORIES) {
    const names = [...named[category], ...EVERYDAY[category].map((n) => n.replace('{d}', short))];
    for (const name of [...new Set(names)]) {
      const distance = Math.round(150 + rand() * 1350);
      const angle = rand() * 2 * Math.PI;
      out.push({
        category,
        name,
        distance,
        lat: +(lat + (distance * Math.sin(angle)) / 111_000).toFixed(6),
        lng: +(lng + (distance * Math.cos(angle)) / (111_000 * Math.cos((lat * Math.PI) / 180))).toFixed(6),
      });
    }
  }
  return out.sort((a, b) => a.distance - b.distance);
}
