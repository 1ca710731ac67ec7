/*
 * Draws the court map on devices through react-native-maps with the Google provider, one marker
 * and callout for each entry in `markers`. Markers hand their native handles to `register`, which
 * keeps them by id in a ref, so `showMarkerCallout` can open a callout without a redraw. Camera
 * moves also go through the component's handle, not through props.
 */
import { memo, useCallback, useImperativeHandle, useRef, useState } from 'react';
import GoogleMap, { Callout, Marker, PROVIDER_GOOGLE, type MapMarker } from 'react-native-maps';

import type * as Api from './mapView';

// Where the callout sits on the marker picture (fractions on Android, points on iOS).
const CALLOUT_ANCHOR = { x: 0.5, y: 0.4 };
const CALLOUT_OFFSET = { x: -8, y: 28 };

interface CourtMarkerProps {
  marker: Api.MapMarker;
  renderCallout: Api.MapViewProps['renderCallout'];
  calloutLabel?: Api.MapViewProps['calloutLabel'];
  onMarkerPress?: Api.MapViewProps['onMarkerPress'];
  onCalloutPress?: Api.MapViewProps['onCalloutPress'];
  register: (id: string, handle: MapMarker | null) => void;
}

/**
 * The memo skips markers whose props are unchanged when the map redraws. It works only while the
 * callbacks passed in keep their identity; one new function redraws every marker.
 */
const CourtMarker = memo(function CourtMarker({
  marker,
  renderCallout,
  calloutLabel,
  onMarkerPress,
  onCalloutPress,
  register,
}: CourtMarkerProps) {
  return (
    <Marker
      ref={(handle) => register(marker.id, handle)}
      identifier={marker.id}
      coordinate={marker.coordinate}
      image={marker.image}
      accessibilityLabel={marker.label}
      calloutAnchor={CALLOUT_ANCHOR}
      calloutOffset={CALLOUT_OFFSET}
      // The picture is a bitmap, so the marker is drawn once and never redrawn.
      tracksViewChanges={false}
      onPress={() => onMarkerPress?.(marker.id)}
    >
      <Callout
        tooltip
        accessibilityRole="button"
        accessibilityLabel={calloutLabel?.(marker) ?? marker.label}
        onPress={(event) => {
          const action = (event.nativeEvent as { action?: string }).action;
          // A press whose native event carries no action is reported as 'callout-press'.
          onCalloutPress?.(marker.id, (action as Api.CalloutAction) ?? 'callout-press');
        }}
      >
        {renderCallout(marker)}
      </Callout>
    </Marker>
  );
});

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
  const map = useRef<GoogleMap>(null);
  const handles = useRef(new Map<string, MapMarker>());
  // The first region only: later moves go through the handle.
  const [startRegion] = useState(initialRegion);
  // React passes null when a marker unmounts, and also before it attaches a new ref function, so
  // an entry may be deleted and set again at once. The empty dependency list keeps `register` the
  // same between draws, as the memo on CourtMarker needs.
  const register = useCallback((id: string, handle: MapMarker | null) => {
    if (handle) handles.current.set(id, handle);
    else handles.current.delete(id);
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      // Before the native map is mounted the ref is null and the call is dropped, not queued.
      flyToRegion: (region, durationMs) => map.current?.animateToRegion(region, durationMs),
      flyToPoint: (point, durationMs) =>
        map.current?.animateCamera({ center: point }, { duration: durationMs }),
      // An id without a mounted marker does nothing.
      showMarkerCallout: (markerId) => handles.current.get(markerId)?.showCallout(),
    }),
    [],
  );

  return (
    <GoogleMap
      ref={map}
      style={style}
      provider={PROVIDER_GOOGLE}
      customMapStyle={customMapStyle}
      mapType={mapType}
      showsUserLocation={showsUserLocation}
      showsMyLocationButton={false}
      initialRegion={startRegion}
    >
      {markers.map((marker) => (
        <CourtMarker
          key={marker.id}
          marker={marker}
          renderCallout={renderCallout}
          calloutLabel={calloutLabel}
          onMarkerPress={onMarkerPress}
          onCalloutPress={onCalloutPress}
          register={register}
        />
      ))}
    </GoogleMap>
  );
};
