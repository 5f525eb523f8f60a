import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { ARTICLES, articlePath } from '../server/content/articles';
import { feedTexts } from '../src/screens/feed/feedTexts';
import { postViewTexts } from '../src/screens/feed/postViewTexts';
import { reasonTexts, reportTexts } from '../src/screens/feed/reportTexts';
import { sampleUser, SAMPLE_PASSWORD } from './lib/accounts';
import { launchBrowser, openApp, screenshot } from './lib/browser';
import { e2eEnv } from './lib/env';
import { signIn } from './lib/signIn';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

/** A link post's title as the sample data writes it: the article's title and its tags. */
const linkTitle = (a: (typeof ARTICLES)[number]) =>
  `${a.title} ${a.tags.map((t) => `#${t}`).join(' ')}`;

const visibleButton = (page: Page, name: string) =>
  page.locator(`[role="button"][aria-label="${name}"]:visible`);

/**
 * Opens, one after another, the link posts shown on the first screen of the
 * feed until one by another user is found (its menu offers a report); returns
 * its article, with the post screen open and its menu shown.
 */
async function openOthersLinkPost(page: Page) {
  for (const article of ARTICLES) {
    const card = page.getByLabel(linkTitle(article), { exact: true }).first();
    if (!(await card.isVisible())) continue;
    // Near its top corner: the bottom of a card may lie under its row's category button.
    await card.click({ position: { x: 12, y: 12 } });
    await page.locator('iframe:visible').waitFor({ timeout: 10000 });
    await visibleButton(page, postViewTexts.menu).click();
    await visibleButton(page, postViewTexts.copyLink).waitFor();
    if (await visibleButton(page, postViewTexts.report).isVisible()) return article;
    await visibleButton(page, postViewTexts.back).click();
    await page.locator('iframe').waitFor({ state: 'detached' });
  }
  throw new Error('no link post of another user on the first screen of the feed');
}

test('a link post opens in its page; the page controls, copy link, and a spam report that lands on Home', async () => {
  const { standins } = e2eEnv();
  const app = await openApp(browser);
  const { page } = app;
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  try {
    await signIn(page, sampleUser('somchai').email, SAMPLE_PASSWORD);
    await page.getByText(feedTexts.search, { exact: true }).waitFor();
    await page.waitForTimeout(1500);

    const article = await openOthersLinkPost(page);
    const address = standins.content + articlePath(article.slug);
    const frame = page.frameLocator('iframe');
    assert.equal(await page.locator('iframe').getAttribute('src'), address);
    await frame.getByText(article.paragraphs[0]).waitFor({ timeout: 10000 });

    // No page history yet: back and forward are inert.
    const pageBack = visibleButton(page, postViewTexts.pageBack);
    const pageForward = visibleButton(page, postViewTexts.pageForward);
    assert.equal(await pageBack.getAttribute('aria-disabled'), 'true');
    assert.equal(await pageForward.getAttribute('aria-disabled'), 'true');
    await screenshot(page, 'post-view-menu');

    // A link inside the page, then back and forward through its history.
    await frame.getByRole('link').last().click();
    await frame.getByText(article.title, { exact: true }).waitFor();
    await page.waitForFunction(
      (label) =>
        document
          .querySelector(`[role="button"][aria-label="${label}"]`)
          ?.getAttribute('aria-disabled') !== 'true',
      postViewTexts.pageBack,
    );
    await pageBack.click();
    await frame.getByText(article.paragraphs[0]).waitFor({ timeout: 10000 });
    await page.waitForTimeout(1600); // the page controls pass one press per guard period
    assert.notEqual(await pageForward.getAttribute('aria-disabled'), 'true');
    assert.equal(await pageBack.getAttribute('aria-disabled'), 'true');

    // Copy link: on the clipboard, with its toast; the menu closes.
    await visibleButton(page, postViewTexts.copyLink).click();
    await page.getByText(postViewTexts.copied, { exact: true }).waitFor();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), address);
    await page.waitForTimeout(400); // the toast slides in
    await screenshot(page, 'post-view-copied');
    await visibleButton(page, postViewTexts.copyLink).waitFor({ state: 'detached' });

    // Report as spam: one report, one block, the thanks, then Home.
    const before = app.requests.length;
    await visibleButton(page, postViewTexts.menu).click();
    await visibleButton(page, postViewTexts.report).click();
    await page.getByText(reportTexts.heading, { exact: true }).waitFor();
    await page.waitForTimeout(400); // the dialog fades in
    await screenshot(page, 'post-view-report');
    await page.getByText(reasonTexts.spam, { exact: true }).click();
    await page.getByText(reportTexts.thanks, { exact: true }).waitFor();
    await page.locator('iframe').waitFor({ state: 'detached', timeout: 5000 });
    await page.getByText(feedTexts.search, { exact: true }).waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'post-view-reported-home');

    const sent = app.requests
      .slice(before)
      .map((url) => new URL(url))
      .filter((url) => !url.searchParams.has('filter'))
      .map((url) => url.pathname.replace(/^.*\/api\//, ''))
      .filter((name) => name === 'Reportposts' || name === 'Blockusers');
    assert.deepEqual(sent, ['Reportposts', 'Blockusers']);

    assert.deepEqual(
      app.errors.map((e) => e.message),
      [],
      'the page raised no uncaught errors',
    );
  } finally {
    await app.close();
  }
});
