/*
 * Drives three feed scenarios in a real browser: the follow feed of a user with follows, the same
 * feed for a user without any, and a category feed scrolled to its end. The tests share one
 * browser, but each opens its own app, signs in a sample user and closes the app in a finally
 * block. What the feed asked of the server is read from the app's list of request URLs, which
 * keeps growing, so a test first waits for cards or for settled() and then filters it.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { CATEGORIES } from '../server/content/articles';
import { POST_CARD_TEST_ID } from '../src/screens/feed/cardTestIds';
import { categoryButtonText, followFeedTexts } from '../src/screens/feed/feedTexts';
import { homeTexts } from '../src/screens/feed/homeTexts';
import { sampleUser, SAMPLE_PASSWORD } from './lib/accounts';
import { type AppPage, launchBrowser, openApp, screenshot } from './lib/browser';
import { signIn } from './lib/signIn';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  // The browser is still undefined here if the launch in the before hook failed.
  await browser?.close();
});

/**
 * Only the path is compared, so a request matches whatever its query holds, while a longer path
 * such as /api/Posts/5 does not.
 */
const isFollowsRequest = (url: string) => new URL(url).pathname.endsWith('/api/Follows');
const isPostsPage = (url: string) => new URL(url).pathname.endsWith('/api/Posts');
/**
 * The query's filter parameter is JSON: one holding {"where":{"approved":true}} gives { approved:
 * true }. A URL without a filter gives undefined.
 */
const whereOf = (url: string) =>
  (JSON.parse(new URL(url).searchParams.get('filter') ?? '{}') as { where?: unknown }).where;

const cardCount = (page: Page) => page.getByTestId(POST_CARD_TEST_ID).count();

async function openFollowFeed(page: Page) {
  await page.getByRole('button', { name: homeTexts.menu }).click();
  await page.getByRole('button', { name: homeTexts.followFeed }).click();
  await page.getByText(followFeedTexts.startFollowing, { exact: true }).waitFor({ timeout: 10000 });
}

/** Scrolls down; after each step the pages it asked for have come. */
async function scrollDown({ page, settled }: AppPage, times: number) {
  // The wheel acts at the mouse position, so the pointer has to be over the page's content before
  // the first step.
  await page.mouse.move(180, 400);
  for (let i = 0; i < times; i++) {
    await page.mouse.wheel(0, 800);
    await settled();
  }
}

test('a user who follows others sees their posts under their avatars, one request each, and pages on', async () => {
  const app = await openApp(browser);
  const { page, requests } = app;
  try {
    await signIn(page, sampleUser('somchai').email, SAMPLE_PASSWORD);
    await page.getByRole('button', { name: homeTexts.menu }).waitFor();
    // Marks where the list stands after sign-in, so that the slices below count only what the
    // follow feed asks for.
    const before = requests.length;
    await openFollowFeed(page);
    // The callback runs inside the page and can't see this module's constants, so the test id is
    // handed over as an argument.
    await page.waitForFunction(
      (id) => document.querySelectorAll(`[data-testid="${id}"]`).length >= 6,
      POST_CARD_TEST_ID,
      { timeout: 20000 },
    );
    await app.settled();
    const opened = requests.slice(before);
    assert.equal(opened.filter(isFollowsRequest).length, 1, 'the follow links are asked once');
    const pages = opened.filter(isPostsPage);
    assert.ok(pages.length >= 1, 'a first page');
    const where = whereOf(pages[0]) as { userId?: { inq?: unknown[] } };
    // A missing userId or inq list counts as 0 and fails here with this message.
    assert.ok((where.userId?.inq?.length ?? 0) >= 2, 'the page asks for the followed users');
    assert.ok((await page.getByTestId('user-avatar').count()) >= 2, 'followed users in the strip');
    assert.equal(await page.getByText(followFeedTexts.followsNobody).count(), 0);
    await screenshot(page, 'follow-feed');

    await scrollDown(app, 4);
    // Sliced from the same mark as before, so later[0] is still the first page and later[1] the
    // one that scrolling brought.
    const later = requests.slice(before).filter(isPostsPage);
    assert.ok(later.length >= 2, 'the end of the grid asks for the next page');
    // Whole URLs are compared, filter included: three requests with one repeated would make a set
    // of 2 against a length of 3.
    assert.equal(new Set(later).size, later.length, 'no page is asked for twice');
    const next = whereOf(later[1]) as { id?: { lt?: unknown }; userId?: unknown };
    // The second page is bounded by id and not by an offset, while the set of followed users must
    // stay the same from page to page.
    assert.ok(next.id?.lt !== undefined, 'the next page starts below the last post');
    assert.deepEqual(next.userId, where.userId, 'with the same followed users');
    await screenshot(page, 'follow-feed-scrolled');

    // The tab bar is there: the way home.
    await page.getByRole('button', { name: homeTexts.menu }).click();
    await page.getByRole('button', { name: homeTexts.home }).click();
    await page.getByText(followFeedTexts.startFollowing).waitFor({ state: 'hidden' });
    // Comparing the messages with an empty list, instead of checking a length, makes a failure
    // print the errors themselves.
    assert.deepEqual(
      app.errors.map((e) => e.message),
      [],
    );
  } finally {
    await app.close();
  }
});

test('a user who follows nobody sees the note and approved posts of everyone', async () => {
  const app = await openApp(browser);
  const { page, requests } = app;
  try {
    await signIn(page, sampleUser('napa').email, SAMPLE_PASSWORD);
    await page.getByRole('button', { name: homeTexts.menu }).waitFor();
    await openFollowFeed(page);
    await page.getByText(followFeedTexts.followsNobody, { exact: true }).waitFor();
    await page.getByText(followFeedTexts.recommended, { exact: true }).waitFor();
    await page.waitForFunction(
      (id) => document.querySelectorAll(`[data-testid="${id}"]`).length >= 1,
      POST_CARD_TEST_ID,
      { timeout: 20000 },
    );
    // Taken from the whole run, without a mark, so this also relies on nothing asking /api/Posts
    // before the follow feed opens.
    const first = requests.filter(isPostsPage)[0];
    // The comparison is strict: a userId condition next to approved would fail it.
    assert.deepEqual(whereOf(first), { approved: true });
    await screenshot(page, 'follow-feed-nobody');
    assert.deepEqual(
      app.errors.map((e) => e.message),
      [],
    );
  } finally {
    await app.close();
  }
});

test('a category feed opens from the world feed and pages by position to its end', async () => {
  const user = sampleUser('somchai');
  const app = await openApp(browser);
  const { page, requests } = app;
  try {
    await signIn(page, user.email, SAMPLE_PASSWORD);
    // The user's first interest is stored as a key, while the button shows the category's name.
    const name = CATEGORIES.find((c) => c.key === user.interests[0])?.name ?? '';
    await page.getByText(categoryButtonText(name).trim()).first().click({ timeout: 20000 });
    await page.getByRole('button', { name: followFeedTexts.back }).waitFor();
    await page.waitForFunction(
      (id) => document.querySelectorAll(`[data-testid="${id}"]`).length >= 6,
      POST_CARD_TEST_ID,
      { timeout: 20000 },
    );
    await screenshot(page, 'category-feed');
    // A function, because each call has to filter the list afresh as it grows.
    const feedRequests = () => requests.filter((u) => u.includes('/Listposts/feedListPost'));

    // Scroll until no new page is asked for.
    let seen = -1;
    // Starting at -1 lets the first round run whatever the count is. With counts of 1, then 3,
    // then 3 again, two rounds run and the third check stops the loop. The cap of 15 rounds, 45
    // wheel steps, keeps a feed that never ends from hanging the test.
    for (let round = 0; round < 15 && feedRequests().length !== seen; round++) {
      seen = feedRequests().length;
      await scrollDown(app, 3);
    }
    assert.ok(feedRequests().length >= 2, 'at least one further page');
    assert.ok((await cardCount(page)) > 0);
    await screenshot(page, 'category-feed-end');

    await page.getByRole('button', { name: followFeedTexts.back }).click();
    await page.getByText(categoryButtonText(name).trim()).first().waitFor();
    assert.deepEqual(
      app.errors.map((e) => e.message),
      [],
    );
  } finally {
    await app.close();
  }
});
