/**
 * Load figures on a 100,000-listing database: requests per second and p50/p99 latency of the
 * listing query and the listing detail, 50 connections for about 10 s each. Prints; judges nothing.
 * The service runs in its own process so that the load generator does not share its thread.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { openDb } from '../src/db/index.js';
import { seedContent } from '../src/db/seed.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const listings = Number(process.env.TAVREL_SEED_LISTINGS || 100_000);
const duration = Number(process.env.BENCH_SECONDS || 10);
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-bench-'));

const db = openDb(path.join(dir, 'tavrel.db'));
let t = Date.now();
seedContent(db, { listings });
console.log(`seeded ${listings} listings in ${((Date.now() - t) / 1000).toFixed(1)} s`);
const ids = (db.prepare('SELECT id FROM listings ORDER BY random() LIMIT 2000').all() as { id: number }[]).map((r) => r.id);
db.close();

const port = await new Promise<number>((resolve) => {
  const s = net.createServer().listen(0, '127.0.0.1', () => {
    const p = (s.address() as net.AddressInfo).port;
    s.close(() => resolve(p));
  });
});
const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'src/main.ts')], {
  cwd: root,
  env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', TAVREL_DATA_DIR: dir,
    TAVREL_APP_DIR: path.join(dir, 'no-app'), TAVREL_LOG_LEVEL: 'warn' },
  stdio: ['ignore', 'ignore', 'inherit'],
});
const base = `http://127.0.0.1:${port}`;
for (let i = 0; ; i++) {
  try {
    if ((await fetch(`${base}/api/version`)).ok) break;
  } catch {
    if (i > 300) throw new Error('the service did not start');
    await new Promise((r) => setTimeout(r, 100));
  }
}

const codes = ['a3', 'a6m1', 'a12g162', 'h170', 'a3e2e3', 'y1', 'm10', 'g163', 'a1h175r1', 'f18334m7'];
let n = 0;

async function run(title: string, next: () => string): Promise<void> {
  const r = await autocannon({
    url: base,
    connections: 50,
    duration,
    requests: [{ setupRequest: (req) => ({ ...req, path: next() }) }],
  });
  console.log(`${title.padEnd(40)} ${Math.round(r.requests.average).toString().padStart(7)} req/s` +
    `   p50 ${r.latency.p50} ms   p99 ${r.latency.p99} ms   errors ${r.errors + r.non2xx}`);
}

t = Date.now();
await run('/api/second/houseList?a=a3', () => '/api/second/houseList?a=a3');
await run('/api/second/houseList?a=<10 codes, pages 1-50>', () =>
  `/api/second/houseList?a=${codes[n % codes.length]}&page=${1 + (Math.floor(n++ / codes.length) % 50)}`);
await run('/api/second/houseDetail?id=<2000 ids>', () => `/api/second/houseDetail?id=${ids[n++ % ids.length]}`);

child.kill('SIGTERM');
await new Promise((r) => child.once('exit', r));
fs.rmSync(dir, { recursive: true, force: true });
