/*
 * Draws the court map in the browser with Leaflet, over a basemap of shapes and town names from
 * the app's own data. One effect loads the library, builds the map and stores it in the `loaded`
 * ref; setting `ready` then lets the other effects paint colours, sync markers and follow the
 * user's position. Camera calls made earlier wait in `pending`. A single popup serves all markers:
 * Leaflet places it, and React draws the callout for `calloutId` into its host element through a
 * portal.
 */
import 'leaflet/dist/leaflet.css';

import { Asset } from 'expo-asset';
import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { View } from 'react-native';
import type * as Leaflet from 'leaflet';

import { BASEMAP_CREDIT, townsShownAt, type Basemap } from './basemap';
import type * as Api from './mapView';
import { mapLook, type MapLook } from './mapViewLook';

type L = typeof Leaflet;

// react-dom ships no types here; the portal keeps the callout inside the app's React tree.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createPortal } = require('react-dom') as {
  createPortal: (children: ReactNode, container: Element) => ReactNode;
};

// Marker pictures are drawn at 36 × 48 with their tip on the point; the callout's tip sits at
// half the width and 0.4 of the height of the picture.
const ICON_SIZE: [number, number] = [36, 48];
/**
 * 48 × 0.6 is 28.8, rounded to 29: the popup is placed at the marker's point, the foot of the
 * picture, and lifted 29 pixels from there.
 */
const CALLOUT_OFFSET: [number, number] = [0, -Math.round(ICON_SIZE[1] * 0.6)];
const USER_DOT = '#4285F4';

const STYLE_ID = 'tribora-map-style';
const CSS = `
.tribora-map.leaflet-container { font: 12px/1.4 system-ui, sans-serif; }
.tribora-map .leaflet-control-attribution { font-size: 9px; color: #55636b; }
.tribora-callout .leaflet-popup-content-wrapper,
.tribora-callout .leaflet-popup-tip-container { background: transparent; box-shadow: none; padding: 0; }
.tribora-callout .leaflet-popup-tip-container { display: none; }
.tribora-callout .leaflet-popup-content { margin: 0; width: auto !important; cursor: pointer; }
.tribora-town { background: none; border: none; pointer-events: none; }
.tribora-town span { position: absolute; transform: translate(-50%, -50%); white-space: nowrap;
  font-size: 11px; font-family: system-ui, sans-serif; }
`;

/**
 * The element's id marks the style sheet as present, so a second map on the page does not add it
 * again.
 */
function injectStyle() {
  if (document.getElementById(STYLE_ID)) return;
  const element = document.createElement('style');
  element.id = STYLE_ID;
  element.textContent = CSS;
  document.head.appendChild(element);
}

/**
 * Turns a centre and its full spans into two corners: latitude 5 with a delta of 4 runs from 3 to
 * 7. Latitudes are held within ±85 because the Web Mercator projection grows without limit towards
 * the poles.
 */
function regionBounds(leaflet: L, region: Api.MapRegion) {
  const halfLat = region.latitudeDelta / 2;
  const halfLng = region.longitudeDelta / 2;
  return leaflet.latLngBounds(
    [Math.max(region.latitude - halfLat, -85), region.longitude - halfLng],
    [Math.min(region.latitude + halfLat, 85), region.longitude + halfLng],
  );
}

interface Basemaps {
  land: Leaflet.Polygon[];
  lakes: Leaflet.Polygon[];
  rivers: Leaflet.Polyline[];
  towns: { marker: Leaflet.Marker; label: HTMLSpanElement }[];
}

// Town names lie above the shapes and below the court markers.
const TOWN_PANE = 'towns';

/**
 * Land, lakes and rivers share one canvas and are painted in the order they are added, so land
 * must come first or it would cover the water. Colours are left to `paintBasemap`, and town
 * markers are only created here; `showTowns` puts them on the map.
 */
function drawBasemap(leaflet: L, map: Leaflet.Map, data: Basemap): Basemaps {
  const pane = map.createPane(TOWN_PANE);
  // Leaflet's shapes lie at 400 and its markers at 600, so 450 falls between them.
  pane.style.zIndex = '450';
  pane.style.pointerEvents = 'none';
  const renderer = leaflet.canvas({ padding: 0.5 });
  // The basemap data holds longitude first, while Leaflet takes latitude first.
  const flip = (ring: [number, number][]) =>
    ring.map(([lng, lat]) => [lat, lng] as [number, number]);
  const quiet = { renderer, interactive: false };
  const land = data.countries.map((country) =>
    leaflet
      .polygon(
        country.polygons.map((polygon) => polygon.map(flip)),
        { ...quiet, weight: 1, fillOpacity: 1 },
      )
      .addTo(map),
  );
  const lakes = data.lakes.map((polygon) =>
    leaflet.polygon(polygon.map(flip), { ...quiet, stroke: false, fillOpacity: 1 }).addTo(map),
  );
  const rivers = data.rivers.map((line) =>
    leaflet.polyline(flip(line), { ...quiet, weight: 1.2 }).addTo(map),
  );
  const towns = data.towns.map((town) => {
    const label = document.createElement('span');
    label.textContent = town.name;
    const marker = leaflet.marker([town.latitude, town.longitude], {
      icon: leaflet.divIcon({ className: 'tribora-town', html: label, iconSize: [0, 0] }),
      interactive: false,
      keyboard: false,
      pane: TOWN_PANE,
    });
    // The label is kept beside its marker so that its colour can be changed even while the town is
    // off the map.
    return { marker, label };
  });
  return { land, lakes, rivers, towns };
}

function paintBasemap(container: HTMLElement, layers: Basemaps, look: MapLook) {
  container.style.background = look.water;
  layers.land.forEach((layer) => layer.setStyle({ color: look.border, fillColor: look.land }));
  layers.lakes.forEach((layer) => layer.setStyle({ fillColor: look.water }));
  layers.rivers.forEach((layer) => layer.setStyle({ color: look.river }));
  layers.towns.forEach(({ label }) => {
    label.style.color = look.labels;
    label.style.textShadow = `0 0 2px ${look.labelHalo}, 0 0 2px ${look.labelHalo}`;
  });
}

/**
 * The order of the towns decides which appear first: if `townsShownAt` gives 10, indexes 0 to 9
 * are on the map and the rest are taken off. The `hasLayer` checks limit the work to towns whose
 * state changes.
 */
function showTowns(map: Leaflet.Map, layers: Basemaps) {
  const shown = townsShownAt(map.getZoom());
  layers.towns.forEach(({ marker }, index) => {
    const wanted = index < shown;
    if (wanted && !map.hasLayer(marker)) marker.addTo(map);
    if (!wanted && map.hasLayer(marker)) marker.remove();
  });
}

/**
 * Everything that exists only once Leaflet has arrived. It is changed in place and kept in a ref,
 * so changes to it cause no draw; `ready` is what tells React that it is there.
 */
interface Loaded {
  leaflet: L;
  map: Leaflet.Map;
  basemap: Basemaps;
  popup: Leaflet.Popup;
  calloutHost: HTMLDivElement;
  markers: Map<string, Leaflet.Marker>;
  /**
   * Keyed by the picture's module number, so markers with the same picture share one icon.
   */
  icons: Map<number, Leaflet.Icon>;
}

export const MapView: typeof Api.MapView = function MapView({
  style,
  customMapStyle,
  mapType,
  showsUserLocation,
  initialRegion,
  markers,
  renderCallout,
  calloutLabel,
  onMarkerPress,
  onCalloutPress,
  ref,
}) {
  const host = useRef<HTMLDivElement>(null);
  const loaded = useRef<Loaded | null>(null);
  const pending = useRef<((state: Loaded) => void)[]>([]);
  const [ready, setReady] = useState(false);
  const [calloutId, setCalloutId] = useState<string | null>(null);
  const [calloutTarget, setCalloutTarget] = useState<HTMLDivElement | null>(null);
  // Only the first region counts; a later change of the prop does not move the map.
  const [startRegion] = useState(initialRegion);

  // Handlers change with every draw of the screen; the map's listeners read the latest ones.
  const latest = useRef({ onMarkerPress, onCalloutPress, markers, calloutLabel });
  useLayoutEffect(() => {
    latest.current = { onMarkerPress, onCalloutPress, markers, calloutLabel };
  });

  // Runs the work at once when the map exists; otherwise it is queued, and the effect on `ready`
  // runs the queue in the order of the calls.
  const whenLoaded = (work: (state: Loaded) => void) => {
    if (loaded.current) work(loaded.current);
    else pending.current.push(work);
  };

  // Moves the shared popup to a marker and makes it the current callout; an id with no drawn
  // marker is ignored. Marker data and label come from `latest`, because the click listeners that
  // call this were made in an earlier draw and would otherwise see old props.
  const openCallout = (state: Loaded, markerId: string) => {
    const marker = state.markers.get(markerId);
    const { calloutHost } = state;
    if (!marker) return;
    const data = latest.current.markers.find((item) => item.id === markerId);
    calloutHost.setAttribute(
      'aria-label',
      data ? (latest.current.calloutLabel?.(data) ?? data.label) : markerId,
    );
    // `pressCallout` reads the id from here at the time of the press, so one listener serves
    // whichever marker is open.
    calloutHost.dataset.markerId = markerId;
    setCalloutId(markerId);
    state.popup.setLatLng(marker.getLatLng());
    // A popup that is already open is only moved and refreshed. Closing it first would fire
    // 'popupclose', which would clear the `calloutId` just set.
    if (!state.map.hasLayer(state.popup)) state.popup.openOn(state.map);
    else state.popup.update();
  };

  // The empty dependency list keeps the first draw's functions. That works because they reach
  // changing values only through refs and state setters.
  useImperativeHandle(
    ref,
    () => ({
      // Durations arrive in milliseconds and Leaflet takes seconds, so 1500 becomes 1.5; 0 turns
      // the animation off and the map jumps.
      flyToRegion: (region, durationMs) =>
        whenLoaded(({ leaflet, map }) =>
          map.flyToBounds(regionBounds(leaflet, region), {
            duration: durationMs / 1000,
            animate: durationMs > 0,
          }),
        ),
      flyToPoint: (point, durationMs) =>
        whenLoaded(({ map }) =>
          map.flyTo([point.latitude, point.longitude], map.getZoom(), {
            duration: durationMs / 1000,
            animate: durationMs > 0,
          }),
        ),
      showMarkerCallout: (markerId) => whenLoaded((state) => openCallout(state, markerId)),
    }),
    [],
  );

  // Leaflet touches `window` and weighs 150 KB: it is loaded only when a map is first shown.
  useEffect(() => {
    // The component may unmount while the imports are under way; the flag then stops a map from
    // being built that no cleanup would remove.
    let cancelled = false;
    let observer: ResizeObserver | null = null;
    void Promise.all([import('leaflet'), import('./basemapData')]).then(([mod, data]) => {
      const element = host.current;
      if (cancelled || !element) return;
      // Depending on the bundler, the library is the module's default export or the module itself.
      const leaflet = ((mod as { default?: L }).default ?? mod) as L;
      injectStyle();
      // With `zoomSnap` at 0 the zoom may be fractional, so a region is fitted closely and not
      // rounded to a whole level.
      const map = leaflet.map(element, {
        zoomControl: false,
        zoomSnap: 0,
        worldCopyJump: false,
        attributionControl: true,
      });
      map.getContainer().classList.add('tribora-map');
      map.attributionControl.setPrefix('Leaflet').addAttribution(BASEMAP_CREDIT);
      // The view must be set before `showTowns` runs, since that reads the zoom.
      map.fitBounds(regionBounds(leaflet, startRegion), { animate: false });
      const basemap = drawBasemap(leaflet, map, data.basemapData);
      showTowns(map, basemap);
      map.on('zoomend', () => showTowns(map, basemap));

      const calloutHost = document.createElement('div');
      calloutHost.setAttribute('role', 'button');
      calloutHost.tabIndex = 0;
      const pressCallout = () => {
        const id = calloutHost.dataset.markerId;
        if (id) latest.current.onCalloutPress?.(id, 'callout-press');
      };
      calloutHost.addEventListener('click', pressCallout);
      // A div gets no click from the keyboard, even with the button role, so Enter and Space are
      // handled here.
      calloutHost.addEventListener('keydown', (event) => {
        if (event.key === 'Enter' || event.key === ' ') pressCallout();
      });
      const popup = leaflet.popup({
        className: 'tribora-callout',
        closeButton: false,
        autoPan: false,
        offset: CALLOUT_OFFSET,
        maxWidth: 400,
      });
      popup.setContent(calloutHost);
      // Clearing the id when the popup closes, for instance after a press on the map, also removes
      // the callout from React's tree.
      map.on('popupclose', () => setCalloutId(null));

      // Leaflet remembers the size of its container, so it has to be told when the layout changes
      // it.
      observer = new ResizeObserver(() => map.invalidateSize({ animate: false }));
      observer.observe(element);

      const state: Loaded = {
        leaflet,
        map,
        basemap,
        popup,
        calloutHost,
        markers: new Map(),
        icons: new Map(),
      };
      // The ref is filled before `ready` is set, because the effects that `ready` starts read the
      // map from it.
      loaded.current = state;
      setCalloutTarget(calloutHost);
      setReady(true);
    });
    return () => {
      cancelled = true;
      observer?.disconnect();
      loaded.current?.map.remove();
      loaded.current = null;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Work asked for before Leaflet arrived runs once the map exists.
  useEffect(() => {
    const state = loaded.current;
    if (!ready || !state) return;
    const queue = pending.current;
    pending.current = [];
    queue.forEach((work) => work(state));
  }, [ready]);

  useEffect(() => {
    const state = loaded.current;
    if (!ready || !state) return;
    // Only the styles of existing layers change here, so a new map type or style does not rebuild
    // the basemap.
    paintBasemap(state.map.getContainer(), state.basemap, mapLook(mapType, customMapStyle));
  }, [ready, mapType, customMapStyle]);

  // Markers are added and removed by id; a marker already drawn is left alone.
  useEffect(() => {
    const state = loaded.current;
    if (!ready || !state) return;
    const { leaflet, map } = state;
    const wanted = new Set(markers.map((marker) => marker.id));
    // A Map allows the current entry to be deleted during forEach without skipping others.
    state.markers.forEach((marker, id) => {
      if (!wanted.has(id)) {
        marker.remove();
        state.markers.delete(id);
      }
    });
    for (const item of markers) {
      if (state.markers.has(item.id)) continue;
      let icon = state.icons.get(item.image);
      if (!icon) {
        // The anchor is [18, 48], the middle of the bottom edge, which puts the picture's tip on
        // the coordinate.
        icon = leaflet.icon({
          iconUrl: Asset.fromModule(item.image).uri,
          iconSize: ICON_SIZE,
          iconAnchor: [ICON_SIZE[0] / 2, ICON_SIZE[1]],
        });
        state.icons.set(item.image, icon);
      }
      const marker = leaflet
        .marker([item.coordinate.latitude, item.coordinate.longitude], {
          icon,
          alt: item.label,
          title: item.label,
          keyboard: true,
        })
        .addTo(map);
      marker.getElement()?.setAttribute('aria-label', item.label);
      // The listener lives as long as the marker, so it keeps only the id and state and takes the
      // press handler from `latest`.
      marker.on('click', () => {
        openCallout(state, item.id);
        latest.current.onMarkerPress?.(item.id);
      });
      state.markers.set(item.id, marker);
    }
  }, [ready, markers]);

  // The system's location dot: the browser's own position, followed while the map is shown.
  useEffect(() => {
    const state = loaded.current;
    const geolocation = globalThis.navigator?.geolocation;
    // The browser is not asked for a position until the map is ready and the prop is set.
    if (!ready || !state || !showsUserLocation || !geolocation) return;
    let dot: Leaflet.CircleMarker | null = null;
    // The first position creates the dot and later ones move it. If the position is refused or
    // fails, the error is ignored and the dot stays as it was, or absent. A position up to a
    // minute old is accepted.
    const watch = geolocation.watchPosition(
      ({ coords }) => {
        const point: [number, number] = [coords.latitude, coords.longitude];
        if (dot) dot.setLatLng(point);
        else
          dot = state.leaflet
            .circleMarker(point, {
              radius: 7,
              color: '#ffffff',
              weight: 2,
              fillColor: USER_DOT,
              fillOpacity: 1,
              interactive: false,
            })
            .addTo(state.map);
      },
      () => undefined,
      { enableHighAccuracy: false, maximumAge: 60000 },
    );
    // Turning the prop off or unmounting ends the watch and takes the dot away; the next run
    // starts with a new one.
    return () => {
      geolocation.clearWatch(watch);
      dot?.remove();
    };
  }, [ready, showsUserLocation]);

  // Looked up in the current markers on each draw, so the callout follows changed data and draws
  // nothing once its marker is gone from the list.
  const calloutMarker = calloutId ? markers.find((marker) => marker.id === calloutId) : undefined;

  return (
    <View style={style}>
      <div ref={host} style={{ position: 'absolute', inset: 0 }} data-testid="map" />
      {calloutTarget && calloutMarker
        ? createPortal(renderCallout(calloutMarker), calloutTarget)
        : null}
    </View>
  );
};
