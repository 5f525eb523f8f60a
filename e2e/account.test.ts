/*
 * Drives the account screens in a browser, from registration and profile editing to the password
 * change and signing out. One browser serves all the tests, while each test opens its own app and
 * closes it even when an assertion fails. A test acts through the visible texts and roles, then
 * checks three things: the requests the page sent, the userInfo record in localStorage and the
 * errors the page raised. The steps depend on each other, since a later one starts from the
 * screen, session and password that the earlier one left.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { CATEGORIES } from '../server/content/articles';
import { changePasswordTexts } from '../src/screens/account/passwordTexts';
import { editProfileTexts } from '../src/screens/account/editProfileTexts';
import { interestTexts } from '../src/screens/account/interestTexts';
import { loginTexts } from '../src/screens/account/loginTexts';
import { registerTexts } from '../src/screens/account/registerTexts';
import { pickerTestIds } from '../src/screens/create/pickerTestIds';
import { feedTexts } from '../src/screens/feed/feedTexts';
import { homeTexts } from '../src/screens/feed/homeTexts';
import { profileTexts } from '../src/screens/people/profileTexts';
import { sampleUser, SAMPLE_PASSWORD } from './lib/accounts';
import { PRESS_GUARD_MS } from '../src/navigation/timing';
import { launchBrowser, openApp, passTime, screenshot, type AppPage } from './lib/browser';
import { signIn } from './lib/signIn';
import { expectAccessible } from './lib/axe';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  // The browser is still undefined if launching it failed; the optional call keeps a second error
  // from adding to that one.
  await browser?.close();
});

/**
 * The name must match in full, and the accessible name the browser computes has no outer spaces,
 * so spaces around a text constant are trimmed off.
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name: name.trim(), exact: true });
/**
 * Lets the navigation's press guard run out, for a press that follows closely on a change of
 * screen.
 */
const guard = (page: Page) => passTime(page, PRESS_GUARD_MS);

/** Picks the first picture of the library in the picker that is open. */
async function pickFirstPicture(page: Page) {
  const cell = page.locator(`[data-testid="${pickerTestIds.pictureCell}"]`).first();
  await cell.waitFor({ timeout: 20000 });
  await cell.click();
  // The click alone does not mean the picker has closed. Waiting until its grid has left the page
  // keeps the next step from acting on the screen beneath too early.
  await page
    .locator(`[data-testid="${pickerTestIds.grid}"]`)
    .waitFor({ state: 'detached', timeout: 10000 });
}

/**
 * Returns a live list that grows with each request, so call it before the actions to be checked.
 * An entry is made when the request is sent, whatever its answer, and holds method and path only:
 * a POST to /api/users?x=1 is kept as "POST /api/users".
 */
function recordMethods(app: AppPage): string[] {
  const seen: string[] = [];
  app.page.on('request', (r) => seen.push(`${r.method()} ${new URL(r.url()).pathname}`));
  return seen;
}

test('registers a new account with an avatar, chooses interests and lands on the world feed', async () => {
  const app = await openApp(browser);
  const { page } = app;
  const seen = recordMethods(app);
  try {
    await button(page, loginTexts.register).click({ timeout: 30000 });
    await page.getByRole('checkbox', { name: registerTexts.agreeLabel }).click();
    await button(page, registerTexts.agreeButton).click();
    // Typed in mixed case on purpose: the stored record is later expected to hold the address in
    // lower case.
    await page.getByPlaceholder(registerTexts.email, { exact: true }).fill('Ploy.New@Orpa.test');
    await page.getByPlaceholder(registerTexts.password, { exact: true }).fill('ploy1234');
    await page.getByPlaceholder(registerTexts.confirmPassword, { exact: true }).fill('ploy1234');
    await button(page, registerTexts.next).click();

    await page.getByText(registerTexts.detailTitle, { exact: true }).waitFor();
    await page.getByRole('button', { name: registerTexts.pictureLabel }).click();
    await pickFirstPicture(page);
    await page.getByPlaceholder(registerTexts.displayName, { exact: true }).fill('พลอย ใหม่');
    await page.getByPlaceholder(registerTexts.firstName, { exact: true }).fill('พลอย');
    await page.getByPlaceholder(registerTexts.lastName, { exact: true }).fill('ใหม่');
    await screenshot(page, 'account-register-picture');
    await button(page, registerTexts.finish).click();

    // A new account has no interests: the world feed sends it to choose them.
    await page.getByText(interestTexts.welcome, { exact: true }).waitFor({ timeout: 30000 });
    // Keeps the account and upload calls, drops the checks for an existing user and compares the
    // first four that remain. The account number differs between runs, so trailing digits are
    // replaced: "PATCH /api/users/12" becomes "PATCH /api/users/ID". A repeated create or upload
    // would shift the list and fail the comparison.
    const steps = seen.filter((s) => /\/api\/(users|Uploads)/.test(s));
    assert.deepEqual(
      steps
        .filter((s) => !s.includes('checkUserExist'))
        .slice(0, 4)
        .map((s) => s.replace(/\d+$/, 'ID')),
      [
        'POST /api/users',
        'POST /api/users/login',
        'POST /api/Uploads/users/upload',
        'PATCH /api/users/ID',
      ],
      'create, sign-in, upload, avatar, each once',
    );
    await page.getByRole('checkbox', { name: CATEGORIES[0].name, exact: true }).click();
    await button(page, interestTexts.confirm).click();
    await page.getByText(feedTexts.search, { exact: true }).waitFor({ timeout: 20000 });
    // Read only after the feed shows, when the sign-in and the choice of interests are behind.
    const stored = await page.evaluate(() => localStorage.getItem('userInfo'));
    assert.ok(
      stored && JSON.parse(stored).email === 'ploy.new@orpa.test',
      'signed in, in lower case',
    );
    // Searches the raw text rather than one property, so a token nested anywhere in the record
    // under that name is found as well.
    assert.ok(!stored.includes('accessToken'), 'the token is not kept with the record');
    await screenshot(page, 'account-registered');
    assert.deepEqual(
      app.errors.map((e) => e.message),
      [],
    );
  } finally {
    await app.close();
  }
});

/** From a screen with the tab bar: the own profile, then its edit button. */
async function openEditProfile(page: Page) {
  await page.getByRole('button', { name: homeTexts.menu }).click();
  await page.getByRole('button', { name: homeTexts.profile }).click();
  await editFromProfile(page);
}

async function editFromProfile(page: Page) {
  // Screens lower in the stack stay in the page, so a text or button can match more than once; the
  // last match belongs to the screen on top.
  await page.getByRole('button', { name: profileTexts.edit }).last().click({ timeout: 20000 });
  await page.getByText(editProfileTexts.title, { exact: true }).last().waitFor();
}

test('edits the profile with a new avatar and cover, changes the password, signs in again and signs out', async () => {
  const user = sampleUser('wichai');
  const app = await openApp(browser);
  const { page } = app;
  // Recording starts before the sign-in, so the counts below cover the whole test and not just the
  // save.
  const seen = recordMethods(app);
  try {
    await signIn(page, user.email, SAMPLE_PASSWORD);
    await page.getByText(feedTexts.search, { exact: true }).waitFor({ timeout: 20000 });
    await openEditProfile(page);

    await page.getByRole('button', { name: editProfileTexts.changeAvatar }).first().click();
    await pickFirstPicture(page);
    // The picker has only just closed, so the guard has to pass before the cover is pressed.
    await guard(page);
    await page.getByText(editProfileTexts.changeCover, { exact: true }).click();
    await pickFirstPicture(page);
    const name = page.getByLabel(editProfileTexts.displayName, { exact: true });
    await name.fill('วิชัย ใหม่');
    await screenshot(page, 'account-edit-profile');
    await expectAccessible(page, 'profile editing');
    await page.getByRole('button', { name: editProfileTexts.save }).click();
    // Leaving the edit screen is the sign that the save has finished, so the requests are counted
    // only after it. The hidden state is met by a title that is gone as well as by one that is
    // merely not shown.
    await page
      .getByText(editProfileTexts.title, { exact: true })
      .last()
      .waitFor({ state: 'hidden', timeout: 20000 });
    await page.getByText('วิชัย ใหม่', { exact: true }).last().waitFor({ timeout: 10000 });
    assert.equal(
      seen.filter((s) => s === 'POST /api/uploads/users/upload').length,
      2,
      'two uploads',
    );
    // Both pictures and the name travel in a single update. The pattern is anchored at both ends,
    // so a request to a path below the account, or one with another method, is not counted.
    assert.equal(seen.filter((s) => /^PATCH \/api\/users\/\d+$/.test(s)).length, 1, 'one update');
    await screenshot(page, 'account-profile-saved');

    // The password change ends the session: Home, then the sign-in screen.
    await guard(page);
    // The save led back to the own profile, so the way through the tab bar's menu is not needed
    // here.
    await editFromProfile(page);
    await page.getByText(editProfileTexts.changePassword, { exact: true }).click();
    await page
      .getByPlaceholder(changePasswordTexts.oldPassword, { exact: true })
      .fill(SAMPLE_PASSWORD);
    await page.getByPlaceholder(changePasswordTexts.newPassword, { exact: true }).fill('wichai99');
    await page
      .getByPlaceholder(changePasswordTexts.confirmPassword, { exact: true })
      .fill('wichai99');
    await expectAccessible(page, 'the password change');
    await button(page, changePasswordTexts.confirm).click();
    // The register button stands on the sign-in screen, so its appearance shows that the session
    // has ended.
    await button(page, loginTexts.register).waitFor({ timeout: 20000 });
    // An ended session leaves an empty list in storage, not a missing key, which would read as
    // null.
    assert.equal(await page.evaluate(() => localStorage.getItem('userInfo')), '[]');

    // Signing in with the new password proves that the server took the change, which the screens
    // alone could not show.
    await signIn(page, user.email, 'wichai99');
    await page.getByText(feedTexts.search, { exact: true }).waitFor({ timeout: 20000 });

    await openEditProfile(page);
    await page.getByText(editProfileTexts.signOut, { exact: true }).click();
    await button(page, loginTexts.register).waitFor({ timeout: 20000 });
    assert.equal(await page.evaluate(() => localStorage.getItem('userInfo')), '[]');
    assert.ok(
      seen.some((s) => s === 'GET /api/logout'),
      'the server is told',
    );
    await screenshot(page, 'account-signed-out');
    // Mapped to messages so that a failure prints what went wrong in the page.
    assert.deepEqual(
      app.errors.map((e) => e.message),
      [],
    );
  } finally {
    await app.close();
  }
});
