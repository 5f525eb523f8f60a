/*
 * Drives the app in a real browser to check two ways a notification reaches the user: as a row in
 * the list, and as a banner while the app is open. Both tests share one browser, started before
 * them and closed after them, but each opens its own page with openApp and closes it in a finally
 * block. The first compares the number of rows the server sent with the read marks found in the
 * page's recorded requests. The second signs in on the page, then acts as another user through
 * plain HTTP calls and waits for the banner. In both, waits for responses are set up before
 * signing in, because signing in sets off those requests.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { feedTexts } from '../src/screens/feed/feedTexts';
import { homeTexts } from '../src/screens/feed/homeTexts';
import { NOTIFICATION_ROW_TEST_ID } from '../src/screens/people/peopleTestIds';
import { notificationTexts, relativeTimeTexts } from '../src/screens/people/notificationTexts';
import { peopleTexts } from '../src/screens/people/peopleTexts';
import { sampleUser, SAMPLE_PASSWORD } from './lib/accounts';
import { framesDrawn, launchBrowser, openApp, picturesShown, screenshot } from './lib/browser';
import { signIn } from './lib/signIn';
import { expectAccessible } from './lib/axe';
import { e2eEnv } from './lib/env';
import { texts as pushTexts } from '../server/push/notify';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

// The browser is still undefined if the launch failed, and the optional call then keeps this hook
// from adding a second error.
after(async () => {
  await browser?.close();
});

/**
 * The title alone doesn't show that the list has loaded, so this also waits for the first row.
 */
async function openNotifications(page: Page) {
  await page.getByRole('button', { name: homeTexts.menu }).click();
  await page.getByRole('button', { name: homeTexts.notifications }).click();
  await page.getByText(notificationTexts.title, { exact: true }).waitFor();
  await page.getByTestId(NOTIFICATION_ROW_TEST_ID).first().waitFor({ timeout: 10000 });
}

/**
 * Counts by URL alone: /api/Pushes/42?x=1 is a read mark, while /api/Pushes?x=1 (the list) and
 * /api/Pushes/count?x=1 are not. A URL without a query string isn't counted either.
 */
const readMarks = (requests: string[]) =>
  requests.filter((url) => /\/api\/Pushes\/(?!count\b)[^/?]+\?/.test(url)).length;

test('the demo user reads the notifications, opens one’s post, and the list is marked read on closing', async () => {
  const app = await openApp(browser);
  const { page } = app;
  try {
    // The rows the list was given: the 20 newest of the user's notifications.
    const shown = page
      .waitForResponse(
        (reply) =>
          /\/api\/Pushes\?/.test(reply.url()) &&
          decodeURIComponent(reply.url()).includes('"limit"'),
      )
      .then(async (reply) => ((await reply.json()) as unknown[]).length);
    await signIn(page, sampleUser('somchai').email, SAMPLE_PASSWORD);
    await page.getByText(feedTexts.search, { exact: true }).waitFor({ timeout: 20000 });
    await openNotifications(page);

    // Both sections and a relative label near each end of the table.
    await page.getByText(notificationTexts.today, { exact: true }).waitFor();
    await page.getByText(relativeTimeTexts.seconds, { exact: true }).waitFor();
    await picturesShown(page);
    await screenshot(page, 'notification-list');
    await expectAccessible(page, 'the notifications');
    const earlier = page.getByText(notificationTexts.earlier, { exact: true });
    // Wheel events go to whatever lies under the pointer, so it has to rest over the list before
    // the scrolling starts.
    await page.mouse.move(180, 400);
    // Scrolls at most 20 × 300 = 6000 pixels and stops once the heading is visible. Drawing frames
    // between steps lets the list catch up before the next check.
    for (let i = 0; i < 20 && !(await earlier.isVisible()); i++) {
      await page.mouse.wheel(0, 300);
      await framesDrawn(page);
    }
    await earlier.scrollIntoViewIfNeeded();
    await picturesShown(page);
    await screenshot(page, 'notification-list-earlier');

    // The newest notification concerns a post: its row opens that post's screen.
    assert.equal(readMarks(app.requests), 0, 'nothing is marked read while the list shows');
    // Up to 6000 pixels back, as far as the loop above can have gone down.
    for (let i = 0; i < 20; i++) await page.mouse.wheel(0, -300);
    // A click needs exactly one match, so the sample data must hold a single row with this label.
    await page.getByText(relativeTimeTexts.seconds, { exact: true }).click();
    await page
      .locator(
        '[data-testid="post-detail"], [data-testid="post-detail-not-found"], [data-testid="post-view"]',
      )
      .or(page.getByText('PostView', { exact: true }))
      .first()
      .waitFor();
    await screenshot(page, 'notification-opened-post');

    // Back on the list, then back home: the screen closes and sends one read mark per row.
    await page.getByRole('button', { name: peopleTexts.back }).last().click();
    await page.getByText(notificationTexts.title, { exact: true }).waitFor();
    await page.getByRole('button', { name: peopleTexts.back }).last().click();
    await page.getByText(feedTexts.search, { exact: true }).waitFor();
    // The read marks go out as the list closes, so counting before the requests have finished
    // could miss some.
    await app.settled();
    assert.equal(readMarks(app.requests), await shown, 'one read mark per row shown');

    assert.deepEqual(
      app.errors.map((e) => e.message),
      [],
      'the page raised no uncaught errors',
    );
  } finally {
    await app.close();
  }
});

/** A POST of JSON to the stand-ins' REST API, as another client (no page) sends it. */
async function post(route: string, body: unknown): Promise<Record<string, unknown>> {
  const reply = await fetch(`${e2eEnv().standins.host}${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A status other than 200 fails the calling test here, so callers use the reply without checking
  // it.
  assert.equal(reply.status, 200, `${route} answered ${reply.status}`);
  return (await reply.json()) as Record<string, unknown>;
}

test('a new follower reaches the signed-in user at once, as a banner over the app', async () => {
  const app = await openApp(browser);
  const { page } = app;
  try {
    // The device is registered with the session, and its push channel opens with that session.
    const registered = page.waitForResponse(
      (reply) => /\/api\/AccessTokens\//.test(reply.url()) && reply.request().method() === 'PATCH',
    );
    const channel = page.waitForResponse((reply) => reply.url().includes('/push/events?'));
    await signIn(page, sampleUser('somchai').email, SAMPLE_PASSWORD);
    await page.getByText(feedTexts.search, { exact: true }).waitFor({ timeout: 20000 });
    assert.equal((await registered).status(), 200, 'the push registration');
    // The follow below must wait for both replies: sent before the channel is open, it would not
    // test live delivery.
    assert.equal((await channel).status(), 200, 'the push channel');

    // Someone new follows the demo user from another device.
    const email = 'new-follower@orpa.test';
    const displayName = 'ผู้ติดตามใหม่';
    await post('/users', { email, password: 'follow-1', displayName });
    const follower = await post('/users/login', { email, password: 'follow-1' });
    // This login only serves to learn the demo user's id. The follower's login supplies both the
    // access token, in its id field, and the userId.
    const demo = await post('/users/login', {
      email: sampleUser('somchai').email,
      password: SAMPLE_PASSWORD,
    });
    await post(`/Follows?access_token=${String(follower.id)}`, {
      userId: follower.userId,
      authorId: demo.userId,
    });

    // The name is used as a pattern, so the alert may hold more text around it. A display name
    // with characters special to regular expressions would need escaping.
    await page.getByRole('alert', { name: new RegExp(pushTexts.followed(displayName)) }).waitFor();
    await screenshot(page, 'notification-banner');
    assert.deepEqual(
      app.errors.map((e) => e.message),
      [],
      'the page raised no uncaught errors',
    );
  } finally {
    await app.close();
  }
});
