import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { STORIES } from '../server/seed/stories';
import { POST_CARD_TEST_ID } from '../src/screens/feed/cardTestIds';
import { feedTexts } from '../src/screens/feed/feedTexts';
import { postDetailTexts } from '../src/screens/feed/postDetailTexts';
import { reportTexts } from '../src/screens/feed/reportTexts';
import { sampleUser, SAMPLE_PASSWORD } from './lib/accounts';
import { launchBrowser, openApp, screenshot } from './lib/browser';
import { e2eEnv } from './lib/env';
import { signIn } from './lib/signIn';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

const storyTitles = new Set(Object.values(STORIES).flatMap((list) => list.map((s) => s.title)));

test('a story card opens the story: player from the stream host, paragraphs, author, report menu', async () => {
  const { standins } = e2eEnv();
  const app = await openApp(browser);
  const { page } = app;
  try {
    await signIn(page, sampleUser('somchai').email, SAMPLE_PASSWORD);
    await page.getByText(feedTexts.search, { exact: true }).waitFor();
    await page.locator(`[data-testid="${POST_CARD_TEST_ID}"]`).first().waitFor({ timeout: 20000 });

    // The first story card in the feed, scrolling down until one is drawn.
    let title: string | undefined;
    for (let i = 0; i < 12 && title === undefined; i++) {
      const labels = await page
        .locator(`[data-testid="${POST_CARD_TEST_ID}"]`)
        .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label') ?? ''));
      title = labels.find((label) => storyTitles.has(label));
      if (title === undefined) {
        await page.mouse.move(180, 400);
        await page.mouse.wheel(0, 500);
        await page.waitForTimeout(600);
      }
    }
    assert.ok(title, 'a story card is in the world feed');
    await page
      .locator(`[data-testid="${POST_CARD_TEST_ID}"][aria-label="${title}"]`)
      .first()
      .click();

    await page.getByTestId('post-detail').waitFor({ timeout: 15000 });
    const video = page.locator('[data-testid="post-detail-player"] video').first();
    await video.waitFor();
    const src = await video.getAttribute('src');
    assert.ok(src?.startsWith(standins.stream), `the player plays from the stream host (${src})`);
    const story = Object.values(STORIES)
      .flat()
      .find((s) => s.title === title)!;
    await page.getByText(story.text[0], { exact: true }).waitFor();
    await page.getByText(story.text[1], { exact: true }).waitFor();
    const height = await video.evaluate((el) => el.getBoundingClientRect().height);
    assert.ok(height > 100 && height <= 640 - 150, `inline height from the poster (${height})`);
    await page.waitForTimeout(800);
    await screenshot(page, 'post-detail');

    // Someone else's story: the menu offers the report, which opens the report dialog.
    await page.getByTestId('post-detail-menu').click();
    await page.getByText(postDetailTexts.report, { exact: true }).waitFor();
    await screenshot(page, 'post-detail-menu');
    await page.getByTestId('post-detail-menu-entry').click();
    await page.getByText(reportTexts.heading, { exact: true }).waitFor();
    await page.getByRole('button', { name: reportTexts.closeLabel }).first().click();
    await page.getByText(reportTexts.heading, { exact: true }).waitFor({ state: 'detached' });

    await page.getByRole('button', { name: postDetailTexts.back }).first().click();
    await page.getByTestId('post-detail').waitFor({ state: 'detached' });
    assert.deepEqual(
      app.errors.map((e) => e.message),
      [],
      'the page raised no uncaught errors',
    );
  } finally {
    await app.close();
  }
});
