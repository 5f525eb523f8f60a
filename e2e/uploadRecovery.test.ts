/*
 * Browser journeys that break the publishing of a story at one point each and check how it gets
 * out, or is dropped, afterwards. The faults are a post record that keeps failing, a connection
 * lost during the video upload, storage that refuses rewrites, and a reload before the reply. Each
 * test signs in, installs its fault, posts a story, waits for the bar or message that reports the
 * state, and then counts the post records at the server. The fault has to be in place before
 * `postStory`, and retry waits are passed on the page's clock instead of in real time.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Route } from 'playwright-core';

import { CATEGORIES } from '../server/content/articles';
import { UPLOAD_RETRY_MS, UPLOAD_TEXTS } from '../src/screens/create/uploadRules';
import { messageOnScreen } from './lib/accountScreens';
import { sampleUser, SAMPLE_PASSWORD } from './lib/accounts';
import { launchBrowser, openApp, passTime, screenshot } from './lib/browser';
import { signIn } from './lib/signIn';
import { postsTitled } from './lib/standinHooks';
import { postStory, tabBarFree } from './lib/storyDraft';
import { signal } from './lib/signal';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

/**
 * Limits real time only; the minutes that the tests jump over on the page's clock do not count
 * towards it.
 */
const JOURNEY_TIMEOUT_MS = 180000;
const travel = CATEGORIES.find((c) => c.key === 'travel')!;
const VIDEO_UPLOAD = '**/video/upload/**';
/**
 * The route patterns select by URL alone, so reads of the posts reach the same handlers. The
 * method check lets those through, and comparing the path leaves the query string out of it.
 */
const isPostCreate = (route: Route) =>
  route.request().method() === 'POST' && new URL(route.request().url()).pathname === '/api/Posts';

test(
  'a post record that fails for good: after the first failed run the bar says a retry is coming, and the story can be discarded',
  { timeout: JOURNEY_TIMEOUT_MS },
  async () => {
    const app = await openApp(browser);
    const { page } = app;
    try {
      const { email } = sampleUser('kitti');
      await signIn(page, email, SAMPLE_PASSWORD);
      // Counts the create requests the page sends. The handler answers them itself, so none
      // reaches the server, which is why the search by title at the end finds 0 records.
      let creates = 0;
      await page.route('**/api/Posts?**', async (route) => {
        if (!isPostCreate(route)) return route.fallback();
        creates += 1;
        await route.fulfill({
          status: 500,
          contentType: 'application/json',
          body: JSON.stringify({ error: { statusCode: 500, message: 'Internal Server Error' } }),
        });
      });
      const title = 'หาดทรายขาว';
      await postStory(page, { title, description: 'น้ำทะเลใส', category: travel.name });

      // The first failed run is told at once, with its two ways on; no time has to pass.
      const retrying = page.getByTestId('upload-retrying');
      // A locator is looked up afresh on each use, so `retrying` also finds the bar that appears
      // after the second failed run.
      await retrying.getByText(UPLOAD_TEXTS.retrying, { exact: true }).waitFor({ timeout: 30000 });
      await app.settled();
      // Counted after the page has settled: 1 shows that the offer to retry came from the first
      // failure, without a second request behind it.
      assert.equal(creates, 1);
      await screenshot(page, 'story-upload-will-retry');

      // "Try again" goes at once.
      await retrying.getByRole('button', { name: UPLOAD_TEXTS.retry }).click();
      await page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/api/Posts?'));
      await retrying.waitFor();
      await app.settled();
      assert.equal(creates, 2);

      await retrying.getByRole('button', { name: UPLOAD_TEXTS.discard }).click();
      // Waiting for `detached` asks for the bar to leave the document, not merely to be hidden.
      await retrying.waitFor({ state: 'detached' });
      // What the discard set off (the tab bar's check) ends before time jumps past its time-out.
      await app.settled();
      // Ten waits of 15 s make 150 s of page time. A retry timer left over from the discarded
      // story would come due in it and raise `creates` to 3.
      await passTime(page, 10 * UPLOAD_RETRY_MS);
      await app.settled();
      assert.equal(creates, 2, 'nothing is sent once it is discarded');
      assert.equal(await page.evaluate(() => localStorage.getItem('dataPost')), null);
      assert.ok(await tabBarFree(page), 'the tab bar works again');
      assert.equal((await postsTitled(email, title)).length, 0);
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
  'offline in the middle of the video upload: it goes again as soon as the connection returns',
  { timeout: JOURNEY_TIMEOUT_MS },
  async () => {
    const app = await openApp(browser);
    const { page } = app;
    try {
      const { email } = sampleUser('thana');
      await signIn(page, email, SAMPLE_PASSWORD);
      // The connection drops while the video is on its way.
      const [drop, dropped] = signal();
      await page.route(VIDEO_UPLOAD, async (route) => {
        // The connection is down before the request fails, so the page meets the failure already
        // offline. `dropped` comes last, so the test goes on only when both have happened.
        await page.context().setOffline(true);
        await route.abort('internetdisconnected');
        dropped();
      });
      const title = 'ทุ่งดอกบัวตอง';
      await postStory(page, { title, description: 'เหลืองอร่าม', category: travel.name });
      await drop;
      await page.getByTestId('upload-retrying').waitFor({ timeout: 30000 });
      // Has to happen before the connection returns; otherwise the resent video would run into the
      // handler and put the page offline again.
      await page.unroute(VIDEO_UPLOAD);

      // The page's time stands still from here: the 15 s wait cannot end by itself.
      await page.clock.pauseAt(Date.now() + 100);
      // Set up before the page goes online, because a request sent at once would be missed by a
      // later wait.
      const again = page.waitForRequest((r) => r.url().includes('/video/upload/'));
      await page.context().setOffline(false);
      // Set by the resent request, so the loop below ends as soon as it is seen. Otherwise it runs
      // 100 steps of 50 ms, which is 5000 ms of page time.
      let sentAgain = false;
      void again.then(() => (sentAgain = true));
      // A little of the page's time at a time, far short of the wait.
      for (let step = 0; step < 100 && !sentAgain; step += 1) await page.clock.runFor(50);
      assert.ok(sentAgain, 'the video went again within 5 s of page time, not after the 15 s wait');
      // Whatever the rest of the upload and its message time on the page's clock would stand still
      // without this.
      await page.clock.resume();
      await messageOnScreen(page, UPLOAD_TEXTS.done, true, 30000);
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
  "a device that refuses the draft's rewrites once it is stored: the user is told, and the story still goes once",
  { timeout: JOURNEY_TIMEOUT_MS },
  async () => {
    const app = await openApp(browser);
    const { page } = app;
    try {
      const { email } = sampleUser('malee');
      await signIn(page, email, SAMPLE_PASSWORD);
      // Once the draft is stored, the storage refuses every further write of it, as a full one does.
      await page.evaluate(() => {
        // The original method is kept so that accepted writes still reach the real storage. The
        // patch lives in the current document and would be gone after a reload.
        const setItem = Storage.prototype.setItem;
        Storage.prototype.setItem = function (key: string, value: string) {
          // The first write passes because `getItem` still gives null; the second finds the stored
          // draft and throws. Other keys are not affected, and `removeItem` is left alone, so the
          // draft can still be cleared at the end.
          if (key === 'dataPost' && this.getItem('dataPost') !== null) {
            throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          }
          // Called with `this`, since the prototype is shared by localStorage and sessionStorage
          // and the write must land in the one that was used.
          setItem.call(this, key, value);
        };
      });
      // The post record waits until the user has been told, so that the
      // message of its end does not take the place of that one unseen.
      const [seen, told] = signal();
      await page.route('**/api/Posts?**', async (route) => {
        // Only the create waits, and reads pass straight through. After `told()` the promise is
        // settled, so a later create would not be held.
        if (isPostCreate(route)) await seen;
        await route.fallback();
      });
      const title = 'ภูผาหมอก';
      await postStory(page, { title, description: 'ทะเลหมอกยามเช้า', category: travel.name });
      await messageOnScreen(page, UPLOAD_TEXTS.storageRefused, true, 30000);
      told();
      await messageOnScreen(page, UPLOAD_TEXTS.done, true, 30000);
      assert.equal((await postsTitled(email, title)).length, 1, 'one post record');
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

test(
  'a reload right after the post record request: after the restart the story is found published, and the app says so',
  { timeout: JOURNEY_TIMEOUT_MS },
  async () => {
    const app = await openApp(browser);
    const { page } = app;
    try {
      const { email } = sampleUser('napa');
      await signIn(page, email, SAMPLE_PASSWORD);
      // The post record is made at the server; the page goes before its reply
      // arrives (the request is held for good: the reload ends it).
      const [reached, made] = signal();
      // Switches the handler off for the restarted page, whose own requests must get real answers
      // if it is to find the story.
      let reloaded = false;
      await page.route('**/api/Posts?**', async (route) => {
        if (reloaded || !isPostCreate(route)) return route.fallback();
        // The server makes the record here, but no `fulfill` or `continue` follows, so the page is
        // left without a reply.
        await route.fetch();
        made();
      });
      const title = 'สะพานแขวนกลางป่า';
      await postStory(page, { title, description: 'เดินข้ามลำธาร', category: travel.name });
      await reached;
      // Set before the reload starts, because the restarted page may send its requests before
      // `reload` returns.
      reloaded = true;
      await page.reload({ waitUntil: 'load' });

      await messageOnScreen(page, UPLOAD_TEXTS.done, true, 30000);
      // The record from before the reload is the one expected here; a restart that simply posted
      // again would make it 2.
      assert.equal((await postsTitled(email, title)).length, 1, 'one post record');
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
