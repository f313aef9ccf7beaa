import { describe, expect, it } from 'vitest';
import { BLOCK_CACHE, LIST_CACHE, PICTURE_CACHE, runtimeCaching, USER_CACHE } from './workerCaching';

type Matcher = (input: { url: URL; request: { destination: string } }) => boolean;

/**
 * The worker gets each rule as text: rebuilding a rule from its text alone is what the worker does,
 * so a rule that leans on a name outside its body fails here as it would fail there.
 */
const rules = runtimeCaching.map((r) => ({
  cacheName: r.options?.cacheName ?? '(network only)',
  // eslint-disable-next-line @typescript-eslint/no-implied-eval -- rebuilt from text on purpose, as the worker gets it
  match: new Function(`return (${String(r.urlPattern)})`)() as Matcher,
}));

/** The cache a request lands in: the first rule that takes it, as Workbox's router picks. */
function cacheOf(address: string, destination = ''): string {
  const url = new URL(address, 'https://app.example');
  return rules.find((r) => r.match({ url, request: { destination } }))?.cacheName ?? 'network';
}

describe('what the service worker keeps, by kind', () => {
  it.each([
    ['/api/second/houseList?a=f18334', LIST_CACHE],
    ['/api/second/houseList?a=&page=2', LIST_CACHE],
    ['/api/second/houseDetail?id=5', LIST_CACHE],
    ['/api/estate/estate_list?page=2', LIST_CACHE],
    ['/api/estate/estate_detail?id=3', LIST_CACHE],
    ['/api/article/index?cate=1', LIST_CACHE],
    ['/api/second/getAreaByCityId', BLOCK_CACHE],
    ['/api/page/home_menu', BLOCK_CACHE],
    ['/api/banner/index?space_id=24', BLOCK_CACHE],
    ['/api/second/get_today_add', BLOCK_CACHE],
    ['/api/tools/house_loan_lilv', BLOCK_CACHE],
    // A signed-in user's reads are kept under their own address (user and session), apart.
    ['/api/user/followHouse?user_id=7&token=abc', USER_CACHE],
    ['/api/user/subscribeHouse?user_id=7&token=abc&page=2', USER_CACHE],
    ['/api/second/second_detail_ohter?id=5&user_id=7&token=abc', USER_CACHE],
    ['/api/user/followHouse?user_id=-1', USER_CACHE],
    // Signed out, the same read is anybody's.
    ['/api/second/second_detail_ohter?id=5', LIST_CACHE],
    ['/api/second/second_detail_ohter?id=5&user_id=-1', LIST_CACHE],
    // Actions and computed answers are never kept.
    ['/api/follow?house_id=5&model=second_house&user_id=7&token=abc', 'network'],
    ['/api/subscribe/save?house_id=5&user_id=7&token=abc', 'network'],
    ['/api/loginDo?mobile=13800138000&sms_code=1234', 'network'],
    ['/api/login_pwd?mobile=13800138000&password=x', 'network'],
    ['/api/send_sms?mobile=13800138000', 'network'],
    ['/api/save_user_info?user_id=7&token=abc', 'network'],
    ['/api/secondhand_tax?type=1', 'network'],
    ['/api/tools/house_loan?total=100', 'network'],
    ['/api/version?platform=app', 'network'],
    // The site's pages shown in web views are not the worker's to keep.
    ['/second_detail_map?id=5', 'network'],
    ['/new_details?id=2', 'network'],
  ])('%s → %s', (address, cache) => {
    expect(cacheOf(address)).toBe(cache);
  });

  it.each([
    ['/uploads/house/5.jpg', PICTURE_CACHE],
    ['https://img.example/house/5.jpg', PICTURE_CACHE],
  ])('a picture (%s) is kept in %s', (address, cache) => {
    expect(cacheOf(address, 'image')).toBe(cache);
  });

  it('bounds every cache it keeps', () => {
    for (const r of runtimeCaching) expect(r.options?.expiration?.maxEntries).toBeGreaterThan(0);
  });
});
