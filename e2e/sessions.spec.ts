/*
 * Checks that the app keeps its session and ends its waits when clocks disagree or replies fail to
 * come. The mock's clock moves through advanceMockClock and the page's, where a test installs its
 * own, through runFor; moving one alone creates a skew, moving both lets time pass in step.
 * Outcomes are read from the screen and from the mock's log of calls, counted by method and path.
 */
import { expect, Page, test } from '@playwright/test';
import { advanceMockClock, mockCalls, resetMock } from './support/mock';
import { openMenuEntry } from './support/app';
import { fillSignIn, signIn } from './support/session';

const SECOND = 1000;
const HOUR = 3600 * SECOND;
/** The live map's reload period while it follows a trackable. */
const FOLLOW_PERIOD = 20 * SECOND;

test.beforeEach(async ({ request }) => {
  await resetMock(request);
});

/**
 * Patterns must not carry the `g` flag, which would make `test` remember its position from one
 * call to the next and miss matches.
 */
const count = (calls: string[], pattern: RegExp) => calls.filter((call) => pattern.test(call)).length;

test('a double click on "Entrar" sends one sign-in, one topic set-up and one list load', async ({ page, request }) => {
  await page.goto('/');
  await fillSignIn(page, 'admin@zuna.app.br', 'zuna2027');
  await page.locator('page-login ion-button', { hasText: 'Entrar' }).dblclick();
  await expect(page.locator('page-list .entry').first()).toBeVisible();
  const calls = await mockCalls(request);
  expect(count(calls, /^POST \/rest\/login\/v2\/vorn\//)).toBe(1);
  expect(count(calls, /^GET \/vorn\/rest\/referencia\/topicoPush/)).toBe(1);
  expect(count(calls, /^GET \/vorn\/rest\/posicao\/v2\/aovivo\/\?/)).toBe(1);
});

/** Opens the live map following the first trackable of the list. */
async function followFirstTrackable(page: Page): Promise<void> {
  await page.locator('page-list .entry .card-main').first().click();
  await page.locator('ion-action-sheet button', { hasText: 'Ir ao Mapa' }).click();
  await expect(page.locator('page-mapa #cardTransformMapa')).toBeVisible();
}

// The offset is applied to the mock, so its sign is the reverse of the phone's: +30,000 ms on the
// back end leaves the phone 30 s behind.
for (const [name, offsetMs] of [
  ['30 s behind', 30 * SECOND],
  ['30 s ahead of', -30 * SECOND],
  ['5 min ahead of', -5 * 60 * SECOND],
  ['13 h behind', 13 * HOUR],
  ['13 h ahead of', -13 * HOUR],
] as const) {
  test(`with the phone's clock ${name} the back end, following a trackable for five minutes keeps the session`, async ({
    page,
    request,
  }) => {
    test.slow();
    // The skew comes before the sign-in, so that the first token is already issued under it.
    await advanceMockClock(request, offsetMs);
    // Installed before the app loads, so that the timers it starts run on this clock.
    await page.clock.install();
    await signIn(page);
    await followFirstTrackable(page);
    await request.delete('/__mock/log');

    // Both clocks move on together, one reload period at a time.
    for (let elapsed = 0; elapsed < 5 * 60 * SECOND; elapsed += FOLLOW_PERIOD) {
      // The mock moves first, so that a reload fired by the page's timer meets a back end already
      // at the new time. The loop makes 300 / 20 = 15 rounds.
      await advanceMockClock(request, FOLLOW_PERIOD);
      await page.clock.runFor(FOLLOW_PERIOD);
    }
    // The digits in the pattern count loads of the followed trackable alone. Asking for 14 of the
    // 15 rounds leaves one to spare at the edges.
    await expect.poll(async () => count(await mockCalls(request), /^GET \/vorn\/rest\/posicao\/v2\/aovivo\/\d+\?/)).toBeGreaterThanOrEqual(14);

    await expect(page.locator('page-mapa')).toBeVisible();
    await expect(page.locator('page-login')).toHaveCount(0);
    await expect(page.locator('ion-toast', { hasText: 'Saída efetuada' })).toHaveCount(0);
    // the mock's access tokens live 120 s: at most one renewal per life
    const renewals = count(await mockCalls(request), /^POST \/rest\/login\/v2\/refresh/);
    // Five minutes span two and a half lives of 120 s, hence two or three renewals.
    expect(renewals).toBeGreaterThanOrEqual(2);
    expect(renewals).toBeLessThanOrEqual(3);
  });
}

test('a list load that gets no answer ends after its time limit as a lost connection, and no overlay is left', async ({
  page,
  request,
}) => {
  await page.clock.install();
  await signIn(page);
  await expect(page.locator('page-list .entry').first()).toBeVisible();
  // Quick reloads in a row must not leave a loading overlay behind, or the checks below would find
  // the wrong one.
  for (let reload = 0; reload < 5; reload++) {
    await page.locator('page-list .counter').first().click();
  }
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // The delay of 45 s outlasts the app's limit of 30 s, so the limit has to end the wait.
  await request.post('/__mock/fault', { data: { path: '/vorn/rest/posicao/v2/aovivo/', delayMs: 45_000 } });
  await page.locator('page-list .counter').first().click();
  await expect(page.locator('ion-loading')).toBeVisible();
  // Stops one second short of the limit to show that the wait is not cut early; the next second
  // completes the 30.
  await page.clock.runFor(29_000);
  await expect(page.locator('ion-loading')).toBeVisible();
  await page.clock.runFor(1_000);
  await expect(page.locator('ion-toast', { hasText: 'Erro inesperado. Verifique Conexão.' })).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test('the privacy screen opened after the access token has ended renews it and shows the consent', async ({ page, request }) => {
  await signIn(page);
  await expect(page.locator('page-list .entry').first()).toBeVisible();
  // the back end's clock passes the token's end while the phone still holds it valid
  await advanceMockClock(request, 3 * 60 * SECOND);
  // Emptied so that the renewal counted below belongs to opening the privacy screen.
  await request.delete('/__mock/log');
  await openMenuEntry(page, 'Política de Privacidade');
  await expect(page.locator('page-lgpd .lgpd-version')).toHaveText('2.1');
  await expect(page.locator('page-login')).toHaveCount(0);
  const calls = await mockCalls(request);
  expect(count(calls, /^POST \/rest\/login\/v2\/refresh/)).toBe(1);
});
