import type { Page, Route } from '@playwright/test';
import { apiRequests, closeUpdate, expect, getStore, openApp, signIn, test, topPage, watchLongTasks } from './fixtures';

type Rec = Record<string, unknown>;

const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true });
const tabs = (page: Page, list: string) => topPage(page).getByRole('tablist', { name: list }).getByRole('tab');

test.describe('encyclopedia', () => {
  test('requests per tab, the search row of the third tab, an empty keyword refused, a keyword with & sent whole', async ({
    page,
  }) => {
    const sent = apiRequests(page, '/api/article/index');
    await openApp(page, '/pages/news/index');
    const strip = tabs(page, '百科分类');
    await expect(strip).toHaveCount(5);
    await expect.poll(() => sent.length).toBe(1);
    expect(sent[0].searchParams.get('cate')).toBe('');

    await strip.nth(0).click();
    await expect.poll(() => sent.at(-1)?.searchParams.get('cate')).toBe('0');
    const search = topPage(page).getByRole('searchbox', { name: '输入关键词' });
    await expect(search).toHaveCount(0);

    await strip.nth(2).click();
    await expect(search).toBeVisible();
    await expect(topPage(page).getByRole('button', { name: '热门问题' })).toHaveAttribute('aria-pressed', 'true');
    const before = sent.length;
    await topPage(page).getByRole('button', { name: '搜索' }).click();
    await expect(toast(page, '关键词不能为空')).toBeVisible();
    expect(sent.length).toBe(before);

    await search.fill('税费&a=1');
    await topPage(page).getByRole('button', { name: '搜索' }).click();
    await expect.poll(() => sent.length).toBe(before + 1);
    const q = sent.at(-1)!.searchParams;
    expect([q.get('keyword'), q.has('a'), q.get('hits')]).toEqual(['税费&a=1', false, null]);

    await strip.nth(3).click();
    await expect(search).toHaveCount(0);
    await expect.poll(() => sent.length).toBe(before + 2);
    expect([sent.at(-1)!.searchParams.has('keyword'), sent.at(-1)!.searchParams.has('hits')]).toEqual([false, false]);
  });

  test('two tabs tapped quickly leave the list of the second, whatever order the replies come in', async ({
    page,
    request,
  }) => {
    const first = async (cate: number) =>
      (
        ((await (await request.get('/api/article/index', { params: { cate, page: 1 } })).json()).data as Rec)
          .data as Rec[]
      )[0];
    const [slow, fast] = [await first(2), await first(4)];
    const fastDone = page.waitForResponse(
      (r) => r.url().includes('/api/article/index') && new URL(r.url()).searchParams.get('cate') === '4',
    );
    // The second tab's reply is held until the fourth tab's reply has arrived.
    await page.route(
      (u) => u.pathname === '/api/article/index' && u.searchParams.get('cate') === '2',
      async (route: Route) => {
        await fastDone;
        await route.continue();
      },
    );
    await openApp(page, '/pages/news/index');
    const strip = tabs(page, '百科分类');
    await expect(strip).toHaveCount(5);
    await strip.nth(1).click();
    await strip.nth(3).click();
    await fastDone;
    await page.waitForResponse((r) => new URL(r.url()).searchParams.get('cate') === '2');
    // Let the late reply be read and drawn, were it taken.
    await page.evaluate(
      () => new Promise((r) => setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(r)), 0)),
    );
    const list = topPage(page).getByRole('region', { name: '文章列表' });
    await expect(list.getByRole('link').first()).toContainText(String(fast.title));
    await expect(list.getByText(String(slow.title), { exact: true })).toHaveCount(0);

    await list.getByRole('link').first().click();
    await expect(topPage(page)).toHaveAttribute('data-page', '/pages/news/detail');
    await expect(
      topPage(page)
        .frameLocator('iframe')
        .getByRole('heading', { name: String(fast.title) }),
    ).toBeVisible();
  });
});

test.describe('deal cases and entrustment', () => {
  test('one arrow expands and folds every story together', async ({ page }) => {
    await openApp(page, '/pages/deal/index');
    const open = topPage(page).getByRole('button', { name: '展开全部' });
    await expect(open.first()).toBeVisible();
    const count = await open.count();
    expect(count).toBeGreaterThan(2);
    await open.nth(1).click();
    await expect(topPage(page).getByRole('button', { name: '收起全部' })).toHaveCount(count);
    await topPage(page).getByRole('button', { name: '收起全部' }).nth(2).click();
    await expect(open).toHaveCount(count);
  });

  test("an empty phone is refused unsent; a visitor's lead is sent and signs nobody in; the owner gets their record", async ({
    page,
  }) => {
    const sent = apiRequests(page, '/api/attract_customers');
    await openApp(page, '/pages/added/index');
    const form = topPage(page);
    await form.getByLabel('姓名').fill('张先生');
    await form.getByRole('button', { name: '提交信息' }).click();
    await expect(toast(page, '手机号码不正确')).toBeVisible();
    expect(sent).toHaveLength(0);

    // A twelfth digit is sent as typed, for the service to refuse, not cut off into another number.
    await form.getByLabel('联系电话').pressSequentially('138001380009');
    await form.getByRole('button', { name: '提交信息' }).click();
    await expect.poll(() => sent.map((u) => u.searchParams.get('mobile'))).toEqual(['138001380009']);
    await expect(toast(page, '手机号码不正确')).toBeVisible();

    await form.getByLabel('姓名').fill('');
    await form.getByLabel('联系电话').fill('13700137000');
    await form.getByRole('button', { name: '提交信息' }).click();
    await expect(toast(page, '提交成功，我们会尽快与您联系')).toBeVisible();
    expect(Object.fromEntries(sent[1].searchParams)).toEqual({ mobile: '13700137000', user_name: '', source: '3' });
    expect(await getStore(page, 'userInfo')).toBeUndefined();
    await expect(form.getByLabel('联系电话')).toHaveValue('13700137000');

    const user = await signIn(page, 'user');
    await openApp(page, '/pages/added/index');
    await topPage(page).getByLabel('联系电话').fill(String(user.mobile));
    await topPage(page).getByRole('button', { name: '提交信息' }).click();
    await expect(toast(page, '提交成功，我们会尽快与您联系')).toBeVisible();
    await expect.poll(async () => ((await getStore(page, 'userInfo')) as Rec | undefined)?.mobile).toBe(user.mobile);
  });
});

test.describe('customer service and web pages', () => {
  test('the customer-service tab keeps its chat across tab switches', async ({ page }) => {
    await openApp(page);
    await closeUpdate(page);
    const bar = page.getByRole('navigation', { name: '标签栏' });
    await bar.getByRole('tab', { name: '客服' }).click();
    const chat = topPage(page).frameLocator('iframe[title="在线客服"]');
    // As a user would, type once the chat page has loaded: its script answers the send button. The
    // loading sign comes with the frame, so the frame must be there before its going means anything.
    await expect(topPage(page).locator('iframe[title="在线客服"]')).toBeAttached();
    await expect(topPage(page).getByRole('status', { name: '加载中' })).toBeHidden();
    await chat.getByPlaceholder('请输入您要咨询的问题').fill('想看房');
    await chat.getByRole('button', { name: '发送' }).click();
    await expect(chat.getByText('想看房', { exact: true })).toBeVisible();
    await bar.getByRole('tab', { name: '首页' }).click();
    await bar.getByRole('tab', { name: '客服' }).click();
    await expect(chat.getByText('想看房', { exact: true })).toBeVisible();
    const frame = topPage(page).locator('iframe[title="在线客服"]');
    await expect(frame).toHaveAttribute('src', /\/live\/chat\.do\?c=[^&]+&g=[^&]+&config=[^&]+&tag=0$/);
    await expect(frame).toHaveAttribute('sandbox', /allow-scripts/);
  });

  test('the web page screen takes its title, shows http addresses and refuses a javascript: address', async ({
    page,
    baseURL,
  }) => {
    await openApp(page, `/pages/outside/outside?url=${encodeURIComponent(`${baseURL}/new_details?id=3`)}&tit=外部页面`);
    await expect(page).toHaveTitle('外部页面');
    await expect(topPage(page).locator('iframe')).toHaveAttribute('src', `${baseURL}/new_details?id=3`);

    await openApp(page, '/pages/outside/outside?url=javascript:alert(document.domain)&tit=坏地址');
    await expect(topPage(page).getByRole('alert')).toHaveText('无法打开该页面');
    await expect(topPage(page).locator('iframe')).toHaveCount(0);

    await openApp(page, '/pages/detail/kefu?houseid=5');
    await expect(topPage(page).locator('iframe')).toHaveCount(0);
  });
});

test.describe('campaign page', () => {
  test('5,000 themes, the first with 5,000 homes, are drawn a batch at a time as the user scrolls', async ({
    page,
  }) => {
    // The reply is held until the page is open, so its drawing is what the watch sees.
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/api/second/characteristic_house_two', async (route) => {
      const body = await (await route.fetch()).json();
      const home = body.data[0].img[0];
      const homes = Array.from({ length: 5000 }, (_, i) => ({ ...home, id: i + 1, title: `专题房源${i + 1}` }));
      const data = Array.from({ length: 5000 }, (_, i) => ({ name: `专题${i + 1}`, img: i === 0 ? homes : [home] }));
      await held;
      await route.fulfill({ json: { ...body, data } });
    });
    await openApp(page, '/pages/index/fire');
    const longest = await watchLongTasks(page);
    release();
    const strip = tabs(page, '专题');
    await expect(strip.first()).toHaveAttribute('aria-selected', 'true');
    const firstTheme = topPage(page).getByRole('tabpanel', { name: '专题1', exact: true });
    await expect(firstTheme.getByRole('link').first()).toBeVisible();
    expect(await longest()).toBeLessThanOrEqual(200);
    const drawnTabs = await strip.count();
    const drawnHomes = await firstTheme.getByRole('link').count();
    expect(drawnTabs).toBeLessThan(100);
    expect(drawnHomes).toBeLessThan(100);

    // Scrolling the tab row to its end draws more tabs; scrolling down the page, more homes.
    await topPage(page)
      .getByRole('tablist', { name: '专题' })
      .evaluate((row) => row.scrollTo({ left: row.scrollWidth }));
    await expect.poll(() => strip.count()).toBeGreaterThan(drawnTabs);
    await firstTheme.getByRole('link').last().scrollIntoViewIfNeeded();
    await expect.poll(() => firstTheme.getByRole('link').count()).toBeGreaterThan(drawnHomes);
    await expect(firstTheme.getByText('专题房源21', { exact: true })).toHaveCount(1);
    expect(await longest()).toBeLessThanOrEqual(200);
  });

  test('with three themes: a tap on a home opens it and selects the next theme; a touch on the last keeps it', async ({
    page,
    request,
  }) => {
    await page.route('**/api/second/characteristic_house_two', async (route) => {
      const body = await (await route.fetch()).json();
      await route.fulfill({ json: { ...body, data: body.data.slice(0, 3) } });
    });
    await openApp(page, '/pages/index/fire');
    // Every picture of the campaign material is one the service has.
    const pictures = await topPage(page)
      .locator('img')
      .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
    for (const src of new Set(pictures.filter((p) => p.startsWith('http'))))
      expect((await request.get(src)).status(), src).toBe(200);
    // The featured homes are real listings.
    const featured = topPage(page).getByRole('region', { name: '社会委托嗨拍购' }).getByRole('link');
    await expect(featured).toHaveCount(2);
    for (const i of [0, 1]) {
      const place = (await featured.nth(i).locator('span').first().textContent())!.split(' ')[1];
      await featured.nth(i).click();
      await expect(page).toHaveTitle(new RegExp(place));
      await page.goBack();
      await expect(topPage(page)).toHaveAttribute('data-page', '/pages/index/fire');
    }
    const strip = tabs(page, '专题');
    await expect(strip).toHaveCount(3);
    await expect(strip.nth(0)).toHaveAttribute('aria-selected', 'true');

    const firstTheme = topPage(page).getByRole('tabpanel', { name: (await strip.nth(0).textContent())!.trim() });
    const home = firstTheme.getByRole('link').first();
    const href = await home.getAttribute('href');
    await home.tap();
    await expect(topPage(page)).toHaveAttribute('data-page', '/pages/detail/index');
    expect(page.url()).toContain(href!);
    await page.goBack();
    await expect(strip.nth(1)).toHaveAttribute('aria-selected', 'true');

    const panels = topPage(page).getByRole('tabpanel', { includeHidden: true });
    const touch = async (i: number) => {
      await panels.nth(i).dispatchEvent('touchstart');
      await panels.nth(i).dispatchEvent('touchend');
    };
    await touch(1);
    await expect(strip.nth(2)).toHaveAttribute('aria-selected', 'true');
    await touch(2);
    await expect(strip.nth(2)).toHaveAttribute('aria-selected', 'true');

    await topPage(page).getByRole('button', { name: '查看更多' }).click();
    await expect(topPage(page)).toHaveAttribute('data-page', '/pages/focus/index');
  });
});
