/*
 * Drives a link post's screen in a browser, once as a reader who copies the link and reports the
 * post, and once as the author who deletes it. Both tests sign in as the same user and rely on one
 * helper, which opens posts from the feed until the menu offers the wanted entry and leaves that
 * post open with its menu shown. Request counts are taken from the app's growing list of URLs by
 * noting its length before a step and looking only at what came after. The tests share the browser
 * but not the app.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { ARTICLES, articlePath } from '../server/content/articles';
import { feedTexts } from '../src/screens/feed/feedTexts';
import { postViewTexts } from '../src/screens/feed/postViewTexts';
import { reasonTexts, reportTexts } from '../src/screens/feed/reportTexts';
import { sampleUser, SAMPLE_PASSWORD } from './lib/accounts';
import { PRESS_GUARD_MS } from '../src/navigation/timing';
import {
  framesDrawn,
  launchBrowser,
  openApp,
  passTime,
  picturesShown,
  screenshot,
} from './lib/browser';
import { e2eEnv } from './lib/env';
import { signIn } from './lib/signIn';
import { cardsTitled } from './lib/storyCard';
import { expectAccessible } from './lib/axe';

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

/**
 * Matches the exact label and only what is visible, so a button of the same name on a screen kept
 * hidden underneath is passed over. The name goes into a quoted selector, so it must not contain a
 * double quote.
 */
const visibleButton = (page: Page, name: string) =>
  page.locator(`[role="button"][aria-label="${name}"]:visible`);

/**
 * Opens, one after another, the link posts shown on the feed's first screens
 * until one whose menu offers `entry` (the report for another user's post, the
 * delete for the user's own); returns its article, with the post screen open
 * and its menu shown.
 */
async function openLinkPostOffering(page: Page, entry: string, requests: readonly string[]) {
  // Holds the slugs already opened, because a card can still be in view after scrolling and would
  // otherwise be opened again.
  const tried = new Set<string>();
  for (let screen = 0; screen < 4; screen++) {
    for (const article of ARTICLES) {
      const card = cardsTitled(page, linkTitle(article)).first();
      // isVisible answers at once without waiting. A card not drawn yet is skipped without being
      // marked as tried, so a later screen can still open it.
      if (tried.has(article.slug) || !(await card.isVisible())) continue;
      tried.add(article.slug);
      // Near its top corner: the bottom of a card may lie under its row's category button.
      const sentBefore = requests.length;
      await card.click({ position: { x: 12, y: 12 } });
      await page.locator('iframe:visible').waitFor({ timeout: 10000 });
      await visibleButton(page, postViewTexts.menu).click();
      // Copy link is expected in the menu of every post, whoever wrote it. Once it is there the
      // menu is drawn, so the immediate look for the wanted entry below can be believed.
      await visibleButton(page, postViewTexts.copyLink).waitFor();
      if (await visibleButton(page, entry).isVisible()) {
        // The list keeps growing while the app runs, so the part after the noted length is what
        // this opening sent: with 40 before the press and 46 now, the last six.
        return { article, opening: requests.slice(sentBefore) };
      }
      // The old frame must be gone before the next card is opened, or the wait for a visible
      // iframe would be met by it.
      await visibleButton(page, postViewTexts.back).click();
      await page.locator('iframe').waitFor({ state: 'detached' });
    }
    await page.mouse.move(180, 400);
    await page.mouse.wheel(0, 500);
    await framesDrawn(page);
    await picturesShown(page);
  }
  throw new Error(`no link post offering "${entry}" on the first screens of the feed`);
}

test('a link post opens in its page; the page controls, copy link, and a spam report that lands on Home', async () => {
  const { standins } = e2eEnv();
  const app = await openApp(browser);
  const { page } = app;
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  try {
    await signIn(page, sampleUser('somchai').email, SAMPLE_PASSWORD);
    await page.getByText(feedTexts.search, { exact: true }).waitFor();
    // Requests still under way from the feed must end first, or they could be counted as part of
    // the opening.
    await app.settled();

    const { article, opening } = await openLinkPostOffering(
      page,
      postViewTexts.report,
      app.requests,
    );
    // Opening asked once for the post and once for its report status.
    const models = opening
      .map((url) => new URL(url).pathname.replace(/^.*\/api\//, ''))
      .filter((name) => /^(Posts\/[^/]+|Reportposts)$/.test(name));
    // A path such as /api/Posts/12 has become "Posts/12" here, and other calls are filtered out.
    // Two names in all, of which the next check wants exactly one to be Reportposts, leave one for
    // the post itself.
    assert.equal(models.length, 2, `post and report status once each (${models.join(', ')})`);
    assert.equal(models.filter((name) => name === 'Reportposts').length, 1);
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
    await expectAccessible(page, 'a link post and its menu');

    // A link inside the page, then back and forward through its history.
    await frame.getByRole('link').last().click();
    await frame.getByText(article.title, { exact: true }).waitFor();
    // The button turns some time after the frame has moved on, so the page is polled instead of
    // read once. The label is passed as an argument because the function runs in the browser and
    // cannot see the test's variables.
    await page.waitForFunction(
      (label) =>
        document
          .querySelector(`[role="button"][aria-label="${label}"]`)
          ?.getAttribute('aria-disabled') !== 'true',
      postViewTexts.pageBack,
    );
    await pageBack.click();
    await frame.getByText(article.paragraphs[0]).waitFor({ timeout: 10000 });
    await passTime(page, PRESS_GUARD_MS); // the page controls pass one press per guard period
    // Going back returned to the first entry of the frame's history, so the two buttons have
    // swapped their states.
    assert.notEqual(await pageForward.getAttribute('aria-disabled'), 'true');
    assert.equal(await pageBack.getAttribute('aria-disabled'), 'true');

    // Copy link: on the clipboard, with its toast; the menu closes.
    await visibleButton(page, postViewTexts.copyLink).click();
    await page.getByText(postViewTexts.copied, { exact: true }).waitFor();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), address);
    await passTime(page, 400); // the toast slides in
    await screenshot(page, 'post-view-copied');
    await visibleButton(page, postViewTexts.copyLink).waitFor({ state: 'detached' });

    // Report as spam: one report, one block, the thanks, then Home.
    const before = app.requests.length;
    await visibleButton(page, postViewTexts.menu).click();
    await visibleButton(page, postViewTexts.report).click();
    await page.getByText(reportTexts.heading, { exact: true }).waitFor();
    await passTime(page, 400); // the dialog fades in
    await screenshot(page, 'post-view-report');
    await expectAccessible(page, 'the report dialog');
    await page.getByText(reasonTexts.spam, { exact: true }).click();
    await page.getByText(reportTexts.thanks, { exact: true }).waitFor();
    await page.locator('iframe').waitFor({ state: 'detached', timeout: 5000 });
    await page.getByText(feedTexts.search, { exact: true }).waitFor();
    await passTime(page, 400);
    await screenshot(page, 'post-view-reported-home');

    // The list holds URLs without their methods, so lookups are told from new records by their
    // filter parameter: a Reportposts call with a filter is dropped, one without it stays. The
    // comparison also fixes the order, the report before the block.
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

test('the author deletes a link post: the server is asked once, then back on Home with the confirmation', async () => {
  const app = await openApp(browser);
  const { page } = app;
  try {
    await signIn(page, sampleUser('somchai').email, SAMPLE_PASSWORD);
    await page.getByText(feedTexts.search, { exact: true }).waitFor();
    await app.settled();

    await openLinkPostOffering(page, postViewTexts.delete, app.requests);
    assert.ok(await visibleButton(page, postViewTexts.edit).isVisible(), 'the author may edit');
    // This look does not wait, which is enough because the helper returned with the menu already
    // drawn.
    assert.ok(!(await visibleButton(page, postViewTexts.report).isVisible()), 'and not report');
    await screenshot(page, 'post-view-owner-menu');

    const deletes: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'DELETE') deletes.push(new URL(r.url()).pathname);
    });
    // The wait starts before the press and is awaited after it; started later, it could miss a
    // quick answer.
    const answered = page.waitForResponse((r) => r.request().method() === 'DELETE');
    await visibleButton(page, postViewTexts.delete).click();
    assert.equal((await answered).status(), 200);
    await page.getByText(postViewTexts.deleted, { exact: true }).waitFor();
    await page.locator('iframe').waitFor({ state: 'detached', timeout: 5000 });
    await passTime(page, 400);
    await screenshot(page, 'post-view-deleted');
    assert.equal(deletes.length, 1, `one delete request (${deletes.join(', ')})`);
    assert.match(deletes[0], /\/api\/Posts\/[^/]+$/);

    assert.deepEqual(
      app.errors.map((e) => e.message),
      [],
      'the page raised no uncaught errors',
    );
  } finally {
    await app.close();
  }
});
