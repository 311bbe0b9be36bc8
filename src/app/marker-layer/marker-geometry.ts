/**
 * Plane geometry of map marker pictures, in CSS pixels with y growing downwards.
 * A picture is placed by its anchor (the pixel that lies on the position) and
 * turned clockwise, in degrees, about that anchor.
 */

/** Width and height, or x and y. */
export type Pair = readonly [number, number];

/** A picture's size and anchor after turning: the upright box that holds it. */
export interface TurnedBox {
  size: Pair;
  anchor: Pair;
}

/** A picture placed on the pixel plane: its anchor lies on (x, y). */
export interface Placement {
  x: number;
  y: number;
  size: Pair;
  anchor: Pair;
  angle: number;
}

/** A placement with the radius about its anchor that every picture of the marker stays within. */
export interface Reach {
  x: number;
  y: number;
  reach: number;
}

export interface PixelBounds {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

const RADIANS_PER_DEGREE = Math.PI / 180;

/** Whether a latitude and longitude are numbers that name a place on the Earth. */
export function isOnEarth(lat: unknown, lng: unknown): boolean {
  return (
    typeof lat === 'number' && typeof lng === 'number' && Math.abs(lat) <= 90 && Math.abs(lng) <= 180
  );
}

/** The angle a course is drawn at: rounded to the cache step and wrapped into [0, 360). */
export function angleKey(degrees: number, step = 1): number {
  if (!Number.isFinite(degrees)) return 0;
  const stepped = Math.round(degrees / step) * step;
  return ((stepped % 360) + 360) % 360;
}

/** Turns the offset (x, y) from the anchor clockwise by the angle. */
function turn(x: number, y: number, degrees: number): Pair {
  const cos = Math.cos(degrees * RADIANS_PER_DEGREE);
  const sin = Math.sin(degrees * RADIANS_PER_DEGREE);
  return [x * cos - y * sin, x * sin + y * cos];
}

/** The box a picture fills once turned about its anchor, and where the anchor lies in that box. */
export function turnedBox(size: Pair, anchor: Pair, degrees: number): TurnedBox {
  const [w, h] = size;
  const [ax, ay] = anchor;
  const corners = [turn(-ax, -ay, degrees), turn(w - ax, -ay, degrees), turn(w - ax, h - ay, degrees), turn(-ax, h - ay, degrees)];
  const xs = corners.map(([x]) => x);
  const ys = corners.map(([, y]) => y);
  const minX = Math.min(...xs);
  const minY = Math.min(...ys);
  return { size: [Math.max(...xs) - minX, Math.max(...ys) - minY], anchor: [-minX, -minY] };
}

/** Whether a point at offset (dx, dy) from the anchor lies on the turned picture. */
export function hitsPicture(dx: number, dy: number, size: Pair, anchor: Pair, degrees: number): boolean {
  const [x, y] = turn(dx, dy, -degrees);
  const px = x + anchor[0];
  const py = y + anchor[1];
  return px >= 0 && px <= size[0] && py >= 0 && py <= size[1];
}

/** The last placement (the one drawn on top) whose turned picture holds the point. */
export function topmostAt<T extends Placement>(placements: readonly T[], x: number, y: number): T | undefined {
  for (let i = placements.length - 1; i >= 0; i--) {
    const p = placements[i];
    if (hitsPicture(x - p.x, y - p.y, p.size, p.anchor, p.angle)) return p;
  }
  return undefined;
}

/** The radius about the anchor that the picture stays within at any angle. */
export function reachOf(size: Pair, anchor: Pair): number {
  return Math.hypot(Math.max(anchor[0], size[0] - anchor[0]), Math.max(anchor[1], size[1] - anchor[1]));
}

/** The placements that may show inside the bounds, in their drawing order. */
export function withinBounds<T extends Reach>(placements: readonly T[], b: PixelBounds): T[] {
  return placements.filter(
    (p) => p.x + p.reach >= b.minX && p.x - p.reach <= b.maxX && p.y + p.reach >= b.minY && p.y - p.reach <= b.maxY,
  );
}
