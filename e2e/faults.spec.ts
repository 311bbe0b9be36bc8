import { APIRequestContext, expect, Page, test } from '@playwright/test';
import {
  accessTokenOf,
  ADMIN,
  CLIENTE,
  DEPTO,
  followOnMap,
  isSignedIn,
  noteSignIn,
  liveFleet,
  LiveTrackable,
  onListAs,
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
import { advanceMockClock } from './support/mock';
import { fillSignIn } from './support/session';
import { environment } from '../src/environments/environment.demo';

/**
 * What the user sees when the request fails in one way:
 * - `error`: the error table's text in a toast, and the screen stays as it was;
 * - `signOut`: that text, then the sign-out sequence back to the sign-in form;
 * - `quiet`: no failure text; the row's `quiet` check says what the screen shows instead;
 * - `success`: the reply counts as a success (a reply body the caller does not read);
 * - a text: that text in a toast.
 */
type Outcome = 'error' | 'signOut' | 'quiet' | 'success' | { text: string };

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
    case 'signOut':
      if (!row.quiet) {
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
