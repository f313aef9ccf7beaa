/*
 * Draws real tiles and looks for border and ring-road colours near known places, then checks which
 * tile addresses are served. A place is projected to a world pixel, its tile is drawn, and the
 * pixels around it are searched by colour.
 */
import { describe, expect, it } from 'vitest';
import { DISTRICT_SHAPES, type Point } from '../db/beijingGeo.js';
import { drawTile, project, tilePng, TILE } from './tiles.js';

type Pixel = [number, number, number];
/**
 * BORDER [150, 112, 178] passes on both counts; WATER [170, 211, 223] fails the second, since 223
 * is not above 211 + 35.
 */
const isBorder = ([r, g, b]: Pixel) => b > r + 12 && b > g + 35;
/**
 * Both the ring fill and its darker edge pass, while white roads and land have too much blue.
 */
const isRing = ([r, g, b]: Pixel) => r > 200 && g > 130 && b < 130;

/** The tile that holds a place, and the place's pixel in it. */
function tileAt(lng: number, lat: number, z: number) {
  const [px, py] = project(lng, lat, z);
  const x = Math.floor(px / TILE);
  const y = Math.floor(py / TILE);
  const c = drawTile(z, x, y);
  const at = (ix: number, iy: number): Pixel => {
    const i = (iy * TILE + ix) * 4;
    return [c.data[i], c.data[i + 1], c.data[i + 2]];
  };
  return { at, px: px - x * TILE, py: py - y * TILE };
}

/**
 * The search is clipped to the one tile and does not continue into its neighbour.
 */
function near(t: ReturnType<typeof tileAt>, reach: number, test: (p: Pixel) => boolean, cx = t.px, cy = t.py): boolean {
  for (let y = Math.max(0, Math.floor(cy - reach)); y <= Math.min(TILE - 1, cy + reach); y++)
    for (let x = Math.max(0, Math.floor(cx - reach)); x <= Math.min(TILE - 1, cx + reach); x++)
      if (test(t.at(x, y))) return true;
  return false;
}

const middle = (a: Point, b: Point): Point => [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2];

describe('map tiles', () => {
  const dongcheng = DISTRICT_SHAPES.find((d) => d.name === '东城区')!;
  const [a, b] = dongcheng.rings[0];

  it.each([11, 13, 15])('at zoom %i draw the district border where the outline runs', (z) => {
    // Halfway along an edge of the outline, so a dash gap at a corner cannot hide it.
    const [lng, lat] = middle(a, b);
    const t = tileAt(lng, lat, z);
    expect(near(t, 6, isBorder)).toBe(true);
  });

  it('draw no border in the middle of a large district', () => {
    // Central Huairou, far from every district border.
    expect(near(tileAt(116.6, 40.55, 13), 40, isBorder)).toBe(false);
  });

  it('draw the third ring road at Guomao', () => {
    expect(near(tileAt(116.461, 39.909, 14), 8, isRing)).toBe(true);
  });

  it('draw only the plain ground far outside Beijing', () => {
    const t = tileAt(121.47, 31.23, 12);
    // A reach of 200 from the centre covers the whole 256-pixel tile.
    expect(near(t, 200, (p) => isBorder(p) || isRing(p), 128, 128)).toBe(false);
  });

  // At zoom 3 the columns run from 0 to 7, so x = 8 is the first one outside.
  it.each([
    [19, 0, 0],
    [3, 8, 0],
    [3, 0, -1],
    [2.5, 0, 0],
  ])('refuse the address %i/%i/%i', (z, x, y) => expect(tilePng(z, x, y)).toBeNull());

  it('answer a PNG for a served address', () => {
    expect(tilePng(10, 843, 387)!.subarray(1, 4).toString()).toBe('PNG');
  });
});
