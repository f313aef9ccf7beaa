/*
 * Checks the generated pictures by decoding their pixels rather than comparing stored files. The
 * photo suites call uploadPhoto directly, while the home picture suite sends requests through a
 * Fastify app over a seeded in-memory database, since those rasters are drawn only for paths the
 * data names. The glyph suite compares the same text tables with the glyph outlines, because a
 * character without one is laid out as a gap.
 */
import jpeg from 'jpeg-js';
import Fastify from 'fastify';
import { BANNERS, THEME_GROUPS } from '../db/pictureTexts.js';
import { GLYPHS } from './glyphs.js';
import { describe, expect, it } from 'vitest';
import { openDb } from '../db/index.js';
import { seedContent } from '../db/seed.js';
import { pictureRoutes, uploadPhoto } from './pictures.js';

const size = (b: Buffer) => {
  const { width, height } = jpeg.decode(b, { useTArray: true });
  return [width, height];
};

describe('listing and estate photos', () => {
  it.each(['/uploads/house/12-1.jpg', '/uploads/house/12-7.jpg', '/uploads/estate/3.jpg'])(
    '%s is drawn at 800 x 600, and at 400 x 300 for the small variant, both of modest weight',
    (path) => {
      const big = uploadPhoto(path)!;
      const small = uploadPhoto(path, true)!;
      expect(size(big)).toEqual([800, 600]);
      expect(size(small)).toEqual([400, 300]);
      expect(big.length).toBeLessThan(90_000);
      expect(small.length).toBeLessThan(big.length);
    },
  );
});

describe('home pictures', () => {
  // The pictures drawn are the ones a seeded database names.
  const db = openDb(':memory:');
  // Seeding comes before the routes load, because pictureRoutes reads the set of named pictures
  // once, at registration.
  seedContent(db, { listings: 5 });
  const app = Fastify();
  app.decorate('db', db);
  const ready = app.register(pictureRoutes);
  const get = async (url: string) => {
    await ready;
    return (await app.inject(url)).rawPayload;
  };
  /** Near-white pixels in a box: the headline's letters. */
  const whiteIn = (b: Buffer, x0: number, y0: number, x1: number, y1: number) => {
    const { data, width } = jpeg.decode(b, { useTArray: true });
    let n = 0;
    for (let y = y0; y < y1; y++)
      for (let x = x0; x < x1; x++) {
        const i = (y * width + x) * 4;
        // All three channels must pass, so the cream second line (255, 240, 205) fails on blue and
        // only the white headline counts.
        if (data[i] > 235 && data[i + 1] > 235 && data[i + 2] > 235) n++;
      }
    return n;
  };

  it('give each of the eight menu entries its own icon', async () => {
    const icons = await Promise.all([1, 2, 3, 4, 5, 6, 7, 8].map((i) => get(`/uploads/menu/${i}.png`)));
    // A Set compares Buffers by identity, so the bytes become strings to make equal pictures
    // collapse.
    expect(new Set(icons.map((b) => b.toString('base64'))).size).toBe(8);
  });

  // Each box is x0, y0, x1, y1 around the headline. Space 14 is a strip 188 high, so its baseline
  // moves from 148 to about 93 and its box sits higher.
  it.each([
    ['/uploads/banner/4-1.jpg', [56, 80, 500, 160]],
    ['/uploads/banner/24-1.jpg', [56, 80, 500, 160]],
    ['/uploads/banner/14-1.jpg', [56, 45, 500, 100]],
    ['/uploads/theme/1.jpg', [120, 90, 480, 165]],
    ['/uploads/theme/5-head.jpg', [56, 80, 500, 160]],
  ] as [string, [number, number, number, number]][])('%s carries its headline in white letters', async (url, box) => {
    expect(whiteIn(await get(url), ...box)).toBeGreaterThan(1500);
  });

  it('draws no picture for a name the data does not hold', async () => {
    await ready;
    expect((await app.inject('/uploads/theme/99.jpg')).statusCode).toBe(404);
  });
});

describe('the glyphs', () => {
  it('cover every character the home pictures carry', () => {
    const texts = [
      ...BANNERS.flatMap(([, pictures]) => pictures.flat()),
      ...THEME_GROUPS.flatMap(([group, themes]) => [group, ...themes.map(([name]) => name)]),
    ];
    // Whitespace is dropped first, as it needs no outline.
    const missing = [...new Set(texts.join('').replace(/\s/g, ''))].filter((ch) => !GLYPHS[ch]);
    expect(missing).toEqual([]);
  });
});

describe('the large photos', () => {
  it.each(['/uploads/house/12-1.jpg', '/uploads/estate/3.jpg', '/uploads/article/2.jpg'])(
    '%s has no dark seam along its top and left edges',
    (path) => {
      const { data, width } = jpeg.decode(uploadPhoto(path)!, { useTArray: true });
      const dark = (x: number, y: number) => {
        const i = (y * width + x) * 4;
        return data[i] + data[i + 1] + data[i + 2] < 60;
      };
      // Samples every third pixel from 0 to 297 along both edges, which stays inside an 800 x 600
      // photo.
      const seams = Array.from({ length: 100 }, (_, k) => k * 3).filter((k) => dark(0, k) || dark(k, 0));
      expect(seams).toEqual([]);
    },
  );
});
