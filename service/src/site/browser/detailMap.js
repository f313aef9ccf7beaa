// One listing's place on the map, its title in an open popup.
'use strict';
var cfg = JSON.parse(document.getElementById('cfg').textContent);
var map = L.map('map').setView([cfg.lat, cfg.lng], 16);
L.tileLayer(cfg.tiles, { maxZoom: 18, attribution: cfg.attribution }).addTo(map);
L.circle([cfg.lat, cfg.lng], { radius: 150, color: '#E02E24', weight: 1, fillOpacity: 0.06 }).addTo(map);
var popup = document.createElement('div');
popup.textContent = cfg.title;
L.marker([cfg.lat, cfg.lng])
  .addTo(map)
  .bindPopup(popup, { closeButton: false, autoClose: false, closeOnClick: false })
  .openPopup();
