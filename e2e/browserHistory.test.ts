import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { ARTICLES } from '../server/content/articles';
import { loginTexts } from '../src/screens/account/loginTexts';
import { forgetPasswordTexts } from '../src/screens/account/passwordTexts';
import { feedTexts } from '../src/screens/feed/feedTexts';
import { postViewTexts } from '../src/screens/feed/postViewTexts';
import { reportTexts } from '../src/screens/feed/reportTexts';
import { SEARCH_BOX_TEST_ID } from '../src/screens/people/peopleTestIds';
import { profileTexts } from '../src/screens/people/profileTexts';
import { searchTexts } from '../src/screens/people/searchTexts';
import { ShellTexts } from '../src/shell/shellTexts';
import { sampleUser, SAMPLE_PASSWORD } from './lib/accounts';
import { framesDrawn, launchBrowser, openApp, picturesShown, screenshot } from './lib/browser';
import { openSignInForm, signIn, submitSignIn } from './lib/signIn';
import { restSession } from './lib/standinHooks';
import { cardsTitled } from './lib/storyCard';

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
  home: page.getByRole('button', { name: feedTexts.search, exact: true }).filter({ visible: true }),
  search: page.getByTestId(SEARCH_BOX_TEST_ID).filter({ visible: true }),
  results: page.getByText(searchTexts.people, { exact: true }).filter({ visible: true }),
  // Under an open dialog the screen is hidden from assistive technology, and still drawn.
  profile: page
    .getByRole('button', { name: profileTexts.report, includeHidden: true })
    .filter({ visible: true }),
  name: page.getByText(name, { exact: true }).filter({ visible: true }),
});

/** Asserts that the address bar shows `address` (a path with its query). */
function assertAddress(page: Page, address: string) {
  const url = new URL(page.url());
  assert.equal(url.pathname + url.search, address, 'the address shown');
}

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
    const { userId: napaId } = await restSession(napa.email);
    const searched = napa.displayName.split(' ')[0];
    const results = `/search?q=${encodeURIComponent(searched)}`;
    await signIn(page, sampleUser('somchai').email, SAMPLE_PASSWORD);
    await onTop(page, napa.displayName, 'home');
    assertAddress(page, '/');

    // Home → Search → its results → a profile, each at its address.
    await page.getByText(feedTexts.search, { exact: true }).click({ timeout: 20000 });
    await onTop(page, napa.displayName, 'search');
    assertAddress(page, '/search');
    const box = page.getByTestId(SEARCH_BOX_TEST_ID).last();
    await box.fill(searched);
    await box.press('Enter');
    await onTop(page, napa.displayName, 'results');
    assertAddress(page, results);
    await page
      .getByRole('button', { name: napa.displayName })
      .filter({ visible: true })
      .first()
      .click({ timeout: 10000 });
    await onTop(page, napa.displayName, 'profile');
    await marks(page, napa.displayName).name.first().waitFor();
    assertAddress(page, `/profile/${napaId}`);

    // The browser's Back and Forward walk the stack, and the address with it.
    await page.goBack();
    await onTop(page, napa.displayName, 'results');
    assertAddress(page, results);
    await page.goBack();
    await onTop(page, napa.displayName, 'search');
    assertAddress(page, '/search');
    await page.goForward();
    await onTop(page, napa.displayName, 'results');
    await page.goForward();
    await onTop(page, napa.displayName, 'profile');
    assertAddress(page, `/profile/${napaId}`);

    // A reload lands on the same profile, with the stack below it.
    await page.reload({ waitUntil: 'load' });
    await onTop(page, napa.displayName, 'profile');
    assertAddress(page, `/profile/${napaId}`);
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
    assertAddress(page, '/');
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

test('a jump over several entries goes there, back and forward', async () => {
  const app = await openApp(browser);
  const { page } = app;
  try {
    const napa = sampleUser('napa');
    await signIn(page, sampleUser('somchai').email, SAMPLE_PASSWORD);
    await onTop(page, napa.displayName, 'home');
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

    // Two entries back at once, as Back's long-press list goes: the search screen.
    await page.evaluate(() => history.go(-2));
    await onTop(page, napa.displayName, 'search');
    assertAddress(page, '/search');
    // It stays there: the history is not moved back to the profile.
    await app.settled();
    await onTop(page, napa.displayName, 'search');

    // Two forward: the results and the profile open again.
    await page.evaluate(() => history.go(2));
    await onTop(page, napa.displayName, 'profile');
    await marks(page, napa.displayName).name.first().waitFor();

    // Three back: Home; the entries ahead are still there for Forward.
    await page.evaluate(() => history.go(-3));
    await onTop(page, napa.displayName, 'home');
    assertAddress(page, '/');
    await page.goForward();
    await onTop(page, napa.displayName, 'search');
    assert.deepEqual(
      app.errors.map((e) => e.message),
      [],
      'the page raised no uncaught errors',
    );
  } finally {
    await app.close();
  }
});

/** Opens the first link post of the world feed's first screen; gives its article. */
async function openLinkPost(page: Page): Promise<(typeof ARTICLES)[number]> {
  for (const article of ARTICLES) {
    const title = `${article.title} ${article.tags.map((t) => `#${t}`).join(' ')}`;
    const card = cardsTitled(page, title).first();
    if (!(await card.isVisible())) continue;
    await card.click({ position: { x: 12, y: 12 } });
    return article;
  }
  throw new Error('no link post on the feed’s first screen');
}

/** The link post screen shows this article's page. */
const articleShown = (page: Page, article: (typeof ARTICLES)[number]) =>
  page.frameLocator('iframe:visible').getByText(article.paragraphs[0]).waitFor({ timeout: 15000 });

test('an address shared into a new browser: sign-in first, then its screen above Home; an address of nothing shows Home', async () => {
  const somchai = sampleUser('somchai');
  const napa = sampleUser('napa');
  const sharer = await openApp(browser);
  const app = await openApp(browser);
  const { page } = app;
  try {
    await signIn(sharer.page, somchai.email, SAMPLE_PASSWORD);
    await sharer.page.getByText(feedTexts.search, { exact: true }).waitFor({ timeout: 20000 });
    await sharer.settled();
    const article = await openLinkPost(sharer.page);
    await articleShown(sharer.page, article);
    const shared = new URL(sharer.page.url());
    assert.match(shared.pathname, /^\/post\/\d+$/, 'a link post has its address');

    // Opened signed out, the address asks for a sign-in first, and keeps waiting on a reload.
    await page.goto(shared.toString(), { waitUntil: 'load' });
    await page.getByRole('button', { name: loginTexts.signIn }).first().waitFor({ timeout: 30000 });
    assertAddress(page, shared.pathname);
    await page.reload({ waitUntil: 'load' });
    await signIn(page, napa.email, SAMPLE_PASSWORD);
    await articleShown(page, article);
    assertAddress(page, shared.pathname);
    await screenshot(page, 'address-shared-post');
    await page.goBack();
    await onTop(page, napa.displayName, 'home');
    assertAddress(page, '/');

    // Signed in: a profile and a search, each above Home.
    const { userId: somchaiId } = await restSession(somchai.email);
    await page.goto(new URL(`/profile/${somchaiId}`, shared).toString(), { waitUntil: 'load' });
    await onTop(page, somchai.displayName, 'profile');
    await marks(page, somchai.displayName).name.first().waitFor({ timeout: 15000 });
    await page.goBack();
    await onTop(page, somchai.displayName, 'home');
    const search = `/search?q=${encodeURIComponent(somchai.firstName)}`;
    await page.goto(new URL(search, shared).toString(), { waitUntil: 'load' });
    await onTop(page, somchai.displayName, 'results');
    await page
      .getByRole('button', { name: somchai.displayName })
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: 10000 });
    assertAddress(page, search);

    // An address that names nothing, or an id that is not one: Home. A post that is not there: its own word.
    for (const nothing of ['/nowhere', '/post/abc', '/profile/7/x']) {
      await page.goto(new URL(nothing, shared).toString(), { waitUntil: 'load' });
      await onTop(page, somchai.displayName, 'home');
      assertAddress(page, '/');
    }
    await page.goto(new URL('/post/999999', shared).toString(), { waitUntil: 'load' });
    await page.getByText(postViewTexts.notFound[1], { exact: true }).waitFor({ timeout: 15000 });
    await screenshot(page, 'address-post-not-found');
    assert.deepEqual(
      [...sharer.errors, ...app.errors].map((e) => e.message),
      [],
      'the pages raised no uncaught errors',
    );
  } finally {
    await app.close();
    await sharer.close();
  }
});

test('the address of a screen of signing in opens it over the sign-in screen', async () => {
  const app = await openApp(browser, '/forgot-password');
  const { page } = app;
  try {
    const title = page
      .getByText(forgetPasswordTexts.title, { exact: true })
      .filter({ visible: true });
    await title.first().waitFor({ timeout: 30000 });
    assertAddress(page, '/forgot-password');
    await page.goBack();
    await page.getByRole('button', { name: loginTexts.register }).first().waitFor();
    await title.first().waitFor({ state: 'detached' });
    assertAddress(page, '/login');
    assert.deepEqual(
      app.errors.map((e) => e.message),
      [],
      'the page raised no uncaught errors',
    );
  } finally {
    await app.close();
  }
});
