/*
 * Measures the rendered app in a browser: pictures without a text alternative, the contrast of the
 * price text in both colour schemes, and the area around small controls that a finger can hit. The
 * helpers reduce computed colours and hit tests to plain numbers, and the tests compare those with
 * thresholds. Pages are opened through the shared fixtures, and a test waits for real content
 * before it measures.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, test, topPage } from './fixtures';

/** WCAG contrast of two CSS colours as the browser computes them (`rgb(…)` / `rgba(…)`). */
function contrast(a: string, b: string): number {
  // Relative luminance, from 0 for black to 1 for white. The slice keeps red, green and blue and
  // drops an alpha value, so a colour counts as opaque.
  const lum = (c: string) => {
    const [r, g, bl] = (c.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
      const s = Number(v) / 255;
      // Undoes the sRGB gamma; the weights below apply to linear light.
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // The lighter colour goes on top, so the order of the arguments does not matter. Black and white
  // give 1.05 / 0.05 = 21, equal colours give 1.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The colour an element's text sits on: the first ancestor with a ground that is not transparent. */
async function groundOf(el: Locator): Promise<string> {
  return el.evaluate((node) => {
    for (let n: Element | null = node; n; n = n.parentElement) {
      const bg = getComputedStyle(n).backgroundColor;
      // `rgba(0, 0, 0, 0)` is passed over, while a partly transparent ground such as alpha 0.5 is
      // returned.
      if (bg && !/rgba\(.*,\s*0\)$/.test(bg) && bg !== 'transparent') return bg;
    }
    return getComputedStyle(document.body).backgroundColor;
  });
}

async function firstListing(page: Page): Promise<number> {
  // The id comes from the service's own list, so the detail page opens a home that exists in the
  // current data.
  const list = await (await page.request.get('/api/second/houseList?page=1')).json();
  return list.data.lists.data[0].id;
}

/**
 * How far a finger may land around a control and still reach it: from its centre, the run of
 * points (up and down, left and right) that the browser hands to the control or something inside it.
 */
async function hitArea(control: Locator): Promise<{ width: number; height: number }> {
  // `elementFromPoint` answers null outside the viewport, so an off-screen control would measure
  // as almost nothing.
  await control.scrollIntoViewIfNeeded();
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    const reaches = (x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      return !!hit && (hit === el || el.contains(hit));
    };
    // Steps one pixel at a time from the centre until another element takes the point. The limit
    // of 80 ends the run inside very large controls.
    const run = (dx: number, dy: number) => {
      let n = 0;
      while (n < 80 && reaches(cx + dx * (n + 1), cy + dy * (n + 1))) n++;
      return n;
    };
    // The added 1 is the centre pixel: 22 points up and 21 down make a height of 44.
    return { width: run(-1, 0) + run(1, 0) + 1, height: run(0, -1) + run(0, 1) + 1 };
  });
}

test.describe('accessibility', () => {
  test('every picture on the home tab and on a detail has a text alternative; listing pictures their title', async ({
    page,
  }) => {
    await openApp(page);
    // An empty page has no pictures to complain about, so the check waits for a rendered link
    // first.
    await expect(topPage(page).getByRole('link').first()).toBeAttached();
    // An empty `alt` passes here, as it marks a picture as decoration; only a missing attribute is
    // reported.
    const missing = () =>
      page.evaluate(() => [...document.querySelectorAll('img:not([alt])')].map((i) => i.getAttribute('src')));
    expect(await missing()).toEqual([]);

    await openApp(page, `/pages/detail/index?id=${await firstListing(page)}`);
    await expect(topPage(page).getByText('起拍价').first()).toBeVisible();
    const heading = topPage(page).getByRole('heading', { name: '推荐房源' });
    await heading.scrollIntoViewIfNeeded();
    // A recommended home's picture is named by its title, which the card also shows.
    const card = topPage(page)
      .locator('section')
      .filter({ has: page.getByRole('heading', { name: '推荐房源' }) })
      .getByRole('link')
      .first();
    const picture = card.getByRole('img').first();
    await expect(picture).toBeAttached();
    const alt = (await picture.getAttribute('alt')) ?? '';
    // Every card contains the empty string, so the title comparison below means something only for
    // a non-empty text.
    expect(alt).not.toBe('');
    await expect(card).toContainText(alt);
    expect(await missing()).toEqual([]);
  });

  test('with the dark scheme the ground is dark and the price red stays readable; light stays as it was', async ({
    browser,
  }) => {
    for (const [scheme, dark] of [
      ['dark', true],
      ['light', false],
    ] as const) {
      // The scheme is set as the context is created, so each pass starts with its own context and
      // storage.
      const context = await browser.newContext({ colorScheme: scheme, viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await openApp(page, '/pages/all/index');
      const price = topPage(page)
        .getByText(/^\d+(\.\d+)?万$/)
        .first();
      await expect(price).toBeVisible();
      const ground = await groundOf(price);
      const red = await price.evaluate((el) => getComputedStyle(el).color);
      // A ratio below 2 against black means a luminance below 0.05, since (0.05 + 0.05) / 0.05 =
      // 2. White gives 21.
      const black = 'rgb(0, 0, 0)';
      // Dark: the ground is nearer black than white; light: it is white.
      expect(contrast(ground, black) < 2, `${scheme} ground ${ground}`).toBe(dark);
      // 4.5 is the WCAG AA minimum for text of normal size.
      expect(contrast(red, ground), `${scheme} price ${red} on ${ground}`).toBeGreaterThanOrEqual(4.5);
      // Still a red: its red channel leads.
      const [r, g, b] = (red.match(/\d+/g) ?? []).map(Number);
      expect(r).toBeGreaterThan(g * 2);
      expect(r).toBeGreaterThan(b * 2);
      // The light pattern uses a negative lookahead, so it matches only when the dark class is
      // nowhere in the attribute.
      await expect(page.locator('html')).toHaveClass(dark ? /van-theme-dark/ : /^(?!.*van-theme-dark).*$/);
      await context.close();
    }
  });

  test('sign-in links, 获取验证码, the agreement box and the filter chips take a 44 px finger', async ({ page }) => {
    await openApp(page, '/pages/login/register');
    const form = topPage(page);
    const targets = [
      form.getByRole('button', { name: '获取验证码' }).first(),
      form.getByRole('checkbox', { name: /用户协议/ }),
      form.getByRole('link', { name: '《Tavrel用户协议》' }),
    ];
    for (const t of targets) {
      const area = await hitArea(t);
      expect(area.height, (await t.textContent()) ?? '').toBeGreaterThanOrEqual(44);
    }
    // The checkbox must be wide enough too; the text links and the code button are held to the
    // height alone.
    expect((await hitArea(targets[1])).width).toBeGreaterThanOrEqual(44);

    await openApp(page, '/pages/login/login');
    for (const name of ['没有账号？去注册', '账号密码登录'])
      expect((await hitArea(topPage(page).getByRole('link', { name }))).height, name).toBeGreaterThanOrEqual(44);

    await openApp(page, '/pages/all/index');
    await topPage(page).getByRole('button', { name: '区域' }).click();
    const chip = topPage(page).locator('button[aria-pressed]').nth(1);
    await expect(chip).toBeVisible();
    expect((await hitArea(chip)).height).toBeGreaterThanOrEqual(44);
  });
});
