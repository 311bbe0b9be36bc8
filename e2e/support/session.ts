import { expect, Page } from '@playwright/test';
import { DEMO_USERS } from '../../mock-backend/settings';

/** The mock back end's administrator, who has accepted the privacy policy. */
export const DEMO_USER = DEMO_USERS[0];
export const DEMO_EMAIL = DEMO_USER.email;
export const DEMO_PASSWORD = DEMO_USER.password;

/** Fills the sign-in form, presses "Entrar" and waits for the trackables list as root. */
export async function signIn(page: Page, email = DEMO_EMAIL, password = DEMO_PASSWORD): Promise<void> {
  if ((await page.locator('page-login').count()) === 0) {
    await page.goto('/');
  }
  await fillSignIn(page, email, password);
  await page.locator('page-login ion-button', { hasText: 'Entrar' }).click();
  await expect(page.locator('page-list')).toBeVisible();
}

/** Types the e-mail and password into the sign-in form. */
export async function fillSignIn(page: Page, email: string, password: string): Promise<void> {
  await page.locator('page-login ion-input[name="email"] input').fill(email);
  await page.locator('page-login ion-input[name="senha"] input').fill(password);
}

/**
 * Opens the side menu of the screen on top and taps one of its entries. The tap waits until the menu has
 * finished opening: a tap during the opening slide navigates but leaves the menu open over the screen.
 */
export async function openMenuEntry(page: Page, title: string): Promise<void> {
  await page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').click();
  await page.waitForFunction(() => document.querySelector('ion-menu')?.isOpen());
  await page.locator('ion-menu ion-item', { hasText: title }).click();
}
