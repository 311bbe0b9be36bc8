/*
 * Opens the legend from the list, from the map and by its address alone, and checks that its
 * content follows the way in: three headings from the list, four from the map, two with neither.
 * Each way also passes the accessibility check once the headings are up.
 */
import { expect, Page, test } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { openMenuEntry } from './support/app';
import { resetMock } from './support/mock';
import { signIn } from './support/session';

test.beforeEach(async ({ request }) => {
  await resetMock(request);
});

/**
 * Compared with an array, toHaveText wants the whole list in order, so a missing, extra or swapped
 * heading fails.
 */
const headings = (page: Page) => page.locator('page-leg-mapa .legend-heading');

test('the list’s help opens its legend with the list rows and the status pictures', async ({ page }) => {
  await signIn(page);
  await page.locator('page-list ion-button.open-help').click();
  const legend = page.locator('page-leg-mapa');
  await expect(legend.locator('ion-title')).toHaveText('Legendas');
  await expect(headings(page)).toHaveText(['Botões Superiores', 'Informações da listagem', 'Padrão de Cores']);
  await expect(legend.locator('.legend-icon')).toHaveCount(8);
  await expect(legend.getByText('Rede LoraWan')).toBeVisible();
  // The list stays in the page stack under the legend, hidden, and the back button brings it up
  // again.
  await expect(page.locator('page-list')).toHaveClass(/ion-page-hidden/);
  const pictures = legend.locator('.frame-round img');
  await expect(pictures).toHaveCount(8);
  await pictures.last().scrollIntoViewIfNeeded();
  // naturalWidth is 0 for a picture that is not loaded or is broken; polling gives slow ones their
  // time.
  await expect.poll(() => pictures.evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0))).toBe(true);
  await expectAccessible(page);
  await legend.locator('ion-back-button').click();
  await expect(page.locator('page-list')).toBeVisible();
});

test('the map’s help opens its legend with the map buttons', async ({ page }) => {
  await signIn(page);
  await openMenuEntry(page, 'Mapa');
  // A loading overlay still open could take the tap meant for the help button.
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  await page.locator('page-mapa ion-button.open-help').click();
  await expect(headings(page)).toHaveText(['Botões Superiores', 'Informações da listagem', 'Botões no Mapa', 'Padrão de Cores']);
  await expect(page.locator('page-leg-mapa .legend-icon')).toHaveCount(11);
  await expect(page.locator('page-mapa')).toHaveClass(/ion-page-hidden/);
  await expect(page.getByText('Redirecionamento para aplicativos externos: GoogleMaps, Waze ou IOS Mapas')).toBeVisible();
  await expectAccessible(page);
});

test('the legend opened by its address alone shows its two first headings', async ({ page }) => {
  await page.goto('/#/leg-mapa');
  await expect(headings(page)).toHaveText(['Botões Superiores', 'Informações da listagem']);
  await expectAccessible(page);
});
