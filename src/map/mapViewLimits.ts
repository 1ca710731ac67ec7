// How far the web map may move: its basemap has Ghana's towns, rivers and lakes and the outlines
// of its neighbours, so the view stays around Ghana and stops before the shapes turn coarse.

export const MAP_LIMITS = {
  southWest: [1, -7.5] as [number, number],
  northEast: [14, 5] as [number, number],
  maxZoom: 14,
};

const TILE = 256;

/** Mercator's y of a latitude, 0 at the top of the world and 1 at its foot. */
function mercatorY(latitude: number): number {
  const radians = (latitude * Math.PI) / 180;
  return (1 - Math.asinh(Math.tan(radians)) / Math.PI) / 2;
}

/** The lowest zoom at which a view of this size still lies wholly inside the limits. */
export function limitsMinZoom(widthPx: number, heightPx: number): number {
  if (widthPx <= 0 || heightPx <= 0) return 0;
  const [south, west] = MAP_LIMITS.southWest;
  const [north, east] = MAP_LIMITS.northEast;
  const across = (east - west) / 360;
  const down = mercatorY(south) - mercatorY(north);
  const zoom = Math.max(Math.log2(widthPx / (TILE * across)), Math.log2(heightPx / (TILE * down)));
  return Math.min(Math.max(zoom, 0), MAP_LIMITS.maxZoom);
}

/** The spans in degrees of longitude and in Mercator's y that a view shows at a zoom. */
export function viewSpans(widthPx: number, heightPx: number, zoom: number) {
  const world = TILE * 2 ** zoom;
  return { across: (widthPx / world) * 360, down: heightPx / world };
}

export const limitSpans = {
  across: MAP_LIMITS.northEast[1] - MAP_LIMITS.southWest[1],
  down: mercatorY(MAP_LIMITS.southWest[0]) - mercatorY(MAP_LIMITS.northEast[0]),
};
