// The embedded map: Google Maps on devices, Leaflet over the offline basemap on the web.
import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { MapStyleRule } from './mapViewStyle';

export type { MapStyleRule } from './mapViewStyle';

export type MapType = 'standard' | 'satellite';

export interface MapPoint {
  latitude: number;
  longitude: number;
}

export interface MapRegion extends MapPoint {
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface MapMarker {
  /** Unique among the markers; press events and `showMarkerCallout` name markers by it. */
  id: string;
  coordinate: MapPoint;
  /** The marker's own picture (a bundled image module). */
  image: number;
  /** What a screen reader (and a browser test) calls the marker. */
  label: string;
}

/** "callout-press" for a plain press; the devices also report presses inside the callout. */
export type CalloutAction =
  'callout-press' | 'marker-inside-overlay-press' | 'callout-inside-press';

export interface MapViewHandle {
  flyToRegion(region: MapRegion, durationMs: number): void;
  flyToPoint(point: MapPoint, durationMs: number): void;
  showMarkerCallout(markerId: string): void;
}

export interface MapViewProps {
  style?: StyleProp<ViewStyle>;
  /** Rules in the Google Maps styling format; the web map takes its standard colours from them. */
  customMapStyle: MapStyleRule[];
  mapType: MapType;
  showsUserLocation: boolean;
  initialRegion: MapRegion;
  markers: readonly MapMarker[];
  /** The whole callout: the map adds no frame of its own. Drawn, not pressed: the map owns the press. */
  renderCallout: (marker: MapMarker) => ReactNode;
  /** The accessibility label of a marker's callout, as a press target. */
  calloutLabel?: (marker: MapMarker) => string;
  onMarkerPress?: (markerId: string) => void;
  onCalloutPress?: (markerId: string, action: CalloutAction) => void;
  ref?: Ref<MapViewHandle>;
}

export declare function MapView(props: MapViewProps): ReactNode;
