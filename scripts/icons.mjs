#!/usr/bin/env node
// Every icon and launch screen from one picture, app/assets/logo.svg: the Android and iOS
// projects' through Capacitor's asset generator, the web build's favicon and manifest icons here.
// Run after changing the picture: `node scripts/icons.mjs`; commit what it writes.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const app = path.join(root, 'app');
const source = path.join(app, 'assets', 'logo.svg');
const RED = '#E02E24';
const WHITE = '#ffffff';

const gen = spawnSync(
  'npx',
  [
    'capacitor-assets',
    'generate',
    '--android',
    '--ios',
    '--assetPath',
    'assets',
    '--iconBackgroundColor',
    RED,
    '--iconBackgroundColorDark',
    RED,
    // The launch screen stays white in dark mode too, as the web splash is.
    '--splashBackgroundColor',
    WHITE,
    '--splashBackgroundColorDark',
    WHITE,
    '--logoSplashScale',
    '0.18',
  ],
  { cwd: app, stdio: 'inherit' },
);
if (gen.status !== 0) process.exit(gen.status ?? 1);

// The generator's own renderer, so both halves draw the picture the same way.
const sharp = createRequire(createRequire(import.meta.url).resolve('@capacitor/assets'))('sharp');

const svg = fs.readFileSync(source, 'utf8');
// Maskable and Apple touch icons are cut to shape by the system: the picture fills the square.
const fullBleed = Buffer.from(svg.replace(/\brx="\d+"/, 'rx="0"'));
const rounded = Buffer.from(svg);
const out = path.join(app, 'public', 'icons');
fs.mkdirSync(out, { recursive: true });

const pngs = [
  ['favicon-32.png', rounded, 32],
  ['icon-192.png', rounded, 192],
  ['icon-512.png', rounded, 512],
  ['maskable-512.png', fullBleed, 512],
  ['apple-touch-icon.png', fullBleed, 180],
];
for (const [name, input, size] of pngs) {
  await sharp(input, { density: 300 }).resize(size, size).png({ compressionLevel: 9 }).toFile(path.join(out, name));
  console.log(`CREATE web ${name} (${size}x${size})`);
}
fs.copyFileSync(source, path.join(app, 'public', 'favicon.svg'));
console.log('CREATE web favicon.svg');
