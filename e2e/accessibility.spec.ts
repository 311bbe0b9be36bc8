/*
 * Walks through the app's screens in a browser and checks each with axe once it has stopped
 * moving. Each test starts from a reset mock backend, reaches its screen by the same clicks a user
 * makes, waits through settled or openMenu, and then calls expectAccessible. Within a test the
 * steps build on each other, so an overlay has to be closed before the next screen is opened.
 */
import { expect, Page, test } from '@playwright/test';
import { DEMO_USERS } from '../mock-backend/settings';
import { expectAccessible } from './support/axe';
import { resetMock } from './support/mock';
import { fillSignIn, signIn } from './support/session';

/**
 * A user who has not yet agreed to the privacy terms, so that signing in brings up the consent
 * dialog. The demo users must keep at least one such entry.
 */
const depto = DEMO_USERS.find((u) => !u.lgpdAgree)!;

test.beforeEach(async ({ request }) => {
  await resetMock(request);
});

/** Waits until no overlay is still fading in or out, so that axe sees the screen as the user does. */
async function settled(page: Page): Promise<void> {
  // A loading overlay may still be in the document when hidden, so only visible ones are counted;
  // the pause after it covers transitions that have no element to wait for.
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  await page.waitForTimeout(400);
}

async function openMenu(page: Page): Promise<void> {
  // Ionic keeps earlier pages in the document and hides them, so without this filter the locator
  // could match several menu buttons and the click would fail.
  await page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await page.waitForTimeout(400);
}

async function menuEntry(page: Page, title: string): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu ion-item', { hasText: title }).click();
}

test('the sign-in screen and its consent dialog', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('page-login')).toBeVisible();
  await settled(page);
  await expectAccessible(page);

  await fillSignIn(page, depto.email, depto.password);
  await page.locator('page-login ion-button', { hasText: 'Entrar' }).click();
  await expect(page.locator('app-consent-dialog').getByRole('button', { name: 'Aceitar' })).toBeVisible();
  await settled(page);
  await expectAccessible(page);
});

test('the side menu, the list with its action sheet and the filter screen', async ({ page }) => {
  await signIn(page);
  await expect(page.locator('page-list .entry').first()).toBeVisible();
  await settled(page);
  await expectAccessible(page);

  await openMenu(page);
  await expectAccessible(page);
  await page.keyboard.press('Escape');
  // Closes the menu without animation, so that it no longer covers the list entry clicked next.
  await page
    .locator('ion-menu')
    .evaluate((menu) => (menu as HTMLElement & { close(animated: boolean): Promise<boolean> }).close(false));

  await page.locator('page-list .entry').first().click();
  await expect(page.locator('ion-action-sheet')).toBeVisible();
  await settled(page);
  await expectAccessible(page);
  await page.locator('ion-action-sheet button', { hasText: 'Cancelar' }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);

  await page.locator('page-list .open-filters').click();
  await expect(page.locator('page-filter-mapa')).toBeVisible();
  await settled(page);
  await expectAccessible(page);
});

test('the live map and its search bar', async ({ page }) => {
  await signIn(page);
  await menuEntry(page, 'Mapa');
  // Waits for the app's performance mark, because the page element is there before the markers
  // are.
  await page.waitForFunction(() => performance.getEntriesByName('markers-drawn').length > 0);
  await settled(page);
  await expectAccessible(page);

  await page.locator('page-mapa .open-search').click();
  await page.locator('page-mapa ion-searchbar').waitFor();
  await settled(page);
  await expectAccessible(page);
});

test('the privacy screen and the change of password', async ({ page }) => {
  await signIn(page);
  await menuEntry(page, 'Política de Privacidade');
  await expect(page.locator('page-lgpd')).toBeVisible();
  await settled(page);
  await expectAccessible(page);

  await menuEntry(page, 'Mudar Senha');
  await expect(page.locator('page-mudar-senha')).toBeVisible();
  await settled(page);
  await expectAccessible(page);
});
