import { expect, Page } from '@playwright/test';
import {
  ADMIN,
  CLIENTE,
  isSignedIn,
  onListAs,
  openHistoryOf,
  raiseHistorySummary,
  topScreen,
  withReadings,
} from '../support/app';
import { expectNoLoading } from '../support/faults';
import { Context, fleet, GOOGLE_KEY_ERROR, NOTHING_FOUND, QUIET, Row, SHOWS_ERRORS, whileShown } from './table';

/** The history screen, its summary drawer and its rows. */
const history = (page: Page) => page.locator('page-historico');
const historyRows = (page: Page) => history(page).locator('.position-row');
const journeys = (page: Page) => history(page).locator('.journey');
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
  await openHistoryOf(page, withReadings(fleet()).identificador);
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

async function selectRow({ page }: Context): Promise<void> {
  await historyRows(page).nth(1).click();
}

export const HISTORY_ROWS: Row[] = [
  {
    name: 'history: positions on entry',
    target: { method: 'GET', path: '/vorn/rest/posicao/v2/historico/' },
    reach: async (ctx) => {
      await historySize(ctx, HISTORY_SIZE);
      await onListAs(ctx.page, ADMIN);
    },
    act: (ctx) => openHistoryOf(ctx.page, withReadings(fleet()).identificador),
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
    act: (ctx) => openHistoryOf(ctx.page, withReadings(fleet()).identificador),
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
    fields: [
      'content.body.*.posicaoInicio',
      'content.body.*.posicaoFim',
      'content.body.*.motorista',
      'content.body.*.distancia',
      'content.body.*.duracao',
    ],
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
