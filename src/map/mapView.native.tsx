import { memo, useCallback, useImperativeHandle, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import Constants from 'expo-constants';
import GoogleMap, { Callout, Marker, PROVIDER_GOOGLE, type MapMarker } from 'react-native-maps';

import type * as Api from './mapView';
import { colours } from '../ui/theme';

export const MAP_UNAVAILABLE = 'Map unavailable in this build';

/**
 * Whether this build carries the platform's Google Maps key (app.config.ts says so in `extra`).
 * Without one the Maps SDK stops the app on Android and draws nothing on iOS.
 */
export function googleMapsConfigured(): boolean {
  const extra = Constants.expoConfig?.extra as
    { googleMaps?: Partial<Record<'android' | 'ios', boolean>> } | undefined;
  return extra?.googleMaps?.[Platform.OS as 'android' | 'ios'] === true;
}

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
          onCalloutPress?.(marker.id, (action as Api.CalloutAction) ?? 'callout-press');
        }}
      >
        {renderCallout(marker)}
      </Callout>
    </Marker>
  );
});

/** In place of the map in a build without a key; the sheet and lists over it work as usual. */
function MapUnavailable({ style }: { style: Api.MapViewProps['style'] }) {
  return (
    <View style={[style, styles.unavailable]} testID="map-unavailable">
      <Text style={styles.unavailableText}>{MAP_UNAVAILABLE}</Text>
    </View>
  );
}

export const MapView: typeof Api.MapView = function MapView(props) {
  return googleMapsConfigured() ? (
    <GoogleMapView {...props} />
  ) : (
    <MapUnavailable style={props.style} />
  );
};

function GoogleMapView({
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
}: Api.MapViewProps) {
  const map = useRef<GoogleMap>(null);
  const handles = useRef(new Map<string, MapMarker>());
  // The first region only: later moves go through the handle.
  const [startRegion] = useState(initialRegion);
  const register = useCallback((id: string, handle: MapMarker | null) => {
    if (handle) handles.current.set(id, handle);
    else handles.current.delete(id);
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      flyToRegion: (region, durationMs) => map.current?.animateToRegion(region, durationMs),
      flyToPoint: (point, durationMs) =>
        map.current?.animateCamera({ center: point }, { duration: durationMs }),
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
}

const styles = StyleSheet.create({
  unavailable: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colours.background,
  },
  unavailableText: { color: colours.textMuted, fontSize: 15 },
});
