import { APIRequestContext, expect, Page } from '@playwright/test';
import { CLIENTS } from '../../mock-backend/fleet';
import { answersPositionRequests } from '../../mock-backend/mobile';
import { DEMO_USERS, DemoUser, SETTINGS } from '../../mock-backend/settings';
import { fillSignIn } from './session';

export const ADMIN = DEMO_USERS.find((u) => u.perfil === 'ADMINISTRADOR')!;
export const CLIENTE = DEMO_USERS.find((u) => u.perfil === 'CLIENTE')!;
export const DEPTO = DEMO_USERS.find((u) => !u.lgpdAgree)!;

const APP_ID = 'br.com.zuna.app';

/** The screen on top of the navigation stack. */
export function topScreen(page: Page) {
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
}

/**
 * Opens the side menu of the screen on top and taps one of its entries. The tap waits until the menu has
 * finished opening: a tap during the opening slide navigates but leaves the menu open over the screen.
 */
export async function openMenuEntry(page: Page, title: string): Promise<void> {
  await topScreen(page).locator('ion-menu-button').click();
  await page.waitForFunction(() =>
    (document.querySelector('ion-menu') as (Element & { isOpen(): Promise<boolean> }) | null)?.isOpen(),
  );
  await page.locator('ion-menu ion-item', { hasText: title }).click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

/** Waits until the app shows the sign-in form or a screen with its menu or back button, with no overlay left. */
export async function settled(page: Page): Promise<void> {
  const header = topScreen(page).locator('ion-menu-button, ion-back-button').first();
  // (During a sign-out the new sign-in form may stand beside the one it replaces.)
  await expect(page.locator('page-login ion-input[name="email"]').or(header).first()).toBeVisible();
  await expect(page.locator('ion-loading:not(.overlay-hidden), ion-alert, ion-action-sheet')).toHaveCount(0);
}

/**
 * Goes back screen by screen to the root. A screen without a back button on top of another is a new
 * root still taking the old one's place (a sign-out's sign-in form): that one is waited for instead.
 */
async function toRoot(page: Page): Promise<void> {
  const screens = page.locator('ion-nav > .ion-page');
  while ((await screens.count()) > 1) {
    const count = await screens.count();
    const back = topScreen(page).locator('ion-back-button');
    if ((await back.count()) === 0) {
      await expect(screens).toHaveCount(1);
      return;
    }
    await back.click();
    await expect(screens).toHaveCount(count - 1);
  }
}

/** Signs out from the menu unless the sign-in form is already the root. */
export async function signedOut(page: Page): Promise<void> {
  await settled(page);
  if ((await page.locator('page-login').count()) === 0) {
    await toRoot(page);
    await openMenuEntry(page, 'Sair');
  }
  await expect(page.locator('page-login ion-input[name="email"]').first()).toBeVisible();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
}

/** Sends the sign-in form of `user` and waits for the list, accepting the consent when asked. */
export async function signInAs(page: Page, user: DemoUser): Promise<void> {
  await fillSignIn(page, user.email, user.password);
  await page.locator('page-login ion-button', { hasText: 'Entrar' }).click();
  const consent = page.locator('app-consent-dialog').getByRole('button', { name: 'Aceitar' });
  await expect(page.locator('page-list').or(consent)).toBeVisible();
  if (await consent.isVisible()) {
    await consent.click();
  }
  await expect(page.locator('page-list .entry').first()).toBeVisible();
}

let signedInUser: DemoUser | null = null;

/**
 * Brings the app to the trackables list as its root with `user` signed in,
 * from whatever it shows now (a sign-out by the back end included).
 */
export async function onListAs(page: Page, user: DemoUser): Promise<void> {
  await settled(page);
  const onLogin = (await page.locator('page-login').count()) > 0;
  if (!onLogin && signedInUser !== user) {
    await signedOut(page);
  }
  if ((await page.locator('page-login').count()) > 0) {
    await signInAs(page, user);
    signedInUser = user;
  }
  await toRoot(page);
  if ((await page.locator('page-list').count()) === 0) {
    await openMenuEntry(page, 'Rastreáveis');
  }
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await expect(page.locator('page-list')).toBeVisible();
}

/** True when the shared page is signed in as `user` and shows no sign-in form. */
export function isSignedIn(user: DemoUser): boolean {
  return signedInUser === user;
}

/** Notes which user the shared page has signed in, or none (a new page starts signed out). */
export function noteSignIn(user: DemoUser | null): void {
  signedInUser = user;
}

/** A trackable of the live fleet as the mock gives it now. */
export interface LiveTrackable {
  id: number;
  identificador: string;
  bloqueioHabilitado: boolean;
  lock?: boolean;
  ancorado: boolean;
  saidas: { id: number; descricao: string }[];
  cliente: { key: number };
  telefoneEmergencia: string | null;
  ultimaPosicao?: { obd?: object; model?: string };
  ultimaAtualizacaoSensor?: unknown[];
}

/** A trackable whose reports carry sensor and on-board readings, so that its history shows every kind of text. */
export function withReadings(fleet: LiveTrackable[]): LiveTrackable {
  return fleet.find((t) => t.ultimaAtualizacaoSensor?.length && t.ultimaPosicao?.obd)!;
}

/** Drags the history's summary drawer up by its header, so that its rows can be tapped. */
export async function raiseHistorySummary(page: Page): Promise<void> {
  const handle = (await page.locator('page-historico #cardMoveResumo').boundingBox())!;
  await page.mouse.move(handle.x + handle.width / 2, handle.y + 10);
  await page.mouse.down();
  await page.mouse.move(handle.x + handle.width / 2, 200, { steps: 8 });
  await page.mouse.up();
  await expect(page.locator('page-historico #cardTransformResumo .drawer-body')).toBeInViewport({ ratio: 0.5 });
}

/** From the list, opens the history of one trackable through its action sheet. */
export async function openHistoryOf(page: Page, identificador: string): Promise<void> {
  await (await findCard(page, identificador)).locator('.card-main').click();
  await page.locator('ion-action-sheet button', { hasText: 'Histórico' }).click();
  await expect(page.locator('page-historico')).toBeVisible();
}

/** An access token of a session of the test's own, for reading the back end's records beside the app. */
export async function accessTokenOf(request: APIRequestContext, user: DemoUser = ADMIN): Promise<string> {
  const block = Buffer.from([user.email, user.password, APP_ID].join('&#58;'), 'latin1').toString('base64');
  const login = await request.post('/rest/login/v2/vorn/UTC', { headers: { Authorization: block } });
  return ((await login.json()) as { accessToken: string }).accessToken;
}

/** The live fleet of a client (12 unless told) with each emergency phone, read through a session of the test's own. */
export async function liveFleet(
  request: APIRequestContext,
  user: DemoUser = ADMIN,
  cliente = 12,
): Promise<LiveTrackable[]> {
  const accessToken = await accessTokenOf(request, user);
  const live = await request.get(
    `/vorn/rest/posicao/v2/aovivo?ativo=true&newstatus=true&cliente=${cliente}&x-auth=${accessToken}`,
  );
  const items = ((await live.json()) as { content: { items: LiveTrackable[] } }).content.items;
  for (const item of items) {
    const contact = await request.get(`/vorn/rest/rastreavel/contato-emergencia/${item.id}?&x-auth=${accessToken}`);
    item.telefoneEmergencia = ((await contact.json()) as { telefoneEmergencia: string | null }).telefoneEmergencia;
  }
  return items;
}

/** Narrows the list to one trackable by the search bar and gives its card. */
export async function findCard(page: Page, identificador: string) {
  const list = page.locator('page-list');
  if (!(await list.locator('ion-searchbar').isVisible())) {
    await list.locator('ion-button.open-search').click();
  }
  await list.locator('ion-searchbar input').fill(identificador);
  const card = list.locator('.entry').filter({ has: page.locator('.identificador', { hasText: identificador }) });
  await expect(list.locator('.entry')).toHaveCount(1);
  return card;
}

/** From the list, opens the live map that follows one trackable, through its action sheet. */
export async function followOnMap(page: Page, identificador: string): Promise<void> {
  await (await findCard(page, identificador)).locator('.card-main').click();
  await page.locator('ion-action-sheet button', { hasText: 'Ir ao Mapa' }).click();
  await expect(page.locator('page-mapa')).toBeVisible();
}

/**
 * Brings the app to the trackables list of `user` narrowed by the map filter to one client, whose live fleet
 * is `clientFleet`; the filter is left alone when the list shows that fleet already.
 */
export async function onClientList(page: Page, user: DemoUser, clientFleet: readonly LiveTrackable[]): Promise<void> {
  await onListAs(page, user);
  const plates = clientFleet.map((t) => t.identificador);
  const showsFleet = async () => {
    const shown = await page.locator('page-list .entry .identificador').allTextContents();
    return shown.length > 0 && shown.every((plate) => plates.includes(plate));
  };
  if (await showsFleet()) {
    return;
  }
  const name = CLIENTS.find((c) => c.key === clientFleet[0].cliente.key)!.value;
  await page.locator('page-list ion-button.open-filters').click();
  await expect(page.locator('page-filter-mapa')).toBeVisible();
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  await page.locator('page-filter-mapa ion-select[label="Cliente"]').click();
  await page.locator('ion-alert button.alert-radio-button', { hasText: name }).click();
  await page.locator('ion-alert button', { hasText: 'Ok' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await page.locator('page-filter-mapa ion-button', { hasText: 'Pesquisar' }).click();
  await expect(page.locator('page-list')).toBeVisible();
  await expect.poll(showsFleet).toBe(true);
}

/** From the list, opens the command screen of one tracker through its action sheet. */
export async function openCommands(page: Page, identificador: string): Promise<void> {
  await (await findCard(page, identificador)).locator('.card-main').click();
  await page.locator('ion-action-sheet button', { hasText: 'Envio comando SMS' }).click();
  await expect(page.locator('page-send-sms ion-title')).toHaveText('Comandos SMS');
}

/** The client whose fleet holds the ST940 trackers, which take commands. */
const TRACKERS_CLIENT = 21;
let trackersFleet: LiveTrackable[] = [];

/** The live fleet of the client with the ST940 trackers, read once, and those of its trackers that answer a position request. */
export async function commandTrackers(
  request: APIRequestContext,
): Promise<{ fleet: LiveTrackable[]; answering: LiveTrackable[] }> {
  if (trackersFleet.length === 0) {
    trackersFleet = await liveFleet(request, ADMIN, TRACKERS_CLIENT);
  }
  const answering = trackersFleet.filter(
    (t) =>
      (t.ultimaPosicao?.model ?? '').toUpperCase().startsWith('ST940') && answersPositionRequests(SETTINGS.seed, t.id),
  );
  return { fleet: trackersFleet, answering };
}
