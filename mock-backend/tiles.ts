/**
 * Map tiles drawn from real geography: land, sea, coast and country borders from Natural Earth (the
 * `world-atlas` package), and at city zooms the roads that the simulated fleet drives, as streets. Each tile
 * is an SVG in tile pixels, rasterised by resvg and kept in a small cache.
 */
import { createRequire } from 'node:module';
import { Resvg } from '@resvg/resvg-js';
import { feature, mesh } from 'topojson-client';
import type { GeometryCollection, Topology } from 'topojson-specification';
import type { Route } from './geo';

export type TileStyle = 'street' | 'satellite';

export interface TileAddress {
  z: number;
  x: number;
  y: number;
}

const TILE = 256;
/** How far drawing reaches past the tile's edge, in pixels, so that strokes at the edge are whole. */
const MARGIN = 8;
/** From this zoom on the finer Natural Earth data is used. */
const FINE_FROM_ZOOM = 5;
/** Roads show from this zoom; from STREETS_FROM_ZOOM they are drawn as streets with a casing. */
const ROADS_FROM_ZOOM = 9;
const STREETS_FROM_ZOOM = 13;
/**
 * The roads of at most this many trackables are drawn (all of the demo fleet's): the loops of a benchmark
 * fleet of thousands would pave the whole city.
 */
const ROADS_DRAWN = 400;
const CACHE_SIZE = 3000;

interface Palette {
  sea: string;
  land: string;
  coast: string;
  border: string;
  roadCasing: string;
  road: string;
  /** Roads at the zooms too wide for streets. */
  wideRoad: string;
}

const PALETTES: Record<TileStyle, Palette> = {
  street: { sea: '#aad3df', land: '#f2efe9', coast: '#7fa8b8', border: '#9e8fb0', roadCasing: '#c9b98f', road: '#ffffff', wideRoad: '#d9a441' },
  satellite: { sea: '#0d2436', land: '#2f3b26', coast: '#5b6f7e', border: '#e6c35c', roadCasing: '#1c1c1c', road: '#8a8577', wideRoad: '#b3aa92' },
};

type Point = [number, number];

/** A path in world pixels at zoom 0 (0 to 256 across), with its bounding box. */
interface WorldPath {
  points: Float64Array;
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

interface Geography {
  land: WorldPath[];
  coast: WorldPath[];
  borders: WorldPath[];
}

/** Web Mercator: longitude and latitude to world pixels at zoom 0. */
export function worldPixel(longitude: number, latitude: number): [number, number] {
  const clamped = Math.max(-85.0511, Math.min(85.0511, latitude));
  const sin = Math.sin((clamped * Math.PI) / 180);
  return [((longitude + 180) / 360) * TILE, (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * TILE];
}

function pixelPath(pixels: Point[]): WorldPath {
  const points = new Float64Array(pixels.length * 2);
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  pixels.forEach(([x, y], i) => {
    points[i * 2] = x;
    points[i * 2 + 1] = y;
    minX = Math.min(minX, x);
    minY = Math.min(minY, y);
    maxX = Math.max(maxX, x);
    maxY = Math.max(maxY, y);
  });
  return { points, minX, minY, maxX, maxY };
}

const worldPath = (coordinates: number[][]) => pixelPath(coordinates.map(([longitude, latitude]) => worldPixel(longitude, latitude)));

type Lines = { type: 'MultiLineString'; coordinates: number[][][] };
type Areas = { type: 'Polygon' | 'MultiPolygon'; coordinates: number[][][] | number[][][][] };

/**
 * Paths cut at the antimeridian jump from 180° to -180°; such a path is made continuous (longitudes past
 * 180°) and drawn a second time one world to the west, so that both sides of the line show it.
 */
export function unwrapped(coordinates: number[][]): number[][][] {
  let shift = 0;
  const continuous = coordinates.map(([longitude, latitude], i) => {
    if (i > 0) {
      const step = longitude + shift - (coordinates[i - 1][0] + shift);
      if (step > 180) shift -= 360;
      if (step < -180) shift += 360;
    }
    return [longitude + shift, latitude];
  });
  const east = Math.max(...continuous.map(([longitude]) => longitude));
  const west = Math.min(...continuous.map(([longitude]) => longitude));
  const copies = [continuous];
  if (east > 180) copies.push(continuous.map(([longitude, latitude]) => [longitude - 360, latitude]));
  if (west < -180) copies.push(continuous.map(([longitude, latitude]) => [longitude + 360, latitude]));
  return copies;
}

const worldPaths = (paths: number[][][]) => paths.flatMap(unwrapped).map(worldPath);

function loadGeography(file: string): Geography {
  const topology = createRequire(import.meta.url)(`world-atlas/${file}`) as Topology;
  const countries = topology.objects['countries'] as GeometryCollection;
  const landFeature = feature(topology, topology.objects['land']) as unknown as { features: { geometry: Areas }[] };
  const rings: number[][][] = [];
  for (const { geometry } of landFeature.features) {
    const polygons = (geometry.type === 'Polygon' ? [geometry.coordinates] : geometry.coordinates) as number[][][][];
    for (const polygon of polygons) rings.push(...polygon);
  }
  const lines = (filter: (a: unknown, b: unknown) => boolean) => worldPaths((mesh(topology, countries, filter) as Lines).coordinates);
  return { land: worldPaths(rings), coast: lines((a, b) => a === b), borders: lines((a, b) => a !== b) };
}

const geographies = new Map<string, Geography>();

/** Reads the geography ahead of the first tile, which would otherwise wait for it. */
export function loadTileGeography(): void {
  geographyFor(0);
  geographyFor(FINE_FROM_ZOOM);
}

function geographyFor(z: number): Geography {
  const file = z >= FINE_FROM_ZOOM ? 'countries-10m.json' : 'countries-50m.json';
  let geography = geographies.get(file);
  if (!geography) {
    geography = loadGeography(file);
    geographies.set(file, geography);
  }
  return geography;
}

/** The tile's window in world pixels at zoom 0, with the drawing margin. */
interface Window {
  scale: number;
  left: number;
  top: number;
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

function windowOf({ z, x, y }: TileAddress): Window {
  const scale = 2 ** z;
  const margin = MARGIN / scale;
  return {
    scale,
    left: x * TILE,
    top: y * TILE,
    minX: (x * TILE) / scale - margin,
    minY: (y * TILE) / scale - margin,
    maxX: ((x + 1) * TILE) / scale + margin,
    maxY: ((y + 1) * TILE) / scale + margin,
  };
}

const overlaps = (p: WorldPath, w: Window) => p.minX <= w.maxX && p.maxX >= w.minX && p.minY <= w.maxY && p.maxY >= w.minY;

/** Sutherland–Hodgman against the tile's rectangle (with its margin), in tile pixels. */
export function clipRing(ring: Point[], low: number, high: number): Point[] {
  const edges: [(p: Point) => boolean, (a: Point, b: Point) => Point][] = [
    [(p) => p[0] >= low, (a, b) => [low, a[1] + ((b[1] - a[1]) * (low - a[0])) / (b[0] - a[0])]],
    [(p) => p[0] <= high, (a, b) => [high, a[1] + ((b[1] - a[1]) * (high - a[0])) / (b[0] - a[0])]],
    [(p) => p[1] >= low, (a, b) => [a[0] + ((b[0] - a[0]) * (low - a[1])) / (b[1] - a[1]), low]],
    [(p) => p[1] <= high, (a, b) => [a[0] + ((b[0] - a[0]) * (high - a[1])) / (b[1] - a[1]), high]],
  ];
  let output = ring;
  for (const [inside, cross] of edges) {
    const input = output;
    output = [];
    for (let i = 0; i < input.length; i++) {
      const current = input[i];
      const previous = input[(i + input.length - 1) % input.length];
      if (inside(current)) {
        if (!inside(previous)) output.push(cross(previous, current));
        output.push(current);
      } else if (inside(previous)) {
        output.push(cross(previous, current));
      }
    }
    if (output.length === 0) break;
  }
  return output;
}

/** The path's points in tile pixels, dropping those closer than `thin` pixels to the last one kept. */
function tilePoints(path: WorldPath, w: Window, thin: number): Point[] {
  const points: Point[] = [];
  let lastX = -Infinity;
  let lastY = -Infinity;
  for (let i = 0; i < path.points.length; i += 2) {
    const x = path.points[i] * w.scale - w.left;
    const y = path.points[i + 1] * w.scale - w.top;
    if (Math.abs(x - lastX) + Math.abs(y - lastY) >= thin) {
      points.push([x, y]);
      lastX = x;
      lastY = y;
    }
  }
  return points;
}

/** Rings clipped to the tile, in tile pixels. */
function clippedRings(rings: WorldPath[], w: Window, thin: number): Point[][] {
  return rings
    .filter((ring) => overlaps(ring, w))
    .map((ring) => clipRing(tilePoints(ring, w, thin), -MARGIN, TILE + MARGIN))
    .filter((ring) => ring.length >= 3);
}

/** Lines cut into the runs whose segments come near the tile, in tile pixels. */
function nearRuns(lines: WorldPath[], w: Window, thin: number): Point[][] {
  const near = (a: Point, b: Point) =>
    Math.max(a[0], b[0]) >= -MARGIN && Math.min(a[0], b[0]) <= TILE + MARGIN && Math.max(a[1], b[1]) >= -MARGIN && Math.min(a[1], b[1]) <= TILE + MARGIN;
  const runs: Point[][] = [];
  for (const line of lines) {
    if (!overlaps(line, w)) continue;
    const points = tilePoints(line, w, thin);
    let run: Point[] = [];
    for (let i = 1; i < points.length; i++) {
      if (near(points[i - 1], points[i])) {
        if (run.length === 0) run.push(points[i - 1]);
        run.push(points[i]);
      } else if (run.length) {
        runs.push(run);
        run = [];
      }
    }
    if (run.length) runs.push(run);
  }
  return runs;
}

const fixed = (n: number) => Math.round(n * 10) / 10;
const moveLine = (points: Point[]) => points.map(([x, y], i) => `${i ? 'L' : 'M'}${fixed(x)} ${fixed(y)}`).join('');
const areaPath = (rings: WorldPath[], w: Window) => clippedRings(rings, w, 0.5).map((ring) => `${moveLine(ring)}Z`).join('');
const linePath = (lines: WorldPath[], w: Window) => nearRuns(lines, w, 0.5).map(moveLine).join('');

/**
 * From REGION_ZOOM on, a tile draws from the geography already cut to its ancestor at that zoom, so that
 * it does not walk the whole of a continent's coast.
 */
const REGION_ZOOM = 8;
const REGIONS_KEPT = 400;
const regions = new Map<string, Geography>();

function geographyAround(address: TileAddress): Geography {
  if (address.z < REGION_ZOOM) return geographyFor(address.z);
  const shift = address.z - REGION_ZOOM;
  const region = { z: REGION_ZOOM, x: address.x >> shift, y: address.y >> shift };
  const key = `${region.x}/${region.y}`;
  let geography = regions.get(key);
  if (!geography) {
    const w = windowOf(region);
    const world = (points: Point[]) => pixelPath(points.map(([x, y]) => [(x + w.left) / w.scale, (y + w.top) / w.scale]));
    const whole = geographyFor(REGION_ZOOM);
    geography = {
      land: clippedRings(whole.land, w, 0).map(world),
      coast: nearRuns(whole.coast, w, 0).map(world),
      borders: nearRuns(whole.borders, w, 0).map(world),
    };
    if (regions.size >= REGIONS_KEPT) regions.delete(regions.keys().next().value!);
    regions.set(key, geography);
  }
  return geography;
}

/** The roads of the fleet in world pixels: one path per trackable's loop. */
export class RoadMap {
  private readonly all: WorldPath[];

  constructor(routes: readonly Route[]) {
    this.all = routes.slice(0, ROADS_DRAWN).map((route) => worldPath(route.points.map((p) => [p.longitude, p.latitude])));
  }

  at(z: number): WorldPath[] {
    return z >= ROADS_FROM_ZOOM ? this.all : [];
  }
}

function roadLayers(roads: WorldPath[], w: Window, z: number, palette: Palette): string {
  const d = linePath(roads, w);
  if (!d) return '';
  const line = `d="${d}" fill="none" stroke-linecap="round" stroke-linejoin="round"`;
  if (z < STREETS_FROM_ZOOM) {
    return `<path ${line} stroke="${palette.wideRoad}" stroke-width="${fixed(1 + (z - ROADS_FROM_ZOOM) * 0.4)}"/>`;
  }
  const width = Math.min(14, 3 * 2 ** ((z - STREETS_FROM_ZOOM) / 1.5));
  return `<path ${line} stroke="${palette.roadCasing}" stroke-width="${fixed(width + 2)}"/><path ${line} stroke="${palette.road}" stroke-width="${fixed(width)}"/>`;
}

/** The SVG of one tile. */
export function tileSvg(address: TileAddress, style: TileStyle, roads: RoadMap): string {
  const palette = PALETTES[style];
  const w = windowOf(address);
  const geography = geographyAround(address);
  const land = areaPath(geography.land, w);
  const coast = linePath(geography.coast, w);
  const borders = linePath(geography.borders, w);
  const borderWidth = address.z >= FINE_FROM_ZOOM ? 1.6 : 1;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE}" height="${TILE}" viewBox="0 0 ${TILE} ${TILE}">
<rect width="${TILE}" height="${TILE}" fill="${palette.sea}"/>
${land ? `<path d="${land}" fill="${palette.land}" fill-rule="evenodd"/>` : ''}
${coast ? `<path d="${coast}" fill="none" stroke="${palette.coast}" stroke-width="1"/>` : ''}
${borders ? `<path d="${borders}" fill="none" stroke="${palette.border}" stroke-width="${borderWidth}" stroke-dasharray="5 3"/>` : ''}
${roadLayers(roads.at(address.z), w, address.z, palette)}
</svg>`;
}

/** True for a tile address that exists at its zoom. */
export function validTile({ z, x, y }: TileAddress): boolean {
  const n = 2 ** z;
  return Number.isInteger(z) && z >= 0 && z <= 22 && Number.isInteger(x) && Number.isInteger(y) && x >= 0 && y >= 0 && x < n && y < n;
}

/** Rasterised tiles, the most recently used kept. */
export class TileCache {
  private readonly tiles = new Map<string, Buffer>();

  constructor(private readonly limit = CACHE_SIZE) {}

  tile(address: TileAddress, style: TileStyle, roads: RoadMap): Buffer {
    const key = `${style}/${address.z}/${address.x}/${address.y}`;
    let png = this.tiles.get(key);
    if (png) {
      this.tiles.delete(key);
    } else {
      png = Buffer.from(new Resvg(tileSvg(address, style, roads)).render().asPng());
      if (this.tiles.size >= this.limit) this.tiles.delete(this.tiles.keys().next().value!);
    }
    this.tiles.set(key, png);
    return png;
  }
}
