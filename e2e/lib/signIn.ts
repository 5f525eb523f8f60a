import type { Page } from 'playwright-core';

import { loginTexts } from '../../src/screens/account/loginTexts';

/** Opens the sign-in form from the sign-in screen (which a fresh start shows). */
export async function openSignInForm(page: Page, timeout = 30000) {
  await page.getByRole('button', { name: loginTexts.signIn }).first().click({ timeout });
  await page.getByPlaceholder(loginTexts.emailPlaceholder).waitFor();
}

/** Presses the form's own sign-in button. */
export async function submitSignIn(page: Page) {
  await page.getByRole('button', { name: loginTexts.signIn }).last().click();
}

/**
 * Signs in through the sign-in screen with e-mail and password, and waits
 * until the sign-in form has gone (the app then resets to Home).
 */
export async function signIn(page: Page, email: string, password: string, timeout = 20000) {
  await openSignInForm(page);
  await page.getByPlaceholder(loginTexts.emailPlaceholder).fill(email);
  await page.getByPlaceholder(loginTexts.passwordPlaceholder).fill(password);
  await submitSignIn(page);
  await page.getByPlaceholder(loginTexts.emailPlaceholder).waitFor({ state: 'detached', timeout });
}
