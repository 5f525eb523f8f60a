/*
 * Checks in a real browser that the app respects a user's large text and reduced motion settings
 * and shows where the keyboard focus is. The first test raises the browser's font size and walks
 * through `SCREENS` on one page: each step's `reach` starts where the step before it ended,
 * `onScreen` waits until the screen is drawn, and `layoutFaults` returns its findings as texts,
 * which must add up to an empty list. The second test moves the focus by keyboard and reads
 * computed styles from the page. The order of `SCREENS` matters, because the steps rely on the
 * history that earlier ones leave behind.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import type { RouteName } from '../src/navigation/routes';
import { MENU_GATE_MS } from '../src/navigation/timing';
import { documentTitleOf } from '../src/navigator/screenTitles';
import { loginTexts } from '../src/screens/account/loginTexts';
import { storyTexts } from '../src/screens/create/storyTexts';
import { WORLD_FEED_STRIP_TEST_ID } from '../src/screens/feed/cardTestIds';
import { feedTexts } from '../src/screens/feed/feedTexts';
import { homeTexts } from '../src/screens/feed/homeTexts';
import { postDetailTexts } from '../src/screens/feed/postDetailTexts';
import { postViewTexts } from '../src/screens/feed/postViewTexts';
import { searchTexts } from '../src/screens/people/searchTexts';
import { sampleUser, SAMPLE_PASSWORD } from './lib/accounts';
import { expectAccessible } from './lib/axe';
import { launchBrowser, openApp, passTime, picturesShown, screenshot } from './lib/browser';
import { signIn } from './lib/signIn';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

/** The browser's default font size, as a user sets it for 200 % text. */
const LARGE_TEXT_PX = 32;

/** Sets the browser's own font size setting (the one under its appearance settings). */
async function setBrowserFontSize(page: Page, px: number) {
  // The setting is reached through the DevTools protocol, which Playwright offers for Chromium
  // only. It changes the default size that relative units build on: 32 px against the usual 16 px
  // is 200 %.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px } });
}

/** Waits until the route is on top (the browser's title names it) and drawn. */
async function onScreen(page: Page, route: RouteName) {
  // The title is handed over as an argument because the function runs inside the page, where
  // variables of the test do not exist.
  await page.waitForFunction((t) => document.title === t, documentTitleOf(route), {
    timeout: 30000,
  });
  // `:visible` passes over headings that are in the document but hidden, so a covered screen's
  // heading does not end the wait.
  await page.locator('h1:visible').first().waitFor({ timeout: 30000 });
  await picturesShown(page);
}

/**
 * What stops a screen from being usable at a large text size: controls (and
 * the heading) that lie over one another, or that run out of the screen's
 * width. The tab bar floats over the feed by design and is left out of the
 * overlaps, as is a short row of the world feed (its category button lies over
 * its two low cards) and what lies inside another control.
 */
const CONTROLS =
  'button, a, input, textarea, [role="button"], [role="tab"], [role="radio"], [role="checkbox"], [role="link"], h1';
/**
 * Used with `closest`, so a control counts as floating when it matches itself or lies anywhere
 * inside a match.
 */
const OVERLAID = `nav, [role="navigation"], [data-testid="${WORLD_FEED_STRIP_TEST_ID}"]`;

/**
 * Works in three passes inside the page: each control's box is cut down to the part that shows,
 * boxes beyond the screen's width are reported, and the rest are compared in pairs. An empty list
 * means that no fault was found.
 */
function layoutFaults(page: Page): Promise<string[]> {
  // Written without named functions: the page runs it as it is.
  return page.evaluate(
    ([controls, overlaid]) => {
      // Controls inside an `aria-hidden` part are dropped first, so what is hidden from assistive
      // technology is not held against the screen on top.
      const items = [...document.querySelectorAll<HTMLElement>(controls)]
        .filter((el) => !el.closest('[aria-hidden="true"]'))
        .map((el) => {
          // Where it shows: what scrolls or clips around it (a sideways strip, a
          // title that scrolls) cuts its box.
          let box = el.getBoundingClientRect();
          // Each clipping ancestor cuts the box further. In a strip from 0 to 360, a card from 300
          // to 500 shrinks to 300–360, while one from 400 to 600 ends with width 0 and is filtered
          // out below.
          for (let up = el.parentElement; up; up = up.parentElement) {
            const style = getComputedStyle(up);
            // An ancestor that lets its content overflow on both axes hides nothing, so it must
            // not cut the box.
            if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
            const clip = up.getBoundingClientRect();
            const left = Math.max(box.left, clip.left);
            const top = Math.max(box.top, clip.top);
            // The lower bound of 0 matters: a `DOMRect` with a negative width swaps its left and
            // right edges and would look like a visible box.
            box = new DOMRect(
              left,
              top,
              Math.max(0, Math.min(box.right, clip.right) - left),
              Math.max(0, Math.min(box.bottom, clip.bottom) - top),
            );
          }
          return {
            el,
            box,
            style: getComputedStyle(el),
            name: (
              el.getAttribute('aria-label') ??
              el.getAttribute('placeholder') ??
              el.innerText ??
              ''
            )
              .replace(/\s+/g, ' ')
              .slice(0, 40),
            floating: !!el.closest(overlaid),
          };
        })
        .filter(
          (item) =>
            item.box.width > 2 &&
            item.box.height > 2 &&
            item.style.opacity !== '0' &&
            item.style.visibility !== 'hidden' &&
            item.box.bottom > 0 &&
            item.box.top < innerHeight,
        );
      const faults: string[] = [];
      for (const item of items) {
        // One pixel of tolerance on either side allows for fractional positions: on a 390 px wide
        // screen a right edge at 391 passes and one at 392 is reported.
        if (item.box.left < -1 || item.box.right > innerWidth + 1) {
          faults.push(`out of the screen: ${item.name}`);
        }
      }
      for (let i = 0; i < items.length; i++) {
        // Starting at `i + 1` compares each pair once and no control with itself.
        for (let j = i + 1; j < items.length; j++) {
          const [a, b] = [items[i], items[j]];
          // A control inside another one covers it by nature, so nested pairs are no fault.
          if (a.el.contains(b.el) || b.el.contains(a.el) || a.floating || b.floating) continue;
          // The shared width, negative when the two stand apart: boxes at 10–110 and 100–200 share
          // 110 - 100 = 10 px. `down` is the same for the height, and both must exceed 2 px, so
          // edges that merely touch pass.
          const across = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
          const down = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
          if (across > 2 && down > 2) faults.push(`${a.name} over ${b.name}`);
        }
      }
      return faults;
    },
    [CONTROLS, OVERLAID] as const,
  );
}

/** The first category heading's text size now, in px. */
const categorySize = (page: Page) =>
  page
    .locator('h2:visible')
    .first()
    .evaluate((h) => parseFloat(getComputedStyle(h).fontSize));

/**
 * `name` labels the screenshot and the reported faults, `route` gives the title to wait for, and
 * `reach` assumes that the previous step's screen is on top. Moving or removing a step therefore
 * means adapting the `goBack` calls of the next one.
 */
type Step = { name: string; route: RouteName; reach: (page: Page) => Promise<void> };

/**
 * The space after `kind` makes it match as a whole word at the start of the label: "Post" finds
 * "Post one" but not "Postal one". `JSON.stringify` adds the quotes and escapes that the selector
 * needs.
 */
const card = (page: Page, kind: string) =>
  page.locator(`[data-testid="post-card"][aria-label^=${JSON.stringify(`${kind} `)}]`).first();

/** The thirteen screens, each reached from the one before it. */
const SCREENS: Step[] = [
  { name: 'login', route: 'Login', reach: async () => undefined },
  {
    name: 'home',
    route: 'Home',
    reach: (page) => signIn(page, sampleUser('somchai').email, SAMPLE_PASSWORD),
  },
  {
    name: 'notifications',
    route: 'Notification',
    reach: async (page) => {
      await page.getByRole('button', { name: homeTexts.menu }).click();
      await page.getByRole('button', { name: homeTexts.notifications }).click();
    },
  },
  {
    name: 'link-post',
    route: 'PostView',
    reach: async (page) => {
      await page.goBack();
      await card(page, postViewTexts.title).click({ timeout: 30000 });
    },
  },
  {
    name: 'story-post',
    route: 'PostDetail',
    reach: async (page) => {
      await page.goBack();
      await card(page, postDetailTexts.title).click({ timeout: 30000 });
    },
  },
  {
    name: 'search',
    route: 'Search',
    reach: async (page) => {
      await page.goBack();
      await page.getByRole('button', { name: feedTexts.search }).first().click();
    },
  },
  {
    name: 'search-results',
    route: 'SearchResult',
    reach: async (page) => {
      await page.getByPlaceholder(searchTexts.placeholder).fill('สม');
      await page.keyboard.press('Enter');
    },
  },
  {
    name: 'recommended-users',
    route: 'UserRecommend',
    reach: async (page) => {
      // Two steps back, from the results over the search screen to Home, where the button for more
      // users is.
      await page.goBack();
      await page.goBack();
      await page.getByRole('button', { name: feedTexts.moreUsers }).click();
    },
  },
  {
    name: 'profile',
    route: 'Profile',
    reach: async (page) => {
      await page
        .getByRole('button', { name: sampleUser('napa').displayName })
        .first()
        .click();
    },
  },
  {
    name: 'category-feed',
    route: 'CategoryFeed',
    reach: async (page) => {
      // Leaves the profile and then the list of recommended users, since the category button is on
      // Home.
      await page.goBack();
      await page.goBack();
      const more = page.getByRole('button', { name: /ดูในหมวด/ }).first();
      await more.scrollIntoViewIfNeeded({ timeout: 30000 });
      await more.click();
    },
  },
  {
    name: 'link-composer',
    route: 'CreatePost',
    reach: async (page) => {
      await page.goBack();
      await page.getByRole('button', { name: homeTexts.menu }).click();
      await page.getByRole('button', { name: homeTexts.create }).click();
      await page.getByRole('button', { name: homeTexts.pasteLink }).click();
    },
  },
  {
    name: 'story-composer',
    route: 'CreatePostVideo',
    reach: async (page) => {
      await page.goBack();
      // The create button opens the menu again once its gate is open.
      await passTime(page, MENU_GATE_MS);
      await page.getByRole('button', { name: homeTexts.menu }).click();
      await page.getByRole('button', { name: homeTexts.create }).click();
      await page.getByRole('button', { name: homeTexts.createVideo }).click();
    },
  },
  {
    name: 'follow-feed',
    route: 'FollowFeed',
    reach: async (page) => {
      await page.goBack();
      await page.getByRole('button', { name: homeTexts.menu }).click();
      await page.getByRole('button', { name: homeTexts.followFeed }).click();
    },
  },
];

test('at 200 % text in the browser the 13 screens grow their text and keep their controls apart', async () => {
  const app = await openApp(browser);
  const { page } = app;
  try {
    await setBrowserFontSize(page, LARGE_TEXT_PX);
    await page.getByRole('button', { name: loginTexts.register }).waitFor({ timeout: 30000 });
    // Faults are gathered over the whole walk and asserted once at the end, so one run reports all
    // screens with their names.
    const problems: string[] = [];
    for (const step of SCREENS) {
      await step.reach(page);
      await onScreen(page, step.route);
      if (step.route === 'Home') {
        // Text follows the setting: a category's heading is twice its size at 200 %.
        await page.locator('h2:visible').first().waitFor({ timeout: 30000 });
        // Measured at 32 px first and again at 16 px on the same heading: 40 px against 20 px
        // would pass, while a size fixed in px would give the same value twice and fail.
        const large = await categorySize(page);
        await setBrowserFontSize(page, 16);
        assert.equal(large, 2 * (await categorySize(page)));
        // The setting goes back up before the screenshot, as Home and the screens after it must be
        // checked at the large size.
        await setBrowserFontSize(page, LARGE_TEXT_PX);
      }
      await screenshot(page, `text-200-${step.name}`);
      for (const fault of await layoutFaults(page)) problems.push(`${step.name}: ${fault}`);
    }
    assert.deepEqual(problems, []);
  } finally {
    await app.close();
  }
});

test('the focus ring stands out on a card and on the cover control; motion stops with reduce motion', async () => {
  const app = await openApp(browser);
  const { page } = app;
  try {
    await signIn(page, sampleUser('somchai').email, SAMPLE_PASSWORD);
    await onScreen(page, 'Home');
    const first = card(page, postViewTexts.title);
    // Focus set by script need not show the ring that keyboard users get. Stepping away with
    // Shift+Tab and back with Tab returns to the same card by keyboard.
    await first.focus();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await screenshot(page, 'focus-ring-card');
    const ring = () =>
      page.evaluate(() => {
        // Reads whichever element has the focus at the time of the call, so the same helper serves
        // the card and later the cover control.
        const el = document.activeElement!;
        // The inner ring is drawn on a pseudo-element, which no locator can reach; its computed
        // style is the way to see it.
        const after = getComputedStyle(el, '::after');
        return {
          outline: getComputedStyle(el).outlineStyle,
          inner: after.borderTopStyle,
          innerWidth: after.borderTopWidth,
        };
      });
    assert.deepEqual(await ring(), { outline: 'solid', inner: 'solid', innerWidth: '2px' });

    // The create menu fades in; with reduce motion it does not move at all.
    const opens = async () => {
      await page.getByRole('button', { name: homeTexts.menu }).click();
      await page.getByRole('button', { name: homeTexts.create }).click();
      await page.getByRole('button', { name: homeTexts.createVideo }).waitFor();
      // The animation the dialog's layers are drawn with (none: they are still).
      return page.locator('[role="dialog"]').evaluate((dialog) => {
        // The fade may sit on a layer around the dialog, so the walk goes up to the root. A still
        // dialog inside one fading layer gives 1, and no animation anywhere gives 0.
        const names: string[] = [];
        for (let el: Element | null = dialog; el; el = el.parentElement) {
          const { animationName } = getComputedStyle(el);
          if (animationName !== 'none') names.push(animationName);
        }
        return names.length;
      });
    };
    assert.ok((await opens()) > 0, 'the menu fades in');
    await page.keyboard.press('Escape');
    // The first menu has to be gone before `opens` runs again, or its wait for the create button
    // could be met by the old one.
    await page.getByRole('button', { name: homeTexts.createVideo }).waitFor({ state: 'detached' });
    // Takes effect on the open page without a reload, so the same menu can be opened a second time
    // and compared.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    assert.equal(await opens(), 0, 'no motion with reduce motion');

    // The story composer's cover control, reached by the keyboard.
    await page.getByRole('button', { name: homeTexts.createVideo }).click();
    // The second `opens` left the menu up, which is why its create button could be pressed without
    // opening the menu again.
    await onScreen(page, 'CreatePostVideo');
    const cover = page.getByRole('button', { name: storyTexts.addCover });
    await cover.focus();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    // `ring` does not say which element it read, so this first makes sure that the way back by Tab
    // ended on the cover control.
    assert.equal(await cover.evaluate((el) => el === document.activeElement), true);
    assert.equal((await ring()).outline, 'solid');
    await screenshot(page, 'focus-ring-cover');
    await expectAccessible(page, 'the story composer');
  } finally {
    await app.close();
  }
});
