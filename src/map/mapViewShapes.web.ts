// The web map's shapes (land, lakes, rivers) and panes, drawn once from the offline basemap and
// painted again when the look changes; and the page style the map's controls take.
import type * as Leaflet from 'leaflet';

import { mapColours } from '../ui/theme';
import type { Basemap } from './basemap';
import type * as Api from './mapView';
import type { MapLook } from './mapViewStyle';
import { MAP_LIMITS } from './mapViewLimits';

type LeafletModule = typeof Leaflet;

const STYLE_ID = 'tribora-map-style';
const CSS = `
.tribora-map.leaflet-container { font: 12px/1.4 system-ui, sans-serif; }
.tribora-map .leaflet-control-attribution { font-size: 9px; color: ${mapColours.credit}; }
.tribora-callout.leaflet-popup { margin-bottom: 0; }
.tribora-callout .leaflet-popup-content-wrapper,
.tribora-callout .leaflet-popup-tip-container { background: transparent; box-shadow: none; padding: 0; }
.tribora-callout .leaflet-popup-tip-container { display: none; }
.tribora-callout .leaflet-popup-content { margin: 0; width: auto !important; cursor: pointer; }
`;

export function injectStyle() {
  // The id marks the rules as already present, so a second call leaves the page with one style
  // element.
  if (document.getElementById(STYLE_ID)) return;
  const element = document.createElement('style');
  element.id = STYLE_ID;
  element.textContent = CSS;
  document.head.appendChild(element);
}

/**
 * The deltas are full spans, so half goes to each side of the centre: latitude 8 with a delta of 6
 * runs from 5 to 11. Latitude stops at 85 either way because web Mercator, Leaflet's default
 * projection, stretches without end towards the poles.
 */
export function regionBounds(leaflet: LeafletModule, region: Api.MapRegion) {
  const halfLat = region.latitudeDelta / 2;
  const halfLng = region.longitudeDelta / 2;
  return leaflet.latLngBounds(
    [Math.max(region.latitude - halfLat, -85), region.longitude - halfLng],
    [Math.min(region.latitude + halfLat, 85), region.longitude + halfLng],
  );
}

export interface Basemaps {
  land: Leaflet.Polygon[];
  lakes: Leaflet.Polygon[];
  rivers: Leaflet.Polyline[];
}

// Town names and court markers share one canvas above the shapes; the user's dot lies above.
export const COURT_PANE = 'courts';
export const USER_PANE = 'user';

/**
 * The shapes are added without the look's colours, so paintBasemap has to follow or Leaflet's
 * default blue stays. A canvas paints later shapes over earlier ones, so lakes must come after
 * land or the country around them would cover them.
 */
export function drawBasemap(leaflet: LeafletModule, map: Leaflet.Map, data: Basemap): Basemaps {
  map.createPane(COURT_PANE).style.zIndex = '600';
  const userPane = map.createPane(USER_PANE);
  userPane.style.zIndex = '650';
  // Clicks on the user's dot fall through to a court marker beneath it.
  userPane.style.pointerEvents = 'none';
  const renderer = leaflet.canvas({ padding: 0.5 });
  // The basemap gives longitude first and Leaflet expects latitude first: [-0.2, 5.6] becomes
  // [5.6, -0.2].
  const flip = (ring: [number, number][]) =>
    ring.map(([lng, lat]) => [lat, lng] as [number, number]);
  const quiet = { renderer, interactive: false };
  // Only the shapes near the view's limits can ever be seen: the rest is never drawn.
  const near = leaflet.latLngBounds(MAP_LIMITS.southWest, MAP_LIMITS.northEast).pad(1);
  const seen = (ring: [number, number][]) => near.intersects(leaflet.latLngBounds(ring));
  // Each polygon is tested by its outer ring alone, since holes lie within it. A country keeps
  // just its near parts and is dropped when none is left, so positions in this list need not match
  // data.countries.
  const land = data.countries
    .map((country) => ({
      ...country,
      polygons: country.polygons.filter((polygon) => polygon[0] && seen(flip(polygon[0]))),
    }))
    .filter((country) => country.polygons.length > 0)
    .map((country) =>
      leaflet
        .polygon(
          country.polygons.map((polygon) => polygon.map(flip)),
          { ...quiet, weight: 1, fillOpacity: 1 },
        )
        .addTo(map),
    );
  const lakes = data.lakes
    .filter((polygon) => polygon[0] && seen(flip(polygon[0])))
    .map((polygon) =>
      leaflet.polygon(polygon.map(flip), { ...quiet, stroke: false, fillOpacity: 1 }).addTo(map),
    );
  // An empty line has no bounds to compare, so the length check must come before seen.
  const rivers = data.rivers
    .filter((line) => line.length > 0 && seen(flip(line)))
    .map((line) => leaflet.polyline(flip(line), { ...quiet, weight: 1.2 }).addTo(map));
  return { land, lakes, rivers };
}

/**
 * Recolours the existing layers in place, so a change of look needs no redraw from the data. The
 * sea has no shape of its own: it is the container's background showing through.
 */
export function paintBasemap(container: HTMLElement, layers: Basemaps, look: MapLook) {
  container.style.background = look.water;
  layers.land.forEach((layer) => layer.setStyle({ color: look.border, fillColor: look.land }));
  layers.lakes.forEach((layer) => layer.setStyle({ fillColor: look.water }));
  layers.rivers.forEach((layer) => layer.setStyle({ color: look.river }));
}
