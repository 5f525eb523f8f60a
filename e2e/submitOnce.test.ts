/*
 * Drives three account forms in a browser through a request that fails and then one that is slow:
 * password recovery, password change and the e-mail check of registration. Each test opens its own
 * app in the one shared browser, sees the failure message, and then holds the form's request while
 * the button is tapped four times. Sends are counted at two places, at the page through the hold
 * and at the server through requestsReceived. Failing tries are stopped before the server, so a
 * final server count of one belongs to the slow try alone.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Locator, Page, Route } from 'playwright-core';

import { REQUEST_TIMEOUT_MS } from '../src/api/timeouts';
import { PRESS_GUARD_MS } from '../src/navigation/timing';
import { SHORT_TOAST_MS } from '../src/platform/toastDurations';
import { editProfileTexts } from '../src/screens/account/editProfileTexts';
import { loginTexts } from '../src/screens/account/loginTexts';
import {
  changePasswordMessages,
  changePasswordTexts,
  forgetPasswordMessages,
  forgetPasswordTexts,
} from '../src/screens/account/passwordTexts';
import { registerMessages, registerTexts } from '../src/screens/account/registerTexts';
import { feedTexts } from '../src/screens/feed/feedTexts';
import { sampleUser, SAMPLE_PASSWORD } from './lib/accounts';
import {
  button,
  holdRequests,
  messageOnScreen,
  messageSettled,
  openEditProfile,
  to,
} from './lib/accountScreens';
import { launchBrowser, openApp, passTime, screenshot } from './lib/browser';
import { requestsReceived } from './lib/requestLog';
import { openSignInForm, signIn } from './lib/signIn';

// Four taps on a form's button while the server is slow send one request:
// the taps come further apart than the press guard's window, so only the
// form's own rule (nothing more while a submit is in flight) holds them back.

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  // If the launch failed, browser was never assigned; the optional call keeps this hook from
  // adding an error of its own.
  await browser?.close();
});

/** Taps four times, each tap after the press guard's window, while the reply is held back. */
async function tapFourTimes(page: Page, target: Locator) {
  for (let tap = 0; tap < 4; tap++) {
    // Four taps take three waits, before the second, third and fourth. The first tap goes at once,
    // so a caller that has just pressed the button must let the guard's window pass before
    // calling.
    if (tap > 0) await passTime(page, PRESS_GUARD_MS);
    // A busy button takes no press; the tap lands all the same, as a finger's would.
    await target.click({ force: true });
  }
  // Read while the caller still holds the reply: once it is released the submit can finish and the
  // busy state is gone. A missing attribute reads as null and fails here too.
  assert.equal(await target.getAttribute('aria-busy'), 'true', 'the button shows the submit runs');
}

/**
 * Hands back the promise, so callers must await it; otherwise the test would move on before the
 * message was checked.
 */
const toast = (page: Page, text: string) => messageOnScreen(page, text);

/** Lets the message's time pass, so that the next one shown is a new one. */
async function toastGone(page: Page, text: string) {
  // Two phases in a row can expect the same text, and a leftover message would satisfy the second
  // check even if nothing new had been shown.
  await passTime(page, SHORT_TOAST_MS);
  await messageOnScreen(page, text, false);
}

test('password recovery: a refused and an unanswered request say so and keep the e-mail; four taps on a slow server send one request', async () => {
  const app = await openApp(browser);
  const { page } = app;
  const path = '/api/users/forgetPassword';
  const email = sampleUser('somchai').email;
  try {
    await openSignInForm(page);
    await page.getByText(loginTexts.forgotPassword, { exact: true }).click();
    await page.getByText(forgetPasswordTexts.title, { exact: true }).waitFor();
    // The sign-in form (with an e-mail field of its own) has closed.
    await page.getByPlaceholder(loginTexts.passwordPlaceholder).waitFor({ state: 'detached' });
    const field = page.getByPlaceholder(forgetPasswordTexts.email, { exact: true });
    const send = button(page, forgetPasswordTexts.send);
    await field.fill(email);

    // Refused: the connection is turned away.
    const refuse = (route: Route) => route.abort('connectionrefused');
    // The pattern's last star lets a query string follow the path. The handler has a name so that
    // unroute can later take away this one route.
    await page.route(`**${path}*`, refuse);
    await send.click();
    await toast(page, forgetPasswordMessages.failed);
    assert.equal(await field.inputValue(), email, 'the e-mail stays');
    await messageSettled(page);
    await screenshot(page, 'submit-once-forget-refused');
    await page.unroute(`**${path}*`, refuse);

    // Unanswered: the page gives up after the request time-out.
    await toastGone(page, forgetPasswordMessages.failed);
    // The hold is in place before the press, since the press is what sends the request.
    const hung = await holdRequests(page, to('POST', path));
    await send.click();
    // Time moves on only once the request is out; moved earlier, it could pass before the page's
    // time-out had begun to run.
    await hung.first();
    await passTime(page, REQUEST_TIMEOUT_MS);
    await toast(page, forgetPasswordMessages.failed);
    assert.equal(await field.inputValue(), email);
    // An idle button may carry "false" or no attribute at all, and both pass.
    assert.notEqual(await send.getAttribute('aria-busy'), 'true', 'the button works again');
    await hung.drop();
    assert.equal(requestsReceived('POST', path), 0, 'neither reached the server');

    // Slow: four taps, one request; the mail is confirmed once the reply comes.
    await passTime(page, PRESS_GUARD_MS);
    const slow = await holdRequests(page, to('POST', path));
    await tapFourTimes(page, send);
    // Counted before the release, with all four taps made and the first submit still in flight.
    assert.equal(slow.count(), 1, 'the page sent one request');
    await slow.release();
    await page.getByText(forgetPasswordTexts.sent1, { exact: true }).waitFor();
    await app.settled();
    assert.equal(requestsReceived('POST', path), 1, 'one request reached the server');
    // The refusal and the time-out must both end as messages on screen; an uncaught page error
    // from either would be listed here.
    assert.deepEqual(
      app.errors.map((e) => e.message),
      [],
    );
  } finally {
    await app.close();
  }
});

test('password change: a failing and an unanswered request say so and keep the fields; four taps on a slow server send one request', async () => {
  const user = sampleUser('somying');
  const app = await openApp(browser);
  const { page } = app;
  const path = '/api/users/change-password';
  try {
    await signIn(page, user.email, SAMPLE_PASSWORD);
    await page.getByText(feedTexts.search, { exact: true }).waitFor({ timeout: 20000 });
    await openEditProfile(page);
    await page.getByText(editProfileTexts.changePassword, { exact: true }).click();
    const fields = [
      page.getByPlaceholder(changePasswordTexts.oldPassword, { exact: true }),
      page.getByPlaceholder(changePasswordTexts.newPassword, { exact: true }),
      page.getByPlaceholder(changePasswordTexts.confirmPassword, { exact: true }),
    ];
    // In the order of the fields above: old, new, confirmation. kept compares against this same
    // array, so the two orders must stay in step.
    const typed = [SAMPLE_PASSWORD, 'somying9', 'somying9'];
    for (const [i, field] of fields.entries()) await field.fill(typed[i]);
    const confirm = button(page, changePasswordTexts.confirm);
    const kept = async () =>
      assert.deepEqual(await Promise.all(fields.map((f) => f.inputValue())), typed);

    // A server that fails: an error status, before the password is touched.
    const fail = (route: Route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({ error: { statusCode: 500, message: 'down' } }),
      });
    // Answered inside the browser, so this try adds nothing to the server's count.
    await page.route(`**${path}*`, fail);
    await confirm.click();
    await toast(page, changePasswordMessages.failed);
    await kept();
    await messageSettled(page);
    await screenshot(page, 'submit-once-change-failed');
    await page.unroute(`**${path}*`, fail);

    await toastGone(page, changePasswordMessages.failed);
    const hung = await holdRequests(page, to('POST', path));
    await confirm.click();
    await hung.first();
    await passTime(page, REQUEST_TIMEOUT_MS);
    await toast(page, changePasswordMessages.failed);
    await kept();
    await hung.drop();

    await passTime(page, PRESS_GUARD_MS);
    const slow = await holdRequests(page, to('POST', path));
    await tapFourTimes(page, confirm);
    assert.equal(slow.count(), 1, 'the page sent one request');
    await slow.release();
    // Changed: the session ends, and the sign-in screen shows.
    await button(page, loginTexts.register).waitFor({ timeout: 20000 });
    await app.settled();
    // The count spans all three phases: 0 from the answered failure, 0 from the dropped request
    // and 1 from the released one.
    assert.equal(requestsReceived('POST', path), 1, 'one request reached the server');
    assert.deepEqual(
      app.errors.map((e) => e.message),
      [],
    );
  } finally {
    await app.close();
  }
});

test('registration: a failed e-mail check says so; four taps on a slow server send one check', async () => {
  const app = await openApp(browser);
  const { page } = app;
  const path = '/api/users/checkUserExist';
  try {
    await button(page, loginTexts.register).click({ timeout: 30000 });
    // The agreement comes first: the box is ticked and the button pressed before the fields are
    // filled in.
    await page.getByRole('checkbox', { name: registerTexts.agreeLabel }).click();
    await button(page, registerTexts.agreeButton).click();
    await page.getByPlaceholder(registerTexts.email, { exact: true }).fill('kaew@orpa.test');
    await page.getByPlaceholder(registerTexts.password, { exact: true }).fill('kaew1234');
    await page.getByPlaceholder(registerTexts.confirmPassword, { exact: true }).fill('kaew1234');
    const next = button(page, registerTexts.next);

    const refuse = (route: Route) => route.abort('connectionrefused');
    await page.route(`**${path}*`, refuse);
    await next.click();
    await toast(page, registerMessages.checkFailed);
    assert.equal(
      await page.getByPlaceholder(registerTexts.email, { exact: true }).inputValue(),
      'kaew@orpa.test',
    );
    await messageSettled(page);
    await screenshot(page, 'submit-once-register-check-refused');
    await page.unroute(`**${path}*`, refuse);

    await passTime(page, PRESS_GUARD_MS);
    // The refused press came just before, so the guard's window is passed first; otherwise the
    // first of the four taps could be swallowed.
    const slow = await holdRequests(page, to('POST', path));
    await tapFourTimes(page, next);
    assert.equal(slow.count(), 1, 'the page sent one check');
    await slow.release();
    // The detail step appears only after the check is answered, and the test ends there without
    // filling it in.
    await page.getByText(registerTexts.detailTitle, { exact: true }).waitFor();
    await app.settled();
    assert.equal(requestsReceived('POST', path), 1, 'one check reached the server');
    assert.deepEqual(
      app.errors.map((e) => e.message),
      [],
    );
  } finally {
    await app.close();
  }
});
