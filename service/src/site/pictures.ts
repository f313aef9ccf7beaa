import { createHash } from 'node:crypto';
import etag from '@fastify/etag';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { Canvas, type RGB } from './raster.js';
import { photoJpeg, type PhotoKind } from './photos.js';

/**
 * Generated pictures: every picture path that the data carries answers a deterministic drawing.
 * Nothing is read from disk, so no request path can reach a file.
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

const PHOTO_PATH = /^\/uploads\/(house|estate)\/([A-Za-z0-9_-]{1,60})\.jpg$/;
/** Photos are drawn once per variant: the pool bounds both memory and drawing time. */
const PHOTO_VARIANTS = 24;
/** A listing's photos follow its photo titles: rooms, the plan, then the building. */
const HOUSE_KINDS: PhotoKind[] = ['room', 'room', 'room', 'room', 'room', 'room', 'plan', 'building', 'building'];
const photoPool = new Map<string, Buffer>();

export function uploadPhoto(urlPath: string): Buffer | null {
  const m = PHOTO_PATH.exec(urlPath);
  if (!m) return null;
  const [, folder, name] = m;
  const n = Number(/-(\d{1,4})$/.exec(name)?.[1] ?? 1);
  const kind: PhotoKind = folder === 'estate' ? 'estate' : HOUSE_KINDS[(Math.max(1, n) - 1) % HOUSE_KINDS.length];
  const key = `${kind}:${hashBytes(urlPath).readUInt32LE(0) % PHOTO_VARIANTS}`;
  let jpg = photoPool.get(key);
  if (!jpg) photoPool.set(key, (jpg = photoJpeg(kind, key)));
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

/** A round icon: a coloured disc with a white house on a transparent ground. */
function menuIcon(seed: string, size: number): Canvas {
  const hue = (hashBytes(seed)[0] / 255) * 360;
  const c = new Canvas(size, size);
  c.ellipse(size / 2, size / 2, size * 0.46, size * 0.46, hsl(hue, 0.7, 0.55));
  const u = size / 12;
  for (let row = 0; row < 3; row++)
    c.rect(6 * u - (row + 1) * u, 3 * u + row * u, (row + 1) * 2 * u, u, [255, 255, 255]);
  c.rect(3.5 * u, 6 * u, 5 * u, 3.5 * u, [255, 255, 255]);
  c.rect(5.4 * u, 7.4 * u, 1.2 * u, 2.1 * u, hsl(hue, 0.7, 0.55));
  return c;
}

function uploadRaster(urlPath: string): { type: string; body: Buffer } | null {
  const m = UPLOAD_RASTER.exec(urlPath);
  if (!m) return null;
  const [, kind, name, ext] = m;
  const draw = (): Canvas =>
    kind === 'menu'
      ? menuIcon(urlPath, 120)
      : kind === 'banner' || name.endsWith('-head')
        ? adPicture(urlPath, 750, 300)
        : adPicture(urlPath, 400, 300);
  return ext === 'png'
    ? { type: 'image/png', body: cached(urlPath, () => draw().png()) }
    : { type: 'image/jpeg', body: cached(urlPath, () => draw().jpeg()) };
}

const MANAGER = /^\/homeStatic\/img\/manager\/([A-Za-z0-9_-]{1,60})\.(png|jpe?g)$/;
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
  await app.register(etag);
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
      return send(
        reply,
        'image/jpeg',
        cached(`avatar:${Number(id)}`, () => portrait(`advisor${Number(id)}`, 160).jpeg()),
      );
    },
  );

  app.get('/uploads/*', async (req, reply) => {
    const path = req.url.split('?')[0];
    const photo = uploadPhoto(path);
    if (photo) return send(reply, 'image/jpeg', photo);
    const raster = uploadRaster(path);
    if (raster) return send(reply, raster.type, raster.body);
    // Older data folders still carry SVG paths for these: they keep working.
    const svg = uploadSvg(path);
    return svg ? send(reply, 'image/svg+xml; charset=utf-8', svg) : missing(reply);
  });

  app.get('/homeStatic/img/manager/*', async (req, reply) => {
    const m = MANAGER.exec(req.url.split('?')[0]);
    if (!m) return missing(reply);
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
