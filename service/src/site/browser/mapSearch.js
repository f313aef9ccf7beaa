// The map search: district labels with their homes and average price, estate points close up, and taps
// posted to the app that frames the page.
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
var map = L.map('map', { preferCanvas: true, zoomControl: true }).setView([39.93, 116.4], 10);
L.tileLayer(cfg.tiles, { maxZoom: 18, attribution: cfg.attribution }).addTo(map);
// Close up the estates; further out each district's homes and average price, so no dot covers a name.
var ESTATE_ZOOM = 12;
var estates = L.layerGroup();
var labels = [];
function wan(p) {
  return (p / 10000).toFixed(1) + '万/㎡';
}
cfg.districts.forEach(function (d) {
  var label = document.createElement('span');
  label.appendChild(text('b', d.name));
  label.appendChild(text('span', d.homes > 0 ? d.homes + '套 · 均价' + wan(d.unit_price) : '暂无在拍', 'sum'));
  // Leaflet sets a text content as markup, so every outside text goes in as an element's text.
  labels.push(
    L.marker([d.lat, d.lng], { icon: L.divIcon({ className: 'district-anchor', html: '', iconSize: [0, 0] }) })
      .bindTooltip(label, { permanent: true, direction: 'center', interactive: true, className: 'district' })
      .on('click', function () {
        map.setView([d.lat, d.lng], ESTATE_ZOOM);
      })
      .addTo(map),
  );
});
// Labels that would overlap are pushed apart (by margins, which Leaflet leaves alone), so every name stays readable.
function spread() {
  var boxes = labels
    .map(function (l) {
      var el = l.getTooltip().getElement();
      if (!el) return null;
      el.style.marginLeft = '0px';
      el.style.marginTop = '0px';
      var p = map.latLngToContainerPoint(l.getLatLng());
      return { el: el, x: p.x, y: p.y, w: el.offsetWidth + 4, h: el.offsetHeight + 4, dx: 0, dy: 0 };
    })
    .filter(Boolean);
  for (var round = 0; round < 40; round++) {
    var moved = false;
    for (var i = 0; i < boxes.length; i++)
      for (var j = i + 1; j < boxes.length; j++) {
        var a = boxes[i],
          b = boxes[j];
        var ox = (a.w + b.w) / 2 - Math.abs(a.x + a.dx - b.x - b.dx);
        var oy = (a.h + b.h) / 2 - Math.abs(a.y + a.dy - b.y - b.dy);
        if (ox <= 0 || oy <= 0) continue;
        moved = true;
        // Apart along the shorter way out, half each.
        if (oy < ox) {
          var sy = a.y + a.dy < b.y + b.dy ? -1 : 1;
          a.dy += (sy * oy) / 2;
          b.dy -= (sy * oy) / 2;
        } else {
          var sx = a.x + a.dx < b.x + b.dx ? -1 : 1;
          a.dx += (sx * ox) / 2;
          b.dx -= (sx * ox) / 2;
        }
      }
    if (!moved) break;
  }
  boxes.forEach(function (b) {
    b.el.style.marginLeft = Math.round(b.dx) + 'px';
    b.el.style.marginTop = Math.round(b.dy) + 'px';
  });
}
function showEstates() {
  if (map.getZoom() >= ESTATE_ZOOM) {
    if (!map.hasLayer(estates)) estates.addTo(map);
    document.body.classList.add('near');
  } else {
    map.removeLayer(estates);
    document.body.classList.remove('near');
  }
}
map.on('zoomend', function () {
  showEstates();
  spread();
});
cfg.estates.forEach(function (e) {
  var m = L.circleMarker([e.lat, e.lng], {
    radius: e.second_total > 0 ? 7 : 4,
    color: '#fff',
    weight: 1.5,
    fillColor: '#E02E24',
    fillOpacity: 0.9,
  }).addTo(estates);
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
showEstates();
spread();
document.getElementById('home').onclick = function () {
  post({ back: 'shouye' });
};
