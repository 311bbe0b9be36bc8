import { expect, Page } from '@playwright/test';
import {
  accessTokenOf,
  ADMIN,
  commandTrackers,
  followOnMap,
  LiveTrackable,
  onClientList,
  openCommands,
} from '../support/app';
import { dismissToasts, expectNoLoading, toast } from '../support/faults';
import { mockLog } from '../support/mock';
import { followingLockable, lockable, openMapFilter } from './live';
import {
  Context,
  fleet,
  GOOGLE_KEY_ERROR,
  passTime,
  QUIET,
  Row,
  SHOWS_ERRORS,
  SHOWS_IN_PLACE,
  whileShown,
} from './table';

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
const switchable = () => fleet().find((t) => t.saidas.some((s) => s.id !== 1))!;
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
  await onClientList(ctx.page, ADMIN, fleet());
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
  const sent = await mockLog(
    request,
    `/vorn/rest/intervencao/saida/${action}/${switchable().id}/${switchedOutput().id}`,
  );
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
  await expect(
    commands(page)
      .locator('.answer-time')
      .or(statusLine(page).filter({ hasText: /aguardando retorno/i }))
      .first(),
  ).toBeVisible();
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

export const COMMAND_ROWS: Row[] = [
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
    reach: (ctx) => onClientList(ctx.page, ADMIN, fleet()),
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
    outcomes: { ...SHOWS_IN_PLACE, empty2xx: 'quiet', fieldsNull: 'quiet' },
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
    outcomes: { ...SHOWS_IN_PLACE, noAnswer: undefined, empty2xx: 'quiet', fieldsNull: 'quiet' },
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
    outcomes: { ...SHOWS_IN_PLACE, empty2xx: 'success' },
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
      return fleet().length;
    },
    reach: async (ctx) => {
      await onClientList(ctx.page, ADMIN, fleet());
      // The checks of the list's last load have all come back.
      await expect(ctx.page.locator('page-list .entry .card-main[style*="url("]')).toHaveCount(fleet().length);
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
      await expect(page.locator('page-list .entry .card-main[style*="bg_card.jpg"]')).toHaveCount(fleet().length);
    },
    fields: ['status'],
    // No answer is left out: the browser holds at most six requests to one host at once, so the checks that the
    // held ones keep waiting are not sent before the time limit (the outside service has a host of its own).
    outcomes: { ...QUIET, noAnswer: undefined, unauthorized: 'quiet', empty2xx: 'quiet', fieldsNull: 'quiet' },
  },
];
