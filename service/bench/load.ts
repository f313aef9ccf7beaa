/**
 * Load figures on a 100,000-listing database, 50 connections, side by side in one run: what
 * users cause (listing codes that miss every cache, shallow and deep pages, random details),
 * the cached path, a trivial endpoint alone and on fresh connections under listing load, a
 * write loop under the same load, the write rate with and without made-up picture names asked,
 * the write-ahead log's size while long reads and writes run, keyword searches (suggestions and
 * keyword listing pages, keywords of 1, 2, 3 and 6 characters cut from real titles, common and
 * rare, one in six matching nothing) with the trivial endpoint and an ordinary listing page beside
 * them, and resident memory after 50,000 distinct codes. Prints figures and the targets beside
 * them; judges nothing.
 *
 *   npx tsx service/bench/load.ts       (BENCH_SECONDS per scenario, default 10)
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { openDb } from '../src/db/index.js';
import { seedContent } from '../src/db/seed.js';
import { parseFilterCode } from '../src/rules/filterCode.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const listings = Number(process.env.TAVREL_SEED_LISTINGS || 100_000);
const duration = Number(process.env.BENCH_SECONDS || 10);
const CONNECTIONS = 50;
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-load-'));

const db = openDb(path.join(dir, 'tavrel.db'));
const t = Date.now();
seedContent(db, { listings });
console.log(`seeded ${listings} listings in ${((Date.now() - t) / 1000).toFixed(1)} s`);
const ids = db.prepare('SELECT id FROM listings').pluck().all() as number[];
const titles = db.prepare('SELECT title FROM listings').pluck().all() as string[];
// Moves the demo day back, so the next start has three days of auction times to shift.
db.prepare("UPDATE meta SET value = CAST(value AS INTEGER) - ? WHERE key = 'content_base_day'").run(3 * 86400);
db.close();

// The service as `npm start` runs it: compiled JavaScript.
if (spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' }).status !== 0) throw new Error('build failed');

const port = await new Promise<number>((resolve) => {
  const s = net.createServer().listen(0, '127.0.0.1', () => {
    const p = (s.address() as net.AddressInfo).port;
    s.close(() => resolve(p));
  });
});
const base = `http://127.0.0.1:${port}`;

function startService(compiled: boolean, logLevel = 'warn'): ChildProcess {
  const args = compiled ? [path.join(root, 'dist/main.js')] : ['--import', 'tsx', path.join(root, 'src/main.ts')];
  return spawn(process.execPath, args, {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      TAVREL_DATA_DIR: dir,
      TAVREL_APP_DIR: path.join(dir, 'no-app'),
      TAVREL_LOG_LEVEL: logLevel,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
}

/** Milliseconds from now until `url` is first answered. */
async function firstAnswer(url: string): Promise<number> {
  const start = performance.now();
  for (let i = 0; ; i++) {
    try {
      const r = await fetch(`${base}${url}`);
      await r.text();
      if (r.ok) return performance.now() - start;
    } catch {
      if (i > 6000) throw new Error('the service did not start');
    }
    await new Promise((r) => setTimeout(r, 10));
  }
}

async function stop(service: ChildProcess): Promise<void> {
  service.kill('SIGTERM');
  await new Promise((r) => service.once('exit', r));
}

/** Resident memory of a service process, MB. */
function rssOf(service: ChildProcess): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${service.pid}/status`, 'utf8'));
  return m ? Number(m[1]) / 1024 : NaN;
}

// Start-up with three days of auction times to shift: the first listing page, then the shift's end.
{
  const t0 = performance.now();
  const service = startService(true, 'info');
  const shifted = new Promise<number>((resolve) => {
    let out = '';
    service.stdout!.on('data', (d: Buffer) => {
      out += String(d);
      if (out.includes('auction times shifted')) resolve(performance.now() - t0);
    });
  });
  const first = await firstAnswer('/api/second/houseList?page=1');
  const startLine =
    `start-up at ${listings} listings with 3 days to shift: first listing page answered ${first.toFixed(0)} ms ` +
    `after the process started (target <= 1500 ms); shift done behind it after ${((await shifted) / 1000).toFixed(1)} s`;
  console.log(startLine);
  await stop(service);
}

let child = startService(false);
await firstAnswer('/api/version');
const rss = () => rssOf(child);

/* ---------- what the app asks for ---------- */

// mulberry32: fixed seed, so every run asks the same things.
let seed = 20240601;
const rnd = (n: number) => {
  seed = (seed + 0x6d2b79f5) | 0;
  let x = Math.imul(seed ^ (seed >>> 15), 1 | seed);
  x = (x + Math.imul(x ^ (x >>> 7), 61 | x)) ^ x;
  return ((((x ^ (x >>> 14)) >>> 0) / 4294967296) * n) | 0;
};
// The parts the filter bar and the fixed entries compose: district, price band or range, layouts,
// property type, floor area, stage, sort, status and the flags.
const PARTS = [
  () => `a${1 + rnd(16)}`,
  () => `c${1 + rnd(6)}`,
  () => `t${100 * (1 + rnd(5))}u${100 * (6 + rnd(10))}`,
  () => `e${1 + rnd(5)}`,
  () => `f${18334 + rnd(6)}`,
  () => `d${1 + rnd(7)}`,
  () => `g${161 + rnd(3)}`,
  () => `m${[1, 2, 5, 6, 7, 10][rnd(6)]}`,
  () => `h${169 + rnd(7)}`,
  () => 'y1',
  () => 'y2',
  () => 'i48',
  () => 'h175r1',
];
function code(): string {
  const parts: string[] = [];
  for (let n = rnd(7); n > 0; n--) parts.push(PARTS[rnd(PARTS.length)]());
  return parts.join('');
}
const asked = new Set<string>();
/** A listing page never asked for before (as the service normalises it), so no reply cache helps. */
function freshListing(maxPage: number): string {
  for (;;) {
    const a = code();
    const page = 1 + rnd(maxPage);
    const key = `${JSON.stringify(parseFilterCode(a))}|${page}`;
    if (asked.has(key)) continue;
    asked.add(key);
    return `/api/second/houseList?a=${a}&page=${page}`;
  }
}

const TRIVIAL = '/api/tools/house_loan_bili';
const WRITE_RATE = 200;

interface Figures {
  rps: number;
  p50: number;
  p99: number;
  max: number;
  errors: number;
}

async function load(
  next: () => string,
  connections = CONNECTIONS,
  opts: { amount?: number; rate?: number } = {},
): Promise<Figures> {
  const r = await autocannon({
    url: base,
    connections,
    ...(opts.amount ? { amount: opts.amount } : { duration }),
    ...(opts.rate ? { overallRate: opts.rate } : {}),
    requests: [{ setupRequest: (req) => ({ ...req, path: next() }) }],
  });
  return {
    rps: r.requests.average,
    p50: r.latency.p50,
    p99: r.latency.p99,
    max: r.latency.max,
    errors: r.errors + r.non2xx + r.timeouts,
  };
}

/** One request on a connection of its own; milliseconds until the whole reply is in. */
function freshConnection(url: string): Promise<number> {
  const start = performance.now();
  return new Promise((resolve, reject) => {
    http
      .get(`${base}${url}`, { agent: false }, (res) => {
        res.resume();
        res.on('end', () => resolve(performance.now() - start));
      })
      .on('error', reject);
  });
}

function quantile(values: number[], q: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * q))] ?? NaN;
}

const rows: string[] = [];
function print(title: string, f: Figures, target = ''): void {
  const line =
    `${title.padEnd(52)} ${Math.round(f.rps).toString().padStart(6)} req/s   p50 ${String(f.p50).padStart(4)} ms   ` +
    `p99 ${String(f.p99).padStart(4)} ms   max ${String(f.max).padStart(5)} ms   errors ${f.errors}${target ? `   (target ${target})` : ''}`;
  rows.push(line);
  console.log(line);
}

const listingMix = () => freshListing(50);
const deepMix = () => freshListing(500);
const randomDetail = () => `/api/second/houseDetail?id=${ids[rnd(ids.length)]}`;

// Resident memory after the same warm-up, run from TypeScript through tsx and from compiled JavaScript.
async function warmUp(): Promise<void> {
  await load(listingMix, CONNECTIONS, { amount: 5000 });
  await load(randomDetail, CONNECTIONS, { amount: 5000 });
}
await warmUp();
const fromSource = rss();
await stop(child);
child = startService(true);
await firstAnswer('/api/version');
await warmUp();
console.log(
  `resident memory after warm-up (5,000 listing pages, 5,000 details): ${fromSource.toFixed(0)} MB from ` +
    `TypeScript through tsx, ${rss().toFixed(0)} MB compiled (as npm start runs it)`,
);

print('trivial endpoint alone', await load(() => TRIVIAL));
print('cached listing page (a3, page 1)', await load(() => '/api/second/houseList?a=a3'));
print('listing mix, uncached, pages 1-50', await load(listingMix), '>= 2000 req/s, p99 <= 100 ms');
print('listing mix, uncached, pages 1-500', await load(deepMix), 'p99 <= 250 ms');
print('random details (100,000 ids)', await load(randomDetail));

// Under the listing mix: a trivial request on a new connection, one after another, and a write loop.
const signIn = (await (await fetch(`${base}/api/login_pwd?mobile=13800138000&password=tavrel123`)).json()) as {
  data: { id: number; token: string };
};
const user = `user_id=${signIn.data.id}&token=${encodeURIComponent(signIn.data.token)}`;
let probing = true;
const fresh: number[] = [];
const probe = (async () => {
  while (probing) {
    fresh.push(await freshConnection(TRIVIAL));
    await new Promise((r) => setTimeout(r, 20));
  }
})();
const [mix, writes] = await Promise.all([
  load(listingMix),
  // As many people following homes at once as a busy day would bring.
  load(() => `/api/follow?house_id=${ids[rnd(ids.length)]}&model=second_house&${user}`, 4, { rate: WRITE_RATE }),
]);
probing = false;
await probe;
print('listing mix (with the two below)', mix, '>= 2000 req/s, p99 <= 100 ms');
print(`write loop during it (follow, ${WRITE_RATE}/s offered)`, writes, 'p99 <= 100 ms');
const freshLine =
  `${'trivial endpoint on fresh connections during it'.padEnd(52)} ${String(fresh.length).padStart(6)} reqs    ` +
  `p50 ${quantile(fresh, 0.5).toFixed(0).padStart(4)} ms   p99 ${quantile(fresh, 0.99).toFixed(0).padStart(4)} ms   ` +
  `max ${Math.max(...fresh)
    .toFixed(0)
    .padStart(5)} ms   (target p99 <= 50 ms)`;
rows.push(freshLine);
console.log(freshLine);

// The write rate alone, then while clients ask for picture names nobody seeded.
const follow = () => `/api/follow?house_id=${ids[rnd(ids.length)]}&model=second_house&${user}`;
const madeUpPicture = () =>
  [
    `/uploads/banner/x${rnd(1e9)}.jpg`,
    `/uploads/theme/${rnd(1e9)}-head.jpg`,
    `/homeStatic/img/manager/m${rnd(1e9)}.png`,
  ][rnd(3)];
print('write loop alone (follow, 4 connections)', await load(follow, 4));
const [writesBesideOne] = await Promise.all([load(follow, 4), load(madeUpPicture, 1, { rate: 20 })]);
print('write loop while one client asks 20 made-up pictures/s', writesBesideOne);
const [writesWithPictures, pictures] = await Promise.all([load(follow, 4), load(madeUpPicture, CONNECTIONS)]);
print('write loop while 50 connections ask made-up pictures', writesWithPictures);
// Their replies are 404s, which autocannon counts as errors.
print('  the made-up pictures themselves (all 404)', { ...pictures, errors: 0 });

// The write-ahead log while the read workers are busy on long reads and writes go on.
const walFile = path.join(dir, 'tavrel.db-wal');
const walMb = () => {
  try {
    return fs.statSync(walFile).size / 1024 / 1024;
  } catch {
    return 0;
  }
};
let walMax = 0;
const walSampler = setInterval(() => (walMax = Math.max(walMax, walMb())), 100);
const [longReads, longWrites] = await Promise.all([
  load(() => (rnd(2) ? deepMix() : `/api/searchSecond?keyword=${encodeURIComponent('无此房源' + rnd(1e6))}`)),
  load(follow, 4),
]);
clearInterval(walSampler);
print('long reads (deep pages, titles that match nothing)', longReads);
print('writes during them (follow, 4 connections)', longWrites);
const walLine = `write-ahead log during them: at most ${walMax.toFixed(1)} MB, ${walMb().toFixed(1)} MB after (was unbounded: 3.0 GB after 30 s)`;
rows.push(walLine);
console.log(walLine);

/* ---------- keyword searches ---------- */

const LENGTHS: number[] = [1, 2, 3, 6];
// Characters no title holds: a keyword with one in it matches nothing.
const ABSENT = Array.from('ЖЩЮЯѢѲҨӁ');
/** Every piece of each length in the titles, with the number of titles that hold it. */
const pieceCounts = new Map<number, Map<string, number>>(LENGTHS.map((n) => [n, new Map()]));
for (const title of titles) {
  const cs = Array.from(title);
  for (const n of LENGTHS) {
    const counts = pieceCounts.get(n)!;
    const seen = new Set<string>();
    for (let i = 0; i + n <= cs.length; i++) seen.add(cs.slice(i, i + n).join(''));
    for (const p of seen) counts.set(p, (counts.get(p) ?? 0) + 1);
  }
}
/** The rarest quarter of the distinct pieces of a length. */
const rarePieces = new Map(
  LENGTHS.map((n) => {
    const sorted = [...pieceCounts.get(n)!].sort((a, b) => a[1] - b[1]);
    return [n, sorted.slice(0, Math.max(1, Math.ceil(sorted.length / 4))).map(([p]) => p)];
  }),
);
/** A keyword of n characters: a cut from a random title (common) or a rare piece; one in six matches nothing. */
function keyword(n: number, rare: boolean): string {
  const piece = rare
    ? rarePieces.get(n)![rnd(rarePieces.get(n)!.length)]
    : (() => {
        const cs = Array.from(titles[rnd(titles.length)]);
        const at = rnd(Math.max(1, cs.length - n + 1));
        return cs.slice(at, at + n).join('');
      })();
  if (rnd(6) > 0) return piece;
  const cs = Array.from(piece);
  cs[rnd(cs.length)] = ABSENT[rnd(ABSENT.length)];
  return cs.join('');
}
const searched = new Set<string>();
/** A keyword listing page never asked before (keyword, page and page size vary), so no reply cache helps. */
function keywordPage(n: number, rare: boolean): string {
  for (let tries = 0; ; tries++) {
    const kw = keyword(n, rare);
    const page = 1 + rnd(20);
    const limit = 5 + rnd(11);
    const key = `${kw}|${page}|${limit}`;
    if (searched.has(key) && tries < 100) continue;
    searched.add(key);
    return `/api/second/houseList?keyword=${encodeURIComponent(kw)}&page=${page}&limit=${limit}`;
  }
}
const suggestion = (n: number, rare: boolean) => `/api/searchSecond?keyword=${encodeURIComponent(keyword(n, rare))}`;

const SEARCH_TARGET = '>= 2000 req/s, p99 <= 50 ms';
for (const n of LENGTHS)
  for (const rare of [false, true]) {
    const kind = `${n} char${n > 1 ? 's' : ''}, ${rare ? 'rare' : 'common'}`;
    print(`suggestions, ${kind}`, await load(() => suggestion(n, rare)), SEARCH_TARGET);
    print(`keyword listing pages, ${kind}`, await load(() => keywordPage(n, rare)), SEARCH_TARGET);
  }
print(
  'cached keyword listing page (one keyword, page 1)',
  await load(() => '/api/second/houseList?keyword=%E6%9C%9B%E4%BA%AC'),
);

// 50 connections searching (every length, common and rare, both kinds), and beside them a trivial
// request on a new connection, one after another, and ordinary listing pages at an everyday rate.
const anySearch = () => {
  const n = LENGTHS[rnd(LENGTHS.length)];
  const rare = rnd(2) === 0;
  return rnd(2) === 0 ? suggestion(n, rare) : keywordPage(n, rare);
};
probing = true;
const freshDuringSearch: number[] = [];
const searchProbe = (async () => {
  while (probing) {
    freshDuringSearch.push(await freshConnection(TRIVIAL));
    await new Promise((r) => setTimeout(r, 20));
  }
})();
const [searching, pagesBeside] = await Promise.all([load(anySearch), load(listingMix, 4, { rate: 100 })]);
probing = false;
await searchProbe;
print('searches, every kind mixed (with the two below)', searching, SEARCH_TARGET);
print('ordinary listing pages during it (100/s offered)', pagesBeside, 'p99 <= 50 ms');
const freshSearchLine =
  `${'trivial endpoint on fresh connections during it'.padEnd(52)} ${String(freshDuringSearch.length).padStart(6)} reqs    ` +
  `p50 ${quantile(freshDuringSearch, 0.5).toFixed(0).padStart(4)} ms   ` +
  `p99 ${quantile(freshDuringSearch, 0.99).toFixed(0).padStart(4)} ms   ` +
  `max ${Math.max(...freshDuringSearch)
    .toFixed(0)
    .padStart(5)} ms   (target p99 <= 50 ms)`;
rows.push(freshSearchLine);
console.log(freshSearchLine);

// Memory: after the warm-up above, then after 50,000 more distinct codes.
const warm = rss();
await load(listingMix, CONNECTIONS, { amount: 50_000 });
const after = rss();
const memLine =
  `resident memory: ${warm.toFixed(0)} MB after warm-up, ${after.toFixed(0)} MB after 50,000 distinct codes ` +
  `(${after - warm >= 0 ? '+' : ''}${(after - warm).toFixed(0)} MB; target within 50 MB)`;
console.log(memLine);

child.kill('SIGTERM');
await new Promise((r) => child.once('exit', r));
fs.rmSync(dir, { recursive: true, force: true });
