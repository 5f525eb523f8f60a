import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { PRESS_GUARD_MS } from '../src/navigation/timing';
import { feedTexts } from '../src/screens/feed/feedTexts';
import {
  USER_RECOMMEND_TEST_ID,
  USER_ROW_AVATAR_TEST_ID,
} from '../src/screens/feed/userRecommendTestIds';
import { profileTexts } from '../src/screens/people/profileTexts';
import { userRecommendTexts } from '../src/screens/feed/userRecommendTexts';
import { sampleUser, SAMPLE_PASSWORD } from './lib/accounts';
import { launchBrowser, openApp, passTime, picturesShown, screenshot } from './lib/browser';
import { signIn } from './lib/signIn';

/**
 * Set by the before hook and shared by the file; the test opens its own app in it.
 */
let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

/** The sample data's ranking of recommended users, first to last. */
const RANKING = ['napa', 'malee', 'kitti', 'somying', 'piyanuch', 'wichai', 'thana', 'anan'];

test('from Home, the strip’s tail opens the popular users in their ranking; a row opens a profile', async () => {
  const app = await openApp(browser);
  const { page } = app;
  try {
    await signIn(page, sampleUser('somchai').email, SAMPLE_PASSWORD);
    await page.getByText(feedTexts.search, { exact: true }).waitFor();
    // Home's own requests (its strip among them) are out and answered.
    await app.settled();

    // The strip's tail, at its far end.
    await page.mouse.move(180, 40);
    for (let i = 0; i < 6; i++) await page.mouse.wheel(600, 0);
    const before = app.requests.length;
    await page.getByText(feedTexts.moreUsers, { exact: true }).click({ timeout: 10000 });

    const list = page.getByTestId(USER_RECOMMEND_TEST_ID);
    await list.getByText(userRecommendTexts.title, { exact: true }).waitFor();
    const names = RANKING.map((key) => sampleUser(key).displayName);
    await list.getByText(names[0], { exact: true }).waitFor({ timeout: 10000 });

    // Rows top to bottom in the server's ranking.
    const tops = await Promise.all(
      names.slice(0, 5).map(async (name) => {
        const box = await list.getByText(name, { exact: true }).boundingBox();
        assert.ok(box, `${name} is drawn`);
        return box.y;
      }),
    );
    assert.deepEqual(
      tops,
      [...tops].sort((a, b) => a - b),
      'rows follow the ranking',
    );

    // One request for the list, ranked by position, with each user.
    const asked = app.requests
      .slice(before)
      .filter((url) => new URL(url).pathname.endsWith('/Userrecomments'));
    assert.equal(asked.length, 1, `one Userrecomments request (${asked.length})`);
    assert.deepEqual(JSON.parse(new URL(asked[0]).searchParams.get('filter') ?? 'null'), {
      order: 'position ASC',
      include: { relation: 'userRecomment' },
    });

    // The rows' avatars move from the placeholder to the users' own pictures.
    await page.waitForFunction(
      ({ root, avatar }) =>
        [
          ...document.querySelectorAll(`[data-testid="${root}"] [data-testid="${avatar}"] img`),
        ].filter(
          (img) =>
            (img as HTMLImageElement).naturalWidth > 0 &&
            (img as HTMLImageElement).src.includes('/mini_'),
        ).length >= 4,
      { root: USER_RECOMMEND_TEST_ID, avatar: USER_ROW_AVATAR_TEST_ID },
      { timeout: 20000 },
    );
    await picturesShown(page);
    await screenshot(page, 'user-recommend');

    // The back arrow returns to Home, where the list is gone.
    await list.getByRole('button', { name: userRecommendTexts.back }).click();
    await list.waitFor({ state: 'detached', timeout: 10000 });
    await page.getByText(feedTexts.moreUsers, { exact: true }).waitFor();

    // Opened again (its control takes one press per guard window), a row opens
    // that user's profile on top of the list.
    await passTime(page, PRESS_GUARD_MS);
    await page.getByText(feedTexts.moreUsers, { exact: true }).click();
    await list.getByRole('button', { name: names[1] }).click({ timeout: 10000 });
    await list.waitFor({ state: 'hidden', timeout: 10000 });
    // The profile shows that user, with the follow button of another user's profile.
    await page.getByText(names[1], { exact: true }).filter({ visible: true }).first().waitFor();
    await page.getByRole('button', { name: profileTexts.following }).waitFor();
    await app.settled();
    await picturesShown(page);
    await screenshot(page, 'user-recommend-profile');

    assert.deepEqual(
      app.errors.map((e) => e.message),
      [],
      'the page raised no uncaught errors',
    );
  } finally {
    await app.close();
  }
});
