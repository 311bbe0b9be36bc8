/*
 * Checks the street view screen, opened from the list's action sheet and by its address alone. The
 * first test takes the expected title and heading from the list reply that the page itself
 * received, then goes back to the list; the second shows that without a trackable the screen gives
 * a notice.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { resetMock } from './support/mock';
import { signIn } from './support/session';

test.beforeEach(async ({ request }) => {
  await resetMock(request);
});

test('the list’s action sheet opens the street view facing the trackable’s heading', async ({ page }) => {
  const reply = page.waitForResponse((r) => /\/posicao\/v2\/aovivo\/?\?/.test(r.url()));
  await signIn(page);
  // The first item of the reply is taken to be the first card; the check of its `identificador`
  // below confirms it.
  const entry = ((await (await reply).json()).content.items as { identificador: string; formattedIdentificador: string; ultimaPosicao: { course: number } }[])[0];
  const card = page.locator('page-list .entry').first();
  await expect(card.locator('.identificador')).toHaveText(entry.identificador);
  await card.locator('.card-main').click();
  await page.locator('ion-action-sheet button', { hasText: 'Street View' }).click();
  const screen = page.locator('page-street-view');
  await expect(screen.locator('ion-title')).toHaveText(entry.formattedIdentificador);
  // The `&` after the number keeps a heading of 9 from matching 90.
  await expect(screen.locator('#street-view')).toHaveAttribute('style', new RegExp(`/maps/api/streetview\\?.*heading=${entry.ultimaPosicao.course}&`));
  await expect(page.locator('page-list')).toHaveClass(/ion-page-hidden/);
  const box = (await screen.locator('#street-view').boundingBox())!;
  // A picture that failed to fill the screen would be found here, as its style alone does not show
  // its size.
  expect(box.height).toBeGreaterThan(600);
  await expectAccessible(page);
  await screen.locator('ion-back-button').click();
  await expect(page.locator('page-list')).toBeVisible();
});

test('the street view opened by its address alone says it is unavailable', async ({ page }) => {
  await page.goto('/#/street-view');
  await expect(page.locator('page-street-view')).toContainText('Street View indisponível.');
  await expectAccessible(page);
});
