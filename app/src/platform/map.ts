/**
 * A small map view over Leaflet, loaded with its styles only when a map is first shown.
 * Markers are drawn as inline SVG (no marker pictures to find), so a map whose tiles do not
 * load still shows its markers and callouts. Callers pass the tile source (the app's map setting).
 */
import type * as Leaflet from 'leaflet';
import { gcj02ToWgs84 } from './mapCoords';

/** Where tiles come from, and the coordinate system they are drawn in. */
export interface TileSource {
  tiles: string;
  crs: 'GCJ02' | 'WGS84';
  attribution?: string;
}

export interface LatLng {
  lat: number;
  lng: number;
}

export interface MapMarker extends LatLng {
  /** A callout kept open above the marker; plain text. */
  callout?: string;
  /** The callout's colours, size and corner radius, where a screen asks for its own. */
  calloutStyle?: { color: string; background: string; fontSize: number; radius: number };
}

export interface MapOptions {
  tiles: TileSource;
  center: LatLng;
  zoom: number;
  markers?: MapMarker[];
  /** False: a picture of the map that neither pans nor zooms (taps go to the page). */
  interactive?: boolean;
}

export interface MapView {
  setView(center: LatLng, zoom?: number): void;
  setMarkers(markers: MapMarker[]): void;
  /** After the container changed size. */
  resize(): void;
  destroy(): void;
}

let leaflet: Promise<typeof Leaflet> | null = null;

function loadLeaflet(): Promise<typeof Leaflet> {
  leaflet ??= Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css'), import('./map.css')]).then(
    ([m]) => (m as { default?: typeof Leaflet }).default ?? m,
  );
  return leaflet;
}

/** Service coordinates (GCJ-02) to the tiles' system. */
export function toTiles(p: LatLng, crs: TileSource['crs']): [number, number] {
  return crs === 'WGS84' ? gcj02ToWgs84(p.lat, p.lng) : [p.lat, p.lng];
}

const PIN =
  '<svg viewBox="0 0 28 36" width="28" height="36" aria-hidden="true"><path d="M14 35c-1-3-12-13-12-21a12 12 0 1 1 24 0c0 8-11 18-12 21z" fill="#E02E24" stroke="#fff" stroke-width="2"/><circle cx="14" cy="14" r="4.5" fill="#fff"/></svg>';

function markerLayer(L: typeof Leaflet, m: MapMarker, crs: TileSource['crs']): Leaflet.Marker {
  const icon = L.divIcon({ className: 'tv-map-pin', html: PIN, iconSize: [28, 36], iconAnchor: [14, 35] });
  const marker = L.marker(toTiles(m, crs), { icon, keyboard: false, interactive: false });
  if (m.callout) {
    // Text, never markup: titles come from the service.
    const el = document.createElement('span');
    el.textContent = m.callout;
    marker.bindTooltip(el, {
      permanent: true,
      direction: 'top',
      offset: [0, -36],
      className: 'tv-map-callout',
      opacity: 1,
    });
    const look = m.calloutStyle;
    if (look) {
      marker.on('tooltipopen', (e) => {
        const box = e.tooltip.getElement();
        if (!box) return;
        box.style.setProperty('--callout-color', look.color);
        box.style.setProperty('--callout-bg', look.background);
        box.style.setProperty('--callout-size', `${look.fontSize}px`);
        box.style.setProperty('--callout-radius', `${look.radius}px`);
      });
    }
  }
  return marker;
}

export async function createMap(el: HTMLElement, opts: MapOptions): Promise<MapView> {
  const L = await loadLeaflet();
  const interactive = opts.interactive !== false;
  const { crs } = opts.tiles;
  const map = L.map(el, {
    center: toTiles(opts.center, crs),
    zoom: opts.zoom,
    zoomControl: interactive,
    dragging: interactive,
    touchZoom: interactive,
    doubleClickZoom: interactive,
    scrollWheelZoom: interactive,
    boxZoom: interactive,
    keyboard: interactive,
    attributionControl: true,
  });
  map.attributionControl.setPrefix(false);
  L.tileLayer(opts.tiles.tiles, { maxZoom: 19, attribution: opts.tiles.attribution ?? '' }).addTo(map);
  const group = L.layerGroup().addTo(map);
  const view: MapView = {
    setView(center, zoom) {
      map.setView(toTiles(center, crs), zoom ?? map.getZoom());
    },
    setMarkers(markers) {
      group.clearLayers();
      for (const m of markers) group.addLayer(markerLayer(L, m, crs));
    },
    resize() {
      map.invalidateSize();
    },
    destroy() {
      map.remove();
    },
  };
  view.setMarkers(opts.markers ?? []);
  return view;
}
