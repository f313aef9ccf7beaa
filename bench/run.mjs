#!/usr/bin/env node
// Prints figures, no pass/fail: bundle sizes, cold start, every scenario in bench/scenarios,
// and the service's load figures.
import { spawn, spawnSync, execSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import net from 'node:net';
import zlib from 'node:zlib';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';

/**
 * Derived from this module's own location, so the paths below hold whatever directory the command
 * is run from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'app', 'dist');
// `node bench/run.mjs service` (or `--only service`) runs just the named groups.
const only = process.argv.slice(2).filter((a) => a !== '--only');
/**
 * With no names every group runs. `service` alone skips the build and the browser, while `service
 * home` still needs both because one name differs from `service`.
 */
const browserGroups = !only.length || only.some((n) => n !== 'service');

/**
 * `CHROME_PATH` wins without being checked. Otherwise each name is looked up in turn: `execSync`
 * throws when `command -v` exits non-zero, and that moves the loop on to the next name.
 */
function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const n of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${n}`, { encoding: 'utf8' }).trim();
    } catch {
      /* next */
    }
  }
  throw new Error('Chromium not found (set CHROME_PATH)');
}

/**
 * Port 0 lets the system choose. The promise resolves only once the probe server has closed, so
 * the service can bind the same number.
 */
function freePort() {
  return new Promise((resolve) => {
    const s = net.createServer();
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

/**
 * A refused connection and a non-2xx reply both count as "not yet" and are retried after 300 ms.
 * The deadline is tested between attempts, so a request already under way is not cut short by it.
 */
async function waitFor(url, ms = 180000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      /* not yet */
    }
    await new Promise((r) => setTimeout(r, 300));
  }
  throw new Error(`service did not start: ${url}`);
}

/**
 * Sorts a copy, leaving the caller's order alone. An even count averages the middle pair: [4, 1,
 * 3, 2] gives (2 + 3) / 2 = 2.5. An empty list gives NaN.
 */
export function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const figures = [];
function report(group, values) {
  for (const [k, v] of Object.entries(values)) {
    const shown = typeof v === 'number' ? Math.round(v * 10) / 10 : v;
    figures.push([group, k, shown]);
    console.log(`${group.padEnd(12)} ${k}: ${shown}`);
  }
}

if (browserGroups) {
  console.log('Building the app…');
  if (spawnSync('npx', ['vite', 'build', 'app', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' }).status !== 0)
    process.exit(1);

  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-bench-'));
  // `detached` makes the child the leader of its own process group on POSIX systems; `stop` relies
  // on that to reach the processes that `npx` starts in turn.
  const service = spawn('npx', ['tsx', 'service/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', TAVREL_DATA_DIR: dataDir, TAVREL_LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const baseURL = `http://127.0.0.1:${port}`;
  const stop = () => {
    try {
      // A negative pid signals the whole group. Signalling only `npx` could leave the service
      // running.
      process.kill(-service.pid, 'SIGTERM');
    } catch {
      /* gone */
    }
  };
  // `stop` may run twice, here and in the `finally` below; the second call finds no group, and its
  // error is swallowed.
  process.on('exit', stop);
  // A browser that dies mid-scenario must not end the whole run.
  process.on('unhandledRejection', (e) =>
    console.log(`unhandled: ${e instanceof Error ? e.message.split('\n')[0] : e}`),
  );

  try {
    await waitFor(`${baseURL}/`);
    const launch = () =>
      chromium.launch({
        executablePath: chromiumPath(),
        args: [
          '--disable-gpu',
          '--disable-quic',
          '--no-first-run',
          '--disable-background-networking',
          '--disable-component-update',
          '--disable-sync',
        ],
      });
    // Each group gets a browser of its own, so one group's load or a crash can't spoil the next.
    let browser = await launch();

    /** A fresh context (cold cache) at phone size with the CPU slowed 4x. */
    async function newPage() {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        baseURL,
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // Closing a page does not close a context made with `newContext`, so this hook does it.
      // Scenarios then need only close their page.
      page.once('close', () => void context.close());
      // The CDP session travels on the page object, where scenarios read it as `page.cdp`.
      return Object.assign(page, { cdp });
    }
    /** Runs `fn` n times one after another and gives the median of its results. */
    async function medianOf(fn, n = 5) {
      const values = [];
      for (let i = 0; i < n; i++) values.push(await fn());
      return median(values);
    }
    // `ctx.median` takes a function to run repeatedly, unlike the exported `median`, which takes
    // an array of numbers.
    const ctx = { browser, baseURL, newPage, median: medianOf };

    if (!only.length || only.includes('start')) {
      // What the home tab asks for before its first render (code asked for after it is not initial).
      const page = await newPage();
      await page.goto('/');
      await page.waitForFunction(() => performance.getEntriesByName('tavrel:first-render').length > 0, null, {
        timeout: 60000,
      });
      // Selection goes by when a request started, so a file requested before the first render
      // counts even if it finished later. The set counts each path once.
      const loaded = new Set(
        await page.evaluate(() => {
          const rendered = performance.getEntriesByName('tavrel:first-render')[0].startTime;
          return performance
            .getEntriesByType('resource')
            .filter((e) => e.startTime <= rendered)
            .map((e) => new URL(e.name))
            .filter((u) => u.origin === location.origin && /\.(js|css)$/.test(u.pathname))
            .map((u) => u.pathname);
        }),
      );
      let js = 0;
      let css = 0;
      for (const p of loaded) {
        const file = path.join(dist, p);
        if (!fs.existsSync(file)) continue;
        // Compressed here from the built file, so the size does not depend on the encoding the
        // service chose to send.
        const gz = zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
        if (p.endsWith('.js')) js += gz;
        else css += gz;
      }
      await page.close();
      report('size', {
        'home tab initial JS (KB gzip)': js / 1024,
        'home tab initial CSS (KB gzip)': css / 1024,
        'home tab initial JS+CSS (KB gzip)': (js + css) / 1024,
      });

      const times = [];
      for (let i = 0; i < 5; i++) {
        const p = await newPage();
        await p.goto('/');
        await p.waitForFunction(() => performance.getEntriesByName('tavrel:first-render').length > 0, null, {
          timeout: 60000,
        });
        // `startTime` counts from the start of the page's navigation, so launching the browser and
        // creating the context are left out.
        times.push(await p.evaluate(() => performance.getEntriesByName('tavrel:first-render')[0].startTime));
        await p.close();
      }
      report('start', { 'cold start to home tab first render, 4x CPU, median of 5 (ms)': median(times) });
    }

    const dir = path.join(root, 'bench', 'scenarios');
    for (const f of fs
      .readdirSync(dir)
      .filter((n) => n.endsWith('.mjs'))
      .sort()) {
      const name = f.replace(/\.mjs$/, '');
      if (only.length && !only.includes(name)) continue;
      try {
        // The previous browser may already have crashed, so a failed close is ignored and a new
        // one is launched regardless.
        await browser.close().catch(() => undefined);
        browser = await launch();
        // `newPage` reads the `browser` variable while scenarios may read `ctx.browser`; both must
        // point at the new instance.
        ctx.browser = browser;
        const mod = await import(pathToFileURL(path.join(dir, f)).href);
        // Figures are printed only after the whole scenario resolves. If it throws, none of its
        // figures appear and the loop goes on to the next file.
        report(name, await mod.run(ctx));
      } catch (e) {
        console.log(`${name}: failed: ${e.message}`);
      }
    }
    await browser.close();
  } finally {
    stop();
  }
}

const load = path.join(root, 'service', 'bench', 'load.ts');
// Reached after the block above has stopped its own service, and also when that block was skipped.
if (fs.existsSync(load) && (!only.length || only.includes('service'))) {
  console.log('\nService load (100,000 listings)…');
  spawnSync('npx', ['tsx', load], { cwd: root, stdio: 'inherit' });
}
