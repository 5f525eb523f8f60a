import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from '../e2e/lib/browser';
import {
  POST_CARD_PLACEHOLDER_TEST_ID,
  WORLD_FEED_HEADING_TEST_ID,
  WORLD_FEED_STRIP_TEST_ID,
} from '../src/screens/feed/cardTestIds';
import { CARD, contextOptions } from './lib/setup';
import { sectionName } from './worldFeedData';

/** CPU slow-down of the throttled runs (DevTools protocol): a low-end phone's CPU. */
export const THROTTLE = 4;
/** Steady scrolling speed of the scroll runs. */
export const SCROLL_PX_PER_S = 1500;
/** A scroll run ends once the end of the list has stayed put this long (those frames are not counted). */
const END_STILL_MS = 3000;
/** A page has settled once its main thread ran no long task (over 50 ms) for this long. */
const SETTLED_QUIET_MS = 1000;
/** The longest a scroll run may take. */
const SCROLL_LIMIT_MS = 15 * 60 * 1000;

const PLACEHOLDER = `[data-testid="${POST_CARD_PLACEHOLDER_TEST_ID}"]`;
/** What a scrolled feed may show at a point: a card, a section heading or a strip. */
const DRAWN = [CARD, WORLD_FEED_HEADING_TEST_ID, WORLD_FEED_STRIP_TEST_ID]
  .map((id, i) => (i === 0 ? id : `[data-testid="${id}"]`))
  .join(',');

// Runs in the page before the app. The resource timing buffer is made large
// enough for every request of a start (the feed's pictures included), so the
// scripts fetched before the first paint are all listed. Then notes, frame by
// frame, when the first card is in the page and when the first card shows its
// loaded picture.
const RESOURCE_BUFFER = `performance.setResourceTimingBufferSize(100000);`;
export const FIRST_CARD_PROBE = `
${RESOURCE_BUFFER}
(() => {
  const marks = (window.__firstCard = { mounted: null, painted: null });
  const frame = () => {
    const cards = document.querySelectorAll(${JSON.stringify(CARD)});
    if (cards.length > 0 && marks.mounted === null) {
      marks.mounted = performance.now();
      performance.mark('firstCardMounted');
    }
    for (const card of cards) {
      const img = card.querySelector('img');
      if (!card.querySelector(${JSON.stringify(PLACEHOLDER)}) && img && img.complete && img.naturalWidth > 0) {
        marks.painted = performance.now();
        performance.mark('firstCardPainted');
        return;
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();
`;

/** Runs in the page before the app: notes when the last long task of the main thread ended. */
export const LONG_TASK_PROBE = `
window.__lastLongTask = 0;
new PerformanceObserver((list) => {
  for (const e of list.getEntries())
    window.__lastLongTask = Math.max(window.__lastLongTask, e.startTime + e.duration);
}).observe({ type: 'longtask', buffered: true });
`;

/**
 * Waits until the page's main thread has run no long task for
 * SETTLED_QUIET_MS: the start's trailing work (the rest of the feed, the first
 * pictures) is done, and what follows measures scrolling alone.
 */
export async function settled(page: Page) {
  await page.waitForFunction(
    (quiet) =>
      performance.now() - (window as unknown as { __lastLongTask: number }).__lastLongTask > quiet,
    SETTLED_QUIET_MS,
    { timeout: 120000, polling: 100 },
  );
}

type Marks = { mounted: number | null; painted: number | null };

/** A script the page fetched, with when its request started (ms from navigation). */
export type FetchedScript = { url: string; startedAt: number };

export type AppStart = {
  /** ms from navigation start to the first card in the page. */
  firstCardMounted: number;
  /** ms from navigation start to the first card painted with its loaded picture. */
  firstCardPainted: number;
};

export type FloorStart = {
  /** The floor app's first contentful paint, ms from navigation start. */
  fcp: number;
};

async function throttle(page: Page, rate: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** A fresh browser for one measurement, closed after it whatever happens. */
export async function withFreshBrowser<T>(run: (browser: Browser) => Promise<T>): Promise<T> {
  const browser = await launchBrowser();
  try {
    return await run(browser);
  } finally {
    await browser.close();
  }
}

/** The scripts whose requests started before `before` (ms from navigation). */
async function scriptsBefore(page: Page, before: number): Promise<FetchedScript[]> {
  return page.evaluate(
    (limit) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.startTime < limit)
        .map((e) => ({ url: e.name, startedAt: Math.round(e.startTime) })),
    before,
  );
}

/** How long a start run waits after its mark for requests then in flight to finish, when it lists scripts. */
const SCRIPTS_SETTLE_MS = 2000;

/**
 * One cold start of an app build with a stored sign-in, in a browser of its
 * own: the world feed comes up at once. With `listScripts`, also lists the
 * scripts whose requests started before the first card was painted.
 */
export async function appStart(
  url: string,
  storageState: string,
  rate: number,
  listScripts = false,
): Promise<AppStart & { scripts: FetchedScript[] }> {
  return withFreshBrowser(async (browser) => {
    const context = await browser.newContext({ ...contextOptions, storageState });
    await context.addInitScript(FIRST_CARD_PROBE);
    const page = await context.newPage();
    await throttle(page, rate);
    await page.goto(url);
    await page.waitForFunction(
      () => (window as unknown as { __firstCard: Marks }).__firstCard.painted !== null,
      undefined,
      { timeout: 180000 },
    );
    const m = await page.evaluate(() => (window as unknown as { __firstCard: Marks }).__firstCard);
    const painted = m.painted ?? NaN;
    if (listScripts) await page.waitForTimeout(SCRIPTS_SETTLE_MS);
    return {
      firstCardMounted: m.mounted ?? NaN,
      firstCardPainted: painted,
      scripts: listScripts ? await scriptsBefore(page, painted) : [],
    };
  });
}

/** One cold start of the floor app in a browser of its own: its first contentful paint. */
export async function floorStart(
  url: string,
  rate: number,
  listScripts = false,
): Promise<FloorStart & { scripts: FetchedScript[] }> {
  return withFreshBrowser(async (browser) => {
    const context = await browser.newContext(contextOptions);
    await context.addInitScript(RESOURCE_BUFFER);
    const page = await context.newPage();
    await throttle(page, rate);
    await page.goto(url);
    const fcp = await page
      .waitForFunction(
        () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
        undefined,
        { timeout: 120000 },
      )
      .then((handle) => handle.jsonValue() as Promise<number>);
    if (listScripts) await page.waitForTimeout(SCRIPTS_SETTLE_MS);
    return { fcp, scripts: listScripts ? await scriptsBefore(page, fcp) : [] };
  });
}

export type ScrollFigures = {
  /** Time between frames while scrolling, ms, one value per frame (the first is dropped). */
  frames: number[];
  /** Frames whose screen centre showed no card (a heading or strip counts as none). */
  noCardFrames: number;
  /** Frames whose screen centre showed nothing at all (no card, heading or strip). */
  blankFrames: number;
  /** The most PostCards in the page at any sampled frame. */
  mostCards: number;
  /** Pixels scrolled. */
  scrolled: number;
  /** Seconds the scroll took, to the end and its still frames. */
  seconds: number;
  /** Whether the heading of the feed's last section was in the page at the end. */
  reachedEnd: boolean;
  /** The page's JS heap at the end, MB. */
  heapAtEndMb: number;
};

/**
 * When a scroll run begins: once the start has settled, or
 * EARLY_SCROLL_AFTER_MS after the first card is in the page, as a person who
 * scrolls at once (the start's trailing work then runs beside the scroll).
 */
export type ScrollBegin = 'settled' | 'early';
export const EARLY_SCROLL_AFTER_MS = 1500;

/**
 * Scrolls the world feed of a signed-in build to its end at a steady speed,
 * in a browser of its own with the CPU slowed `rate` times, frame by frame,
 * noting each frame's time and what lay at the screen centre in it. The
 * position follows the clock, so a late frame jumps further, as a fling does.
 * The page is throttled from its start, as on a slow phone, and the scroll
 * begins once the start has settled (the start is measured apart).
 */
export async function worldFeedScroll(
  url: string,
  storageState: string,
  sections: number,
  rate: number,
  begin: ScrollBegin = 'settled',
): Promise<ScrollFigures> {
  return withFreshBrowser(async (browser) => {
    const context = await browser.newContext({ ...contextOptions, storageState });
    await context.addInitScript(LONG_TASK_PROBE);
    const page = await context.newPage();
    await throttle(page, rate);
    await page.goto(url);
    await page.locator(CARD).first().waitFor({ timeout: 120000 });
    return worldFeedScrollIn(page, sections, begin);
  });
}

/**
 * The scroll run of `worldFeedScroll` in a page showing the world feed: waits
 * for its beginning, scrolls to the end and reads the figures.
 */
export async function worldFeedScrollIn(
  page: Page,
  sections: number,
  begin: ScrollBegin,
): Promise<ScrollFigures> {
  if (begin === 'settled') await settled(page);
  else await page.waitForTimeout(EARLY_SCROLL_AFTER_MS);
  // A text, not a function: the page must get this code as written, without
  // the helpers the TypeScript runner adds to named functions.
  const driver = `new Promise((resolve, reject) => {
      const card = ${JSON.stringify(CARD)};
      const drawn = ${JSON.stringify(DRAWN)};
      const speed = ${SCROLL_PX_PER_S};
      const stillMs = ${END_STILL_MS};
      const limitMs = ${SCROLL_LIMIT_MS};
      let list = document.querySelector(card)?.parentElement ?? null;
      while (list) {
        const style = getComputedStyle(list);
        if (list.scrollHeight > list.clientHeight + 1 && /(auto|scroll)/.test(style.overflowY)) break;
        list = list.parentElement;
      }
      if (!list) return reject(new Error('no scrolling list found'));
      const cx = window.innerWidth / 2;
      const cy = window.innerHeight / 2;
      const samples = [];
      let mostCards = 0;
      const top = list.scrollTop;
      let position = top;
      let start = 0;
      let last = 0;
      let still = 0;
      let moving = 0;
      function step(now) {
        const dt = now - last;
        last = now;
        const max = list.scrollHeight - list.clientHeight;
        position = Math.min(max, position + (speed * dt) / 1000);
        list.scrollTop = position;
        const atEnd = position >= max - 1;
        still = atEnd ? still + dt : 0;
        if (!atEnd) moving = now;
        // What this frame paints at the centre: the page as it is now.
        const at = document.elementFromPoint(cx, cy);
        samples.push({ dt, atEnd, noCard: !at || !at.closest(card), blank: !at || !at.closest(drawn) });
        if (samples.length % 4 === 0)
          mostCards = Math.max(mostCards, document.querySelectorAll(card).length);
        if (still < stillMs && now - start < limitMs) return requestAnimationFrame(step);
        // The frames held at the end are the feed's end, not scrolling.
        while (samples.length > 0 && samples[samples.length - 1].atEnd) samples.pop();
        performance.mark('scrollEnd', { startTime: moving });
        const counted = samples.slice(1);
        resolve({
          frames: counted.map((s) => s.dt),
          noCardFrames: counted.filter((s) => s.noCard).length,
          blankFrames: counted.filter((s) => s.blank).length,
          mostCards,
          scrolled: Math.round(list.scrollTop - top),
          seconds: Math.round((now - start) / 100) / 10,
        });
      }
      requestAnimationFrame((now) => {
        start = now;
        last = now;
        performance.mark('scrollStart');
        requestAnimationFrame(step);
      });
    })`;
  const figures = (await page.evaluate(driver)) as Omit<
    ScrollFigures,
    'reachedEnd' | 'heapAtEndMb'
  >;
  await throttle(page, 1);
  const reachedEnd = (await page.getByText(sectionName(sections), { exact: true }).count()) > 0;
  const heap = await page.evaluate(
    () =>
      (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ??
      0,
  );
  return { ...figures, reachedEnd, heapAtEndMb: Math.round((heap / 1048576) * 10) / 10 };
}
