import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { ARTICLES } from '../server/content/articles';
import { Colors } from '../src/resources/colors';
import { COLUMN_MAX_WIDTH } from '../src/resources/layout';
import { cellSide } from '../src/screens/create/mediaPickerLogic';
import { mediaPickerTexts } from '../src/screens/create/mediaPickerTexts';
import { pickerTestIds } from '../src/screens/create/pickerTestIds';
import { cardWidth } from '../src/screens/feed/cardSizes';
import { POST_CARD_TEST_ID } from '../src/screens/feed/cardTestIds';
import { feedTexts } from '../src/screens/feed/feedTexts';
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
import { openSignInForm, submitSignIn } from './lib/signIn';
import { cardsTitled } from './lib/storyCard';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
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

/** The column of a window `width` wide: centred, the window's width up to the widest. */
function expectedColumn(width: number): Box {
  const w = Math.min(width, COLUMN_MAX_WIDTH);
  return { left: (width - w) / 2, right: (width + w) / 2, width: w };
}

async function assertColumn(page: Page, windowWidth: number) {
  const box = await column(page);
  const want = expectedColumn(windowWidth);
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
    await assertColumn(page, DESKTOP.width);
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

    // The feed's cards are laid out for a column W = 480 wide, not the window.
    await assertCardsSizedFor(page, COLUMN_MAX_WIDTH);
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

    // Narrower windows: a phone's width fills the window, and the cards follow it.
    for (const width of [412, 360]) {
      await page.setViewportSize({ width, height: 640 });
      await framesDrawn(page);
      await assertColumn(page, width);
      await assertCardsSizedFor(page, width);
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
