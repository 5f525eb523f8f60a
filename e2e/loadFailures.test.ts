import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page, Route } from 'playwright-core';

import { ARTICLES, CATEGORIES } from '../server/content/articles';
import { REQUEST_TIMEOUT_MS } from '../src/api/timeouts';
import { BoundaryTexts } from '../src/navigator/boundaryTexts';
import { UPLOAD_TEXTS } from '../src/screens/create/uploadRules';
import { createPostTexts } from '../src/screens/create/createPostTexts';
import { storyTexts } from '../src/screens/create/storyTexts';
import { loadTexts } from '../src/screens/common/loadTexts';
import { feedTexts } from '../src/screens/feed/feedTexts';
import { homeTexts } from '../src/screens/feed/homeTexts';
import { postDetailTexts } from '../src/screens/feed/postDetailTexts';
import { postViewTexts } from '../src/screens/feed/postViewTexts';
import { USER_ROW_AVATAR_TEST_ID } from '../src/screens/feed/userRecommendTestIds';
import {
  NOTIFICATION_ROW_TEST_ID,
  PROFILE_HEADER_TEST_ID,
  SEARCH_BOX_TEST_ID,
} from '../src/screens/people/peopleTestIds';
import { notificationTexts } from '../src/screens/people/notificationTexts';
import { profileTexts } from '../src/screens/people/profileTexts';
import { sampleUser, SAMPLE_PASSWORD } from './lib/accounts';
import { holdRequests } from './lib/accountScreens';
import { launchBrowser, openApp, passTime, screenshot, textShown } from './lib/browser';
import { standinRequests } from './lib/requestLog';
import { e2eEnv } from './lib/env';
import { signIn } from './lib/signIn';
import { postsTitled } from './lib/standinHooks';
import { composeStory, postStory } from './lib/storyDraft';
import { cardsTitled, findStoryCard, openCard } from './lib/storyCard';
import { signal } from './lib/signal';

// Screens whose loads are refused or never answered: each says, in Thai, that
// the load failed (never an empty list or zero counters), and its retry sends
// the load once more and brings what it shows.

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  // `browser` is still unset when the launch itself failed, and this hook must not add an error of
  // its own.
  await browser?.close();
});

/**
 * `exact` matters: Playwright otherwise accepts any button whose name merely contains the text.
 */
const retry = (page: Page) => page.getByRole('button', { name: loadTexts.retry, exact: true });
/** The notification list's requests the page sent (the unread check asks without the senders). */
const listRequests = (requests: string[]) =>
  requests.filter(
    (url) => url.includes('/api/Pushes?') && decodeURIComponent(url).includes('notiData'),
  ).length;

/**
 * Expects Home on top with its tab bar closed, since the named button is reached by opening the
 * menu first. The long timeout leaves room for Home to be drawn.
 */
async function openTab(page: Page, name: string) {
  await page.getByRole('button', { name: homeTexts.menu }).click({ timeout: 20000 });
  await page.getByRole('button', { name }).click();
}

test('notifications: a refused list says so and clears nothing; the retry shows the rows', async () => {
  const app = await openApp(browser);
  const { page } = app;
  // Only the list (it includes the senders), not the tab bar's unread check.
  const list = '**/api/Pushes?filter=*';
  // The glob matches both kinds of request, so the handler decides by the query, decoded first
  // because the filter travels percent-encoded. `fallback` hands the others on to the network.
  const refuse = (route: Route) =>
    decodeURIComponent(route.request().url()).includes('notiData')
      ? route.abort('connectionrefused')
      : route.fallback();
  try {
    await signIn(page, sampleUser('somchai').email, SAMPLE_PASSWORD);
    await textShown(page, feedTexts.search);
    await page.route(list, refuse);
    await openTab(page, homeTexts.notifications);
    await textShown(page, notificationTexts.title);
    await textShown(page, loadTexts.failed);
    // `count()` does not wait, so this absence means something only after the failure text has
    // appeared.
    assert.equal(await page.getByText(notificationTexts.none, { exact: true }).count(), 0);
    await screenshot(page, 'load-failures-notifications');

    // `unroute` takes the same pattern and the same function that `route` got, which is why both
    // are kept in constants.
    await page.unroute(list, refuse);
    const before = listRequests(app.requests);
    const atStandins = standinRequests().length;
    await retry(page).click();
    await page.getByTestId(NOTIFICATION_ROW_TEST_ID).first().waitFor({ timeout: 20000 });
    // Counting waits for the app to settle, so that a surplus second request would be seen too.
    await app.settled();
    assert.equal(listRequests(app.requests) - before, 1, 'one press, one request');
    // This takes in every GET of the path, the unread check included, so the assertion also holds
    // that no such check went out with the retry.
    const reached = standinRequests()
      .slice(atStandins)
      .filter((r) => r.method === 'GET' && r.path === '/api/Pushes');
    assert.equal(reached.length, 1, 'the retry reached the stand-in once');
    // Comparing the messages with an empty list makes a failure print the errors themselves, not
    // just their number.
    assert.deepEqual(
      app.errors.map((e) => e.message),
      [],
    );
  } finally {
    await app.close();
  }
});

test('own profile: counts that never answer end in the failed view, with no zero counters and no "no posts"', async () => {
  const app = await openApp(browser);
  const { page } = app;
  try {
    await signIn(page, sampleUser('somchai').email, SAMPLE_PASSWORD);
    await textShown(page, feedTexts.search);
    // Matches by the end of the path, so one predicate catches the different counters of the
    // profile.
    const hung = await holdRequests(page, (r) => new URL(r.url()).pathname.endsWith('/count'));
    await openTab(page, homeTexts.profile);
    // The request has to be under way before its timeout can run out, so time passes only after
    // the first one is caught.
    await hung.first();
    await passTime(page, REQUEST_TIMEOUT_MS);
    await textShown(page, loadTexts.failed);
    assert.equal(await page.getByText(profileTexts.ownNoPosts, { exact: true }).count(), 0);
    // A profile that took missing counts for zero would show this text. `exact` keeps a number
    // such as 10 from matching.
    assert.equal(await page.getByText('0', { exact: true }).count(), 0, 'no zero counter');
    await screenshot(page, 'load-failures-profile');

    // The held requests are let go and the app settles before the log is measured, so nothing left
    // over from the failed load counts towards the retry.
    await hung.drop();
    await app.settled();
    const before = standinRequests().length;
    await retry(page).click();
    // The label alone would not do: the failure text must also have gone before the requests are
    // counted.
    await page.getByText(profileTexts.followingCount, { exact: true }).waitFor();
    await page.getByText(loadTexts.failed, { exact: true }).waitFor({ state: 'hidden' });
    await app.settled();
    const counts = standinRequests()
      .slice(before)
      .filter((r) => r.path.endsWith('/count'));
    // Fewer than three would mean that the retry asked for only part of the counters, more that it
    // asked for some twice.
    assert.equal(counts.length, 3, 'the three counts, once each');
  } finally {
    await app.close();
  }
});

test('link composer: a refused lookup says so in Thai', async () => {
  const app = await openApp(browser);
  const { page } = app;
  const lookup = '**/api/Posts/metadata*';
  // Unlike an aborted connection this is a complete answer with a JSON error. Its English message
  // is not what the test looks for; the screen has to show the app's own text.
  const refuse = (route: Route) =>
    route.fulfill({
      status: 422,
      contentType: 'application/json',
      body: JSON.stringify({ error: { message: 'The address gives no web page' } }),
    });
  try {
    await signIn(page, sampleUser('somchai').email, SAMPLE_PASSWORD);
    await textShown(page, feedTexts.search);
    await page.route(lookup, refuse);
    await openTab(page, homeTexts.create);
    await page.getByRole('button', { name: homeTexts.pasteLink, exact: true }).click();
    const input = page.getByPlaceholder(createPostTexts.placeholder);
    await input.waitFor();
    await input.fill('https://no-such-page.test/a');
    await page.waitForRequest((r) => r.url().includes('/Posts/metadata'));
    await textShown(page, createPostTexts.lookupFailed);
    // A refused lookup must leave no preview card behind, not even an empty one.
    assert.equal(await page.getByTestId('link-metadata-card').count(), 0);
    await screenshot(page, 'load-failures-link-lookup');
  } finally {
    // An error thrown in `finally` would replace the test's own and skip `close`, so a failing
    // `unroute` is swallowed.
    await page.unroute(lookup, refuse).catch(() => undefined);
    await app.close();
  }
});

/** A story document request of the video host: GET /post/<id>/<app>. */
const isStoryDocument = (method: string, path: string) =>
  method === 'GET' && path.startsWith('/post/');

test('story post: a refused story document says so under the back control; the retry asks once and draws the story', async () => {
  const app = await openApp(browser);
  const { page } = app;
  const documents = (url: URL) => url.pathname.startsWith('/post/');
  // Only reads are refused. A POST under the same path, which is how a story document is written,
  // passes on.
  const refuse = (route: Route) =>
    route.request().method() === 'GET' ? route.abort('connectionrefused') : route.fallback();
  try {
    await signIn(page, sampleUser('somchai').email, SAMPLE_PASSWORD);
    await textShown(page, feedTexts.search);
    const title = await findStoryCard(page);
    // Besides failing early with a clear message, this narrows `title` from possibly undefined to
    // a string for the calls below.
    assert.ok(title, 'a story card is in the world feed');
    await page.route(documents, refuse);
    await openCard(page, title);
    await textShown(page, loadTexts.failed);
    // A load that failed must not be reported as a post that does not exist.
    assert.equal(await page.getByText(postDetailTexts.notFound[1], { exact: true }).count(), 0);
    // The reader must still be able to leave the screen while its content is missing.
    assert.ok(await page.getByRole('button', { name: postDetailTexts.back }).first().isVisible());
    await screenshot(page, 'load-failures-story-post');

    await page.unroute(documents, refuse);
    // Requests still on their way from opening the card must be logged before the length is taken,
    // or they would count as the retry's.
    await app.settled();
    const before = standinRequests().length;
    await retry(page).click();
    await page.getByTestId('post-detail').waitFor({ timeout: 20000 });
    await app.settled();
    const reached = standinRequests()
      .slice(before)
      .filter((r) => isStoryDocument(r.method, r.path));
    assert.equal(reached.length, 1, 'the retry asked for the story document once');
    assert.deepEqual(
      app.errors.map((e) => e.message),
      [],
    );
  } finally {
    await app.close();
  }
});

test('link post: a post that never answers ends in the failed view; the retry asks once and opens the page', async () => {
  const app = await openApp(browser);
  const { page } = app;
  // Matches /api/Posts/12 but neither /api/Posts/metadata nor /api/Posts/12/count, because the
  // digits must end the path.
  const isPost = (path: string) => /\/api\/Posts\/\d+$/.test(path);
  try {
    await signIn(page, sampleUser('somchai').email, SAMPLE_PASSWORD);
    await textShown(page, feedTexts.search);
    await app.settled();
    // A link post's title carries its tags: an article titled "A" with tags x and y is looked for
    // as "A #x #y".
    const titles = ARTICLES.map((a) => `${a.title} ${a.tags.map((t) => `#${t}`).join(' ')}`);
    let title: string | undefined;
    // Which article is found does not matter; when several are on the screen, the last match is
    // kept.
    for (const candidate of titles) {
      if (await cardsTitled(page, candidate).filter({ visible: true }).count()) title = candidate;
    }
    assert.ok(title, 'a link post card is on the first screen');

    const hung = await holdRequests(
      page,
      (r) => r.method() === 'GET' && isPost(new URL(r.url()).pathname),
    );
    // The visible filter is repeated because a locator is evaluated again at the click. The press
    // lands 12 pixels in from the card's top left corner, not at its centre, where Playwright
    // would press.
    await cardsTitled(page, title)
      .filter({ visible: true })
      .first()
      .click({ position: { x: 12, y: 12 } });
    await hung.first();
    await passTime(page, REQUEST_TIMEOUT_MS);
    await textShown(page, loadTexts.failed);
    // None of the not-found lines may show: a post that timed out may well exist.
    for (const line of postViewTexts.notFound) {
      assert.equal(await page.getByText(line, { exact: true }).count(), 0);
    }
    await screenshot(page, 'load-failures-link-post');

    await hung.drop();
    await app.settled();
    const before = standinRequests().length;
    await retry(page).click();
    // The visible frame is the proof that the post arrived, since it holds the page the link leads
    // to.
    await page.locator('iframe:visible').waitFor({ timeout: 20000 });
    await app.settled();
    const reached = standinRequests()
      .slice(before)
      .filter((r) => r.method === 'GET' && isPost(r.path));
    assert.equal(reached.length, 1, 'the retry asked for the post once');
    assert.ok(await page.getByRole('button', { name: postViewTexts.menu }).first().isVisible());
    assert.deepEqual(
      app.errors.map((e) => e.message),
      [],
    );
  } finally {
    await app.close();
  }
});

/** The file that holds the code of every screen outside the start, and the story upload's. */
const isLaterScreens = (url: URL) => /\/laterScreens-[0-9a-f]+\.js$/.test(url.pathname);

// Posting, a reload, a held download and a whole upload run in this one test, hence its own limit
// of three minutes.
test(
  'a lost download of the later screens: the screen says so, its retry opens it, and the waiting story upload goes on',
  { timeout: 180000 },
  async () => {
    const app = await openApp(browser);
    const { page } = app;
    try {
      const { email } = sampleUser('thana');
      // The file comes for the composer; after a reload, which the draft waits
      // for, it is held, and then the connection to it is lost.
      let asked = 0;
      // Kept outside the handler so that the test can choose the moment at which the download
      // fails.
      let held: Route | undefined;
      const [arrived, arrive] = signal();
      await page.route(isLaterScreens, async (route) => {
        asked += 1;
        // The first request (composer) and the third (retry) pass. The second is neither answered
        // nor aborted here, which leaves the page waiting for it.
        if (asked !== 2) return route.fallback();
        held = route;
        // Comes after `held` is set, so whoever has awaited `arrived` can rely on the route being
        // there.
        arrive();
      });
      await signIn(page, email, SAMPLE_PASSWORD);
      const title = 'ทุ่งดอกไม้หลังฝน';
      const travel = CATEGORIES.find((c) => c.key === 'travel')!;
      await postStory(page, { title, description: 'สีสันสดใส', category: travel.name });
      // Home again, its history entry too.
      await page.waitForURL((url) => url.pathname === '/');
      // The held file holds the page's load event back: the reload waits for its document alone.
      await page.reload({ waitUntil: 'domcontentloaded' });
      await arrived;
      // The search screen's code is in the held file, so this press leads to the loading indicator
      // and not to the screen.
      await page.getByText(feedTexts.search, { exact: true }).click({ timeout: 20000 });
      await page
        .getByRole('progressbar', { name: loadTexts.loading })
        .locator('visible=true')
        .waitFor();
      // The abort comes only once the indicator shows, so the loss hits a screen that is already
      // waiting for its code.
      await held!.abort('internetdisconnected');
      await textShown(page, BoundaryTexts.message);
      // The upload's code is in the lost file as well, so no progress may show yet.
      assert.equal(await page.getByTestId('upload-progress').count(), 0, 'no upload yet');
      await screenshot(page, 'load-failures-later-screens');

      // The connection is back: the retry loads the file and opens the screen,
      // and the upload goes on by itself.
      await page.getByRole('button', { name: BoundaryTexts.retry }).click();
      await page.getByTestId(SEARCH_BOX_TEST_ID).filter({ visible: true }).waitFor();
      await page.getByText(UPLOAD_TEXTS.done, { exact: true }).waitFor({ timeout: 30000 });
      assert.equal((await postsTitled(email, title)).length, 1, 'one post record');
      assert.equal(asked, 3, 'the file: for the composer, lost after the reload, for the retry');
      await passTime(page, 400);
      await screenshot(page, 'load-failures-later-screens-retried');
      assert.deepEqual(
        app.errors.map((e) => e.message),
        [],
      );
    } finally {
      await app.close();
    }
  },
);

/** Refuses the page's category list requests (503) until `unroute`. */
async function refuseCategories(page: Page) {
  const list = '**/api/Categories?**';
  const refuse = (route: Route) =>
    route.fulfill({
      status: 503,
      contentType: 'application/json',
      body: JSON.stringify({ error: { statusCode: 503, message: 'Service Unavailable' } }),
    });
  await page.route(list, refuse);
  return () => page.unroute(list, refuse);
}

test('link composer: a category list that does not come says so with a retry, which brings it', async () => {
  const app = await openApp(browser);
  const { page } = app;
  const article = ARTICLES[0];
  try {
    await signIn(page, sampleUser('somchai').email, SAMPLE_PASSWORD);
    await textShown(page, feedTexts.search);
    const allow = await refuseCategories(page);
    await openTab(page, homeTexts.create);
    await page.getByRole('button', { name: homeTexts.pasteLink, exact: true }).click();
    const input = page.getByPlaceholder(createPostTexts.placeholder);
    await input.waitFor();
    await input.fill(`${e2eEnv().standins.content}/articles/${article.slug}`);
    await page.getByTestId('link-metadata-card').waitFor({ timeout: 20000 });
    await textShown(page, loadTexts.failed);
    const post = page.getByRole('button', { name: createPostTexts.post, exact: true });
    // A post needs a category, so the button stays disabled while there is none to choose.
    assert.equal(await post.isDisabled(), true);
    await screenshot(page, 'load-failures-link-categories');

    await allow();
    await retry(page).click();
    // Any category will do: a radio button can be pressed only once the list has come.
    await page.getByRole('radio').first().click({ timeout: 20000 });
    assert.equal(await page.getByText(loadTexts.failed, { exact: true }).count(), 0);
    assert.equal(await post.isDisabled(), false, 'a category chosen, the post can go');
    assert.deepEqual(
      app.errors.map((e) => e.message),
      [],
    );
  } finally {
    await app.close();
  }
});

test('story settings: a category list that does not come says so with a retry, which brings it', async () => {
  const app = await openApp(browser);
  const { page } = app;
  try {
    await signIn(page, sampleUser('kitti').email, SAMPLE_PASSWORD);
    await textShown(page, feedTexts.search);
    const allow = await refuseCategories(page);
    const travel = CATEGORIES.find((c) => c.key === 'travel')!;
    // The composer up to its settings screen; the category is chosen once the list is back.
    const composed = composeStory(page, {
      title: 'ดงดอกไม้',
      description: 'สีสด',
      category: travel.name,
    });
    // `composeStory` is still running here: its last step waits for the category's radio button,
    // which cannot appear before the retry. The checks up to the retry happen during that wait.
    await textShown(page, loadTexts.failed);
    await screenshot(page, 'load-failures-story-categories');
    assert.equal(
      await page.getByRole('button', { name: storyTexts.post, exact: true }).isDisabled(),
      true,
    );
    // The refusal has to be lifted before the press, or the retry would get another 503.
    await allow();
    await retry(page).click();
    // Resolves once the category has been pressed, and brings up any error of the steps that ran
    // in the background.
    await composed;
    await page.getByTestId('category-tick').waitFor();
    assert.deepEqual(
      app.errors.map((e) => e.message),
      [],
    );
  } finally {
    await app.close();
  }
});

test("another user's profile whose record does not come: the failure and its retry stand where the name would", async () => {
  const app = await openApp(browser);
  const { page } = app;
  const viewed = sampleUser('napa');
  try {
    await signIn(page, sampleUser('somchai').email, SAMPLE_PASSWORD);
    await textShown(page, feedTexts.search);
    // Matches /api/users/12 but not /api/users/12/count. It does not tell users apart: the
    // signed-in user's own record would be refused too, so the route is set only after the feed is
    // shown.
    const record = (url: URL) => /^\/api\/users\/\d+$/.test(url.pathname);
    const refuse = (route: Route) =>
      route.request().method() === 'GET'
        ? route.fulfill({
            status: 502,
            contentType: 'application/json',
            body: JSON.stringify({ error: { statusCode: 502, message: 'Bad Gateway' } }),
          })
        : route.fallback();
    await page.route(record, refuse);
    await page.getByText(feedTexts.search, { exact: true }).click({ timeout: 20000 });
    const box = page.locator(`[data-testid="${SEARCH_BOX_TEST_ID}"]:visible`).first();
    // Searches by the first word of the display name; the full name is left for the check at the
    // end.
    await box.fill(viewed.displayName.split(' ')[0]);
    await box.press('Enter');
    await page.locator(`[data-testid="${USER_ROW_AVATAR_TEST_ID}"]:visible`).first().click({
      timeout: 10000,
    });
    // Later lookups go through this header, so a failure text elsewhere on the page would not
    // satisfy them.
    const header = page.locator(`[data-testid="${PROFILE_HEADER_TEST_ID}"]:visible`).first();
    await header.getByText(loadTexts.failed, { exact: true }).waitFor({ timeout: 20000 });
    await screenshot(page, 'load-failures-other-profile');

    await page.unroute(record, refuse);
    await header.getByRole('button', { name: loadTexts.retry }).click();
    // The full name shows both that the record has come and that the row pressed was the right
    // user's.
    await header.getByText(viewed.displayName, { exact: true }).waitFor({ timeout: 20000 });
    assert.equal(await header.getByText(loadTexts.failed, { exact: true }).count(), 0);
    assert.deepEqual(
      app.errors.map((e) => e.message),
      [],
    );
  } finally {
    await app.close();
  }
});
