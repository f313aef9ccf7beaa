/*
 * Follows what the app tells a user about homes over time: changes to a followed home, new matches
 * for a saved search, and reminders before an auction. The first two tests let the app record what
 * the user has seen, change the service's data directly with SQL or copied listings, and then
 * reopen pages to see the news appear and later clear. The reminder test takes the start time from
 * the same database and compares it with the downloaded calendar file. The order matters: a change
 * made before the app has its baseline is no change to it.
 */
import fs from 'node:fs';
import type { Page } from '@playwright/test';
import { apiRequests, expect, getStore, openApp, signIn, test, topPage } from './fixtures';
import { copyListing, serviceSql } from './serviceData';

/**
 * In seconds, to match `kptime`; it is also written into the SQL text below.
 */
const DAY = 86_400;
const pad2 = (n: number) => String(n).padStart(2, '0');
/** Epoch seconds as Beijing wall-clock parts. */
const beijing = (sec: number) => {
  // Adds Beijing's eight hours and reads the UTC parts, so the machine's time zone has no say.
  // Second 0 becomes the badge "01月01日 08:00" and the calendar stamp "19700101T080000".
  const d = new Date((sec + 8 * 3600) * 1000);
  return {
    badge: `${pad2(d.getUTCMonth() + 1)}月${pad2(d.getUTCDate())}日 ${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}`,
    ics: `${d.getUTCFullYear()}${pad2(d.getUTCMonth() + 1)}${pad2(d.getUTCDate())}T${pad2(d.getUTCHours())}${pad2(d.getUTCMinutes())}${pad2(d.getUTCSeconds())}`,
  };
};

/**
 * `qipai` counts in 万 and `kptime` is epoch seconds.
 */
interface Row {
  id: number;
  title: string;
  qipai: number;
  kptime: number;
}

/** Open first-round homes whose auction starts days from now; each test takes its own. */
function openListing(nth: number): Row {
  // More than three days ahead keeps the auction from starting during a run and leaves room for a
  // reminder. The offset counts from 0, so at least `nth` + 1 homes must match or there is no row
  // to return.
  return serviceSql<Row>(
    `SELECT id, title, qipai, kptime FROM listings WHERE fcstatus = 169 AND jieduan = 161 AND house_type != 48
     AND kptime > CAST(strftime('%s','now') AS INTEGER) + 3 * ${DAY} ORDER BY id DESC LIMIT 1 OFFSET ?`,
    [nth],
  )[0];
}

async function unfollowAll(page: Page, listingId: number) {
  const user = await signIn(page, 'user');
  // Removes a follow left by an earlier run; otherwise the tap on "关注" would undo it and no
  // baseline would be recorded.
  serviceSql("DELETE FROM follows WHERE user_id = ? AND kind = 'second_house' AND target_id = ?", [user.id, listingId]);
}

const followedCard = (page: Page, title: string) => topPage(page).getByRole('link').filter({ hasText: title });

test.describe('what changed on a followed home', () => {
  test('a cut price and a moved start show on the followed page and the detail once, and the My page counts them', async ({
    page,
  }) => {
    const home = openListing(3);
    await unfollowAll(page, home.id);
    await openApp(page, `/pages/detail/index?id=${home.id}`);
    await topPage(page).getByRole('button', { name: '关注' }).click();
    await expect(page.getByText('关注成功')).toBeVisible();
    // The app compares against what it stored here. Changing the listing sooner could make the new
    // price the baseline, and no news would show. Object keys are strings, hence the `String`
    // around the id.
    await expect
      .poll(async () => Object.keys((await getStore(page, 'tavrel.followedSeen')) ?? {}))
      .toContain(String(home.id));

    // The service cuts the starting price by 50万 and moves the auction two days later.
    const moved = home.kptime + 2 * DAY + 1800;
    // One update changes both values, so both notes belong to one home. The extra 1800 seconds
    // move the clock time as well: 10:00 becomes 10:30 two days later.
    serviceSql('UPDATE listings SET qipai = qipai - 50, kptime = ? WHERE id = ?', [moved, home.id]);
    const cut = `降价 50万`;
    const rescheduled = `改期至 ${beijing(moved).badge}`;

    await openApp(page, '/pages/mine/attention');
    const card = followedCard(page, home.title);
    await expect(card).toBeVisible();
    const news = topPage(page).getByLabel('自上次查看后的变化');
    // One label on the page means that no other followed home claims a change.
    await expect(news).toHaveCount(1);
    await expect(news).toContainText(cut);
    await expect(news).toContainText(rescheduled);

    await openApp(page, '/pages/mine/mine');
    // The badge counts homes, not changes: a price cut and a new date on one home make 1.
    await expect(topPage(page).getByLabel('1套有变化')).toBeVisible();

    // The followed page was opened before this and the news is still there; opening the detail is
    // what marks it as seen.
    await openApp(page, `/pages/detail/index?id=${home.id}`);
    const onDetail = topPage(page).getByLabel('自上次查看后的变化');
    await expect(onDetail).toContainText(cut);
    await expect(onDetail).toContainText(rescheduled);

    // Opened once, the news is gone everywhere.
    await openApp(page, '/pages/mine/attention');
    // The card must be there first, as an unfinished page would pass the count of 0 too.
    await expect(followedCard(page, home.title)).toBeVisible();
    await expect(topPage(page).getByLabel('自上次查看后的变化')).toHaveCount(0);
    await openApp(page, '/pages/mine/mine');
    await expect(topPage(page).getByRole('button', { name: /我的关注/ })).toBeVisible();
    await expect(topPage(page).getByLabel(/套有变化/)).toHaveCount(0);
    await openApp(page, `/pages/detail/index?id=${home.id}`);
    await expect(topPage(page).getByText('开拍提醒')).toBeVisible();
    await expect(topPage(page).getByLabel('自上次查看后的变化')).toHaveCount(0);
  });
});

test.describe('saved searches', () => {
  test('new homes that match a saved search are counted, and a tap opens the filtered list', async ({ page }) => {
    await signIn(page, 'user');
    const district = serviceSql<{ id: number; name: string }>(
      'SELECT id, name FROM districts ORDER BY id LIMIT 1 OFFSET 5',
    )[0];
    // Collects requests from here on and keeps growing during the test, so it has to be set up
    // before the list opens.
    const seen = apiRequests(page, '/api/second/houseList');
    await openApp(page, '/pages/all/index?tit=全部房源');
    await topPage(page).getByRole('button', { name: '区域' }).click();
    await topPage(page).getByRole('button', { name: district.name, exact: true }).click();
    await topPage(page).getByRole('button', { name: '确定', exact: true }).click();
    await topPage(page).getByRole('button', { name: '户型' }).click();
    await topPage(page).getByRole('button', { name: '二室', exact: true }).click();
    await topPage(page).getByRole('button', { name: '确定', exact: true }).click();
    // The filter code joins the choices: district 6 with two bedrooms gives `a6e2`.
    const code = `a${district.id}e2`;
    // The search is saved after the list has been requested with both filters.
    await expect.poll(() => seen.map((u) => u.searchParams.get('a'))).toContain(code);
    await expect(topPage(page).getByText(`${district.name} · 二室`)).toBeVisible();
    await topPage(page).getByRole('button', { name: '保存搜索' }).click();
    await expect(page.getByText('已保存到「我的搜索」')).toBeVisible();

    // Two homes of that district with two bedrooms are published.
    const model = serviceSql<{ id: number }>('SELECT id FROM listings WHERE district_id = ? AND room = 2 LIMIT 1', [
      district.id,
    ])[0];
    // Six digits of the clock keep the titles distinct from those of earlier runs on the same
    // data.
    const stamp = `${Date.now()}`.slice(-6);
    copyListing(model.id, `新上房源甲${stamp}`);
    copyListing(model.id, `新上房源乙${stamp}`);

    await openApp(page, '/pages/mine/searches');
    const row = topPage(page)
      .getByRole('link')
      .filter({ hasText: `${district.name} · 二室` });
    // The model home matches the search as well but existed when it was saved, so the count is 2
    // and not the number of all matches.
    await expect(row).toContainText('2套新房源');
    // The same code was already requested while filtering; slicing from this point accepts only
    // requests made by the tap.
    const before = seen.length;
    await row.click();
    await expect(topPage(page)).toHaveAttribute('data-page', '/pages/all/index');
    await expect.poll(() => seen.slice(before).map((u) => u.searchParams.get('a'))).toContain(code);
    // Two characters are enough, so a card that shortens the district's name still matches.
    await expect(topPage(page).getByRole('link').first()).toContainText(district.name.slice(0, 2));

    await page.goBack();
    // Opening the list marked the two homes as seen, and the row has to show that on return.
    await expect(
      topPage(page)
        .getByRole('link')
        .filter({ hasText: `${district.name} · 二室` }),
    ).toContainText('暂无新房源');
  });
});

test.describe('reminders', () => {
  test('"加入日历" downloads a calendar file that starts when the auction does; the reminder is listed', async ({
    page,
  }) => {
    const home = openListing(5);
    await signIn(page, 'user');
    await openApp(page, `/pages/detail/index?id=${home.id}`);
    await topPage(page)
      .getByRole('button', { name: /开拍提醒/ })
      .click();
    const sheet = page.getByRole('dialog', { name: '开拍提醒' });
    await sheet.getByRole('checkbox', { name: '开拍前 1 小时' }).click();
    await expect(sheet.getByRole('checkbox', { name: '开拍前 1 小时' })).toHaveAttribute('aria-checked', 'true');
    // The wait is set up before the tap, so a fast download is not missed.
    const download = page.waitForEvent('download');
    await sheet.getByRole('button', { name: '加入日历' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`tavrel-${home.id}.ics`);
    // iCalendar folds long lines with a line break and a space. Joining them again lets the
    // searches below match text that was split.
    const ics = fs.readFileSync(await file.path(), 'utf8').replace(/\r\n /g, '');
    // The start is Beijing wall-clock time with a zone name, not UTC, so the zone must also be
    // defined in the file, as checked below.
    expect(ics).toContain(`DTSTART;TZID=Asia/Shanghai:${beijing(home.kptime).ics}`);
    // `-PT1H` relative to the start is the ticked "开拍前 1 小时".
    expect(ics).toContain('TRIGGER;RELATED=START:-PT1H');
    expect(ics).toContain('BEGIN:VTIMEZONE');

    // The calendar download leaves the sheet open; the reminder itself is saved by this second
    // button, which closes it.
    await sheet.getByRole('button', { name: '保存提醒' }).click();
    await expect(sheet).toBeHidden();
    await expect(topPage(page).getByRole('button', { name: /开拍提醒/ })).toContainText('开拍前 1 小时');
    await openApp(page, '/pages/mine/mine');
    await expect(topPage(page).getByRole('button', { name: /我的提醒/ })).toContainText('1个提醒');
    await topPage(page)
      .getByRole('button', { name: /我的提醒/ })
      .click();
    const item = topPage(page).getByRole('listitem').filter({ hasText: home.title });
    // The chosen home starts more than three days from now, so the countdown has a days part.
    await expect(item).toContainText(/距开拍还有\d+天\d+小时/);
    await expect(item).toContainText('开拍前 1 小时');
    await item.getByRole('button', { name: /删除提醒/ }).click();
    // The empty message confirms that the deleted reminder was the only one.
    await expect(topPage(page).getByText('还没有提醒')).toBeVisible();
  });
});
