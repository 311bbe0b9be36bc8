/*
 * Checks the SMS command screen: a position request followed through to its answer, extra commands
 * with their bodies, and the screen opened with no tracker chosen. openCommands reaches the screen
 * through the list's filter and action sheet and returns the entry whose id the expected request
 * paths carry. The two tests that send commands empty the mock's log once the screen is open, so
 * that what they read afterwards comes from their own steps. Two clocks matter for an answer: the
 * mock's, which the test moves forward, and the page's timer, which runs in real time.
 */
import { expect, Page, test } from '@playwright/test';
import { answersPositionRequests } from '../mock-backend/mobile';
import { SETTINGS } from '../mock-backend/settings';
import { expectAccessible } from './support/axe';
import { advanceMockClock, mockLog, resetMock } from './support/mock';
import { signIn } from './support/session';

interface LiveEntry {
  id: number;
  identificador: string;
  ultimaPosicao: { model: string };
}

test.beforeEach(async ({ request }) => {
  await resetMock(request);
});

/** Signs in and opens the command screen of an ST940 tracker of the list that answers with its point. */
async function openCommands(page: Page): Promise<LiveEntry> {
  await signIn(page);
  // The mock's ST940 trackers belong to this client.
  await page.locator('page-list ion-button.open-filters').click();
  await page.locator('page-filter-mapa ion-select[label="Cliente"]').click();
  await page.locator('ion-alert button.alert-radio-button', { hasText: 'Construtora Alvorada' }).click();
  await page.locator('ion-alert button', { hasText: 'Ok' }).click();
  // Set up before the search is tapped. The client in the pattern tells the filtered reply from
  // the unfiltered list load that followed the sign-in.
  const reply = page.waitForResponse((r) => /\/posicao\/v2\/aovivo\/?\?.*cliente=21/.test(r.url()));
  await page.locator('page-filter-mapa ion-button', { hasText: 'Pesquisar' }).click();
  const items = (await (await reply).json()).content.items as LiveEntry[];
  // Calls the mock's own function with the mock's seed to choose a tracker that will answer; with
  // one that does not, the wait for the answer would run out.
  const entry = items.find((e) => e.ultimaPosicao.model.startsWith('ST940') && answersPositionRequests(SETTINGS.seed, e.id));
  // Stops here when no tracker fits, before the non-null assertions below rely on it.
  expect(entry).toBeDefined();
  const card = page.locator('page-list .entry').filter({ has: page.locator('.identificador', { hasText: entry!.identificador }) });
  await card.locator('.card-main').click();
  await page.locator('ion-action-sheet button', { hasText: 'Envio comando SMS' }).click();
  await expect(page.locator('page-send-sms ion-title')).toHaveText('Comandos SMS');
  return entry!;
}

const screen = (page: Page) => page.locator('page-send-sms');
const markers = (page: Page) => screen(page).locator('#mapSms .leaflet-marker-icon');

test('asking an ST940 tracker for its position goes from sent to its answer with the address and a marker', async ({ page, request }) => {
  // The wait for the 20 s timer comes on top of the sign-in and the filter steps, so the test gets
  // three times the usual time.
  test.slow();
  const entry = await openCommands(page);
  // The tracker's earlier answer is shown first.
  await expect(screen(page).locator('.go-google')).toHaveText('Ir para Google Maps');
  // `Buscando` stands there while the address is looked up, so this waits for the lookup to end.
  await expect(screen(page).locator('.answer-address')).not.toContainText('Buscando');
  await expect(markers(page)).toHaveCount(1);
  await expect(page.locator('page-list')).toHaveClass(/ion-page-hidden/);
  await expectAccessible(page);

  // Drops the reads made on opening the screen; the count of answer reads further down relies on
  // this.
  await request.delete('/__mock/log');
  await screen(page).locator('ion-button', { hasText: 'Enviar SMS solicitando nova posição' }).click();
  await expect(screen(page).locator('.status-line')).toHaveText('Comando enviado. Aguardando retorno!');
  const posts = await mockLog(request, '/vorn/rest/intervencao/sms/');
  // One entry with an empty body: a request sent twice or with content would not match.
  expect(posts.map((p) => [p.method, p.path, p.body])).toEqual([['POST', `/vorn/rest/intervencao/sms/WHERE/${entry.id}/`, '']]);

  // Moves the mock one second past its answer delay, so that the answer is ready before the page's
  // next read.
  await advanceMockClock(request, SETTINGS.commandAnswerDelayMs + 1000);
  // The next timed read, 20 s after the request, brings the answer.
  await expect(screen(page).locator('.answer-address')).toBeVisible({ timeout: 30_000 });
  await expect(screen(page).locator('.status-line')).toHaveCount(0);
  await expect(screen(page).locator('.answer-address')).not.toContainText('Buscando', { timeout: 10_000 });
  // The new answer adds its marker to the one of the earlier answer instead of replacing it.
  await expect(markers(page)).toHaveCount(2);
  const reads = (await mockLog(request, `/vorn/rest/intervencao/comando/${entry.id}/SMS_WHERE`)).map((r) => r.method);
  // A single read since the log was emptied: the one that brought the answer.
  expect(reads).toEqual(['GET']);
  // The minus sign after `latlng=` asks for a lookup at a southern latitude.
  expect((await mockLog(request)).some((r) => r.path.startsWith('/maps/api/geocode/json?latlng=-'))).toBe(true);
  // A browser has no navigation app.
  await screen(page).locator('.go-google').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Google Maps');
  await expect(alert.locator('.alert-sub-title')).toHaveText('Você não possui esse aplicativo.');
  await alert.locator('button', { hasText: 'Fechar' }).click();
  await expect(alert).toHaveCount(0);
});

test('an extra command sends its bare text and says it went; a bad interval is not sent', async ({ page, request }) => {
  const entry = await openCommands(page);
  await request.delete('/__mock/log');
  // Returns once the alert has gone, since an overlay still closing could catch the next tap.
  const choose = async (label: string) => {
    await screen(page).locator('ion-select').click();
    await page.locator('ion-alert button.alert-radio-button', { hasText: label }).click();
    await page.locator('ion-alert button', { hasText: 'Ok' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  };
  await choose('Habilitar botão liga/desliga');
  await screen(page).locator('ion-button', { hasText: 'Enviar Comando' }).click();
  await expect(screen(page).locator('.extra-outcome')).toHaveText('Comando enviado com sucesso.');

  await choose('Configurar intervalo de envio');
  // Zero is just below the lowest interval accepted, 1 second.
  await screen(page).locator('ion-input.interval-moving input').fill('0');
  await screen(page).locator('ion-button', { hasText: 'Enviar Comando' }).click();
  await expect(screen(page).locator('.extra-outcome')).toHaveText('Informe intervalos inteiros de pelo menos 1 segundo.');
  await screen(page).locator('ion-input.interval-moving input').fill('90');
  await screen(page).locator('ion-button', { hasText: 'Enviar Comando' }).click();
  // The refusal stood in this place before, so the success text can only come from the second
  // attempt and not from the first command.
  await expect(screen(page).locator('.extra-outcome')).toHaveText('Comando enviado com sucesso.');
  await expectAccessible(page);

  const posts = await mockLog(request, '/vorn/rest/intervencao/sms/');
  // Two entries for three taps on the send button, as the interval of 0 never left the screen. The
  // bodies are plain text: in the second, 90 is the value typed above, and the test leaves the
  // other fields as the screen filled them.
  expect(posts.map((p) => [p.path, p.body])).toEqual([
    [`/vorn/rest/intervencao/sms/SET_POWER_BUTTON/${entry.id}/`, '1'],
    [`/vorn/rest/intervencao/sms/SET_REPORT_INTERVAL/${entry.id}/`, '180;90;60;1;1.9'],
  ]);
});

test('the command screen opened by its address alone asks nothing', async ({ page, request }) => {
  await page.goto('/#/send-sms');
  await expect(screen(page)).toContainText('Nenhum rastreável selecionado.');
  // Read after the notice is on screen, so that requests made while opening would already be in
  // the log.
  expect(await mockLog(request, '/vorn/')).toEqual([]);
  await expectAccessible(page);
});
