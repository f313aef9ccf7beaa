/*
 * Draws shapes and text into an RGBA pixel buffer and encodes the result as PNG or JPEG.
 * Rectangles, gradients, ellipses and filled outlines all end in plot, which clips and blends, so
 * later shapes lie over earlier ones. Text takes two steps: outline turns glyph strings into edges
 * and a width, then fillOutline scans those edges into pixel coverage.
 */
import { deflateSync } from 'node:zlib';
import jpeg from 'jpeg-js';

/** A small RGBA canvas with the few shapes the generated pictures need. */
export type RGB = [number, number, number];

export class Canvas {
  /**
   * Row by row, four bytes per pixel, with colour not premultiplied by alpha; it starts fully
   * transparent.
   */
  readonly data: Buffer;
  constructor(
    readonly width: number,
    readonly height: number,
    fill: RGB | null = null,
  ) {
    this.data = Buffer.alloc(width * height * 4);
    if (fill) this.rect(0, 0, width, height, fill);
  }

  /** Paints one pixel, blending with `alpha` (0..1). */
  plot(x: number, y: number, c: RGB, alpha = 1): void {
    // Shapes may overhang the canvas; without this check an x past the right edge would land in
    // the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    const a0 = this.data[i + 3] / 255;
    const a = alpha + a0 * (1 - alpha);
    for (let k = 0; k < 3; k++) {
      // Dividing by the resulting alpha keeps colour unpremultiplied: white at 0.5 over a
      // transparent pixel stays 255 with alpha 0.5. Zero alpha is handled apart to avoid 0/0.
      this.data[i + k] = a === 0 ? 0 : Math.round((c[k] * alpha + this.data[i + k] * a0 * (1 - alpha)) / a);
    }
    this.data[i + 3] = Math.round(a * 255);
  }

  rect(x: number, y: number, w: number, h: number, c: RGB, alpha = 1): void {
    // Fractional edges widen to whole pixels without softening: x 2.5 with w 3 paints columns 2 to
    // 5.
    for (let yy = Math.max(0, Math.floor(y)); yy < Math.min(this.height, Math.ceil(y + h)); yy++) {
      for (let xx = Math.max(0, Math.floor(x)); xx < Math.min(this.width, Math.ceil(x + w)); xx++)
        this.plot(xx, yy, c, alpha);
    }
  }

  /** A vertical gradient from `top` to `bottom` over the rows y..y+h. */
  gradient(y: number, h: number, top: RGB, bottom: RGB, alphaTop = 1, alphaBottom = 1): void {
    for (let yy = 0; yy < h; yy++) {
      // Dividing by h - 1 lets the last row reach `bottom` exactly; a single row takes `top`.
      const t = h <= 1 ? 0 : yy / (h - 1);
      const c = top.map((v, k) => Math.round(v + (bottom[k] - v) * t)) as RGB;
      this.rect(0, y + yy, this.width, 1, c, alphaTop + (alphaBottom - alphaTop) * t);
    }
  }

  /** A filled ellipse with soft (anti-aliased) edges. */
  ellipse(cx: number, cy: number, rx: number, ry: number, c: RGB, alpha = 1): void {
    for (let y = Math.floor(cy - ry - 1); y <= Math.ceil(cy + ry + 1); y++) {
      for (let x = Math.floor(cx - rx - 1); x <= Math.ceil(cx + rx + 1); x++) {
        const d = Math.hypot((x + 0.5 - cx) / rx, (y + 0.5 - cy) / ry);
        // The distance inside the edge, roughly in pixels, plus a half: a pixel centre on the edge
        // gets 0.5. With both radii 10, d = 0.95 gives 1 and d = 1.05 gives 0.
        const cover = Math.min(1, Math.max(0, (1 - d) * Math.min(rx, ry) + 0.5));
        if (cover > 0) this.plot(x, y, c, alpha * cover);
      }
    }
  }

  png(): Buffer {
    const raw = Buffer.alloc((this.width * 4 + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      // Every PNG scanline starts with a filter byte, here 0 for none, hence the extra byte per
      // row.
      raw[y * (this.width * 4 + 1)] = 0;
      this.data.copy(raw, y * (this.width * 4 + 1) + 1, y * this.width * 4, (y + 1) * this.width * 4);
    }
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(this.width, 0);
    ihdr.writeUInt32BE(this.height, 4);
    ihdr[8] = 8; // bit depth
    ihdr[9] = 6; // RGBA
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }

  jpeg(quality = 85): Buffer {
    // JPEG has no transparency: flatten on white.
    const flat = Buffer.alloc(this.data.length);
    for (let i = 0; i < this.data.length; i += 4) {
      const a = this.data[i + 3] / 255;
      for (let k = 0; k < 3; k++) flat[i + k] = Math.round(this.data[i + k] * a + 255 * (1 - a));
      flat[i + 3] = 255;
    }
    return jpeg.encode({ data: flat, width: this.width, height: this.height }, quality).data;
  }
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // The shift makes the result unsigned; writeUInt32BE throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the body alone, while the checksum covers type and body.
 */
function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

/** Outlines of a text in pixels, nonzero winding: the glyphs set from `x` along the baseline `y`. */
export interface Outline {
  edges: [number, number, number, number][];
  width: number;
}

/** Lays out `text` at `size` px from glyph outlines in 1/200 em (see glyphs.ts); unknown characters leave a gap. */
export function outline(glyphs: Record<string, [number, string]>, text: string, size: number, x = 0, y = 0): Outline {
  const k = size / 200;
  const edges: Outline['edges'] = [];
  let pen = x;
  for (const ch of text) {
    const g = glyphs[ch];
    if (!g) {
      pen += size * 0.3;
      continue;
    }
    for (const contour of g[1].split('|')) {
      let cx = 0;
      let cy = 0;
      const pts = contour.split(' ').map((p, i) => {
        const [dx, dy] = p.split(',').map(Number);
        // The first point of a contour is absolute and later ones are offsets: "10,20 5,0" gives
        // (10,20) and (15,20).
        [cx, cy] = i === 0 ? [dx, dy] : [cx + dx, cy + dy];
        return [pen + cx * k, y + cy * k] as [number, number];
      });
      for (let i = 0; i < pts.length; i++) {
        const a = pts[i];
        const b = pts[(i + 1) % pts.length];
        // Horizontal edges cross no sub-row, so they are left out.
        if (a[1] !== b[1]) edges.push([a[0], a[1], b[0], b[1]]);
      }
    }
    pen += g[0] * k;
  }
  return { edges, width: pen - x };
}

/** Fills an outline with soft edges: four sub-rows per row, exact coverage along each. */
export function fillOutline(c: Canvas, o: Outline, color: RGB, alpha = 1): void {
  if (!o.edges.length) return;
  const ys = o.edges.flatMap((e) => [e[1], e[3]]);
  const y0 = Math.max(0, Math.floor(Math.min(...ys)));
  const y1 = Math.min(c.height, Math.ceil(Math.max(...ys)));
  const cover = new Float32Array(c.width + 1);
  for (let y = y0; y < y1; y++) {
    cover.fill(0);
    for (let s = 0; s < 4; s++) {
      const sy = y + (s + 0.5) / 4;
      const hits: [number, number][] = [];
      for (const [ax, ay, bx, by] of o.edges) {
        // Counting only one end as inclusive makes a vertex shared by two edges of a continuing
        // side hit once. The sign records whether the edge runs down or up.
        if (ay <= sy !== by <= sy) hits.push([ax + ((sy - ay) * (bx - ax)) / (by - ay), by > ay ? 1 : -1]);
      }
      hits.sort((p, q) => p[0] - q[0]);
      let wind = 0;
      for (let i = 0; i < hits.length - 1; i++) {
        wind += hits[i][1];
        // Zero winding means outside the shape, which leaves holes open where contours run in
        // opposite directions.
        if (!wind) continue;
        const from = Math.max(0, hits[i][0]);
        const to = Math.min(c.width, hits[i + 1][0]);
        // Each sub-row adds up to a quarter: a span from 2.25 to 4 adds 0.1875 to pixel 2 and 0.25
        // to pixel 3.
        for (let px = Math.floor(from); px < to; px++) cover[px] += (Math.min(px + 1, to) - Math.max(px, from)) / 4;
      }
    }
    // Plotting once per pixel after all four sub-rows keeps a translucent fill even where contours
    // overlap.
    for (let px = 0; px < c.width; px++) if (cover[px] > 0.01) c.plot(px, y, color, alpha * Math.min(1, cover[px]));
  }
}
