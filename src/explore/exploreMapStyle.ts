// The home map's look, in the Google Maps styling format: points of interest simplified (parks and
// attractions kept), transit hidden, grey roads, country borders drawn.
import type { MapStyleRule } from '../map/mapViewStyle';
import { mapColours } from '../ui/theme';

/**
 * Hands the map an ordered list of rules, each pairing a feature and element selector with
 * stylers. Order carries meaning in this format: where two rules match the same thing, the later
 * one wins, and the stylers inside one rule apply in sequence. Broad rules therefore stand above
 * narrow ones. For example, poi.business first gets "simplified" from the poi rule and is then
 * switched off by its own, while poi.park is switched back on. In the same way the road rule
 * drains colour with saturation -100 before the highway rules set theirs, so a new rule belongs
 * below the broader one it refines.
 */
export const exploreMapStyle: MapStyleRule[] = [
  {
    featureType: 'all',
    elementType: 'labels.text.fill',
    stylers: [{ color: mapColours.labels }, { lightness: -10 }],
  },
  {
    featureType: 'administrative.country',
    elementType: 'geometry',
    stylers: [{ visibility: 'on' }],
  },
  {
    featureType: 'administrative.country',
    elementType: 'geometry.stroke',
    stylers: [{ color: mapColours.countryBorder }],
  },
  {
    featureType: 'administrative.province',
    elementType: 'geometry.stroke',
    stylers: [{ color: mapColours.provinceBorder }],
  },
  { featureType: 'landscape', elementType: 'geometry.fill', stylers: [{ color: mapColours.land }] },
  {
    featureType: 'landscape.man_made',
    elementType: 'geometry.stroke',
    stylers: [{ color: mapColours.manMade }, { weight: 0.3 }],
  },
  { featureType: 'poi', elementType: 'all', stylers: [{ visibility: 'simplified' }] },
  { featureType: 'poi.attraction', elementType: 'all', stylers: [{ visibility: 'on' }] },
  { featureType: 'poi.business', elementType: 'all', stylers: [{ visibility: 'off' }] },
  { featureType: 'poi.government', elementType: 'all', stylers: [{ visibility: 'off' }] },
  { featureType: 'poi.park', elementType: 'all', stylers: [{ visibility: 'on' }] },
  { featureType: 'poi.place_of_worship', elementType: 'all', stylers: [{ visibility: 'off' }] },
  { featureType: 'poi.school', elementType: 'all', stylers: [{ visibility: 'off' }] },
  { featureType: 'poi.sports_complex', elementType: 'all', stylers: [{ visibility: 'off' }] },
  {
    featureType: 'road',
    elementType: 'all',
    stylers: [{ saturation: -100 }, { visibility: 'on' }],
  },
  { featureType: 'road', elementType: 'geometry.stroke', stylers: [{ visibility: 'on' }] },
  {
    featureType: 'road.highway',
    elementType: 'geometry.fill',
    stylers: [{ color: mapColours.highway }],
  },
  {
    featureType: 'road.highway',
    elementType: 'geometry.stroke',
    stylers: [{ lightness: 0 }, { color: mapColours.highway }, { weight: 0.5 }],
  },
  { featureType: 'road.highway', elementType: 'labels', stylers: [{ visibility: 'on' }] },
  { featureType: 'road.highway', elementType: 'labels.text', stylers: [{ visibility: 'on' }] },
  {
    featureType: 'road.highway.controlled_access',
    elementType: 'geometry.fill',
    stylers: [{ color: mapColours.motorway }],
  },
  {
    featureType: 'road.highway.controlled_access',
    elementType: 'geometry.stroke',
    stylers: [{ color: mapColours.motorwayBorder }],
  },
  {
    featureType: 'road.arterial',
    elementType: 'labels.icon',
    stylers: [
      { invert_lightness: true },
      { saturation: -7 },
      { lightness: 3 },
      { gamma: 1.8 },
      { weight: 0.01 },
    ],
  },
  { featureType: 'transit', elementType: 'all', stylers: [{ visibility: 'off' }] },
  { featureType: 'water', elementType: 'geometry.fill', stylers: [{ color: mapColours.water }] },
];
