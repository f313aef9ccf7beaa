/*
 * Drives one seeded service through injected requests and checks what it serves outside the JSON
 * API: generated pictures, the map pages with their scripts, and the notice, article and chat
 * pages. The picture tests also read paths out of API replies and tables, so that what the data
 * names and what is drawn stay in step. The page tests send or store hostile text and look for it
 * in the HTML and in the JSON data block. The database is shared, and the rows changed by the
 * notice and article tests stay changed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import jpeg from 'jpeg-js';
import { testService, type TestService } from './accountsHelpers.js';

let s: TestService;
beforeAll(async () => {
  s = await testService(60);
});
afterAll(() => s.close());

const fetchRaw = (url: string, headers: Record<string, string> = {}) => s.app.inject({ method: 'GET', url, headers });

/**
 * Leading bytes in hex. The PNG value covers four bytes and the JPEG value three, so the four
 * bytes read below are compared whole for PNG but only by their start for JPEG.
 */
const PNG = '89504e47';
const JPEG = 'ffd8ff';

describe('generated pictures', () => {
  it.each([
    ['/uploads/house/12-1.svg', 'image/svg+xml'],
    ['/uploads/estate/3.svg', 'image/svg+xml'],
    ['/uploads/banner/24-1.svg', 'image/svg+xml'],
    ['/uploads/menu/2.svg', 'image/svg+xml'],
    ['/uploads/tile/1.svg', 'image/svg+xml'],
    ['/uploads/user/1.svg', 'image/svg+xml'],
    ['/uploads/avatar/7/avatar.jpg', 'image/jpeg'],
    ['/uploads/banner/4-1.jpg', 'image/jpeg'],
    ['/uploads/menu/2.png', 'image/png'],
    ['/uploads/tile/1.jpg', 'image/jpeg'],
    ['/uploads/theme/3.jpg', 'image/jpeg'],
    ['/uploads/theme/3-head.jpg', 'image/jpeg'],
    ['/login_bgq.png', 'image/png'],
    ['/client_entrustment_top.png', 'image/png'],
    ['/client_entrustment_middle.png', 'image/png'],
    ['/client_entrustment_tail.png', 'image/png'],
    ['/double_11_title_one.png', 'image/png'],
    ['/homeStatic/img/manager/wang.png', 'image/png'],
    ['/homeStatic/img/manager/li.jpg', 'image/jpeg'],
  ])('%s is a %s picture, the same every time, and cacheable', async (url, type) => {
    // The awaits run one after the other, so the second request starts after the first has
    // finished. Equal bytes then show that the path alone decides the picture, which long caching
    // depends on.
    const [a, b] = [await fetchRaw(url), await fetchRaw(url)];
    expect(a.statusCode).toBe(200);
    expect(a.headers['content-type']).toContain(type);
    expect(a.headers['cache-control']).toMatch(/max-age=\d+/);
    expect(a.rawPayload.equals(b.rawPayload)).toBe(true);
    const head = a.rawPayload.subarray(0, 4).toString('hex');
    if (type === 'image/png') expect(head).toBe(PNG);
    else if (type === 'image/jpeg') expect(head.startsWith(JPEG)).toBe(true);
    else expect(a.body).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"[^]*<\/svg>$/);
  });

  it.each([
    ['/uploads/house/12-1.jpg', 'a room'],
    ['/uploads/house/12-7.jpg', 'the plan'],
    ['/uploads/house/12-8.jpg', 'the building'],
    ['/uploads/estate/3.jpg', 'an estate'],
  ])("%s is a photo-like JPEG of %s, at twice the full width and, for w=400, at the cards' size", async (url) => {
    // Without a query the picture is 800 by 600 and under 90,000 bytes; with w=400 it is 400 by
    // 300 and under 60,000. The common lower limit of 5,000 bytes rules out a nearly blank
    // picture.
    for (const [query, size, most] of [
      ['', [800, 600], 90_000],
      ['?w=400', [400, 300], 60_000],
    ] as const) {
      const res = await fetchRaw(url + query);
      expect(res.headers['content-type']).toBe('image/jpeg');
      const { width, height, data } = jpeg.decode(res.rawPayload, { useTArray: true });
      expect([width, height]).toEqual(size);
      expect(res.rawPayload.length).toBeGreaterThan(5_000);
      expect(res.rawPayload.length).toBeLessThan(most);
      // A photo has many tones, not a few flat fills.
      const tones = new Set<number>();
      // The decoded data has four bytes a pixel, so a step of 28 samples every seventh pixel. Each
      // colour keeps its top five bits: red 200, green 100, blue 50 become 25, 12, 6 and the
      // number 25 * 1024 + 12 * 32 + 6 = 25990. Near-equal shades thus count as one tone.
      for (let i = 0; i < data.length; i += 4 * 7)
        tones.add((data[i] >> 3) * 1024 + (data[i + 1] >> 3) * 32 + (data[i + 2] >> 3));
      // The plan is a drawing with few colours, so it needs only more than 8 tones. The test uses
      // the URL without its query, so both sizes get the same limit.
      expect(tones.size).toBeGreaterThan(url.endsWith('-7.jpg') ? 8 : 200);
    }
  });

  it('the listing photos and estate pictures in the data are the JPEG ones', async () => {
    const list = (await fetchRaw('/api/second/houseList?page=1')).json().data.lists.data as {
      id: number;
      img: string;
    }[];
    const photos = (await fetchRaw(`/api/second/houseDetail?id=${list[0].id}`)).json();
    const estates = (await fetchRaw('/api/estate/estate_list')).json().lists.data as { img: string }[];
    // Listing paths come without a leading slash and estate paths with one; both forms are fixed
    // here.
    expect(list.every((h) => /^uploads\/house\/\d+-1\.jpg$/.test(h.img))).toBe(true);
    expect(estates.every((e) => /^\/uploads\/estate\/\d+\.jpg$/.test(e.img))).toBe(true);
    expect(JSON.stringify(photos)).toMatch(/\/uploads\/house\/\d+-\d+\.jpg/);
    // Takes one picture from the list and one from the detail reply. The leading slash is removed
    // if present and then added, so both forms give a valid request path.
    for (const img of [list[0].img, JSON.stringify(photos).match(/\/uploads\/house\/\d+-\d+\.jpg/)![0]]) {
      expect((await fetchRaw(`/${img.replace(/^\//, '')}`)).headers['content-type']).toBe('image/jpeg');
    }
  });

  it("the home tab's banners, menu icons, tiles and theme pictures in the data are raster files", async () => {
    const replies = await Promise.all(
      [
        '/api/banner/index?space_id=4',
        '/api/page/home_menu',
        '/api/banner/home_second_search',
        '/api/second/characteristic_house',
      ].map(async (u) => (await fetchRaw(u)).body),
    );
    // Searches the raw reply bodies, so a picture is found in whatever field it stands.
    const paths = [...replies.join(' ').matchAll(/\/uploads\/(?:banner|menu|tile|theme)\/[\w-]+\.\w+/g)].map(
      (m) => m[0],
    );
    // Splitting at slashes leaves the folder at index 2. All four folders must occur, or the loop
    // below could pass without having looked at one of them.
    expect(new Set(paths.map((p) => p.split('/')[2]))).toEqual(new Set(['banner', 'menu', 'tile', 'theme']));
    for (const path of new Set(paths)) {
      expect(path).toMatch(/\.(jpg|png)$/);
      expect((await fetchRaw(path)).headers['content-type']).toMatch(/^image\/(jpeg|png)$/);
    }
  });

  it('draws different pictures for different paths', async () => {
    const [a, b] = await Promise.all(['/uploads/house/1-1.svg', '/uploads/house/2-1.svg'].map((u) => fetchRaw(u)));
    expect(a.body).not.toBe(b.body);
    // Avatars are JPEG data, so they are compared as bytes, while the SVG pictures above are
    // compared as text.
    const [c, d] = await Promise.all(
      ['/uploads/avatar/1/avatar.jpg', '/uploads/avatar/2/avatar.jpg'].map((u) => fetchRaw(u)),
    );
    expect(c.rawPayload.equals(d.rawPayload)).toBe(false);
  });

  it('draws only the pictures the data names: made-up names are missing, the named ones are drawn', async () => {
    // Picture paths as three tables store them; each must be drawn when asked for.
    const named = [
      ...(s.db.prepare('SELECT fileurl AS p FROM banners').all() as { p: string }[]).map((r) => r.p),
      ...(s.db.prepare('SELECT icon AS p FROM home_menu').all() as { p: string }[]).map((r) => r.p),
      ...(s.db.prepare('SELECT img AS p FROM themes').all() as { p: string }[]).map((r) => r.p),
    ];
    // Six paths per number, each shaped like a real one but with a name the data doesn't hold. For
    // k = 3 the avatar is that of user 100003.
    const made = (k: number) => [
      `/uploads/banner/x${k}-${k}.jpg`,
      `/uploads/menu/${1000 + k}.png`,
      `/uploads/tile/${k}-r.jpg`,
      `/uploads/theme/${1000 + k}-head.jpg`,
      `/uploads/avatar/${100_000 + k}/avatar.jpg`,
      `/homeStatic/img/manager/nobody${k}.png`,
    ];
    // Many made-up names at once: each is a 404, none is drawn.
    const madeUp = Array.from({ length: 40 }, (_, k) => made(k)).flat();
    // All 240 requests, 40 numbers times six paths, are started together before any reply is
    // awaited.
    const replies = await Promise.all(madeUp.map((u) => fetchRaw(u)));
    expect(replies.map((r) => r.statusCode)).toEqual(madeUp.map(() => 404));
    // Asked for after the burst, so the misses must not have used up anything the real pictures
    // need.
    for (const url of named) expect((await fetchRaw(url)).statusCode, url).toBe(200);
  });

  it.each([
    '/uploads/../package.json',
    '/uploads/house/..%2f..%2fpackage.json.svg',
    '/uploads/house/%2e%2e/x.svg',
    '/uploads/house/a.svg/..',
    '/uploads/house/x.png',
    '/uploads/avatar/abc/avatar.jpg',
    '/uploads/avatar/1/../../../etc/passwd',
    '/homeStatic/img/manager/../../../package.json',
    '/homeStatic/img/manager/x.gif',
    '/map/leaflet/../../package.json',
    '/map/leaflet/leaflet-src.js.map',
  ])('%s is refused and reads no file', async (url) => {
    const res = await fetchRaw(url);
    // Either status will do, as some paths fail a parameter check and others match no route.
    expect([400, 404]).toContain(res.statusCode);
    // Words that would show up if a package.json or a passwd file had been read.
    expect(res.body).not.toMatch(/"name"|root:|dependencies/);
  });
});

/**
 * Reads the page's settings from its JSON data block. The match ends at the first closing script
 * tag, so an unescaped one inside the data would cut the JSON short and make the parse throw. A
 * page without the block throws as well.
 */
const cfgOf = (html: string) =>
  JSON.parse(/<script type="application\/json" id="cfg">([^]*?)<\/script>/.exec(html)![1]);

describe('map search page', () => {
  it('serves Leaflet itself, lists estates and districts, and posts no message to any origin', async () => {
    const res = await fetchRaw('/map/map');
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<script src="/map/leaflet/leaflet.js">');
    expect(res.body).toContain('href="/map/leaflet/leaflet.css"');
    expect(res.body).not.toMatch(/unpkg|cdnjs|jsdelivr/);
    const script = await fetchRaw('/site/scripts/mapSearch.js');
    expect(script.headers['content-type']).toContain('application/javascript');
    expect(script.body).toContain('postMessage(');
    // Fails on a postMessage call with a quoted star among its arguments, which would deliver the
    // message to a window of any origin.
    expect(script.body).not.toMatch(/postMessage\([^)]*['"]\*['"]/);
    const cfg = cfgOf(res.body);
    expect(cfg.estates.length).toBeGreaterThan(0);
    // Comparing the key list also fixes the order and shows that no further estate column is sent
    // to the page.
    expect(Object.keys(cfg.estates[0])).toEqual(['id', 'title', 'lat', 'lng', 'price', 'second_total']);
    expect(cfg.districts).toHaveLength(16);
    expect(cfg.tiles).toBe('/map/tiles/{z}/{x}/{y}.png');
    // The page's own library files, a marker image and one map tile must all come from this
    // service.
    for (const u of [
      '/map/leaflet/leaflet.js',
      '/map/leaflet/leaflet.css',
      '/map/leaflet/images/marker-icon.png',
      '/map/tiles/12/3371/1552.png',
    ]) {
      expect((await fetchRaw(u)).statusCode).toBe(200);
    }
  });

  it.each([
    ['http://localhost:5173', 'http://localhost:5173'],
    ['capacitor://localhost', 'capacitor://localhost'],
    ['https://evil.example', null],
    ['*', null],
    ['', null],
  ])('takes the app origin %j only from the allowed list', async (origin, expected) => {
    // Encoded, so that the colon and slashes of an origin arrive as one query value. An origin
    // outside the list gives null in the page settings and not an error.
    const res = await fetchRaw(`/map/map?origin=${encodeURIComponent(origin)}`);
    expect(cfgOf(res.body).appOrigin).toBe(expected);
  });

  it.each([
    ['/map/map', ['/map/leaflet/leaflet.js', '/site/scripts/mapSearch.js']],
    ['/second_detail_map?lng=116.4&lat=39.9&title=x', ['/map/leaflet/leaflet.js', '/site/scripts/detailMap.js']],
    ['/live/chat.do', ['/site/scripts/chat.js']],
  ])('%s runs only script files of this site, no inline script', async (url, sources) => {
    const res = await fetchRaw(url);
    expect(String(res.headers['content-security-policy'])).toMatch(/script-src 'self';/);
    const tags = [...res.body.matchAll(/<script([^>]*)>/g)].map((m) => m[1]);
    // Data blocks are left out, and each remaining tag must consist of exactly one expected src.
    // An inline script would appear as an extra entry and fail the comparison.
    expect(tags.filter((t) => !t.includes('application/json'))).toEqual(sources.map((src) => ` src="${src}"`));
    for (const src of sources) expect((await fetchRaw(src)).statusCode).toBe(200);
  });

  it.each(['/site/scripts/other.js', '/site/scripts/..%2fpages.ts'])('%s is not served', async (url) => {
    expect((await fetchRaw(url)).statusCode).toBeGreaterThanOrEqual(400);
  });
});

describe('site pages escape what they show', () => {
  // Holds a tag, both kinds of quotes and a closing script tag, so it could break out of text, an
  // attribute or the data block. It ends with the closing tag on purpose of the pattern used in
  // the first test.
  const hostile = '<img src=x onerror=alert(1)>"\'</script>';

  it('listing map: the title goes out as text, in the data block too', async () => {
    const res = await fetchRaw(`/second_detail_map?lng=116.4&lat=39.9&title=${encodeURIComponent(hostile)}`);
    expect(res.statusCode).toBe(200);
    expect(res.body).not.toContain('<img src=x');
    // In the data block the title is a JSON string, so a raw closing tag would stand directly
    // before the ending quote.
    expect(res.body).not.toMatch(/<\/script>"/);
    // Parsing has to give back the exact title, so the escaping changes only how it is written and
    // loses nothing.
    expect(cfgOf(res.body)).toMatchObject({ lat: 39.9, lng: 116.4, title: hostile });
  });

  // In turn: not a number, a latitude above 90, no longitude, and exponent notation.
  it.each(['lat=abc&lng=116.4', 'lat=95&lng=116.4', 'lat=39.9', 'lat=1e2&lng=2'])(
    'listing map with %s shows a friendly page',
    async (q) => {
      const res = await fetchRaw(`/second_detail_map?${q}`);
      expect(res.headers['content-type']).toContain('text/html');
      expect(res.body).toContain('暂无该房源的位置信息');
    },
  );

  it('auction notice of a listing, its title escaped', async () => {
    // Uses the highest id, so the lower listings named elsewhere in these tests keep their titles.
    const id = (s.db.prepare('SELECT max(id) AS id FROM listings').get() as { id: number }).id;
    s.db.prepare('UPDATE listings SET title = ? WHERE id = ?').run(hostile, id);
    const res = await fetchRaw(`/house_notice_${id}`);
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('拍卖公告');
    expect(res.body).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(res.body).not.toContain('<img src=x');
  });

  it('article page: stored markup is reduced to escaped paragraphs', async () => {
    // The stored content mixes plain paragraphs, a script and an event attribute. Both paragraphs
    // must survive without attributes.
    s.db
      .prepare('UPDATE articles SET title = ?, content = ? WHERE id = 1')
      .run(hostile, `<p>第一段</p><script>alert(1)</script><p onclick="x()">第二段</p>`);
    const res = await fetchRaw('/new_details?id=1');
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<p>第一段</p>');
    expect(res.body).toContain('<p>第二段</p>');
    expect(res.body).not.toMatch(/<script>alert|onclick|<img src=x/);
  });

  it.each([
    ['/house_notice_999999', '没有找到这套房源的拍卖公告'],
    ['/house_notice_abc', '页面参数不正确'],
    ['/new_details?id=999999', '没有找到这篇文章'],
    ['/new_details?id=1%20or%201=1', '没有找到这篇文章'],
    ['/new_details', '没有找到这篇文章'],
  ])('%s is a friendly page', async (url, text) => {
    const res = await fetchRaw(url);
    // The exact status is left open, as an unknown id and a malformed one may differ. What counts
    // is an HTML page with the right message.
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain(text);
  });

  it.each([
    ['/live/chat.do?c=1&g=2&config=3&tag=0', 'Tavrel在线客服'],
    [
      `/app/index.php?i=1&c=entry&do=index&m=kefu&toopenid=a&houseid=5&housetitle=${encodeURIComponent(hostile)}&houseimg=javascript:alert(1)&mobile=13800138000`,
      '在线咨询',
    ],
  ])('chat stand-in %s', async (url, title) => {
    const res = await fetchRaw(url);
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain(title);
    // Neither the title's tag nor the script address passed as the picture may reach the page.
    expect(res.body).not.toMatch(/javascript:|<img src=x/);
  });
});
