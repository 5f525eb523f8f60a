import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { CATEGORIES } from '../server/content/articles';
import { LONG_TOAST_MS } from '../src/platform/toastDurations';
import { UPLOAD_RETRY_MS, UPLOAD_TEXTS } from '../src/screens/create/uploadRules';
import { feedTexts } from '../src/screens/feed/feedTexts';
import { signOut } from './lib/accountScreens';
import { sampleUser, SAMPLE_PASSWORD } from './lib/accounts';
import { framesDrawn, launchBrowser, openApp, passTime, screenshot } from './lib/browser';
import { signIn } from './lib/signIn';
import {
  cutNextReply,
  postsTitled,
  restSession,
  videoHostBearer,
  videoHostCounts,
} from './lib/standinHooks';
import { postStory, tabBarFree, videoHostWrites } from './lib/storyDraft';

let browser: Browser;

/**
 * Reloads the page at once. The app may still be bringing the browser's
 * history in step with the screens that just closed (a move of its own that
 * ends the reload as it starts): then the reload is made again.
 */
async function reloadNow(page: Page): Promise<void> {
  try {
    await page.reload({ waitUntil: 'load' });
  } catch (error) {
    if (!String(error).includes('ERR_ABORTED')) throw error;
    await page.reload({ waitUntil: 'load' });
  }
}

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  // If the launch threw, browser is still undefined, and the optional call keeps the clean-up from
  // raising a second error.
  await browser?.close();
});

/** A journey that waits for something that never comes fails instead of holding the run. */
const JOURNEY_TIMEOUT_MS = 180000;

const travel = CATEGORIES.find((c) => c.key === 'travel')!;
const VIDEO_UPLOAD = '**/video/upload/**';

/**
 * Counts requests by address, whatever became of them, so a refused attempt counts just like a
 * completed one.
 */
const uploads = (requests: string[], kind: 'image' | 'video') =>
  requests.filter((url) => url.includes(`/${kind}/upload/`)).length;

test(
  'the video host is out of reach during the video upload: the bar stays, and the next run sends only the video',
  { timeout: JOURNEY_TIMEOUT_MS },
  async () => {
    const app = await openApp(browser);
    const { page } = app;
    try {
      const { email } = sampleUser('malee');
      await signIn(page, email, SAMPLE_PASSWORD);
      // The video host refuses the video's connection until it is back; the
      // first try is held until the bar has been looked at.
      let refused = 0;
      let refusedOnce = () => {};
      const refusal = new Promise<void>((resolve) => {
        refusedOnce = resolve;
      });
      let letGo = () => {};
      const held = new Promise<void>((resolve) => {
        letGo = resolve;
      });
      await page.route(VIDEO_UPLOAD, async (route) => {
        refused += 1;
        await held;
        await route.abort('connectionrefused');
        refusedOnce();
      });
      const title = 'เรือนแพริมน้ำยามเช้า';
      await postStory(page, { title, description: 'หมอกลงบาง ๆ', category: travel.name });

      await page.getByTestId('upload-progress').waitFor();
      // A screen reader hears the bar's name and how far it is.
      const bar = page.getByRole('progressbar', { name: UPLOAD_TEXTS.progress });
      assert.deepEqual(
        await Promise.all(['aria-valuemin', 'aria-valuemax'].map((n) => bar.getAttribute(n))),
        ['0', '100'],
      );
      assert.match((await bar.getAttribute('aria-valuenow')) ?? '', /^\d+$/);
      letGo();
      await refusal;
      await app.settled(); // the refusal is handled: the next run is due in 15 s
      assert.equal(refused, 1, 'the video upload was tried and refused');
      // At once, the bar says the story will be tried again, with the two ways on.
      const retrying = page.getByTestId('upload-retrying');
      await retrying.getByText(UPLOAD_TEXTS.retrying, { exact: true }).waitFor();
      await retrying.getByRole('button', { name: UPLOAD_TEXTS.retry }).waitFor();
      await retrying.getByRole('button', { name: UPLOAD_TEXTS.discard }).waitFor();
      await screenshot(page, 'story-upload-waiting');
      await page.unroute(VIDEO_UPLOAD);

      // The retry, 15 s later, sends the video alone: the cover has its id in the draft.
      await passTime(page, UPLOAD_RETRY_MS);
      await page.getByText(UPLOAD_TEXTS.done, { exact: true }).waitFor({ timeout: 30000 });
      assert.equal(uploads(app.requests, 'image'), 1, 'the cover went once');
      assert.equal(uploads(app.requests, 'video'), 2, 'the video went twice');
      assert.equal(await page.evaluate(() => localStorage.getItem('dataPost')), null);
      assert.equal((await postsTitled(email, title)).length, 1, 'one post record');
      await passTime(page, LONG_TOAST_MS); // the toast's time is up
      await passTime(page, 1000); // and it has gone
      await framesDrawn(page);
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
  'a reload in the middle of the video upload: the story is published after the app starts again',
  { timeout: JOURNEY_TIMEOUT_MS },
  async () => {
    const app = await openApp(browser);
    const { page } = app;
    try {
      const { email } = sampleUser('kitti');
      await signIn(page, email, SAMPLE_PASSWORD);
      // The video's upload hangs until the page goes away.
      let began = () => {};
      const started = new Promise<void>((resolve) => {
        began = resolve;
      });
      await page.route(VIDEO_UPLOAD, () => began());
      const title = 'ตลาดน้ำยามเย็น';
      await postStory(page, { title, description: 'ขนมไทยหลายอย่าง', category: travel.name });
      await started; // the video upload began
      assert.ok(await page.evaluate(() => localStorage.getItem('dataPost')), 'the draft is stored');

      await page.unroute(VIDEO_UPLOAD);
      await page.reload({ waitUntil: 'load' });

      // The stored sign-in brings Home back, which picks the draft up.
      await page.getByText(UPLOAD_TEXTS.done, { exact: true }).waitFor({ timeout: 30000 });
      await screenshot(page, 'story-upload-resumed');
      assert.equal(await page.evaluate(() => localStorage.getItem('dataPost')), null);
      assert.equal((await postsTitled(email, title)).length, 1, 'one post record');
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
  'a reload right after "โพสต์": the story is published after the app starts again',
  { timeout: JOURNEY_TIMEOUT_MS },
  async () => {
    const app = await openApp(browser);
    const { page } = app;
    try {
      const { email } = sampleUser('kitti');
      await signIn(page, email, SAMPLE_PASSWORD);
      const title = 'ลานหินริมธาร';
      // The page goes away as soon as both screens have closed, before any upload is seen.
      await postStory(page, { title, description: 'น้ำตกเล็ก ๆ', category: travel.name });
      await reloadNow(page);

      await page.getByText(UPLOAD_TEXTS.done, { exact: true }).waitFor({ timeout: 30000 });
      assert.equal(await page.getByTestId('upload-failed').count(), 0, 'no missing files');
      assert.equal(await page.evaluate(() => localStorage.getItem('dataPost')), null);
      assert.equal((await postsTitled(email, title)).length, 1, 'one post record');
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
  "a draft left by one account is never sent for the next: it waits, and its author's next sign-in publishes it",
  { timeout: JOURNEY_TIMEOUT_MS },
  async () => {
    const app = await openApp(browser);
    const { page } = app;
    const author = sampleUser('napa');
    const other = sampleUser('anan');
    const writes = videoHostWrites(page);
    try {
      await signIn(page, author.email, SAMPLE_PASSWORD);
      // The video upload fails, so the draft stays stored.
      await page.route(VIDEO_UPLOAD, (route) => route.abort('connectionrefused'));
      const title = 'ทุ่งทานตะวันบานสะพรั่ง';
      await postStory(page, { title, description: 'ลมเย็นสบาย', category: travel.name });
      await page.waitForRequest((r) => r.url().includes('/video/upload/'));
      await app.settled();
      await page.unroute(VIDEO_UPLOAD);
      const authorBearer = writes[0]?.bearer;
      assert.ok(authorBearer, 'the cover went with a bearer');

      await signOut(page);
      const beforeOther = writes.length;
      await signIn(page, other.email, SAMPLE_PASSWORD);
      await page.getByText(feedTexts.search, { exact: true }).waitFor({ timeout: 20000 });
      // Well past every retry: nothing goes for the other account, and its tab bar is free.
      await passTime(page, 10 * UPLOAD_RETRY_MS);
      await app.settled();
      assert.deepEqual(writes.slice(beforeOther), [], 'nothing sent for the other account');
      assert.equal(await page.getByTestId('upload-progress').count(), 0, 'no upload bar');
      assert.ok(await tabBarFree(page), "the other account's tab bar works");
      assert.ok(await page.evaluate(() => localStorage.getItem('dataPost')), 'the draft is kept');
      await screenshot(page, 'story-upload-other-account');

      await signOut(page);
      await signIn(page, author.email, SAMPLE_PASSWORD);
      await page.getByText(UPLOAD_TEXTS.done, { exact: true }).waitFor({ timeout: 30000 });
      // Signing out of the author's last session renewed the bearer: the
      // writes after their return go with the one their new sign-in read.
      assert.deepEqual(
        [...new Set(writes.slice(0, beforeOther).map((w) => w.bearer))],
        [authorBearer],
        "the writes before the sign-out went with the author's bearer",
      );
      assert.deepEqual(
        [...new Set(writes.slice(beforeOther).map((w) => w.bearer))],
        [`Bearer ${await videoHostBearer(author.email)}`],
        "every later write went with the author's bearer of the new sign-in",
      );
      const { userId } = await restSession(author.email);
      const posts = await postsTitled(author.email, title);
      assert.deepEqual(
        posts.map((p) => p.userId),
        [userId],
        "one post record, the author's",
      );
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
  'a draft whose stored files are gone is shown as failed after a restart; discarding it frees the tab bar',
  { timeout: JOURNEY_TIMEOUT_MS },
  async () => {
    const app = await openApp(browser);
    const { page } = app;
    try {
      const { email } = sampleUser('somying');
      await signIn(page, email, SAMPLE_PASSWORD);
      await page.route(VIDEO_UPLOAD, (route) => route.abort('connectionrefused'));
      await postStory(page, {
        title: 'ดอยสูงยามหนาว',
        description: 'ทะเลหมอก',
        category: travel.name,
      });
      await page.waitForRequest((r) => r.url().includes('/video/upload/'));
      await app.settled();
      await page.unroute(VIDEO_UPLOAD);

      // The browser's store of the draft's files is emptied, and the app starts again.
      await page.evaluate(
        () =>
          new Promise<void>((resolve, reject) => {
            const request = indexedDB.deleteDatabase('orpa-draft-files');
            request.onsuccess = () => resolve();
            request.onerror = () => reject(request.error);
          }),
      );
      const sentBefore = app.requests.length;
      await page.reload({ waitUntil: 'load' });

      const notice = page.getByTestId('upload-failed');
      await notice.waitFor({ timeout: 30000 });
      await notice.getByText(UPLOAD_TEXTS.failed, { exact: true }).waitFor();
      await notice.getByText(UPLOAD_TEXTS.missingFiles, { exact: true }).waitFor();
      await screenshot(page, 'story-upload-files-gone');
      assert.equal(await tabBarFree(page), false, 'the tab bar waits for the choice');
      await passTime(page, 10 * UPLOAD_RETRY_MS);
      await app.settled();
      assert.equal(uploads(app.requests.slice(sentBefore), 'video'), 0, 'nothing is sent');

      await notice.getByRole('button', { name: UPLOAD_TEXTS.discard }).click();
      await notice.waitFor({ state: 'detached' });
      assert.equal(await page.evaluate(() => localStorage.getItem('dataPost')), null);
      assert.ok(await tabBarFree(page), 'the tab bar works again');
      await screenshot(page, 'story-upload-discarded');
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
  'lost replies after the server acted: the story document and the post record are each made once',
  { timeout: JOURNEY_TIMEOUT_MS },
  async () => {
    const app = await openApp(browser);
    const { page } = app;
    const writes = videoHostWrites(page);
    try {
      const { email } = sampleUser('thana');
      const { userId } = await restSession(email);
      const before = await videoHostCounts(userId);
      await signIn(page, email, SAMPLE_PASSWORD);
      // Both requests are carried out by the stand-ins, but neither reply comes back.
      await cutNextReply('POST', '/post/');
      await cutNextReply('POST', '/api/Posts');
      const title = 'สะพานไม้ข้ามลำธาร';
      await postStory(page, { title, description: 'น้ำใสเย็น', category: travel.name });

      // The document's reply is lost: the user is told, and the next run asks again with its key.
      await page.getByText(UPLOAD_TEXTS.failed, { exact: true }).waitFor({ timeout: 30000 });
      await app.settled();
      const lostPost = page.waitForEvent('requestfailed', (r) => /\/api\/Posts\?/.test(r.url()));
      await passTime(page, UPLOAD_RETRY_MS);
      // The post record's reply is lost too; the run after asks for it before making one.
      await lostPost;
      await app.settled();
      await passTime(page, 2 * UPLOAD_RETRY_MS);
      await page.getByText(UPLOAD_TEXTS.done, { exact: true }).waitFor({ timeout: 30000 });

      const documents = writes.filter((w) => w.url.startsWith('/post/'));
      assert.equal(documents.length, 2, 'the document was asked for twice');
      assert.ok(documents[0].key, 'with an Idempotency-Key');
      assert.equal(documents[1].key, documents[0].key, 'the same key both times');
      assert.ok(
        writes.every((w) => w.key),
        'every upload carries a key too',
      );
      const after = await videoHostCounts(userId);
      assert.deepEqual(
        {
          images: after.images - before.images,
          videos: after.videos - before.videos,
          posts: after.posts - before.posts,
        },
        { images: 1, videos: 1, posts: 1 },
        'one cover, one video and one document at the video host',
      );
      const posts = await postsTitled(email, title);
      assert.equal(posts.length, 1, 'one post record');
      assert.equal(await page.evaluate(() => localStorage.getItem('dataPost')), null);
      assert.deepEqual(
        app.errors.map((e) => e.message),
        [],
      );
    } finally {
      await app.close();
    }
  },
);
