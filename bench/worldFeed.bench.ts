import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, VIEWPORT } from '../e2e/lib/browser';
import { signIn } from '../e2e/lib/signIn';
import { serveBuild } from '../e2e/lib/staticServer';
import { SAMPLE_PASSWORD, SAMPLE_USERS, startStandins } from '../server';
import {
  POST_CARD_PLACEHOLDER_TEST_ID,
  POST_CARD_TEST_ID,
  WORLD_FEED_HEADING_TEST_ID,
  WORLD_FEED_STRIP_TEST_ID,
} from '../src/screens/feed/cardTestIds';
import { exportWeb } from './lib/webBuild';
import { addBenchSections, POSTS_PER_SECTION, sectionName } from './worldFeedData';

/** Feed sizes measured: one account each. */
export const SMALL_FEED = 50;
export const LARGE_FEED = 250;
/** CPU slow-down of the throttled runs (DevTools protocol). */
export const THROTTLE = 4;
/** Steady scrolling speed of the scroll runs. */
const SCROLL_PX_PER_S = 1500;
const SCROLL_MS = 8000;

const BLANK_DIR = path.join(__dirname, 'blank');

/** The stand-ins answer https with a self-signed certificate (avatars load over https). */
const contextOptions = {
  viewport: VIEWPORT,
  deviceScaleFactor: 1,
  ignoreHTTPSErrors: true,
} as const;

const CARD = `[data-testid="${POST_CARD_TEST_ID}"]`;
const PLACEHOLDER = `[data-testid="${POST_CARD_PLACEHOLDER_TEST_ID}"]`;
/** What a scrolled feed may show at a point: a card, a section heading or a strip. */
const DRAWN = [CARD, WORLD_FEED_HEADING_TEST_ID, WORLD_FEED_STRIP_TEST_ID]
  .map((id, i) => (i === 0 ? id : `[data-testid="${id}"]`))
  .join(',');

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

export type StartFigures = { firstCardMounted: number; firstCardPainted: number };
export type ScrollFigures = {
  /** Time between frames while scrolling, ms, one value per frame. */
  frames: number[];
  /** Frames whose screen centre showed no card. */
  noCardFrames: number;
  /** Frames whose screen centre showed nothing at all (no card, heading or strip). */
  blankFrames: number;
  /** The most PostCards in the page at any sampled frame. */
  mostCards: number;
  /** Pixels scrolled. */
  scrolled: number;
};

async function throttled(page: Page, rate: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** One cold start of the app with a stored sign-in: the world feed comes up at once. */
async function appStart(
  browser: Browser,
  url: string,
  storageState: string,
  rate: number,
): Promise<{ page: Page; close(): Promise<void>; marks: StartFigures }> {
  const context = await browser.newContext({ ...contextOptions, storageState });
  await context.addInitScript(FIRST_CARD_PROBE);
  const page = await context.newPage();
  await throttled(page, rate);
  await page.goto(url);
  await page.waitForFunction(
    () => (window as unknown as { __firstCard: Marks }).__firstCard.painted !== null,
    undefined,
    { timeout: 120000 },
  );
  const m = await page.evaluate(() => (window as unknown as { __firstCard: Marks }).__firstCard);
  return {
    page,
    close: () => context.close(),
    marks: { firstCardMounted: m.mounted ?? NaN, firstCardPainted: m.painted ?? NaN },
  };
}

/** The blank app's first contentful paint, ms from navigation start. */
async function blankStart(browser: Browser, url: string, rate: number): Promise<number> {
  const context = await browser.newContext(contextOptions);
  try {
    const page = await context.newPage();
    await throttled(page, rate);
    await page.goto(url);
    await page.getByText('blank', { exact: true }).waitFor({ timeout: 60000 });
    return await page
      .waitForFunction(
        () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
        undefined,
        { timeout: 30000 },
      )
      .then((handle) => handle.jsonValue() as Promise<number>);
  } finally {
    await context.close();
  }
}

/**
 * Scrolls the feed's list at a steady speed for a while, frame by frame, and
 * notes each frame's time and what lay at the screen centre in it. The
 * position follows the clock, so a late frame jumps further, as a fling does.
 */
async function scrollRun(page: Page): Promise<ScrollFigures> {
  // A text, not a function: the page must get this code as written, without
  // the helpers the TypeScript runner adds to named functions.
  const driver = `new Promise((resolve, reject) => {
    const card = ${JSON.stringify(CARD)};
    const drawn = ${JSON.stringify(DRAWN)};
    const speed = ${SCROLL_PX_PER_S};
    const ms = ${SCROLL_MS};
    let list = document.querySelector(card)?.parentElement ?? null;
    while (list) {
      const style = getComputedStyle(list);
      if (list.scrollHeight > list.clientHeight + 1 && /(auto|scroll)/.test(style.overflowY)) break;
      list = list.parentElement;
    }
    if (!list) return reject(new Error('no scrolling list found'));
    const cx = window.innerWidth / 2;
    const cy = window.innerHeight / 2;
    const out = { frames: [], noCardFrames: 0, blankFrames: 0, mostCards: 0, scrolled: 0 };
    const top = list.scrollTop;
    let position = top;
    let start = 0;
    let last = 0;
    function step(now) {
      out.frames.push(now - last);
      position += (speed * (now - last)) / 1000;
      last = now;
      list.scrollTop = position;
      // What this frame paints at the centre: the page as it is now.
      const at = document.elementFromPoint(cx, cy);
      if (!at || !at.closest(card)) out.noCardFrames += 1;
      if (!at || !at.closest(drawn)) out.blankFrames += 1;
      if (out.frames.length % 4 === 0)
        out.mostCards = Math.max(out.mostCards, document.querySelectorAll(card).length);
      if (now - start < ms) requestAnimationFrame(step);
      else {
        out.scrolled = Math.round(list.scrollTop - top);
        resolve(out);
      }
    }
    requestAnimationFrame((now) => {
      start = now;
      last = now;
      requestAnimationFrame(step);
    });
  })`;
  return (await page.evaluate(driver)) as ScrollFigures;
}

/** Scrolls the feed's list down a screen at a time until its end stays put; the most cards seen. */
async function scrollToEnd(page: Page): Promise<number> {
  const count = () => page.locator(CARD).count();
  let most = await count();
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
      el.scrollTop = before + el.clientHeight * 3;
      return el.scrollTop !== before;
    }, CARD);
    await page.waitForTimeout(60);
    most = Math.max(most, await count());
    still = moved ? 0 : still + 1;
  }
  return most;
}

export type Setup = {
  appUrl: string;
  blankUrl: string;
  /** An earlier version of the app (BENCH_BASELINE_DIR), measured in the same rounds. */
  baselineUrl?: string;
  /** Stored sign-ins, by build ("app", "baseline") and feed size. */
  signedIn: Record<string, string>;
  close(): Promise<void>;
};

const signedInKey = (build: 'app' | 'baseline', sections: number) => `${build}-${sections}`;

/**
 * Stand-ins on free ports with the sample data plus generated sections (two
 * accounts: 50 and 250 sections), release web exports of the app (pointed at
 * them) and of the blank app, and a stored sign-in for each account.
 */
export async function setUp(log: (line: string) => void): Promise<Setup> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'orpa-bench-'));
  const standins = await startStandins({ dataDir: path.join(work, 'data'), seed: true });
  const closers: (() => Promise<void>)[] = [
    () => standins.close(),
    async () => fs.rmSync(work, { recursive: true, force: true }),
  ];
  const close = async () => {
    for (const c of closers.splice(0)) await c();
  };
  try {
    const { db } = standins.context;
    const accounts = [
      { user: SAMPLE_USERS[0], sections: SMALL_FEED },
      { user: SAMPLE_USERS[1], sections: LARGE_FEED },
    ];
    for (const { user, sections } of accounts) {
      const record = db.all('users').find((u) => u.email === user.email);
      if (!record) throw new Error(`sample user ${user.email} missing`);
      addBenchSections(db, record.id, sections);
    }

    log('exporting the app and the blank app (release web builds) ...');
    const appDir = path.join(work, 'app');
    const blankDir = path.join(work, 'blank');
    await exportWeb(standins.appEnv, appDir);
    await exportWeb({}, blankDir, BLANK_DIR);
    const app = await serveBuild(appDir);
    const blank = await serveBuild(blankDir);
    closers.unshift(
      () => app.close(),
      () => blank.close(),
    );
    const builds: { build: 'app' | 'baseline'; url: string }[] = [{ build: 'app', url: app.url }];
    const baselineProject = process.env.BENCH_BASELINE_DIR;
    if (baselineProject) {
      log(`exporting the baseline from ${baselineProject} ...`);
      const baselineDir = path.join(work, 'baseline');
      await exportWeb(standins.appEnv, baselineDir, baselineProject);
      const baseline = await serveBuild(baselineDir);
      closers.unshift(() => baseline.close());
      builds.push({ build: 'baseline', url: baseline.url });
    }

    const signedIn: Record<string, string> = {};
    const browser = await launchBrowser();
    try {
      for (const { build, url } of builds) {
        for (const { user, sections } of accounts) {
          const context = await browser.newContext(contextOptions);
          const page = await context.newPage();
          await page.goto(url);
          await signIn(page, user.email, SAMPLE_PASSWORD);
          await page.locator(CARD).first().waitFor({ timeout: 30000 });
          const key = signedInKey(build, sections);
          signedIn[key] = path.join(work, `signed-in-${key}.json`);
          await context.storageState({ path: signedIn[key] });
          await context.close();
        }
      }
    } finally {
      await browser.close();
    }
    return {
      appUrl: app.url,
      blankUrl: blank.url,
      baselineUrl: builds.find((b) => b.build === 'baseline')?.url,
      signedIn,
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}

export type RoundFigures = {
  blankFcp: number[];
  start: Record<number, StartFigures>;
  scrollThrottled: ScrollFigures;
  scrollUnthrottled: ScrollFigures;
  /** Most cards in the page on the way to the end of the large feed. */
  mostCardsToEnd: number;
  /** JS heap at the end of the large feed, MB. */
  heapAtEndMb: number;
  /** The baseline build's starts and throttled scroll, when one is measured. */
  baseline?: { start: Record<number, StartFigures>; scrollThrottled: ScrollFigures };
};

/**
 * One round, every measure once, the app and the blank app in turn:
 * blank, app (50), blank, app (250, then its scroll runs), blank.
 */
export async function measureRound(s: Setup): Promise<RoundFigures> {
  const browser = await launchBrowser();
  try {
    const blankFcp: number[] = [];
    const start: Record<number, StartFigures> = {};
    blankFcp.push(await blankStart(browser, s.blankUrl, THROTTLE));
    {
      const run = await appStart(
        browser,
        s.appUrl,
        s.signedIn[signedInKey('app', SMALL_FEED)],
        THROTTLE,
      );
      start[SMALL_FEED] = run.marks;
      await run.close();
    }
    blankFcp.push(await blankStart(browser, s.blankUrl, THROTTLE));
    const large = await appStart(
      browser,
      s.appUrl,
      s.signedIn[signedInKey('app', LARGE_FEED)],
      THROTTLE,
    );
    start[LARGE_FEED] = large.marks;
    await large.page.waitForTimeout(1500);
    const scrollThrottled = await scrollRun(large.page);
    await throttled(large.page, 1);
    await large.page.waitForTimeout(500);
    const scrollUnthrottled = await scrollRun(large.page);
    const mostCardsToEnd = await scrollToEnd(large.page);
    if ((await large.page.getByText(sectionName(LARGE_FEED), { exact: true }).count()) === 0)
      throw new Error('the scroll did not reach the last section');
    const heap = await large.page.evaluate(
      () =>
        (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory
          ?.usedJSHeapSize ?? 0,
    );
    await large.close();
    blankFcp.push(await blankStart(browser, s.blankUrl, THROTTLE));
    let baseline: RoundFigures['baseline'];
    if (s.baselineUrl) {
      const startOf: Record<number, StartFigures> = {};
      const small = await appStart(
        browser,
        s.baselineUrl,
        s.signedIn[signedInKey('baseline', SMALL_FEED)],
        THROTTLE,
      );
      startOf[SMALL_FEED] = small.marks;
      await small.close();
      const big = await appStart(
        browser,
        s.baselineUrl,
        s.signedIn[signedInKey('baseline', LARGE_FEED)],
        THROTTLE,
      );
      startOf[LARGE_FEED] = big.marks;
      await big.page.waitForTimeout(1500);
      const scrolled = await scrollRun(big.page);
      await big.close();
      baseline = { start: startOf, scrollThrottled: scrolled };
      blankFcp.push(await blankStart(browser, s.blankUrl, THROTTLE));
    }
    return {
      baseline,
      blankFcp,
      start,
      scrollThrottled,
      scrollUnthrottled,
      mostCardsToEnd,
      heapAtEndMb: Math.round((heap / 1048576) * 10) / 10,
    };
  } finally {
    await browser.close();
  }
}

export const postsInFeed = (sections: number) => sections * POSTS_PER_SECTION;
