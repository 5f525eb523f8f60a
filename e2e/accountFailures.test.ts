/*
 * Breaks one request in each test by refusing it, holding it unanswered or losing its reply, then
 * follows the screen to its recovery. Playwright routes do the breaking inside the browser, while
 * the server's request log tells what really arrived. Waiting times are passed with passTime,
 * using the app's own timing constants, so the tests follow when those change. The end state is
 * checked in localStorage and, for registration, on the server too.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Route } from 'playwright-core';

import { CATEGORIES } from '../server/content/articles';
import { REQUEST_TIMEOUT_MS } from '../src/api/timeouts';
import { PRESS_GUARD_MS } from '../src/navigation/timing';
import { SHORT_TOAST_MS } from '../src/platform/toastDurations';
import { editProfileMessages, editProfileTexts } from '../src/screens/account/editProfileTexts';
import { BACK_DELAY_MS } from '../src/screens/account/editProfileTiming';
import { interestTexts } from '../src/screens/account/interestTexts';
import { loginTexts } from '../src/screens/account/loginTexts';
import { registerMessages, registerTexts } from '../src/screens/account/registerTexts';
import { feedTexts } from '../src/screens/feed/feedTexts';
import { controlTexts } from '../src/resources/controlTexts';
import { sampleUser, SAMPLE_PASSWORD } from './lib/accounts';
import {
  button,
  holdRequests,
  messageOnScreen,
  messageSettled,
  openEditProfile,
  pickFirstPicture,
  to,
} from './lib/accountScreens';
import { launchBrowser, openApp, passTime, screenshot, textShown } from './lib/browser';
import { e2eEnv } from './lib/env';
import { requestsReceived } from './lib/requestLog';
import { signIn } from './lib/signIn';

// Account screens whose requests fail or never answer: each ends on a usable
// screen that says, in Thai, what went wrong, and the way on works.

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

test('interests: after a refused categories request the screen says so, and its retry brings the grid', async () => {
  const app = await openApp(browser);
  const { page } = app;
  const categories = '**/api/Categories*';
  // Kept in a constant because unroute needs the same function to take this handler away again.
  const refuse = (route: Route) => route.abort('connectionrefused');
  try {
    // In place before the sign-in, because the interests screen asks for the categories as soon as
    // it opens.
    await page.route(categories, refuse);
    await signIn(page, sampleUser('siriporn').email, SAMPLE_PASSWORD);
    await textShown(page, interestTexts.welcome);
    await textShown(page, interestTexts.loadFailed);
    const confirm = button(page, interestTexts.confirm);
    // Without categories there is nothing to choose, so the way on must be closed until the retry
    // succeeds.
    assert.equal(await confirm.getAttribute('aria-disabled'), 'true');
    await screenshot(page, 'account-failures-interest-refused');

    // Must come before the retry is pressed, or that request would be refused as well.
    await page.unroute(categories, refuse);
    await button(page, controlTexts.retry).click();
    const first = page.getByRole('checkbox', { name: CATEGORIES[0].name, exact: true });
    await first.click({ timeout: 20000 });
    await page.getByText(interestTexts.loadFailed, { exact: true }).waitFor({ state: 'hidden' });
    await confirm.click();
    await page.getByText(interestTexts.welcome).waitFor({ state: 'hidden', timeout: 20000 });
    await page.getByText(feedTexts.search, { exact: true }).waitFor();
    // The refused request was stopped in the browser and never entered the server's log, so a
    // count of one is the retry alone.
    assert.equal(requestsReceived('GET', '/api/Categories'), 1, 'the retry reached the server');
    assert.equal(requestsReceived('POST', '/api/Interests'), 1);
    assert.deepEqual(
      app.errors.map((e) => e.message),
      [],
    );
  } finally {
    await app.close();
  }
});

test('profile editing: with a HEIC avatar whose conversion check never answers, the blocking indicator ends after the time-out and the save is kept', async () => {
  const app = await openApp(browser);
  const { page } = app;
  // The phone's library lists its first picture under a HEIC name.
  await page.route(
    (url) => url.pathname === '/library',
    async (route) => {
      // Fetches the real list and alters just the first entry; passing the reply along with the
      // new body keeps its status and headers.
      const reply = await route.fetch();
      const list = (await reply.json()) as { entries: { image: { uri: string } }[] };
      const [first] = list.entries;
      // The name goes into the query, so the address still leads to the same path: "/a.jpg"
      // becomes "/a.jpg?name=IMG_0001.HEIC". An empty list is passed on unchanged.
      if (first) first.image.uri = `${first.image.uri}?name=IMG_0001.HEIC`;
      await route.fulfill({ response: reply, json: list });
    },
  );
  // A locator looks the element up at each use, so it can be made before the indicator exists.
  const saving = page.getByRole('progressbar', { name: editProfileTexts.saving });
  try {
    await signIn(page, sampleUser('napa').email, SAMPLE_PASSWORD);
    await page.getByText(feedTexts.search, { exact: true }).waitFor({ timeout: 20000 });
    await openEditProfile(page);
    await page.getByRole('button', { name: editProfileTexts.changeAvatar }).first().click();
    await pickFirstPicture(page);
    await page.getByLabel(editProfileTexts.displayName, { exact: true }).fill('นภา ใหม่');

    // The small copy's check is held: the server never answers it.
    const check = await holdRequests(
      page,
      (r) =>
        r.resourceType() === 'fetch' &&
        new URL(r.url()).pathname.startsWith('/images/users/small_'),
    );
    // Listening starts before the save is pressed, so the response cannot slip by. It is awaited
    // only after the time-out, because the update waits for the check.
    const updated = page.waitForResponse((r) => r.request().method() === 'PATCH');
    await passTime(page, PRESS_GUARD_MS);
    await page.getByRole('button', { name: editProfileTexts.save }).click();
    // Time may be moved on only once the check is under way; otherwise the time-out would not yet
    // be counting.
    await check.first();
    // The time-out is passed in two parts. One second short of it the indicator must still be up,
    // and the last second then ends the wait.
    await passTime(page, REQUEST_TIMEOUT_MS - 1000);
    assert.ok(await saving.isVisible(), 'the indicator is up while the check may still answer');
    await screenshot(page, 'account-failures-edit-waiting');

    await passTime(page, 1000);
    assert.equal((await updated).status(), 200, 'the update is sent once the check is given up');
    // The screen goes back only after this delay, so it has to pass before the indicator can be
    // expected to vanish.
    await passTime(page, BACK_DELAY_MS);
    await saving.waitFor({ state: 'hidden', timeout: 10000 });
    await messageOnScreen(page, editProfileMessages.pictureLate);
    await page.getByText('นภา ใหม่', { exact: true }).last().waitFor({ timeout: 10000 });
    await messageSettled(page);
    await screenshot(page, 'account-failures-edit-picture-late');
    assert.equal(check.count(), 1, 'one check, given up at the time-out');
    await check.drop();
    const stored = JSON.parse(
      (await page.evaluate(() => localStorage.getItem('userInfo'))) ?? '{}',
    );
    assert.equal(stored.displayName, 'นภา ใหม่');
    // The record must hold the uploaded picture's address on the server, not the one it had in the
    // phone's library.
    assert.match(String(stored.avatar), /^https?:\/\/.+\/images\/users\//, 'the stored picture');
    assert.deepEqual(
      app.errors.map((e) => e.message),
      [],
    );
  } finally {
    await app.close();
  }
});

/** The account on the server, read as the user it belongs to. */
async function accountOnServer(email: string, password: string) {
  // These requests go out from the test process, so routes set on the page do not touch them.
  const host = e2eEnv().standins.host;
  const post = (url: string, body: unknown) =>
    fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  // The sign-in reply's id is the access token, while userId is the number of the account.
  const login = (await (await post(`${host}/users/login`, { email, password })).json()) as {
    id: string;
    userId: number;
  };
  const token = encodeURIComponent(login.id);
  const record = (await (
    await fetch(`${host}/users/${login.userId}?access_token=${token}`)
  ).json()) as Record<string, unknown>;
  // Asks for every account with this address, as encoded JSON of the form
  // {"where":{"email":"..."}}. The length of the answer is the number of accounts, so a duplicate
  // would give 2.
  const where = encodeURIComponent(JSON.stringify({ where: { email } }));
  const same = (await (
    await fetch(`${host}/users?filter=${where}&access_token=${token}`)
  ).json()) as unknown[];
  return { record, accounts: same.length };
}

test('registration: when the create reply is lost, a retry ends signed in to the one account, with the names typed last', async () => {
  const app = await openApp(browser);
  const { page } = app;
  const email = 'dao.new@orpa.test';
  const password = 'dao12345';
  try {
    await button(page, loginTexts.register).click({ timeout: 30000 });
    await page.getByRole('checkbox', { name: registerTexts.agreeLabel }).click();
    await button(page, registerTexts.agreeButton).click();
    await page.getByPlaceholder(registerTexts.email, { exact: true }).fill(email);
    await page.getByPlaceholder(registerTexts.password, { exact: true }).fill(password);
    await page.getByPlaceholder(registerTexts.confirmPassword, { exact: true }).fill(password);
    await button(page, registerTexts.next).click();
    await page.getByText(registerTexts.detailTitle, { exact: true }).waitFor();

    await page.getByRole('button', { name: registerTexts.pictureLabel }).click();
    await pickFirstPicture(page);
    const names = [registerTexts.displayName, registerTexts.firstName, registerTexts.lastName];
    // Values go by position: display name, first name, last name. Filling replaces what a field
    // held, so the second call overwrites the first names.
    const fill = async (values: string[]) => {
      for (const [i, placeholder] of names.entries())
        await page.getByPlaceholder(placeholder, { exact: true }).fill(values[i]);
    };
    await fill(['ดาว', 'ดาว', 'แรก']);

    // The server makes the account; its reply never reaches the phone.
    const create = to('POST', '/api/users');
    // The order matters: fetch lets the server carry out the create and waits for its answer, and
    // only then does the abort give the page a broken connection. Aborting at once would leave no
    // account to find. Other requests that match the pattern are passed on untouched.
    const lose = async (route: Route) => {
      if (!create(route.request())) return route.fallback();
      await route.fetch();
      await route.abort('connectionreset');
    };
    await page.route('**/api/users*', lose);
    await button(page, registerTexts.finish).click();
    await messageOnScreen(page, registerMessages.setUpFailed);
    // Shows that the failure on screen is a lost reply and not a lost request.
    assert.equal(requestsReceived('POST', '/api/users'), 1, 'the server has the account');
    await page
      .getByRole('progressbar', { name: registerTexts.loading })
      .waitFor({ state: 'hidden' });
    await messageSettled(page);
    await screenshot(page, 'account-failures-register-lost-create');
    await page.unroute('**/api/users*', lose);

    await fill(['ดาวใหม่', 'ดาว', 'ใหม่']);
    // Lets the first attempt's message run out before the button is pressed again.
    await passTime(page, SHORT_TOAST_MS);
    await button(page, registerTexts.finish).click();
    // Signed in: a new account has no interests yet.
    await textShown(page, interestTexts.welcome);
    // The names and the avatar are sent after the create, so the server is read only once the open
    // requests have been answered.
    await app.settled();
    // The count covers the first attempt too, so it stays at one only if the retry went on with
    // the existing account.
    assert.equal(requestsReceived('POST', '/api/users'), 1, 'no second create');

    const stored = JSON.parse(
      (await page.evaluate(() => localStorage.getItem('userInfo'))) ?? '{}',
    );
    const { record, accounts } = await accountOnServer(email, password);
    assert.equal(accounts, 1, 'one account with the e-mail');
    assert.equal(stored.id, record.id, 'signed in to it');
    assert.equal(stored.displayName, 'ดาวใหม่');
    // Display name and last name differ between the two attempts, so values left over from the
    // first would show up here.
    assert.deepEqual(
      [record.displayName, record.firstName, record.lastName],
      ['ดาวใหม่', 'ดาว', 'ใหม่'],
      'the names typed last',
    );
    assert.match(String(record.avatar), /^https?:\/\/.+\/images\/users\//, 'a stored picture');
    assert.equal(stored.avatar, record.avatar);
    assert.deepEqual(
      app.errors.map((e) => e.message),
      [],
    );
  } finally {
    await app.close();
  }
});
