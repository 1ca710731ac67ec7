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
import { createPortal } from 'react-dom';
import { View } from 'react-native';
import type * as Leaflet from 'leaflet';

import { mapColours } from '../ui/theme';
import { BASEMAP_CREDIT, townsShownAt, type Basemap } from './basemap';
import type * as Api from './mapView';
import { loadBasemap, loadLeaflet } from './mapViewChunks.web';
import { CourtList } from './mapViewCourtList';
import { mapLook, type MapLook } from './mapViewStyle';
import { MarkerLayer, type MarkerBox } from './mapViewMarkerLayer';
import { MAP_LIMITS, limitsMinZoom } from './mapViewLimits';

type LeafletModule = typeof Leaflet;

// Marker pictures are drawn at 36 × 48 with their tip on the point; the callout's tip sits at
// half the width and 0.4 of the height of the picture.
const MARKER_BOX: MarkerBox = { width: 36, height: 48, anchorX: 18, anchorY: 48 };
const CALLOUT_OFFSET: [number, number] = [0, -Math.round(MARKER_BOX.height * 0.6)];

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

function injectStyle() {
  if (document.getElementById(STYLE_ID)) return;
  const element = document.createElement('style');
  element.id = STYLE_ID;
  element.textContent = CSS;
  document.head.appendChild(element);
}

function regionBounds(leaflet: LeafletModule, region: Api.MapRegion) {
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
}

// Town names and court markers share one canvas above the shapes; the user's dot lies above.
const COURT_PANE = 'courts';
const USER_PANE = 'user';

function drawBasemap(leaflet: LeafletModule, map: Leaflet.Map, data: Basemap): Basemaps {
  map.createPane(COURT_PANE).style.zIndex = '600';
  const userPane = map.createPane(USER_PANE);
  userPane.style.zIndex = '650';
  userPane.style.pointerEvents = 'none';
  const renderer = leaflet.canvas({ padding: 0.5 });
  const flip = (ring: [number, number][]) =>
    ring.map(([lng, lat]) => [lat, lng] as [number, number]);
  const quiet = { renderer, interactive: false };
  // Only the shapes near the view's limits can ever be seen: the rest is never drawn.
  const near = leaflet.latLngBounds(MAP_LIMITS.southWest, MAP_LIMITS.northEast).pad(1);
  const seen = (ring: [number, number][]) => near.intersects(leaflet.latLngBounds(ring));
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
  const rivers = data.rivers
    .filter((line) => line.length > 0 && seen(flip(line)))
    .map((line) => leaflet.polyline(flip(line), { ...quiet, weight: 1.2 }).addTo(map));
  return { land, lakes, rivers };
}

function paintBasemap(container: HTMLElement, layers: Basemaps, look: MapLook) {
  container.style.background = look.water;
  layers.land.forEach((layer) => layer.setStyle({ color: look.border, fillColor: look.land }));
  layers.lakes.forEach((layer) => layer.setStyle({ fillColor: look.water }));
  layers.rivers.forEach((layer) => layer.setStyle({ color: look.river }));
}

interface Loaded {
  leaflet: LeafletModule;
  map: Leaflet.Map;
  basemap: Basemaps;
  popup: Leaflet.Popup;
  calloutHost: HTMLDivElement;
  markers: MarkerLayer;
  /** The latest camera move asked for while the map had no size; it runs once it has one. */
  deferredMove: (() => void) | null;
}

function hasSize(map: Leaflet.Map) {
  const element = map.getContainer();
  return element.clientWidth > 0 && element.clientHeight > 0;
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
  const [callout, setCallout] = useState<{ id: string; focus: boolean; turn: number } | null>(null);
  const turns = useRef(0);
  const [calloutTarget, setCalloutTarget] = useState<HTMLDivElement | null>(null);
  const [startRegion] = useState(initialRegion);

  // Handlers change with every draw of the screen; the map's listeners read the latest ones.
  const latest = useRef({ onMarkerPress, onCalloutPress, markers, calloutLabel });
  useLayoutEffect(() => {
    latest.current = { onMarkerPress, onCalloutPress, markers, calloutLabel };
  });

  const whenLoaded = (work: (state: Loaded) => void) => {
    if (loaded.current) work(loaded.current);
    else pending.current.push(work);
  };

  // A move asked for while the map has no size (its screen hidden) would compute a camera from
  // a 0 × 0 view: the latest one waits for the map to be shown again.
  const moveCamera = (move: (state: Loaded) => void) =>
    whenLoaded((state) => {
      if (hasSize(state.map)) move(state);
      else state.deferredMove = () => move(state);
    });

  // The popup is placed once its content has been drawn: placed while empty, it would be
  // centred on a zero width and stand half a bubble to the right.
  const openCallout = (markerId: string, focus = false) => {
    const data = latest.current.markers.find((item) => item.id === markerId);
    turns.current += 1;
    if (data) setCallout({ id: markerId, focus, turn: turns.current });
  };

  const placeCallout = (markerId: string, focus: boolean) => {
    const state = loaded.current;
    const data = latest.current.markers.find((item) => item.id === markerId);
    if (!state || !data) return;
    const { calloutHost, popup, map } = state;
    calloutHost.setAttribute('aria-label', latest.current.calloutLabel?.(data) ?? data.label);
    calloutHost.dataset.markerId = markerId;
    popup.setLatLng([data.coordinate.latitude, data.coordinate.longitude]);
    if (!map.hasLayer(popup)) popup.openOn(map);
    else popup.update();
    if (focus) calloutHost.focus();
  };

  useImperativeHandle(
    ref,
    () => ({
      flyToRegion: (region, durationMs) =>
        moveCamera(({ leaflet, map }) =>
          map.flyToBounds(regionBounds(leaflet, region), {
            duration: durationMs / 1000,
            animate: durationMs > 0,
          }),
        ),
      flyToPoint: (point, durationMs) =>
        moveCamera(({ map }) =>
          map.flyTo([point.latitude, point.longitude], map.getZoom(), {
            duration: durationMs / 1000,
            animate: durationMs > 0,
          }),
        ),
      showMarkerCallout: (markerId) => whenLoaded(() => openCallout(markerId)),
    }),
    // Everything they call reads refs, so the handle never needs to change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const chooseFromList = (markerId: string) => {
    whenLoaded(() => openCallout(markerId, true));
    latest.current.onMarkerPress?.(markerId);
  };

  // Leaflet touches `window` and weighs 150 KB: it is loaded only when a map is first shown.
  useEffect(() => {
    let cancelled = false;
    let observer: ResizeObserver | null = null;
    void Promise.all([loadLeaflet(), loadBasemap()]).then(([mod, data]) => {
      const element = host.current;
      if (cancelled || !element) return;
      const leaflet = ((mod as { default?: LeafletModule }).default ?? mod) as LeafletModule;
      injectStyle();
      const limits = leaflet.latLngBounds(MAP_LIMITS.southWest, MAP_LIMITS.northEast);
      const map = leaflet.map(element, {
        zoomControl: false,
        zoomSnap: 0,
        worldCopyJump: false,
        attributionControl: true,
        maxBounds: limits,
        maxBoundsViscosity: 1,
        maxZoom: MAP_LIMITS.maxZoom,
        minZoom: limitsMinZoom(element.clientWidth, element.clientHeight),
      });
      map.getContainer().classList.add('tribora-map');
      map.attributionControl.setPrefix('Leaflet').addAttribution(BASEMAP_CREDIT);
      map.fitBounds(regionBounds(leaflet, startRegion), { animate: false });
      const basemap = drawBasemap(leaflet, map, data.basemapData);

      const calloutHost = document.createElement('div');
      calloutHost.setAttribute('role', 'button');
      calloutHost.tabIndex = 0;
      const pressCallout = () => {
        const id = calloutHost.dataset.markerId;
        if (id) latest.current.onCalloutPress?.(id, 'callout-press');
      };
      calloutHost.addEventListener('click', pressCallout);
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
      map.on('popupclose', () => setCallout(null));

      const markerLayer = new MarkerLayer(leaflet, map, {
        pane: COURT_PANE,
        box: MARKER_BOX,
        townsShownAt,
        onPress: (id) => {
          openCallout(id);
          latest.current.onMarkerPress?.(id);
        },
      });

      markerLayer.setTowns(data.basemapData.towns);

      const state: Loaded = {
        leaflet,
        map,
        basemap,
        popup,
        calloutHost,
        markers: markerLayer,
        deferredMove: null,
      };
      observer = new ResizeObserver(() => {
        if (!hasSize(map)) return;
        map.setMinZoom(limitsMinZoom(element.clientWidth, element.clientHeight));
        map.invalidateSize({ animate: false });
        const move = state.deferredMove;
        state.deferredMove = null;
        move?.();
      });
      observer.observe(element);
      loaded.current = state;
      setCalloutTarget(calloutHost);
      setReady(true);
    });
    return () => {
      cancelled = true;
      observer?.disconnect();
      loaded.current?.markers.remove();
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
    const look = mapLook(mapType, customMapStyle);
    paintBasemap(state.map.getContainer(), state.basemap, look);
    state.markers.setLabelLook({ colour: look.labels, halo: look.labelHalo });
  }, [ready, mapType, customMapStyle]);

  // The pictures are drawn on one canvas; the layer keeps the list order, the last on top.
  useEffect(() => {
    const state = loaded.current;
    if (!ready || !state) return;
    state.markers.setMarkers(
      markers.map((item) => ({
        id: item.id,
        latitude: item.coordinate.latitude,
        longitude: item.coordinate.longitude,
        pictureUrl: Asset.fromModule(item.image).uri,
      })),
    );
  }, [ready, markers]);

  // The system's location dot: the browser's own position, followed while the map is shown.
  useEffect(() => {
    const state = loaded.current;
    const geolocation = globalThis.navigator?.geolocation;
    if (!ready || !state || !showsUserLocation || !geolocation) return;
    let dot: Leaflet.CircleMarker | null = null;
    const watch = geolocation.watchPosition(
      ({ coords }) => {
        const point: [number, number] = [coords.latitude, coords.longitude];
        if (dot) dot.setLatLng(point);
        else
          dot = state.leaflet
            .circleMarker(point, {
              radius: 7,
              color: mapColours.userDotRing,
              weight: 2,
              fillColor: mapColours.userDot,
              fillOpacity: 1,
              interactive: false,
              pane: USER_PANE,
            })
            .addTo(state.map);
      },
      () => undefined,
      { enableHighAccuracy: false, maximumAge: 60000 },
    );
    return () => {
      geolocation.clearWatch(watch);
      dot?.remove();
    };
  }, [ready, showsUserLocation]);

  const calloutMarker = callout ? markers.find((marker) => marker.id === callout.id) : undefined;

  return (
    <View style={style}>
      {/* Its own stacking layer, so the map's panes stay under the list of courts. */}
      <div ref={host} style={{ position: 'absolute', inset: 0, zIndex: 0 }} data-testid="map" />
      <CourtList markers={markers} onChoose={chooseFromList} />
      {calloutTarget && calloutMarker && callout
        ? createPortal(
            <Placed key={callout.turn} onPlaced={() => placeCallout(callout.id, callout.focus)}>
              {renderCallout(calloutMarker)}
            </Placed>,
            calloutTarget,
          )
        : null}
    </View>
  );
};

/** Tells once its content is in the page, so what measures it measures the real thing. */
function Placed({ children, onPlaced }: { children: ReactNode; onPlaced: () => void }) {
  useLayoutEffect(() => {
    onPlaced();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <>{children}</>;
}
