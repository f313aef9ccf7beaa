/*
 * Checks the personal pages: followed homes and estates, viewing history, booked viewings with
 * their advisors, and what a visitor who is not signed in gets. The tests prepare state through
 * direct service calls and the app's store, then open a page and compare its cards with the
 * service's records. Service calls made here do not share the browser page's session, so those on
 * behalf of a user carry the id and token returned by sign-in. Signing in precedes opening a
 * personal page, as the page depends on the stored record.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { closeUpdate, expect, getStore, openApp, setStore, signIn, test, topPage } from './fixtures';

type Rec = Record<string, unknown>;

/**
 * Returns the whole reply and does not check its code; callers pick out data themselves or, as
 * with the booking, test the code.
 */
async function api(request: APIRequestContext, path: string, params: Record<string, string | number>): Promise<Rec> {
  return (await request.get(path, { params })).json();
}

/** The user-scoped parameters of a signed-in record. */
const scoped = (user: Rec) => ({ user_id: String(user.id), token: String(user.token) });

/** Makes sure the user follows one listing and one estate (a follow request toggles). */
async function follow(request: APIRequestContext, user: Rec, kind: 'second_house' | 'estate', id: number) {
  // The two lists are nested differently: estates lie at data.data, homes at data.lists.data.
  const list =
    kind === 'estate'
      ? (((await api(request, '/api/user/followEstate', scoped(user))).data as Rec).data as Rec[])
      : ((((await api(request, '/api/user/followHouse', { ...scoped(user), model: kind })).data as Rec).lists as Rec)
          .data as Rec[]);
  // Following is a toggle, so sending it for an id already in the list would remove it. Ids are
  // compared as numbers, whichever way the service writes them.
  if (!list.some((r) => Number(r.id) === id))
    await api(request, '/api/follow', { ...scoped(user), house_id: id, model: kind });
}

const heading = (page: Page, name: string) => topPage(page).getByRole('heading', { name });

test.describe('personal lists', () => {
  test("followed page: both sections with the service's lists, the local lists seeded once, estate cards open the estate", async ({
    page,
    request,
  }) => {
    const user = await signIn(page, 'user');
    await follow(request, user, 'second_house', 146);
    await follow(request, user, 'estate', 37);
    // Read after both follow calls, so the list contains listing 146 and has the order the stored
    // ids are compared with below.
    const houses = (
      ((await api(request, '/api/user/followHouse', { ...scoped(user), model: 'second_house' })).data as Rec)
        .lists as Rec
    ).data as Rec[];
    const estates = ((await api(request, '/api/user/followEstate', scoped(user))).data as Rec).data as Rec[];

    await openApp(page, '/pages/mine/attention');
    await expect(heading(page, '我关注的小区')).toBeVisible();
    await expect(heading(page, '我关注的房源')).toBeVisible();
    const listing = houses.find((h) => Number(h.id) === 146)!;
    const estate = estates.find((e) => Number(e.id) === 37)!;
    await expect(
      topPage(page)
        .getByRole('link')
        .filter({ hasText: String(listing.title) }),
    ).toBeVisible();
    // This locator is reused after the page has been opened a second time; that works because it
    // is looked up afresh at each use.
    const estateCard = topPage(page)
      .getByRole('link')
      .filter({ hasText: String(estate.title) });
    await expect(estateCard).toContainText(`周边房源${estate.second_total}套`);
    await expect(estateCard).toContainText(`${estate.price}元/㎡`);

    // Polled because the page may write the lists after the cards show. The comparison covers
    // order and type of the ids as the service sends them.
    await expect.poll(() => getStore(page, 'likeHouse')).toEqual(houses.map((h) => h.id));
    await expect.poll(() => getStore(page, 'likeEstate')).toEqual(estates.map((e) => e.id));

    // A present list is never overwritten here.
    await setStore(page, 'likeHouse', []);
    await openApp(page, '/pages/mine/attention');
    await expect(heading(page, '我关注的房源')).toBeVisible();
    // An empty list counts as present: only a missing one is filled from the service. Waiting for
    // the heading first gives the page the chance to overwrite it.
    expect(await getStore(page, 'likeHouse')).toEqual([]);

    await estateCard.click();
    await expect(topPage(page)).toHaveAttribute('data-page', '/pages/community/community');
    await expect(page).toHaveURL(/\/pages\/community\/community\?id=37&like=1$/);
  });

  test('history: homes first viewed first, each once, always with the starting price; then estates', async ({
    page,
    request,
  }) => {
    const details: Rec[] = [];
    // Fetched in the order of first viewing, so details[0] is listing 8 and details[1] is listing
    // 3, matching the card positions checked below.
    for (const id of [8, 3]) details.push((await api(request, '/api/second/houseDetail', { id })).data as Rec);
    const estate = (await api(request, '/api/estate/estate_detail', { id: 12 })).data as Rec;
    // An estate viewed first still lists after the homes.
    await openApp(page, '/pages/community/community?id=12');
    await expect.poll(() => getStore(page, 'estateKeys')).toBe('12');
    // Listing 8 is opened again at the end. It must neither appear twice nor move behind 3, so the
    // expected order stays 8, 3.
    for (const id of [8, 3, 8]) {
      await openApp(page, `/pages/detail/index?id=${id}`);
      // The title comes from the loaded record, so this also waits until the detail has its data.
      await expect(page).toHaveTitle(String((details.find((d) => d.id === id)!.seo as Rec).title));
      // The detail writes its history entry after it has shown; wait for it before leaving.
      await expect.poll(async () => String(await getStore(page, 'houseKeys')).split(' ')).toContain(String(id));
    }
    await openApp(page, '/pages/mine/history');
    const cards = topPage(page).getByRole('link');
    // Four visits, three cards: two homes and one estate.
    await expect(cards).toHaveCount(3);
    await expect(cards.nth(0)).toContainText(String(details[0].title));
    await expect(cards.nth(1)).toContainText(String(details[1].title));
    await expect(cards.nth(2)).toContainText(String(estate.title));
    // Both values are matched as one run of text, so nothing may stand between the homes count and
    // the price.
    await expect(cards.nth(2)).toContainText(`周边房源${estate.second_total}套${estate.price}元/㎡`);
    // Listing 8 was sold and 3 has ended: the history shows their starting prices, and no badge.
    for (const [i, d] of details.entries()) {
      await expect(cards.nth(i)).toContainText(`起拍价${d.qipai}万`);
      await expect(cards.nth(i)).toContainText(`${d.toilet} | ${d.acreage} | ${d.orientations}`);
      await expect(cards.nth(i)).not.toContainText(String(d.fcstatus_name));
    }
    await cards.nth(1).click();
    // The question mark is escaped because the address is a pattern here, and the end anchor
    // excludes further parameters.
    await expect(page).toHaveURL(new RegExp(`/pages/detail/index\\?id=${details[1].id}&like=1$`));
  });

  test('a booked viewing shows on the appointments page, and its advisors on my advisors', async ({
    page,
    request,
  }) => {
    const user = await signIn(page, 'user');
    // An entrusted sale, so the card names its kind.
    const entrusted = (await api(request, '/api/second/houseList', { a: 'i48' })).data as Rec;
    // Takes whichever listing comes first under this filter, so the test is not tied to one id;
    // the filter must return at least one.
    const id = Number(((entrusted.lists as Rec).data as Rec[])[0].id);
    // Books through the service rather than the form, since this test is about the pages that show
    // the result.
    const booked = await api(request, '/api/subscribe/save', {
      ...scoped(user),
      house_id: id,
      model: 'second_house',
      type: 1,
    });
    expect(Number(booked.code)).toBe(10000);
    const listing = (await api(request, '/api/second/houseDetail', { id })).data as Rec;

    await openApp(page, '/pages/mine/subscribe');
    const card = topPage(page)
      .getByRole('link')
      .filter({ hasText: String(listing.title) });
    await expect(card).toBeVisible();
    await expect(card).toContainText('社会委托');
    await expect(card).toContainText(String(listing.jieduan_name));

    const advisors = (await api(request, '/api/second/houseComment', { house_id: id })).data as Rec[];
    await openApp(page, '/pages/mine/list');
    // The number is left open, because earlier bookings of the same account may bring in further
    // advisors.
    await expect(topPage(page).getByRole('heading', { name: /^共\d+位法拍专员$/ })).toBeVisible();
    // Only the start of the button's name is matched, as more text may follow the advisor's name.
    await topPage(page)
      .getByRole('button', { name: new RegExp(`^${advisors[0].nick_name}`) })
      .click();
    await expect(topPage(page)).toHaveAttribute('data-page', '/pages/business/detaile');
    await expect(topPage(page).getByRole('heading', { level: 2 })).toHaveText(`${advisors[0].nick_name}法拍专员`);
    await expect(topPage(page).getByText(`服务年限：${advisors[0].history_complate}年`)).toBeVisible();
  });

  test('signed out: the followed page leads to sign-in, the appointments page goes back, the history is blank', async ({
    page,
  }) => {
    await openApp(page);
    await closeUpdate(page);
    await openApp(page, '/pages/mine/attention');
    await expect(topPage(page)).toHaveAttribute('data-page', '/pages/login/login');
    // Being sent to sign-in must leave the list missing, not empty: an empty list would count as
    // present and never be filled later.
    expect(await getStore(page, 'likeHouse')).toBeUndefined();

    await openApp(page, '/pages/mine/subscribe');
    // Unlike the followed page, this one does not lead to sign-in without a stored record; it goes
    // back, which ends on the index page here.
    await expect(topPage(page)).toHaveAttribute('data-page', '/pages/index/index');

    await openApp(page, '/pages/mine/history');
    // Confirms that the history page stayed open before counting links; a count of zero alone
    // would also pass on a page still loading.
    await expect(topPage(page)).toHaveAttribute('data-page', '/pages/mine/history');
    await expect(topPage(page).getByRole('link')).toHaveCount(0);

    // A stored record whose session the service refuses counts as signed out.
    await setStore(page, 'userInfo', { id: 1, mobile: '13800138000', token: 'forged' });
    await openApp(page, '/pages/mine/subscribe');
    // Searched on the whole page and not within the top page, because the message appears while
    // the app is changing to sign-in.
    await expect(page.getByText('登录已失效，请重新登录')).toBeVisible();
    await expect(topPage(page)).toHaveAttribute('data-page', '/pages/login/login');
    // The refused record is removed from the store, so the next page opened finds no user at all.
    expect(await getStore(page, 'userInfo')).toBeUndefined();
  });
});
