import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { build } from 'esbuild';
import { chromium } from 'playwright-core';

import { chromiumPath } from '../e2e/lib/browser';
import { serveBuild } from '../e2e/lib/staticServer';
import { SAMPLE_USERS, startStandins } from '../server';

// The browser build's file transfer against curl: one video of SIZE_MB sent
// as a multipart POST to the stand-in video host, the same file to the same
// address, runs interleaved. Figures: wall time of each upload, and the
// page's JS heap before and after the upload (after a collection).

const SIZE_MB = Number(process.env.ORPA_BENCH_UPLOAD_MB ?? 200);
const RUNS = Number(process.env.ORPA_BENCH_RUNS ?? 3);

/**
 * Sorts a copy, so the runs stay in the order they were made for printing. With an even count it
 * takes the upper middle value: four runs give index 2.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const spread = (values: number[]) => Math.max(...values) - Math.min(...values);

/** A file the video host takes for a video: a real MP4's first bytes, then zeros. */
function makeVideo(file: string, megabytes: number) {
  const head = fs.readFileSync(path.join(__dirname, '..', 'server', 'seed', 'media', 'square.mp4'));
  const fd = fs.openSync(file, 'w');
  fs.writeSync(fd, head);
  const chunk = Buffer.alloc(1024 * 1024);
  // The loop counts the real head as written and adds whole 1 MiB chunks until the size is
  // reached, so the file can run slightly over. For 200 MB and a head shorter than 1 MiB, 200
  // chunks follow the head.
  for (let written = head.length; written < megabytes * 1024 * 1024; written += chunk.length) {
    fs.writeSync(fd, chunk);
  }
  fs.closeSync(fd);
}

/** The transfer module alone, bundled for a page, as `window.transfer`. */
async function transferPage(dir: string) {
  // The entry text is resolved as if it lay in src/platform, so its relative imports find the
  // app's own modules. As an iife with a global name, the bundle leaves its exports on the page's
  // window.
  await build({
    stdin: {
      contents:
        "export { uploadFile } from './fileTransfer.web'; export { keepFile } from './pickedFiles';",
      resolveDir: path.join(__dirname, '..', 'src', 'platform'),
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    globalName: 'transfer',
    outfile: path.join(dir, 'transfer.js'),
    logLevel: 'error',
  });
  // The script is a plain blocking one, so window.transfer exists by the time the page has loaded.
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    `<!doctype html><input id="file" type="file"><script src="transfer.js"></script>`,
  );
}

/**
 * Resolves to milliseconds of wall time, taken from a nanosecond clock and including the start of
 * the curl process.
 */
function curlUpload(url: string, token: string, file: string): Promise<number> {
  const started = process.hrtime.bigint();
  return new Promise((resolve, reject) => {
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
        `file=@${file};type=video/mp4;filename=video-0.5.mp4`,
        url,
      ],
      (error, stdout) => {
        // Without a fail option curl exits with 0 even when the server answers an error, so the
        // status printed by -w is checked too. The reply body goes to /dev/null, which leaves
        // stdout holding just that status.
        if (error || stdout.trim() !== '200') reject(error ?? new Error(`curl: ${stdout}`));
        else resolve(Number(process.hrtime.bigint() - started) / 1e6);
      },
    );
  });
}

export async function benchFileTransfer() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'orpa-bench-transfer-'));
  const standins = await startStandins({ dataDir: path.join(work, 'data'), seed: true });
  // Precise memory info makes performance.memory report exact sizes; without it Chromium rounds
  // them coarsely and small heap growth would be lost.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--no-sandbox', '--disable-dev-shm-usage', '--enable-precise-memory-info'],
  });
  const pageDir = path.join(work, 'page');
  fs.mkdirSync(pageDir);
  const video = path.join(work, 'video.mp4');
  const figures = {
    browserMs: [] as number[],
    curlMs: [] as number[],
    heapGrowthMb: [] as number[],
  };
  try {
    makeVideo(video, SIZE_MB);
    await transferPage(pageDir);
    const site = await serveBuild(pageDir);
    // The video host's bearer: the access_token field of a user's record.
    const user = standins.context.db
      .all('users')
      .find((row) => row.email === SAMPLE_USERS[0].email);
    const token = String(user?.access_token ?? '');
    const url = `${standins.urls.vdoHost}/video/upload/${standins.appEnv.EXPO_PUBLIC_VDO_APP_ID}`;

    for (let run = 0; run < RUNS; run++) {
      const page = await browser.newPage();
      const cdp = await page.context().newCDPSession(page);
      await page.goto(site.url);
      await page.setInputFiles('#file', video);
      // Collecting garbage first leaves mainly live objects in the reading. The difference
      // therefore shows what the upload still holds afterwards, not its peak.
      const heap = async () => {
        await cdp.send('HeapProfiler.collectGarbage');
        return page.evaluate(
          () =>
            (performance as unknown as { memory: { usedJSHeapSize: number } }).memory
              .usedJSHeapSize,
        );
      };
      // Read after the file has been picked, so the cost of loading the page and choosing the file
      // stays out of the growth.
      const before = await heap();
      // This function runs inside the page and cannot see Node's variables, which is why url and
      // token are handed over as an argument.
      const result = await page.evaluate(
        async ({ url, token }) => {
          type Transfer = {
            uploadFile(r: object): Promise<{ status: number; body: string }>;
            keepFile(file: Blob): string;
          };
          const input = document.getElementById('file') as HTMLInputElement;
          const transfer = (window as unknown as { transfer: Transfer }).transfer;
          // The picked file goes in as the app's pickers hand it over: kept behind an address.
          const uri = transfer.keepFile(input.files![0]);
          // The clock starts once the file has its address, so the time covers the upload alone.
          const started = performance.now();
          const reply = await transfer.uploadFile({
            url,
            fileUri: uri,
            fieldName: 'file',
            fileName: 'video-0.5.mp4',
            mimeType: 'video/mp4',
            headers: { Authorization: `Bearer ${token}` },
          });
          return { ms: performance.now() - started, status: reply.status };
        },
        { url, token },
      );
      const after = await heap();
      // A refused upload ends the benchmark before its time is recorded; a quick error reply would
      // otherwise pass for a fast run.
      if (result.status !== 200) throw new Error(`upload answered ${result.status}`);
      figures.browserMs.push(Math.round(result.ms));
      // Bytes become MiB with one decimal: growth of 1,310,720 bytes is 1.25 MiB and is recorded
      // as 1.3.
      figures.heapGrowthMb.push(Math.round(((after - before) / 1024 / 1024) * 10) / 10);
      await page.close();
      figures.curlMs.push(Math.round(await curlUpload(url, token, video)));
    }
    await site.close();
  } finally {
    await browser.close();
    await standins.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
  return figures;
}

if (require.main === module) {
  benchFileTransfer()
    .then((f) => {
      const line = (label: string, values: number[], unit: string) =>
        console.log(
          `  ${label.padEnd(34)} median ${String(median(values)).padStart(7)} ${unit}  spread ${spread(values)}  runs ${values.join(', ')}`,
        );
      console.log(`[bench] file transfer, ${SIZE_MB} MB video, ${RUNS} interleaved runs:`);
      line('browser upload (XMLHttpRequest)', f.browserMs, 'ms');
      line('curl -F, same file and address', f.curlMs, 'ms');
      line('page JS heap growth', f.heapGrowthMb, 'MB');
      // Above 1 the browser is slower: medians of 1500 ms and 1000 ms print 1.50.
      console.log(
        `  ratio browser / curl (medians)    ${(median(f.browserMs) / median(f.curlMs)).toFixed(2)}`,
      );
    })
    .catch((error: unknown) => {
      console.error('[bench] failed:', error);
      process.exit(1);
    });
}
