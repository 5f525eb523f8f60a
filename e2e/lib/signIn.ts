import type { Page } from 'playwright-core';

import { loginTexts } from '../../src/screens/account/loginTexts';

/**
 * Signs in through the sign-in screen with e-mail and password, and waits
 * until the sign-in form has gone (the app then resets to Home).
 */
export async function signIn(page: Page, email: string, password: string, timeout = 20000) {
  const button = page.getByRole('button', { name: loginTexts.signIn });
  await button.first().click();
  await page.getByPlaceholder(loginTexts.emailPlaceholder).fill(email);
  await page.getByPlaceholder(loginTexts.passwordPlaceholder).fill(password);
  await button.last().click();
  await page.getByPlaceholder(loginTexts.emailPlaceholder).waitFor({ state: 'detached', timeout });
}
