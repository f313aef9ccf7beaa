// The map search: district circles, estate points, and taps posted to the app that frames the page.
// Each tap posts one item `{ action: {...} }`; `house` opens a listing, `back` "shouye" the home tab,
// `back` "xiaoqu" an estate (its id in `id`).
'use strict';
var cfg = JSON.parse(document.getElementById('cfg').textContent);
var target = cfg.appOrigin || window.location.origin;
function post(action) {
  if (window.parent && window.parent !== window) window.parent.postMessage({ action: action }, target);
  var s = document.getElementById('sent');
  s.textContent = action.house
    ? '打开房源 ' + action.house
    : action.back === 'xiaoqu'
      ? '打开小区 ' + action.id
      : '返回首页';
  s.style.display = 'block';
  setTimeout(function () {
    s.style.display = 'none';
  }, 1500);
}
function text(tag, value, cls) {
  var e = document.createElement(tag);
  e.textContent = value;
  if (cls) e.className = cls;
  return e;
}
// The dots are drawn small; a finger finds them within 18 px around (44 px across for the smallest).
var map = L.map('map', { renderer: L.canvas({ tolerance: 18 }), zoomControl: true }).setView([40.05, 116.45], 10);
L.tileLayer(cfg.tiles, { maxZoom: 18, attribution: cfg.attribution }).addTo(map);
cfg.districts.forEach(function (d) {
  L.circle([d.lat, d.lng], { radius: d.radius * 111000, color: '#E02E24', weight: 1, fillOpacity: 0.04 }).addTo(map);
  // Leaflet sets a text content as markup, so every outside text goes in as an element's text.
  L.marker([d.lat, d.lng], { icon: L.divIcon({ className: 'district-anchor', html: '', iconSize: [0, 0] }) })
    .bindTooltip(text('span', d.name), { permanent: true, direction: 'center', className: 'district' })
    .addTo(map);
});
cfg.estates.forEach(function (e) {
  var m = L.circleMarker([e.lat, e.lng], {
    radius: e.second_total > 0 ? 7 : 4,
    color: '#fff',
    weight: 1.5,
    fillColor: '#E02E24',
    fillOpacity: 0.9,
  }).addTo(map);
  m.bindPopup(function () {
    var box = document.createElement('div');
    box.className = 'pop';
    box.appendChild(text('h3', e.title));
    box.appendChild(text('div', '均价 ' + e.price + ' 元/㎡ · 在拍 ' + e.second_total + ' 套', 'muted'));
    var open = text('button', '查看小区');
    open.onclick = function () {
      post({ back: 'xiaoqu', id: e.id });
    };
    box.appendChild(open);
    var list = document.createElement('ul');
    box.appendChild(list);
    fetch('/api/estate/estate_house?estate_id=' + e.id)
      .then(function (r) {
        return r.json();
      })
      .then(function (r) {
        (Array.isArray(r.data) ? r.data : []).slice(0, 20).forEach(function (h) {
          var li = text('li', h.title + ' ');
          li.appendChild(text('b', '起拍 ' + h.qipai + '万'));
          li.onclick = function () {
            post({ house: h.id });
          };
          list.appendChild(li);
        });
      })
      .catch(function () {});
    return box;
  });
});
document.getElementById('home').onclick = function () {
  post({ back: 'shouye' });
};
