/*
 * Drives one browser page through the app, screen by screen, and turns the same list of screens
 * into the README's table of pictures. The steps share that page and its session: the second entry
 * signs in and the later ones rely on it, so an entry cannot be moved or run alone. Four of them
 * return through `backToHome` first, since the entry before leaves a screen open above Home.
 * `readmeBlock` and `withReadmeBlock` work on strings alone; reading and writing the README is
 * left to their caller.
 */
import type { Page } from 'playwright-core';

import { feedTexts } from '../../src/screens/feed/feedTexts';
import { homeTexts } from '../../src/screens/feed/homeTexts';
import { loginTexts } from '../../src/screens/account/loginTexts';
import { createPostTexts } from '../../src/screens/create/createPostTexts';
import { POST_CARD_TEST_ID } from '../../src/screens/feed/cardTestIds';
import {
  NOTIFICATION_ROW_TEST_ID,
  PROFILE_FOLLOWERS_TEST_ID,
  SEARCH_BOX_TEST_ID,
} from '../../src/screens/people/peopleTestIds';
import { peopleTexts } from '../../src/screens/people/peopleTexts';
import { sampleUser, SAMPLE_PASSWORD } from './accounts';
import { framesDrawn } from './browser';
import { signIn } from './signIn';
import { findStoryCard, openCard } from './storyCard';

/**
 * One screen the README shows: its file name in docs/screenshots/, its
 * caption, and the steps that bring it up from the screen before it in this
 * list (the first starts from a fresh start of the app).
 */
export type ReadmeScreen = {
  /**
   * Goes into the image path as it stands: `sign-in` becomes docs/screenshots/sign-in.png.
   */
  name: string;
  /**
   * Put into the HTML unescaped, as the alt text and under the picture, so it must hold no double
   * quote or angle bracket.
   */
  caption: string;
  /**
   * Ends by waiting for something the screen itself draws, so that a picture taken once it
   * resolves is not of a half-built screen.
   */
  reach: (page: Page) => Promise<void>;
};

/** The screens of the README, in the order they are shown. Add a screen here. */
export const README_SCREENS: readonly ReadmeScreen[] = [
  {
    name: 'sign-in',
    caption: 'Sign-in',
    reach: async (page) => {
      await page.getByRole('button', { name: loginTexts.register }).waitFor({ timeout: 30000 });
    },
  },
  {
    name: 'world-feed',
    caption: 'World feed',
    reach: async (page) => {
      await signIn(page, sampleUser('somchai').email, SAMPLE_PASSWORD);
      // `signIn` returns when its form has gone, which says nothing yet about the feed.
      await page.getByText(feedTexts.search, { exact: true }).waitFor({ timeout: 20000 });
      await page.getByTestId('menuBadge').waitFor({ timeout: 10000 });
    },
  },
  {
    name: 'tab-bar',
    caption: 'The open tab bar',
    reach: async (page) => {
      await page.getByRole('button', { name: homeTexts.menu }).click();
      await page.getByRole('button', { name: homeTexts.notifications }).waitFor();
    },
  },
  {
    name: 'notifications',
    caption: 'Notifications',
    reach: async (page) => {
      // The menu is not pressed here: the entry before left the tab bar open.
      await page.getByRole('button', { name: homeTexts.notifications }).click();
      await page.getByTestId(NOTIFICATION_ROW_TEST_ID).first().waitFor({ timeout: 10000 });
    },
  },
  {
    name: 'profile',
    caption: 'Own profile',
    reach: async (page) => {
      await backToHome(page);
      await page.getByRole('button', { name: homeTexts.menu }).click();
      await page.getByRole('button', { name: homeTexts.profile }).click();
      await page.getByTestId(PROFILE_FOLLOWERS_TEST_ID).last().waitFor({ timeout: 10000 });
    },
  },
  {
    name: 'story-post',
    caption: 'A story post',
    reach: async (page) => {
      await backToHome(page);
      const title = await findStoryCard(page);
      // Without this the missing card would show up later, as a timeout on a locator.
      if (title === undefined) throw new Error('no story card in the world feed');
      await openCard(page, title);
      await page.locator('[data-testid="post-detail-player"] video').first().waitFor();
    },
  },
  {
    name: 'search',
    caption: 'Search',
    reach: async (page) => {
      await backToHome(page);
      // The hunt for a story card may have scrolled the feed, so the search line is brought back
      // into view and given its frames before the press.
      const head = page.getByText(feedTexts.search, { exact: true }).first();
      await head.scrollIntoViewIfNeeded();
      await framesDrawn(page);
      await head.click();
      await page.getByTestId(SEARCH_BOX_TEST_ID).waitFor({ timeout: 10000 });
      // `nth` counts from zero: this waits for the sixth visible card.
      await page
        .locator(`[data-testid="${POST_CARD_TEST_ID}"]:visible`)
        .nth(5)
        .waitFor({ timeout: 10000 });
    },
  },
  {
    name: 'link-composer',
    caption: 'Link composer',
    reach: async (page) => {
      await backToHome(page);
      await page.getByRole('button', { name: homeTexts.menu }).click();
      await page.getByRole('button', { name: homeTexts.create }).click();
      await page.getByText(homeTexts.pasteLink, { exact: true }).click();
      await page.getByPlaceholder(createPostTexts.placeholder).waitFor();
    },
  },
];

/** Back arrows until no screen is left above Home (Home itself has none). */
async function backToHome(page: Page): Promise<void> {
  const back = page.getByRole('button', { name: peopleTexts.back });
  // The locator is evaluated anew at each count. The limit of six ends the loop if an arrow stays;
  // the wait for the menu button then decides.
  for (let i = 0; i < 6 && (await back.count()) > 0; i++) {
    await back.last().click();
    await framesDrawn(page);
  }
  await page.getByRole('button', { name: homeTexts.menu }).waitFor();
}

/**
 * Both markers are found by their exact text. If one is reworded, a README holding the old one
 * gets a second block appended.
 */
export const README_BLOCK_START = '<!-- screenshots:start (written by npm run screenshots) -->';
export const README_BLOCK_END = '<!-- screenshots:end -->';

/** Pictures in a row of the README's table. */
const PER_ROW = 3;

/** The README's block of screenshots: rows of three pictures, each with its caption under it. */
export function readmeBlock(screens: readonly ReadmeScreen[]): string {
  const cell = (s: ReadmeScreen) =>
    `<td align="center"><img src="docs/screenshots/${s.name}.png" width="240" alt="${s.caption}"><br>${s.caption}</td>`;
  const rows: string[] = [];
  // Eight screens give rows of 3, 3 and 2, as `slice` stops at the end of the list.
  for (let i = 0; i < screens.length; i += PER_ROW)
    rows.push(
      `<tr>${screens
        .slice(i, i + PER_ROW)
        .map(cell)
        .join('')}</tr>`,
    );
  return [README_BLOCK_START, '', '<table>', ...rows, '</table>', '', README_BLOCK_END].join('\n');
}

/** `readme` with its screenshots block replaced (or appended when it has none). */
export function withReadmeBlock(readme: string, block: string): string {
  const start = readme.indexOf(README_BLOCK_START);
  const end = readme.indexOf(README_BLOCK_END);
  // Markers in the wrong order count as no block, so nothing between them is cut out.
  if (start === -1 || end === -1 || end < start) return `${readme.trimEnd()}\n\n${block}\n`;
  // The block brings its own markers, so a second run with the same block leaves the text
  // unchanged.
  return readme.slice(0, start) + block + readme.slice(end + README_BLOCK_END.length);
}
