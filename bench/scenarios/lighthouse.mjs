// Lighthouse (mobile, simulated slow 4G and 4x CPU) on the home tab, the all-listings screen and
// an open listing's detail, against the service the bench started. Runs alone with
// `npm run bench -- lighthouse`; LIGHTHOUSE_RUNS sets the runs per page (median by performance).
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { execSync } from 'node:child_process';

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
const METRICS = [
  ['first-contentful-paint', 'FCP (ms)'],
  ['largest-contentful-paint', 'LCP (ms)'],
  ['total-blocking-time', 'TBT (ms)'],
  ['cumulative-layout-shift', 'CLS'],
];

function chromePath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  return execSync('command -v chromium || command -v chromium-browser || command -v google-chrome', {
    encoding: 'utf8',
    shell: '/bin/sh',
  }).trim();
}

async function audit(url, port) {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: CATEGORIES });
  return result.lhr;
}

/** Failing audits of a category, for the note under its score. */
function failing(lhr, category) {
  return lhr.categories[category].auditRefs
    .filter((ref) => ref.weight > 0 && lhr.audits[ref.id].score !== null && lhr.audits[ref.id].score < 1)
    .map((ref) => ref.id);
}

export async function run(ctx) {
  const runs = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS) || 3);
  const list = await (await fetch(`${ctx.baseURL}/api/second/houseList?page=1`)).json();
  const id = list.data.lists.data[0].id;
  const pages = [
    ['home tab', '/'],
    ['all listings', '/pages/all/index'],
    ['listing detail', `/pages/detail/index?id=${id}`],
  ];
  const chrome = await chromeLauncher.launch({
    chromePath: chromePath(),
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const figures = {};
  try {
    for (const [name, path] of pages) {
      const url = ctx.baseURL + path;
      // One unmeasured visit first, so the service's generated pictures and reply caches are warm.
      await audit(url, chrome.port);
      const results = [];
      for (let i = 0; i < runs; i++) results.push(await audit(url, chrome.port));
      results.sort((a, b) => a.categories.performance.score - b.categories.performance.score);
      const lhr = results[Math.floor(results.length / 2)];
      for (const c of CATEGORIES) figures[`${name} ${c}`] = Math.round(lhr.categories[c].score * 100);
      for (const [audit, label] of METRICS) {
        const v = lhr.audits[audit].numericValue;
        figures[`${name} ${label}`] = audit === 'cumulative-layout-shift' ? Math.round(v * 1000) / 1000 : Math.round(v);
      }
      for (const c of CATEGORIES) {
        const f = failing(lhr, c);
        if (f.length) figures[`${name} ${c} short of full marks`] = f.join(', ');
      }
    }
  } finally {
    await chrome.kill();
  }
  figures[`runs per page (median by performance)`] = runs;
  return figures;
}
