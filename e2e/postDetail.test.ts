import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Route } from 'playwright-core';

import { STORIES } from '../server/seed/stories';
import { feedTexts } from '../src/screens/feed/feedTexts';
import { homeTexts } from '../src/screens/feed/homeTexts';
import { PIECE_CHARS } from '../src/screens/feed/postDetailLogic';
import { postDetailTexts } from '../src/screens/feed/postDetailTexts';
import { reportTexts } from '../src/screens/feed/reportTexts';
import { profileTexts } from '../src/screens/people/profileTexts';
import { sampleUser, SAMPLE_PASSWORD, SAMPLE_USERS } from './lib/accounts';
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
import { cardsTitled, findStoryCard, openCard, storyTitles } from './lib/storyCard';
import { expectAccessible } from './lib/axe';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

test('a story card opens the story: player from the stream host, paragraphs, author, report menu', async () => {
  const { standins } = e2eEnv();
  const app = await openApp(browser);
  const { page } = app;
  try {
    await signIn(page, sampleUser('somchai').email, SAMPLE_PASSWORD);
    await page.getByText(feedTexts.search, { exact: true }).waitFor();
    const title = await findStoryCard(page);
    assert.ok(title, 'a story card is in the world feed');
    await openCard(page, title);

    await page.getByTestId('post-detail').waitFor({ timeout: 15000 });
    const video = page.locator('[data-testid="post-detail-player"] video').first();
    await video.waitFor();
    const src = await video.getAttribute('src');
    assert.ok(src?.startsWith(standins.stream), `the player plays from the stream host (${src})`);
    const story = Object.values(STORIES)
      .flat()
      .find((s) => s.title === title)!;
    await page.getByText(story.text[0], { exact: true }).waitFor();
    await page.getByText(story.text[1], { exact: true }).waitFor();
    // Measured as drawn, so styles that shrink or stretch the player count. The upper bound is 640
    // - 150 = 490 pixels: a height of 490 passes and 491 fails.
    const height = await video.evaluate((el) => el.getBoundingClientRect().height);
    assert.ok(height > 100 && height <= 640 - 150, `inline height from the poster (${height})`);
    await picturesShown(page);
    await screenshot(page, 'post-detail');
    await expectAccessible(page, 'a story post');

    // Someone else's story: the menu offers the report, which opens the report dialog.
    await page.getByTestId('post-detail-menu').click();
    // The menu's entry has the same test id here and in the author's menu, so its text is checked
    // before the press: it must be the report, not the deletion.
    await page.getByText(postDetailTexts.report, { exact: true }).waitFor();
    await screenshot(page, 'post-detail-menu');
    await expectAccessible(page, 'a story post’s menu');
    await page.getByTestId('post-detail-menu-entry').click();
    await page.getByText(reportTexts.heading, { exact: true }).waitFor();
    // The dialog is named, and the screen under it is hidden from assistive technology.
    await page.getByRole('dialog', { name: reportTexts.heading }).waitFor();
    // Reads the attribute anew at each call: 'true' is expected while the dialog is open, and
    // null, a missing attribute, after it has gone.
    const rootHidden = () => page.locator('#root').getAttribute('aria-hidden');
    assert.equal(await rootHidden(), 'true');
    // A tap on the backdrop outside the box.
    await page
      .getByRole('button', { name: reportTexts.closeLabel })
      .first()
      .click({ position: { x: 10, y: 10 } });
    await page.getByText(reportTexts.heading, { exact: true }).waitFor({ state: 'detached' });
    assert.equal(await rootHidden(), null, 'the screen is read again once the dialog has gone');

    // Role lookups pass over content under aria-hidden, so this press also depends on the screen
    // being readable again.
    await page.getByRole('button', { name: postDetailTexts.back }).first().click();
    await page.getByTestId('post-detail').waitFor({ state: 'detached' });
    assert.deepEqual(
      app.errors.map((e) => e.message),
      [],
      'the page raised no uncaught errors',
    );
  } finally {
    await app.close();
  }
});

test('a story with three paragraphs of 100,000 characters opens with its first pieces drawn and leaves at once', async () => {
  const app = await openApp(browser);
  const { page } = app;
  const line = 'เรือเต็มคลอง พ่อค้าแม่ค้าพายเรือขายของริมน้ำ ';
  // Repeats the line often enough to cover 100,000 characters, puts the number in front and cuts
  // the result to exactly 100,000. huge(1) therefore starts with "1 เรือ", the mark the test looks
  // for on the screen.
  const huge = (n: number) =>
    `${n} ${line.repeat(Math.ceil(100_000 / line.length))}`.slice(0, 100_000);
  const documents = (url: URL) => url.pathname.startsWith('/post/');
  // The stand-in's story, with three huge paragraphs after its blocks.
  const enlarge = async (route: Route) => {
    // Requests with other methods go on to the next handler or the network untouched.
    if (route.request().method() !== 'GET') return route.fallback();
    const response = await route.fetch();
    const document = (await response.json()) as { story: { detail: unknown[] } };
    document.story.detail.push(
      ...[1, 2, 3].map((n) => ({ _id: `huge-${n}`, type: 'text', text: huge(n) })),
    );
    return route.fulfill({ response, json: document });
  };
  try {
    await signIn(page, sampleUser('somchai').email, SAMPLE_PASSWORD);
    await page.getByText(feedTexts.search, { exact: true }).waitFor();
    const title = await findStoryCard(page);
    assert.ok(title, 'a story card is in the world feed');
    // Set before the card is pressed, so that the post's document is already enlarged when the
    // screen asks for it.
    await page.route(documents, enlarge);
    await openCard(page, title);
    await page.getByTestId('post-detail').waitFor({ timeout: 15000 });

    // Scrolled to the huge paragraphs: their first piece is drawn, bounded,
    // and the page holds only some of their 300,000 characters.
    const blocks = page.getByTestId('post-detail-blocks');
    // At most five turns of the wheel, 3,000 pixels in all, ending as soon as the first huge
    // paragraph is visible.
    for (let i = 0; i < 5 && !(await page.getByText(/^1 เรือ/).isVisible()); i++) {
      await page.mouse.move(180, 400);
      await page.mouse.wheel(0, 600);
      await framesDrawn(page);
    }
    // The number stands only at the start of the whole paragraph, so the anchored pattern finds
    // its first piece and not the later ones. If the scrolling did not reach it, the wait below
    // fails the test.
    const first = page.getByText(/^1 เรือ/);
    await first.waitFor();
    assert.ok(((await first.textContent()) ?? '').length <= PIECE_CHARS);
    // Counts the text of the whole list of blocks. A total under 100,000 means that not even one
    // huge paragraph is fully in the page.
    const drawn = ((await blocks.textContent()) ?? '').length;
    assert.ok(drawn < 100_000, `only the first pieces are in the page (${drawn} characters)`);
    await screenshot(page, 'post-detail-long-text');

    await page.getByRole('button', { name: postDetailTexts.back }).first().click();
    await page.getByTestId('post-detail').waitFor({ state: 'detached' });
    assert.deepEqual(
      app.errors.map((e) => e.message),
      [],
      'the page raised no uncaught errors',
    );
  } finally {
    // A failed unroute is swallowed, so that it neither hides the error that ended the test nor
    // keeps the app from being closed.
    await page.unroute(documents, enlarge).catch(() => undefined);
    await app.close();
  }
});

/** A sample user who wrote a story, and that story's title, asked of the REST stand-in. */
async function storyAuthor(host: string): Promise<{ email: string; title: string }> {
  // The users are tried in order and the first with a story wins. Each needs its own login, whose
  // answer gives the token and user id for the query.
  for (const user of SAMPLE_USERS) {
    const login = await fetch(`${host}/users/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: user.email, password: SAMPLE_PASSWORD }),
    });
    const { id: token, userId } = (await login.json()) as { id: string; userId: number };
    const filter = JSON.stringify({ where: { userId } });
    const reply = await fetch(
      `${host}/Posts?filter=${encodeURIComponent(filter)}&access_token=${token}`,
    );
    const posts = (await reply.json()) as { title: string; detail?: { vodId?: string } }[];
    // A video id alone is not enough: the title must also be a known story title, because the test
    // finds the card on the profile by it.
    const story = posts.find((p) => p.detail?.vodId && storyTitles.has(p.title));
    if (story) return { email: user.email, title: story.title };
  }
  throw new Error('no sample user wrote a story');
}

test('the author deletes a story from the own profile: both deletions, back on the profile without it', async () => {
  const { standins } = e2eEnv();
  const author = await storyAuthor(standins.host);
  const app = await openApp(browser);
  const { page } = app;
  try {
    await signIn(page, author.email, SAMPLE_PASSWORD);
    await page.getByText(feedTexts.search, { exact: true }).waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: homeTexts.menu }).click();
    await page.getByRole('button', { name: homeTexts.profile }).click();
    // The locator is looked up anew at each use: it counts cards while scrolling, presses one, and
    // after the deletion must find none visible.
    const card = cardsTitled(page, author.title).filter({ visible: true });
    await page.getByRole('button', { name: profileTexts.edit }).last().waitFor({ timeout: 15000 });
    // The author's story, scrolling down the profile's grid until it is drawn.
    for (let i = 0; i < 15 && (await card.count()) === 0; i++) {
      await page.mouse.move(180, 500);
      await page.mouse.wheel(0, 400);
      await framesDrawn(page);
    }
    await card.first().click({ timeout: 10000 });
    await page.getByTestId('post-detail').waitFor({ timeout: 15000 });

    await page.getByTestId('post-detail-menu').click();
    await page.getByText(postDetailTexts.delete, { exact: true }).waitFor();
    await page.getByTestId('post-detail-menu-entry').click();
    await page.getByText(postDetailTexts.confirmLines[0], { exact: true }).waitFor();
    await passTime(page, 400); // the box fades in
    await screenshot(page, 'post-detail-delete-confirm');

    // Attached only once the confirmation box is open, so the list holds just the deletions sent
    // from then on. Keeping the path alone drops the query, so the first pattern below can end at
    // the id.
    const deletes: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'DELETE') deletes.push(new URL(r.url()).pathname);
    });
    await page.getByText(postDetailTexts.ok, { exact: true }).click();
    await page.getByText(postDetailTexts.deleted, { exact: true }).waitFor();
    await page.getByTestId('post-detail').waitFor({ state: 'detached' });
    await card.first().waitFor({ state: 'hidden', timeout: 5000 });
    await screenshot(page, 'post-detail-deleted');
    assert.equal(deletes.length, 2, `two delete requests (${deletes.join(', ')})`);
    // The order matters: the REST record is deleted first, then the document under /post/, whose
    // path goes on after the id.
    assert.match(deletes[0], /\/api\/Posts\/[^/]+$/);
    assert.match(deletes[1], /^\/post\/[^/]+\//);
    assert.deepEqual(
      app.errors.map((e) => e.message),
      [],
      'the page raised no uncaught errors',
    );
  } finally {
    await app.close();
  }
});
