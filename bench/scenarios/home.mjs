// Home tab: cold start until its blocks are filled, and the tap on the menu entry "住宅/公寓"
// until the first 10 cards of the all-listings screen are painted.

const HOME = 'main[data-page="/pages/index/index"]';
const ALL = 'main[data-page="/pages/all/index"].page-host--top';

/** In the page: ms from `start` (performance.now() time) to the frame after `selector` matches `count` elements. */
function paintedAfter({ selector, count, start, click }) {
  if (click) {
    const [sel, label] = click;
    const entry = [...document.querySelectorAll(sel)].find((b) => b.textContent.trim() === label);
    start = performance.now();
    entry.click();
  }
  return new Promise((done) => {
    const tick = () => {
      if (document.querySelectorAll(selector).length >= count)
        requestAnimationFrame(() => done(performance.now() - start));
      else requestAnimationFrame(tick);
    };
    tick();
  });
}

/**
 * Installed before the app starts, so that a card painted before the load event is timed when it
 * is painted, not when the load event lets a later script look: ms from the time origin
 * (navigation start) to the frame after the first feed card is in the document.
 */
function watchFirstFeedCard(selector) {
  window.__firstFeedCard = new Promise((done) => {
    const tick = () => {
      if (document.querySelector(selector)) requestAnimationFrame(() => done(performance.now()));
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

export async function run(ctx) {
  const rendered = [];
  const filled = await ctx.median(async () => {
    const page = await ctx.newPage();
    await page.addInitScript(watchFirstFeedCard, `${HOME} .recommended-feed .listing-card`);
    await page.goto('/', { waitUntil: 'commit' });
    const ms = await page.evaluate(() => window.__firstFeedCard);
    await page.waitForFunction(() => performance.getEntriesByName('tavrel:first-render').length > 0);
    rendered.push(await page.evaluate(() => performance.getEntriesByName('tavrel:first-render')[0]?.startTime ?? NaN));
    await page.close();
    return ms;
  });
  const firstRender = [...rendered].sort((a, b) => a - b)[Math.floor(rendered.length / 2)];

  const tap = await ctx.median(async () => {
    const page = await ctx.newPage();
    await page.goto('/');
    await page.locator(`${HOME} .home-menu__item`).nth(7).waitFor({ timeout: 60000 });
    const close = page.locator('.update-dialog__close');
    if (await close.isVisible()) await close.click();
    const ms = await page.evaluate(paintedAfter, {
      selector: `${ALL} .listing-card`,
      count: 10,
      start: 0,
      click: [`${HOME} .home-menu__item`, '住宅/公寓'],
    });
    await page.close();
    return ms;
  });

  return {
    'cold start → first feed card painted, 4x CPU, median of 5 (ms)': filled,
    'cold start → first render in the same loads, median of 5 (ms)': firstRender,
    'first feed card ÷ first render, same loads': Math.round((filled / firstRender) * 100) / 100,
    'menu "住宅/公寓" tap → first 10 cards painted, 4x CPU, median of 5 (ms)': tap,
  };
}
