/*
 * Answers a reverse geocoding request from a local list of places. It checks the key, reads one
 * coordinate pair from the query, asks nearestLocality for the closest entry and wraps it in
 * nested JSON. Each outcome, refusals included, goes out as HTTP 200, so a client must tell them
 * apart by the status field.
 */
import type { ServerResponse } from 'node:http';

import { sendJson } from './util';
import { nearestLocality } from './gazetteer';

const COORDINATES = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/;
// Farther than this from every known locality, a point is not in Ghana as far as we know.
const MAX_DISTANCE_KM = 150;

// Reverse geocoding in the shape of the Geocoding API's JSON answer, from the Ghana gazetteer.
export function geocode(res: ServerResponse, url: URL, apiKey: string): void {
  const key = url.searchParams.get('key');
  if (key !== apiKey) {
    sendJson(res, 200, {
      error_message: key
        ? 'The provided API key is invalid. '
        : 'You must use an API key to authenticate each request to Google Maps Platform APIs.',
      results: [],
      status: 'REQUEST_DENIED',
    });
    return;
  }
  // The address parameter wins when both are present, and ordinary place names fail the pattern.
  const match = (url.searchParams.get('address') ?? url.searchParams.get('latlng') ?? '').match(
    COORDINATES,
  );
  const lat = match ? Number(match[1]) : NaN;
  const lng = match ? Number(match[2]) : NaN;
  // The pattern admits three whole digits, so "95,10" parses and is refused here because 95
  // exceeds 90.
  if (!match || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    sendJson(res, 200, {
      error_message: "Invalid request. Invalid 'address' parameter.",
      results: [],
      status: 'INVALID_REQUEST',
    });
    return;
  }
  const { place, km } = nearestLocality(lat, lng);
  if (km > MAX_DISTANCE_KM) {
    sendJson(res, 200, { results: [], status: 'ZERO_RESULTS' });
    return;
  }
  // Built from name and region alone, so a locality keeps its id across requests.
  const id = Buffer.from(`${place.name}|${place.region}`).toString('base64url');
  // The location is the locality's own point, not the one asked about. A place at latitude 5.60
  // gets a viewport from 5.58 to 5.62.
  sendJson(res, 200, {
    results: [
      {
        address_components: [
          { long_name: place.name, short_name: place.name, types: ['locality', 'political'] },
          {
            long_name: place.region,
            short_name: place.region,
            types: ['administrative_area_level_1', 'political'],
          },
          { long_name: 'Ghana', short_name: 'GH', types: ['country', 'political'] },
        ],
        formatted_address: `${place.name}, ${place.region}, Ghana`,
        geometry: {
          location: { lat: place.lat, lng: place.lng },
          location_type: 'APPROXIMATE',
          viewport: {
            northeast: { lat: place.lat + 0.02, lng: place.lng + 0.02 },
            southwest: { lat: place.lat - 0.02, lng: place.lng - 0.02 },
          },
        },
        place_id: `local-${id}`,
        types: ['locality', 'political'],
      },
    ],
    status: 'OK',
  });
}
