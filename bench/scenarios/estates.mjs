// Estate list: the home screen's 精选小区 heading tapped, to the frame that paints the first ten
// estate cards; measured from the tap and from the arrival of the list's reply.

const LIST = 'main[data-page="/pages/community/index"].page-host--top';

/** Notes the tap on the heading and the frame that paints the tenth estate card. */
function armTap(sel) {
  window.__tap = 0;
  window.__painted = 0;
  document.addEventListener('click', () => (window.__tap ||= performance.now()), { capture: true, once: true });
  const obs = new MutationObserver(() => {
    if (document.querySelectorAll(`${sel} .estate-card`).length < 10) return;
    obs.disconnect();
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => (window.__painted = performance.now());
      ch.port2.postMessage(0);
    });
  });
  obs.observe(document.body, { childList: true, subtree: true });
}

function figures() {
  const reply = performance
    .getEntriesByType('resource')
    .filter((e) => e.name.includes('/api/estate/estate_list') && e.responseEnd <= window.__painted)
    .at(-1);
  return { fromTap: window.__painted - window.__tap, fromReply: window.__painted - reply.responseEnd };
}

async function round(ctx, warm) {
  const page = await ctx.newPage();
  await page.goto('/');
  await page.waitForFunction(() => performance.getEntriesByName('tavrel:first-render').length > 0, null, {
    timeout: 60000,
  });
  const close = page.locator('.update-dialog__close');
  await close.waitFor({ state: 'visible', timeout: 5000 }).catch(() => undefined);
  if (await close.isVisible()) await close.click();
  const heading = page.locator('main.page-host--top .featured-estates__head');
  await heading.waitFor();
  await page.waitForTimeout(1000);
  if (warm) {
    // Once there and back, so the screen's code is in the browser already.
    await heading.tap();
    await page.locator(`${LIST} .estate-card`).nth(9).waitFor();
    await page.goBack();
    await heading.waitFor();
    await page.waitForTimeout(500);
  }
  await page.evaluate(armTap, LIST);
  await heading.tap();
  await page.waitForFunction(() => window.__painted > 0, null, { timeout: 30000 });
  const f = await page.evaluate(figures);
  await page.close();
  return f;
}

export async function run(ctx) {
  const cold = [];
  const warm = [];
  for (let i = 0; i < 5; i++) {
    cold.push(await round(ctx, false));
    warm.push(await round(ctx, true));
  }
  const med = (xs) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)];
  return {
    '精选小区 tapped on home → 10 estate cards painted, first visit, 4x CPU, median of 5 (ms)': med(
      cold.map((f) => f.fromTap),
    ),
    'estate list reply → 10 estate cards painted, first visit, 4x CPU, median of 5 (ms)': med(
      cold.map((f) => f.fromReply),
    ),
    '精选小区 tapped → 10 cards painted, screen code cached, 4x CPU, median of 5 (ms)': med(warm.map((f) => f.fromTap)),
    'estate list reply → 10 cards painted, screen code cached, 4x CPU, median of 5 (ms)': med(
      warm.map((f) => f.fromReply),
    ),
  };
}
