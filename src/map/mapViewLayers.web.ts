// The web map's layers, one hook each: the base map, the markers, the callout, the camera and
// the user's dot. Each holds its own Leaflet objects and lets them go with the map.
import { Asset } from 'expo-asset';
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type RefObject,
} from 'react';
import type * as Leaflet from 'leaflet';

import { mapColours } from '../ui/theme';
import { BASEMAP_CREDIT, townsShownAt, type Basemap } from './basemap';
import type * as Api from './mapView';
import { loadBasemap, loadLeaflet } from './mapViewChunks.web';
import type { MapLook } from './mapViewStyle';
import {
  COURT_PANE,
  drawBasemap,
  injectStyle,
  paintBasemap,
  regionBounds,
  USER_PANE,
  type Basemaps,
} from './mapViewShapes.web';
import { MarkerLayer, type MarkerBox } from './mapViewMarkerLayer';
import { MAP_LIMITS, limitsMinZoom } from './mapViewLimits';

type LeafletModule = typeof Leaflet;

// Marker pictures are drawn at 36 × 48 with their tip on the point; the callout's tip sits at
// half the width and 0.4 of the height of the picture.
const MARKER_BOX: MarkerBox = { width: 36, height: 48, anchorX: 18, anchorY: 48 };
const CALLOUT_OFFSET: [number, number] = [0, -Math.round(MARKER_BOX.height * 0.6)];

/** What exists once Leaflet and the basemap have arrived. */
interface BaseMap {
  leaflet: LeafletModule;
  map: Leaflet.Map;
  element: HTMLDivElement;
  basemap: Basemaps;
  towns: Basemap['towns'];
}

function hasSize(map: Leaflet.Map) {
  const element = map.getContainer();
  return element.clientWidth > 0 && element.clientHeight > 0;
}

/** The latest value, for listeners that Leaflet holds longer than one draw of the screen. */
function useLatest<T>(value: T) {
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  });
  return latest;
}

/**
 * The map and its shapes. Leaflet touches `window` and weighs 150 KB: it is loaded only when a
 * map is first shown.
 */
export function useBaseMap(
  host: RefObject<HTMLDivElement | null>,
  startRegion: Api.MapRegion,
  look: MapLook,
): BaseMap | null {
  const [base, setBase] = useState<BaseMap | null>(null);
  const latestLook = useLatest(look);
  useEffect(() => {
    let cancelled = false;
    let created: Leaflet.Map | null = null;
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
      // In its colours from the first frame: Leaflet's own blue would show until the next effect.
      paintBasemap(element, basemap, latestLook.current);
      created = map;
      setBase({ leaflet, map, element, basemap, towns: data.basemapData.towns });
    });
    return () => {
      cancelled = true;
      created?.remove();
    };
  }, [host, startRegion, latestLook]);

  useEffect(() => {
    if (base) paintBasemap(base.element, base.basemap, look);
  }, [base, look]);
  return base;
}

/** Work asked for before Leaflet arrived runs once the map exists. */
export function useWhenLoaded(base: BaseMap | null) {
  const current = useRef<BaseMap | null>(null);
  const pending = useRef<((base: BaseMap) => void)[]>([]);
  useEffect(() => {
    current.current = base;
    if (!base) return;
    const queue = pending.current;
    pending.current = [];
    queue.forEach((work) => work(base));
    return () => {
      current.current = null;
    };
  }, [base]);
  return useCallback((work: (base: BaseMap) => void) => {
    if (current.current) work(current.current);
    else pending.current.push(work);
  }, []);
}

/** The court markers and town names, drawn on one canvas in list order, the last on top. */
export function useMarkerLayer(
  base: BaseMap | null,
  markers: readonly Api.MapMarker[],
  look: MapLook,
  onPress: (markerId: string) => void,
) {
  const layer = useRef<MarkerLayer | null>(null);
  const latestPress = useLatest(onPress);
  useEffect(() => {
    if (!base) return;
    const created = new MarkerLayer(base.leaflet, base.map, {
      pane: COURT_PANE,
      box: MARKER_BOX,
      townsShownAt,
      onPress: (id) => latestPress.current(id),
    });
    created.setTowns(base.towns);
    layer.current = created;
    return () => {
      created.remove();
      layer.current = null;
    };
  }, [base, latestPress]);

  useEffect(() => {
    layer.current?.setLabelLook({ colour: look.labels, halo: look.labelHalo });
  }, [base, look]);

  useEffect(() => {
    layer.current?.setMarkers(
      markers.map((item) => ({
        id: item.id,
        latitude: item.coordinate.latitude,
        longitude: item.coordinate.longitude,
        pictureUrl: Asset.fromModule(item.image).uri,
      })),
    );
  }, [base, markers]);
}

/**
 * The bubble over a chosen marker: drawn by the screen into a pressable host element that a
 * Leaflet popup carries. It is placed once its content has been drawn: placed while empty, it
 * would be centred on a zero width and stand half a bubble to the right.
 */
export function useCallout(
  base: BaseMap | null,
  markers: readonly Api.MapMarker[],
  calloutLabel: ((marker: Api.MapMarker) => string) | undefined,
  onCalloutPress: Api.MapViewProps['onCalloutPress'],
) {
  const latest = useLatest({ markers, calloutLabel, onCalloutPress });
  const [callout, setCallout] = useState<{ id: string; focus: boolean; turn: number } | null>(null);
  const turns = useRef(0);
  const popup = useRef<Leaflet.Popup | null>(null);
  // The page has no document while the web build renders it ahead.
  const [host] = useState(() => (typeof document === 'undefined' ? null : calloutHost()));

  useEffect(() => {
    if (!host) return;
    const press = () => {
      const id = host.getAttribute('data-marker-id');
      if (id) latest.current.onCalloutPress?.(id, 'callout-press');
    };
    const key = (event: KeyboardEvent) => {
      if (event.key === 'Enter' || event.key === ' ') press();
    };
    host.addEventListener('click', press);
    host.addEventListener('keydown', key);
    return () => {
      host.removeEventListener('click', press);
      host.removeEventListener('keydown', key);
    };
  }, [host, latest]);

  useEffect(() => {
    if (!base || !host) return;
    const created = base.leaflet.popup({
      className: 'tribora-callout',
      closeButton: false,
      autoPan: false,
      offset: CALLOUT_OFFSET,
      maxWidth: 400,
    });
    created.setContent(host);
    popup.current = created;
    const closed = () => setCallout(null);
    base.map.on('popupclose', closed);
    return () => {
      base.map.off('popupclose', closed);
      created.remove();
      popup.current = null;
    };
  }, [base, host]);

  const open = useCallback(
    (markerId: string, focus = false) => {
      const data = latest.current.markers.find((item) => item.id === markerId);
      turns.current += 1;
      if (data) setCallout({ id: markerId, focus, turn: turns.current });
    },
    [latest],
  );

  const place = (markerId: string, focus: boolean) => {
    const data = latest.current.markers.find((item) => item.id === markerId);
    const shown = popup.current;
    if (!base || !host || !shown || !data) return;
    host.setAttribute('aria-label', latest.current.calloutLabel?.(data) ?? data.label);
    host.setAttribute('data-marker-id', markerId);
    shown.setLatLng([data.coordinate.latitude, data.coordinate.longitude]);
    if (!base.map.hasLayer(shown)) shown.openOn(base.map);
    else shown.update();
    if (focus) host.focus();
  };

  return { callout, host: base ? host : null, open, place };
}

function calloutHost(): HTMLDivElement {
  const element = document.createElement('div');
  element.setAttribute('role', 'button');
  element.tabIndex = 0;
  return element;
}

/** Runs `work` in a task after the next frame is painted. */
function afterNextFrame(work: () => void) {
  requestAnimationFrame(() => setTimeout(work, 0));
}

/**
 * Moves of the camera, asked for through the handle. A move asked for while the map has no size
 * (its screen hidden) would compute a camera from a 0 × 0 view: the latest one waits for the map
 * to be shown again. One that waited starts after the map's next frame, so a flight never holds
 * up the frame that first draws the map.
 */
export function useCamera(
  ref: Api.MapViewProps['ref'],
  base: BaseMap | null,
  whenLoaded: (work: (base: BaseMap) => void) => void,
  showCallout: (markerId: string) => void,
) {
  const deferredMove = useRef<(() => void) | null>(null);
  useEffect(() => {
    if (!base) return;
    const { map, element } = base;
    const observer = new ResizeObserver(() => {
      if (!hasSize(map)) return;
      map.setMinZoom(limitsMinZoom(element.clientWidth, element.clientHeight));
      map.invalidateSize({ animate: false });
      if (!deferredMove.current) return;
      setTimeout(() => {
        const move = deferredMove.current;
        deferredMove.current = null;
        move?.();
      }, 0);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [base]);

  useImperativeHandle(ref, () => {
    const moveCamera = (move: (base: BaseMap) => void) => {
      let asking = true;
      whenLoaded((loaded) => {
        const start = () => {
          if (hasSize(loaded.map)) {
            // A later move replaces one still waiting.
            deferredMove.current = null;
            move(loaded);
          } else deferredMove.current = () => move(loaded);
        };
        if (asking) start();
        else afterNextFrame(start);
      });
      asking = false;
    };
    return {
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
      showMarkerCallout: (markerId) => whenLoaded(() => showCallout(markerId)),
    };
  }, [whenLoaded, showCallout]);
}

/** The system's location dot: the browser's own position, followed while the map is shown. */
export function useUserLocation(base: BaseMap | null, shown: boolean) {
  useEffect(() => {
    const geolocation = globalThis.navigator?.geolocation;
    if (!base || !shown || !geolocation) return;
    let dot: Leaflet.CircleMarker | null = null;
    const watch = geolocation.watchPosition(
      ({ coords }) => {
        const point: [number, number] = [coords.latitude, coords.longitude];
        if (dot) dot.setLatLng(point);
        else
          dot = base.leaflet
            .circleMarker(point, {
              radius: 7,
              color: mapColours.userDotRing,
              weight: 2,
              fillColor: mapColours.userDot,
              fillOpacity: 1,
              interactive: false,
              pane: USER_PANE,
            })
            .addTo(base.map);
      },
      () => undefined,
      { enableHighAccuracy: false, maximumAge: 60000 },
    );
    return () => {
      geolocation.clearWatch(watch);
      dot?.remove();
    };
  }, [base, shown]);
}
