// Story upload of a 200 MB video in the browser build, against the stand-ins,
// entered as a user enters it: signed in, the story composer, the cover from
// the media picker, the video chosen in the picker's file input, the post
// settings. Three runs of the same story, each in a browser of its own on a
// new profile on disk:
//
//   picker   "โพสต์", and the upload runs to its end in the page that picked
//            the file;
//   resume   "โพสต์", and the page is reloaded in the middle of the video
//            upload: the draft goes on from the copy of its files the page kept;
//   none     "ยกเลิก", "ละทิ้ง": the same signed-in page with no upload, watched
//            as long as the upload took, then reloaded and watched as long as
//            the resumed upload took.
//
// Measured: the memory of the whole browser (PSS summed over all its
// processes, from /proc, every 100 ms: its anonymous and shared-memory part,
// where a file held in memory would be, and all of it) and the page's JS
// heap, each as its peak while the video goes out over its level on the post
// settings screen just before, beside the same figure of the page with no
// upload. The video request's time is compared with `curl -F` of the same file
// to the same address.
//
// Rounds are interleaved (curl, then picker, resume and none of each build,
// the builds' order turned every round). With BENCH_BASELINE_DIR set (another
// checkout, e.g. /work/main) its build is measured in the same rounds. Raw
// figures go to bench/results/upload.json.
//
//   npm run bench:upload                                  (BENCH_ROUNDS=3)
//   BENCH_BASELINE_DIR=/work/main BENCH_ROUNDS=5 npm run bench:upload
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type BrowserContext, type CDPSession } from 'playwright-core';

import { SAMPLE_PASSWORD, sampleUser } from '../server/seed/people';
import { startStandins, type Standins } from '../server';
import { chromiumPath, VIEWPORT } from '../e2e/lib/browser';
import { signIn } from '../e2e/lib/signIn';
import { serveBuild } from '../e2e/lib/staticServer';
import { composeStory, SAMPLE_VIDEO } from '../e2e/lib/storyDraft';
import { CATEGORIES } from '../server/content/articles';
import { feedTexts } from '../src/screens/feed/feedTexts';
import { storyTexts } from '../src/screens/create/storyTexts';
import { UPLOAD_TEXTS } from '../src/screens/create/uploadRules';
import { MemorySampler, peakOf, peakSample, type MemorySample } from './lib/browserMemory';
import { exportWeb } from './lib/webBuild';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const VIDEO_BYTES = Number(process.env.BENCH_VIDEO_MB ?? 200) * 1000 * 1000;
/** The resume run reloads once the bar shows this much (the video is half way at 75). */
const RELOAD_AT_PERCENT = 70;
/** A page is left this long before its level is read, over this long. */
const SETTLE_MS = 2000;
const LEVEL_MS = 1000;
const NO_WATCH = { uploadMs: 0, reloadMs: 0 };
/** Most a story may take from "โพสต์" to its toast. */
const UPLOAD_TIMEOUT_MS = 180000;
const MB = 1024 * 1024;

const travel = CATEGORIES.find((c) => c.key === 'travel')!;
const log = (line: string) => console.log(`[bench] ${line}`);

/**
 * A 200 MB MP4 that a browser can read: the sample video followed by a "free"
 * box (space a player skips) up to the size.
 */
function writeVideo(file: string): void {
  const sample = fs.readFileSync(SAMPLE_VIDEO);
  const fd = fs.openSync(file, 'w');
  fs.writeSync(fd, sample);
  const head = Buffer.alloc(8);
  head.writeUInt32BE(VIDEO_BYTES - sample.length, 0);
  head.write('free', 4, 'latin1');
  fs.writeSync(fd, head);
  const chunk = Buffer.alloc(4 * MB, 0);
  let left = VIDEO_BYTES - sample.length - head.length;
  while (left > 0) {
    const n = Math.min(left, chunk.length);
    fs.writeSync(fd, chunk, 0, n);
    left -= n;
  }
  fs.closeSync(fd);
}

/** The video host token of a sample user. */
async function videoHostToken(standins: Standins, email: string): Promise<string> {
  const api = standins.urls.host;
  const login = (await (
    await fetch(`${api}/users/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: SAMPLE_PASSWORD }),
    })
  ).json()) as { id: string; userId: number };
  const user = (await (
    await fetch(`${api}/users/${login.userId}?access_token=${login.id}`)
  ).json()) as { access_token: string };
  return user.access_token;
}

function curlUpload(url: string, token: string, file: string): Promise<number> {
  return new Promise((resolve, reject) => {
    // The clock starts before the process does, so curl's launch is part of the figure.
    const started = performance.now();
    execFile(
      'curl',
      [
        '-sS',
        '-o',
        '/dev/null',
        '-w',
        '%{http_code}',
        '-H',
        `Authorization: Bearer ${token}`,
        '-F',
        `file=@${file};type=video/mp4;filename=video-bench.mp4`,
        url,
      ],
      (error, stdout) => {
        if (error) return reject(error);
        // Without `-f`, curl exits normally even on an HTTP error status. The body goes to
        // /dev/null and `-w` prints the status, so stdout holds just the code to compare.
        if (stdout.trim() !== '200') return reject(new Error(`curl answered ${stdout}`));
        resolve(performance.now() - started);
      },
    );
  });
}

type Scenario = 'picker' | 'resume' | 'none';

type Levels = { browserMb: number; browserPssMb: number; heapMb: number };

type Run = {
  /** The signed-in Home before anything, and the post settings screen with the story composed. */
  home: Levels;
  ready: Levels;
  /** Peaks while the video went out (none: over the same time after "ละทิ้ง"). */
  upload: Levels;
  /** Peaks after the reload until the story was published (none: over the same time). */
  reload?: Levels;
  /** From "โพสต์" to the toast, and from the reload to the toast, ms. */
  uploadMs?: number;
  reloadMs?: number;
  /** The video request, from its first byte asked to its reply (picker only), ms. */
  videoMs?: number;
  /** The browser's processes by kind at the upload's peak, MB over their level when ready. */
  peakByKind: Record<string, number>;
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const heapOf = (cdp: CDPSession) => async () => {
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / MB;
};

/** The mean of a window of samples: a level, not one reading. */
function levelOf(samples: MemorySample[]): Levels {
  const mean = (field: keyof Levels) => {
    const values = samples.map((s) => s[field]).filter((v): v is number => v !== undefined);
    return values.reduce((a, b) => a + b, 0) / values.length;
  };
  return {
    browserMb: mean('browserMb'),
    browserPssMb: mean('browserPssMb'),
    heapMb: mean('heapMb'),
  };
}

const peaksOf = (samples: MemorySample[]): Levels => ({
  browserMb: peakOf(samples, 'browserMb'),
  browserPssMb: peakOf(samples, 'browserPssMb'),
  heapMb: peakOf(samples, 'heapMb'),
});

function kindsOf(samples: MemorySample[]): Record<string, number> {
  const kinds: Record<string, number> = {};
  for (const sample of samples) {
    for (const [kind, mb] of Object.entries(sample.byKind))
      kinds[kind] = (kinds[kind] ?? 0) + mb / samples.length;
  }
  return kinds;
}

/** Whether the upload bar has drawn at least `percent` of its track. */
const barShown = (percent: number) => {
  const done = document.querySelector('[data-testid="uploadProgressDone"]');
  const track = done?.parentElement?.getBoundingClientRect().width;
  return !!track && (100 * done!.getBoundingClientRect().width) / track >= percent;
};

/**
 * One run in a browser of its own, on a new profile kept on disk as a
 * user's browser keeps it (the draft's copy of its files is written there).
 * `none` composes the same story and discards it, then watches the page for
 * as long as the upload and the resumed upload of its round took.
 */
async function run(
  appUrl: string,
  scenario: Scenario,
  video: string,
  watch: { uploadMs: number; reloadMs: number },
): Promise<Run> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'orpa-bench-profile-'));
  const context: BrowserContext = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: ['--no-sandbox', '--disable-dev-shm-usage'],
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    locale: 'th-TH',
    timezoneId: 'Asia/Bangkok',
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    const sampler = new MemorySampler(heapOf(cdp));
    let videoStart = 0;
    let videoEnd = 0;
    page.on('request', (request) => {
      if (request.url().includes('/video/upload/')) videoStart = performance.now();
    });
    page.on('requestfinished', (request) => {
      if (request.url().includes('/video/upload/')) videoEnd = performance.now();
    });
    const level = async (name: string) => {
      await sleep(SETTLE_MS);
      sampler.mark(name);
      await sleep(LEVEL_MS);
      sampler.mark(`${name} end`);
    };
    const done = () =>
      page.getByText(UPLOAD_TEXTS.done, { exact: true }).waitFor({ timeout: UPLOAD_TIMEOUT_MS });
    try {
      await page.goto(appUrl, { waitUntil: 'load' });
      await signIn(page, sampleUser('somchai').email, SAMPLE_PASSWORD);
      await page.getByText(feedTexts.search, { exact: true }).first().waitFor({ timeout: 30000 });
      await level('home');
      const title = `ทดสอบอัปโหลดวิดีโอ ${Date.now()}`;
      await composeStory(page, { title, description: 'วิดีโอยาว', category: travel.name, video });
      await level('ready');

      let uploadMs: number | undefined;
      let reloadMs: number | undefined;
      const began = performance.now();
      sampler.mark('go');
      if (scenario === 'none') {
        await page.getByRole('button', { name: storyTexts.cancel, exact: true }).click();
        await page.getByRole('button', { name: storyTexts.leaveDiscard, exact: true }).click();
        await sleep(watch.uploadMs);
        sampler.mark('uploaded');
        sampler.mark('reload');
        await page.reload({ waitUntil: 'load' });
        await sleep(watch.reloadMs);
      } else {
        await page.getByRole('button', { name: storyTexts.post, exact: true }).click();
        if (scenario === 'resume') {
          await page.waitForFunction(barShown, RELOAD_AT_PERCENT, {
            polling: 10,
            timeout: UPLOAD_TIMEOUT_MS,
          });
          if (!videoStart || videoEnd) throw new Error('the reload came outside the video upload');
          sampler.mark('uploaded');
          sampler.mark('reload');
          const reloaded = performance.now();
          await page.reload({ waitUntil: 'load' });
          await done();
          reloadMs = performance.now() - reloaded;
        } else {
          await done();
          uploadMs = performance.now() - began;
          sampler.mark('uploaded');
        }
      }
      sampler.mark('done');
      await sampler.stop();

      const ready = levelOf(sampler.between('ready', 'ready end'));
      const during = sampler.between('go', 'uploaded');
      const top = peakSample(scenario === 'resume' ? sampler.between('reload', 'done') : during);
      const readyKinds = kindsOf(sampler.between('ready', 'ready end'));
      return {
        home: levelOf(sampler.between('home', 'home end')),
        ready,
        upload: peaksOf(during),
        reload: scenario === 'picker' ? undefined : peaksOf(sampler.between('reload', 'done')),
        uploadMs,
        reloadMs,
        videoMs: scenario === 'picker' && videoEnd > videoStart ? videoEnd - videoStart : undefined,
        peakByKind: Object.fromEntries(
          Object.entries(top?.byKind ?? {}).map(([kind, mb]) => [
            kind,
            mb - (readyKinds[kind] ?? 0),
          ]),
        ),
      };
    } finally {
      await sampler.stop();
    }
  } finally {
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const spread = (values: number[], digits = 1) =>
  values.length === 0
    ? 'none'
    : `median ${median(values).toFixed(digits)} (min ${Math.min(...values).toFixed(digits)} – max ${Math.max(...values).toFixed(digits)}; ${values.map((v) => v.toFixed(digits)).join(', ')})`;

type Round = Record<Scenario, Run>;
type Build = { label: string; url: string; rounds: Round[] };

const line = (label: string, values: number[], unit = 'MB', digits = 1) =>
  log(`  ${label.padEnd(54)} ${spread(values, digits)} ${unit}`);

function report(build: Build, curl: number[]): void {
  const { rounds } = build;
  const over = (peak: Levels | undefined, base: Levels, field: keyof Levels) =>
    (peak?.[field] ?? NaN) - base[field];
  log(`${build.label}:`);
  line(
    'browser (all processes, PSS), signed-in Home',
    rounds.map((r) => r.none.home.browserPssMb),
  );
  line(
    '  of it anonymous and shared memory',
    rounds.map((r) => r.none.home.browserMb),
  );
  line(
    'composing the story (settings screen over Home)',
    rounds.map((r) => r.none.ready.browserMb - r.none.home.browserMb),
  );
  const names = {
    browserMb: 'browser',
    heapMb: 'JS heap',
    browserPssMb: 'all PSS',
  } as const;
  for (const field of ['browserMb', 'heapMb', 'browserPssMb'] as const) {
    const what = names[field];
    const picker = rounds.map((r) => over(r.picker.upload, r.picker.ready, field));
    const pickerIdle = rounds.map((r) => over(r.none.upload, r.none.ready, field));
    const resume = rounds.map((r) => over(r.resume.reload, r.resume.ready, field));
    const resumeIdle = rounds.map((r) => over(r.none.reload, r.none.ready, field));
    line(`picker: ${what} peak during the upload over "โพสต์"`, picker);
    line(`  no upload ("ละทิ้ง"), the same time, over "ละทิ้ง"`, pickerIdle);
    line(
      `  the upload over the page with none, per round${field === 'browserMb' ? ' (≤ +32)' : ''}`,
      picker.map((v, i) => v - pickerIdle[i]),
    );
    line(`resume: ${what} peak after the reload over "โพสต์"`, resume);
    line(`  no upload, reloaded, the same time, over "ละทิ้ง"`, resumeIdle);
    line(
      `  the upload over the page with none, per round${field === 'browserMb' ? ' (≤ +32)' : ''}`,
      resume.map((v, i) => v - resumeIdle[i]),
    );
  }
  line(
    'picker: browser peak during the upload over signed-in Home',
    rounds.map((r) => over(r.picker.upload, r.picker.home, 'browserMb')),
  );
  line(
    '  no upload, over signed-in Home',
    rounds.map((r) => over(r.none.upload, r.none.home, 'browserMb')),
  );
  for (const scenario of ['picker', 'resume', 'none'] as const) {
    const kinds = new Map<string, number[]>();
    for (const r of rounds)
      for (const [kind, mb] of Object.entries(r[scenario].peakByKind))
        kinds.set(kind, [...(kinds.get(kind) ?? []), mb]);
    const parts = [...kinds].map(
      ([kind, mbs]) => `${kind.replace('utility:', '')} ${median(mbs).toFixed(1)}`,
    );
    log(
      `  ${scenario} at its peak, by process (median MB over its level before): ${parts.join(', ')}`,
    );
  }
  const videoMs = rounds.map((r) => r.picker.videoMs ?? NaN);
  line('picker: the video request', videoMs, 'ms', 0);
  line(
    'picker: the video request ÷ curl of its round',
    videoMs.map((ms, i) => ms / curl[i]),
    '',
    2,
  );
  line(
    '"โพสต์" to the toast',
    rounds.map((r) => r.picker.uploadMs ?? NaN),
    'ms',
    0,
  );
  line(
    'reload to the toast',
    rounds.map((r) => r.resume.reloadMs ?? NaN),
    'ms',
    0,
  );
}

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'orpa-bench-upload-'));
  const video = path.join(work, 'video.mp4');
  log(`writing a ${VIDEO_BYTES / 1e6} MB video ...`);
  writeVideo(video);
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
    const builds: Build[] = [];
    for (const [index, [label, dir]] of projects.entries()) {
      const dist = path.join(work, `dist-${index}`);
      await exportWeb(standins.appEnv, dist, dir);
      const site = await serveBuild(dist);
      standins.allowOrigin(site.url);
      sites.push(site);
      builds.push({ label, url: site.url, rounds: [] });
    }
    const vdoHost = standins.appEnv.EXPO_PUBLIC_VDO_HOST;
    const appId = standins.appEnv.EXPO_PUBLIC_VDO_APP_ID;
    const uploadUrl = `${vdoHost}/video/upload/${appId}`;
    const token = await videoHostToken(standins, sampleUser('somchai').email);

    const loads: string[] = [
      os
        .loadavg()
        .map((n) => n.toFixed(2))
        .join(' '),
    ];
    const curl: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      log(`round ${round + 1} of ${ROUNDS} ...`);
      curl.push(await curlUpload(uploadUrl, token, video));
      const order = round % 2 === 0 ? builds : [...builds].reverse();
      for (const build of order) {
        const picker = await run(build.url, 'picker', video, NO_WATCH);
        const resume = await run(build.url, 'resume', video, NO_WATCH);
        const none = await run(build.url, 'none', video, {
          uploadMs: picker.uploadMs ?? 0,
          reloadMs: resume.reloadMs ?? 0,
        });
        build.rounds.push({ picker, resume, none });
        const net = (a: Levels | undefined, b: Levels) =>
          ((a?.browserMb ?? NaN) - b.browserMb).toFixed(1);
        log(
          `  ${build.label}: picker +${net(picker.upload, picker.ready)} MB, resume +${net(resume.reload, resume.ready)} MB, none +${net(none.upload, none.ready)} / +${net(none.reload, none.ready)} MB` +
            (process.env.BENCH_VERBOSE ? ` ${JSON.stringify({ picker, resume, none })}` : ''),
        );
      }
    }
    loads.push(
      os
        .loadavg()
        .map((n) => n.toFixed(2))
        .join(' '),
    );

    log(`video of ${VIDEO_BYTES / 1e6} MB, ${ROUNDS} interleaved rounds, a browser per run`);
    log(`load average at the start ${loads[0]}, at the end ${loads[1]}`);
    log(`curl -F of the same file   ${spread(curl, 0)} ms`);
    for (const build of builds) report(build, curl);
    const results = path.join(__dirname, 'results');
    fs.mkdirSync(results, { recursive: true });
    fs.writeFileSync(
      path.join(results, 'upload.json'),
      JSON.stringify({ rounds: ROUNDS, loads, curl, builds }, null, 2),
    );
  } finally {
    for (const site of sites) await site.close();
    await standins.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

// By the time this runs, the `finally` in `main` has finished; the exit code tells the calling
// script that the run failed.
main().catch((error: unknown) => {
  console.error('[bench] failed:', error);
  process.exit(1);
});
