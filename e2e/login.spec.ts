/*
 * Follows a session from sign-in to sign-out against the mock back end: credentials, stored login,
 * privacy consent, forgotten and changed passwords, and token renewal. Most tests judge a step by
 * the request it left in the mock's log, and several empty the log just before the step so that
 * the first entry found is the one they mean. Where the token matters, the wait for the reply is
 * started before the action that causes it and awaited afterwards, since a reply that came earlier
 * would be missed. Users are taken from the mock's own settings, so ids, passwords and keys agree
 * on both sides.
 */
import { expect, Page, test } from '@playwright/test';
import { DEMO_USERS } from '../mock-backend/settings';
import { advanceMockClock, mockCalls, mockLog, resetMock } from './support/mock';
import { openMenuEntry } from './support/app';
import { DEMO_EMAIL, DEMO_PASSWORD, fillSignIn, signIn } from './support/session';

const APP_ID = 'br.com.zuna.app';
const SIGN_IN_PATH = '/rest/login/v2/vorn/America@Sao_Paulo';
/**
 * The non-null assertion hides a missing user: without this profile in the settings, the
 * change-password test fails on reading the e-mail.
 */
const gerente = DEMO_USERS.find((u) => u.perfil === 'GERENCIAL')!;
/**
 * A user who has not yet agreed to the policy, so the sign-in brings up the consent dialog.
 */
const depto = DEMO_USERS.find((u) => !u.lgpdAgree)!;

/** The credential block: the three fields joined by "&#58;", one byte per character, in Base64. */
function credentialBlock(...fields: string[]): string {
  // In latin1 'ç' is the single byte E7, where UTF-8 would give two. The change-password test uses
  // such a letter, so a wrong encoding shows up there.
  return Buffer.from(fields.join('&#58;'), 'latin1').toString('base64');
}

function toast(page: Page, text: string) {
  // Filtered by text, because a toast from an earlier step may still be on screen.
  return page.locator('ion-toast').filter({ hasText: text });
}

async function press(page: Page, text: string): Promise<void> {
  await page.locator('page-login ion-button', { hasText: text }).click();
}

// The expected sign-in path ends with this zone, so the browser gets it whatever zone the machine
// is in.
test.use({ timezoneId: 'America/Sao_Paulo' });

test.beforeEach(async ({ request }) => {
  await resetMock(request);
});

test('a wrong password shows the back end\'s text; the right one opens the trackables list as root', async ({ page, request }) => {
  await page.goto('/');
  await fillSignIn(page, DEMO_EMAIL, 'errada');
  await press(page, 'Entrar');
  await expect(toast(page, 'Usuário ou senha inválidos')).toBeVisible();
  await expect(page.locator('page-login')).toBeVisible();

  const [failed] = await mockLog(request, '/rest/login');
  expect(failed.method).toBe('POST');
  expect(failed.path).toBe(SIGN_IN_PATH);
  // The block is the whole header value, with no scheme word such as Basic before it, and the body
  // stays empty.
  expect(failed.headers['authorization']).toBe(credentialBlock(DEMO_EMAIL, 'errada', APP_ID));
  expect(failed.body).toBe('');

  // Takes the failed attempt out of the log, which is compared as a whole below.
  await request.delete('/__mock/log');
  const reply = page.waitForResponse((r) => r.url().includes(SIGN_IN_PATH));
  await signIn(page);
  const { accessToken } = (await (await reply).json()) as { accessToken: string };
  // One page in the stack means that the list has replaced the sign-in screen and does not lie on
  // top of it.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);

  // Requests may arrive in varying order, so both sides are sorted. Duplicates count: the profile
  // is expected exactly twice, and a third read or any additional call in this list would fail.
  await expect
    .poll(async () => (await mockCalls(request)).sort())
    .toEqual(
      [
        `POST ${SIGN_IN_PATH}`,
        `GET /vorn/rest/referencia/cliente?ativo=true&x-auth=${accessToken}`,
        `GET /vorn/rest/perfil-usuario/${DEMO_USERS[0].id}?&x-auth=${accessToken}`,
        `GET /vorn/rest/perfil-usuario/${DEMO_USERS[0].id}?&x-auth=${accessToken}`,
        `GET /vorn/rest/referencia/topicoPush?&x-auth=${accessToken}`,
        `GET /vorn/rest/posicao/v2/aovivo/?ativo=true&newstatus=true&cliente=12&endereco=true&x-auth=${accessToken}`,
      ].sort(),
    );
  // Map tiles and the map script are in the full log but not in the calls compared above, so they
  // are looked up here.
  const others = (await mockLog(request)).map((e) => e.path);
  expect(others).toContain('/tiles/osm/a/18/95635/152522.png');
  expect(others).toContain(`/maps/api/js?key=${DEMO_USERS[0].mapsApiKey}`);
});

test('a stored login reopens the app on the trackables list without the form', async ({ page, request }) => {
  await signIn(page);
  await request.delete('/__mock/log');
  await page.reload();
  await expect(page.locator('page-list')).toBeVisible();
  await expect(page.locator('page-login')).toHaveCount(0);
  // Both the sign-in and the token renewal have '/login/' in their path, so neither may happen on
  // a reopening.
  expect((await mockCalls(request)).filter((c) => c.includes('/login/'))).toEqual([]);
});

test.describe('privacy consent at sign-in', () => {
  test('accepting sends the policy version with the token and opens the list', async ({ page, request }) => {
    const reply = page.waitForResponse((r) => r.url().includes(SIGN_IN_PATH));
    await page.goto('/');
    await fillSignIn(page, depto.email, depto.password);
    await press(page, 'Entrar');
    const { accessToken } = (await (await reply).json()) as { accessToken: string };

    const dialog = page.locator('app-consent-dialog');
    await expect(dialog).toContainText('Política de Privacidade e Segurança de Dados');
    const link = dialog.locator('b > a');
    await expect(link).toHaveText('Política de Privacidade');
    await expect(link).toHaveAttribute('target', '_blank');
    // The port is left open, as it may differ between runs; host and path are fixed.
    await expect(link).toHaveAttribute('href', /^http:\/\/127\.0\.0\.1:\d+\/files\/lgpd\/politica-de-privacidade\.html$/);
    expect(credentialBlock(depto.email, depto.password, APP_ID)).toBe(
      (await mockLog(request, '/rest/login'))[0].headers['authorization'],
    );

    await dialog.getByRole('button', { name: 'Aceitar' }).click();
    await expect(page.locator('page-list')).toBeVisible();
    await expect(dialog).toHaveCount(0);
    // The same address is also read with GET, so the POST has to be picked out.
    const [consent] = (await mockLog(request, '/rest/usuario/lgpd')).filter((e) => e.method === 'POST');
    expect(consent.path).toBe('/rest/usuario/lgpd/');
    // Here the token travels in a header, unlike the list requests, which carry it in the query as
    // x-auth.
    expect(consent.headers['x-k5d-auth']).toBe(accessToken);
    expect(JSON.parse(consent.body)).toEqual({ versao: '2.1' });
  });

  test('refusing signs the user out and a new sign-in asks again', async ({ page, request }) => {
    await page.goto('/');
    await fillSignIn(page, depto.email, depto.password);
    await press(page, 'Entrar');
    await page.locator('app-consent-dialog').getByRole('button', { name: 'Não aceito' }).click();
    await expect(toast(page, 'Saída efetuada com sucesso!')).toBeVisible();
    await expect(page.locator('app-consent-dialog')).toHaveCount(0);
    // The sign-out puts a new sign-in screen in place of the one that asked.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    await expect(page.locator('page-login ion-input[name="email"]')).toBeVisible();
    // Only the read of the consent is in the log: a refusal sends nothing to this address.
    expect((await mockLog(request, '/rest/usuario/lgpd')).map((e) => e.method)).toEqual(['GET']);

    await page.reload();
    // The empty field after a reload shows that the refused login was not kept.
    await expect(page.locator('page-login ion-input[name="email"] input')).toHaveValue('');
    await fillSignIn(page, depto.email, depto.password);
    await press(page, 'Entrar');
    await expect(page.locator('app-consent-dialog')).toBeVisible();
  });
});

test.describe('forgot password', () => {
  test('without an e-mail only shows the notice', async ({ page, request }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Esqueceu sua senha?' }).click();
    await expect(toast(page, 'Nenhum usuário (email) informado.')).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // No request may go out when there is no address to send a password to.
    expect(await mockLog(request, '/rest/')).toEqual([]);
  });

  test('asks first, then sends the e-mail in the path', async ({ page, request }) => {
    await page.goto('/');
    // The password stays empty, since the reminder needs the e-mail alone.
    await fillSignIn(page, DEMO_EMAIL, '');
    await page.getByRole('button', { name: 'Esqueceu sua senha?' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Esqueceu sua Senha?');
    await expect(alert).toContainText('ATENÇÃO! Deseja realmente refazer sua senha?');
    await alert.getByRole('button', { name: 'Enviar Senha' }).click();
    await expect(toast(page, `Nova senha enviada para ${DEMO_EMAIL}`)).toBeVisible();
    const [forgot] = await mockLog(request, '/rest/');
    // The undefined header is part of the comparison: the request has to go without credentials.
    expect([forgot.method, forgot.path, forgot.headers['authorization']]).toEqual([
      'PUT',
      `/rest/login/v2/forgot/vorn/${DEMO_EMAIL}`,
      undefined,
    ]);
  });
});

test('change password, sign out from the menu, and sign in with the new password', async ({ page, request }) => {
  await signIn(page, gerente.email, gerente.password);
  await openMenuEntry(page, 'Mudar Senha');
  const form = page.locator('page-mudar-senha');
  await expect(form.locator('ion-input[name="email"] input')).toHaveValue(gerente.email);
  await expect(form.locator('ion-input[name="email"] input')).toBeDisabled();
  await form.locator('ion-input[name="senhaAtual"] input').fill(gerente.password);
  await form.locator('ion-input[name="novaSenha"] input').fill('nova-ç-2027');
  // Drops the sign-in's entries, so the first one read below is the password change.
  await request.delete('/__mock/log');
  await form.locator('ion-button', { hasText: 'Salvar' }).click();
  await expect(toast(page, 'Senha alterada com sucesso!')).toBeVisible();
  await expect(form.locator('ion-input[name="novaSenha"] input')).toHaveValue('nova-ç-2027');
  const [change] = await mockLog(request, '/rest/');
  expect([change.method, change.path, change.body]).toEqual(['PUT', '/rest/login/v2/pass/', '']);
  // The third field is the new password here, where a sign-in has the app's id.
  expect(change.headers['authorization']).toBe(credentialBlock(gerente.email, gerente.password, 'nova-ç-2027'));

  await openMenuEntry(page, 'Sair');
  await expect(toast(page, 'Saída efetuada com sucesso!')).toBeVisible();
  await expect(page.locator('page-login')).toBeVisible();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);

  // The old password is tried first and has to fail; otherwise the sign-in with the new one would
  // not prove that the change replaced it.
  await fillSignIn(page, gerente.email, gerente.password);
  await press(page, 'Entrar');
  await expect(toast(page, 'Usuário ou senha inválidos')).toBeVisible();
  await signIn(page, gerente.email, 'nova-ç-2027');
});

test('an access token that expires while the user works is renewed once, then the request goes with the new token', async ({
  page,
  request,
}) => {
  // The clock is installed before the page loads, so that the app's dates and timers run on it
  // from the start and can be moved forward later.
  await page.clock.install();
  await page.goto('/');
  await fillSignIn(page, depto.email, depto.password);
  await press(page, 'Entrar');
  await expect(page.locator('app-consent-dialog')).toBeVisible();

  // the sign-in's own requests have ended: the topic list is the last of them
  await expect
    .poll(async () => (await mockCalls(request)).filter((c) => c.startsWith('GET /vorn/rest/referencia/topicoPush')).length)
    .toBe(1);
  // Time passes the access token's end on both sides: the consent, the first request after it,
  // renews the token, and the client preset read that follows goes with the new one.
  await advanceMockClock(request, 3 * 60_000);
  await page.clock.fastForward(3 * 60_000);
  // Emptied after the clocks have moved and before the tap, so what follows in the log comes from
  // the consent onwards.
  await request.delete('/__mock/log');
  const renewal = page.waitForResponse((r) => r.url().includes('/rest/login/v2/refresh'));
  await page.locator('app-consent-dialog').getByRole('button', { name: 'Aceitar' }).click();
  const { accessToken } = (await (await renewal).json()) as { accessToken: string };
  await expect(page.locator('page-list')).toBeVisible();

  const calls = await mockCalls(request);
  // A single renewal has to serve all the requests that follow it.
  expect(calls.filter((c) => c.includes('/login/v2/refresh'))).toEqual(['POST /rest/login/v2/refresh']);
  // the list's own first load may already have gone out, with the same token
  const mobileReads = calls.filter((c) => c.startsWith('GET /vorn/'));
  expect(mobileReads[0]).toBe(`GET /vorn/rest/referencia/cliente?ativo=true&x-auth=${accessToken}`);
  // every() is true for an empty rest, so this passes whether or not the list's load has gone out.
  // If it has, it must carry the renewed token.
  expect(mobileReads.slice(1).every((c) => c.startsWith('GET /vorn/rest/posicao/v2/aovivo/?') && c.endsWith(`&x-auth=${accessToken}`))).toBe(true);
  const [refresh] = await mockLog(request, '/rest/login/v2/refresh');
  // Undoes the credential block: Base64 to latin1 text, then split into its three fields. The
  // first and third are compared, the middle one is left unchecked.
  const block = Buffer.from(String(refresh.headers['authorization']), 'base64').toString('latin1').split('&#58;');
  expect([block[0], block[2]]).toEqual([depto.email, APP_ID]);
});

test('sending the form from the keyboard signs in', async ({ page }) => {
  await page.goto('/');
  await fillSignIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  // The form is sent by Enter in the password field, with no button pressed.
  await page.locator('page-login ion-input[name="senha"] input').press('Enter');
  await expect(page.locator('page-list')).toBeVisible();
});

test('a user name that is no e-mail address goes to the back end as typed, by button and by keyboard', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await fillSignIn(page, 'ana', 'errada');
  await press(page, 'Entrar');
  await expect(toast(page, 'Usuário ou senha inválidos')).toBeVisible();
  await page.locator('page-login ion-input[name="senha"] input').press('Enter');
  // The second refusal shows the same text as the first toast, which may still be up, so only the
  // log can tell that a second request went out.
  await expect.poll(async () => (await mockLog(request, '/rest/login')).length).toBe(2);
  for (const sent of await mockLog(request, '/rest/login')) {
    expect(sent.headers['authorization']).toBe(credentialBlock('ana', 'errada', APP_ID));
  }
});

test('the privacy screen shows the consent and revokes it with one tap', async ({ page, request }) => {
  // The wait starts before the sign-in, as the token in its reply is needed to check the
  // revocation.
  const reply = page.waitForResponse((r) => r.url().includes(SIGN_IN_PATH));
  await signIn(page);
  const { accessToken } = (await (await reply).json()) as { accessToken: string };
  await openMenuEntry(page, 'Política de Privacidade');
  const screen = page.locator('page-lgpd');
  await expect(screen.locator('.lgpd-date')).toHaveText(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}$/);
  await expect(screen.locator('.lgpd-version')).toHaveText('2.1');
  await expect(screen.locator('.lgpd-link a')).toHaveAttribute('href', /\/files\/lgpd\/politica-de-privacidade\.html$/);

  await request.delete('/__mock/log');
  await screen.getByRole('button', { name: 'Revogar aceite de política de privacidade' }).click();
  await expect(toast(page, 'Aceite de política excluído com sucesso!')).toBeVisible();
  await expect(page.locator('page-login')).toBeVisible();
  const [revoke] = await mockLog(request, '/rest/');
  // The revocation uses the address of the consent with another method, and still the token of
  // this sign-in.
  expect([revoke.method, revoke.path, revoke.headers['x-k5d-auth']]).toEqual(['DELETE', '/rest/usuario/lgpd/', accessToken]);

  // With the consent revoked the dialog comes up again, so a failure of the sign-in helper is
  // dropped and the next line decides the test.
  await signIn(page).catch(() => undefined);
  await expect(page.locator('app-consent-dialog')).toBeVisible();
});
