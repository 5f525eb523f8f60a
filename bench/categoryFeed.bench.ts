import type { Page } from 'playwright-core';

import { categoryButtonText } from '../src/screens/feed/feedTexts';
import { CARD, CATEGORY_POSTS, contextOptions } from './lib/setup';
import { LONG_TASK_PROBE, SCROLL_PX_PER_S, settled, withFreshBrowser } from './worldFeed.bench';

export type CategoryScroll = {
  /** Time between frames while scrolling, ms, one value per frame (the first is dropped). */
  frames: number[];
  /** Posts loaded when the run ended (all pages: 2,000). */
  cardsLoaded: number;
  /** The most PostCards in the page at any sampled frame. */
  mostCards: number;
  /** Frames with no card under the screen centre. */
  noCardFrames: number;
  /** Frames whose centre fell on an empty place of the feed's last, part-filled row (not counted above). */
  lastRowGapFrames: number;
  seconds: number;
};

// Runs in the page: scrolls the grid at a steady pace, frame by frame, and
// samples each frame's length, the cards mounted in the grid and whether a card is
// under the screen centre. Ends once the end of the list has stayed put for
// three seconds (those closing frames are not counted), or after `limitMs`.
// (Plain JavaScript text: the page must not see the bundler's helpers.)
const SCROLL_PROBE = `
(args) => new Promise((resolve) => {
  const { card, pace, limitMs } = args;
  // The screens under the top one stay mounted, hidden: start from a shown card.
  const shown = [...document.querySelectorAll(card)].find((c) => c.offsetParent !== null);
  let el = shown ? shown.parentElement : null;
  while (el) {
    const style = getComputedStyle(el);
    if (el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(style.overflowY)) break;
    el = el.parentElement;
  }
  const scroller = el;
  const frames = [];
  let most = 0;
  let position = scroller ? scroller.scrollTop : 0;
  const start = performance.now();
  let last = start;
  let stuck = 0;
  const cx = window.innerWidth / 2;
  const cy = window.innerHeight / 2;
  let moving = start;
  performance.mark('scrollStart');
  const finish = (now) => {
    while (frames.length > 0 && frames[frames.length - 1].atEnd) frames.pop();
    performance.mark('scrollEnd', { startTime: moving });
    const counted = frames.slice(1);
    resolve({
      frameMs: counted.map((f) => f.dt),
      most,
      empty: counted.filter((f) => f.empty).length,
      closingEmpty: counted.filter((f) => f.gap).length,
      ms: now - start,
    });
  };
  const step = (now) => {
    const dt = now - last;
    last = now;
    most = Math.max(most, scroller ? scroller.querySelectorAll(card).length : 0);
    const under = document.elementFromPoint(cx, cy);
    // Once every post has come, the last row may hold fewer than six: its
    // empty places near the end are the feed's end, not a card not yet drawn.
    const closing = window.__allPostsLoaded === true && scroller &&
      position >= scroller.scrollHeight - 2 * scroller.clientHeight;
    const missing = !(under && under.closest(card));
    const empty = missing && !closing;
    if (!scroller) return finish(now);
    position += (pace * dt) / 1000;
    const max = scroller.scrollHeight - scroller.clientHeight;
    if (position > max) position = max;
    scroller.scrollTop = position;
    const atEnd = position >= max - 1;
    stuck = atEnd ? stuck + dt : 0;
    if (!atEnd) moving = now;
    frames.push({ dt, empty, gap: missing && closing, atEnd });
    if (stuck > 3000 || now - start > limitMs) return finish(now);
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})
`;

type ProbeResult = {
  frameMs: number[];
  most: number;
  empty: number;
  closingEmpty: number;
  ms: number;
};

async function openCategory(page: Page, name: string) {
  await page.getByText(categoryButtonText(name).trim()).first().click({ timeout: 30000 });
  await page.locator(CARD).filter({ visible: true }).nth(5).waitFor({ timeout: 30000 });
}

/**
 * Opens the category `categoryName` (filled to CATEGORY_POSTS posts) from
 * the world feed of a signed-in build, in a browser of its own with the CPU
 * slowed `rate` times, waits until the page has settled, and scrolls the grid
 * at a steady pace to its end, paging as it goes.
 */
export async function categoryFeedScroll(
  url: string,
  storageState: string,
  categoryName: string,
  rate: number,
): Promise<CategoryScroll> {
  return withFreshBrowser(async (browser) => {
    const context = await browser.newContext({ ...contextOptions, storageState });
    await context.addInitScript(LONG_TASK_PROBE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(url);
    const figures = await categoryFeedScrollIn(page, categoryName);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return figures;
  });
}

/**
 * The scroll run of `categoryFeedScroll` in a page showing the world feed
 * (with LONG_TASK_PROBE run before its code): opens the category, waits until
 * the page has settled, scrolls to the end and reads the figures.
 */
export async function categoryFeedScrollIn(
  page: Page,
  categoryName: string,
): Promise<CategoryScroll> {
  let cardsLoaded = 0;
  page.on('response', (r) => {
    if (!r.url().includes('/Listposts/feedListPost')) return;
    r.json()
      .then((posts: unknown) => {
        if (Array.isArray(posts)) cardsLoaded += posts.length;
        if (cardsLoaded >= CATEGORY_POSTS)
          void page
            .evaluate(() => {
              (window as unknown as { __allPostsLoaded?: boolean }).__allPostsLoaded = true;
            })
            .catch(() => {});
      })
      .catch(() => {});
  });
  await openCategory(page, categoryName);
  await settled(page);
  const args = { card: CARD, pace: SCROLL_PX_PER_S, limitMs: 15 * 60 * 1000 };
  const result = (await page.evaluate(`(${SCROLL_PROBE})(${JSON.stringify(args)})`)) as ProbeResult;
  return {
    frames: result.frameMs,
    cardsLoaded,
    mostCards: result.most,
    noCardFrames: result.empty,
    lastRowGapFrames: result.closingEmpty,
    seconds: Math.round(result.ms / 100) / 10,
  };
}
