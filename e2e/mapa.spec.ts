/*
 * Drives the live map in a browser against the mock back end and checks what it paints and what a
 * tap on it sets off. The markers are painted on a canvas and have no elements to locate, so the
 * tests work out page pixels from the coordinates in the fleet reply the page itself received.
 * openMap supplies those entries, pixelOf places them, and tappable picks one that can be clicked
 * without hitting a neighbour. The pixels hold just while the map stands at its first view, so
 * they must be used before anything pans or zooms it.
 */
import { expect, Page, test } from '@playwright/test';
import { DEMO_MAPS_KEY, DEMO_USERS } from '../mock-backend/settings';
import { expectAccessible } from './support/axe';
import { openMenuEntry } from './support/app';
import { signIn } from './support/session';

/** The overview's first view: the whole country at zoom 4. */
const CENTER = { lat: -15.775846, lng: -47.890597 };
/**
 * At this zoom the world is 256 * 2 ** 4 = 4096 pixels wide, so one degree of longitude takes
 * about 11.4 pixels. It must match the zoom the map opens with, or each computed tap lands beside
 * its marker.
 */
const ZOOM = 4;

/**
 * The position and both its coordinates are optional, so entries without a numeric latitude have
 * to be filtered out before their pixel is worked out.
 */
interface LiveEntry {
  id: number;
  bloqueioHabilitado?: boolean;
  offLine?: boolean;
  ultimaPosicao?: { latitude?: number; longitude?: number };
}

interface LogLine {
  method: string;
  path: string;
}

/** Web Mercator world pixel of a coordinate at a zoom, as the map projects it. */
function project(lat: number, lng: number, zoom: number) {
  const scale = 256 * 2 ** zoom;
  const sin = Math.sin((lat * Math.PI) / 180);
  // Both axes start at the north-west corner and y grows southwards: at zoom 4, latitude 0 and
  // longitude 0 give x 2048 and y 2048, and a southern latitude gives a larger y.
  return { x: ((lng + 180) / 360) * scale, y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale };
}

/** Page pixel of an entry on the overview, given the map element's box. */
function pixelOf(entry: LiveEntry, box: { x: number; y: number; width: number; height: number }) {
  // Callers must have checked that the entry has a position, since a missing one throws here.
  const at = project(entry.ultimaPosicao!.latitude!, entry.ultimaPosicao!.longitude!, ZOOM);
  const centre = project(CENTER.lat, CENTER.lng, ZOOM);
  // The map's centre sits in the middle of its box, so an entry is offset from there by its
  // distance in world pixels. One 5 degrees east of the centre lies about 57 pixels to the right.
  return { x: box.x + box.width / 2 + at.x - centre.x, y: box.y + box.height / 2 + at.y - centre.y };
}

async function requestLog(page: Page): Promise<LogLine[]> {
  const reply = await page.request.get('/__mock/log');
  const body = await reply.json();
  // Takes a bare array or an object that holds the list under `entries` or `log`; any other object
  // gives an empty list.
  return (Array.isArray(body) ? body : body.entries ?? body.log ?? []) as LogLine[];
}

/**
 * Performance entries stay on the page's timeline, so this resolves at once when the drawing came
 * before the call. It vouches for a first drawing, not for a later redraw.
 */
const markersDrawn = (page: Page) => page.waitForFunction(() => performance.getEntriesByName('markers-drawn').length > 0);

/** Signs in (as the administrator unless told), opens the map from the menu and gives the fleet reply's entries. */
async function openMap(page: Page, user = DEMO_USERS[0]): Promise<LiveEntry[]> {
  await signIn(page, user.email, user.password);
  // The wait is set up before the menu tap, so that a quick reply cannot slip past. The question
  // mark straight after `aovivo` keeps out the list's load (`aovivo/?`) and that of a single
  // trackable (`aovivo/<id>?`).
  const reply = page.waitForResponse((r) => r.url().includes('/posicao/v2/aovivo?'));
  await openMenuEntry(page, 'Mapa');
  const body = await (await reply).json();
  await markersDrawn(page);
  // The markers may be drawn while "Carregando..." is still fading out above them.
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  return body.content.items as LiveEntry[];
}

/**
 * An entry that lies well inside the map, away from the buttons, with no marker drawn
 * after it (so above it) near its position: a tap there hits that entry's marker.
 */
async function tappable(page: Page, entries: LiveEntry[], wanted: (e: LiveEntry) => boolean = () => true) {
  const box = (await page.locator('#mapId').boundingBox())!;
  // Keeps the order of the reply, which is taken as the drawing order when the entries above a
  // marker are looked for.
  const placed = entries.filter((e) => typeof e.ultimaPosicao?.latitude === 'number').map((e) => ({ e, p: pixelOf(e, box) }));
  const inside = (p: { x: number; y: number }) =>
    p.x > box.x + 40 && p.x < box.x + box.width - 80 && p.y > box.y + 40 && p.y < box.y + box.height - 60;
  // An entry is dropped when a later one lies within 70 pixels. Of two markers 57 pixels apart,
  // the earlier is skipped and the later may still be chosen, being drawn on top.
  const onTop = placed.filter(
    ({ e, p }, i) => wanted(e) && inside(p) && placed.slice(i + 1).every((o) => Math.hypot(o.p.x - p.x, o.p.y - p.y) > 70),
  );
  // Fails here with a plain count, rather than later on taking an undefined entry apart.
  expect(onTop.length).toBeGreaterThan(0);
  return onTop[0];
}

test.beforeEach(async ({ request }) => {
  await request.post('/__mock/reset');
  await request.delete('/__mock/log');
});

test('the map from the menu draws the fleet of the mock', async ({ page }) => {
  const entries = await openMap(page);
  expect(entries.length).toBeGreaterThan(0);
  const box = (await page.locator('#mapId').boundingBox())!;
  // Entries outside the map's box are left out, as there is no visible pixel to examine for them.
  const inView = entries
    .filter((e) => typeof e.ultimaPosicao?.latitude === 'number')
    .map((e) => pixelOf(e, box))
    .filter((p) => p.x > box.x && p.x < box.x + box.width && p.y > box.y && p.y < box.y + box.height);
  expect(inView.length).toBeGreaterThan(0);
  const painted = await page.evaluate((points) => {
    const canvas = document.querySelector('page-mapa .leaflet-marker-pane canvas') as HTMLCanvasElement;
    const rect = canvas.getBoundingClientRect();
    // The canvas may hold more pixels than it covers on the page. With a canvas 800 wide shown at
    // 400, the ratio is 2, and a point 100 pixels from its left edge is read at column 200.
    const ratio = canvas.width / rect.width;
    const ctx = canvas.getContext('2d')!;
    // The fourth byte is the pixel's alpha: 0 where nothing was painted, so anything above it
    // means a marker covers the entry's position.
    return points.map((p) => ctx.getImageData(Math.round((p.x - rect.x) * ratio), Math.round((p.y - rect.y) * ratio), 1, 1).data[3]);
  }, inView);
  expect(painted.every((alpha) => alpha > 0)).toBe(true);
});

test('a marker tap opens the card with the address', async ({ page }) => {
  const entries = await openMap(page);
  const { e, p } = await tappable(page, entries);
  const { latitude, longitude } = e.ultimaPosicao!;
  // Asking the mock for the same point gives the expected address, so the test need not know which
  // trackable was picked.
  const geocode = await page.request.get(`/maps/api/geocode/json?latlng=${latitude},${longitude}&key=${DEMO_MAPS_KEY}`);
  const reply = await geocode.json();
  await page.mouse.click(p.x, p.y);
  const card = page.locator('#cardTransformMapa');
  await expect(card).toBeVisible();
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  await expectAccessible(page);
  // Where the mock knows no road at that point it answers ZERO_RESULTS, which the card words so.
  await expect(card.locator('.card-endereco')).toHaveText(reply.status === 'OK' ? reply.results[0].formatted_address : 'Endereço não encontrado.');
  expect((await requestLog(page)).some((l) => l.path.includes(`/maps/api/geocode/json?latlng=${latitude},${longitude}&`))).toBe(true);
});

test('a marker tap with the open geocoder shows its street and suburb on the card', async ({ page }) => {
  const manager = DEMO_USERS.find((u) => u.perfil === 'GERENCIAL')!;
  const entries = await openMap(page, manager);
  const { e, p } = await tappable(page, entries);
  const { latitude, longitude } = e.ultimaPosicao!;
  const { address } = await (await page.request.get(`/nominatim/reverse.php?format=json&lat=${latitude}&lon=${longitude}`)).json();
  await page.mouse.click(p.x, p.y);
  const line = page.locator('#cardTransformMapa .card-endereco');
  // The reply may name the street under `residential` when it has no `road`.
  await expect(line).toContainText(address.road ?? address.residential);
  await expect(line).toContainText(address.suburb);
});

test('a lock sends its command only after the question', async ({ page }) => {
  const entries = await openMap(page);
  const { e, p } = await tappable(page, entries, (entry) => entry.bloqueioHabilitado === true);
  await page.mouse.click(p.x, p.y);
  const button = page.locator('page-mapa .fab-lock, page-mapa .fab-unlock');
  await expect(button).toBeVisible();
  // The text `fab-unlock` does not contain `fab-lock`, so this one check tells the two buttons
  // apart. The state found decides the wording, the button and the path expected below.
  const locking = (await button.getAttribute('class'))!.includes('fab-lock');
  await button.click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText(locking ? 'Bloqueio de Rastreável' : 'Desbloqueio de Rastreável');
  const command = `/vorn/rest/intervencao/${locking ? 'bloqueio' : 'desbloqueio'}/${e.id}`;
  // Read while the question is still open: the tap on the lock button alone must not have sent a
  // command.
  expect((await requestLog(page)).filter((l) => l.method === 'PUT')).toEqual([]);
  await alert.locator('button', { hasText: locking ? 'Bloquear' : 'Desbloquear' }).click();
  await expect(page.locator('page-mapa .fab-sent')).toBeVisible();
  // The query is cut off before comparing. Matching the whole list also catches a command sent
  // twice.
  const puts = (await requestLog(page)).filter((l) => l.method === 'PUT').map((l) => l.path.split('?')[0]);
  expect(puts).toEqual([command]);
});

test('following mode reloads the tapped trackable alone', async ({ page }) => {
  // The reload comes from the screen's own 20 s timer.
  test.slow();
  const entries = await openMap(page);
  const { e, p } = await tappable(page, entries);
  await page.mouse.click(p.x, p.y);
  await expect(page.locator('#cardTransformMapa')).toBeVisible();
  // Emptied once the card is open, so that the fleet load made on opening the map does not count
  // as a reload.
  await page.request.delete('/__mock/log');
  const liveLoads = async () =>
    (await requestLog(page)).filter((l) => l.path.includes('/posicao/v2/aovivo')).map((l) => l.path.split('?'));
  // The whole list must equal one pair of path and query, so a reload of the full fleet would fail
  // it. The 30 s limit leaves room for the first 20 s tick and ends before a second one at 40 s.
  await expect
    .poll(liveLoads, { timeout: 30_000 })
    .toEqual([[`/vorn/rest/posicao/v2/aovivo/${e.id}`, expect.stringMatching(/^newstatus=true&x-auth=/)]]);
  await expect(page.locator('page-mapa .open-search')).toHaveCount(0);
});
