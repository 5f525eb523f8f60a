/**
 * `npm run bench`: the app against the floor app (shared/bench-floor,
 * the smallest Expo app with the same libraries, doing no work), measured side
 * by side in interleaved rounds on this machine, headless Chromium at
 * 360 × 640, a fresh browser for every single measurement.
 *
 * Rows
 * - start: the first world-feed card painted with its picture ÷ the floor's
 *   first contentful paint, at 50, 250 and 1,000 sections, 4× CPU throttling.
 *   A round is: floor, app 50, floor, app 250, floor, app 1000 (with a
 *   baseline: floor, app 50, floor, baseline 50, floor, app 250, ...). Each app
 *   run is divided by the floor run just before it in the same round; growth
 *   is app(1000) ÷ app(50) of the same round. Median and min–max over rounds;
 *   one warm-up round before them is not counted.
 * - scroll: the world feed of 250 sections scrolled to its end at 1,500 px/s,
 *   and a category feed paged to 2,000 posts at the same pace, each at 4× and
 *   unthrottled (throttled from navigation, as on a slow phone; the scroll
 *   starts once the page has run no long task for a second; the world feed at
 *   4× is also scrolled 1.5 s after its first card, beside the start's
 *   trailing work, as a person who scrolls at once): frame times (the
 *   median run's p50 and p95; at 4× also every run's p99 and its frames over
 *   50 ms), what lay at the screen centre, the most cards mounted. A round is every
 *   scroll once, app and baseline in turn.
 * - size: the web start bundle (every script whose request started before the
 *   first card was painted, for the floor before its first contentful paint,
 *   at 4×, 50 sections), gzip, ÷ the floor's; the Android Hermes bundle
 *   (`expo export --platform android`, the .hbc) ÷ the floor's; the largest
 *   modules of the app's start bundle (from a source-mapped export).
 * - store: store operations with 50,000 posts held against an empty store.
 *
 * A target is met when the median over the rounds is within it.
 *
 * Settings (environment)
 * - BENCH_ONLY: a comma list of rows to run, of start, scroll (both feeds),
 *   scroll-world, scroll-category, size, store. Default: all of them.
 * - BENCH_ROUNDS: start rounds (default 7). BENCH_SCROLL_ROUNDS: scroll rounds
 *   (default 3).
 * - BENCH_BASELINE_DIR: a checkout of another version of the app (with its
 *   node_modules), exported and measured in the same rounds.
 * - BENCH_MODULES=0: no source-mapped export, no module table.
 * - BENCH_SOURCE_MAPS=1: the measured web builds carry source maps (for
 *   reading a profile of them).
 * - BENCH_CACHE_DIR: where the installed and exported floor app is kept
 *   between runs (default ~/.cache/orpa-bench; keyed by a hash of its sources,
 *   lock file and Node's version). BENCH_FLOOR_DIR: the floor app's sources.
 *
 * Every run's figures, the machine and the commit go to
 * bench/results/<date>-<commit>.json.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { launchBrowser, VIEWPORT } from '../e2e/lib/browser';
import { type CategoryScroll, categoryFeedScroll } from './categoryFeed.bench';
import { gzipSize, hermesBundle, largestModules, scriptSizes, type ScriptSize } from './lib/bundle';
import {
  type AppBuild,
  CATEGORY_POSTS,
  FEEDS,
  type FeedSize,
  SCROLLED_FEED,
  setUp,
} from './lib/setup';
import { percentile, summarise } from './lib/stats';
import { benchStore, HELD, type StoreFigures } from './store.bench';
import {
  appStart,
  EARLY_SCROLL_AFTER_MS,
  floorStart,
  type ScrollBegin,
  SCROLL_PX_PER_S,
  type ScrollFigures,
  THROTTLE,
  worldFeedScroll,
} from './worldFeed.bench';
import { POSTS_PER_SECTION } from './worldFeedData';

const ROW_KINDS = ['start', 'scroll-world', 'scroll-category', 'size', 'store'] as const;
type RowKind = (typeof ROW_KINDS)[number];

function chosenRows(): Set<RowKind> {
  const only = process.env.BENCH_ONLY;
  if (!only) return new Set(ROW_KINDS);
  const chosen = new Set<RowKind>();
  const words = only.split(',').map((w: string) => w.trim());
  for (const word of words.filter(Boolean)) {
    if (word === 'scroll') {
      chosen.add('scroll-world');
      chosen.add('scroll-category');
    } else if ((ROW_KINDS as readonly string[]).includes(word)) chosen.add(word as RowKind);
    else throw new Error(`BENCH_ONLY: unknown row "${word}" (${ROW_KINDS.join(', ')}, scroll)`);
  }
  return chosen;
}

const count = (name: string, fallback: number) => {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a whole number ≥ 1`);
  return value;
};

const log = (line: string) => console.log(`[bench] ${line}`);
const fmt = (n: number) =>
  Math.abs(n) >= 100 ? n.toFixed(0) : n.toFixed(Math.abs(n) >= 10 ? 1 : 2);
const loadAverage = () =>
  os
    .loadavg()
    .map((n) => n.toFixed(2))
    .join(', ');

/** "median M (min A – max B, N runs)". */
function acrossRuns(values: number[], unit = ''): string {
  const min = Math.min(...values);
  const max = Math.max(...values);
  return `median ${fmt(summarise(values).median)}${unit} (min ${fmt(min)} – max ${fmt(max)}, ${values.length} runs)`;
}

type Row = { measure: string; figure: string; target: string; met: boolean | null };
const rows: Row[] = [];
const row = (measure: string, figure: string, target = '', met: boolean | null = null) =>
  rows.push({ measure, figure, target, met });
/** A row whose target is a ceiling on the median. */
const ceilingRow = (measure: string, values: number[], unit: string, limit: number, slack = 0) =>
  row(
    measure,
    acrossRuns(values, unit),
    `≤ ${limit}${unit}${slack ? ` (± ${slack}${unit} timestamp jitter)` : ''}`,
    summarise(values).median <= limit + slack,
  );

/**
 * Frame times come from requestAnimationFrame timestamps, which sit on the
 * display's 60 Hz beat (16.67 ms) with 0.1 ms of jitter: a frame that took one
 * beat reads 16.6 to 16.8 ms. A frame target is met when the figure is within
 * that jitter of it.
 */
const FRAME_JITTER_MS = 0.1;
const FRAME_TARGET_MS: Record<number, number> = { [THROTTLE]: 50, 1: 16.7 };
/** A frame longer than this is a long frame; a throttled run may have none. */
const LONG_FRAME_MS = 50;
/** Every throttled run's 99th percentile frame: one beat of the display. */
const THROTTLED_P99_MS = 16.7;
const MOST_CARDS = 60;
const rateName = (rate: number) => (rate === 1 ? 'unthrottled' : `${rate}× CPU`);
const beginName = (begin: ScrollBegin) =>
  begin === 'settled'
    ? 'begun once settled'
    : `begun ${EARLY_SCROLL_AFTER_MS / 1000} s after the first card`;

// ---- the start rows ----

type StartRun = {
  round: number;
  build: AppBuild['name'];
  sections: FeedSize;
  /** The floor's first contentful paint just before, ms. */
  floorFcp: number;
  firstCardMounted: number;
  firstCardPainted: number;
  ratio: number;
};

async function startRounds(builds: AppBuild[], floorUrl: string, rounds: number) {
  const runs: StartRun[] = [];
  // A round not counted first: the stand-ins' and the disk's caches warm up
  // (pictures resized on their first request, files read once).
  log('start: a warm-up round, not counted ...');
  for (const sections of FEEDS)
    for (const build of builds) {
      await floorStart(floorUrl, THROTTLE);
      await appStart(build.url, build.signedIn[sections] ?? '', THROTTLE);
    }
  for (let round = 1; round <= rounds; round++) {
    log(
      `start round ${round} of ${rounds} (floor before each of ${builds.map((b) => b.name).join(', ')} × ${FEEDS.join(', ')} sections) ...`,
    );
    for (const sections of FEEDS) {
      for (const build of builds) {
        const floor = await floorStart(floorUrl, THROTTLE);
        const app = await appStart(build.url, build.signedIn[sections] ?? '', THROTTLE);
        runs.push({
          round,
          build: build.name,
          sections,
          floorFcp: floor.fcp,
          firstCardMounted: app.firstCardMounted,
          firstCardPainted: app.firstCardPainted,
          ratio: app.firstCardPainted / floor.fcp,
        });
      }
    }
  }
  return runs;
}

const START_TARGETS: Partial<Record<FeedSize, number>> = { 50: 1.5, 250: 1.6 };
const GROWTH_TARGET = 1.1;

function startRows(runs: StartRun[], builds: AppBuild[]) {
  row(
    `floor app: first contentful paint (${THROTTLE}× CPU)`,
    acrossRuns(
      runs.map((r) => r.floorFcp),
      ' ms',
    ),
  );
  for (const build of builds) {
    const mine = runs.filter((r) => r.build === build.name);
    const label = build.name === 'app' ? '' : `${build.name}: `;
    for (const sections of FEEDS) {
      const at = mine.filter((r) => r.sections === sections);
      const posts = sections * POSTS_PER_SECTION;
      row(
        `${label}${sections} sections (${posts} posts): first card in the page`,
        acrossRuns(
          at.map((r) => r.firstCardMounted),
          ' ms',
        ),
      );
      row(
        `${label}${sections} sections: first card painted with its picture`,
        acrossRuns(
          at.map((r) => r.firstCardPainted),
          ' ms',
        ),
      );
      const limit = START_TARGETS[sections];
      const ratios = at.map((r) => r.ratio);
      const measure = `${label}${sections} sections: first card painted ÷ floor FCP (the floor run just before)`;
      if (limit === undefined || build.name !== 'app') row(measure, acrossRuns(ratios, '×'));
      else ceilingRow(measure, ratios, '×', limit);
    }
    const growth = [...new Set(mine.map((r) => r.round))].map((round) => {
      const of = (s: FeedSize) =>
        mine.find((r) => r.round === round && r.sections === s)?.firstCardPainted ?? NaN;
      return of(1000) / of(50);
    });
    const measure = `${label}growth of the first card painted, 50 → 1,000 sections (same round)`;
    if (build.name === 'app') ceilingRow(measure, growth, '×', GROWTH_TARGET);
    else row(measure, acrossRuns(growth, '×'));
  }
}

// ---- the scroll rows ----

type WorldScrollRun = ScrollFigures & {
  round: number;
  build: AppBuild['name'];
  rate: number;
  begin: ScrollBegin;
};
type CategoryScrollRun = CategoryScroll & { round: number; build: AppBuild['name']; rate: number };

const RATES = [THROTTLE, 1];
/** The world feed is also scrolled at once, beside the start's trailing work, throttled. */
const WORLD_RUNS: { rate: number; begin: ScrollBegin }[] = [
  { rate: THROTTLE, begin: 'settled' },
  { rate: THROTTLE, begin: 'early' },
  { rate: 1, begin: 'settled' },
];

async function scrollRounds(
  builds: AppBuild[],
  categoryName: string,
  rounds: number,
  kinds: Set<RowKind>,
) {
  const world: WorldScrollRun[] = [];
  const category: CategoryScrollRun[] = [];
  for (let round = 1; round <= rounds; round++) {
    log(`scroll round ${round} of ${rounds} ...`);
    if (kinds.has('scroll-world'))
      for (const { rate, begin } of WORLD_RUNS)
        for (const build of builds) {
          const figures = await worldFeedScroll(
            build.url,
            build.signedIn[SCROLLED_FEED] ?? '',
            SCROLLED_FEED,
            rate,
            begin,
          );
          log(
            `  ${build.name}, world feed, ${rateName(rate)}, ${beginName(begin)}: ${figures.seconds} s, p95 ${fmt(percentile(figures.frames, 95))} ms, p99 ${fmt(percentile(figures.frames, 99))} ms, ${figures.frames.filter((dt) => dt > LONG_FRAME_MS).length} frames over ${LONG_FRAME_MS} ms`,
          );
          world.push({ ...figures, round, build: build.name, rate, begin });
        }
    for (const rate of RATES) {
      if (kinds.has('scroll-category'))
        for (const build of builds) {
          const figures = await categoryFeedScroll(
            build.url,
            build.signedIn.category ?? '',
            categoryName,
            rate,
          );
          log(
            `  ${build.name}, category feed, ${rateName(rate)}: ${figures.seconds} s, p95 ${fmt(percentile(figures.frames, 95))} ms, p99 ${fmt(percentile(figures.frames, 99))} ms, ${figures.frames.filter((dt) => dt > LONG_FRAME_MS).length} frames over ${LONG_FRAME_MS} ms`,
          );
          category.push({ ...figures, round, build: build.name, rate });
        }
    }
  }
  return { world, category };
}

function frameRows(label: string, frames: number[][], target: number | null, rate: number) {
  const p = (q: number) => frames.map((f) => percentile(f, q));
  row(`${label}: frame p50`, acrossRuns(p(50), ' ms'));
  if (target === null) row(`${label}: frame p95`, acrossRuns(p(95), ' ms'));
  else ceilingRow(`${label}: frame p95`, p(95), ' ms', target, FRAME_JITTER_MS);
  const throttledTargets = target !== null && rate !== 1;
  const p99 = p(99);
  row(
    `${label}: frame p99, each run`,
    `${p99.map(fmt).join(', ')} ms`,
    throttledTargets ? `≤ ${THROTTLED_P99_MS} ms (± ${FRAME_JITTER_MS} ms) every run` : '',
    throttledTargets ? p99.every((v) => v <= THROTTLED_P99_MS + FRAME_JITTER_MS) : null,
  );
  const long = frames.map((f) => f.filter((dt) => dt > LONG_FRAME_MS));
  row(
    `${label}: frames over ${LONG_FRAME_MS} ms, each run (the longest)`,
    long.map((l) => `${l.length}${l.length > 0 ? ` (${fmt(Math.max(...l))} ms)` : ''}`).join(', '),
    throttledTargets ? '0 every run' : '',
    throttledTargets ? long.every((l) => l.length === 0) : null,
  );
}

/** Frame times and the most cards mounted of one build's scroll runs at one rate; the targets hold for the app. */
function frameAndCardRows(
  label: string,
  runs: { frames: number[]; mostCards: number }[],
  ours: boolean,
  rate: number,
) {
  frameRows(
    label,
    runs.map((r) => r.frames),
    ours ? FRAME_TARGET_MS[rate] : null,
    rate,
  );
  const cards = runs.map((r) => r.mostCards);
  if (ours && rate === 1) ceilingRow(`${label}: most cards mounted`, cards, '', MOST_CARDS);
  else row(`${label}: most cards mounted`, acrossRuns(cards));
}

function worldScrollRows(runs: WorldScrollRun[], builds: AppBuild[]) {
  for (const build of builds)
    for (const { rate, begin } of WORLD_RUNS) {
      const mine = runs.filter(
        (r) => r.build === build.name && r.rate === rate && r.begin === begin,
      );
      if (mine.length === 0) continue;
      const ours = build.name === 'app';
      const label = `${ours ? '' : `${build.name}: `}world feed ${SCROLLED_FEED} sections to its end, ${SCROLL_PX_PER_S} px/s, ${rateName(rate)}, ${beginName(begin)}`;
      frameAndCardRows(label, mine, ours, rate);
      row(
        `${label}: frames with nothing drawn at the centre`,
        mine.map((r) => `${r.blankFrames}/${r.frames.length}`).join(', '),
        '0',
        mine.every((r) => r.blankFrames === 0),
      );
      row(
        `${label}: frames with a heading or strip, not a card, at the centre`,
        acrossRuns(
          mine.map((r) => (100 * (r.noCardFrames - r.blankFrames)) / r.frames.length),
          ' %',
        ),
        '(headings and strips are content)',
      );
      row(
        `${label}: reached the last section`,
        `${mine.filter((r) => r.reachedEnd).length} of ${mine.length} runs; ${acrossRuns(
          mine.map((r) => r.scrolled),
          ' px',
        )}, ${acrossRuns(
          mine.map((r) => r.seconds),
          ' s',
        )}`,
        'every run',
        mine.every((r) => r.reachedEnd),
      );
      row(
        `${label}: JS heap at the end`,
        acrossRuns(
          mine.map((r) => r.heapAtEndMb),
          ' MB',
        ),
      );
    }
}

function categoryScrollRows(runs: CategoryScrollRun[], builds: AppBuild[]) {
  for (const build of builds)
    for (const rate of RATES) {
      const mine = runs.filter((r) => r.build === build.name && r.rate === rate);
      if (mine.length === 0) continue;
      const ours = build.name === 'app';
      const label = `${ours ? '' : `${build.name}: `}category feed paged to ${CATEGORY_POSTS} posts, ${SCROLL_PX_PER_S} px/s, ${rateName(rate)}`;
      frameAndCardRows(label, mine, ours, rate);
      row(
        `${label}: frames without a card at the centre`,
        mine.map((r) => `${r.noCardFrames}/${r.frames.length}`).join(', '),
        '0',
        mine.every((r) => r.noCardFrames === 0),
      );
      row(
        `${label}: frames at the last row's empty places (not counted above)`,
        mine.map((r) => r.lastRowGapFrames).join(', '),
      );
      row(
        `${label}: posts loaded`,
        `${mine.map((r) => r.cardsLoaded).join(', ')}; ${acrossRuns(
          mine.map((r) => r.seconds),
          ' s',
        )}`,
        `${CATEGORY_POSTS}`,
        mine.every((r) => r.cardsLoaded >= CATEGORY_POSTS),
      );
    }
}

// ---- the size rows ----

type BundleFigures = {
  /** The scripts fetched before the first card (floor: first contentful paint). */
  startScripts: ScriptSize[];
  startGzip: number;
  startBytes: number;
  /** The Android export's Hermes bytecode bundle. */
  hermes: { file: string; bytes: number; gzip: number };
};

const START_SIZE_TARGET = 1.0;
const MODULES_SHOWN = 20;

function bundleFigures(webDir: string, urls: string[], androidDir: string): BundleFigures {
  const startScripts = scriptSizes(webDir, urls);
  const hermes = hermesBundle(androidDir);
  return {
    startScripts,
    startGzip: startScripts.reduce((n, s) => n + s.gzip, 0),
    startBytes: startScripts.reduce((n, s) => n + s.bytes, 0),
    hermes: {
      ...hermes,
      file: path.basename(hermes.file),
      gzip: gzipSize(fs.readFileSync(hermes.file)),
    },
  };
}

async function sizes(
  builds: AppBuild[],
  floor: { url: string; webDir: string; androidDir: string },
) {
  log(`size: listing the start scripts (${THROTTLE}× CPU, 50 sections) ...`);
  const floorRun = await floorStart(floor.url, THROTTLE, true);
  const floorFigures = bundleFigures(
    floor.webDir,
    floorRun.scripts.map((s) => s.url),
    floor.androidDir,
  );
  const ofBuilds: Record<string, BundleFigures> = {};
  let modules: { module: string; bytes: number }[] = [];
  for (const build of builds) {
    const run = await appStart(build.url, build.signedIn[50] ?? '', THROTTLE, true);
    const urls = run.scripts.map((s) => s.url);
    ofBuilds[build.name] = bundleFigures(build.webDir, urls, build.androidDir ?? '');
    if (build.mappedWebDir)
      modules = largestModules(
        build.mappedWebDir,
        ofBuilds[build.name].startScripts.map((s) => s.file),
        MODULES_SHOWN,
      );
  }
  return { floor: floorFigures, builds: ofBuilds, modules };
}

function sizeRows(figures: Awaited<ReturnType<typeof sizes>>) {
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  const { floor } = figures;
  const files = (f: BundleFigures) =>
    f.startScripts.map((s) => `${path.basename(s.file)} ${kb(s.gzip)}`).join(', ');
  row(
    'floor app: web start bundle, gzip',
    `${kb(floor.startGzip)} (${kb(floor.startBytes)} unzipped; ${files(floor)})`,
  );
  row(
    'floor app: Android Hermes bundle',
    `${kb(floor.hermes.bytes)} (${floor.hermes.file}; gzip ${kb(floor.hermes.gzip)})`,
  );
  for (const [name, f] of Object.entries(figures.builds)) {
    const ours = name === 'app';
    const label = ours ? '' : `${name}: `;
    const web = f.startGzip / floor.startGzip;
    row(
      `${label}web start bundle, gzip`,
      `${kb(f.startGzip)} (${kb(f.startBytes)} unzipped; ${f.startScripts.length} scripts: ${files(f)})`,
    );
    row(
      `${label}web start bundle ÷ the floor's (gzip)`,
      `${web.toFixed(2)}×`,
      ours ? `≤ ${START_SIZE_TARGET}×` : '',
      ours ? web <= START_SIZE_TARGET : null,
    );
    const hermes = f.hermes.bytes / floor.hermes.bytes;
    row(
      `${label}Android Hermes bundle`,
      `${kb(f.hermes.bytes)} (${f.hermes.file}; gzip ${kb(f.hermes.gzip)})`,
    );
    // Shown beside the floor's, with no target: the later screens' code in it
    // runs only when the first of them opens.
    row(`${label}Android Hermes bundle ÷ the floor's`, `${hermes.toFixed(2)}×`);
  }
}

// ---- the store rows ----

function storeRows(store: StoreFigures) {
  for (const [name, f] of Object.entries(store)) {
    const limit = name.startsWith('addOrUpdatePost') || name.startsWith('getWorldFeed') ? 2 : null;
    row(
      `store, ${HELD} posts held: ${name}`,
      `median ${fmt(f.held.median)} ms (p10 ${fmt(f.held.p10)} – p90 ${fmt(f.held.p90)}); empty store ${fmt(f.empty.median)} ms`,
      limit === null ? '' : `≤ ${limit} ms`,
      limit === null ? null : f.held.median <= limit,
    );
  }
}

// ---- the run ----

const git = (dir: string, ...args: string[]) => {
  try {
    return execFileSync('git', args, { cwd: dir, encoding: 'utf8' }).trim();
  } catch {
    return '';
  }
};
const commitOf = (dir: string) => ({
  commit: git(dir, 'rev-parse', 'HEAD'),
  branch: git(dir, 'rev-parse', '--abbrev-ref', 'HEAD'),
  dirty: git(dir, 'status', '--porcelain', '--untracked-files=no') !== '',
});

async function main() {
  const kinds = chosenRows();
  const startRoundsCount = count('BENCH_ROUNDS', 7);
  const scrollRoundsCount = count('BENCH_SCROLL_ROUNDS', 3);
  const startedAt = new Date();
  const loadAtStart = os.loadavg();
  log(`load average at the start: ${loadAverage()} (${os.cpus().length} cores)`);
  log(
    `rows: ${[...kinds].join(', ')}; start rounds ${startRoundsCount}, scroll rounds ${scrollRoundsCount}`,
  );
  const root = path.resolve(__dirname, '..');
  const wantsModules = kinds.has('size') && process.env.BENCH_MODULES !== '0';
  const browsersNeeded =
    kinds.has('start') ||
    kinds.has('scroll-world') ||
    kinds.has('scroll-category') ||
    kinds.has('size');

  const raw: Record<string, unknown> = {};
  let chromium = '';
  if (browsersNeeded) {
    const browser = await launchBrowser();
    chromium = browser.version();
    await browser.close();
    const setup = await setUp(log, {
      worldFeed: kinds.has('start') || kinds.has('scroll-world') || kinds.has('size'),
      categoryFeed: kinds.has('scroll-category'),
      floor: kinds.has('start') || kinds.has('size'),
      size: kinds.has('size'),
      modules: wantsModules,
    });
    try {
      raw.builds = setup.builds.map((b) => ({
        name: b.name,
        projectDir: b.projectDir,
        ...commitOf(b.projectDir),
      }));
      raw.floorKey = setup.floor?.key;
      if (kinds.has('start') && setup.floor) {
        const runs = await startRounds(setup.builds, setup.floor.url, startRoundsCount);
        raw.start = runs;
        startRows(runs, setup.builds);
      }
      if (kinds.has('scroll-world') || kinds.has('scroll-category')) {
        const { world, category } = await scrollRounds(
          setup.builds,
          setup.categoryName,
          scrollRoundsCount,
          kinds,
        );
        raw.scrollWorld = world;
        raw.scrollCategory = category;
        worldScrollRows(world, setup.builds);
        categoryScrollRows(category, setup.builds);
      }
      if (kinds.has('size') && setup.floor) {
        const figures = await sizes(setup.builds, setup.floor);
        raw.size = figures;
        sizeRows(figures);
      }
    } finally {
      await setup.close();
    }
  }
  if (kinds.has('store')) {
    log('store operations ...');
    const store = benchStore();
    raw.store = store;
    storeRows(store);
  }
  const loadAtEnd = os.loadavg();

  console.log('');
  console.log('Measure | Figure | Target | Met');
  console.log('---|---|---|---');
  for (const r of rows)
    console.log(
      `${r.measure} | ${r.figure} | ${r.target} | ${r.met === null ? '' : r.met ? 'met' : 'NOT MET'}`,
    );
  const size = raw.size as Awaited<ReturnType<typeof sizes>> | undefined;
  if (size && size.modules.length > 0) {
    console.log('');
    console.log(
      `Largest modules of the app's start bundle (minified bytes, from its source maps):`,
    );
    for (const m of size.modules)
      console.log(`  ${(m.bytes / 1024).toFixed(1).padStart(8)} KB  ${m.module}`);
  }
  console.log('');
  log(
    `load average at the start: ${loadAtStart.map((n) => n.toFixed(2)).join(', ')}; at the end: ${loadAverage()}`,
  );

  const self = commitOf(root);
  const stamp = startedAt.toISOString().replace(/[:.]/g, '-');
  const file = path.join(
    __dirname,
    'results',
    `${stamp}-${self.commit.slice(0, 10) || 'nocommit'}.json`,
  );
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const cpus = os.cpus();
  fs.writeFileSync(
    file,
    `${JSON.stringify(
      {
        startedAt: startedAt.toISOString(),
        finishedAt: new Date().toISOString(),
        ...self,
        machine: {
          cpu: cpus[0]?.model,
          cores: cpus.length,
          memoryGb: Math.round(os.totalmem() / 2 ** 30),
          os: `${os.type()} ${os.release()}`,
          node: process.version,
          chromium,
          loadAverage: { start: loadAtStart, end: loadAtEnd },
        },
        settings: {
          rows: [...kinds],
          startRounds: startRoundsCount,
          scrollRounds: scrollRoundsCount,
          throttle: THROTTLE,
          viewport: VIEWPORT,
          scrollPxPerS: SCROLL_PX_PER_S,
          baselineDir: process.env.BENCH_BASELINE_DIR ?? null,
        },
        rows,
        raw,
      },
      // Six significant digits: frame timestamps and timers are no finer.
      (_key, value: unknown) =>
        typeof value === 'number' && !Number.isInteger(value)
          ? Number(value.toPrecision(6))
          : value,
    )}\n`,
  );
  log(`raw figures: ${path.relative(root, file)}`);
}

main().catch((error: unknown) => {
  console.error('[bench] failed:', error);
  process.exit(1);
});
