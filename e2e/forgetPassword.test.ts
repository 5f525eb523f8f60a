/*
 * Walks the password recovery form through its refusals to a successful send, then signs in with
 * the password found in the mail. A request listener collects what the form sends, and the outbox
 * on disk shows what the server mailed. The steps build on each other: the later checks rely on
 * exactly one earlier request having gone out and on the outbox holding a single mail.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Request } from 'playwright-core';

import { loginTexts } from '../src/screens/account/loginTexts';
import { forgetPasswordMessages, forgetPasswordTexts } from '../src/screens/account/passwordTexts';
import { dataPaths } from '../server/config';
import { passwordInMail, readOutbox } from '../server/rest/outbox';
import { homeTexts } from '../src/screens/feed/homeTexts';
import { sampleUser } from './lib/accounts';
import { PRESS_GUARD_MS } from '../src/navigation/timing';
import { launchBrowser, openApp, passTime, screenshot } from './lib/browser';
import { e2eEnv } from './lib/env';
import { openSignInForm, signIn } from './lib/signIn';
import { expectAccessible } from './lib/axe';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

test('password recovery: the rules, an unknown address, the confirmation and back, then the mailed password signs in', async () => {
  const app = await openApp(browser);
  const { page } = app;
  const sent: Request[] = [];
  // Attached before the form opens, so no send can slip past the count.
  page.on('request', (r) => {
    if (r.url().includes('/users/forgetPassword')) sent.push(r);
  });
  try {
    await openSignInForm(page);
    await page.getByText(loginTexts.forgotPassword, { exact: true }).click();
    await page.getByText(forgetPasswordTexts.title, { exact: true }).waitFor();
    await expectAccessible(page, 'password recovery');
    const send = page.getByRole('button', { name: forgetPasswordTexts.send, exact: true });
    const field = page.getByPlaceholder(forgetPasswordTexts.email, { exact: true });

    await send.click();
    await page.getByText(forgetPasswordMessages.noEmail, { exact: true }).waitFor();
    await field.fill('somchai@');
    // The same button is pressed again and again, so the guard interval is passed before each
    // press after the first.
    await passTime(page, PRESS_GUARD_MS);
    await send.click();
    await page.getByText(forgetPasswordMessages.badEmail, { exact: true }).waitFor();
    // Well formed, so it gets past the form's own rules and the refusal comes only after a
    // request.
    await field.fill('nobody@orpa.test');
    await passTime(page, PRESS_GUARD_MS);
    await send.click();
    await page.getByText(forgetPasswordMessages.unknownEmail, { exact: true }).waitFor();
    // Three presses so far: the empty field and "somchai@" were stopped in the page, and only the
    // unknown address went out.
    assert.equal(sent.length, 1, 'the rules send nothing');

    // Capitals are sent as typed.
    const typed = sampleUser('somchai').email.toUpperCase();
    await field.fill(typed);
    await passTime(page, PRESS_GUARD_MS);
    await send.click();
    await page.getByText(forgetPasswordTexts.sent1, { exact: true }).waitFor();
    // Index 1 is the second request, after the one for the unknown address.
    assert.deepEqual(JSON.parse(sent[1].postData() ?? '{}'), { email: typed });
    await screenshot(page, 'forget-password-sent');
    await expectAccessible(page, 'password recovery: sent');

    await page.getByRole('button', { name: forgetPasswordTexts.close }).click();
    await page.getByText(forgetPasswordTexts.title, { exact: true }).waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: loginTexts.register }).waitFor();

    // The stand-in's mail, in the outbox of its data folder, holds a password that signs in.
    const outbox = dataPaths(e2eEnv().dataDir).outbox;
    // The path comes from the same environment settings the end-to-end run uses, so both sides
    // must agree on the data folder.
    const mails = readOutbox(outbox);
    // The whole outbox is compared, so a mail left in that folder by an earlier run would fail
    // this too. The recipient is the account's own spelling of the address, not the capitals that
    // were typed.
    assert.deepEqual(
      mails.map((mail) => mail.to),
      [sampleUser('somchai').email],
      'one mail, to the known address only',
    );
    const password = passwordInMail(mails[0].body);
    assert.ok(password, 'the mail holds a new password');
    // Signing in with the capitals as well shows that the case of the address doesn't matter there
    // either.
    await signIn(page, typed, password);
    await page.getByRole('button', { name: homeTexts.menu }).waitFor();
    assert.deepEqual(
      app.errors.map((e) => e.message),
      [],
    );
  } finally {
    await app.close();
  }
});
