// The shape of the offline basemap that the web map draws (built by scripts/build-basemap.mjs).

/** [longitude, latitude], as GeoJSON orders them. */
export type LngLat = [number, number];

export interface BasemapCountry {
  name: string;
  /** Each polygon is an outer ring followed by its holes. */
  polygons: LngLat[][][];
}

export interface BasemapTown {
  name: string;
  latitude: number;
  longitude: number;
  population: number;
  capital: boolean;
}

export interface Basemap {
  countries: BasemapCountry[];
  lakes: LngLat[][][];
  rivers: LngLat[][];
  towns: BasemapTown[];
}

export const BASEMAP_CREDIT =
  'Map data: Natural Earth (public domain); towns: SimpleMaps World Cities (CC BY 4.0)';

/** How many towns are named at a zoom level: the biggest first, more as the map comes closer. */
export function townsShownAt(zoom: number): number {
  if (zoom < 5) return 0;
  if (zoom < 6) return 6;
  if (zoom < 7) return 15;
  if (zoom < 8) return 35;
  return Infinity;
}
