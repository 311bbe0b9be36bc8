import { APIRequestContext, expect, Page, test } from '@playwright/test';
import {
  ADMIN,
  CLIENTE,
  DEPTO,
  followOnMap,
  isSignedIn,
  noteSignIn,
  liveFleet,
  LiveTrackable,
  commandTrackers,
  onClientList,
  onListAs,
  openCommands,
  ownSession,
  openMenuEntry,
  signedOut,
  topScreen,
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
  /** What the screen shows after any failure but a sign-out: no false success, the earlier state kept. */
  failed?(ctx: Context): Promise<void>;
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

// ---- The live map's sending actions, the card pictures' street-view check and the command screen ----

const SHARE_FAILED = 'Não foi possível compartilhar a localização.';
const LINK_COPIED = 'Link copiado para a área de transferência.';
const GOOGLE_KEY_ERROR = 'Google Maps Error: Função não habilitada para API-KEY';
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

/** The output shows its earlier position, on the card and in the back end's state. */
async function expectOutputKept({ page, request }: Context): Promise<void> {
  await expect(page.locator('page-mapa .fab-sent')).toHaveCount(0);
  await expect.poll(() => toggleOn(page)).toBe(outputWasOn);
  const token = await ownSession(request);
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
    failed: async ({ page }) => {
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
    failed: expectOutputKept,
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
    failed: async ({ page }) => {
      await expect(statusLine(page)).not.toHaveText(SENT_BY_REQUEST);
    },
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
    reach: async (ctx) => {
      await onScreen(ctx, ADMIN, 'Alertas', 'page-alertas');
      const card = ctx.page.locator('page-alertas .alert-card').first();
      // The list may still show what an earlier cell left (an empty or failed load): the menu loads it afresh.
      if (!(await card.isVisible())) {
        await openMenuEntry(ctx.page, 'Alertas');
      }
      await expect(card).toBeVisible();
    },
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
  if (outcome !== 'signOut') {
    await row.failed?.(ctx);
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
