/*
 * Drives the app in a real browser and checks that a spinner stands while a screen's code or an
 * embedded page loads, and goes once it has come. Each test puts a hold on the requests it cares
 * about, causes them with a click, waits until the first is caught, looks for the spinner, then
 * releases the hold and waits for the content. A hold has to be in place before the click that
 * causes its request, or the request slips past and the wait for it never ends. The tests share
 * one browser, but each opens and closes its own app.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page, Route } from 'playwright-core';

import { ARTICLES, articlePath } from '../server/content/articles';
import { loginTexts } from '../src/screens/account/loginTexts';
import { registerTexts } from '../src/screens/account/registerTexts';
import { loadTexts } from '../src/screens/common/loadTexts';
import { feedTexts } from '../src/screens/feed/feedTexts';
import { postViewTexts } from '../src/screens/feed/postViewTexts';
import { sampleUser, SAMPLE_PASSWORD } from './lib/accounts';
import { launchBrowser, openApp, passTime, screenshot } from './lib/browser';
import { e2eEnv } from './lib/env';
import { signIn } from './lib/signIn';
import { cardsTitled } from './lib/storyCard';
import { signal } from './lib/signal';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

/**
 * Holds back every request of the page that `match` picks until `release`:
 * `arrived` settles with the first one held.
 */
async function hold(page: Page, match: (url: URL) => boolean) {
  // A request kept here stays unanswered, so the page goes on waiting for it until `release` sends
  // it on.
  const held: Route[] = [];
  let released = false;
  const [arrived, arrive] = signal();
  const handler = async (route: Route) => {
    if (released) return route.fallback();
    held.push(route);
    arrive();
  };
  await page.route(match, handler);
  return {
    arrived,
    async release() {
      // The flag goes up before the held requests are sent on: one that came in during the await
      // would otherwise join a list already walked through and hang. With the flag up it falls
      // through to the next handler or the network.
      released = true;
      await Promise.all(held.map((route) => route.continue()));
      // Takes off just the handler registered with this same matcher and function, so releasing
      // `code` leaves the hold of `pages` in force.
      await page.unroute(match, handler);
    },
  };
}

/**
 * The title a link post's card is looked up by: title "T" with tags a and b gives "T #a #b".
 */
const linkTitle = (a: (typeof ARTICLES)[number]) =>
  `${a.title} ${a.tags.map((t) => `#${t}`).join(' ')}`;

/**
 * The name goes unescaped into a quoted CSS attribute value, so it must not contain a double
 * quote.
 */
const visibleButton = (page: Page, name: string) =>
  page.locator(`[role="button"][aria-label="${name}"]:visible`);

test('waiting is visible: a spinner while a screen’s code loads, and over a link post’s page until it has loaded', async () => {
  const { standins } = e2eEnv();
  const app = await openApp(browser);
  const { page } = app;
  try {
    await signIn(page, sampleUser('somchai').email, SAMPLE_PASSWORD);
    await page.getByText(feedTexts.search, { exact: true }).waitFor();
    await app.settled();

    const contentOrigin = new URL(standins.content).origin;
    const isArticle = (url: URL) =>
      url.origin === contentOrigin && url.pathname.startsWith(articlePath(''));
    // The code of the screens outside the start comes in one file, asked for
    // when the first of them opens (here the link post screen).
    const code = await hold(page, (url) => /\/laterScreens-[0-9a-f]+\.js$/.test(url.pathname));
    const pages = await hold(page, isArticle);

    // Which articles the feed shows is not fixed here, so the first one found visible is opened
    // and returned; its first paragraph later proves that the right page loaded. `isVisible`
    // answers at once without waiting, which is why the feed has to be drawn before this loop.
    const article = await (async () => {
      for (const a of ARTICLES) {
        const card = cardsTitled(page, linkTitle(a)).first();
        if (!(await card.isVisible())) continue;
        // The position counts from the card's top left corner, so the click lands near that corner
        // and not in the middle.
        await card.click({ position: { x: 12, y: 12 } });
        return a;
      }
      throw new Error('no link post on the feed’s first screen');
    })();
    // A locator is looked up afresh at each use: this one finds the screen's spinner first, and
    // the embedded page's spinner after the code is released.
    const spinner = page
      .getByRole('progressbar', { name: loadTexts.loading })
      .locator('visible=true');

    // The link post screen's code is held back: its place shows a spinner, not a blank screen.
    await code.arrived;
    await spinner.waitFor();
    // `count` does not wait, so it is read only once the spinner is up and the code is known to be
    // held.
    assert.equal(await page.getByTestId('post-view').count(), 0, 'the screen is not drawn yet');
    await screenshot(page, 'waiting-screen-code');

    // The code comes; the screen is drawn, and its page, held back, is waited for with a spinner.
    await code.release();
    const webView = page.getByTestId('post-view-page');
    await webView.waitFor();
    await pages.arrived;
    const pageSpinner = webView.getByRole('progressbar', { name: loadTexts.loading });
    await pageSpinner.waitFor();
    // The page's spinner is already showing, so a count of 1 over the whole app means the screen's
    // own spinner has gone.
    assert.equal(await spinner.count(), 1, 'only the page’s spinner is left');
    await screenshot(page, 'waiting-link-page');

    // The page loads: the spinner goes and the page shows.
    await pages.release();
    await page.frameLocator('iframe').getByText(article.paragraphs[0]).waitFor({ timeout: 10000 });
    // This wait ends as soon as nothing matches the locator.
    await pageSpinner.waitFor({ state: 'detached' });

    // A reload from the menu is waited for the same way.
    const reloaded = await hold(page, isArticle);
    await visibleButton(page, postViewTexts.menu).click();
    await visibleButton(page, postViewTexts.pageReload).click();
    await reloaded.arrived;
    // The same locator serves again, now for the spinner that the reload brings up.
    await pageSpinner.waitFor();
    await reloaded.release();
    await page.frameLocator('iframe').getByText(article.paragraphs[0]).waitFor({ timeout: 10000 });
    await pageSpinner.waitFor({ state: 'detached' });
    await passTime(page, 400);
    await screenshot(page, 'waiting-link-page-loaded');

    // Comparing the list of messages with an empty one makes a failure print what the errors were.
    assert.deepEqual(
      app.errors.map((e) => e.message),
      [],
      'the page raised no uncaught errors',
    );
  } finally {
    await app.close();
  }
});

test('waiting is visible over the terms page until it has loaded', async () => {
  const app = await openApp(browser);
  const { page } = app;
  try {
    const contentOrigin = new URL(e2eEnv().standins.content).origin;
    const terms = await hold(
      page,
      (url) => url.origin === contentOrigin && url.pathname.startsWith('/app/ios/terms'),
    );
    await page.getByRole('button', { name: loginTexts.register }).first().click({ timeout: 30000 });
    await page.getByText(registerTexts.agreementTitle, { exact: true }).waitFor({ timeout: 20000 });
    await terms.arrived;
    // No sign-in and no web view test id here: the spinner is sought over the whole app, so its
    // later detaching means that no visible loading spinner is left anywhere.
    const spinner = page
      .getByRole('progressbar', { name: loadTexts.loading })
      .locator('visible=true');
    await spinner.waitFor();
    await screenshot(page, 'waiting-terms-page');

    await terms.release();
    await page.frameLocator('iframe').locator('h1').waitFor({ timeout: 10000 });
    await spinner.waitFor({ state: 'detached' });
    assert.deepEqual(
      app.errors.map((e) => e.message),
      [],
      'the page raised no uncaught errors',
    );
  } finally {
    await app.close();
  }
});
