// The browser's memory while the media picker is open in the browser build,
// against the stand-ins: signed in, the story composer, "เพิ่มภาพหน้าปก", and
// the grid of the sample library drawn (every picture of its cells loaded).
// Each run in a browser of its own; the level of its memory (PSS from /proc,
// anonymous and shared-memory, every 100 ms, the mean of a window) is read on
// Home, with the picker open and after the picker closed, and reported over
// Home: the renderer (where decoded pictures live) and the whole browser.
//
// Rounds are interleaved (the builds' order turned every round). With
// BENCH_BASELINE_DIR set (another checkout, e.g. /work/main) its build is
// measured in the same rounds. The first round keeps a screenshot of the open
// picker of each build in e2e/artifacts/, to see that the grid looks the same.
//
//   BENCH_BASELINE_DIR=/work/main BENCH_ROUNDS=5 npm run bench:picker
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { SAMPLE_PASSWORD, sampleUser } from '../server/seed/people';
import { startStandins } from '../server';
import { chromiumPath, VIEWPORT } from '../e2e/lib/browser';
import { signIn } from '../e2e/lib/signIn';
import { serveBuild } from '../e2e/lib/staticServer';
import { feedTexts } from '../src/screens/feed/feedTexts';
import { homeTexts } from '../src/screens/feed/homeTexts';
import { mediaPickerTexts } from '../src/screens/create/mediaPickerTexts';
import { pickerTestIds } from '../src/screens/create/pickerTestIds';
import { storyTexts } from '../src/screens/create/storyTexts';
import { MemorySampler, type MemorySample } from './lib/browserMemory';
import { exportWeb } from './lib/webBuild';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
/** A page is left this long before its level is read, over this long. */
const SETTLE_MS = 2000;
const LEVEL_MS = 2000;
const RESULTS = path.join(__dirname, 'results');
const SHOTS = path.join(__dirname, '..', 'e2e', 'artifacts');

const log = (line: string) => console.log(`[bench] ${line}`);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type Level = { rendererMb: number; browserMb: number };
type Run = { home: Level; open: Level; closed: Level; cells: number };

function levelOf(samples: MemorySample[]): Level {
  const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;
  return {
    rendererMb: mean(samples.map((s) => s.byKind.renderer ?? 0)),
    browserMb: mean(samples.map((s) => s.browserMb)),
  };
}

/** How many picture cells the screen shows, once every one of them has its picture loaded. */
async function gridDrawn(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    (ids) => {
      const grid = document.querySelector(`[data-testid="${ids.grid}"]`);
      // Cells below the screen load their pictures as they come near it.
      const cells = [...(grid?.querySelectorAll(`[data-testid="${ids.cell}"]`) ?? [])].filter(
        (cell) => cell.getBoundingClientRect().top < window.innerHeight,
      );
      if (cells.length === 0) return 0;
      const loaded = cells.every((cell) => {
        const picture = cell.querySelector('img');
        return !!picture && picture.complete && picture.naturalWidth > 0;
      });
      return loaded ? cells.length : 0;
    },
    { grid: pickerTestIds.grid, cell: pickerTestIds.pictureCell },
    { timeout: 60000, polling: 100 },
  );
  return (await handle.jsonValue()) as number;
}

async function run(appUrl: string, shot?: string): Promise<Run> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--no-sandbox', '--disable-dev-shm-usage'],
  });
  const sampler = new MemorySampler(async () => undefined);
  try {
    const context = await browser.newContext({
      viewport: VIEWPORT,
      deviceScaleFactor: 1,
      locale: 'th-TH',
      timezoneId: 'Asia/Bangkok',
    });
    const page = await context.newPage();
    const level = async (name: string) => {
      await sleep(SETTLE_MS);
      sampler.mark(name);
      await sleep(LEVEL_MS);
      sampler.mark(`${name} end`);
      return levelOf(sampler.between(name, `${name} end`));
    };
    await page.goto(appUrl, { waitUntil: 'load' });
    await signIn(page, sampleUser('somchai').email, SAMPLE_PASSWORD);
    await page.getByText(feedTexts.search, { exact: true }).first().waitFor({ timeout: 30000 });
    const home = await level('home');

    await page.getByRole('button', { name: homeTexts.menu }).click({ timeout: 20000 });
    await page.getByRole('button', { name: homeTexts.create }).click();
    await page.getByText(homeTexts.createVideo, { exact: true }).click();
    await page.getByText(storyTexts.composerTitle, { exact: true }).waitFor();
    await page.getByTestId('createMenuBackdrop').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: storyTexts.addCover }).click();
    await gridDrawn(page);
    const open = await level('open');
    // The picture cells on the screen, every one with its picture, once the level is read.
    const cells = await gridDrawn(page);
    if (shot) await page.screenshot({ path: shot });

    await page.getByRole('button', { name: mediaPickerTexts.back }).first().click();
    await page.getByTestId(pickerTestIds.grid).waitFor({ state: 'detached' });
    const closed = await level('closed');
    return { home, open, closed, cells };
  } finally {
    await sampler.stop();
    await browser.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const spread = (values: number[]) =>
  `median ${median(values).toFixed(1)} (min ${Math.min(...values).toFixed(1)} – max ${Math.max(...values).toFixed(1)}; ${values.map((v) => v.toFixed(1)).join(', ')}) MB`;

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'orpa-bench-picker-'));
  log('starting stand-ins, exporting the web build(s) ...');
  const standins = await startStandins({
    dataDir: path.join(work, 'data'),
    seed: true,
    tls: false,
  });
  const sites: { close(): Promise<void> }[] = [];
  try {
    const projects: [string, string | undefined][] = [['this checkout', undefined]];
    const baselineDir = process.env.BENCH_BASELINE_DIR;
    if (baselineDir) projects.push([`baseline ${baselineDir}`, path.resolve(baselineDir)]);
    const builds: { label: string; slug: string; url: string; runs: Run[] }[] = [];
    for (const [index, [label, dir]] of projects.entries()) {
      const dist = path.join(work, `dist-${index}`);
      await exportWeb(standins.appEnv, dist, dir);
      const site = await serveBuild(dist);
      standins.allowOrigin(site.url);
      sites.push(site);
      builds.push({ label, slug: index === 0 ? 'this' : 'baseline', url: site.url, runs: [] });
    }
    fs.mkdirSync(RESULTS, { recursive: true });
    fs.mkdirSync(SHOTS, { recursive: true });
    const loads = [
      os
        .loadavg()
        .map((n) => n.toFixed(2))
        .join(' '),
    ];
    for (let round = 0; round < ROUNDS; round++) {
      log(`round ${round + 1} of ${ROUNDS} ...`);
      const order = round % 2 === 0 ? builds : [...builds].reverse();
      for (const build of order) {
        const shot = round === 0 ? path.join(SHOTS, `bench-picker-${build.slug}.png`) : undefined;
        const result = await run(build.url, shot);
        build.runs.push(result);
        log(
          `  ${build.label}: ${result.cells} cells, renderer open +${(result.open.rendererMb - result.home.rendererMb).toFixed(1)} MB over Home`,
        );
      }
    }
    loads.push(
      os
        .loadavg()
        .map((n) => n.toFixed(2))
        .join(' '),
    );
    log(`${ROUNDS} interleaved rounds, a browser per run`);
    log(`load average at the start ${loads[0]}, at the end ${loads[1]}`);
    for (const { label, runs } of builds) {
      log(`${label}:`);
      const over = (field: keyof Level, at: 'open' | 'closed') =>
        runs.map((r) => r[at][field] - r.home[field]);
      log(`  renderer, picker open, over Home     ${spread(over('rendererMb', 'open'))}`);
      log(`  renderer, picker closed, over Home   ${spread(over('rendererMb', 'closed'))}`);
      log(`  browser, picker open, over Home      ${spread(over('browserMb', 'open'))}`);
      log(`  browser, picker closed, over Home    ${spread(over('browserMb', 'closed'))}`);
    }
    fs.writeFileSync(
      path.join(RESULTS, 'picker.json'),
      JSON.stringify({ rounds: ROUNDS, loads, builds }, null, 2),
    );
  } finally {
    for (const site of sites) await site.close();
    await standins.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error('[bench] failed:', error);
  process.exit(1);
});
