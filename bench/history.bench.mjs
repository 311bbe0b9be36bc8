// The history of one trackable with 10,000 positions: time from the reply's arrival to every marker, the track
// and the first list rows drawn, and one step down (the address lookup answered at once); each beside a naive
// page (one Leaflet DOM marker per position, a plain DOM list with every row) over the same reply, and beside
// JSON.parse of that reply.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { median, parseFloor, signIn } from './support.mjs';

const POSITIONS = 10_000;
const LOADS = 5;
const STEPS = 10;
const PARSES = 10;
const TIMEOUT_MS = 120_000;

const root = resolve(import.meta.dirname, '..');
const leaflet = join(root, 'node_modules/leaflet/dist');

/** Runs in the app before it starts: notes when each history reply ends and the first frame with everything drawn after it. */
function probe() {
  // Shared with the bench through the window: drawnAfterReply counts the entries of drawn, which
  // pair a reply's end with the frame that showed it, and replyUrl keeps the latest history URL so
  // that parseFloor can fetch the same reply again.
  const state = { replies: [], drawn: [], replyUrl: null };
  window.__histBench = state;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name.includes('/posicao/v2/historico/')) {
        state.replies.push(entry.responseEnd);
        state.replyUrl = entry.name;
        watch(entry.responseEnd);
      }
    }
  }).observe({ type: 'resource', buffered: true });
  // The mark has to be at or after this reply, since marks of earlier loads stay in the
  // performance timeline. With a reply at 900 ms, a mark at 400 does not count, but one at 950
  // does.
  const markersAfter = (t) => performance.getEntriesByName('history-markers-drawn').some((m) => m.startTime >= t);
  // Looks only for one list row and one interactive path on the map; the markers leave no element
  // checked here, so their mark stands in for them.
  const everythingShown = () =>
    document.querySelector('page-historico .position-row') &&
    document.querySelector('page-historico #mapHist path.leaflet-interactive');
  // Checks once per frame until both conditions hold. The frame's timestamp and responseEnd share
  // the page's time origin, so they can be subtracted. The loop has no limit of its own; the
  // timeout in drawnAfterReply ends the wait.
  function watch(reply) {
    const frame = (now) => {
      if (markersAfter(reply) && everythingShown()) state.drawn.push({ reply, at: now });
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }
}

/** Geocoder answers at once, so that a step measures the screen alone. */
async function instantAddresses(page) {
  const google = JSON.stringify({ status: 'OK', results: [{ formatted_address: 'Quadra 1, Brasília - DF' }] });
  await page.route('**/maps/api/geocode/json*', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: google }),
  );
  const osm = JSON.stringify({ address: { road: 'Quadra 1', city: 'Brasília', state: 'DF' } });
  await page.route('**/nominatim/reverse*', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: osm }),
  );
}

/**
 * Takes n from 1 and reads the n-th completed drawing, so each opening of the history must add
 * exactly one. A reply ending at 1200 ms and drawn in the frame at 1430 gives 230.
 */
async function drawnAfterReply(page, n) {
  await page.waitForFunction((n) => window.__histBench.drawn.length >= n, n, { timeout: TIMEOUT_MS });
  return page.evaluate((n) => {
    const { reply, at } = window.__histBench.drawn[n - 1];
    return at - reply;
  }, n);
}

/**
 * One tap on the down button: from the tap, and from the address's arrival (the screen's own redraw),
 * to the frame that shows the next position.
 */
function step(page) {
  // The whole step runs inside the page, so the trips between the test process and the browser for
  // click and polling stay out of the figure.
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        // A step counts as shown when this text differs from the one before the tap. If it stays
        // the same for 5 seconds the step gives null, which the median later leaves out.
        const shown = () => document.querySelector('page-historico #cardMoveHist .card-facts span')?.textContent;
        const before = shown();
        const start = performance.now();
        document.querySelector('page-historico .fab-down').click();
        const frame = (now) => {
          if (shown() !== before) {
            // Takes the latest address mark, as earlier steps leave theirs behind. With a tap at
            // 1000 ms, the mark at 1030 and the changed frame at 1042, tap is 42 and redraw is 12.
            const address = performance.getEntriesByName('history-address').at(-1).startTime;
            resolve({ tap: now - start, redraw: now - address });
          } else if (now - start > 5000) resolve(null);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}

async function openHistory(page) {
  await page.locator('page-list .entry').nth(1).click();
  await page.locator('ion-action-sheet button', { hasText: 'Histórico' }).click();
}

async function measureApp(context, baseUrl) {
  const page = await context.newPage();
  page.setDefaultTimeout(TIMEOUT_MS);
  // Must be registered before the navigation, so that the probe is in place when the app starts.
  await page.addInitScript(probe);
  await instantAddresses(page);
  await page.goto(baseUrl);
  await signIn(page);
  await page.locator('page-list .entry').first().waitFor();
  const loads = [];
  for (let i = 1; i <= LOADS; i++) {
    if (i > 1) {
      await page.locator('page-historico ion-back-button').click();
      // The old screen has to leave the document first, or the probe's selectors could match its
      // rows and track instead of those of the new load.
      await page.locator('page-historico').waitFor({ state: 'detached' });
    }
    await openHistory(page);
    loads.push(await drawnAfterReply(page, i));
  }
  const rows = await page.locator('page-historico .position-row').count();
  // Comes after the loads because this fetch uses the history URL too: the probe records it as one
  // more reply, which would upset the count that drawnAfterReply goes by. Its body is later served
  // to the naive page.
  const floor = await parseFloor(page, await page.evaluate(() => window.__histBench.replyUrl), PARSES);
  await page.locator('ion-loading:not(.overlay-hidden)').waitFor({ state: 'detached' });
  // Picks the second row, which opens the card that step reads; the steps then go down from there.
  await page.evaluate(() => document.querySelectorAll('page-historico .position-row')[1].click());
  await page.locator('page-historico #cardMoveHist').waitFor();
  await page.waitForTimeout(500);
  const steps = [];
  for (let i = 0; i < STEPS; i++) {
    steps.push(await step(page));
    await page.waitForTimeout(100);
  }
  await page.close();
  return { loads, floor, steps, rows };
}

async function measureBaseline(context, baseUrl, body) {
  const page = await context.newPage();
  page.setDefaultTimeout(TIMEOUT_MS);
  // Gives a route handler for content that is already in memory, so no disk read falls into a
  // measured load.
  const serve = (type, content) => (route) => route.fulfill({ status: 200, contentType: type, body: content });
  await page.route(
    `${baseUrl}/__bench/history.html`,
    serve('text/html', readFileSync(join(import.meta.dirname, 'baseline/history.html'))),
  );
  await page.route(
    `${baseUrl}/__bench/leaflet.js`,
    serve('text/javascript', readFileSync(join(leaflet, 'leaflet.js'))),
  );
  await page.route(`${baseUrl}/__bench/leaflet.css`, serve('text/css', readFileSync(join(leaflet, 'leaflet.css'))));
  await page.route(`${baseUrl}/__bench/history.json`, serve('application/json', body));
  await page.goto(`${baseUrl}/__bench/history.html`);
  const loads = [];
  for (let i = 0; i < LOADS; i++) loads.push(await page.evaluate(() => window.bench.load()));
  const steps = [];
  for (let i = 0; i < STEPS; i++) steps.push(await page.evaluate(() => window.bench.step()));
  await page.close();
  return { loads, steps };
}

export async function run({ baseUrl, browser, mock }) {
  await mock.setHistoryPositions(POSITIONS);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const app = await measureApp(context, baseUrl);
    // Runs after the app because it needs the reply text that parseFloor brought back; both pages
    // thus work on the same positions.
    const naive = await measureBaseline(context, baseUrl, app.floor.body);
    const drawn = median(app.loads);
    const naiveDrawn = median(naive.loads);
    const size = `${app.floor.items} positions, ${(app.floor.body.length / 1e6).toFixed(1)} MB; ${app.rows} list rows in the page`;
    const parse = { floor: app.floor.ms, floorName: 'JSON.parse' };
    return [
      {
        figure: 'reply to markers, track and first rows drawn',
        ms: drawn,
        goal: 300,
        ...parse,
        note: `median of ${LOADS} loads; ${size}`,
      },
      {
        figure: 'naive DOM markers and list: reply to drawn',
        ms: naiveDrawn,
        ...parse,
        note: `median of ${LOADS}; the history ${(naiveDrawn / drawn).toFixed(1)}x faster (goal 10x)`,
      },
      {
        figure: 'step down: address in to the position shown',
        ms: median(app.steps.map((s) => s?.redraw)),
        goal: 16,
        note: `median of ${STEPS}; the screen's redraw, the lookup answered at once`,
      },
      {
        figure: 'step down: tap to the position shown',
        ms: median(app.steps.map((s) => s?.tap)),
        note: `median of ${STEPS}; with the lookup's round trip through the test browser`,
      },
      { figure: 'naive: step down', ms: median(naive.steps), note: `median of ${STEPS}` },
    ];
  } finally {
    // Also runs when a measurement throws, so a failed run leaves no context open in the shared
    // browser.
    await context.close();
  }
}
