/*
 * Drives the history screen through the user's own steps against the mock back end: opening it
 * from the list or the live map, stepping through positions, replaying a journey and changing the
 * period. Each test gets a reset mock and a fresh sign-in, so the request log holds only its own
 * loads. Where the period matters, the tests compare the logged queries, with the first load's
 * query as the reference for later ones.
 */
import { expect, Page, test } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { raiseHistorySummary } from './support/app';
import { mockLog, resetMock } from './support/mock';
import { signIn } from './support/session';

const HISTORY = '/vorn/rest/posicao/v2/historico/';
const JOURNEYS = '/vorn/rest/posicao/v2/jornada/rastreavel/';

const rows = (page: Page) => page.locator('page-historico .position-row');
/**
 * Ionic marks an overlay that is not presented with `overlay-hidden`; such an element may stay in
 * the DOM without holding up the test.
 */
const overlayGone = (page: Page) => expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);

/** The period of the logged history or journeys requests, without the token. */
async function periods(page: Page, prefix: string): Promise<string[]> {
  // Drops the token first, then all up to the question mark:
  // `/x/7?order=-time&x-auth=T&dataFinal=B` becomes `order=-time&dataFinal=B`. The log's order is
  // kept, so `at(-1)` is the latest request.
  return (await mockLog(page.request, prefix)).map((e) => e.path.replace(/&?x-auth=[^&]*/, '').replace(/^[^?]*\?/, ''));
}

/** Signs in and opens the history of the list's second trackable (a vehicle that moves) from its action sheet. */
async function openFromList(page: Page): Promise<void> {
  await signIn(page);
  await page.locator('page-list .entry').nth(1).click();
  await page.locator('ion-action-sheet button', { hasText: 'Histórico' }).click();
  // Attached is enough here, as the summary that holds the rows is raised only afterwards.
  await expect(rows(page).first()).toBeAttached();
  await overlayGone(page);
  await raiseHistorySummary(page);
}

test.beforeEach(async ({ request }) => {
  await resetMock(request);
});

test("from the list, the day's positions are drawn with the pins, and a row or a marker opens its position with the address", async ({
  page,
}) => {
  await openFromList(page);
  const [query] = await periods(page, HISTORY);
  // Local midnight, sent as UTC: in a zone three hours behind, the query carries `T03:00:00.000Z`.
  // The test process and the browser must therefore share a time zone. The end of the period is
  // checked by its form only, since the test cannot know the moment the app took.
  const start = new Date();
  start.setHours(0, 0, 0, 0);
  expect(query).toMatch(
    new RegExp(
      `^order=-time&dataInicial=${start.toISOString().replace(/\./g, '\\.')}&dataFinal=\\d{4}-\\d\\d-\\d\\dT[\\d:.]+Z$`,
    ),
  );
  await page.waitForFunction(() => performance.getEntriesByName('history-markers-drawn').length > 0);
  await expect(rows(page).first().locator('img')).toHaveAttribute('src', /pinC\.png$/);
  await expect(page.locator('page-historico #cardMoveResumo')).toContainText('Distância Percorrida');
  await expectAccessible(page);

  await rows(page).nth(3).click();
  const drawer = page.locator('page-historico #cardMoveHist');
  await expect(drawer.locator('.card-endereco')).not.toBeEmpty();
  // Kept so that the step to the neighbouring position can be seen as a change of time; the
  // negated check below retries until the text differs.
  const rowTime = await drawer.locator('.card-facts span').first().textContent();
  await expectAccessible(page);

  await page.locator('page-historico .fab-up').click();
  await expect(drawer.locator('.card-facts span').first()).not.toHaveText(rowTime!);

  // The map centres on a shown position: a tap on the centre hits a marker there (the loop passes it more than once a day).
  await page.locator('page-historico .fab-summary').click();
  await expect(drawer).toHaveCount(0);
  const box = (await page.locator('page-historico #mapHist').boundingBox())!;
  await page.mouse.click(box.x + box.width / 2 - 5, box.y + box.height / 2);
  // Any well-formed time will do: several positions may lie under the centre, so which one the tap
  // opens is not fixed.
  await expect(drawer.locator('.card-facts span').first()).toHaveText(/\d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d/);
  await expect(drawer.locator('.card-endereco')).not.toBeEmpty();

  await page.locator('page-historico .fab-handoff').click();
  await page.locator('ion-action-sheet button', { hasText: 'Street View' }).click();
  await expect(page.locator('page-street-view')).toBeVisible();
  await page.locator('page-street-view ion-back-button').click();
  await expect(page.locator('page-historico')).toBeVisible();
  // Coming back from Street View shows the history without the point drawer.
  await expect(drawer).toHaveCount(0);
});

for (const [width, height] of [
  [390, 844],
  [360, 640],
]) {
  test(`at ${width} × ${height} the resting summary shows its first button whole and, raised, covers the map's buttons`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    await signIn(page);
    await page.locator('page-list .entry').nth(1).click();
    await page.locator('ion-action-sheet button', { hasText: 'Histórico' }).click();
    await expect(rows(page).first()).toBeAttached();
    await overlayGone(page);
    // A ratio of 1 asks for the whole button inside the viewport; a partly cut one fails.
    await expect(page.locator('page-historico .show-journeys')).toBeInViewport({ ratio: 1 });

    await raiseHistorySummary(page);
    const summary = page.locator('page-historico #cardTransformResumo');
    for (const card of await summary.locator('ion-card').all()) {
      // Browsers report an opaque colour as `rgb(...)` and a translucent one as `rgba(...)`, so
      // this pattern fails a card that lets the map show through.
      expect(await card.evaluate((el) => getComputedStyle(el).backgroundColor)).toMatch(/^rgb\(/);
    }
    for (const fab of ['.fab-up', '.fab-down', '.fab-layer']) {
      const box = (await page.locator(`page-historico ${fab}`).boundingBox())!;
      // Asks which element is topmost at the button's centre and whether it belongs to the
      // summary; a point outside the viewport yields null and counts as not covered.
      const covered = () =>
        page.evaluate(
          ([x, y]) => !!document.elementFromPoint(x, y)?.closest('#cardTransformResumo'),
          [box.x + box.width / 2, box.y + box.height / 2],
        );
      // The drawer snaps up with a short transition.
      await expect.poll(covered, { message: fab }).toBe(true);
    }
    await expectAccessible(page);
  });
}

test('"Mostrar Trajetos" lists the journeys, a tap draws one and "Histórico Completo" goes back', async ({ page }) => {
  await openFromList(page);
  await page.locator('page-historico .show-journeys').click();
  const journeys = page.locator('page-historico .journey');
  await expect(journeys.first()).toBeVisible();
  await overlayGone(page);
  await expectAccessible(page);
  const [whole] = await periods(page, HISTORY);
  // Comparing the full list proves two things: the journeys were requested exactly once, and for
  // the same period as the positions.
  expect(await periods(page, JOURNEYS)).toEqual([whole]);

  await journeys.first().click();
  await expect(rows(page).first()).toBeVisible();
  const replay = (await periods(page, HISTORY)).at(-1)!;
  expect(replay).not.toBe(whole);
  expect(replay).toMatch(/^order=-time&dataInicial=[^&]+&dataFinal=[^&]+$/);
  await overlayGone(page);

  await page.locator('page-historico .show-journeys').click();
  await expect(journeys.first()).toBeVisible();
  await overlayGone(page);
  await page.locator('page-historico .show-period').click();
  await expect(rows(page).first()).toBeVisible();
  // The query equals the first one to the millisecond, so going back reuses the original end of
  // the period instead of taking the present moment again.
  expect((await periods(page, HISTORY)).at(-1)).toBe(whole);
});

test('the filter changes the period: "Ontem" then "Pesquisar" reloads yesterday', async ({ page }) => {
  await openFromList(page);
  await page.locator('page-historico .open-filters').click();
  const filter = page.locator('page-filter-hist');
  await expect(filter.locator('ion-title')).toHaveText('Filtro Histórico');
  await expectAccessible(page);
  await filter.locator('ion-button', { hasText: 'Ontem' }).click();
  // The double click must start one search only: the log then holds two loads, the opening one and
  // this one.
  await filter.locator('ion-button', { hasText: 'Pesquisar' }).dblclick();
  await expect(page.locator('page-filter-hist')).toHaveCount(0);
  await expect(rows(page).first()).toBeVisible();
  const yesterday = new Date();
  // `setDate` rolls over month ends: on 1 March, day 0 becomes the last day of February. The end
  // is set to 23:59:59.000, without the last 999 milliseconds, and must match exactly.
  yesterday.setDate(yesterday.getDate() - 1);
  yesterday.setHours(0, 0, 0, 0);
  const end = new Date(yesterday);
  end.setHours(23, 59, 59, 0);
  const loads = await periods(page, HISTORY);
  expect(loads).toHaveLength(2);
  expect(loads[1]).toBe(`order=-time&dataInicial=${yesterday.toISOString()}&dataFinal=${end.toISOString()}`);
  await expect(page.locator('page-historico .period-start')).toContainText(
    `${String(yesterday.getDate()).padStart(2, '0')}/${String(yesterday.getMonth() + 1).padStart(2, '0')}/${yesterday.getFullYear()} 00:00:00`,
  );
});

test('from the live map, the followed trackable opens its history', async ({ page }) => {
  await signIn(page);
  await page.locator('page-list .entry').nth(1).click();
  await page.locator('ion-action-sheet button', { hasText: 'Ir ao Mapa' }).click();
  await page.locator('page-mapa .fab-history').click();
  await expect(rows(page).first()).toBeVisible();
  await overlayGone(page);
  await expect(rows(page).first().locator('img')).toHaveAttribute('src', /pinC\.png$/);
  // The back button leads to the screen the history was opened from, here the map and not the
  // list.
  await page.locator('page-historico ion-back-button').click();
  await expect(page.locator('page-mapa')).toBeVisible();
});
