/*
 * Rows that exercise the requests behind the live list, the map that follows one trackable and the
 * map filter. Each row brings the app to a known state in `reach`, sets off its `target` request
 * in `act`, then checks the screen in `succeeded`, or in `quiet` for the outcomes marked so. The
 * rows that follow a trackable share `lockable()`, so theirs has outputs and an emergency phone.
 * The anchor and lock rows change data, so they take the state as they find it: cards are looked
 * up by their mark, and either lock button will do.
 */
import { expect, Page } from '@playwright/test';
import { CLIENTE, followOnMap, onListAs } from '../support/app';
import { expectNoLoading, toast } from '../support/faults';
import { Context, fleet, onScreen, Row, SHOWS_ERRORS } from './table';

/** A trackable with outputs and an emergency phone that the users of these rows may lock. */
export const lockable = () => fleet().find((t) => t.bloqueioHabilitado && t.saidas.length > 0 && t.telefoneEmergencia)!;

/** The first card of the list with or without the anchor mark. */
function anchorCard(page: Page, anchored: boolean) {
  // Although built from the page, this locator is matched inside each entry when it is passed to
  // `filter`.
  const anchor = page.locator('.anchor');
  return page
    .locator('page-list .entry')
    .filter(anchored ? { has: anchor } : { hasNot: anchor })
    .first();
}

/** The list showing a card with or without the anchor mark: the whole list again (a restart) when it shows none. */
async function listWithCard(ctx: Context, anchored: boolean): Promise<void> {
  await onScreen(ctx);
  // `count()` looks once without waiting, so a list that shows no such card at that moment is
  // reloaded. The check after the reload does wait, and fails the row when no card of that kind
  // exists.
  if ((await anchorCard(ctx.page, anchored).count()) === 0) {
    await ctx.page.reload();
    await expect(anchorCard(ctx.page, anchored)).toBeVisible();
  }
}

/** The map that follows the lockable trackable, with its card open. */
export async function followingLockable(ctx: Context, user = CLIENTE): Promise<void> {
  await onListAs(ctx.page, user);
  await followOnMap(ctx.page, lockable().identificador);
  await expect(ctx.page.locator('#cardTransformMapa')).toBeVisible();
  // Waiting for the loading to end lets the caller's next click start from a settled map.
  await expectNoLoading(ctx.page);
}

/** The options of the map filter's picker with that label (the "all" entry included). */
function filterOptions(page: Page, label: string) {
  // The "all" entry makes 1 the count of a picker with nothing loaded, so the rows below take a
  // count above 1 as loaded. The label goes into the selector unescaped and must not contain a
  // double quote.
  return page.locator(`page-filter-mapa ion-select[label="${label}"] ion-select-option`);
}

/**
 * Both filter rows act through this, because opening the filter loads clients and departments
 * together; each row then checks the picker whose request was left alone as well.
 */
export async function openMapFilter({ page }: Context): Promise<void> {
  await page.locator('page-list ion-button.open-filters').click();
  await expect(page.locator('page-filter-mapa')).toBeVisible();
}

/**
 * In `outcomes` later keys win over the spread, so a row restates just the cases that differ. An
 * empty reply counts as success for the anchor and lock writes, but as quiet for the loads, which
 * then have nothing to show.
 */
export const LIVE_MAP_ROWS: Row[] = [
  {
    name: 'list load',
    target: { method: 'GET', path: '/vorn/rest/posicao/v2/aovivo/' },
    reach: (ctx) => onScreen(ctx),
    act: async ({ page }) => {
      await page.locator('page-list .counter').first().click();
    },
    succeeded: async ({ page }) => {
      // The counter is read once and the entries are then awaited against that number: a text of
      // "12" demands exactly 12 entries.
      const count = Number(await page.locator('page-list .counter').first().textContent());
      await expect(page.locator('page-list .entry')).toHaveCount(count);
    },
    // An empty reply must clear the list; entries left from the previous load would fail this.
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
      // Uses the same lookup as `reach`, so the card it clicks is the one already known to be
      // there.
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
      // The anchored pattern demands the whole label; a plain string would also match longer ones
      // such as "Desativar Âncora".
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
    // Stops at the list, since opening the map is what sends the request; `followingLockable`
    // would already have sent it.
    reach: (ctx) => onListAs(ctx.page, CLIENTE),
    act: (ctx) => followOnMap(ctx.page, lockable().identificador),
    succeeded: async ({ page }) => {
      await expect(page.locator('#cardTransformMapa .card-title')).not.toBeEmpty();
    },
    quiet: async ({ page }) => {
      // No card may appear, yet the refresh button proves that the map itself opened.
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
      // The title comes first: it shows that the position has filled the card, so an empty address
      // means a missing address and not a card still waiting for its data.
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
      // The filled title shows that the follow went through, so the missing call button is down to
      // the contact alone.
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
      // The trackable may be locked or not, depending on what ran before, so the locator takes
      // whichever button is there. A click needs exactly one match, so showing both at once would
      // fail.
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
      // `count()` does not wait, so it is polled until the options arrive.
      await expect.poll(() => filterOptions(page, 'Cliente').count()).toBeGreaterThan(1);
    },
    quiet: async ({ page }) => {
      // Just the "all" entry is left here, while the departments must still load: one failed
      // picker does not hold back the other.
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
    // The mirror image of the clients row: departments stay at the "all" entry and clients load.
    quiet: async ({ page }) => {
      await expect(filterOptions(page, 'Departamento')).toHaveCount(1);
      await expect.poll(() => filterOptions(page, 'Cliente').count()).toBeGreaterThan(1);
    },
    fields: ['*.value'],
    outcomes: { ...SHOWS_ERRORS, empty2xx: 'quiet', fieldsNull: 'success' },
  },
];
