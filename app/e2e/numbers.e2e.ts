/*
 * Checks the prices, discounts, taxes, comparisons and share text that the app shows against
 * figures taken straight from the service. Each test first reads listings through the `request`
 * client, picks one or more, and then drives the page with those listings' ids and titles.
 * `expected` recomputes the discount and unit price from the raw fields, so an error in the app's
 * own arithmetic can't hide in the wanted value. State carried between page loads, such as the
 * compared homes and the tax answers, is read back with `getStore`.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, getStore, openApp, test, topPage } from './fixtures';

type Record_ = Record<string, unknown>;

/** The numbers a listing's own members give, worked out here independently of the app. */
function expected(price: unknown, market: unknown, area: unknown) {
  // A missing or unreadable value becomes NaN, which fails the `> 0` checks below and gives an
  // empty string instead of a text with NaN in it.
  const p = Number(price);
  const m = Number(market);
  // parseFloat keeps the leading number and drops a unit after it, where Number would give NaN.
  // Price 300 with area "89.5㎡" gives 3000000 / 89.5 = 33519.55, shown as 单价33,520元/㎡.
  const a = parseFloat(String(area));
  // Rounds to one decimal: 300 against 400 is 75%, so 7.5. The tiny addend rescues halves that
  // floating point leaves just short: 57.5 / 100 * 100 comes out as 57.49999999999999, which would
  // round to 5.7 instead of 5.8. From 99.5% upwards the result is 10 or more, and no discount is
  // given.
  const zhe = Math.round((p / m) * 100 + 1e-9) / 10;
  return {
    discount: p > 0 && m > 0 && zhe < 10 ? `约${zhe.toFixed(1)}折` : '',
    unitPrice: p > 0 && a > 0 ? `单价${Math.round((p * 10000) / a).toLocaleString('en-US')}元/㎡` : '',
  };
}

async function detailOf(request: APIRequestContext, id: unknown): Promise<Record_> {
  return (await (await request.get('/api/second/houseDetail', { params: { id: String(id) } })).json()).data;
}

/**
 * Keeps the service's order. Callers that destructure the result need enough entries: the
 * replacement test takes the first four.
 */
async function firstListings(request: APIRequestContext): Promise<Record_[]> {
  const body = await (await request.get('/api/second/houseList')).json();
  return body.data.lists.data;
}

/**
 * A string name matches as a case-insensitive substring and its brackets are literal, so '查看对比
 * (1)' needs no escaping as it would in a RegExp.
 */
const button = (page: Page, name: string | RegExp) => topPage(page).getByRole('button', { name });

test.describe("the buyer's numbers", () => {
  test('a card and the detail show the discount and unit price its numbers give', async ({ page, request }) => {
    const list = await firstListings(request);
    // The discount must not be empty, because toContainText('') would pass on whatever the card
    // shows. With no matching listing, `item` is undefined and the next line throws.
    const item = list.find((x) => Number(x.fcstatus) !== 175 && expected(x.qipai, x.price, x.acreage).discount)!;
    const want = expected(item.qipai, item.price, item.acreage);
    await openApp(page, '/pages/all/index');
    const card = topPage(page).getByRole('link', { name: String(item.title) });
    await expect(card).toContainText(want.discount);
    await expect(card).toContainText(want.unitPrice);

    // The detail has its own reply, so its wanted texts are worked out from that one and not from
    // the list's fields.
    const d = await detailOf(request, item.id);
    const onDetail = expected(d.qipai, d.price, d.acreage);
    await card.click();
    await expect(topPage(page)).toHaveAttribute('data-page', '/pages/detail/index');
    const numbers = topPage(page).getByRole('region', { name: '房源测算' });
    await expect(numbers).toContainText(onDetail.discount);
    await expect(numbers).toContainText(onDetail.unitPrice);
    // The percentage itself isn't recomputed; either wording is accepted, as long as a whole
    // number stands in the first.
    await expect(numbers).toContainText(/比小区均价(低|高)\d+%|与小区均价持平/);
    await expect(topPage(page)).not.toContainText(/NaN|Infinity|0折/);
  });

  test("the whole cost's taxes equal the tax result page's for the same values", async ({ page, request }) => {
    const item = (await firstListings(request)).find((x) => Number(x.fcstatus) !== 175)!;
    const d = await detailOf(request, item.id);
    await openApp(page, `/pages/detail/index?id=${item.id}`);
    await button(page, '购房总成本估算').click();
    await expect(topPage(page)).toHaveAttribute('data-page', '/pages/detail/cost');
    // Asked once: the household answers.
    await topPage(page).getByRole('radio', { name: '二套' }).check();
    await button(page, '开始估算').click();
    const taxes = topPage(page).getByRole('listitem').filter({ hasText: /^税费/ });
    // Waits for a figure to appear, since textContent below reads once and doesn't retry until the
    // estimate is in.
    await expect(taxes).toContainText(/[\d,]+元/);
    // Takes the first amount before 元 and drops the thousands separators: "12,345元" becomes 12345.
    const costTaxes = Number((await taxes.textContent())!.match(/([\d,.]+)元/)![1].replace(/,/g, ''));
    expect(await getStore(page, 'tavrel.taxAnswers')).toMatchObject({ buyer: 501, building: 100, residence: 200 });

    // The tax calculator, opened from the detail's "税费：" row, starts with the listing's area and price.
    await page.goBack();
    await topPage(page).locator('button', { hasText: '税费：' }).click();
    const tools = page.getByRole('main', { name: '税率' });
    await tools.getByRole('tab', { name: '税费计算' }).click();
    const tax = tools.getByRole('tabpanel', { name: '税费计算' });
    // The field holds the bare number, so a listing area of "89.50㎡" is expected as "89.5".
    await expect(tax.getByLabel('房屋面积')).toHaveValue(String(parseFloat(String(d.acreage))));
    await expect(tax.getByLabel('房屋总价')).toHaveValue(String(d.qipai));
    await tax.getByRole('button', { name: /^买方家庭/ }).click();
    const sheet = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: '确定' }) });
    // Without `exact`, a longer button name containing 二套 would match too.
    await sheet.getByRole('button', { name: '二套', exact: true }).click();
    await sheet.getByRole('button', { name: '确定' }).click();
    await tax.getByRole('button', { name: '开始计算' }).click();
    const result = page.getByRole('main', { name: '税费计算结果' });
    // This page writes its total without separators, unlike the cost page, so both are turned into
    // numbers before they are compared. The pattern must fit exactly one element, or Playwright's
    // strict mode fails the check.
    await expect(result.getByText(/^\d+(\.\d+)?元$/)).toBeVisible();
    const resultTotal = Number((await result.getByText(/^\d+(\.\d+)?元$/).textContent())!.replace('元', ''));
    expect(costTaxes).toBe(resultTotal);
  });

  test('two homes compared side by side survive a reload; a long press on a card adds one', async ({
    page,
    request,
  }) => {
    const [a, b] = await firstListings(request);
    await openApp(page, `/pages/detail/index?id=${a.id}`);
    await button(page, '加入对比').click();
    await expect(button(page, '查看对比 (1)')).toBeVisible();

    await openApp(page, '/pages/all/index');
    // A touch browser reports a long press as a contextmenu event; dispatching it directly avoids
    // depending on press timing.
    await topPage(page)
      .getByRole('link', { name: String(b.title) })
      .dispatchEvent('contextmenu');
    await expect(page.getByText('已加入对比')).toBeVisible();
    // The long press must not also count as a tap, which would have opened the detail.
    await expect(topPage(page)).toHaveAttribute('data-page', '/pages/all/index');

    await openApp(page, `/pages/detail/index?id=${a.id}`);
    await button(page, '查看对比 (2)').click();
    const table = topPage(page).getByRole('table');
    // Header 0 belongs to the label column, so the homes start at 1, in the order they were added.
    const headers = table.getByRole('columnheader');
    await expect(headers.nth(1)).toContainText(String(a.title));
    await expect(headers.nth(2)).toContainText(String(b.title));
    for (const label of [
      '起拍价',
      '市场价',
      '折扣',
      '单价',
      '建筑面积',
      '户型',
      '楼层',
      '朝向',
      '建成年代',
      '开拍时间',
      '阶段',
      '状态',
      '小区均价',
    ]) {
      await expect(table.getByRole('rowheader', { name: label, exact: true })).toBeVisible();
    }
    const startRow = table
      .getByRole('row')
      .filter({ has: page.getByRole('rowheader', { name: '起拍价', exact: true }) });
    await expect(startRow).toContainText(`${a.qipai}万`);
    await expect(startRow).toContainText(`${b.qipai}万`);
    // One cell carries the mark when the starting prices differ. For equal prices nothing is
    // asserted.
    if (Number(a.qipai) !== Number(b.qipai)) await expect(startRow.getByText('优')).toHaveCount(1);

    await page.reload();
    await expect(topPage(page)).toHaveAttribute('data-page', '/pages/detail/compare');
    // The label column and two homes make three headers; removing a home leaves two.
    await expect(topPage(page).getByRole('columnheader')).toHaveCount(3);
    await topPage(page)
      .getByRole('button', { name: `移除 ${a.title}` })
      .click();
    await expect(topPage(page).getByRole('columnheader')).toHaveCount(2);
    // Just the id and title are kept for a home, both as strings.
    expect(await getStore(page, 'tavrel.compare')).toEqual([{ id: String(b.id), title: String(b.title) }]);
  });

  test('a fourth home asks which one it replaces', async ({ page, request }) => {
    const [a, b, c, d] = await firstListings(request);
    for (const [i, x] of [a, b, c].entries()) {
      await openApp(page, `/pages/detail/index?id=${x.id}`);
      await button(page, '加入对比').click();
      // Stored before the next page load.
      await expect(button(page, `查看对比 (${i + 1})`)).toBeVisible();
    }
    await openApp(page, `/pages/detail/index?id=${d.id}`);
    await button(page, '加入对比').click();
    const sheet = page.getByRole('dialog');
    await expect(sheet).toContainText('最多对比3套房源');
    await sheet.getByRole('button', { name: String(b.title) }).click();
    await expect(button(page, '查看对比 (3)')).toBeVisible();
    // The new home takes the replaced one's position: a, b, c becomes a, d, c, not a, c, d.
    expect(((await getStore(page, 'tavrel.compare')) as { id: string }[]).map((e) => e.id)).toEqual(
      [a, d, c].map((x) => String(x.id)),
    );
  });
});

test.describe('share', () => {
  test('falls back to copying where the browser has no share sheet', async ({ page, request }) => {
    // Init scripts run before the page's own scripts on each load, so this has to be registered
    // before openApp.
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
    });
    const [item] = await firstListings(request);
    await openApp(page, `/pages/detail/index?id=${item.id}`);
    await button(page, '分享').click();
    await expect(page.getByText('复制成功')).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // No slash or colon may stand before the path, so an address with a scheme or port fails, and
    // nothing may follow the id.
    expect(copied).toMatch(new RegExp(`^[^/:]+/pages/detail/index\\?id=${item.id}$`));
  });

  test('opens the share sheet with the title, starting price, discount and address where there is one', async ({
    page,
    request,
  }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { shared: unknown[] };
      w.shared = [];
      Object.defineProperty(Navigator.prototype, 'share', {
        // Records the data and resolves, as a completed share would. The array lives on the window
        // and starts empty again at each load, so it must be read before any navigation.
        value: (data: unknown) => (w.shared.push(data), Promise.resolve()),
        configurable: true,
      });
      Object.defineProperty(Navigator.prototype, 'canShare', { value: () => true, configurable: true });
    });
    const item = (await firstListings(request)).find((x) => expected(x.qipai, x.price, x.acreage).discount)!;
    await openApp(page, `/pages/detail/index?id=${item.id}`);
    await button(page, '分享').click();
    // The click can return before the app has called share, hence the poll.
    await expect.poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared.length)).toBe(1);
    const [shared] = (await page.evaluate(() => (window as unknown as { shared: unknown[] }).shared)) as Record_[];
    expect(shared.title).toBe(item.title);
    expect(shared.text).toContain(`起拍价${item.qipai}万`);
    expect(shared.text).toContain(expected(item.qipai, item.price, item.acreage).discount);
    expect(String(shared.url)).toMatch(new RegExp(`/pages/detail/index\\?id=${item.id}$`));
    // A successful share must not also run the copying fallback.
    await expect(page.getByText('复制成功')).toHaveCount(0);
  });
});
