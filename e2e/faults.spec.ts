import { APIRequestContext, expect, Page, test } from '@playwright/test';
import {
  accessTokenOf,
  ADMIN,
  CLIENTE,
  DEPTO,
  followOnMap,
  isSignedIn,
  noteSignIn,
  openHistoryOf,
  raiseHistorySummary,
  liveFleet,
  LiveTrackable,
  commandTrackers,
  onClientList,
  onListAs,
  openCommands,
  openMenuEntry,
  signedOut,
  topScreen,
  withReadings,
} from './support/app';
import {
  clearFaults,
  dismissToasts,
  expectNoLoading,
  FAULT_KINDS,
  FaultKind,
  failureText,
  faultFor,
  requestsTo,
  setFault,
  SIGNED_OUT,
  Target,
  toast,
  UNEXPECTED,
  watchPageErrors,
  withoutAnimations,
} from './support/faults';
import { SETTINGS } from '../mock-backend/settings';
import { advanceMockClock, mockLog } from './support/mock';
import { fillSignIn } from './support/session';
import { environment } from '../src/environments/environment.demo';

/**
 * What the user sees when the request fails in one way:
 * - `error`: the error table's text in a toast, and the screen stays as it was;
 * - `inPlace`: the error table's text on the screen itself (the row's `inPlace` check), in no toast;
 * - `signOut`: that text, then the sign-out sequence back to the sign-in form;
 * - `quiet`: no failure text; the row's `quiet` check says what the screen shows instead;
 * - `success`: the reply counts as a success (a reply body the caller does not read);
 * - a text: that text in a toast.
 */
type Outcome = 'error' | 'inPlace' | 'signOut' | 'quiet' | 'success' | { text: string };

interface Context {
  page: Page;
  request: APIRequestContext;
}

interface Row {
  name: string;
  target: Target;
  /** Brings the app, from whatever it shows, to where `act` sends the request. */
  reach(ctx: Context): Promise<void>;
  /** The user's steps that send the request. */
  act(ctx: Context): Promise<void>;
  /** What the user sees once the request has succeeded. */
  succeeded(ctx: Context): Promise<void>;
  /** What the screen shows after a quiet failure. */
  quiet?(ctx: Context): Promise<void>;
  /** Where the screen shows a failure's text in place of a toast. */
  inPlace?(ctx: Context, text: string): Promise<void>;
  /** What a request that failed with a failure text leaves as it was: the back end's records, the user's input. */
  unchanged?(ctx: Context): Promise<void>;
  /** A text that only a success shows. */
  successText?: string;
  /** Reply fields that the fields-null column sets to null. */
  fields?: string[];
  /** The outcome of each column; a column left out does not apply to the request. */
  outcomes: Partial<Record<FaultKind, Outcome>>;
  /** False for a request that carries no token, so that a refusal is not renewed and retried. */
  token?: false;
  /** How many matching requests one `act` sends (default 1); each of them gets the fault. */
  sends?: number;
}

/** The outcomes of a request whose failures all show the error table's text. */
const SHOWS_ERRORS = {
  html500: 'error',
  empty503: 'error',
  notJson2xx: 'error',
  dropped: 'error',
  noAnswer: 'error',
  unauthorized: 'signOut',
} as const;
/** The outcomes of a request whose failures show nothing. */
const QUIET = {
  html500: 'quiet',
  empty503: 'quiet',
  notJson2xx: 'quiet',
  dropped: 'quiet',
  noAnswer: 'quiet',
  unauthorized: 'signOut',
} as const;

const TODAY = /^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}$/;

let fleet: LiveTrackable[] = [];
/** A trackable with outputs and an emergency phone that the users of these rows may lock. */
const lockable = () => fleet.find((t) => t.bloqueioHabilitado && t.saidas.length > 0 && t.telefoneEmergencia)!;

async function onLoginForm({ page }: Context): Promise<void> {
  await signedOut(page);
}

/** Moves the phone's clock and the back end's together, so that "the last hour" stays the back end's last hour. */
async function passTime({ page, request }: Context, ms: number): Promise<void> {
  await advanceMockClock(request, ms);
  await page.clock.fastForward(ms);
}

/**
 * Signed out, on a mock that has forgotten earlier consents, so that the user who has not consented is asked.
 * The reset sets the back end's clock back to the real time: it is moved on again to the phone's, which the
 * earlier cells moved, so that "the last hour" of later rows is the same hour on both.
 */
async function signedOutOnFreshMock(ctx: Context): Promise<void> {
  await signedOut(ctx.page);
  await ctx.request.post('/__mock/reset');
  const phoneNow = await ctx.page.evaluate(() => Date.now());
  const backEndNow = Date.parse(((await (await ctx.request.get('/__mock/clock')).json()) as { now: string }).now);
  await advanceMockClock(ctx.request, phoneNow - backEndNow);
}

async function pressEntrar(page: Page): Promise<void> {
  await page.locator('page-login ion-button', { hasText: 'Entrar' }).click();
}

/** `user` signed in on the list, or on the screen of the menu entry `menuTitle` (`selector` shows it), which stays when it is the root already. */
async function onScreen(ctx: Context, user = ADMIN, menuTitle?: string, selector?: string): Promise<void> {
  if (menuTitle && isSignedIn(user) && (await ctx.page.locator('ion-nav > .ion-page').count()) === 1 && (await ctx.page.locator(selector!).isVisible())) {
    return;
  }
  await onListAs(ctx.page, user);
  if (menuTitle) {
    await openMenuEntry(ctx.page, menuTitle);
    await expect(ctx.page.locator(selector!)).toBeVisible();
  }
}

/** The first card of the list with or without the anchor mark. */
function anchorCard(page: Page, anchored: boolean) {
  const anchor = page.locator('.anchor');
  return page.locator('page-list .entry').filter(anchored ? { has: anchor } : { hasNot: anchor }).first();
}

/** The list showing a card with or without the anchor mark: the whole list again (a restart) when it shows none. */
async function listWithCard(ctx: Context, anchored: boolean): Promise<void> {
  await onScreen(ctx);
  if ((await anchorCard(ctx.page, anchored).count()) === 0) {
    await ctx.page.reload();
    await expect(anchorCard(ctx.page, anchored)).toBeVisible();
  }
}

/** The map that follows the lockable trackable, with its card open. */
async function followingLockable(ctx: Context, user = CLIENTE): Promise<void> {
  await onListAs(ctx.page, user);
  await followOnMap(ctx.page, lockable().identificador);
  await expect(ctx.page.locator('#cardTransformMapa')).toBeVisible();
  await expectNoLoading(ctx.page);
}

/** The history screen, its summary drawer and its rows. */
const history = (page: Page) => page.locator('page-historico');
const historyRows = (page: Page) => history(page).locator('.position-row');
const journeys = (page: Page) => history(page).locator('.journey');
const NOTHING_FOUND = 'Nenhum registro encontrado';
const GOOGLE_KEY_ERROR = 'Google Maps Error: Função não habilitada para API-KEY';
/** Few positions per history reply keep each load quick; every reply has them, whatever the period. */
const HISTORY_SIZE = 30;

async function historySize({ request }: Context, positions: number): Promise<void> {
  expect((await request.post('/__mock/history', { data: { positions } })).status()).toBe(200);
}

/** The history has loaded: its rows and totals are in the summary drawer; the back end's sizes are back to their own. */
async function historyShown(ctx: Context): Promise<void> {
  await expect(historyRows(ctx.page).first()).toBeAttached();
  await expect(history(ctx.page).locator('#cardMoveResumo')).toContainText('Distância Percorrida');
  await historySize(ctx, 0);
}

/** A positions load has failed: no rows, no totals, no track, no position shown. */
async function historyCleared({ page }: Context): Promise<void> {
  await expect(historyRows(page)).toHaveCount(0);
  await expect(history(page).locator('#cardMoveHist')).toHaveCount(0);
  await expect(history(page).locator('#mapHist .leaflet-overlay-pane path')).toHaveCount(0);
  const totals = history(page).locator('#cardMoveResumo .totals b');
  if ((await totals.count()) > 0) {
    await expect(totals.first()).toHaveText('km');
  }
  await expect(history(page).locator('ion-back-button')).toBeVisible();
}

/** True when the history is the screen on top and `user` is signed in. */
async function historyOnTop(page: Page, user = ADMIN): Promise<boolean> {
  return isSignedIn(user) && (await topScreen(page).evaluate((el) => el.tagName === 'PAGE-HISTORICO'));
}

/**
 * The history of the trackable with readings open over the list for `user`, its positions drawn and listed
 * (opened afresh from the list when they are not).
 */
async function onHistory(ctx: Context, user = ADMIN): Promise<void> {
  await historySize(ctx, HISTORY_SIZE);
  const { page } = ctx;
  if (await historyOnTop(page, user)) {
    if (await history(page).locator('.show-period').isVisible()) {
      await history(page).locator('.show-period').click();
      await expect(historyRows(page).first()).toBeAttached();
      await expectNoLoading(page);
    }
    if (await history(page).locator('.fab-summary').isVisible()) {
      await history(page).locator('.fab-summary').click();
    }
    if ((await historyRows(page).count()) > 0) {
      return;
    }
  }
  await onListAs(page, user);
  await openHistoryOf(page, withReadings(fleet).identificador);
  await expect(historyRows(page).first()).toBeAttached();
  await expectNoLoading(page);
}

/** The history of a whole past day, which always holds journeys ("Ontem" in the filter). */
async function onYesterday(ctx: Context): Promise<void> {
  await onHistory(ctx);
  const { page } = ctx;
  if (!(await history(page).locator('.period-end').textContent())?.includes('23:59:59')) {
    await searchYesterday(ctx);
    await expect(historyRows(page).first()).toBeAttached();
    await expectNoLoading(page);
  }
}

/** The journeys of yesterday listed in the summary drawer. */
async function onJourneys(ctx: Context): Promise<void> {
  const { page } = ctx;
  if ((await historyOnTop(page)) && (await journeys(page).count()) > 0) {
    await historySize(ctx, HISTORY_SIZE);
    return;
  }
  await onYesterday(ctx);
  await history(page).locator('.show-journeys').click();
  await expect(journeys(page).first()).toBeVisible();
  await expectNoLoading(page);
}

async function searchYesterday({ page }: Context): Promise<void> {
  await history(page).locator('.open-filters').click();
  const filter = page.locator('page-filter-hist');
  await filter.locator('ion-button', { hasText: 'Ontem' }).click();
  await filter.locator('ion-button', { hasText: 'Pesquisar' }).click();
  await expect(filter).toHaveCount(0);
}

/** The point drawer shows the selected position: its trackable, time and (`withAddress`) its address or none. */
async function pointShown({ page }: Context, withAddress: boolean): Promise<void> {
  const drawer = history(page).locator('#cardMoveHist');
  await expect(drawer.locator('.card-title')).not.toBeEmpty();
  await expect(drawer.locator('.card-facts span').first()).toHaveText(/\d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d/);
  if (withAddress) {
    await expect(drawer.locator('.card-endereco')).not.toBeEmpty();
  } else {
    await expect(drawer.locator('.card-endereco')).toBeEmpty();
  }
}

/** A check of the history after a failure; once a refusal has signed the user out, no screen is left to check. */
function whileShown(check: (ctx: Context) => Promise<void>) {
  return async (ctx: Context) => {
    if ((await ctx.page.locator('page-login').count()) === 0) {
      await check(ctx);
    }
  };
}

async function selectRow({ page }: Context): Promise<void> {
  await historyRows(page).nth(1).click();
}

const HISTORY_ROWS: Row[] = [
  {
    name: 'history: positions on entry',
    target: { method: 'GET', path: '/vorn/rest/posicao/v2/historico/' },
    reach: async (ctx) => {
      await historySize(ctx, HISTORY_SIZE);
      await onListAs(ctx.page, ADMIN);
    },
    act: (ctx) => openHistoryOf(ctx.page, withReadings(fleet).identificador),
    succeeded: historyShown,
    // A first load that fails leaves the map without a drawer; the filter and the back button still serve.
    unchanged: whileShown(async (ctx) => {
      await historyCleared(ctx);
      await expect(history(ctx.page).locator('#cardMoveResumo')).toHaveCount(0);
      await expect(history(ctx.page).locator('.open-filters')).toBeVisible();
    }),
    fields: [
      'content.rastreavel',
      'content.distanciaTotal',
      'content.tempoTotalMovimento',
      'content.posicoes.*.time',
      'content.posicoes.*.alert',
      'content.posicoes.*.speed',
      'content.posicoes.*.ignition',
    ],
    outcomes: { ...SHOWS_ERRORS, empty2xx: { text: NOTHING_FOUND }, fieldsNull: 'success' },
  },
  {
    name: 'history: tile-server probe on entry',
    target: { method: 'GET', path: '/tiles/osm/a/18/95635/152522.png' },
    token: false,
    reach: async (ctx) => {
      await historySize(ctx, HISTORY_SIZE);
      await onListAs(ctx.page, ADMIN);
    },
    act: (ctx) => openHistoryOf(ctx.page, withReadings(fleet).identificador),
    succeeded: historyShown,
    // The probe only chooses the tiles of maps built later: the history loads as ever.
    quiet: historyShown,
    outcomes: { ...QUIET, unauthorized: 'quiet', empty2xx: 'quiet' },
  },
  {
    name: 'history: positions of a period from the filter',
    target: { method: 'GET', path: '/vorn/rest/posicao/v2/historico/' },
    reach: onHistory,
    act: searchYesterday,
    succeeded: historyShown,
    // The old period's rows, totals and track are gone; the summary shows the new period.
    unchanged: whileShown(async (ctx) => {
      await historyCleared(ctx);
      await expect(history(ctx.page).locator('.period-end')).toContainText('23:59:59');
      await expect(history(ctx.page).locator('.show-journeys')).toHaveCount(0);
    }),
    fields: ['content.posicoes'],
    outcomes: { ...SHOWS_ERRORS, empty2xx: { text: NOTHING_FOUND }, fieldsNull: { text: NOTHING_FOUND } },
  },
  {
    name: 'history: journeys',
    target: { method: 'GET', path: '/vorn/rest/posicao/v2/jornada/rastreavel/' },
    reach: onYesterday,
    act: async ({ page }) => {
      await history(page).locator('.show-journeys').click();
    },
    succeeded: async (ctx) => {
      await expect(journeys(ctx.page).first()).toBeVisible();
      await historySize(ctx, 0);
    },
    // The journeys view lists none (none of an earlier load either), and leads back to the positions.
    unchanged: whileShown(async ({ page }) => {
      await expect(history(page).locator('.show-period')).toBeVisible();
      await expect(journeys(page)).toHaveCount(0);
    }),
    fields: ['content.body.*.posicaoInicio', 'content.body.*.posicaoFim', 'content.body.*.motorista', 'content.body.*.distancia', 'content.body.*.duracao'],
    outcomes: { ...SHOWS_ERRORS, empty2xx: { text: NOTHING_FOUND }, fieldsNull: 'success' },
  },
  {
    name: "history: a journey's positions",
    target: { method: 'GET', path: '/vorn/rest/posicao/v2/historico/' },
    reach: onJourneys,
    act: async ({ page }) => {
      await journeys(page).first().click();
    },
    succeeded: async (ctx) => {
      await historyShown(ctx);
      await expect(history(ctx.page).locator('.show-period')).toHaveCount(0);
    },
    unchanged: whileShown(async (ctx) => {
      await historyCleared(ctx);
      await expect(journeys(ctx.page)).toHaveCount(0);
    }),
    fields: ['content.posicoes'],
    outcomes: { ...SHOWS_ERRORS, empty2xx: { text: NOTHING_FOUND }, fieldsNull: { text: NOTHING_FOUND } },
  },
  {
    name: 'history: address of a selected position (Google)',
    target: { method: 'GET', path: '/maps/api/geocode/json' },
    token: false,
    reach: async (ctx) => {
      await onHistory(ctx);
      await raiseHistorySummary(ctx.page);
    },
    act: selectRow,
    succeeded: async (ctx) => {
      await pointShown(ctx, true);
      await expect(history(ctx.page).locator('#cardMoveHist .card-endereco')).not.toHaveText(GOOGLE_KEY_ERROR);
      await historySize(ctx, 0);
    },
    // Every failure of this geocoder gives its key error as the address.
    quiet: async (ctx) => {
      await pointShown(ctx, true);
      await expect(history(ctx.page).locator('#cardMoveHist .card-endereco')).toHaveText(GOOGLE_KEY_ERROR);
    },
    fields: ['status'],
    outcomes: { ...QUIET, unauthorized: 'quiet', empty2xx: 'quiet', fieldsNull: 'quiet' },
  },
  {
    name: 'history: address of a selected position (Nominatim)',
    target: { method: 'GET', path: '/nominatim/reverse.php' },
    token: false,
    reach: async (ctx) => {
      await onHistory(ctx, CLIENTE);
      await raiseHistorySummary(ctx.page);
    },
    act: selectRow,
    succeeded: async (ctx) => {
      await pointShown(ctx, true);
      await historySize(ctx, 0);
    },
    // The position shows without an address.
    unchanged: whileShown((ctx) => pointShown(ctx, false)),
    quiet: (ctx) => pointShown(ctx, false),
    fields: ['address'],
    // A refusal by an outside service shows its text and leaves the session alone.
    outcomes: { ...SHOWS_ERRORS, unauthorized: 'error', empty2xx: 'quiet', fieldsNull: 'quiet' },
  },
  {
    name: 'history: address of a stepped position (Nominatim)',
    target: { method: 'GET', path: '/nominatim/reverse.php' },
    token: false,
    reach: async (ctx) => {
      const { page } = ctx;
      if (!(await historyOnTop(page, CLIENTE)) || !(await history(page).locator('#cardMoveHist').isVisible())) {
        await onHistory(ctx, CLIENTE);
        await raiseHistorySummary(page);
        await selectRow(ctx);
      }
      await historySize(ctx, HISTORY_SIZE);
      await expect(history(page).locator('#cardMoveHist .card-title')).not.toBeEmpty();
    },
    // Down to the older position; from the oldest, up.
    act: async ({ page }) => {
      const down = history(page).locator('.fab-down');
      const atOldest = await down.evaluate((el) => (el as HTMLElement & { disabled: boolean }).disabled);
      await (atOldest ? history(page).locator('.fab-up') : down).click();
    },
    succeeded: async (ctx) => {
      await pointShown(ctx, true);
      await historySize(ctx, 0);
    },
    unchanged: whileShown((ctx) => pointShown(ctx, false)),
    quiet: (ctx) => pointShown(ctx, false),
    fields: ['address'],
    outcomes: { ...SHOWS_ERRORS, unauthorized: 'error', empty2xx: 'quiet', fieldsNull: 'quiet' },
  },
];

/** The alert list as the root, showing alerts: the menu loads it afresh when an earlier cell left it empty or failed. */
async function alertListWithCards(ctx: Context): Promise<void> {
  await onScreen(ctx, ADMIN, 'Alertas', 'page-alertas');
  const card = ctx.page.locator('page-alertas .alert-card').first();
  if (!(await card.isVisible())) {
    await openMenuEntry(ctx.page, 'Alertas');
  }
  await expect(card).toBeVisible();
}

/** An alert as the back end holds it: what the alert rows compare. */
interface HeldAlert {
  id: number;
  status: { key: string; value: string };
  comentarios: { comentario: string; usuario: { nome: string } }[];
}

/** The alert that the detail screen shows, as the back end held it when the screen read it. */
let shownAlert: HeldAlert;

/** The left edge of a resolved alert's card. */
const RESOLVED_EDGE = 'rgb(0, 166, 90)';
const COMMENT = 'Motorista contatado pela central';
const CLOSING = 'Veículo recuperado';

const alertDetail = (page: Page) => page.locator('page-detail-push');
const commentBox = (page: Page) => alertDetail(page).locator('ion-textarea textarea');
const shownComments = (page: Page) => alertDetail(page).locator('.comment .comentario');

/** The shown alert as the back end holds it now, read through a session of the test's own. */
async function heldAlert({ request }: Context): Promise<HeldAlert> {
  const token = await accessTokenOf(request);
  return (await (await request.get(`/vorn/rest/v2/alerta/${shownAlert.id}?x-auth=${token}`)).json()) as HeldAlert;
}

/** The index of the newest alert card that is not resolved, or -1. */
function openAlertCard(page: Page): Promise<number> {
  return page
    .locator('page-alertas .alert-card')
    .evaluateAll((all, resolved) => all.findIndex((card) => (card as HTMLElement).style.borderLeftColor !== resolved), RESOLVED_EDGE);
}

/** The detail, read afresh, of the newest alert that is not resolved, with `typed` in its text area. */
async function onOpenAlert(ctx: Context, typed: string): Promise<void> {
  await alertListWithCards(ctx);
  let open = await openAlertCard(ctx.page);
  if (open < 0) {
    // Earlier cells have resolved every alert of the last hour: half an hour on, new ones have been raised.
    await passTime(ctx, 30 * 60_000);
    await openMenuEntry(ctx.page, 'Alertas');
    await expect(ctx.page.locator('page-alertas .alert-card').first()).toBeVisible();
    open = await openAlertCard(ctx.page);
  }
  expect(open, 'an alert of the last hour that is not resolved').toBeGreaterThanOrEqual(0);
  const cards = ctx.page.locator('page-alertas .alert-card');
  const read = ctx.page.waitForResponse((r) => r.request().method() === 'GET' && /\/v2\/alerta\/\d+\?/.test(r.url()));
  await cards.nth(open).click();
  shownAlert = (await (await read).json()) as HeldAlert;
  await expect(commentBox(ctx.page)).toBeVisible();
  await expectNoLoading(ctx.page);
  await commentBox(ctx.page).fill(typed);
}

/** After a failed send: the alert on the back end as it was and, unless signed out, shown as it was with `typed` kept. */
async function alertUnchanged(ctx: Context, typed: string): Promise<void> {
  const held = await heldAlert(ctx);
  expect({ status: held.status, comentarios: held.comentarios }).toEqual({ status: shownAlert.status, comentarios: shownAlert.comentarios });
  if ((await ctx.page.locator('page-login').count()) === 0) {
    await expect(shownComments(ctx.page)).toHaveCount(shownAlert.comentarios.length);
    await expect(commentBox(ctx.page)).toHaveValue(typed);
  }
}

/** A send accepted without the updated alert in its reply: the alert is read again and shown as the back end holds it. */
async function alertReadAgain(ctx: Context): Promise<void> {
  await expect.poll(() => requestsTo(ctx.request, { method: 'GET', path: `/vorn/rest/v2/alerta/${shownAlert.id}` })).toBe(1);
  await expectNoLoading(ctx.page);
  const held = await heldAlert(ctx);
  await expect(shownComments(ctx.page)).toHaveCount(held.comentarios.length);
  await expect(alertDetail(ctx.page).locator('.close-alert')).toHaveCount(held.status.key === 'CLOSED' ? 0 : 1);
}

/** The options of the alert filter's picker (the "all" entry included). */
function alertFilterOptions(page: Page, picker: 'cliente' | 'rastreavel') {
  return page.locator(`page-filter-alerta ion-select.${picker} ion-select-option`);
}

/** After a failed picker list: that picker has no entries and the other one has loaded, unless the failure signed out. */
function alertFilterLoadedBut(failed: 'cliente' | 'rastreavel') {
  const other = failed === 'cliente' ? 'rastreavel' : 'cliente';
  return async ({ page }: Context): Promise<void> => {
    if ((await page.locator('page-login').count()) > 0) return;
    await expect(alertFilterOptions(page, failed)).toHaveCount(0);
    await expect.poll(() => alertFilterOptions(page, other).count()).toBeGreaterThan(1);
  };
}

async function openAlertFilter({ page }: Context): Promise<void> {
  await page.locator('page-alertas ion-button.open-filters').click();
  await expect(page.locator('page-filter-alerta')).toBeVisible();
}

/** The app's key-value records in the browser's database. */
const KEY_VALUE_DB = { name: '__movrekdb', store: '_ionickv' };

/** Reads the stored client preset (undefined when none is stored), or removes it. */
async function clientPreset(page: Page, action: 'read' | 'remove'): Promise<unknown> {
  return page.evaluate(
    ({ name, store, action }) =>
      new Promise((resolve, reject) => {
        const opening = indexedDB.open(name);
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const records = db.transaction(store, action === 'read' ? 'readonly' : 'readwrite').objectStore(store);
          const done = action === 'read' ? records.get('cliente') : records.delete('cliente');
          done.onerror = () => reject(done.error);
          done.onsuccess = () => {
            db.close();
            resolve(done.result);
          };
        };
      }),
    { ...KEY_VALUE_DB, action },
  );
}

/** Signed out with no client preset stored: the next sign-in reads the client list for one. */
async function signedOutWithoutPreset(ctx: Context): Promise<void> {
  await signedOut(ctx.page);
  await clientPreset(ctx.page, 'remove');
}

/** No client preset is stored; unless the failure signed out, the list has opened all the same. */
async function openedWithoutPreset(ctx: Context): Promise<void> {
  if ((await toast(ctx.page, SIGNED_OUT).count()) === 0) {
    await listOpened(ctx);
  }
  expect(await clientPreset(ctx.page, 'read')).toBeFalsy();
}

const ALERT_ROWS: Row[] = [
  {
    name: 'alert comment',
    target: { method: 'PUT', path: '/vorn/rest/v2/alerta/' },
    reach: (ctx) => onOpenAlert(ctx, COMMENT),
    act: ({ page }) => alertDetail(page).locator('.add-comment').click(),
    succeeded: async (ctx) => {
      await expect(shownComments(ctx.page)).toHaveCount(shownAlert.comentarios.length + 1);
      await expect(shownComments(ctx.page).last()).toHaveText(COMMENT);
      await expect(commentBox(ctx.page)).toHaveValue('');
      expect((await heldAlert(ctx)).comentarios.at(-1)?.comentario).toBe(COMMENT);
    },
    quiet: async (ctx) => {
      await alertReadAgain(ctx);
      await expect(commentBox(ctx.page)).toHaveValue('');
    },
    unchanged: (ctx) => alertUnchanged(ctx, COMMENT),
    fields: ['descricao', 'motorista', 'agrupador'],
    outcomes: { ...SHOWS_ERRORS, empty2xx: 'quiet', fieldsNull: 'success' },
  },
  {
    name: 'alert close',
    target: { method: 'PUT', path: '/vorn/rest/v2/alerta/fechar/' },
    reach: (ctx) => onOpenAlert(ctx, CLOSING),
    act: ({ page }) => alertDetail(page).locator('.close-alert').click(),
    succeeded: async (ctx) => {
      await expect(shownComments(ctx.page).last()).toHaveText(CLOSING);
      await expect(alertDetail(ctx.page).locator('ion-textarea, .add-comment, .close-alert')).toHaveCount(0);
      expect((await heldAlert(ctx)).status.key).toBe('CLOSED');
    },
    quiet: alertReadAgain,
    unchanged: (ctx) => alertUnchanged(ctx, CLOSING),
    fields: ['descricao', 'motorista', 'agrupador'],
    outcomes: { ...SHOWS_ERRORS, empty2xx: 'quiet', fieldsNull: 'success' },
  },
  {
    name: 'alert filter: clients',
    target: { method: 'GET', path: '/vorn/rest/referencia/cliente' },
    reach: (ctx) => onScreen(ctx, ADMIN, 'Alertas', 'page-alertas'),
    act: openAlertFilter,
    succeeded: async ({ page }) => {
      await expect.poll(() => alertFilterOptions(page, 'cliente').count()).toBeGreaterThan(1);
    },
    quiet: async ({ page }) => {
      await expect(alertFilterOptions(page, 'cliente')).toHaveCount(1);
      await expect.poll(() => alertFilterOptions(page, 'rastreavel').count()).toBeGreaterThan(1);
    },
    unchanged: alertFilterLoadedBut('cliente'),
    fields: ['*.value'],
    outcomes: { ...SHOWS_ERRORS, empty2xx: 'quiet', fieldsNull: 'success' },
  },
  {
    name: 'alert filter: trackables',
    target: { method: 'GET', path: '/vorn/rest/referencia/rastreavel' },
    reach: (ctx) => onScreen(ctx, ADMIN, 'Alertas', 'page-alertas'),
    act: openAlertFilter,
    succeeded: async ({ page }) => {
      await expect.poll(() => alertFilterOptions(page, 'rastreavel').count()).toBeGreaterThan(1);
    },
    quiet: async ({ page }) => {
      await expect(alertFilterOptions(page, 'rastreavel')).toHaveCount(1);
      await expect.poll(() => alertFilterOptions(page, 'cliente').count()).toBeGreaterThan(1);
    },
    unchanged: alertFilterLoadedBut('rastreavel'),
    fields: ['*.value'],
    outcomes: { ...SHOWS_ERRORS, empty2xx: 'quiet', fieldsNull: 'success' },
  },
  {
    // Read at a sign-in while no client preset is stored (on a new phone), with no overlay.
    name: 'client preset at sign-in',
    target: { method: 'GET', path: '/vorn/rest/referencia/cliente' },
    reach: signedOutWithoutPreset,
    act: async (ctx) => {
      await signInAdmin(ctx);
      noteSignIn(ADMIN);
    },
    succeeded: async (ctx) => {
      await listOpened(ctx);
      await expect.poll(() => clientPreset(ctx.page, 'read')).toEqual(expect.any(Number));
    },
    quiet: openedWithoutPreset,
    unchanged: openedWithoutPreset,
    fields: ['*.key'],
    outcomes: { ...SHOWS_ERRORS, empty2xx: 'quiet', fieldsNull: 'quiet' },
  },
];

// ---- The live map's sending actions, the card pictures' street-view check and the command screen ----

const SHARE_FAILED = 'Não foi possível compartilhar a localização.';
const LINK_COPIED = 'Link copiado para a área de transferência.';
const SENT_BY_REQUEST = 'Comando enviado. Aguardando retorno!';
const SENT_BY_READ = 'Comando enviado, aguardando retorno!';
const EXTRA_SENT = 'Comando enviado com sucesso.';
/** Period of the command screen's state reads while a position request waits for its answer. */
const COMMAND_POLL_MS = 20_000;

/** The guest link goes to the clipboard, which is emptied first, so that a share shows its toast and its link can be read back. */
async function linksToClipboard({ page }: Context): Promise<void> {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.evaluate(async () => {
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
    await navigator.clipboard.writeText('');
  });
}

async function shareLocation({ page }: Context): Promise<void> {
  const panel = page.locator('page-mapa .share-panel');
  if (!(await panel.isVisible())) {
    await page.locator('page-mapa .fab-share').click();
  }
  await panel.locator('ion-button', { hasText: 'Compartilhar localização' }).click();
}

/** A trackable of client 12 with an output besides the lock's; no other row switches that output. */
const switchable = () => fleet.find((t) => t.saidas.some((s) => s.id !== 1))!;
const switchedOutput = () => switchable().saidas.find((s) => s.id !== 1)!;
/** The position of the switched output's toggle before the flip. */
let outputWasOn = false;

function outputToggle(page: Page) {
  return page.locator('#cardTransformMapa .output-switch ion-toggle', { hasText: switchedOutput().descricao });
}

async function toggleOn(page: Page): Promise<boolean> {
  return outputToggle(page).evaluate((toggle) => (toggle as unknown as { checked: boolean }).checked);
}

/** Drags the map card up by its handle, so that its rows are in view. */
async function raiseCard(page: Page): Promise<void> {
  const card = page.locator('#cardTransformMapa');
  const grip = (await card.locator('#cardMoveMapa .drawer-mark').boundingBox())!;
  await page.mouse.move(grip.x + grip.width / 2, grip.y + grip.height / 2);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(grip.x + grip.width / 2, grip.y - step * 50);
  await page.mouse.up();
  await expect.poll(async () => (await card.boundingBox())!.y).toBeLessThan(300);
}

/** The administrator's map following the switchable trackable, its card raised. */
async function followingSwitchable(ctx: Context): Promise<void> {
  await onClientList(ctx.page, ADMIN, fleet);
  await followOnMap(ctx.page, switchable().identificador);
  await expect(outputToggle(ctx.page)).toBeAttached();
  await expectNoLoading(ctx.page);
  await raiseCard(ctx.page);
}

/**
 * The output's command went out for the other position, and the toggle shows that position. (An empty reply put
 * in by the fault control counts as a success without reaching the back end, so its state is read after failures.)
 */
async function expectOutputSwitched({ page, request }: Context): Promise<void> {
  await expect(page.locator('page-mapa .fab-sent')).toBeAttached();
  await expect.poll(() => toggleOn(page)).toBe(!outputWasOn);
  const action = outputWasOn ? 'desativar' : 'ativar';
  const sent = await mockLog(request, `/vorn/rest/intervencao/saida/${action}/${switchable().id}/${switchedOutput().id}`);
  expect(sent.map((r) => r.method)).toContain('PUT');
}

/** The card shows no sent command and the output's earlier position. */
const outputKeptOnCard = whileShown(async ({ page }) => {
  await expect(page.locator('page-mapa .fab-sent')).toHaveCount(0);
  await expect.poll(() => toggleOn(page)).toBe(outputWasOn);
});

/** The output keeps its earlier position in the back end's state and, unless the failure signed out, on the card. */
async function expectOutputKept(ctx: Context): Promise<void> {
  const { request } = ctx;
  await outputKeptOnCard(ctx);
  const token = await accessTokenOf(request);
  const live = await request.get(`/vorn/rest/posicao/v2/aovivo/${switchable().id}?x-auth=${token}`);
  const { activatedOutputs } = ((await live.json()) as { ultimaPosicao: { activatedOutputs: number[] } }).ultimaPosicao;
  expect(activatedOutputs.includes(switchedOutput().id)).toBe(outputWasOn);
}

const commands = (page: Page) => page.locator('page-send-sms');
const statusLine = (page: Page) => commands(page).locator('.status-line');

/** The ST940 tracker that the rows ask for positions. */
let askedTracker: LiveTrackable;
/** An ST940 tracker that no row asks, so that it keeps its earlier answer: a map link. */
let answeredTracker: LiveTrackable;

/** The administrator's list of the client with the ST940 trackers. */
async function onTrackersList(ctx: Context): Promise<void> {
  const { fleet: trackers, answering } = await commandTrackers(ctx.request);
  [askedTracker, answeredTracker] = answering;
  await onClientList(ctx.page, ADMIN, trackers);
}

/** The command screen of `tracker()`, opened afresh from the list, with its first state read done. */
async function onCommandScreen(ctx: Context, tracker = () => askedTracker): Promise<void> {
  await onTrackersList(ctx);
  await openCommands(ctx.page, tracker().identificador);
  await expect(statusLine(ctx.page).filter({ hasText: 'Buscando Informação...' })).toHaveCount(0);
  await expectNoLoading(ctx.page);
}

/** The state of the last position request: waiting for its answer, or the answer. */
async function commandStateShown({ page }: Context): Promise<void> {
  await expect(commands(page).locator('.answer-time').or(statusLine(page).filter({ hasText: /aguardando retorno/i })).first()).toBeVisible();
}

async function chooseIntervals({ page }: Context): Promise<void> {
  await commands(page).locator('ion-select').click();
  await page.locator('ion-alert button.alert-radio-button', { hasText: 'Configurar intervalo de envio' }).click();
  await page.locator('ion-alert button', { hasText: 'Ok' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** A state read whose failure shows its text in the status line; a reply without a known state shows no state. */
const COMMAND_STATE_READ = {
  target: { method: 'GET', path: '/vorn/rest/intervencao/comando/' },
  inPlace: async ({ page }: Context, text: string) => {
    await expect(statusLine(page)).toHaveText(text);
  },
  quiet: async ({ page }: Context) => {
    await expect(commands(page).locator('.state ion-item')).toHaveCount(0);
    await expect(commands(page).locator('ion-button.ask-position')).toBeEnabled();
  },
  fields: ['status', 'result'],
};

const COMMAND_ROWS: Row[] = [
  {
    name: 'location share',
    target: { method: 'POST', path: '/vorn/rest/convidado/' },
    reach: async (ctx) => {
      await followingLockable(ctx);
      await linksToClipboard(ctx);
    },
    act: shareLocation,
    successText: LINK_COPIED,
    succeeded: async ({ page, request }) => {
      await expect(toast(page, LINK_COPIED)).toBeVisible();
      const link = await page.evaluate(() => navigator.clipboard.readText());
      expect(link).toMatch(/\/view\/mapaConvidado\.html\?telemetria=\w+$/);
      // The back end holds the share: the guest viewer shows it.
      expect((await request.get(link)).status()).toBe(200);
      // (The toast would cover the back button that the next cell leaves by.)
      await dismissToasts(page);
    },
    unchanged: async ({ page }) => {
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('');
    },
    fields: ['codigoAcesso'],
    outcomes: { ...SHOWS_ERRORS, empty2xx: { text: SHARE_FAILED }, fieldsNull: { text: SHARE_FAILED } },
  },
  {
    name: 'output switch',
    target: { method: 'PUT', path: '/vorn/rest/intervencao/saida/' },
    reach: followingSwitchable,
    act: async ({ page }) => {
      outputWasOn = await toggleOn(page);
      await outputToggle(page).click();
    },
    succeeded: expectOutputSwitched,
    // The toggle goes back to where it was, as the back end still has it.
    unchanged: expectOutputKept,
    outcomes: { ...SHOWS_ERRORS, empty2xx: 'success' },
  },
  {
    name: 'address lookup (Google) in the map card',
    target: { method: 'GET', path: '/maps/api/geocode/json' },
    token: false,
    // The administrator looks addresses up through Google.
    reach: (ctx) => onClientList(ctx.page, ADMIN, fleet),
    act: (ctx) => followOnMap(ctx.page, lockable().identificador),
    succeeded: async ({ page }) => {
      await expect(page.locator('#cardTransformMapa .card-endereco')).toHaveText(/\S/);
      await expect(page.locator('#cardTransformMapa .card-endereco')).not.toContainText('Google Maps Error');
    },
    // The Google lookup gives its own text for every failure; only the map's own time limit speaks of the connection.
    quiet: async ({ page }) => {
      await expect(page.locator('#cardTransformMapa .card-endereco')).toHaveText(GOOGLE_KEY_ERROR);
    },
    fields: ['status', 'results.*.formatted_address'],
    outcomes: { ...QUIET, noAnswer: 'error', unauthorized: 'quiet', empty2xx: 'quiet', fieldsNull: 'quiet' },
  },
  {
    name: 'command screen: state read',
    ...COMMAND_STATE_READ,
    reach: onTrackersList,
    act: (ctx) => openCommands(ctx.page, askedTracker.identificador),
    succeeded: commandStateShown,
    outcomes: {
      html500: 'inPlace',
      empty503: 'inPlace',
      notJson2xx: 'inPlace',
      dropped: 'inPlace',
      noAnswer: 'inPlace',
      unauthorized: 'signOut',
      empty2xx: 'quiet',
      fieldsNull: 'quiet',
    },
  },
  {
    name: 'command screen: timed state read',
    ...COMMAND_STATE_READ,
    reach: async (ctx) => {
      await onCommandScreen(ctx);
      await commands(ctx.page).locator('ion-button.ask-position').click();
      await expect(statusLine(ctx.page)).toHaveText(SENT_BY_REQUEST);
      await expectNoLoading(ctx.page);
    },
    act: (ctx) => passTime(ctx, COMMAND_POLL_MS),
    succeeded: async ({ page }) => {
      await expect(statusLine(page)).toHaveText(SENT_BY_READ);
    },
    // No answer is left out: the next timed read goes out within the first one's time limit, and its reply takes the screen.
    outcomes: { html500: 'inPlace', empty503: 'inPlace', notJson2xx: 'inPlace', dropped: 'inPlace', unauthorized: 'signOut', empty2xx: 'quiet', fieldsNull: 'quiet' },
  },
  {
    name: 'command screen: position request',
    target: { method: 'POST', path: '/vorn/rest/intervencao/sms/WHERE/' },
    reach: (ctx) => onCommandScreen(ctx),
    act: async ({ page }) => {
      await commands(page).locator('ion-button.ask-position').click();
    },
    succeeded: async ({ page }) => {
      await expect(statusLine(page)).toHaveText(SENT_BY_REQUEST);
    },
    unchanged: whileShown(async ({ page }) => {
      await expect(statusLine(page)).not.toHaveText(SENT_BY_REQUEST);
    }),
    outcomes: { ...SHOWS_ERRORS, empty2xx: 'success' },
  },
  {
    name: 'command screen: report intervals',
    target: { method: 'POST', path: '/vorn/rest/intervencao/sms/SET_REPORT_INTERVAL/' },
    reach: async (ctx) => {
      await onCommandScreen(ctx);
      await chooseIntervals(ctx);
    },
    act: async ({ page }) => {
      await commands(page).locator('ion-button.send-extra').click();
    },
    succeeded: async ({ page }) => {
      await expect(commands(page).locator('.extra-outcome')).toHaveText(EXTRA_SENT);
    },
    inPlace: async ({ page }, text) => {
      await expect(commands(page).locator('.extra-outcome')).toHaveText(text);
    },
    outcomes: {
      html500: 'inPlace',
      empty503: 'inPlace',
      notJson2xx: 'inPlace',
      dropped: 'inPlace',
      noAnswer: 'inPlace',
      unauthorized: 'signOut',
      empty2xx: 'success',
    },
  },
  {
    name: 'command screen: address of the answer (Google)',
    target: { method: 'GET', path: '/maps/api/geocode/json' },
    token: false,
    reach: onTrackersList,
    act: (ctx) => openCommands(ctx.page, answeredTracker.identificador),
    succeeded: async ({ page }) => {
      await expect(commands(page).locator('.answer-address')).toHaveText(/^(?!Buscando|Google Maps Error)\S/);
    },
    quiet: async ({ page }) => {
      await expect(commands(page).locator('.answer-address')).toHaveText(GOOGLE_KEY_ERROR);
      await expect(commands(page).locator('.go-google')).toBeVisible();
    },
    fields: ['status', 'results.*.formatted_address'],
    outcomes: { ...QUIET, unauthorized: 'quiet', empty2xx: 'quiet', fieldsNull: 'quiet' },
  },
  {
    // Last of the group: it brings the administrator's list back to client 12, where the earlier rows found it.
    name: 'card pictures: street-view check',
    target: { method: 'GET', path: '/maps/api/streetview/metadata' },
    token: false,
    // One check for each card of the list.
    get sends() {
      return fleet.length;
    },
    reach: async (ctx) => {
      await onClientList(ctx.page, ADMIN, fleet);
      // The checks of the list's last load have all come back.
      await expect(ctx.page.locator('page-list .entry .card-main[style*="url("]')).toHaveCount(fleet.length);
    },
    act: async (ctx) => {
      await openMapFilter(ctx);
      await ctx.page.locator('page-filter-mapa ion-button', { hasText: 'Pesquisar' }).click();
      await expect(ctx.page.locator('page-list')).toBeVisible();
    },
    succeeded: async ({ page }) => {
      await expect(page.locator('page-list .entry .card-main[style*="/maps/api/streetview?"]').first()).toBeVisible();
    },
    quiet: async ({ page }) => {
      await expect(page.locator('page-list .entry .card-main[style*="bg_card.jpg"]')).toHaveCount(fleet.length);
    },
    fields: ['status'],
    // No answer is left out: the browser holds at most six requests to one host at once, so the checks that the
    // held ones keep waiting are not sent before the time limit (the outside service has a host of its own).
    outcomes: { ...QUIET, noAnswer: undefined, unauthorized: 'quiet', empty2xx: 'quiet', fieldsNull: 'quiet' },
  },
];

const ROWS: Row[] = [
  {
    name: 'sign-in',
    target: { method: 'POST', path: '/rest/login/v2/vorn/' },
    reach: onLoginForm,
    act: async ({ page }) => {
      await fillSignIn(page, ADMIN.email, ADMIN.password);
      await pressEntrar(page);
    },
    succeeded: listOpened,
    token: false,
    fields: ['login', 'accessToken'],
    outcomes: { ...SHOWS_ERRORS, empty2xx: { text: UNEXPECTED }, fieldsNull: { text: UNEXPECTED } },
  },
  {
    name: 'profile at sign-in',
    target: { method: 'GET', path: `/vorn/rest/perfil-usuario/${ADMIN.id}` },
    // The topics and the permission flags each read the profile; only the topics' read shows its failure.
    sends: 2,
    reach: onLoginForm,
    act: signInAdmin,
    succeeded: listOpened,
    fields: ['notificacoesBloqueadas', 'bloqueioHabilitado'],
    outcomes: { ...SHOWS_ERRORS, unauthorized: undefined, empty2xx: 'success', fieldsNull: 'success' },
  },
  {
    name: 'topic list at sign-in',
    target: { method: 'GET', path: '/vorn/rest/referencia/topicoPush' },
    reach: onLoginForm,
    act: signInAdmin,
    succeeded: listOpened,
    fields: ['*.value'],
    outcomes: { ...SHOWS_ERRORS, empty2xx: 'success', fieldsNull: 'success' },
  },
  {
    name: 'token renewal',
    target: { method: 'POST', path: '/rest/login/v2/refresh' },
    token: false,
    reach: (ctx) => onScreen(ctx),
    act: async (ctx) => {
      // Past the access token's life: the next request renews it first.
      await passTime(ctx, SETTINGS.accessTokenLifeMs + 5000);
      await ctx.page.locator('page-list .counter').first().click();
    },
    succeeded: async ({ page, request }) => {
      // The fleet has moved on meanwhile: the list request went out with the new token and nothing failed.
      await expect.poll(() => requestsTo(request, { method: 'GET', path: '/vorn/rest/posicao/v2/aovivo/' })).toBe(1);
      await expectNoLoading(page);
      await expect(page.locator('ion-toast')).toHaveCount(0);
    },
    fields: ['login', 'accessToken'],
    outcomes: { ...SHOWS_ERRORS, empty2xx: { text: UNEXPECTED }, fieldsNull: { text: UNEXPECTED } },
  },
  {
    name: 'forgot password',
    target: { method: 'PUT', path: '/rest/login/v2/forgot/vorn/' },
    reach: onLoginForm,
    act: async ({ page }) => {
      await fillSignIn(page, ADMIN.email, '');
      await page.getByRole('button', { name: 'Esqueceu sua senha?' }).click();
      await page.locator('ion-alert').getByRole('button', { name: 'Enviar Senha' }).click();
    },
    token: false,
    successText: `Nova senha enviada para ${ADMIN.email}`,
    succeeded: async ({ page }) => {
      await expect(toast(page, `Nova senha enviada para ${ADMIN.email}`)).toBeVisible();
    },
    outcomes: { ...SHOWS_ERRORS, empty2xx: 'success' },
  },
  {
    name: 'consent text at sign-in',
    target: { method: 'GET', path: '/rest/usuario/lgpd/' },
    reach: signedOutOnFreshMock,
    act: async ({ page }) => {
      await fillSignIn(page, DEPTO.email, DEPTO.password);
      await pressEntrar(page);
    },
    succeeded: async ({ page }) => {
      const dialog = page.locator('app-consent-dialog');
      await expect(dialog).toContainText('Política de Privacidade');
      await dialog.getByRole('button', { name: 'Não aceito' }).click();
      await expect(page.locator('page-login ion-input[name="email"]').first()).toBeVisible();
    },
    fields: ['versao'],
    outcomes: { ...SHOWS_ERRORS, unauthorized: 'signOut', empty2xx: { text: UNEXPECTED }, fieldsNull: 'success' },
  },
  {
    name: 'consent accept at sign-in',
    target: { method: 'POST', path: '/rest/usuario/lgpd' },
    reach: async (ctx) => {
      await signedOutOnFreshMock(ctx);
      await fillSignIn(ctx.page, DEPTO.email, DEPTO.password);
      await pressEntrar(ctx.page);
      await expect(ctx.page.locator('app-consent-dialog')).toBeVisible();
      await expectNoLoading(ctx.page);
    },
    act: async ({ page }) => {
      await page.locator('app-consent-dialog').getByRole('button', { name: 'Aceitar' }).click();
    },
    succeeded: async ({ page }) => {
      await expect(page.locator('page-list')).toBeVisible();
      noteSignIn(DEPTO);
    },
    outcomes: { ...SHOWS_ERRORS, empty2xx: 'success' },
  },
  {
    name: 'privacy screen: user record',
    target: { method: 'GET', path: '/rest/usuario/perfil/' },
    reach: (ctx) => onScreen(ctx),
    act: (ctx) => openMenuEntry(ctx.page, 'Política de Privacidade'),
    succeeded: async ({ page }) => {
      await expect(page.locator('page-lgpd .lgpd-date')).toHaveText(TODAY);
    },
    quiet: async ({ page }) => {
      await expect(page.locator('page-lgpd .lgpd-version')).toHaveText('2.1');
      await expect(page.locator('page-lgpd .lgpd-date')).toHaveText('');
    },
    fields: ['lgpdDataAlteracao'],
    outcomes: { ...QUIET, empty2xx: 'quiet', fieldsNull: 'quiet' },
  },
  {
    name: 'privacy screen: policy',
    target: { method: 'GET', path: '/rest/usuario/lgpd/' },
    reach: (ctx) => onScreen(ctx),
    act: (ctx) => openMenuEntry(ctx.page, 'Política de Privacidade'),
    succeeded: async ({ page }) => {
      await expect(page.locator('page-lgpd .lgpd-version')).toHaveText('2.1');
    },
    quiet: async ({ page }) => {
      await expect(page.locator('page-lgpd .lgpd-date')).toHaveText(TODAY);
      await expect(page.locator('page-lgpd .lgpd-version')).toHaveText('');
    },
    fields: ['versao', 'link'],
    outcomes: { ...QUIET, empty2xx: 'quiet', fieldsNull: 'quiet' },
  },
  {
    name: 'consent revoke',
    target: { method: 'DELETE', path: '/rest/usuario/lgpd' },
    reach: (ctx) => onScreen(ctx, ADMIN, 'Política de Privacidade', 'page-lgpd .lgpd-version'),
    act: async ({ page }) => {
      await page.getByRole('button', { name: 'Revogar aceite de política de privacidade' }).click();
    },
    successText: 'Aceite de política excluído com sucesso!',
    succeeded: async ({ page }) => {
      await expect(toast(page, 'Aceite de política excluído com sucesso!')).toBeVisible();
      await expect(page.locator('page-login ion-input[name="email"]').first()).toBeVisible();
    },
    outcomes: { ...SHOWS_ERRORS, empty2xx: 'success' },
  },
  {
    name: 'change password',
    target: { method: 'PUT', path: '/rest/login/v2/pass/' },
    reach: async (ctx) => {
      await onScreen(ctx, ADMIN, 'Mudar Senha', 'page-mudar-senha');
      const form = ctx.page.locator('page-mudar-senha');
      await form.locator('ion-input[name="senhaAtual"] input').fill(ADMIN.password);
      await form.locator('ion-input[name="novaSenha"] input').fill(ADMIN.password);
    },
    act: async ({ page }) => {
      await page.locator('page-mudar-senha ion-button', { hasText: 'Salvar' }).click();
    },
    token: false,
    successText: 'Senha alterada com sucesso!',
    succeeded: async ({ page }) => {
      await expect(toast(page, 'Senha alterada com sucesso!')).toBeVisible();
    },
    outcomes: { ...SHOWS_ERRORS, empty2xx: 'success' },
  },
  {
    name: 'list load',
    target: { method: 'GET', path: '/vorn/rest/posicao/v2/aovivo/' },
    reach: (ctx) => onScreen(ctx),
    act: async ({ page }) => {
      await page.locator('page-list .counter').first().click();
    },
    succeeded: async ({ page }) => {
      const count = Number(await page.locator('page-list .counter').first().textContent());
      await expect(page.locator('page-list .entry')).toHaveCount(count);
    },
    quiet: async ({ page }) => {
      await expect(page.locator('page-list .entry')).toHaveCount(0);
    },
    fields: ['content'],
    outcomes: { ...SHOWS_ERRORS, empty2xx: 'quiet', fieldsNull: 'quiet' },
  },
  {
    name: 'anchor',
    target: { method: 'POST', path: '/vorn/rest/rastreavel/ancora/' },
    reach: (ctx) => listWithCard(ctx, false),
    act: async ({ page }) => {
      await anchorCard(page, false).locator('.card-main').click();
      await page.locator('ion-action-sheet button', { hasText: 'Criar Âncora' }).click();
    },
    successText: 'Âncora criada com sucesso!',
    succeeded: async ({ page }) => {
      await expect(toast(page, 'Âncora criada com sucesso!')).toBeVisible();
    },
    outcomes: { ...SHOWS_ERRORS, empty2xx: 'success' },
  },
  {
    name: 'anchor removal',
    target: { method: 'DELETE', path: '/vorn/rest/rastreavel/ancora/' },
    reach: (ctx) => listWithCard(ctx, true),
    act: async ({ page }) => {
      await anchorCard(page, true).locator('.card-main').click();
      await page.locator('ion-action-sheet button', { hasText: 'Desativar Âncora' }).click();
      await page.locator('ion-alert button', { hasText: /^Desativar$/ }).click();
    },
    successText: 'Âncora desativada com sucesso!',
    succeeded: async ({ page }) => {
      await expect(toast(page, 'Âncora desativada com sucesso!')).toBeVisible();
    },
    outcomes: { ...SHOWS_ERRORS, empty2xx: 'success' },
  },
  {
    name: 'followed trackable load',
    target: { method: 'GET', path: '/vorn/rest/posicao/v2/aovivo/' },
    reach: (ctx) => onListAs(ctx.page, CLIENTE),
    act: (ctx) => followOnMap(ctx.page, lockable().identificador),
    succeeded: async ({ page }) => {
      await expect(page.locator('#cardTransformMapa .card-title')).not.toBeEmpty();
    },
    quiet: async ({ page }) => {
      await expect(page.locator('#cardTransformMapa')).toHaveCount(0);
      await expect(page.locator('page-mapa .fab-refresh')).toBeVisible();
    },
    fields: ['identificador', 'ultimaPosicao'],
    outcomes: { ...SHOWS_ERRORS, empty2xx: 'quiet', fieldsNull: 'quiet' },
  },
  {
    name: 'address lookup (Nominatim)',
    target: { method: 'GET', path: '/nominatim/reverse.php' },
    token: false,
    reach: (ctx) => onListAs(ctx.page, CLIENTE),
    act: (ctx) => followOnMap(ctx.page, lockable().identificador),
    succeeded: async ({ page }) => {
      await expect(page.locator('#cardTransformMapa .card-endereco')).not.toBeEmpty();
    },
    quiet: async ({ page }) => {
      await expect(page.locator('#cardTransformMapa .card-title')).not.toBeEmpty();
      await expect(page.locator('#cardTransformMapa .card-endereco')).toBeEmpty();
    },
    fields: ['address'],
    // A refusal by an outside service shows its text and leaves the session alone.
    outcomes: { ...SHOWS_ERRORS, unauthorized: 'error', empty2xx: 'quiet', fieldsNull: 'quiet' },
  },
  {
    name: 'emergency contact',
    target: { method: 'GET', path: '/vorn/rest/rastreavel/contato-emergencia/' },
    reach: (ctx) => onListAs(ctx.page, CLIENTE),
    act: (ctx) => followOnMap(ctx.page, lockable().identificador),
    succeeded: async ({ page }) => {
      await expect(page.locator('page-mapa .fab-call')).toBeVisible();
    },
    quiet: async ({ page }) => {
      await expect(page.locator('#cardTransformMapa .card-title')).not.toBeEmpty();
      await expect(page.locator('page-mapa .fab-call')).toHaveCount(0);
    },
    fields: ['telefoneEmergencia'],
    outcomes: { ...SHOWS_ERRORS, empty2xx: 'quiet', fieldsNull: 'quiet' },
  },
  {
    name: 'lock and unlock',
    target: { method: 'PUT', path: '/vorn/rest/intervencao/' },
    reach: (ctx) => followingLockable(ctx),
    act: async ({ page }) => {
      await page.locator('page-mapa .fab-lock, page-mapa .fab-unlock').click();
      await page.locator('ion-alert button', { hasText: /^(Bloquear|Desbloquear)$/ }).click();
    },
    succeeded: async ({ page }) => {
      await expect(page.locator('page-mapa .fab-sent')).toBeVisible();
    },
    outcomes: { ...SHOWS_ERRORS, empty2xx: 'success' },
  },
  {
    name: 'map filter: clients',
    target: { method: 'GET', path: '/vorn/rest/referencia/cliente' },
    reach: (ctx) => onScreen(ctx),
    act: openMapFilter,
    succeeded: async ({ page }) => {
      await expect.poll(() => filterOptions(page, 'Cliente').count()).toBeGreaterThan(1);
    },
    quiet: async ({ page }) => {
      await expect(filterOptions(page, 'Cliente')).toHaveCount(1);
      await expect.poll(() => filterOptions(page, 'Departamento').count()).toBeGreaterThan(1);
    },
    fields: ['*.value'],
    outcomes: { ...SHOWS_ERRORS, empty2xx: 'quiet', fieldsNull: 'success' },
  },
  {
    name: 'map filter: departments',
    target: { method: 'GET', path: '/vorn/rest/referencia/departamento' },
    reach: (ctx) => onScreen(ctx),
    act: openMapFilter,
    succeeded: async ({ page }) => {
      await expect.poll(() => filterOptions(page, 'Departamento').count()).toBeGreaterThan(1);
    },
    quiet: async ({ page }) => {
      await expect(filterOptions(page, 'Departamento')).toHaveCount(1);
      await expect.poll(() => filterOptions(page, 'Cliente').count()).toBeGreaterThan(1);
    },
    fields: ['*.value'],
    outcomes: { ...SHOWS_ERRORS, empty2xx: 'quiet', fieldsNull: 'success' },
  },
  {
    name: 'alert list',
    target: { method: 'GET', path: '/vorn/rest/v2/alerta' },
    reach: (ctx) => onScreen(ctx),
    act: (ctx) => openMenuEntry(ctx.page, 'Alertas'),
    succeeded: async ({ page }) => {
      await expect(page.locator('page-alertas .alert-card').first().or(toast(page, 'Nenhum registro encontrado'))).toBeVisible();
    },
    fields: ['*.rastreavel', '*.descricao', '*.motorista', '*.data'],
    outcomes: { ...SHOWS_ERRORS, empty2xx: { text: 'Nenhum registro encontrado' }, fieldsNull: 'success' },
  },
  {
    name: 'alert detail',
    target: { method: 'GET', path: '/vorn/rest/v2/alerta/' },
    reach: alertListWithCards,
    act: async ({ page }) => {
      await page.locator('page-alertas .alert-card').first().click();
      await expect(page.locator('page-detail-push')).toBeVisible();
    },
    succeeded: async ({ page }) => {
      await expect(page.locator('page-detail-push .alert-card .title')).not.toBeEmpty();
      await expect(page.locator('ion-toast')).toHaveCount(0);
    },
    fields: ['comentarios', 'descricao', 'motorista'],
    outcomes: { ...SHOWS_ERRORS, empty2xx: { text: 'Nenhum registro encontrado' }, fieldsNull: 'success' },
  },
  {
    name: 'notification settings: profile',
    target: { method: 'GET', path: `/vorn/rest/perfil-usuario/${ADMIN.id}` },
    reach: (ctx) => onScreen(ctx),
    act: (ctx) => openMenuEntry(ctx.page, 'Notificações'),
    succeeded: topicsShown,
    fields: ['notificacoesBloqueadas'],
    outcomes: { ...SHOWS_ERRORS, empty2xx: 'success', fieldsNull: 'success' },
  },
  {
    name: 'notification settings: topics',
    target: { method: 'GET', path: '/vorn/rest/referencia/topicoPush' },
    reach: (ctx) => onScreen(ctx),
    act: (ctx) => openMenuEntry(ctx.page, 'Notificações'),
    succeeded: topicsShown,
    quiet: async ({ page }) => {
      await expect(page.locator('page-notificacoes')).toBeVisible();
      await expect(page.locator('page-notificacoes ion-toggle')).toHaveCount(0);
    },
    fields: ['*.key', '*.value'],
    outcomes: { ...SHOWS_ERRORS, empty2xx: 'quiet', fieldsNull: 'success' },
  },
  {
    name: 'notification settings: save',
    target: { method: 'PUT', path: '/vorn/rest/perfil-usuario/notificacao' },
    reach: async (ctx) => {
      await onScreen(ctx, ADMIN, 'Notificações', 'page-notificacoes');
      await topicsShown(ctx);
      const change = ctx.page.locator('page-notificacoes ion-button.alterar');
      if (await change.isVisible()) {
        await change.click();
      }
      await expect(ctx.page.locator('page-notificacoes ion-button.salvar')).toBeVisible();
    },
    act: async ({ page }) => {
      await page.locator('page-notificacoes ion-button.salvar').click();
    },
    successText: 'Definições salvas com sucesso!',
    succeeded: async ({ page }) => {
      await expect(toast(page, 'Definições salvas com sucesso!')).toBeVisible();
    },
    outcomes: { ...SHOWS_ERRORS, empty2xx: 'success' },
  },
  ...ALERT_ROWS,
  ...HISTORY_ROWS,
  ...COMMAND_ROWS,
];

/** The options of the map filter's picker with that label (the "all" entry included). */
function filterOptions(page: Page, label: string) {
  return page.locator(`page-filter-mapa ion-select[label="${label}"] ion-select-option`);
}

async function openMapFilter({ page }: Context): Promise<void> {
  await page.locator('page-list ion-button.open-filters').click();
  await expect(page.locator('page-filter-mapa')).toBeVisible();
}

async function signInAdmin({ page }: Context): Promise<void> {
  await fillSignIn(page, ADMIN.email, ADMIN.password);
  await pressEntrar(page);
}

async function listOpened({ page }: Context): Promise<void> {
  await expect(page.locator('page-list .entry').first()).toBeVisible();
  noteSignIn(ADMIN);
}

async function topicsShown({ page }: Context): Promise<void> {
  await expect(page.locator('page-notificacoes ion-toggle').first()).toBeVisible();
}

let page: Page;
let pageErrors: string[] = [];

test.use({ timezoneId: 'America/Sao_Paulo' });

test.beforeAll(async ({ browser, request }) => {
  await request.post('/__mock/reset');
  await clearFaults(request);
  fleet = await liveFleet(request);
  page = await browser.newPage({ viewport: { width: 390, height: 844 }, timezoneId: 'America/Sao_Paulo' });
  pageErrors = watchPageErrors(page);
  await withoutAnimations(page);
  noteSignIn(null);
  // A fake clock that runs with the real one, so that a request's time limit can be passed at once.
  await page.clock.install();
  await page.goto('/');
});

test.afterAll(async () => {
  await page.close();
});

async function expectOutcome(ctx: Context, row: Row, kind: FaultKind, outcome: Outcome): Promise<void> {
  const { page } = ctx;
  const text = typeof outcome === 'object' ? outcome.text : failureText(kind);
  switch (outcome) {
    case 'success':
      await row.succeeded(ctx);
      return;
    case 'quiet':
      await row.quiet!(ctx);
      for (const shown of [failureText('html500'), failureText('dropped'), failureText('notJson2xx')]) {
        await expect(toast(page, shown!)).toHaveCount(0);
      }
      break;
    case 'inPlace':
      await row.inPlace!(ctx, text!);
      await expect(toast(page, text!)).toHaveCount(0);
      break;
    case 'signOut':
      if (!row.quiet && !row.inPlace) {
        await expect(toast(page, text!)).toBeVisible();
      }
      await expect(toast(page, SIGNED_OUT)).toBeVisible();
      await expect(page.locator('page-login ion-input[name="email"]').first()).toBeVisible();
      break;
    default:
      await expect(toast(page, text!)).toBeVisible();
  }
  if (row.successText) {
    await expect(toast(page, row.successText)).toHaveCount(0);
  }
}

for (const row of ROWS) {
  test.describe(row.name, () => {
    for (const kind of FAULT_KINDS) {
      const outcome = row.outcomes[kind];
      if (outcome === undefined) {
        continue;
      }
      test(kind, async ({ request }) => {
        const ctx = { page, request };
        await row.reach(ctx);
        await dismissToasts(page);
        await request.delete('/__mock/log');
        pageErrors.length = 0;

        const fault = faultFor(kind, row.target, row.fields);
        await setFault(request, { ...fault, times: (fault['times'] as number) * (row.sends ?? 1) });
        await row.act(ctx);
        if (kind === 'noAnswer') {
          await expect.poll(() => requestsTo(request, row.target)).toBe(row.sends ?? 1);
          await passTime(ctx, environment.requestTimeoutMs + 1000);
        }
        await expectOutcome(ctx, row, kind, outcome);
        if (outcome !== 'success' && outcome !== 'quiet') {
          await row.unchanged?.(ctx);
        }
        await expectNoLoading(page);
        if (kind !== 'noAnswer') {
          // (Once the clock has jumped past the limit, a screen's own timer may have sent the request again.)
          const sent = (kind === 'unauthorized' && row.token !== false ? 2 : 1) * (row.sends ?? 1);
          await expect.poll(() => requestsTo(request, row.target)).toBe(sent);
        }
        expect(pageErrors).toEqual([]);

        await clearFaults(request);
        await dismissToasts(page);
        await row.reach(ctx);
        await row.act(ctx);
        await row.succeeded(ctx);
        await expectNoLoading(page);
        expect(pageErrors).toEqual([]);
        await expect(topScreen(page)).toBeVisible();
      });
    }
  });
}
