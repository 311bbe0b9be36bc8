/*
 * Describes the requests behind the alert and notification screens as table rows: which request is
 * meant, how to reach the screen, what sets the request off, and what must be seen after a
 * success, an empty reply or a failure. The comment and close rows share `shownAlert`: onOpenAlert
 * fills it while reaching the screen, and the later checks compare page and back end with it, so
 * it has to run first. Rows find the app as earlier ones left it, so the reach helpers cope with
 * an empty list, resolved alerts or a form already in edit mode.
 */
import { expect, Page } from '@playwright/test';
import { accessTokenOf, ADMIN, openMenuEntry } from '../support/app';
import { expectNoLoading, requestsTo, toast } from '../support/faults';
import { Context, NOTHING_FOUND, onScreen, passTime, Row, SHOWS_ERRORS, whileShown } from './table';

/** The alert list as the root, showing alerts: the menu loads it afresh when an earlier cell left it empty or failed. */
async function alertListWithCards(ctx: Context): Promise<void> {
  await onScreen(ctx, ADMIN, 'Alertas', 'page-alertas');
  const card = ctx.page.locator('page-alertas .alert-card').first();
  // isVisible answers at once without waiting, so a list that is still loading is simply opened
  // again; the expect below does the waiting.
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
/**
 * Typed into the text area before closing; the close button sends it, and it then shows as the
 * alert's last comment.
 */
const CLOSING = 'Veículo recuperado';

const alertDetail = (page: Page) => page.locator('page-detail-push');
const commentBox = (page: Page) => alertDetail(page).locator('ion-textarea textarea');
const shownComments = (page: Page) => alertDetail(page).locator('.comment .comentario');

/** The shown alert as the back end holds it now, read through a session of the test's own. */
async function heldAlert({ request }: Context): Promise<HeldAlert> {
  // Needs `shownAlert` to be set. It asks the back end directly instead of the page, so it works
  // even when the failure has signed the page out.
  const token = await accessTokenOf(request);
  return (await (await request.get(`/vorn/rest/v2/alerta/${shownAlert.id}?x-auth=${token}`)).json()) as HeldAlert;
}

/** The index of the newest alert card that is not resolved, or -1. */
function openAlertCard(page: Page): Promise<number> {
  // The callback runs in the browser and cannot see this module's constants, so the colour is
  // handed over as an argument. It reads the inline style: a card without an inline left colour
  // counts as not resolved. With two resolved cards on top and an open one below, the result is 2.
  return page
    .locator('page-alertas .alert-card')
    .evaluateAll(
      (all, resolved) => all.findIndex((card) => (card as HTMLElement).style.borderLeftColor !== resolved),
      RESOLVED_EDGE,
    );
}

/** The detail, read afresh, of the newest alert that is not resolved, with `typed` in its text area. */
async function onOpenAlert(ctx: Context, typed: string): Promise<void> {
  await alertListWithCards(ctx);
  let open = await openAlertCard(ctx.page);
  if (open < 0) {
    // Earlier cells have resolved every alert of the last hour: half an hour on, new ones have been raised.
    await passTime(ctx, 30 * 60_000);
    // The list on screen predates the jump in time, so it is loaded again and the index is worked
    // out anew.
    await openMenuEntry(ctx.page, 'Alertas');
    await expect(ctx.page.locator('page-alertas .alert-card').first()).toBeVisible();
    open = await openAlertCard(ctx.page);
  }
  // Stops here when no open alert turned up, because nth(-1) would quietly click the last card.
  expect(open, 'an alert of the last hour that is not resolved').toBeGreaterThanOrEqual(0);
  const cards = ctx.page.locator('page-alertas .alert-card');
  // The wait is set up before the click so that a quick reply is not missed. The pattern needs an
  // id followed by a question mark, which leaves out the list's own request.
  const read = ctx.page.waitForResponse((r) => r.request().method() === 'GET' && /\/v2\/alerta\/\d+\?/.test(r.url()));
  await cards.nth(open).click();
  // This reply is the state before any send, the baseline for the checks on comment count and
  // status.
  shownAlert = (await (await read).json()) as HeldAlert;
  await expect(commentBox(ctx.page)).toBeVisible();
  // The text is typed only once loading is over, so that the row's act is left with a single
  // click.
  await expectNoLoading(ctx.page);
  await commentBox(ctx.page).fill(typed);
}

/** After a failed send: the alert on the back end as it was and, unless signed out, shown as it was with `typed` kept. */
async function alertUnchanged(ctx: Context, typed: string): Promise<void> {
  const held = await heldAlert(ctx);
  // Status and comments are what the two sends change: a comment adds an entry, closing also sets
  // the status.
  expect({ status: held.status, comentarios: held.comentarios }).toEqual({
    status: shownAlert.status,
    comentarios: shownAlert.comentarios,
  });
  // whileShown returns a check that still has to be called, hence the `(ctx)` at the end;
  // alertFilterLoadedBut hands such a check back uncalled for its row to use.
  await whileShown(async ({ page }) => {
    await expect(shownComments(page)).toHaveCount(shownAlert.comentarios.length);
    await expect(commentBox(page)).toHaveValue(typed);
  })(ctx);
}

/** A send accepted without the updated alert in its reply: the alert is read again and shown as the back end holds it. */
async function alertReadAgain(ctx: Context): Promise<void> {
  // Must come before heldAlert, which sends a GET to the same path itself and would add to the
  // count.
  await expect
    .poll(() => requestsTo(ctx.request, { method: 'GET', path: `/vorn/rest/v2/alerta/${shownAlert.id}` }))
    .toBe(1);
  await expectNoLoading(ctx.page);
  const held = await heldAlert(ctx);
  await expect(shownComments(ctx.page)).toHaveCount(held.comentarios.length);
  // What to expect is taken from the back end and not from the send, because an empty reply alone
  // does not tell whether the change was made. The same check thus serves comment and close.
  await expect(alertDetail(ctx.page).locator('.close-alert')).toHaveCount(held.status.key === 'CLOSED' ? 0 : 1);
}

/** The options of the alert filter's picker (the "all" entry included). */
function alertFilterOptions(page: Page, picker: 'cliente' | 'rastreavel') {
  return page.locator(`page-filter-alerta ion-select.${picker} ion-select-option`);
}

/** After a failed picker list: that picker has no entries and the other one has loaded, unless the failure signed out. */
function alertFilterLoadedBut(failed: 'cliente' | 'rastreavel') {
  const other = failed === 'cliente' ? 'rastreavel' : 'cliente';
  return whileShown(async ({ page }) => {
    await expect(alertFilterOptions(page, failed)).toHaveCount(0);
    // The "all" entry counts as one option, so more than one means that real entries have arrived.
    await expect.poll(() => alertFilterOptions(page, other).count()).toBeGreaterThan(1);
  });
}

async function openAlertFilter({ page }: Context): Promise<void> {
  await page.locator('page-alertas ion-button.open-filters').click();
  await expect(page.locator('page-filter-alerta')).toBeVisible();
}

async function topicsShown({ page }: Context): Promise<void> {
  await expect(page.locator('page-notificacoes ion-toggle').first()).toBeVisible();
}

/**
 * In `outcomes` the keys written after the spread override the shared defaults. A row that answers
 * an outcome with 'quiet' brings a `quiet` check of its own.
 */
export const ALERT_ROWS: Row[] = [
  {
    name: 'alert list',
    target: { method: 'GET', path: '/vorn/rest/v2/alerta' },
    reach: (ctx) => onScreen(ctx),
    act: (ctx) => openMenuEntry(ctx.page, 'Alertas'),
    succeeded: async ({ page }) => {
      // Cards or the nothing-found text both pass, so the row does not depend on alerts having
      // been raised in the last hour.
      await expect(page.locator('page-alertas .alert-card').first().or(toast(page, NOTHING_FOUND))).toBeVisible();
    },
    fields: ['*.rastreavel', '*.descricao', '*.motorista', '*.data'],
    outcomes: { ...SHOWS_ERRORS, empty2xx: { text: NOTHING_FOUND }, fieldsNull: 'success' },
  },
  {
    name: 'alert detail',
    target: { method: 'GET', path: '/vorn/rest/v2/alerta/' },
    reach: alertListWithCards,
    act: async ({ page }) => {
      // Any alert will do here, resolved or not, as this row only reads it.
      await page.locator('page-alertas .alert-card').first().click();
      await expect(page.locator('page-detail-push')).toBeVisible();
    },
    succeeded: async ({ page }) => {
      await expect(page.locator('page-detail-push .alert-card .title')).not.toBeEmpty();
      // Null fields count as a success for this row, so they must not raise a message either.
      await expect(page.locator('ion-toast')).toHaveCount(0);
    },
    fields: ['comentarios', 'descricao', 'motorista'],
    outcomes: { ...SHOWS_ERRORS, empty2xx: { text: NOTHING_FOUND }, fieldsNull: 'success' },
  },
  {
    name: 'alert comment',
    target: { method: 'PUT', path: '/vorn/rest/v2/alerta/' },
    reach: (ctx) => onOpenAlert(ctx, COMMENT),
    act: ({ page }) => alertDetail(page).locator('.add-comment').click(),
    succeeded: async (ctx) => {
      // Counted from the alert as first read: with 2 comments before the send, 3 must show now.
      await expect(shownComments(ctx.page)).toHaveCount(shownAlert.comentarios.length + 1);
      await expect(shownComments(ctx.page).last()).toHaveText(COMMENT);
      await expect(commentBox(ctx.page)).toHaveValue('');
      // The page could show the comment without it having been stored, so the back end is asked as
      // well.
      expect((await heldAlert(ctx)).comentarios.at(-1)?.comentario).toBe(COMMENT);
    },
    quiet: async (ctx) => {
      await alertReadAgain(ctx);
      // An empty reply still counts as accepted, so the text area is emptied, whereas after a
      // failure alertUnchanged wants the text kept.
      await expect(commentBox(ctx.page)).toHaveValue('');
    },
    // Has to be given the same text that `reach` typed, since the text area is compared with it.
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
      // A resolved alert takes no more input: the text area and both buttons must be gone. The
      // alert stays resolved for later rows, which is why onOpenAlert skips such cards.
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
    // Does not ask for cards, unlike the detail row, because the filter button is all that is
    // needed from the list.
    reach: (ctx) => onScreen(ctx, ADMIN, 'Alertas', 'page-alertas'),
    act: openAlertFilter,
    succeeded: async ({ page }) => {
      await expect.poll(() => alertFilterOptions(page, 'cliente').count()).toBeGreaterThan(1);
    },
    quiet: async ({ page }) => {
      // An empty reply leaves the "all" entry alone, so exactly 1; a failed request leaves 0, as
      // alertFilterLoadedBut checks.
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
    // Opening the filter screen loads both pickers, so this row and the one for clients share
    // their act and differ in the picker they look at.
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
];

/**
 * The toggles come from the topics and the profile only tells which are blocked. An empty profile
 * therefore still shows toggles and counts as a success, while an empty topic list shows none.
 */
export const NOTIFICATION_ROWS: Row[] = [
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
      // Checked first, because a count of 0 toggles would also hold on any other screen.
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
      // Waits for the toggles before looking for the edit button, since isVisible below does not
      // wait and could miss a button that is yet to appear.
      await topicsShown(ctx);
      const change = ctx.page.locator('page-notificacoes ion-button.alterar');
      // The form may still be in edit mode from an earlier cell; the edit button is then not shown
      // and the click is skipped. Either way the save button must be there in the end.
      if (await change.isVisible()) {
        await change.click();
      }
      await expect(ctx.page.locator('page-notificacoes ion-button.salvar')).toBeVisible();
    },
    // Saves without touching a toggle, so the blocked topics are not deliberately changed by this
    // row.
    act: async ({ page }) => {
      await page.locator('page-notificacoes ion-button.salvar').click();
    },
    successText: 'Definições salvas com sucesso!',
    succeeded: async ({ page }) => {
      await expect(toast(page, 'Definições salvas com sucesso!')).toBeVisible();
    },
    outcomes: { ...SHOWS_ERRORS, empty2xx: 'success' },
  },
];
