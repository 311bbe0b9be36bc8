import * as L from 'leaflet';

import { angleKey, isOnEarth, Pair, Placement, reachOf, topmostAt, turnedBox, withinBounds } from './marker-geometry';

/** A marker picture: its address, its size in CSS pixels and the pixel of it that lies on the position. */
export interface MarkerPicture {
  url: string;
  size: Pair;
  anchor: Pair;
}

export type MarkerId = string | number;

/**
 * One marker: the picture, turned clockwise by `angle` degrees about its anchor,
 * and an optional shadow beneath it that is never turned.
 */
export interface MarkerSpec {
  id: MarkerId;
  lat: number;
  lng: number;
  icon: MarkerPicture;
  shadow?: MarkerPicture;
  angle?: number;
}

export type MarkerTapHandler = (id: MarkerId, spec: MarkerSpec, latlng: L.LatLng) => void;

export interface CanvasMarkerLayerOptions extends L.LayerOptions {
  /** Share of the view size drawn beyond each edge, so that a short pan shows no gap. */
  padding?: number;
  /** Courses are rounded to this many degrees; each picture is turned and cached once per step. */
  angleStep?: number;
  /**
   * Most bytes of turned pictures kept for reuse. Past it a picture is turned as it is drawn, and
   * the next set of markers starts the cache afresh.
   */
  cacheBytes?: number;
}

/** Default bound of the turned-picture cache: every course of a picture at pixel ratio 1 fits, with room for the status pictures. */
export const DEFAULT_CACHE_BYTES = 14 * 1024 * 1024;

/** One picture at one angle, as the current set of markers uses it. */
interface Look {
  key: string;
  picture: MarkerPicture;
  angle: number;
  /** The cached sprite, once rendered for this set. */
  sprite?: Sprite;
  /** The cache had no room for it: it is turned as it is drawn. */
  onTheSpot?: boolean;
}

/** A marker of the current set with its position in world pixels at the projected zoom. */
interface Placed extends Placement {
  spec: MarkerSpec;
  reach: number;
  icon: number;
  shadow?: number;
}

interface Picture {
  image: HTMLImageElement;
  state: 'loading' | 'ready' | 'failed';
}

/** Span of device pixels, half on each side of the canvas's corner, within which `stampKey` tells stamps apart. */
const STAMP_RANGE = 32768;

/** A picture turned and rendered at the device's pixel ratio; (left, top) is its corner from the anchor, in device pixels. */
interface Sprite {
  canvas: HTMLCanvasElement;
  left: number;
  top: number;
}

const RADIANS_PER_DEGREE = Math.PI / 180;

function hasPosition(spec: MarkerSpec): boolean {
  return isOnEarth(spec.lat, spec.lng);
}

function spriteKey(picture: MarkerPicture, angle: number): string {
  return `${angle}|${picture.size.join('x')}|${picture.anchor.join(',')}|${picture.url}`;
}

function renderSprite(image: HTMLImageElement, picture: MarkerPicture, angle: number, ratio: number): Sprite {
  const box = turnedBox(picture.size, picture.anchor, angle);
  const canvas = document.createElement('canvas');
  canvas.width = Math.ceil(box.size[0] * ratio);
  canvas.height = Math.ceil(box.size[1] * ratio);
  const ctx = canvas.getContext('2d');
  if (ctx) {
    ctx.scale(ratio, ratio);
    ctx.translate(box.anchor[0], box.anchor[1]);
    ctx.rotate(angle * RADIANS_PER_DEGREE);
    ctx.drawImage(image, -picture.anchor[0], -picture.anchor[1], picture.size[0], picture.size[1]);
  }
  return { canvas, left: -box.anchor[0] * ratio, top: -box.anchor[1] * ratio };
}

/** Draws the picture turned about its anchor, which lies on (x, y) of the canvas in device pixels. */
function drawTurned(ctx: CanvasRenderingContext2D, image: HTMLImageElement, picture: MarkerPicture, angle: number, ratio: number, x: number, y: number): void {
  const cos = Math.cos(angle * RADIANS_PER_DEGREE) * ratio;
  const sin = Math.sin(angle * RADIANS_PER_DEGREE) * ratio;
  ctx.setTransform(cos, sin, -sin, cos, x, y);
  ctx.drawImage(image, -picture.anchor[0], -picture.anchor[1], picture.size[0], picture.size[1]);
  ctx.setTransform(1, 0, 0, 1, 0, 0);
}

/** One number per look and device pixel, so that stamps of the same picture on the same pixel are found. */
function stampKey(look: number, x: number, y: number): number {
  return (look * STAMP_RANGE + x + STAMP_RANGE / 2) * STAMP_RANGE + y + STAMP_RANGE / 2;
}

/**
 * Draws many markers on one canvas: every shadow first, then every turned picture,
 * each picture rendered once per angle and reused within a bounded cache. A stamp
 * that a later stamp of the same picture on the same pixel covers is left out.
 * Taps are matched against the turned pictures' geometry, topmost first.
 */
export class CanvasMarkerLayer extends L.Layer {
  private readonly padding: number;
  private readonly angleStep: number;
  private readonly cacheBytes: number;

  private placed: Placed[] = [];
  private looks: Look[] = [];
  private readonly byId = new Map<MarkerId, MarkerSpec>();
  private readonly urls = new Set<string>();
  private readonly pictures = new Map<string, Picture>();
  private readonly sprites = new Map<string, Sprite>();
  private spriteBytes = 0;
  /** A sprite did not fit in the cache since the last set of markers. */
  private cacheFull = false;
  private readonly tapHandlers: MarkerTapHandler[] = [];
  private drawnWaiters: (() => void)[] = [];
  private version = 0;
  private drawnVersion = -1;

  private map?: L.Map;
  private canvas?: HTMLCanvasElement;
  private ctx?: CanvasRenderingContext2D | null;
  private frame = 0;
  private projectedZoom = NaN;
  private drawnZoom = NaN;
  /** World pixel of the canvas's top left corner at `drawnZoom`. */
  private origin = L.point(0, 0);
  private ratio = 1;

  constructor(options: CanvasMarkerLayerOptions = {}) {
    super();
    L.Util.setOptions(this, { pane: 'markerPane', ...options });
    this.padding = options.padding ?? 0.25;
    this.angleStep = options.angleStep ?? 1;
    this.cacheBytes = options.cacheBytes ?? DEFAULT_CACHE_BYTES;
  }

  /** Bytes of the turned pictures cached now, at the device's pixel ratio. */
  get cachedPictureBytes(): number {
    return this.spriteBytes;
  }

  /**
   * Replaces every marker; later entries are drawn above earlier ones. Entries
   * without a latitude within ±90 and a longitude within ±180 get no marker. An id given twice finds its last entry.
   */
  setMarkers(specs: readonly MarkerSpec[]): this {
    this.placed = [];
    this.looks = [];
    this.byId.clear();
    this.urls.clear();
    if (this.cacheFull) this.clearSprites();
    const looks = new Map<string, number>();
    const lookOf = (picture: MarkerPicture, angle: number): number => {
      const key = spriteKey(picture, angle);
      let look = looks.get(key);
      if (look === undefined) {
        look = this.looks.push({ key, picture, angle }) - 1;
        looks.set(key, look);
        this.load(picture.url);
      }
      return look;
    };
    for (const spec of specs) {
      if (!hasPosition(spec)) continue;
      const angle = angleKey(spec.angle ?? 0, this.angleStep);
      const { icon, shadow } = spec;
      this.placed.push({
        spec,
        x: 0,
        y: 0,
        size: icon.size,
        anchor: icon.anchor,
        angle,
        reach: Math.max(reachOf(icon.size, icon.anchor), shadow ? reachOf(shadow.size, shadow.anchor) : 0),
        icon: lookOf(icon, angle),
        shadow: shadow && lookOf(shadow, 0),
      });
      this.byId.set(spec.id, spec);
    }
    this.projectedZoom = NaN;
    this.version++;
    this.redraw();
    return this;
  }

  clear(): this {
    return this.setMarkers([]);
  }

  getMarker(id: MarkerId): MarkerSpec | undefined {
    return this.byId.get(id);
  }

  /** Calls the handler with the topmost marker under each tap on the map. */
  onTap(handler: MarkerTapHandler): this {
    this.tapHandlers.push(handler);
    return this;
  }

  /**
   * Settles after the first frame in which the current set was drawn with none
   * of its pictures still loading (pictures that failed are left out), which
   * needs the layer on a map. The layer also fires 'drawn' then.
   */
  whenDrawn(): Promise<void> {
    if (this.drawnVersion === this.version) return Promise.resolve();
    return new Promise((resolve) => this.drawnWaiters.push(resolve));
  }

  /** Schedules one redraw in the next animation frame; requests before it are merged. */
  redraw(): this {
    if (this.map && !this.frame) this.frame = L.Util.requestAnimFrame(this.draw, this);
    return this;
  }

  override onAdd(map: L.Map): this {
    this.map = map;
    this.canvas = L.DomUtil.create('canvas', 'leaflet-zoom-animated', this.getPane());
    this.canvas.style.pointerEvents = 'none';
    this.ctx = this.canvas.getContext('2d');
    this.projectedZoom = NaN;
    this.drawnZoom = NaN;
    return this.redraw();
  }

  override onRemove(): this {
    L.Util.cancelAnimFrame(this.frame);
    this.frame = 0;
    this.canvas?.remove();
    this.canvas = this.ctx = this.map = undefined;
    return this;
  }

  override getEvents(): Record<string, L.LeafletEventHandlerFn> {
    return {
      viewreset: this.redraw,
      moveend: this.redraw,
      zoom: this.followZoom,
      zoomanim: this.animateZoom as L.LeafletEventHandlerFn,
      click: this.tap as L.LeafletEventHandlerFn,
    };
  }

  /** Asks for a picture that is not loaded or loading; one that failed is asked for again. */
  private load(url: string): void {
    this.urls.add(url);
    if ((this.pictures.get(url)?.state ?? 'failed') !== 'failed') return;
    const image = new Image();
    const picture: Picture = { image, state: 'loading' };
    image.onload = () => this.settle(picture, 'ready');
    image.onerror = () => this.settle(picture, 'failed');
    image.src = url;
    this.pictures.set(url, picture);
  }

  private settle(picture: Picture, state: Picture['state']): void {
    picture.state = state;
    this.redraw();
  }

  private projectTo(zoom: number): void {
    if (zoom === this.projectedZoom || !this.map) return;
    for (const p of this.placed) {
      const world = this.map.project([p.spec.lat, p.spec.lng], zoom);
      p.x = world.x;
      p.y = world.y;
    }
    this.projectedZoom = zoom;
  }

  private draw(): void {
    this.frame = 0;
    const { map, canvas, ctx } = this;
    if (!map || !canvas) return;
    const ratio = window.devicePixelRatio || 1;
    if (ratio !== this.ratio) {
      this.clearSprites();
      this.ratio = ratio;
    }
    const zoom = map.getZoom();
    this.projectTo(zoom);

    const view = map.getSize();
    const pad = view.multiplyBy(this.padding).round();
    const size = view.add(pad.multiplyBy(2));
    const topLeft = map.containerPointToLayerPoint(pad.multiplyBy(-1)).round();
    this.origin = topLeft.add(map.getPixelOrigin());
    this.drawnZoom = zoom;
    L.DomUtil.setPosition(canvas, topLeft);
    this.fitCanvas(canvas, size, ratio);

    if (ctx) {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      const { x, y } = this.origin;
      const shown = withinBounds(this.placed, { minX: x, minY: y, maxX: x + size.x, maxY: y + size.y });
      this.stampAll(ctx, shown, (p) => p.shadow);
      this.stampAll(ctx, shown, (p) => p.icon);
    }
    this.reportDrawn();
  }

  /** Stamps one picture of each marker in order, leaving out those that a later stamp of the same look on the same pixel covers. */
  private stampAll(ctx: CanvasRenderingContext2D, shown: readonly Placed[], lookOf: (p: Placed) => number | undefined): void {
    const seen = new Set<number>();
    const kept: number[] = [];
    const { x: ox, y: oy } = this.origin;
    for (let i = shown.length - 1; i >= 0; i--) {
      const p = shown[i];
      const look = lookOf(p);
      if (look === undefined) continue;
      const x = Math.round((p.x - ox) * this.ratio);
      const y = Math.round((p.y - oy) * this.ratio);
      const key = stampKey(look, x, y);
      if (seen.has(key)) continue;
      seen.add(key);
      kept.push(look, x, y);
    }
    for (let k = kept.length - 3; k >= 0; k -= 3) this.stamp(ctx, this.looks[kept[k]], kept[k + 1], kept[k + 2]);
  }

  private fitCanvas(canvas: HTMLCanvasElement, size: L.Point, ratio: number): void {
    const width = Math.round(size.x * ratio);
    const height = Math.round(size.y * ratio);
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    canvas.style.width = `${size.x}px`;
    canvas.style.height = `${size.y}px`;
  }

  /** Draws a look with its anchor on the device pixel (x, y): from the cache, or turned on the spot when the cache is full. */
  private stamp(ctx: CanvasRenderingContext2D, look: Look, x: number, y: number): void {
    const sprite = look.sprite ?? (look.onTheSpot ? undefined : this.sprite(look));
    if (sprite) {
      ctx.drawImage(sprite.canvas, Math.round(x + sprite.left), Math.round(y + sprite.top));
      return;
    }
    const loaded = this.pictures.get(look.picture.url);
    if (loaded?.state === 'ready') drawTurned(ctx, loaded.image, look.picture, look.angle, this.ratio, x, y);
  }

  /** The look's sprite from the cache, rendered into it while there is room; none for a picture not loaded. */
  private sprite(look: Look): Sprite | undefined {
    let sprite = this.sprites.get(look.key);
    if (!sprite) {
      const loaded = this.pictures.get(look.picture.url);
      if (loaded?.state !== 'ready') return undefined;
      const box = turnedBox(look.picture.size, look.picture.anchor, look.angle);
      const bytes = Math.ceil(box.size[0] * this.ratio) * Math.ceil(box.size[1] * this.ratio) * 4;
      if (this.spriteBytes + bytes > this.cacheBytes) {
        this.cacheFull = true;
        look.onTheSpot = true;
        return undefined;
      }
      sprite = renderSprite(loaded.image, look.picture, look.angle, this.ratio);
      this.sprites.set(look.key, sprite);
      this.spriteBytes += bytes;
    }
    look.sprite = sprite;
    return sprite;
  }

  private clearSprites(): void {
    this.sprites.clear();
    for (const look of this.looks) look.sprite = look.onTheSpot = undefined;
    this.spriteBytes = 0;
    this.cacheFull = false;
  }

  private reportDrawn(): void {
    if (this.drawnVersion === this.version) return;
    for (const url of this.urls) if (this.pictures.get(url)?.state === 'loading') return;
    this.drawnVersion = this.version;
    const waiters = this.drawnWaiters;
    this.drawnWaiters = [];
    for (const resolve of waiters) resolve();
    this.fire('drawn');
  }

  private followZoom(): void {
    if (this.map) this.transformTo(this.map.getCenter(), this.map.getZoom());
  }

  private animateZoom(e: L.ZoomAnimEvent): void {
    this.transformTo(e.center, e.zoom);
  }

  /** Scales and moves the drawn canvas to where it belongs in a view at `center` and `zoom`, until the next redraw. */
  private transformTo(center: L.LatLng, zoom: number): void {
    const { map, canvas } = this;
    if (!map || !canvas || Number.isNaN(this.drawnZoom)) return;
    const scale = map.getZoomScale(zoom, this.drawnZoom);
    const mapPane = L.DomUtil.getPosition(map.getPane('mapPane')!);
    const pixelOrigin = map.project(center, zoom).subtract(map.getSize().divideBy(2)).add(mapPane).round();
    L.DomUtil.setTransform(canvas, this.origin.multiplyBy(scale).subtract(pixelOrigin), scale);
  }

  private tap(e: L.LeafletMouseEvent): void {
    if (!this.map) return;
    const zoom = this.map.getZoom();
    this.projectTo(zoom);
    const point = this.map.project(e.latlng, zoom);
    const hit = topmostAt(this.placed, point.x, point.y);
    if (!hit) return;
    const latlng = L.latLng(hit.spec.lat, hit.spec.lng);
    for (const handler of this.tapHandlers) handler(hit.spec.id, hit.spec, latlng);
  }
}
