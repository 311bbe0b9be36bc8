/*
 * Checks map tiles, ring clipping, antimeridian handling and status badges by what they produce,
 * without a server. For ground colours, a longitude and latitude is projected to a tile and a
 * pixel in it, the tile is rendered afresh and the pixel compared with a colour. Where the
 * presence of a line matters, the SVG text is searched instead. The expected colours are literals,
 * so a palette change in the tile code has to be repeated here. The fleet and its road map are
 * built once and shared by the tile tests.
 */
import { Resvg } from '@resvg/resvg-js';
import { describe, expect, it } from 'vitest';
import { generateFleet } from './fleet';
import { CITY_CENTRE } from './geo';
import { statusPng, statusSvg } from './status-pictures';
import { clipRing, RoadMap, TileCache, TileStyle, tileSvg, unwrapped, validTile, worldPixel } from './tiles';

/**
 * A fixed time in place of the clock keeps the input the same on every run.
 */
const fleet = generateFleet(12, 7, Date.parse('2027-01-01T12:00:00Z'));
const roads = new RoadMap(fleet.trackables.map((t) => t.route));

/** The tile that holds a point at zoom z, and the point's pixel in it. */
function tileAt(z: number, longitude: number, latitude: number) {
  // worldPixel answers for zoom 0, and each zoom doubles the scale. Longitude -50 at zoom 4 gives
  // 1479.1, which is tile x 5 and pixel 199.
  const [wx, wy] = worldPixel(longitude, latitude).map((v) => v * 2 ** z);
  const address = { z, x: Math.floor(wx / 256), y: Math.floor(wy / 256) };
  return { address, px: Math.floor(wx - address.x * 256), py: Math.floor(wy - address.y * 256) };
}

/** The RGB of one pixel of a rendered tile. */
function pixel(z: number, longitude: number, latitude: number, style: TileStyle = 'street'): number[] {
  const { address, px, py } = tileAt(z, longitude, latitude);
  const image = new Resvg(tileSvg(address, style, roads)).render();
  // Pixels lie row by row with four bytes each, the fourth being alpha: px 199, py 114 starts at
  // byte 117532.
  const i = (py * 256 + px) * 4;
  return [...image.pixels.subarray(i, i + 3)];
}

/**
 * Padding keeps two digits per channel: 13, 36, 54 becomes #0d2436, not #d2436.
 */
const hex = (rgb: number[]) => `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
const brightness = (rgb: number[]) => rgb[0] + rgb[1] + rgb[2];

describe('map tiles', () => {
  // Zoom 4 reads the coarser geography, zoom 6 the finer, and zooms 12 and 13 the finer one cut to
  // a zoom 8 region, so the rows cover all three sources.
  it.each([
    ['the middle of Brazil', 4, -50, -10, '#f2efe9'],
    ['the South Atlantic', 4, -25, -25, '#aad3df'],
    ['inland Brasília at city zoom', 12, -47.7, -15.65, '#f2efe9'],
    ['the Pacific off Peru', 6, -85, -10, '#aad3df'],
    ['the sea off Copacabana, cut from its region', 13, -43.17, -22.99, '#aad3df'],
    ['the north of Rio, cut from its region', 13, -43.3, -22.85, '#f2efe9'],
    ['Guanabara Bay, cut from its region', 12, -43.16, -22.8, '#aad3df'],
  ])('paints %s as land or sea', (_, z, longitude, latitude, colour) => {
    // The match is exact, so a point must lie clear of coast and border strokes, whose edges blend
    // colours.
    expect(hex(pixel(z, longitude, latitude))).toBe(colour);
  });

  it('draws the roads the fleet drives as streets at city zooms, and none on the country view', () => {
    const corner = fleet.trackables[0].route.points[3];
    // A route point lies on the street's centre line, and at zoom 15 the street is about 7.6
    // pixels wide, so this pixel falls inside the casing. All casings are painted before the
    // streets, so a crossing road cannot cover it.
    const street = pixel(15, corner.longitude, corner.latitude);
    expect(hex(street)).toBe('#ffffff');
    expect(tileSvg(tileAt(11, corner.longitude, corner.latitude).address, 'street', roads)).toContain('stroke="#d9a441"');
    // Zoom 7 is below the first road zoom, 9, while 11 lies in the range drawn as single wide-road
    // lines.
    expect(tileSvg(tileAt(7, corner.longitude, corner.latitude).address, 'street', roads)).not.toMatch(/stroke="#(ffffff|d9a441)"/);
  });

  it('gives the satellite layer a darker rendering of the same ground', () => {
    for (const [z, longitude, latitude] of [
      [4, -50, -10],
      [4, -25, -25],
    ]) {
      // Halving leaves room: land sums to 714 against 144, sea to 604 against 103.
      expect(brightness(pixel(z, longitude, latitude, 'satellite'))).toBeLessThan(brightness(pixel(z, longitude, latitude)) / 2);
    }
  });

  it('draws the border between Brazil and its neighbours', () => {
    // Brazil and Bolivia along the Guaporé, at the scale of a state.
    const { address } = tileAt(6, -62, -13);
    // Only the border path is dashed, and it is left out when no border comes near the tile.
    expect(tileSvg(address, 'street', roads)).toContain('stroke-dasharray');
    expect(tileSvg(tileAt(6, -25, -25).address, 'street', roads)).not.toContain('stroke-dasharray');
  });

  it('keeps a rendered tile and hands the same picture back', () => {
    const cache = new TileCache(2);
    const { address } = tileAt(13, CITY_CENTRE.longitude, CITY_CENTRE.latitude);
    const first = cache.tile(address, 'street', roads);
    // toBe compares identity, so a second rendering with equal bytes would fail.
    expect(cache.tile(address, 'street', roads)).toBe(first);
    expect(cache.tile(address, 'satellite', roads)).not.toEqual(first);
    expect(first.subarray(1, 4).toString()).toBe('PNG');
  });

  // Zoom z has 2^z tiles each way, numbered from 0: zoom 3 ends at 7. Zoom 23 fails on the limit
  // of 22 alone.
  it.each([
    [{ z: 0, x: 0, y: 0 }, true],
    [{ z: 3, x: 7, y: 7 }, true],
    [{ z: 3, x: 8, y: 0 }, false],
    [{ z: 2, x: 0, y: 4 }, false],
    [{ z: 23, x: 0, y: 0 }, false],
  ])('knows whether %o exists', (address, exists) => {
    expect(validTile(address)).toBe(exists);
  });
});

describe('clipping and the antimeridian', () => {
  // The window from -8 to 264 is the 256 pixel tile with its 8 pixel margin on each side.
  it.each([
    ['a ring inside stays as it is', [[10, 10], [50, 10], [50, 50], [10, 50]], [[10, 10], [50, 10], [50, 50], [10, 50]]],
    ['a ring around the window becomes the window', [[-500, -500], [900, -500], [900, 900], [-500, 900]], [[-8, 264], [-8, -8], [264, -8], [264, 264]]],
    ['a ring outside vanishes', [[300, 300], [400, 300], [400, 400]], []],
    ['a ring across an edge is cut at it', [[200, 100], [400, 100], [400, 150], [200, 150]], [[264, 100], [264, 150], [200, 150], [200, 100]]],
  ])('%s', (_, ring, clipped) => {
    // Clipping may start the ring at another corner, so points are compared as sorted text; this
    // ignores their order but still counts duplicates.
    const sorted = (points: number[][]) => points.map((p) => p.join(',')).sort();
    expect(sorted(clipRing(ring as [number, number][], -8, 264))).toEqual(sorted(clipped));
  });

  it('makes a line cut at 180° continuous and draws it on both sides', () => {
    // The step from 179 to -180 is -359, so 360 is added from there on, giving 180 and 181. As 181
    // passes 180, a copy shifted by -360 follows.
    const copies = unwrapped([[179, -16], [-180, -16.5], [-179, -17]]);
    expect(copies).toEqual([
      [[179, -16], [180, -16.5], [181, -17]],
      [[-181, -16], [-180, -16.5], [-179, -17]],
    ]);
    expect(unwrapped([[-50, -10], [-49, -11]])).toEqual([[[-50, -10], [-49, -11]]]);
  });
});

describe('status pictures', () => {
  it('draws each kind with its own silhouette, in the status colour', () => {
    const kinds = ['CARRO', 'CAMINHAO', 'MOTO', 'ONIBUS', 'MAQUINA', 'PORTATIL', 'SENSOR'];
    // Base64 text lets the Set compare contents; Buffers would count as distinct by identity even
    // when equal.
    const pictures = kinds.map((kind) => statusPng(kind, '#00a859', 48)!.toString('base64'));
    expect(new Set(pictures).size).toBe(kinds.length);
    expect(statusSvg('CARRO', '#ed3236')).toContain('fill="#ed3236"');
    expect(statusSvg('CARRO', '#ed3236')).not.toContain('{BADGE}');
  });

  it('has no silhouette for an unknown kind', () => {
    expect(statusPng('NAVIO', '#00a859', 48)).toBeNull();
  });
});
