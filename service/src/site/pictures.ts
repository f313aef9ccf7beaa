import { createHash } from 'node:crypto';
import etag from '@fastify/etag';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { BANNERS, THEME_GROUPS } from '../db/pictureTexts.js';
import { GLYPHS } from './glyphs.js';
import { Canvas, fillOutline, outline, type Outline, type RGB } from './raster.js';
import { photoJpeg, type PhotoKind } from './photos.js';
import { homePicturePaths } from '../repo/content.js';
import { advisorExists } from '../repo/listings.js';

/**
 * Generated pictures: every picture path that the data carries answers a deterministic drawing.
 * Nothing is read from disk, so no request path can reach a file. Rasters are drawn on the main
 * thread, so only names the data holds are drawn (photos come from a small pool of variants);
 * a made-up name is a 404 that costs no drawing.
 */

// Generated from the path alone, so a month is safe; the validator makes a later check cheap.
const CACHE = 'public, max-age=2592000';

function hashBytes(s: string): Buffer {
  return createHash('sha256').update(s).digest();
}

function hsl(h: number, s: number, l: number): RGB {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

const hex = (c: RGB) => `#${c.map((v) => v.toString(16).padStart(2, '0')).join('')}`;

const escapeXml = (s: string) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/* ---------- SVG pictures under /uploads ---------- */

const SVG_PATH = /^\/uploads\/([a-z]{1,20})\/((?:[A-Za-z0-9_-]{1,40}\/){0,2}[A-Za-z0-9_-]{1,60})\.svg$/;

const LABELS: Record<string, string> = {
  banner: 'Tavrel 法拍房',
  menu: '',
  tile: 'Tavrel',
  theme: '精选专题',
};

/** A scene of buildings under a gradient sky; `count` buildings. */
function sceneSvg(b: Buffer, count: number): string {
  const hue = (b[0] / 255) * 360;
  const skyTop = hex(hsl(hue, 0.55, 0.62));
  const skyLow = hex(hsl((hue + 30) % 360, 0.6, 0.86));
  const wall = hsl((hue + 180) % 360, 0.25, 0.78);
  const shade = hsl((hue + 180) % 360, 0.25, 0.62);
  const parts: string[] = [];
  const sunX = 60 + (b[1] % 280);
  parts.push(`<circle cx="${sunX}" cy="70" r="28" fill="#fff6d5" opacity="0.9"/>`);
  parts.push(`<rect y="240" width="400" height="60" fill="${hex(hsl(110, 0.3, 0.55))}"/>`);
  const slot = 400 / count;
  for (let k = 0; k < count; k++) {
    const w = Math.min(slot - 14, 60 + (b[2 + k] % 60));
    const h = 90 + (b[6 + k] % 110);
    const x = Math.round(k * slot + (slot - w) / 2);
    const y = 240 - h;
    parts.push(`<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${hex(k % 2 ? shade : wall)}"/>`);
    parts.push(`<rect x="${x - 4}" y="${y - 8}" width="${w + 8}" height="8" fill="${hex(hsl(hue, 0.35, 0.38))}"/>`);
    for (let wy = y + 12; wy < 228; wy += 22) {
      for (let wx = x + 8; wx + 12 <= x + w - 6; wx += 20) {
        const lit = (b[(wx + wy) % 32] + wx) % 5 === 0;
        parts.push(`<rect x="${wx}" y="${wy}" width="12" height="12" fill="${lit ? '#ffe9a8' : '#8fb3d9'}"/>`);
      }
    }
    parts.push(`<rect x="${x + w / 2 - 9}" y="214" width="18" height="26" fill="#6b4f3a"/>`);
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300" viewBox="0 0 400 300">` +
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${skyTop}"/>` +
    `<stop offset="1" stop-color="${skyLow}"/></linearGradient></defs>` +
    `<rect width="400" height="300" fill="url(#sky)"/>${parts.join('')}</svg>`
  );
}

function blocksSvg(b: Buffer, label: string, w: number, h: number): string {
  const hue = (b[0] / 255) * 360;
  const blocks: string[] = [];
  for (let k = 0; k < 5; k++) {
    const c = hex(hsl((hue + k * 24) % 360, 0.65, 0.5 + (b[k + 1] % 20) / 100));
    blocks.push(
      `<rect x="${(b[k + 6] / 255) * w * 0.8}" y="${(b[k + 11] / 255) * h * 0.7}" width="${w * 0.35}" height="${h * 0.45}" rx="${h * 0.06}" fill="${c}" opacity="0.55"/>`,
    );
  }
  const text = label
    ? `<text x="${w / 2}" y="${h / 2}" font-family="sans-serif" font-size="${Math.round(h / 6)}" font-weight="bold" fill="#fff" text-anchor="middle" dominant-baseline="middle">${escapeXml(label)}</text>`
    : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="${w}" height="${h}" rx="${h * 0.05}" fill="${hex(hsl(hue, 0.7, 0.45))}"/>${blocks.join('')}${text}</svg>`
  );
}

function avatarSvg(b: Buffer): string {
  const bg = hex(hsl((b[0] / 255) * 360, 0.5, 0.72));
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">` +
    `<rect width="160" height="160" fill="${bg}"/><circle cx="80" cy="62" r="30" fill="#fff" opacity="0.92"/>` +
    `<ellipse cx="80" cy="150" rx="52" ry="44" fill="#fff" opacity="0.92"/></svg>`
  );
}

export function uploadSvg(urlPath: string): string | null {
  const m = SVG_PATH.exec(urlPath);
  if (!m) return null;
  const [, kind, name] = m;
  const b = hashBytes(urlPath);
  switch (kind) {
    case 'house':
    case 'story':
      return sceneSvg(b, 1 + (b[20] % 2));
    case 'estate':
    case 'article':
      return sceneSvg(b, 3 + (b[20] % 2));
    case 'user':
      return avatarSvg(b);
    case 'menu':
      return blocksSvg(b, '', 120, 120);
    case 'banner':
      return blocksSvg(b, LABELS.banner, 750, 300);
    default: {
      const label = LABELS[kind] ?? name.replace(/[-_].*$/, '').slice(0, 12);
      return blocksSvg(b, label, 400, 300);
    }
  }
}

/* ---------- photos of listings and estates ---------- */

const PHOTO_PATH = /^\/uploads\/(house|estate|story|article)\/([A-Za-z0-9_-]{1,60})\.jpg$/;
/** Photos are drawn once per variant: the pool bounds both memory and drawing time. */
const PHOTO_VARIANTS = 24;
/** A listing's photos follow its photo titles: rooms, the plan, then the building. */
const HOUSE_KINDS: PhotoKind[] = ['room', 'room', 'room', 'room', 'room', 'room', 'plan', 'building', 'building'];
const photoPool = new Map<string, Buffer>();

/** A photo at 800 x 600, or at 400 x 300 for `small` (the `w=400` variant that lists ask for). */
export function uploadPhoto(urlPath: string, small = false): Buffer | null {
  const m = PHOTO_PATH.exec(urlPath);
  if (!m) return null;
  const [, folder, name] = m;
  const n = Number(/-(\d{1,4})$/.exec(name)?.[1] ?? 1);
  // Deal stories show the estate, articles a building: photos in the same hand as the listings'.
  const kind: PhotoKind =
    folder === 'estate' || folder === 'story'
      ? 'estate'
      : folder === 'article'
        ? 'building'
        : HOUSE_KINDS[(Math.max(1, n) - 1) % HOUSE_KINDS.length];
  const variant = `${kind}:${hashBytes(urlPath).readUInt32LE(0) % PHOTO_VARIANTS}`;
  const key = `${variant}@${small ? 1 : 2}`;
  let jpg = photoPool.get(key);
  if (!jpg) photoPool.set(key, (jpg = photoJpeg(kind, variant, small ? 1 : 2)));
  return jpg;
}

/* ---------- raster pictures ---------- */

function portrait(seed: string, size: number): Canvas {
  const b = hashBytes(seed);
  const hue = (b[0] / 255) * 360;
  const c = new Canvas(size, size, hsl(hue, 0.45, 0.8));
  c.gradient(0, size, hsl(hue, 0.45, 0.85), hsl(hue, 0.5, 0.68));
  const suit = hsl((hue + 200) % 360, 0.35, 0.28 + (b[1] % 20) / 100);
  c.ellipse(size / 2, size * 1.02, size * 0.4, size * 0.34, suit);
  c.rect(size * 0.46, size * 0.66, size * 0.08, size * 0.2, [245, 245, 245]);
  c.ellipse(size / 2, size * 0.42, size * 0.19, size * 0.22, [244, 214, 188]);
  c.ellipse(size / 2, size * 0.27, size * 0.2, size * 0.1, hsl(25, 0.4, 0.15 + (b[2] % 15) / 100));
  return c;
}

function skyline(width: number, height: number, seed: string, top: RGB, bottom: RGB, alphaTop: number): Canvas {
  const b = hashBytes(seed);
  const c = new Canvas(width, height);
  c.gradient(0, height, top, bottom, alphaTop, 1);
  let x = 0;
  for (let k = 0; x < width; k++) {
    const w = 40 + (b[k % 32] % 50);
    const h = height * (0.3 + (b[(k * 7) % 32] % 50) / 100);
    c.rect(x, height - h, w - 6, h, [255, 255, 255], 0.28);
    for (let wy = height - h + 10; wy < height - 10; wy += 18) {
      for (let wx = x + 6; wx + 8 < x + w - 10; wx += 14) c.rect(wx, wy, 8, 9, [255, 255, 255], 0.35);
    }
    x += w;
  }
  return c;
}

const RED: RGB = [224, 46, 36];
const GOLD: RGB = [255, 205, 86];

function double11(): Canvas {
  const c = new Canvas(750, 220);
  c.gradient(0, 220, [196, 20, 30], [238, 70, 40]);
  // Two tall "1" strokes, twice.
  for (const x0 of [250, 300, 420, 470]) {
    c.rect(x0, 40, 26, 140, GOLD);
    c.rect(x0 - 14, 40, 20, 22, GOLD);
  }
  for (let k = 0; k < 30; k++) {
    const b = hashBytes(`star${k}`);
    c.ellipse(b[0] * 2.9, 10 + (b[1] % 200), 2 + (b[2] % 4), 2 + (b[2] % 4), [255, 240, 200], 0.8);
  }
  return c;
}

const FIXED: Record<string, () => Canvas> = {
  '/login_bgq.png': () => skyline(750, 320, 'login', [255, 236, 234], [250, 190, 180], 0),
  '/client_entrustment_top.png': () => {
    const c = skyline(750, 420, 'entrust-top', RED, [250, 120, 90], 1);
    c.ellipse(600, 90, 50, 50, [255, 240, 200], 0.85);
    return c;
  },
  '/client_entrustment_middle.png': () => {
    const c = new Canvas(750, 140, [255, 255, 255]);
    c.rect(0, 0, 750, 10, RED);
    c.rect(275, 55, 200, 10, RED, 0.85);
    c.ellipse(250, 60, 8, 8, GOLD);
    c.ellipse(500, 60, 8, 8, GOLD);
    return c;
  },
  '/client_entrustment_tail.png': () => skyline(750, 220, 'entrust-tail', [250, 120, 90], RED, 1),
  '/double_11_title_one.png': double11,
};

/*
 * The home tab's uploads (ad banners, menu icons, auction tiles, theme pictures) as the raster
 * files a content system would hold: each SVG picture in an <img> costs the page a document of
 * its own on the main thread, a decoded raster costs it next to nothing.
 */
const UPLOAD_RASTER = /^\/uploads\/(banner|menu|tile|theme)\/([A-Za-z0-9_-]{1,60})\.(jpg|png)$/;

/** Coloured panels on a gradient, like a designed ad picture. */
function adPicture(seed: string, width: number, height: number): Canvas {
  const b = hashBytes(seed);
  const hue = (b[0] / 255) * 360;
  const c = new Canvas(width, height);
  c.gradient(0, height, hsl(hue, 0.7, 0.52), hsl((hue + 25) % 360, 0.75, 0.4));
  for (let k = 0; k < 5; k++) {
    const w = width * (0.22 + (b[k + 1] % 20) / 100);
    const h = height * (0.3 + (b[k + 6] % 30) / 100);
    c.rect(
      (b[k + 11] / 255) * (width - w),
      (b[k + 16] / 255) * (height - h),
      w,
      h,
      hsl((hue + k * 24) % 360, 0.65, 0.62),
      0.45,
    );
  }
  c.ellipse(width * 0.82, height * 0.3, height * 0.16, height * 0.16, [255, 246, 213], 0.85);
  return c;
}

type Pt = [number, number];

/** A filled polygon with soft edges. */
function polygon(c: Canvas, pts: Pt[], color: RGB, alpha = 1): void {
  const edges: Outline['edges'] = pts.map((a, i) => {
    const b = pts[(i + 1) % pts.length];
    return [a[0], a[1], b[0], b[1]];
  });
  fillOutline(c, { edges: edges.filter((e) => e[1] !== e[3]), width: 0 }, color, alpha);
}

/** A thick straight stroke from a to b, as a polygon. */
function stroke(c: Canvas, a: Pt, b: Pt, w: number, color: RGB): void {
  const len = Math.hypot(b[0] - a[0], b[1] - a[1]) || 1;
  const nx = (-(b[1] - a[1]) / len) * (w / 2);
  const ny = ((b[0] - a[0]) / len) * (w / 2);
  polygon(
    c,
    [
      [a[0] + nx, a[1] + ny],
      [b[0] + nx, b[1] + ny],
      [b[0] - nx, b[1] - ny],
      [a[0] - nx, a[1] - ny],
    ],
    color,
  );
}

const WHITE: RGB = [255, 255, 255];

/** The white pictogram of each home menu entry, on a 12 x 12 grid. */
const MENU_SIGNS: ((c: Canvas, u: number, bg: RGB) => void)[] = [
  // 全部房源: a block of four buildings.
  (c, u) => {
    for (const [x, y] of [
      [3, 3],
      [6.4, 3],
      [3, 6.4],
      [6.4, 6.4],
    ])
      c.rect(x * u, y * u, 2.6 * u, 2.6 * u, WHITE);
  },
  // 住宅/公寓: a house with a door.
  (c, u, bg) => {
    polygon(
      c,
      [
        [6 * u, 2.6 * u],
        [9.6 * u, 5.8 * u],
        [2.4 * u, 5.8 * u],
      ],
      WHITE,
    );
    c.rect(3.5 * u, 5.6 * u, 5 * u, 3.8 * u, WHITE);
    c.rect(5.3 * u, 7.2 * u, 1.4 * u, 2.2 * u, bg);
  },
  // 社会委托: a contract with a seal.
  (c, u, bg) => {
    c.rect(3.2 * u, 2.6 * u, 5.6 * u, 6.8 * u, WHITE);
    for (const y of [3.8, 5, 6.2]) c.rect(4.2 * u, y * u, 3.6 * u, 0.5 * u, bg);
    c.ellipse(7.6 * u, 8.4 * u, 1.5 * u, 1.5 * u, [255, 214, 102]);
  },
  // 客户委托: a person.
  (c, u) => {
    c.ellipse(6 * u, 4.4 * u, 1.8 * u, 1.8 * u, WHITE);
    c.ellipse(6 * u, 9.4 * u, 3.4 * u, 2.6 * u, WHITE);
  },
  // 成交案例: a tick in a circle ring.
  (c, u, bg) => {
    c.ellipse(6 * u, 6 * u, 3.8 * u, 3.8 * u, WHITE);
    c.ellipse(6 * u, 6 * u, 3 * u, 3 * u, bg);
    stroke(c, [4.3 * u, 6.1 * u], [5.6 * u, 7.4 * u], 0.9 * u, WHITE);
    stroke(c, [5.4 * u, 7.5 * u], [7.9 * u, 4.7 * u], 0.9 * u, WHITE);
  },
  // 法拍百科: an open book.
  (c, u, bg) => {
    polygon(
      c,
      [
        [2.6 * u, 3.6 * u],
        [5.8 * u, 4.2 * u],
        [5.8 * u, 9 * u],
        [2.6 * u, 8.4 * u],
      ],
      WHITE,
    );
    polygon(
      c,
      [
        [6.2 * u, 4.2 * u],
        [9.4 * u, 3.6 * u],
        [9.4 * u, 8.4 * u],
        [6.2 * u, 9 * u],
      ],
      WHITE,
    );
    for (const y of [5.2, 6.4]) {
      c.rect(3.3 * u, y * u, 1.8 * u, 0.4 * u, bg);
      c.rect(6.9 * u, y * u, 1.8 * u, 0.4 * u, bg);
    }
  },
  // 税费计算: a calculator.
  (c, u, bg) => {
    c.rect(3.4 * u, 2.4 * u, 5.2 * u, 7.2 * u, WHITE);
    c.rect(4.1 * u, 3.1 * u, 3.8 * u, 1.5 * u, bg);
    for (let r = 0; r < 3; r++)
      for (let k = 0; k < 3; k++) c.rect((4.1 + k * 1.35) * u, (5.2 + r * 1.35) * u, 0.9 * u, 0.9 * u, bg);
  },
  // 地图找房: a map pin.
  (c, u, bg) => {
    c.ellipse(6 * u, 5 * u, 2.7 * u, 2.7 * u, WHITE);
    polygon(
      c,
      [
        [3.7 * u, 6.4 * u],
        [8.3 * u, 6.4 * u],
        [6 * u, 10 * u],
      ],
      WHITE,
    );
    c.ellipse(6 * u, 5 * u, 1.1 * u, 1.1 * u, bg);
  },
];
const MENU_COLOURS: RGB[] = [
  [232, 72, 60],
  [245, 140, 40],
  [62, 140, 230],
  [40, 170, 120],
  [236, 96, 140],
  [140, 100, 210],
  [30, 170, 190],
  [250, 110, 70],
];

/** A round icon: a coloured disc with the entry's white pictogram on a transparent ground. */
function menuIcon(entry: number, size: number): Canvas {
  const i = (entry - 1 + MENU_SIGNS.length) % MENU_SIGNS.length;
  const bg = MENU_COLOURS[i];
  const c = new Canvas(size, size);
  c.ellipse(size / 2, size / 2, size * 0.46, size * 0.46, bg);
  MENU_SIGNS[i](c, size / 12, bg);
  return c;
}

/** A text set on a picture with a soft shadow, shrunk to fit `max` px. */
function words(c: Canvas, text: string, size: number, x: number, y: number, max: number, color: RGB, centred = false) {
  let o = outline(GLYPHS, text, size);
  if (o.width > max) {
    size *= max / o.width;
    o = outline(GLYPHS, text, size);
  }
  const left = centred ? x - o.width / 2 : x;
  fillOutline(c, outline(GLYPHS, text, size, left + size / 30, y + size / 24), [60, 20, 10], 0.3);
  fillOutline(c, outline(GLYPHS, text, size, left, y), color);
}

const CREAM: RGB = [255, 240, 205];
const THEMES = THEME_GROUPS.flatMap(([group, themes]) => themes.map(([name]) => ({ group, name })));
const BANNER_WORDS = new Map<string, [string, string]>(
  BANNERS.flatMap(([space, pictures]) =>
    pictures.map((words, i) => [`${space}-${i + 1}`, words] as [string, [string, string]]),
  ),
);

/** A banner: its headline and line over the ad picture, darkened on the left where they stand. */
function banner(seed: string, head: string, line: string, height = 300): Canvas {
  const c = adPicture(seed, 750, height);
  for (let x = 0; x < 520; x += 4) c.rect(x, 0, 4, height, [40, 10, 0], 0.28 * (1 - x / 520));
  const k = height / 300;
  words(c, head, 76 * k, 56, 148 * k, 620, WHITE);
  words(c, line, 36 * k, 58, 218 * k, 620, CREAM);
  return c;
}

/** Banner spaces shown as a strip rather than a 5:2 picture: the calculators' (4:1). */
const STRIP_SPACES = new Set(['14']);

/** A theme tile: its name centred over a darker band, its group beneath. */
function themeTile(seed: string, name: string, group: string): Canvas {
  // Twice the 2:1 box the theme strip shows it in.
  const c = adPicture(seed, 600, 300);
  c.rect(0, 70, 600, 160, [40, 10, 0], 0.25);
  words(c, name, 76, 300, 158, 520, WHITE, true);
  words(c, group, 32, 300, 208, 520, CREAM, true);
  return c;
}

/** A home-block picture, drawn only when the data names it: made-up names cost no drawing. */
function uploadRaster(urlPath: string, named: Set<string>): { type: string; body: Buffer } | null {
  const m = UPLOAD_RASTER.exec(urlPath);
  if (!m || !named.has(urlPath)) return null;
  const [, kind, name, ext] = m;
  const theme = THEMES[Number(/^\d+/.exec(name)?.[0] ?? 0) - 1];
  const draw = (): Canvas => {
    if (kind === 'menu') return menuIcon(Number(name) || 1, 120);
    const words = BANNER_WORDS.get(name);
    if (kind === 'banner' && words) return banner(urlPath, ...words, STRIP_SPACES.has(name.split('-')[0]) ? 188 : 300);
    if (kind === 'theme' && theme && name.endsWith('-head')) return banner(urlPath, theme.name, theme.group);
    if (kind === 'theme' && theme) return themeTile(urlPath, theme.name, theme.group);
    return kind === 'banner' || name.endsWith('-head') ? adPicture(urlPath, 750, 300) : adPicture(urlPath, 400, 300);
  };
  return ext === 'png'
    ? { type: 'image/png', body: cached(urlPath, () => draw().png()) }
    : { type: 'image/jpeg', body: cached(urlPath, () => draw().jpeg()) };
}

const MANAGER = /^\/homeStatic\/img\/manager\/([A-Za-z0-9_-]{1,60})\.(png|jpe?g)$/;
/** The campaign page's team, whose portraits are drawn; other names are missing pictures. */
const MANAGERS = new Set(['wang', 'li', 'zhang', 'liu', 'chen', 'yang', 'zhao']);
const rasterCache = new Map<string, Buffer>();
const CACHE_LIMIT = 2000;

function cached(key: string, make: () => Buffer): Buffer {
  let buf = rasterCache.get(key);
  if (!buf) {
    buf = make();
    if (rasterCache.size >= CACHE_LIMIT) rasterCache.delete(rasterCache.keys().next().value!);
    rasterCache.set(key, buf);
  }
  return buf;
}

function send(reply: FastifyReply, type: string, body: Buffer | string) {
  return reply.type(type).header('cache-control', CACHE).send(body);
}

function missing(reply: FastifyReply) {
  return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
}

export async function pictureRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;
  await app.register(etag);
  // Read once: the home blocks' pictures change only with a new seed, which means a restart.
  const named = new Set([...homePicturePaths(db)].map((p) => (p.startsWith('/') ? p : `/${p}`)));
  for (const path of Object.keys(FIXED)) {
    app.get(path, async (_req, reply) =>
      send(
        reply,
        'image/png',
        cached(path, () => FIXED[path]().png()),
      ),
    );
  }

  app.get(
    '/uploads/avatar/:id/avatar.jpg',
    {
      schema: { params: { type: 'object', properties: { id: { type: 'string', pattern: '^[0-9]{1,9}$' } } } },
      // A bad id is a missing picture, not a JSON refusal.
      // The reply is sent here; nothing waits for it.
      errorHandler: (_err, _req, reply) => void missing(reply),
    },
    async (req, reply) => {
      const { id } = req.params as { id: string };
      if (!advisorExists(db, Number(id))) return missing(reply);
      return send(
        reply,
        'image/jpeg',
        cached(`avatar:${Number(id)}`, () => portrait(`advisor${Number(id)}`, 160).jpeg()),
      );
    },
  );

  app.get('/uploads/*', async (req, reply) => {
    const [path, query = ''] = req.url.split('?');
    const photo = uploadPhoto(path, new URLSearchParams(query).get('w') === '400');
    if (photo) return send(reply, 'image/jpeg', photo);
    const raster = uploadRaster(path, named);
    if (raster) return send(reply, raster.type, raster.body);
    // Older data folders still carry SVG paths for these: they keep working.
    const svg = uploadSvg(path);
    return svg ? send(reply, 'image/svg+xml; charset=utf-8', svg) : missing(reply);
  });

  app.get('/homeStatic/img/manager/*', async (req, reply) => {
    const m = MANAGER.exec(req.url.split('?')[0]);
    if (!m || !MANAGERS.has(m[1])) return missing(reply);
    const [, name, ext] = m;
    const c = () => portrait(`manager:${name}`, 240);
    return ext === 'png'
      ? send(
          reply,
          'image/png',
          cached(`manager:${name}.png`, () => c().png()),
        )
      : send(
          reply,
          'image/jpeg',
          cached(`manager:${name}.jpg`, () => c().jpeg()),
        );
  });
}
