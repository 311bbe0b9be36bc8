/*
 * Checks the app's frame: the sign-in screen at the start, and screens opened by address or from
 * the menu standing alone in the navigation stack.
 */
import { expect, test } from '@playwright/test';
import { openMenuEntry } from './support/app';
import { signIn } from './support/session';

test('the app starts on the sign-in screen with the menu shut', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('page-login')).toBeVisible();
  await expect(page.locator('ion-menu')).not.toHaveClass(/menu-enabled/);
  await expect(page.locator('page-login ion-menu-button')).toBeHidden();
});

test('a deep link opens its screen as the only page', async ({ page }) => {
  await page.goto('/#/mudar-senha');
  await expect(page.locator('page-mudar-senha')).toBeVisible();
  // Counts the direct children of the stack, hidden ones included, so a page left underneath would
  // show.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
});

test('the menu makes its entry the root', async ({ page }) => {
  await signIn(page);
  await openMenuEntry(page, 'Mudar Senha');
  await expect(page.locator('page-mudar-senha')).toBeVisible();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
});
