import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';
import { format, resolveConfig } from 'prettier';

import { launchBrowser, openApp, passTime, picturesShown, screenshot } from './lib/browser';
import { README_SCREENS, readmeBlock, withReadmeBlock } from './lib/readmeScreens';

// Brings up each screen the README shows. With ORPA_README_SCREENSHOTS=1
// (`npm run screenshots`) the pictures go to docs/screenshots/ and the
// README's block is written anew; otherwise they go to e2e/artifacts/ only.

const ROOT = path.join(__dirname, '..');
const renew = process.env.ORPA_README_SCREENSHOTS === '1';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

test('every README screen comes up and is photographed', async () => {
  const app = await openApp(browser);
  const { page } = app;
  try {
    for (const screen of README_SCREENS) {
      await screen.reach(page);
      // Pictures load and fades end.
      await app.settled();
      await picturesShown(page);
      await passTime(page, 1000);
      const file = await screenshot(page, `readme-${screen.name}`);
      if (renew)
        fs.copyFileSync(file, path.join(ROOT, 'docs', 'screenshots', `${screen.name}.png`));
    }
    assert.deepEqual(
      app.errors.map((e) => e.message),
      [],
    );
  } finally {
    await app.close();
  }
  if (renew) {
    const readme = path.join(ROOT, 'README.md');
    const text = fs.readFileSync(readme, 'utf8');
    const written = withReadmeBlock(text, readmeBlock(README_SCREENS));
    // In the project's own style, so that the lint stays clean.
    const options = (await resolveConfig(readme)) ?? {};
    fs.writeFileSync(readme, await format(written, { ...options, filepath: readme }));
  }
});
