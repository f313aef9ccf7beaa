import { AREAS, DISTRICT_SHAPES, LINES, type Point } from '../db/beijingGeo.js';
import { Canvas, type RGB } from './raster.js';

/**
 * Map tiles of Beijing drawn from the carried outlines (Web Mercator, 256 px): land, parks,
 * lakes, rivers, district borders, main roads and ring roads, thicker as one zooms in.
 * Names are the map pages' own labels, set in the browser's fonts.
 */

export const TILE = 256;
export const MAX_ZOOM = 18;

const LAND: RGB = [244, 241, 234];
const OUTSIDE: RGB = [229, 227, 221];
const PARK: RGB = [205, 230, 178];
const WATER: RGB = [170, 211, 223];
const BORDER: RGB = [150, 112, 178];
const RING: RGB = [247, 196, 100];
const RING_EDGE: RGB = [214, 150, 50];
const ROAD: RGB = [255, 255, 255];
const ROAD_EDGE: RGB = [200, 196, 188];

/** World pixel of a place at a zoom. */
export function project(lng: number, lat: number, z: number): Point {
  const size = TILE * 2 ** z;
  const s = Math.sin((lat * Math.PI) / 180);
  return [((lng + 180) / 360) * size, (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * size];
}

/** Fills rings (even-odd) by scanlines through the pixel centres. */
function fillRings(c: Canvas, rings: Point[][], color: RGB, alpha = 1): void {
  const edges: [number, number, number, number][] = [];
  for (const r of rings) for (let i = 0, j = r.length - 1; i < r.length; j = i++) edges.push([...r[j], ...r[i]]);
  for (let y = 0; y < c.height; y++) {
    const cy = y + 0.5;
    const xs: number[] = [];
    for (const [x1, y1, x2, y2] of edges) {
      if (y1 > cy !== y2 > cy) xs.push(x1 + ((cy - y1) * (x2 - x1)) / (y2 - y1));
    }
    xs.sort((a, b) => a - b);
    for (let k = 0; k + 1 < xs.length; k += 2) {
      const from = Math.max(0, Math.round(xs[k]));
      const to = Math.min(c.width, Math.round(xs[k + 1]));
      for (let x = from; x < to; x++) c.plot(x, y, color, alpha);
    }
  }
}

/** A line of width `w` with soft edges; `dash` [on, off] in pixels makes it dashed. */
function strokeLine(c: Canvas, pts: Point[], w: number, color: RGB, dash: [number, number] | null = null): void {
  const half = w / 2;
  let run = 0;
  for (let i = 0; i + 1 < pts.length; i++) {
    const [ax, ay] = pts[i];
    const [bx, by] = pts[i + 1];
    const dx = bx - ax;
    const dy = by - ay;
    const len2 = dx * dx + dy * dy;
    const len = Math.sqrt(len2);
    const x0 = Math.max(0, Math.floor(Math.min(ax, bx) - half - 1));
    const x1 = Math.min(c.width - 1, Math.ceil(Math.max(ax, bx) + half + 1));
    const y0 = Math.max(0, Math.floor(Math.min(ay, by) - half - 1));
    const y1 = Math.min(c.height - 1, Math.ceil(Math.max(ay, by) + half + 1));
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const px = x + 0.5 - ax;
        const py = y + 0.5 - ay;
        const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, (px * dx + py * dy) / len2));
        if (dash && (run + t * len) % (dash[0] + dash[1]) > dash[0]) continue;
        const d = Math.hypot(px - t * dx, py - t * dy);
        const cover = Math.min(1, half + 0.5 - d);
        if (cover > 0) c.plot(x, y, color, cover);
      }
    }
    run += len;
  }
}

/** Pixel points of a line in the tile, or null when its box misses the tile (with a margin). */
function toTile(points: Point[], z: number, ox: number, oy: number, margin: number): Point[] | null {
  const out = points.map(([lng, lat]) => {
    const [x, y] = project(lng, lat, z);
    return [x - ox, y - oy] as Point;
  });
  const xs = out.map((p) => p[0]);
  const ys = out.map((p) => p[1]);
  if (Math.max(...xs) < -margin || Math.min(...xs) > TILE + margin) return null;
  if (Math.max(...ys) < -margin || Math.min(...ys) > TILE + margin) return null;
  return out;
}

/** Line widths by zoom: ring roads, main roads, rivers, district borders. */
function widths(z: number) {
  const k = Math.max(0, z - 9);
  return {
    ring: Math.min(14, 1.5 + k * 1.1),
    road: Math.min(10, 1 + k * 0.8),
    river: Math.min(12, 1.2 + k * 0.7),
    border: z >= 14 ? 2.5 : 1.5,
  };
}

/** The tile at z/x/y as a canvas. */
export function drawTile(z: number, x: number, y: number): Canvas {
  const c = new Canvas(TILE, TILE, OUTSIDE);
  const ox = x * TILE;
  const oy = y * TILE;
  const w = widths(z);
  const shapes = DISTRICT_SHAPES.map((d) => ({ d, rings: d.rings.map((r) => toTile(r, z, ox, oy, 4)) })).filter((s) =>
    s.rings.some((r) => r),
  );
  for (const s of shapes)
    fillRings(
      c,
      s.rings.filter((r): r is Point[] => !!r),
      LAND,
    );
  for (const a of AREAS) {
    const ring = toTile(a.ring, z, ox, oy, 2);
    if (ring) fillRings(c, [ring], a.kind === 'lake' ? WATER : PARK);
  }
  for (const l of LINES.filter((l) => l.kind === 'river')) {
    const pts = toTile(l.points, z, ox, oy, w.river);
    if (pts) strokeLine(c, pts, w.river, WATER);
  }
  for (const s of shapes) {
    for (const r of s.rings) if (r) strokeLine(c, [...r, r[0]], w.border, BORDER, [6, 4]);
  }
  // Main roads only from the zoom where they are told apart from the rings.
  if (z >= 10) {
    for (const l of LINES.filter((l) => l.kind === 'road')) {
      const pts = toTile(l.points, z, ox, oy, w.road + 2);
      if (!pts) continue;
      strokeLine(c, pts, w.road + 2, ROAD_EDGE);
      strokeLine(c, pts, w.road, ROAD);
    }
  }
  for (const l of LINES.filter((l) => l.kind === 'ring')) {
    const pts = toTile(l.closed ? [...l.points, l.points[0]] : l.points, z, ox, oy, w.ring + 2);
    if (!pts) continue;
    strokeLine(c, pts, w.ring + 2, RING_EDGE);
    strokeLine(c, pts, w.ring, RING);
  }
  return c;
}

const tileCache = new Map<string, Buffer>();
const TILE_CACHE_LIMIT = 1500;

/** The PNG of a tile, or null for an address outside the world or the zooms served. */
export function tilePng(z: number, x: number, y: number): Buffer | null {
  if (![z, x, y].every(Number.isInteger) || z < 0 || z > MAX_ZOOM) return null;
  if (x < 0 || y < 0 || x >= 2 ** z || y >= 2 ** z) return null;
  const key = `${z}/${x}/${y}`;
  let png = tileCache.get(key);
  if (!png) {
    png = drawTile(z, x, y).png();
    if (tileCache.size >= TILE_CACHE_LIMIT) tileCache.delete(tileCache.keys().next().value!);
    tileCache.set(key, png);
  }
  return png;
}
