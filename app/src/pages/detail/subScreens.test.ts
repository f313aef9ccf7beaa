/*
 * Mounts four screens reached from a listing (gallery, other information, advisors, theme) against
 * a fake service and a doubled navigation. Each test sets its replies with serve, and the user
 * record where one matters, before mounting, because the pages send their requests as they mount.
 * Assertions then compare the rendered text with the parameters sent and the navigation calls
 * made. Tests of delayed navigation replace the timers and settle promises by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ABSENT, memoryBackend, read, useBackend, write } from '@/platform/storage';
import { flush, mountPage } from '@/test/mountPage';
import { picturesPending } from '@/test/pictures';
import { useFakeService, type FakeService } from '@/test/fakeService';
import Banner from './banner.vue';
import Other from './other.vue';
import Recommend from './recommend.vue';
import House from './house.vue';

import { navigation as nav } from '@/test/navigationDouble';

// Hoisted above the imports by Vitest, so the screens and the nav object used in the assertions
// share the same doubles.
vi.mock('@/platform/navigation', async (orig) =>
  (await import('@/test/navigationDouble')).withDouble(await orig<object>()),
);

/**
 * Set by serve and cleared before each test, so requests counted in one test are not carried into
 * another.
 */
let service: FakeService | undefined;

/** Answers each endpoint with its body, any other with a refusal; records every requested address. */
function serve(replies: Record<string, unknown>) {
  // An endpoint a test did not list answers 40000 instead of failing, so a page that asks for more
  // than the test cares about still gets a well-formed reply.
  service = useFakeService(replies, { otherwise: { code: 40000, msg: 'no' } });
}

/**
 * Gives the query of each request to the path in the order sent, and an empty list when nothing
 * was served.
 */
function sent(path: string): URLSearchParams[] {
  return (service?.calls(path) ?? []).map((u) => u.searchParams);
}

/** Settles promises without running timers (fake timers stay where they are). */
async function settle(): Promise<void> {
  // Each await runs one round of promise callbacks. Fifty rounds is a generous bound for the
  // chained requests here; a longer chain would need more.
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

/**
 * The id and token are what the other-information request carries as user_id and token.
 */
const USER = { id: 77, model: 1, nick_name: '张三', token: 'tok-77' };

// A fresh store means signed out until a test writes userInfo. Clearing the mocks drops calls
// recorded earlier, which the "not called" assertions depend on.
beforeEach(() => {
  service = undefined;
  useBackend(memoryBackend());
  vi.clearAllMocks();
});
// Real timers must come back even when a test fails halfway, or later tests that wait on real time
// would hang.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('photo gallery', () => {
  // Numbers the photos from 0, so the last of seven is 6.jpg.
  const photos = (n: number) => Array.from({ length: n }, (_, i) => ({ url: `/uploads/p/${i}.jpg`, title: `图${i}` }));

  it('titles the gallery with the number of photos and mounts only those around the one shown', async () => {
    serve({ '/api/second/houseDetail': { code: 10000, msg: '', data: { id: 5, file: photos(7) } } });
    const { wrapper, page } = mountPage(Banner, { id: '5' });
    await flush();
    expect(page.title).toBe('房源7张');
    expect(sent('/api/second/houseDetail')[0].get('id')).toBe('5');
    // Five slides are mounted (once the carousel's code is in); the gallery loops, so the photos
    // drawn beside the first are the last and the second.
    await vi.waitFor(() => expect(wrapper.findAll('.van-swipe-item')).toHaveLength(5), { timeout: 10_000 });
    // Five slides are mounted but only three draw a picture. The pattern strips everything up to
    // /p/, so the check does not depend on the host put before the path.
    expect(wrapper.findAll('.van-swipe-item img').map((i) => i.attributes('src')?.replace(/^.*\/p\//, ''))).toEqual([
      '6.jpg',
      '0.jpg',
      '1.jpg',
    ]);
    expect(nav.navBack).not.toHaveBeenCalled();
  });

  // The service's code may come as a number or as text, and both must be recognised as not found.
  it.each([
    ['a number', 20000],
    ['decimal text', '20000'],
  ])('goes back one page at once on not found as %s, showing nothing', async (_, code) => {
    serve({ '/api/second/houseDetail': { code, msg: '没有找到', data: null } });
    const { wrapper, page } = mountPage(Banner, { id: '999' });
    await flush();
    expect(nav.navBack).toHaveBeenCalledWith(1);
    expect(page.title).toBe('');
    expect(wrapper.find('.van-swipe').exists()).toBe(false);
  });

  // A successful reply with an unusable list is not the same as not found: the title stays empty,
  // but the page must not go back.
  it('keeps the screen as it was when the photos are not a list', async () => {
    serve({ '/api/second/houseDetail': { code: 10000, data: { file: 'nope' } } });
    const { wrapper, page } = mountPage(Banner, { id: '5' });
    await flush();
    expect(page.title).toBe('');
    expect(wrapper.find('.van-swipe').exists()).toBe(false);
    expect(nav.navBack).not.toHaveBeenCalled();
  });
});

describe('other-information screen', () => {
  // basic_info is read by position: the screen uses entries 2 to 6 and skips the first two, so the
  // order of this list matters.
  const record = {
    estate_id: 31,
    estate_name: '望京花园',
    basic_info: ['建筑类型：板楼', '产权年限：70年', '3室1厅1卫', '精装修', '集中供暖', '有车位', '物业费2.5元'],
    elevator: '有电梯',
    jieduan_name: '一拍',
    property_no: '京(2015)朝阳区不动产权第0001234号',
    xsname: '住宅',
    sequestration: '已查封',
    lease: '无租赁',
    mortgage: '有抵押',
  };
  const replies = {
    '/api/second/second_detail_ohter': { code: 10000, msg: '', data: record },
    '/api/estate/estate_detail': { code: 10000, msg: '', data: { area_name: '朝阳' } },
  };
  // The labels whose values depend on sign-in; the four labels checked apart from these always
  // show their value.
  const masked = [
    '车位情况：',
    '电梯情况：',
    '户型结构：',
    '供暖情况：',
    '装修情况：',
    '物业情况：',
    '用途：',
    '查封情况：',
    '租赁情况：',
    '抵押情况：',
  ];

  // Turns the rendered pairs into a label-to-value map, so assertions do not depend on the layout
  // of rows. A repeated label would keep only its last value.
  function pairs(wrapper: ReturnType<typeof mountPage>['wrapper']): Record<string, string> {
    return Object.fromEntries(
      wrapper
        .findAll('.other-info__pair')
        .map((p) => [p.find('.other-info__label').text(), p.find('.other-info__value').text()]),
    );
  }

  it('masks every masked value for a signed-out user and sends no token', async () => {
    serve(replies);
    const { wrapper } = mountPage(Other, { id: '5' });
    await flush();
    const shown = pairs(wrapper);
    // The reply holds real values such as '有电梯', so a star here proves that the app did the
    // masking. The label is passed as the message to name the pair that failed.
    for (const label of masked) expect(shown[label], label).toBe('*');
    expect(shown).toMatchObject({
      '小区名称：': '望京花园',
      '所在区域：': '朝阳',
      '拍卖阶段：': '一拍',
      '产权证号：': record.property_no,
    });
    const q = sent('/api/second/second_detail_ohter')[0];
    expect(q.get('id')).toBe('5');
    expect(q.has('token')).toBe(false);
    expect(q.has('user_id')).toBe(false);
    // The district comes from a second request, whose id 31 is the estate_id of the first reply,
    // not the listing id 5.
    expect(sent('/api/estate/estate_detail')[0].get('id')).toBe('31');
  });

  it('shows every value to a signed-in user and sends the token beside the user id', async () => {
    // Written before mounting, since the page reads the user when it builds its request.
    await write('userInfo', USER);
    serve(replies);
    const { wrapper } = mountPage(Other, { id: '5' });
    await flush();
    expect(pairs(wrapper)).toMatchObject({
      '车位情况：': '有车位',
      '电梯情况：': '有电梯',
      '户型结构：': '3室1厅1卫',
      '供暖情况：': '集中供暖',
      '装修情况：': '精装修',
      '物业情况：': '物业费2.5元',
      '用途：': '住宅',
      '查封情况：': '已查封',
      '租赁情况：': '无租赁',
      '抵押情况：': '有抵押',
    });
    const q = sent('/api/second/second_detail_ohter')[0];
    expect([q.get('user_id'), q.get('token')]).toEqual(['77', 'tok-77']);
    expect(wrapper.text()).toContain('基本信息');
    expect(wrapper.text()).toContain('拍卖信息');
  });

  it('an ended session: the user record goes, sign-in opens, and the record shows as to a signed-out reader', async () => {
    await write('userInfo', USER);
    // The fake refuses any request that carries a token and answers one without it, so the record
    // can only appear after the page asks again signed out.
    serve({
      ...replies,
      '/api/second/second_detail_ohter': (u: URL) =>
        u.searchParams.has('token')
          ? { code: 40000, msg: '请先登录', data: null }
          : { code: 10000, data: { ...record, mortgage: '*' } },
    });
    const { wrapper } = mountPage(Other, { id: '5' });
    // More rounds than usual, to cover the refusal, the sign-out and the second request.
    await flush(8);
    // Exactly two requests, the first with the token and the second without; a third would mean
    // the page keeps retrying.
    expect(sent('/api/second/second_detail_ohter').map((q) => q.has('token'))).toEqual([true, false]);
    expect(await read('userInfo')).toBe(ABSENT);
    expect(nav.navTo).toHaveBeenCalledWith('/pages/login/login');
    expect(pairs(wrapper)['抵押情况：']).toBe('*');
    // The second reply still holds '有车位' for parking, so this star comes from the app, while the
    // one for the mortgage is already in the reply.
    expect(pairs(wrapper)['车位情况：']).toBe('*');
  });

  it.each([
    ['not found', { id: '5' }, { code: 20000, msg: '', data: null }],
    ['no id', {}, undefined],
  ])('on %s says "没有内容" and goes back one page 500 ms later', async (_, query, reply) => {
    // Only the timeout functions are faked, so promises still run; settle then brings the page to
    // its message without moving the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    serve(reply ? { '/api/second/second_detail_ohter': reply } : {});
    const { wrapper } = mountPage(Other, query);
    await settle();
    expect(wrapper.text()).toContain('没有内容');
    expect(wrapper.find('.other-info__block').exists()).toBe(false);
    // Stopping at 499 ms and then adding 1 ms pins the delay from both sides.
    vi.advanceTimersByTime(499);
    expect(nav.navBack).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(nav.navBack).toHaveBeenCalledWith(1);
    // Without a record there is no estate id to ask with.
    expect(sent('/api/estate/estate_detail')).toHaveLength(0);
  });

  // The code says success but data is text, not a record, so the page shows neither the blocks nor
  // the not-found message.
  it('keeps the blocks hidden while the reply has no record', async () => {
    serve({ '/api/second/second_detail_ohter': { code: 10000, data: 'x' } });
    const { wrapper } = mountPage(Other, { id: '5' });
    await flush();
    expect(wrapper.find('.other-info__block').exists()).toBe(false);
    expect(wrapper.text()).not.toContain('没有内容');
  });
});

describe('advisors page', () => {
  const advisors = [
    {
      img: '/uploads/avatar/1/avatar.jpg',
      nick_name: '王经理',
      history_complate: 6,
      lxtel: '13700000001',
      house_name: '学区房，满五唯一',
    },
    { img: '', nick_name: '李经理', history_complate: 3, lxtel: '13700000002', house_name: '南北通透' },
  ];

  // The remark element is present for both users; signed out, its text is empty, hence two empty
  // strings rather than an empty list.
  it.each([
    ['a signed-out user sees no remark', null, ['', '']],
    ['a signed-in user sees each remark', USER, ['学区房，满五唯一', '南北通透']],
  ])('%s', async (_, user, remarks) => {
    if (user) await write('userInfo', user);
    serve({ '/api/second/houseComment': { code: 10000, data: advisors } });
    const { wrapper } = mountPage(Recommend, { id: '5' });
    await flush();
    // This endpoint takes the listing id as house_id, unlike the detail requests, which use id.
    expect(sent('/api/second/houseComment')[0].get('house_id')).toBe('5');
    expect(wrapper.findAll('.advisor-row__name').map((n) => n.text())).toEqual(['王经理', '李经理']);
    expect(wrapper.findAll('.advisor-row__years').map((n) => n.text())).toEqual(['法拍经验：6年', '法拍经验：3年']);
    expect(wrapper.findAll('.listing-advisors__item-remark').map((n) => n.text())).toEqual(remarks);
  });

  it('switches to the customer-service tab from the message icon', async () => {
    serve({ '/api/second/houseComment': { code: 10000, data: advisors } });
    const { wrapper } = mountPage(Recommend, { id: '5' });
    await flush();
    // Several elements carry this label, and the second is the one clicked, so adding or moving
    // such an icon changes what is tested.
    await wrapper.findAll('[aria-label="在线咨询"]')[1].trigger('click');
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/customer/customer');
  });
});

describe('theme page', () => {
  it('is titled "Tavrel" without a title, still asks for both, and leaves for the home tab 500 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Nothing is served, so both requests get the refusal; the page must still leave.
    serve({});
    const { page } = mountPage(House, {});
    expect(page.title).toBe('Tavrel');
    await settle();
    // The missing title and id do not stop the requests: both go out, with empty parameters.
    expect(service?.requested).toHaveLength(2);
    expect(sent('/api/second/characteristic_house_info')[0].get('name')).toBe('');
    expect(sent('/api/second/houseList')[0].get('a')).toBe('');
    vi.advanceTimersByTime(500);
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/index/index');
  });

  it('shows the theme and its listings as cards', async () => {
    serve({
      '/api/second/characteristic_house_info': { code: 10000, data: { info: '地铁沿线的好房', img: '/uploads/t.jpg' } },
      '/api/second/houseList': {
        code: 10000,
        data: {
          lists: {
            data: [
              { id: 1, title: '甲' },
              { id: 2, title: '乙' },
            ],
          },
        },
      },
    });
    // The query feeds two places: tit is the page title and the name asked for, while id is sent
    // to the list as a.
    const { wrapper, page } = mountPage(House, { id: 'y1', tit: '地铁房' });
    await flush();
    expect(page.title).toBe('地铁房');
    expect(sent('/api/second/characteristic_house_info')[0].get('name')).toBe('地铁房');
    expect(sent('/api/second/houseList')[0].get('a')).toBe('y1');
    expect(wrapper.text()).toContain('地铁沿线的好房');
    expect(wrapper.findAll('.listing-card').map((c) => c.find('.listing-card__title').text())).toEqual(['甲', '乙']);
    // With a title given, the page stays where it is.
    expect(nav.switchTab).not.toHaveBeenCalled();
  });

  it("cards below the first screen hold their pictures until the cover's and the top cards' are painted", async () => {
    // Six cards are needed so that some fall below the first four, which load at once.
    const ids = [1, 2, 3, 4, 5, 6];
    serve({
      '/api/second/characteristic_house_info': { code: 10000, data: { info: '地铁沿线的好房', img: '/uploads/t.jpg' } },
      '/api/second/houseList': {
        code: 10000,
        data: { lists: { data: ids.map((id) => ({ id, img: `h/${id}.jpg` })) } },
      },
    });
    // Called before mounting, so the pictures count as not yet loaded until loaded is called on
    // the wrapper.
    const loaded = picturesPending();
    const { wrapper } = mountPage(House, { id: 'y1', tit: '地铁房' });
    await flush();
    // A card that is still holding its picture renders the img without a src, so a missing src
    // means not asked for yet.
    const asked = () => wrapper.findAll('.listing-card__thumb img').map((i) => i.attributes('src') !== undefined);
    expect(asked()).toEqual([true, true, true, true, false, false]);
    // Reports the waiting pictures as loaded, which releases the last two cards; the release may
    // take a moment, so the check below is repeated until it passes.
    loaded(wrapper);
    await vi.waitFor(() => expect(asked().every(Boolean)).toBe(true));
  });
});
