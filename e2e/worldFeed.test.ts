/*
 * Signs a sample user in and checks the world feed as it is drawn in a real browser: the user
 * strip, the sections of the user's interests, the pictures on the cards and the fonts. The
 * helpers count elements inside the page, and the test waits for pictures to be there before it
 * relies on those counts. The steps build on each other: the top of the feed is checked first,
 * then the feed is scrolled down, then the strip is scrolled to its end, with a screenshot at each
 * stage.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { CATEGORIES } from '../server/content/articles';
import { POST_CARD_PLACEHOLDER_TEST_ID, POST_CARD_TEST_ID } from '../src/screens/feed/cardTestIds';
import { categoryButtonText, feedTexts } from '../src/screens/feed/feedTexts';
import { sampleUser, SAMPLE_PASSWORD } from './lib/accounts';
import { framesDrawn, launchBrowser, openApp, picturesShown, screenshot } from './lib/browser';
import { e2eEnv } from './lib/env';
import { signIn } from './lib/signIn';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

/**
 * A key without a category is returned as it is, so a wrong interest shows up as a text that never
 * appears.
 */
const categoryName = (key: string) => CATEGORIES.find((c) => c.key === key)?.name ?? key;

/** Cards showing a loaded picture from the image resizing service. */
function cardsWithPictures(page: Page, thumbnailBase: string): Promise<number> {
  // The function runs in the page and cannot see this module's constants, so they are handed over
  // as an argument.
  return page.evaluate(
    ({ card, placeholder, base }) =>
      [...document.querySelectorAll(`[data-testid="${card}"]`)].filter((el) => {
        const img = el.querySelector('img');
        // `complete` is also true for a picture that failed to load; a natural width above 0 shows
        // that it was really decoded. A card that still holds its placeholder does not count.
        return (
          !el.querySelector(`[data-testid="${placeholder}"]`) &&
          !!img &&
          img.complete &&
          img.naturalWidth > 0 &&
          img.src.startsWith(base)
        );
      }).length,
    { card: POST_CARD_TEST_ID, placeholder: POST_CARD_PLACEHOLDER_TEST_ID, base: thumbnailBase },
  );
}

/** Strip avatars showing a user's own (mini) picture. */
function stripAvatarsLoaded(page: Page): Promise<number> {
  // The "/mini_" in the address tells a user's own picture from any other image in an avatar.
  return page.evaluate(
    () =>
      [...document.querySelectorAll('[data-testid="user-avatar"] img')].filter(
        (img) =>
          (img as HTMLImageElement).naturalWidth > 0 &&
          (img as HTMLImageElement).src.includes('/mini_'),
      ).length,
  );
}

test('a sample user signs in and sees the world feed: user strip, sections, mosaics with pictures', async () => {
  const user = sampleUser('somchai');
  const { standins } = e2eEnv();
  const app = await openApp(browser);
  const { page } = app;
  try {
    await signIn(page, user.email, SAMPLE_PASSWORD);

    // The strip: the search head and the recommended users with their own avatars.
    await page.getByText(feedTexts.search, { exact: true }).waitFor();
    // One such address is enough to go on; how many avatars have really loaded is counted further
    // down.
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('[data-testid="user-avatar"] img')].some((img) =>
          (img as HTMLImageElement).src.includes('/mini_'),
        ),
      undefined,
      { timeout: 20000 },
    );

    // Sections in the order of the user's interests, each with its category button.
    const [first, second] = user.interests.map(categoryName);
    await page.getByText(first, { exact: true }).waitFor();
    await page.getByText(second, { exact: true }).waitFor();
    // Without `exact` the text is matched as a part of the element's text, ignoring case.
    await page.getByText(categoryButtonText(first).trim()).waitFor();

    // The first mosaic shows real pictures.
    await page.waitForFunction(
      ({ card, placeholder, base }) =>
        [...document.querySelectorAll(`[data-testid="${card}"]`)].filter(
          (el) =>
            !el.querySelector(`[data-testid="${placeholder}"]`) &&
            (el.querySelector('img')?.src ?? '').startsWith(base),
        ).length >= 6,
      {
        card: POST_CARD_TEST_ID,
        placeholder: POST_CARD_PLACEHOLDER_TEST_ID,
        base: standins.thumbnail,
      },
      { timeout: 20000 },
    );
    // The wait above looks only at addresses, which are set before the pictures arrive, so loading
    // is waited for before the counts are taken.
    await picturesShown(page);
    assert.ok((await cardsWithPictures(page, standins.thumbnail)) >= 6, 'six cards show pictures');
    assert.ok((await stripAvatarsLoaded(page)) >= 4, 'the strip shows the users’ avatars');

    // The Thai text face and the icon font are in use, not fallbacks.
    const fonts = await page.evaluate(() =>
      [...document.fonts]
        .filter((f) => f.status === 'loaded')
        .map((f) => f.family.replace(/"/g, '')),
    );
    // A font face that is declared in CSS but not used stays unloaded, so finding the family among
    // the loaded ones shows that the page asked for it and got it. The message lists the loaded
    // families.
    assert.ok(fonts.includes('CmPrasanmit'), `text face loaded (${fonts.join(', ')})`);
    assert.ok(fonts.includes('orpa-icons'), `icon font loaded (${fonts.join(', ')})`);
    await screenshot(page, 'world-feed');

    // Further down: the next sections' mosaics.
    await page.mouse.move(180, 400);
    // The wheel acts on what lies under the pointer, hence the move into the feed first. The call
    // returns without waiting for the scroll to finish, so the waits below come before the
    // picture.
    await page.mouse.wheel(0, 560);
    await framesDrawn(page);
    await app.settled();
    await picturesShown(page);
    await screenshot(page, 'world-feed-scrolled');

    // The strip ends with the way to more users.
    await page.mouse.move(180, 40);
    // Six turns of 600 ask for 3600 pixels to the right; what goes beyond the strip's end has no
    // effect. The pointer was moved up to y = 40 so that the strip takes the turns and not the
    // feed.
    for (let i = 0; i < 6; i++) await page.mouse.wheel(600, 0);
    await page.getByText(feedTexts.moreUsers, { exact: true }).waitFor({ timeout: 5000 });
    await picturesShown(page);
    await screenshot(page, 'world-feed-strip-end');

    assert.deepEqual(
      app.errors.map((e) => e.message),
      [],
      'the page raised no uncaught errors',
    );
  } finally {
    // Runs after a failed check as well, so the app does not stay open in the shared browser.
    await app.close();
  }
});
