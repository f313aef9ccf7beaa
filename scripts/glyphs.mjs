// Makes service/src/site/glyphs.ts: outlines of exactly the characters the home pictures carry.
//   npx tsx scripts/glyphs.mjs <folder of @fontsource/noto-sans-sc files> <folder holding node_modules/opentype.js>
// The font is Noto Sans SC Bold (SIL Open Font License 1.1) as the npm package @fontsource/noto-sans-sc ships it.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import zlib from 'node:zlib';
import { BANNERS, THEME_GROUPS } from '../service/src/db/pictureTexts.ts';

const [fontDir, toolDir] = process.argv.slice(2);
/**
 * createRequire only needs a path to resolve from, so x.js need not exist; the lookup starts at
 * the node_modules inside toolDir.
 */
const opentype = createRequire(path.join(path.resolve(toolDir), 'x.js'))('opentype.js');
const texts = [
  ...BANNERS.flatMap(([, pictures]) => pictures.flat()),
  ...THEME_GROUPS.flatMap(([name, themes]) => [name, ...themes.map(([theme]) => theme)]),
  '0123456789-+%',
];
/**
 * One entry per distinct character with whitespace dropped; sorting keeps the order independent of
 * where a text stands in the lists.
 */
const chars = [...new Set(texts.join('').replace(/\s/g, ''))].sort();
/**
 * The suffix also keeps .woff2 files out, which sfnt could not unpack with zlib.
 */
const fonts = fs
  .readdirSync(fontDir)
  .filter((f) => f.endsWith('-700-normal.woff'))
  .map((f) => {
    const b = sfnt(fs.readFileSync(path.join(fontDir, f)));
    // A Buffer may be a view into a larger ArrayBuffer, so just its own bytes are cut out for the
    // parser.
    return opentype.parse(b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength));
  });

/** The plain font inside a WOFF file: its tables inflated and laid out again. */
function sfnt(woff) {
  const count = woff.readUInt16BE(12);
  const tables = [];
  for (let i = 0; i < count; i++) {
    // The WOFF header takes 44 bytes and each table entry 20: tag, offset, stored length, original
    // length, checksum.
    const at = 44 + i * 20;
    const [offset, comp, orig] = [woff.readUInt32BE(at + 4), woff.readUInt32BE(at + 8), woff.readUInt32BE(at + 12)];
    const raw = woff.subarray(offset, offset + comp);
    tables.push({
      tag: woff.subarray(at, at + 4),
      sum: woff.readUInt32BE(at + 16),
      data: comp < orig ? zlib.inflateSync(raw) : raw,
    });
  }
  const head = Buffer.alloc(12 + 16 * count);
  // The font flavour at bytes 4 to 7 of the WOFF becomes the first field of the plain font.
  woff.copy(head, 0, 4, 8);
  head.writeUInt16BE(count, 4);
  let offset = head.length;
  const parts = [head];
  tables.forEach((t, i) => {
    t.tag.copy(head, 12 + i * 16);
    head.writeUInt32BE(t.sum, 16 + i * 16);
    head.writeUInt32BE(offset, 20 + i * 16);
    head.writeUInt32BE(t.data.length, 24 + i * 16);
    // Tables start on 4-byte boundaries, so 13 bytes of data take 16; the directory above still
    // records 13.
    const padded = Buffer.alloc((t.data.length + 3) & ~3);
    t.data.copy(padded);
    parts.push(padded);
    offset += padded.length;
  });
  return Buffer.concat(parts);
}

/** Outlines in 1/200 em: a fifth of a pixel at the largest headline. */
const UNIT = 200 / 1000;

/** Drops the points that stay within `tol` of the line through their neighbours (Douglas-Peucker). */
function simplify(pts, tol) {
  if (pts.length < 3) return pts;
  const [a, b] = [pts[0], pts[pts.length - 1]];
  let max = 0;
  let idx = 0;
  for (let i = 1; i < pts.length - 1; i++) {
    // When both ends coincide there is no line to measure from, so the distance to that point is
    // used instead.
    const [dx, dy] = [b[0] - a[0], b[1] - a[1]];
    const len = Math.hypot(dx, dy);
    const d =
      len < 1e-9
        ? Math.hypot(pts[i][0] - a[0], pts[i][1] - a[1])
        : Math.abs(dy * (pts[i][0] - a[0]) - dx * (pts[i][1] - a[1])) / len;
    if (d > max) [max, idx] = [d, i];
  }
  if (max <= tol) return [a, b];
  // The farthest point ends the first half and starts the second, so one copy is dropped.
  return [...simplify(pts.slice(0, idx + 1), tol).slice(0, -1), ...simplify(pts.slice(idx), tol)];
}

/** A curve as a few straight pieces: enough at headline sizes. */
function flatten(commands) {
  const contours = [];
  let cur = [];
  let at = [0, 0];
  // Input has y up in 1/1000 em; output has y down in 1/200 em, so (500, 700) becomes (100, -140).
  const put = (x, y) => cur.push([x * UNIT, -y * UNIT]);
  for (const c of commands) {
    if (c.type === 'M') {
      if (cur.length) contours.push(cur);
      cur = [];
      put(c.x, c.y);
    } else if (c.type === 'L') put(c.x, c.y);
    else if (c.type === 'Q' || c.type === 'C') {
      // Starts at 1 because the curve's start is already in the contour; k = 6 lands on its end
      // point.
      for (let k = 1; k <= 6; k++) {
        const t = k / 6;
        const u = 1 - t;
        const [x, y] =
          c.type === 'Q'
            ? [u * u * at[0] + 2 * u * t * c.x1 + t * t * c.x, u * u * at[1] + 2 * u * t * c.y1 + t * t * c.y]
            : [
                u ** 3 * at[0] + 3 * u * u * t * c.x1 + 3 * u * t * t * c.x2 + t ** 3 * c.x,
                u ** 3 * at[1] + 3 * u * u * t * c.y1 + 3 * u * t * t * c.y2 + t ** 3 * c.y,
              ];
        put(x, y);
      }
    } else if (c.type === 'Z') {
      if (cur.length) contours.push(cur);
      cur = [];
    }
    // Kept unscaled, as the curve formulas mix it with raw control points; Z carries no x and
    // leaves it alone.
    if ('x' in c) at = [c.x, c.y];
  }
  if (cur.length) contours.push(cur);
  return contours;
}

const out = {};
for (const ch of chars) {
  // Index 0 is the missing-glyph slot, so the first font with a higher index really holds the
  // character.
  const font = fonts.find((f) => f.charToGlyphIndex(ch) > 0);
  if (!font) throw new Error(`no glyph for ${ch}`);
  const g = font.charToGlyph(ch);
  const k = 1000 / font.unitsPerEm;
  const path = g.getPath(0, 0, 1000).commands.map((c) => {
    const m = { ...c };
    // getPath returns y down; this turns it up again, as flatten expects.
    for (const key of ['x', 'y', 'x1', 'y1', 'x2', 'y2']) if (key in m) m[key] = key.startsWith('y') ? -m[key] : m[key];
    return m;
  });
  // Each contour: its first point, then the steps to the next ones.
  const contours = flatten(path).map((pts) => {
    // Rounding comes before the steps are taken, so errors don't add up along a contour. Points
    // 10,20 13,20 13,20 13,25 give "10,20 3,0 0,5": the zero step is dropped without shifting
    // later ones.
    const kept = simplify(pts, 0.35).map(([x, y]) => [Math.round(x), Math.round(y)]);
    return kept
      .map(([x, y], i) => (i === 0 ? [x, y] : [x - kept[i - 1][0], y - kept[i - 1][1]]))
      .filter(([dx, dy], i) => i === 0 || dx || dy)
      .map(([x, y]) => `${x},${y}`)
      .join(' ');
  });
  // The path was drawn at 1000 units per em already, so only the advance needs k.
  out[ch] = [Math.round(g.advanceWidth * k * UNIT), contours.join('|')];
}
const body = Object.entries(out)
  .map(([ch, [adv, d]]) => `  '${ch}': [${adv}, '${d}'],`)
  .join('\n');
// Reached only when every character has a glyph; the path is relative to the working directory.
fs.writeFileSync(
  'service/src/site/glyphs.ts',
  `/**
 * Glyph outlines for the words of the home pictures (db/pictureTexts.ts), made by scripts/glyphs.mjs
 * from Noto Sans SC Bold, Copyright Google Inc., SIL Open Font License 1.1 (npm @fontsource/noto-sans-sc 5.3.1).
 * Units of 1/200 em, y down from the baseline; contours split by "|", each its first point and then
 * the steps to the next ones, split by " ".
 */
export const GLYPHS: Record<string, [number, string]> = {
${body}
};
`,
);
console.log(chars.length, 'characters');
