import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { launchBrowser, VIEWPORT } from '../e2e/lib/browser';
import { signIn } from '../e2e/lib/signIn';
import { serveBuild } from '../e2e/lib/staticServer';
import { CATEGORIES } from '../server/content/articles';
import { SAMPLE_PASSWORD, SAMPLE_USERS, startStandins } from '../server';
import { POST_CARD_TEST_ID } from '../src/screens/feed/cardTestIds';
import { categoryButtonText } from '../src/screens/feed/feedTexts';
import { fillCategory } from './categoryFeedData';
import { exportWeb } from './lib/webBuild';

export const POSTS = 2000;
/** The steady scrolling pace, in CSS pixels per second. */
const PACE = 1500;
const RUNS = 2;
const MODES = [
  { name: '4x CPU throttling', rate: 4 },
  { name: 'unthrottled', rate: 1 },
] as const;

const CARD = `[data-testid="${POST_CARD_TEST_ID}"]`;

export type ScrollRun = {
  mode: string;
  /** Posts loaded when the run ended (all pages: 2,000). */
  cardsLoaded: number;
  /** The most PostCards in the page at any sampled frame. */
  cardsMountedMax: number;
  frameP50: number;
  frameP95: number;
  frames: number;
  /** Sampled frames with no card under the screen centre. */
  framesWithoutCentreCard: number;
  /** Frames whose centre fell on an empty place of the feed's last, part-filled row (not counted above). */
  framesAtLastRowGap: number;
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
  let closingEmpty = 0;
  const cx = window.innerWidth / 2;
  const cy = window.innerHeight / 2;
  const finish = (now) => {
    while (frames.length > 0 && frames[frames.length - 1].atEnd) frames.pop();
    const counted = frames.slice(1);
    resolve({
      frameMs: counted.map((f) => f.dt),
      most,
      empty: counted.filter((f) => f.empty).length,
      closingEmpty,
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
    if (missing && closing) closingEmpty += 1;
    if (!scroller) return finish(now);
    position += (pace * dt) / 1000;
    const max = scroller.scrollHeight - scroller.clientHeight;
    if (position > max) position = max;
    scroller.scrollTop = position;
    const atEnd = position >= max - 1;
    stuck = atEnd ? stuck + dt : 0;
    frames.push({ dt, empty, atEnd });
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

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
};
const round1 = (n: number) => Math.round(n * 10) / 10;

async function openCategory(page: Page, name: string) {
  await page.getByText(categoryButtonText(name).trim()).first().click({ timeout: 30000 });
  await page.locator(CARD).filter({ visible: true }).nth(5).waitFor({ timeout: 30000 });
}

async function measure(
  appUrl: string,
  storageState: string,
  categoryName: string,
  mode: (typeof MODES)[number],
): Promise<ScrollRun> {
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({
      viewport: VIEWPORT,
      ignoreHTTPSErrors: true,
      storageState,
    });
    const page = await context.newPage();
    let cardsLoaded = 0;
    page.on('response', (r) => {
      if (!r.url().includes('/Listposts/feedListPost')) return;
      r.json()
        .then((posts: unknown) => {
          if (Array.isArray(posts)) cardsLoaded += posts.length;
          if (cardsLoaded >= POSTS)
            void page
              .evaluate(() => {
                (window as unknown as { __allPostsLoaded?: boolean }).__allPostsLoaded = true;
              })
              .catch(() => {});
        })
        .catch(() => {});
    });
    await page.goto(appUrl);
    await openCategory(page, categoryName);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: mode.rate });
    const args = { card: CARD, pace: PACE, limitMs: 15 * 60 * 1000 };
    const result = (await page.evaluate(
      `(${SCROLL_PROBE})(${JSON.stringify(args)})`,
    )) as ProbeResult;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return {
      mode: mode.name,
      cardsLoaded,
      cardsMountedMax: result.most,
      frameP50: round1(percentile(result.frameMs, 50)),
      frameP95: round1(percentile(result.frameMs, 95)),
      frames: result.frameMs.length,
      framesWithoutCentreCard: result.empty,
      framesAtLastRowGap: result.closingEmpty,
      seconds: round1(result.ms / 1000),
    };
  } finally {
    await browser.close();
  }
}

/**
 * A category feed paged to 2,000 posts in the browser build: stand-ins on
 * free ports with one of the demo account's categories filled to 2,000
 * posts, a release web export, then runs with and without 4x CPU throttling,
 * interleaved, each scrolling the grid at a steady pace to its end.
 */
export async function benchCategoryFeed(): Promise<ScrollRun[]> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'orpa-bench-category-'));
  const standins = await startStandins({ dataDir: path.join(work, 'data'), seed: true });
  const closers: (() => Promise<void>)[] = [() => standins.close()];
  try {
    // A demo account that blocks nobody, so every listed post is served.
    const user = SAMPLE_USERS.find((u) => u.key === 'somying');
    if (!user) throw new Error('sample user somying missing');
    const { db } = standins.context;
    const key = user.interests[0];
    const name = CATEGORIES.find((c) => c.key === key)?.name ?? '';
    const category = db.all('Categories').find((c) => c.name === name);
    if (!category) throw new Error(`category ${name} missing`);
    fillCategory(db, category.id as number, POSTS);

    const webDir = path.join(work, 'web');
    await exportWeb(standins.appEnv, webDir);
    const web = await serveBuild(webDir);
    closers.unshift(() => web.close());

    const storageState = path.join(work, 'signed-in.json');
    const browser = await launchBrowser();
    try {
      const context = await browser.newContext({ viewport: VIEWPORT, ignoreHTTPSErrors: true });
      const page = await context.newPage();
      await page.goto(web.url);
      await signIn(page, user.email, SAMPLE_PASSWORD);
      await page.locator(CARD).first().waitFor({ timeout: 30000 });
      await context.storageState({ path: storageState });
    } finally {
      await browser.close();
    }

    const runs: ScrollRun[] = [];
    for (let round = 0; round < RUNS; round++) {
      for (const mode of MODES) runs.push(await measure(web.url, storageState, name, mode));
    }
    return runs;
  } finally {
    for (const close of closers) await close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function main() {
  console.log(`[bench] category feed to ${POSTS} posts: starting stand-ins, exporting ...`);
  const runs = await benchCategoryFeed();
  for (const mode of MODES) {
    const mine = runs.filter((r) => r.mode === mode.name);
    const line = (label: string, pick: (r: ScrollRun) => number, unit = '') => {
      const values = mine.map(pick);
      console.log(
        `  ${label.padEnd(38)} median ${String(median(values)).padStart(7)} ${unit}  runs ${values.join(', ')}`,
      );
    };
    console.log(`[bench] ${mode.name}, ${PACE} px/s, 360x640:`);
    line('cards loaded at the end', (r) => r.cardsLoaded);
    line('PostCards mounted at most', (r) => r.cardsMountedMax);
    line('frame time p50', (r) => r.frameP50, 'ms');
    line('frame time p95', (r) => r.frameP95, 'ms');
    line('frames without a card at the centre', (r) => r.framesWithoutCentreCard);
    line("  (at the last row's empty places, not counted)", (r) => r.framesAtLastRowGap);
    line('frames sampled', (r) => r.frames);
    line('scroll duration', (r) => r.seconds, 's');
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error('[bench] failed:', error);
    process.exit(1);
  });
}
