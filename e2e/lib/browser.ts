import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { type Browser, chromium, type Locator, type Page, type Request } from 'playwright-core';

import { e2eEnv } from './env';

/** The phone-sized viewport every journey uses. */
export const VIEWPORT = { width: 360, height: 640 };

/** Debian's Chromium: CHROMIUM_PATH, /usr/bin/chromium, or chromium on PATH. */
export function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium'];
  for (const candidate of candidates) if (candidate && fs.existsSync(candidate)) return candidate;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: apt-get install -y chromium, or set CHROMIUM_PATH');
  }
}

/**
 * Debian's Chromium. Playwright starts it with `--hide-scrollbars`, so that a
 * page never shows a classic scrollbar; `classicScrollbars` keeps the 15 px
 * bars a desktop browser draws beside a scroll area's content.
 */
export async function launchBrowser({ classicScrollbars = false } = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--no-sandbox', '--disable-dev-shm-usage', '--autoplay-policy=no-user-gesture-required'],
    ignoreDefaultArgs: classicScrollbars ? ['--hide-scrollbars'] : undefined,
  });
}

/** A page of the app, with the errors it raised collected in `errors`. */
export interface AppPage {
  page: Page;
  /** Uncaught exceptions of the page. */
  errors: Error[];
  /** Every address the page requested. */
  requests: string[];
  /**
   * What the page's Content-Security-Policy refused, as "directive address",
   * and the console's word on the policy (a directive it ignored, ...).
   */
  violations: string[];
  /**
   * Settles once no request of the page is in flight over two frames of the
   * page (so that a reply's follow-up request is counted too). Long-lived
   * streams (the push channel, video) do not count.
   */
  settled(timeout?: number): Promise<void>;
  close(): Promise<void>;
}

/** Requests that stay open for as long as the page shows them. */
const streaming = (request: Request) =>
  ['eventsource', 'media', 'websocket'].includes(request.resourceType()) ||
  new URL(request.url()).pathname.endsWith('/push/events');

/**
 * Opens the app in a fresh phone-sized browser context (its own storage, so no
 * sign-in carries over), or in a window of the given size. The stand-ins'
 * pictures on https use a self-signed certificate, which the context accepts.
 */
export async function openApp(
  browser: Browser,
  route = '/',
  viewport: { width: number; height: number } = VIEWPORT,
): Promise<AppPage> {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 1,
    locale: 'th-TH',
    timezoneId: 'Asia/Bangkok',
    ignoreHTTPSErrors: true,
  });
  // Time in the page runs on Playwright's clock: it flows as usual, and a
  // journey that must wait out a timed rule (a press guard, a retry delay, a
  // toast's life) jumps over it with `page.clock.fastForward` instead of sleeping.
  await context.clock.install();
  const violations: string[] = [];
  await context.exposeBinding('__orpaPolicyViolation', ({ frame }, text: string) => {
    if (!frame.parentFrame()) violations.push(text);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __orpaPolicyViolation(text: string): void })
        .__orpaPolicyViolation;
      void report(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  const page = await context.newPage();
  const { errors, requests, settled } = watch(page, violations);
  await page.goto(new URL(route, e2eEnv().appUrl).toString(), { waitUntil: 'load' });
  return {
    page,
    errors,
    requests,
    violations,
    settled,
    close: async () => {
      await context.close();
      // Every journey holds the exported page to its policy.
      if (violations.length > 0) {
        throw new Error(`the page's Content-Security-Policy refused:\n${violations.join('\n')}`);
      }
    },
  };
}

/**
 * A page's errors and requests, and the wait until none of its requests is in
 * flight; what its console says of the page's policy goes to `violations`.
 */
function watch(page: Page, violations: string[]): Omit<AppPage, 'close'> {
  const errors: Error[] = [];
  const requests: string[] = [];
  page.on('console', (message) => {
    if (/Content[- ]Security[- ]Policy/i.test(message.text())) violations.push(message.text());
  });
  const inFlight = new Set<Request>();
  page.on('pageerror', (err) => errors.push(err));
  page.on('request', (req) => {
    requests.push(req.url());
    if (!streaming(req)) inFlight.add(req);
  });
  page.on('requestfinished', (req) => inFlight.delete(req));
  page.on('requestfailed', (req) => inFlight.delete(req));
  const settled = async (timeout = 20000) => {
    const end = Date.now() + timeout;
    for (let quietTurns = 0; quietTurns < 2;) {
      if (Date.now() > end) {
        const open = [...inFlight].map((r) => r.url()).join(', ');
        throw new Error(`requests still in flight after ${timeout} ms: ${open}`);
      }
      quietTurns = inFlight.size === 0 ? quietTurns + 1 : 0;
      // A drawn frame and a turn of the page's event loop: replies are handled,
      // what they drew is laid out, and the follow-ups are sent.
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
      );
      if (inFlight.size > 0) await new Promise((resolve) => setTimeout(resolve, 20));
    }
  };
  return { page, errors, requests, violations, settled };
}

/**
 * A second tab of the same browser profile as `app` (one context: the same
 * storage, the same locks), open on the app. Closing it closes the tab alone;
 * the policy is held to when `app` closes.
 */
export async function openAnotherTab(app: AppPage, route = '/'): Promise<AppPage> {
  const page = await app.page.context().newPage();
  // The context's policy reports reach the first tab's list, which its close checks.
  const tab = watch(page, app.violations);
  await page.goto(new URL(route, e2eEnv().appUrl).toString(), { waitUntil: 'load' });
  return { ...tab, close: () => page.close() };
}

/** Waits until the text is on screen (a slow reply may take up to the request time-out). */
export function textShown(page: Page, text: string): Promise<void> {
  return page.getByText(text, { exact: true }).first().waitFor({ timeout: 20000 });
}

/**
 * Lets `ms` of the page's time pass at once (Playwright's clock): a timed rule
 * (a press guard, a pause, a retry delay), an animation or a toast's life is
 * over without waiting for it in real time.
 */
export function passTime(page: Page, ms: number): Promise<void> {
  return page.clock.fastForward(ms);
}

/** Waits until the page has drawn two more frames (what a scroll or a press changed is laid out). */
export async function framesDrawn(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

/** Waits until the video has a picture of its own to show. */
export async function videoShowing(video: Locator, timeout = 15000): Promise<void> {
  const handle = await video.elementHandle({ timeout });
  await video
    .page()
    .waitForFunction((el) => (el as HTMLVideoElement).readyState >= 2, handle, { timeout });
}

/** Waits until every picture in view has loaded (or failed to). */
export async function picturesShown(page: Page, timeout = 20000): Promise<void> {
  await page.waitForFunction(
    () =>
      [...document.images].every((img) => {
        const box = img.getBoundingClientRect();
        const inView =
          box.width > 0 &&
          box.bottom > 0 &&
          box.right > 0 &&
          box.top < innerHeight &&
          box.left < innerWidth;
        return !inView || img.complete;
      }),
    undefined,
    { timeout },
  );
}

/** Saves a screenshot as e2e/artifacts/<name>.png and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = e2eEnv().artifacts;
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Waits until the app has drawn visible text into its root element. */
export async function waitForAppDrawn(page: Page, timeout = 30000): Promise<string> {
  await page.waitForFunction(
    () => {
      const root = document.getElementById('root');
      return !!root && root.innerText.trim().length > 0 && root.getBoundingClientRect().height > 0;
    },
    undefined,
    { timeout },
  );
  return page.evaluate(() => document.getElementById('root')?.innerText ?? '');
}
