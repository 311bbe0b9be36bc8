/*
 * Puts a text full of HTML markup into the replies of the back end and the geocoders, and checks
 * that each screen shows it as plain characters. A row's `reach` runs on unaltered replies; the
 * loop at the end then arms the edit, runs `show`, and looks for the literal tags in `shownIn` and
 * for any effect of the markup on the page. One page serves all rows in turn, so a row starts from
 * the screen and user that the row before it left. The fleets that rows pick trackables from are
 * filled at run time, by `beforeAll` and by `onTrackersList`.
 */
import { expect, Page, test } from '@playwright/test';
import {
  ADMIN,
  CLIENTE,
  commandTrackers,
  followOnMap,
  noteSignIn,
  liveFleet,
  LiveTrackable,
  onClientList,
  onListAs,
  openCommands,
  openHistoryOf,
  openMenuEntry,
  raiseHistorySummary,
  signedOut,
  withReadings,
} from './support/app';
import {
  clearFaults,
  dismissToasts,
  expectNoLoading,
  expectNothingInjected,
  HOSTILE,
  setFault,
  Target,
  toast,
  watchPageErrors,
  withoutAnimations,
} from './support/faults';
import { fillSignIn } from './support/session';


/**
 * A row gives either `fields` or `reply`; when `reply` is there, the loop uses it and ignores
 * `fields`. `reach` must stop short of the request under test, because the edit is armed only
 * between `reach` and `show`.
 */
interface TextRow {
  name: string;
  target: Target;
  /** Reply fields that carry the hostile text; none when the whole reply is `body`. */
  fields?: string[];
  /** A whole reply in place of the back end's. */
  reply?: { status: number; body: unknown };
  /** Brings the app, from whatever it shows, to where `show` sends the request. */
  reach(page: Page): Promise<void>;
  /** The user's steps that request the texts and show them. */
  show(page: Page): Promise<void>;
  /** Where the text must appear, as text. */
  shownIn(page: Page): ReturnType<Page['locator']>;
}

/**
 * Empty while the rows are being built and filled in `beforeAll`, so rows may read it only inside
 * their functions.
 */
let fleet: LiveTrackable[] = [];
/**
 * The first trackable with blocking enabled and at least one output, as the row on output switches
 * needs a switch to look at. The fleet must hold such a trackable: the `!` only quiets the type
 * checker, and reading `identificador` of undefined would throw.
 */
const followed = () => fleet.find((t) => t.bloqueioHabilitado && t.saidas.length > 0)!;

const hostileFields = (...fields: string[]) => fields;

const historyRows = (page: Page) => page.locator('page-historico .position-row');

/** Opens the history of the trackable with readings, a few positions long, and waits for its rows. */
async function openHistory(page: Page): Promise<void> {
  await page.request.post('/__mock/history', { data: { positions: 30 } });
  await openHistoryOf(page, withReadings(fleet).identificador);
  await expect(historyRows(page).first()).toBeAttached();
  await expectNoLoading(page);
  // The length is a setting of the back end, not of this page, and would outlive the test. It is
  // set back only once the rows are in and the loading is over, so that this load still gets the
  // 30 positions.
  await page.request.post('/__mock/history', { data: { positions: 0 } });
}

/** Opens the history and one of its positions in the point drawer. */
async function openHistoryPosition(page: Page): Promise<void> {
  await openHistory(page);
  // The summary is raised before the click, as the rows lie in it.
  await raiseHistorySummary(page);
  await historyRows(page).nth(1).click();
  await expect(page.locator('page-historico #cardMoveHist')).toBeVisible();
}

/** The alert list loaded afresh from the menu, showing alerts. */
async function onAlertList(page: Page): Promise<void> {
  await onListAs(page, ADMIN);
  await openMenuEntry(page, 'Alertas');
  await expect(page.locator('page-alertas .alert-card').first()).toBeVisible();
}

/** Opens the detail of the newest alert with a driver, so that every text of its card is shown. */
async function openAlertWithDriver(page: Page): Promise<void> {
  // Alerts without a driver have no `.motorista` element, and on one of them the driver's name
  // could not be checked.
  await page.locator('page-alertas .alert-card').filter({ has: page.locator('.motorista') }).first().click();
  await expect(page.locator('page-detail-push ion-textarea')).toBeVisible();
  await expectNoLoading(page);
}

/** Opens the alert filter from the alert list, then the picker of that class. */
async function openAlertFilterPicker(page: Page, picker: 'cliente' | 'rastreavel'): Promise<void> {
  await page.locator('page-alertas ion-button.open-filters').click();
  await expect(page.locator('page-filter-alerta')).toBeVisible();
  // The picker is opened only after the filter has finished loading, so that it is built from the
  // edited names.
  await expectNoLoading(page);
  await page.locator(`page-filter-alerta ion-select.${picker}`).click();
}

/**
 * The rows run in this order. Their functions are called only when the tests run, which is why
 * they may use `trackers`, declared further down; `onTrackersList` can be named directly because
 * function declarations are hoisted.
 */
const ROWS: TextRow[] = [
  {
    name: 'trackable names, descriptions and addresses in the list',
    target: { method: 'GET', path: '/vorn/rest/posicao/v2/aovivo/' },
    fields: hostileFields('content.items.*.identificador', 'content.items.*.descricao', 'content.items.*.ultimaPosicao.endereco.descricao'),
    reach: (page) => onListAs(page, ADMIN),
    // The list was already loaded in `reach`, before the edit was armed; the click on a counter
    // makes it load again, this time with the edited reply.
    show: (page) => page.locator('page-list .counter').first().click(),
    shownIn: (page) => page.locator('page-list .entry').first(),
  },
  {
    name: 'the followed trackable in the map card',
    target: { method: 'GET', path: '/vorn/rest/posicao/v2/aovivo/' },
    fields: hostileFields('formattedIdentificador', 'descricao', 'departamento.value'),
    reach: (page) => onListAs(page, CLIENTE),
    show: (page) => followOnMap(page, followed().identificador),
    shownIn: (page) => page.locator('#cardTransformMapa'),
  },
  {
    name: 'the looked-up address in the map card',
    target: { method: 'GET', path: '/nominatim/reverse.php' },
    fields: hostileFields('address.road'),
    reach: (page) => onListAs(page, CLIENTE),
    // Following a trackable is what asks for its address, so the edited lookup is first used here
    // and not on the list.
    show: (page) => followOnMap(page, followed().identificador),
    shownIn: (page) => page.locator('#cardTransformMapa .card-endereco'),
  },
  {
    name: 'client names in the map filter',
    target: { method: 'GET', path: '/vorn/rest/referencia/cliente' },
    fields: hostileFields('*.value'),
    reach: (page) => onListAs(page, ADMIN),
    show: async (page) => {
      await page.locator('page-list ion-button.open-filters').click();
      await expect(page.locator('page-filter-mapa')).toBeVisible();
      await expectNoLoading(page);
      await page.locator('page-filter-mapa ion-select').first().click();
    },
    // Ionic shows a select's options in an `ion-alert` outside the page's own element, so the
    // names are looked for there and not in the filter page.
    shownIn: (page) => page.locator('ion-alert'),
  },
  {
    name: 'the policy version on the privacy screen',
    target: { method: 'GET', path: '/rest/usuario/lgpd/' },
    fields: hostileFields('versao'),
    reach: (page) => onListAs(page, ADMIN),
    show: (page) => openMenuEntry(page, 'Política de Privacidade'),
    shownIn: (page) => page.locator('page-lgpd'),
  },
  {
    name: 'trackables, drivers and texts of the alert list',
    target: { method: 'GET', path: '/vorn/rest/v2/alerta' },
    fields: hostileFields('*.rastreavel.value', '*.motorista.value', '*.descricao'),
    reach: (page) => onListAs(page, ADMIN),
    show: (page) => openMenuEntry(page, 'Alertas'),
    shownIn: (page) => page.locator('page-alertas .alert-card').first(),
  },
  {
    name: 'notice topic names',
    target: { method: 'GET', path: '/vorn/rest/referencia/topicoPush' },
    fields: hostileFields('*.value'),
    reach: (page) => onListAs(page, ADMIN),
    show: (page) => openMenuEntry(page, 'Notificações'),
    shownIn: (page) => page.locator('page-notificacoes ion-toggle').first(),
  },
  {
    name: 'comments of an alert and their authors, as a new comment returns them',
    target: { method: 'PUT', path: '/vorn/rest/v2/alerta/' },
    fields: hostileFields('comentarios.*.comentario', 'comentarios.*.usuario.nome'),
    reach: onAlertList,
    // Opening the detail uses GET on the same path and stays unaltered, as the edit applies to PUT
    // alone. The hostile comments can therefore come only from the reply to the new comment.
    show: async (page) => {
      await openAlertWithDriver(page);
      await page.locator('page-detail-push ion-textarea textarea').fill('Motorista avisado');
      await page.locator('page-detail-push .add-comment').click();
    },
    // The edit reaches the comments through a wildcard, so the last one, where a new comment is
    // expected, carries the text like the others.
    shownIn: (page) => page.locator('page-detail-push .comment').last(),
  },
  {
    name: 'trackable, driver, text and comments of the alert detail',
    target: { method: 'GET', path: '/vorn/rest/v2/alerta/' },
    fields: hostileFields('rastreavel.value', 'motorista.value', 'descricao', 'comentarios.*.comentario', 'comentarios.*.usuario.nome'),
    reach: onAlertList,
    show: openAlertWithDriver,
    shownIn: (page) => page.locator('page-detail-push ion-content'),
  },
  {
    name: 'client names in the alert filter',
    target: { method: 'GET', path: '/vorn/rest/referencia/cliente' },
    fields: hostileFields('*.value'),
    reach: onAlertList,
    show: (page) => openAlertFilterPicker(page, 'cliente'),
    shownIn: (page) => page.locator('ion-alert'),
  },
  {
    name: 'trackable names in the alert filter',
    target: { method: 'GET', path: '/vorn/rest/referencia/rastreavel' },
    fields: hostileFields('*.value'),
    reach: onAlertList,
    show: (page) => openAlertFilterPicker(page, 'rastreavel'),
    shownIn: (page) => page.locator('ion-alert'),
  },
  {
    name: "a back end's failure message",
    target: { method: 'POST', path: '/rest/login/v2/vorn/' },
    reply: { status: 400, body: { message: HOSTILE } },
    reach: signedOut,
    // The message comes with status 400, so the form stays and the text arrives in a toast, which
    // is found in the next step.
    show: async (page) => {
      await fillSignIn(page, ADMIN.email, ADMIN.password);
      await page.locator('page-login ion-button', { hasText: 'Entrar' }).click();
    },
    // The word stands inside the bold tag and is part of the toast's text whether the tag is
    // escaped or rendered. The toast is thus found in both cases, and the loop's checks tell them
    // apart.
    shownIn: (page) => toast(page, 'negrito'),
  },
  {
    name: "a tracker's answer on the command screen",
    target: { method: 'GET', path: '/vorn/rest/intervencao/comando/' },
    reply: { status: 200, body: { status: { key: 'SUCCESS' }, result: HOSTILE, returnDate: '2027-01-01T10:00:40.000Z' } },
    reach: onTrackersList,
    // `answering` is read when `show` runs, after `reach` has filled it; a value taken while the
    // rows are built would not exist yet.
    show: (page) => openCommands(page, trackers.answering[0].identificador),
    shownIn: (page) => page.locator('page-send-sms .answer-text'),
  },
  {
    name: "a position request's failure reason on the command screen",
    target: { method: 'GET', path: '/vorn/rest/intervencao/comando/' },
    reply: { status: 200, body: { status: { key: 'ERROR' }, result: HOSTILE } },
    reach: onTrackersList,
    show: (page) => openCommands(page, trackers.answering[0].identificador),
    // The same reply field appears in another place here: with the status ERROR the result is
    // expected in the status line, with SUCCESS in the answer text.
    shownIn: (page) => page.locator('page-send-sms .status-line'),
  },
  {
    name: 'the looked-up address of an answer on the command screen',
    target: { method: 'GET', path: '/maps/api/geocode/json' },
    fields: hostileFields('results.*.formatted_address'),
    reach: onTrackersList,
    // Takes the second answering tracker, so `commandTrackers` has to find at least two.
    show: (page) => openCommands(page, trackers.answering[1].identificador),
    shownIn: (page) => page.locator('page-send-sms .answer-address'),
  },
  {
    name: "a command's failure message on the command screen",
    target: { method: 'POST', path: '/vorn/rest/intervencao/sms/SET_POWER_BUTTON/' },
    reply: { status: 400, body: { message: HOSTILE } },
    // Prepares everything but the sending: the command is chosen and the alert has gone, so
    // nothing covers the button and `show` is the single click that posts.
    reach: async (page) => {
      await onTrackersList(page);
      await openCommands(page, trackers.answering[0].identificador);
      await page.locator('page-send-sms ion-select').click();
      await page.locator('ion-alert button.alert-radio-button', { hasText: 'Habilitar botão liga/desliga' }).click();
      await page.locator('ion-alert button', { hasText: 'Ok' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
    },
    show: (page) => page.locator('page-send-sms ion-button.send-extra').click(),
    shownIn: (page) => page.locator('page-send-sms .extra-outcome'),
  },
  {
    // Last of the command rows: it brings the administrator's list back to client 12.
    name: 'output switches in the map card',
    target: { method: 'GET', path: '/vorn/rest/posicao/v2/aovivo/' },
    fields: hostileFields('saidas.*.descricao'),
    // The command rows left the list on the trackers' client; passing `fleet` returns it to the
    // one that `followed` picks from.
    reach: (page) => onClientList(page, ADMIN, fleet),
    show: (page) => followOnMap(page, followed().identificador),
    shownIn: (page) => page.locator('#cardTransformMapa .output-switch').first(),
  },
  {
    name: 'output descriptions in the map card',
    target: { method: 'GET', path: '/vorn/rest/posicao/v2/aovivo/' },
    fields: hostileFields('ultimaPosicao.outputDescriptions.*'),
    reach: (page) => onClientList(page, ADMIN, fleet),
    show: (page) => followOnMap(page, followed().identificador),
    shownIn: (page) => page.locator('#cardTransformMapa .output-row').first(),
  },
  {
    name: 'the trackable, driver, readings and texts of a history position',
    target: { method: 'GET', path: '/vorn/rest/posicao/v2/historico/' },
    fields: hostileFields(
      'content.rastreavel.formattedIdentificador',
      'content.rastreavel.descricao',
      'content.posicoes.*.motorista',
      'content.posicoes.*.info',
      'content.posicoes.*.model',
      'content.posicoes.*.batteryUnit',
      'content.posicoes.*.cliente.value',
      'content.posicoes.*.departamento.value',
      'content.posicoes.*.inputDescriptions.*',
      'content.posicoes.*.obd.*.code',
      'content.posicoes.*.obd.*.info',
      'content.posicoes.*.obd.*.unit',
      'content.posicoes.*.sensor.*.description',
      'content.posicoes.*.sensor.*.unit',
    ),
    // The history is opened only in `show`, so its first load already gets the edited reply.
    reach: (page) => onListAs(page, ADMIN),
    show: openHistoryPosition,
    shownIn: (page) => page.locator('page-historico #cardTransformHist'),
  },
  {
    name: 'the totals and speeds of the history summary',
    target: { method: 'GET', path: '/vorn/rest/posicao/v2/historico/' },
    fields: hostileFields(
      'content.distanciaTotal',
      'content.mediaVelocidadeMovimento',
      'content.velocidadeMaxima',
      'content.tempoTotalMovimento',
      'content.tempoParadoLigado',
      'content.tempoParadoDesligado',
      'content.posicoes.*.speed',
    ),
    reach: (page) => onListAs(page, ADMIN),
    show: openHistory,
    // Text takes the place of figures such as speeds here, so the row also checks that calculating
    // with them raises no page error.
    shownIn: (page) => page.locator('page-historico #cardTransformResumo'),
  },
  {
    name: 'places, drivers and figures of the history journeys',
    target: { method: 'GET', path: '/vorn/rest/posicao/v2/jornada/rastreavel/' },
    fields: hostileFields(
      'content.body.*.posicaoInicio.descricao',
      'content.body.*.posicaoFim.descricao',
      'content.body.*.motorista',
      'content.body.*.distancia',
      'content.body.*.duracao',
    ),
    reach: async (page) => {
      await onListAs(page, ADMIN);
      await openHistory(page);
      // Yesterday holds journeys whatever the hour.
      await page.locator('page-historico .open-filters').click();
      await page.locator('page-filter-hist ion-button', { hasText: 'Ontem' }).click();
      // Set to 30 once more, because `openHistory` has just put the setting back to 0 and the
      // search loads the positions anew.
      await page.request.post('/__mock/history', { data: { positions: 30 } });
      await page.locator('page-filter-hist ion-button', { hasText: 'Pesquisar' }).click();
      // The rows of the earlier period already satisfy the row check, so the end time is awaited
      // first: it shows that the screen has moved on to yesterday.
      await expect(page.locator('page-historico .period-end')).toContainText('23:59:59');
      await expect(historyRows(page).first()).toBeAttached();
      await expectNoLoading(page);
      await page.request.post('/__mock/history', { data: { positions: 0 } });
    },
    // The journeys are not requested until this click, so loading the positions in `reach` leaves
    // the edit unused.
    show: (page) => page.locator('page-historico .show-journeys').click(),
    shownIn: (page) => page.locator('page-historico .journey').first(),
  },
  {
    name: 'the looked-up address in the history point drawer (Google)',
    target: { method: 'GET', path: '/maps/api/geocode/json' },
    fields: hostileFields('results.*.formatted_address'),
    reach: (page) => onListAs(page, ADMIN),
    show: openHistoryPosition,
    shownIn: (page) => page.locator('page-historico #cardMoveHist .card-endereco'),
  },
  {
    name: 'the looked-up address in the history point drawer (Nominatim)',
    target: { method: 'GET', path: '/nominatim/reverse.php' },
    fields: hostileFields('address.road'),
    // The account decides which geocoder is asked: the administrator's addresses come from Google,
    // as in the row before, and this account's from Nominatim. With the other account the edited
    // reply would not be requested.
    reach: (page) => onListAs(page, CLIENTE),
    show: openHistoryPosition,
    shownIn: (page) => page.locator('page-historico #cardMoveHist .card-endereco'),
  },
];

let trackers: { fleet: LiveTrackable[]; answering: LiveTrackable[] } = { fleet: [], answering: [] };

/** The administrator's list of the client with the ST940 trackers. */
async function onTrackersList(page: Page): Promise<void> {
  // Fetched anew for each row that starts here, and stored before the list opens, so that `show`
  // and the list use the same trackers.
  trackers = await commandTrackers(page.request);
  await onClientList(page, ADMIN, trackers.fleet);
}

let page: Page;
let pageErrors: string[] = [];
/**
 * Neither this array nor `pageErrors` is emptied between tests, so an entry that appears late,
 * after its own test's checks, still fails the next one.
 */
const dialogs: string[] = [];

test.beforeAll(async ({ browser, request }) => {
  await request.post('/__mock/reset');
  await clearFaults(request);
  fleet = await liveFleet(request);
  page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  pageErrors = watchPageErrors(page);
  await withoutAnimations(page);
  // Once a listener is registered, Playwright no longer dismisses dialogs itself, and an open one
  // would block the page. The message is kept as evidence that injected script ran.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  noteSignIn(null);
  await page.goto('/');
});

test.afterAll(async () => {
  await page.close();
});

for (const row of ROWS) {
  test(`shown as text: ${row.name}`, async ({ request }) => {
    await row.reach(page);
    await dismissToasts(page);
    // Fields turn into an edit of the real reply: `['*.value']` becomes `{ set: { '*.value':
    // HOSTILE } }`. A `reply` is passed on as it is, with its status and body.
    const edit = row.reply ?? { set: Object.fromEntries((row.fields ?? []).map((f) => [f, HOSTILE])) };
    await setFault(request, { method: row.target.method, path: row.target.path, ...edit });
    await row.show(page);
    // Had the browser parsed the text as HTML, the tags would be elements and missing from the
    // text content; finding them as characters proves that they were escaped.
    await expect(row.shownIn(page)).toContainText('<img src=x onerror=');
    await expect(row.shownIn(page)).toContainText('<b class="injected">negrito</b>');
    await expectNothingInjected(page, dialogs);
    expect(pageErrors).toEqual([]);
    // Cleared before the next row, whose `reach` expects unaltered replies.
    await clearFaults(request);
    // The filter rows end with their picker open; closing it keeps it from covering the screen
    // that the next `reach` works on.
    await page.keyboard.press('Escape');
  });
}
