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
  openMenuEntry,
  signedOut,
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

let fleet: LiveTrackable[] = [];
const followed = () => fleet.find((t) => t.bloqueioHabilitado && t.saidas.length > 0)!;

const hostileFields = (...fields: string[]) => fields;

const ROWS: TextRow[] = [
  {
    name: 'trackable names, descriptions and addresses in the list',
    target: { method: 'GET', path: '/vorn/rest/posicao/v2/aovivo/' },
    fields: hostileFields('content.items.*.identificador', 'content.items.*.descricao', 'content.items.*.ultimaPosicao.endereco.descricao'),
    reach: (page) => onListAs(page, ADMIN),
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
    name: "a back end's failure message",
    target: { method: 'POST', path: '/rest/login/v2/vorn/' },
    reply: { status: 400, body: { message: HOSTILE } },
    reach: signedOut,
    show: async (page) => {
      await fillSignIn(page, ADMIN.email, ADMIN.password);
      await page.locator('page-login ion-button', { hasText: 'Entrar' }).click();
    },
    shownIn: (page) => toast(page, 'negrito'),
  },
  {
    name: "a tracker's answer on the command screen",
    target: { method: 'GET', path: '/vorn/rest/intervencao/comando/' },
    reply: { status: 200, body: { status: { key: 'SUCCESS' }, result: HOSTILE, returnDate: '2027-01-01T10:00:40.000Z' } },
    reach: onTrackersList,
    show: (page) => openCommands(page, trackers.answering[0].identificador),
    shownIn: (page) => page.locator('page-send-sms .answer-text'),
  },
  {
    name: "a position request's failure reason on the command screen",
    target: { method: 'GET', path: '/vorn/rest/intervencao/comando/' },
    reply: { status: 200, body: { status: { key: 'ERROR' }, result: HOSTILE } },
    reach: onTrackersList,
    show: (page) => openCommands(page, trackers.answering[0].identificador),
    shownIn: (page) => page.locator('page-send-sms .status-line'),
  },
  {
    name: 'the looked-up address of an answer on the command screen',
    target: { method: 'GET', path: '/maps/api/geocode/json' },
    fields: hostileFields('results.*.formatted_address'),
    reach: onTrackersList,
    show: (page) => openCommands(page, trackers.answering[1].identificador),
    shownIn: (page) => page.locator('page-send-sms .answer-address'),
  },
  {
    name: "a command's failure message on the command screen",
    target: { method: 'POST', path: '/vorn/rest/intervencao/sms/SET_POWER_BUTTON/' },
    reply: { status: 400, body: { message: HOSTILE } },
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
];

let trackers: { fleet: LiveTrackable[]; answering: LiveTrackable[] } = { fleet: [], answering: [] };

/** The administrator's list of the client with the ST940 trackers. */
async function onTrackersList(page: Page): Promise<void> {
  trackers = await commandTrackers(page.request);
  await onClientList(page, ADMIN, trackers.fleet);
}

let page: Page;
let pageErrors: string[] = [];
const dialogs: string[] = [];

test.beforeAll(async ({ browser, request }) => {
  await request.post('/__mock/reset');
  await clearFaults(request);
  fleet = await liveFleet(request);
  page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  pageErrors = watchPageErrors(page);
  await withoutAnimations(page);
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
    const edit = row.reply ?? { set: Object.fromEntries((row.fields ?? []).map((f) => [f, HOSTILE])) };
    await setFault(request, { method: row.target.method, path: row.target.path, ...edit });
    await row.show(page);
    await expect(row.shownIn(page)).toContainText('<img src=x onerror=');
    await expect(row.shownIn(page)).toContainText('<b class="injected">negrito</b>');
    await expectNothingInjected(page, dialogs);
    expect(pageErrors).toEqual([]);
    await clearFaults(request);
    await page.keyboard.press('Escape');
  });
}
