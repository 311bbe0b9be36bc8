/*
 * Rows that exercise the requests around a session: sign-in and the reads that go with it, token
 * renewal, passwords and the privacy consent. Rows start either signed out at the login form or
 * signed in on a screen, and `act` sends the request under test. Two pieces of state outlive a
 * row: the client preset in the browser's database, which decides whether a sign-in reads the
 * client list, and the signed-in user recorded through `noteSignIn`. Steps that sign in by hand or
 * alter either must leave both in line with what the app shows.
 */
import { expect, Page } from '@playwright/test';
import { ADMIN, DEPTO, noteSignIn, openMenuEntry, signedOut } from '../support/app';
import { expectNoLoading, requestsTo, SIGNED_OUT, toast, UNEXPECTED } from '../support/faults';
import { SETTINGS } from '../../mock-backend/settings';
import { fillSignIn } from '../support/session';
import {
  Context,
  listOpened,
  onLoginForm,
  onScreen,
  passTime,
  pressEntrar,
  QUIET,
  Row,
  SHOWS_ERRORS,
  signedOutOnFreshMock,
  signInAdmin,
} from './table';

/**
 * Checks the shape alone, a full date and time to the second. An empty text does not match, which
 * is how the privacy rows tell a loaded date from a missing one.
 */
const TODAY = /^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}$/;

/** The app's key-value records in the browser's database. */
const KEY_VALUE_DB = { name: '__movrekdb', store: '_ionickv' };

/** Reads the stored client preset (undefined when none is stored), or removes it. */
async function clientPreset(page: Page, action: 'read' | 'remove'): Promise<unknown> {
  // The callback runs in the browser and cannot see this module's constants, so the database names
  // and the action travel as its argument.
  return page.evaluate(
    ({ name, store, action }) =>
      new Promise((resolve, reject) => {
        // With no version given, the database opens as it stands. Nothing here creates the store,
        // so the app must have done so before this runs.
        const opening = indexedDB.open(name);
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          // A delete inside a read-only transaction throws, hence the mode follows the action.
          const records = db.transaction(store, action === 'read' ? 'readonly' : 'readwrite').objectStore(store);
          // Both requests give undefined for a missing key, so removing a preset that is not there
          // also succeeds.
          const done = action === 'read' ? records.get('cliente') : records.delete('cliente');
          done.onerror = () => reject(done.error);
          done.onsuccess = () => {
            // A connection left open could block a later upgrade or deletion of the database by
            // the app.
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
  // Removal follows the sign-out, so nothing stored during that step can leave a preset behind.
  await clientPreset(ctx.page, 'remove');
}

/** No client preset is stored; unless the failure signed out, the list has opened all the same. */
async function openedWithoutPreset(ctx: Context): Promise<void> {
  // `count()` looks once, so the signed-out message has to be on screen already for the list check
  // to be skipped.
  if ((await toast(ctx.page, SIGNED_OUT).count()) === 0) {
    await listOpened(ctx);
  }
  // Read last, after the list has opened, to give a wrongly stored preset the chance to show up.
  expect(await clientPreset(ctx.page, 'read')).toBeFalsy();
}

/**
 * In `outcomes` later keys win over the spread, and that includes an explicit undefined: the
 * profile row uses it to replace the inherited `unauthorized` entry.
 */
export const SESSION_ROWS: Row[] = [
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
    // Needs a session that is already signed in, since the renewal replaces its access token.
    reach: (ctx) => onScreen(ctx),
    act: async (ctx) => {
      // Past the access token's life: the next request renews it first.
      await passTime(ctx, SETTINGS.accessTokenLifeMs + 5000);
      // Any request would do to set off the renewal; this is the same click that loads the list in
      // the live rows.
      await ctx.page.locator('page-list .counter').first().click();
    },
    succeeded: async ({ page, request }) => {
      // The fleet has moved on meanwhile: the list request went out with the new token and nothing failed.
      await expect.poll(() => requestsTo(request, { method: 'GET', path: '/vorn/rest/posicao/v2/aovivo/' })).toBe(1);
      // The loading must be over before looking for toasts: a check that none exists passes at
      // once while a request is still running.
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
    // The e-mail goes in before the button is pressed, and the success text must name that same
    // address. The request leaves from the alert's own button, not from the form.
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
    // Signs in by hand as DEPTO, whose sign-in on a fresh mock stops at the consent dialog instead
    // of opening the list.
    act: async ({ page }) => {
      await fillSignIn(page, DEPTO.email, DEPTO.password);
      await pressEntrar(page);
    },
    succeeded: async ({ page }) => {
      const dialog = page.locator('app-consent-dialog');
      await expect(dialog).toContainText('Política de Privacidade');
      // Declining ends the sign-in without recording a consent and leads back to the login form,
      // so the row leaves no half-open dialog behind.
      await dialog.getByRole('button', { name: 'Não aceito' }).click();
      await expect(page.locator('page-login ion-input[name="email"]').first()).toBeVisible();
    },
    fields: ['versao'],
    outcomes: { ...SHOWS_ERRORS, unauthorized: 'signOut', empty2xx: { text: UNEXPECTED }, fieldsNull: 'success' },
  },
  {
    name: 'consent accept at sign-in',
    target: { method: 'POST', path: '/rest/usuario/lgpd' },
    // Carries the sign-in as far as the open dialog, consent text loaded, so that `act` sends
    // nothing but the acceptance.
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
      // This sign-in was typed by hand, so the shared record of who is signed in is updated here,
      // once the list proves that it worked.
      noteSignIn(DEPTO);
    },
    outcomes: { ...SHOWS_ERRORS, empty2xx: 'success' },
  },
  {
    name: 'privacy screen: user record',
    target: { method: 'GET', path: '/rest/usuario/perfil/' },
    reach: (ctx) => onScreen(ctx),
    // Opening the screen reads both the user record and the policy; this row and the next each
    // fail one of the two.
    act: (ctx) => openMenuEntry(ctx.page, 'Política de Privacidade'),
    succeeded: async ({ page }) => {
      await expect(page.locator('page-lgpd .lgpd-date')).toHaveText(TODAY);
    },
    quiet: async ({ page }) => {
      // The version, from the policy read, is awaited first. Once it shows, the screen is up, and
      // the empty date can be put down to the user record.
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
      // The reverse of the row above: the date must arrive and the version stay empty.
      await expect(page.locator('page-lgpd .lgpd-date')).toHaveText(TODAY);
      await expect(page.locator('page-lgpd .lgpd-version')).toHaveText('');
    },
    fields: ['versao', 'link'],
    outcomes: { ...QUIET, empty2xx: 'quiet', fieldsNull: 'quiet' },
  },
  {
    name: 'consent revoke',
    target: { method: 'DELETE', path: '/rest/usuario/lgpd' },
    // Waits for the version element of the privacy screen, the page that holds the revoke button.
    reach: (ctx) => onScreen(ctx, ADMIN, 'Política de Privacidade', 'page-lgpd .lgpd-version'),
    act: async ({ page }) => {
      await page.getByRole('button', { name: 'Revogar aceite de política de privacidade' }).click();
    },
    successText: 'Aceite de política excluído com sucesso!',
    succeeded: async ({ page }) => {
      await expect(toast(page, 'Aceite de política excluído com sucesso!')).toBeVisible();
      // Revoking the consent also ends the session, so the app must land on the login form after
      // the toast.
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
      // The new password equals the current one, so ADMIN can still sign in with the same
      // credentials after this row has succeeded.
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
    // Read at a sign-in while no client preset is stored (on a new phone), with no overlay.
    name: 'client preset at sign-in',
    target: { method: 'GET', path: '/vorn/rest/referencia/cliente' },
    reach: signedOutWithoutPreset,
    // The sign-in is noted here and not in `succeeded`, so it is also on record when the preset
    // read fails and the list opens regardless.
    act: async (ctx) => {
      await signInAdmin(ctx);
      noteSignIn(ADMIN);
    },
    succeeded: async (ctx) => {
      await listOpened(ctx);
      // Polled because the preset may be written after the list has opened. Any number passes; a
      // missing record gives undefined and keeps the poll going.
      await expect.poll(() => clientPreset(ctx.page, 'read')).toEqual(expect.any(Number));
    },
    quiet: openedWithoutPreset,
    unchanged: openedWithoutPreset,
    fields: ['*.key'],
    outcomes: { ...SHOWS_ERRORS, empty2xx: 'quiet', fieldsNull: 'quiet' },
  },
];
