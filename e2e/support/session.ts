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
