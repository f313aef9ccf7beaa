// Lighthouse (mobile, simulated slow 4G and 4x CPU) against the service the bench started: the
// home tab, all listings, a listing's detail and the screens whose largest paint is a picture
// below a reply (estates, an estate, the encyclopedia). Runs alone with `npm run bench -- lighthouse`;
// LIGHTHOUSE_RUNS sets the runs per page (median by performance). LIGHTHOUSE_PAGES=all walks every
// screen of the app instead, printing performance and LCP of each (slowest run), on one run unless
// LIGHTHOUSE_RUNS says otherwise.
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

async function audit(url, port, categories = CATEGORIES) {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: categories });
  return result.lhr;
}

/** Failing audits of a category, for the note under its score. */
function failing(lhr, category) {
  return lhr.categories[category].auditRefs
    .filter((ref) => ref.weight > 0 && lhr.audits[ref.id].score !== null && lhr.audits[ref.id].score < 1)
    .map((ref) => ref.id);
}

/** Every screen, with the query each needs to show a real record. */
function everyScreen(baseURL, id, estate, article, advisor) {
  const withId = (p) => `/pages/${p}?id=${id}`;
  return [
    '/',
    ...['detail/index', 'detail/other', 'detail/cost', 'detail/recording', 'detail/banner', 'detail/recommend'].map(
      withId,
    ),
    ...['detail/single', 'detail/kefu'].map(withId),
    `/pages/community/community?id=${estate}`,
    `/pages/news/detail?id=${article}`,
    `/pages/business/detaile?id=${advisor}&house_id=${id}`,
    '/pages/detail/house?id=1',
    '/pages/detail/map?lat=39.99&lng=116.47&tit=%E6%9C%9B%E4%BA%AC',
    `/pages/outside/outside?url=${encodeURIComponent(`${baseURL}/new_details?id=${article}`)}&tit=%E7%99%BE%E7%A7%91`,
    ...[
      'detail/taxes',
      'detail/taxes_res',
      'detail/compare',
      'detail/result',
      'focus/index',
      'customer/customer',
      'map/map',
      'mine/mine',
      'morelistings/index',
      'news/index',
      'community/index',
      'login/login',
      'login/login_mobile',
      'login/forget',
      'login/register',
      'mine/edit',
      'mine/list',
      'mine/attention',
      'mine/reminders',
      'mine/searches',
      'all/index',
      'search/search',
      'search/estate_search',
      'login/pact',
      'mine/password',
      'mine/history',
      'mine/subscribe',
      'added/index',
      'deal/index',
      'test/index',
      'index/fire',
    ].map((p) => `/pages/${p}`),
  ].map((p) => [p, p]);
}

const firstOf = async (url, pick) => pick(await (await fetch(url)).json());

export async function run(ctx) {
  const all = process.env.LIGHTHOUSE_PAGES === 'all';
  const runs = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS) || (all ? 1 : 3));
  const base = ctx.baseURL;
  const id = await firstOf(`${base}/api/second/houseList?page=1`, (r) => r.data.lists.data[0].id);
  const estate = await firstOf(`${base}/api/estate/estate_list`, (r) => r.lists.data[0].id);
  const article = await firstOf(`${base}/api/article/index?page=1`, (r) => r.data.data[0].id);
  const advisor = await firstOf(`${base}/api/second/houseComment?house_id=${id}`, (r) => r.data[0].id);
  const pages = all
    ? everyScreen(base, id, estate, article, advisor)
    : [
        ['home tab', '/'],
        ['all listings', '/pages/all/index'],
        ['listing detail', `/pages/detail/index?id=${id}`],
        ['featured estates', '/pages/community/index'],
        ['estate detail', `/pages/community/community?id=${estate}`],
        ['encyclopedia', '/pages/news/index'],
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
      const categories = all ? ['performance'] : CATEGORIES;
      await audit(url, chrome.port, categories);
      const results = [];
      for (let i = 0; i < runs; i++) results.push(await audit(url, chrome.port, categories));
      results.sort((a, b) => a.categories.performance.score - b.categories.performance.score);
      if (all) {
        const lcp = Math.max(...results.map((r) => r.audits['largest-contentful-paint'].numericValue));
        figures[`${name} performance / LCP (ms)`] =
          `${Math.round(results[0].categories.performance.score * 100)} / ${Math.round(lcp)}`;
        continue;
      }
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
