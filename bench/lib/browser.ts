import { chromium, type Browser, type Page } from 'playwright-core';

import { loginTexts } from '../../src/screens/account/loginTexts';

/** The phone-sized viewport the app is looked at in. */
export const VIEWPORT = { width: 360, height: 640 };

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
}

/** The stand-ins answer https with a self-signed certificate (avatars load over https). */
export const contextOptions = { viewport: VIEWPORT, ignoreHTTPSErrors: true } as const;

/** Signs in through the sign-in screen and waits until the sign-in form has gone. */
export async function signInThroughLogin(page: Page, email: string, password: string) {
  const signIn = page.getByRole('button', { name: loginTexts.signIn });
  await signIn.first().click();
  await page.getByPlaceholder(loginTexts.emailPlaceholder).fill(email);
  await page.getByPlaceholder(loginTexts.passwordPlaceholder).fill(password);
  await signIn.last().click();
  await page
    .getByPlaceholder(loginTexts.emailPlaceholder)
    .waitFor({ state: 'detached', timeout: 20000 });
}
