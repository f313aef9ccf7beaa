// Listing search: from the arrival of a suggestion reply to the frame that paints its rows,
// for a new keyword each time (no reply is ever cached), beside the same keyword typed again
// and a bare page that paints the same reply by hand.

const SEARCH = 'main[data-page="/pages/search/search"].page-host--top';
// Keywords that each bring a list of ten; every round types a different one.
const KEYWORDS = ['朝阳', '海淀', '望京', '丰台', '通州', '大兴', '昌平', '顺义', '西城', '东城', '花园', '家园'];

/** Notes the frame that paints the first change under `sel` (a message posted from its callback runs right after it). */
function armPaint(sel) {
  window.__painted = 0;
  const root = document.querySelector(sel);
  const obs = new MutationObserver(() => {
    obs.disconnect();
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => (window.__painted = performance.now());
      ch.port2.postMessage(0);
    });
  });
  obs.observe(root, { childList: true, subtree: true, characterData: true });
}

/** ms from the end of the suggestion reply for `keyword` to the paint of its rows. */
function replyToPaint(keyword) {
  const reply = performance
    .getEntriesByType('resource')
    .filter((e) => e.name.includes('/api/searchSecond') && decodeURIComponent(e.name).includes(`keyword=${keyword}`))
    .at(-1);
  return window.__painted - reply.responseEnd;
}

async function typeAndMeasure(page, keyword) {
  await page.evaluate(armPaint, `${SEARCH} .search__top`);
  await page.locator(`${SEARCH} input[type="search"]`).fill(keyword);
  await page.waitForFunction(() => window.__painted > 0, null, { timeout: 30000 });
  await page.locator(`${SEARCH} [role="option"]`).first().waitFor();
  return page.evaluate(replyToPaint, keyword);
}

async function clear(page) {
  await page.locator(`${SEARCH} input[type="search"]`).fill('');
  await page.locator(`${SEARCH} [role="option"]`).first().waitFor({ state: 'detached' });
}

/** The browser's floor: a bare page that fetches the same reply and writes ten rows. */
async function bare(ctx, keyword) {
  const page = await ctx.newPage();
  await page.goto('/api/fixed/search_estate_hot');
  const ms = await page.evaluate(async (kw) => {
    document.body.innerHTML = '<ul id="l"></ul>';
    const res = await fetch(`/api/searchSecond?keyword=${encodeURIComponent(kw)}`);
    const body = await res.json();
    const arrived = performance.now();
    const ul = document.getElementById('l');
    for (const r of body.data) {
      const li = document.createElement('li');
      li.textContent = r.title;
      ul.appendChild(li);
    }
    await new Promise((r) =>
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = r;
        ch.port2.postMessage(0);
      }),
    );
    return performance.now() - arrived;
  }, keyword);
  await page.close();
  return ms;
}

export async function run(ctx) {
  const page = await ctx.newPage();
  await page.goto('/pages/search/search');
  await page.locator(`${SEARCH} input[type="search"]`).waitFor();
  await page.waitForTimeout(1000);

  const fresh = [];
  const again = [];
  const floor = [];
  for (let i = 0; i < 5; i++) {
    const kw = KEYWORDS[i];
    fresh.push(await typeAndMeasure(page, kw));
    await clear(page);
    // The same keyword once more: the browser may answer from its cache.
    again.push(await typeAndMeasure(page, kw));
    await clear(page);
    floor.push(await bare(ctx, KEYWORDS[i + 5]));
  }
  await page.close();
  const med = (xs) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)];
  return {
    'new keyword typed: suggestion reply → rows painted, 4x CPU, median of 5 (ms)': med(fresh),
    'same keyword typed again: reply → rows painted, 4x CPU, median of 5 (ms)': med(again),
    'floor: bare page writing the same ten rows, 4x CPU, median of 5 (ms)': med(floor),
  };
}
