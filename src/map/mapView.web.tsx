import 'leaflet/dist/leaflet.css';

import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { View } from 'react-native';

import type * as Api from './mapView';
import { CourtList } from './mapViewCourtList';
import {
  useBaseMap,
  useCallout,
  useCamera,
  useMarkerLayer,
  useUserLocation,
  useWhenLoaded,
} from './mapViewLayers.web';
import { mapLook } from './mapViewStyle';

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
  const [startRegion] = useState(initialRegion);
  const look = useMemo(() => mapLook(mapType, customMapStyle), [mapType, customMapStyle]);

  const base = useBaseMap(host, startRegion, look);
  const callout = useCallout(base, markers, calloutLabel, onCalloutPress);
  useMarkerLayer(base, markers, look, (id) => {
    callout.open(id);
    onMarkerPress?.(id);
  });
  useUserLocation(base, showsUserLocation);
  const whenLoaded = useWhenLoaded(base);
  useCamera(ref, base, whenLoaded, callout.open);

  const chooseFromList = (markerId: string) => {
    whenLoaded(() => callout.open(markerId, true));
    onMarkerPress?.(markerId);
  };

  const shown = callout.callout;
  const calloutMarker = shown ? markers.find((marker) => marker.id === shown.id) : undefined;

  return (
    <View style={style}>
      {/* Its own stacking layer, so the map's panes stay under the list of courts. */}
      <div ref={host} style={{ position: 'absolute', inset: 0, zIndex: 0 }} data-testid="map" />
      <CourtList markers={markers} onChoose={chooseFromList} />
      {callout.host && calloutMarker && shown
        ? createPortal(
            <Placed key={shown.turn} onPlaced={() => callout.place(shown.id, shown.focus)}>
              {renderCallout(calloutMarker)}
            </Placed>,
            callout.host,
          )
        : null}
    </View>
  );
};

/** Tells once its content is in the page, so what measures it measures the real thing. */
function Placed({ children, onPlaced }: { children: ReactNode; onPlaced: () => void }) {
  // Told once per callout: the parent draws again often, and each draw brings a new callback.
  const placed = useRef(onPlaced);
  useLayoutEffect(() => {
    placed.current();
  }, []);
  return <>{children}</>;
}
