/*
 * Drives the tools page through a browser: the mortgage and tax forms, the two questionnaires and
 * the result pages they lead to. The helpers narrow every lookup step by step, from the page to a
 * tab's panel to a row, and then to the picker sheet that the row opens. Choices are made either
 * by tapping an option or by a simulated finger drag, and the outcome is read from the row, the
 * wheel, the result page or the recorded API requests. Each test opens the page afresh; within a
 * test the steps build on values entered earlier, so their order matters.
 */
import type { Locator, Page } from '@playwright/test';
import { apiRequests, expect, openApp, test, topPage } from './fixtures';

const tools = (page: Page) => page.getByRole('main', { name: '税率' });
const panel = (page: Page, name: string) => tools(page).getByRole('tabpanel', { name });
/**
 * The name is matched from its start only, because the row's text goes on with the chosen value
 * after the label. The label goes into the pattern unescaped, so it must hold no regular
 * expression characters.
 */
const row = (scope: Locator, label: string) => scope.getByRole('button', { name: new RegExp(`^${label}`) });

/** Opens a select row's picker, taps an option on the wheel and confirms it. */
async function pick(page: Page, scope: Locator, label: string, option: string) {
  await row(scope, label).click();
  // The locator is resolved again at each use, so it finds whichever sheet is open at that moment.
  const sheet = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: '确定' }) });
  // The exact match matters: 普通住宅 is also part of 非普通住宅, and a loose match would find both
  // options.
  await sheet.getByRole('button', { name: option, exact: true }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  // Waiting for the sheet to go keeps the next pick from finding this one while it is still
  // closing.
  await expect(sheet).toBeHidden();
}

/** The option text under the wheel's selection band. */
function underBand(sheet: Locator): Promise<string> {
  // Reads what is really drawn at the centre of the band instead of asking the component for its
  // state. A point that hits no list item gives an empty string, so callers poll until the wheel
  // has settled.
  return sheet.locator('.van-picker__frame').evaluate((frame) => {
    const r = frame.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return hit?.closest('li')?.textContent?.trim() ?? '';
  });
}

/** Drags the wheel with a finger from its first option to `option`, ending exactly on it. */
async function dragTo(page: Page, sheet: Locator, option: string) {
  const target = sheet.getByRole('button', { name: option, exact: true });
  // The drag length comes from the option's place among its siblings times its height: the third
  // option has index 2, so with items 44 pixels high the finger travels 88 pixels.
  const { index, height } = await target.evaluate((li) => ({
    index: [...li.parentElement!.children].indexOf(li),
    height: li.getBoundingClientRect().height,
  }));
  // The sheet slides in: the finger goes down once it has come to rest, with no transition left
  // and its bottom edge on the screen's. Two reads of its place a moment apart can match before the
  // slide has begun on a loaded machine.
  await sheet.evaluate(async (el) => {
    // Two nested animation frames let at least one full frame be drawn between checks.
    const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    // The loop has no limit of its own; a sheet that never comes to rest is ended by the test's
    // timeout.
    for (;;) {
      await frame();
      const atRest = Math.abs(el.getBoundingClientRect().bottom - window.innerHeight) < 1;
      // The subtree option counts animations and transitions on the sheet's descendants too, not
      // just its own.
      if (atRest && el.getAnimations({ subtree: true }).length === 0) return;
    }
  });
  // Measured only after the sheet is at rest, since the touch points below are fixed screen
  // positions and would miss a column that was still moving.
  const box = await sheet.locator('.van-picker-column').boundingBox();
  // The finger rests on the option before it lifts: a drag, not a fling that carries the wheel on.
  const x = box!.x + box!.width / 2;
  const y0 = box!.y + box!.height / 2;
  // Raw touch input goes through the DevTools protocol, which Playwright offers for Chromium only.
  const cdp = await page.context().newCDPSession(page);
  // A touchEnd must carry an empty list of points, so the y passed with it goes unused.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', y0);
  // Moves up in six equal steps, as later options lie below the first. For a travel of 88 pixels
  // the first step is about 14.7 pixels and the sixth reaches the full 88.
  for (let k = 1; k <= 6; k++) await touch('touchMove', y0 - (index * height * k) / 6);
  await page.waitForTimeout(400);
  // Repeats the position already reached, so the last movement before the lift covers no distance
  // and adds no speed.
  await touch('touchMove', y0 - index * height);
  await touch('touchEnd', y0 - index * height);
  await cdp.detach();
  await expect.poll(() => underBand(sheet)).toBe(option);
}

test.describe('tools page', () => {
  test('a finger drag on the wheel is what "确定" takes, and every opening starts on the first option', async ({
    page,
  }) => {
    await openApp(page, '/pages/detail/taxes');
    const sheet = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: '确定' }) });
    // Rows: tab, field, option the drag reaches, first option, the button that closes the sheet.
    const cases: Array<[string, string, string, string, '确定' | '取消']> = [
      ['税费计算', '房屋类型', '公房', '商品房', '确定'],
      ['税费计算', '住宅类型', '非普通住宅', '普通住宅', '取消'],
      ['税费计算', '房屋类型', '二类经济适用房', '商品房', '确定'],
      ['房贷计算', '还款方式', '等额本金', '等额本息', '确定'],
      ['房贷计算', '商贷年限', '25年', '30年', '取消'],
    ];
    // Every case ends with the first option confirmed, so a field that comes up twice, such as
    // 房屋类型, starts its second round from 商品房 again.
    for (const [tab, label, reached, first, closeBy] of cases) {
      await tools(page).getByRole('tab', { name: tab }).click();
      const form = panel(page, tab);
      await row(form, label).click();
      await expect(sheet.getByRole('button', { name: first, exact: true })).toBeVisible();
      await dragTo(page, sheet, reached);
      await sheet.getByRole('button', { name: closeBy }).click();
      await expect(sheet).toBeHidden();
      // Only a confirmed drag must reach the row; after 取消 the dragged option is simply not
      // expected there.
      if (closeBy === '确定') await expect(row(form, label)).toContainText(reached);
      // Reopening must show the first option even when the row holds another: after 公房 is
      // confirmed, the wheel stands on 商品房 again.
      await row(form, label).click();
      await expect.poll(() => underBand(sheet)).toBe(first);
      // Confirming an untouched wheel takes the option under the band, so the row goes from 公房
      // back to 商品房.
      await sheet.getByRole('button', { name: '确定' }).click();
      await expect(sheet).toBeHidden();
      await expect(row(form, label)).toContainText(first);
    }
  });

  test('tax form: rows shown by the choices, checks in order, empty selects sent empty', async ({ page }) => {
    // Recording starts before the page opens, so the later check for zero requests covers the
    // whole visit.
    const results = apiRequests(page, '/api/secondhand_tax');
    await openApp(page, '/pages/detail/taxes');
    await tools(page).getByRole('tab', { name: '税费计算' }).click();
    const tax = panel(page, '税费计算');
    const previous = tax.getByLabel('房屋原值');

    // Opening the residence picker shows its rows; cancelling keeps them and the ordinary choice.
    await row(tax, '住宅类型').click();
    await expect(page.getByRole('dialog').getByText('住宅类型', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: '取消' }).click();
    await expect(previous).toBeVisible();
    await expect(row(tax, '所在区域')).toBeVisible();
    await expect(row(tax, '住宅类型')).toContainText('普通住宅');

    // Non-ordinary, then first home: the previous price stays and is required. The first home is
    // taken by confirming at once, after another picker's wheel was turned and cancelled.
    await pick(page, tax, '住宅类型', '非普通住宅');
    // 二套 is chosen first so that the later change to 首套 is visible; without it the row could show
    // 首套 from the start.
    await pick(page, tax, '买方家庭', '二套');
    await row(tax, '房屋类型').click();
    await page.getByRole('dialog').getByRole('button', { name: '公房', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
    await expect(row(tax, '房屋类型')).toContainText('商品房');
    // No option is tapped here. The turned and cancelled wheel of 房屋类型 must not influence which
    // option this sheet confirms.
    await row(tax, '买方家庭').click();
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await expect(row(tax, '买方家庭')).toContainText('首套');
    await expect(previous).toBeVisible();
    // With both area and price blank, the area is the one reported. Once 150 and 300 are filled
    // in, the next attempt stops at the previous price.
    await tax.getByRole('button', { name: '开始计算' }).click();
    await expect(page.getByText('请填写房屋面积')).toBeVisible();
    await tax.getByLabel('房屋面积').fill('150');
    await tax.getByLabel('房屋总价').fill('300');
    await tax.getByRole('button', { name: '开始计算' }).click();
    await expect(page.getByText('请填写房屋房屋原值')).toBeVisible();
    // Both refused attempts must have stopped in the page, before any request was sent.
    expect(results).toHaveLength(0);

    // Public housing shows its two selects empty; they go out empty.
    await pick(page, tax, '住宅类型', '普通住宅');
    await pick(page, tax, '房屋类型', '公房');
    // The pattern allows nothing but space between the label and the arrow, so any preselected
    // value would fail it.
    await expect(row(tax, '原购买方式')).toHaveText(/^原购买方式\s*>$/);
    await expect(row(tax, '购买时间')).toHaveText(/^购买时间\s*>$/);
    await tax.getByRole('button', { name: '开始计算' }).click();
    await expect(topPage(page)).toHaveAttribute('data-page', '/pages/detail/taxes_res');
    await expect.poll(() => results.length).toBe(1);
    const sent = results[0].searchParams;
    // A parameter left out of the request would read as null, so comparing with '' proves that it
    // was sent and was empty.
    expect([sent.get('building_type'), sent.get('last_trans_type'), sent.get('buy_time')]).toEqual(['103', '', '']);
  });

  test('tax results show the rows of the values sent, with the service figures', async ({ page, request }) => {
    await openApp(page, '/pages/detail/taxes');
    await tools(page).getByRole('tab', { name: '税费计算' }).click();
    const tax = panel(page, '税费计算');
    // Area and price are filled once, before the loop, so the later cases rely on the form keeping
    // them through the result page and back.
    await tax.getByLabel('房屋面积').fill('150');
    await tax.getByLabel('房屋总价').fill('300');
    const cases: Array<[string, string, string[]]> = [
      ['商品房', '普通住宅', ['契税：']],
      ['一类经济适用房', '普通住宅', ['契税：', '综合地价款：']],
      ['二类经济适用房', '非普通住宅', ['契税：', '土地出让金：', '增值税及附加：']],
    ];
    for (const [building, residence, labels] of cases) {
      await pick(page, tax, '房屋类型', building);
      await pick(page, tax, '住宅类型', residence);
      // A non-ordinary residence needs the previous price before the calculation is accepted.
      if (residence === '非普通住宅') await tax.getByLabel('房屋原值').fill('120');
      await tax.getByRole('button', { name: '开始计算' }).click();
      const result = topPage(page);
      await expect(result).toHaveAttribute('data-page', '/pages/detail/taxes_res');
      // The values come from the result page's own address, so the comparison uses what the form
      // really passed on.
      const query = Object.fromEntries(new URL(page.url()).searchParams);
      // The test asks the service itself with the same values, so the expected figures are not
      // fixed here and follow the service.
      const body = await (
        await request.get('/api/secondhand_tax', {
          params: {
            house_price_listing: query.p,
            house_area: query.a,
            first_house: query.by,
            building_type: query.fv,
            last_trans_type: query.v,
            last_trans_price: query.op,
            house_type: query.f,
            buy_time: query.t,
            location: query.area,
          },
        })
      ).json();
      await expect(result.getByText(`${body.total}元`, { exact: true })).toBeVisible();
      // The count rules out extra rows: 商品房 with 普通住宅 must show the deed tax and nothing else.
      await expect(result.getByRole('listitem')).toHaveCount(labels.length);
      const keys: Record<string, string> = {
        '契税：': 'deed_tax',
        '综合地价款：': 'gross_land_purchasing_fee',
        '土地出让金：': 'land_transfer_fee',
        '增值税及附加：': 'value_added_tax',
      };
      for (const [i, label] of labels.entries()) {
        const item = body.taxs[keys[label]];
        // Row i must hold label i, so this checks the order of the rows as well as their amounts
        // and shares.
        await expect(result.getByRole('listitem').nth(i)).toHaveText(
          `${label}${item.value}元税费占比：${item.percent}%`,
        );
      }
      // The next case picks from the form again, so it has to be the top page before the loop goes
      // on.
      await page.goBack();
      await expect(topPage(page)).toHaveAttribute('data-page', '/pages/detail/taxes');
    }
  });

  test('mortgage for 30 years, repaid in equal principal: 360 months in the lines and the plan', async ({ page }) => {
    const loanAsks = apiRequests(page, '/api/tools/house_loan');
    // Comparing the whole path leaves out requests to longer paths that begin the same way.
    const loans = () => loanAsks.filter((u) => u.pathname === '/api/tools/house_loan');
    await openApp(page, '/pages/detail/taxes?id=3&qp=320');
    const form = panel(page, '房贷计算');
    // The price was not typed: it arrives with the link that opened the page.
    await expect(form.getByLabel('起拍价')).toHaveValue('320');
    await pick(page, form, '商贷年限', '30年');
    await pick(page, form, '还款方式', '等额本金');
    await form.getByRole('button', { name: '开始计算' }).click();
    const result = topPage(page);
    await expect(result).toHaveAttribute('data-page', '/pages/detail/result');
    await expect(result.getByText('贷款周期:360月')).toBeVisible();
    await expect(result.getByText('等额本金', { exact: true })).toBeVisible();
    await expect(
      result.getByRole('img', { name: /^月供.+元，贷款周期360月，总利息.+万元，总还款额.+万元$/ }),
    ).toBeVisible();
    const plan = result.getByRole('table').getByRole('rowgroup');
    // Only row groups with plain cells are counted, which keeps a group of column headers out of
    // the 30 × 12 = 360 months.
    await expect(plan.filter({ has: page.getByRole('cell') }).getByRole('row')).toHaveCount(360);
    const last = plan.getByRole('row').last();
    await last.scrollIntoViewIfNeeded();
    await expect(last.getByRole('cell').first()).toHaveText('360');
    await expect(last.getByRole('cell').last()).toHaveText('0');
    // Comparing the whole list also proves that a single calculation was requested. The test
    // enters the 30 years and the repayment method, but never the 115.
    expect(
      loans().map((u) => [
        u.searchParams.get('dai_nianxian'),
        u.searchParams.get('dai_huankuan'),
        u.searchParams.get('dai_mianji'),
      ]),
    ).toEqual([['30', 'benjin', '115']]);
  });

  test('a refused calculation shows the service message, not zeros', async ({ page }) => {
    await openApp(page, '/pages/detail/taxes');
    const form = panel(page, '房贷计算');
    // 999999 is far over the limit of 20000 named in the message.
    await form.getByLabel('起拍价').fill('999999');
    await form.getByRole('button', { name: '开始计算' }).click();
    const result = topPage(page);
    await expect(result.getByRole('alert')).toHaveText('起拍价应为大于0且不超过20000的数字（万）');
    // Checked after the alert has appeared, so the missing chart cannot be put down to a page not
    // yet drawn.
    await expect(result.getByRole('img')).toHaveCount(0);
  });

  test('both questionnaires reach a result, and every tab keeps its values', async ({ page }) => {
    await openApp(page, '/pages/detail/taxes');
    const tab = (name: string) => tools(page).getByRole('tab', { name });
    const mortgage = panel(page, '房贷计算');
    await mortgage.getByLabel('起拍价').fill('450');
    await pick(page, mortgage, '贷款比例', '50%');

    await tab('税费计算').click();
    const tax = panel(page, '税费计算');
    await tax.getByLabel('房屋面积').fill('88.5');
    await pick(page, tax, '房屋类型', '一类经济适用房');
    await pick(page, tax, '购买时间', '2008年4月11日后');

    await tab('首付成数测试').click();
    const pay = panel(page, '首付成数测试');
    // Each tap waits for its answer to appear, so the order must follow the questions. The exact
    // match keeps 公积金贷款 from also matching 国管公积金贷款.
    for (const a of ['公积金贷款', '国管公积金贷款', '0套', '无贷款记录'])
      await pay.getByRole('button', { name: a, exact: true }).click();
    await expect(pay.getByText('测试结果')).toBeVisible();
    await expect(pay.getByText('首付30%')).toBeVisible();
    await expect(pay.getByText('贷款最高120万')).toBeVisible();
    // An array must match the items in number and order, so each answer is listed once, in the
    // order given.
    await expect(pay.getByRole('listitem')).toHaveText([
      '贷款方式:公积金贷款',
      '贷款方式:国管公积金贷款',
      '家庭名下的本市住宅数量:0套',
      '家庭名下的全国住房贷款记录情况:无贷款记录',
    ]);

    await tab('资质查询').click();
    const quiz = panel(page, '资质查询');
    // The hint belongs to the first question and must be gone once that is answered.
    const hint = quiz.getByText(/^类京籍指/);
    await expect(hint).toBeVisible();
    await quiz.getByRole('button', { name: '本地户口/类京籍', exact: true }).click();
    await expect(quiz.getByText('您的婚姻状况？')).toBeVisible();
    await expect(hint).toHaveCount(0);
    for (const a of ['已婚', '0套']) await quiz.getByRole('button', { name: a, exact: true }).click();
    await expect(quiz.getByText('2套', { exact: true })).toBeVisible();
    await expect(quiz.getByRole('listitem')).toHaveText(['户籍状况:本地户口/类京籍', '婚姻状况:已婚', '房产数量:0套']);

    // Goes round all four tabs without entering anything again: the forms must keep their values,
    // and the questionnaires their results instead of starting over.
    await tab('房贷计算').click();
    await expect(mortgage.getByLabel('起拍价')).toHaveValue('450');
    await expect(row(mortgage, '贷款比例')).toContainText('50%');
    await tab('税费计算').click();
    await expect(tax.getByLabel('房屋面积')).toHaveValue('88.5');
    await expect(row(tax, '购买时间')).toContainText('2008年4月11日后');
    await tab('首付成数测试').click();
    await expect(pay.getByText('首付30%')).toBeVisible();
    await tab('资质查询').click();
    await expect(quiz.getByText('2套', { exact: true })).toBeVisible();
  });
});
