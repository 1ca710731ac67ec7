import { createRef, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { MapMarker, MapRegion, MapViewHandle, MapViewProps } from './mapView';
import { MAP_UNAVAILABLE, MapView } from './mapView.native';

// The map's native views stand in as plain views that keep their props; their handles record
// what the map view asks of them.
const mockHandles = {
  animateToRegion: jest.fn(),
  animateCamera: jest.fn(),
  showCallout: new Map<string, jest.Mock>(),
};
jest.mock('react-native-maps', () => {
  const { useImperativeHandle } = require('react');
  const { View: Plain } = require('react-native');
  function GoogleMap({ ref, children, ...props }: { ref?: unknown; children?: ReactNode }) {
    // Fills the map view's own ref; if that stayed null, its optional calls would do nothing and
    // no camera move would be recorded.
    useImperativeHandle(ref as never, () => ({
      animateToRegion: mockHandles.animateToRegion,
      animateCamera: mockHandles.animateCamera,
    }));
    return (
      <Plain testID="google-map" {...props}>
        {children}
      </Plain>
    );
  }
  function Marker({ ref, identifier, ...props }: { ref?: unknown; identifier: string }) {
    const show = jest.fn();
    // A new render replaces this entry and the exposed handle together, so looking up an id finds
    // the same mock that `showMarkerCallout` reaches.
    mockHandles.showCallout.set(identifier, show);
    useImperativeHandle(ref as never, () => ({ showCallout: show }));
    return <Plain testID={`marker-${identifier}`} {...props} />;
  }
  function Callout(props: object) {
    return <Plain testID="callout" {...props} />;
  }
  // `__esModule` makes the default import resolve to `GoogleMap` instead of this whole object.
  return { __esModule: true, default: GoogleMap, Marker, Callout, PROVIDER_GOOGLE: 'google' };
});

// What app.config.ts puts in `extra` for a build with or without the platform's key.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { googleMaps: {} } } },
}));

function withKey(configured: boolean) {
  const constants = jest.requireMock<{
    default: { expoConfig: { extra: { googleMaps: object } } };
  }>('expo-constants');
  // Changes the object that `googleMapsConfigured` reads. Nothing resets it between tests, so each
  // test sets its own value; both platforms get it, so the one Jest reports does not matter.
  constants.default.expoConfig.extra.googleMaps = { android: configured, ios: configured };
}

const accra: MapRegion = {
  latitude: 5.6,
  longitude: -0.19,
  latitudeDelta: 0.5,
  longitudeDelta: 0.5,
};
const markers: MapMarker[] = [
  { id: 'c1', coordinate: { latitude: 5.55, longitude: -0.2 }, image: 11, label: 'Supreme Court' },
  {
    id: 'c2',
    coordinate: { latitude: 6.69, longitude: -1.62 },
    image: 12,
    label: 'Kumasi High Court',
  },
];

/**
 * Makes new handler mocks on every call, so a test that checks presses must keep the returned
 * object.
 */
function props(overrides: Partial<MapViewProps> = {}): MapViewProps {
  return {
    style: { flex: 1 },
    customMapStyle: [{ elementType: 'geometry', stylers: [{ color: '#dde3e3' }] }],
    mapType: 'standard',
    showsUserLocation: true,
    initialRegion: accra,
    markers,
    renderCallout: (marker) => <Text>{`Callout of ${marker.label}`}</Text>,
    calloutLabel: (marker) => `Open ${marker.label}`,
    onMarkerPress: jest.fn(),
    onCalloutPress: jest.fn(),
    ...overrides,
  };
}

// These mocks last for the whole file, so calls and marker entries from one test would otherwise
// show up in the next.
beforeEach(() => {
  mockHandles.animateToRegion.mockClear();
  mockHandles.animateCamera.mockClear();
  mockHandles.showCallout.clear();
});

describe('the map on a phone', () => {
  it('shows a plain panel in a build without a maps key, and nothing of the map', async () => {
    withKey(false);
    await render(
      <View>
        <MapView {...props()} />
        <Text>Courts near you</Text>
      </View>,
    );
    expect(screen.getByText(MAP_UNAVAILABLE)).toBeOnTheScreen();
    expect(MAP_UNAVAILABLE).toBe('Map unavailable in this build');
    expect(screen.queryByTestId('google-map')).toBeNull();
    expect(screen.getByText('Courts near you')).toBeOnTheScreen();
  });

  it('hands the Google map its look and its first region, which later regions do not move', async () => {
    withKey(true);
    const given = props();
    const { rerender } = await render(<MapView {...given} />);
    const map = screen.getByTestId('google-map');
    expect(map.props).toMatchObject({
      provider: 'google',
      customMapStyle: given.customMapStyle,
      mapType: 'standard',
      showsUserLocation: true,
      showsMyLocationButton: false,
      initialRegion: accra,
    });
    // The map type follows the new props, but the region stays at latitude 5.6 and not 9.4, since
    // the view keeps its first region in state.
    await rerender(
      <MapView {...given} mapType="satellite" initialRegion={{ ...accra, latitude: 9.4 }} />,
    );
    expect(screen.getByTestId('google-map').props).toMatchObject({
      mapType: 'satellite',
      initialRegion: accra,
    });
  });

  it('draws each marker with its picture, place and label, once', async () => {
    withKey(true);
    await render(<MapView {...props()} />);
    expect(screen.getByTestId('marker-c2').props).toMatchObject({
      coordinate: markers[1]!.coordinate,
      image: 12,
      accessibilityLabel: 'Kumasi High Court',
      tracksViewChanges: false,
    });
    expect(screen.getByText('Callout of Supreme Court')).toBeOnTheScreen();
    expect(screen.getAllByTestId('callout').map((c) => c.props.accessibilityLabel)).toEqual([
      'Open Supreme Court',
      'Open Kumasi High Court',
    ]);
  });

  it.each([
    [{ action: 'callout-inside-press' }, 'callout-inside-press'],
    [{}, 'callout-press'],
  ])('reports presses on markers and callouts (%j)', async (nativeEvent, action) => {
    withKey(true);
    const given = props();
    await render(<MapView {...given} />);
    await fireEvent.press(screen.getByTestId('marker-c1'));
    expect(given.onMarkerPress).toHaveBeenCalledWith('c1');
    // Index 1 is the callout of `c2`. An event without an action must fall back to
    // `callout-press`.
    await fireEvent.press(screen.getAllByTestId('callout')[1]!, { nativeEvent });
    expect(given.onCalloutPress).toHaveBeenCalledWith('c2', action);
  });

  it('moves the camera and opens a callout through its handle', async () => {
    withKey(true);
    const handle = createRef<MapViewHandle>();
    await render(<MapView {...props()} ref={handle} />);
    handle.current!.flyToRegion(accra, 600);
    handle.current!.flyToPoint({ latitude: 6.69, longitude: -1.62 }, 400);
    handle.current!.showMarkerCallout('c2');
    expect(mockHandles.animateToRegion).toHaveBeenCalledWith(accra, 600);
    expect(mockHandles.animateCamera).toHaveBeenCalledWith(
      { center: { latitude: 6.69, longitude: -1.62 } },
      { duration: 400 },
    );
    expect(mockHandles.showCallout.get('c2')).toHaveBeenCalledTimes(1);
    // Shows that the handle is looked up by marker id and that other callouts are left alone.
    expect(mockHandles.showCallout.get('c1')).not.toHaveBeenCalled();
  });
});
