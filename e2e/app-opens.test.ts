/*
 * Checks what the page shows on opening, once with JavaScript and once without. The first test
 * waits for the drawing and then for the start-up requests before it looks at size, language,
 * ports and errors, so that late failures count too.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { e2eEnv } from './lib/env';
import { launchBrowser, openApp, screenshot, VIEWPORT, waitForAppDrawn } from './lib/browser';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

test('the app opens and draws its first screen', async () => {
  const app = await openApp(browser);
  try {
    const text = await waitForAppDrawn(app.page);
    // Start-up's requests have all been answered, so that a failure in them would surface.
    await app.settled();
    await screenshot(app.page, 'app-opens');
    assert.ok(text.trim().length > 0, 'the root element shows text');
    // A missing root element gives 0 by 0, which fails the comparison instead of throwing inside
    // the page.
    const size = await app.page.evaluate(() => {
      const box = document.getElementById('root')?.getBoundingClientRect();
      return { width: box?.width ?? 0, height: box?.height ?? 0 };
    });
    assert.deepEqual(size, VIEWPORT, 'the app fills the phone-sized window');
    assert.equal(
      await app.page.evaluate(() => document.documentElement.lang),
      'th',
      'the page is Thai to screen readers',
    );
    // The build talks to the stand-ins the harness started, not to the default ports.
    const { appUrl, standins } = e2eEnv();
    const allowed = new Set(
      [appUrl, standins.api, standins.stream, standins.content, standins.thumbnail].map(
        (url) => new URL(url).port,
      ),
    );
    // The character after the host must be a colon or a slash, so "localhost.example" is not taken
    // for a local address.
    const local = app.requests.filter((url) =>
      /^https?:\/\/(localhost|127\.0\.0\.1)[:/]/.test(url),
    );
    // A local address without a port has an empty one, which is not in the set unless a started
    // server uses the default port.
    assert.deepEqual(
      local.filter((url) => !allowed.has(new URL(url).port)),
      [],
      'no request goes to a port the harness did not start',
    );
    assert.deepEqual(
      app.errors.map((e) => e.message),
      [],
      'the page raised no uncaught errors',
    );
  } finally {
    await app.close();
  }
});

test('without JavaScript the page says, in Thai, what it needs', async () => {
  // Scripting can only be switched off for a whole context, so this test makes its own instead of
  // using openApp.
  const context = await browser.newContext({ javaScriptEnabled: false, viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.goto(e2eEnv().appUrl, { waitUntil: 'load' });
    const said = (await page.locator('body').innerText()).trim();
    // The range is the Unicode block for Thai; one such character is enough.
    assert.match(said, /[\u0E00-\u0E7F]/, 'a Thai text');
    assert.match(said, /JavaScript/, 'naming what to turn on');
    assert.doesNotMatch(said, /You need to enable/, 'not the template’s English');
  } finally {
    await context.close();
  }
});
