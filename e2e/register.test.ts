/*
 * Walks one new user through registration in a browser: terms, e-mail and password, profile, then
 * back to the sign-in screen. The two forms are first submitted with input that must be refused,
 * and the toast shown tells which rule answered. The request list taken from the opened app keeps
 * growing during the test, so counts made from it are running totals. The steps build on each
 * other, as each screen is reached through the one before it.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { loginTexts } from '../src/screens/account/loginTexts';
import { registerMessages, registerTexts } from '../src/screens/account/registerTexts';
import { sampleUser } from './lib/accounts';
import { PRESS_GUARD_MS } from '../src/navigation/timing';
import { launchBrowser, openApp, passTime, screenshot } from './lib/browser';
import { expectAccessible } from './lib/axe';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  // `browser` is still undefined if the launch failed; the `?.` keeps that from raising a second
  // error here.
  await browser?.close();
});

/**
 * The exact match keeps a label from also matching a longer one that contains it.
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name: name.trim(), exact: true });

async function expectToast(page: Page, text: string) {
  // `first()` is needed because a locator that matches several elements makes `waitFor` throw, and
  // the same text may be on the page twice.
  await page.getByText(text, { exact: true }).first().waitFor({ timeout: 5000 });
}

/**
 * Filters the list as it is at the moment of the call, so it has to be called again after each
 * press.
 */
const checks = (requests: string[]) => requests.filter((u) => u.includes('/users/checkUserExist'));

test('the terms, the e-mail step’s checks, and the profile step’s checks, then back to the sign-in', async () => {
  const app = await openApp(browser);
  const { page, requests } = app;
  try {
    await button(page, loginTexts.register).click({ timeout: 30000 });

    // Terms: the page in a frame; the button works only once they are accepted.
    await page.getByText(registerTexts.agreementTitle, { exact: true }).waitFor();
    const terms = page.frameLocator('iframe').locator('body');
    await terms.waitFor({ timeout: 10000 });
    assert.ok((await terms.innerText()).trim().length > 0, 'the terms page shows');
    const agree = button(page, registerTexts.agreeButton);
    // The locator is looked up anew on each use, so `agree` reads the state before and after the
    // checkbox is ticked.
    assert.equal(await agree.getAttribute('aria-disabled'), 'true');
    await page.getByRole('checkbox', { name: registerTexts.agreeLabel }).click();
    // `notEqual` accepts both a missing attribute (null) and 'false' as enabled.
    assert.notEqual(await agree.getAttribute('aria-disabled'), 'true');
    await screenshot(page, 'register-terms');
    await expectAccessible(page, 'registration: the terms');
    await agree.click();

    // E-mail and password: the existence check always goes out first.
    await page.getByText(registerTexts.registerTitle, { exact: true }).waitFor();
    const next = button(page, registerTexts.next);
    await next.click();
    await expectToast(page, registerMessages.fillAll);
    assert.equal(checks(requests).length, 1, 'one check for one press');
    await screenshot(page, 'register-empty');
    await expectAccessible(page, 'registration: e-mail and password');

    await page
      .getByPlaceholder(registerTexts.email, { exact: true })
      .fill(sampleUser('somchai').email);
    await page.getByPlaceholder(registerTexts.password, { exact: true }).fill('abcd');
    // The passwords differ on purpose while the e-mail is also taken: the toast expected next
    // shows that the e-mail is reported first.
    await page.getByPlaceholder(registerTexts.confirmPassword, { exact: true }).fill('abce');
    await passTime(page, PRESS_GUARD_MS); // the button's press guard
    await next.click();
    await expectToast(page, registerMessages.emailTaken);

    // A free address leaves the mismatch as the remaining error. Its capitals matter later, when
    // the field is read again after going back.
    await page.getByPlaceholder(registerTexts.email, { exact: true }).fill('New.Person@Orpa.test');
    await passTime(page, PRESS_GUARD_MS);
    await next.click();
    await expectToast(page, registerMessages.passwordMismatch);

    await page.getByPlaceholder(registerTexts.confirmPassword, { exact: true }).fill('abcd');
    await passTime(page, PRESS_GUARD_MS);
    await next.click();
    // Running total: empty form, taken e-mail, password mismatch and the accepted press make 1 + 1
    // + 1 + 1 = 4.
    assert.equal(checks(requests).length, 4, 'one check per press');

    // The profile step: rules first, then the picture.
    await page.getByText(registerTexts.detailTitle, { exact: true }).waitFor();
    const finish = button(page, registerTexts.finish);
    // The two leading spaces are the fault under test; the other names are filled in properly so
    // that the spacing rule is the one to answer.
    await page.getByPlaceholder(registerTexts.displayName, { exact: true }).fill('  ใหม่');
    await page.getByPlaceholder(registerTexts.firstName, { exact: true }).fill('ใหม่');
    await page.getByPlaceholder(registerTexts.lastName, { exact: true }).fill('มาก');
    await finish.click();
    await expectToast(page, registerMessages.badSpacing);
    await page.getByPlaceholder(registerTexts.displayName, { exact: true }).fill('คนใหม่');
    await passTime(page, PRESS_GUARD_MS);
    await finish.click();
    await expectToast(page, registerMessages.noPicture);
    // Compares the end of the path without its query, so the existence checks, which go to a
    // longer path under users, do not count as creating an account.
    assert.ok(
      !requests.some((u) => new URL(u).pathname.endsWith('/api/users')),
      'no account is created without a picture',
    );
    await screenshot(page, 'register-detail');
    await expectAccessible(page, 'registration: the profile');

    // Three backs, each screen as it was left, then the sign-in screen.
    await button(page, registerTexts.back).click();
    assert.equal(
      await page.getByPlaceholder(registerTexts.email, { exact: true }).inputValue(),
      'New.Person@Orpa.test',
    );
    // The next press is again on a back button, so the guard time has to pass first.
    await passTime(page, PRESS_GUARD_MS);
    await button(page, registerTexts.back).click();
    await page.getByText(registerTexts.agreementTitle, { exact: true }).waitFor();
    await passTime(page, PRESS_GUARD_MS);
    await button(page, registerTexts.back).click();
    await button(page, loginTexts.register).waitFor();
    // Comparing the messages with an empty list prints the errors themselves when this fails.
    assert.deepEqual(
      app.errors.map((e) => e.message),
      [],
    );
  } finally {
    await app.close();
  }
});
