// The map's two late parts on the web: Leaflet and the offline basemap, each in its own chunk.
// The map loads them when first shown; a signed-in launch asks for them early, while the data
// and the signed-in screens load, since the home screen is the map.
export const loadLeaflet = () => import('leaflet');
export const loadBasemap = () => import('./basemapData');

export function prefetchMapChunks(): void {
  Promise.all([loadLeaflet(), loadBasemap()]).catch(() => {
    // Nothing to tell here: the map asks for them again when it is shown.
  });
}
