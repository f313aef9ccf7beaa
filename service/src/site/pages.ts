/*
 * Serves the HTML pages shown in web views, together with the scripts, styles and map tiles those
 * pages load. Leaflet files and browser scripts are read into memory once while the plugin
 * registers, and requests for them are answered from there. A page route checks its parameters,
 * reads what it needs from the database, builds markup and hands it to `sendPage`, which adds the
 * headers. Map pages pass their data to the browser as JSON in the element `cfg`, because the
 * content policy runs no inline script. Markup is joined from strings, so text has to be escaped
 * where it is inserted.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { FastifyError, FastifyReply } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { DISTRICT_SHAPES } from '../db/beijingGeo.js';
import { article, districtOffers, districts, estateNear, estatePoints } from '../repo/content.js';
import { listingNotice } from '../repo/listings.js';
import { formatTime } from '../rules/time.js';
import { CATEGORIES, placesAround } from './surroundings.js';
import { tilePng } from './tiles.js';
import { esc, safeUrl, scriptJson, sendPage } from './html.js';
import { isAppOrigin } from './origins.js';
import { cleanText } from '../text.js';
import { noteRefusal } from '../requestLog.js';

/* ---------- Leaflet, served from the installed package ---------- */

const LEAFLET_FILES: Record<string, string> = {
  'leaflet.js': 'application/javascript; charset=utf-8',
  'leaflet.css': 'text/css; charset=utf-8',
  'images/marker-icon.png': 'image/png',
  'images/marker-icon-2x.png': 'image/png',
  'images/marker-shadow.png': 'image/png',
  'images/layers.png': 'image/png',
  'images/layers-2x.png': 'image/png',
};

/**
 * An ES module has no `require` of its own, so one is made for this module's address. Resolution
 * throws when the package is not installed, and as this runs during registration, the service then
 * fails at startup and not on the first map request.
 */
function leafletDir(): string {
  const require = createRequire(import.meta.url);
  return path.dirname(require.resolve('leaflet/dist/leaflet.js'));
}

const LEAFLET_HEAD = '<link rel="stylesheet" href="/map/leaflet/leaflet.css">';

/* ---------- the pages' browser scripts, real files beside this module ---------- */

const SCRIPTS = ['mapSearch', 'detailMap', 'chat'] as const;
/**
 * Derived from the list that is read at startup, so `scriptPath` cannot be given a script that the
 * route does not serve.
 */
type ScriptName = (typeof SCRIPTS)[number];
const scriptPath = (name: ScriptName) => `/site/scripts/${name}.js`;

/**
 * Has to stand before a page's own script in `scriptSrc`: scripts run in list order, and the map
 * scripts need the library loaded.
 */
const LEAFLET_JS = '/map/leaflet/leaflet.js';

/* ---------- helpers ---------- */

const AROUND_CSS = `<style>
#map{bottom:200px !important}
#cats{position:fixed;left:0;right:0;bottom:150px;height:50px;display:flex;background:#fff;border-top:1px solid #eee}
#cats button{flex:1;border:0;background:none;font-size:15px;color:#666}#cats button[aria-pressed=true]{color:#E02E24;font-weight:600;box-shadow:inset 0 -2px #E02E24}
#places{position:fixed;left:0;right:0;bottom:0;height:150px;overflow:auto;margin:0;padding:0 16px;list-style:none;background:#fff}
#places li{display:flex;justify-content:space-between;padding:9px 0;border-bottom:1px solid #f2f2f2;font-size:14px}
.place{font-size:12px}
</style>`;

/** The texts of a stored JSON list; anything else is an empty list. */
function textList(json: string | undefined): string[] {
  // A missing value is parsed as an empty list, and malformed JSON ends in the catch, so callers
  // need no check. `["a",1]` gives only `a`.
  try {
    const v: unknown = JSON.parse(json ?? '[]');
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * Shared by both map pages. The detail map replaces the exact text `top:46px` in it; if that text
 * changes here, the replacement silently does nothing.
 */
const MAP_CSS = `<style>
html,body{height:100%}#map{position:absolute;top:46px;left:0;right:0;bottom:0;background:#f2efe9}
.leaflet-popup-content{font-size:14px;line-height:1.5;margin:10px 14px}
.pop h3{margin:0 0 4px;font-size:15px}.pop button{margin-top:6px;background:#E02E24;color:#fff;border:0;border-radius:12px;padding:4px 12px}
.pop ul{list-style:none;padding:0;margin:6px 0 0;max-height:180px;overflow:auto}.pop li{padding:4px 0;border-top:1px solid #eee;cursor:pointer}
.pop li b{color:#E02E24;font-weight:normal}.district{color:#333;font-size:11px;line-height:1.3;text-align:center;background:rgba(255,255,255,.92);border:1px solid #E02E24;border-radius:8px;padding:3px 8px;box-shadow:0 1px 3px rgba(0,0,0,.15);cursor:pointer}
.district:before{display:none}.district b{display:block;font-size:12px}.district .sum{display:block;color:#E02E24}
.near .district{opacity:.85;padding:1px 6px}.near .district .sum{display:none}
#sent{position:fixed;left:50%;bottom:24px;transform:translateX(-50%);background:rgba(0,0,0,.7);color:#fff;padding:6px 14px;border-radius:14px;font-size:13px;display:none;z-index:1001}
</style>`;

/**
 * A short message in the normal page frame. Title and text are escaped here; `sendPage` gets the
 * raw title because it escapes that itself.
 */
function friendly(reply: FastifyReply, title: string, text: string, status = 404) {
  return sendPage(reply, {
    title,
    status,
    body: `<header class="bar"><h1>${esc(title)}</h1></header><main><div class="empty">${esc(text)}</div></main>`,
  });
}

/**
 * Optional text with a length limit. A longer value fails validation and ends in the error handler
 * as the 400 page.
 */
const str = (maxLength: number) => Type.Optional(Type.String({ maxLength }));

/**
 * Reads a decimal degree, or gives null when it is missing, malformed or beyond the limit.
 * `116.397` passes with limit 180 and is null with limit 90.
 */
function coordinate(v: string | undefined, limit: number): number | null {
  const s = (v ?? '').trim();
  // Stricter than `Number`, which would turn an empty string into 0 and accept forms such as
  // `1e2`.
  if (!/^-?\d{1,3}(\.\d{1,12})?$/.test(s)) return null;
  const n = Number(s);
  return Math.abs(n) <= limit ? n : null;
}

/** Text out of stored article markup: paragraphs only, every one escaped again. */
function paragraphs(markup: string): string {
  // The order matters. Scripts and styles go first with their contents, since stripping only the
  // tags would leave their code as text. Splitting comes before tag removal because the tags mark
  // the breaks: `<p>A</p><p>B<br>C</p>` becomes three paragraphs A, B and C, and the empty rest is
  // filtered out.
  return markup
    .replace(/<(script|style)\b[^>]*>[^]*?<\/\1\s*>/gi, '')
    .split(/<\/p>|<br\s*\/?>|\n/i)
    .map((p) =>
      p
        .replace(/<[^>]*>/g, '')
        .replace(/&nbsp;/g, ' ')
        .trim(),
    )
    .filter(Boolean)
    .map((p) => `<p>${esc(p)}</p>`)
    .join('');
}

const CHAT_CSS = `<style>
.msgs{padding:12px 12px 80px}.msg{display:flex;margin:10px 0}.msg p{margin:0;max-width:75%;padding:8px 12px;border-radius:10px;background:#fff}
.msg.me{justify-content:flex-end}.msg.me p{background:#E02E24;color:#fff}
.card{display:flex;gap:10px;background:#fff;border-radius:8px;padding:10px;margin:12px}.card img{width:96px;height:72px;object-fit:cover;border-radius:4px;background:#eee}
form.say{position:fixed;left:0;right:0;bottom:0;display:flex;gap:8px;padding:10px;background:#fff;border-top:1px solid #eee}
form.say input{flex:1;border:1px solid #ddd;border-radius:16px;padding:6px 12px;font-size:15px}form.say button{background:#E02E24;color:#fff;border:0;border-radius:16px;padding:6px 16px}
</style>`;

/**
 * Title and greeting are escaped here, but `card` is inserted as markup, so the caller must have
 * escaped its values. The policy of `sendPage` forbids form submission, so sending a message
 * depends on the chat script.
 */
function chatPage(reply: FastifyReply, title: string, greeting: string, card = '') {
  return sendPage(reply, {
    title,
    head: CHAT_CSS,
    body:
      `<header class="bar"><h1>${esc(title)}</h1></header>${card}<div class="msgs" id="msgs">` +
      `<div class="msg"><p>${esc(greeting)}</p></div></div>` +
      `<form class="say" id="say"><input id="text" maxlength="500" placeholder="请输入您要咨询的问题" autocomplete="off"><button>发送</button></form>`,
    scriptSrc: [scriptPath('chat')],
  });
}

/* ---------- routes ---------- */

/**
 * The site pages, a plugin of their own: bad parameters get a page that says so (400), and any
 * other failure a page that says to try later (500), logged.
 */
export const pageRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, settings } = app;
  const dir = leafletDir();
  // Read synchronously, so a missing file stops startup. Requests only look up a key in this map,
  // and no request path is ever turned into a file path.
  const assets = new Map(
    Object.entries(LEAFLET_FILES).map(([name, type]) => [name, { type, body: fs.readFileSync(path.join(dir, name)) }]),
  );
  // Keys carry the `.js` ending because the route parameter does too. Files are found relative to
  // this module, not to the working directory.
  const scripts = new Map(
    SCRIPTS.map((name) => [`${name}.js`, fs.readFileSync(new URL(`./browser/${name}.js`, import.meta.url))]),
  );
  const mapCfg = { tiles: settings.mapTileUrl, attribution: settings.mapTileAttribution };

  // Not wrapped to escape its scope, so Fastify applies this handler to the routes of this plugin
  // only.
  app.setErrorHandler((err: FastifyError, req, reply) => {
    // An error with neither validation details nor a status code counts as a server failure and
    // falls through to the 500 page.
    if (err.validation || (err.statusCode !== undefined && err.statusCode < 500)) {
      noteRefusal(req, err.message);
      return friendly(reply, 'Tavrel', '页面参数不正确', 400);
    }
    // The message goes to the log only; the visitor sees a general text.
    req.log.error({ err: { message: err.message } }, 'site page failed');
    return friendly(reply, 'Tavrel', '页面暂时无法打开，请稍后再试', 500);
  });

  // The wildcard keeps slashes, so `images/layers.png` arrives whole and must equal a key exactly.
  // Browsers may keep these files for 604800 seconds, seven days.
  app.get('/map/leaflet/*', { schema: { params: Type.Object({ '*': Type.String() }) } }, async (req, reply) => {
    const asset = assets.get(req.params['*']);
    if (!asset) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return reply.type(asset.type).header('cache-control', 'public, max-age=604800').send(asset.body);
  });

  // Unlike the library files, these must be checked with the server before reuse, so a browser
  // does not go on running an old script after an update.
  app.get('/site/scripts/:name', { schema: { params: Type.Object({ name: Type.String() }) } }, async (req, reply) => {
    const body = scripts.get(req.params.name);
    if (!body) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return reply
      .type('application/javascript; charset=utf-8')
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'no-cache')
      .send(body);
  });

  app.get(
    '/map/tiles/:z/:x/:y.png',
    { schema: { params: Type.Object({ z: Type.String(), x: Type.String(), y: Type.String() }) } },
    async (req, reply) => {
      const { z, x, y } = req.params;
      // Only one to six digits pass, which keeps signs, fractions and empty parts away from
      // `tilePng`. An address it has no picture for ends in the same 404.
      const png = [z, x, y].every((v) => /^\d{1,6}$/.test(v)) ? tilePng(Number(z), Number(x), Number(y)) : null;
      if (!png) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
      return reply.type('image/png').header('cache-control', 'public, max-age=604800').send(png);
    },
  );

  app.get('/map/map', { schema: { querystring: Type.Object({ origin: str(200) }) } }, async (req, reply) => {
    const origin = req.query.origin ?? '';
    // Indexed by district id, so each district finds its offers directly; one without offers is
    // still listed, with zero homes and price.
    const offers = new Map(districtOffers(db).map((o) => [o.id, o]));
    // A label position is stored as longitude, then latitude, hence index 1 for `lat`. Districts
    // without a label fall back to the position in their row.
    const areas = districts(db).map((d) => {
      const label = DISTRICT_SHAPES.find((s) => s.name === d.name)?.label;
      const o = offers.get(d.id);
      return {
        name: d.name,
        lat: label ? label[1] : d.lat,
        lng: label ? label[0] : d.lng,
        homes: o?.homes ?? 0,
        unit_price: o?.unit_price ?? 0,
      };
    });
    // An origin that `isAppOrigin` refuses reaches the browser as null, so the page is never given
    // an arbitrary address from the query.
    const cfg = {
      ...mapCfg,
      appOrigin: isAppOrigin(settings, origin) ? origin : null,
      districts: areas,
      estates: estatePoints(db),
    };
    // The configuration block has type `application/json`, so the browser treats it as data and
    // the script policy does not stop it. It stands before the scripts, which can therefore read
    // it as soon as they run.
    return sendPage(reply, {
      title: '地图找房',
      head: LEAFLET_HEAD + MAP_CSS,
      body:
        `<header class="bar"><button id="home" type="button">返回首页</button><h1>地图找房</h1></header>` +
        `<div id="map"></div><div id="sent"></div><script type="application/json" id="cfg">${scriptJson(cfg)}</script>`,
      scriptSrc: [LEAFLET_JS, scriptPath('mapSearch')],
    });
  });

  app.get(
    '/second_detail_map',
    { schema: { querystring: Type.Object({ lng: str(30), lat: str(30), title: str(200) }) } },
    async (req, reply) => {
      const q = req.query;
      const lat = coordinate(q.lat, 90);
      const lng = coordinate(q.lng, 180);
      // Compared with null because 0 is a valid coordinate. An unknown position is answered with
      // 200, as an ordinary result.
      if (lat === null || lng === null) return friendly(reply, 'Tavrel', '暂无该房源的位置信息', 200);
      const title = cleanText(q.title) || '房源位置';
      const near = estateNear(db, lat, lng);
      // With no estate nearby the district falls back to a general name and both lists are empty,
      // so the page still opens.
      const places = placesAround(lat, lng, {
        district: near?.district ?? '北京',
        rim: textList(near?.rim),
        traffic: textList(near?.traffic),
      });
      const cfg = { ...mapCfg, lat, lng, title, categories: CATEGORIES, places };
      // This page has no header bar, so the map moves up to the top edge. `AROUND_CSS` keeps 200
      // pixels free below it: 150 for the list of places and 50 for the category buttons.
      return sendPage(reply, {
        title,
        head: LEAFLET_HEAD + MAP_CSS.replace('top:46px', 'top:0') + AROUND_CSS,
        body:
          `<div id="map"></div><nav id="cats" aria-label="周边配套">` +
          CATEGORIES.map((c) => `<button type="button" aria-pressed="false">${c}</button>`).join('') +
          `</nav><ul id="places" aria-label="周边地点"></ul>` +
          `<script type="application/json" id="cfg">${scriptJson(cfg)}</script>`,
        scriptSrc: [LEAFLET_JS, scriptPath('detailMap')],
      });
    },
  );

  // The pattern sits in the schema, so a malformed id gets the 400 page, while a well-formed id
  // without a notice gets the 404 page.
  app.get(
    '/house_notice_:id',
    { schema: { params: Type.Object({ id: Type.String({ pattern: '^[0-9]{1,9}$' }) }) } },
    async (req, reply) => {
      const notice = listingNotice(db, Number(req.params.id));
      if (!notice) return friendly(reply, '拍卖公告', '没有找到这套房源的拍卖公告，它可能已下架。');
      return sendPage(reply, {
        title: '拍卖公告',
        body:
          `<header class="bar"><h1>拍卖公告</h1></header><main><article><h2>${esc(notice.title)}</h2>` +
          (notice.info ?? []).map((p) => `<p>${esc(p)}</p>`).join('') +
          '</article></main>',
      });
    },
  );

  app.get('/new_details', { schema: { querystring: Type.Object({ id: str(12) }) } }, async (req, reply) => {
    const raw = req.query.id ?? '';
    // Checked here and not by a pattern, so letters or ten digits lead to the 404 page; only more
    // than 12 characters fail validation.
    const row = /^\d{1,9}$/.test(raw) ? article(db, Number(raw)) : undefined;
    if (!row) return friendly(reply, '法拍百科', '没有找到这篇文章，它可能已被删除。');
    // A refused address comes back as an empty string, and the picture is then left out.
    const img = safeUrl(row.img);
    // `paragraphs` returns markup it has already escaped, so its result is inserted as it is.
    return sendPage(reply, {
      title: row.title,
      body:
        `<main><article><h2>${esc(row.title)}</h2><div class="muted">${esc(formatTime(row.created_at))} · 阅读 ${esc(row.hits)}</div>` +
        (img ? `<p><img src="${esc(img)}" alt="" style="width:100%;border-radius:6px"></p>` : '') +
        `${paragraphs(row.content)}</article></main>`,
    });
  });

  app.get(
    '/live/chat.do',
    { schema: { querystring: Type.Object({ c: str(100), g: str(100), config: str(100), tag: str(10) }) } },
    async (_req, reply) => chatPage(reply, 'Tavrel在线客服', '您好，我是Tavrel在线客服，请问有什么可以帮您？'),
  );

  app.get(
    '/app/index.php',
    {
      schema: {
        querystring: Type.Object({
          i: str(40),
          c: str(40),
          do: str(40),
          m: str(60),
          toopenid: str(100),
          houseid: str(20),
          housetitle: str(300),
          houseimg: str(500),
          mobile: str(20),
        }),
      },
    },
    async (req, reply) => {
      const q = req.query;
      const img = safeUrl(q.houseimg);
      // The card needs a title or a usable picture; a house number alone gives none. Every value
      // is escaped here because `chatPage` inserts the card unchanged.
      const card =
        q.housetitle || img
          ? `<div class="card">${img ? `<img src="${esc(img)}" alt="">` : ''}<div><b>${esc(q.housetitle)}</b>` +
            `<div class="muted">房源编号 ${esc(q.houseid)}</div></div></div>`
          : '';
      return chatPage(reply, '在线咨询', '您好，我是这套房源的法拍顾问，看房、贷款、竞拍流程都可以问我。', card);
    },
  );
};
