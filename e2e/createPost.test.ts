/*
 * Exercises the link composer from the create menu through to the stored post. The tests cover
 * pasting an address and posting it, looking up a typed address after a pause, and restoring the
 * draft after a reload. They share one browser, but each opens its own app, signs in as a
 * different user and uses a different article. Metadata lookups are counted from the request
 * addresses the app object records, which shows when the composer asks the server and when it does
 * not. The posting test also reads the user's posts directly over REST, before and after, to find
 * what was created.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { ARTICLES, CATEGORIES } from '../server/content/articles';
import { createPostTexts } from '../src/screens/create/createPostTexts';
import { LOOKUP_PAUSE_MS } from '../src/screens/create/linkPostRules';
import { homeTexts } from '../src/screens/feed/homeTexts';
import { sampleUser, SAMPLE_PASSWORD } from './lib/accounts';
import { launchBrowser, openApp, passTime, screenshot } from './lib/browser';
import { e2eEnv } from './lib/env';
import { signIn } from './lib/signIn';
import { PROFILE_FOLLOWERS_TEST_ID } from '../src/screens/people/peopleTestIds';
import { expectAccessible } from './lib/axe';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

/**
 * Just the fields the assertions read. Replies are cast to this type without being checked, so a
 * missing field surfaces in an assertion and not here.
 */
type StoredPost = {
  id: number;
  title: string;
  url: string;
  cover: string;
  categoryId: number;
  hashTags: string[];
  detail: { title?: string };
};

/** The user's posts as the REST stand-in holds them, asked with a session of their own. */
async function postsOf(email: string): Promise<StoredPost[]> {
  const { host } = e2eEnv().standins;
  const login = await fetch(`${host}/users/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: SAMPLE_PASSWORD }),
  });
  // The id in the login reply is the session token, passed on below as access_token; userId is
  // what narrows the query to this user's posts.
  const { id: token, userId } = (await login.json()) as { id: string; userId: number };
  // The filter is JSON inside a query string, so its braces and quotes have to be encoded.
  const filter = encodeURIComponent(JSON.stringify({ where: { userId } }));
  const reply = await fetch(`${host}/Posts?filter=${filter}&access_token=${token}`);
  return (await reply.json()) as StoredPost[];
}

test('a user pastes an article address, picks a category, posts, and lands on their profile', async () => {
  const user = sampleUser('wichai');
  const { standins } = e2eEnv();
  const article = ARTICLES[0];
  const address = `${standins.content}/articles/${article.slug}`;
  // The assertion holds as long as every article's category key is also present in CATEGORIES;
  // otherwise category.name below would throw.
  const category = CATEGORIES.find((c) => c.key === article.category)!;
  // Taken before anything is posted, so that the new post can be told from those the user already
  // had. Inside this test the name hides the before hook imported from node:test.
  const before = await postsOf(user.email);

  const app = await openApp(browser);
  const { page } = app;
  try {
    // The test writes the address to the clipboard and the composer's paste button then needs it
    // from there; without the grant the browser could refuse or prompt. The grant is limited to
    // the app's own origin.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(e2eEnv().appUrl).origin,
    });
    await signIn(page, user.email, SAMPLE_PASSWORD);

    // The tab bar's create button opens the menu; "วางลิงก์" opens the composer.
    await page.getByRole('button', { name: homeTexts.menu }).click({ timeout: 20000 });
    await page.getByRole('button', { name: homeTexts.create }).click();
    // An entry is announced by its Thai text alone: its icon's character is no part of its name.
    const pasteLink = page.getByRole('button', { name: homeTexts.pasteLink, exact: true });
    await pasteLink.waitFor();
    await expectAccessible(page, 'the create menu');
    assert.equal(
      await page.getByRole('button', { name: homeTexts.createVideo, exact: true }).count(),
      1,
      'the video entry is named by its text alone',
    );
    await pasteLink.click();
    const input = page.getByPlaceholder(createPostTexts.placeholder);
    await input.waitFor();
    // A backdrop still on its way out could take clicks meant for the composer.
    await page.getByTestId('createMenuBackdrop').waitFor({ state: 'detached' });
    const post = page.getByRole('button', { name: createPostTexts.post, exact: true });
    assert.equal(await post.isDisabled(), true, '"โพสต์" is disabled on an empty form');

    // Paste the article's address: the page's card and the category list appear.
    await page.evaluate((text) => navigator.clipboard.writeText(text), address);
    // Counted just before the paste, so the difference taken later covers the paste and the typing
    // after it, and nothing from signing in or opening the composer.
    const lookupsBefore = app.requests.filter((url) => url.includes('/Posts/metadata')).length;
    await page.getByRole('button', { name: createPostTexts.paste }).click();
    await page.getByTestId('link-metadata-card').getByText(article.title).first().waitFor();
    await page.getByRole('radio', { name: category.name }).waitFor();
    assert.equal(await input.inputValue(), address);
    assert.equal(await post.isDisabled(), true, 'no category chosen yet');

    // A tag after the address, then the category.
    await input.press('End');
    await input.pressSequentially(' #ฝนตก');
    await page.getByRole('radio', { name: category.name }).click();
    await page.getByTestId('category-tick').waitFor();
    // Past the lookup pause: typing with a card shown looks nothing up.
    await passTime(page, LOOKUP_PAUSE_MS);
    // A request started by the typing would show up by now. Counting straight after the last key
    // would pass even if a lookup were still to come.
    await app.settled();
    const lookups = app.requests.filter((url) => url.includes('/Posts/metadata')).length;
    assert.equal(lookups - lookupsBefore, 1, 'one lookup, for the paste');
    await screenshot(page, 'create-post-ready');
    await expectAccessible(page, 'the link composer');

    await post.click();
    await page.getByText(createPostTexts.created).waitFor({ timeout: 10000 });
    await passTime(page, 400); // the toast slides in
    await screenshot(page, 'create-post-posted');
    // Home with the author's own profile on top.
    await page.getByTestId(PROFILE_FOLLOWERS_TEST_ID).last().waitFor();

    // New posts are found by id and not by title, so an earlier post of the same article would not
    // be mistaken for this one.
    const created = (await postsOf(user.email)).filter((p) => !before.some((b) => b.id === p.id));
    assert.equal(created.length, 1, 'one post was created');
    const [stored] = created;
    assert.equal(
      stored.title,
      article.title,
      'a text that begins with a link takes the page title',
    );
    // The tag is stored without its # sign, and the address does not count as a tag.
    assert.deepEqual(stored.hashTags, ['ฝนตก']);
    assert.equal(stored.url, address);
    // Only the scheme is checked: the cover has to be an absolute address, whatever host serves
    // it.
    assert.match(stored.cover, /^http/);
    assert.equal(stored.detail.title, article.title);

    // Back from the profile leads Home, not to the composer.
    await page.getByRole('button', { name: 'ย้อนกลับ' }).click();
    await page.getByRole('button', { name: homeTexts.menu }).waitFor();
    // The locator is evaluated again here, so zero means that no composer input is left in the
    // page, not even a hidden one.
    assert.equal(await input.count(), 0, 'the composer is gone');

    assert.deepEqual(
      app.errors.map((e) => e.message),
      [],
      'the page raised no uncaught errors',
    );
  } finally {
    await app.close();
  }
});

// Here the address follows a tag and some words, and it arrives key by key, so the composer has to
// find it inside the text and wait for the typing to stop.
test('a typed address is looked up once typing pauses, and again after the card is closed', async () => {
  const user = sampleUser('kitti');
  const article = ARTICLES[1];
  const address = `${e2eEnv().standins.content}/articles/${article.slug}`;
  const app = await openApp(browser);
  const { page } = app;
  try {
    await signIn(page, user.email, SAMPLE_PASSWORD);
    await page.getByRole('button', { name: homeTexts.menu }).click({ timeout: 20000 });
    await page.getByRole('button', { name: homeTexts.create }).click();
    await page.getByText(homeTexts.pasteLink, { exact: true }).click();
    const input = page.getByPlaceholder(createPostTexts.placeholder);
    await input.waitFor();
    await page.getByTestId('createMenuBackdrop').waitFor({ state: 'detached' });

    // A function, because the list of requests keeps growing and each call has to count it afresh.
    // The app is newly opened, so the totals need no starting value to subtract.
    const lookups = () => app.requests.filter((url) => url.includes('/Posts/metadata')).length;
    // The 20 ms between keys has to stay well below the lookup pause; a longer gap could set off a
    // lookup on a half-typed address and break the count of one.
    await input.pressSequentially(`#ข่าว อ่านเลย ${address}`, { delay: 20 });
    await page.getByTestId('link-metadata-card').getByText(article.title).first().waitFor();
    assert.equal(lookups(), 1, 'typing looked up once, after the pause');
    await passTime(page, 300);
    await screenshot(page, 'create-post-typed');

    // The card's close control brings back the first stage; the next pause looks up again.
    await page.getByRole('button', { name: createPostTexts.closeCard }).click();
    // Waiting for the old card to go ensures that the wait further down is met by a new card.
    await page.getByTestId('link-metadata-card').waitFor({ state: 'detached' });
    await input.press('End');
    // A single space changes the text but not the address, which is enough to start the pause
    // again. The second lookup is therefore for the same address as the first.
    await input.pressSequentially(' ');
    await page.getByTestId('link-metadata-card').waitFor();
    assert.equal(lookups(), 2);
    assert.deepEqual(
      app.errors.map((e) => e.message),
      [],
      'the page raised no uncaught errors',
    );
  } finally {
    await app.close();
  }
});

// Follows a draft through two ways of leaving the page: a reload has to bring it back whole, while
// going back and opening the composer again has to start afresh.
test('a reload keeps the link typed in the composer, its card and the category chosen', async () => {
  const user = sampleUser('malee');
  const article = ARTICLES[2];
  const address = `${e2eEnv().standins.content}/articles/${article.slug}`;
  const category = CATEGORIES.find((c) => c.key === article.category)!;
  const app = await openApp(browser);
  const { page } = app;
  try {
    await signIn(page, user.email, SAMPLE_PASSWORD);
    await page.getByRole('button', { name: homeTexts.menu }).click({ timeout: 20000 });
    await page.getByRole('button', { name: homeTexts.create }).click();
    await page.getByText(homeTexts.pasteLink, { exact: true }).click();
    const input = page.getByPlaceholder(createPostTexts.placeholder);
    await input.waitFor();
    await page.getByTestId('createMenuBackdrop').waitFor({ state: 'detached' });
    const typed = `น่าอ่าน ${address}`;
    // fill sets the whole text in one step, so there are no half-typed addresses to look up and
    // the count below stays at one.
    await input.fill(typed);
    const card = page.getByTestId('link-metadata-card').getByText(article.title).first();
    await card.waitFor({ timeout: 15000 });
    const choice = page.getByRole('radio', { name: category.name });
    await choice.click();
    await page.getByTestId('category-tick').waitFor();
    const lookups = () => app.requests.filter((url) => url.includes('/Posts/metadata')).length;
    assert.equal(lookups(), 1);

    // The locators made above are kept across the reload, since each looks its element up again in
    // the new document. The request count also runs on, so a total still at one means the card was
    // restored without asking the server.
    await page.reload({ waitUntil: 'load' });
    await card.waitFor({ timeout: 20000 });
    assert.equal(await input.inputValue(), typed, 'the text typed');
    // The tick shows that the choice has been restored. getAttribute waits for the radio to exist
    // but not for its value to change, so reading it earlier could catch the unchecked state.
    await page.getByTestId('category-tick').waitFor();
    assert.equal(await choice.getAttribute('aria-checked'), 'true', 'the category chosen');
    assert.equal(lookups(), 1, 'the card came back without a second lookup');
    assert.ok(
      await page.getByRole('button', { name: createPostTexts.post, exact: true }).isEnabled(),
      'ready to post',
    );
    await screenshot(page, 'create-post-reloaded');

    // Back leaves the composer; opened again, it starts empty.
    await page.goBack();
    // The input has to be gone first, or the wait after reopening could be met by the composer
    // being left.
    await input.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: homeTexts.menu }).click({ timeout: 20000 });
    await page.getByRole('button', { name: homeTexts.create }).click();
    await page.getByText(homeTexts.pasteLink, { exact: true }).click();
    await input.waitFor();
    // Checks the other side of the reload: a draft the user walked away from must not reappear.
    assert.equal(await input.inputValue(), '');
    assert.deepEqual(
      app.errors.map((e) => e.message),
      [],
      'the page raised no uncaught errors',
    );
  } finally {
    await app.close();
  }
});
