// The court markers and town names of the web map, all drawn on one canvas: hundreds of
// positioned elements made every zoom and flight lay out and paint each of them again, which a
// phone's CPU cannot keep up with.
import type * as Leaflet from 'leaflet';

type LeafletModule = typeof Leaflet;

/** A picture's size and the point of it that sits on the marker's position. */
export interface MarkerBox {
  width: number;
  height: number;
  anchorX: number;
  anchorY: number;
}

/**
 * The marker under a point, given the markers' projected positions: the last drawn wins, as it
 * lies on top. -1 when none is there.
 */
export function markerIndexAt(
  xs: ArrayLike<number>,
  ys: ArrayLike<number>,
  count: number,
  x: number,
  y: number,
  box: MarkerBox,
): number {
  for (let index = count - 1; index >= 0; index -= 1) {
    const left = (xs[index] ?? NaN) - box.anchorX;
    const top = (ys[index] ?? NaN) - box.anchorY;
    if (x >= left && x < left + box.width && y >= top && y < top + box.height) return index;
  }
  return -1;
}

export interface CanvasMarker {
  id: string;
  latitude: number;
  longitude: number;
  pictureUrl: string;
}

export interface TownLabel {
  name: string;
  latitude: number;
  longitude: number;
}

export interface LabelLook {
  colour: string;
  halo: string;
}

export interface MarkerLayerOptions {
  pane: string;
  box: MarkerBox;
  onPress: (id: string) => void;
  /** How many towns, biggest first, are named at a zoom level. */
  townsShownAt: (zoom: number) => number;
}

/** What a screen reader hears for the drawn map: the courts and the biggest towns in view. */
export function mapSummary(courts: number, towns: readonly string[]): string {
  const named = towns.slice(0, 5);
  const around = named.length ? `, around ${named.join(', ')}` : '';
  return `Map of ${courts} ${courts === 1 ? 'court' : 'courts'}${around}`;
}

// The canvas reaches this far past each edge, so a short drag shows no bare border.
const PADDING = 0.3;
// Markers are drawn in slices of about this long, one a frame, so that thousands of them never
// hold the page still for longer than a frame.
const FRAME_BUDGET_MS = 8;
const SLICE_CHECK = 64;

/** One pass of drawing the markers, carried over from frame to frame. */
interface MarkerPass {
  context: CanvasRenderingContext2D;
  topLeft: Leaflet.Point;
  width: number;
  height: number;
  inView: string[];
  drawn: number;
}

type MapInternals = {
  _animatingZoom?: boolean;
  _latLngToNewLayerPoint(
    latLng: Leaflet.LatLng,
    zoom: number,
    center: Leaflet.LatLng,
  ): Leaflet.Point;
};

export class MarkerLayer {
  private readonly canvas: HTMLCanvasElement;
  private markers: CanvasMarker[] = [];
  private latLngs: Leaflet.LatLng[] = [];
  private xs = new Float64Array(0);
  private ys = new Float64Array(0);
  private readonly pictures = new Map<string, HTMLImageElement>();
  private towns: TownLabel[] = [];
  private townLatLngs: Leaflet.LatLng[] = [];
  private look: LabelLook = { colour: 'black', halo: 'white' };
  private topLeft: Leaflet.Point;
  private origin: Leaflet.LatLng | null = null;
  private drawnZoom = 0;
  private drawnView = '';
  private frame = 0;
  private sliceFrame = 0;

  constructor(
    private readonly leaflet: LeafletModule,
    private readonly map: Leaflet.Map,
    private readonly options: MarkerLayerOptions,
  ) {
    this.canvas = document.createElement('canvas');
    this.canvas.className = 'leaflet-zoom-animated';
    this.canvas.style.position = 'absolute';
    this.canvas.style.pointerEvents = 'none';
    // One summary stands for everything drawn; the list of courts on the map holds the rest.
    this.canvas.setAttribute('role', 'img');
    map.getPane(options.pane)?.appendChild(this.canvas);
    this.topLeft = leaflet.point(0, 0);
    map.on('zoom', this.onZoom);
    map.on('viewreset moveend zoomend resize', this.draw);
    map.on('zoomanim', this.onZoomAnim);
    map.on('click', this.onClick);
    map.on('mousemove', this.onHover);
  }

  private loadedPictures() {
    let loaded = 0;
    this.pictures.forEach((image) => {
      if (image.complete && image.naturalWidth > 0) loaded += 1;
    });
    return loaded;
  }

  setTowns(towns: readonly TownLabel[]) {
    cancelAnimationFrame(this.sliceFrame);
    this.towns = [...towns];
    this.townLatLngs = this.towns.map((town) => this.leaflet.latLng(town.latitude, town.longitude));
    this.drawnView = '';
    this.draw();
  }

  setLabelLook(look: LabelLook) {
    cancelAnimationFrame(this.sliceFrame);
    this.look = look;
    this.drawnView = '';
    this.draw();
  }

  setMarkers(markers: readonly CanvasMarker[]) {
    cancelAnimationFrame(this.sliceFrame);
    this.drawnView = '';
    this.markers = [...markers];
    this.latLngs = this.markers.map((marker) =>
      this.leaflet.latLng(marker.latitude, marker.longitude),
    );
    this.xs = new Float64Array(this.markers.length);
    this.ys = new Float64Array(this.markers.length);
    for (const marker of this.markers) this.picture(marker.pictureUrl);
    this.draw();
  }

  /** The element that carries the drawn count, for whoever waits for the markers. */
  get element(): HTMLCanvasElement {
    return this.canvas;
  }

  remove() {
    cancelAnimationFrame(this.frame);
    cancelAnimationFrame(this.sliceFrame);
    this.map.off('zoom', this.onZoom);
    this.map.off('viewreset moveend zoomend resize', this.draw);
    this.map.off('zoomanim', this.onZoomAnim);
    this.map.off('click', this.onClick);
    this.map.off('mousemove', this.onHover);
    this.canvas.remove();
  }

  private picture(url: string): HTMLImageElement {
    let image = this.pictures.get(url);
    if (!image) {
      image = new Image();
      image.onload = () => {
        // Pictures arrive one by one: one draw for all that came in the same frame.
        cancelAnimationFrame(this.frame);
        this.frame = requestAnimationFrame(() => this.draw());
      };
      image.src = url;
      this.pictures.set(url, image);
    }
    return image;
  }

  // A flight zooms on every frame; an animated zoom is drawn once it ends.
  private readonly onZoom = () => {
    if (!(this.map as unknown as MapInternals)._animatingZoom) this.draw();
  };

  // While the map eases to a new zoom, the drawn canvas is scaled with it.
  private readonly onZoomAnim = (event: Leaflet.ZoomAnimEvent) => {
    const map = this.map as unknown as MapInternals & Leaflet.Map;
    if (!this.origin) return;
    const scale = map.getZoomScale(event.zoom, this.drawnZoom);
    const offset = map._latLngToNewLayerPoint(this.origin, event.zoom, event.center);
    this.leaflet.DomUtil.setTransform(this.canvas, offset, scale);
  };

  private readonly draw = () => {
    const { map, canvas, leaflet } = this;
    const size = map.getSize();
    if (size.x === 0 || size.y === 0) return;
    // The end of a zoom fires several events for one view: it is drawn once.
    const origin = map.getPixelOrigin();
    const view = `${map.getZoom()} ${origin.x} ${origin.y} ${size.x} ${size.y} ${this.loadedPictures()}`;
    if (view === this.drawnView) return;
    this.drawnView = view;
    const pad = size.multiplyBy(PADDING).round();
    const topLeft = map.containerPointToLayerPoint(pad.multiplyBy(-1)).round();
    const width = size.x + 2 * pad.x;
    const height = size.y + 2 * pad.y;
    const ratio = window.devicePixelRatio || 1;
    if (
      canvas.width !== Math.round(width * ratio) ||
      canvas.height !== Math.round(height * ratio)
    ) {
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
      canvas.style.width = `${width}px`;
      canvas.style.height = `${height}px`;
    }
    leaflet.DomUtil.setPosition(canvas, topLeft);
    this.topLeft = topLeft;
    this.origin = map.layerPointToLatLng(topLeft);
    this.drawnZoom = map.getZoom();
    const context = canvas.getContext('2d');
    if (!context) return;
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, width, height);
    const inView: string[] = [];
    const shownTowns = Math.min(this.options.townsShownAt(this.drawnZoom), this.towns.length);
    context.font = '11px system-ui, sans-serif';
    context.textAlign = 'center';
    context.textBaseline = 'middle';
    context.lineJoin = 'round';
    context.lineWidth = 3;
    context.strokeStyle = this.look.halo;
    context.fillStyle = this.look.colour;
    for (let index = 0; index < shownTowns; index += 1) {
      const latLng = this.townLatLngs[index];
      const town = this.towns[index];
      if (!latLng || !town) continue;
      const point = map.latLngToLayerPoint(latLng).subtract(topLeft);
      if (point.x < 0 || point.y < 0 || point.x > width || point.y > height) continue;
      context.strokeText(town.name, point.x, point.y);
      context.fillText(town.name, point.x, point.y);
      const onScreen = point.add(topLeft).subtract(map.containerPointToLayerPoint([0, 0]));
      if (onScreen.x >= 0 && onScreen.y >= 0 && onScreen.x <= size.x && onScreen.y <= size.y)
        inView.push(town.name);
    }
    // Every marker is placed at once, so a press always finds the marker under it; only the
    // pictures are drawn in slices. A new view starts over: what a pass had left belongs to the
    // old one.
    for (let index = 0; index < this.latLngs.length; index += 1) {
      const latLng = this.latLngs[index];
      if (!latLng || !this.markers[index]) continue;
      const point = map.latLngToLayerPoint(latLng);
      this.xs[index] = point.x;
      this.ys[index] = point.y;
    }
    cancelAnimationFrame(this.sliceFrame);
    this.drawMarkers(0, { context, topLeft, width, height, inView, drawn: 0 });
  };

  private drawMarkers(start: number, pass: MarkerPass) {
    const { canvas } = this;
    const { box } = this.options;
    const { context, topLeft, width, height } = pass;
    const deadline = performance.now() + FRAME_BUDGET_MS;
    let index = start;
    for (; index < this.latLngs.length; index += 1) {
      if (index > start && (index - start) % SLICE_CHECK === 0 && performance.now() > deadline)
        break;
      const marker = this.markers[index];
      if (!this.latLngs[index] || !marker) continue;
      const image = this.pictures.get(marker.pictureUrl);
      if (!image?.complete || image.naturalWidth === 0) continue;
      pass.drawn += 1;
      const x = (this.xs[index] ?? 0) - topLeft.x - box.anchorX;
      const y = (this.ys[index] ?? 0) - topLeft.y - box.anchorY;
      if (x + box.width < 0 || y + box.height < 0 || x > width || y > height) continue;
      context.drawImage(image, x, y, box.width, box.height);
    }
    if (index < this.latLngs.length) {
      const next = index;
      this.sliceFrame = requestAnimationFrame(() => this.drawMarkers(next, pass));
      return;
    }
    // The count is told once the pass is whole, so whoever waits for the markers sees all.
    canvas.dataset.courtCount = String(pass.drawn);
    canvas.setAttribute('aria-label', mapSummary(pass.drawn, pass.inView));
  }

  private hit(event: Leaflet.LeafletMouseEvent): CanvasMarker | undefined {
    const { x, y } = event.layerPoint;
    const index = markerIndexAt(this.xs, this.ys, this.markers.length, x, y, this.options.box);
    return index < 0 ? undefined : this.markers[index];
  }

  private readonly onClick = (event: Leaflet.LeafletMouseEvent) => {
    const marker = this.hit(event);
    if (marker) this.options.onPress(marker.id);
  };

  private readonly onHover = (event: Leaflet.LeafletMouseEvent) => {
    this.map.getContainer().style.cursor = this.hit(event) ? 'pointer' : '';
  };
}
