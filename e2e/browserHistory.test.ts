import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { loginTexts } from '../src/screens/account/loginTexts';
import { feedTexts } from '../src/screens/feed/feedTexts';
import { reportTexts } from '../src/screens/feed/reportTexts';
import { SEARCH_BOX_TEST_ID } from '../src/screens/people/peopleTestIds';
import { profileTexts } from '../src/screens/people/profileTexts';
import { searchTexts } from '../src/screens/people/searchTexts';
import { ShellTexts } from '../src/shell/shellTexts';
import { sampleUser, SAMPLE_PASSWORD } from './lib/accounts';
import { framesDrawn, launchBrowser, openApp, picturesShown, screenshot } from './lib/browser';
import { openSignInForm, signIn, submitSignIn } from './lib/signIn';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

type Screen = 'home' | 'search' | 'results' | 'profile';

/** What marks each screen while it is on top (the screens below stay drawn, hidden). */
const marks = (page: Page, name: string) => ({
  home: page.getByText(feedTexts.search, { exact: true }).filter({ visible: true }),
  search: page.getByTestId(SEARCH_BOX_TEST_ID).filter({ visible: true }),
  results: page.getByText(searchTexts.people, { exact: true }).filter({ visible: true }),
  // Under an open dialog the screen is hidden from assistive technology, and still drawn.
  profile: page
    .getByRole('button', { name: profileTexts.report, includeHidden: true })
    .filter({ visible: true }),
  name: page.getByText(name, { exact: true }).filter({ visible: true }),
});

/** Waits until `screen` is the one on top, and checks that no other screen shows. */
async function onTop(page: Page, name: string, screen: Screen) {
  const mark = marks(page, name);
  await mark[screen].first().waitFor({ timeout: 15000 });
  await framesDrawn(page);
  // The search box shows on the results screen too; the people tab only there.
  const shown: Screen[] = [];
  for (const candidate of ['home', 'results', 'profile'] as const) {
    if ((await mark[candidate].count()) > 0) shown.push(candidate);
  }
  if (shown.length === 0 && (await mark.search.count()) > 0) shown.push('search');
  assert.deepEqual(shown, [screen], `only ${screen} shows`);
}

test('Back, Forward and a reload move through the route stack', async () => {
  const app = await openApp(browser);
  const { page } = app;
  try {
    const napa = sampleUser('napa');
    await signIn(page, sampleUser('somchai').email, SAMPLE_PASSWORD);
    await onTop(page, napa.displayName, 'home');

    // Home → Search → its results → a profile.
    await page.getByText(feedTexts.search, { exact: true }).click({ timeout: 20000 });
    await onTop(page, napa.displayName, 'search');
    const box = page.getByTestId(SEARCH_BOX_TEST_ID).last();
    await box.fill(napa.displayName.split(' ')[0]);
    await box.press('Enter');
    await onTop(page, napa.displayName, 'results');
    await page
      .getByRole('button', { name: napa.displayName })
      .filter({ visible: true })
      .first()
      .click({ timeout: 10000 });
    await onTop(page, napa.displayName, 'profile');
    await marks(page, napa.displayName).name.first().waitFor();

    // The browser's Back and Forward walk the stack.
    await page.goBack();
    await onTop(page, napa.displayName, 'results');
    await page.goBack();
    await onTop(page, napa.displayName, 'search');
    await page.goForward();
    await onTop(page, napa.displayName, 'results');
    await page.goForward();
    await onTop(page, napa.displayName, 'profile');

    // A reload lands on the same profile, with the stack below it.
    await page.reload({ waitUntil: 'load' });
    await onTop(page, napa.displayName, 'profile');
    await marks(page, napa.displayName).name.first().waitFor({ timeout: 15000 });
    await app.settled();
    await picturesShown(page);
    await screenshot(page, 'history-reloaded-profile');

    // The report dialog keeps the browser's Back as it keeps the phone's back
    // button; Escape closes it as a tap outside it does.
    await marks(page, napa.displayName).profile.first().click();
    const heading = page.getByText(reportTexts.heading, { exact: true });
    await heading.waitFor();
    await page.goBack();
    await framesDrawn(page);
    assert.ok(await heading.isVisible(), 'the dialog stays open on Back');
    await onTop(page, napa.displayName, 'profile');
    await screenshot(page, 'history-report-dialog-back');
    await page.keyboard.press('Escape');
    await heading.waitFor({ state: 'detached' });
    await onTop(page, napa.displayName, 'profile');

    // Back below the reload: the results (their search run again), the entry, Home.
    await page.goBack();
    await onTop(page, napa.displayName, 'results');
    await page
      .getByRole('button', { name: napa.displayName })
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: 10000 });
    await screenshot(page, 'history-results-after-reload');
    await page.goBack();
    await onTop(page, napa.displayName, 'search');
    await page.goBack();
    await onTop(page, napa.displayName, 'home');
    await screenshot(page, 'history-home');

    assert.deepEqual(
      app.errors.map((e) => e.message),
      [],
      'the page raised no uncaught errors',
    );
  } finally {
    await app.close();
  }
});

test('the connection-failure alert stays on Escape and on Back', async () => {
  const app = await openApp(browser);
  const { page } = app;
  try {
    // The sign-in cannot reach the server: the alert rises over the sign-in screen.
    await page.route('**/users/login**', (route) => route.abort());
    await openSignInForm(page);
    await page.getByPlaceholder(loginTexts.emailPlaceholder).fill(sampleUser('somchai').email);
    await page.getByPlaceholder(loginTexts.passwordPlaceholder).fill(SAMPLE_PASSWORD);
    await submitSignIn(page);
    const alert = page.getByText(ShellTexts.errorMessage, { exact: true });
    await alert.waitFor({ timeout: 15000 });

    await page.keyboard.press('Escape');
    await framesDrawn(page);
    assert.ok(await alert.isVisible(), 'the alert stays on Escape');

    // Back shows what the phone's back button shows, and leaves the alert up.
    const said = new Promise<string>((resolve) =>
      page.once('dialog', (dialog) => {
        resolve(dialog.message());
        void dialog.dismiss();
      }),
    );
    await page.goBack();
    assert.equal(await said, ShellTexts.modalBackPressed);
    await framesDrawn(page);
    assert.ok(await alert.isVisible(), 'the alert stays on Back');
    await screenshot(page, 'history-alert-stays');

    // A tap lowers it; the sign-in screen is still the one shown (under the
    // sign-in form, so hidden from assistive technology).
    await alert.click();
    await alert.waitFor({ state: 'detached' });
    await page
      .getByRole('button', { name: loginTexts.register, includeHidden: true })
      .first()
      .waitFor();
  } finally {
    await app.close();
  }
});
