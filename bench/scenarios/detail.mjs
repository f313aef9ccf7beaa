// The listing detail screen: what its running countdown costs the main thread, and how soon
// a tapped card becomes a painted facts block.

async function findListing(baseURL, fits) {
  for (let id = 1; id <= 400; id++) {
    const body = await (await fetch(`${baseURL}/api/second/houseDetail?id=${id}`)).json();
    if (Number(body.code) === 10000 && fits(body.data)) return body.data;
  }
  throw new Error('no seeded listing fits');
}

async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

/** The composited layers of the page as it is now. */
async function layerCount(cdp) {
  const tree = new Promise((resolve) => cdp.once('LayerTree.layerTreeDidChange', (e) => resolve(e.layers ?? [])));
  await cdp.send('LayerTree.enable');
  const layers = await Promise.race([tree, new Promise((r) => setTimeout(() => r([]), 3000))]);
  await cdp.send('LayerTree.disable');
  return layers.filter((l) => l.drawsContent).length;
}

/**
 * In the app's own document: a span at the end of the facts block rewritten every 100 ms, as
 * the countdown does, on a page that has no timer of its own.
 */
function tickInPage() {
  const span = document.createElement('span');
  span.textContent = '0';
  document.querySelector('main.page-host--top .listing-facts').append(span);
  setInterval(() => (span.firstChild.data = String(performance.now())), 100);
}

/**
 * Main-thread milliseconds per second spent by the page over `seconds`, once it has settled, and
 * its composited layers. `tick`: the page gets the in-document ticker first.
 */
async function mainThreadPerSecond(ctx, id, { seconds = 5, tick = false } = {}) {
  const page = await ctx.newPage();
  await page.goto(`/pages/detail/index?id=${id}`);
  await page.locator('main.page-host--top .listing-facts').waitFor();
  if (tick) await page.evaluate(tickInPage);
  // Let pictures, fonts and the first layout settle.
  await page.waitForTimeout(1500);
  const layers = await layerCount(page.cdp);
  await page.cdp.send('Performance.enable');
  const a = await metrics(page.cdp);
  await page.waitForTimeout(seconds * 1000);
  const b = await metrics(page.cdp);
  await page.close();
  return {
    task: ((b.TaskDuration - a.TaskDuration) * 1000) / seconds,
    script: ((b.ScriptDuration - a.ScriptDuration) * 1000) / seconds,
    layers,
  };
}

/** The browser's own floor: a bare page that rewrites one text node every 100 ms. */
async function barePerSecond(ctx, seconds = 5) {
  const page = await ctx.newPage();
  await page.setContent(
    '<span id="t">0</span><script>setInterval(() => { document.getElementById("t").firstChild.data = String(performance.now()); }, 100);</script>',
  );
  await page.waitForTimeout(1000);
  await page.cdp.send('Performance.enable');
  const a = await metrics(page.cdp);
  await page.waitForTimeout(seconds * 1000);
  const b = await metrics(page.cdp);
  await page.close();
  return ((b.TaskDuration - a.TaskDuration) * 1000) / seconds;
}

/** Installs, before the tap, a watch that notes the tap and the first paint after the facts block appears. */
function armTapTimer(page) {
  return page.evaluate(() => {
    window.__tap = 0;
    window.__painted = 0;
    document.addEventListener(
      'click',
      (e) => {
        if (e.target instanceof Element && e.target.closest('.listing-card')) window.__tap = performance.now();
      },
      { capture: true, once: true },
    );
    const seen = () => document.querySelector('main.page-host--top .listing-facts');
    const obs = new MutationObserver(() => {
      if (!seen()) return;
      obs.disconnect();
      // The frame after the block is in the document is the one that paints it; a message posted
      // from that frame's callback runs right after it (a timer may wait behind later frames).
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => (window.__painted = performance.now());
        ch.port2.postMessage(0);
      });
    });
    obs.observe(document.body, { childList: true, subtree: true });
  });
}

async function tapToFacts(page, nth) {
  await armTapTimer(page);
  await page.locator('main.page-host--top .listing-card').nth(nth).tap();
  await page.waitForFunction(() => window.__painted > 0, null, { timeout: 30000 });
  return page.evaluate(() => window.__painted - window.__tap);
}

export async function run(ctx) {
  const open = await findListing(
    ctx.baseURL,
    (d) => [169, 170].includes(Number(d.fcstatus)) && Number(d.jieduan) !== 163,
  );
  const sold = await findListing(ctx.baseURL, (d) => Number(d.fcstatus) === 175);

  const running = [];
  const still = [];
  const bare = [];
  const inApp = [];
  // Rounds interleave the four so that load from other work on the machine hits them alike.
  for (let i = 0; i < 5; i++) {
    running.push(await mainThreadPerSecond(ctx, open.id));
    still.push(await mainThreadPerSecond(ctx, sold.id));
    bare.push(await barePerSecond(ctx));
    inApp.push(await mainThreadPerSecond(ctx, sold.id, { tick: true }));
  }
  const med = (xs) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)];

  let warm = 0;
  const cold = await ctx.median(async () => {
    const page = await ctx.newPage();
    await page.goto('/pages/all/index?a=f18334');
    await page.locator('main.page-host--top .listing-card').first().waitFor();
    await page.waitForTimeout(500);
    const first = await tapToFacts(page, 0);
    await page.goBack();
    await page.locator('main.page-host--top .listing-card').nth(1).waitFor();
    warm += await tapToFacts(page, 1);
    await page.close();
    return first;
  }, 5);

  const floor = med(bare);
  const runningTask = med(running.map((r) => r.task));
  return {
    'open listing, countdown running: main-thread task time, 4x CPU, median of 5 (ms per s)': runningTask,
    // Each round's own difference, so a busy moment on the machine cancels out.
    'open listing, countdown running: cost above the bare floor, 4x CPU, median of rounds (ms per s)': med(
      running.map((r, i) => r.task - bare[i]),
    ),
    'floor in the app: sold listing with a 100 ms text ticker, 4x CPU (ms per s)': med(inApp.map((r) => r.task)),
    'open listing, countdown running ÷ floor in the app, median of rounds':
      Math.round(med(running.map((r, i) => r.task / inApp[i].task)) * 100) / 100,
    'composited layers: open listing / sold listing': `${med(running.map((r) => r.layers))} / ${med(still.map((r) => r.layers))}`,
    'open listing, countdown running: script time, 4x CPU (ms per s)': med(running.map((r) => r.script)),
    'sold listing, no timer: main-thread task time, 4x CPU (ms per s)': med(still.map((r) => r.task)),
    'floor: bare page rewriting one text node every 100 ms, 4x CPU (ms per s)': floor,
    'open listing, countdown running ÷ bare floor, median of rounds':
      Math.round(med(running.map((r, i) => r.task / bare[i])) * 100) / 100,
    'card tap on all listings → facts block painted, first visit, 4x CPU, median of 5 (ms)': cold,
    'card tap on all listings → facts block painted, screen code cached, 4x CPU, mean of 5 (ms)': warm / 5,
  };
}
