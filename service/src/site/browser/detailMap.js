// One listing's place on the map, its title in an open popup, and the places around it by category.
'use strict';
var cfg = JSON.parse(document.getElementById('cfg').textContent);
var map = L.map('map', { preferCanvas: true }).setView([cfg.lat, cfg.lng], 16);
L.tileLayer(cfg.tiles, { maxZoom: 18, attribution: cfg.attribution }).addTo(map);
L.circle([cfg.lat, cfg.lng], { radius: 150, color: '#E02E24', weight: 1, fillOpacity: 0.06 }).addTo(map);
var popup = document.createElement('div');
popup.textContent = cfg.title;
L.marker([cfg.lat, cfg.lng])
  .addTo(map)
  .bindPopup(popup, { closeButton: false, autoClose: false, closeOnClick: false })
  .openPopup();
var shown = L.layerGroup().addTo(map);
var list = document.getElementById('places');
function far(m) {
  return m < 1000 ? m + '米' : (m / 1000).toFixed(1) + '公里';
}
function show(cat) {
  shown.clearLayers();
  list.textContent = '';
  document.querySelectorAll('#cats button').forEach(function (b) {
    b.setAttribute('aria-pressed', String(b.textContent === cat));
  });
  var points = [[cfg.lat, cfg.lng]];
  cfg.places
    .filter(function (p) {
      return p.category === cat;
    })
    .forEach(function (p) {
      var name = document.createElement('span');
      name.textContent = p.name;
      L.circleMarker([p.lat, p.lng], { radius: 7, color: '#fff', weight: 2, fillColor: '#3A6385', fillOpacity: 0.95 })
        .bindTooltip(name, { direction: 'top', className: 'place' })
        .addTo(shown);
      // With its mirror image around the home the fit keeps the home in the middle, so its title's popup
      // stays inside the map however the places lie.
      points.push([p.lat, p.lng], [2 * cfg.lat - p.lat, 2 * cfg.lng - p.lng]);
      var li = document.createElement('li');
      var n = document.createElement('span');
      n.textContent = p.name;
      li.appendChild(n);
      var d = document.createElement('span');
      d.className = 'muted';
      d.textContent = far(p.distance);
      li.appendChild(d);
      list.appendChild(li);
    });
  if (points.length > 1) map.fitBounds(points, { padding: [30, 30], maxZoom: 16 });
}
document.querySelectorAll('#cats button').forEach(function (b) {
  b.onclick = function () {
    show(b.textContent);
  };
});
show(cfg.categories[0]);
