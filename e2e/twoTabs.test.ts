/*
 * Browser journeys that check what becomes of a sign-in and a waiting story draft when two tabs
 * share one profile, or two users share one device. Each test opens its own app on the shared
 * browser, signs in, holds or aborts one network step with a Playwright route, and acts in a
 * second tab or as a second user. It then releases the step and checks the outcome through
 * server-side counts, the page's localStorage and the errors collected per tab. Routes have to be
 * installed before the action that sends the request, and pages are left to settle before the
 * final checks.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page, Route } from 'playwright-core';

import { CATEGORIES } from '../server/content/articles';
import { editProfileTexts } from '../src/screens/account/editProfileTexts';
import { loginTexts } from '../src/screens/account/loginTexts';
import { LONG_TOAST_MS } from '../src/platform/toastDurations';
import { UPLOAD_RETRY_MS, UPLOAD_TEXTS } from '../src/screens/create/uploadRules';
import { feedTexts } from '../src/screens/feed/feedTexts';
import { messageOnScreen, openEditProfile, signOut } from './lib/accountScreens';
import { sampleUser, SAMPLE_PASSWORD } from './lib/accounts';
import { launchBrowser, openAnotherTab, openApp, passTime, screenshot } from './lib/browser';
import { signIn } from './lib/signIn';
import { postsTitled, restSession, videoHostCounts } from './lib/standinHooks';
import { postStory, videoHostWrites } from './lib/storyDraft';
import { signal } from './lib/signal';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  // `browser` is still undefined if the launch failed; the optional call keeps this hook from
  // adding a TypeError of its own to that failure.
  await browser?.close();
});

/**
 * Three minutes for a whole journey. Single waits inside run up to 30 s, so several slow ones
 * still fit and a stuck wait reports itself first.
 */
const JOURNEY_TIMEOUT_MS = 180000;
const travel = CATEGORIES.find((c) => c.key === 'travel')!;
/**
 * The same string has to go to `route` and `unroute`, because Playwright finds the handler to
 * remove by its pattern.
 */
const VIDEO_UPLOAD = '**/video/upload/**';

/** Holds the page's video uploads until `letGo` (they then go on to the server). */
async function holdVideoUploads(page: Page) {
  // An intercepted request stays pending until its route is continued, fulfilled or aborted, so
  // keeping the route here is all it takes to freeze the upload.
  const held: Route[] = [];
  // The handler settles `first` through `arrived`, so a test that awaits it goes on only when an
  // upload is really under way and held.
  const [first, arrived] = signal();
  await page.route(VIDEO_UPLOAD, (route) => {
    held.push(route);
    arrived();
  });
  return {
    first,
    letGo: async () => {
      // The handler goes before the held routes are released. An upload that started during the
      // loop would otherwise be parked too, with nobody left to let it go.
      await page.unroute(VIDEO_UPLOAD);
      // `splice(0)` empties the list as it hands the routes over, so a second call releases
      // nothing twice. Continuing a request that the page has cancelled meanwhile rejects, and
      // that is ignored.
      for (const route of held.splice(0)) await route.continue().catch(() => undefined);
    },
  };
}

/** The sign-in screen is shown (its register button). */
const signInShown = (page: Page) =>
  page.getByRole('button', { name: loginTexts.register }).first().waitFor({ timeout: 20000 });

test(
  'two tabs of one profile with one stored story: one tab publishes it, once',
  { timeout: JOURNEY_TIMEOUT_MS },
  async () => {
    const app = await openApp(browser);
    const { page } = app;
    // Declared outside the `try` so that `finally` can close it; it stays undefined when the test
    // fails before the second tab opens.
    let other: Awaited<ReturnType<typeof openAnotherTab>> | undefined;
    try {
      const { email } = sampleUser('kitti');
      const { userId } = await restSession(email);
      // Taken before the story is posted, because the assertions compare differences: 3 posts
      // before and 4 after count as one new story.
      const before = await videoHostCounts(userId);
      await signIn(page, email, SAMPLE_PASSWORD);
      // A route catches only requests that start after it is installed, so the hold has to be in
      // place before `postStory`.
      const upload = await holdVideoUploads(page);
      const title = 'สวนดอกไม้บนดอย';
      await postStory(page, { title, description: 'ลมหนาวมาเยือน', category: travel.name });
      await upload.first;

      // The second tab opens on the same sign-in and finds the same stored draft.
      other = await openAnotherTab(app);
      const otherWrites = videoHostWrites(other.page);
      await other.page.getByText(feedTexts.search, { exact: true }).waitFor({ timeout: 30000 });
      // The second tab comes to rest while the first one's upload is still held. This is the
      // window in which it could wrongly take up the stored draft as well.
      await other.settled();

      await upload.letGo();
      await page.getByText(UPLOAD_TEXTS.done, { exact: true }).waitFor({ timeout: 30000 });
      await other.settled();
      await app.settled();
      assert.deepEqual(otherWrites, [], 'the second tab sent nothing to the video host');
      assert.equal((await postsTitled(email, title)).length, 1, 'one post record');
      const after = await videoHostCounts(userId);
      assert.equal(after.posts - before.posts, 1, 'one story document');
      // `getItem` gives null only for a missing key, so this asks for the draft to be removed, not
      // just emptied.
      assert.equal(await page.evaluate(() => localStorage.getItem('dataPost')), null);
      assert.deepEqual(
        [...app.errors, ...other.errors].map((e) => e.message),
        [],
      );
    } finally {
      await other?.close();
      await app.close();
    }
  },
);

test(
  'a sign-out in one tab signs the other out at once: its upload for her stops, and it shows the sign-in screen',
  { timeout: JOURNEY_TIMEOUT_MS },
  async () => {
    const app = await openApp(browser);
    const { page } = app;
    let other: Awaited<ReturnType<typeof openAnotherTab>> | undefined;
    try {
      const { email } = sampleUser('malee');
      const { userId } = await restSession(email);
      const before = await videoHostCounts(userId);
      await signIn(page, email, SAMPLE_PASSWORD);
      // The list keeps growing while the page sends, so its length can be compared at two moments
      // further down.
      const writes = videoHostWrites(page);
      const upload = await holdVideoUploads(page);
      // Listening starts before the upload exists, since `waitForEvent` sees only later events.
      // The browser raises `requestfailed` when the page cancels a request, which is the proof
      // that the upload stopped.
      const stopped = page.waitForEvent('requestfailed', (r) => r.url().includes('/video/upload/'));
      await postStory(page, { title: 'ทะเลยามค่ำ', description: 'คลื่นลมสงบ', category: travel.name });
      await upload.first;

      other = await openAnotherTab(app);
      await other.page.getByText(feedTexts.search, { exact: true }).waitFor({ timeout: 30000 });
      await signOut(other.page);

      // The first tab hears of it at once: the sign-in screen, and the video no longer goes.
      await signInShown(page);
      await stopped;
      await screenshot(page, 'two-tabs-signed-out-elsewhere');
      // The held upload is already cancelled here. Lifting the hold matters for new ones: a retry
      // would now pass through and show up in `writes`.
      await upload.letGo();
      await app.settled();
      // What went out before the sign-out is allowed, so the baseline is read only after the page
      // has settled.
      const sent = writes.length;
      // Ten minutes of page time is forty times the 15 s retry wait, so a retry timer that
      // survived the sign-out would come due here.
      await page.clock.fastForward(10 * 60 * 1000);
      await app.settled();
      assert.equal(writes.length, sent, 'nothing more is sent for her');
      assert.equal(
        (await videoHostCounts(userId)).posts,
        before.posts,
        'no story document was made',
      );
      // Her draft waits for her next sign-in.
      assert.ok(await page.evaluate(() => localStorage.getItem('dataPost')), 'the draft is kept');
      assert.deepEqual(
        [...app.errors, ...other.errors].map((e) => e.message),
        [],
      );
    } finally {
      await other?.close();
      await app.close();
    }
  },
);

test(
  'a profile save answered after a sign-out in another tab writes nothing back: both tabs stay signed out after a reload',
  { timeout: JOURNEY_TIMEOUT_MS },
  async () => {
    const app = await openApp(browser);
    const { page } = app;
    let other: Awaited<ReturnType<typeof openAnotherTab>> | undefined;
    try {
      const { email } = sampleUser('thana');
      await signIn(page, email, SAMPLE_PASSWORD);
      await openEditProfile(page);
      // The save reaches the server and is carried out, but its reply is held.
      const [held, answered] = signal();
      // The two signals point opposite ways: `replied` in the handler frees the test at `reached`,
      // and `answered` in the test frees the handler at `held`.
      const [reached, replied] = signal();
      // The test is on the path alone and wants a numeric id at its end: /api/users/42 matches,
      // /api/users/42/posts does not.
      await page.route(
        (url) => /\/api\/users\/\d+$/.test(url.pathname),
        async (route) => {
          // Other methods on the same path, such as a GET of the profile, go on as usual; holding
          // them too could block the second tab's sign-out check.
          if (route.request().method() !== 'PATCH') return route.fallback();
          // `route.fetch` carries the request out and keeps the response here, so the server has
          // the change while the page still waits.
          const response = await route.fetch();
          replied();
          await held;
          await route.fulfill({ response }).catch(() => undefined);
        },
      );
      await page.getByRole('button', { name: editProfileTexts.save }).click();
      await reached;

      other = await openAnotherTab(app);
      await other.page.getByText(feedTexts.search, { exact: true }).waitFor({ timeout: 30000 });
      await signOut(other.page);
      // The first tab must have seen the sign-out before the reply is released, or the reply would
      // arrive in a session that is still live.
      await signInShown(page);
      answered();
      await app.settled();

      const stored = () =>
        page.evaluate(() => [
          localStorage.getItem('userInfo'),
          localStorage.getItem('userInfo.secrets'),
        ]);
      assert.deepEqual(await stored(), ['[]', null], 'nothing of the session was written back');
      // A reload makes each tab rebuild its state from what is stored, so a session written back
      // would show itself as a signed-in screen.
      for (const tab of [page, other.page]) {
        await tab.reload({ waitUntil: 'load' });
        await signInShown(tab);
      }
      assert.deepEqual(await stored(), ['[]', null]);
      assert.deepEqual(
        [...app.errors, ...other.errors].map((e) => e.message),
        [],
      );
    } finally {
      await other?.close();
      await app.close();
    }
  },
);

test(
  "two users on one device keep their own drafts: another user's story leaves the waiting one, files and all",
  { timeout: JOURNEY_TIMEOUT_MS },
  async () => {
    const app = await openApp(browser);
    const { page } = app;
    const first = sampleUser('napa');
    const second = sampleUser('somying');
    try {
      const { userId: firstId } = await restSession(first.email);
      const before = await videoHostCounts(firstId);
      await signIn(page, first.email, SAMPLE_PASSWORD);
      // Her video does not go: her draft waits when she signs out.
      await page.route(VIDEO_UPLOAD, (route) => route.abort('connectionrefused'));
      const waiting = 'นาขั้นบันได';
      await postStory(page, { title: waiting, description: 'ข้าวเขียวขจี', category: travel.name });
      await page.getByTestId('upload-retrying').waitFor({ timeout: 30000 });
      await app.settled();
      // Lifted only after the failed run has settled, and before the second user posts, whose
      // video needs the way open.
      await page.unroute(VIDEO_UPLOAD);
      await signOut(page);

      await signIn(page, second.email, SAMPLE_PASSWORD);
      const theirs = 'ตลาดเช้าริมคลอง';
      await postStory(page, { title: theirs, description: 'ผักสดมากมาย', category: travel.name });
      await page.getByText(UPLOAD_TEXTS.done, { exact: true }).waitFor({ timeout: 30000 });
      assert.equal((await postsTitled(second.email, theirs)).length, 1);
      // A missing key is read as an empty list, so a lost draft fails the comparison below instead
      // of breaking on null.
      const left = await page.evaluate(() => JSON.parse(localStorage.getItem('dataPost') ?? '[]'));
      assert.deepEqual(
        (left as { dataPost: { story: { title: string } } }[]).map((d) => d.dataPost.story.title),
        [waiting],
        'her draft is still stored, alone',
      );

      // Their message goes before she is back.
      await passTime(page, LONG_TOAST_MS + 1000);
      // The same text is awaited for the first user further down. If this message were still
      // showing, that wait would pass before her story had gone.
      await messageOnScreen(page, UPLOAD_TEXTS.done, false);

      // She signs in again: her story goes out from her own files.
      await signOut(page);
      await signIn(page, first.email, SAMPLE_PASSWORD);
      // Its failed run left a wait of 15 s (which may have passed meanwhile).
      await passTime(page, UPLOAD_RETRY_MS);
      await messageOnScreen(page, UPLOAD_TEXTS.done, true, 30000);
      assert.equal(await page.getByTestId('upload-failed').count(), 0, 'no file was missing');
      assert.equal((await postsTitled(first.email, waiting)).length, 1);
      // `before` dates from ahead of her failed run, so the differences span both runs: a cover
      // sent in each of them would give 2 images.
      const after = await videoHostCounts(firstId);
      assert.deepEqual(
        { images: after.images - before.images, posts: after.posts - before.posts },
        { images: 1, posts: 1 },
        'her cover went once, and is the one her story shows',
      );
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
