/*
 * Checks signing in through the real form and what is shown afterwards: the world feed, a refusal
 * toast, the interest selection or the connection-failure alert. The tests share one browser, but
 * each opens its own app and closes it in `finally`, so a failed assertion does not leave a page
 * behind. Tests that look at the form itself open, fill and submit it in separate steps, while the
 * interest test uses the single sign-in helper. Where something moves on screen, time is passed
 * before the screenshot is taken.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { ShellTexts } from '../src/shell/shellTexts';
import { loginTexts } from '../src/screens/account/loginTexts';
import { SHORT_TOAST_MS } from '../src/platform/toastDurations';
import { feedTexts } from '../src/screens/feed/feedTexts';
import { homeTexts } from '../src/screens/feed/homeTexts';
import { sampleUser, SAMPLE_PASSWORD } from './lib/accounts';
import {
  framesDrawn,
  launchBrowser,
  openApp,
  passTime,
  picturesShown,
  screenshot,
} from './lib/browser';
import { e2eEnv } from './lib/env';
import { openSignInForm, signIn, submitSignIn } from './lib/signIn';
import { interestTexts } from '../src/screens/account/interestTexts';
import { expectAccessible } from './lib/axe';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

/** The world feed under the tab bar: the strip's search head and the menu button. */
async function waitForWorldFeed(page: Page) {
  // The first wait carries the long timeout because it covers the sign-in or the reload; the
  // button is looked for once the feed is already there.
  await page.getByText(feedTexts.search, { exact: true }).waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: homeTexts.menu }).waitFor();
}

test('a sample user signs in and reaches the world feed; a restart goes straight back to it', async () => {
  const user = sampleUser('somchai');
  const app = await openApp(browser);
  const { page } = app;
  try {
    // The register button marks the sign-in screen throughout this file. The wait is long because
    // it includes the first load of the app.
    await page.getByRole('button', { name: loginTexts.register }).waitFor({ timeout: 30000 });
    await picturesShown(page);
    await passTime(page, 500);
    await screenshot(page, 'sign-in');
    await expectAccessible(page, 'the sign-in screen');
    await openSignInForm(page);
    // Typed in capitals, while the stored record is later compared with `user.email` as it stands
    // in the sample: the case typed must neither block the sign-in nor end up in the record.
    await page.getByPlaceholder(loginTexts.emailPlaceholder).fill(user.email.toUpperCase());
    await page.getByPlaceholder(loginTexts.passwordPlaceholder).fill(SAMPLE_PASSWORD);
    await passTime(page, 400);
    await screenshot(page, 'sign-in-form');
    await expectAccessible(page, 'the sign-in form');
    await submitSignIn(page);
    await waitForWorldFeed(page);
    // The sample user has unread notifications: the menu button carries the badge.
    await page.getByTestId('menuBadge').waitFor({ timeout: 10000 });
    await app.settled();
    await picturesShown(page);
    await screenshot(page, 'signed-in-home');
    await expectAccessible(page, 'the world feed');

    // The tab bar opens over the feed.
    await page.getByRole('button', { name: homeTexts.menu }).click();
    await page.getByRole('button', { name: homeTexts.notifications }).waitFor();
    await passTime(page, 300);
    await screenshot(page, 'signed-in-tab-bar');
    await expectAccessible(page, 'the open tab bar');

    // The session token is not kept in the clear with the user record.
    const stored = await page.evaluate(() => ({
      userInfo: window.localStorage.getItem('userInfo') ?? '',
      secrets: window.localStorage.getItem('orpa.secure.userInfo.secrets') ?? '',
    }));
    const record = JSON.parse(stored.userInfo) as Record<string, unknown>;
    assert.equal(record.email, user.email);
    // Tests for the key, not its value, so even a null token in the record would fail.
    assert.equal('accessToken' in record, false, 'userInfo holds no session token');
    const token = (JSON.parse(stored.secrets) as { accessToken?: string }).accessToken ?? '';
    assert.ok(token.length > 0, 'the token is in the secure store');

    // A restart with the stored sign-in: the world feed, no sign-in screen.
    await page.reload({ waitUntil: 'load' });
    // The reload keeps the page's local storage, so the feed can come back here without the form
    // being filled in again.
    await waitForWorldFeed(page);
    await app.settled();
    // `count()` answers at once without waiting. It proves something only after the feed has
    // appeared and the app has settled; asked earlier, it could give 0 merely because nothing was
    // drawn yet.
    assert.equal(
      await page.getByRole('button', { name: loginTexts.register }).count(),
      0,
      'no sign-in screen after the restart',
    );
    await screenshot(page, 'restart-signed-in');
    assert.deepEqual(
      app.errors.map((e) => e.message),
      [],
    );
  } finally {
    await app.close();
  }
});

test('a wrong password shows the toast over the form', async () => {
  const app = await openApp(browser);
  const { page } = app;
  try {
    await openSignInForm(page);
    // The e-mail belongs to an existing user, so the password is the one thing wrong.
    await page.getByPlaceholder(loginTexts.emailPlaceholder).fill(sampleUser('somchai').email);
    await page.getByPlaceholder(loginTexts.passwordPlaceholder).fill('not-the-password');
    await submitSignIn(page);
    await page.getByText(loginTexts.signInRefused).waitFor({ timeout: 10000 });
    await passTime(page, 400); // the toast slides in
    await framesDrawn(page);
    await screenshot(page, 'sign-in-wrong-password');
    assert.ok(await page.getByPlaceholder(loginTexts.emailPlaceholder).isVisible());
    // The toast fades out after 1800 ms (it stays in the page, transparent); the form stays.
    const toast = await page
      .getByText(loginTexts.signInRefused)
      .evaluateHandle((el) => el.closest('[data-testid="toastAnimatedContainer"]')!);
    // Reads the opacity of the toast's container, because the computed opacity of the text inside
    // stays 1 while its parent fades. Waiting for the text to be hidden would not work either:
    // Playwright counts a fully transparent element as visible.
    const toastOpacity = () => toast.evaluate((el) => getComputedStyle(el).opacity);
    assert.equal(await toastOpacity(), '1');
    // 400 ms were already passed while the toast slid in, so only the rest is added: with 1800 ms
    // in all, 400 + 1400.
    await passTime(page, SHORT_TOAST_MS - 400); // its time is up: it fades
    // Polls because the fade itself takes time after the toast's time is up. The handle keeps
    // pointing at the same container, and computed styles are strings, hence '0'.
    await page.waitForFunction((el) => getComputedStyle(el).opacity === '0', toast, {
      timeout: 5000,
    });
    assert.ok(await page.getByPlaceholder(loginTexts.emailPlaceholder).isVisible());
  } finally {
    await app.close();
  }
});

test('the sample user without interests lands on the interest selection', async () => {
  const user = sampleUser('siriporn');
  // Guards the test's premise: if the sample user were given interests, it would stop here with a
  // clear cause instead of timing out on the prompt.
  assert.deepEqual(user.interests, []);
  const app = await openApp(browser);
  const { page } = app;
  try {
    await signIn(page, user.email, SAMPLE_PASSWORD);
    await page.getByText(interestTexts.prompt, { exact: true }).waitFor({ timeout: 20000 });
    await passTime(page, 300);
    await screenshot(page, 'sign-in-no-interests');
  } finally {
    await app.close();
  }
});

test('with the servers out of reach, signing in raises the connection-failure alert; a tap dismisses it', async () => {
  const { standins } = e2eEnv();
  const app = await openApp(browser);
  const { page } = app;
  try {
    await openSignInForm(page);
    // The REST API stops answering: every request to it is refused.
    await page.route(`${standins.api}/**`, (route) => route.abort('connectionrefused'));
    // The refusal is set up after the form has opened, so loading the app is not affected; it is
    // in place before the submit, whose requests must fail.
    await page.getByPlaceholder(loginTexts.emailPlaceholder).fill(sampleUser('somchai').email);
    await page.getByPlaceholder(loginTexts.passwordPlaceholder).fill(SAMPLE_PASSWORD);
    await submitSignIn(page);

    // One locator serves for the alert's appearance, the tap and its disappearance, since it is
    // looked up anew each time.
    const alert = page.getByText(ShellTexts.errorMessage, { exact: true });
    await alert.waitFor({ timeout: 10000 });
    await passTime(page, 700);
    await screenshot(page, 'sign-in-no-connection');

    await alert.click();
    // The hidden state is also met when the alert is removed from the page altogether.
    await alert.waitFor({ state: 'hidden', timeout: 5000 });
    // Back on the form, with what was typed.
    const email = page.getByPlaceholder(loginTexts.emailPlaceholder);
    await email.waitFor();
    // Compares with the same sample address that was filled in above, so a form that was rebuilt
    // empty behind the alert would fail.
    assert.equal(await email.inputValue(), sampleUser('somchai').email);
    await passTime(page, 400);
    await screenshot(page, 'sign-in-alert-dismissed');
  } finally {
    await app.close();
  }
});
