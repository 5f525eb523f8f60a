/*
 * Runs the feed and store benchmarks and prints their figures as one table with targets. The
 * browser rounds come first and their raw figures are saved; the store operations follow once the
 * browser setup is closed. Every result then passes through row into the shared rows array, whose
 * order is the order of the printed table. A missed target shows as NO but does not change the
 * exit status; only a thrown error does.
 */
import fs from 'node:fs';
import path from 'node:path';

import { percentile, summarise } from './lib/stats';
import { benchStore, HELD } from './store.bench';
import {
  LARGE_FEED,
  measureRound,
  postsInFeed,
  setUp,
  SMALL_FEED,
  THROTTLE,
  type RoundFigures,
  type ScrollFigures,
} from './worldFeed.bench';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);

const log = (line: string) => console.log(`[bench] ${line}`);
/** Ratios are shown to two decimals: the targets sit at one, and the check reads them unrounded. */
const round2 = (n: number) => Math.round(n * 100) / 100;
/**
 * Fewer decimals for larger numbers: 123.4 gives 123, 12.34 gives 12.3 and 1.5 gives 1.500.
 */
const fmt = (n: number) =>
  Math.abs(n) >= 100 ? n.toFixed(0) : n.toFixed(Math.abs(n) >= 10 ? 1 : 3);

/** "median M (min A – max B)" over the rounds. */
function acrossRounds(values: number[], unit = ''): string {
  const s = summarise(values);
  const min = Math.min(...values);
  const max = Math.max(...values);
  return `median ${fmt(s.median)}${unit} (min ${fmt(min)} – max ${fmt(max)}, ${values.length} rounds)`;
}

/**
 * A null in met marks a figure without a target, and its last column stays empty.
 */
type Row = { measure: string; figure: string; target: string; met: boolean | null };
const rows: Row[] = [];
const row = (measure: string, figure: string, target: string, met: boolean | null) =>
  rows.push({ measure, figure, target, met });

/**
 * Frame times come from requestAnimationFrame timestamps, which sit on the
 * display's 60 Hz beat (16.67 ms) with 0.1 ms of jitter: a frame that took one
 * beat reads 16.6 to 16.8 ms. A target is met when the figure is within that
 * jitter of it.
 */
const FRAME_JITTER_MS = 0.1;

function frameRows(label: string, runs: ScrollFigures[], p95Target: number) {
  // The percentile is taken within each run, without the run's first frame, and the runs are
  // compared afterwards. Pooling the frames would let one bad run hide among the others.
  const p = (q: number) => runs.map((r) => percentile(r.frames.slice(1), q));
  const p95 = p(95);
  row(`${label}: frame p50`, acrossRounds(p(50), ' ms'), '', null);
  // The median of the runs decides: p95 values of 16.6, 16.7 and 33.3 ms meet a target of 16.7,
  // although one run is far off.
  row(
    `${label}: frame p95`,
    acrossRounds(p95, ' ms'),
    `≤ ${p95Target} ms (± ${FRAME_JITTER_MS} ms timestamp jitter)`,
    summarise(p95).median <= p95Target + FRAME_JITTER_MS,
  );
  row(`${label}: frame p99`, acrossRounds(p(99), ' ms'), '', null);
  const blank = runs.map((r) => (100 * r.blankFrames) / r.frames.length);
  const noCard = runs.map((r) => (100 * r.noCardFrames) / r.frames.length);
  // Stricter than the frame times: a single blank frame in one run misses this target.
  row(
    `${label}: frames with nothing drawn at the centre`,
    `${acrossRounds(blank, ' %')}; ${runs.map((r) => `${r.blankFrames}/${r.frames.length}`).join(', ')}`,
    '0',
    runs.every((r) => r.blankFrames === 0),
  );
  // Blank frames are taken to be among those without a card, so subtracting leaves the ones
  // showing other content. With 400 frames, 12 without a card and 2 blank, that is 3 % less 0.5 %,
  // or 2.5 %.
  row(
    `${label}: frames with a heading or strip, not a card, at the centre`,
    acrossRounds(
      noCard.map((n, i) => n - blank[i]),
      ' %',
    ),
    '(headings and strips are content)',
    null,
  );
  row(`${label}: px scrolled per run`, acrossRounds(runs.map((r) => r.scrolled)), '', null);
}

async function main() {
  log('starting stand-ins ...');
  const setup = await setUp(log);
  const rounds: RoundFigures[] = [];
  try {
    for (let i = 0; i < ROUNDS; i++) {
      log(
        `round ${i + 1} of ${ROUNDS} (blank, app ${SMALL_FEED}, blank, app ${LARGE_FEED} + scrolls, blank) ...`,
      );
      rounds.push(await measureRound(setup));
    }
  } finally {
    // The setup is closed even when a round throws, and before the store operations are timed.
    await setup.close();
  }
  const results = path.join(__dirname, 'results');
  fs.mkdirSync(results, { recursive: true });
  // Written before the store benchmark starts, so a failure there does not lose the browser
  // rounds.
  fs.writeFileSync(path.join(results, 'rounds.json'), JSON.stringify(rounds));
  log('store operations ...');
  const store = benchStore();

  // One blank-app median per round, in the same order as rounds, because the ratios below pair
  // them by index.
  const blankPerRound = rounds.map((r) => summarise(r.blankFcp).median);
  row(
    `blank app: first contentful paint (${THROTTLE}× CPU)`,
    acrossRounds(
      rounds.flatMap((r) => r.blankFcp),
      ' ms',
    ),
    '',
    null,
  );
  for (const [sections, limit] of [
    [SMALL_FEED, 1.5],
    [LARGE_FEED, 1.7],
  ] as const) {
    const painted = rounds.map((r) => r.start[sections].firstCardPainted);
    // Dividing by the blank app of the same round cancels much of the machine's drift between
    // rounds: 900 ms against 600 ms is 1.5.
    const ratios = painted.map((ms, i) => ms / blankPerRound[i]);
    row(
      `${sections} sections (${postsInFeed(sections)} posts): first card in the page`,
      acrossRounds(
        rounds.map((r) => r.start[sections].firstCardMounted),
        ' ms',
      ),
      '',
      null,
    );
    row(
      `${sections} sections: first card painted with its picture`,
      acrossRounds(painted, ' ms'),
      '',
      null,
    );
    // Only the shown figure is rounded. A median ratio of 1.504 prints as 1.500 and still misses a
    // limit of 1.5.
    row(
      `${sections} sections: ratio to the blank app's FCP (same round)`,
      acrossRounds(ratios.map(round2)),
      `≤ ${limit}`,
      summarise(ratios).median <= limit,
    );
  }
  frameRows(
    `scrolling ${LARGE_FEED} sections at 1500 px/s, ${THROTTLE}× CPU`,
    rounds.map((r) => r.scrollThrottled),
    50,
  );
  frameRows(
    `scrolling ${LARGE_FEED} sections at 1500 px/s, unthrottled`,
    rounds.map((r) => r.scrollUnthrottled),
    16.7,
  );
  // Takes the highest count of the round's two timed scrolls and its way to the end.
  const most = rounds.map((r) =>
    Math.max(r.scrollThrottled.mostCards, r.scrollUnthrottled.mostCards, r.mostCardsToEnd),
  );
  // The worst round decides here, not the median, since the limit is a ceiling.
  row(
    'most PostCards mounted at once (scrolls and the way to the end)',
    acrossRounds(most),
    '≤ 60',
    Math.max(...most) <= 60,
  );
  // Rounds without baseline figures drop out, and the others keep their round beside the baseline,
  // so each ratio uses the blank app measured in that same round.
  const baselines = rounds.flatMap((r) => (r.baseline ? [{ r, b: r.baseline }] : []));
  if (baselines.length > 0) {
    for (const sections of [SMALL_FEED, LARGE_FEED]) {
      const painted = baselines.map(({ b }) => b.start[sections].firstCardPainted);
      const ratios = baselines.map(
        ({ r, b }) => b.start[sections].firstCardPainted / summarise(r.blankFcp).median,
      );
      row(
        `baseline build, ${sections} sections: first card painted`,
        acrossRounds(painted, ' ms'),
        '',
        null,
      );
      row(
        `baseline build, ${sections} sections: ratio to the blank app's FCP`,
        acrossRounds(ratios.map(round2)),
        '',
        null,
      );
    }
    const scrolls = baselines.map(({ b }) => b.scrollThrottled);
    row(
      `baseline build, scrolling ${LARGE_FEED} sections, ${THROTTLE}× CPU: frame p95`,
      acrossRounds(
        scrolls.map((x) => percentile(x.frames.slice(1), 95)),
        ' ms',
      ),
      '',
      null,
    );
    row(
      `baseline build, same scroll: frame p99`,
      acrossRounds(
        scrolls.map((x) => percentile(x.frames.slice(1), 99)),
        ' ms',
      ),
      '',
      null,
    );
    row(
      'baseline build, same scroll: frames with no card at the centre (a heading counts as none)',
      acrossRounds(
        scrolls.map((x) => (100 * x.noCardFrames) / x.frames.length),
        ' %',
      ),
      '',
      null,
    );
    row(
      'baseline build, same scroll: most PostCards mounted',
      acrossRounds(scrolls.map((x) => x.mostCards)),
      '',
      null,
    );
    // Blank frames are not subtracted here, unlike in frameRows, so that this row counts the same
    // way as the baseline row it is compared with.
    const ours = rounds.map(
      (r) => (100 * r.scrollThrottled.noCardFrames) / r.scrollThrottled.frames.length,
    );
    row(
      'this build, same scroll: frames with no card at the centre (a heading counts as none)',
      acrossRounds(ours, ' %'),
      '',
      null,
    );
  }
  row(
    'JS heap at the end of the large feed',
    acrossRounds(
      rounds.map((r) => r.heapAtEndMb),
      ' MB',
    ),
    '',
    null,
  );

  for (const [name, f] of Object.entries(store)) {
    // Limits are chosen by the start of the operation's name, so renaming one in the store
    // benchmark silently drops its target. The limit applies to the median with posts held; the
    // empty-map figure is shown for comparison.
    const limit = name.startsWith('addOrUpdatePost') || name.startsWith('getWorldFeed') ? 2 : null;
    row(
      `store, ${HELD} posts held: ${name}`,
      `median ${fmt(f.held.median)} ms (p10 ${fmt(f.held.p10)} – p90 ${fmt(f.held.p90)}); empty map ${fmt(f.empty.median)} ms`,
      limit === null ? '' : `≤ ${limit} ms`,
      limit === null ? null : f.held.median <= limit,
    );
  }

  console.log('');
  console.log('Measure | Figure | Target | Met');
  console.log('---|---|---|---');
  for (const r of rows)
    console.log(
      `${r.measure} | ${r.figure} | ${r.target} | ${r.met === null ? '' : r.met ? 'yes' : 'NO'}`,
    );
}

main().catch((error: unknown) => {
  console.error('[bench] failed:', error);
  process.exit(1);
});
