import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { launchBrowser, VIEWPORT } from '../e2e/lib/browser';
import { signIn } from '../e2e/lib/signIn';
import { serveBuild } from '../e2e/lib/staticServer';
import { SAMPLE_PASSWORD, SAMPLE_USERS, startStandins } from '../server';
import { POST_CARD_PLACEHOLDER_TEST_ID, POST_CARD_TEST_ID } from '../src/screens/feed/cardTestIds';
import { exportWeb } from './lib/webBuild';
import { addBenchSections, POSTS_PER_SECTION, sectionName } from './worldFeedData';

export const SECTIONS = 50;
const RUNS = 3;

export type WorldFeedFigures = {
  sections: number;
  postsInFeed: number;
  /** ms from navigation start, one per run. */
  firstCardMounted: number[];
  firstCardPainted: number[];
  /** PostCards in the page after scrolling to the end of the feed, one per run. */
  cardsMountedAtEnd: number[];
  /** The most PostCards in the page at any step of the scroll, one per run. */
  cardsMountedMax: number[];
  /** JS heap after scrolling to the end (MB), one per run. */
  heapAtEndMb: number[];
};

/** The stand-ins answer https with a self-signed certificate (avatars load over https). */
const contextOptions = { viewport: VIEWPORT, ignoreHTTPSErrors: true } as const;

const CARD = `[data-testid="${POST_CARD_TEST_ID}"]`;
const PLACEHOLDER = `[data-testid="${POST_CARD_PLACEHOLDER_TEST_ID}"]`;

// Runs in the page before the app: notes, frame by frame, when the first card
// is in the page and when the first card shows its loaded picture.
const FIRST_CARD_PROBE = `
(() => {
  const marks = (window.__firstCard = { mounted: null, painted: null });
  const frame = () => {
    const cards = document.querySelectorAll(${JSON.stringify(CARD)});
    if (cards.length > 0 && marks.mounted === null) marks.mounted = performance.now();
    for (const card of cards) {
      const img = card.querySelector('img');
      if (!card.querySelector(${JSON.stringify(PLACEHOLDER)}) && img && img.complete && img.naturalWidth > 0) {
        marks.painted = performance.now();
        return;
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();
`;

type Marks = { mounted: number | null; painted: number | null };

const countCards = (page: Page) => page.locator(CARD).count();

/** Scrolls the feed's list down a screen at a time until its end stays put. */
async function scrollToEnd(page: Page): Promise<number> {
  let most = await countCards(page);
  let still = 0;
  while (still < 4) {
    const moved = await page.evaluate((selector) => {
      let el = document.querySelector(selector)?.parentElement ?? null;
      while (el) {
        const style = getComputedStyle(el);
        if (el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(style.overflowY)) break;
        el = el.parentElement;
      }
      if (!el) return false;
      const before = el.scrollTop;
      el.scrollTop = before + el.clientHeight;
      return el.scrollTop !== before;
    }, CARD);
    await page.waitForTimeout(120);
    most = Math.max(most, await countCards(page));
    still = moved ? 0 : still + 1;
  }
  return most;
}

/** One cold start with a stored sign-in: the app goes straight to the world feed. */
async function measureRun(appUrl: string, storageState: string) {
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ ...contextOptions, storageState });
    await context.addInitScript(FIRST_CARD_PROBE);
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.waitForFunction(
      () => (window as unknown as { __firstCard: Marks }).__firstCard.painted !== null,
      undefined,
      { timeout: 60000 },
    );
    const marks = await page.evaluate(
      () => (window as unknown as { __firstCard: Marks }).__firstCard,
    );
    const most = await scrollToEnd(page);
    const atEnd = await countCards(page);
    // The last section's heading must be in the page, or the scroll did not get there.
    const lastHeading = page.getByText(sectionName(SECTIONS), { exact: true });
    if ((await lastHeading.count()) === 0)
      throw new Error('the scroll did not reach the last section');
    const heap = await page.evaluate(
      () =>
        (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory
          ?.usedJSHeapSize ?? 0,
    );
    return { marks, most, atEnd, heap };
  } finally {
    await browser.close();
  }
}

/**
 * World feed of 50 sections in the browser build: stand-ins on free ports
 * with the sample data plus 50 generated sections for the demo account, a
 * release web export pointed at them, a sign-in, then cold starts with the
 * stored sign-in.
 */
export async function benchWorldFeed(): Promise<WorldFeedFigures> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'orpa-bench-'));
  const standins = await startStandins({ dataDir: path.join(work, 'data'), seed: true });
  const closers: (() => Promise<void>)[] = [() => standins.close()];
  try {
    const user = SAMPLE_USERS[0];
    const { db } = standins.context;
    const record = db.all('users').find((u) => u.email === user.email);
    if (!record) throw new Error(`sample user ${user.email} missing`);
    addBenchSections(db, record.id, SECTIONS);

    const webDir = path.join(work, 'web');
    await exportWeb(standins.appEnv, webDir);
    const web = await serveBuild(webDir);
    closers.unshift(() => web.close());

    // Sign in once; later runs start from the stored sign-in.
    const storageState = path.join(work, 'signed-in.json');
    const browser = await launchBrowser();
    try {
      const context = await browser.newContext(contextOptions);
      const page = await context.newPage();
      await page.goto(web.url);
      await signIn(page, user.email, SAMPLE_PASSWORD);
      await page.locator(CARD).first().waitFor({ timeout: 30000 });
      await context.storageState({ path: storageState });
    } finally {
      await browser.close();
    }

    const figures: WorldFeedFigures = {
      sections: SECTIONS,
      postsInFeed: SECTIONS * POSTS_PER_SECTION,
      firstCardMounted: [],
      firstCardPainted: [],
      cardsMountedAtEnd: [],
      cardsMountedMax: [],
      heapAtEndMb: [],
    };
    for (let run = 0; run < RUNS; run++) {
      const { marks, most, atEnd, heap } = await measureRun(web.url, storageState);
      figures.firstCardMounted.push(Math.round(marks.mounted ?? NaN));
      figures.firstCardPainted.push(Math.round(marks.painted ?? NaN));
      figures.cardsMountedAtEnd.push(atEnd);
      figures.cardsMountedMax.push(most);
      figures.heapAtEndMb.push(Math.round((heap / 1048576) * 10) / 10);
    }
    return figures;
  } finally {
    for (const close of closers) await close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}
