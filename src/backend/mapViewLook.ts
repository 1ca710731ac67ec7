// The web map's two looks. Its standard look takes its colours from the screen's Google Maps
// style rules, so both platforms follow the same rules.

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
  land: '#dde3e3',
  water: '#a3c7df',
  labels: '#7c93a3',
  labelHalo: '#ffffff',
  border: '#a0a4a5',
  river: '#a3c7df',
};

// A darker look standing in for imagery, which an offline map cannot have.
const SATELLITE: MapLook = {
  land: '#3b4a35',
  water: '#14324a',
  labels: '#f1f3ef',
  labelHalo: '#1c2419',
  border: '#c9c3a6',
  river: '#2a5878',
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
