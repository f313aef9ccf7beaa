/*
 * Draws artificial pictures pixel by pixel and encodes them as JPEG. `photoJpeg` turns kind and
 * seed into one random generator, creates a white `Picture` and lets one drawing function paint it
 * from back to front, each `fill` covering what lies below. All steps draw from that one generator
 * in sequence, so adding, removing or moving a `rand` call changes everything drawn after it for
 * the same seed. Drawing functions work in frame pixels and leave the density to `fill`. Grain and
 * vignette come last, just before encoding.
 */
import { createHash } from 'node:crypto';
import jpeg from 'jpeg-js';

/**
 * Photo-like JPEG pictures drawn from a seed: rooms, buildings and estates with light, texture
 * and grain, so the app meets pictures that decode and weigh like real photos.
 */

export const PHOTO_WIDTH = 400;
export const PHOTO_HEIGHT = 300;

export type PhotoKind = 'room' | 'plan' | 'building' | 'estate';

/**
 * Red, green and blue as 0 to 255. Fractions are allowed while colours are being mixed.
 */
type RGB = [number, number, number];

/** Deterministic numbers in 0..1 from a seed. */
function randomFrom(seed: string): () => number {
  // The first four bytes of the hash are the starting state. Zero is replaced by 1 because the
  // shifts below would keep a zero state at zero for good.
  let state = createHash('sha256').update(seed).digest().readUInt32LE(0) || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    // The unsigned shift removes the sign before dividing by 2 to the 32nd, so the result stays
    // below 1, as `pick` needs.
    return (state >>> 0) / 4294967296;
  };
}

/** Smooth value noise in 0..1 on a lattice of `cell` pixels. */
function noiseField(rand: () => number, cell: number, w: number, h: number): (x: number, y: number) => number {
  // The two extra columns and rows give the last pixel a right and lower neighbour. With width 400
  // and cell 60 there are 9 columns; x = 399 lies in cell 6 and reads columns 6 and 7.
  const cols = Math.ceil(w / cell) + 2;
  const rows = Math.ceil(h / cell) + 2;
  // Filled at once, so creating a field takes `cols * rows` numbers from the generator, while
  // reading it takes none.
  const grid = Float32Array.from({ length: cols * rows }, rand);
  return (x, y) => {
    const gx = x / cell;
    const gy = y / cell;
    const ix = Math.floor(gx);
    const iy = Math.floor(gy);
    const fx = gx - ix;
    const fy = gy - iy;
    // Smoothstep easing, flat at both ends, so cell borders do not show as creases. A fraction of
    // 0.25 becomes 0.15625.
    const sx = fx * fx * (3 - 2 * fx);
    const sy = fy * fy * (3 - 2 * fy);
    const i = iy * cols + ix;
    // Blends along x on the upper and lower lattice row, then between the two along y.
    const top = grid[i] + (grid[i + 1] - grid[i]) * sx;
    const low = grid[i + cols] + (grid[i + cols + 1] - grid[i + cols]) * sx;
    return top + (low - top) * sy;
  };
}

/**
 * A picture drawn in a 400 x 300 frame of its own and stored at `density` device pixels per
 * frame pixel: every stored pixel asks the drawing for its own colour, so edges stay sharp.
 */
class Picture {
  /**
   * Four bytes per stored pixel, row by row: red, green, blue, alpha.
   */
  readonly data: Buffer;
  readonly dw: number;
  readonly dh: number;
  constructor(
    readonly w: number,
    readonly h: number,
    readonly density = 1,
  ) {
    this.dw = Math.round(w * density);
    this.dh = Math.round(h * density);
    // Starts as opaque white. `fill` and `finish` write three channels only, so alpha stays 255.
    // Density 2 takes 800 * 600 * 4 = 1,920,000 bytes.
    this.data = Buffer.alloc(this.dw * this.dh * 4, 255);
  }

  /** Paints every pixel of a box that `paint` gives a colour for. */
  fill(x0: number, y0: number, x1: number, y1: number, paint: (x: number, y: number) => RGB | null): void {
    const d = this.density;
    // Box edges are rounded outwards and cut to the picture, so shapes may reach beyond the frame.
    // At density 2, a box from x = 10.3 to 20.2 covers stored columns 20 to 40.
    const xa = Math.max(0, Math.floor(x0 * d));
    const xb = Math.min(this.dw, Math.ceil(x1 * d));
    for (let y = Math.max(0, Math.floor(y0 * d)); y < Math.min(this.dh, Math.ceil(y1 * d)); y++) {
      for (let x = xa; x < xb; x++) {
        // The frame pixel's own grid at density 1, the centre of the device pixel above it.
        // Never left of or above the frame's first pixel: the textures start there.
        const c = d === 1 ? paint(x, y) : paint(Math.max(0, (x + 0.5) / d - 0.5), Math.max(0, (y + 0.5) / d - 0.5));
        // Null leaves the pixel as painted before, which lets a shape such as a tree crown have an
        // irregular outline.
        if (!c) continue;
        const i = (y * this.dw + x) * 4;
        // A buffer drops fractions and wraps instead of clamping: 256.5 would be stored as 0.
        // Painters must keep their colours within 0 to 255.
        this.data[i] = c[0];
        this.data[i + 1] = c[1];
        this.data[i + 2] = c[2];
      }
    }
  }

  /** Film grain and a soft vignette over the whole picture, as a camera leaves them. */
  finish(rand: () => number): void {
    // Changes the pixels in place, so it belongs after all drawing and runs once.
    const cx = this.dw / 2;
    const cy = this.dh / 2;
    const reach = Math.hypot(cx, cy);
    // Finer pictures get a lighter grain: it only costs weight there.
    const amount = 10 / this.density;
    for (let y = 0; y < this.dh; y++) {
      for (let x = 0; x < this.dw; x++) {
        const i = (y * this.dw + x) * 4;
        // Full brightness at the centre, falling with the square of the distance to 0.78 at the
        // corners.
        const shade = 1 - 0.22 * (Math.hypot(x - cx, y - cy) / reach) ** 2;
        // One value for all three channels, so grain changes brightness and not hue. It reaches 5
        // either way at density 1 and 2.5 at density 2.
        const grain = (rand() - 0.5) * amount;
        for (let k = 0; k < 3; k++) this.data[i + k] = clamp(this.data[i + k] * shade + grain);
      }
    }
  }

  jpeg(quality = 72): Buffer {
    return jpeg.encode({ data: this.data, width: this.dw, height: this.dh }, quality).data;
  }
}

const clamp = (v: number) => (v < 0 ? 0 : v > 255 ? 255 : Math.round(v));
/**
 * Gives `a` at 0 and `b` at 1. It does not limit `t`, so callers keep it in that range.
 */
const mix = (a: RGB, b: RGB, t: number): RGB => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];
const scale = (c: RGB, f: number): RGB => [c[0] * f, c[1] * f, c[2] * f];
const pick = <T>(rand: () => number, list: readonly T[]): T => list[Math.floor(rand() * list.length)];

const WALLS: RGB[] = [
  [236, 228, 214],
  [222, 226, 230],
  [240, 232, 222],
  [214, 222, 212],
  [232, 220, 210],
];
const FLOORS: RGB[] = [
  [164, 118, 78],
  [190, 150, 104],
  [128, 96, 70],
  [205, 196, 184],
];
const FACADES: RGB[] = [
  [214, 196, 170],
  [190, 190, 192],
  [176, 120, 96],
  [226, 214, 196],
  [160, 170, 182],
];

function sky(p: Picture, rand: () => number, horizon: number): void {
  const top: RGB = [70 + rand() * 40, 130 + rand() * 30, 200 + rand() * 40];
  const low: RGB = [196, 218, 236];
  const cloud = noiseField(rand, 60, p.w, p.h);
  const fine = noiseField(rand, 16, p.w, p.h);
  p.fill(0, 0, p.w, horizon, (x, y) => {
    const base = mix(top, low, y / horizon);
    // Noise up to 0.55 leaves clear sky. A value of 0.75 gives 0.48, about half cloud, and from
    // about 0.97 the cloud is full.
    const c = Math.max(0, cloud(x, y) * 0.8 + fine(x, y) * 0.2 - 0.55) * 2.4;
    return mix(base, [248, 248, 250], Math.min(1, c));
  });
}

function ground(p: Picture, rand: () => number, horizon: number): void {
  const grass: RGB = [88 + rand() * 30, 128 + rand() * 30, 70];
  const path: RGB = [170, 166, 158];
  const tex = noiseField(rand, 3, p.w, p.h);
  const patch = noiseField(rand, 40, p.w, p.h);
  const pathX = p.w * (0.3 + rand() * 0.4);
  p.fill(0, horizon, p.w, p.h, (x, y) => {
    const depth = (y - horizon) / (p.h - horizon);
    // The path widens towards the viewer: 8 pixels to each side at the horizon, 78 at the lower
    // edge.
    const onPath = Math.abs(x - pathX) < 8 + depth * 70;
    const base = onPath ? path : mix(grass, [60, 96, 52], patch(x, y));
    return scale(base, 0.82 + tex(x, y) * 0.3);
  });
}

/**
 * `base` is the height of the trunk's foot and `size` the crown's half width. With size 20 the
 * trunk is 12 pixels high and the crown lies between 8 and 44 above the foot.
 */
function tree(p: Picture, rand: () => number, cx: number, base: number, size: number): void {
  const leaf = noiseField(rand, 3, p.w, p.h);
  const green: RGB = [40 + rand() * 30, 92 + rand() * 40, 44];
  p.fill(cx - 3, base - size * 0.6, cx + 3, base, () => [84, 62, 46]);
  p.fill(cx - size, base - size * 2.2, cx + size, base - size * 0.4, (x, y) => {
    const d = Math.hypot((x - cx) / size, (y - (base - size * 1.3)) / (size * 0.9));
    const n = leaf(x, y);
    // The noise moves the crown's edge between 0.8 and 1.15 of its radius, so it looks leafy and
    // not like a clean ellipse.
    if (d > 0.8 + n * 0.35) return null;
    return scale(green, 0.6 + n * 0.6 - (y - (base - size * 2.2)) / (size * 6));
  });
}

/** A block of flats: facade, lit and shaded sides, rows of windows with sky reflections. */
function block(p: Picture, rand: () => number, x0: number, x1: number, top: number, base: number, haze: number): void {
  const facade = pick(rand, FACADES);
  const side = scale(facade, 0.72);
  // The right 18 percent of the width is the shaded side wall.
  const sideW = (x1 - x0) * 0.18;
  const stain = noiseField(rand, 12, p.w, p.h);
  const floorH = 14 + rand() * 6;
  const winW = 8 + rand() * 5;
  const pitch = winW + 7 + rand() * 6;
  const hazeC: RGB = [200, 214, 228];
  p.fill(x0, top, x1, base, (x, y) => {
    const front = x < x1 - sideW;
    let c = front ? facade : side;
    const fy = (y - top) % floorH;
    const fx = (x - x0) % pitch;
    // Windows fill 30 to 85 percent of a storey's height, and none starts in the top 6 pixels.
    // With `floorH` 16 and `winW` 10 the glass runs from 4.8 to 13.6 down and 3 to 13 across; on
    // the side wall it is narrower, as if seen at an angle.
    if (y - top > 6 && fy > floorH * 0.3 && fy < floorH * 0.85 && fx > 3 && fx < 3 + winW * (front ? 1 : 0.6)) {
      const glass: RGB = [96, 124, 150];
      c = mix(glass, [220, 232, 240], Math.max(0, 1 - fy / floorH - (fx / pitch) * 0.4));
    } else if (fy < 2) {
      c = scale(c, 0.86);
    }
    // Haze is mixed in after all shading, so it fades walls and windows alike: 0 leaves them
    // unchanged, 0.45 nearly halves the contrast.
    return mix(scale(c, 0.9 + stain(x, y) * 0.18), hazeC, haze);
  });
  p.fill(x0 - 3, top - 5, x1 + 3, top, () => mix([120, 110, 104], hazeC, haze));
}

function building(p: Picture, rand: () => number): void {
  const horizon = p.h * (0.68 + rand() * 0.08);
  sky(p, rand, horizon);
  ground(p, rand, horizon);
  const w = p.w * (0.42 + rand() * 0.2);
  const x0 = p.w * (0.1 + rand() * 0.3);
  // The foot lies 6 pixels below the horizon, so no strip of sky shows under the block. Its right
  // edge may pass the frame, where `fill` cuts it.
  block(p, rand, x0, x0 + w, p.h * (0.08 + rand() * 0.12), horizon + 6, 0);
  for (let k = 0; k < 3; k++) tree(p, rand, rand() * p.w, horizon + 20 + rand() * 40, 16 + rand() * 14);
}

function estate(p: Picture, rand: () => number): void {
  const horizon = p.h * 0.7;
  sky(p, rand, horizon);
  ground(p, rand, horizon);
  // Far towers first, hazier; near ones over them.
  for (const [count, haze, topMin] of [
    [4, 0.45, 0.12],
    [3, 0.12, 0.2],
  ] as const) {
    for (let k = 0; k < count; k++) {
      const w = p.w * (0.14 + rand() * 0.08);
      // Spreads the towers evenly with some jitter. With four of them a slot is 100 pixels wide,
      // and each starts between 10 before and 22 after its slot's beginning.
      const x0 = (k / count) * p.w + rand() * p.w * 0.08 - 10;
      block(p, rand, x0, x0 + w, p.h * (topMin + rand() * 0.2), horizon + 4, haze);
    }
  }
  for (let k = 0; k < 6; k++) tree(p, rand, rand() * p.w, horizon + 16 + rand() * 60, 12 + rand() * 16);
}

function room(p: Picture, rand: () => number): void {
  const wall = pick(rand, WALLS);
  const floor = pick(rand, FLOORS);
  const floorY = p.h * (0.62 + rand() * 0.08);
  const light = rand() < 0.5 ? 0 : p.w;
  const wallTex = noiseField(rand, 30, p.w, p.h);
  // Four times the picture's height because the floor reads it at `y * 4`, which squeezes the
  // noise into streaks along the boards. A lattice of normal height would be read past its end.
  const grain = noiseField(rand, 3, p.w, p.h * 4);
  p.fill(0, 0, p.w, floorY, (x, y) => {
    const lit = 1 - (Math.abs(x - light) / p.w) * 0.25 - (1 - y / floorY) * 0.08;
    return scale(wall, lit * (0.96 + wallTex(x, y) * 0.06));
  });
  const plank = 22 + rand() * 14;
  p.fill(0, floorY, p.w, p.h, (x, y) => {
    const row = Math.floor((y - floorY) / (plank * 0.35));
    // Moves the joints from row to row. With `plank` 25 a joint comes every 75 pixels, and rows 0,
    // 1 and 2 are shifted by 0, 12 and 24.
    const shift = (row * 37) % plank;
    const seam = (x + shift) % (plank * 3) < 1.2 || (y - floorY) % (plank * 0.35) < 1;
    const depth = (y - floorY) / (p.h - floorY);
    return scale(floor, (seam ? 0.7 : 0.85 + grain(x, y * 4) * 0.25) * (0.8 + depth * 0.25));
  });
  // A window with the sky and a building across the street.
  const wx0 = p.w * (0.1 + rand() * 0.45);
  const wx1 = wx0 + p.w * (0.28 + rand() * 0.1);
  const wy0 = p.h * 0.12;
  const wy1 = floorY - p.h * 0.12;
  const outside = noiseField(rand, 40, p.w, p.h);
  p.fill(wx0 - 5, wy0 - 5, wx1 + 5, wy1 + 5, (x, y) => {
    // The box is 5 pixels larger than the glass on each side; that margin and the bar in the
    // middle become the frame.
    if (x < wx0 || x >= wx1 || y < wy0 || y >= wy1 || Math.abs(x - (wx0 + wx1) / 2) < 2) return [245, 245, 242];
    const t = (y - wy0) / (wy1 - wy0);
    return mix(mix([150, 190, 230], [236, 242, 246], t), [250, 250, 250], outside(x, y) * 0.35);
  });
  // A sofa or cabinet and its shadow.
  const fx0 = p.w * (0.5 + rand() * 0.2) - (wx0 > p.w / 2 ? p.w * 0.4 : 0);
  const fx1 = fx0 + p.w * (0.3 + rand() * 0.1);
  const fTop = floorY - p.h * (0.12 + rand() * 0.08);
  const cloth: RGB = pick(rand, [
    [120, 128, 140],
    [150, 120, 96],
    [96, 110, 98],
    [200, 196, 188],
  ] as RGB[]);
  const weave = noiseField(rand, 2, p.w, p.h);
  // Painted before the furniture so that the body covers its upper part. It brightens downwards
  // from 0.62 to about the floor's own colour, which gives a soft edge.
  p.fill(fx0 - 10, floorY, fx1 + 24, floorY + 16, (_x, y) => scale(floor, 0.62 + (y - floorY) / 40));
  p.fill(fx0, fTop, fx1, floorY + 8, (x, y) => scale(cloth, (y < fTop + 10 ? 1.1 : 0.92) + weave(x, y) * 0.1));
  // The picture is hung only where it clears the window; otherwise the wall stays bare.
  if (rand() < 0.7) {
    // A framed picture on the wall.
    const px = p.w * (0.15 + rand() * 0.6);
    if (px + 60 < wx0 || px > wx1)
      p.fill(px, p.h * 0.2, px + 56, p.h * 0.2 + 40, (x, y) =>
        x - px < 3 || px + 56 - x < 3 || y - p.h * 0.2 < 3 || p.h * 0.2 + 40 - y < 3
          ? [60, 52, 44]
          : mix([210, 150, 90], [90, 130, 170], (y - p.h * 0.2) / 40),
      );
  }
}

function plan(p: Picture, rand: () => number): void {
  p.fill(0, 0, p.w, p.h, () => [250, 250, 248]);
  const x0 = p.w * 0.1;
  const y0 = p.h * 0.1;
  const x1 = p.w * 0.9;
  const y1 = p.h * 0.9;
  // The x of the upright inner wall and the y of the level one. The level wall runs only to the
  // right of the upright one, which makes three rooms.
  const cuts = [x0 + (x1 - x0) * (0.35 + rand() * 0.2), y0 + (y1 - y0) * (0.4 + rand() * 0.2)];
  p.fill(x0, y0, x1, y1, (x, y) => {
    // Outer walls are 5 pixels thick. Each inner wall leaves a 40 pixel doorway: the upright one
    // around the crossing, the level one from 40 to 80 pixels right of it.
    const wall =
      x - x0 < 5 ||
      x1 - x < 5 ||
      y - y0 < 5 ||
      y1 - y < 5 ||
      (Math.abs(x - cuts[0]) < 2.5 && (y < cuts[1] - 20 || y > cuts[1] + 20)) ||
      (Math.abs(y - cuts[1]) < 2.5 && x > cuts[0] && (x < cuts[0] + 40 || x > cuts[0] + 80));
    if (wall) return [70, 70, 74];
    return x < cuts[0] ? [236, 226, 206] : y < cuts[1] ? [226, 234, 238] : [234, 236, 224];
  });
}

/**
 * The type demands an entry for each `PhotoKind`, so a new kind does not compile without its
 * drawing function.
 */
const DRAW: Record<PhotoKind, (p: Picture, rand: () => number) => void> = { room, plan, building, estate };

/** A photo-like JPEG of the given kind, the same for the same seed; density 2 gives 800 x 600. */
export function photoJpeg(kind: PhotoKind, seed: string, density = 1): Buffer {
  // The kind is part of the seed, so one seed gives unrelated numbers for a room and a plan. No
  // painter calls `rand` per pixel, so the layout is the same at every density.
  const rand = randomFrom(`${kind}:${seed}`);
  const p = new Picture(PHOTO_WIDTH, PHOTO_HEIGHT, density);
  DRAW[kind](p, rand);
  // A plan is a flat drawing, so it gets no grain or vignette.
  if (kind !== 'plan') p.finish(rand);
  return p.jpeg();
}
