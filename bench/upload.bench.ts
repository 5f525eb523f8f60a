// Story upload of a 200 MB video through the app's upload pipeline in the
// browser build, against the stand-ins, side by side with `curl -F` of the
// same file to the same address. Rounds are interleaved (curl, app, curl,
// app, ...). Reports the time of the video upload and the page's JS heap at
// the start of the video upload, at its peak while it is sent, and after it.
//
//   npm run bench:upload            (BENCH_ROUNDS=3 by default)
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

import { SAMPLE_PASSWORD, sampleUser } from '../server/seed/people';
import { startStandins, type Standins } from '../server';
import { chromiumPath, VIEWPORT } from '../e2e/lib/browser';
import { signIn } from '../e2e/lib/signIn';
import { serveBuild } from '../e2e/lib/staticServer';
import { UPLOAD_TEXTS } from '../src/screens/create/uploadRules';
import { exportWeb } from './lib/webBuild';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const VIDEO_BYTES = 200 * 1000 * 1000;
const COVER = path.join(__dirname, '..', 'server', 'seed', 'media', 'portrait-poster.jpg');
const MB = 1024 * 1024;

const log = (line: string) => console.log(`[bench] ${line}`);

/** A 200 MB file that begins like an MP4 (an "ftyp" box), the rest filler. */
function writeVideo(file: string): void {
  const fd = fs.openSync(file, 'w');
  const head = Buffer.alloc(32);
  head.writeUInt32BE(32, 0);
  head.write('ftypisom', 4, 'latin1');
  fs.writeSync(fd, head);
  const chunk = Buffer.alloc(4 * MB, 0x5a);
  let left = VIDEO_BYTES - head.length;
  while (left > 0) {
    const n = Math.min(left, chunk.length);
    fs.writeSync(fd, chunk, 0, n);
    left -= n;
  }
  fs.closeSync(fd);
}

/** The id and the video host token of a sample user. */
async function videoHostUser(standins: Standins, email: string) {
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
  return { id: login.userId, token: user.access_token };
}

function curlUpload(url: string, token: string, file: string): Promise<number> {
  return new Promise((resolve, reject) => {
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
        if (stdout.trim() !== '200') return reject(new Error(`curl answered ${stdout}`));
        resolve(performance.now() - started);
      },
    );
  });
}

const heapMb = async (cdp: CDPSession, collect: boolean): Promise<number> => {
  if (collect) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / MB;
};

type AppRound = {
  videoMs: number;
  totalMs: number;
  heapStart: number;
  heapPeak: number;
  heapEnd: number;
};

/**
 * One story published through the app: the files are handed to the page as a
 * user picks them, the draft is stored as the post settings screen stores it
 * (its author's, under a key of its own), and the sign-in's Home picks the
 * draft up.
 */
async function appRound(
  browser: Browser,
  appUrl: string,
  video: string,
  owner: number,
): Promise<AppRound> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page: Page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    await page.goto(appUrl);
    await page.evaluate(() => {
      const input = document.createElement('input');
      input.type = 'file';
      input.multiple = true;
      input.id = 'bench-files';
      input.style.display = 'none';
      document.body.appendChild(input);
    });
    await page.setInputFiles('#bench-files', [COVER, video]);
    await page.evaluate((owner) => {
      const files = (document.getElementById('bench-files') as HTMLInputElement).files!;
      const cover = URL.createObjectURL(files[0]);
      const clip = URL.createObjectURL(files[1]);
      const draft = {
        categoryId: 1,
        share: false,
        publication: { owner, key: `bench-${Date.now()}`, postSent: false, failedRuns: 0 },
        dataPost: {
          _id: '',
          type: 'story',
          price: 0,
          tags: [],
          story: {
            title: 'ทดสอบอัปโหลดวิดีโอ',
            coverId: { type: 'image', image: { uri: cover, width: 720, height: 1280 } },
            detail: [{ type: 'video', image: { uri: clip } }],
          },
        },
      };
      window.localStorage.setItem('dataPost', JSON.stringify(draft));
    }, owner);

    let videoStart = 0;
    let videoEnd = 0;
    let firstUpload = 0;
    let heapStart = 0;
    let heapPeak = 0;
    let sampling: Promise<void> | undefined;
    let sending = false;
    page.on('request', (request) => {
      if (!firstUpload && request.url().includes('/image/upload/')) firstUpload = performance.now();
      if (request.url().includes('/video/upload/')) {
        videoStart = performance.now();
        sending = true;
        sampling = (async () => {
          heapStart = await heapMb(cdp, false);
          heapPeak = heapStart;
          while (sending) {
            heapPeak = Math.max(heapPeak, await heapMb(cdp, false));
            await new Promise((r) => setTimeout(r, 100));
          }
        })();
      }
    });
    page.on('requestfinished', (request) => {
      if (request.url().includes('/video/upload/')) {
        videoEnd = performance.now();
        sending = false;
      }
    });

    await signIn(page, sampleUser('somchai').email, SAMPLE_PASSWORD);
    await page.getByText(UPLOAD_TEXTS.done, { exact: true }).waitFor({ timeout: 120000 });
    const done = performance.now();
    await sampling;
    const heapEnd = await heapMb(cdp, true);
    if (!videoStart || !videoEnd) throw new Error('the video upload was not seen');
    return {
      videoMs: videoEnd - videoStart,
      totalMs: done - firstUpload,
      heapStart,
      heapPeak,
      heapEnd,
    };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const spread = (values: number[], digits = 1) =>
  `median ${median(values).toFixed(digits)} (min ${Math.min(...values).toFixed(digits)} – max ${Math.max(...values).toFixed(digits)}; ${values.map((v) => v.toFixed(digits)).join(', ')})`;

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'orpa-bench-upload-'));
  const video = path.join(work, 'video.mp4');
  log(`writing a ${VIDEO_BYTES / 1e6} MB video ...`);
  writeVideo(video);
  log('starting stand-ins, exporting the web build ...');
  const standins = await startStandins({
    dataDir: path.join(work, 'data'),
    seed: true,
    tls: false,
  });
  let browser: Browser | undefined;
  let site: { url: string; close(): Promise<void> } | undefined;
  try {
    const dist = path.join(work, 'dist');
    await exportWeb(standins.appEnv, dist);
    site = await serveBuild(dist);
    const vdoHost = standins.appEnv.EXPO_PUBLIC_VDO_HOST;
    const appId = standins.appEnv.EXPO_PUBLIC_VDO_APP_ID;
    const uploadUrl = `${vdoHost}/video/upload/${appId}`;
    const { id: owner, token } = await videoHostUser(standins, sampleUser('somchai').email);
    browser = await chromium.launch({ executablePath: chromiumPath() });

    const curl: number[] = [];
    const app: AppRound[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      log(`round ${i + 1} of ${ROUNDS}: curl, then the app ...`);
      curl.push(await curlUpload(uploadUrl, token, video));
      app.push(await appRound(browser, site.url, video, owner));
    }

    const ratio = app.map((round, i) => round.videoMs / curl[i]);
    const growth = app.map((round) => round.heapEnd - round.heapStart);
    const peak = app.map((round) => round.heapPeak - round.heapStart);
    log(`video upload of ${VIDEO_BYTES / 1e6} MB, ${ROUNDS} interleaved rounds:`);
    log(`  curl -F                       ${spread(curl)} ms`);
    log(`  app (pipeline, video part)    ${spread(app.map((r) => r.videoMs))} ms`);
    log(`  app / curl, per round         ${spread(ratio, 2)}   target ≤ 1.25`);
    log(`  app, first upload to toast    ${spread(app.map((r) => r.totalMs))} ms`);
    log(`  JS heap at video start        ${spread(app.map((r) => r.heapStart))} MB`);
    log(`  JS heap growth, start → end   ${spread(growth)} MB   target < 16`);
    log(`  JS heap peak over start       ${spread(peak)} MB`);
  } finally {
    await browser?.close();
    await site?.close();
    await standins.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error('[bench] failed:', error);
  process.exit(1);
});
