// Mortgage result: the tap on "开始计算" until the whole 360-month plan is painted, and scrolling
// that plan to its end; a one-year plan (12 rows) is the baseline in the same run.

const TOOLS = 'main[data-page="/pages/detail/taxes"].page-host--top';
const RESULT = 'main[data-page="/pages/detail/result"].page-host--top';

/** Installed before the app starts: every long task (50 ms and more). */
function watch() {
  window.__longtasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longtasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/** In the page: taps the form's submit and waits for the frame that paints `rows` plan rows. */
function tapToPlan({ tools, result, rows }) {
  const submit = [...document.querySelectorAll(`${tools} [role="tabpanel"] button`)].find(
    (b) => b.textContent.trim() === '开始计算',
  );
  const start = performance.now();
  submit.click();
  return new Promise((done) => {
    const tick = () => {
      if (document.querySelectorAll(`${result} [role="row"]`).length >= rows + 1) {
        // The frame after the rows are in the document paints them; a message from its callback runs right after it.
        requestAnimationFrame(() => {
          const ch = new MessageChannel();
          ch.port1.onmessage = () => {
            const end = performance.now();
            const tasks = window.__longtasks.filter((t) => t.start >= start && t.start <= end);
            done({ ms: end - start, longest: Math.max(0, ...tasks.map((t) => t.duration)) });
          };
          ch.port2.postMessage(0);
        });
      } else requestAnimationFrame(tick);
    };
    tick();
  });
}

async function openTools(ctx) {
  const page = await ctx.newPage();
  await page.addInitScript(watch);
  await page.goto('/pages/detail/taxes');
  await page.locator(`${TOOLS} [role="tabpanel"]`).first().getByText('30年').waitFor({ timeout: 60000 });
  await page.waitForTimeout(500);
  return page;
}

/** Types a price no earlier round used, so every reply is computed afresh. */
let round = 0;
async function typePrice(page) {
  round += 1;
  await page
    .locator(TOOLS)
    .getByLabel('起拍价')
    .fill(String(300 + round * 7));
}

async function backToTools(page) {
  await page.goBack();
  await page.locator(TOOLS).waitFor();
  await page.waitForTimeout(300);
}

export async function run(ctx) {
  const cold = [];
  const warm = [];
  const baseline = [];
  for (let i = 0; i < 5; i++) {
    const page = await openTools(ctx);
    await typePrice(page);
    cold.push(await page.evaluate(tapToPlan, { tools: TOOLS, result: RESULT, rows: 360 }));
    await backToTools(page);
    await typePrice(page);
    warm.push(await page.evaluate(tapToPlan, { tools: TOOLS, result: RESULT, rows: 360 }));
    await backToTools(page);
    const form = page.locator(TOOLS).getByRole('tabpanel', { name: '房贷计算' });
    await form.getByRole('button', { name: /^商贷年限/ }).click();
    await page.getByRole('dialog').getByRole('button', { name: '1年', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await page.waitForTimeout(500);
    await typePrice(page);
    baseline.push(await page.evaluate(tapToPlan, { tools: TOOLS, result: RESULT, rows: 12 }));
    await page.close();
  }

  // Scrolling: like a finger, a step every frame from the top of the plan to its end.
  const page = await openTools(ctx);
  await typePrice(page);
  await page.evaluate(tapToPlan, { tools: TOOLS, result: RESULT, rows: 360 });
  await page.waitForTimeout(1500);
  const scroll = await page.evaluate(async (result) => {
    const body = document.querySelector(`${result} .page-host__body`);
    const start = performance.now();
    const gaps = [];
    let last = start;
    while (body.scrollTop + body.clientHeight < body.scrollHeight - 1) {
      body.scrollTop += 120;
      await new Promise((r) => requestAnimationFrame(r));
      const now = performance.now();
      gaps.push(now - last);
      last = now;
    }
    const tasks = window.__longtasks.filter((t) => t.start >= start);
    const lastRow = [...document.querySelectorAll(`${result} [role="row"]`)].at(-1);
    return {
      frames: gaps.length,
      longestFrame: Math.max(...gaps),
      longest: Math.max(0, ...tasks.map((t) => t.duration)),
      over50: tasks.filter((t) => t.duration > 50).length,
      lastMonth: lastRow.firstElementChild.textContent.trim(),
      nodes: document.querySelectorAll(`${result} *`).length,
    };
  }, RESULT);
  await page.close();

  const med = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const worst = (xs) => Math.max(...xs);
  return {
    '30-year plan: tap → 360 rows painted, first visit, 4x CPU, median of 5 (ms)': med(cold.map((r) => r.ms)),
    '30-year plan: tap → 360 rows painted, page code cached, 4x CPU, median of 5 (ms)': med(warm.map((r) => r.ms)),
    'baseline 1-year plan: tap → 12 rows painted, page code cached, 4x CPU, median of 5 (ms)': med(
      baseline.map((r) => r.ms),
    ),
    '30-year plan: longest task from tap to painted, worst of 10 runs, 4x CPU (ms; 0 = none of 50 ms or more)': worst(
      [...cold, ...warm].map((r) => r.longest),
    ),
    'baseline 1-year plan: longest task, worst of 5, 4x CPU (ms; 0 = none of 50 ms or more)': worst(
      baseline.map((r) => r.longest),
    ),
    'scrolling the 360-row plan to its end: frames (120 px a frame)': scroll.frames,
    'scrolling the 360-row plan: longest task, 4x CPU (ms; 0 = none of 50 ms or more)': scroll.longest,
    'scrolling the 360-row plan: tasks over 50 ms': scroll.over50,
    'scrolling the 360-row plan: longest frame interval, 4x CPU (ms)': scroll.longestFrame,
    'last row reached (month)': scroll.lastMonth,
    'DOM elements of the result page': scroll.nodes,
  };
}
