import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { ARTICLES, CATEGORIES } from '../server/content/articles';
import { STORIES } from '../server/seed/stories';
import { Colors } from '../src/resources/colors';
import { COLUMN_MAX_WIDTH } from '../src/resources/layout';
import { cellSide } from '../src/screens/create/mediaPickerLogic';
import { mediaPickerTexts } from '../src/screens/create/mediaPickerTexts';
import { pickerTestIds } from '../src/screens/create/pickerTestIds';
import { cardWidth } from '../src/screens/feed/cardSizes';
import { POST_CARD_TEST_ID, USER_ROW_TEST_ID } from '../src/screens/feed/cardTestIds';
import { categoryButtonText, feedTexts } from '../src/screens/feed/feedTexts';
import { NOTIFICATION_ROW_TEST_ID } from '../src/screens/people/peopleTestIds';
import { homeTexts } from '../src/screens/feed/homeTexts';
import { SHORT_TOAST_MS } from '../src/platform/toastDurations';
import { postViewTexts } from '../src/screens/feed/postViewTexts';
import { loginTexts } from '../src/screens/account/loginTexts';
import { sampleUser, SAMPLE_PASSWORD } from './lib/accounts';
import {
  framesDrawn,
  launchBrowser,
  openApp,
  passTime,
  picturesShown,
  screenshot,
} from './lib/browser';
import { openSignInForm, signIn, submitSignIn } from './lib/signIn';
import { postsTitled, restSession } from './lib/standinHooks';
import { cardsTitled } from './lib/storyCard';

let browser: Browser;

// A desktop browser draws a classic scrollbar beside a scroll area's content.
before(async () => {
  browser = await launchBrowser({ classicScrollbars: true });
});

after(async () => {
  await browser?.close();
});

const DESKTOP = { width: 1280, height: 800 };

type Box = { left: number; right: number; width: number };

/** Where the app's column lies in the window: the page's body. */
function column(page: Page): Promise<Box> {
  return page.evaluate(() => {
    const box = document.body.getBoundingClientRect();
    return { left: box.left, right: box.right, width: box.width };
  });
}

function rgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
}

/** The width a classic scrollbar takes from a scroll area in this page (0 where bars overlay). */
function scrollbarWidth(page: Page): Promise<number> {
  return page.evaluate(() => {
    const probe = document.createElement('div');
    probe.style.cssText = 'position:absolute;top:-200px;width:100px;height:100px;overflow:scroll';
    document.documentElement.appendChild(probe);
    const width = probe.offsetWidth - probe.clientWidth;
    probe.remove();
    return width;
  });
}

/**
 * The column of a window `width` wide: centred, the window's width up to the
 * widest content with the scrollbar beside it; `content` is what the bar leaves.
 */
function expectedColumn(width: number, bar: number): Box & { content: number } {
  const w = Math.min(width, COLUMN_MAX_WIDTH + bar);
  return { left: (width - w) / 2, right: (width + w) / 2, width: w, content: w - bar };
}

async function assertColumn(page: Page, windowWidth: number): Promise<number> {
  const box = await column(page);
  const want = expectedColumn(windowWidth, await scrollbarWidth(page));
  for (const side of ['left', 'right', 'width'] as const) {
    assert.ok(
      Math.abs(box[side] - want[side]) < 0.5,
      `column ${side} ${box[side]}, not ${want[side]}`,
    );
  }
  const around = await page.evaluate(
    () => getComputedStyle(document.documentElement).backgroundColor,
  );
  assert.equal(around, rgb(Colors.page), 'the page colour around the column');
  return want.content;
}

/**
 * Every scroll area of the shown screen shows all of its content's width:
 * nothing lies under its scrollbar or past it. Returns the widest scrollbar
 * drawn, so that a journey can tell that one was there.
 */
async function assertNothingClipped(page: Page, what: string): Promise<number> {
  const areas = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('body *')]
      .filter((el) => {
        const style = getComputedStyle(el);
        return /auto|scroll/.test(style.overflowY) && el.checkVisibility();
      })
      .map((el) => ({
        client: el.clientWidth,
        content: el.scrollWidth,
        bar: el.offsetWidth - el.clientWidth,
      })),
  );
  assert.ok(areas.length > 0, `${what}: a scroll area is shown`);
  const clipped = areas.filter((area) => area.content > area.client + 0.5);
  assert.deepEqual(clipped, [], `${what}: content wider than its scroll area shows`);
  return Math.max(...areas.map((area) => area.bar));
}

/** Asserts that what `target` shows lies inside the column. */
async function assertInColumn(target: Locator, what: string) {
  const box = await target.boundingBox();
  assert.ok(box, `${what} is drawn`);
  const col = await column(target.page());
  assert.ok(
    box.x >= col.left - 0.5 && box.x + box.width <= col.right + 0.5,
    `${what} spans ${box.x}…${box.x + box.width}, outside the column ${col.left}…${col.right}`,
  );
}

/**
 * Every element drawn outside the app's root (modals, pickers, overlays put
 * into the body) and every fixed-position element lies inside the column.
 */
async function assertOverlaysInColumn(page: Page, what: string) {
  const outside = await page.evaluate(() => {
    const col = document.body.getBoundingClientRect();
    const root = document.getElementById('root');
    const overlays = [...document.body.querySelectorAll('*')].filter(
      (el) =>
        (!root?.contains(el) && el.parentElement === document.body) ||
        getComputedStyle(el).position === 'fixed',
    );
    return overlays
      .map((el) => el.getBoundingClientRect())
      .filter((b) => b.width > 0 && b.height > 0)
      .filter((b) => b.left < col.left - 0.5 || b.right > col.right + 0.5)
      .map((b) => `${b.left}…${b.right}`);
  });
  assert.deepEqual(outside, [], `${what}: overlays outside the column`);
}

/** The widths of the world feed's cards for a column `W` wide: small, medium and large. */
const worldFeedCardWidths = (W: number) =>
  (['small', 'medium', 'large'] as const).map((size) => cardWidth(size, W, true));

/** Asserts that the drawn cards have the world feed's widths for a column `W` wide. */
async function assertCardsSizedFor(page: Page, W: number) {
  const widths = await page
    .getByTestId(POST_CARD_TEST_ID)
    .evaluateAll((cards) =>
      cards.map((card) => card.getBoundingClientRect().width).filter((w) => w > 0),
    );
  assert.ok(widths.length >= 3, `cards drawn (${widths.length})`);
  const allowed = worldFeedCardWidths(W);
  const stray = widths.filter((w) => !allowed.some((a) => Math.abs(w - a) < 0.75));
  assert.deepEqual(stray, [], `card widths for W = ${W}: ${allowed.join(', ')}`);
  const medium = allowed[1];
  assert.ok(
    widths.some((w) => Math.abs(w - medium) < 0.75),
    `a medium card ${medium} wide`,
  );
}

const linkTitle = (a: (typeof ARTICLES)[number]) =>
  `${a.title} ${a.tags.map((t) => `#${t}`).join(' ')}`;

test('a desktop window shows the app in a phone-wide column: sign-in, feed, tab bar, a link post, back to phone widths', async () => {
  const user = sampleUser('somchai');
  const app = await openApp(browser, '/', DESKTOP);
  const { page } = app;
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  try {
    await page.getByRole('button', { name: loginTexts.signIn }).first().waitFor({ timeout: 30000 });
    const content = await assertColumn(page, DESKTOP.width);
    assert.equal(content, COLUMN_MAX_WIDTH, 'the widest content beside the scrollbar');
    await assertInColumn(page.getByRole('button', { name: loginTexts.signIn }).first(), 'sign-in');
    await screenshot(page, 'desktop-login');

    // The sign-in form is a modal drawn into the body: it sits in the column.
    await openSignInForm(page);
    await assertInColumn(page.getByPlaceholder(loginTexts.emailPlaceholder), 'the e-mail field');
    await assertOverlaysInColumn(page, 'the sign-in form');
    await passTime(page, 400); // the form fades in
    await framesDrawn(page);
    await screenshot(page, 'desktop-sign-in-form');
    await page.getByPlaceholder(loginTexts.emailPlaceholder).fill(user.email);
    await page.getByPlaceholder(loginTexts.passwordPlaceholder).fill(SAMPLE_PASSWORD);
    await submitSignIn(page);
    await page.getByText(feedTexts.search, { exact: true }).waitFor({ timeout: 20000 });
    await app.settled();
    await picturesShown(page);

    // The feed's cards are laid out for a column W = 480 wide, not the window,
    // and all of them show beside the feed's scrollbar.
    await assertCardsSizedFor(page, COLUMN_MAX_WIDTH);
    assert.ok((await assertNothingClipped(page, 'the world feed')) > 0, 'a classic scrollbar');
    await screenshot(page, 'desktop-world-feed');

    // The tab bar and the create menu.
    await page.getByRole('button', { name: homeTexts.menu }).click();
    await assertInColumn(page.getByRole('button', { name: homeTexts.profile }), 'the tab bar');
    await page.getByRole('button', { name: homeTexts.create }).click();
    const createVideo = page.getByRole('button', { name: homeTexts.createVideo, exact: true });
    await createVideo.waitFor();
    await assertInColumn(createVideo, 'the create menu');
    await assertOverlaysInColumn(page, 'the create menu');
    await passTime(page, 400);
    await framesDrawn(page);
    await screenshot(page, 'desktop-create-menu');
    // A tap on the backdrop, outside the box, closes the menu.
    await page.getByTestId('createMenuBackdrop').click({ position: { x: 10, y: 10 } });
    await createVideo.waitFor({ state: 'detached' });

    // A link post: its page and the toast of its menu.
    const card = ARTICLES.map((a) => cardsTitled(page, linkTitle(a)).first());
    let opened = false;
    for (const c of card) {
      if (!(await c.isVisible())) continue;
      await c.click({ position: { x: 12, y: 12 } });
      opened = true;
      break;
    }
    assert.ok(opened, 'a link post on the feed’s first screen');
    await page.locator('iframe:visible').waitFor({ timeout: 10000 });
    await assertInColumn(page.locator('iframe:visible'), 'the link post’s page');
    await page.locator(`[role="button"][aria-label="${postViewTexts.menu}"]:visible`).click();
    await page.locator(`[role="button"][aria-label="${postViewTexts.copyLink}"]:visible`).click();
    const toast = page.getByText(postViewTexts.copied, { exact: true });
    await toast.waitFor();
    await passTime(page, 400); // the toast slides in
    await assertInColumn(toast, 'the toast');
    await screenshot(page, 'desktop-post-view-toast');
    await page.locator(`[role="button"][aria-label="${postViewTexts.back}"]:visible`).click();
    await page.locator('iframe').waitFor({ state: 'detached' });
    await passTime(page, SHORT_TOAST_MS); // the toast's life

    // Narrower windows: a phone's width fills the window, and the cards follow
    // what the scrollbar leaves of it.
    for (const width of [412, 360]) {
      await page.setViewportSize({ width, height: 640 });
      await framesDrawn(page);
      await assertCardsSizedFor(page, await assertColumn(page, width));
      await assertNothingClipped(page, `the world feed ${width} wide`);
      await picturesShown(page);
      await screenshot(page, `column-world-feed-${width}`);
    }

    assert.deepEqual(
      app.errors.map((e) => e.message),
      [],
      'the page raised no uncaught errors',
    );
  } finally {
    await app.close();
  }
});

test('the media picker in a desktop window: its grid sits in the column, cells sized from its width', async () => {
  const app = await openApp(browser, '/?mediaPicker', DESKTOP);
  const { page } = app;
  try {
    await page.getByRole('button', { name: 'Photos · single', exact: true }).click();
    const grid = page.getByTestId(pickerTestIds.grid);
    await grid.waitFor({ timeout: 20000 });
    await page.getByText(mediaPickerTexts.title, { exact: true }).waitFor();
    await assertColumn(page, DESKTOP.width);
    await assertInColumn(grid, 'the picker’s grid');
    await assertOverlaysInColumn(page, 'the media picker');
    const side = await page
      .getByTestId(pickerTestIds.pictureCell)
      .first()
      .evaluate((cell) => cell.getBoundingClientRect().width);
    // This setup asks for rows of three.
    const want = cellSide(COLUMN_MAX_WIDTH, 3);
    assert.ok(Math.abs(side - want) < 0.75, `a cell ${side} wide, not ${want}`);
    await picturesShown(page);
    await screenshot(page, 'desktop-media-picker');
  } finally {
    await app.close();
  }
});

/** A story post of the sample data, by its address. */
async function storyAddress(email: string): Promise<string> {
  for (const { title } of Object.values(STORIES).flat()) {
    const [post] = await postsTitled(email, title);
    if (post?.detail?.vodId) return `/story/${post.id}/${post.detail.vodId}`;
  }
  throw new Error('no story post in the sample data');
}

test('beside a classic scrollbar every long screen shows its right edge, 1280 and 360 wide', async () => {
  const user = sampleUser('somchai');
  const app = await openApp(browser, '/', DESKTOP);
  const { page } = app;
  try {
    await signIn(page, user.email, SAMPLE_PASSWORD);
    await page.getByText(feedTexts.search, { exact: true }).waitFor({ timeout: 20000 });
    // The category feed's address, from the world feed's button of a section.
    await page
      .getByText(new RegExp(CATEGORIES.map((c) => categoryButtonText(c.name)).join('|')))
      .first()
      .click({ timeout: 20000 });
    await page.waitForURL(/\/category\/\d+\?name=/);
    const category = new URL(page.url());
    const { userId: other } = await restSession(sampleUser('napa').email);

    const cards = page.getByTestId(POST_CARD_TEST_ID).filter({ visible: true }).first();
    const screens: [string, string, Locator][] = [
      ['world-feed', '/', cards],
      ['profile', `/profile/${other}`, cards],
      ['category-feed', category.pathname + category.search, cards],
      ['follow-feed', '/following', cards],
      ['story-post', await storyAddress(user.email), page.locator('video:visible').first()],
      [
        'search-results',
        `/search?q=${encodeURIComponent('สม')}`,
        page.getByTestId(USER_ROW_TEST_ID).filter({ visible: true }).first(),
      ],
      [
        'notifications',
        '/notifications',
        page.getByTestId(NOTIFICATION_ROW_TEST_ID).filter({ visible: true }).first(),
      ],
      [
        'recommended-users',
        '/people/recommended',
        page.getByTestId(USER_ROW_TEST_ID).filter({ visible: true }).first(),
      ],
    ];
    for (const size of [DESKTOP, { width: 360, height: 640 }]) {
      await page.setViewportSize(size);
      for (const [name, address, mark] of screens) {
        await page.goto(new URL(address, page.url()).toString(), { waitUntil: 'load' });
        await mark.waitFor({ timeout: 20000 });
        await app.settled();
        await picturesShown(page);
        await framesDrawn(page);
        await assertNothingClipped(page, `${name} ${size.width} wide`);
        await screenshot(page, `scrollbar-${name}-${size.width}`);
      }
    }
    assert.deepEqual(
      app.errors.map((e) => e.message),
      [],
      'the page raised no uncaught errors',
    );
  } finally {
    await app.close();
  }
});
