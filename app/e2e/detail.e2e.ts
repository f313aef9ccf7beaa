import type { APIRequestContext, Page } from '@playwright/test';
import { expect, openApp, signIn, test, topPage } from './fixtures';

type Detail = Record<string, unknown>;

/** The first seeded listing that fits, read from the running service. */
async function findListing(request: APIRequestContext, fits: (d: Detail) => boolean): Promise<Detail> {
  for (let id = 1; id <= 400; id++) {
    const body = await (await request.get('/api/second/houseDetail', { params: { id } })).json();
    if (Number(body.code) === 10000 && fits(body.data)) return body.data;
  }
  throw new Error('no seeded listing fits');
}
const num = (v: unknown) => Number(v);
const isOpenStatus = (d: Detail) => [169, 170].includes(num(d.fcstatus));

const row = (page: Page, label: string) => topPage(page).locator('button', { hasText: label });
const COUNT = /^\d+天\d+时\d+分\d+\.\d秒$/;

test.describe('listing detail', () => {
  test('signed out: registrants hidden, a running countdown, and the actions that need a user lead to sign-in', async ({
    page,
    request,
  }) => {
    const d = await findListing(request, (x) => isOpenStatus(x) && num(x.jieduan) !== 163 && num(x.house_type) !== 48);
    await openApp(page, `/pages/detail/index?id=${d.id}`);
    const top = topPage(page);
    await expect(top).toHaveAttribute('data-page', '/pages/detail/index');
    await expect(top.getByText('*人报名')).toBeVisible();
    const count = top.getByText(COUNT);
    await expect(count).toHaveText(COUNT);
    const first = await count.textContent();
    await expect(count).not.toHaveText(first!);
    await expect(count).toHaveText(COUNT);
    await expect(page).toHaveTitle(String((d.seo as { title: string }).title));

    for (const label of ['关注', '预约查看', '其他：']) {
      await row(page, label).first().click();
      await expect(topPage(page)).toHaveAttribute('data-page', '/pages/login/login');
      await page.goBack();
      await expect(topPage(page)).toHaveAttribute('data-page', '/pages/detail/index');
    }

    await row(page, '税费：').click();
    await expect(topPage(page)).toHaveAttribute('data-page', '/pages/detail/taxes');
    await expect(page).toHaveURL(
      new RegExp(`/pages/detail/taxes\\?id=${d.id}&qp=${d.qipai}&a=${parseFloat(String(d.acreage))}$`),
    );
    await page.goBack();

    await row(page, '分享').click();
    await expect(page.getByText('复制成功')).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toMatch(new RegExp(`^[^/:]+/pages/detail/index\\?id=${d.id}$`));
  });

  test('staff: comment entry, arrears and defects, the failed-auction log, and following', async ({
    page,
    request,
  }) => {
    const d = await findListing(
      request,
      (x) => isOpenStatus(x) && num(x.jieduan) === 163 && (num(x.qianfei_status) === 1 || num(x.xiaci_status) === 1),
    );
    const staff = await signIn(page, 'staff');
    const params = { user_id: String(staff.id), token: String(staff.token) };
    const listed = async () => {
      const body = await (
        await request.get('/api/user/followHouse', { params: { ...params, model: 'second_house' } })
      ).json();
      return (body.data.lists.data as Detail[]).map((x) => num(x.id));
    };
    // Start from a listing the staff account does not follow.
    if ((await listed()).includes(num(d.id)))
      await request.get('/api/follow', { params: { ...params, house_id: String(d.id), model: 'second_house' } });

    await openApp(page, `/pages/detail/index?id=${d.id}`);
    const top = topPage(page);
    await expect(top.getByRole('button', { name: '房源点评' })).toBeVisible();
    await expect(top.getByText(`${d.bmrs === '' ? 0 : d.bmrs}人报名`)).toBeVisible();

    await top.getByRole('tab', { name: '欠费瑕疵' }).click();
    for (const [flag, line] of [
      ['qianfei_status', '欠费:有'],
      ['xiaci_status', '瑕疵:有'],
    ] as const) {
      if (num(d[flag]) === 1) await expect(top.getByText(line)).toBeVisible();
      else await expect(top.getByText(line)).toHaveCount(0);
    }
    await top.getByRole('tab', { name: '成交记录' }).click();
    const log = top.getByText(/流拍.*结束时间：/);
    await expect(log).toHaveCount(2);
    await expect(log.nth(0)).toContainText(`二拍流拍二拍结束时间：${d.twoetime}流拍价格：${d.twoprice}万`);
    await expect(log.nth(1)).toContainText(`一拍流拍一拍结束时间：${d.oneetime}流拍价格：${d.oneprice}万`);

    // The filled red heart marks a followed home.
    const icon = top.getByRole('button', { name: '关注' }).locator('img');
    const heart = /E02E24|xin/;
    await expect(icon).not.toHaveAttribute('src', heart);
    await row(page, '关注').click();
    await expect(page.getByText('关注成功')).toBeVisible();
    await expect(icon).toHaveAttribute('src', heart);
    await expect(row(page, '关注')).toHaveAttribute('aria-pressed', 'true');
    expect(await listed()).toContain(num(d.id));
  });

  test('the information pager is as tall as the page on show', async ({ page, request }) => {
    const d = await findListing(request, (x) => Array.isArray(x.rim) && x.rim.length >= 3);
    const rim = d.rim as string[];
    await openApp(page, `/pages/detail/index?id=${d.id}`);
    const top = topPage(page);
    const tab = (name: string) => top.getByRole('tab', { name });
    await tab('周边情况').scrollIntoViewIfNeeded();
    const first = top.getByText(rim[0], { exact: true });
    const last = top.getByText(rim[rim.length - 1], { exact: true });
    await expect(last).toBeVisible();
    // The section after the pager: it sits just below the page on show.
    const next = top.getByRole('heading', { name: '小区介绍' });
    const y = async () => (await next.boundingBox())!.y;
    const a = (await first.boundingBox())!;
    const b = (await last.boundingBox())!;
    const tall = await y();
    expect(tall).toBeGreaterThan(b.y + b.height);
    // Signed out, the defects page is empty (at least 60 px high): the pager shrinks by the lines beyond that.
    await tab('欠费瑕疵').click();
    await expect.poll(y).toBeLessThanOrEqual(tall - (b.y + b.height - a.y - 60) + 1);
    await tab('周边情况').click();
    await expect.poll(async () => Math.round(await y())).toBe(Math.round(tall));
  });

  test('an unknown listing shows "没有内容" and returns to the home tab', async ({ page }) => {
    await openApp(page, '/pages/detail/index?id=987654321');
    await expect(page.getByText('没有内容')).toBeVisible();
    await expect(topPage(page)).toHaveAttribute('data-page', '/pages/index/index');
  });
});

test.describe('listing detail, title and map', () => {
  test('a long title ends with an ellipsis inside the title bar', async ({ page, request }) => {
    const d = await findListing(request, () => true);
    // Wider than the bar in any font: without CJK fonts, Chinese glyphs are drawn as narrow boxes, and
    // Chinese alone would fit; the Latin part is drawn by any font at its real width.
    const long =
      '朝阳区望京街道望京西园三区二号楼十二层一二零三室司法拍卖住宅一套附带地下车位及储藏室' +
      ' (Wangjing Xiyuan District 3, Building 2, Room 1203, Chaoyang, Beijing)';
    await page.route('**/api/second/houseDetail?*', async (route) => {
      const res = await route.fetch();
      const body = await res.json();
      body.data.seo = { ...(body.data.seo ?? {}), title: long };
      await route.fulfill({ response: res, json: body });
    });
    await openApp(page, `/pages/detail/index?id=${d.id}`);
    const heading = topPage(page).getByRole('heading', { level: 1 });
    const label = heading.getByText(long);
    await expect(label).toBeVisible();
    const box = await label.evaluate((el) => {
      const cs = getComputedStyle(el);
      const r = el.getBoundingClientRect();
      const bar = el.closest('header')!.getBoundingClientRect();
      // The laid-out text keeps its whole width; only the label's box cuts it.
      const range = document.createRange();
      range.selectNodeContents(el);
      return {
        overflow: cs.overflow,
        textOverflow: cs.textOverflow,
        whiteSpace: cs.whiteSpace,
        display: cs.display,
        clipped: el.scrollWidth > el.clientWidth,
        cutShort: range.getBoundingClientRect().width > r.width + 100,
        inside: r.left >= bar.left && r.right <= bar.right,
      };
    });
    // The box that clips the text is the one that draws the ellipsis (a flex box would cut it mid-glyph).
    expect(box).toEqual({
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
      display: 'block',
      clipped: true,
      cutShort: true,
      inside: true,
    });
  });

  test("the map section draws the service's own tiles, and no request leaves the machine", async ({
    page,
    request,
    baseURL,
  }) => {
    const d = await findListing(request, (x) => Number.isFinite(Number(x.lat)) && Number(x.lat) !== 0);
    const hosts = new Set<string>();
    page.on('request', (req) => hosts.add(new URL(req.url()).host));
    await openApp(page, `/pages/detail/index?id=${d.id}`);
    const map = topPage(page).getByRole('link', { name: '查看地图' });
    await map.scrollIntoViewIfNeeded();
    const tiles = map.getByRole('presentation');
    await expect(tiles.first()).toBeVisible();
    await expect
      .poll(() =>
        tiles.evaluateAll(
          (els) => els.filter((e) => e instanceof HTMLImageElement && e.complete && e.naturalWidth > 0).length,
        ),
      )
      .toBeGreaterThan(0);
    expect([...hosts]).toEqual([new URL(baseURL!).host]);
  });
});
