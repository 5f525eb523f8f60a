import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page, Route } from 'playwright-core';

import { REQUEST_TIMEOUT_MS } from '../src/api/timeouts';
import { createPostTexts } from '../src/screens/create/createPostTexts';
import { loadTexts } from '../src/screens/common/loadTexts';
import { feedTexts } from '../src/screens/feed/feedTexts';
import { homeTexts } from '../src/screens/feed/homeTexts';
import { NOTIFICATION_ROW_TEST_ID } from '../src/screens/people/peopleTestIds';
import { notificationTexts } from '../src/screens/people/notificationTexts';
import { profileTexts } from '../src/screens/people/profileTexts';
import { sampleUser, SAMPLE_PASSWORD } from './lib/accounts';
import { holdRequests } from './lib/accountScreens';
import { launchBrowser, openApp, passTime, screenshot } from './lib/browser';
import { standinRequests } from './lib/requestLog';
import { signIn } from './lib/signIn';

// Screens whose loads are refused or never answered: each says, in Thai, that
// the load failed (never an empty list or zero counters), and its retry sends
// the load once more and brings what it shows.

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).first().waitFor({ timeout: 20000 });
const retry = (page: Page) => page.getByRole('button', { name: loadTexts.retry, exact: true });
/** The notification list's requests the page sent (the unread check asks without the senders). */
const listRequests = (requests: string[]) =>
  requests.filter(
    (url) => url.includes('/api/Pushes?') && decodeURIComponent(url).includes('notiData'),
  ).length;

async function openTab(page: Page, name: string) {
  await page.getByRole('button', { name: homeTexts.menu }).click({ timeout: 20000 });
  await page.getByRole('button', { name }).click();
}

test('notifications: a refused list says so and clears nothing; the retry shows the rows', async () => {
  const app = await openApp(browser);
  const { page } = app;
  // Only the list (it includes the senders), not the tab bar's unread check.
  const list = '**/api/Pushes?filter=*';
  const refuse = (route: Route) =>
    decodeURIComponent(route.request().url()).includes('notiData')
      ? route.abort('connectionrefused')
      : route.fallback();
  try {
    await signIn(page, sampleUser('somchai').email, SAMPLE_PASSWORD);
    await shown(page, feedTexts.search);
    await page.route(list, refuse);
    await openTab(page, homeTexts.notifications);
    await shown(page, notificationTexts.title);
    await shown(page, loadTexts.failed);
    assert.equal(await page.getByText(notificationTexts.none, { exact: true }).count(), 0);
    await screenshot(page, 'load-failures-notifications');

    await page.unroute(list, refuse);
    const before = listRequests(app.requests);
    const atStandins = standinRequests().length;
    await retry(page).click();
    await page.getByTestId(NOTIFICATION_ROW_TEST_ID).first().waitFor({ timeout: 20000 });
    await app.settled();
    assert.equal(listRequests(app.requests) - before, 1, 'one press, one request');
    const reached = standinRequests()
      .slice(atStandins)
      .filter((r) => r.method === 'GET' && r.path === '/api/Pushes');
    assert.equal(reached.length, 1, 'the retry reached the stand-in once');
    assert.deepEqual(
      app.errors.map((e) => e.message),
      [],
    );
  } finally {
    await app.close();
  }
});

test('own profile: counts that never answer end in the failed view, with no zero counters and no "no posts"', async () => {
  const app = await openApp(browser);
  const { page } = app;
  try {
    await signIn(page, sampleUser('somchai').email, SAMPLE_PASSWORD);
    await shown(page, feedTexts.search);
    const hung = await holdRequests(page, (r) => new URL(r.url()).pathname.endsWith('/count'));
    await openTab(page, homeTexts.profile);
    await hung.first();
    await passTime(page, REQUEST_TIMEOUT_MS);
    await shown(page, loadTexts.failed);
    assert.equal(await page.getByText(profileTexts.ownNoPosts, { exact: true }).count(), 0);
    assert.equal(await page.getByText('0', { exact: true }).count(), 0, 'no zero counter');
    await screenshot(page, 'load-failures-profile');

    await hung.drop();
    await app.settled();
    const before = standinRequests().length;
    await retry(page).click();
    await page.getByText(profileTexts.followingCount, { exact: true }).waitFor();
    await page.getByText(loadTexts.failed, { exact: true }).waitFor({ state: 'hidden' });
    await app.settled();
    const counts = standinRequests()
      .slice(before)
      .filter((r) => r.path.endsWith('/count'));
    assert.equal(counts.length, 3, 'the three counts, once each');
  } finally {
    await app.close();
  }
});

test('link composer: a refused lookup says so in Thai', async () => {
  const app = await openApp(browser);
  const { page } = app;
  const lookup = '**/api/Posts/metadata*';
  const refuse = (route: Route) =>
    route.fulfill({
      status: 422,
      contentType: 'application/json',
      body: JSON.stringify({ error: { message: 'The address gives no web page' } }),
    });
  try {
    await signIn(page, sampleUser('somchai').email, SAMPLE_PASSWORD);
    await shown(page, feedTexts.search);
    await page.route(lookup, refuse);
    await openTab(page, homeTexts.create);
    await page.getByRole('button', { name: homeTexts.pasteLink, exact: true }).click();
    const input = page.getByPlaceholder(createPostTexts.placeholder);
    await input.waitFor();
    await input.fill('https://no-such-page.test/a');
    await page.waitForRequest((r) => r.url().includes('/Posts/metadata'));
    await shown(page, createPostTexts.lookupFailed);
    assert.equal(await page.getByTestId('link-metadata-card').count(), 0);
    await screenshot(page, 'load-failures-link-lookup');
  } finally {
    await page.unroute(lookup, refuse).catch(() => undefined);
    await app.close();
  }
});
