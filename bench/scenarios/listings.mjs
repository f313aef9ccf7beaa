// All-listings screen: reply → first cards painted, then 50 pages (500 cards) scrolled through:
// the longest task while scrolling, the JS heap, the DOM size and how many pictures were loaded,
// near card 20 and near card 500.

const ALL = 'main[data-page="/pages/all/index"].page-host--top';
const PAGES = 50;

/** The long-task figures of a sample, under their own names. */
const pick = ({ longest, over50 }) => ({ pageLongest: longest, pageOver50: over50 });

/** Installed before the app starts: long tasks, and the time the first card is painted. */
function watch(sel) {
  window.__bench = { longtasks: [], firstCards: 0 };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.longtasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const tick = () => {
    if (document.querySelector(`${sel} .listing-card`))
      requestAnimationFrame(() => (window.__bench.firstCards = performance.now()));
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function open(ctx) {
  const page = await ctx.newPage();
  await page.addInitScript(watch, ALL);
  await page.goto('/pages/all/index?tit=全部房源');
  await page.waitForFunction(() => window.__bench.firstCards > 0, null, { timeout: 60000 });
  return page;
}

/** ms from the end of the last first-page reply before the paint to the paint of the first card. */
function replyToCards() {
  const paint = window.__bench.firstCards;
  const replies = performance
    .getEntriesByType('resource')
    .filter((e) => e.name.includes('/api/second/houseList') && !e.name.includes('page=') && e.responseEnd <= paint);
  return paint - Math.max(...replies.map((e) => e.responseEnd));
}

/** In a settled screen: a sort row is tapped; ms from the end of its reply to the frame that paints the new cards. */
async function filterToCards(page) {
  await page.locator(ALL).getByRole('button', { name: '排序' }).click();
  await page.evaluate((sel) => {
    window.__painted = 0;
    const list = document.querySelector(`${sel} .listing-card-list`);
    const obs = new MutationObserver(() => {
      obs.disconnect();
      requestAnimationFrame(() => (window.__painted = performance.now()));
    });
    obs.observe(list, { subtree: true, childList: true, characterData: true });
  }, ALL);
  await page.locator(ALL).getByRole('button', { name: '最新发布' }).click();
  await page.waitForFunction(() => window.__painted > 0);
  return page.evaluate(() => {
    const reply = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/api/second/houseList') && e.name.includes('m7'))
      .at(-1);
    return window.__painted - reply.responseEnd;
  });
}

export async function run(ctx) {
  const firstCards = await ctx.median(async () => {
    const page = await open(ctx);
    const ms = await page.evaluate(replyToCards);
    await page.close();
    return ms;
  });
  const filtered = await ctx.median(async () => {
    const page = await open(ctx);
    await page.waitForTimeout(1500);
    const ms = await filterToCards(page);
    await page.close();
    return ms;
  });

  const page = await open(ctx);
  const sel = `${ALL} .listing-card`;
  await page.waitForFunction((s) => document.querySelectorAll(s).length >= 10, sel);
  // Cards far from the screen leave the document, so a page's arrival is told by the list growing.
  const height = () => page.evaluate((s) => document.querySelector(s).scrollHeight, `${ALL} .page-host__body`);
  const grown = (before) =>
    page.waitForFunction(([s, h]) => document.querySelector(s).scrollHeight > h, [`${ALL} .page-host__body`, before], {
      timeout: 30000,
    });
  const now = () => page.evaluate(() => performance.now());
  /** The document and the long tasks since `from`. */
  const sample = (from) =>
    page.evaluate(
      ([s, from]) => {
        const tasks = window.__bench.longtasks.filter((t) => t.start >= from);
        return {
          cards: document.querySelectorAll(s).length,
          nodes: document.getElementsByTagName('*').length,
          longest: Math.max(0, ...tasks.map((t) => t.duration)),
          over50: tasks.filter((t) => t.duration > 50).length,
        };
      },
      [sel, from],
    );
  const scrollStart = await now();
  let at20;
  let lastStart = 0;
  for (let n = 2; n <= PAGES; n++) {
    // The last few pages are measured on their own, against the first few.
    if (n === PAGES - 2) lastStart = await now();
    const before = await height();
    // Like a finger: through the last cards to the end, so the list sees it reach its end again.
    await page.evaluate(async (s) => {
      const body = document.querySelector(s);
      body.scrollTo({ top: body.scrollHeight - body.clientHeight - 600 });
      // The page checks its end once a frame: let it see the list away from its end first.
      for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(r));
      body.scrollTo({ top: body.scrollHeight });
    }, `${ALL} .page-host__body`);
    await grown(before);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    if (n === 2) at20 = await sample(scrollStart);
    if (n === 4) at20 = { ...at20, ...pick(await sample(scrollStart)) };
  }
  // Let the last page arrive and settle.
  await page.waitForTimeout(800);
  const at500 = { ...(await sample(scrollStart)), ...pick(await sample(lastStart)) };
  const figures = await page.evaluate(
    ([s, from]) => ({
      longest: Math.max(0, ...window.__bench.longtasks.filter((t) => t.start >= from).map((t) => t.duration)),
      over50: window.__bench.longtasks.filter((t) => t.start >= from && t.duration > 50).length,
      lazy: [...document.querySelectorAll(`${s} img`)].filter((i) => i.loading === 'lazy').length,
      thumbs: document.querySelectorAll(`${s} .listing-card__thumb img`).length,
      fetched: performance
        .getEntriesByType('resource')
        .filter((e) => e.initiatorType === 'img' && /\/uploads\//.test(e.name)).length,
    }),
    [sel, scrollStart],
  );
  await page.cdp.send('HeapProfiler.collectGarbage');
  const heap = await page.cdp.send('Runtime.getHeapUsage');
  await page.close();

  return {
    'opened by address (home tab starting beneath): first page reply → first cards painted, 4x CPU, median of 5 (ms)':
      firstCards,
    'settled screen, sort row tapped: reply → new first cards painted, 4x CPU, median of 5 (ms)': filtered,
    'cards in the document at card 20 / 500': `${at20.cards} / ${at500.cards}`,
    'DOM elements at card 20 / 500': `${at20.nodes} / ${at500.nodes}`,
    'longest task, pages 2-4 / 48-50, 4x CPU (ms)': `${Math.round(at20.pageLongest)} / ${Math.round(at500.pageLongest)}`,
    'tasks over 50 ms, pages 2-4 / 48-50': `${at20.pageOver50} / ${at500.pageOver50}`,
    'JS heap used with 500 cards, after GC (MB)': heap.usedSize / 1048576,
    'longest task while scrolling 500 cards, 4x CPU (ms)': figures.longest,
    'tasks over 50 ms while scrolling 500 cards': figures.over50,
    'card thumbnails marked lazy / all': `${figures.lazy}/${figures.thumbs}`,
    'listing pictures fetched with 500 cards': figures.fetched,
  };
}
