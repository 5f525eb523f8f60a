/*
 * Checks the full-screen player from start to finish: sign in, open the video composer from the
 * menu, pick a file, play it and go back. The player is given a file picked in the page, so no
 * upload has to come first. The steps depend on each other, each waiting for the screen the next
 * one acts on.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { storyTexts } from '../src/screens/create/storyTexts';
import { homeTexts } from '../src/screens/feed/homeTexts';
import { playerTexts } from '../src/screens/player/playerTexts';
import { sampleUser, SAMPLE_PASSWORD } from './lib/accounts';
import { launchBrowser, openApp, screenshot, videoShowing } from './lib/browser';
import { signIn } from './lib/signIn';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

const SAMPLE_VIDEO = path.join(__dirname, '..', 'server', 'seed', 'media', 'square.mp4');

test('the picked video plays over the whole screen, and its back control returns to the composer', async () => {
  const app = await openApp(browser);
  const { page } = app;
  try {
    await signIn(page, sampleUser('malee').email, SAMPLE_PASSWORD);
    await page.getByRole('button', { name: homeTexts.menu }).click({ timeout: 20000 });
    await page.getByRole('button', { name: homeTexts.create }).click();
    await page.getByText(homeTexts.createVideo, { exact: true }).click();
    await page.getByText(storyTexts.composerTitle, { exact: true }).waitFor();
    // The menu's backdrop has to be gone before the composer's buttons are pressed, as it could
    // still catch the click.
    await page.getByTestId('createMenuBackdrop').waitFor({ state: 'detached' });

    // Listening starts before the click, otherwise the chooser could open unnoticed and the wait
    // would time out.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: storyTexts.addVideo }).click();
    await (await chooser).setFiles(SAMPLE_VIDEO);
    await page.getByTestId('story-video').waitFor({ timeout: 15000 });

    // Two presses on the video block open one player.
    await page.getByRole('button', { name: storyTexts.playVideo }).dblclick();
    const video = page.locator('[data-testid="player-hls"] video');
    await video.waitFor({ timeout: 10000 });
    // count() reads the page at once without waiting, so it comes after the wait for the video.
    assert.equal(await video.count(), 1, 'one player');
    const box = await video.boundingBox();
    // The box is null when the video isn't visible, which fails here too; the size must match
    // 360×640 exactly.
    assert.ok(
      box && box.width === 360 && box.height === 640,
      `fills the screen (${JSON.stringify(box)})`,
    );
    assert.ok((await video.getAttribute('src'))?.startsWith('blob:'), 'plays the picked file');
    await videoShowing(video);
    await screenshot(page, 'player-hls');

    await page.getByRole('button', { name: playerTexts.back }).click();
    await page.getByTestId('player-hls').waitFor({ state: 'detached' });
    // The picked video is still in the composer, so playing it didn't discard the draft.
    await page.getByTestId('story-video').waitFor();
    assert.deepEqual(
      app.errors.map((e) => e.message),
      [],
      'the page raised no uncaught errors',
    );
  } finally {
    await app.close();
  }
});
