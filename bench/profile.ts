/**
 * `npm run bench:profile`: DevTools traces of the app's start (and, with
 * PROFILE_SCROLL, of its scroll runs) at 4× CPU, from the same builds, data
 * and browser settings as `npm run bench`, with a summary of each trace: the
 * main thread's long tasks until the first card and what they spent their time
 * on, and the JavaScript time by source file (the builds carry source maps).
 *
 * Settings (environment)
 * - PROFILE_SECTIONS: world feed sizes to start with, a comma list of 50, 250,
 *   1000 (default 50).
 * - PROFILE_RUNS: starts per size (default 2).
 * - PROFILE_SCROLL: a comma list of `world`, `category`: also trace those
 *   scroll runs (once each).
 * - PROFILE_OUT: where the traces go (default a new directory in the system's
 *   temporary one). Each `.json` opens in DevTools' Performance panel.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { CARD, contextOptions, FEEDS, type FeedSize, setUp, SCROLLED_FEED } from './lib/setup';
import { summariseTrace, type TraceEvent } from './lib/traceSummary';
import {
  FIRST_CARD_PROBE,
  LONG_TASK_PROBE,
  THROTTLE,
  withFreshBrowser,
  worldFeedScrollIn,
} from './worldFeed.bench';
import { categoryFeedScrollIn } from './categoryFeed.bench';

const TRACE_CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'loading',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
].join(',');

const log = (line: string) => console.log(`[profile] ${line}`);

function sizesWanted(): FeedSize[] {
  const words = (process.env.PROFILE_SECTIONS ?? '50')
    .split(',')
    .map((w: string) => Number(w.trim()));
  for (const w of words)
    if (!(FEEDS as readonly number[]).includes(w))
      throw new Error(`PROFILE_SECTIONS: ${w} is not one of ${FEEDS.join(', ')}`);
  return words as FeedSize[];
}

async function traced<T>(page: Page, file: string, run: () => Promise<T>): Promise<TraceEvent[]> {
  const browser = page.context().browser();
  if (!browser) throw new Error('no browser');
  await browser.startTracing(page, { categories: TRACE_CATEGORIES.split(',') });
  await run();
  const buffer = await browser.stopTracing();
  fs.writeFileSync(file, buffer);
  const parsed = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] };
  return parsed.traceEvents;
}

async function throttle(page: Page, rate: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

async function main() {
  process.env.BENCH_SOURCE_MAPS ??= '1';
  const sizes = sizesWanted();
  const runs = Number(process.env.PROFILE_RUNS ?? 2);
  const scrolls = new Set(
    (process.env.PROFILE_SCROLL ?? '')
      .split(',')
      .map((w: string) => w.trim())
      .filter(Boolean),
  );
  const out = process.env.PROFILE_OUT ?? fs.mkdtempSync(path.join(os.tmpdir(), 'orpa-profile-'));
  fs.mkdirSync(out, { recursive: true });
  log(`load average: ${os.loadavg().map((n) => n.toFixed(1))}; traces go to ${out}`);
  const setup = await setUp(log, {
    worldFeed: true,
    categoryFeed: scrolls.has('category'),
    floor: false,
    size: false,
    modules: false,
  });
  try {
    const [build] = setup.builds;
    const webDir = build.webDir;
    for (const sections of sizes)
      for (let run = 1; run <= runs; run++) {
        const file = path.join(out, `start-${sections}-${run}.json`);
        const events = await withFreshBrowser(async (browser) => {
          const context = await browser.newContext({
            ...contextOptions,
            storageState: build.signedIn[sections] ?? '',
          });
          await context.addInitScript(FIRST_CARD_PROBE);
          const page = await context.newPage();
          await throttle(page, THROTTLE);
          return traced(page, file, async () => {
            await page.goto(build.url);
            await page.waitForFunction(
              () =>
                (window as unknown as { __firstCard: { painted: number | null } }).__firstCard
                  .painted !== null,
              undefined,
              { timeout: 180000 },
            );
            // The trailing work after the first card, for the picture of what follows it.
            await page.waitForTimeout(3000);
          });
        });
        log(`start, ${sections} sections, run ${run}: ${file}`);
        console.log(summariseTrace(events, webDir, { until: 'firstCardPainted' }));
      }
    if (scrolls.has('world')) {
      const file = path.join(out, `scroll-world-${SCROLLED_FEED}.json`);
      const events = await withFreshBrowser(async (browser) => {
        const context = await browser.newContext({
          ...contextOptions,
          storageState: build.signedIn[SCROLLED_FEED] ?? '',
        });
        await context.addInitScript(LONG_TASK_PROBE);
        const page = await context.newPage();
        await throttle(page, THROTTLE);
        await page.goto(build.url);
        await page.locator(CARD).first().waitFor({ timeout: 120000 });
        return traced(page, file, () => worldFeedScrollIn(page, SCROLLED_FEED, 'settled'));
      });
      log(`world feed scroll: ${file}`);
      console.log(summariseTrace(events, webDir, { from: 'scrollStart', until: 'scrollEnd' }));
    }
    if (scrolls.has('category')) {
      const file = path.join(out, 'scroll-category.json');
      const events = await withFreshBrowser(async (browser) => {
        const context = await browser.newContext({
          ...contextOptions,
          storageState: build.signedIn.category ?? '',
        });
        await context.addInitScript(LONG_TASK_PROBE);
        const page = await context.newPage();
        await throttle(page, THROTTLE);
        await page.goto(build.url);
        return traced(page, file, () => categoryFeedScrollIn(page, setup.categoryName));
      });
      log(`category feed scroll: ${file}`);
      console.log(summariseTrace(events, webDir, { from: 'scrollStart', until: 'scrollEnd' }));
    }
  } finally {
    await setup.close();
  }
}

main().catch((error: unknown) => {
  console.error('[profile] failed:', error);
  process.exit(1);
});
