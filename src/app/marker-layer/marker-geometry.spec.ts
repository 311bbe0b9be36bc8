/*
 * Checks the marker geometry with one 60 × 60 picture whose anchor, (27, 27), lies off its centre,
 * so that a wrong sense of rotation or a wrong pivot changes the expected numbers. The box, hit
 * and stacking tests share these two constants, and the bounds tests derive their reach from them.
 * No state passes from one test to another.
 */
import { angleKey, hitsPicture, Pair, Placement, reachOf, topmostAt, turnedBox, withinBounds } from './marker-geometry';

const SIZE: Pair = [60, 60];
const ANCHOR: Pair = [27, 27];

describe('angleKey', () => {
  it.each([
    [0, 1, 0],
    [90, 1, 90],
    [371, 1, 11],
    [12.6, 1, 13],
    [12.4, 1, 12],
    [359.6, 1, 0],
    [-90, 1, 270],
    [12.6, 5, 15],
    [NaN, 1, 0],
    [Infinity, 1, 0],
  ])('course %s with step %s is drawn at %s', (course, step, key) => {
    // A step of 5 takes 12.6 to round(2.52) × 5 = 15, and −90 is brought into range as −90 + 360 =
    // 270. Courses that are not finite fall back to 0.
    expect(angleKey(course, step)).toBe(key);
  });
});

describe('turnedBox', () => {
  it.each([
    [0, [60, 60], [27, 27]],
    [90, [60, 60], [33, 27]],
    [180, [60, 60], [33, 33]],
    [270, [60, 60], [27, 33]],
    [45, [84.853, 84.853], [42.426, 38.184]],
  ])('at %s° the 60 × 60 picture anchored at (27, 27) fills %j with its anchor at %j', (angle, size, anchor) => {
    const box = turnedBox(SIZE, ANCHOR, angle);
    expect(box.size[0]).toBeCloseTo(size[0], 3);
    expect(box.size[1]).toBeCloseTo(size[1], 3);
    expect(box.anchor[0]).toBeCloseTo(anchor[0], 3);
    expect(box.anchor[1]).toBeCloseTo(anchor[1], 3);
  });

  it('keeps a wide picture turned a quarter as tall as it was wide', () => {
    const box = turnedBox([50, 10], [25, 5], 90);
    expect(box.size[0]).toBeCloseTo(10);
    expect(box.size[1]).toBeCloseTo(50);
    expect(box.anchor[0]).toBeCloseTo(5);
    expect(box.anchor[1]).toBeCloseTo(25);
  });
});

describe('hitsPicture', () => {
  it.each([
    ['the anchor itself', 0, 0, 90, true],
    ['right edge of the upright picture', 33, 0, 0, true],
    ['right of the turned picture, inside the upright box', 30, 0, 90, false],
    ['left of the upright box, inside the turned picture', -30, 0, 90, true],
    ['beyond every edge', 40, 40, 0, false],
    ['a corner only the 45° turn reaches', 0, 45, 45, true],
    ['a corner the 45° turn leaves', 30, 30, 45, false],
  ])('%s (%s, %s at %s°): %s', (_, dx, dy, angle, hit) => {
    // Undoing the turn decides the hit: (0, 45) at 45° goes back to about (31.8, 31.8), which with
    // the anchor added is 58.8 on both axes, still within 60. (30, 30) goes back to (42.4, 0), so
    // its x of 69.4 is outside.
    expect(hitsPicture(dx, dy, SIZE, ANCHOR, angle)).toBe(hit);
  });
});

describe('topmostAt', () => {
  const at = (x: number, y: number, angle = 0): Placement => ({ x, y, size: SIZE, anchor: ANCHOR, angle });

  it('picks the later of two overlapping pictures', () => {
    const under = at(100, 100);
    const over = at(120, 100);
    expect(topmostAt([under, over], 110, 100)).toBe(over);
    expect(topmostAt([under, over], 80, 100)).toBe(under);
  });

  it('falls through a turned picture to the one beneath where the turn left a gap', () => {
    const under = at(100, 100);
    const over = at(100, 100, 90);
    // The point lies 31 right of both anchors. Upright that is x = 58 of 60, a hit; turned back by
    // 90° it is y = 27 − 31 = −4, above the picture.
    expect(topmostAt([under, over], 131, 100)).toBe(under);
  });

  it('finds nothing away from every picture', () => {
    expect(topmostAt([at(100, 100)], 200, 200)).toBeUndefined();
  });
});

describe('withinBounds', () => {
  const bounds = { minX: 0, minY: 0, maxX: 100, maxY: 100 };
  const reach = reachOf(SIZE, ANCHOR);

  it('keeps markers whose pictures may show, in order, and drops the rest', () => {
    const inside = { x: 50, y: 50, reach };
    const overEdge = { x: 130, y: 50, reach };
    const beyond = { x: 150, y: 50, reach };
    const above = { x: 50, y: -46, reach };
    // The reach is about 46.7, so x = 130 comes back to 83.3 and stays, x = 150 comes back to
    // 103.3 and goes, and y = −46 reaches down to 0.7.
    expect(withinBounds([overEdge, beyond, inside, above], bounds)).toEqual([overEdge, inside, above]);
  });

  it('gives the reach of the farthest corner from the anchor', () => {
    expect(reach).toBeCloseTo(Math.hypot(33, 33));
  });
});
