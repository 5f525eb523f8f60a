/*
 * Checks the interest picker that a user without interests meets after sign-in: two categories are
 * ticked, saved with one request and followed by the world feed. Listeners set up before sign-in
 * catch the category list and the save, and the saved ids are then checked against that list.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Request } from 'playwright-core';

import { CATEGORIES } from '../server/content/articles';
import { interestTexts } from '../src/screens/account/interestTexts';
import { feedTexts } from '../src/screens/feed/feedTexts';
import { sampleUser, SAMPLE_PASSWORD } from './lib/accounts';
import { launchBrowser, openApp, passTime, screenshot } from './lib/browser';
import { signIn } from './lib/signIn';
import { expectAccessible } from './lib/axe';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

test('a user without interests picks two, in order, and lands on the world feed they shape', async () => {
  const app = await openApp(browser);
  const { page } = app;
  const saves: Request[] = [];
  // Left without await on purpose: the wait has to be running before sign-in triggers the
  // response, and its result is picked up further down.
  const categories = page.waitForResponse((r) =>
    new URL(r.url()).pathname.endsWith('/api/Categories'),
  );
  page.on('request', (r) => {
    // The method is checked too, so a read of the same path doesn't count as a save.
    if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/api/Interests'))
      saves.push(r);
  });
  try {
    await signIn(page, sampleUser('siriporn').email, SAMPLE_PASSWORD);
    await page.getByText(interestTexts.welcome, { exact: true }).waitFor({ timeout: 20000 });
    const confirm = page.getByRole('button', { name: interestTexts.confirm, exact: true });
    const [first, second] = CATEGORIES.slice(0, 2);
    // The second category is ticked before the first, so a save in list order would differ from
    // one in selection order.
    await page.getByRole('checkbox', { name: second.name, exact: true }).click();
    await page.getByRole('checkbox', { name: first.name, exact: true }).click();
    // A button without the attribute gives null, which passes as enabled.
    assert.notEqual(await confirm.getAttribute('aria-disabled'), 'true');
    await passTime(page, 500);
    await screenshot(page, 'interest-picked');
    await expectAccessible(page, 'the interests');

    await confirm.click();
    await page.getByText(interestTexts.welcome).waitFor({ state: 'hidden', timeout: 10000 });
    assert.equal(saves.length, 1, 'one save for one press');
    const body = JSON.parse(saves[0].postData() ?? '{}') as { categoryId: unknown[] };
    const listed = (await (await categories).json()) as { id: unknown; name: string }[];
    // The test knows the categories by name only, so their ids come from the server's answer. If
    // the first two had ids 1 and 2, the saved list would have to be [2, 1].
    const idOf = (name: string) => listed.find((c) => c.name === name)?.id;
    assert.deepEqual(body.categoryId, [idOf(second.name), idOf(first.name)], 'in selection order');
    await page.getByText(second.name, { exact: true }).first().waitFor({ timeout: 10000 });
    await page.getByText(feedTexts.search, { exact: true }).waitFor();
    await screenshot(page, 'interest-done');
    assert.deepEqual(
      app.errors.map((e) => e.message),
      [],
    );
  } finally {
    await app.close();
  }
});
