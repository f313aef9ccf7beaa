// Encyclopedia: the home menu's 法拍百科 entry tapped, to the frame that paints the first ten
// articles (first visit, and with the screen's code cached); then a category tab tapped, each
// round a category not asked before in that page, to the frame that paints its articles;
// beside them the floor: a tap that changes nothing, to the next frame.

const NEWS = 'main[data-page="/pages/news/index"].page-host--top';

/** Notes the next tap and the frame after `done()` first holds true. */
function arm({ sel, count, listNot }) {
  window.__tap = 0;
  window.__painted = 0;
  document.addEventListener('click', () => (window.__tap ||= performance.now()), { capture: true, once: true });
  const ready = () => {
    const items = document.querySelectorAll(`${sel} .article-item`);
    if (items.length < count) return false;
    return listNot === undefined || [...items].map((i) => i.querySelector('h3').textContent).join('|') !== listNot;
  };
  const obs = new MutationObserver(() => {
    if (!ready()) return;
    obs.disconnect();
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => (window.__painted = performance.now());
      ch.port2.postMessage(0);
    });
  });
  obs.observe(document.body, { childList: true, subtree: true, characterData: true });
}

function figures() {
  const reply = performance
    .getEntriesByType('resource')
    .filter((e) => e.name.includes('/api/article/index') && e.responseEnd <= window.__painted)
    .at(-1);
  return { fromTap: window.__painted - window.__tap, fromReply: reply ? window.__painted - reply.responseEnd : NaN };
}

async function openHome(ctx) {
  const page = await ctx.newPage();
  await page.goto('/');
  await page.waitForFunction(() => performance.getEntriesByName('tavrel:first-render').length > 0, null, {
    timeout: 60000,
  });
  const close = page.locator('.update-dialog__close');
  await close.waitFor({ state: 'visible', timeout: 5000 }).catch(() => undefined);
  if (await close.isVisible()) await close.click();
  const entry = page.locator('main.page-host--top .home-menu__item', { hasText: '法拍百科' });
  await entry.waitFor();
  await page.waitForTimeout(1000);
  return { page, entry };
}

async function round(ctx, warm, tabIndex) {
  const { page, entry } = await openHome(ctx);
  if (warm) {
    await entry.tap();
    await page.locator(`${NEWS} .article-item`).nth(9).waitFor();
    await page.goBack();
    await entry.waitFor();
    await page.waitForTimeout(500);
  }
  await page.evaluate(arm, { sel: NEWS, count: 10 });
  await entry.tap();
  await page.waitForFunction(() => window.__painted > 0, null, { timeout: 30000 });
  const open = await page.evaluate(figures);

  await page.waitForTimeout(500);
  // The list counts as changed once its titles differ from the list on screen.
  const shown = (await page.locator(`${NEWS} .article-item h3`).allTextContents()).join('|');
  await page.evaluate(arm, { sel: NEWS, count: 1, listNot: shown });
  await page.locator(`${NEWS} [role="tab"]`).nth(tabIndex).tap();
  await page.waitForFunction(() => window.__painted > 0, null, { timeout: 30000 });
  const tab = await page.evaluate(figures);

  // The floor: a tap on the title bar, which does nothing, to the next painted frame.
  await page.waitForTimeout(300);
  const floor = await page.evaluate(
    () =>
      new Promise((done) => {
        const bar = document.querySelector('main.page-host--top .page-host__title-bar-title');
        bar.addEventListener(
          'click',
          () => {
            const t = performance.now();
            requestAnimationFrame(() => {
              const ch = new MessageChannel();
              ch.port1.onmessage = () => done(performance.now() - t);
              ch.port2.postMessage(0);
            });
          },
          { once: true },
        );
        bar.click();
      }),
  );
  await page.close();
  return { open, tab, floor };
}

export async function run(ctx) {
  const cold = [];
  const warm = [];
  for (let i = 0; i < 5; i++) {
    // Tabs 2 to 4 in turn, so the tab's reply is a different category each round.
    cold.push(await round(ctx, false, 1 + (i % 4)));
    warm.push(await round(ctx, true, 1 + ((i + 2) % 4)));
  }
  const med = (xs) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)];
  const all = [...cold, ...warm];
  return {
    '法拍百科 tapped on home → 10 articles painted, first visit, 4x CPU, median of 5 (ms)': med(
      cold.map((f) => f.open.fromTap),
    ),
    'article list reply → 10 articles painted, first visit, 4x CPU, median of 5 (ms)': med(
      cold.map((f) => f.open.fromReply),
    ),
    '法拍百科 tapped → 10 articles painted, screen code cached, 4x CPU, median of 5 (ms)': med(
      warm.map((f) => f.open.fromTap),
    ),
    'category tab tapped → its articles painted, 4x CPU, median of 10 (ms)': med(all.map((f) => f.tab.fromTap)),
    'category reply → its articles painted, 4x CPU, median of 10 (ms)': med(all.map((f) => f.tab.fromReply)),
    'floor: a tap that changes nothing → next frame, 4x CPU, median of 10 (ms)': med(all.map((f) => f.floor)),
  };
}
