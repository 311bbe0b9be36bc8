// The live map over a fleet of 10,000: time from the live reply's arrival to every marker drawn, one
// search keystroke and the frame times of a pan; each beside a naive page with one Leaflet DOM marker
// (picture and shadow) per entry over the same reply, and beside JSON.parse of that reply.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { clearSearch, median, parseFloor, signIn } from './support.mjs';

const FLEET = 10_000;
const LOADS = 5;
const KEYSTROKES = 5;
const PARSES = 10;
/** A key that some identifiers or devices hold, so that one keystroke changes the markers. */
const KEY = '7';
const PAN_STEPS = 40;
const TIMEOUT_MS = 120_000;

const root = resolve(import.meta.dirname, '..');
const leaflet = join(root, 'node_modules/leaflet/dist');

/** Runs in the app before it starts: notes when each live reply ends and when each set of markers is drawn. */
function probe() {
  const state = { replies: [], handed: [], drawn: [], replyUrl: null };
  window.__mapBench = state;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name.includes('/posicao/v2/aovivo?')) {
        state.replies.push(entry.responseEnd);
        state.replyUrl = entry.name;
      }
    }
  }).observe({ type: 'resource', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'markers-drawn') state.drawn.push(entry.startTime);
      if (entry.name === 'live-reply') state.handed.push(entry.startTime);
    }
  }).observe({ type: 'mark', buffered: true });
}

/** Stores the client choice "all" in the app's key-value database, as the filter screen's " Todos" does. */
function storeAllClients() {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('__movrekdb');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction('_ionickv', 'readwrite');
      tx.objectStore('_ionickv').put(999999, 'cliente');
      tx.oncomplete = () => resolve(undefined);
      tx.onerror = () => reject(tx.error);
    };
  });
}

/** Waits for the markers of the latest reply and gives the time from its arrival. */
async function drawnAfterReply(page, replies) {
  await page.waitForFunction(
    (n) => {
      const s = window.__mapBench;
      return s.replies.length >= n && s.drawn.some((t) => t >= s.replies[n - 1]);
    },
    replies,
    { timeout: TIMEOUT_MS },
  );
  return page.evaluate((n) => {
    const s = window.__mapBench;
    const reply = s.replies[n - 1];
    const drawn = s.drawn.find((t) => t >= reply);
    return { total: drawn - reply, screen: drawn - s.handed.find((t) => t >= reply) };
  }, replies);
}

/** One keystroke in the search bar, from the input event to the markers drawn. */
function keystroke(page, key) {
  return page.evaluate(
    (key) =>
      new Promise((resolve) => {
        const input = document.querySelector('page-mapa ion-searchbar input');
        const before = window.__mapBench.drawn.length;
        const start = performance.now();
        const wait = () => {
          if (window.__mapBench.drawn.length > before) resolve(window.__mapBench.drawn.at(-1) - start);
          else if (performance.now() - start > 5000) resolve(null);
          else setTimeout(wait, 1);
        };
        input.value = key;
        input.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText', data: key }));
        wait();
      }),
    key,
  );
}

/** Drags the map across while recording frame intervals, and a while after the release; gives their 95th percentile. */
async function panFrames(page, selector) {
  const box = await page.locator(selector).boundingBox();
  await page.evaluate(() => {
    const frames = [];
    window.__frames = frames;
    let last = performance.now();
    const tick = (now) => {
      frames.push(now - last);
      last = now;
      if (!window.__framesDone) requestAnimationFrame(tick);
    };
    window.__framesDone = false;
    requestAnimationFrame(tick);
  });
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= PAN_STEPS; i++) {
    await page.mouse.move(x - i * 4, y - i * 3);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
  await page.waitForTimeout(500);
  return page.evaluate(() => {
    window.__framesDone = true;
    const sorted = window.__frames.slice(1).sort((a, b) => a - b);
    return { p95: sorted[Math.floor(sorted.length * 0.95)], frames: sorted.length };
  });
}

async function measureApp(context, baseUrl) {
  const page = await context.newPage();
  page.setDefaultTimeout(TIMEOUT_MS);
  await page.addInitScript(probe);
  await page.goto(baseUrl);
  await signIn(page);
  await page.locator('page-list').waitFor();
  // The sign-in presets the first client; the overview of the whole fleet is the one measured.
  await page.evaluate(storeAllClients);
  await page.reload();
  await page.locator('page-list').waitFor();
  await page.locator('page-list ion-menu-button').click();
  await page.locator('ion-menu ion-item', { hasText: 'Mapa' }).click();

  const loads = [await drawnAfterReply(page, 1)];
  for (let i = 2; i <= LOADS; i++) {
    await page.waitForTimeout(500);
    await page.locator('page-mapa .fab-refresh').click();
    loads.push(await drawnAfterReply(page, i));
  }
  const floor = await parseFloor(page, await page.evaluate(() => window.__mapBench.replyUrl), PARSES);
  await page.waitForTimeout(500);
  const pan = await panFrames(page, 'page-mapa #mapId');

  await page.locator('page-mapa .open-search').click();
  await page.locator('page-mapa ion-searchbar input').waitFor();
  const keys = [];
  for (let i = 0; i < KEYSTROKES; i++) {
    keys.push(await keystroke(page, KEY));
    await clearSearch(page, 'page-mapa');
  }
  await page.close();
  return { loads, floor, pan, keys };
}

async function measureBaseline(context, baseUrl, body) {
  const page = await context.newPage();
  page.setDefaultTimeout(TIMEOUT_MS);
  const serve = (type, content) => (route) => route.fulfill({ status: 200, contentType: type, body: content });
  await page.route(`${baseUrl}/__bench/map.html`, serve('text/html', readFileSync(join(import.meta.dirname, 'baseline/map.html'))));
  await page.route(`${baseUrl}/__bench/leaflet.js`, serve('text/javascript', readFileSync(join(leaflet, 'leaflet.js'))));
  await page.route(`${baseUrl}/__bench/leaflet.css`, serve('text/css', readFileSync(join(leaflet, 'leaflet.css'))));
  await page.route(`${baseUrl}/__bench/fleet.json`, serve('application/json', body));
  await page.goto(`${baseUrl}/__bench/map.html`);
  const loads = [];
  for (let i = 0; i < LOADS; i++) loads.push(await page.evaluate(() => window.bench.load()));
  await page.waitForTimeout(500);
  const pan = await panFrames(page, '#map');
  const keys = [];
  for (let i = 0; i < KEYSTROKES; i++) {
    keys.push(await page.evaluate((key) => window.bench.search(key), KEY));
    await page.evaluate(() => window.bench.search(''));
  }
  await page.close();
  return { loads, pan, keys };
}

export async function run({ baseUrl, browser, mock }) {
  await mock.setFleet(FLEET);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const app = await measureApp(context, baseUrl);
    const naive = await measureBaseline(context, baseUrl, app.floor.body);
    const drawn = median(app.loads.map((l) => l.total));
    const screen = median(app.loads.map((l) => l.screen));
    const naiveDrawn = median(naive.loads);
    const size = `${app.floor.items} entries, ${(app.floor.body.length / 1e6).toFixed(1)} MB`;
    const parse = { floor: app.floor.ms, floorName: 'JSON.parse' };
    return [
      { figure: 'reply to every marker drawn', ms: drawn, goal: 150, ...parse, note: `median of ${LOADS} loads; ${size}` },
      {
        figure: 'reply handed to the screen to drawn',
        ms: screen,
        ...parse,
        note: "the screen's own part: reading, marker pictures, the canvas frame",
      },
      {
        figure: 'naive DOM markers: reply to drawn',
        ms: naiveDrawn,
        ...parse,
        note: `median of ${LOADS}; canvas layer ${(naiveDrawn / drawn).toFixed(1)}x faster (goal 10x)`,
      },
      {
        figure: `search keystroke "${KEY}"`,
        ms: median(app.keys),
        goal: 50,
        ...parse,
        note: `median of ${KEYSTROKES}; ${app.keys.filter((k) => k === null).length} without new markers`,
      },
      { figure: `naive: search keystroke "${KEY}"`, ms: median(naive.keys), ...parse, note: `median of ${KEYSTROKES}` },
      { figure: 'pan frame p95', ms: app.pan.p95, goal: 20, note: `${app.pan.frames} frames` },
      { figure: 'naive: pan frame p95', ms: naive.pan.p95, note: `${naive.pan.frames} frames` },
    ];
  } finally {
    await context.close();
  }
}
