import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { feedTexts } from '../src/screens/feed/feedTexts';
import { homeTexts } from '../src/screens/feed/homeTexts';
import { reasonTexts } from '../src/screens/feed/reportTexts';
import { USER_ROW_AVATAR_TEST_ID } from '../src/screens/feed/userRecommendTestIds';
import {
  PROFILE_ACTION_TEST_ID,
  PROFILE_FOLLOWERS_TEST_ID,
  SEARCH_BOX_TEST_ID,
} from '../src/screens/people/peopleTestIds';
import { profileTexts } from '../src/screens/people/profileTexts';
import { sampleUser, SAMPLE_PASSWORD } from './lib/accounts';
import { PRESS_GUARD_MS } from '../src/navigation/timing';
import { launchBrowser, openApp, passTime, picturesShown, screenshot } from './lib/browser';
import { signIn } from './lib/signIn';
import { expectAccessible } from './lib/axe';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

/**
 * Several screens may hold the same test id, so hidden ones are filtered out before the first
 * match is taken.
 */
const visible = (page: Page, testId: string) =>
  page.locator(`[data-testid="${testId}"]:visible`).first();

/** From the world feed: search for the user by name and open the profile from the row. */
async function openProfileBySearch(page: Page, name: string) {
  // Works only from the world feed, where this search text stands. The first row found is opened,
  // so the name has to bring the wanted user to the top.
  await page.getByText(feedTexts.search, { exact: true }).click({ timeout: 20000 });
  const box = visible(page, SEARCH_BOX_TEST_ID);
  await box.fill(name);
  await box.press('Enter');
  await visible(page, USER_ROW_AVATAR_TEST_ID).click({ timeout: 10000 });
  await visible(page, PROFILE_FOLLOWERS_TEST_ID).waitFor();
}

/**
 * Test id and label must match on the same element, so this waits for the action button to change
 * its label, not merely to exist.
 */
async function expectButton(page: Page, label: string) {
  await page
    .locator(`[data-testid="${PROFILE_ACTION_TEST_ID}"][aria-label="${label}"]:visible`)
    .waitFor({ timeout: 10000 });
}

async function expectFollowers(page: Page, count: number) {
  // Polls in the page until one visible counter reads exactly the number. offsetParent is null for
  // elements under display: none, which rules out counters on hidden screens. The id and number
  // are passed in because the function cannot reach the test's scope.
  await page.waitForFunction(
    ({ id, n }) =>
      [...document.querySelectorAll(`[data-testid="${id}"]`)].some(
        (el) => (el as HTMLElement).offsetParent !== null && el.textContent === String(n),
      ),
    { id: PROFILE_FOLLOWERS_TEST_ID, n: count },
    { timeout: 10000 },
  );
}

/** The REST paths of the requests, without their queries. */
const apiPaths = (requests: string[]) =>
  requests
    .map((url) => new URL(url).pathname)
    .filter((p) => p.startsWith('/api/'))
    .map((p) => p.slice(5));

/**
 * The query must begin with access_token, so /api/Follows?access_token=x counts as a create, while
 * /api/Follows?filter=x and /api/Follows/count?access_token=x do not.
 */
const followCreates = (requests: string[]) =>
  requests.filter((url) => /\/api\/Follows\?access_token=/.test(url)).length;
/**
 * Needs a segment after Follows that is not count: /api/Follows/31?x=1 matches. The HTTP method is
 * not looked at.
 */
const followDeletes = (requests: string[]) =>
  requests.filter((url) => /\/api\/Follows\/(?!count\b)[^/?]+\?/.test(url)).length;

test('another user’s profile: follow and unfollow, block from the report dialog, then unblock', async () => {
  const thana = sampleUser('thana');
  const app = await openApp(browser);
  const { page } = app;
  try {
    await signIn(page, sampleUser('somchai').email, SAMPLE_PASSWORD);
    await openProfileBySearch(page, thana.displayName.split(' ')[0]);
    await page.getByText(thana.displayName, { exact: true }).last().waitFor();
    await expectButton(page, profileTexts.follow);
    await app.settled();
    // Opening the profile sent each of its requests once.
    const opened = apiPaths(app.requests);
    for (const model of ['Blockusers', 'Posts/count', 'Follows']) {
      assert.equal(opened.filter((p) => p === model).length, 1, `${model} once`);
    }
    assert.equal(opened.filter((p) => p === 'Follows/count').length, 2, 'two follow counts');
    await screenshot(page, 'profile-other');
    await expectAccessible(page, 'another user’s profile');
    await expectFollowers(page, 1);

    // Follow: the button turns and the followers counter goes up by one.
    await visible(page, PROFILE_ACTION_TEST_ID).click();
    await expectButton(page, profileTexts.following);
    await expectFollowers(page, 2);
    await screenshot(page, 'profile-following');
    assert.equal(followCreates(app.requests), 1, 'one follow request for one press');

    // Unfollow, once the press guard has let go.
    await passTime(page, PRESS_GUARD_MS);
    await visible(page, PROFILE_ACTION_TEST_ID).click();
    await expectButton(page, profileTexts.follow);
    await expectFollowers(page, 1);
    assert.equal(followDeletes(app.requests), 1, 'one unfollow request for one press');

    // Block from the report dialog: the app returns to the world feed.
    await page.getByRole('button', { name: profileTexts.report }).last().click();
    await page.getByText(reasonTexts.spam, { exact: true }).waitFor();
    await passTime(page, 600); // the dialog fades in
    await screenshot(page, 'profile-report-dialog');
    await page.getByText(reasonTexts.spam, { exact: true }).click();
    await page.getByText(feedTexts.search, { exact: true }).waitFor({ timeout: 10000 });

    // Back on the profile: only the unblock button; pressing it brings back the follow button.
    await openProfileBySearch(page, thana.displayName.split(' ')[0]);
    await expectButton(page, profileTexts.unblock);
    await picturesShown(page);
    await screenshot(page, 'profile-blocked');
    await visible(page, PROFILE_ACTION_TEST_ID).click();
    await expectButton(page, profileTexts.follow);

    // Offline the button goes; back online it returns, with counts and posts loaded again.
    await page.context().setOffline(true);
    await page
      .locator(`[data-testid="${PROFILE_ACTION_TEST_ID}"]:visible`)
      .waitFor({ state: 'detached', timeout: 10000 });
    await passTime(page, 500);
    await screenshot(page, 'profile-offline');
    const countsBefore = apiPaths(app.requests).filter((p) => p === 'Posts/count').length;
    await page.context().setOffline(false);
    await expectButton(page, profileTexts.follow);
    await app.settled();
    assert.equal(
      apiPaths(app.requests).filter((p) => p === 'Posts/count').length,
      countsBefore + 1,
      'coming back online loads the counts once',
    );

    assert.deepEqual(
      app.errors.map((e) => e.message),
      [],
      'the page raised no uncaught errors',
    );
  } finally {
    await app.close();
  }
});

test('the own profile from the tab bar: the store’s record and the edit button', async () => {
  const somchai = sampleUser('somchai');
  const app = await openApp(browser);
  const { page } = app;
  try {
    await signIn(page, somchai.email, SAMPLE_PASSWORD);
    await page.getByText(feedTexts.search, { exact: true }).waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: homeTexts.menu }).click();
    await page.getByRole('button', { name: homeTexts.profile }).click();
    await visible(page, PROFILE_FOLLOWERS_TEST_ID).waitFor();
    await page.getByRole('button', { name: profileTexts.edit }).last().waitFor();
    await page.getByText(somchai.displayName, { exact: true }).last().waitFor();
    assert.equal(
      await page.locator(`[data-testid="${PROFILE_ACTION_TEST_ID}"]:visible`).count(),
      0,
    );
    await app.settled();
    await picturesShown(page);
    await screenshot(page, 'profile-own');
    await expectAccessible(page, 'the own profile');

    // Scrolling to the end pages the posts by id, each page asked for once.
    await page.mouse.move(180, 400);
    for (let i = 0; i < 30; i++) {
      await page.mouse.wheel(0, 600);
      await app.settled();
    }
    const pages = app.requests
      .map((url) => new URL(url))
      .filter(
        (url) => url.pathname === '/api/Posts' && url.searchParams.get('filter')?.includes('DESC'),
      )
      .map((url) => url.searchParams.get('filter') ?? '');
    assert.ok(pages.length >= 2, `the next page was asked for (${pages.length} pages)`);
    assert.ok(pages[1].includes('"lt"'), 'the next page lies below the last post shown');
    // Each page with posts is asked for once. The one after the last post comes
    // back empty and changes nothing, so reaching the end again asks for it
    // again (a slow machine reaches the end several times while it scrolls).
    const withPosts = pages.filter((filter) => filter !== pages.at(-1));
    assert.equal(new Set(withPosts).size, withPosts.length, 'no page was asked for twice');
    await screenshot(page, 'profile-own-end');
    assert.deepEqual(
      app.errors.map((e) => e.message),
      [],
    );
  } finally {
    await app.close();
  }
});
