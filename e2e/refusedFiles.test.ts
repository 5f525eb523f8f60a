/*
 * Checks how the story composer and its upload deal with videos that cannot be accepted, both when
 * a file is picked and when the video host turns it down. The first test picks unusable files made
 * in a temporary folder, which is created before the tests and removed after them. The other two
 * replace the host's answer with a refusal by routing the upload address, then follow the failure
 * notice: one edits the story and posts it, the other discards it. Each signs in as a different
 * sample user.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { settings } from '../app.config';
import { CATEGORIES } from '../server/content/articles';
import { sizeText } from '../src/screens/create/storyComposerRules';
import { storyTexts } from '../src/screens/create/storyTexts';
import { UPLOAD_TEXTS } from '../src/screens/create/uploadRules';
import { homeTexts } from '../src/screens/feed/homeTexts';
import { messageOnScreen } from './lib/accountScreens';
import { sampleUser, SAMPLE_PASSWORD } from './lib/accounts';
import { launchBrowser, openApp, passTime, screenshot } from './lib/browser';
import { signIn } from './lib/signIn';
import { postsTitled, restSession, videoHostCounts } from './lib/standinHooks';
import { SAMPLE_VIDEO, composeStory, tabBarFree } from './lib/storyDraft';

let browser: Browser;
let files: string;

before(async () => {
  browser = await launchBrowser();
  files = fs.mkdtempSync(path.join(os.tmpdir(), 'orpa-refused-'));
});

after(async () => {
  await browser?.close();
  fs.rmSync(files, { recursive: true, force: true });
});

/**
 * Three minutes of real time for each test, since a journey includes signing in, composing and
 * uploading.
 */
const JOURNEY_TIMEOUT_MS = 180000;
const travel = CATEGORIES.find((c) => c.key === 'travel')!;
const VIDEO_UPLOAD = '**/video/upload/**';

/** A file of that name in the journey's folder, with `bytes` of content (or a sparse size). */
function fileNamed(name: string, content: string | number): string {
  // The folder exists only after the before hook has run, so this may be called inside tests but
  // not while the module loads.
  const file = path.join(files, name);
  if (typeof content === 'string') fs.writeFileSync(file, content);
  else {
    fs.writeFileSync(file, '');
    // Extends the empty file to the wanted size without writing its bytes, so a file above the
    // upload limit is made quickly. A size of 0 leaves it empty.
    fs.truncateSync(file, content);
  }
  return file;
}

test(
  'files the video host would refuse are refused as they are picked, each with its reason',
  { timeout: JOURNEY_TIMEOUT_MS },
  async () => {
    const app = await openApp(browser);
    const { page } = app;
    try {
      await signIn(page, sampleUser('anan').email, SAMPLE_PASSWORD);
      await page.getByRole('button', { name: homeTexts.menu }).click({ timeout: 20000 });
      await page.getByRole('button', { name: homeTexts.create }).click();
      await page.getByText(homeTexts.createVideo, { exact: true }).click();
      await page.getByText(storyTexts.composerTitle, { exact: true }).waitFor();
      await page.getByTestId('createMenuBackdrop').waitFor({ state: 'detached' });

      // Each file is paired with the message it must bring up. The last one is 100 MiB, or
      // 104,857,600 bytes, over the limit, and its message names the limit and not the size of the
      // file.
      const cases: [string, string][] = [
        [fileNamed('empty.mp4', 0), storyTexts.videoEmpty],
        [fileNamed('notes.mp4', 'บันทึกการประชุม ไม่ใช่วิดีโอ\n'), storyTexts.videoNotPlayable],
        [
          fileNamed('huge.mp4', settings.maxVideoUploadBytes + 100 * 1024 * 1024),
          storyTexts.videoTooLarge(sizeText(settings.maxVideoUploadBytes)),
        ],
      ];
      for (const [file, reason] of cases) {
        // The wait for the file chooser starts before the press that opens it, because the event
        // would be missed by a wait begun afterwards.
        const chooser = page.waitForEvent('filechooser');
        await page.getByRole('button', { name: storyTexts.addVideo }).click();
        await (await chooser).setFiles(file);
        await messageOnScreen(page, reason, true, 20000);
        await screenshot(page, `refused-at-pick-${path.basename(file, '.mp4')}`);
        // The count is taken at once; the reason is already on the screen, so the file has been
        // judged by now.
        assert.equal(await page.getByTestId('story-video').count(), 0, `${file} is not taken`);
        await passTime(page, 6000); // the message goes
        await messageOnScreen(page, reason, false);
      }
      // A video that plays is taken.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: storyTexts.addVideo }).click();
      await (await chooser).setFiles(SAMPLE_VIDEO);
      await page.getByTestId('story-video').waitFor({ timeout: 15000 });
      assert.deepEqual(
        app.errors.map((e) => e.message),
        [],
      );
    } finally {
      await app.close();
    }
  },
);

test(
  'a video the host refuses (413) ends the tries at once, says why, and the story is edited and posted',
  { timeout: JOURNEY_TIMEOUT_MS },
  async () => {
    const app = await openApp(browser);
    const { page } = app;
    try {
      const { email } = sampleUser('somchai');
      const { userId } = await restSession(email);
      // The host may already hold uploads of this user, so the test compares the counts before and
      // after instead of expecting fixed totals.
      const before = await videoHostCounts(userId);
      await signIn(page, email, SAMPLE_PASSWORD);
      // A host whose limit is lower than the app was told: it refuses the video itself.
      let refusals = 0;
      // Answers each video upload with the refusal and counts it, so the host itself does not
      // receive the video while this route stands.
      await page.route(VIDEO_UPLOAD, async (route) => {
        refusals += 1;
        await route.fulfill({
          status: 413,
          contentType: 'application/json',
          body: JSON.stringify({ error: { statusCode: 413, message: 'The file is too large' } }),
        });
      });
      const title = 'ถ้ำหินงอกหินย้อย';
      await composeStory(page, { title, description: 'เย็นสบาย', category: travel.name });
      await page.getByRole('button', { name: storyTexts.post, exact: true }).click();

      const notice = page.getByTestId('upload-failed');
      await notice.getByText(UPLOAD_TEXTS.refused.video.tooLarge, { exact: true }).waitFor({
        timeout: 30000,
      });
      await screenshot(page, 'story-upload-refused');
      // Ten minutes pass for the page, not for the test: a real wait of 600,000 ms would overrun
      // the 180,000 ms limit. Any retry the app had planned within that time would show up in the
      // count below.
      await passTime(page, 10 * 60 * 1000);
      await app.settled();
      assert.equal(refusals, 1, 'the refused video is not sent again');
      await page.unroute(VIDEO_UPLOAD);

      // "แก้ไข": the composer again, with everything but the refused video.
      await notice.getByRole('button', { name: UPLOAD_TEXTS.edit }).click();
      await page.getByText(storyTexts.composerTitle, { exact: true }).waitFor();
      assert.equal(await page.getByPlaceholder(storyTexts.titlePlaceholder).inputValue(), title);
      await page.getByTestId('story-cover').waitFor();
      // The video has to be picked anew, while the title and cover checked above are still in
      // place.
      assert.equal(await page.getByTestId('story-video').count(), 0);
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: storyTexts.addVideo }).click();
      await (await chooser).setFiles(SAMPLE_VIDEO);
      await page.getByTestId('story-video').waitFor({ timeout: 15000 });
      await page.getByRole('button', { name: storyTexts.next }).click();
      await page.getByText(storyTexts.settingsTitle, { exact: true }).waitFor();
      // Its category is chosen already.
      await page.getByTestId('category-tick').waitFor();
      await page.getByRole('button', { name: storyTexts.post, exact: true }).click();

      await messageOnScreen(page, UPLOAD_TEXTS.done, true, 30000);
      assert.equal((await postsTitled(email, title)).length, 1, 'one post record');
      const after = await videoHostCounts(userId);
      // The story went through posting twice, but the image count may rise by only one: a cover
      // sent again after the edit would make it two.
      assert.deepEqual(
        { images: after.images - before.images, posts: after.posts - before.posts },
        { images: 1, posts: 1 },
        'the cover went once: the edit kept it',
      );
      // Nothing may stay under this key after a finished upload; the discarded story below is held
      // to the same rule.
      assert.equal(await page.evaluate(() => localStorage.getItem('dataPost')), null);
      assert.ok(await tabBarFree(page), 'the tab bar works again');
      assert.deepEqual(
        app.errors.map((e) => e.message),
        [],
      );
    } finally {
      await app.close();
    }
  },
);

test(
  'a refused story can be discarded: it is gone, and nothing holds the tab bar',
  { timeout: JOURNEY_TIMEOUT_MS },
  async () => {
    const app = await openApp(browser);
    const { page } = app;
    try {
      await signIn(page, sampleUser('malee').email, SAMPLE_PASSWORD);
      // Refused with 422 this time, which must bring up the message for an unreadable video, where
      // 413 above gave the one for its size. The route can stay in place because this story is not
      // sent again.
      await page.route(VIDEO_UPLOAD, (route) =>
        route.fulfill({
          status: 422,
          contentType: 'application/json',
          body: JSON.stringify({ error: { statusCode: 422, message: 'The file is not a video' } }),
        }),
      );
      await composeStory(page, { title: 'ป่าสน', description: 'หอมไอดิน', category: travel.name });
      await page.getByRole('button', { name: storyTexts.post, exact: true }).click();
      const notice = page.getByTestId('upload-failed');
      await notice.getByText(UPLOAD_TEXTS.refused.video.unreadable, { exact: true }).waitFor({
        timeout: 30000,
      });
      await notice.getByRole('button', { name: UPLOAD_TEXTS.discard }).click();
      // The notice must leave the document first, since the storage below is read once and without
      // waiting.
      await notice.waitFor({ state: 'detached' });
      assert.equal(await page.evaluate(() => localStorage.getItem('dataPost')), null);
      assert.ok(await tabBarFree(page), 'the tab bar works again');
      assert.deepEqual(
        app.errors.map((e) => e.message),
        [],
      );
    } finally {
      await app.close();
    }
  },
);
