// The demo map's tiles: a pan across the city at street zoom, tile by tile as the map asks for them (each
// drawn for the first time), then the same tiles again from the cache; beside a static file of the same server.
import { median } from './support.mjs';

const ZOOM = 15;
const CITY = { longitude: -47.8828, latitude: -15.7939 };
/** A pan of a phone's screen width per step: eight steps of two columns of four tiles. */
const COLUMNS = 16;
const ROWS = 4;
const GOAL_MS = 100;

function tileOf({ longitude, latitude }, z) {
  const sin = Math.sin((latitude * Math.PI) / 180);
  const n = 2 ** z;
  return { x: Math.floor(((longitude + 180) / 360) * n), y: Math.floor((0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * n) };
}

async function timed(url) {
  const start = performance.now();
  const reply = await fetch(url);
  await reply.arrayBuffer();
  if (!reply.ok) throw new Error(`${url}: ${reply.status}`);
  return performance.now() - start;
}

async function pan(baseUrl, first) {
  const times = [];
  for (let column = 0; column < COLUMNS; column++) {
    // The map asks for a new column's tiles together.
    const requests = Array.from({ length: ROWS }, (_, row) =>
      timed(`${baseUrl}/tiles/osm/a/${ZOOM}/${first.x + column}/${first.y + row}.png`),
    );
    times.push(...(await Promise.all(requests)));
  }
  return times;
}

export async function run({ baseUrl }) {
  const centre = tileOf(CITY, ZOOM);
  const first = { x: centre.x - COLUMNS / 2, y: centre.y - ROWS / 2 };
  // The first tiles also read the geography (coarse and fine); a served demo has read it at start.
  await timed(`${baseUrl}/tiles/osm/a/4/5/8.png`);
  await timed(`${baseUrl}/tiles/osm/a/6/23/34.png`);
  const drawn = await pan(baseUrl, first);
  const cached = await pan(baseUrl, first);
  const floors = [];
  for (let i = 0; i < 20; i++) floors.push(await timed(`${baseUrl}/index.html`));
  const floor = median(floors);
  return [
    { figure: `pan at zoom ${ZOOM}: new tile, median of ${drawn.length}`, ms: median(drawn), goal: GOAL_MS, floor, floorName: '(index.html)' },
    { figure: `pan at zoom ${ZOOM}: slowest new tile`, ms: Math.max(...drawn), goal: GOAL_MS, floor, floorName: '(index.html)' },
    { figure: `pan at zoom ${ZOOM}: cached tile, median`, ms: median(cached), floor, floorName: '(index.html)' },
  ];
}
