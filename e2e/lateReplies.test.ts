import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { ARTICLES, CATEGORIES } from '../server/content/articles';
import { REQUEST_TIMEOUT_MS } from '../src/api/timeouts';
import { createPostTexts } from '../src/screens/create/createPostTexts';
import { UPLOAD_RETRY_MS, UPLOAD_TEXTS } from '../src/screens/create/uploadRules';
import { homeTexts } from '../src/screens/feed/homeTexts';
import { PROFILE_FOLLOWERS_TEST_ID } from '../src/screens/people/peopleTestIds';
import { messageOnScreen } from './lib/accountScreens';
import { sampleUser, SAMPLE_PASSWORD } from './lib/accounts';
import { launchBrowser, openApp, passTime } from './lib/browser';
import { e2eEnv } from './lib/env';
import { signIn } from './lib/signIn';
import {
  cutNextReply,
  postsTitled,
  restSession,
  videoHostCounts,
  videoHostIgnoresKeys,
} from './lib/standinHooks';
import { postStory } from './lib/storyDraft';
import { signal } from './lib/signal';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  // The browser is unset when its launch failed, and the optional call then leaves that failure as
  // the only error.
  await browser?.close();
});

const JOURNEY_TIMEOUT_MS = 180000;

/** The author's posts of this address, as the REST stand-in holds them. */
async function postsOfAddress(email: string, url: string): Promise<{ id: number }[]> {
  const { token, userId } = await restSession(email);
  // Both conditions must match, so other users' posts of the same address are not counted.
  // Encoding keeps the JSON's quotes and braces intact inside the query string.
  const filter = encodeURIComponent(JSON.stringify({ where: { userId, url } }));
  const reply = await fetch(
    `${e2eEnv().standins.host}/Posts?filter=${filter}&access_token=${token}`,
  );
  return (await reply.json()) as { id: number }[];
}

test(
  'a link post whose reply comes after the time-out: the second press finds it, and no second post is made',
  { timeout: JOURNEY_TIMEOUT_MS },
  async () => {
    const { email } = sampleUser('wichai');
    const article = ARTICLES[2];
    const address = `${e2eEnv().standins.content}/articles/${article.slug}`;
    const category = CATEGORIES.find((c) => c.key === article.category)!;
    const app = await openApp(browser);
    const { page } = app;
    try {
      await signIn(page, email, SAMPLE_PASSWORD);
      await page.getByRole('button', { name: homeTexts.menu }).click({ timeout: 20000 });
      await page.getByRole('button', { name: homeTexts.create }).click();
      await page.getByText(homeTexts.pasteLink, { exact: true }).click();
      const input = page.getByPlaceholder(createPostTexts.placeholder);
      await input.waitFor();
      await page.getByTestId('createMenuBackdrop').waitFor({ state: 'detached' });
      await input.pressSequentially(address, { delay: 10 });
      await page.getByTestId('link-metadata-card').getByText(article.title).first().waitFor();
      await page.getByRole('radio', { name: category.name }).click();
      const sent: { method: string; url: string }[] = [];
      // Listening starts after sign-in and just before the press, so earlier traffic of the feed
      // stays out of `sent`.
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (!url.pathname.endsWith('/api/Posts')) return;
        // Creates, and questions about a create (not the profile's pages of posts).
        const asks = (url.searchParams.get('filter') ?? '').includes('createdAt');
        if (request.method() === 'POST' || asks) {
          sent.push({ method: request.method(), url: request.url() });
        }
      });

      // The server makes the post, but its reply comes only after the app gave up on it.
      const [reached, made] = signal();
      // `reached` tells the test that the server has answered, and `late` keeps that answer from
      // the page until `releaseReply` is called.
      const [late, releaseReply] = signal();
      await page.route(
        (url) => url.pathname.endsWith('/api/Posts'),
        async (route) => {
          // Only creates are held; the GET that looks for an earlier post must pass, or the second
          // press could not find it.
          if (route.request().method() !== 'POST') return route.fallback();
          const response = await route.fetch();
          made();
          await late;
          // The page may have abandoned this request by now, and answering it would then reject
          // inside the handler.
          await route.fulfill({ response }).catch(() => undefined);
        },
      );
      const post = page.getByRole('button', { name: createPostTexts.post, exact: true });
      await post.click();
      await reached;
      // Jumping before `reached` could time the request out before the post exists, and the second
      // press would have nothing to find.
      await passTime(page, REQUEST_TIMEOUT_MS);
      await messageOnScreen(page, createPostTexts.failed);
      assert.equal((await postsOfAddress(email, address)).length, 1, 'the first try made it');

      // The user presses again: the post the first try made is found, and nothing is sent.
      await passTime(page, 2000); // past the message and the press guard
      await post.click();
      await messageOnScreen(page, createPostTexts.created);
      await page.getByTestId(PROFILE_FOLLOWERS_TEST_ID).last().waitFor();
      // Released only after the second press has succeeded, so that success cannot come from the
      // late reply. The count below then also covers whatever the late reply sets off.
      releaseReply();
      await app.settled();
      assert.equal((await postsOfAddress(email, address)).length, 1, 'one post of the address');
      assert.deepEqual(
        sent.map((r) => r.method),
        ['POST', 'GET'],
        'one create, then the question before a second',
      );
      // The filter travels percent-encoded, so `%22gt%22` has to become `"gt"` before the pattern
      // can match.
      assert.match(decodeURIComponent(sent[1].url), /"createdAt":\{"gt":"/);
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
  'a video host that ignores Idempotency-Key and loses a story document reply: a second document, but one post record',
  { timeout: JOURNEY_TIMEOUT_MS },
  async () => {
    const app = await openApp(browser);
    const { page } = app;
    try {
      const { email } = sampleUser('piyanuch');
      const { userId } = await restSession(email);
      // Counted first because the host may already hold documents of this user: with 3 before, the
      // test expects 5 after.
      const before = await videoHostCounts(userId);
      await videoHostIgnoresKeys(true);
      await signIn(page, email, SAMPLE_PASSWORD);
      // Armed after sign-in, right before the story is posted, so that the story's document is the
      // one to lose its reply.
      await cutNextReply('POST', '/post/');
      const title = 'ริมโขงยามเย็น';
      const travel = CATEGORIES.find((c) => c.key === 'travel')!;
      await postStory(page, { title, description: 'พระอาทิตย์ตกดิน', category: travel.name });
      await page.getByTestId('upload-retrying').waitFor({ timeout: 30000 });
      await app.settled();
      // The retry waits on the page's clock, so this jump starts the second attempt without a real
      // pause.
      await passTime(page, UPLOAD_RETRY_MS);
      await messageOnScreen(page, UPLOAD_TEXTS.done, true, 30000);

      const after = await videoHostCounts(userId);
      // Nothing in the host's contract finds the first document: it stays, unposted.
      assert.equal(after.posts - before.posts, 2, 'the lost document and its second');
      const posts = await postsTitled(email, title);
      assert.equal(posts.length, 1, 'one post record');
      assert.deepEqual(
        app.errors.map((e) => e.message),
        [],
      );
    } finally {
      // The setting lives in the host, not in the page, so it would outlast this test. It is reset
      // before `close`, which can throw.
      await videoHostIgnoresKeys(false);
      await app.close();
    }
  },
);
