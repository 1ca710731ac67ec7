// The web map's two looks. Its standard look takes its colours from the screen's Google Maps
// style rules, so both platforms follow the same rules.
import { mapColours } from '../ui/theme';

export type MapStyler = Record<string, string | number | boolean>;

export interface MapStyleRule {
  featureType?: string;
  elementType?: string;
  stylers: MapStyler[];
}

export interface MapLook {
  land: string;
  water: string;
  labels: string;
  labelHalo: string;
  border: string;
  river: string;
}

const STANDARD: MapLook = {
  land: mapColours.land,
  water: mapColours.water,
  labels: mapColours.labels,
  labelHalo: mapColours.labelHalo,
  border: mapColours.countryBorder,
  river: mapColours.water,
};

// A darker look standing in for imagery, which an offline map cannot have.
const SATELLITE: MapLook = {
  land: mapColours.satelliteLand,
  water: mapColours.satelliteWater,
  labels: mapColours.satelliteLabels,
  labelHalo: mapColours.satelliteLabelHalo,
  border: mapColours.satelliteBorder,
  river: mapColours.satelliteRiver,
};

/** The colour of the first rule for that feature and element, if any. */
export function ruleColour(
  rules: readonly MapStyleRule[],
  featureType: string,
  elementType: string,
): string | undefined {
  for (const rule of rules) {
    if ((rule.featureType ?? 'all') !== featureType) continue;
    if ((rule.elementType ?? 'all') !== elementType) continue;
    const styler = rule.stylers.find((entry) => typeof entry.color === 'string');
    if (styler) return String(styler.color);
  }
  return undefined;
}

export function mapLook(
  mapType: 'standard' | 'satellite',
  rules: readonly MapStyleRule[],
): MapLook {
  if (mapType === 'satellite') return SATELLITE;
  const water = ruleColour(rules, 'water', 'geometry.fill') ?? STANDARD.water;
  return {
    ...STANDARD,
    land: ruleColour(rules, 'landscape', 'geometry.fill') ?? STANDARD.land,
    water,
    river: water,
    labels: ruleColour(rules, 'all', 'labels.text.fill') ?? STANDARD.labels,
    border: ruleColour(rules, 'administrative.country', 'geometry.stroke') ?? STANDARD.border,
  };
}

/** Leaflet's zoom level that shows a span of longitude across a map of this width in pixels. */
export function zoomForSpan(longitudeDelta: number, widthPx: number): number {
  const span = Math.max(Math.min(longitudeDelta, 360), 1e-6);
  const zoom = Math.log2((360 * Math.max(widthPx, 1)) / (256 * span));
  return Math.max(0, Math.min(18, zoom));
}
