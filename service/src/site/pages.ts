import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { DISTRICT_SHAPES } from '../db/beijingGeo.js';
import { article, districtOffers, districts, estateNear, estatePoints } from '../repo/content.js';
import { listingNotice } from '../repo/listings.js';
import { formatTime } from '../repo/time.js';
import { CATEGORIES, placesAround } from './surroundings.js';
import { tilePng } from './tiles.js';
import { esc, safeUrl, scriptJson, sendPage } from './html.js';
import { isAppOrigin } from './origins.js';
import { cleanText } from '../text.js';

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

function leafletDir(): string {
  const require = createRequire(import.meta.url);
  return path.dirname(require.resolve('leaflet/dist/leaflet.js'));
}

const LEAFLET_HEAD = '<link rel="stylesheet" href="/map/leaflet/leaflet.css">';
const LEAFLET_JS = '/map/leaflet/leaflet.js';

/* ---------- helpers ---------- */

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

function friendly(reply: FastifyReply, title: string, text: string, status = 404) {
  return sendPage(reply, {
    title,
    status,
    body: `<header class="bar"><h1>${esc(title)}</h1></header><main><div class="empty">${esc(text)}</div></main>`,
  });
}

/** The texts of a stored JSON list; anything else is an empty list. */
function textList(json: string | undefined): string[] {
  try {
    const v: unknown = JSON.parse(json ?? '[]');
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

/** Site pages answer bad input with a page, not a JSON refusal. */
const pageErrors = {
  errorHandler: (_err: unknown, _req: FastifyRequest, reply: FastifyReply) =>
    friendly(reply, 'Tavrel', '页面参数不正确', 400),
};

const str = (max: number) => ({ type: 'string', maxLength: max }) as const;
const qs = (properties: Record<string, object>) => ({ querystring: { type: 'object', properties } });

function coordinate(v: string | undefined, limit: number): number | null {
  const s = (v ?? '').trim();
  if (!/^-?\d{1,3}(\.\d{1,12})?$/.test(s)) return null;
  const n = Number(s);
  return Math.abs(n) <= limit ? n : null;
}

/** Text out of stored article markup: paragraphs only, every one escaped again. */
function paragraphs(markup: string): string {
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

/* ---------- the map search's script ---------- */

// Each tap posts one item `{ action: {...} }` to the app; `house` opens a listing, `back` "shouye"
// the home tab, `back` "xiaoqu" an estate (its id in `id`).
const MAP_SCRIPT = `
var cfg = JSON.parse(document.getElementById('cfg').textContent);
var target = cfg.appOrigin || window.location.origin;
function post(action) {
  if (window.parent && window.parent !== window) window.parent.postMessage({ action: action }, target);
  var s = document.getElementById('sent');
  s.textContent = action.house ? '打开房源 ' + action.house : action.back === 'xiaoqu' ? '打开小区 ' + action.id : '返回首页';
  s.style.display = 'block';
  setTimeout(function () { s.style.display = 'none'; }, 1500);
}
function text(tag, value, cls) { var e = document.createElement(tag); e.textContent = value; if (cls) e.className = cls; return e; }
var map = L.map('map', { preferCanvas: true, zoomControl: true }).setView([39.93, 116.4], 10);
L.tileLayer(cfg.tiles, { maxZoom: 18, attribution: cfg.attribution }).addTo(map);
// Close up the estates; further out each district's homes and average price, so no dot covers a name.
var ESTATE_ZOOM = 12;
var estates = L.layerGroup();
var labels = [];
function wan(p) { return (p / 10000).toFixed(1) + '万/㎡'; }
cfg.districts.forEach(function (d) {
  var label = document.createElement('span');
  label.appendChild(text('b', d.name));
  label.appendChild(text('span', d.homes > 0 ? d.homes + '套 · 均价' + wan(d.unit_price) : '暂无在拍', 'sum'));
  // Leaflet sets a text content as markup, so every outside text goes in as an element's text.
  labels.push(L.marker([d.lat, d.lng], { icon: L.divIcon({ className: 'district-anchor', html: '', iconSize: [0, 0] }) })
    .bindTooltip(label, { permanent: true, direction: 'center', interactive: true, className: 'district' })
    .on('click', function () { map.setView([d.lat, d.lng], ESTATE_ZOOM); })
    .addTo(map));
});
// Labels that would overlap are pushed apart (by margins, which Leaflet leaves alone), so every name stays readable.
function spread() {
  var boxes = labels.map(function (l) {
    var el = l.getTooltip().getElement(); if (!el) return null;
    el.style.marginLeft = '0px'; el.style.marginTop = '0px';
    var p = map.latLngToContainerPoint(l.getLatLng());
    return { el: el, x: p.x, y: p.y, w: el.offsetWidth + 4, h: el.offsetHeight + 4, dx: 0, dy: 0 };
  }).filter(Boolean);
  for (var round = 0; round < 40; round++) {
    var moved = false;
    for (var i = 0; i < boxes.length; i++) for (var j = i + 1; j < boxes.length; j++) {
      var a = boxes[i], b = boxes[j];
      var ox = (a.w + b.w) / 2 - Math.abs(a.x + a.dx - b.x - b.dx);
      var oy = (a.h + b.h) / 2 - Math.abs(a.y + a.dy - b.y - b.dy);
      if (ox <= 0 || oy <= 0) continue;
      moved = true;
      // Apart along the shorter way out, half each.
      if (oy < ox) { var sy = a.y + a.dy < b.y + b.dy ? -1 : 1; a.dy += sy * oy / 2; b.dy -= sy * oy / 2; }
      else { var sx = a.x + a.dx < b.x + b.dx ? -1 : 1; a.dx += sx * ox / 2; b.dx -= sx * ox / 2; }
    }
    if (!moved) break;
  }
  boxes.forEach(function (b) { b.el.style.marginLeft = Math.round(b.dx) + 'px'; b.el.style.marginTop = Math.round(b.dy) + 'px'; });
}
function showEstates() {
  if (map.getZoom() >= ESTATE_ZOOM) { if (!map.hasLayer(estates)) estates.addTo(map); document.body.classList.add('near'); }
  else { map.removeLayer(estates); document.body.classList.remove('near'); }
}
map.on('zoomend', function () { showEstates(); spread(); });
cfg.estates.forEach(function (e) {
  var m = L.circleMarker([e.lat, e.lng], { radius: e.second_total > 0 ? 7 : 4, color: '#fff', weight: 1.5, fillColor: '#E02E24', fillOpacity: 0.9 }).addTo(estates);
  m.bindPopup(function () {
    var box = document.createElement('div'); box.className = 'pop';
    box.appendChild(text('h3', e.title));
    box.appendChild(text('div', '均价 ' + e.price + ' 元/㎡ · 在拍 ' + e.second_total + ' 套', 'muted'));
    var open = text('button', '查看小区'); open.onclick = function () { post({ back: 'xiaoqu', id: e.id }); };
    box.appendChild(open);
    var list = document.createElement('ul'); box.appendChild(list);
    fetch('/api/estate/estate_house?estate_id=' + e.id).then(function (r) { return r.json(); }).then(function (r) {
      (Array.isArray(r.data) ? r.data : []).slice(0, 20).forEach(function (h) {
        var li = text('li', h.title + ' ');
        li.appendChild(text('b', '起拍 ' + h.qipai + '万'));
        li.onclick = function () { post({ house: h.id }); };
        list.appendChild(li);
      });
    }).catch(function () {});
    return box;
  });
});
showEstates();
spread();
document.getElementById('home').onclick = function () { post({ back: 'shouye' }); };
`;

const DETAIL_MAP_SCRIPT = `
var cfg = JSON.parse(document.getElementById('cfg').textContent);
var map = L.map('map', { preferCanvas: true }).setView([cfg.lat, cfg.lng], 16);
L.tileLayer(cfg.tiles, { maxZoom: 18, attribution: cfg.attribution }).addTo(map);
L.circle([cfg.lat, cfg.lng], { radius: 150, color: '#E02E24', weight: 1, fillOpacity: 0.06 }).addTo(map);
var popup = document.createElement('div'); popup.textContent = cfg.title;
L.marker([cfg.lat, cfg.lng]).addTo(map).bindPopup(popup, { closeButton: false, autoClose: false, closeOnClick: false }).openPopup();
var shown = L.layerGroup().addTo(map);
var list = document.getElementById('places');
function far(m) { return m < 1000 ? m + '米' : (m / 1000).toFixed(1) + '公里'; }
function show(cat) {
  shown.clearLayers();
  list.textContent = '';
  document.querySelectorAll('#cats button').forEach(function (b) { b.setAttribute('aria-pressed', String(b.textContent === cat)); });
  var points = [[cfg.lat, cfg.lng]];
  cfg.places.filter(function (p) { return p.category === cat; }).forEach(function (p) {
    var name = document.createElement('span'); name.textContent = p.name;
    L.circleMarker([p.lat, p.lng], { radius: 7, color: '#fff', weight: 2, fillColor: '#3A6385', fillOpacity: 0.95 })
      .bindTooltip(name, { direction: 'top', className: 'place' }).addTo(shown);
    points.push([p.lat, p.lng]);
    var li = document.createElement('li');
    var n = document.createElement('span'); n.textContent = p.name; li.appendChild(n);
    var d = document.createElement('span'); d.className = 'muted'; d.textContent = far(p.distance); li.appendChild(d);
    list.appendChild(li);
  });
  if (points.length > 1) map.fitBounds(points, { padding: [30, 30], maxZoom: 16 });
}
document.querySelectorAll('#cats button').forEach(function (b) { b.onclick = function () { show(b.textContent); }; });
show(cfg.categories[0]);
`;

const AROUND_CSS = `<style>
#map{bottom:200px !important}
#cats{position:fixed;left:0;right:0;bottom:150px;height:50px;display:flex;background:#fff;border-top:1px solid #eee}
#cats button{flex:1;border:0;background:none;font-size:15px;color:#666}#cats button[aria-pressed=true]{color:#E02E24;font-weight:600;box-shadow:inset 0 -2px #E02E24}
#places{position:fixed;left:0;right:0;bottom:0;height:150px;overflow:auto;margin:0;padding:0 16px;list-style:none;background:#fff}
#places li{display:flex;justify-content:space-between;padding:9px 0;border-bottom:1px solid #f2f2f2;font-size:14px}
.place{font-size:12px}
</style>`;

const CHAT_CSS = `<style>
.msgs{padding:12px 12px 80px}.msg{display:flex;margin:10px 0}.msg p{margin:0;max-width:75%;padding:8px 12px;border-radius:10px;background:#fff}
.msg.me{justify-content:flex-end}.msg.me p{background:#E02E24;color:#fff}
.card{display:flex;gap:10px;background:#fff;border-radius:8px;padding:10px;margin:12px}.card img{width:96px;height:72px;object-fit:cover;border-radius:4px;background:#eee}
form.say{position:fixed;left:0;right:0;bottom:0;display:flex;gap:8px;padding:10px;background:#fff;border-top:1px solid #eee}
form.say input{flex:1;border:1px solid #ddd;border-radius:16px;padding:6px 12px;font-size:15px}form.say button{background:#E02E24;color:#fff;border:0;border-radius:16px;padding:6px 16px}
</style>`;

// Offline stand-in for the chat services: local echo and one canned answer.
const CHAT_SCRIPT = `
var box = document.getElementById('msgs');
function add(text, me) { var d = document.createElement('div'); d.className = 'msg' + (me ? ' me' : ''); var p = document.createElement('p'); p.textContent = text; d.appendChild(p); box.appendChild(d); window.scrollTo(0, document.body.scrollHeight); }
document.getElementById('say').addEventListener('submit', function (ev) {
  ev.preventDefault();
  var input = document.getElementById('text');
  var t = input.value.trim(); if (!t) return;
  add(t, true); input.value = '';
  setTimeout(function () { add('收到，顾问正在赶来，请稍候。这是演示环境的客服页面。', false); }, 600);
});
`;

function chatPage(reply: FastifyReply, title: string, greeting: string, card = '') {
  return sendPage(reply, {
    title,
    head: CHAT_CSS,
    body:
      `<header class="bar"><h1>${esc(title)}</h1></header>${card}<div class="msgs" id="msgs">` +
      `<div class="msg"><p>${esc(greeting)}</p></div></div>` +
      `<form class="say" id="say"><input id="text" maxlength="500" placeholder="请输入您要咨询的问题" autocomplete="off"><button>发送</button></form>`,
    script: CHAT_SCRIPT,
  });
}

/* ---------- routes ---------- */

export async function pageRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings } = app;
  const dir = leafletDir();
  const assets = new Map(
    Object.entries(LEAFLET_FILES).map(([name, type]) => [name, { type, body: fs.readFileSync(path.join(dir, name)) }]),
  );
  const mapCfg = { tiles: settings.mapTileUrl, attribution: settings.mapTileAttribution };

  app.get('/map/leaflet/*', async (req, reply) => {
    const asset = assets.get((req.params as { '*': string })['*']);
    if (!asset) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return reply.type(asset.type).header('cache-control', 'public, max-age=604800').send(asset.body);
  });

  app.get('/map/tiles/:z/:x/:y.png', async (req, reply) => {
    const { z, x, y } = req.params as { z: string; x: string; y: string };
    const png = [z, x, y].every((v) => /^\d{1,6}$/.test(v)) ? tilePng(Number(z), Number(x), Number(y)) : null;
    if (!png) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return reply.type('image/png').header('cache-control', 'public, max-age=604800').send(png);
  });

  app.get('/map/map', { schema: qs({ origin: str(200) }), ...pageErrors }, async (req, reply) => {
    const origin = (req.query as { origin?: string }).origin ?? '';
    const offers = new Map(districtOffers(db).map((o) => [o.id, o]));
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
    const cfg = {
      ...mapCfg,
      appOrigin: isAppOrigin(settings, origin) ? origin : null,
      districts: areas,
      estates: estatePoints(db),
    };
    return sendPage(reply, {
      title: '地图找房',
      head: LEAFLET_HEAD + MAP_CSS,
      body:
        `<header class="bar"><button id="home" type="button">返回首页</button><h1>地图找房</h1></header>` +
        `<div id="map"></div><div id="sent"></div><script type="application/json" id="cfg">${scriptJson(cfg)}</script>`,
      scriptSrc: [LEAFLET_JS],
      script: MAP_SCRIPT,
    });
  });

  app.get(
    '/second_detail_map',
    { schema: qs({ lng: str(30), lat: str(30), title: str(200) }), ...pageErrors },
    async (req, reply) => {
      const q = req.query as { lng?: string; lat?: string; title?: string };
      const lat = coordinate(q.lat, 90);
      const lng = coordinate(q.lng, 180);
      if (lat === null || lng === null) return friendly(reply, 'Tavrel', '暂无该房源的位置信息', 200);
      const title = cleanText(q.title) || '房源位置';
      const near = estateNear(db, lat, lng);
      const places = placesAround(lat, lng, {
        district: near?.district ?? '北京',
        rim: textList(near?.rim),
        traffic: textList(near?.traffic),
      });
      const cfg = { ...mapCfg, lat, lng, title, categories: CATEGORIES, places };
      return sendPage(reply, {
        title,
        head: LEAFLET_HEAD + MAP_CSS.replace('top:46px', 'top:0') + AROUND_CSS,
        body:
          `<div id="map"></div><nav id="cats" aria-label="周边配套">` +
          CATEGORIES.map((c) => `<button type="button" aria-pressed="false">${c}</button>`).join('') +
          `</nav><ul id="places" aria-label="周边地点"></ul>` +
          `<script type="application/json" id="cfg">${scriptJson(cfg)}</script>`,
        scriptSrc: [LEAFLET_JS],
        script: DETAIL_MAP_SCRIPT,
      });
    },
  );

  app.get(
    '/house_notice_:id',
    {
      schema: { params: { type: 'object', properties: { id: { type: 'string', pattern: '^[0-9]{1,9}$' } } } },
      ...pageErrors,
    },
    async (req, reply) => {
      const notice = listingNotice(db, Number((req.params as { id: string }).id));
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

  app.get('/new_details', { schema: qs({ id: str(12) }), ...pageErrors }, async (req, reply) => {
    const raw = (req.query as { id?: string }).id ?? '';
    const row = /^\d{1,9}$/.test(raw) ? article(db, Number(raw)) : undefined;
    if (!row) return friendly(reply, '法拍百科', '没有找到这篇文章，它可能已被删除。');
    const img = safeUrl(row.img);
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
    { schema: qs({ c: str(100), g: str(100), config: str(100), tag: str(10) }), ...pageErrors },
    async (_req, reply) => chatPage(reply, 'Tavrel在线客服', '您好，我是Tavrel在线客服，请问有什么可以帮您？'),
  );

  app.get(
    '/app/index.php',
    {
      schema: qs({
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
      ...pageErrors,
    },
    async (req, reply) => {
      const q = req.query as Record<string, string | undefined>;
      const img = safeUrl(q.houseimg);
      const card =
        q.housetitle || img
          ? `<div class="card">${img ? `<img src="${esc(img)}" alt="">` : ''}<div><b>${esc(q.housetitle)}</b>` +
            `<div class="muted">房源编号 ${esc(q.houseid)}</div></div></div>`
          : '';
      return chatPage(reply, '在线咨询', '您好，我是这套房源的法拍顾问，看房、贷款、竞拍流程都可以问我。', card);
    },
  );
}
