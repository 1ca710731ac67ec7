import { settings, type Settings } from '../config/settings';
import { openIfPossible } from '../platform/links';

type MapsSettings = Pick<Settings, 'mapsApiBase' | 'mapsUrlsBase' | 'geocodingApiKey'>;

export function geocodeAddress(
  latitude: number,
  longitude: number,
  config: MapsSettings = settings,
) {
  // The position goes in as given: two decimals and one comma, no space.
  return `${config.mapsApiBase}/maps/api/geocode/json?address=${latitude},${longitude}&key=${encodeURIComponent(config.geocodingApiKey)}`;
}

export function directionsAddress(
  latitude: number,
  longitude: number,
  config: MapsSettings = settings,
) {
  return `${config.mapsUrlsBase}/maps/dir/?api=1&destination=${latitude},${longitude}&dir_action=navigate`;
}

/** Names a position: the first result's formatted address. Fails on any other reply. */
export async function geocodePosition(
  latitude: number,
  longitude: number,
  fetcher: typeof fetch = fetch,
  config: MapsSettings = settings,
): Promise<string> {
  const response = await fetcher(geocodeAddress(latitude, longitude, config));
  const reply = (await response.json()) as { results?: { formatted_address?: unknown }[] };
  const address = reply.results?.[0]?.formatted_address;
  if (typeof address !== 'string') throw new Error('No address for this position');
  return address;
}

/** Starts navigation to the point in the maps application or browser, when it can be opened. */
export async function openDirections(latitude: number, longitude: number): Promise<void> {
  await openIfPossible(directionsAddress(latitude, longitude));
}
