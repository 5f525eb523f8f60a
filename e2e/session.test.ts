import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page, Route } from 'playwright-core';

import { ShellTexts } from '../src/shell/shellTexts';
import { loginTexts } from '../src/screens/account/loginTexts';
import { feedTexts } from '../src/screens/feed/feedTexts';
import { homeTexts } from '../src/screens/feed/homeTexts';
import { sampleUser, SAMPLE_PASSWORD } from './lib/accounts';
import { REQUEST_TIMEOUT_MS } from '../src/api/timeouts';
import { launchBrowser, openApp, passTime, screenshot } from './lib/browser';
import { e2eEnv } from './lib/env';
import { signIn } from './lib/signIn';

// Requests at sign-in, and what the user sees when the server does not answer
// or no longer accepts the session.

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

async function waitForWorldFeed(page: Page, timeout = 20000) {
  await page.getByText(feedTexts.search, { exact: true }).waitFor({ timeout });
  await page.getByRole('button', { name: homeTexts.menu }).waitFor();
}

/** How many requests went to each REST path (query left out). */
function tally(requests: readonly string[]): Map<string, number> {
  const { standins } = e2eEnv();
  const counts = new Map<string, number>();
  for (const url of requests) {
    if (!url.startsWith(`${standins.api}/api/`)) continue;
    const at = new URL(url).pathname.replace(/^\/api\//, '');
    counts.set(at, (counts.get(at) ?? 0) + 1);
  }
  return counts;
}

/** The token test of the stored sign-in: `users/<id>/accessTokens/<token>`. */
const TOKEN_TEST = /\/api\/users\/[^/]+\/accessTokens\/[^/?]+/;

/**
 * Holds every token test without an answer, as a server that never replies
 * does; `asked` settles when the first one is held.
 */
async function hangTokenTests(page: Page) {
  const held: Route[] = [];
  let heldOne = () => {};
  const asked = new Promise<void>((resolve) => {
    heldOne = resolve;
  });
  const handler = (route: Route) => {
    held.push(route);
    heldOne();
  };
  await page.route(TOKEN_TEST, handler);
  const release = async () => {
    await page.unroute(TOKEN_TEST, handler);
    // The held ones were given up by the app already; nothing waits for them.
    for (const route of held) await route.abort().catch(() => undefined);
  };
  return { asked, release };
}

test('a sign-in, and a cold start after it, send each of the world feed, recommended users and unread requests once', async () => {
  const app = await openApp(browser);
  const { page } = app;
  try {
    await signIn(page, sampleUser('somchai').email, SAMPLE_PASSWORD);
    await waitForWorldFeed(page);
    await page.getByTestId('menuBadge').waitFor({ timeout: 10000 });
    // Time for any second copy to go out.
    await passTime(page, 2500);
    await app.settled();
    const counts = tally(app.requests);
    assert.deepEqual(
      {
        worldFeedPost: counts.get('Posts/worldFeedPost'),
        Userrecomments: counts.get('Userrecomments'),
        Pushes: counts.get('Pushes'),
      },
      { worldFeedPost: 1, Userrecomments: 1, Pushes: 1 },
    );
    // A cold start from the stored sign-in sends each of them once too.
    const before = app.requests.length;
    await page.reload({ waitUntil: 'load' });
    await waitForWorldFeed(page);
    await page.getByTestId('menuBadge').waitFor({ timeout: 10000 });
    await passTime(page, 2500);
    await app.settled();
    const again = tally(app.requests.slice(before));
    assert.deepEqual(
      [again.get('Posts/worldFeedPost'), again.get('Userrecomments'), again.get('Pushes')],
      [1, 1, 1],
      'each request once at a cold start',
    );

    // Pictures of the local stand-ins load on plain http: no certificate to accept.
    assert.ok(
      app.requests.some((url) => /^http:\/\/localhost:\d+\/.*mini_/.test(url)),
      'the avatars were requested',
    );
    assert.deepEqual(
      app.requests.filter((url) => url.startsWith('https://localhost')),
      [],
    );
    assert.deepEqual(
      app.errors.map((e) => e.message),
      [],
    );
  } finally {
    await app.close();
  }
});

test('a cold start whose token test gets no reply shows the alert, keeps the sign-in, and goes on once the server answers', async () => {
  const app = await openApp(browser);
  const { page } = app;
  try {
    await signIn(page, sampleUser('somying').email, SAMPLE_PASSWORD);
    await waitForWorldFeed(page);

    const { asked, release } = await hangTokenTests(page);
    await page.reload({ waitUntil: 'load' });
    const alert = page.getByText(ShellTexts.errorMessage, { exact: true });
    // The request is given up after its bounded time; then the alert.
    await asked;
    await passTime(page, REQUEST_TIMEOUT_MS);
    await alert.waitFor({ timeout: 10000 });
    await passTime(page, 700); // the alert fades in
    await screenshot(page, 'cold-start-no-reply');
    assert.equal(
      await page.getByRole('button', { name: loginTexts.register }).count(),
      0,
      'no sign-in screen: the stored sign-in is kept',
    );

    await release();
    await alert.click();
    await waitForWorldFeed(page);
    await screenshot(page, 'cold-start-answered');
  } finally {
    await app.close();
  }
});

test('a session the server ends leads back to the sign-in screen, once', async () => {
  const { standins } = e2eEnv();
  const app = await openApp(browser);
  const { page } = app;
  try {
    // The Home made by the sign-in gets no reply to its token test: the alert rises.
    const { asked, release } = await hangTokenTests(page);
    await signIn(page, sampleUser('wichai').email, SAMPLE_PASSWORD);
    const alert = page.getByText(ShellTexts.errorMessage, { exact: true });
    await asked;
    await passTime(page, REQUEST_TIMEOUT_MS);
    await alert.waitFor({ timeout: 10000 });

    // Meanwhile the server ends the session.
    const token = await page.evaluate(() => {
      const secrets = window.localStorage.getItem('orpa.secure.userInfo.secrets') ?? '{}';
      return (JSON.parse(secrets) as { accessToken?: string }).accessToken ?? '';
    });
    assert.ok(token.length > 0);
    const ended = await fetch(`${standins.api}/api/logout?access_token=${token}`);
    assert.deepEqual(await ended.json(), { count: 1 });

    await release();
    await alert.click();
    await page.getByRole('button', { name: loginTexts.register }).waitFor({ timeout: 20000 });
    await passTime(page, 1500);
    await app.settled();
    assert.equal(
      await page.getByRole('button', { name: loginTexts.register }).count(),
      1,
      'one sign-in screen',
    );
    await screenshot(page, 'session-ended');
  } finally {
    await app.close();
  }
});
