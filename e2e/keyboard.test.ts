import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { controlTexts } from '../src/resources/controlTexts';
import { Colors } from '../src/resources/colors';
import { loginTexts } from '../src/screens/account/loginTexts';
import { createPostTexts } from '../src/screens/create/createPostTexts';
import { feedTexts } from '../src/screens/feed/feedTexts';
import { homeTexts } from '../src/screens/feed/homeTexts';
import { postViewTexts } from '../src/screens/feed/postViewTexts';
import { reasonTexts } from '../src/screens/feed/reportTexts';
import { notificationTexts } from '../src/screens/people/notificationTexts';
import { profileChangeTexts, profileTexts } from '../src/screens/people/profileTexts';
import { searchResultTexts, searchTexts } from '../src/screens/people/searchTexts';
import { PRESS_GUARD_MS } from '../src/navigation/timing';
import { sampleUser, SAMPLE_PASSWORD } from './lib/accounts';
import { expectAccessible } from './lib/axe';
import { launchBrowser, openApp, passTime, screenshot } from './lib/browser';
import {
  expectAnnounced,
  expectFocus,
  expectScreen,
  focused,
  landmarks,
  named,
  tabTo,
  type Focused,
} from './lib/keyboard';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

const somchai = sampleUser('somchai');

/** A button of the tab bar: its name, maybe with the unread note after it. */
const barButton = (name: string) => (f: Focused) =>
  f.role === 'button' && (f.name === name || f.name === `${name} ${homeTexts.unread}`);

/** A #rrggbb colour as the browser writes a computed one. */
const rgb = (hex: string) => {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
};

/** Signs in with the keyboard alone, from the sign-in screen that a fresh start opens. */
async function signInByKeyboard(page: Page, { reloaded = false } = {}) {
  if (reloaded) await page.getByRole('button', { name: loginTexts.register }).waitFor();
  else await expectScreen(page, 'Login', loginTexts.signIn);
  await tabTo(page, named(loginTexts.signIn));
  await page.keyboard.press('Enter');
  await expectFocus(page, (f) => f.field && f.name === loginTexts.emailPlaceholder, 'the e-mail');
  await page.keyboard.type(somchai.email);
  await page.keyboard.press('Enter');
  await expectFocus(page, (f) => f.field && f.name === loginTexts.passwordPlaceholder, 'password');
  await page.keyboard.type(SAMPLE_PASSWORD);
  // Enter in the last field signs in.
  await page.keyboard.press('Enter');
  await expectScreen(page, 'Home', homeTexts.home);
}

/** Leaves the screen on top with its back control, reached by the keyboard. */
async function backByKeyboard(page: Page) {
  await tabTo(page, named(controlTexts.back), { back: true });
  await page.keyboard.press('Enter');
}

test('sign in, the feed, a post and back, a profile, follow and the report dialog, all by keyboard', async () => {
  const app = await openApp(browser);
  const { page } = app;
  try {
    // The sign-in form: focus starts in its first field; no backdrop is a stop;
    // Escape from a field closes it and gives focus back to its opener.
    await expectScreen(page, 'Login', loginTexts.signIn);
    await tabTo(page, named(loginTexts.signIn));
    await page.keyboard.press('Enter');
    await expectFocus(page, (f) => f.name === loginTexts.emailPlaceholder, 'the e-mail field');
    const stops: string[] = [];
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Tab');
      stops.push((await focused(page)).name);
    }
    assert.deepEqual(stops, [
      loginTexts.passwordPlaceholder,
      loginTexts.signIn,
      loginTexts.forgotPassword,
      loginTexts.emailPlaceholder,
      loginTexts.passwordPlaceholder,
    ]);
    await page.keyboard.type('x');
    await page.keyboard.press('Escape');
    await expectFocus(page, named(loginTexts.signIn), 'the button that opened the form');
    assert.equal(await page.getByPlaceholder(loginTexts.emailPlaceholder).count(), 0);
    // Fresh again (a reload keeps the browser's own focus at the page's start).
    await page.reload({ waitUntil: 'load' });
    await signInByKeyboard(page, { reloaded: true });

    // The world feed: its landmarks and headings, the tab bar's toggle first
    // (closed, with the unread note), and the skip link past the bar and the strip.
    assert.deepEqual(await landmarks(page), { main: 1, navigation: 1 });
    await page.getByTestId('menuBadge').waitFor({ timeout: 20000 });
    await page.locator('h2').first().waitFor({ timeout: 20000 });
    const categories = await page.locator('h2').allTextContents();
    assert.ok(categories.length > 0, 'the categories are headings');
    await page.keyboard.press('Tab');
    assert.equal((await focused(page)).name, controlTexts.skipToContent);
    await screenshot(page, 'keyboard-skip-link');
    await page.keyboard.press('Tab');
    const toggle = await focused(page);
    assert.equal(toggle.name, `${homeTexts.menu} ${homeTexts.unread}`);
    assert.equal(toggle.expanded, 'false');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await expectFocus(page, (f) => f.level === 2 && f.name === categories[0], 'the first category');
    await page.keyboard.press('Tab');
    const card = await focused(page);
    assert.match(card.name, new RegExp(`^(${postViewTexts.title}|โพสต์วิดีโอ) `));
    await expectAccessible(page, 'the world feed');

    // A link post by its card: the heading is the post's title, the page is named by it.
    if (!card.name.startsWith(postViewTexts.title)) {
      await tabTo(page, named(postViewTexts.title, true));
    }
    const linkCard = await focused(page);
    await page.keyboard.press('Enter');
    await expectScreen(page, 'PostView');
    // The heading stays where focus is as the post's title comes into it.
    const { name: title } = await expectFocus(
      page,
      (f) => f.level === 1 && f.name !== postViewTexts.title,
      'the heading, now the post title',
    );
    assert.ok(linkCard.name.includes(title), `the card named "${linkCard.name}" opened "${title}"`);
    await page
      .locator(`iframe[title=${JSON.stringify(title)}]`)
      .waitFor({ state: 'attached', timeout: 20000 });
    // Back: focus on the card that opened the post.
    await backByKeyboard(page);
    await expectScreen(page, 'Home').catch(() => undefined);
    await expectFocus(page, named(linkCard.name), 'the card that opened the post');

    // A profile from the strip of users: follow (or unfollow), said, focus stays.
    await tabTo(page, (f) => f.role === 'button' && f.name === feedTexts.search, { back: true });
    // The first user after the strip's search head.
    await page.keyboard.press('Tab');
    const person = (await focused(page)).name;
    await page.keyboard.press('Enter');
    await expectScreen(page, 'Profile', person);
    await tabTo(page, (f) => f.name === profileTexts.follow || f.name === profileTexts.following);
    const action = await focused(page);
    await page.keyboard.press('Enter');
    const change = action.name === profileTexts.follow ? 'follow' : 'unfollow';
    await expectAnnounced(page, profileChangeTexts[change](person));
    await expectFocus(
      page,
      named(change === 'follow' ? profileTexts.following : profileTexts.follow),
      'the same button, its new name',
    );
    await passTime(page, PRESS_GUARD_MS);
    await page.keyboard.press('Enter');
    await expectAnnounced(
      page,
      profileChangeTexts[change === 'follow' ? 'unfollow' : 'follow'](person),
    );
    await expectFocus(page, named(action.name), 'the button, back as it was');

    // The report dialog: focus on its first reason, the reasons are its stops,
    // Escape closes it and focus goes back to the report button.
    await tabTo(page, named(profileTexts.report), { back: true });
    await page.keyboard.press('Enter');
    await expectFocus(page, named(reasonTexts.spam), 'the first reason');
    await page.keyboard.press('Tab');
    assert.equal((await focused(page)).name, reasonTexts.abuse);
    await page.keyboard.press('Tab');
    assert.equal((await focused(page)).name, reasonTexts.spam, 'the backdrop is no stop');
    await expectAccessible(page, 'the report dialog');
    await page.keyboard.press('Escape');
    await expectFocus(page, named(profileTexts.report), 'the report button');

    await backByKeyboard(page);
    await expectFocus(page, named(person), 'the user that opened the profile');
    assert.deepEqual(
      app.errors.map((e) => e.message),
      [],
    );
  } finally {
    await app.close();
  }
});

test('search and its tabs, the notifications, the create menu and the link composer, all by keyboard', async () => {
  const app = await openApp(browser);
  const { page } = app;
  try {
    await signInByKeyboard(page);

    // Search: the entry's heading, then the results', their count said.
    await tabTo(page, (f) => f.role === 'button' && f.name === feedTexts.search);
    await page.keyboard.press('Enter');
    await expectScreen(page, 'Search', searchTexts.title);
    await tabTo(page, (f) => f.field && f.name === searchTexts.placeholder);
    await page.keyboard.type('สม');
    await page.keyboard.press('Enter');
    await expectScreen(page, 'SearchResult', searchTexts.resultsTitle);
    await page.waitForFunction(
      (prefix) => document.querySelector('[data-announcer]')?.textContent?.startsWith(prefix),
      searchResultTexts.people(0).split('0')[0],
      { timeout: 20000 },
    );
    // The tabs: one stop, the shown one selected; arrows move, Space chooses.
    await tabTo(page, (f) => f.role === 'tab');
    let tab = await focused(page);
    assert.deepEqual([tab.name, tab.selected], [searchTexts.people, 'true']);
    await page.keyboard.press('ArrowRight');
    tab = await focused(page);
    assert.deepEqual([tab.name, tab.selected], [searchTexts.content, 'false']);
    await page.keyboard.press(' ');
    await expectFocus(page, (f) => f.name === searchTexts.content && f.selected === 'true', 'tab');
    await page.keyboard.press('Tab');
    assert.notEqual((await focused(page)).role, 'tab', 'the tabs are one stop');
    await expectAccessible(page, 'the search results');
    await backByKeyboard(page);
    await expectScreen(page, 'Search').catch(() => undefined);
    await backByKeyboard(page);
    await expectFocus(page, named(feedTexts.search), 'the search entry of the strip');

    // The tab bar's toggle says it is open, and stays where it was; the
    // notifications button carries the unread note.
    await tabTo(page, barButton(homeTexts.menu), { back: true });
    await page.keyboard.press('Enter');
    await expectFocus(page, (f) => f.expanded === 'true', 'the open toggle');
    await tabTo(page, barButton(homeTexts.notifications));
    assert.equal((await focused(page)).name, `${homeTexts.notifications} ${homeTexts.unread}`);
    await page.keyboard.press('Enter');
    await expectScreen(page, 'Notification', notificationTexts.title);
    // Its parts are headings.
    await page.locator('h2', { hasText: notificationTexts.today }).waitFor({ timeout: 20000 });
    // A relative time stays as written on screen and is said in full: a row is
    // named "… 1 ชั่วโมงที่แล้ว", never "… 1 ชมที่แล้ว", which the list shows.
    await page
      .getByRole('button', { name: /ชั่วโมงที่แล้ว/ })
      .first()
      .waitFor({ timeout: 20000 });
    assert.ok((await page.getByText(/^\d ชมที่แล้ว$|^หลายชมที่แล้ว$/).count()) > 0);
    assert.equal(await page.getByRole('button', { name: /ชมที่แล้ว/ }).count(), 0);
    assert.ok(
      (await page
        .getByRole('button', { name: new RegExp(`${notificationTexts.unread}$`) })
        .count()) > 0,
      'an unread row says so',
    );
    await backByKeyboard(page);
    await expectFocus(page, barButton(homeTexts.menu), 'the toggle of the tab bar');

    // The create menu: focus on its first entry, no backdrop stop; Escape
    // closes it and focus goes back to the toggle.
    await page.keyboard.press('Enter');
    await tabTo(page, barButton(homeTexts.create));
    await page.keyboard.press('Enter');
    await expectFocus(page, named(homeTexts.createVideo), 'the first entry');
    await page.keyboard.press('Tab');
    assert.equal((await focused(page)).name, homeTexts.pasteLink);
    await page.keyboard.press('Tab');
    assert.equal((await focused(page)).name, homeTexts.createVideo, 'the backdrop is no stop');
    await expectAccessible(page, 'the create menu');
    await page.keyboard.press('Escape');
    await expectFocus(page, barButton(homeTexts.menu), 'the toggle of the tab bar');

    // The link composer: its heading, its text area named while text is in it,
    // with the app's focus ring.
    await page.keyboard.press('Enter');
    await tabTo(page, barButton(homeTexts.create));
    await page.keyboard.press('Enter');
    await tabTo(page, named(homeTexts.pasteLink));
    await page.keyboard.press('Enter');
    await expectScreen(page, 'CreatePost', createPostTexts.title);
    await tabTo(page, (f) => f.field);
    await page.keyboard.type('ทดลอง');
    const area = await focused(page);
    assert.equal(area.name, createPostTexts.placeholder);
    const ring = await page.evaluate(() => {
      const style = getComputedStyle(document.activeElement!);
      return { style: style.outlineStyle, width: style.outlineWidth, color: style.outlineColor };
    });
    assert.deepEqual(ring, { style: 'solid', width: '3px', color: rgb(Colors.accent) });
    await screenshot(page, 'keyboard-focus-ring-text-area');
    await expectAccessible(page, 'the link composer');
    await tabTo(page, named(createPostTexts.back), { back: true });
    await page.keyboard.press('Enter');
    await expectFocus(page, barButton(homeTexts.menu), 'the toggle of the tab bar');
    assert.deepEqual(
      app.errors.map((e) => e.message),
      [],
    );
  } finally {
    await app.close();
  }
});
