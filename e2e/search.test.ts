import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { POST_CARD_TEST_ID } from '../src/screens/feed/cardTestIds';
import { feedTexts } from '../src/screens/feed/feedTexts';
import { USER_ROW_AVATAR_TEST_ID } from '../src/screens/feed/userRecommendTestIds';
import { SEARCH_BOX_TEST_ID } from '../src/screens/people/peopleTestIds';
import { searchTexts } from '../src/screens/people/searchTexts';
import { sampleUser, SAMPLE_PASSWORD } from './lib/accounts';
import { launchBrowser, openApp, picturesShown, screenshot } from './lib/browser';
import { signIn } from './lib/signIn';
import { expectAccessible } from './lib/axe';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

/** Puts `text` into the search box of the top screen and submits it. */
async function submitSearch(page: Page, text: string) {
  const box = page.getByTestId(SEARCH_BOX_TEST_ID).last();
  await box.fill(text);
  await box.press('Enter');
}

/** Cards of the top screen (the screens below stay drawn, hidden). */
const visibleCards = (page: Page) => page.locator(`[data-testid="${POST_CARD_TEST_ID}"]:visible`);

/** First-page searches of a model (a list whose end is in view also asks for the page after it). */
const searchRequests = (requests: string[], model: string) =>
  requests.filter(
    (url) =>
      url.includes(`/api/${model}?`) &&
      url.includes('%24text') &&
      !decodeURIComponent(url).includes('"gt"'),
  ).length;

test('browse, then search for a user, a post and for nonsense', async () => {
  const app = await openApp(browser);
  const { page } = app;
  try {
    await signIn(page, sampleUser('somchai').email, SAMPLE_PASSWORD);
    await page.getByText(feedTexts.search, { exact: true }).click({ timeout: 20000 });

    // The browse grid of all posts.
    await page.getByTestId(SEARCH_BOX_TEST_ID).waitFor();
    await visibleCards(page).nth(5).waitFor({ timeout: 10000 });
    // The first page is shorter than the screen: the grid's end is in view, so
    // the next page follows without a scroll.
    await visibleCards(page).nth(6).waitFor({ timeout: 10000 });
    await app.settled();
    await picturesShown(page);
    await screenshot(page, 'search-browse');
    await expectAccessible(page, 'search');

    // A user by name: the people tab lists the row.
    const napa = sampleUser('napa');
    await submitSearch(page, napa.displayName.split(' ')[0]);
    await page.getByText(searchTexts.people, { exact: true }).waitFor();
    await page
      .locator(`[data-testid="${USER_ROW_AVATAR_TEST_ID}"]:visible`)
      .first()
      .waitFor({ timeout: 10000 });
    await page.locator(`text="${napa.displayName}" >> visible=true`).first().waitFor();
    await app.settled();
    await picturesShown(page);
    await screenshot(page, 'search-people');
    await expectAccessible(page, 'search: people found');
    // Submitting on the entry opens the results, which run the one user search.
    assert.equal(searchRequests(app.requests, 'users'), 1);

    // A post by a word of its title, on the content tab.
    await page.getByText(searchTexts.content, { exact: true }).click();
    await submitSearch(page, 'แบดมินตัน');
    await visibleCards(page).first().waitFor({ timeout: 10000 });
    await app.settled();
    await picturesShown(page);
    await screenshot(page, 'search-content');
    await expectAccessible(page, 'search: posts found');

    // Nonsense: not found, with the oldest posts as suggestions.
    await submitSearch(page, 'qqzzxx');
    await page.getByText(searchTexts.similarPosts).waitFor({ timeout: 10000 });
    await visibleCards(page).first().waitFor({ timeout: 10000 });
    await app.settled();
    await picturesShown(page);
    await screenshot(page, 'search-content-not-found');

    // And on the people tab: the recommended users.
    await page.getByText(searchTexts.people, { exact: true }).click();
    await page.getByText(searchTexts.similarPeople).waitFor({ timeout: 10000 });
    await page.locator(`[data-testid="${USER_ROW_AVATAR_TEST_ID}"]:visible`).first().waitFor();
    await app.settled();
    await picturesShown(page);
    await screenshot(page, 'search-people-not-found');

    assert.deepEqual(
      app.errors.map((e) => e.message),
      [],
      'the page raised no uncaught errors',
    );
  } finally {
    await app.close();
  }
});
