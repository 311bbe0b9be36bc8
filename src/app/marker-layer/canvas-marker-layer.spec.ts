/*
 * Tests the canvas marker layer on a real Leaflet map, with picture loading and canvas drawing
 * replaced by fakes. A typical case sets markers, settles their pictures by hand, waits for the
 * redraw and then compares the recorded draw calls with the expected pictures, angles and places.
 * The fakes share module-level records: the list of images is emptied before each test, while draw
 * calls are kept per canvas, so a new map starts with a new record.
 */
import * as L from 'leaflet';

import { CanvasMarkerLayer, MarkerPicture, MarkerSpec } from './canvas-marker-layer';

/** Stands in for the browser's picture loading: each test settles pictures by hand. */
class FakeImage {
  /**
   * Every image made since the last reset, including repeated requests for one address, so tests
   * can also count loads.
   */
  static made: FakeImage[] = [];
  src = '';
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor() {
    FakeImage.made.push(this);
  }
  static settle(url: string, ok = true): void {
    // Fires on every image with this address, even one settled before. An address that was not
    // requested matches nothing and passes silently, so settle after `setMarkers`.
    for (const image of FakeImage.made.filter((i) => i.src === url)) (ok ? image.onload : image.onerror)?.();
  }
}

/** Records what is drawn on each canvas; jsdom has no 2D context. */
interface DrawCall {
  source: unknown;
  x: number;
  y: number;
  /** The angle of the transform in force, in whole degrees. */
  turned: number;
}
/**
 * Keyed by canvas because the layer draws on two kinds: its own canvas on the map, and one small
 * canvas per cached sprite.
 */
const drawn = new Map<HTMLCanvasElement, DrawCall[]>();
/**
 * Angles passed to `rotate`, which the layer uses when it renders a sprite; pictures turned on the
 * spot go through `setTransform` instead.
 */
const rotations = new Map<HTMLCanvasElement, number[]>();

/**
 * Brings an angle into 0 to 359: `atan2` gives -90 for a 270 degree turn, and -90 + 360 = 270; a
 * full 360 becomes 0.
 */
const degrees = (radians: number) => (Math.round((radians * 180) / Math.PI) + 360) % 360;

function fakeContext(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  drawn.set(canvas, []);
  rotations.set(canvas, []);
  let turned = 0;
  return {
    // The layer passes the cosine and sine multiplied by the pixel ratio; `atan2` cancels that
    // factor, so the angle comes out the same at any ratio.
    setTransform: (a: number, b: number) => (turned = degrees(Math.atan2(b, a))),
    // Each redraw clears the canvas first, so the record holds the latest frame and not the sum of
    // all frames.
    clearRect: () => drawn.set(canvas, []),
    scale: () => undefined,
    translate: () => undefined,
    rotate: (radians: number) => rotations.get(canvas)!.push(degrees(radians)),
    drawImage: (source: unknown, x: number, y: number) => drawn.get(canvas)!.push({ source, x, y, turned }),
  } as unknown as CanvasRenderingContext2D;
}

/** The picture address and angle of one draw on the map's canvas: from a cached sprite, or turned on the spot. */
function pictureOf({ source, turned }: DrawCall): string {
  // A raw image as source means the cache had no room and the transform carried the angle.
  // Otherwise the source is a sprite, whose own records tell which image it holds and how it was
  // turned.
  if (source instanceof FakeImage) return `${source.src}@${turned}`;
  const sprite = source as HTMLCanvasElement;
  const image = drawn.get(sprite)![0].source as FakeImage;
  return `${image.src}@${rotations.get(sprite)![0]}`;
}

/** The picture addresses drawn on the map's canvas, in drawing order, with the angle each was turned by. */
function drawnPictures(layerCanvas: HTMLCanvasElement): string[] {
  return drawn.get(layerCanvas)!.map(pictureOf);
}

/** Lets the layer's scheduled redraw run. */
const nextFrame = () => new Promise((resolve) => L.Util.requestAnimFrame(() => setTimeout(resolve, 0)));

/**
 * The anchor lies off the centre of the 60 by 60 picture, which would be [30, 30], so mixing up
 * the two shows in the places drawn.
 */
const MARK: MarkerPicture = { url: 'mark.png', size: [60, 60], anchor: [27, 27] };
const picture = (url: string): MarkerPicture => ({ url, size: [60, 60], anchor: [27, 27] });

describe('CanvasMarkerLayer', () => {
  let map: L.Map;
  let layer: CanvasMarkerLayer;
  let element: HTMLDivElement;

  // Looked up at each call, because the layer makes a new canvas whenever it is added to a map.
  const layerCanvas = () => map.getPane('markerPane')!.querySelector('canvas')!;

  beforeEach(() => {
    FakeImage.made = [];
    vi.stubGlobal('Image', FakeImage);
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
      return fakeContext(this);
    } as unknown as typeof HTMLCanvasElement.prototype.getContext);
    element = document.createElement('div');
    // jsdom does no layout and reports a size of 0; Leaflet reads these two properties to get the
    // view size.
    Object.defineProperty(element, 'clientWidth', { value: 400 });
    Object.defineProperty(element, 'clientHeight', { value: 300 });
    document.body.appendChild(element);
    // Without animations a change of view takes effect at once, so a test need not wait for one to
    // end.
    map = L.map(element, { zoomAnimation: false, fadeAnimation: false }).setView([-15, -47], 10);
    layer = new CanvasMarkerLayer().addTo(map);
  });

  afterEach(() => {
    map.remove();
    element.remove();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('draws every shadow beneath every picture and skips entries without a numeric place on the Earth', async () => {
    // Each 'bad.png' entry breaks one rule: not a number, a numeric string, a latitude past 90,
    // and a longitude just past -180.
    layer.setMarkers([
      { id: 1, lat: -15, lng: -47, icon: MARK, shadow: picture('s1.png'), angle: 90 },
      { id: 2, lat: Number.NaN, lng: -47, icon: picture('bad.png') },
      { id: 3, lat: '-15' as unknown as number, lng: -47, icon: picture('bad.png') },
      { id: 5, lat: 999, lng: -47, icon: picture('bad.png') },
      { id: 6, lat: -15, lng: -180.5, icon: picture('bad.png') },
      { id: 4, lat: -15.01, lng: -47.01, icon: picture('p4.png'), shadow: picture('s4.png') },
    ]);
    ['mark.png', 's1.png', 'p4.png', 's4.png'].forEach((url) => FakeImage.settle(url));
    await layer.whenDrawn();

    // The shadow of marker 1 stays at 0 although the marker is turned by 90. Shadows come first in
    // marker order, then the pictures in the same order.
    expect(drawnPictures(layerCanvas())).toEqual(['s1.png@0', 's4.png@0', 'mark.png@90', 'p4.png@0']);
    expect(FakeImage.made.map((i) => i.src)).not.toContain('bad.png');
    expect(layer.getMarker(2)).toBeUndefined();
    expect(layer.getMarker(4)?.icon.url).toBe('p4.png');
  });

  it('turns each picture once per cached angle, rounding fractional and wrapping full turns', async () => {
    // Each id shifts the marker by 0.001 degree, about 0.73 pixel at zoom 10. That is enough here
    // to put equal angles on different pixels, so no stamp is left out as covered.
    const at = (id: number, angle: number): MarkerSpec => ({ id, lat: -15, lng: -47 + id / 1000, icon: MARK, angle });
    layer.setMarkers([at(1, 12.6), at(2, 13.4), at(3, 371), at(4, 11), at(5, 0)]);
    FakeImage.settle('mark.png');
    await layer.whenDrawn();

    const sprites = new Set(drawn.get(layerCanvas())!.map((call) => call.source));
    expect(drawnPictures(layerCanvas())).toEqual(['mark.png@13', 'mark.png@13', 'mark.png@11', 'mark.png@11', 'mark.png@0']);
    // 12.6 and 13.4 both round to 13, and 371 wraps to 11, so five markers need sprites for 13, 11
    // and 0.
    expect(sprites.size).toBe(3);
    expect(FakeImage.made).toHaveLength(1);
  });

  it('waits for late pictures, then draws them, leaving out those that fail', async () => {
    let settled = false;
    layer.setMarkers([
      { id: 1, lat: -15, lng: -47, icon: picture('late.png') },
      { id: 2, lat: -15, lng: -47.01, icon: picture('broken.png'), shadow: picture('shade.png') },
    ]);
    void layer.whenDrawn().then(() => (settled = true));
    FakeImage.settle('shade.png');
    FakeImage.settle('broken.png', false);
    // Leaves time for redraws to run, so that a promise settling too early would be noticed.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The failed picture no longer holds the promise back; the one still loading does. What is
    // ready is drawn meanwhile.
    expect(settled).toBe(false);
    expect(drawnPictures(layerCanvas())).toEqual(['shade.png@0']);

    FakeImage.settle('late.png');
    await layer.whenDrawn();
    expect(drawnPictures(layerCanvas())).toEqual(['shade.png@0', 'late.png@0']);
  });

  it('reports a tap with the topmost marker under it', async () => {
    const tapped: unknown[] = [];
    // No picture is settled in this test: taps are matched by geometry, so a marker answers before
    // its picture has loaded.
    layer.onTap((id, spec, latlng) => tapped.push([id, spec.icon.url, latlng.lat, latlng.lng]));
    layer.setMarkers([
      { id: 'a', lat: -15, lng: -47, icon: picture('a.png') },
      { id: 'b', lat: -15, lng: -47, icon: picture('b.png') },
    ]);

    // Both markers lie on this point and 'b' comes later in the list, so it is on top. The second
    // tap is a whole degree away and reaches no handler.
    map.fire('click', { latlng: L.latLng(-15, -47) });
    map.fire('click', { latlng: L.latLng(-14, -46) });

    expect(tapped).toEqual([['b', 'b.png', -15, -47]]);
  });

  it('empties the map when removed, and draws again when added back', async () => {
    layer.setMarkers([{ id: 1, lat: -15, lng: -47, icon: MARK }]);
    FakeImage.settle('mark.png');
    await layer.whenDrawn();

    map.removeLayer(layer);
    expect(map.getPane('markerPane')!.querySelector('canvas')).toBeNull();

    layer.addTo(map);
    // A new set is needed for 'drawn' to fire again, since the layer reports each set once. The
    // picture was loaded before the removal and is kept, so it is not settled again.
    await new Promise((resolve) => layer.once('drawn', resolve).setMarkers([{ id: 2, lat: -15, lng: -47, icon: MARK }]));
    expect(drawnPictures(layerCanvas())).toEqual(['mark.png@0']);
  });

  it('draws each picture by its anchor where its marker lies, and again after a pan and a zoom', async () => {
    const specs: MarkerSpec[] = [
      { id: 1, lat: -15, lng: -47, icon: MARK },
      { id: 2, lat: -15.05, lng: -46.9, icon: picture('p2.png'), shadow: { url: 's2.png', size: [40, 40], anchor: [20, 10] } },
    ];
    layer.setMarkers(specs);
    ['mark.png', 'p2.png', 's2.png'].forEach((url) => FakeImage.settle(url));
    await layer.whenDrawn();
    // The canvas reaches a quarter of the view beyond each edge: 100 px across, 75 px down.
    const expected = () => {
      // Container point plus the margin, less the anchor. Marker 1 sits at the view's centre (200,
      // 150), so its picture's corner is at (200 + 100 - 27, 150 + 75 - 27) = (273, 198).
      const at = (spec: MarkerSpec, anchor: readonly number[]) => {
        const point = map.latLngToContainerPoint([spec.lat, spec.lng]);
        return [Math.round(point.x + 100) - anchor[0], Math.round(point.y + 75) - anchor[1]];
      };
      return [at(specs[1], [20, 10]), at(specs[0], [27, 27]), at(specs[1], [27, 27])];
    };
    const places = () => drawn.get(layerCanvas())!.map(({ x, y }) => [x, y]);
    expect(drawnPictures(layerCanvas())).toEqual(['s2.png@0', 'mark.png@0', 'p2.png@0']);
    expect(places()).toEqual([[352, 252], [273, 198], [345, 235]]);
    expect(places()).toEqual(expected());

    map.panBy([50, -20], { animate: false });
    // `whenDrawn` would settle at once here, as the set has not changed since it was reported; the
    // redraw after a move has to be awaited by frame.
    await nextFrame();
    // Panning by (50, -20) moves the view, so each picture shifts the other way: (273, 198)
    // becomes (223, 218).
    expect(places()).toEqual([[302, 272], [223, 218], [295, 255]]);
    expect(places()).toEqual(expected());

    map.setZoom(11, { animate: false });
    await nextFrame();
    expect(places()).toEqual(expected());
    // One zoom step doubles the distances, give or take the pixel rounding.
    expect(Math.abs(places()[1][0] - places()[2][0] - 2 * (223 - 295))).toBeLessThanOrEqual(2);
  });

  it.each([
    ['the same picture on the same pixel', picture('a.png'), [-15, -47], ['a.png@0']],
    ['another picture on the same pixel', picture('b.png'), [-15, -47], ['a.png@0', 'b.png@0']],
    ['the same picture turned otherwise', { ...picture('a.png'), angle: 90 }, [-15, -47], ['a.png@0', 'a.png@90']],
    ['the same picture a pixel away', picture('a.png'), [-15, -47.003], ['a.png@0', 'a.png@0']],
  ] as const)('draws once a picture that a later marker covers exactly, but not %s', async (_, second, [lat, lng], pictures) => {
    // Splits the row into picture and angle, since a marker carries its angle beside the icon;
    // rows without one get 0.
    const { angle, ...icon } = { angle: 0, ...second };
    layer.setMarkers([
      { id: 1, lat: -15, lng: -47, icon: picture('a.png') },
      { id: 2, lat, lng, icon, angle },
    ]);
    ['a.png', 'b.png'].forEach((url) => FakeImage.settle(url));
    await layer.whenDrawn();
    // Sorted, because this case is about which stamps are kept and not about their order.
    expect(drawnPictures(layerCanvas()).sort()).toEqual(pictures);
  });

  it('asks again at the next set of markers for a picture that failed, and draws it once it loads', async () => {
    layer.setMarkers([{ id: 1, lat: -15, lng: -47, icon: picture('flaky.png') }]);
    FakeImage.settle('flaky.png', false);
    await layer.whenDrawn();
    expect(drawnPictures(layerCanvas())).toEqual([]);

    layer.setMarkers([
      { id: 1, lat: -15, lng: -47, icon: picture('flaky.png') },
      { id: 2, lat: -15, lng: -47.01, icon: picture('flaky.png') },
    ]);
    // One failed request and one retry: the two markers share a look, so the address is asked for
    // once per set.
    expect(FakeImage.made.filter((i) => i.src === 'flaky.png')).toHaveLength(2);
    // Also fires on the earlier failed image, which the layer has already replaced, so that merely
    // asks for another redraw.
    FakeImage.settle('flaky.png');
    await layer.whenDrawn();
    expect(drawnPictures(layerCanvas())).toEqual(['flaky.png@0', 'flaky.png@0']);
  });

  it('keeps the turned pictures of 10,000 markers at pixel ratio 3 within the cache bound, and still draws every one', async () => {
    // At ratio 3 even an unturned 60 by 60 picture takes 180 × 180 × 4 = 129,600 bytes, so 360
    // angles would need over 46 million and cannot all fit.
    vi.stubGlobal('devicePixelRatio', 3);
    const statuses = ['MOVING_ON', 'STOPPED_ON', 'STOPPED_OFF', 'OFF_LINE'];
    // A grid of 100 by 100 markers, 0.001 degree apart. At ratio 3 that is over 2 device pixels,
    // so no stamp hides another of the same look.
    const specs: MarkerSpec[] = Array.from({ length: 10_000 }, (_, i) => ({
      id: i,
      lat: -14.95 - Math.floor(i / 100) * 0.001,
      lng: -47.05 + (i % 100) * 0.001,
      icon: MARK,
      shadow: picture(`${statuses[i % 4]}.png`),
      angle: (i * 7) % 360,
    }));
    layer.setMarkers(specs);
    ['mark.png', ...statuses.map((s) => `${s}.png`)].forEach((url) => FakeImage.settle(url));
    await layer.whenDrawn();

    expect(layer.cachedPictureBytes).toBeGreaterThan(0);
    expect(layer.cachedPictureBytes).toBeLessThanOrEqual(16 * 1024 * 1024);
    const pictures = drawnPictures(layerCanvas());
    // 10,000 shadows and 10,000 pictures: those without room in the cache are turned on the spot
    // rather than dropped.
    expect(pictures).toHaveLength(20_000);
    // The slice skips the shadows. As 7 and 360 share no factor, steps of 7 degrees reach all 360
    // whole angles.
    expect(new Set(pictures.slice(10_000))).toEqual(new Set(Array.from({ length: 360 }, (_, a) => `mark.png@${a}`)));

    // The cache overflowed, so this set starts it afresh; the small set must still be drawn at the
    // right angles.
    layer.setMarkers(specs.slice(0, 10));
    await layer.whenDrawn();
    expect(drawnPictures(layerCanvas()).slice(10)).toEqual(specs.slice(0, 10).map((s) => `mark.png@${s.angle}`));
  });

  it('draws nothing after clear', async () => {
    layer.setMarkers([{ id: 1, lat: -15, lng: -47, icon: MARK }]);
    FakeImage.settle('mark.png');
    await layer.whenDrawn();
    layer.clear();
    // Clearing counts as a new set, so this waits for the frame that wipes the canvas.
    await layer.whenDrawn();
    expect(drawnPictures(layerCanvas())).toEqual([]);
    expect(layer.getMarker(1)).toBeUndefined();
  });
});
