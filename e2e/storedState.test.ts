import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { PERSIST_WRITE_DELAY_MS, storageKey } from '../src/store/persistence';
import { POST_CARD_TEST_ID } from '../src/screens/feed/cardTestIds';
import { sampleUser, SAMPLE_PASSWORD } from './lib/accounts';
import { framesDrawn, launchBrowser, openApp, passTime } from './lib/browser';
import { signIn } from './lib/signIn';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

/** The secure storage's own entries: the one place a token may be kept. */
const SECURE_PREFIX = 'orpa.secure.';

test('after a sign-in and a loaded feed, no plain storage entry holds the token, the password or the posts', async () => {
  const user = sampleUser('somchai');
  const app = await openApp(browser);
  const { page } = app;
  try {
    await signIn(page, user.email, SAMPLE_PASSWORD);
    await page.locator(`[data-testid="${POST_CARD_TEST_ID}"]`).first().waitFor({ timeout: 30000 });
    // A post title drawn on a card (its author line's last line): posts must not be copied to storage.
    const title = (await page.locator(`[data-testid="${POST_CARD_TEST_ID}"]`).first().innerText())
      .trim()
      .split('\n')
      .pop();
    // Let the gathered writes go out: past their delay, then past the wait for an idle moment.
    await app.settled();
    await passTime(page, PERSIST_WRITE_DELAY_MS);
    await passTime(page, PERSIST_WRITE_DELAY_MS);
    await framesDrawn(page);

    const entries = await page.evaluate(() =>
      Object.keys(window.localStorage).map((key) => [key, window.localStorage.getItem(key) ?? '']),
    );
    const secure = entries.filter(([key]) => key.startsWith(SECURE_PREFIX));
    const token =
      (
        JSON.parse(secure.find(([key]) => key.endsWith('userInfo.secrets'))?.[1] ?? '{}') as {
          accessToken?: string;
        }
      ).accessToken ?? '';
    assert.ok(token.length > 10, 'the session token is in the secure storage');

    const plain = entries.filter(([key]) => !key.startsWith(SECURE_PREFIX));
    const persisted = plain.filter(([key]) => key.startsWith('persist:')).map(([key]) => key);
    // The copies are there (the slices that held secrets and posts among them), only small.
    for (const slice of ['user', 'nav', 'router', 'post']) {
      assert.ok(persisted.includes(storageKey(slice)), `${storageKey(slice)} is written`);
    }
    for (const [key, value] of plain) {
      assert.equal(value.includes(token), false, `${key} holds the session token`);
      assert.equal(value.includes(SAMPLE_PASSWORD), false, `${key} holds the password`);
      if (title && key.startsWith('persist:'))
        assert.equal(value.includes(title), false, `${key} holds a post title`);
    }
    const size = plain
      .filter(([key]) => key.startsWith('persist:'))
      .reduce((sum, [, value]) => sum + value.length, 0);
    assert.ok(size < 5000, `the slice copies stay small (${size} characters)`);
    assert.deepEqual(
      app.errors.map((e) => e.message),
      [],
    );
  } finally {
    await app.close();
  }
});
